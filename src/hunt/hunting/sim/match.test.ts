/*
 * Checks match creation and spawning from both ends: the pure planning functions are called
 * directly, and whole matches are built from a config and roster, then inspected before a step
 * runs. Creation draws bot strafe sides first and the spawn plan second from one seeded generator,
 * so the same seed and roster must give the same result. Events pile up in the match state until
 * drained, which is why several cases drain to see exactly what creation or a spawn queued. Random
 * values are tested by their bounds, and fixed formulas by worked numbers.
 */
import { describe, expect, it } from 'vitest';
import { newHunt } from '../../../testing/hunt_match_kit';
import { createHunt } from './match';
import { drain } from './queue';
import { planSize, planSpawns, spawn, spawnAdd, spawnWeights } from './spawn';
import { mulberry } from './rng';
import { ARENA } from './tables';
import { bare, bot, cfgOf, dogOf, person } from '../../../testing/hunt_match_kit';
import type { MatchConfig, RosterEntry } from './types';

/**
 * Rounds to nine decimals so that toEqual can compare positions computed in floating point, such
 * as (0 - 1.5) * 3.2, with plain literals.
 */
const near = (xs: number[]): number[] => xs.map((x) => Math.round(x * 1e9) / 1e9);

/**
 * Collects the kinds planned over many seeds, since one plan may miss a kind just by chance. It
 * calls the planner without creating a match, so it has to pass the match length itself: 180 for a
 * raid and 150 for a hunt, the same defaults as matchDur.
 */
const kindsOf = (cfg: Partial<MatchConfig>, hunters = 1, seeds = 40): Set<string> => {
  const kinds = new Set<string>();
  for (let seed = 1; seed <= seeds; seed++) {
    const c = cfgOf({ ...cfg, seed });
    const dur = c.mode === 'raid' ? 180 : 150;
    for (const e of planSpawns({ level: c.level, diff: c.diff, raid: c.mode === 'raid', hunters, dur }, mulberry(seed))) kinds.add(e.k);
  }
  return kinds;
};

describe('a match that cannot be', () => {
  // Each row breaks one condition of createHunt. Ten hunters in a raid shows that the limit of
  // four does not depend on the mode.
  it.each([
    ['an unknown mode', { mode: 'picnic' as MatchConfig['mode'] }, 1],
    ['no hunter', {}, 0],
    ['five hunters', {}, 5],
    ['ten hunters', { mode: 'raid' as const }, 10],
  ])('is refused for %s', (_what, cfg, hunters) => {
    const roster = Array.from({ length: hunters }, (_, i) => person(i));
    expect(createHunt(cfgOf(cfg), roster)).toBeNull();
  });

  it('is made for one to four hunters in a hunt or a raid', () => {
    for (const mode of ['hunt', 'raid'] as const) {
      for (const n of [1, 4]) expect(createHunt(cfgOf({ mode }), Array.from({ length: n }, (_, i) => person(i)))?.players).toHaveLength(n);
    }
  });
});

