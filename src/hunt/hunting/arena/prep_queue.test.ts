/*
 * Drives the prep queue by hand, with a pause that the test releases and, in the first case, a
 * clock that moves when a job moves it. This makes it exact which jobs fall into which slice.
 * Errors and clearing are checked in the second case.
 */
import { describe, expect, it, vi } from 'vitest';
import { createPrepQueue } from './prep_queue';

/** A pause that waits until the test lets the page have its turn. */
function turns() {
  const waiting: Array<() => void> = [];
  return {
    pause: () => new Promise<void>((r) => waiting.push(r)),
    async give(): Promise<void> {
      // Releases the oldest pause, then lets five rounds of promise callbacks run, as the queue
      // goes on through awaits after the pause resolves.
      waiting.shift()?.();
      for (let i = 0; i < 5; i++) await Promise.resolve();
    },
  };
}

describe('the arena prep queue', () => {
  it('runs nothing at once, then its jobs in order in slices, giving the page its turn between', async () => {
    const t = turns();
    let clock = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => clock);
    const q = createPrepQueue(t.pause, 4);
    const done: number[] = [];
    // The clock reads 3 after job 0, 6 after job 1 and 9 after job 2.
    for (let i = 0; i < 3; i++) q.add(() => { done.push(i); clock += 3; });
    expect(done).toEqual([]);
    await t.give();
    // the second job takes the slice past its 4 ms: the third waits for the next turn
    expect(done).toEqual([0, 1]);
    await t.give();
    expect(done).toEqual([0, 1, 2]);
    expect(q.pending).toBe(0);
    vi.restoreAllMocks();
  });

  it('goes on past a failing job and drops what is cleared', async () => {
    const t = turns();
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // A slice of 1000 ms leaves room for the failing job and the one after it in the same turn.
    const q = createPrepQueue(t.pause, 1000);
    const done: string[] = [];
    q.add(() => { throw new Error('no page'); });
    q.add(() => done.push('after'));
    await t.give();
    expect(done).toEqual(['after']);
    expect(err).toHaveBeenCalledWith('[hunt prep]', expect.any(Error));
    q.add(() => done.push('dropped'));
    q.clear();
    await t.give();
    await t.give();
    expect(done).toEqual(['after']);
    vi.restoreAllMocks();
  });
});
