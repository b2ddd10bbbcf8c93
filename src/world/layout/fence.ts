// The fence around the beds with its gates, and the walk grid stamped from the items and the
// fence. Pure: the layout draws the fence and hands the grid to the walkers.
import type { Plot } from '../../core/state';
import { GRID as GRID_CELLS, HALF as GRID_HALF } from '../island/terrain_grid';
import { kindOf, type LayoutItem } from './kinds';

/** One unit edge between a bed cell and a cell that holds no bed. */
export interface FenceEdge {
  x0: number;
  z0: number;
  x1: number;
  z1: number;
  /** The cell outside the edge. */
  ox: number;
  oz: number;
  /** -1 on a north side, +1 on a south side, 0 on west and east. */
  nz: number;
  /** The bed cell inside, as "x,z". */
  cell: string;
}

export interface Fence {
  /** Edges that carry a fence, in bed order. */
  fenced: FenceEdge[];
  gates: FenceEdge[];
  /** The bed cells, as "x,z". */
  beds: Set<string>;
}

// Local copies of the grid's size: the grid passes read them for every cell, and a module binding
// read through a loader's import record costs far more than a local constant.
const GRID = GRID_CELLS;
const HALF = GRID_HALF;
const CELLS = GRID * GRID;

/** The gates face the barn; without one, this point. */
export const GATE_ANCHOR_DEFAULT: readonly [number, number] = [2, -3];

type Side = 'n' | 's' | 'w' | 'e';
interface Edge extends FenceEdge {
  side: Side;
}

// Neighbour offset and edge ends for the four sides, in the order the edges are listed.
const SIDES: ReadonlyArray<{ side: Side; dx: number; dz: number; ends: readonly [number, number, number, number] }> = [
  { side: 'n', dx: 0, dz: -1, ends: [0, 0, 1, 0] },
  { side: 's', dx: 0, dz: 1, ends: [0, 1, 1, 1] },
  { side: 'w', dx: -1, dz: 0, ends: [0, 0, 0, 1] },
  { side: 'e', dx: 1, dz: 0, ends: [1, 0, 1, 1] },
];

const key = (x: number, z: number): string => `${x},${z}`;

/** Index of cell (cx, cz) in the walk grid, or -1 off the grid. */
export function gridIndex(cx: number, cz: number): number {
  const gx = cx + HALF, gz = cz + HALF;
  return gx >= 0 && gx < GRID && gz >= 0 && gz < GRID ? gz * GRID + gx : -1;
}

function edgesOf(plots: readonly Plot[], beds: Set<string>): Edge[] {
  const edges: Edge[] = [];
  for (const p of plots) {
    for (const { side, dx, dz, ends } of SIDES) {
      const ox = p.x + dx, oz = p.z + dz;
      if (beds.has(key(ox, oz))) continue;
      edges.push({
        x0: p.x + ends[0], z0: p.z + ends[1], x1: p.x + ends[2], z1: p.z + ends[3],
        ox, oz, nz: dz, cell: key(p.x, p.z), side,
      });
    }
  }
  return edges;
}

/** Group number of every bed cell: 4-connected cells share one. */
function groupsOf(beds: Set<string>, plots: readonly Plot[]): Map<string, number> {
  const group = new Map<string, number>();
  let n = 0;
  for (const p of plots) {
    const start = key(p.x, p.z);
    if (group.has(start)) continue;
    const todo: Array<[number, number]> = [[p.x, p.z]];
    group.set(start, n);
    while (todo.length) {
      const [x, z] = todo.pop()!;
      for (const { dx, dz } of SIDES) {
        const k = key(x + dx, z + dz);
        if (beds.has(k) && !group.has(k)) {
          group.set(k, n);
          todo.push([x + dx, z + dz]);
        }
      }
    }
    n++;
  }
  return group;
}

/**
 * The fence of the beds. Each group of beds gets a gate on the north stretch nearest the anchor,
 * one or two tiles wide; an edge whose outside cell cannot be walked (`open` says false) is passed
 * over for the first gate tile, so that a field never ends up sealed.
 */
export function fenceOf(plots: readonly Plot[], anchor: readonly [number, number], open: (cx: number, cz: number) => boolean): Fence {
  const beds = new Set(plots.map((p) => key(p.x, p.z)));
  const edges = edgesOf(plots, beds);
  const group = groupsOf(beds, plots);
  const byGroup = new Map<number, Edge[]>();
  for (const e of edges) {
    const g = group.get(e.cell)!;
    if (!byGroup.has(g)) byGroup.set(g, []);
    byGroup.get(g)!.push(e);
  }
  const dist = (e: Edge): number => Math.hypot((e.x0 + e.x1) / 2 - anchor[0], (e.z0 + e.z1) / 2 - anchor[1]);
  const gates = new Set<Edge>();
  for (const list of byGroup.values()) {
    const sorted = list
      .map((e) => ({ e, north: e.side === 'n' ? 0 : 1, d: dist(e) }))
      .sort((a, b) => a.north - b.north || a.d - b.d)
      .map((s) => s.e);
    const first = sorted.find((e) => open(e.ox, e.oz)) ?? sorted[0];
    gates.add(first);
    const second = sorted.find(
      (e) => e !== first && e.side === first.side && Math.abs(e.x0 - first.x0) + Math.abs(e.z0 - first.z0) === 1,
    );
    if (second) gates.add(second);
  }
  const plain = (e: Edge): FenceEdge => {
    const { side: _side, ...rest } = e;
    return rest;
  };
  return {
    fenced: edges.filter((e) => !gates.has(e)).map(plain),
    gates: edges.filter((e) => gates.has(e)).map(plain),
    beds,
  };
}

