// What a walker must always be able to reach: every field bed and the ground in front of every
// door (the farmhouse, the barn, the market stalls). Reached by the walker's own rules: free cells
// of the walk grid, eight ways, never across a blocked corner.
import type { Plot } from '../../core/state';
import { GRID as GRID_CELLS } from '../island/terrain_grid';
import { gridIndex } from './fence';
import { kindOf, type LayoutItem } from './kinds';
import { doorPoint } from './footprints';

export interface ReachTarget {
  /** "bed:<index>" or "door:<item id>": the same target before and after an edit. */
  key: string;
  cell: number;
  /** Why an edit that cuts it off is refused. */
  why: string;
  /** The farmhouse's door: where the search starts, as the farmer's day does. */
  home: boolean;
}

/** The point in front of an item's door, in world tiles; null for a kind without one. */
export function doorSpot(it: LayoutItem): { x: number; z: number } | null {
  const def = kindOf(it.kind);
  return def?.door ? doorPoint(it.x, it.z, it.rot, { r: def.r, door: def.door }) : null;
}

export function reachTargets(items: readonly LayoutItem[], plots: readonly Plot[]): ReachTarget[] {
  const out: ReachTarget[] = [];
  for (const it of items) {
    const spot = doorSpot(it);
    if (!spot) continue;
    const name = kindOf(it.kind)!.name.toLowerCase();
    const why = it.kind === 'stall' ? 'That would cut off the market' : `That would block the way to the ${name}`;
    out.push({ key: `door:${it.id}`, cell: gridIndex(Math.floor(spot.x), Math.floor(spot.z)), why, home: it.kind === 'house' });
  }
  plots.forEach((p, i) => {
    out.push({ key: `bed:${i}`, cell: gridIndex(p.x, p.z), why: 'That would wall off a field bed', home: false });
  });
  return out;
}

// A local copy of the grid's size: the search reads it for every cell, and a module binding read
// through a loader's import record costs far more than a local constant.
const GRID = GRID_CELLS;

// Scratch of the search, reused: the check runs on every pointer move of the planning tool.
const label = new Uint8Array(GRID * GRID);
const queue = new Int32Array(GRID * GRID);
/** Stretches of land searched at most; targets on further stretches count as cut off. */
const MAX_STRETCHES = 16;

const free = (blocked: Uint8Array, gx: number, gz: number): boolean =>
  gx >= 0 && gx < GRID && gz >= 0 && gz < GRID && blocked[gz * GRID + gx] === 0;

/** Gives every cell a walker standing on `start` can walk to the label `n`. */
function flood(blocked: Uint8Array, start: number, n: number): void {
  let head = 0, tail = 0;
  queue[tail++] = start;
  label[start] = n;
  while (head < tail) {
    const c = queue[head++];
    const cx = c % GRID, cz = (c - cx) / GRID;
    for (let dz = -1; dz <= 1; dz++) {
      for (let dx = -1; dx <= 1; dx++) {
        if (dx === 0 && dz === 0) continue;
        const nx = cx + dx, nz = cz + dz;
        if (!free(blocked, nx, nz)) continue;
        if (dx !== 0 && dz !== 0 && (!free(blocked, cx + dx, cz) || !free(blocked, cx, cz + dz))) continue;
        const next = nz * GRID + nx;
        if (label[next]) continue;
        label[next] = n;
        queue[tail++] = next;
      }
    }
  }
}

/**
 * The targets no walker can reach on `blocked`. The targets are grouped by the stretch of land
 * they stand on; the farmhouse door's stretch is the farm (the one with the most targets when the
 * door itself is walled in), and every target elsewhere, or on a blocked cell, is cut off.
 */
export function cutOff(blocked: Uint8Array, targets: readonly ReachTarget[]): ReachTarget[] {
  const usable = (t: ReachTarget): boolean => t.cell >= 0 && blocked[t.cell] === 0;
  label.fill(0);
  const count = new Array<number>(MAX_STRETCHES + 1).fill(0);
  let stretches = 0;
  for (const t of targets) {
    if (!usable(t)) continue;
    if (!label[t.cell] && stretches < MAX_STRETCHES) flood(blocked, t.cell, ++stretches);
    if (label[t.cell]) count[label[t.cell]] += 1;
  }
  const home = targets.find((t) => t.home && usable(t));
  let farm = home ? label[home.cell] : 0;
  if (!farm) for (let n = 1; n <= stretches; n++) if (count[n] > count[farm]) farm = n;
  return targets.filter((t) => !usable(t) || label[t.cell] !== farm || farm === 0);
}
