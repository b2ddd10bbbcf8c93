// Undo of the land layout's edits, newest first, from the change journal. Only the data changes
// here; the layout rebuilds its objects afterwards. An entry whose item or bed no longer exists
// is passed over (and stays undoable should its target come back), so one press always undoes
// something the player can see.
import type { Plot } from '../../core/state';
import type { JournalOp } from '../../core/journal';
import { isRecord } from '../../core/save_check';
import type { LayoutItem, LayoutState } from './kinds';
import { noteItemEdit } from '../../core/layout_state';

export const UNDOABLE_OPS: ReadonlySet<string> = new Set(['move', 'add', 'store', 'unstore', 'plot', 'level']);

const isNum = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const indexById = (list: readonly LayoutItem[], id: unknown): number => list.findIndex((it) => it.id === id);
const itemIdOf = (e: JournalOp): unknown => (isRecord(e.item) ? e.item.id : undefined);

interface Target {
  layout: LayoutState;
  plots: Plot[];
}

/** A function that reverts `e`, or null when its item or bed is gone or the entry is unreadable. */
function reverterOf(e: JournalOp, { layout, plots }: Target): (() => void) | null {
  const { items, stored } = layout;
  const before = isRecord(e.before) ? e.before : null;
  switch (e.op) {
    case 'move': {
      const it = items[indexById(items, e.id)];
      if (!it || !before || !isNum(before.x) || !isNum(before.z)) return null;
      return () => {
        it.x = before.x as number;
        it.z = before.z as number;
        noteItemEdit();
        it.rot = isNum(before.rot) ? before.rot : 0;
      };
    }
    case 'level': {
      const it = items[indexById(items, e.id)];
      if (!it || !isNum(e.before)) return null;
      return () => {
        it.lv = e.before as number;
      };
    }
    case 'add': {
      const i = indexById(items, itemIdOf(e));
      return i < 0 ? null : () => void items.splice(i, 1);
    }
    // The item's current record moves, not the entry's copy, so nothing done to it since is lost.
    case 'store': {
      const i = indexById(stored, itemIdOf(e));
      return i < 0 ? null : () => void items.push(...stored.splice(i, 1));
    }
    case 'unstore': {
      const i = indexById(items, itemIdOf(e));
      return i < 0 ? null : () => void stored.push(...items.splice(i, 1));
    }
    case 'plot': {
      const p = isNum(e.idx) ? plots[e.idx] : undefined;
      if (!p || !before || !Number.isInteger(before.x) || !Number.isInteger(before.z)) return null;
      return () => {
        p.x = before.x as number;
        p.z = before.z as number;
      };
    }
    default:
      return null;
  }
}

/**
 * Reverts the newest undoable entry that is not undone yet and marks it; the entry, or null when
 * none is left. Recording the "undo" entry is the caller's part.
 */
export function undoLatest(journal: readonly JournalOp[], target: Target): JournalOp | null {
  for (let i = journal.length - 1; i >= 0; i--) {
    const e = journal[i];
    if (!isRecord(e) || e.undone || !UNDOABLE_OPS.has(e.op)) continue;
    const revert = reverterOf(e, target);
    if (!revert) continue;
    e.undone = true;
    revert();
    return e;
  }
  return null;
}
