// Deterministic looks-only hashes: the same arguments give the same number on every run and device.

const fract = (v: number): number => v - Math.floor(v);

/** A number in [0, 1) fixed by the three arguments. */
export function hash3(x: number, y: number, z: number): number {
  return fract(Math.sin(127.1 * x + 311.7 * y + 74.7 * z) * 43758.5453);
}

/** A number in [0, 1) fixed by the two arguments. */
export function hash2(x: number, y: number): number {
  return hash3(x, y, 0.5);
}
