// The grazing paddocks' grass: each of the four cells is tinted and raised by the forage it holds,
// so the player sees at a glance which paddock is grazed out and which has regrown.
import type { Material, Mesh, MeshStandardMaterial, Object3D } from 'three';
import { clamp } from '../../../core';
import { cattleOf } from '../rules/state';
import type { LayoutItem } from '../rules/world_link';

export interface GrassLook {
  r: number;
  g: number;
  b: number;
  /** Height scale of the slab, grown up from the ground. */
  h: number;
}

/** The cell's look for `fd` pounds standing of `cap`: tan and short when grazed out, tall and green when full. */
export function grassLook(fd: number, cap: number): GrassLook {
  const f = cap > 0 && Number.isFinite(fd) ? clamp(fd / cap, 0, 1) : 0;
  return { r: 0.55 + 0.45 * (1 - f), g: 0.6 + 0.35 * f, b: 0.4 + 0.1 * (1 - f), h: 0.6 + 1.4 * f };
}

const isTintable = (m: Material | Material[]): m is MeshStandardMaterial => !Array.isArray(m) && 'color' in m;

/**
 * The per-frame look of a placed livestock building. The layout hands in the item itself, so the
 * state read is the item's own, not one found again by its model.
 */
export function animateBuilding(obj: Object3D, item: LayoutItem): void {
  if (item.kind !== 'paddocks') return;
  const cells = obj.userData.cells as Mesh[] | undefined;
  if (!Array.isArray(cells)) return;
  const st = cattleOf(item);
  if (!st || !Array.isArray(st.cells)) return;
  for (let i = 0; i < cells.length; i++) {
    const cell = st.cells[i];
    const mesh = cells[i];
    if (!cell || !mesh || !isTintable(mesh.material)) continue;
    const look = grassLook(cell.fd, cell.cap);
    mesh.material.color.setRGB(look.r, look.g, look.b);
    mesh.scale.y = look.h;
  }
}
