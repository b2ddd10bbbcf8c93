/*
 * Checks the starting farm and the load that refills S. The first group compares bed counts and
 * positions with the layout, then builds farms from equal and different seeds to see which soil
 * values follow the seed. The second group loads records into S and checks what is kept, what is
 * dropped, and the order of hooks and event.
 */
import { describe, it, expect } from 'vitest';
import { S, freshState, load, LOAD_HOOKS, rawState } from './state';
import { on } from './bus';
import { setRandom } from './seams';
import { startFarm, T0 } from '../testing/test_farm';

/**
 * Turns a list index back into column i and row j of a field 11 beds wide.
 */
const count = (pred: (i: number, j: number) => boolean) =>
  S.plots.filter((_, idx) => pred(idx % 11, Math.floor(idx / 11))).length;

describe('a fresh farm', () => {
  it('lays out Grandma\'s garden: 88 beds, ripe starters on the left, the tired bed 72', () => {
    startFarm(4242);
    expect(S.plots).toHaveLength(88);
    const byCrop = (c: string) => S.plots.filter((p) => p.s === 2 && p.c === c && p.g === 1 && p.gift === 1);
    expect(byCrop('pumpkin')).toHaveLength(20);
    expect(byCrop('corn')).toHaveLength(8);
    expect(byCrop('tomato')).toHaveLength(4);
    // Plowed beds are the four right columns over 8 rows, 32, plus three middle columns over the
    // top 3 rows, 9. The other 15 middle beds are grass.
    expect(S.plots.filter((p) => p.s === 1)).toHaveLength(41);
    expect(S.plots.filter((p) => p.s === 0)).toHaveLength(15);
    expect(count((i, j) => i < 4 && j < 5 && S.plots[j * 11 + i].c === 'pumpkin')).toBe(20);
    expect(S.plots.filter((p, idx) => p.c === 'tomato' && Math.floor(idx / 11) === 6)).toHaveLength(4);
    // Index 72 is 6 * 11 + 6, so column 6 and row 6, which the field's origin of -7 and -1 turns
    // into x -1 and z 5.
    expect(S.plots[72]).toMatchObject({ s: 0, n: 12, x: -1, z: 5 });
    expect(S.plots[0]).toMatchObject({ x: -7, z: -1, ripeDay: 0, lastFam: 'cucurbit' });
    expect(S).toMatchObject({ seed: 4242, coins: 200, level: 1, xp: 0, simDay: 0, createdAt: T0, lastSeen: T0, v: 1 });
  });

  it('gives the same seed the same soil, and every farm the same phosphorus and potassium', () => {
    startFarm(7);
    const a = structuredClone(freshState());
    const b = freshState();
    expect(b.plots).toEqual(a.plots);
    // The seed is the floor of random times a million, hence 999000 below.
    setRandom(() => 0.999);
    const other = freshState();
    expect(other.seed).toBe(999000);
    expect(other.plots.map((p) => p.m)).not.toEqual(a.plots.map((p) => p.m));
    // These two are derived from the cell alone, without the seed.
    expect(other.plots.map((p) => [p.pp, p.k])).toEqual(a.plots.map((p) => [p.pp, p.k]));
    for (const p of a.plots) {
      expect(p.m).toBeGreaterThanOrEqual(55);
      // The upper bounds are exclusive because the hash behind them stays below 1.
      expect(p.m).toBeLessThan(75);
      expect(p.ph).toBeGreaterThanOrEqual(6.2);
      expect(p.ph).toBeLessThan(6.8);
    }
  });
});

describe('load', () => {
  it('replaces every key, keeps unknown keys through a save unchanged, and emits "load"', () => {
    const farm = startFarm();
    // Other modules import S itself, so load must refill this same object rather than put a new
    // one in its place.
    const ref = S;
    rawState().stale = 1;
    const saved = { ...freshState(), odd: { deep: [1, 'two', null] }, futureSlice: { a: 1 } };
    // Taken as text before the load, because load copies shallowly and S then shares nested
    // records with its argument.
    const json = JSON.stringify(saved);
    load(JSON.parse(json));
    expect(S).toBe(ref);
    expect('stale' in S).toBe(false);
    expect(JSON.parse(JSON.stringify(S))).toEqual(JSON.parse(json));
    expect(farm.of('load')).toHaveLength(1);
  });

  it('never copies prototype keys from outside data', () => {
    startFarm();
    // JSON.parse makes "__proto__" an ordinary own key, whereas an object literal would set the
    // prototype and never offer load the key.
    load(JSON.parse('{"__proto__": {"polluted": 1}, "constructor": 3, "coins": 5}'));
    expect(S.coins).toBe(5);
    // An own-key check is needed, since `in` would find the inherited constructor.
    expect(Object.hasOwn(S, 'constructor')).toBe(false);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('runs the load hooks after the copy and before the event', () => {
    startFarm();
    const seen: string[] = [];
    const hook = () => seen.push(`hook:${S.coins}`);
    LOAD_HOOKS.push(hook);
    on((type) => seen.push(type));
    try {
      load({ coins: 9 });
    } finally {
      // The hook list is shared by the whole module, so the hook is taken out even when load
      // throws.
      LOAD_HOOKS.splice(LOAD_HOOKS.indexOf(hook), 1);
    }
    // The 9 in the hook's entry shows that the copy was already done when it ran.
    expect(seen).toEqual(['hook:9', 'load']);
  });
});
