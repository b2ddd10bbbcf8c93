// Repairs a farm record field by field instead of throwing the farm away: a value of the wrong
// type takes the reference farm's value (the fresh farm at load, the last saved farm in memory),
// an unreadable entry of a list goes, and numbers are held to the ranges the game can reach.
import { LEVEL_XP, MAX_LEVEL } from './config';
import { clamp } from './hash';
import { defaultPlot } from './state';
import { SYSTEMS } from './systems';
import { warn } from './seams';
import { SOME_VALUE, changedPaths, snapshot, type RepairNote } from './repair_report';
import {
  FARM_FIELDS, PLOT_FIELDS, TYPE_TESTS, farmFault, isRecord, itemFault, parseOutsideReport, problemFault,
} from './save_check';

/** Highest amounts a farm can reach in play; anything beyond came from a damaged record. */
export const REACH = {
  coins: 1e12,
  kcal: 1e12,
  lb: 1e9,
  stat: 1e12,
  playSec: 1e10,
  maxXp: 1e9,
} as const;

/** A plain copy of a reference value, so the repaired farm never shares records with it. */
const copyOf = (v: unknown): unknown => (typeof v === 'object' && v !== null ? JSON.parse(JSON.stringify(v)) : v);

function takeReference(rec: Record<string, unknown>, ref: Record<string, unknown>, key: string): void {
  if (Object.hasOwn(ref, key) && ref[key] !== undefined) rec[key] = copyOf(ref[key]);
  else delete rec[key];
}

/** A field of beds with at least one bed in it; anything else is no field to play on. */
const isField = (v: unknown): boolean => Array.isArray(v) && v.length > 0 && v.some(isRecord);

function repairTopFields(rec: Record<string, unknown>, ref: Record<string, unknown>, out: string[]): void {
  // Only damage in memory can get here with no field: the load refuses such a record first.
  if (!isField(rec.plots) && isField(ref.plots)) {
    rec.plots = copyOf(ref.plots);
    out.push('plots');
  }
  // The one count that every farm record carries.
  if (rec.coins === undefined) {
    takeReference(rec, ref, 'coins');
    out.push('coins');
  }
  for (const key of Object.keys(FARM_FIELDS)) {
    if (key === 'v' || key === 'plots') continue;
    if (!Object.hasOwn(rec, key) || rec[key] === undefined) continue;
    if (TYPE_TESTS[FARM_FIELDS[key]](rec[key])) continue;
    takeReference(rec, ref, key);
    out.push(key);
  }
}

/** Bed values held to the ranges the game uses. */
export const PLOT_RANGES: ReadonlyArray<readonly ['g' | 'm' | 'n' | 'pp' | 'k' | 'om' | 'ym', number, number]> = [
  ['g', 0, 1], ['m', 0, 100], ['n', 0, 100], ['pp', 0, 100], ['k', 0, 100], ['om', 0, 12], ['ym', 0.35, 1],
];

function repairBeds(rec: Record<string, unknown>, ref: Record<string, unknown>, out: string[]): void {
  if (!Array.isArray(rec.plots)) return;
  const plots = rec.plots as unknown[];
  const refPlots = Array.isArray(ref.plots) ? ref.plots : [];
  for (let i = 0; i < plots.length; i++) {
    const refBed = isRecord(refPlots[i]) ? (refPlots[i] as Record<string, unknown>) : { ...defaultPlot(i) };
    const bed = plots[i];
    if (!isRecord(bed)) {
      plots[i] = copyOf(refBed);
      out.push(`bed ${i}`);
      continue;
    }
    for (const key of Object.keys(PLOT_FIELDS)) {
      if (!Object.hasOwn(bed, key) || bed[key] === undefined || TYPE_TESTS[PLOT_FIELDS[key]](bed[key])) continue;
      takeReference(bed, refBed, key);
      out.push(`bed ${i} ${key}`);
    }
  }
}

/** Bed values past what growth and soil can reach. */
function repairBedRanges(rec: Record<string, unknown>, out: string[]): void {
  if (!Array.isArray(rec.plots)) return;
  rec.plots.forEach((bed, i) => {
    if (!isRecord(bed)) return;
    for (const [key, lo, hi] of PLOT_RANGES) {
      const v = bed[key];
      if (typeof v !== 'number' || (v >= lo && v <= hi)) continue;
      bed[key] = clamp(v, lo, hi);
      out.push(`bed ${i} ${key}`);
    }
  });
}

/** Keeps the entries of a list that pass `fault`; the count of those that went. */
function keepGood(list: unknown[], fault: (e: unknown) => string | null): number {
  const good = list.filter((e) => fault(e) === null);
  const gone = list.length - good.length;
  if (gone > 0) list.splice(0, list.length, ...good);
  return gone;
}

function repairLists(rec: Record<string, unknown>, out: string[]): void {
  const layout = rec.layout;
  if (isRecord(layout)) {
    for (const key of ['items', 'stored']) {
      const list = layout[key];
      if (Array.isArray(list) && keepGood(list, itemFault) > 0) out.push(`layout ${key}`);
    }
    if (Object.hasOwn(layout, 'nextId') && !TYPE_TESTS.num(layout.nextId)) {
      // The layout hands out the next free id again on load.
      delete layout.nextId;
      out.push('layout nextId');
    }
  }
  if (Array.isArray(rec.journal) && keepGood(rec.journal, (e) => (isRecord(e) ? null : 'not a record')) > 0) out.push('journal');
  if (Array.isArray(rec.problems) && keepGood(rec.problems, problemFault) > 0) out.push('problems');
}

