// When the systems' lazy parts load besides their first use (see lazy_part.ts): the page's start
// waits for the parts the first frame draws, and hands the queue that fetches the others once play
// has started and the page is idle.

const starting = new Set<Promise<unknown>>();

/** Marks `loading` as a part the start waits for; gives it back. */
export function partOfStart<T>(loading: Promise<T>): Promise<T> {
  starting.add(loading);
  const done = (): void => {
    starting.delete(loading);
  };
  loading.then(done, done);
  return loading;
}

/** Settles once every part of the start has loaded or failed, also parts that those started. */
export async function startPartsSettled(): Promise<void> {
  while (starting.size > 0) await Promise.allSettled([...starting]);
}

type Later = (load: () => void) => void;

// Where no page has said when it is idle after play (Node, tests), a later part loads at once.
let later: Later = (load) => load();

/** Sets how later parts wait: the page's start hands its idle-after-play queue. */
export function setLaterParts(fn: Later): void {
  later = fn;
}

/** Starts `load` once play has started and the page is idle. */
export function afterPlayIdle(load: () => void): void {
  later(load);
}
