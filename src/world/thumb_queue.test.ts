import { describe, expect, it, vi } from 'vitest';
import { createThumbQueue, type ThumbSlot } from './thumb_queue';

function fixture(render: (spec: string) => string = (s) => `png:${s}`) {
  const frames: Array<() => void> = [];
  // A clock that stands still: only the count limits a frame here.
  const q = createThumbQueue(render, (fn) => frames.push(fn), () => 0);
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
    expect(f.shown).toEqual([['none', ''], ['bad', '']]);
    warn.mockRestore();
  });

  it('stops a frame early once its pictures took their time, but always draws one', () => {
    let clock = 0;
    const frames: Array<() => void> = [];
    const shown: string[] = [];
    // Each picture takes 5 ms: two fit in a frame's 8 ms, the third waits.
    const q = createThumbQueue((s) => ((clock += 5), s), (fn) => frames.push(fn), () => clock);
    q.add(['a', 'b', 'c'].map((spec) => ({ spec, live: () => true, show: () => void shown.push(spec) })));
    frames.shift()!();
    expect(shown).toEqual(['a', 'b']);
    frames.shift()!();
    expect(shown).toEqual(['a', 'b', 'c']);
  });
});
