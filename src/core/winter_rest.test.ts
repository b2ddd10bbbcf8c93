/*
 * Checks the jump from any point of the year to day 60, and what it does to beds and problems. The
 * tests set the calendar through `S.calSkip`, call `skipToSpring`, then read `S` again. Game day 0
 * stays game day 0 throughout: only the shift grows, so the same day number comes to mean another
 * date.
 */
import { describe, it, expect } from 'vitest';
import { S } from './state';
import { doyOf, today } from './clock';
import { weather } from './weather';
import { skipToSpring } from './winter_rest';
import { problemOf, spawn } from './problems';
import { startFarm } from '../testing/test_farm';

function plant(idx: number, c: string, g: number) {
  Object.assign(S.plots[idx], { s: 2, c, g, cl: 3, gift: 0 });
}

describe('resting through winter', () => {
  it.each([
    [330, 95],
    [10, 50],
    [59, 1],
  ])('from day of year %i moves the calendar by %i days to Mar 2', (doy, skip) => {
    startFarm();
    // Turns a wanted day of year into the shift that makes day 0 fall on it. For 330 that is 93,
    // and the rest must then add (60 - 330 + 365) % 365 = 95.
    S.calSkip = (doy - 237 + 365) % 365;
    const before = S.calSkip;
    skipToSpring();
    expect(S.calSkip - before).toBe(skip);
    expect(doyOf(today())).toBe(60);
    expect(S.simDay).toBe(0);
  });

  it('clears unripe tender beds, removes frost and leaves no problem pointing at a cleared bed', () => {
    const farm = startFarm();
    S.calSkip = 100;
    const w0 = { ...weather(0) };
    plant(40, 'tomato', 0.4); // tender, unripe: cleared
    plant(41, 'bean', 0.5); // tender, unripe: cleared
    plant(42, 'kale', 0.5); // hardy: stays
    plant(50, 'bean', 0.3); // under frost: cleared
    // This problem spans a bed that is cleared and one that stays, so it must survive with bed 42
    // alone. The next one has only a cleared bed and must vanish.
    const aphids = spawn('aphids', [40, 42], 0, true)!;
    const lonely = spawn('aphids', [41], 0, true)!;
    spawn('frost', [50, 0], 0, true);
    skipToSpring();
    expect(S.plots[40]).toMatchObject({ s: 1, c: null, g: 0, pu: 0 });
    expect(S.plots[41]).toMatchObject({ s: 1, c: null, pu: 0 });
    expect(S.plots[42]).toMatchObject({ s: 2, c: 'kale', pu: aphids.uid });
    expect(S.plots[0]).toMatchObject({ s: 2, c: 'pumpkin', g: 1, pu: 0 }); // ripe tender stays
    expect(S.problems.map((p) => p.uid)).toEqual([aphids.uid]);
    expect(aphids.plots).toEqual([42]);
    expect(S.problems.some((p) => p.uid === lonely.uid)).toBe(false);
    for (let i = 0; i < S.plots.length; i++) {
      if (S.plots[i].pu) expect(problemOf(i)?.plots).toContain(i);
    }
    // The rest moved day 0 from day of year 337 to 60, so its weather has to be computed anew.
    // `w0` is a copy taken before the jump.
    expect(weather(0)).not.toEqual(w0);
    expect(farm.of('toast')).toEqual(['Winter passes. Time to plan the spring garden!']);
  });
});
