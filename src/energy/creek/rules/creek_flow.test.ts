/*
 * Pins the creek's flow to its season curve and rain window, and the bank and shore to the exact
 * ends of their bands. Weather comes from a map that the tests fill, and a new farm is started
 * before each of them. Spots are built from the route's normal or the coast's radius, so a test
 * can name a distance, confirm it with the geometry functions and then ask for the answer.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { doyOf } from '../../../core';
import { startFarm } from '../../../testing/test_farm';
import { coastR, inside } from '../../../world/island/terrain';
import { PATH, PATH_LEN, nearestRiver, pathAt } from './creek_route';
import { flow, riverBankAt, shoreAt } from './creek_flow';
import { waterState } from './creek_slice';

// Rain by game day, as the test sets it; every other day is dry.
const RAIN = new Map<number, number>();
vi.mock(import('../../../core/weather'), async (importOriginal) => ({
  ...(await importOriginal()),
  // Each call makes a new record, so the identity check in flow() never matches and rain set
  // midway through a test still counts.
  weather: (d: number) => ({ d, doy: 0, low: 50, high: 70, rain: RAIN.get(d) ?? 0, frost: false }),
}));

const dayOfYear = (doy: number): number => {
  for (let d = 400; d < 800; d++) if (doyOf(d) === doy) return d;
  throw new Error('no such day');
};

beforeEach(() => {
  startFarm(7);
  RAIN.clear();
});

describe('the flow of a day', () => {
  // Without rain only the base is left: 0.42 - 0.28 = 0.14 half a year away from day 110, and 0.42
  // + 0.28 = 0.70 on it.
  it('is 0.14 in a dry week at day of year 292 and 0.70 in a dry one at 110', () => {
    expect(flow(dayOfYear(292))).toBe(0.14);
    expect(flow(dayOfYear(110))).toBe(0.7);
  });

  // The array index is the number of days back. Half an inch one day back weighs 0.5 * 0.6 = 0.3
  // and adds 0.3 * 0.3 = 0.09 to 0.70; two inches would add 0.6, are capped at 0.4, and the sum is
  // clamped to 1.
  it.each([
    ['an inch on the day itself', [1], 1],
    ['two inches on the day', [2], 1],
    ['half an inch the day before', [0, 0.5], 0.79],
    ['an inch five days back (out of the window)', [0, 0, 0, 0, 0, 1], 0.7],
  ])('at the spring melt with %s', (_what, rain, expected) => {
    const d = dayOfYear(110);
    rain.forEach((r, k) => RAIN.set(d - k, r));
    expect(flow(d)).toBe(expected);
  });

  it('takes today for a day that is not a number, and always stays within 0.05..1', () => {
    expect(flow(Number.NaN)).toBe(flow());
    // Steps of seven days keep one rain out of the next sample's five-day window.
    for (let d = 0; d < 365; d += 7) {
      RAIN.set(d, 3);
      const f = flow(d);
      expect(f).toBeGreaterThanOrEqual(0.05);
      expect(f).toBeLessThanOrEqual(1);
      expect(Math.round(f * 100) / 100).toBe(f);
    }
  });
});

/** A spot `off` tiles to the normal's side of the route point at arc length s. */
function beside(s: number, off: number): { x: number; z: number } {
  // The normal is (-tz, tx), so a negative `off` lands on the other side of the line.
  const p = pathAt(s);
  return { x: p.x - p.tz * off, z: p.z + p.tx * off };
}

describe('the creek bank', () => {
  // A straight stretch well inside the island, where a spot's distance is its offset.
  const S_MID = (PATH[35].s + PATH[36].s) / 2;
  const at = (off: number) => beside(S_MID, off);

  it('is nowhere before the creek flows', () => {
    for (const off of [1.6, 2, 3]) {
      const p = at(off);
      expect(riverBankAt(p.x, p.z)).toBe(false);
    }
  });

  // The band is widened by 1e-9 at both ends, so a spot built at exactly 1.5 or 3.25 is not lost
  // to rounding.
  it.each([
    [0, false], [1.49, false], [1.5, true], [2.4, true], [3.25, true], [3.26, false],
    [-1.5, true], [-3.25, true], [-3.26, false],
  ])('at %s tiles from the line is bank: %s', (off, bank) => {
    waterState().river = true;
    const p = at(off);
    expect(nearestRiver(p.x, p.z).d).toBeCloseTo(Math.abs(off), 9);
    expect(riverBankAt(p.x, p.z)).toBe(bank);
  });

  it('is never beside the last three tiles, where the creek falls over the cliff', () => {
    waterState().river = true;
    for (let s = PATH_LEN - 3; s < PATH_LEN; s += 0.25) {
      for (const off of [-2.5, -2, 2, 2.5]) {
        const p = beside(s, off);
        expect(riverBankAt(p.x, p.z)).toBe(false);
      }
    }
  });

  it('refuses spots that are not numbers', () => {
    // With the creek flowing, the refusal has to come from the coordinates and not from the flag.
    waterState().river = true;
    expect(riverBankAt(Number.NaN, 10)).toBe(false);
    expect(shoreAt(Number.NaN, Number.NaN)).toBe(false);
  });
});


describe('the shore', () => {
  /** The point `ins` tiles inside the coast at angle `a` about the centre. */
  const fromCoast = (a: number, ins: number) => {
    const r = coastR(a) - ins;
    return { x: r * Math.cos(a), z: r * Math.sin(a) };
  };

  it.each([
    [0.3, true], [3.2, true], [0.29, false], [3.21, false], [-1, false],
  ])('on the north cliff %s tiles inside the coast is shore: %s', (ins, shore) => {
    const p = fromCoast(-Math.PI / 2, ins);
    expect(inside(p.x, p.z)).toBeCloseTo(ins, 9);
    expect(shoreAt(p.x, p.z)).toBe(shore);
  });

  it('keeps more than 4.5 tiles from the creek, cleared or not', () => {
    // Along the coast beside the mouth, the first spot past 4.5 tiles is shore, the ones nearer not.
    let seen = 0;
    // At 1.5 tiles in, the depth test of 0.3 to 3.2 holds all along, which leaves the distance to
    // the creek to decide.
    for (let a = 1.9; a < 2.4; a += 0.002) {
      const p = fromCoast(a, 1.5);
      const d = nearestRiver(p.x, p.z).d;
      if (d <= 4.5) expect(shoreAt(p.x, p.z)).toBe(false);
      else if (d < 4.6) {
        expect(shoreAt(p.x, p.z)).toBe(true);
        seen++;
      }
    }
    // Fails when no sample fell between 4.5 and 4.6 tiles, as the accepting side would then go
    // unchecked.
    expect(seen).toBeGreaterThan(0);
    expect(waterState().river).toBe(false);
  });

  it('is not on the market plaza', () => {
    expect(shoreAt(12.5, -6)).toBe(false);
  });
});
