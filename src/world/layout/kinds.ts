// What can stand on the island: the registry of placeable kinds and the records of placed items.
// Nothing here draws; a kind's `build` does that when the layout asks. Lookups take own entries
// only, so a saved item of kind "constructor" or "__proto__" is simply of an unknown kind.
import type { Object3D } from 'three';
import { isSafeKey } from '../../core/state';
import type { ItemExtras, LayoutItem, PlaceCheck } from '../../core/layout_state';

export type { ItemExtras, LayoutItem, LayoutState, PlaceCheck } from '../../core/layout_state';

export type KindGroup = 'building' | 'decor' | 'animals' | 'energy' | 'water' | 'boat';

export interface KindDef {
  name: string;
  group: KindGroup;
  /** Footprint radius in tiles. */
  r: number;
  build: (item: LayoutItem) => Object3D;
  update?: (obj: Object3D, dt: number, t: number, item: LayoutItem) => void;
  movable: boolean;
  store: boolean;
  /** Id of the system whose `onTapItem` handles taps on such items. */
  tap?: string;
  cost?: { coins: number; food: number };
  unlock?: string;
  maxCount?: number;
  xp?: number;
  /** Items carry a level (`lv`) that upgrades raise. */
  levelled?: boolean;
  shop?: string;
  icon?: string;
  desc?: string;
  /** The kind's own fields on a new item. */
  initial?: () => ItemExtras;
  onBuilt?: (item: LayoutItem) => void;
  canPlace?: (x: number, z: number, ignoreId: number | null) => PlaceCheck | undefined | void;
  onWater?: boolean;
  walkable?: boolean;
  /**
   * Where the way in is, in the item's own frame (x across, z forward at yaw 0): a walker must
   * always be able to reach the ground in front of it, so no placement may wall it off.
   */
  door?: readonly [number, number];
}

/** What a registration must say; everything else has its default. */
export type KindInput = Partial<KindDef> & Pick<KindDef, 'name' | 'build'>;

const KIND_DEFAULTS = { group: 'decor', r: 1, movable: true, store: true } as const;

/** Kind id -> definition. No prototype, so no id reaches an inherited member. */
export const KINDS: Record<string, KindDef> = Object.create(null);

/** Stores `def` over the defaults; a later registration of the same id replaces it whole. */
export function registerKind(kind: string, def: KindInput): KindDef {
  if (!isSafeKey(kind)) throw new Error(`kind id "${kind}" is not allowed`);
  const full: KindDef = { ...KIND_DEFAULTS, ...def };
  KINDS[kind] = full;
  return full;
}

/** The definition of a kind, or undefined for an unknown one. */
export function kindOf(kind: unknown): KindDef | undefined {
  return typeof kind === 'string' && Object.hasOwn(KINDS, kind) ? KINDS[kind] : undefined;
}
