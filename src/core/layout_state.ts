// The saved records of the land layout: placed and stored items. The world draws and edits them;
// the core keeps them in the farm and hands them to the systems that own their kinds.

/** A placement verdict; `why` is the message the shell shows. */
export type PlaceCheck = { ok: true } | { ok: false; why: string };

/** What every placed (or stored) thing of the land layout has; the save check knows each field. */
export interface ItemCore {
  id: number;
  kind: string;
  x: number;
  z: number;
  rot: number;
  /** The level, on items of a kind that upgrades. */
  lv?: number;
  /** The seed of a look that varies by item (a tree's shape, a rock's). */
  seed?: number;
  /** The size of such a look. */
  s?: number;
  /** The produce a market stall shows. */
  prod?: string[];
}

/**
 * The fields a kind keeps on its items beyond the common ones, by kind id. The module that
 * registers a kind declares them beside it, as a system declares its slice:
 *
 *   declare module '../../core/layout_state' { interface KindFields { fishtrap: { catch?: Fish[] } } }
 */
// eslint-disable-next-line @typescript-eslint/no-empty-interface
export interface KindFields {}

/** Every kind's own fields in one record, each optional: an item of another kind has none of them. */
type AnyKindFields = {
  [K in keyof KindFields]: (fields: KindFields[K]) => void;
}[keyof KindFields] extends (fields: infer F) => void
  ? Partial<F>
  : never;

/** One placed (or stored) thing of the land layout: the common fields and what its kind declares. */
export type LayoutItem = ItemCore & AnyKindFields;

/** What a new item may be given beyond its kind and place: its turn and its kind's own fields. */
export type ItemExtras = Partial<Omit<LayoutItem, 'id' | 'kind' | 'x' | 'z'>>;

/** The saved layout of the farm. */
export interface LayoutState {
  v: number;
  nextId: number;
  items: LayoutItem[];
  stored: LayoutItem[];
}

let itemEditCount = 0;

/**
 * Says that a placed item moved or changed kind in place. Readers that keep what they worked out
 * from the layout (and during a run of days read only which records stand) look again after it;
 * adding or taking out an item needs no word.
 */
export function noteItemEdit(): void {
  itemEditCount++;
}

/** A count that changes with every `noteItemEdit`. */
export const itemEdits = (): number => itemEditCount;
