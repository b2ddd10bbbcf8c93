// The farm's save: one JSON record of the whole state under one key, the load that never
// crashes and never loses a farm, and the migration that brings every record up to date.
import { MAX_LEVEL, SAVE_KEY } from './config';
import { clamp, finiteOr } from './hash';
import { crop, game } from './crop_lookup';
import { LOAD_HOOKS, S, defaultPlot, fillMissing, freshRecord, freshState, freshStats, isSafeKey, load, rawState } from './state';
import { SYSTEMS } from './systems';
import { realNow, warn } from './seams';
import { storage, type StoreFault } from './save_storage';
import { MAX_SAVE_CHARS, copyOutside, farmFault, isRecord, parseOutside } from './save_check';
import { JOURNAL_KEY, makeRoomFor } from './journal';
import { assessSave, farmShape, repairFarm, type Assessment } from './save_repair';
import { heldBack, holdStoredFarm, noteSave } from './save_status';
import { writeDurable } from './save_durable';
import { repairClock } from './clock';

export const SAVE_VERSION = 2;
export const CORRUPT_KEY = `${SAVE_KEY}.corrupt`;
/** The last damaged records that could not be loaded, newest first, each with its time. */
export const DAMAGED_KEY = `${SAVE_KEY}.damaged`;
export const MAX_DAMAGED = 3;
/** Written and removed at boot to learn whether this session can save at all. */
export const PROBE_KEY = `${SAVE_KEY}.probe`;

export type LoadResult = 'loaded' | 'recovered' | 'new';

/**
 * What the land layout lends the migration. The layout module fills these when it loads, so the
 * core keeps importing nothing of the world; a Node tool that loads saves imports that module too.
 */
export const SAVE_HOOKS: {
  /** Gives the farm its layout record when it has none (the starting layout). */
  ensureLayout: (() => void) | null;
  /** Gives every bed without a cell its cell of the field grid. */
  ensurePlotCells: (() => void) | null;
} = { ensureLayout: null, ensurePlotCells: null };

/** Bed values held to the ranges the game uses. */
const PLOT_RANGES: ReadonlyArray<readonly ['g' | 'm' | 'n' | 'pp' | 'k' | 'om' | 'ym', number, number]> = [
  ['g', 0, 1], ['m', 0, 100], ['n', 0, 100], ['pp', 0, 100], ['k', 0, 100], ['om', 0, 12], ['ym', 0.35, 1],
];

// True while a load runs: nothing it sets off may write the save before the verdict is in.
let loading = false;
// The text of the last save that went in: the reference a damaged value in memory goes back to.
let lastGoodText: string | null = null;

function migrateBeds(): void {
  if (!Array.isArray(S.plots)) S.plots = freshState().plots;
  S.plots.forEach((p, idx) => {
    fillMissing(p, defaultPlot(idx));
    for (const [key, lo, hi] of PLOT_RANGES) p[key] = clamp(p[key], lo, hi);
    // A crop this build does not know is no crop: the bed is bare plowed soil, not a harvest of nothing.
    if (p.s === 2 && (!crop(p.c) || !game(p.c))) Object.assign(p, { s: 1, c: null, g: 0, dg: 0, gp: 0, cl: 0, ripeDay: -1 });
  });
  SAVE_HOOKS.ensurePlotCells?.();
}

function migrateMastery(): void {
  if (!isRecord(S.mastery)) S.mastery = {};
  const m = S.mastery as Record<string, unknown>;
  for (const id of Object.keys(m)) {
    const e = m[id];
    if (!isRecord(e) || typeof e.lv !== 'number' || !Number.isFinite(e.lv)) m[id] = { lv: 1, h: 0, pl: 0 };
    else fillMissing(e, { h: 0, pl: 0 });
  }
}

