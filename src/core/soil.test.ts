/*
 * Exercises the soil test and the amendments against the shared state S. Each test calls startFarm
 * first, then overwrites a few fields of bed 40 or 41, so whatever it leaves out keeps the
 * starting farm's value. Results are read in three places: the returned value, S itself, and the
 * events that the farm helper recorded.
 */
import { describe, it, expect } from 'vitest';
import { S } from './state';
import { amend, soilReport } from './soil';
import { spawn } from './problems';
import { startFarm } from '../testing/test_farm';

/**
 * The advice is compared as whole strings, so rewording a line in soilReport means changing it
 * here too.
 */
const HEALTHY = 'Healthy soil. Keep adding compost each season to keep it that way.';
const LOW_N = 'Nitrogen is low: leaves will yellow. Compost, blood meal, or plant beans next.';
const LOW_P = 'Phosphorus is low: weak roots and few fruits. Bone meal helps.';
const LOW_K = 'Potassium is low: a little wood ash or compost helps.';
const LOW_OM = 'Low organic matter: add compost to hold water and feed soil life.';

describe('soil report', () => {
  // Planted rows show that a crop's own range replaces the general one: tomato at 7.0 would pass
  // the general limit of 7.3, but its range ends at 6.8.
  it.each([
    ['a healthy empty bed', { s: 1, c: null, ph: 6.5 }, [HEALTHY]],
    ['an acidic empty bed', { s: 1, c: null, ph: 5.84 }, ['pH 5.8 is acidic: most vegetables like 6.0–7.0. Lime raises it.']],
    ['an alkaline empty bed', { s: 1, c: null, ph: 7.5 }, ['pH 7.5 is alkaline: sulfur lowers it.']],
    ['tomato below its range', { s: 2, c: 'tomato', ph: 5.9 }, ['pH 5.9 is too acidic for Tomato (likes 6.2–6.8): add lime.']],
    ['radish below its range', { s: 2, c: 'radish', ph: 5.5 }, ['pH 5.5 is too acidic for Radish (likes 6–7): add lime.']],
    ['tomato above its range', { s: 2, c: 'tomato', ph: 7 }, ['pH 7.0 is too alkaline for Tomato: add sulfur.']],
    ['radish inside its range though off 6..7.3', { s: 2, c: 'radish', ph: 6 }, [HEALTHY]],
    ['everything low', { s: 1, c: null, ph: 5, n: 10, pp: 24.9, k: 3, om: 2.9 }, [
      'pH 5.0 is acidic: most vegetables like 6.0–7.0. Lime raises it.', LOW_N, LOW_P, LOW_K, LOW_OM,
    ]],
  ])('%s', (_what, bed, advice) => {
    startFarm();
    // The row's bed comes last and so wins over the healthy defaults: "everything low" replaces n
    // 50 with 10.
    Object.assign(S.plots[40], { n: 50, pp: 50, k: 50, om: 4 }, bed);
    expect(soilReport(40)!.advice).toEqual(advice);
  });

  it('reports rounded figures and levels and counts each test', () => {
    startFarm();
    // Levels come from the raw values: 24.6 is reported as 25 yet stays 'low', and 70 is already
    // 'high' because the upper bound is exclusive.
    Object.assign(S.plots[40], { ph: 6.456, n: 24.6, pp: 69.4, k: 70, om: 3.46, m: 55.5 });
    expect(soilReport(40)).toMatchObject({
      ph: 6.46, n: 25, p: 69, k: 70, om: 3.5, m: 56, levels: { n: 'low', p: 'good', k: 'high' },
    });
    soilReport(40);
    expect(S.stats.soilTests).toBe(2);
    expect(soilReport(99)).toBeUndefined();
  });
});

describe('amending', () => {
  it('pays, adds the row, keeps pH in 4.5..8.5 and organic matter at most 12', () => {
    const farm = startFarm();
    Object.assign(S.plots[40], { ph: 8.3, om: 11.5, n: 98 });
    expect(amend(40, 'lime')).toBe(true);
    expect(amend(40, 'compost')).toBe(true);
    expect(S.plots[40]).toMatchObject({ ph: 8.5, om: 12, n: 100 });
    // Checked before bed 41 is treated, so just two purchases and their two XP show.
    expect(S.coins).toBe(200 - 5 - 6);
    expect(S.xp).toBe(2);
    S.plots[41].ph = 4.6;
    amend(41, 'sulfur');
    expect(S.plots[41].ph).toBe(4.5);
    expect(farm.of('amend')).toEqual([{ idx: 40, id: 'lime' }, { idx: 40, id: 'compost' }, { idx: 41, id: 'sulfur' }]);
  });

  it('refuses an unknown row or bed silently and a short purse with a toast', () => {
    const farm = startFarm();
    expect(amend(40, 'glitter')).toBe(false);
    // Every plain object inherits a property of this name, so a lookup by key would find
    // something; the search by row id does not.
    expect(amend(40, 'constructor')).toBe(false);
    expect(amend(400, 'lime')).toBe(false);
    S.coins = 2;
    // A copy is needed because amend changes the bed in place; a second reference would equal
    // itself whatever happened.
    const before = { ...S.plots[40] };
    expect(amend(40, 'lime')).toBe(false);
    expect(S.plots[40]).toEqual(before);
    expect(farm.of('toast')).toEqual(['Not enough coins']);
  });

  it('ends a diagnosed nitrogen problem once nitrogen reaches 30', () => {
    startFarm();
    Object.assign(S.plots[40], { s: 2, c: 'tomato', g: 0.2, n: 4 });
    const pr = spawn('nitrogen', [40], 0, true)!;
    amend(40, 'compost');
    expect(S.problems).toHaveLength(1); // not diagnosed yet
    pr.diag = true;
    amend(40, 'compost');
    expect(S.problems).toHaveLength(1); // 20 < 30
    amend(40, 'bloodmeal');
    expect(S.problems).toHaveLength(0);
    // Blood meal lifts nitrogen from 20 to 45, past the threshold, and the solved problem also
    // releases the bed.
    expect(S.plots[40]).toMatchObject({ pu: 0, n: 45 });
    expect(S.stats.solved).toBe(1);
  });
});
