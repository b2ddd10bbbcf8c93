/*
 * Compares the match generator with a separately written Mulberry32, draw by draw, then checks how
 * unusual seeds are brought into the unsigned 32-bit range.
 */
import { describe, expect, it } from 'vitest';
import { draw, mulberry } from './rng';

/** The published Mulberry32, as it is usually written, for comparison. */
function reference(seed: number): () => number {
  let a = seed;
  return () => {
    // This state grows without being cut to 32 bits; the bitwise steps use only its low 32 bits,
    // and 2000 additions stay exact in a double.
    let t = (a += 0x6d2b79f5);
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

describe('the match generator', () => {
  it('draws the published Mulberry32 sequence in [0, 1)', () => {
    for (const seed of [1, 7, 123456789, 999999999]) {
      const ref = reference(seed);
      const rng = mulberry(seed);
      for (let i = 0; i < 2000; i++) {
        const u = draw(rng);
        expect(u).toBe(ref());
        expect(u).toBeGreaterThanOrEqual(0);
        expect(u).toBeLessThan(1);
      }
    }
  });

  it('takes the seed as an unsigned 32-bit integer, 0 becoming 1', () => {
    const first = (seed: number) => draw(mulberry(seed));
    expect(first(0)).toBe(first(1));
    expect(first(2 ** 32 + 5)).toBe(first(5));
    expect(first(-1)).toBe(first(2 ** 32 - 1));
    expect(first(Number.NaN)).toBe(first(1));
  });
});