/** Each system's slice: its fresh default with the saved slice's own top-level keys over it. */
function migrateSlices(): void {
  const s = rawState();
  for (const def of SYSTEMS) {
    if (!def.state || !isSafeKey(def.id)) continue;
    let slice: Record<string, unknown>;
    try {
      slice = def.state() as Record<string, unknown>;
    } catch (err) {
      // A broken default must not cost the farm its saved slice.
      warn(`[system ${def.id}]`, err);
      continue;
    }
    const saved = Object.hasOwn(s, def.id) ? s[def.id] : undefined;
    if (isRecord(saved)) {
      for (const key of Object.keys(saved)) if (isSafeKey(key)) slice[key] = saved[key];
    }
    s[def.id] = slice;
  }
}

/** Problem uids are never handed out twice: the next one lies past every uid in use. */
function migrateUids(): void {
  let top = 0;
  for (const pr of Array.isArray(S.problems) ? S.problems : []) {
    if (isRecord(pr) && Number.isInteger(pr.uid)) top = Math.max(top, pr.uid);
  }
  if (!(Number.isInteger(S.nextUid) && S.nextUid > top)) S.nextUid = top + 1;
}

/** The load hook: every key that newer code expects gets its default; saved values stay. */
export function migrate(): void {
  fillMissing(S, freshState());
  SAVE_HOOKS.ensureLayout?.();
  migrateBeds();
  if (!isRecord(S.stats)) S.stats = freshStats();
  fillMissing(S.stats, freshStats());
  migrateMastery();
  migrateUids();
  migrateSlices();
  S.level = clamp(S.level, 1, MAX_LEVEL);
  S.v = SAVE_VERSION;
}

if (!LOAD_HOOKS.includes(migrate)) LOAD_HOOKS.push(migrate);

/** Loads `rec` as the farm; false (and a warning) when a load hook failed on it. */
function tryLoad(rec: object): boolean {
  try {
    load(rec);
    return true;
  } catch (err) {
    warn('[save] the record failed to load', err);
    return false;
  }
}

/** What the boot's load found, for the title screen to tell. */
export interface LoadReport {
  result: LoadResult;
  /** Which copy became the farm. */
  from: 'local' | 'durable' | null;
  /** Values repaired field by field. */
  repaired: string[];
  /** The stored farm could not be loaded and is kept as it is: damaged, or of a newer version. */
  kept: 'damaged' | 'newer' | null;
  /** The stored farm could not be read, or storage refuses writes: this session is not saved. */
  unsaved: 'unreadable' | 'blocked' | null;
}

const emptyReport = (): LoadReport => ({ result: 'new', from: null, repaired: [], kept: null, unsaved: null });
let report: LoadReport = emptyReport();
// The stored text that could not be loaded, until the player agrees to a new farm.
let keptText: string | null = null;
let keptCopied = false;

export function loadReport(): LoadReport {
  return report;
}

interface DamagedCopy {
  t: number;
  why: string;
  text: string;
}

/**
 * Keeps a record that could not be loaded: under ".corrupt" (the newest one) and in the list of
 * the last damaged copies with their times. True when at least one of the two went in.
 */
function keepDamaged(text: string, why: string): boolean {
  const corrupt = storage().write(CORRUPT_KEY, text);
  const got = storage().read(DAMAGED_KEY);
  const old = got.ok ? parseOutside(got.text) : undefined;
  const list = (Array.isArray(old) ? old : []).filter((e): e is DamagedCopy => isRecord(e) && typeof e.text === 'string');
  if (list[0]?.text === text) return true;
  const copies = [{ t: realNow(), why, text }, ...list].slice(0, MAX_DAMAGED);
  // A list that was there but could not be read is not written over.
  const listed = got.ok && (got.text === null || Array.isArray(old)) && storage().write(DAMAGED_KEY, JSON.stringify(copies));
  return corrupt || listed;
}

/** The damaged copies kept so far, newest first. */
export function damagedCopies(): Array<{ t: number; why: string }> {
  const list = parseOutside(storage().read(DAMAGED_KEY).text);
  return Array.isArray(list) ? list.filter(isRecord).map((e) => ({ t: finiteOr(e.t), why: String(e.why ?? '') })) : [];
}

