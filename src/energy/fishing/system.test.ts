import { describe, it, expect, vi, beforeEach } from 'vitest';
import { S, dayFloat, today, journal, load } from '../../core';
import { undoLatest } from '../../world/layout/undo';
import { FISHING_SYSTEM, loadFishing } from './system';
import { fishing, landFish, tideNow, type Fish } from './rules/fishing_rules';
import { CREEK_Z, coastSpot, fishingFarm, placeItem, setCreekFlowing } from '../../testing/fishing_kit';
import type { TestFarm } from '../../testing/test_farm';

// Today's rain, set by a test; the rest of the weather is the farm's own.
const rain = vi.hoisted(() => ({ today: null as number | null }));
vi.mock('../../core/weather', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../core/weather')>();
  return { ...real, weather: (d: number) => ({ ...real.weather(d), ...(rain.today === null ? {} : { rain: rain.today }) }) };
});

// The player's actions at the water, as the system's api hands them out once they have loaded.
let fsys: NonNullable<typeof FISHING_SYSTEM.api.actions>;
const withLicence = () => {
  fishing().licence = today() + 100;
};

let farm: TestFarm;
beforeEach(async () => {
  rain.today = null;
  farm = await fishingFarm();
  fsys = FISHING_SYSTEM.api.actions!;
});

describe('casting gates', () => {
  it.each([
    ['a hand line at level 4 is locked', 4, 'hand', 'shore', true, false, 50, 'Locked: Level 5'],
    ['no licence, no fishing', 5, 'hand', 'shore', false, false, 50, 'You need a fishing licence first'],
    ['the creek is shut until it flows', 5, 'hand', 'river', true, false, 50, 'Clear the creek first'],
    ['bait costs coins', 5, 'hand', 'shore', true, false, 0, 'Not enough coins for bait'],
  ] as const)('%s', (_name, level, method, where, licence, flows, coins, why) => {
    S.level = level;
    S.coins = coins;
    if (licence) withLicence();
    setCreekFlowing(flows);
    const before = JSON.stringify(S.fishing);
    expect(fsys.cast(method, where)).toEqual({ ok: false, why });
    expect(S.coins).toBe(coins);
    expect(JSON.stringify(S.fishing)).toBe(before);
  });

  it('a shore cast pays its bait; a cast net needs none; the creek opens once it flows', () => {
    S.level = 11;
    S.coins = 1;
    withLicence();
    expect(fsys.cast('hand', 'shore').ok).toBe(true);
    expect(S.coins).toBe(0);
    expect(fsys.canFish('hand', 'shore')).toEqual({ ok: false, why: 'Not enough coins for bait' });
    expect(fsys.cast('net', 'shore')).toMatchObject({ ok: true });
    setCreekFlowing(true);
    expect(fsys.canFish('net', 'river')).toEqual({ ok: true });
    expect(farm.of('fished')).toHaveLength(2);
  });

  it('without any creek system the sea still works and the creek stays shut', async () => {
    farm = await fishingFarm(4242, false);
    S.level = 11;
    withLicence();
    expect(fsys.canFish('net', 'shore')).toEqual({ ok: true });
    expect(fsys.canFish('net', 'river')).toEqual({ ok: false, why: 'Clear the creek first' });
  });

  it('the first kept fish meets the first-catch milestone and floats no markup', () => {
    const r = fsys.core.landFish({ id: 'mackerel', len: 12, lb: 0.8 }, { method: 'hand' });
    expect(r).toMatchObject({ kept: true, id: 'mackerel', name: 'Atlantic mackerel' });
    expect(fishing().caught).toBe(1);
    expect(fishing().cooler.mackerel).toEqual({ lb: 0.8, n: 1 });
  });

  it('a rod fight that ends in any phase but landed lands nothing', () => {
    S.level = 6;
    S.coins = 10;
    withLicence();
    fishing().caught = 1;
    const h = fsys.rodStart('shore', { id: 'bass', len: 30, lb: 9 });
    if (!h.ok) throw new Error(h.why);
    expect(S.coins).toBe(8);
    for (let i = 0; i < 60; i++) h.game.step(0.1, false);
    expect(fsys.rodFinish(h)).toEqual({ landed: false, phase: 'missed' });
    expect(fishing().caught).toBe(1);
    const h2 = fsys.rodStart('shore', { id: 'bass', len: 30, lb: 9 });
    if (!h2.ok) throw new Error(h2.why);
    h2.game.phase = 'landed';
    const done = fsys.rodFinish(h2);
    expect(done.landed && done.res).toMatchObject({ id: 'bass', kept: true });
  });
});

