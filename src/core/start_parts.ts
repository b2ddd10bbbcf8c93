// Parts of the systems that load apart from their records (a drawing, a panel, content). A part
// the start needs, because the first frame draws it, is waited for by the page's start, so its
// work and its shaders are done before play; a part the first minutes of play do not use is
// fetched once play has started and the page is idle, or when first used, whichever comes first.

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

/**
 * A part loaded once, however often it is asked for. When the farm as it stands draws it already
 * (`needed`), the start waits for it; otherwise it is fetched once play has started and the page
 * is idle. The answer loads it at once, for a first use that comes sooner.
 */
export function startPart<T>(load: () => Promise<T>, needed: boolean): () => Promise<T> {
  let loading: Promise<T> | null = null;
  const now = (): Promise<T> => {
    if (!loading) {
      loading = load();
      // A failed fetch may be asked for again.
      loading.catch(() => {
        loading = null;
      });
    }
    return loading;
  };
  if (needed) void partOfStart(now()).catch(() => undefined);
  else afterPlayIdle(() => void now().catch(() => undefined));
  return now;
}
