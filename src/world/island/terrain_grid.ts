// The walk grid every walker plans on: one byte a cell, 1 = not walkable. It is made once per page
// and only ever rewritten in place, so that every holder of the array sees each change.
import { inside } from './terrain';

export const GRID = 64;
export const HALF = 32;

/** Index of the cell holding a point, or -1 when the point lies off the grid. */
export function cellIndex(x: number, z: number): number {
  const gx = Math.floor(x) + HALF, gz = Math.floor(z) + HALF;
  if (!(gx >= 0 && gx < GRID && gz >= 0 && gz < GRID)) return -1;
  return gz * GRID + gx;
}

/** A point off the grid counts as not walkable for every reader. */
export function isWalkable(blocked: Uint8Array, x: number, z: number): boolean {
  const i = cellIndex(x, z);
  return i >= 0 && blocked[i] === 0;
}

/** Writes the island-only grid into the array: cells whose centre is under 1.2 tiles from the coast are blocked. */
export function fillBaseGrid(blocked: Uint8Array): Uint8Array {
  for (let gz = 0; gz < GRID; gz++) {
    for (let gx = 0; gx < GRID; gx++) {
      blocked[gz * GRID + gx] = inside(gx - HALF + 0.5, gz - HALF + 0.5) < 1.2 ? 1 : 0;
    }
  }
  return blocked;
}

export function createBlocked(): Uint8Array {
  return fillBaseGrid(new Uint8Array(GRID * GRID));
}
