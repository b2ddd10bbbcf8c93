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


/**
 * A pill the system shows in the HUD's pill column. The shell builds it after the system's `init`
 * (so pills stand in system order) and refreshes it with the HUD, four times a second in play.
 */
export interface HudPill {
  /** The button's element id. */
  id: string;
  title: string;
  /** What it holds, in order: registry pictures and texts (a text's element id is its `id`). */
  parts: readonly PillPart[];
  /** Adds the "small" class. */
  small?: boolean;
  onTap(): void;
  /** What it shows now; read with each HUD refresh. Without it the pill always shows as built. */
  look?(): PillLook;
}

/** A registry picture (a size in px of its own), a space of some px, or a text (bold unless `plain`). */
export type PillPart =
  | { icon: string; size?: number; id?: string }
  | { gap: number }
  | { text: string; id?: string; cls?: string; plain?: boolean };

export interface PillLook {
  shown: boolean;
  /** The texts of its text parts, in their order; absent, they stay as they are. */
  texts?: readonly string[];
  /** The outline colour (a CSS value); absent or empty, the pill's own. */
  outline?: string;
}

/**
 * One system's record: its slice, its hooks and its typed `api`, the operations other code calls.
 * Nothing else is hung on the record; what automation reads goes through `debug`.
 */
export interface SystemDef<Api extends object = object> {
  id: string;
  /** A fresh default slice; on every load the saved slice is merged over it. */
  state?: () => object;
  init?: (ctx: SystemContext) => void;
  /** Every frame while the farm's clock runs (a network overlay holds it). */
  update?: (dt: number, t: number) => void;
  /** Every frame right after the layout's own, also while the clock is held: what the system draws. */
  draw?: (dt: number, t: number) => void;
  simDay?: (d: number, w: WeatherDay, offline: boolean) => void;
  onTapItem?: (item: LayoutItem) => boolean | void;
  onPlay?: () => void;
  /** Its pills in the HUD. */
  pills?: readonly HudPill[];
  /** A few words it adds to the HUD's weather line (the day's wind, say); read with each HUD refresh. */
  weatherNote?: () => string;
  /**
   * Members it adds to the debug handle, each reading or driving the system through its `api`
   * (getters stay live). The handle composes them; it names no system itself.
   */
  debug?: object;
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

/** The registered systems in registration order; the order drives every hook call. */
export const SYSTEMS: SystemDef[] = [];

/** Appends `def` unless its id is taken (the first registration wins); returns `def`. */
export function registerSystem<T extends SystemDef>(def: T): T {
  if (!SYSTEMS.some((s) => s.id === def.id)) SYSTEMS.push(def);
  return def;
}

/**
 * Registers `defs` in their order, which is the order of every hook: the game's one list of
 * systems (its boot's system list) puts the buildings first, so that later systems see the day's
 * fed farmhands.
 */
export function installSystems(defs: readonly SystemDef[]): void {
  for (const def of defs) registerSystem(def);
}

/** Where in the list the last lookup of an id found its system. */
const placeOf = new Map<string, number>();

/** The registered system with that id, typed by the system table for the systems it names. */
export function getSystem<K extends keyof SystemTable>(id: K): SystemTable[K] | undefined;
export function getSystem(id: string): SystemDef | undefined;
export function getSystem(id: string): SystemDef | undefined {
  // The daily steps ask for other systems by id every day: the place of the last answer is tried
  // first, and the list is walked only when that place no longer holds a system of that id.
  const at = placeOf.get(id);
  if (at !== undefined && at < SYSTEMS.length && SYSTEMS[at].id === id) return SYSTEMS[at];
  const i = SYSTEMS.findIndex((s) => s.id === id);
  if (i < 0) return undefined;
  placeOf.set(id, i);
  return SYSTEMS[i];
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

/** Runs every system's frame hook `hook` in order, each guarded with its own tag. */
function runFrameHook(hook: 'update' | 'draw', dt: number, t: number): void {
  for (const def of SYSTEMS) {
    const fn = def[hook];
    if (!fn) continue;
    try {
      fn.call(def, dt, t);
    } catch (err) {
      warn(`[${hook} ${def.id}]`, err);
    }
  }
}

/** Every system's per-frame update, in order. */
export const runSystemUpdates = (dt: number, t: number): void => runFrameHook('update', dt, t);

/** Every system's drawing, in order. */
export const runSystemDraws = (dt: number, t: number): void => runFrameHook('draw', dt, t);

/** Test support: forget every system. */
export function resetSystems(): void {
  SYSTEMS.length = 0;
}
