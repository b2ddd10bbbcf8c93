// The island's shape as closed-form functions of position: coast, heights, plaza, paths and the
// two hooks through which the creek reshapes the land. Nothing here needs a page or holds state
// except the hooks, so every module (and Node tests) can ask for heights and land tests.
import { FIELD } from '../../core/config';
import { hash2 } from '../hash';

/** Smooth step from 0 at v = a to 1 at v = b; with a > b it rises as v falls. */
export function smooth(a: number, b: number, v: number): number {
  let t = (v - a) / (b - a);
  t = t < 0 ? 0 : t > 1 ? 1 : t;
  return t * t * (3 - 2 * t);
}

/** Seedless value noise in [0, 1): every farm and device gets the same island. */
export function vnoise(x: number, z: number): number {
  const xi = Math.floor(x), zi = Math.floor(z);
  const fx = x - xi, fz = z - zi;
  const u = fx * fx * (3 - 2 * fx), w = fz * fz * (3 - 2 * fz);
  const top = hash2(xi, zi) * (1 - u) + hash2(xi + 1, zi) * u;
  const bottom = hash2(xi, zi + 1) * (1 - u) + hash2(xi + 1, zi + 1) * u;
  return top * (1 - w) + bottom * w;
}

export function fbm(x: number, z: number): number {
  return 0.6 * vnoise(x, z) + 0.3 * vnoise(2.1 * x, 2.1 * z) + 0.1 * vnoise(4.3 * x, 4.3 * z);
}

/**
 * The coast outline: a base radius, three sine swells [amplitude, frequency, phase] and a pull on
 * the north-east side. The sea's shader writes its shore from the same numbers.
 */
export const COAST = Object.freeze({
  base: 25,
  swells: Object.freeze([
    [2.2, 3, 1],
    [1.4, 5, 2],
    [0.8, 11, 0],
  ] as const),
  northEastPull: 7.5,
});

/** Coast radius in tiles at an angle about the centre; the north-east side is pulled in. */
export function coastR(theta: number): number {
  let r = COAST.base;
  for (const [a, f, ph] of COAST.swells) r += a * Math.sin(f * theta + ph);
  const ne = Math.max(0, Math.cos(theta + Math.PI / 4));
  return r - COAST.northEastPull * ne * ne * ne;
}

/** Signed distance to the coast along the ray from the centre: positive on land, negative at sea. */
export function inside(x: number, z: number): number {
  return coastR(Math.atan2(z, x)) - Math.hypot(x, z);
}

export const PLAZA = Object.freeze({ x0: 4, z0: -12.5, x1: 13, z1: -3 });

export function inPlaza(x: number, z: number): boolean {
  return x > PLAZA.x0 && x < PLAZA.x1 && z > PLAZA.z0 && z < PLAZA.z1;
}

/** The configured field rectangle grown by 0.8 tiles, where the field fence stands. */
export function inFieldFence(x: number, z: number): boolean {
  return x > FIELD.x0 - 0.8 && x < FIELD.x0 + FIELD.w + 0.8 && z > FIELD.z0 - 0.8 && z < FIELD.z0 + FIELD.h + 0.8;
}

type Pt = readonly [number, number];

/** The dirt paths: field to plaza, windmill to field, farmhouse to field. */
export const PATHS: readonly (readonly Pt[])[] = Object.freeze([
  [[2.2, -1.7], [3, -3.2], [5, -4.4], [7, -4.6]],
  [[-8.5, -7.2], [-6, -4.2], [-3, -2.2], [0.5, -1.8]],
  [[-14.5, -2.8], [-11, -2.6], [-8.4, -1.6]],
] as const);

export function pathDist(x: number, z: number): number {
  let best = 99;
  for (const path of PATHS) {
    for (let i = 0; i + 1 < path.length; i++) {
      const [ax, az] = path[i], [bx, bz] = path[i + 1];
      const ex = bx - ax, ez = bz - az;
      let t = ((x - ax) * ex + (z - az) * ez) / (ex * ex + ez * ez);
      t = t < 0 ? 0 : t > 1 ? 1 : t;
      const d = Math.hypot(x - ax - t * ex, z - az - t * ez);
      if (d < best) best = d;
    }
  }
  return best;
}

/** A colour (linear channels 0..1) that the tint hook may change in place. */
export interface Rgb {
  r: number;
  g: number;
  b: number;
}

export interface TerrainHooks {
  /** Depth in tiles that the ground is dug at a point; 0 where nothing is dug. */
  carve: ((x: number, z: number) => number) | null;
  /** Recolours, in place, the colour an island-top ground vertex is about to take. */
  tint: ((x: number, z: number, colour: Rgb) => void) | null;
}

/** Set by the creek; whoever sets a hook then calls refreshGround of the world. */
export const TERRAIN: TerrainHooks = { carve: null, tint: null };

/** Ground height in tiles: flat farm, low hills further out, a 7.5-tile cliff past the coast. */
export function heightAt(x: number, z: number): number {
  const ins = inside(x, z);
  const d = Math.hypot(x, z);
  let y = 0.45 * (fbm(0.12 * x, 0.12 * z) - 0.35) * smooth(15, 22, d);
  if (!(y > 0)) y = 0; // also turns -0 into 0
  if (ins < 0) {
    y -= 7.5 * smooth(0, 2.4, -ins);
    if (ins < -0.15) y += 0.9 * (fbm(1.3 * x + 7, 1.3 * z) - 0.5);
  }
  if (TERRAIN.carve) y -= TERRAIN.carve(x, z);
  return y;
}
