// The starting layout of every new farm and the bed cells, both free of the 3D engine so that a
// save can be loaded (and migrated) anywhere. Loading this module lends both to the save's migration.
import { FIELD } from '../../core/config';
import { S, rawState } from '../../core/state';
import { SAVE_HOOKS } from '../../core/save';
import { isRecord } from '../../core/save_check';
import { hash2 } from '../hash';
import { inFieldFence, inPlaza, inside } from '../island/terrain';
import type { LayoutItem, LayoutState } from './kinds';
import { ISLAND, canPlacePlot, isGridCell, onGrid } from './rules';
import { CORE_FOOTPRINTS, doorPoint } from './footprints';
import { noteItemEdit } from '../../core/layout_state';

type Spot = readonly [number, number];

const WINDMILL: Spot = [-10, -10];
const BARN: Spot = [-12.2, 3.6];
const LAMPS: readonly Spot[] = [[3.6, -3.4], [5.4, -10.6], [9.4, -11.2], [12.8, -8.2], [-4.4, -3.4]];
/** (x, z, scale) of the trees that may stand, each only well inside the coast. */
const TREES: ReadonlyArray<readonly [number, number, number]> = [
  [-14, -9, 1.1], [-7.5, -14, 1.0], [-13, -14, 0.9], [-16, 1, 1.05], [-12.5, 8, 0.95], [-5, 12, 1.1],
  [7, 9, 1.0], [10, 4, 0.9], [14, 0, 1.05], [-19, 6, 1.0], [2, 13, 0.85], [-20, -11, 0.9], [15.5, -2.5, 0.8],
];
const SCATTER_SPOTS = 18;
const PROPS: ReadonlyArray<readonly [string, number, number]> = [
  ['barrel', 5.6, 0.4], ['crate', 6.3, 0.9], ['crate', 5.8, 1.6],
  ['barrel', -1.4, -3.6], ['crate', 4.8, -12.0], ['barrel', 13.2, -10.5],
];

const near = (x: number, z: number, [px, pz]: Spot, d: number): boolean => Math.hypot(x - px, z - pz) < d;

/** Footprint radii of the small things the farm starts with (as their kinds register them). */
const DECOR_R: Readonly<Record<string, number>> = { rock: 0.4, bush: 0.4, barrel: 0.35, crate: 0.35 };
/** Ground a starting prop needs inside the coast, so it stands on land and not under the sea. */
const ON_LAND = 1.5;
/** No starting prop stands nearer than this to the ground in front of a door. */
export const DOOR_KEEP = 1.5;
const SETTLE_STEP = 0.5;
const SETTLE_STEPS = 40;

const isBuilding = (kind: string): kind is keyof typeof CORE_FOOTPRINTS => Object.hasOwn(CORE_FOOTPRINTS, kind);

/** On land, off the field, clear of every building's walls and of the way to its door. */
function clearSpot(x: number, z: number, r: number, buildings: readonly LayoutItem[]): boolean {
  if (inside(x, z) < ON_LAND || inFieldFence(x, z)) return false;
  return buildings.every((b) => {
    if (!isBuilding(b.kind)) return true;
    const f = CORE_FOOTPRINTS[b.kind];
    const door = doorPoint(b.x, b.z, b.rot, f);
    return Math.hypot(x - b.x, z - b.z) >= (f.r + r) * 0.85 && Math.hypot(x - door.x, z - door.z) >= DOOR_KEEP;
  });
}

/**
 * Where a starting prop meant for (x, z) stands: there when the spot is clear, else the first clear
 * spot on the way towards the island's middle (where the land is), in half-tile steps.
 */
function settle(kind: string, x: number, z: number, buildings: readonly LayoutItem[]): Spot {
  const r = DECOR_R[kind] ?? 0.4;
  const len = Math.hypot(x, z) || 1;
  for (let k = 0; k <= SETTLE_STEPS; k++) {
    const px = x - (x / len) * SETTLE_STEP * k, pz = z - (z / len) * SETTLE_STEP * k;
    if (clearSpot(px, pz, r, buildings)) return [px, pz];
  }
  return [x, z];
}

