// What the livestock system holds while the page runs and nothing in the farm records: whether
// its `init` has run, and the view and interface that draw the animals. The rules call the view
// through here, so they run the same with no page at all (Node, tests, the catch-up).
import type { Dog } from './types';

/** The livestock view as the rules reach it; every member may be missing. */
export interface AnimalsView {
  /** Re-reads the whole livestock state into the scene. */
  syncAll?: () => void;
  /** The per-frame step. */
  update?: (dt: number, t: number) => void;
  /** Brings a newly given dog into the world at once. */
  spawnDog?: (dog: Dog) => void;
}

let started = false;
let view: AnimalsView | null = null;
let ui: Record<string, unknown> | null = null;

export function markStarted(): void {
  started = true;
}

/** True once the system's `init` has run: only then do issues announce themselves. */
export function isStarted(): boolean {
  return started;
}

export function setView(v: AnimalsView | null): void {
  view = v;
}

export function currentView(): AnimalsView | null {
  return view;
}

export function syncView(): void {
  view?.syncAll?.();
}

export function spawnDogView(dog: Dog): void {
  view?.spawnDog?.(dog);
}

/** The interface record of the page (its livestock panels are added to it by their own module). */
export function setUi(record: unknown): void {
  ui = record && typeof record === 'object' ? (record as Record<string, unknown>) : null;
}

/** Calls a panel opener of the interface when it has one; false when it has none. */
export function openPanel(name: 'openAnimalItem' | 'openAnimals', ...args: unknown[]): boolean {
  const fn = ui?.[name];
  if (typeof fn !== 'function') return false;
  (fn as (...a: unknown[]) => unknown).apply(ui, args);
  return true;
}

/** Test support: as before any `init`. */
export function resetRuntime(): void {
  started = false;
  view = null;
  ui = null;
}
