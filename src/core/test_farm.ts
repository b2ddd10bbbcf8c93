// Test support: a fresh farm on a fixed seed and a hand-moved wall clock, with its events kept.
import { load, freshState } from './state';
import { dayMs } from './clock';
import { on, resetListeners } from './bus';
import { installSystems, resetSystems, type SystemDef } from './systems';
import { clearWeatherCache } from './weather';
import { setLog, setNow, setRandom } from './seams';

export const T0 = 1_800_000_000_000;

export interface TestFarm {
  events: Array<[string, unknown]>;
  warnings: unknown[][];
  /** Moves the wall clock on by `ms`. */
  advance(ms: number): void;
  /** Moves the wall clock on by whole or partial game days at the farm's pace. */
  advanceDays(days: number): void;
  /** Events of one type, payloads only. */
  of(type: string): unknown[];
}

/** Forgets what the core's modules gathered during a test: listeners, systems and caches. */
export function resetCore(): void {
  resetListeners();
  resetSystems();
  clearWeatherCache();
}

/**
 * Loads a new farm with the given seed at wall time T0, after `resetCore`; the given systems are
 * installed first, so their slices are in the farm.
 */
export function startFarm(seed = 4242, systems: readonly SystemDef[] = []): TestFarm {
  resetCore();
  installSystems(systems);
  let t = T0;
  const warnings: unknown[][] = [];
  setNow(() => t);
  setRandom(() => (seed + 0.5) / 1_000_000);
  setLog((_level, ...args) => warnings.push(args));
  load(freshState());
  const events: Array<[string, unknown]> = [];
  on((type, data) => events.push([type, data]));
  return {
    events,
    warnings,
    advance(ms) {
      t += ms;
    },
    advanceDays(days) {
      t += days * dayMs();
    },
    of: (type) => events.filter(([k]) => k === type).map(([, d]) => d),
  };
}