function withDock(): void {
  const at = coastSpot(-Math.PI / 2, 1);
  placeItem('dock', at.x, at.z, { rot: 1.2 });
}

describe('keeping or sending back a landed fish', () => {
  const cod = (len = 25) => ({ id: 'cod', len, lb: 2 });

  it('keeps a species up to its bag limit exactly, sends the next one back, and counts afresh the next day', () => {
    for (let i = 0; i < 5; i++) expect(landFish(cod()), `cod ${i + 1} of 5`).toMatchObject({ kept: true });
    expect(landFish(cod())).toMatchObject({ kept: false, why: 'bag' });
    expect(fishing().cooler.cod).toMatchObject({ lb: 10, n: 5 });
    farm.advanceDays(1);
    expect(landFish(cod())).toMatchObject({ kept: true });
  });

  it.each([
    ['the legal minimum itself is kept', 'cod', 22, {}],
    ['a tenth of an inch under it goes back', 'cod', 21.9, { why: 'small' }],
    ['the legal maximum itself is kept', 'lobster', 5, {}],
    ['a tenth of an inch over it goes back', 'lobster', 5.1, { why: 'big' }],
  ] as const)('%s', (_name, id, len, verdict) => {
    const r = landFish({ id, len, lb: 1 });
    expect(r).toMatchObject({ kept: !('why' in verdict), ...verdict });
    if (!r?.kept) expect(fishing().cooler).toEqual({});
  });
});

describe('digging the flats', () => {
  /** Moves the clock on by quarter hours of game time until the tide is low (or not). */
  const tideTo = (low: boolean) => {
    for (let i = 0; i < 60 && tideNow().level <= 0.35 !== low; i++) farm.advance(1875);
    expect(tideNow().level <= 0.35).toBe(low);
  };
  const refuses = (why: string) => {
    const before = JSON.stringify(S.fishing);
    expect(fsys.core.forage()).toEqual({ ok: false, why });
    expect(JSON.stringify(S.fishing)).toBe(before);
  };

  it('needs a licence', () => {
    tideTo(true);
    refuses('You need a fishing licence first');
  });

  it('waits for the low tide, and says in how many hours it comes', () => {
    withLicence();
    tideTo(false);
    refuses(`The flats are under water: low tide in about ${tideNow().toLow} hours`);
  });

  it('digs once a day at low tide, and again the next day', () => {
    withLicence();
    tideTo(true);
    expect(fsys.core.forage()).toMatchObject({ ok: true });
    expect(fishing().forageDay).toBe(today());
    refuses('You already dug the flats today');
    farm.advanceDays(1);
    tideTo(true);
    expect(fsys.core.forage()).toMatchObject({ ok: true });
  });
});

describe('boats', () => {
  beforeEach(() => {
    S.level = 9;
    S.coins = 1000;
  });

  it('refuses an unknown boat, a boat without a dock and a boat out on a trip', () => {
    expect(fsys.buyBoat('yacht')).toEqual({ ok: false, why: '?' });
    expect(fsys.buyBoat('__proto__')).toEqual({ ok: false, why: '?' });
    expect(fsys.buyBoat('raft')).toEqual({ ok: false, why: 'Build a dock first' });
    withDock();
    expect(fsys.buyBoat('row')).toEqual({ ok: false, why: 'Locked: Level 11' });
    expect(S.coins).toBe(1000);
  });

  it('trades the raft in for a canoe at half its price, on the same berth, and never sells back down', () => {
    withDock();
    const raft = fsys.buyBoat('raft');
    if (!raft.ok) throw new Error(raft.why);
    expect(S.coins).toBe(880);
    const berth = { x: raft.item.x, z: raft.item.z, rot: raft.item.rot };
    const canoe = fsys.buyBoat('canoe');
    if (!canoe.ok) throw new Error(canoe.why);
    expect(S.coins).toBe(680);
    expect({ x: canoe.item.x, z: canoe.item.z, rot: canoe.item.rot }).toEqual(berth);
    expect(S.layout!.items.filter((it) => it.kind.startsWith('boat_')).map((it) => it.kind)).toEqual(['boat_canoe']);
    expect(fsys.buyBoat('raft')).toEqual({ ok: false, why: 'You already have this or a better boat' });
    expect(fsys.buyBoat('canoe')).toEqual({ ok: false, why: 'You already have this or a better boat' });
  });

  it('a swap is not an edit undo can half revert: undo never leaves the dock without its new boat', () => {
    withDock();
    fsys.buyBoat('raft');
    fsys.buyBoat('canoe');
    for (let i = 0; i < 3; i++) undoLatest(journal(), { layout: S.layout!, plots: S.plots });
    expect(S.layout!.items.filter((it) => it.kind.startsWith('boat_')).map((it) => it.kind)).toEqual(['boat_canoe']);
  });

  it('trading is refused while the boat is out', () => {
    withDock();
    fsys.buyBoat('raft');
    withLicence();
    expect(fsys.sail().ok).toBe(true);
    expect(fsys.buyBoat('canoe')).toEqual({ ok: false, why: 'The boat is out on a trip' });
  });
});

