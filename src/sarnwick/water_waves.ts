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

/** Waves shrink to this share of their height at the waterline. */
export const SHORE_DAMP_MIN = 0.3;

/** How the shader damps waves near the shore: from SHORE_DAMP_MIN at the waterline to 1 at `width` out. */
export function shoreDamp(dist: number, width: number): number {
  const t = Math.min(1, Math.max(0, dist / width));
  return SHORE_DAMP_MIN + (1 - SHORE_DAMP_MIN) * t * t * (3 - 2 * t);
}

/** What a material damps by: the scale of its shore distance and the width of the damped band. */
export interface WaveDamp {
  shoreScale: number;
  dampWidth: number;
}

/**
 * The swell at a point and time, summed over the material's waves. Given the point's distance to
 * the material's shore, it is damped as the shader damps it; it leaves out the sideways shift, so
 * it matches the drawn sea in height, not in where each crest has moved to.
 */
export function seaSample(mat: { waves: readonly WaveRec[]; damp?: WaveDamp }, x: number, z: number, t: number, shoreDist?: number): WaveSample {
  const d = shoreDist === undefined || !mat.damp ? 1 : shoreDamp(shoreDist * mat.damp.shoreScale, mat.damp.dampWidth);
  let y = 0, nx = 0, nz = 0;
  for (const v of mat.waves) {
    const phi = v.k * (v.dx * x + v.dz * z) - v.w * t;
    const c = Math.cos(phi);
    y += v.A * Math.sin(phi);
    nx -= v.dx * v.k * v.A * c;
    nz -= v.dz * v.k * v.A * c;
  }
  return { y: y * d, nx: nx * d, nz: nz * d };
}

/** A number as a shader literal: whole numbers with ".0", others with at most five decimals. */
export function glslNum(n: number): string {
  const r = Number(n.toFixed(5));
  return Number.isInteger(r) ? r.toFixed(1) : String(r);
}
