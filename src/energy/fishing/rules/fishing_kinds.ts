// The dock, the fish traps, the crab pots and the boats as kinds of the land layout: what the
// Build catalogue offers and where each may stand. How a new one settles into place, its models
// and its per-frame life load as chunks of their own.
import { Group, type Object3D } from 'three';
import { S, sliceRecord } from '../../../core';
import type { ItemExtras, LayoutItem, PlaceCheck } from '../../../core';
import { registerKind } from '../../../world/layout/kinds';
import { BOATS, DOCK_COST, POT_COST, TRAP_COST, boatIndex, boatOf, type BoatDef } from '../../../edu/fish_boats';
import type { Fish, FishingTrip } from './fishing_slice';
import { bankAt, creekFlows, shoreAt } from './fishing_water';

/** What a trap or pot holds until it is emptied, as saved (read it through `cleanFishList`). */
interface GearFields {
  catch?: Fish[];
}

declare module '../../../core/layout_state' {
  interface KindFields {
    fishtrap: GearFields;
    croppot: GearFields;
  }
}

export const BOAT_PREFIX = 'boat_';
export const isBoatKind = (kind: unknown): kind is string => typeof kind === 'string' && kind.startsWith(BOAT_PREFIX) && !!boatOf(kind.slice(5));

/** The placed items of the farm, read from the saved layout (Node has no layout object). */
export const placed = (): LayoutItem[] => (Array.isArray(S.layout?.items) ? S.layout.items : []);
export const placedOf = (kind: string): LayoutItem[] => placed().filter((it) => it.kind === kind);
export const dockItem = (): LayoutItem | undefined => placedOf('dock')[0];
export const boatItem = (): LayoutItem | undefined => placed().find((it) => isBoatKind(it.kind));
export const boatDef = (): BoatDef | undefined => {
  const b = boatItem();
  return b ? boatOf(b.kind.slice(BOAT_PREFIX.length)) : undefined;
};
export const tripOfBoat = (): FishingTrip | undefined => {
  const b = boatItem();
  const trips = sliceRecord('fishing')?.trips;
  return b && Array.isArray(trips) ? (trips as FishingTrip[]).find((t) => t?.boatItem === b.id) : undefined;
};
export const gear = (kind: string): LayoutItem[] => (kind === 'fishtrap' || kind === 'croppot' ? placedOf(kind) : []);

// ---- the layout these kinds talk to -------------------------------------------------------------

export interface FishingLayout {
  objs: ReadonlyMap<number, Object3D>;
  canPlace(kind: string, x: number, z: number, ignoreId?: number | null): PlaceCheck;
  canStand(kind: string, x: number, z: number, ignoreId?: number | null): PlaceCheck;
  rebuildItem(id: number): void;
  addItem(kind: string, x: number, z: number, extra?: ItemExtras): LayoutItem | null;
  rebuildAll(): void;
}

let layout: FishingLayout | null = null;
let scene: Object3D | null = null;

/** The page's layout and scene; Node runs the rules without either. */
export function useFishingLayout(l: FishingLayout | null, s: Object3D | null = null): void {
  layout = l;
  scene = s;
}

export const fishingLayout = (): FishingLayout | null => layout;

// ---- placement vetoes ---------------------------------------------------------------------------

const refuse = (why: string): PlaceCheck => ({ ok: false, why });

export function vetoOf(kind: string, x: number, z: number, ignoreId: number | null): PlaceCheck {
  if (kind === 'dock') {
    return shoreAt(x, z) ? { ok: true } : refuse('Docks go on the cliff edge by the sea: tap near the shore, away from the creek mouth');
  }
  if (kind === 'croppot') return shoreAt(x, z) ? { ok: true } : refuse('Pots go on the cliff edge by the sea');
  if (kind === 'fishtrap') {
    if (bankAt(x, z)) return { ok: true };
    return refuse(creekFlows() ? 'Tap the grassy bank right beside the creek' : 'Clear the creek first');
  }
  if (!dockItem()) return refuse('Build a dock first');
  if (placed().some((it) => isBoatKind(it.kind) && it.id !== ignoreId)) return refuse('Your dock already has a boat: upgrade it from the dock');
  return { ok: true };
}

// ---- models, handed over once they have loaded ------------------------------------------------

export interface FishingDrawing {
  build(item: LayoutItem): Object3D;
  /** A new fishing float. */
  bobber(): Object3D;
  update(obj: Object3D, dt: number, t: number, item: LayoutItem): void;
  frame(objs: ReadonlyMap<number, Object3D>): void;
}

let drawing: FishingDrawing | null = null;

/** Hands the kinds their models; items built from then on use them. */
export function useDrawing(d: FishingDrawing | null): void {
  drawing = d;
}

export const fishingScene = (): Object3D | null => scene;

/** A new item settles into place once the placing rules have loaded (at once, after the start). */
const onBuilt = (item: LayoutItem): void =>
  void import('./fishing_place').then((m) => m.settle(item), (err: unknown) => console.warn('[fishing] the item did not settle', err));

const build = (item: LayoutItem): Object3D => (drawing ? drawing.build(item) : new Group());
const update = (obj: Object3D, dt: number, t: number, item: LayoutItem): void => drawing?.update(obj, dt, t, item);

type Row = [kind: string, name: string, shop: string, icon: string, r: number, coins: number, unlock: string, maxCount: number, xp: number, desc: string];

/** The catalogue rows: none of these can be moved once placed; the dock and boats are never put away. */
const rows = (): Row[] => [
  ['dock', 'Dock', 'Water', 'dock', 1.4, DOCK_COST, 'dock', 1, 12, 'A pier off the cliff with a float for boats. Where your boats are moored.'],
  ['fishtrap', 'Fish trap & weir', 'Fishing', 'trap', 0.5, TRAP_COST, 'fish_trap', 3, 6, 'A funnel trap on the creek bank. Catches fish by itself every day.'],
  ['croppot', 'Crab & lobster pot', 'Fishing', 'pot', 0.5, POT_COST, 'fish_pot', 4, 6, 'A baited cage lowered into the sea from the cliff, with escape rings for small ones.'],
  ...BOATS.map((b): Row => [BOAT_PREFIX + b.id, b.name, 'Boats', 'boat', 0.05, b.coins, b.feature, 1, 8 + 4 * boatIndex(b.id), `${b.desc} Carries ${b.cap} fish, ${b.hours} h trips.`]),
];

export function registerFishingKinds(): void {
  for (const [kind, name, shop, icon, r, coins, unlock, maxCount, xp, desc] of rows()) {
    const isGear = kind === 'fishtrap' || kind === 'croppot';
    registerKind(kind, {
      name, shop, icon, r, maxCount, xp, desc, unlock, group: isBoatKind(kind) ? 'boat' : 'water', movable: false, store: isGear, tap: 'fishing',
      onWater: kind !== 'fishtrap', cost: { coins, food: 0 }, ...(isGear ? { initial: () => ({ catch: [] }) } : {}),
      canPlace: (x, z, ignoreId) => vetoOf(kind, x, z, ignoreId), onBuilt, build, update,
    });
  }
}
