// The queue of the systems' later parts: nothing of it is fetched before play, and once play has
// started, one part is fetched each time the page is idle. The start puts the queue up before
// anything else, so a part asked for before the boot runs (the feedback form's) waits in it too.
import { setLaterParts } from '../../core/start_parts';

/** Longest wait for an idle moment before a part is fetched anyway. */
const IDLE_TIMEOUT_MS = 3000;

type IdleWindow = { requestIdleCallback?: (fn: () => void, o?: { timeout: number }) => number };

function whenIdle(fn: () => void): void {
  const w = globalThis as IdleWindow;
  if (typeof w.requestIdleCallback === 'function') w.requestIdleCallback(fn, { timeout: IDLE_TIMEOUT_MS });
  else setTimeout(fn, 200);
}

export interface LaterParts {
  /** Play has started: the queue starts to drain. */
  playStarted(): void;
}

const queue: Array<() => void> = [];
let playing = false;
let draining = false;

function next(): void {
  const load = queue.shift();
  if (!load) {
    draining = false;
    return;
  }
  try {
    load();
  } catch (err) {
    console.warn('[parts] a later part did not start', err);
  }
  whenIdle(next);
}

function drain(): void {
  if (!playing || draining || queue.length === 0) return;
  draining = true;
  whenIdle(next);
}

/** Puts the queue up: from now on a later part waits for play and an idle page. */
export function holdLaterParts(): void {
  setLaterParts((load) => {
    queue.push(load);
    drain();
  });
}

export function createLaterParts(): LaterParts {
  return {
    playStarted() {
      playing = true;
      drain();
    },
  };
}
