// Food Cash earned by a farm brought back from a backup, and by the same farm continued on a second
// device, becomes verified by the stand-in service: no earning reference is ever made twice.
import { beforeEach, expect, it, vi } from 'vitest';
import { S, createMemoryStorage } from '../../../core';
import { startFarm } from '../../../testing/test_farm';
import { testClient, useTestService } from '../../../testing/net_kit';
import { claimName, logIn } from '../../panel/net_account';
import { createDeviceMarks, type DeviceMarks } from './device_marks';
import { defaultPremium, premium, reportBatch, type PremiumState } from './premium_rules';
import type { QevApi } from '../../client/qev_types';

vi.setConfig({ testTimeout: 30_000, hookTimeout: 30_000 });

const service = useTestService();
beforeEach(() => {
  startFarm(5150, [{ id: 'premium', state: defaultPremium }]);
});

/** One report beat with `fc` new Food Cash, sent to the service. */
async function earn(qev: QevApi, device: DeviceMarks, fc: number): Promise<void> {
  const p = premium();
  p.pendFc = fc;
  reportBatch(p, S.seed, device, qev);
  await qev._flush();
}

async function verified(qev: QevApi): Promise<number> {
  const me = await qev.request('me');
  const rows = (me.profile as { earned: Array<{ kind: string; verified: number }> }).earned;
  return rows.find((r) => r.kind === 'foodcash')?.verified ?? 0;
}

it('counts the Food Cash of a farm restored from a backup and of its cloud save continued on a second device', async () => {
  const name = `fc_${Math.floor(Math.random() * 1e6)}`;
  const first = testClient(service().api);
  await first.core.refresh();
  expect((await claimName(first.core, name, 'secret-pass')).ok).toBe(true);
  first.qev.init({ game: 'tillowby', chip: false });
  const here = createDeviceMarks(createMemoryStorage());

  await earn(first.qev, here, 3);
  const backup: PremiumState = { ...premium() };
  await earn(first.qev, here, 2);
  expect(await verified(first.qev)).toBe(5);

  // The backup brings the farm's report count back; the next report still counts.
  Object.assign(premium(), backup);
  await earn(first.qev, here, 4);
  expect(await verified(first.qev)).toBe(9);

  // The cloud save carries the same farm and count to a second device, which logs in and plays on.
  const cloud: PremiumState = { ...premium() };
  const second = testClient(service().api);
  expect((await logIn(second.core, name, 'secret-pass')).ok).toBe(true);
  second.qev.init({ game: 'tillowby', chip: false });
  Object.assign(premium(), cloud);
  await earn(second.qev, createDeviceMarks(createMemoryStorage()), 6);
  await earn(first.qev, here, 1);
  expect(await verified(second.qev)).toBe(16);
  expect(first.qev._queue()).toEqual([]);
  expect(second.qev._queue()).toEqual([]);
  // Every reference was new to the service: none had to be sent again under another.
  const refs = service().db.prepare("SELECT ref FROM earn_refs WHERE ref LIKE 'fc-5150-%'").all() as Array<{ ref: string }>;
  expect(refs.filter((r) => r.ref.includes('~'))).toEqual([]);
});

it('sends an earning again under a fresh reference when the service counted that reference for another amount', async () => {
  const c = testClient(service().api);
  await c.core.refresh();
  c.qev.init({ game: 'tillowby', chip: false });
  // A reference of an earlier build, already counted for 2.
  c.qev.earn('foodcash', 2, 'fc-9-3');
  await c.qev._flush();
  c.qev.earn('foodcash', 7, 'fc-9-3');
  await c.qev._flush();
  expect(await verified(c.qev)).toBe(9);
  // Its own resend (the same amount) is delivered, not counted twice.
  c.qev.earn('foodcash', 2, 'fc-9-3');
  await c.qev._flush();
  expect(await verified(c.qev)).toBe(9);
  expect(c.qev._queue()).toEqual([]);
});