interface Candidate {
  from: 'local' | 'durable';
  a: Assessment;
}

type FarmFound = Extract<Assessment, { kind: 'farm' }>;

/** The newest loadable copy by the time it was saved; the local copy wins a tie. */
function newestFarm(cands: Candidate[]): { from: Candidate['from']; a: FarmFound } | null {
  let best: { from: Candidate['from']; a: FarmFound } | null = null;
  for (const { from, a } of cands) {
    if (a.kind !== 'farm') continue;
    if (!best || finiteOr(a.rec.lastSeen) > finiteOr(best.a.rec.lastSeen)) best = { from, a };
  }
  return best;
}

/**
 * The boot load: the newest copy of the farm that reads as a farm (the device's save, or the
 * durable second copy when the boot could read one), repaired field by field where it must be.
 * A stored record that cannot be a farm, or comes from a newer version, is kept and never written
 * over until the player agrees to a new farm (`agreeNewFarm`).
 */
export function loadGame(durableText: string | null = null): LoadResult {
  loading = true;
  report = emptyReport();
  keptText = null;
  keptCopied = false;
  holdStoredFarm(null);
  try {
    const got = storage().read(SAVE_KEY);
    const ref = freshRecord();
    const cands: Candidate[] = [];
    if (got.text !== null) cands.push({ from: 'local', a: assessSave(got.text, ref) });
    if (durableText !== null) cands.push({ from: 'durable', a: assessSave(durableText, ref) });
    const local = cands.find((c) => c.from === 'local')?.a;
    if (!got.ok) {
      report.unsaved = 'unreadable';
      holdStoredFarm('kept');
    }
    const keep = (why: string): void => {
      keptText = got.text;
      warn('[save] the stored farm cannot be loaded:', why);
      keptCopied = keepDamaged(got.text!, why);
    };
    if (local && local.kind !== 'farm') keep(local.kind === 'newer' ? 'newer version' : local.fault);
    // A farm from a newer version is never stood in for by an older copy.
    const best = local?.kind === 'newer' ? null : newestFarm(cands);
    const loaded = best !== null && tryLoad(best.a.rec);
    if (best && !loaded && best.from === 'local') keep('failed to load');
    if (best && loaded) {
      // A local copy that lost to the durable one but needed repairs is kept aside all the same.
      if (best.from === 'durable' && local?.kind === 'farm' && local.repaired.length > 0) keepDamaged(got.text!, 'repaired');
      report.from = best.from;
      report.repaired = best.a.repaired;
      if (repairClock()) report.repaired.push('clock');
      if (report.repaired.length > 0) warn('[save] repaired on load:', report.repaired.join(', '));
      // The damaged local copy may give way to the durable one only once it is kept aside.
      if (keptText !== null && !keptCopied) holdStoredFarm('kept');
      report.result = 'loaded';
    } else {
      load(freshState());
      report.result = cands.length > 0 ? 'recovered' : 'new';
      if (keptText !== null) {
        report.kept = local?.kind === 'newer' ? 'newer' : 'damaged';
        holdStoredFarm('kept');
      }
    }
    if (!heldBack()) {
      if (storage().write(PROBE_KEY, '1')) storage().remove(PROBE_KEY);
      else if (storage().lastFault() === 'blocked') report.unsaved = 'blocked';
    }
    return report.result;
  } finally {
    loading = false;
  }
}

/**
 * The player agreed to start a new farm over a stored farm that could not be loaded: saving may
 * go on once the stored record is kept aside. False when it could not be kept (nothing is then
 * written over it).
 */
export function agreeNewFarm(): boolean {
  if (report.kept === null || keptText === null) return heldBack() === null;
  if (!keptCopied) keptCopied = keepDamaged(keptText, report.kept === 'newer' ? 'newer version' : 'damaged');
  if (!keptCopied) return false;
  report.kept = null;
  if (heldBack() === 'kept' && report.unsaved !== 'unreadable') holdStoredFarm(null);
  return heldBack() === null;
}

