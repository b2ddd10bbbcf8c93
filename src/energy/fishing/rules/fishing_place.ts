// Where the fishing items settle: the dock and pots on the cliff edge facing the sea, a trap
// beside the creek facing the water, a boat at the dock's berth; and the outward coast normal
// that the shore spots follow.
import { finiteOr, noteItemEdit, type LayoutItem } from '../../../core';
import { inside } from '../../../world/island/terrain';
import { creek } from './fishing_river';
import { dockItem, fishingLayout, isBoatKind } from './fishing_kinds';

/** Unit vector pointing out to sea at a spot: against the rise of the coast distance. */
export function coastNormal(x: number, z: number): { nx: number; nz: number } {
  const gx = inside(x + 0.6, z) - inside(x - 0.6, z);
  const gz = inside(x, z + 0.6) - inside(x, z - 0.6);
  const len = Math.hypot(gx, gz) || 1;
  return { nx: -gx / len, nz: -gz / len };
}

/** The pose at coast distance `c` reached from a spot along its outward normal; +z faces the sea. */
export function shorePose(x: number, z: number, c: number): { x: number; z: number; rot: number } {
  const { nx, nz } = coastNormal(x, z);
  let px = x, pz = z;
  for (let i = 0; i < 4; i++) {
    const step = inside(px, pz) - c;
    px += nx * step;
    pz += nz * step;
  }
  return { x: px, z: pz, rot: Math.atan2(nx, nz) };
}

/** Where a dock's boat lies: off the float's outer side, turned as the dock is. */
export function mooringOf(dock: { x: number; z: number; rot?: number }): { x: number; z: number; rot: number } {
  const rot = finiteOr(dock.rot);
  const c = Math.cos(rot), s = Math.sin(rot);
  return { x: dock.x + 3.9 * c + 3.1 * s, z: dock.z - 3.9 * s + 3.1 * c, rot };
}

/** A trap beside the creek: 1.85 tiles from its line on the side it was set, its funnel to the water. */
export function trapPose(x: number, z: number): { x: number; z: number; rot: number } {
  const c = creek();
  const n = c.nearest(x, z);
  const side = Math.sign((x - n.x) * -n.tz + (z - n.z) * n.tx) || 1;
  const nx = -n.tz * side, nz = n.tx * side;
  return { x: n.x + nx * (c.halfW + 0.5), z: n.z + nz * (c.halfW + 0.5), rot: Math.atan2(-nx, -nz) };
}

/**
 * Settles a new item where its kind wants it. A dock, trap or pot moves only when the settled
 * spot passes the same placement rules as a tap would; otherwise it stays where it was tapped,
 * which did pass them.
 */
export function settle(item: LayoutItem): void {
  let to: { x: number; z: number; rot: number } | null = null;
  if (item.kind === 'dock') to = shorePose(item.x, item.z, 1.0);
  else if (item.kind === 'croppot') to = shorePose(item.x, item.z, 1.4);
  else if (item.kind === 'fishtrap') to = trapPose(item.x, item.z);
  else if (isBoatKind(item.kind)) {
    const dock = dockItem();
    to = dock ? mooringOf(dock) : null;
  }
  if (!to || ![to.x, to.z, to.rot].every(Number.isFinite)) return;
  const layout = fishingLayout();
  if (!isBoatKind(item.kind) && layout && !layout.canStand(item.kind, to.x, to.z, item.id).ok) return;
  item.x = to.x;
  item.z = to.z;
  noteItemEdit();
  item.rot = to.rot;
  layout?.rebuildItem(item.id);
}

