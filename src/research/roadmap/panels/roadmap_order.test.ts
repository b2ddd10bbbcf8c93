/*
 * Checks the order in which waiting pictures are drawn, using plain objects with a tile number or
 * null as placeholders.
 */
import { describe, expect, it } from 'vitest';
import { nearestFirst } from './roadmap_order';

describe('the roadmap\'s picture order', () => {
  it('orders by distance from the near tile, outside tiles first, ties in page order', () => {
    const slots = [{ t: 0 }, { t: 3 }, { t: null }, { t: 5 }, { t: 4 }, { t: 2 }];
    expect(nearestFirst(slots, (s) => s.t, 4).map((s) => s.t)).toEqual([null, 4, 3, 5, 2, 0]);
  });
});
