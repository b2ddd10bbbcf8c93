// A part of a system that comes as a chunk of its own (its panels, its drawing, its content):
// loaded once, made once, tried again after a failure, every failure logged with the system's tag.
// When it loads besides its first use is the caller's to say: with the start, when the farm as it
// stands draws it already, so its work and its shaders are done before play; once play has
// started and the page is idle, when the first minutes of play do not use it; or only when used.
import { warn } from './seams';
import { afterPlayIdle, partOfStart } from './start_parts';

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
  /**
   * As `use`, for what the player asked to see (a panel, a lobby): a failed load is also told to
   * the player, who would otherwise wait on a tap that does nothing.
   */
  open<R>(fn: (part: T) => R): Promise<R | undefined>;
}

type Notice = (what: string) => void;

let notice: Notice = () => undefined;

/** Sets how the player is told that a part they asked for did not load (`what` names the part). */
export function setPartFailureNotice(fn: Notice | null): void {
  notice = fn ?? (() => undefined);
}

/** What the player reads when a part they asked for did not come. */
export function partFailureText(what: string): string {
  return `Could not load ${what}. Check your connection and try again.`;
}

/**
 * `tag` is the system's id and `what` names the part in the log; `make` loads the chunk and makes
 * the part from it, so a part that fails to be made fails like a chunk that did not come. With
 * `needed` given, the part loads without being asked: the start waits for it when `needed` is true,
 * else it is fetched once play is idle; left out, it loads at its first use only.
 *
 *   const panels = lazyPart('energy', 'the panels', () => import('./panels/energy_panels').then((m) => m.createPanels(ui)));
 *   const drawing = lazyPart('energy', 'the drawing', () => import('./view/machine_drawing'), hasMachines());
 */
export function lazyPart<T>(tag: string, what: string, make: () => Promise<T>, needed?: boolean): LazyPart<T> {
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
    open(fn) {
      if (ready !== null) return Promise.resolve(fn(ready));
      return part.load().then(fn, () => {
        notice(what);
        return undefined;
      });
    },
  };
  if (needed === true) void partOfStart(part.load()).catch(() => undefined);
  else if (needed === false) afterPlayIdle(() => void part.load().catch(() => undefined));
  return part;
}
