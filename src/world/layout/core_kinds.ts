// The ten kinds the farm starts with. None has a cost, so the Build catalog never offers them;
// they are only moved, turned and (the small ones) stored.
import type { Object3D } from 'three';
import { barrel, bush, crate, rock } from '../models/toolkit';
import { barn, houseLv, lamp, levelOf, stall, tree, windmill, type Windmill } from '../models/farm_buildings';
import { registerKind, type KindDef, type KindGroup, type KindInput } from './kinds';
import { finiteOr as num } from '../../core/hash';
import { CORE_FOOTPRINTS } from './footprints';

const colours = (v: unknown): string[] | undefined =>
  Array.isArray(v) && v.length > 0 && v.every((c) => typeof c === 'string') ? v : undefined;

/** How fast the old windmill's sails turn, in radians a second. */
export const SAIL_SPEED = 0.55;

type CoreKindRow = KindInput & {
  kind: string;
  group: KindGroup;
  r: number;
  store: boolean;
  /** The parts of a built object that its per-frame hook moves; the rest stands still. */
  moving?: (obj: Object3D) => Object3D[];
};

// The sails' roll angle decreases: they turn clockwise seen from the front.
const turnSails = (obj: Object3D, dt: number): void => {
  (obj as Windmill).userData.sails.rotation.z -= SAIL_SPEED * dt;
};

export const CORE_KINDS: readonly CoreKindRow[] = [
  { kind: 'house', name: 'Farmhouse', group: 'building', ...CORE_FOOTPRINTS.house, store: false, build: (it) => houseLv(levelOf(it.lv)) },
  { kind: 'barn', name: 'Barn', group: 'building', ...CORE_FOOTPRINTS.barn, store: false, build: (it) => barn(levelOf(it.lv)) },
  { kind: 'oldmill', name: "Grandma's old windmill", group: 'building', ...CORE_FOOTPRINTS.oldmill, store: false, build: () => windmill(), update: turnSails, moving: (obj) => [(obj as Windmill).userData.sails] },
  { kind: 'stall', name: 'Market stall', group: 'building', ...CORE_FOOTPRINTS.stall, store: false, build: (it) => stall(colours(it.prod)) },
  { kind: 'lamp', name: 'Lamp post', group: 'decor', r: 0.3, store: true, build: () => lamp() },
  { kind: 'tree', name: 'Tree', group: 'decor', r: 0.7, store: true, build: (it) => tree(num(it.seed, 3), num(it.s, 1)) },
  { kind: 'bush', name: 'Bush', group: 'decor', r: 0.4, store: true, build: (it) => bush(num(it.seed, 1)) },
  { kind: 'rock', name: 'Rock', group: 'decor', r: 0.4, store: true, build: (it) => rock(num(it.seed, 1), num(it.s, 1)) },
  { kind: 'barrel', name: 'Barrel', group: 'decor', r: 0.35, store: true, build: () => barrel() },
  { kind: 'crate', name: 'Crate', group: 'decor', r: 0.35, store: true, build: () => crate() },
];

const ROW_OF_BUILD = new Map<KindDef['build'], CoreKindRow>(CORE_KINDS.map((row) => [row.build, row]));

/**
 * The parts of an item's object that move after it is built, when all the rest stands still: only
 * the core kinds, as the layout registered them, and models that list their moving parts in
 * `userData.moving` are known that well. Null for any other kind (a system's own, or a core id a
 * system registered over), whose owner may reach into its object.
 */
export function movingParts(def: KindDef, obj: Object3D): Object3D[] | null {
  const own: unknown = obj.userData.moving;
  if (Array.isArray(own)) return own as Object3D[];
  const row = ROW_OF_BUILD.get(def.build);
  if (!row || def.update !== row.update) return null;
  if (!row.update) return [];
  return row.moving ? row.moving(obj) : null;
}

export function registerCoreKinds(): void {
  for (const { kind, moving: _moving, ...def } of CORE_KINDS) registerKind(kind, def);
}
