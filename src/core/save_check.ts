// What a farm record must look like before it may become the farm. Saves, backups and cloud
// records are outside data: they are parsed with a size bound, keys that would reach an
// object's prototype are dropped at every depth, and every field the game reads is of its type.
import { isSafeKey } from './state';

/**
 * Longer texts are not farms of this game (the device's whole storage holds about this much). The
 * save's writer refuses what is longer too, so it never writes what its own loader would refuse.
 */
export const MAX_SAVE_CHARS = 5_000_000;

/** Values nested deeper than this are no part of any farm; they are dropped. */
export const MAX_DEPTH = 32;

export interface ParsedOutside {
  value: unknown;
  /** How many values were dropped for lying deeper than `MAX_DEPTH`. */
  tooDeep: number;
}

/**
 * Drops, in place, keys that would reach a prototype and values deeper than `MAX_DEPTH`. The
 * walk never goes past that depth, so no nesting can exhaust the stack.
 */
function cleanOutside(value: unknown, depth: number, found: { tooDeep: number }): void {
  if (typeof value !== 'object' || value === null) return;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) {
      const v = value[i];
      if (typeof v !== 'object' || v === null) continue;
      if (depth >= MAX_DEPTH) {
        value[i] = null;
        found.tooDeep++;
      } else cleanOutside(v, depth + 1, found);
    }
    return;
  }
  const rec = value as Record<string, unknown>;
  for (const key of Object.keys(rec)) {
    if (!isSafeKey(key)) {
      delete rec[key];
      continue;
    }
    const v = rec[key];
    if (typeof v !== 'object' || v === null) continue;
    if (depth >= MAX_DEPTH) {
      delete rec[key];
      found.tooDeep++;
    } else cleanOutside(v, depth + 1, found);
  }
}

/** Parses outside JSON with a size bound, its unsafe keys and too-deep values dropped. */
export function parseOutsideReport(text: unknown): ParsedOutside {
  if (typeof text !== 'string' || text.length > MAX_SAVE_CHARS) return { value: undefined, tooDeep: 0 };
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { value: undefined, tooDeep: 0 };
  }
  const found = { tooDeep: 0 };
  cleanOutside(value, 1, found);
  return { value, tooDeep: found.tooDeep };
}

/** Parses outside JSON without "__proto__", "constructor" or "prototype" keys; undefined when it fails. */
export function parseOutside(text: unknown): unknown {
  return parseOutsideReport(text).value;
}

/** A plain-data copy of `obj` with the same key rules as `parseOutside`; undefined when it cannot be copied. */
export function copyOutside(obj: unknown): unknown {
  try {
    const text = JSON.stringify(obj);
    return text === undefined ? undefined : parseOutside(text);
  } catch {
    return undefined;
  }
}

export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export type FieldType = 'num' | 'int' | 'str' | 'bool' | 'rec' | 'list' | 'strOrNull' | 'stage' | 'place';

const isNum = (v: unknown): boolean => typeof v === 'number' && Number.isFinite(v);

export const TYPE_TESTS: Readonly<Record<FieldType, (v: unknown) => boolean>> = {
  num: isNum,
  int: (v) => isNum(v) && Number.isInteger(v),
  str: (v) => typeof v === 'string',
  bool: (v) => typeof v === 'boolean',
  rec: isRecord,
  list: Array.isArray,
  strOrNull: (v) => v === null || typeof v === 'string',
  stage: (v) => v === 0 || v === 1 || v === 2,
  // A position is repaired where it is read (a NaN was saved as null), never a reason to lose the farm.
  place: (v) => v === null || typeof v === 'number',
};

/** Top-level fields of the farm and their types; absent ones get their defaults in the migration. */
export const FARM_FIELDS: Readonly<Record<string, FieldType>> = {
  v: 'int', seed: 'num', createdAt: 'num', timeShift: 'num', pace: 'str', calSkip: 'num',
  coins: 'num', xp: 'num', level: 'int', iq: 'num', plots: 'list', inv: 'rec', pantryKcal: 'num',
  tool: 'str', seed_: 'str', simDay: 'int', lastProblemDay: 'num', problems: 'list', nextUid: 'int',
  seenTypes: 'rec', almanac: 'rec', effects: 'rec', stats: 'rec', tut: 'num', muted: 'bool',
  playSec: 'num', lastSeen: 'num', unlocked: 'rec', disc: 'rec', journal: 'list',
  journalSeq: 'int', syncedSeq: 'int', items: 'rec', layout: 'rec',
};

/** Fields of a bed; `gp`, `cl` and `gift` may be absent. */
export const PLOT_FIELDS: Readonly<Record<string, FieldType>> = {
  x: 'place', z: 'place', s: 'stage', c: 'strOrNull', g: 'num', dg: 'num', gp: 'num', cl: 'num',
  ripeDay: 'num', ym: 'num', m: 'num', ph: 'num', n: 'num', pp: 'num', k: 'num', om: 'num',
  cover: 'bool', pu: 'num', lastFam: 'strOrNull', dryDays: 'num', plantedDay: 'num', gift: 'num',
};

