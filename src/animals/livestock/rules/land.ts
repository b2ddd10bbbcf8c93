// Where livestock buildings stand: the farm's layout record, and the edits the livestock rules
// make to it. Once the page's live layout is handed over (the system's `init`), edits go through
// it so the scene and the walk grid follow; before that (Node, tests, tools) they change the
// saved record directly, journaled the same way.
import { S, rawState, record, isRecord, noteItemEdit, type ItemExtras } from '../../../core';
import { ISLAND, canPlace, ensureLayout, snapHalf, standAt, type LayoutItem, type PlaceCheck } from './world_link';

/** The layout edits the rules need; the page's layout offers them all. */
export interface LandOps {
  canPlace(kind: string, x: number, z: number, ignoreId?: number | null): PlaceCheck;
  /** The new item, or null when the layout could not take it. */
  addItem(kind: string, x: number, z: number, extra?: ItemExtras): LayoutItem | null;
  moveItem(id: number, x: number, z: number): boolean;
  rebuildItem(id: number): void;
}

const isItem = (v: unknown): v is LayoutItem => isRecord(v) && typeof v.id === 'number' && typeof v.kind === 'string';

function listOf(key: 'items' | 'stored'): LayoutItem[] {
  const layout = rawState().layout;
  if (!isRecord(layout) || !Array.isArray(layout[key])) return [];
  const list = layout[key] as unknown[];
  for (let i = 0; i < list.length; i++) if (!isItem(list[i])) return list.filter(isItem);
  return list as LayoutItem[];
}

/** The placed items, in layout order (entries that are not items are passed over). */
export function placedItems(): LayoutItem[] {
  return listOf('items');
}

export function storedItems(): LayoutItem[] {
  return listOf('stored');
}

const copyOf = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T;

const RECORD_LAND: LandOps = {
  // Judged where the item will stand: the edits below snap to the half tile.
  canPlace: (kind, x, z, ignoreId = null) =>
    canPlace({ land: ISLAND, items: placedItems(), plots: S.plots }, kind, standAt(x), standAt(z), ignoreId),
  addItem(kind, x, z, extra = {}) {
    const layout = ensureLayout();
    const it: LayoutItem = { id: layout.nextId, kind, x: snapHalf(x), z: snapHalf(z), rot: 0, ...extra };
    layout.nextId = it.id + 1;
    layout.items.push(it);
    record({ op: 'add', item: copyOf(it) });
    return it;
  },
  moveItem(id, x, z) {
    const it = placedItems().find((p) => p.id === id);
    if (!it) return false;
    const before = { x: it.x, z: it.z, rot: it.rot ?? 0 };
    it.x = snapHalf(x);
    it.z = snapHalf(z);
    noteItemEdit();
    record({ op: 'move', id, before, after: { x: it.x, z: it.z, rot: it.rot ?? 0 } });
    return true;
  },
  rebuildItem: () => undefined,
};

let land: LandOps = RECORD_LAND;

/** Sends the edits to the page's layout instead of the saved record. */
export function useLayout(layout: LandOps): void {
  land = layout;
}

/** Test support: edits go to the saved record again. */
export function useRecordLand(): void {
  land = RECORD_LAND;
}

export function landOps(): LandOps {
  return land;
}
