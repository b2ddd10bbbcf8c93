/*
 * Checks `placeFor` on plain number boxes, so no page is needed.
 */
import { describe, expect, it } from 'vitest';
import { placeFor } from './evolutions_tip';

/**
 * Takes a size and derives the right and bottom edges `placeFor` reads.
 */
const box = (left: number, top: number, w = 40, h = 30) => ({ left, top, right: left + w, bottom: top + h });

// In the second row, 570 + 8 + 300 passes 592, so the top becomes 540 - 8 - 300 = 232.
describe('placing the popover', () => {
  it.each([
    ['below a trigger with room under it', box(100, 100), 960, 600, 300, { left: 8, top: 138, width: 640 }],
    ['above a trigger near the bottom', box(400, 540), 960, 600, 300, { left: 100, top: 232, width: 640 }],
    ['centred when neither fits', box(400, 280), 960, 600, 400, { left: 100, top: 100, width: 640 }],
    ['held 8 px from the edges of a phone', box(350, 100), 400, 844, 300, { left: 8, top: 138, width: 384 }],
    ['never above the top when taller than the screen', box(10, 300), 390, 600, 700, { left: 8, top: 8, width: 374 }],
  ])('%s', (_name, b, vw, vh, h, want) => {
    expect(placeFor(b, vw, vh, h)).toEqual(want);
  });
});
