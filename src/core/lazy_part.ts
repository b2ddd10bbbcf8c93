// A part of a system that comes as a chunk of its own when first needed (its panels, its drawing):
// loaded once, made once, tried again after a failure, every failure logged with the system's tag.
import { warn } from './seams';

export interface LazyPart<T> {
  /** The part once made; null before, and after a failed load. */
  readonly ready: T | null;
  /** Loads and makes the part, once; a failure is logged and rejects, and the next call tries again. */
  load(): Promise<T>;
  /**
   * Calls `fn` with the part (at once when it is here) and answers what `fn` answers; undefined
   * when the part did not load, which was logged.
   */
  use<R>(fn: (part: T) => R): Promise<R | undefined>;
}

/**
 * `tag` is the system's id and `what` names the part in the log; `make` loads the chunk and makes
 * the part from it, so a part that fails to be made fails like a chunk that did not come:
 *
 *   const panels = lazyPart('energy', 'the panels', () => import('./panels/energy_panels').then((m) => m.createPanels(ui)));
 */
export function lazyPart<T>(tag: string, what: string, make: () => Promise<T>): LazyPart<T> {
  let ready: T | null = null;
  let loading: Promise<T> | null = null;
  const part: LazyPart<T> = {
    get ready() {
      return ready;
    },
    load() {
      if (ready !== null) return Promise.resolve(ready);
      loading ??= make().then(
        (made) => (ready = made),
        (err: unknown) => {
          loading = null;
          warn(`[${tag}] ${what} did not load`, err);
          throw err;
        },
      );
      return loading;
    },
    use(fn) {
      if (ready !== null) return Promise.resolve(fn(ready));
      return part.load().then(fn, () => undefined);
    },
  };
  return part;
}
