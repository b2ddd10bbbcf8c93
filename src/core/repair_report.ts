// What a repair of the farm changed, by system and field, in plain words: the core's own fields
// and each homestead slice feed one list of notes, which the title tells at load and a toast
// during play. A slice's repair stays its own rules; which of its fields it changed is read by
// comparing the slice before and after, so no rule needs to report by hand.
import { emit } from './bus';
import { isRecord } from './save_check';
import { structuredCopy } from './seams';

/** One repaired value: the system it belongs to ("Farm", "Livestock") and what it is ("the coins"). */
export interface RepairNote {
  system: string;
  field: string;
}

declare module './bus' {
  interface GameEvents {
    /** Values damaged in memory were repaired during play. */
    repaired: RepairNote[];
  }
}

/** The name the core's own fields are told under. */
export const FARM_SYSTEM = 'Farm';

/** The field word for a value whose system has no word of its own for it. */
export const SOME_VALUE = 'a saved value';

/** A path of keys (list indexes as text) from the top of a slice. */
export type FieldPath = readonly string[];

function samePrimitive(a: unknown, b: unknown): boolean {
  return Object.is(a, b);
}

function walk(before: unknown, after: unknown, path: string[], out: string[][]): void {
  // What was not there before is a default filled in, not a repair.
  if (before === undefined) return;
  if (Array.isArray(before)) {
    if (!Array.isArray(after)) out.push(path.slice());
    else if (before.length !== after.length) out.push(path.slice());
    else for (let i = 0; i < before.length; i++) walk(before[i], after[i], [...path, String(i)], out);
    return;
  }
  if (isRecord(before)) {
    if (!isRecord(after)) {
      out.push(path.slice());
      return;
    }
    for (const key of Object.keys(before)) walk(before[key], Object.hasOwn(after, key) ? after[key] : undefined, [...path, key], out);
    return;
  }
  if (!samePrimitive(before, after)) out.push(path.slice());
}

/**
 * The paths whose values differ from `before` to `after`: a value changed or gone, a record
 * replaced, a list whose length changed (told once, as the list). Keys new in `after` are not
 * changes: they are defaults a migration gives.
 */
export function changedPaths(before: unknown, after: unknown): string[][] {
  const out: string[][] = [];
  walk(before, after, [], out);
  return out;
}

/** A deep copy for comparing afterwards; NaN and undefined stay as they are. */
export function snapshot<T>(v: T): T {
  try {
    return structuredCopy(v);
  } catch {
    // Something that cannot be copied (a function put into the farm) is compared as JSON.
    return JSON.parse(JSON.stringify(v ?? null)) as T;
  }
}

/** Notes of one system, one per field word, in the order first seen, with how many values each. */
function bySystem(notes: readonly RepairNote[]): Map<string, Map<string, number>> {
  const groups = new Map<string, Map<string, number>>();
  for (const n of notes) {
    let fields = groups.get(n.system);
    if (!fields) groups.set(n.system, (fields = new Map()));
    fields.set(n.field, (fields.get(n.field) ?? 0) + 1);
  }
  return groups;
}

const SHOWN_FIELDS = 4;

/**
 * One line per system: "Livestock: 2 records repaired (a feeder level, a flock size)". Every word
 * comes from the systems' own tables, never from the record that was repaired.
 */
export function repairLines(notes: readonly RepairNote[]): string[] {
  const lines: string[] = [];
  for (const [system, fields] of bySystem(notes)) {
    let n = 0;
    for (const c of fields.values()) n += c;
    const words = [...fields.keys()];
    const shown = words.slice(0, SHOWN_FIELDS).join(', ');
    const more = words.length > SHOWN_FIELDS ? ` and ${words.length - SHOWN_FIELDS} more` : '';
    lines.push(`${system}: ${n} record${n === 1 ? '' : 's'} repaired (${shown}${more})`);
  }
  return lines;
}

// Notes already told during this page, so a value damaged again and again is told once.
const told = new Set<string>();

/** Tells repairs made during play, each system and field once per page. */
export function tellRepairs(notes: readonly RepairNote[]): void {
  const fresh = notes.filter((n) => {
    const key = `${n.system}\u0000${n.field}`;
    if (told.has(key)) return false;
    told.add(key);
    return true;
  });
  if (fresh.length > 0) emit('repaired', fresh);
}

/** Test support: forget what was told. */
export function resetToldRepairs(): void {
  told.clear();
}

/**
 * A system's field words by key: the deepest key of the path that has a word names the field
 * (["b", "12", "feeder"] is "a feeder level"), else `fallback`.
 */
export function fieldWords(words: Readonly<Record<string, string>>, fallback: string): (path: FieldPath) => string {
  return (path) => {
    for (let i = path.length - 1; i >= 0; i--) if (Object.hasOwn(words, path[i])) return words[path[i]];
    return fallback;
  };
}
