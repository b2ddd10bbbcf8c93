/*
 * Drives the picture queue by hand, without a browser. The fixture hands it a fake renderer and a
 * scheduler that merely stores the callbacks, so a test decides when a frame runs and then reads
 * what was shown. The ordering function is checked apart from the queue.
 */
import { describe, expect, it, vi } from 'vitest';
import { createThumbQueue, nearestFirst, type ThumbSlot } from './roadmap_thumbs';

/**
 * The length of `frames` tells whether the queue is waiting for a frame. `frame()` runs the oldest
 * callback and does nothing when there is none.
 */
function fixture(render: (spec: string) => string = (s) => `png:${s}`) {
  const frames: Array<() => void> = [];
  const q = createThumbQueue(render, (fn) => frames.push(fn));
  const shown: Array<[string, string]> = [];
  const slot = (spec: string, live = () => true): ThumbSlot => ({ spec, live, show: (src) => shown.push([spec, src]) });
  const frame = () => frames.shift()?.();
  return { q, frames, shown, slot, frame };
}

describe('the picture queue', () => {
  it('draws three pictures per animation frame until the queue is empty, then stops', () => {
    const f = fixture();
    f.q.add(['a', 'b', 'c', 'd'].map((s) => f.slot(s)));
    f.q.add([f.slot('e')]);
    expect(f.shown).toEqual([]);
    // The second `add` finds the queue already running and must not schedule another frame.
    expect(f.frames).toHaveLength(1);
    f.frame();
    expect(f.shown.map(([s]) => s)).toEqual(['a', 'b', 'c']);
    expect(f.q.size).toBe(2);
    f.frame();
    expect(f.shown.map(([s]) => s)).toEqual(['a', 'b', 'c', 'd', 'e']);
    expect(f.frames).toHaveLength(0);
    f.q.add([f.slot('f')]);
    expect(f.frames).toHaveLength(1);
  });

  it('drops placeholders that left the page without counting them', () => {
    const f = fixture();
    const gone = () => false;
    f.q.add([f.slot('x', gone), f.slot('y', gone), f.slot('a'), f.slot('b'), f.slot('c'), f.slot('d')]);
    // The two dead slots do not use up the limit of three, so 'a' to 'c' still fit into this
    // frame.
    f.frame();
    expect(f.shown.map(([s]) => s)).toEqual(['a', 'b', 'c']);
  });

  it('falls back to the icon when no picture can be made, also when drawing throws', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const f = fixture((s) => {
      if (s === 'bad') throw new Error('no model');
      return '';
    });
    f.q.add([f.slot('none'), f.slot('bad')]);
    f.frame();
    // An empty result and a throw both end in `show('')`, and a throw does not stop the slots
    // behind it.
    expect(f.shown).toEqual([['none', ''], ['bad', '']]);
    warn.mockRestore();
  });

  it('orders by distance from the near tile, outside tiles first, ties in page order', () => {
    const slots = [{ t: 0 }, { t: 3 }, { t: null }, { t: 5 }, { t: 4 }, { t: 2 }];
    // The distances from tile 4 are 4, 1, 0, 1, 0, 2 in page order, so the null slot precedes tile
    // 4 just by standing earlier.
    expect(nearestFirst(slots, (s) => s.t, 4).map((s) => s.t)).toEqual([null, 4, 3, 5, 2, 0]);
  });
});
