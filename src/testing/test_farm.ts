// Test support: a fresh farm on a fixed seed and a hand-moved wall clock, with its events kept.
import { S, load, freshState } from '../core/state';
import { dayMs } from '../core/clock';
import { on, resetListeners } from '../core/bus';
import { installSystems, registerSystem, resetSystems, type SystemDef } from '../core/systems';
import { clearWeatherCache } from '../core/weather';
import { setLog, setNow, setRandom } from '../core/seams';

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

/** Two 32-bit string hashes side by side: enough to tell any change of a long record. */
function hash64(text: string, h1: number, h2: number): [number, number] {
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ c, 0x01000193);
    h2 = Math.imul(h2 ^ c, 0x5bd1e995) ^ (h2 >>> 15);
  }
  return [h1 >>> 0, h2 >>> 0];
}

/**
 * Starts digesting the farm day by day: every day's whole state once all daily steps of the systems
 * ran (the probe is installed after them) and every event in order. Returns the digest so far,
 * closed with the farm as it stands; two catch-ups with one digest ran the same, day for day.
 */
export function dayDigest(): () => string {
  let h: [number, number] = [0x811c9dc5, 0x9747b28c];
  on((type, data) => {
    // The ledger's coin event restates a change that the day's farm record already pins.
    if (type === 'coins') return;
    h = hash64(`${type}|${JSON.stringify(data) ?? ''}`, ...h);
  });
  registerSystem({
    id: 'zz-digest',
    simDay: (d) => {
      h = hash64(`${d}|${JSON.stringify(S)}`, ...h);
    },
  });
  return () => {
    const [a, b] = hash64(JSON.stringify(S), ...h);
    return a.toString(16).padStart(8, '0') + b.toString(16).padStart(8, '0');
  };
}
