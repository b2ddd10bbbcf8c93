// The one event bus: synchronous listeners in subscription order, one payload per event.
import { warn } from './seams';

export type Listener = (type: string, data?: unknown) => void;

const listeners: Listener[] = [];

/** Adds a listener for the life of the page; listeners are never removed. */
export function on(fn: Listener): void {
  listeners.push(fn);
}

/** Calls every listener in order; a listener's exception reaches the caller. */
export function emit(type: string, data?: unknown): void {
  for (let i = 0; i < listeners.length; i++) listeners[i](type, data);
}

/**
 * Emits from inside a daily tick: a failing listener is logged and the tick goes on, so a
 * game day is never left half done (and never run again by the next frame).
 */
export function emitInTick(type: string, data?: unknown): void {
  for (let i = 0; i < listeners.length; i++) {
    try {
      listeners[i](type, data);
    } catch (err) {
      warn(`[event ${type}]`, err);
    }
  }
}

/** Test support: forget every listener. */
export function resetListeners(): void {
  listeners.length = 0;
}
