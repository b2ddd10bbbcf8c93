// Help and gifts reach a farm exactly once through the real client and the stand-in service:
// a reply that comes after the time-out, a reload between delivery and acknowledgement, and two
// reads at once.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { S, createMemoryStorage, setStorage, type MemoryStorage, loadGame, resetSaveGuards, saveGame } from '../../../core';
import { startFarm } from '../../../testing/test_farm';
import { testClient, useTestService } from '../../../testing/net_kit';
import { claimName } from '../../../net/panel/net_account';
import type { FetchFn } from '../../../net/client/net_transport';
import { exchangeInbox, type InboxDeps } from './inbox_exchange';
import { freshNeighbours } from './neighbours_rules';

vi.setConfig({ testTimeout: 30_000, hookTimeout: 30_000 });

const service = useTestService();

const NEIGHBOURS = { id: 'neighbours', state: freshNeighbours };
let farmStore: MemoryStorage;

beforeEach(() => {
  startFarm(4242, [NEIGHBOURS]);
  farmStore = createMemoryStorage();
  setStorage(farmStore);
  resetSaveGuards();
  S.pantryKcal = 0;
  for (const p of S.plots) Object.assign(p, { s: 1, m: 20 });
});

let names = 0;

/** A named player on a device of its own. */
async function player(device = createMemoryStorage()) {
  const c = testClient(service().api, device);
  const name = `nb_${++names}_${Math.floor(Math.random() * 1e6)}`;
  await c.core.refresh();
  expect((await claimName(c.core, name, 'secret-pass')).ok).toBe(true);
  const id = (service().db.prepare('SELECT id FROM users WHERE username = ?').get(name) as { id: number }).id;
  return { ...c, name, id, device };
}

/** The player's client again, giving up after 400 ms, with its inbox replies held back by `slow.ms`. */
function slowClient(device: MemoryStorage, slow: { ms: number }) {
  const fetchFn: FetchFn = async (url, init) => {
    const res = await fetch(url, init as RequestInit);
    const text = await res.text();
    if (url.includes('r=tillowby/inbox') && slow.ms > 0) await new Promise((r) => setTimeout(r, slow.ms));
    return { status: res.status, headers: res.headers, text: async () => text };
  };
  return testClient(service().api, device, { fetch: fetchFn, timeoutMs: 400 }).qev;
}

/** Two neighbours; the first sends the second a help and a gift. */
async function helpedAndGifted() {
  const giver = await player();
  const farm = await player();
  await giver.qev.request('friends/add', { username: farm.name });
  await farm.qev.request('friends/add', { username: giver.name });
  await giver.qev.request('tillowby/help', { id: farm.id, action: 'water' });
  await giver.qev.request('gift', { id: farm.id, game: 'tillowby', item: 'kcal' });
  return { giver, farm };
}

function deps(net: InboxDeps['net']) {
  const told: string[][] = [];
  const acks: Array<() => void> = [];
  const d: InboxDeps = { net, save: saveGame, tell: (notes) => void told.push(notes), later: (_ms, fn) => void acks.push(fn) };
  return { d, told, acks };
}

const owed = () => service().db.prepare('SELECT COUNT(*) AS n FROM inbox WHERE to_id = ? AND delivered = 0');
const undelivered = (id: number) => (owed().get(id) as { n: number }).n;
const watered = () => S.plots.filter((p) => p.m === 85).length;

describe('the inbox', () => {
  it('takes a reply that comes after the time-out, once, and acknowledges it after the save', async () => {
    const { giver, farm } = await helpedAndGifted();
    const slow = { ms: 1500 };
    const ex = deps(slowClient(farm.device, slow));
    await exchangeInbox(ex.d);
    // The call timed out: nothing yet.
    expect(S.pantryKcal).toBe(0);
    await vi.waitFor(() => expect(S.pantryKcal).toBe(2000), { timeout: 5000 });
    expect(ex.told).toEqual([[`${giver.name} watered your beds`, `${giver.name} sent you preserves`]]);
    expect(watered()).toBe(8);
    // Handed out again to a read in time while the farm cannot be saved: nothing is acknowledged
    // and nothing applied twice.
    slow.ms = 0;
    const save = ex.d.save;
    ex.d.save = () => false;
    await exchangeInbox(ex.d);
    expect([S.pantryKcal, watered(), ex.told.length, undelivered(farm.id)]).toEqual([2000, 8, 1, 2]);
    // Once saved, the acknowledgement goes and the service hands them out no more.
    ex.d.save = save;
    ex.acks[0]();
    await vi.waitFor(() => expect(undelivered(farm.id)).toBe(0));
    await exchangeInbox(ex.d);
    expect(S.pantryKcal).toBe(2000);
    expect(ex.told).toHaveLength(1);
    expect(S.neighbours?.inboxAck).toEqual([]);
  });

  it.each([
    ['after the save, before the acknowledgement', true],
    ['before the save', false],
  ])('applies each item once across a reload %s', async (_when, savedFirst) => {
    const { farm } = await helpedAndGifted();
    const base = saveGame();
    expect(base).toBe(true);
    const ex = deps(farm.qev);
    const save = ex.d.save;
    if (!savedFirst) ex.d.save = () => false;
    await exchangeInbox(ex.d);
    expect(S.pantryKcal).toBe(2000);
    // The page goes away: the acknowledgement it meant to send never leaves.
    expect(ex.acks).toHaveLength(savedFirst ? 1 : 0);
    startFarm(4242, [NEIGHBOURS]);
    setStorage(farmStore);
    resetSaveGuards();
    expect(loadGame()).toBe('loaded');
    expect(S.pantryKcal).toBe(savedFirst ? 2000 : 0);
    const again = testClient(service().api, farm.device);
    const after = deps(again.qev);
    after.d.save = save;
    await exchangeInbox(after.d);
    for (const f of after.acks) f();
    expect(S.pantryKcal).toBe(2000);
    expect(after.told).toHaveLength(savedFirst ? 0 : 1);
    await exchangeInbox(after.d);
    expect(undelivered(farm.id)).toBe(0);
    expect(S.pantryKcal).toBe(2000);
  });

  it('applies each item once when two reads race', async () => {
    const { farm } = await helpedAndGifted();
    const ex = deps(farm.qev);
    await Promise.all([exchangeInbox(ex.d), exchangeInbox(ex.d), exchangeInbox(ex.d)]);
    expect(S.pantryKcal).toBe(2000);
    expect(ex.told).toHaveLength(1);
    expect(ex.acks).toHaveLength(1);
    ex.acks[0]();
    await vi.waitFor(() => expect(undelivered(farm.id)).toBe(0));
  });
});