/** The layout of a new farm: always the same, given the coast and the hash. */
export function defaultLayout(): LayoutState {
  const items: LayoutItem[] = [];
  const add = (kind: string, x: number, z: number, rot: number, extra: Partial<LayoutItem> = {}): void => {
    items.push({ id: items.length + 1, kind, x, z, rot, ...extra });
  };
  add('oldmill', WINDMILL[0], WINDMILL[1], 0.35);
  add('house', -17.5, -6, 0.25, { lv: 1 });
  add('barn', BARN[0], BARN[1], 0.3, { lv: 1 });
  add('stall', 7.2, -8.6, -0.25, { prod: ['#f28a1e', '#e5483a', '#f4cf3c'] });
  add('stall', 11, -6.2, -0.55, { prod: ['#e5483a', '#9cc04a', '#f08a2c'] });
  for (const [x, z] of LAMPS) add('lamp', x, z, 0.6);
  TREES.forEach(([x, z, s], i) => {
    if (inside(x, z) >= 2) add('tree', x, z, i, { seed: i + 3, s });
  });
  for (let i = 0; i < SCATTER_SPOTS; i++) {
    const a = hash2(i, 41) * Math.PI * 2;
    const d = 9 + hash2(i, 42) * 13;
    const x = d * Math.cos(a), z = d * Math.sin(a);
    if (inside(x, z) < 1.5 || inPlaza(x, z) || inFieldFence(x, z)) continue;
    if (near(x, z, WINDMILL, 3.5) || near(x, z, BARN, 3.4)) continue;
    const kind = i % 3 === 0 ? 'rock' : 'bush';
    const [sx, sz] = settle(kind, x, z, items);
    if (kind === 'rock') add('rock', sx, sz, 0, { seed: i, s: 0.8 + hash2(i, 5) * 0.8 });
    else add('bush', sx, sz, 0, { seed: i });
  }
  PROPS.forEach(([kind, x, z], i) => {
    const [sx, sz] = settle(kind, x, z, items);
    add(kind, sx, sz, i * 0.7);
  });
  return { v: 1, nextId: items.length + 1, items, stored: [] };
}

const cellKey = (x: number, z: number): string => `${x},${z}`;
/** How far round its wanted cell a repaired bed looks for a free one. */
const BED_SEARCH_RINGS = 24;

/**
 * A free cell for a bed that lost its own: the cell that holds its saved point when that is free,
 * else its field cell, else the nearest free cell round them, ring by ring. Free means no other
 * bed has it and a bed may stand there (not on the cliff, the plaza or an item).
 */
function freeCell(idx: number, held: readonly number[], taken: ReadonlySet<string>): [number, number] | null {
  const own = [FIELD.x0 + (idx % FIELD.w), FIELD.z0 + Math.floor(idx / FIELD.w)];
  const ground = { land: ISLAND, items: ensureLayout().items, plots: [] };
  const free = (x: number, z: number): boolean => !taken.has(cellKey(x, z)) && canPlacePlot(ground, x, z).ok;
  const wanted: Array<readonly number[]> = isGridCell(held[0], held[1]) ? [held, own] : [own];
  for (const [x, z] of wanted) if (free(x, z)) return [x, z];
  const [cx, cz] = wanted[0];
  for (let r = 1; r <= BED_SEARCH_RINGS; r++) {
    for (let dz = -r; dz <= r; dz++) {
      for (let dx = -r; dx <= r; dx++) {
        if (Math.max(Math.abs(dx), Math.abs(dz)) === r && free(cx + dx, cz + dz)) return [cx + dx, cz + dz];
      }
    }
  }
  return null;
}