describe('the spawn plan', () => {
  // The last row repeats the first with an unknown difficulty and expects the same 11, so an
  // unrecognised name counts as normal.
  it.each([
    [1, 'normal', 1, 11],
    [1, 'easy', 1, 9],
    [9, 'normal', 2, 21],
    [30, 'hard', 4, 50],
    [30, 'hard', 1, 41],
    [1, 'no-such-level', 1, 11],
  ])('level %i on %s with %i hunters plans %i animals', (level, diff, hunters, n) => {
    expect(planSize(level, diff, hunters)).toBe(n);
    // The created match must agree with the bare formula, both in the plan's length and in the
    // total kept beside it.
    const st = newHunt(cfgOf({ level, diff }), Array.from({ length: hunters }, (_, i) => person(i)));
    expect(st.plan.length).toBe(n);
    expect(st.total).toBe(n);
  });

  it('never holds fewer than 9 or more than 50 animals', () => {
    for (const diff of ['easy', 'normal', 'hard']) {
      for (let level = 1; level <= 30; level++) {
        for (let hunters = 1; hunters <= 4; hunters++) {
          const n = planSize(level, diff, hunters);
          expect(n).toBeGreaterThanOrEqual(9);
          expect(n).toBeLessThanOrEqual(50);
        }
      }
    }
  });

  it('brings in kinds by level, and coyotes in every raid', () => {
    expect(spawnWeights(1, false).map(([k]) => k)).toEqual(['rabbit', 'groundhog']);
    expect(spawnWeights(3, false).map(([k]) => k)).toEqual(['rabbit', 'groundhog', 'turkey']);
    // Kinds join at fixed levels: turkeys by 3, deer by 5, coyotes at 7. A raid has coyotes from
    // level 1, while a hunt at level 6 must still have none.
    expect(spawnWeights(5, false)).toEqual([['rabbit', 4], ['groundhog', 2], ['turkey', 2.5], ['deer', 1.7]]);
    expect(spawnWeights(7, false).at(-1)![0]).toBe('coyote');
    expect(spawnWeights(7, false).at(-1)![1]).toBeCloseTo(1.7, 9);
    expect(spawnWeights(1, true).map(([k]) => k)).toEqual(['rabbit', 'groundhog', 'coyote']);
    expect([...kindsOf({ level: 1 })].sort()).toEqual(['groundhog', 'rabbit']);
    expect(kindsOf({ level: 6 }).has('coyote')).toBe(false);
    expect(kindsOf({ level: 1, mode: 'raid' }).has('coyote')).toBe(true);
    expect(kindsOf({ level: 6 }).has('deer')).toBe(true);
  });

  it('keeps times, starts and goals in their bounds, earliest first', () => {
    for (const mode of ['hunt', 'raid'] as const) {
      for (let seed = 1; seed <= 20; seed++) {
        const st = newHunt(cfgOf({ seed, mode, level: 20 }), [person(0), person(1)]);
        // The last arrivals leave time to play them out: with the default lengths a raid plans
        // nothing from 180 - 55 = 125 s on, and a hunt nothing from 150 - 32 = 118 s on.
        const tEnd = st.dur - (mode === 'raid' ? 55 : 32);
        st.plan.forEach((e, i) => {
          expect(e.t).toBeGreaterThanOrEqual(2);
          expect(e.t).toBeLessThan(tEnd);
          if (i) expect(e.t).toBeGreaterThanOrEqual(st.plan[i - 1].t);
          expect(Math.abs(e.x)).toBeLessThanOrEqual(17);
          expect(Math.abs(e.tx)).toBeLessThanOrEqual(14);
        });
      }
    }
  });

  it('puts every planned time at or below 2 s when the match is too short', () => {
    // A 20 s raid would have its planning window end at 20 - 55 = -35 s, before the usual earliest
    // time of 2 s. The given length is still kept, and no time may land after 2 s.
    const st = newHunt(cfgOf({ dur: 20, mode: 'raid' }), [person(0)]);
    expect(st.dur).toBe(20);
    for (const e of st.plan) expect(e.t).toBeLessThanOrEqual(2);
  });

  it('gives the same plan and bot strafe sides for the same seed and roster', () => {
    // Bots matter here because each one takes a draw for its strafe side before the plan is made.
    // Adding a draw or changing the order would shift all later values; comparing the generators
    // also proves that both matches used the same number of draws.
    const roster = [person(0), bot(10), bot(11), bot(12)];
    const a = newHunt(cfgOf({ seed: 99, level: 14 }), roster);
    const b = newHunt(cfgOf({ seed: 99, level: 14 }), roster);
    expect(b.plan).toEqual(a.plan);
    expect(b.players.map((p) => p.brain)).toEqual(a.players.map((p) => p.brain));
    expect(b.rng).toEqual(a.rng);
    const other = newHunt(cfgOf({ seed: 100, level: 14 }), roster);
    expect(other.plan).not.toEqual(a.plan);
  });
});

describe('creating a match', () => {
  it('lines hunters up along the fence, facing the woods with full quivers', () => {
    // The second hunter's explicit slot 2 wins over its index 1, and the third gets 2 as well:
    // slots may repeat. Positions depend on the roster index alone, 3.2 apart and centred on 0, so
    // a lone hunter stands at 0.
    const roster: RosterEntry[] = [person(0), { ...person(3), slot: 2 }, bot(10), bot(11)];
    const st = newHunt(cfgOf(), roster);
    expect(near(st.players.map((p) => p.x))).toEqual([-4.8, -1.6, 1.6, 4.8]);
    expect(st.players.map((p) => p.slot)).toEqual([0, 2, 2, 3]);
    for (const p of st.players) {
      expect(p).toMatchObject({ z: 2.2, face: Math.PI, ax: 0, az: -8, q: 12, rl: 0, cd: 0, daze: 0, tipT: 0 });
    }
    expect(st.players.map((p) => p.brain === null)).toEqual([true, true, false, false]);
    // The strafe side is left out because it is random.
    expect(st.players[2].brain).toMatchObject({ think: 0, tgt: null, aimErr: 0, wait: null });
    expect(newHunt(cfgOf(), [person(0)]).players[0].x).toBe(0);
  });

  it('gives dogs the first ids in roster order, beside their hunter, two at most', () => {
    // Dog C is cut before it takes an id, so D gets 3 and the next free id is 4. Hunter 0 stands
    // at x -1.6, which puts its dogs one to each side at -2.6 and -0.6.
    const st = newHunt(cfgOf(), [person(0, [dogOf({}, 5, 'A'), dogOf({}, 6, 'B'), dogOf({}, 7, 'C')]), person(1, [dogOf({}, 8, 'D')])]);
    expect(st.dogs.map((d) => near([d.id, d.own, d.gid, d.k, d.x, d.z]))).toEqual([
      [1, 0, 5, 0, -2.6, 3.2],
      [2, 0, 6, 1, -0.6, 3.2],
      [3, 1, 8, 0, 0.6, 3.2],
    ]);
    expect(st.dogs[0]).toMatchObject({ face: 0, st: 'follow', en: 100, carry: null, tgt: null, rest: false, fetches: 0 });
    expect(st.nid).toBe(4);
  });

  it('sets the boss strength, its time and the opening announcement', () => {
    // Strength is (20 + 1.6 * level) * (0.6 + 0.25 * hunters) * difficulty, rounded. Level 10
    // alone gives 36 * 0.85 = 30.6, so 31; easy takes 0.85 of that, 26.01, so 26; level 30 on hard
    // with four gives 68 * 1.6 * 1.2 = 130.56, so 131.
    const raid = newHunt(cfgOf({ mode: 'raid', level: 10 }), [person(0)]);
    expect([raid.bossAt, raid.bossMax, raid.dur]).toEqual([38, 31, 180]);
    expect(drain(raid)).toEqual([{ e: 'ann', text: 'Raid! Protect the farm' }]);
    expect([raid.ann, raid.annT]).toEqual(['Raid! Protect the farm', 3]);
    const hard = newHunt(cfgOf({ mode: 'raid', level: 30, diff: 'hard' }), [0, 1, 2, 3].map((i) => person(i)));
    expect(hard.bossMax).toBe(131);
    expect(newHunt(cfgOf({ mode: 'raid', level: 10, diff: 'odd' }), [person(0)]).bossMax).toBe(31);
    expect(newHunt(cfgOf({ mode: 'raid', level: 10, diff: 'easy' }), [person(0)]).bossMax).toBe(26);
    const hunt = newHunt(cfgOf(), [person(0)]);
    // An infinite boss time is one the match clock can't reach, so a hunt needs no separate check
    // for its mode.
    expect([hunt.bossAt, hunt.dur, hunt.ann]).toEqual([Infinity, 150, 'Hunt! Protect the farm']);
  });

  it('holds a level from outside within 1 and 30', () => {
    // NaN and values below 1 count as level 1, huge ones as 30, and a fraction plans like the
    // whole level below it.
    for (const [level, n] of [[0, 11], [-5, 11], [Number.NaN, 11], [1e9, planSize(30, 'normal', 1)], [9.9, planSize(9, 'normal', 1)]]) {
      expect(newHunt(cfgOf({ level }), [person(0)]).plan.length).toBe(n);
    }
  });
});