describe('sailing', () => {
  beforeEach(() => {
    S.level = 24;
    S.coins = 5000;
    withDock();
  });

  it('refuses in the order the checks stand, changing nothing', () => {
    expect(fsys.canSail()).toEqual({ ok: false, why: 'No boat at the dock yet' });
    fsys.buyBoat('raft');
    expect(fsys.canSail()).toEqual({ ok: false, why: 'You need a fishing licence first' });
    withLicence();
    fishing().cooler.cod = { lb: 40, n: 2 };
    expect(fsys.canSail()).toEqual({ ok: false, why: 'Cooler nearly full: sell or eat some fish first' });
    fishing().cooler = {};
    fsys.buyBoat('trawler');
    expect(fsys.canSail()).toEqual({ ok: false, why: 'Fishing level 7 needed for the Small fishing boat' });
    fishing().xp = 540;
    S.coins = 24;
    expect(fsys.sail()).toEqual({ ok: false, why: 'Needs 25 coins for fuel' });
    expect(fishing().trips).toEqual([]);
    expect(fishing().tripDay).toBeNull();
  });

  it.each([
    [0.8, false],
    [0.7, true],
  ])('with %s inch of rain today sailing is allowed: %s', (inches, ok) => {
    fsys.buyBoat('raft');
    withLicence();
    rain.today = inches;
    const r = fsys.sail();
    expect(r.ok).toBe(ok);
    if (!r.ok) expect(r.why).toBe('Small craft advisory: heavy rain and wind. Stay in port today.');
  });

  it('goes out once a game day, even after the boat is back; the first sailing of a fresh farm is allowed', () => {
    fsys.buyBoat('raft');
    withLicence();
    expect(fishing().tripDay).toBeNull();
    const r = fsys.sail();
    if (!r.ok) throw new Error(r.why);
    expect(r.trip.t1 - r.trip.t0).toBeCloseTo(3 / 24, 9);
    expect(fsys.canSail()).toEqual({ ok: false, why: 'Already out on a trip' });
    expect(Math.floor(r.trip.t1)).toBe(today());
    farm.advanceDays(r.trip.t1 - dayFloat() + 0.001);
    fsys.checkTrips();
    expect(FISHING_SYSTEM.api.tripOfBoat()).toBeUndefined();
    expect(fsys.canSail()).toEqual({ ok: false, why: 'The boat already went out today. Fishing boats go out once per tide cycle: try tomorrow.' });
  });

  it('a trip brings the fish drawn at departure, also after a reload mid-trip', async () => {
    fsys.buyBoat('raft');
    withLicence();
    const r = fsys.sail();
    if (!r.ok) throw new Error(r.why);
    const drawn = r.trip.results.map((f) => f.id);
    expect(drawn.length).toBeGreaterThan(0);
    const saved = JSON.stringify(S);
    load(JSON.parse(saved) as object);
    await loadFishing();
    farm.advanceDays(0.2);
    fsys.checkTrips();
    const report = fishing().lastTrip!;
    expect(report.kept + report.released).toBe(drawn.length);
    expect(report.species.every((id) => drawn.includes(id))).toBe(true);
    expect(fishing().caught).toBe(drawn.length);
    expect(farm.of('tripdone')).toEqual([report]);
    expect(farm.of('toast').at(-1)).toBe(`The Raft is back: ${report.kept} fish kept (${report.lb} lb), ${report.released} released.`);
  });
});

