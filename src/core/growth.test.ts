/*
 * Pins the growth model to worked numbers, from a bed's daily factor to the time left and the
 * sowing advice. The factor cases pass the mean temperature in directly, so they don't depend on
 * the weather; the estimates read the level, day and weather of a fresh farm. Advice depends on
 * the calendar, which is moved to the wanted day of the year.
 */
import { describe, it, expect } from 'vitest';
import { S, defaultPlot, type Plot } from './state';
import { crop } from './crop_lookup';
import { growthInfo, growthParts, plantingAdvice, seedEta } from './growth';
import { bedDays, seedCostAt, yieldLbAt, cropDaysAt } from './mastery';
import { spawn } from './problems';
import { startFarm } from '../testing/test_farm';

/**
 * Moisture, nitrogen and pH sit where none of them slows growth, so a case shows just the effect
 * of what it overrides.
 */
const bed = (over: Partial<Plot>): Plot => ({ ...defaultPlot(0), s: 2, c: 'radish', m: 60, n: 50, ph: 6.5, ...over });

describe('growth factor', () => {
  // The factor multiplies temperature, moisture, nitrogen and pH. In the last row that is 0.25 *
  // 0.15 * 0.6 * 0.7 = 0.01575, which the minimum lifts to 0.08; dryness is named because it is
  // tested first. Level 0 counts as full size, so it gets no cold frame.
  it.each([
    // crop, cl, mean, moisture, n, ph, f, why
    ['radish', 5, 60, 60, 50, 6.5, 1, ''],
    ['radish', 5, 83, 60, 50, 6.5, 0.5, 'hot weather'],
    ['radish', 5, 40, 60, 50, 6.5, 0.45, 'cold, a cover helps'],
    ['radish', 1, 40, 60, 50, 6.5, 0.75, 'cool, the cold frame helps'],
    ['tomato', 5, 50, 60, 50, 6.5, 0.25, 'cold, a cover helps'],
    ['tomato', 2, 50, 60, 50, 6.5, 0.75, 'cool, the cold frame helps'],
    ['tomato', 0, 50, 60, 50, 6.5, 0.25, 'cold, a cover helps'],
    ['tomato', 5, 65, 10, 50, 6.5, 0.15, 'dry, water it'],
    ['tomato', 1, 65, 10, 50, 6.5, 0.5, 'dry, water it'],
    ['radish', 5, 60, 99, 50, 6.5, 0.6, 'waterlogged'],
    ['radish', 5, 60, 60, 10, 6.5, 0.6, 'low nitrogen'],
    ['radish', 5, 60, 60, 50, 7.6, 0.7, 'soil pH is off'],
    ['tomato', 5, 20, 5, 5, 4.5, 0.08, 'dry, water it'],
  ])('%s at level %d, %d F, moisture %d, N %d, pH %d: f %d "%s"', (c, cl, mean, m, n, ph, f, why) => {
    const got = growthParts(bed({ c, cl, m, n, ph }), crop(c)!, mean);
    expect(got.f).toBeCloseTo(f, 9);
    expect(got.why).toBe(why);
  });

  it('keeps a cold-frame crop above half speed on a full-size bed', () => {
    const mache = crop('mache')!;
    expect(mache.underCover).toBe(true);
    expect(growthParts(bed({ c: 'mache', cl: 5 }), mache, 20).f).toBe(0.5);
  });

  it('grows a bed without a mastery level as a full-size bed, never dividing by zero', () => {
    startFarm();
    // Missing or out-of-range levels fall back to the full 30 days; level 1 takes 0.0125 of that,
    // 0.375 days.
    for (const cl of [0, undefined, 9, -1]) expect(bedDays(bed({ c: 'radish', cl }))).toBe(30);
    expect(bedDays(bed({ c: 'radish', cl: 1 }))).toBeCloseTo(0.375, 9);
    const info = growthInfo(bed({ c: 'radish', cl: 0, g: 0.5 }));
    expect(Number.isFinite(info.days)).toBe(true);
    expect(info.days).toBeGreaterThan(0);
  });
});

describe('growth info and estimates', () => {
  it('shows a frost problem past its grace days as paused, another as halved', () => {
    startFarm();
    S.plots[40] = bed({ c: 'radish', cl: 3, g: 0.2 });
    S.plots[41] = bed({ c: 'radish', cl: 3, g: 0.2 });
    const before = growthInfo(S.plots[41]);
    // The negative start days put both problems past their grace on day 0; within it neither would
    // slow the bed.
    spawn('frost', [40], -5, true);
    spawn('aphids', [41], -20, true);
    expect(growthInfo(S.plots[40])).toMatchObject({ f: 0, paused: true, why: 'frost damage', days: Infinity });
    const half = growthInfo(S.plots[41]);
    expect(half.f).toBeCloseTo(before.f / 2, 9);
    expect(half.days).toBeCloseTo(before.days * 2, 6);
  });

  it('gives the worked radish estimate: 0.125 game days, 22.5 s at the standard pace', () => {
    startFarm();
    const eta = seedEta('radish');
    expect(S.mastery.radish).toEqual({ lv: 1, h: 0, pl: 0 });
    expect(eta).toMatchObject({ f: 1, why: '' });
    // Level 1 needs 0.375 bed days, and the beginner boost of 3 cuts that to 0.125; at 180 s a day
    // this is 22.5 s.
    expect(eta.min * 60).toBeCloseTo(22.5, 6);
    expect(seedEta('nothing')).toEqual({ min: 0, why: '', f: 0 });
  });

  it('scales seed price, yield and days by mastery level', () => {
    startFarm();
    expect([1, 2, 3, 4, 5].map((lv) => seedCostAt('radish', lv))).toEqual([1, 2, 4, 6, 10]);
    expect(yieldLbAt('radish', 1)).toBe(1);
    expect(yieldLbAt('radish', 5)).toBe(12);
    expect(cropDaysAt('radish', 3)).toBeCloseTo(9, 9);
  });
});

describe('planting advice', () => {
  const onDoy = (doy: number) => {
    // Day 0 falls on day 237 of the year, so the skip makes up the difference; adding 365 keeps it
    // from going negative, as in 150 - 237 + 365 = 278.
    S.calSkip = (doy - 237 + 365) % 365;
    return 0;
  };
  it.each([
    ['nothing', 150, false, undefined, '?'],
    ['tomato', 130, true, undefined, 'Good time to plant'],
    ['tomato', 30, false, undefined, 'Too cold: tender crops die in frost'],
    ['pumpkin', 250, false, true, 'Late: ~38 days to frost, needs ~105'],
    ['radish', 200, false, true, 'Hot weather makes cool crops bolt'],
  ])('%s on day of year %i', (id, doy, ok, warn, label) => {
    startFarm();
    const advice = plantingAdvice(id, onDoy(doy));
    expect(advice.label).toBe(label);
    expect(advice.ok).toBe(ok);
    expect(advice.warn).toBe(warn);
  });
});