// Scratch of the open-land pass, reused: placement checks run it on every pointer move.
const landScratch = { closed: new Uint8Array(CELLS), label: new Int32Array(CELLS), queue: new Int32Array(CELLS) };

/**
 * The open land a gate may face: the largest 4-connected region of walkable cells of `blocked`
 * once the beds count as closed. A cell walled in by beds (the hole a moved bed left) is not part
 * of it, so no gate opens onto it.
 */
export function openLand(blocked: Uint8Array, plots: readonly Plot[]): Uint8Array {
  const closed = landScratch.closed;
  closed.set(blocked);
  for (const p of plots) {
    const i = gridIndex(p.x, p.z);
    if (i >= 0) closed[i] = 1;
  }
  const { label, queue } = landScratch;
  label.fill(-1);
  let best = -1, bestSize = 0;
  for (let start = 0, n = 0; start < CELLS; start++) {
    if (closed[start] || label[start] >= 0) continue;
    let head = 0, tail = 0;
    queue[tail++] = start;
    label[start] = n;
    while (head < tail) {
      const i = queue[head++];
      const gx = i % GRID;
      if (gx > 0 && !closed[i - 1] && label[i - 1] < 0) (label[i - 1] = n), (queue[tail++] = i - 1);
      if (gx < GRID - 1 && !closed[i + 1] && label[i + 1] < 0) (label[i + 1] = n), (queue[tail++] = i + 1);
      if (i >= GRID && !closed[i - GRID] && label[i - GRID] < 0) (label[i - GRID] = n), (queue[tail++] = i - GRID);
      if (i + GRID < CELLS && !closed[i + GRID] && label[i + GRID] < 0) (label[i + GRID] = n), (queue[tail++] = i + GRID);
    }
    if (tail > bestSize) {
      bestSize = tail;
      best = n;
    }
    n++;
  }
  const out = new Uint8Array(CELLS);
  for (let i = 0; i < CELLS; i++) out[i] = label[i] === best ? 1 : 0;
  return out;
}

/** Writes the island grid plus every item's footprint into `blocked` (in place). */
export function stampItems(blocked: Uint8Array, base: Uint8Array, items: readonly LayoutItem[]): void {
  blocked.set(base);
  for (const it of items) {
    const def = kindOf(it.kind);
    if (!def || !(def.r > 0) || def.walkable) continue;
    const r = def.r;
    for (let cx = Math.floor(it.x - r); cx <= Math.ceil(it.x + r); cx++) {
      for (let cz = Math.floor(it.z - r); cz <= Math.ceil(it.z + r); cz++) {
        const i = gridIndex(cx, cz);
        if (i >= 0 && Math.hypot(cx + 0.5 - it.x, cz + 0.5 - it.z) <= r + 0.2) blocked[i] = 1;
      }
    }
  }
}

/**
 * Blocks the outside cell of every fenced edge, so the beds are reached through the gates only.
 * A gate's own outside cell stays as it was, also where a fenced edge shares it (a notch in the
 * outline), or the gate would open onto a wall.
 */
export function stampFence(blocked: Uint8Array, fence: Fence): void {
  const gateCells = new Set(fence.gates.map((e) => key(e.ox, e.oz)));
  for (const e of fence.fenced) {
    const k = key(e.ox, e.oz);
    if (fence.beds.has(k) || gateCells.has(k)) continue;
    const i = gridIndex(e.ox, e.oz);
    if (i >= 0) blocked[i] = 1;
  }
}

/** Where the gates face: the first barn, or the default point without one. */
export function gateAnchor(items: readonly LayoutItem[]): readonly [number, number] {
  const barn = items.find((it) => it.kind === 'barn');
  return barn ? [barn.x, barn.z] : GATE_ANCHOR_DEFAULT;
}

/**
 * Writes the whole walk grid of a farm into `blocked`: the island, every item's footprint and the
 * fence with its gates, which face the open land. Returns the fence it stamped.
 */
export function stampWalkGrid(blocked: Uint8Array, base: Uint8Array, items: readonly LayoutItem[], plots: readonly Plot[]): Fence {
  stampItems(blocked, base, items);
  const reach = openLand(blocked, plots);
  const open = (cx: number, cz: number): boolean => {
    const i = gridIndex(cx, cz);
    return i >= 0 && reach[i] === 1;
  };
  const fence = fenceOf(plots, gateAnchor(items), open);
  stampFence(blocked, fence);
  return fence;
}