/** Puts damaged values in memory back to their last saved ones; the names of what changed. */
function repairInMemory(): string[] {
  const last = lastGoodText === null ? undefined : parseOutside(lastGoodText);
  const ref = isRecord(last) ? last : freshRecord();
  return repairFarm(rawState(), ref, false);
}

/** Writes the whole farm; false when it was not written (refused, damaged, too large or held back). */
export function saveGame(): boolean {
  if (loading) return false;
  const hold = heldBack();
  if (hold) {
    noteSave(hold);
    return false;
  }
  S.lastSeen = realNow();
  // A damaged value in memory goes back to its last saved one, so one bad value never blocks
  // every later save. The check reads the farm as its JSON will read (a NaN is written as null).
  if (farmFault(S)) warn('[save] repaired in memory before saving:', repairInMemory().join(', '));
  const damage = farmFault(S);
  if (damage) {
    warn('[save] not saved, the farm is damaged:', damage);
    noteSave('damaged');
    return false;
  }
  let text: string;
  try {
    text = JSON.stringify(S);
  } catch (err) {
    warn('[save] the farm cannot be written', err);
    noteSave('damaged');
    return false;
  }
  // Never write what the loader would refuse: the previous save is worth more.
  if (text.length > MAX_SAVE_CHARS) {
    warn('[save] not saved, the farm is too large:', text.length);
    noteSave('too-large');
    return false;
  }
  writeDurable(text);
  let fault = 'blocked' as StoreFault;
  const write = (): boolean => {
    const ok = storage().write(SAVE_KEY, text);
    if (!ok) fault = storage().lastFault() ?? 'blocked';
    return ok;
  };
  if (write() || (fault === 'full' && makeRoomFor(write))) {
    lastGoodText = text;
    noteSave(null);
    return true;
  }
  noteSave(fault);
  return false;
}

/** Erases the save and its journal copy (the backups stay) and starts a new farm. */
export function resetGame(): void {
  if (!heldBack()) {
    storage().remove(SAVE_KEY);
    storage().remove(JOURNAL_KEY);
  }
  load(freshState());
}

/** A whole farm record checked and repaired as a load would, or why it cannot be the farm. */
export function restorable(obj: unknown): { rec: Record<string, unknown> } | { why: string } {
  const rec = copyOutside(obj);
  const shape = farmShape(rec);
  if (shape) return { why: shape === 'newer' ? 'it comes from a newer version of the game' : 'it is damaged' };
  const r = rec as Record<string, unknown>;
  repairFarm(r, freshRecord());
  return farmFault(r) ? { why: 'it is damaged' } : { rec: r };
}

/**
 * Makes a whole farm record the farm and saves it. Only a record that the load would accept
 * comes in, as a plain copy. True when the farm was replaced and saved; on false the current
 * farm stays (also when the write failed) and the caller does not reload.
 */
export function restoreState(obj: unknown): boolean {
  const got = restorable(obj);
  if ('why' in got) {
    warn('[save] restore refused:', got.why);
    return false;
  }
  const seq = Number.isFinite(S.journalSeq) ? S.journalSeq : 0;
  const before = copyOutside(S);
  const putBack = (): void => load(farmFault(before) === null ? (before as object) : freshState());
  if (!tryLoad(got.rec)) {
    putBack();
    return false;
  }
  repairClock();
  S.journalSeq = Math.max(seq, S.journalSeq);
  if (saveGame()) return true;
  // Not written: the page must not reload into the old save with another farm in memory.
  putBack();
  return false;
}

/** Test support: forget what the last load decided about the stored save. */
export function resetSaveGuards(): void {
  loading = false;
  lastGoodText = null;
  report = emptyReport();
  keptText = null;
  keptCopied = false;
  holdStoredFarm(null);
}
