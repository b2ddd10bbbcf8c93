// Work the arena does ahead of need, between frames: jobs run in slices of a few milliseconds that
// give the page its turn, so that neither the start of a match nor its frames wait on them.
import { runSliced, yieldToPage } from '../../../shell/boot/slices';

/** A slice's time: frames still run during a match's countdown and its first seconds. */
export const PREP_SLICE_MS = 4;

/**
 * A task of its own after the next frame: at most one slice falls between two frames, and the
 * page's other work waiting for its turn (programs being linked) goes first.
 */
export function afterFrame(): Promise<void> {
  if (typeof requestAnimationFrame !== 'function') return yieldToPage();
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

export interface PrepQueue {
  add(job: () => void): void;
  /** Drops the jobs not yet run. */
  clear(): void;
  readonly pending: number;
}

export function createPrepQueue(pause: () => Promise<void> = afterFrame, sliceMs = PREP_SLICE_MS): PrepQueue {
  const jobs: Array<() => void> = [];
  let running = false;

  function* work(): Generator<void, void, void> {
    while (jobs.length) {
      const job = jobs.shift()!;
      try {
        job();
      } catch (e) {
        // what a job would have readied is made when first needed instead
        console.error('[hunt prep]', e);
      }
      yield;
    }
  }

  async function run(): Promise<void> {
    running = true;
    try {
      await pause();
      await runSliced(work(), { pause, sliceMs });
    } finally {
      running = false;
      if (jobs.length) void run();
    }
  }

  return {
    add(job) {
      jobs.push(job);
      if (!running) void run();
    },
    clear() {
      jobs.length = 0;
    },
    get pending() {
      return jobs.length;
    },
  };
}
