// The creek's own items of the land layout while it is overgrown: the brush piles of the gully,
// and where along the route the piles, the bridge and the ford lie. The creek writes its items
// directly, never journaled, so the layout's undo never takes them back.
import { S } from '../../../core';
import { hash2 } from '../../../world/hash';
import { snapHalf } from '../../../world/layout/rules';
import type { ItemExtras, LayoutItem, LayoutState } from '../../../world/layout/kinds';
import { ensureLayout } from '../../../world/layout/starting';
import { PATH_LEN, pathAt } from './creek_route';
import { PILE_COUNT, waterState } from './creek_slice';

/** Where the piles lie, as fractions of the route (their arc length is 0.92 of that). */
export const PILE_FRACTIONS = Object.freeze([0.17, 0.5, 0.78]);
export const pileS = (f: number): number => PATH_LEN * f * 0.92;
export const BRIDGE_S = PATH_LEN * 0.44;
export const FORD_S = PATH_LEN * 0.14;

export const layoutState = (): LayoutState => ensureLayout();

/** Adds an item straight into the layout, with the layout's next id; no journal entry. */
export function addRaw(kind: string, x: number, z: number, rot: number, extra: ItemExtras = {}): LayoutItem {
  const st = layoutState();
  const it: LayoutItem = { id: st.nextId, kind, x, z, rot, ...extra };
  st.nextId += 1;
  st.items.push(it);
  return it;
}

/** The brush piles in layout order: a plain read, as it runs every frame and every simulated day. */
export function piles(): LayoutItem[] {
  const items = S.layout?.items;
  return Array.isArray(items) ? items.filter((it) => it?.kind === 'brushpile') : [];
}

/** Lays the missing brush piles into the gully; none while any lies there or all are cleared. */
export function createPiles(): boolean {
  const w = waterState();
  if (w.cleared >= PILE_COUNT || piles().length > 0) return false;
  PILE_FRACTIONS.slice(w.cleared).forEach((f, i) => {
    const p = pathAt(pileS(f));
    addRaw('brushpile', snapHalf(p.x), snapHalf(p.z), hash2(f, 3) * 6, { seed: 2 + i });
  });
  return true;
}

/** Takes an item out of the layout (no journal entry); false when it is not there. */
export function takeOut(id: number): boolean {
  const items = layoutState().items;
  const at = items.findIndex((it) => it.id === id);
  if (at < 0) return false;
  items.splice(at, 1);
  return true;
}
