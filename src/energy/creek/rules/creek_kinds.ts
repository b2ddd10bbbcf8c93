// The creek's three layout kinds. Their models load with the creek's drawing, a chunk of its own:
// until it arrives an item is an empty group, and the drawing rebuilds the items when it comes.
import { Group, type Object3D } from 'three';
import { registerKind } from '../../../world/layout/kinds';
import type { LayoutItem } from '../../../core';

/** The model builders the creek's drawing hands over once loaded. */
export interface CreekModelSet {
  brushPile(seed?: number): Object3D;
  /** The footbridge of a bridge item, standing on the banks' natural level. */
  bridge(item: LayoutItem): Object3D;
}

let models: CreekModelSet | null = null;

export function useCreekModels(m: CreekModelSet): void {
  models = m;
}

/** A pile's seed as saved: a whole number, 1 when it has none. */
const seedOf = (it: LayoutItem): number => (Number.isInteger(it.seed) ? (it.seed as number) : 1);

const FIXED = { group: 'decor', movable: false, store: false } as const;

export function registerCreekKinds(): void {
  // A creek piece draws nothing: its footprint blocks the walk grid and keeps items off the water.
  registerKind('creek', { ...FIXED, name: 'Creek', r: 1.15, walkable: false, build: () => new Group() });
  registerKind('bridge', { ...FIXED, name: 'Footbridge', r: 0.05, walkable: true, build: (it) => models?.bridge(it) ?? new Group() });
  registerKind('brushpile', {
    ...FIXED, name: 'Fallen brush blocking the creek', r: 0.8, walkable: true, tap: 'water',
    build: (it) => models?.brushPile(seedOf(it)) ?? new Group(),
  });
}
