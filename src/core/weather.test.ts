/*
 * Checks the daily weather as a function of farm seed, day number and calendar shift. The tests
 * write straight to the shared state `S` and read `weather` back, so each begins with `startFarm`,
 * which replaces what the test before it left there. Numbers such as 237, the day of year of game
 * day 0, are written out here, so a change to the climate settings or the calendar shows up as a
 * failure.
 */
import { describe, it, expect } from 'vitest';
import { S } from './state';
import { clearWeatherCache, forecast, weather } from './weather';
import { startFarm } from '../testing/test_farm';

const SEEDS = [0, 1, 4242, 77777, 999999];
const DAYS = 730;

describe('weather', () => {
  it('stays in its ranges on every day of two years for several seeds', () => {
    // One verdict per day, gathered and asserted once: thousands of single expects would make
    // the test's time hang on the machine's load.
    const wrong: string[] = [];
    for (const seed of SEEDS) {
      startFarm(seed);
      for (let d = 0; d < DAYS; d++) {
        const w = weather(d);
        // The yearly curve of the low, crossing 40 on day 110. It peaks a quarter year later, near
        // day 201, at 40 + 24 = 64, and bottoms out near day 19 at 16.
        const base = 40 + 24 * Math.sin((2 * Math.PI * (w.doy - 110)) / 365);
        const span = w.high - w.low;
        const rainOk = w.rain === 0 || (w.rain >= 0.1 && w.rain <= 1 && Math.round(w.rain * 10) / 10 === w.rain);
        const ok =
          w.d === d &&
          w.doy === (237 + d) % 365 &&
          Number.isInteger(w.low) &&
          Number.isInteger(w.high) &&
          Math.abs(w.low - base) <= 18.5 &&
          span >= 16 &&
          span <= 24 &&
          w.frost === (w.low <= 32) &&
          rainOk;
        if (!ok) wrong.push(`seed ${seed} day ${d}: ${JSON.stringify(w)}`);
      }
    }
    expect(wrong).toEqual([]);
  });

  it('rains on roughly three days in ten, freezes in winter and never in high summer', () => {
    startFarm(4242);
    const all = Array.from({ length: DAYS }, (_, d) => weather(d));
    const wet = all.filter((w) => w.rain > 0).length / DAYS;
    expect(wet).toBeGreaterThan(0.22);
    expect(wet).toBeLessThan(0.38);
    const frostOn = (lo: number, hi: number) => all.filter((w) => w.doy >= lo && w.doy <= hi && w.frost).length;
    // Two years hold each day of year twice, so days 0 to 40 give 82 samples, and more than 40 of
    // them must freeze.
    expect(frostOn(0, 40)).toBeGreaterThan(40);
    expect(frostOn(180, 220)).toBe(0);
    expect(all.some((w) => w.frost && w.low === 32)).toBe(true);
    expect(all.some((w) => !w.frost && w.low === 33)).toBe(true);
  });

  it('is fixed by seed and day, differs between seeds, and follows the calendar shift', () => {
    startFarm(11);
    const a = Array.from({ length: 60 }, (_, d) => ({ ...weather(d) }));
    // Without this the second pass would get the cached days back and prove nothing about
    // recomputing them.
    clearWeatherCache();
    expect(Array.from({ length: 60 }, (_, d) => weather(d))).toEqual(a);
    S.seed = 12;
    const b = Array.from({ length: 60 }, (_, d) => weather(d));
    expect(b.map((w) => w.low)).not.toEqual(a.map((w) => w.low));
    S.seed = 11;
    S.calSkip = 95;
    // 237 + 3 + 95 = 335. The cache was filled with no shift, so a stale hit would still say 240.
    expect(weather(3).doy).toBe((237 + 3 + 95) % 365);
    expect(weather(3)).not.toEqual(a[3]);
  });

  it('forecasts today and the days after', () => {
    const farm = startFarm();
    farm.advanceDays(5.5);
    expect(forecast().map((w) => w.d)).toEqual([5, 6, 7]);
    expect(forecast(4)).toHaveLength(4);
  });
});
