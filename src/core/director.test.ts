/*
 * Checks when problems may start, how likely each is on a bed, and which beds a frost night or the
 * daily Director picks. `field` prepares S with a known number of identical beds; tests then
 * change single values and call the rule with an explicit day, season and planted count. The
 * Director's draws come from rnd over the farm's seed, the day and the bed, so results repeat for
 * the same farm but would shift with the order of candidates.
 */
import { describe, it, expect } from 'vitest';
import { S, type Plot } from './state';
import { crop } from './crop_lookup';
import { weather, type WeatherDay } from './weather';
import { dailyChance, frostCheck, problemCap, runDirector, typeAllowed } from './director';
import { hasCompanion } from './bed_neighbours';
import { spawn } from './problems';
import { problemDef } from './problem_defs';
import { startFarm } from '../testing/test_farm';

/** A farm past the gate with `n` unripe beds of `c` (beds 0..n-1, starter beds replaced). */
function field(n: number, c = 'tomato', over: Partial<Plot> = {}) {
  const farm = startFarm();
  Object.assign(S, { level: 6, playSec: 5000 });
  S.plots.forEach((p, i) => {
    // `over` is spread last so that a test can replace any default. Water 60 and nitrogen 50 are
    // neutral: neither dry nor wet, neither low nor high. The remaining beds get state 1 and no
    // crop, which keeps them out of both checks.
    Object.assign(p, i < n ? { s: 2, c, g: 0.3, cl: 5, gift: 0, m: 60, n: 50, ...over } : { s: 1, c: null, g: 0 });
  });
  return farm;
}

/**
 * runDirector takes only `doy` from this record; the season index and the recent rain are passed
 * separately.
 */
const SUMMER: WeatherDay = { d: 10, doy: 200, low: 60, high: 80, rain: 0, frost: false };

describe('the problem gate', () => {
  // Mildew needs level 3 although the general gate opens at level 2 and 600 seconds. Ids without
  // an unlock level of their own count as level 99, and the own-key test makes `__proto__` one of
  // them.
  it.each([
    [1, 5000, 'aphids', false],
    [2, 599, 'aphids', false],
    [2, 600, 'aphids', true],
    [2, 600, 'frost', true],
    [2, 600, 'mildew', false],
    [3, 600, 'mildew', true],
    [9, 9999, 'locusts', false],
    [9, 9999, '__proto__', false],
  ])('level %i after %i s of play: %s may start: %s', (level, playSec, id, ok) => {
    startFarm();
    Object.assign(S, { level, playSec });
    expect(typeAllowed(id)).toBe(ok);
  });
});

