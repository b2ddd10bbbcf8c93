import { describe, it, expect } from 'vitest';
import { LEVEL_XP, MAX_LEVEL, growthBoost, MASTERY, FIELD } from './config';

describe('configuration', () => {
  it('builds the XP curve with half-up rounding', () => {
    expect(LEVEL_XP.slice(0, 5)).toEqual([0, 0, 30, 97, 194]);
    expect(MAX_LEVEL).toBe(30);
    for (let l = 2; l <= MAX_LEVEL; l++) expect(LEVEL_XP[l]).toBeGreaterThan(LEVEL_XP[l - 1]);
  });

  it.each([
    [1, 3], [2, 3], [3, 2], [4, 2], [5, 1.5], [6, 1], [30, 1],
  ])('growthBoost(%i) is %d', (level, boost) => {
    expect(growthBoost(level)).toBe(boost);
  });

  it('gives the radish (30 days) its mastery times', () => {
    expect(MASTERY.time.map((f) => +(f * 30).toFixed(3))).toEqual([0, 0.375, 3, 9, 18, 30]);
    expect(FIELD.w * FIELD.h).toBe(88);
  });
});
