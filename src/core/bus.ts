// The one event bus: synchronous listeners in subscription order, one payload per event.
import { warn } from './seams';

/**
 * Every event type with its payload. The module that emits an event declares it beside the
 * payload's type, so the bus depends on none of them:
 *
 *   declare module './bus' { interface GameEvents { harvest: HarvestResult } }
 *
 * (a homestead system the same way, from its folder). The events here are the shared ones that
 * several modules emit and that carry no payload of anyone's.
 */
export interface GameEvents {
  load: undefined;
  toast: string;
  layout: undefined;
  plots: undefined;
}

export type EventType = keyof GameEvents;

/** The arguments of one event, as a tuple per type, so a listener's `switch` narrows the payload. */
export type EventArgs = { [K in EventType]: [type: K, data: GameEvents[K]] }[EventType];

export type Listener = (...args: EventArgs) => unknown;

/** A listener that needs only the type. */
export type TypeListener = (type: EventType) => unknown;

/** Events whose payload is absent are emitted with the type alone. */
type Emitted<K extends EventType> = undefined extends GameEvents[K] ? [data?: GameEvents[K]] : [data: GameEvents[K]];

const listeners: Listener[] = [];
let guardDepth = 0;

/** Adds a listener for the life of the page; listeners are never removed. */
export function on(fn: Listener): void;
export function on(fn: TypeListener): void;
export function on(fn: Listener | TypeListener): void {
  listeners.push(fn as Listener);
}

/**
 * Calls every listener in order. A listener's exception reaches the caller, except while
 * `guardListeners` runs: then it is logged and the later listeners still hear the event.
 */
export function emit<K extends EventType>(type: K, ...rest: Emitted<K>): void {
  const args = [type, rest[0]] as EventArgs;
  if (guardDepth === 0) {
    for (let i = 0; i < listeners.length; i++) listeners[i](...args);
    return;
  }
  for (let i = 0; i < listeners.length; i++) {
    try {
      listeners[i](...args);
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
