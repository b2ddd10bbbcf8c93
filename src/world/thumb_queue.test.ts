/*
 * Runs the picture queue without a browser: frames are callbacks kept in a list, and a test plays
 * one by calling `frame()`. Slots write what they show into `shown`, so its order is the order of
 * drawing, and the length of `frames` tells whether the queue has asked for another turn. Where
 * loading matters, promises are settled by hand and awaited before the next frame is played.
 */
import { describe, expect, it, vi } from 'vitest';
import { THUMB_FRAME_MS, createThumbQueue, type ThumbQueueOptions, type ThumbReady, type ThumbSlot } from './thumb_queue';

function fixture(render: (spec: string) => string = (s) => `png:${s}`, opts: ThumbQueueOptions = {}) {
  const frames: Array<() => void> = [];
  const q = createThumbQueue(render, (fn) => frames.push(fn), opts);
  const shown: Array<[string, string]> = [];
  const slot = (spec: string, live = () => true): ThumbSlot => ({ spec, live, show: (src) => shown.push([spec, src]) });
  // Plays the oldest requested frame and does nothing when none is waiting. A pump that asks for
  // more adds a new entry, which runs only on the next call.
  const frame = () => frames.shift()?.();
  return { q, frames, shown, slot, frame };
}

describe('the picture queue', () => {
  it('draws three pictures per animation frame until the queue is empty, then stops', () => {
    const f = fixture();
    f.q.add(['a', 'b', 'c', 'd'].map((s) => f.slot(s)));
    f.q.add([f.slot('e')]);
    expect(f.shown).toEqual([]);
    // Two adds before the first frame share one request, because the queue is already running.
    expect(f.frames).toHaveLength(1);
    f.frame();
    expect(f.shown.map(([s]) => s)).toEqual(['a', 'b', 'c']);
    expect(f.q.size).toBe(2);
    f.frame();
    expect(f.shown.map(([s]) => s)).toEqual(['a', 'b', 'c', 'd', 'e']);
    expect(f.frames).toHaveLength(0);
    // An emptied queue must clear its running mark, or this add would never get a frame.
    f.q.add([f.slot('f')]);
    expect(f.frames).toHaveLength(1);
  });

  it('leaves the rest of a frame\'s pictures for the next frame once drawing them took too long', () => {
    let ms = 0;
    // The clock moves only while drawing. The slow picture uses the whole budget, so the loop
    // stops after one; the next three cost 1 ms each and fit in one frame.
    const f = fixture((s) => ((ms += s === 'slow' ? THUMB_FRAME_MS : 1), `png:${s}`), { now: () => ms });
    f.q.add(['slow', 'a', 'b', 'c'].map((s) => f.slot(s)));
    f.frame();
    expect(f.shown.map(([s]) => s)).toEqual(['slow']);
    f.frame();
    expect(f.shown.map(([s]) => s)).toEqual(['slow', 'a', 'b', 'c']);
  });

  it('drops placeholders that left the page without counting them', () => {
    const f = fixture();
    const gone = () => false;
    f.q.add([f.slot('x', gone), f.slot('y', gone), f.slot('a'), f.slot('b'), f.slot('c'), f.slot('d')]);
    f.frame();
    expect(f.shown.map(([s]) => s)).toEqual(['a', 'b', 'c']);
  });

  it('waits in order while a picture\'s models load, then draws it; a load that fails gives the icon', async () => {
    const loads = new Map<string, { done: () => void; p: Promise<void> }>();
    const loaded = new Set<string>();
    const ready: ThumbReady = (spec) => {
      const type = spec.split(':')[0];
      if (type !== 'dog' || loaded.has(type)) return true;
      if (!loads.has(type)) {
        let done = () => {};
        const p = new Promise<void>((r) => (done = r));
        loads.set(type, { done, p });
      }
      return loads.get(type)!.p;
    };
    const f = fixture((s) => (s.startsWith('dog') && !loaded.has('dog') ? '' : `png:${s}`), { ready });
    f.q.add([f.slot('crop:a'), f.slot('dog:lab:1'), f.slot('crop:b')]);
    f.frame();
    // Drawn up to the dog, which waits for its models; the crop after it waits its turn.
    expect(f.shown).toEqual([['crop:a', 'png:crop:a']]);
    // No frame is requested during the wait; the settled promise asks for the next one.
    expect(f.frames).toHaveLength(0);
    // Marked as loaded before the frame runs, since `render` gives an empty address for a dog
    // until then.
    loaded.add('dog');
    loads.get('dog')!.done();
    await loads.get('dog')!.p;
    await Promise.resolve();
    f.frame();
    expect(f.shown.slice(1)).toEqual([['dog:lab:1', 'png:dog:lab:1'], ['crop:b', 'png:crop:b']]);

    // Models that never arrive: the slot is drawn once after the wait, as the icon.
    const g = fixture(() => '', { ready: () => Promise.resolve() });
    // This `ready` never answers true, so the slot is drawn only because the queue waits once per
    // slot.
    g.q.add([g.slot('bobber')]);
    g.frame();
    await Promise.resolve();
    await Promise.resolve();
    g.frame();
    expect(g.shown).toEqual([['bobber', '']]);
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
});
