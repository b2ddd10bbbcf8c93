import { cpus, loadavg } from 'node:os';

// How much slower than a quiet machine this one runs now: a fixed CPU loop, timed when a process of
// the test runner reads the configuration. Every time limit of the browser tests is scaled by it.

const ENV_KEY = 'E2E_SLOWNESS';
/** Ms the loop below takes on a quiet machine of this project's kind. */
const QUIET_MS = 64;
/** Past this the machine is starved and a longer wait would only hide a hang. */
const MAX_FACTOR = 8;

/** The loop's last result, kept so that the engine cannot drop the loop as unused. */
let spun = 0;

function spin(n: number): void {
  let h = 2166136261;
  for (let i = 0; i < n; i++) {
    h ^= i;
    h = Math.imul(h, 16777619);
  }
  spun = h;
}

/**
 * Times the loop a few times and compares the middle time with a quiet machine's; a machine whose
 * run queue is longer than its cores counts at least as slow as that ratio (the software renderer's
 * threads feel it more than one short loop does).
 */
export function measureSlowness(): number {
  const runs: number[] = [];
  for (let k = 0; k < 5; k++) {
    const t = performance.now();
    spin(30_000_000);
    runs.push(performance.now() - t);
  }
  runs.sort((a, b) => a - b);
  const factor = Math.max(runs[2] / QUIET_MS, loadavg()[0] / cpus().length);
  return Math.min(MAX_FACTOR, Math.max(1, Math.round(factor * 10) / 10));
}

let own: number | null = null;

/**
 * This process's factor: the runner's main process measures at the start of the run and hands its
 * figure on in the environment; each worker measures again when it starts (workers start later as
 * the run goes on), and the larger of the two holds.
 */
export function slowness(): number {
  own ??= measureSlowness();
  const run = Number(process.env[ENV_KEY]);
  if (!(run >= 1)) {
    process.env[ENV_KEY] = String(own);
    return own;
  }
  return Math.max(own, run);
}

/** A time limit in ms, stretched by this run's slowness. */
export const scaled = (ms: number): number => Math.round(ms * slowness());
