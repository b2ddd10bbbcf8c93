// Path search over the island's walk grid: A* on cells with no corner cutting, a line-of-sight
// test and string pulling so walkers take straight lines where nothing is in the way.
// Pure logic over a byte grid; nothing here needs a page or a scene.
import { GRID as GRID_CELLS, HALF as GRID_HALF, cellIndex, isWalkable } from '../island/terrain_grid';

// Local copies of the grid's size: the search reads them on every neighbour test, and a module
// binding read through a loader's import record costs far more than a local constant.
const GRID = GRID_CELLS;
const HALF = GRID_HALF;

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
/** When each cell entered the open set: among equal estimates the earliest entry is taken first. */
const entered = new Int32Array(CELLS);

// The open set: a binary heap of cells by (f, entry order), with each cell's place in it (-1 = out).
// It takes cells in exactly the order of a linear scan for the lowest f, at a fraction of the cost.
const heap = new Int32Array(CELLS);
const heapAt = new Int32Array(CELLS);
let heapSize = 0;

function before(a: number, b: number): boolean {
  return fCost[a] < fCost[b] || (fCost[a] === fCost[b] && entered[a] < entered[b]);
}

function place(cell: number, at: number): void {
  heap[at] = cell;
  heapAt[cell] = at;
}

function siftUp(at: number): void {
  const cell = heap[at];
  while (at > 0) {
    const up = (at - 1) >> 1;
    if (!before(cell, heap[up])) break;
    place(heap[up], at);
    at = up;
  }
  place(cell, at);
}

function siftDown(at: number): void {
  const cell = heap[at];
  for (;;) {
    const l = 2 * at + 1;
    if (l >= heapSize) break;
    const r = l + 1;
    const child = r < heapSize && before(heap[r], heap[l]) ? r : l;
    if (!before(heap[child], cell)) break;
    place(heap[child], at);
    at = child;
  }
  place(cell, at);
}

function takeFirst(): number {
  const first = heap[0];
  heapAt[first] = -1;
  heapSize--;
  if (heapSize > 0) {
    place(heap[heapSize], 0);
    siftDown(0);
  }
  return first;
}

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
    const dx = cx - goalX;
    const dz = (c - cx) / GRID - goalZ;
    return Math.sqrt(dx * dx + dz * dz);
  };

  gCost.fill(UNKNOWN);
  closed.fill(0);
  heapAt.fill(-1);
  heapSize = 0;
  let entries = 0;
  gCost[start] = 0;
  fCost[start] = estimate(start);
  parent[start] = -1;
  entered[start] = entries++;
  place(start, heapSize++);

  for (let taken = 0; heapSize > 0 && taken < MAX_EXPANSIONS; taken++) {
    const cur = takeFirst();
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
        // A cell already open keeps its entry order when its cost improves.
        if (heapAt[n] < 0) {
          entered[n] = entries++;
          place(n, heapSize++);
        }
        siftUp(heapAt[n]);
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