/** Counts of a record (barn stock, stats): a value that is not a number takes the reference's. */
function repairCounts(rec: Record<string, unknown>, ref: Record<string, unknown>, key: string, out: string[]): void {
  const counts = rec[key];
  if (!isRecord(counts)) return;
  const refCounts = isRecord(ref[key]) ? ref[key] : {};
  for (const name of Object.keys(counts)) {
    if (TYPE_TESTS.num(counts[name])) continue;
    takeReference(counts, refCounts, name);
    if (Object.hasOwn(counts, name) && !TYPE_TESTS.num(counts[name])) delete counts[name];
    out.push(`${key} ${name}`);
  }
}

function repairSlices(rec: Record<string, unknown>, out: string[]): void {
  for (const def of SYSTEMS) {
    if (!def.state || !Object.hasOwn(rec, def.id) || isRecord(rec[def.id])) continue;
    // The migration gives the system its fresh slice.
    delete rec[def.id];
    out.push(def.id);
  }
}

function holdTo(rec: Record<string, unknown>, key: string, lo: number, hi: number, out: string[]): void {
  const v = rec[key];
  if (typeof v !== 'number' || (v >= lo && v <= hi)) return;
  rec[key] = clamp(v, lo, hi);
  out.push(key);
}

/** Amounts held to what play can reach; the XP to the saved level, so no load pays levels at once. */
function repairRanges(rec: Record<string, unknown>, out: string[]): void {
  holdTo(rec, 'coins', 0, REACH.coins, out);
  holdTo(rec, 'pantryKcal', 0, REACH.kcal, out);
  holdTo(rec, 'playSec', 0, REACH.playSec, out);
  holdTo(rec, 'level', 1, MAX_LEVEL, out);
  const level = typeof rec.level === 'number' ? clamp(Math.round(rec.level), 1, MAX_LEVEL) : 1;
  holdTo(rec, 'xp', 0, level < MAX_LEVEL ? LEVEL_XP[level + 1] - 1 : REACH.maxXp, out);
  for (const [key, hi] of [['inv', REACH.lb], ['stats', REACH.stat]] as const) {
    const counts = rec[key];
    if (isRecord(counts)) for (const name of Object.keys(counts)) holdTo(counts, name, 0, hi, out);
  }
}

/**
 * Repairs `rec` in place against `ref`; the names of what was repaired (empty when nothing was).
 * The record must already be shaped as a farm (see `farmShape`).
 */
export function repairFarm(rec: Record<string, unknown>, ref: Record<string, unknown>, ranges = true): string[] {
  const out: string[] = [];
  repairTopFields(rec, ref, out);
  repairBeds(rec, ref, out);
  repairLists(rec, out);
  repairCounts(rec, ref, 'inv', out);
  repairCounts(rec, ref, 'stats', out);
  repairSlices(rec, out);
  if (ranges) {
    repairRanges(rec, out);
    repairBedRanges(rec, out);
  }
  return out;
}

/** Whether a record can be a farm at all: 'newer' for a later version, a fault, or null. */
export function farmShape(rec: unknown): 'newer' | string | null {
  if (!isRecord(rec)) return 'not a record';
  if (typeof rec.v === 'number' && Number.isFinite(rec.v) && rec.v > 2) return 'newer';
  if (rec.v !== 1 && rec.v !== 2) return 'unknown version';
  if (!Array.isArray(rec.plots) || rec.plots.length === 0) return 'no beds';
  // Single beds may be repaired; a field with no bed left is no farm.
  if (!rec.plots.some(isRecord)) return 'no readable bed';
  return null;
}

export type Assessment =
  | { kind: 'farm'; rec: Record<string, unknown>; repaired: string[] }
  | { kind: 'newer' }
  | { kind: 'damaged'; fault: string };

/** Reads a stored text as a farm: loadable (repaired where it had to be), newer, or damaged. */
export function assessSave(text: string, ref: Record<string, unknown>): Assessment {
  const { value, tooDeep } = parseOutsideReport(text);
  if (value === undefined) return { kind: 'damaged', fault: 'not readable' };
  const shape = farmShape(value);
  if (shape === 'newer') return { kind: 'newer' };
  if (shape) return { kind: 'damaged', fault: shape };
  const rec = value as Record<string, unknown>;
  const repaired = repairFarm(rec, ref);
  if (tooDeep > 0) repaired.push('values nested too deep');
  const left = farmFault(rec);
  return left ? { kind: 'damaged', fault: left } : { kind: 'farm', rec, repaired };
}

/**
 * Each system's own repair of its slice in `rec`, in place; what it changed, by system and field.
 * A repair that throws leaves its slice as it was (and is logged): the farm still loads.
 */
export function repairSystemSlices(rec: Record<string, unknown>): RepairNote[] {
  const notes: RepairNote[] = [];
  for (const def of SYSTEMS) {
    if (!def.repair || !Object.hasOwn(rec, def.id)) continue;
    const slice = rec[def.id];
    if (!isRecord(slice)) continue;
    const before = snapshot(slice);
    try {
      def.repair(slice);
    } catch (err) {
      warn(`[system ${def.id}]`, err);
      continue;
    }
    const system = def.title ?? def.id;
    for (const path of changedPaths(before, slice)) notes.push({ system, field: def.fieldName?.(path) ?? SOME_VALUE });
  }
  return notes;
}
