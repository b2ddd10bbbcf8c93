// The running creek laid into the land layout: items nudged clear of the water where the
// placement rules allow them, then the invisible creek pieces that keep walkers and items off the
// water, and the footbridge. Written directly, never journaled, so undo never takes them back.
import { S, noteItemEdit } from '../../../core';
import { inside } from '../../../world/island/terrain';
import { ISLAND, canPlace, snapHalf } from '../../../world/layout/rules';
import { kindOf, type LayoutItem } from '../../../world/layout/kinds';
import { HALF_W, PATH_LEN, FAR, nearestInto, pathAt, type RiverPoint } from './creek_route';
import { BRIDGE_S, FORD_S, addRaw, layoutState } from './creek_layout';

/** Along-route distance from the bridge and the ford that stays open for crossing. */
const CROSSING_GAP = 2.4;
const NUDGE_ROUNDS = 14;
const NUDGE_STEP = 0.5;
/** Room an item keeps beyond the channel and its own footprint. */
const CLEARANCE = 1.1;

/** Kinds the water's edge keeps where they are: the creek's own, and gear made for the water. */
const STAYS = new Set(['creek', 'bridge', 'brushpile', 'fishtrap']);

const near: RiverPoint = { ...FAR };

/** The footprint a kind has, 0.5 for one this build does not know. */
const radiusOf = (kind: string): number => kindOf(kind)?.r ?? 0.5;

function staysPut(it: LayoutItem): boolean {
  return STAYS.has(it.kind) || kindOf(it.kind)?.onWater === true;
}

/** Whether an item of `it`'s kind may stand at (x, z): clear of the water and by the layout's rules. */
function goodSpot(it: LayoutItem, x: number, z: number, need: number): boolean {
  if (nearestInto(x, z, near).d < need) return false;
  if (!kindOf(it.kind)) return true;
  const ground = { land: ISLAND, items: layoutState().items, plots: S.plots };
  return canPlace(ground, it.kind, x, z, it.id).ok;
}

/**
 * Steps from (x, z) away from the creek line on one side (+1 or -1 along the normal) until the
 * spot is clear of the water; answers the first spot the placement rules also allow, or else the
 * first clear spot (placeable false), or null when the rounds ran out still on the water.
 */
function stepAway(it: LayoutItem, side: number, need: number): { x: number; z: number; placeable: boolean } | null {
  let x = it.x, z = it.z;
  let clear: { x: number; z: number; placeable: boolean } | null = null;
  for (let k = 0; k < NUDGE_ROUNDS; k++) {
    const n = nearestInto(x, z, near);
    // The normal is taken where the item stands now; the side stays, so a step across the line goes on.
    const nx = -n.tz * side, nz = n.tx * side;
    x = snapHalf(x + nx * NUDGE_STEP);
    z = snapHalf(z + nz * NUDGE_STEP);
    if (nearestInto(x, z, near).d < need) continue;
    if (goodSpot(it, x, z, need)) return { x, z, placeable: true };
    clear ??= { x, z, placeable: false };
  }
  return clear;
}

/**
 * Moves every item that stands too near the creek line to a spot clear of it, on its own side
 * first, where the placement rules allow it. An item with no allowed spot within reach on either
 * side goes into storage when its kind may be stored (nothing is lost), else to the first spot
 * clear of the water. Answers how many items moved or were stored.
 */
export function nudgeClear(): number {
  const st = layoutState();
  let moved = 0;
  for (const it of [...st.items]) {
    if (staysPut(it) || !Number.isFinite(it.x) || !Number.isFinite(it.z)) continue;
    const need = HALF_W + radiusOf(it.kind) + CLEARANCE;
    const n = nearestInto(it.x, it.z, near);
    if (n.d >= need) continue;
    const dot = (it.x - n.x) * -n.tz + (it.z - n.z) * n.tx;
    const side = dot < 0 ? -1 : 1;
    const own = stepAway(it, side, need);
    const other = own?.placeable ? null : stepAway(it, -side, need);
    const allowed = own?.placeable ? own : other?.placeable ? other : null;
    const clear = allowed ?? own ?? other;
    if (!allowed && kindOf(it.kind)?.store) {
      st.items.splice(st.items.indexOf(it), 1);
      st.stored.push(it);
    } else if (clear) {
      it.x = clear.x;
      it.z = clear.z;
      noteItemEdit();
    } else continue;
    moved++;
  }
  return moved;
}

/**
 * The creek pieces along the route and the footbridge, once: every whole tile of arc length up to
 * the cliff, except near the bridge and the ford, which stay open for walking across.
 */
export function placeCreekItems(): boolean {
  const st = layoutState();
  if (st.items.some((it) => it.kind === 'creek')) return false;
  for (let s = 1; s < PATH_LEN; s++) {
    const p = pathAt(s);
    if (inside(p.x, p.z) < 0.4) break;
    if (Math.abs(s - BRIDGE_S) < CROSSING_GAP || Math.abs(s - FORD_S) < CROSSING_GAP) continue;
    addRaw('creek', p.x, p.z, 0);
  }
  const b = pathAt(BRIDGE_S);
  addRaw('bridge', b.x, b.z, Math.atan2(-b.tz, b.tx));
  return true;
}

/** The running creek's items: the nudge first, then the pieces and the bridge (once). */
export function layRiver(): void {
  nudgeClear();
  placeCreekItems();
}
