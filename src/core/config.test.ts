/*
 * Pins the tuning tables and the homestead goals to written-out values, so a balance change in the
 * configuration has to be repeated here. The goal records are shared by the whole module, so the
 * case that extends one must also restore it.
 */
import { describe, it, expect } from 'vitest';
import { LEVEL_XP, MAX_LEVEL, growthBoost, MASTERY, FIELD, INDEPENDENCE, TREAT_COST, independenceGoal, type IndependenceGoal } from './config';

describe('configuration', () => {
  it('builds the XP curve with half-up rounding', () => {
    expect(LEVEL_XP.slice(0, 5)).toEqual([0, 0, 30, 97, 194]);
    expect(MAX_LEVEL).toBe(30);
    // Starts at 2 because levels 0 and 1 both need 0 XP; from there each level must cost strictly
    // more.
    for (let l = 2; l <= MAX_LEVEL; l++) expect(LEVEL_XP[l]).toBeGreaterThan(LEVEL_XP[l - 1]);
  });

  it.each([
    [1, 3], [2, 3], [3, 2], [4, 2], [5, 1.5], [6, 1], [30, 1],
  ])('growthBoost(%i) is %d', (level, boost) => {
    expect(growthBoost(level)).toBe(boost);
  });

  it('gives the radish (30 days) its mastery times', () => {
    // Each factor is a share of the crop's full growing time: 0.0125 of 30 days is 0.375. Rounding
    // to three decimals keeps floating-point noise out of the exact comparison.
    expect(MASTERY.time.map((f) => +(f * 30).toFixed(3))).toEqual([0, 0.375, 3, 9, 18, 30]);
    expect(FIELD.w * FIELD.h).toBe(88);
  });
});

describe('homestead goals', () => {
  it('lists the six goals in panel order, with only food and energy live', () => {
    expect(INDEPENDENCE.map((g) => [g.id, g.name, g.live, g.goal, g.icon])).toEqual([
      ['food', 'Food', true, 'Grow a year of calories for one person', 'pantry'],
      ['water', 'Water', false, 'Rain barrels, a well and a solar pump', 'drop'],
      ['energy', 'Energy', true, 'Make as much power as an efficient home uses (10 kWh a day)', 'sun'],
      ['heat', 'Heat', false, 'A woodlot and seasoned firewood', 'leaf'],
      ['health', 'Health', false, 'First aid, clean water, good food', 'star'],
      ['income', 'Income', false, 'Sell surplus at the market', 'coin'],
    ]);
    expect(INDEPENDENCE.some((g) => g.pct || g.note)).toBe(false);
  });

  it('lets the system that measures a goal attach its bar and note, and keeps the list fixed', () => {
    const energy = independenceGoal('energy')!;
    try {
      energy.pct = () => 40;
      energy.note = () => '3.2 kWh made yesterday for the house · 7-day average';
      // Reads through the list to show that the lookup returned the list's own record, not a copy.
      expect(INDEPENDENCE[2].pct?.()).toBe(40);
    } finally {
      // Left in place, these would show up in any later check that goals start without a bar or
      // note.
      delete energy.pct;
      delete energy.note;
    }
    // The cast only gets past the readonly type; the list itself must refuse the push at run time.
    expect(() => (INDEPENDENCE as IndependenceGoal[]).push(energy)).toThrow(TypeError);
    for (const id of ['Food', '__proto__', 'constructor', '']) expect(independenceGoal(id)).toBeUndefined();
  });

  it('offers the treatment prices beside the other tables', () => {
    expect(TREAT_COST).toEqual({ best: 6, ok: 4, myth: 2, harmful: 8 });
  });
});