describe('spawning', () => {
  it('brings a planned animal out of the woods, hidden, with its level-scaled hit points', () => {
    const st = bare({ level: 9 });
    const deer = spawn(st, { t: 0, k: 'deer', x: 3, tx: -4 });
    expect(deer).toMatchObject({ x: 3, z: -15.5, hp: 5, max: 5, state: 'run', hid: true, up: true, tx: -4, et: 3.6 });
    expect(Math.abs(deer.tz - ARENA.cropZ)).toBeLessThanOrEqual(0.7);
    expect(deer.ph).toBeGreaterThanOrEqual(0);
    expect(deer.ph).toBeLessThan(6.28);
    // The goal's depth is random within 0.7 of the crop line, so the expected event reads it back
    // from the animal.
    expect(drain(st)).toEqual([{ e: 'spawn', k: 'deer', x: 3, z: -15.5, tx: -4, tz: deer.tz, id: deer.id }]);
    expect(st.spawned).toBe(1);
  });

  it('starts a groundhog underground and a coyote aimed at the coop', () => {
    const st = bare();
    // Repeated because the places are random. Both kinds replace the planned x of 0: the groundhog
    // gets a burrow in the open and the coyote a start on the right, with one of two goal points.
    for (let i = 0; i < 20; i++) {
      const g = spawn(st, { t: 0, k: 'groundhog', x: 0, tx: 0 });
      expect(g.up).toBe(false);
      expect(g.z).toBeGreaterThanOrEqual(-6);
      expect(g.z).toBeLessThan(1);
      expect(Math.abs(g.x)).toBeLessThanOrEqual(16);
      expect(g.bt).toBeGreaterThanOrEqual(6);
      expect(g.bt).toBeLessThan(9);
      const c = spawn(st, { t: 0, k: 'coyote', x: 0, tx: 0 });
      expect([15.5, 16.5]).toContain(c.tx);
      expect(c.tz).toBeCloseTo(4.2, 9);
      expect(c.x).toBeGreaterThanOrEqual(8);
      expect(c.x).toBeLessThanOrEqual(20);
    }
    // The event must carry the coyote's replaced start and goal, not the zeros from the plan
    // entry.
    const last = drain(st).at(-1);
    expect(last).toMatchObject({ e: 'spawn', k: 'coyote', x: st.animals.at(-1)!.x, tx: st.animals.at(-1)!.tx });
  });

  it('makes adds that run for the crops at once, with 2 hit points from level 15, and no spawn event', () => {
    // Levels 14 and 15 sit on either side of the step in hit points. Adds count as spawned
    // although they queue no event.
    for (const [level, hp] of [[14, 1], [15, 2]]) {
      const st = bare({ level });
      const add = spawnAdd(st, 'piglet', 1, -3);
      expect(add).toMatchObject({ hp, max: hp, hid: false, up: true, state: 'run', tz: ARENA.cropZ, x: 1, z: -3 });
      expect(Math.abs(add.tx)).toBeLessThanOrEqual(13);
      expect(st.spawned).toBe(1);
      expect(drain(st)).toEqual([]);
    }
  });
});
