// Long work written as a generator: every `yield` is a place where it may pause, so the page's
// start can run it in slices between the browser's own turns, while a caller that needs the
// result now runs it to its end at once.

/** Work that may pause at each `yield` and ends with its result. */
export type Steps<T> = Generator<void, T, void>;

/** Runs the work to its end at once. */
export function runNow<T>(work: Steps<T>): T {
  for (;;) {
    const r = work.next();
    if (r.done) return r.value;
  }
}