describe('the cooler over the days', () => {
  const live = (n: number, offline = false) => {
    for (let i = 0; i < n; i++) FISHING_SYSTEM.simDay(today() + i, {} as never, offline);
  };

  it('without ice an entry loses a quarter a live day; a tiny one never spoils', () => {
    fishing().cooler = { trout: { lb: 1.0, n: 2 }, perch: { lb: 0.1, n: 1 } };
    live(1);
    expect(fishing().cooler.trout).toMatchObject({ lb: 0.7, n: 2 });
    live(1);
    expect(fishing().cooler.trout).toMatchObject({ lb: 0.5, n: 2 });
    expect(fishing().cooler.perch).toEqual({ lb: 0.1, n: 1 });
    expect(farm.of('toast')).toEqual(['No ice! 0.3 lb of fish spoiled. Keep fish cold (add ice).', 'No ice! 0.2 lb of fish spoiled. Keep fish cold (add ice).']);
  });

  it('ice keeps the fish for as many live days as it lasts; catch-up days change neither', () => {
    fishing().cooler = { trout: { lb: 1.0, n: 2 } };
    fishing().ice = 2;
    live(3, true);
    expect(fishing().ice).toBe(2);
    expect(fishing().cooler.trout).toEqual({ lb: 1.0, n: 2 });
    live(2);
    expect(fishing().ice).toBe(0);
    expect(fishing().cooler.trout.lb).toBe(1.0);
    live(1);
    expect(fishing().cooler.trout.lb).toBe(0.7);
    expect(S.almanac['fish-cold']).toBeGreaterThan(0);
  });

  it('traps fill while the creek flows and hold at most eight; pots fill always', () => {
    const trap = placeItem('fishtrap', 0, CREEK_Z + 1.85, { catch: [] });
    const pot = placeItem('croppot', 0, -24, { catch: [] });
    live(3);
    expect(trap.catch).toEqual([]);
    expect((pot.catch as unknown[]).length).toBeGreaterThan(0);
    setCreekFlowing(true);
    live(10);
    expect((trap.catch as unknown[]).length).toBe(8);
    expect((pot.catch as unknown[]).length).toBe(8);
    const got = fsys.emptyGear(trap.id);
    expect(got).toHaveLength(8);
    expect(trap.catch).toEqual([]);
    expect(fsys.emptyGear(9999)).toEqual([]);
  });
});

describe('records from a save pay only for real fish', () => {
  const junk: unknown[] = [
    { id: '__proto__', len: 10, lb: 1 },
    { id: 'constructor', len: 10, lb: 1 },
    { id: 'unicorn', len: 10, lb: 1 },
    { id: 'cod', len: Number.NaN, lb: 1 },
    { id: 'cod', len: 30, lb: Infinity },
    { id: 'cod', len: 30, lb: 1e9 },
    { id: 'cod', len: -4, lb: 1 },
    'cod',
    null,
  ];
  const good: Fish = { id: 'cod', len: 30, lb: 8.5 };

  it('a trip lands only its checked fish', () => {
    S.layout!.items.push({ id: 77, kind: 'boat_raft', x: 0, z: -27, rot: 0 });
    fishing().trips = [{ boatItem: 77, boat: 'raft', t0: 0, t1: 0, dir: 1, results: [...junk, good] as Fish[] }];
    fsys.checkTrips();
    expect(fishing().lastTrip).toEqual({ boat: 'raft', kept: 1, released: 0, lb: 8.5, species: ['cod'] });
    expect(Object.keys(fishing().cooler)).toEqual(['cod']);
  });

  it('a trip record that cannot come back is dropped, not kept for ever', () => {
    fishing().trips = [
      { boatItem: 1, boat: 'raft', t0: 0, t1: Number.NaN, dir: 1, results: [] },
      { boatItem: 1, boat: 'yacht', t0: 0, t1: 0, dir: 1, results: [] },
    ];
    fsys.checkTrips();
    expect(fishing().trips).toEqual([]);
    expect(fishing().lastTrip).toBeNull();
  });

  it('gear and cooler entries of no known fish are worth nothing', () => {
    const pot = placeItem('croppot', 0, -24, { catch: [...junk] });
    expect(fsys.emptyGear(pot.id)).toEqual([]);
    const cooler = JSON.parse('{"__proto__": {"lb": 5, "n": 1}, "unicorn": {"lb": 5, "n": 1}, "cod": {"lb": "5", "n": 1}, "bass": {"lb": 2, "n": 1}}') as Record<string, never>;
    fishing().cooler = cooler;
    S.coins = 0;
    expect(fsys.core.sellFish()).toBe(16);
    expect(S.coins).toBe(16);
    expect(fsys.core.coolerLb()).toBe(0);
  });
});
