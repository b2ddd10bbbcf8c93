// Panels that must wait for the open one: first in, first out, each shown 250 ms after a close.

export const LATER_DELAY_MS = 250;

export interface LaterQueue {
  /** Runs fn now when no panel is open, else queues it behind the others. */
  later(fn: () => void): void;
  /** Called after a panel closed: the first queued function gets its turn 250 ms later. */
  afterClose(): void;
  readonly size: number;
}

export function createLaterQueue(
  isOpen: () => boolean,
  schedule: (fn: () => void, ms: number) => unknown = setTimeout,
): LaterQueue {
  const queue: Array<() => void> = [];
  return {
    later(fn) {
      if (isOpen()) queue.push(fn);
      else fn();
    },
    afterClose() {
      const next = queue.shift();
      if (!next) return;
      schedule(() => {
        // Someone opened a panel meanwhile: wait at the front for the next close.
        if (isOpen()) queue.unshift(next);
        else next();
      }, LATER_DELAY_MS);
    },
    get size() {
      return queue.length;
    },
  };
}
