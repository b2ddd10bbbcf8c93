/*
 * Checks that huntStats repairs a damaged save without losing its valid fields.
 */
import { describe, expect, it } from 'vitest';
import { S } from '../../../core';
import { startFarm } from '../../../testing/test_farm';
import { freshHuntStats, huntStats } from './hunt_stats';

describe('the hunt slice', () => {
  it('mends a garbled save field by field and keeps what holds', () => {
    startFarm(4242, [{ id: 'hunt', state: freshHuntStats }]);
    // Only `best`, the mode and the type are usable: text, negative and infinite counts become 0,
    // an array is no record for `last`, and size 9 falls back to 2.
    S.hunt = Object.assign(freshHuntStats(), {
      hunts: 'many', wins: -2, stars: Infinity, best: 3, last: [1, 2],
      set: { mode: 'team', size: 9, type: 'raid', diff: '__proto__' },
    }) as never;
    const hs = huntStats();
    expect([hs.hunts, hs.wins, hs.stars, hs.best, hs.last]).toEqual([0, 0, 0, 3, null]);
    expect(hs.set).toEqual({ mode: 'team', size: 2, type: 'raid', diff: 'normal' });
    S.hunt = 'junk' as never;
    expect(huntStats()).toEqual(freshHuntStats());
  });
});
