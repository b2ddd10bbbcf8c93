// The deterministic sine hash behind every simulated "random" value of a farm.

/** fract(sin(12.9898 x + 78.233) * 43758.5453): a number in [0, 1) fixed by x. */
export function rnd(x: number): number {
  const y = Math.sin(12.9898 * x + 78.233) * 43758.5453;
  return y - Math.floor(y);
}

/** Rounds half up to the given number of decimals (0.05 -> 0.1, 2.5 -> 3). */
// Powers of ten for the usual decimals: a daily step rounds many values, and a table read is
// cheaper than raising 10 to a power each time (the values are the same, all exact).
const TENS: readonly number[] = [1, 10, 100, 1000, 10000];

export function roundTo(value: number, decimals = 0): number {
  const f = TENS[decimals] ?? 10 ** decimals;
  // The tiny nudge keeps values such as 1.005 (stored as 1.00499...) rounding up as written.
  return Math.floor(value * f + 0.5 + 1e-9) / f;
}

export function clamp(v: number, lo: number, hi: number): number {
  return v < lo ? lo : v > hi ? hi : v;
}

/** A number read from saved or outside data: itself when finite, else the fallback. */
export function finiteOr(v: unknown, fallback = 0): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : fallback;
}
