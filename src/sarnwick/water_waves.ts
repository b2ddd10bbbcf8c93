// Wave rows, the wave records a material compiles in, and the processor-side twin of the wave sum
// so that boats and buoys ride the same swell that the sea shader draws.

/** [direction in radians in the x-z plane, wavelength in tiles, amplitude in tiles, steepness]. */
export type WaveRow = readonly [a: number, L: number, A: number, Q: number];

export const WAVES: readonly WaveRow[] = Object.freeze([
  [0.6, 34, 0.11, 0.5],
  [2.1, 21, 0.07, 0.5],
  [-0.4, 12, 0.035, 0.6],
  [1.3, 7, 0.018, 0.6],
] as const);

export interface WaveRec {
  dx: number;
  dz: number;
  k: number;
  w: number;
  A: number;
  Q: number;
}

export interface WaveSample {
  /** Height of the swell above the water mesh's own level. */
  y: number;
  /** Negated x and z slopes: (nx, 1, nz) is the unnormalised surface normal. */
  nx: number;
  nz: number;
}

/** Deep-water waves, slowed by speed and scaled by scale; "low" keeps the first two rows. */
export function waveRecords(rows: readonly WaveRow[], scale: number, speed: number, low: boolean): WaveRec[] {
  return rows.slice(0, low ? 2 : rows.length).map(([a, L, A, Q]) => {
    const k = (2 * Math.PI) / L;
    return { dx: Math.cos(a), dz: Math.sin(a), k, w: k * Math.sqrt(9.8 / k) * speed, A: A * scale, Q };
  });
}

/**
 * The swell at a point and time, summed over the material's waves. It leaves out the shore
 * damping and the sideways shift, so it matches the drawn sea only in open water, roughly.
 */
export function seaSample(mat: { waves: readonly WaveRec[] }, x: number, z: number, t: number): WaveSample {
  let y = 0, nx = 0, nz = 0;
  for (const v of mat.waves) {
    const phi = v.k * (v.dx * x + v.dz * z) - v.w * t;
    const c = Math.cos(phi);
    y += v.A * Math.sin(phi);
    nx -= v.dx * v.k * v.A * c;
    nz -= v.dz * v.k * v.A * c;
  }
  return { y, nx, nz };
}

/** A number as a shader literal: whole numbers with ".0", others with at most five decimals. */
export function glslNum(n: number): string {
  const r = Number(n.toFixed(5));
  return Number.isInteger(r) ? r.toFixed(1) : String(r);
}
