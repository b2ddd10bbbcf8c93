// The registry of homestead systems: plug-ins that the core and the shell call at fixed moments.
import { warn } from './seams';
import { runNow, type Steps } from './steps';
import type { WeatherDay } from './weather';
import type { GameState } from './state';
import type { Listener, TypeListener } from './bus';
import type { LayoutItem } from './layout_state';

/**
 * What every system's `init` receives. The core's part is here; the shell adds the scene and its
 * views by declaration (its boot context module), so the core never depends on a page.
 */
export interface SystemContext {
  S: GameState;
  quality: 'low' | 'high';
  onEvent(fn: Listener): void;
  onEvent(fn: TypeListener): void;
  /**
   * Replaces the whole farm with `state` (checked as a save is) and reloads the page. True when
   * the farm was replaced and saved; false when it stayed as it was (refused, or not written).
   */
  restore(state: object): boolean | void;
}


export interface SystemDef<Api extends object = object> {
  id: string;
  /** A fresh default slice; on every load the saved slice is merged over it. */
  state?: () => object;
  init?: (ctx: SystemContext) => void;
  update?: (dt: number, t: number) => void;
  simDay?: (d: number, w: WeatherDay, offline: boolean) => void;
  onTapItem?: (item: LayoutItem) => boolean | void;
  onPlay?: () => void;
  api?: Api;
  /** The system's name in what the player is told ("Livestock"). */
  title?: string;
  /**
   * Brings a slice to the shapes the system's rules read, in place (a value of the wrong type or
   * out of range takes a sound one). Runs at every load and when damage in memory is repaired;
   * what it changed is told by field.
   */
  repair?: (slice: Record<string, unknown>) => void;
  /** A repaired field of the slice in plain words ("a flock size"), by its path of keys. */
  fieldName?: (path: readonly string[]) => string;
}

/**
 * Each installed system's own record type by id. A system declares itself in its folder:
 *
 *   declare module './systems' { interface SystemTable { animals: typeof ANIMALS_SYSTEM } }
 *
 * so `getSystem('animals')` answers that type with no cast.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-interface
export interface SystemTable {}

/**
 * The hook order of every system the game can hold: the buildings come first so that later
 * systems see the day's fed farmhands. Installing sorts by this order, whatever the list's order.
 */
export const SYSTEM_ORDER: readonly string[] = Object.freeze([
  'buildings', 'energy', 'animals', 'seasons', 'roadmap', 'daily', 'water', 'fishing',
  'premium', 'tanuki', 'neighbours', 'hunt', 'research',
]);

/** The registered systems in registration order; the order drives every hook call. */
export const SYSTEMS: SystemDef[] = [];

/** Appends `def` unless its id is taken (the first registration wins); returns `def`. */
export function registerSystem<T extends SystemDef>(def: T): T {
  if (!SYSTEMS.some((s) => s.id === def.id)) SYSTEMS.push(def);
  return def;
}

function orderOf(id: string): number {
  const at = SYSTEM_ORDER.indexOf(id);
  return at < 0 ? SYSTEM_ORDER.length : at;
}

/** Registers `defs` in the order of the system table (ids it does not name go last, as listed). */
export function installSystems(defs: readonly SystemDef[]): void {
  const sorted = defs.map((def, at) => ({ def, at })).sort((a, b) => orderOf(a.def.id) - orderOf(b.def.id) || a.at - b.at);
  for (const { def } of sorted) registerSystem(def);
}

/** The registered system with that id, typed by the system table for the systems it names. */
export function getSystem<K extends keyof SystemTable>(id: K): SystemTable[K] | undefined;
export function getSystem(id: string): SystemDef | undefined;
export function getSystem(id: string): SystemDef | undefined {
  return SYSTEMS.find((s) => s.id === id);
}

/** `eachSystem` with a pause after each system (the page's start runs it in slices). */
export function* eachSystemSteps(fn: (def: SystemDef) => void): Steps<void> {
  for (const def of SYSTEMS) {
    try {
      fn(def);
    } catch (err) {
      warn(`[system ${def.id}]`, err);
    }
    yield;
  }
}

/** Calls `fn` for every system; a failure is logged with the system's tag and the loop goes on. */
export function eachSystem(fn: (def: SystemDef) => void): void {
  runNow(eachSystemSteps(fn));
}

/** Runs every system's daily hook in order, each guarded with its own tag. */
export function runSystemDays(d: number, w: WeatherDay, offline: boolean): void {
  for (const def of SYSTEMS) {
    if (!def.simDay) continue;
    try {
      def.simDay(d, w, offline);
    } catch (err) {
      warn(`[simDay ${def.id}]`, err);
    }
  }
}

/** Runs every system's per-frame hook in order, each guarded with its own tag. */
export function runSystemUpdates(dt: number, t: number): void {
  for (const def of SYSTEMS) {
    if (!def.update) continue;
    try {
      def.update(dt, t);
    } catch (err) {
      warn(`[update ${def.id}]`, err);
    }
  }
}

/** Test support: forget every system. */
export function resetSystems(): void {
  SYSTEMS.length = 0;
}
