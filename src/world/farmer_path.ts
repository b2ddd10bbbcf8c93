// Path search over the island's walk grid: A* on cells with no corner cutting, a line-of-sight
// test and string pulling so walkers take straight lines where nothing is in the way.
// Pure logic over a byte grid; nothing here needs a page or a scene.
import { GRID, HALF, cellIndex, isWalkable } from './terrain_grid';

/** Expansions after which a search gives up: bounds the cost of one search on the grid. */
export const MAX_EXPANSIONS = 5000;

const CELLS = GRID * GRID;
const DIAGONAL = 1.414;
const UNKNOWN = 1e9;

export interface Point {
  x: number;
  y: number;
  z: number;
}

function freeCell(blocked: Uint8Array, gx: number, gz: number): boolean {
  return gx >= 0 && gx < GRID && gz >= 0 && gz < GRID && blocked[gz * GRID + gx] === 0;
}

// Search scratch, shared by every walker: one search runs at a time on the one thread.
const gCost = new Float64Array(CELLS);
const fCost = new Float64Array(CELLS);
const parent = new Int32Array(CELLS);
const closed = new Uint8Array(CELLS);
const opened = new Uint8Array(CELLS);
const openList = new Int32Array(CELLS);

/**
 * Cell centres from the start's cell to the target's, start first, or null when the target cell
 * is not free or no path turned up within the expansion limit. The start cell is never tested,
 * so a walker standing on a cell that has just been blocked can still walk out of it.
 */
export function findPath(blocked: Uint8Array, sx: number, sz: number, tx: number, tz: number): Point[] | null {
  const start = cellIndex(sx, sz);
  const goal = cellIndex(tx, tz);
  if (start < 0 || goal < 0 || blocked[goal] !== 0) return null;
  const goalX = goal % GRID;
  const goalZ = (goal - goalX) / GRID;
  const estimate = (c: number): number => {
    const cx = c % GRID;
    return Math.hypot(cx - goalX, (c - cx) / GRID - goalZ);
  };

  gCost.fill(UNKNOWN);
  closed.fill(0);
  opened.fill(0);
  gCost[start] = 0;
  fCost[start] = estimate(start);
  parent[start] = -1;
  openList[0] = start;
  opened[start] = 1;
  let openCount = 1;

  for (let taken = 0; openCount > 0 && taken < MAX_EXPANSIONS; taken++) {
    // Lowest f first; the strict comparison keeps the earliest entry among equals.
    let best = 0;
    for (let i = 1; i < openCount; i++) if (fCost[openList[i]] < fCost[openList[best]]) best = i;
    const cur = openList[best];
    openList.copyWithin(best, best + 1, openCount);
    openCount--;
    opened[cur] = 0;
    if (cur === goal) return chainTo(cur);
    closed[cur] = 1;

    const cx = cur % GRID;
    const cz = (cur - cx) / GRID;
    for (let dx = -1; dx <= 1; dx++) {
      for (let dz = -1; dz <= 1; dz++) {
        if (dx === 0 && dz === 0) continue;
        const nx = cx + dx;
        const nz = cz + dz;
        if (!freeCell(blocked, nx, nz)) continue;
        const diagonal = dx !== 0 && dz !== 0;
        if (diagonal && (!freeCell(blocked, cx + dx, cz) || !freeCell(blocked, cx, cz + dz))) continue;
        const n = nz * GRID + nx;
        if (closed[n]) continue;
        const cost = gCost[cur] + (diagonal ? DIAGONAL : 1);
        if (cost >= gCost[n]) continue;
        parent[n] = cur;
        gCost[n] = cost;
        fCost[n] = cost + estimate(n);
        if (!opened[n]) {
          opened[n] = 1;
          openList[openCount++] = n;
        }
      }
    }
  }
  return null;
}

function chainTo(cell: number): Point[] {
  const out: Point[] = [];
  for (let c = cell; c >= 0; c = parent[c]) {
    const gx = c % GRID;
    out.push({ x: gx - HALF + 0.5, y: 0, z: (c - gx) / GRID - HALF + 0.5 });
  }
  return out.reverse();
}

/** True when every sample between the two points (ends excluded) lies on a free cell. */
export function lineClear(blocked: Uint8Array, ax: number, az: number, bx: number, bz: number): boolean {
  const n = Math.ceil(Math.hypot(bx - ax, bz - az) / 0.25);
  for (let i = 1; i < n; i++) {
    const f = i / n;
    if (!isWalkable(blocked, ax + (bx - ax) * f, az + (bz - az) * f)) return false;
  }
  return true;
}

/**
 * Drops waypoints that can be skipped: from the current point, jump to the farthest waypoint in
 * plain sight, else take the next one. Paths of fewer than two points are kept as they are.
 */
export function stringPull(blocked: Uint8Array, fromX: number, fromZ: number, path: Point[]): Point[] {
  if (path.length < 2) return path;
  const out: Point[] = [];
  let cx = fromX;
  let cz = fromZ;
  let i = 0;
  while (i < path.length) {
    let next = i;
    for (let j = path.length - 1; j > i; j--) {
      if (lineClear(blocked, cx, cz, path[j].x, path[j].z)) {
        next = j;
        break;
      }
    }
    out.push(path[next]);
    cx = path[next].x;
    cz = path[next].z;
    i = next + 1;
  }
  return out;
}