/**
 * Gives every bed without a cell (`x` unset, an older save) its cell of the fixed field grid, and
 * repairs a saved cell that is not one: a fraction, a NaN saved as null, a cell off the grid, or a
 * cell another bed already holds. Such a bed goes to a free cell (`freeCell`), so no two beds ever
 * share one. Answers the names of the beds repaired, for the load to tell the player.
 */
export function ensurePlotCells(): string[] {
  const repaired: string[] = [];
  if (!Array.isArray(S.plots)) return repaired;
  const taken = new Set<string>();
  const lost: number[] = [];
  // Whole cells keep their beds first, so a damaged bed never pushes a sound one off its cell.
  S.plots.forEach((p, idx) => {
    if (!isRecord(p)) return;
    if (p.x === undefined) {
      lost.push(idx);
      return;
    }
    const key = cellKey(p.x, p.z);
    if (isGridCell(p.x, p.z) && !taken.has(key)) taken.add(key);
    else lost.push(idx);
  });
  for (const idx of lost) {
    const p = S.plots[idx];
    const older = p.x === undefined;
    const own: [number, number] = [FIELD.x0 + (idx % FIELD.w), FIELD.z0 + Math.floor(idx / FIELD.w)];
    const held = typeof p.x === 'number' && typeof p.z === 'number' ? [Math.floor(p.x), Math.floor(p.z)] : [];
    // An older save's bed takes its field cell as it always has, unless a bed stands there now.
    const cell = (older && !taken.has(cellKey(own[0], own[1])) ? own : freeCell(idx, held, taken)) ?? own;
    p.x = cell[0];
    p.z = cell[1];
    taken.add(cellKey(cell[0], cell[1]));
    if (!older) repaired.push(`bed ${idx} cell`);
  }
  return repaired;
}

/**
 * Items whose saved position is not a place (NaN saved as null, or off the grid). A starting item
 * goes back where the farm started it; any other waits in storage, so nothing is lost. A stored
 * item only needs numbers, which its placing replaces.
 */
function repairPlaces(layout: LayoutState): void {
  let start: Map<number, LayoutItem> | undefined;
  for (let i = 0; i < layout.items.length; i++) {
    const it = layout.items[i];
    if (!isRecord(it)) continue;
    if (!Number.isFinite(it.rot)) it.rot = 0;
    if (onGrid(it.x, it.z)) continue;
    start ??= new Map(defaultLayout().items.map((d) => [d.id, d]));
    const own = start.get(it.id);
    if (own && own.kind === it.kind) {
      it.x = own.x;
      it.z = own.z;
      noteItemEdit();
      continue;
    }
    layout.items.splice(i--, 1);
    layout.stored.push(Object.assign(it, { x: 0, z: 0 }));
  }
  for (const it of layout.stored) {
    if (!isRecord(it)) continue;
    if (!Number.isFinite(it.x) || !Number.isFinite(it.z)) Object.assign(it, { x: 0, z: 0 });
    if (!Number.isFinite(it.rot)) it.rot = 0;
  }
}

/** A saved layout with its item list; the rest of it is repaired below. */
const hasItemList = (l: Record<string, unknown>): l is Record<string, unknown> & LayoutState => Array.isArray(l.items);

/**
 * The farm's layout record as the layout expects it: the starting layout when there is none (or
 * no item list), an empty store when it has none, and a `nextId` past every id in use, so that
 * ids are never handed out twice.
 */
export function ensureLayout(): LayoutState {
  const s = rawState();
  const saved = s.layout;
  const layout = isRecord(saved) && hasItemList(saved) ? saved : (s.layout = defaultLayout());
  if (!Array.isArray(layout.stored)) layout.stored = [];
  repairPlaces(layout);
  let top = 0;
  for (const it of layout.items) top = Math.max(top, it.id);
  for (const it of layout.stored) top = Math.max(top, it.id);
  if (!(Number.isFinite(layout.nextId) && layout.nextId > top)) layout.nextId = top + 1;
  return layout;
}

SAVE_HOOKS.ensureLayout = ensureLayout;
SAVE_HOOKS.ensurePlotCells = ensurePlotCells;
