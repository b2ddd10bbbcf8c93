// The registry of homestead systems: plug-ins that the core and the shell call at fixed moments.
import { warn } from './seams';
import type { WeatherDay } from './weather';
import type { GameState } from './state';

/** What every system's `init` receives. The shell builds it; the core leaves the views untyped. */
export interface SystemContext {
  scene: unknown;
  world: unknown;
  layout: unknown;
  farm: unknown;
  farmer: unknown;
  ui: unknown;
  fx: unknown;
  cam: unknown;
  quality: 'low' | 'high';
  onEvent: (fn: (type: string, data?: unknown) => void) => void;
  restore: (state: object) => void;
  sim: unknown;
  S: GameState;
  THREE: unknown;
  queueJob: (kind: string, idx: number) => unknown;
  [key: string]: unknown;
}

export interface SystemDef {
  id: string;
  /** A fresh default slice; on every load the saved slice is merged over it. */
  state?: () => object;
  init?: (ctx: SystemContext) => void;
  update?: (dt: number, t: number) => void;
  simDay?: (d: number, w: WeatherDay, offline: boolean) => void;
  onTapItem?: (item: unknown) => boolean | void;
  onPlay?: () => void;
  api?: object;
}

/** The registered systems in registration order; the order drives every hook call. */
export const SYSTEMS: SystemDef[] = [];

/** Appends `def` unless its id is taken (the first registration wins); returns `def`. */
export function registerSystem<T extends SystemDef>(def: T): T {
  if (!SYSTEMS.some((s) => s.id === def.id)) SYSTEMS.push(def);
  return def;
}

/** The registered system with that id; a system's own members are reached with a cast to its type. */
export function getSystem<T extends SystemDef = SystemDef>(id: string): T | undefined {
  return SYSTEMS.find((s) => s.id === id) as T | undefined;
}

/** Calls `fn` for every system; a failure is logged with the system's tag and the loop goes on. */
export function eachSystem(fn: (def: SystemDef) => void): void {
  for (const def of SYSTEMS) {
    try {
      fn(def);
    } catch (err) {
      warn(`[system ${def.id}]`, err);
    }
  }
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
