// The match's one seeded generator: Mulberry32 over a 32-bit state kept in the match's data.
import type { Rng } from './types';

/** A generator seeded with `seed` taken as an unsigned 32-bit integer; a seed of 0 becomes 1. */
export function mulberry(seed: number): Rng {
  const s = (Number.isFinite(seed) ? seed : 0) >>> 0;
  return { s: s === 0 ? 1 : s };
}

/** The next draw in [0, 1); advances the state. */
export function draw(rng: Rng): number {
  rng.s = (rng.s + 0x6d2b79f5) | 0;
  let t = rng.s;
  t = Math.imul(t ^ (t >>> 15), t | 1);
  t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
  return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
}
