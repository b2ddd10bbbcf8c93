// Panels that must wait for the open one: first in, first out, each shown 250 ms after a close.

export const LATER_DELAY_MS = 250;

/**
 * Opens a waiting panel. A panel that loads its code first answers a promise: until it settles the
 * panel counts as open, so nothing queued after it can open first and be replaced by it.
 */
export type LaterFn = () => unknown;

export interface LaterQueue {
  /** Runs fn now when no panel is open, else queues it behind the others. */
  later(fn: LaterFn): void;
  /** Called after a panel closed: the first queued function gets its turn 250 ms later. */
  afterClose(): void;
  readonly size: number;
}

const isPromise = (v: unknown): v is PromiseLike<unknown> =>
  typeof v === 'object' && v !== null && typeof (v as PromiseLike<unknown>).then === 'function';

export function createLaterQueue(
  isOpen: () => boolean,
  schedule: (fn: () => void, ms: number) => unknown = setTimeout,
): LaterQueue {
  const queue: LaterFn[] = [];
  let loading = false;
  const busy = () => loading || isOpen();

  function run(fn: LaterFn): void {
    const opened = fn();
    if (!isPromise(opened)) return;
    loading = true;
    const settled = () => {
      loading = false;
      // Nothing opened after all (its code failed to load): the next one need not wait for a close.
      if (!isOpen()) afterClose();
    };
    opened.then(settled, settled);
  }

  function afterClose(): void {
    const next = queue.shift();
    if (!next) return;
    schedule(() => {
      // Someone opened a panel meanwhile: wait at the front for the next close.
      if (busy()) queue.unshift(next);
      else run(next);
    }, LATER_DELAY_MS);
  }

  return {
    later(fn) {
      if (busy()) queue.push(fn);
      else run(fn);
    },
    afterClose,
    get size() {
      return queue.length;
    },
  };
}
