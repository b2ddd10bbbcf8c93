// The boot's work in slices: each named step runs after the page has had its turn (input, the
// title's bar painted), and a step that is a generator runs in slices of a few milliseconds,
// giving the page its turn between them, so no part of the start holds the page for long.

/** A step's work: done at once, awaited, or a generator whose every `yield` is a place to pause. */
export type StepWork<T> = () => T | Promise<T> | Generator<unknown, T, void>;

/** Time a slice may run before it gives the page its turn; one piece of work may go past it. */
export const SLICE_MS = 24;

interface SchedulerLike {
  yield?: () => Promise<void>;
}

/**
 * Hands the page its turn and comes back as soon as it may: `scheduler.yield` where the browser
 * has it, else a message to itself (a timer would wait 4 ms or more once timers nest).
 */
export function yieldToPage(): Promise<void> {
  const s = (globalThis as { scheduler?: SchedulerLike }).scheduler;
  if (typeof s?.yield === 'function') return s.yield();
  if (typeof MessageChannel === 'function') {
    return new Promise((resolve) => {
      const ch = new MessageChannel();
      ch.port1.onmessage = () => {
        ch.port1.close();
        resolve();
      };
      ch.port2.postMessage(null);
    });
  }
  return new Promise((resolve) => setTimeout(resolve, 0));
}

const isGenerator = (v: unknown): v is Generator<unknown, unknown, void> =>
  typeof v === 'object' && v !== null && typeof (v as Generator).next === 'function' && typeof (v as Generator).throw === 'function';

export interface SliceOptions {
  /** Gives the page its turn; the browser's own by default. */
  pause?: () => Promise<void>;
  /** The clock slices are measured by, in milliseconds. */
  now?: () => number;
  sliceMs?: number;
}

/** Runs a generator to its end in slices of about `sliceMs`, pausing between them. */
export async function runSliced<T>(gen: Generator<unknown, T, void>, o: SliceOptions = {}): Promise<T> {
  const pause = o.pause ?? yieldToPage;
  const now = o.now ?? (() => performance.now());
  const budget = o.sliceMs ?? SLICE_MS;
  let start = now();
  for (;;) {
    const r = gen.next();
    if (r.done) return r.value;
    if (now() - start >= budget) {
      await pause();
      start = now();
    }
  }
}

export interface StepRunner {
  /** Runs one named step after a pause; its result. */
  <T>(name: string, work: StepWork<T>): Promise<T>;
  /** Steps done so far. */
  readonly done: number;
}

export interface RunnerOptions extends SliceOptions {
  /** How many steps the boot has, so the bar can fill. */
  total: number;
  /** Told the share of steps done after each. */
  progress?(share: number): void;
  /** Marks each step on the page's timeline (the benchmarks read them). */
  measure?(name: string, start: number): void;
}

const pageMeasure = (name: string, start: number): void => {
  try {
    performance.measure(`boot:${name}`, { start });
  } catch {
    // An old browser without measure options: the step just goes unmeasured.
  }
};

export function createStepRunner(o: RunnerOptions): StepRunner {
  const pause = o.pause ?? yieldToPage;
  const now = o.now ?? (() => performance.now());
  const measure = o.measure ?? pageMeasure;
  let done = 0;
  async function step<T>(name: string, work: StepWork<T>): Promise<T> {
    await pause();
    const start = now();
    const out = work();
    const value = isGenerator(out) ? await runSliced(out as Generator<unknown, T, void>, { ...o, pause, now }) : await out;
    measure(name, start);
    done++;
    o.progress?.(Math.min(1, done / Math.max(1, o.total)));
    return value as T;
  }
  return Object.defineProperty(step, 'done', { get: () => done }) as StepRunner;
}
