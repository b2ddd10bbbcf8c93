// Walkers caught on cells that a change of the walk grid blocked (water let into a creek bed, say)
// step off to the nearest free cell, so no one is left standing where no path can start.
import { GRID, HALF, isWalkable } from '../island/terrain_grid';
import { walkersOn } from './walker';

/** The centre of the free cell nearest to (x, z) on the grid, or null when no cell is free. */
export function nearestFreeCell(blocked: Uint8Array, x: number, z: number): { x: number; z: number } | null {
  let best: { x: number; z: number } | null = null;
  let bestD = Infinity;
  for (let i = 0; i < blocked.length; i++) {
    if (blocked[i] !== 0) continue;
    const cx = (i % GRID) - HALF + 0.5, cz = Math.floor(i / GRID) - HALF + 0.5;
    const d = (cx - x) ** 2 + (cz - z) ** 2;
    if (d < bestD) {
      bestD = d;
      best = { x: cx, z: cz };
    }
  }
  return best;
}

/**
 * Moves every walker of the grid that now stands on a blocked cell to the nearest free cell, and
 * plans its walk afresh from there; call it after the grid gained blocked cells. Answers how many moved.
 */
export function freeTrappedWalkers(blocked: Uint8Array): number {
  let moved = 0;
  for (const w of walkersOn(blocked)) {
    const p = w.obj.position;
    if (isWalkable(blocked, p.x, p.z)) continue;
    const to = nearestFreeCell(blocked, p.x, p.z);
    if (!to) continue;
    const goal = w.path[w.path.length - 1];
    p.x = to.x;
    p.z = to.z;
    w.path = [];
    if (goal && !w.walkTo(goal.x, goal.z)) w.path = [];
    moved++;
  }
  return moved;
}
