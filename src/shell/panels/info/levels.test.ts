/*
 * Checks what a level-up range brings and the sweep that collects cards for levels already
 * reached. The range cases call levelGains with plain numbers and start no farm. The sweep cases
 * start one first, since collectLevelCards reads S.level when called without an argument and
 * unlocks cards in the shared state.
 */
import { describe, expect, it } from 'vitest';
import { collectLevelCards, levelGains } from './levels';
import { S } from '../../../core/state';
import { unlockCard } from '../../../core/progression';
import { startFarm } from '../../../testing/test_farm';

describe('what a level-up covers', () => {
  // For level 5 from 2, 2 < 4 holds, so lo stays 2 and levels 3 to 5 count. For level 4 from 3, 3
  // < 3 fails, so lo falls back to 4 - 1 = 3.
  it.each([
    // [lv, from, lo, seeds, problems, cards]
    [2, 1, 1, ['bean', 'carrot'], ['Drought stress', 'Frost damage', 'Nitrogen deficiency', 'Aphids'], []],
    [5, 2, 2, ['potato', 'tomato', 'corn'], ['Powdery mildew'], ['soil-rotation', 'soil-cover', 'skill-pollinators']],
    [3, undefined, 2, ['potato'], ['Powdery mildew'], ['soil-rotation']],
    // A "from" at or above lv - 1 (or past lv) covers one level only.
    [4, 3, 3, ['tomato'], [], ['soil-cover']],
    [4, 9, 3, ['tomato'], [], ['soil-cover']],
  ])('level %d from %s', (lv, from, lo, seeds, problems, cards) => {
    const g = levelGains(lv, from);
    expect(g.lo).toBe(lo);
    expect(g.seeds.filter((id) => ['bean', 'carrot', 'potato', 'tomato', 'corn'].includes(id))).toEqual(seeds);
    expect(g.problems).toEqual(problems);
    expect(g.cards).toEqual(cards);
  });

  it('lists the seeds of every level in the range, in display order, and none outside it', () => {
    const g = levelGains(5, 2);
    // Without a "from" each call covers a single level, so the three lists together must hold what
    // the range 3 to 5 holds. Both sides are sorted because this one comes out grouped by level.
    const one = [3, 4, 5].flatMap((lv) => levelGains(lv).seeds);
    expect([...g.seeds].sort()).toEqual([...one].sort());
    expect(g.seeds.indexOf('tomato')).toBeGreaterThan(g.seeds.indexOf('potato'));
    expect(g.seeds).not.toContain('bean');
  });
});

describe('level cards collected at boot', () => {
  it('collects every level card at or below the farm level, quietly once', () => {
    const farm = startFarm();
    S.level = 6;
    unlockCard('soil-cover');
    // Drops the event of the card unlocked by hand, so the three counted at the end come from the
    // sweep alone.
    farm.events.length = 0;
    expect(collectLevelCards()).toEqual(['soil-rotation', 'skill-pollinators', 'survival-canning']);
    for (const id of ['soil-rotation', 'soil-cover', 'skill-pollinators', 'survival-canning']) expect(S.almanac[id]).toBeGreaterThan(0);
    expect(S.almanac['water-rain']).toBeUndefined();
    expect(S.almanac['offgrid-intro']).toBeUndefined();
    expect(collectLevelCards()).toEqual([]);
    expect(farm.of('card')).toHaveLength(3);
  });

  it.each([[1], [0], [Number.NaN], ['8'], [undefined]])('a farm level of %s collects only what it has reached', (level) => {
    startFarm();
    S.level = level as number;
    const got = collectLevelCards();
    // The text '8' converts to 8, while undefined becomes NaN and, like 0, stops before any card
    // is looked up.
    expect(got).toEqual(level === '8' ? ['soil-rotation', 'soil-cover', 'skill-pollinators', 'survival-canning', 'water-rain', 'offgrid-intro'] : []);
  });
});