/** Fields of a placed or stored item that the layout reads. */
const ITEM_FIELDS: Readonly<Record<string, FieldType>> = {
  id: 'int', kind: 'str', x: 'place', z: 'place', rot: 'place', lv: 'num', seed: 'num', s: 'num', prod: 'list',
};
const ITEM_NEEDS = ['id', 'kind', 'x', 'z'];

/** Fields of an active garden problem; its bed list is what the daily tick walks. */
const PROBLEM_FIELDS: Readonly<Record<string, FieldType>> = {
  uid: 'int', id: 'str', plots: 'list', day: 'num', diag: 'bool', tries: 'num', isNew: 'bool',
};

/** The first field of `rec` whose value is not of its type, as "name", or null. */
export function wrongField(rec: Record<string, unknown>, fields: Readonly<Record<string, FieldType>>): string | null {
  for (const key of Object.keys(fields)) {
    // An undefined value is no value: JSON leaves it out, as the load then sees it.
    if (Object.hasOwn(rec, key) && rec[key] !== undefined && !TYPE_TESTS[fields[key]](rec[key])) return key;
  }
  return null;
}

/** What is wrong with one layout item, or null. */
export function itemFault(it: unknown): string | null {
  if (!isRecord(it)) return 'is not a record';
  const missing = ITEM_NEEDS.find((k) => !Object.hasOwn(it, k));
  if (missing) return `lacks ${missing}`;
  const bad = wrongField(it, ITEM_FIELDS);
  return bad ? `has a bad ${bad}` : null;
}

function checkItems(list: unknown, where: string): string | null {
  if (!Array.isArray(list)) return `${where} is not a list`;
  for (let i = 0; i < list.length; i++) {
    const fault = itemFault(list[i]);
    if (fault) return `${where} ${i} ${fault}`;
  }
  return null;
}

function checkLayout(layout: Record<string, unknown>): string | null {
  // A layout without an item list is replaced by the starting layout in the migration.
  if (!Array.isArray(layout.items)) return null;
  if (Object.hasOwn(layout, 'nextId') && !TYPE_TESTS.num(layout.nextId)) return 'layout has a bad nextId';
  return checkItems(layout.items, 'item') ?? (Object.hasOwn(layout, 'stored') ? checkItems(layout.stored, 'stored item') : null);
}

/** What is wrong with one active problem, or null. */
export function problemFault(pr: unknown): string | null {
  if (!isRecord(pr)) return 'is not a record';
  // Without its beds a problem could neither harm nor end, and the daily tick walks them.
  if (!Array.isArray(pr.plots) || !pr.plots.every((b) => TYPE_TESTS.int(b))) return 'has no bed list';
  const bad = wrongField(pr, PROBLEM_FIELDS);
  return bad ? `has a bad ${bad}` : null;
}

function checkProblems(list: unknown[]): string | null {
  for (let i = 0; i < list.length; i++) {
    const fault = problemFault(list[i]);
    if (fault) return `problem ${i} ${fault}`;
  }
  return null;
}

function everyRecord(list: unknown[], what: string): string | null {
  const i = list.findIndex((e) => !isRecord(e));
  return i < 0 ? null : `${what} ${i} is not a record`;
}

function everyNumber(rec: Record<string, unknown>, what: string): string | null {
  const key = Object.keys(rec).find((k) => !isNum(rec[k]));
  return key === undefined ? null : `${what} ${key} is not a number`;
}

/** The load's shape check: what makes a text a farm of this game at all. */
export function shapeFault(rec: unknown): string | null {
  if (!isRecord(rec)) return 'not a record';
  if (rec.v !== 1 && rec.v !== 2) return 'unknown version';
  if (!Array.isArray(rec.plots) || rec.plots.length === 0) return 'no beds';
  if (typeof rec.coins !== 'number') return 'no coins';
  return null;
}

/**
 * Why `rec` cannot become the farm, or null when it can. Beyond the shape check, every field the
 * game reads must be of its type, so a bed that is null or a count that is text is a damaged save,
 * not a crash or a NaN later.
 */
export function farmFault(rec: unknown): string | null {
  const shape = shapeFault(rec);
  if (shape || !isRecord(rec)) return shape ?? 'not a record';
  const bad = wrongField(rec, FARM_FIELDS);
  if (bad) return `bad ${bad}`;
  const plots = rec.plots as unknown[];
  for (let i = 0; i < plots.length; i++) {
    const p = plots[i];
    if (!isRecord(p)) return `bed ${i} is not a record`;
    const badBed = wrongField(p, PLOT_FIELDS);
    if (badBed) return `bed ${i} has a bad ${badBed}`;
  }
  return (
    (isRecord(rec.layout) ? checkLayout(rec.layout) : null) ??
    (Array.isArray(rec.journal) ? everyRecord(rec.journal, 'journal entry') : null) ??
    (Array.isArray(rec.problems) ? checkProblems(rec.problems) : null) ??
    (isRecord(rec.inv) ? everyNumber(rec.inv, 'barn stock') : null) ??
    (isRecord(rec.stats) ? everyNumber(rec.stats, 'stat') : null)
  );
}
