// The one event bus: synchronous listeners in subscription order, one payload per event.
import { warn } from './seams';

export type Listener = (type: string, data?: unknown) => void;

const listeners: Listener[] = [];
let guardDepth = 0;

/** Adds a listener for the life of the page; listeners are never removed. */
export function on(fn: Listener): void {
  listeners.push(fn);
}

/**
 * Calls every listener in order. A listener's exception reaches the caller, except while
 * `guardListeners` runs: then it is logged and the later listeners still hear the event.
 */
export function emit(type: string, data?: unknown): void {
  if (guardDepth === 0) {
    for (let i = 0; i < listeners.length; i++) listeners[i](type, data);
    return;
  }
  for (let i = 0; i < listeners.length; i++) {
    try {
      listeners[i](type, data);
    } catch (err) {
      warn(`[event ${type}]`, err);
    }
  }
}

/**
 * Runs `fn` with every listener guarded. The daily tick and per-frame growth run this way, so
 * a failing listener can never leave a game day half done to be run again by the next frame.
 */
export function guardListeners<T>(fn: () => T): T {
  guardDepth++;
  try {
    return fn();
  } finally {
    guardDepth--;
  }
}

/** Test support: forget every listener. */
export function resetListeners(): void {
  listeners.length = 0;
}
