/*
 * Drives the premium rules and the system around them on a test farm: counter rises become
 * balances, pending amounts become numbered reports, and the client gets its config and activity
 * marks. The rule tests call setBaselines before stepGains, because a null baseline grants nothing
 * and only records the counter. The system tests go through init and update with a fake page and
 * client. The farm and the system's page, client and timers are module state, so both are set up
 * anew before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { S, rawState, createMemoryStorage, storage, type SystemContext } from '../../../core';
import { startFarm } from '../../../testing/test_farm';
import { PREMIUM_SYSTEM, premiumConfig, resetPremium, setPremiumPage, type PremiumPage } from '../system';
import { premium, reachedAchievements, reportBatch, setBaselines, stepGains } from './premium_rules';
import { DEVICE_KEY, createDeviceMarks } from './device_marks';
import type { QevApi, QevConfig } from '../../client/qev_types';

function sellFood(coins: number): void {
  S.stats.earned += coins;
}
function sellPower(coins: number): void {
  // The slice is replaced by a copy with a higher total, and a farm without one counts from 0.
  // Like sellFood this moves only the counter; no balance changes until stepGains compares it with
  // the baseline.
  const s = rawState();
  s.energy = { ...(s.energy as object), sold: ((s.energy as { sold?: number })?.sold ?? 0) + coins };
}

beforeEach(() => {
  resetPremium();
  startFarm(4242, [PREMIUM_SYSTEM]);
});

describe('earning', () => {
  it('gives a Food Cash per 20 coins of food sold, carrying the fraction', () => {
    const p = premium();
    setBaselines(p);
    sellFood(30);
    stepGains(p);
    // 30 / 20 = 1.5, so one unit is paid and 0.5 is kept. The next 10 coins give 0.5 + 0.5 = 1,
    // which pays the second unit and leaves no fraction.
    expect([p.fc, p.fcFrac, p.pendFc]).toEqual([1, 0.5, 1]);
    sellFood(10);
    stepGains(p);
    expect([p.fc, p.fcFrac]).toEqual([2, 0]);
  });

  it('gives an Energy Credit per 2 coins of surplus power, carrying the fraction', () => {
    const p = premium();
    setBaselines(p);
    sellPower(3);
    stepGains(p);
    expect([p.ec, p.ecFrac]).toEqual([1, 0.5]);
    sellPower(1);
    stepGains(p);
    expect(p.ec).toBe(2);
  });

  it('grants nothing for sales made before the first start, nor for counters that fall', () => {
    // Sold before setBaselines runs, so the baseline starts at 5000 and stepGains sees no rise.
    sellFood(5000);
    const p = premium();
    setBaselines(p);
    stepGains(p);
    expect(p.fc).toBe(0);
    // A restored farm whose counter is lower: the baseline follows it down, later sales count.
    S.stats.earned = 100;
    // 100 is below the baseline of 5000, so gain moves the baseline down and pays nothing. Without
    // that, the 40 coins sold next would go unpaid until the counter passed 5000 again; with it
    // they give 40 / 20 = 2.
    stepGains(p);
    expect([p.fc, p.lastEarned]).toEqual([0, 100]);
    sellFood(40);
    stepGains(p);
    expect(p.fc).toBe(2);
  });

  it('repairs a saved slice whose numbers are not balances', () => {
    const s = rawState();
    // A new object is assigned because premium() repairs each slice object once. Text and Infinity
    // fall back to 0, -4 is raised to 0, a fraction of 7 is outside 0 to 1 and is dropped, 2.7 is
    // floored, and a baseline that is no number becomes null, so it is taken afresh.
    s.premium = { fc: 'lots', ec: -4, fcFrac: 7, ecFrac: Number.NaN, lastEarned: 'x', lastSold: 12, pendFc: Infinity, seq: 2.7 };
    const p = premium();
    expect(p).toMatchObject({ fc: 0, ec: 0, fcFrac: 0, ecFrac: 0, lastEarned: null, lastSold: 12, pendFc: 0, seq: 2 });
  });
});

describe('reports', () => {
  function recorder() {
    const calls: Array<[string, ...unknown[]]> = [];
    // Both kinds of call go into one list, so a test can check the order between earnings and
    // achievements.
    return { calls, to: { earn: (k: string, a: number, r: string) => calls.push(['earn', k, a, r]), achievement: (id: string) => calls.push(['achievement', id]) } };
  }

  it('one batch sends Food Cash then Energy Credits with the next numbers, then the achievements', () => {
    S.seed = 777;
    const p = premium();
    Object.assign(p, { pendFc: 3, pendEc: 2, seq: 6 });
    S.stats.harvested = 1;
    S.level = 12;
    const r = recorder();
    reportBatch(p, S.seed, createDeviceMarks(createMemoryStorage(), () => 'dev12345'), r.to);
    expect(r.calls).toEqual([
      ['earn', 'foodcash', 3, 'fc-777-dev12345-7'],
      ['earn', 'energy', 2, 'ec-777-dev12345-8'],
      ['achievement', 'first_harvest'],
      ['achievement', 'level10'],
    ]);
    // Each currency took its own number, 7 and then 8. The pending amounts are cleared, so the
    // next batch can't report them again.
    expect([p.pendFc, p.pendEc, p.seq]).toEqual([0, 0, 8]);
  });

  it('never repeats a reference: a farm brought back with an older count, or another device on the same farm', () => {
    S.seed = 31;
    const here = createMemoryStorage();
    const p = premium();
    // Makes one report and returns the fourth entry of each call, the reference. An achievement
    // call has none and would add undefined, so this relies on the farm having reached no
    // achievement.
    const refs = (device: ReturnType<typeof createDeviceMarks>) => {
      const r = recorder();
      p.pendFc = 4;
      reportBatch(p, S.seed, device, r.to);
      return r.calls.map((c) => c[3]);
    };
    const mine = createDeviceMarks(here, () => 'aaaa1111');
    p.seq = 5;
    expect(refs(mine)).toEqual(['fc-31-aaaa1111-6']);
    // A backup from before that report: the farm's count is back at 5, the device's is not.
    p.seq = 5;
    // No id maker is passed: the id comes from the same storage, and so does the last number used,
    // 6. That is why 7 follows although the farm's count says 5.
    expect(refs(createDeviceMarks(here))).toEqual(['fc-31-aaaa1111-7']);
    // The same farm continued from a cloud save on a second device.
    p.seq = 5;
    // The number 6 is used a second time here; the different device id is what keeps the reference
    // unique.
    expect(refs(createDeviceMarks(createMemoryStorage(), () => 'bbbb2222'))).toEqual(['fc-31-bbbb2222-6']);
    // A damaged mark is a new device, never an old one's numbers again.
    here.write(DEVICE_KEY, '{"id":"<b>","last":-3}');
    expect(createDeviceMarks(here).id).toMatch(/^[a-z0-9]{10}$/);
  });

  it('a batch with nothing new sends no earning', () => {
    const r = recorder();
    reportBatch(premium(), 1, createDeviceMarks(createMemoryStorage()), r.to);
    // Filtered to earnings, since reached achievements are sent with every batch whether or not
    // anything is pending.
    expect(r.calls.filter((c) => c[0] === 'earn')).toEqual([]);
  });

  it.each([
    [9, { house: 1, hands: 0 }, []],
    [10, { house: 1, hands: 0 }, ['level10']],
    [19, { house: 2, hands: 0 }, ['level10', 'house2']],
    [20, { house: 1, hands: 1 }, ['level10', 'level20', 'farmhand']],
  ])('at level %s with %o the farm has reached %o', (level, b, want) => {
    S.level = level;
    rawState().buildings = { house: { lv: b.house }, barn: { lv: 1 }, hands: Array.from({ length: b.hands }, (_, i) => ({ id: i + 1 })) };
    // Only the four ids under test are kept, so milestones the farm may have reached don't affect
    // the rows.
    expect(reachedAchievements().filter((id) => ['level10', 'level20', 'house2', 'farmhand'].includes(id))).toEqual(want);
  });

  it('counts house level 2 and a hired farmhand, read without changing the farm', () => {
    const s = rawState();
    s.buildings = { house: { lv: 2 }, barn: { lv: 1 }, hands: [{ id: 1 }] };
    expect(reachedAchievements()).toEqual(expect.arrayContaining(['house2', 'farmhand']));
    // With the slice gone, the check must cope with its absence and must not create a default one
    // while reading.
    delete s.buildings;
    reachedAchievements();
    expect(Object.hasOwn(s, 'buildings')).toBe(false);
  });
});

describe('the system', () => {
  function fakeClient() {
    const got = { init: [] as QevConfig[], earn: [] as unknown[][], ach: [] as string[], active: 0, open: [] as unknown[] };
    const client = {
      __v: '1.1',
      init(c: QevConfig) {
        got.init.push(c);
        return client;
      },
      earn: (...a: unknown[]) => void got.earn.push(a),
      achievement: (id: string) => void got.ach.push(id),
      active: () => void got.active++,
      open: (tab: unknown) => void got.open.push(tab),
    } as unknown as QevApi;
    return { client, got };
  }

  // The page has no load function, so init connects to the client at once instead of waiting for a
  // script.
  function page(client: QevApi | undefined, demo = false) {
    const flags: boolean[] = [];
    const p: PremiumPage = {
      client: () => client,
      demo: () => demo,
      hudShown: () => true,
      setPanelFlag: (open) => void flags.push(open),
    };
    // The pill as the HUD builds it from the system's declaration.
    const pill = PREMIUM_SYSTEM.pills[0];
    return { p, flags, tap: () => pill.onTap(), shown: () => pill.look?.() };
  }

  const ctx = { S, quality: 'low' as const, onEvent: () => {}, restore: () => true } as unknown as SystemContext;

  it('initialises the client once with the currencies and save hooks, and reports every 20 s of play', () => {
    const { client, got } = fakeClient();
    const pg = page(client);
    setPremiumPage(pg.p);
    PREMIUM_SYSTEM.init(ctx);
    expect(got.init).toHaveLength(1);
    expect(got.init[0]).toMatchObject({ game: 'tillowby', chip: false });
    expect(Object.keys(got.init[0].kinds ?? {})).toEqual(['foodcash', 'energy']);
    got.init[0].onPanel?.(true);
    expect(pg.flags).toEqual([true]);
    pg.tap();
    expect(got.open).toEqual(['convert']);

    sellFood(45);
    // 400 steps of 0.05 s come to about 20 s, and the beat fires only above 20, so a shorter loop
    // would send nothing. The 45 coins make 2 whole units; the remaining 0.25 is not reported.
    for (let i = 0; i < 400; i++) PREMIUM_SYSTEM.update(0.05);
    // The device's own id, kept on the device apart from the farm, is in the reference.
    const device = (JSON.parse(storage().read(DEVICE_KEY).text!) as { id: string }).id;
    expect(got.earn).toEqual([['foodcash', 2, `fc-${S.seed}-${device}-1`]]);
    expect(pg.shown()).toEqual({ shown: true, texts: ['2', '0'] });
    // A mark needs more than 0.5 s, so 20 s gives somewhat under 40; the loose bound leaves room
    // for rounding in the timer.
    expect(got.active).toBeGreaterThan(30);
  });

  it('in the attract demo leaves the network alone: balances grow, nothing is reported and the pill does nothing', () => {
    const { client, got } = fakeClient();
    const pg = page(client, true);
    setPremiumPage(pg.p);
    PREMIUM_SYSTEM.init(ctx);
    sellFood(100);
    // 500 steps are 25 s, past the report beat, so the absence of reports comes from the demo
    // having no client and not from too short a run.
    for (let i = 0; i < 500; i++) PREMIUM_SYSTEM.update(0.05);
    pg.tap();
    expect(got.init).toEqual([]);
    expect(got.earn).toEqual([]);
    expect(got.open).toEqual([]);
    expect(premium().fc).toBe(5);
  });

  it('spending never makes a balance negative and ignores amounts that are not positive numbers', () => {
    const cfg = premiumConfig(() => true, () => {});
    const fc = cfg.kinds!.foodcash;
    fc.add!(10);
    fc.spend(25);
    expect(fc.get()).toBe(0);
    fc.add!(Number.NaN);
    fc.add!(-5);
    fc.add!(3.9);
    // Infinity is not finite and counts as 0, so nothing is spent. The 3 left is 3.9 floored,
    // after NaN and -5 added nothing.
    fc.spend(Infinity);
    expect(fc.get()).toBe(3);
  });
});