describe('the Director', () => {
  // One problem per 15 planted beds, but at least 1 and at most 3: 88 beds would give 5 and are
  // held to 3.
  it.each([
    [0, 1], [29, 1], [30, 2], [44, 2], [45, 3], [88, 3],
  ])('with %i planted beds allows %i problems', (planted, cap) => expect(problemCap(planted)).toBe(cap));

  it('gives dry beds a 0.8 drought chance and never a nitrogen problem at 25 or more', () => {
    field(10);
    const tomato = crop('tomato')!;
    const at = { d: 10, si: 1, doy: 200, recentRain: false, companion: false };
    const p = S.plots[0];
    // Drought returns before base rate, level and boosts are applied, so it is a flat 0.8 from the
    // second dry day and 0 before it.
    expect(dailyChance('drought', problemDef('drought')!, { ...p, dryDays: 2 }, tomato, at)).toBe(0.8);
    expect(dailyChance('drought', problemDef('drought')!, { ...p, dryDays: 1 }, tomato, at)).toBe(0);
    expect(dailyChance('nitrogen', problemDef('nitrogen')!, { ...p, n: 25 }, tomato, at)).toBe(0);
    expect(dailyChance('nitrogen', problemDef('nitrogen')!, { ...p, n: 24 }, tomato, at)).toBeGreaterThan(0);
  });

  it('follows the worked aphid chances', () => {
    field(1);
    // An empty companion list keeps the boost for missing companions out of the figures.
    const plain = { ...crop('tomato')!, companions: [] };
    const at = { d: 10, si: 1, doy: 200, recentRain: false, companion: false };
    const aphids = problemDef('aphids')!;
    S.level = 2;
    expect(dailyChance('aphids', aphids, S.plots[0], plain, at)).toBeCloseTo(0.0274, 4);
    // The insects are away while the stored day is later than today. 11 is later than 10, so their
    // protection is lost and the chance doubles.
    S.effects.noBeneficialsUntil = 11;
    expect(dailyChance('aphids', aphids, S.plots[0], plain, at)).toBeCloseTo(0.0549, 4);
    // Day 10 is no longer later than today, so the protection is back. What remains is the level:
    // level 6 gives a third of the chance at level 2.
    S.effects.noBeneficialsUntil = 10;
    S.level = 6;
    expect(dailyChance('aphids', aphids, S.plots[0], plain, at)).toBeCloseTo(0.0091, 4);
    S.level = 2;
    // With no previous crop family neither the rotation boost nor its prevention applies, and
    // organic matter of 3 is below the 6 that counts as compost.
    const bare = { ...S.plots[0], n: 10, lastFam: null, om: 3 };
    expect(dailyChance('nitrogen', problemDef('nitrogen')!, bare, plain, at)).toBeCloseTo(0.123, 3);
  });

  it('starts at most one problem a day, on one bed, and the same one for the same farm', () => {
    const runs = [0, 1].map(() => {
      // Three dry days give each of the 45 beds a 0.8 drought chance, so a start is all but
      // certain, and the Director returns after the first.
      field(45, 'tomato', { dryDays: 3, m: 10 });
      runDirector(10, SUMMER, 1, 45, false);
      return S.problems.map((pr) => [pr.id, pr.plots]);
    });
    expect(runs[0]).toHaveLength(1);
    expect(runs[0][0][0]).toBe('drought');
    expect(runs[1]).toEqual(runs[0]);
  });

  it('waits out the cooldown and the cap', () => {
    field(20, 'tomato', { dryDays: 3, m: 10 });
    S.lastProblemDay = 9;
    // One day since the last problem is inside the cooldown; two days, as set next, are enough.
    runDirector(10, SUMMER, 1, 20, false);
    expect(S.problems).toHaveLength(0);
    S.lastProblemDay = 8;
    spawn('aphids', [19], 8, true);
    S.lastProblemDay = 8;
    runDirector(10, SUMMER, 1, 20, false);
    expect(S.problems).toHaveLength(1);
    // The cap follows the `planted` argument, not a count of the beds: 20 allows one problem, 30
    // allows two.
    runDirector(10, SUMMER, 1, 30, false);
    expect(S.problems).toHaveLength(2);
  });

  it('keeps to two problem types: with aphids and nitrogen active no drought starts', () => {
    field(88, 'tomato', { dryDays: 3, m: 10, n: 10 });
    spawn('aphids', [86], 0, true);
    spawn('nitrogen', [87], 0, true);
    // The cap for 88 beds leaves room for a third problem, but with two types active only those
    // types are considered.
    runDirector(10, SUMMER, 1, 88, false);
    expect(S.problems).toHaveLength(3);
    expect(S.problems.map((p) => p.id)).not.toContain('drought');
    // Drought can enter only if the third problem was nitrogen; a second aphids would keep both
    // types active.
    S.problems.splice(0, 1); // aphids end: drought may come in
    // The run on day 10 started a problem, so day 11 would otherwise fall within the cooldown.
    S.lastProblemDay = -99;
    runDirector(11, SUMMER, 1, 88, false);
    expect(S.problems.map((p) => p.id)).toContain('drought');
  });

  it('starts nothing out of season and nothing on ripe beds', () => {
    field(45, 'tomato', { dryDays: 3, m: 10 });
    // The beds are as dry as in the summer tests, so only the season keeps drought away.
    runDirector(10, { ...SUMMER, doy: 10 }, 3, 45, false);
    expect(S.problems).toHaveLength(0);
    S.plots.forEach((p) => (p.g = 1));
    runDirector(10, SUMMER, 1, 45, false);
    expect(S.problems).toHaveLength(0);
  });

  it('finds a companion by display name: bean beside mache ("corn salad")', () => {
    field(0);
    Object.assign(S.plots[40], { s: 2, c: 'bean' });
    Object.assign(S.plots[41], { s: 2, c: 'mache' });
    expect(crop('mache')!.name.toLowerCase()).toContain('corn');
    expect(hasCompanion(40)).toBe(true);
    // The bed keeps its crop id, which shows that a neighbour counts by its planted state and not
    // by `c` alone.
    S.plots[41].s = 1;
    expect(hasCompanion(40)).toBe(false);
  });
});

describe('the frost check', () => {
  // Limits are 32 for tender, 28 for semi-hardy and 24 for other crops, and a night exactly at the
  // limit does damage. A cover adds 4: at 26 a covered bed feels 30, which still hits tomato but
  // spares carrot. Mache is skipped before any limit is looked up, so even -10 leaves it alone.
  it.each([
    // low, crop, cover, hit
    [30, 'tomato', false, true],
    [30, 'tomato', true, false],
    [30, 'carrot', false, false],
    [30, 'kale', false, false],
    [26, 'tomato', true, true],
    [26, 'carrot', false, true],
    [26, 'carrot', true, false],
    [24, 'radish', false, true],
    [25, 'radish', false, false],
    [-10, 'mache', false, false],
    [33, 'tomato', false, false],
  ])('at a low of %i F %s under cover %s is hit: %s', (low, c, cover, hit) => {
    field(1, c, { cover });
    frostCheck(10, { ...SUMMER, low, frost: low <= 32 });
    expect(S.problems.map((p) => p.plots)).toEqual(hit ? [[0]] : []);
  });

  it('takes every hit bed into one frost problem past the cap, sparing ripe and troubled beds', () => {
    const farm = field(6);
    for (const i of [0, 1, 2]) spawn('aphids', [i], 0, true);
    S.plots[3].g = 1;
    frostCheck(10, { ...SUMMER, low: 20, frost: true });
    // Six planted beds allow one problem, yet frost is added to three active ones. Beds 0 to 2
    // already have aphids and bed 3 is ripe, which leaves 4 and 5.
    expect(S.problems).toHaveLength(4);
    expect(S.problems[3]).toMatchObject({ id: 'frost', plots: [4, 5], day: 10, isNew: true });
    // A frost also restarts the cooldown that the Director waits out.
    expect(S.lastProblemDay).toBe(10);
    expect(farm.of('problem')).toHaveLength(4);
  });

  it('does nothing before the gate opens', () => {
    field(3);
    S.level = 1;
    frostCheck(10, { ...SUMMER, low: 20, frost: true });
    expect(S.problems).toHaveLength(0);
    expect(weather(0).d).toBe(0);
  });
});
