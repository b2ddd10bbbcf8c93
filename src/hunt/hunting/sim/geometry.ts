// Distances on the arena's ground plane, shared by the safety rules, the boss and the bots.
import { ARENA, type Rect } from './tables';

export interface SegPoint {
  /** Distance from the point to the nearest point of the segment. */
  d: number;
  /** Distance from the segment's start to that nearest point. */
  s: number;
}

/** The point's distance to the segment (x1, z1)-(x2, z2); a near-zero segment is its start. */
export function segDist(px: number, pz: number, x1: number, z1: number, x2: number, z2: number): SegPoint {
  const sx = x2 - x1;
  const sz = z2 - z1;
  const len2 = sx * sx + sz * sz;
  if (len2 < 1e-9) return { d: Math.hypot(px - x1, pz - z1), s: 0 };
  let f = ((px - x1) * sx + (pz - z1) * sz) / len2;
  f = f < 0 ? 0 : f > 1 ? 1 : f;
  const nx = x1 + sx * f;
  const nz = z1 + sz * f;
  return { d: Math.hypot(px - nx, pz - nz), s: f * Math.sqrt(len2) };
}

export function insideRect(x: number, z: number, r: Rect): boolean {
  return x > r.x0 && x < r.x1 && z > r.z0 && z < r.z1;
}

/** True when one of 13 evenly spaced points of the segment lies strictly inside the rectangle. */
export function segHitsRect(x1: number, z1: number, x2: number, z2: number, r: Rect): boolean {
  for (let i = 0; i <= 12; i++) {
    const f = i / 12;
    if (insideRect(x1 + (x2 - x1) * f, z1 + (z2 - z1) * f, r)) return true;
  }
  return false;
}

/** Strictly inside the farm yard. */
export function inYard(x: number, z: number): boolean {
  return insideRect(x, z, ARENA.yard);
}

export function dist(ax: number, az: number, bx: number, bz: number): number {
  return Math.hypot(ax - bx, az - bz);
}
