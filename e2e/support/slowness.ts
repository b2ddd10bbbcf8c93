// How much slower than a quiet machine this one runs now. A fixed CPU loop is timed once per run
// (when the test runner's main process reads the configuration) and handed to the workers in the
// environment, so every time limit of the run is scaled by the same factor.

const ENV_KEY = 'E2E_SLOWNESS';
/** Ms the loop below takes on a quiet machine of this project's kind. */
const QUIET_MS = 64;
/** Past this the machine is starved and a longer wait would only hide a hang. */
const MAX_FACTOR = 5;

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

/** Times the loop a few times and compares the middle time with a quiet machine's. */
export function measureSlowness(): number {
  const runs: number[] = [];
  for (let k = 0; k < 5; k++) {
    const t = performance.now();
    spin(30_000_000);
    runs.push(performance.now() - t);
  }
  runs.sort((a, b) => a - b);
  const factor = runs[2] / QUIET_MS;
  return Math.min(MAX_FACTOR, Math.max(1, Math.round(factor * 10) / 10));
}

/** This run's factor: measured by the first process that asks, read from the environment after. */
export function slowness(): number {
  const known = Number(process.env[ENV_KEY]);
  if (Number.isFinite(known) && known >= 1) return known;
  const factor = measureSlowness();
  process.env[ENV_KEY] = String(factor);
  return factor;
}

/** A time limit in ms, stretched by this run's slowness. */
export const scaled = (ms: number): number => Math.round(ms * slowness());
