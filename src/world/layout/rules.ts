// Where an item or a bed may go: the placement rules, the half-tile snap and the height an item
// stands at. Pure functions over the items, the beds and the land tests.
import type { Plot } from '../../core/state';
import { PLAZA, heightAt, inPlaza, inside } from '../island/terrain';
import { HALF } from '../island/terrain_grid';
import { kindOf, type LayoutItem, type PlaceCheck } from './kinds';

/** The land tests the rules ask; the island's own unless a test brings others. */
export interface Land {
  inside(x: number, z: number): number;
  inPlaza(x: number, z: number): boolean;
  heightAt(x: number, z: number): number;
}

export const ISLAND: Land = { inside, inPlaza, heightAt };

/** Height of the plaza's paving above the flat ground. */
export const PAVING_Y = 0.025;

/** Kinds that belong on the market plaza, so its keep-clear rule spares them. */
const PLAZA_KINDS: ReadonlySet<string> = new Set(['stall']);

const OK: PlaceCheck = Object.freeze({ ok: true });
const no = (why: string): PlaceCheck => ({ ok: false, why });

/** A point an item may stand on: finite and over the walk grid, so it has a cell and a height. */
export function onGrid(x: unknown, z: unknown): boolean {
  const inRange = (v: unknown): boolean => typeof v === 'number' && v >= -HALF && v < HALF;
  return inRange(x) && inRange(z);
}

/** A cell a bed may take: whole numbers on the walk grid. */
export function isGridCell(cx: unknown, cz: unknown): boolean {
  return Number.isInteger(cx) && Number.isInteger(cz) && onGrid(cx, cz);
}

const OFF_ISLAND = 'Not on the island';

/** Nearest multiple of 0.5; a quarter rounds upwards. */
export function snapHalf(v: number): number {
  return Math.round(2 * v) / 2 || 0;
}

/** Where an item put at v stands: snapped to the half tile; what is not a number stays, to be refused. */
export function standAt(v: number): number {
  return Number.isFinite(v) ? snapHalf(v) : v;
}

/** On the plaza's rectangle, its rim included (a snapped spot may land exactly on it). */
function onPlaza(x: number, z: number): boolean {
  return x >= PLAZA.x0 && x <= PLAZA.x1 && z >= PLAZA.z0 && z <= PLAZA.z1;
}

/**
 * The ground an item stands on. On the plaza that is at least the paving, which also holds where
 * the paving overhangs the cliff, so nothing placed there sinks under the sea.
 */
export function itemY(land: Land, x: number, z: number): number {
  const y = land.heightAt(x, z);
  return onPlaza(x, z) ? Math.max(y, PAVING_Y) : y;
}

/** What the rules look at: the placed items and the beds. */
export interface Ground {
  land: Land;
  items: readonly LayoutItem[];
  plots: readonly Plot[];
}

/** Verdict for an item of `kind` at (x, z), leaving out the item `ignoreId` (the one moving). */
export function canPlace(g: Ground, kind: string, x: number, z: number, ignoreId: number | null = null): PlaceCheck {
  const def = kindOf(kind);
  if (!def) return no('Unknown');
  // NaN fails every comparison, so it would pass each rule below.
  if (!onGrid(x, z)) return no(OFF_ISLAND);
  const own = def.canPlace?.(x, z, ignoreId);
  if (own && own.ok === false) return own;
  const r = def.r;
  if (!def.onWater && g.land.inside(x, z) < r + 0.8) return no('Too close to the cliff');
  if ((def.group === 'building' || r > 1) && !PLAZA_KINDS.has(kind) && g.land.inPlaza(x, z)) {
    return no('Keep the market plaza clear');
  }
  for (const other of g.items) {
    if (other.id === ignoreId) continue;
    const od = kindOf(other.kind);
    if (od && Math.hypot(other.x - x, other.z - z) < (od.r + r) * 0.85) return no(`Overlaps the ${od.name.toLowerCase()}`);
  }
  for (const p of g.plots) {
    if (Math.hypot(p.x + 0.5 - x, p.z + 0.5 - z) < r + 0.6) return no('Overlaps a field bed');
  }
  return OK;
}

/** Verdict for a bed on cell (cx, cz), leaving out bed `ignoreIdx` (the one moving). */
export function canPlacePlot(g: Ground, cx: number, cz: number, ignoreIdx = -1): PlaceCheck {
  if (!isGridCell(cx, cz)) return no(OFF_ISLAND);
  const x = cx + 0.5, z = cz + 0.5;
  if (g.land.inside(x, z) < 1.4) return no('Too close to the cliff');
  if (g.land.inPlaza(x, z)) return no('Keep the market plaza clear');
  if (g.plots.some((p, i) => i !== ignoreIdx && p.x === cx && p.z === cz)) return no("There's already a bed there");
  for (const it of g.items) {
    const def = kindOf(it.kind);
    if (def && Math.hypot(it.x - x, it.z - z) < def.r + 0.6) return no(`Too close to the ${def.name.toLowerCase()}`);
  }
  return OK;
}
