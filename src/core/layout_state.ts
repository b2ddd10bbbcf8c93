// The saved records of the land layout: placed and stored items. The world draws and edits them;
// the core keeps them in the farm and hands them to the systems that own their kinds.

/** A placement verdict; `why` is the message the shell shows. */
export type PlaceCheck = { ok: true } | { ok: false; why: string };

/** One placed (or stored) thing of the land layout. */
export interface LayoutItem {
  id: number;
  kind: string;
  x: number;
  z: number;
  rot: number;
  lv?: number;
  seed?: number;
  s?: number;
  prod?: string[];
  /** What the kind's `initial` adds and what systems keep on their items. */
  [field: string]: unknown;
}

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
