// The farm's save: one JSON record of the whole state under one key, the load that never
// crashes and never loses a farm, and the migration that brings every record up to date.
import { MAX_LEVEL, SAVE_KEY } from './config';
import { clamp, finiteOr } from './hash';
import { crop, game } from './crop_lookup';
import { emit } from './bus';
import { LOAD_HOOKS, S, defaultPlot, fillMissing, freshRecord, freshState, freshStats, isSafeKey, load, rawState } from './state';
import { SYSTEMS } from './systems';
import { realNow, warn } from './seams';
import { storage, type StoreFault } from './save_storage';
import { MAX_SAVE_CHARS, copyOutside, farmFault, isRecord, parseOutside } from './save_check';
import { JOURNAL_KEY, makeRoomFor } from './journal';
import { PLOT_RANGES, assessSave, farmShape, repairFarm, repairSystemSlices, type Assessment } from './save_repair';
import { heldBack, holdStoredFarm, localWritesOff, noteSave, setLocalWritesOff } from './save_status';
import { flushDurable, writeDurable } from './save_durable';
import { repairLines, resetToldRepairs, tellRepairs, type RepairNote } from './repair_report';
import { farmNotes } from './save_repair_words';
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
  /** Gives every bed without a cell its cell of the field grid; the names of the beds it repaired. */
  ensurePlotCells: (() => string[]) | null;
} = { ensureLayout: null, ensurePlotCells: null };

// True while a load runs: nothing it sets off may write the save before the verdict is in.
let loading = false;
// What the migration itself repaired in the farm it loaded (bed cells), told with the rest.
let migrateRepairs: string[] = [];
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
  migrateRepairs = SAVE_HOOKS.ensurePlotCells?.() ?? [];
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

// What the systems' own repairs changed in the last load, told with the load's report.
let sliceNotes: RepairNote[] = [];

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
  sliceNotes = repairSystemSlices(rawState());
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
  /** Values repaired field by field, by the core's names. */
  repaired: string[];
  /** Every repair of the load by system and field, in plain words. */
  notes: RepairNote[];
  /** When the farm that was loaded had last been saved (real ms), or null. */
  savedAt: number | null;
  /** The stored farm could not be loaded and is kept as it is: damaged, or of a newer version. */
  kept: 'damaged' | 'newer' | null;
  /** Beside a copy that was refused, a copy that reads as a farm: when it was saved (the player may play it). */
  intact: { from: 'local' | 'durable'; t: number } | null;
  /** The stored farm could not be read, or storage refuses writes: this session is not saved. */
  unsaved: 'unreadable' | 'blocked' | null;
  /** The device's store cannot be read back: the durable copy became the farm and takes the saves. */
  durableOnly: boolean;
}

const emptyReport = (): LoadReport => ({
  result: 'new', from: null, repaired: [], notes: [], savedAt: null, kept: null, intact: null, unsaved: null, durableOnly: false,
});
let report: LoadReport = emptyReport();
// Stored texts that could not be loaded (or must make way for a new farm): each is kept aside
// before anything may be written over it.
let keptTexts: Array<{ text: string; why: string }> = [];
let keptCopied = false;
// The copy that reads as a farm beside a refused one, until the player chooses.
let intactRec: Record<string, unknown> | null = null;
let intactText: string | null = null;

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
  if (localWritesOff()) return false;
  const corrupt = storage().write(CORRUPT_KEY, text);
  const got = storage().read(DAMAGED_KEY);
  const old = got.ok ? parseOutside(got.text) : undefined;
  const list = (Array.isArray(old) ? old : []).filter((e): e is DamagedCopy => isRecord(e) && typeof e.text === 'string');
  if (list.some((e) => e.text === text)) return true;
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
  text: string;
  a: Assessment;
}

type FarmFound = Extract<Assessment, { kind: 'farm' }>;

/** The newest loadable copy by the time it was saved; the local copy wins a tie. */
function newestFarm(cands: Candidate[]): { from: Candidate['from']; text: string; a: FarmFound } | null {
  let best: { from: Candidate['from']; text: string; a: FarmFound } | null = null;
  for (const { from, text, a } of cands) {
    if (a.kind !== 'farm') continue;
    if (!best || finiteOr(a.rec.lastSeen) > finiteOr(best.a.rec.lastSeen)) best = { from, text, a };
  }
  return best;
}

let probes = 0;

/**
 * Whether the device's store keeps what it is given: a mark is written and read back before
 * anything else is written. A store may take writes and still read back nothing.
 */
function probeStore(): 'ok' | 'full' | 'blocked' | 'unreadable' {
  const mark = `${realNow()}:${++probes}`;
  if (!storage().write(PROBE_KEY, mark)) return storage().lastFault() === 'full' ? 'full' : 'blocked';
  const back = storage().read(PROBE_KEY);
  storage().remove(PROBE_KEY);
  return back.ok && back.text === mark ? 'ok' : 'unreadable';
}

/** Copies every kept text aside; true once all of them are. */
function copyKept(): boolean {
  if (!keptCopied) keptCopied = keptTexts.every((k) => keepDamaged(k.text, k.why));
  return keptCopied;
}

/** The farm as it stands now, as the reference that damage in memory goes back to. */
function markGood(): void {
  try {
    lastGoodText = JSON.stringify(S);
  } catch {
    lastGoodText = null;
  }
}

/**
 * The boot load: the newest copy of the farm that reads as a farm (the device's save, or the
 * durable second copy when the boot could read one), repaired field by field where it must be.
 * A stored record that cannot be a farm, or comes from a newer version, is kept and never written
 * over until the player chooses (`agreeNewFarm`, `playIntact`). A device store that cannot be read
 * back is never written: the durable copy plays, or the session is not saved.
 */
export function loadGame(durableText: string | null = null): LoadResult {
  loading = true;
  report = emptyReport();
  keptTexts = [];
  keptCopied = false;
  intactRec = null;
  intactText = null;
  lastGoodText = null;
  holdStoredFarm(null);
  setLocalWritesOff(false);
  try {
    const probe = probeStore();
    const got = storage().read(SAVE_KEY);
    const unreadable = !got.ok || probe === 'unreadable';
    // From here on nothing touches the device's store that it cannot read back.
    setLocalWritesOff(unreadable);
    const ref = freshRecord();
    const cands: Candidate[] = [];
    if (!unreadable && got.text !== null) cands.push({ from: 'local', text: got.text, a: assessSave(got.text, ref) });
    if (durableText !== null) cands.push({ from: 'durable', text: durableText, a: assessSave(durableText, ref) });
    const local = cands.find((c) => c.from === 'local');
    const newer = cands.find((c) => c.a.kind === 'newer');
    const keep = (text: string, why: string): void => {
      warn('[save] the stored farm cannot be loaded:', why);
      keptTexts.push({ text, why });
    };
    if (local && local.a.kind !== 'farm') keep(local.text, local.a.kind === 'newer' ? 'newer version' : local.a.fault);
    if (newer && newer.from === 'durable') keep(newer.text, 'newer version');
    // A farm from a newer version is never stood in for by an older copy without the player's word.
    const best = newer ? null : newestFarm(cands);
    const loaded = best !== null && tryLoad(best.a.rec);
    if (best && !loaded && best.from === 'local') keep(best.text, 'failed to load');
    copyKept();
    if (best && loaded) {
      // A local copy that lost to the durable one but needed repairs is kept aside all the same.
      if (best.from === 'durable' && local?.a.kind === 'farm' && local.a.repaired.length > 0) keepDamaged(local.text, 'repaired');
      report.from = best.from;
      report.repaired = [...best.a.repaired, ...migrateRepairs];
      report.savedAt = Number.isFinite(best.a.rec.lastSeen) ? (best.a.rec.lastSeen as number) : null;
      if (repairClock()) report.repaired.push('clock');
      report.notes = [...farmNotes(report.repaired), ...sliceNotes];
      if (report.repaired.length > 0 || sliceNotes.length > 0) warn('[save] repaired on load:', repairLines(report.notes).join('; '));
      // The damaged local copy may give way to the durable one only once it is kept aside.
      if (keptTexts.length > 0 && !keptCopied) holdStoredFarm('kept');
      report.durableOnly = unreadable;
      report.result = 'loaded';
      markGood();
    } else {
      load(freshState());
      report.result = cands.length > 0 ? 'recovered' : 'new';
      if (keptTexts.length > 0) {
        report.kept = newer ? 'newer' : 'damaged';
        holdStoredFarm('kept');
        const other = newestFarm(cands);
        if (other) {
          intactRec = other.a.rec;
          intactText = other.text;
          report.intact = { from: other.from, t: finiteOr(other.a.rec.lastSeen) };
        }
      }
      if (unreadable) {
        // A store that refuses every call is a browser blocking storage, and is told so.
        report.unsaved = probe === 'blocked' ? 'blocked' : 'unreadable';
        holdStoredFarm('kept');
      }
    }
    if (probe === 'blocked' && !heldBack()) report.unsaved = 'blocked';
    return report.result;
  } finally {
    loading = false;
  }
}

/**
 * The durable copy answered only after the boot had to load without it: until then nothing was
 * written (`holdStoredFarm('waiting')`), so a slow database never sees its newer farm written over.
 * A newer farm there becomes the farm (restored and saved; the caller reloads, and true is
 * returned); a copy of a newer version keeps this session from saving; anything else lets saving go on.
 */
export function takeLateDurable(text: string | null): boolean {
  if (heldBack() !== 'waiting') return false;
  holdStoredFarm(null);
  if (text === null) return false;
  const a = assessSave(text, freshRecord());
  if (a.kind === 'newer') {
    holdStoredFarm('kept');
    return false;
  }
  if (a.kind !== 'farm' || report.kept !== null) return false;
  const loadedAt = report.result === 'loaded' && report.savedAt !== null ? report.savedAt : -Infinity;
  if (!(finiteOr(a.rec.lastSeen) > loadedAt)) return false;
  warn('[save] the durable copy answered late with a newer farm: it becomes the farm');
  return restoreState(a.rec);
}

/** Lets saving go on once nothing refused is left to keep aside. */
function releaseHold(): boolean {
  report.kept = null;
  if (heldBack() === 'kept' && report.unsaved !== 'unreadable') holdStoredFarm(null);
  return heldBack() === null;
}

/**
 * The player agreed to start a new farm over a stored farm that could not be loaded: saving may
 * go on once the stored record is kept aside, and the intact copy beside it too. False when they
 * could not be kept (nothing is then written over them).
 */
export function agreeNewFarm(): boolean {
  if (report.kept === null || keptTexts.length === 0) return heldBack() === null;
  if (intactText !== null && !keptTexts.some((k) => k.text === intactText)) {
    keptTexts.push({ text: intactText, why: 'set aside for a new farm' });
    keptCopied = false;
  }
  if (!copyKept()) return false;
  intactRec = null;
  intactText = null;
  report.intact = null;
  return releaseHold();
}

/**
 * The player chose the intact copy beside a refused one: the refused one is kept aside first,
 * then the intact farm becomes the farm and is saved. True when it was; the caller reloads.
 */
export function playIntact(): boolean {
  if (report.kept === null || intactRec === null || !copyKept()) return false;
  const rec = intactRec;
  if (!releaseHold() || !tryLoad(rec)) return false;
  repairClock();
  intactRec = null;
  intactText = null;
  report.intact = null;
  markGood();
  return saveGame();
}

/**
 * Puts damaged values in memory back to their last good ones (the loaded farm until the first
 * save, then the last save), and each system's slice to its shapes. What was repaired, by field.
 */
function repairInMemory(): RepairNote[] {
  const last = lastGoodText === null ? undefined : parseOutside(lastGoodText);
  const ref = isRecord(last) ? last : freshRecord();
  const names = repairFarm(rawState(), ref, false);
  return [...farmNotes(names), ...repairSystemSlices(rawState())];
}

/** Tells what a repair in memory changed, and lets every view rebuild from the repaired farm. */
function afterRepair(notes: RepairNote[]): void {
  if (notes.length === 0) return;
  warn('[save] repaired in memory:', repairLines(notes).join('; '));
  tellRepairs(notes);
  try {
    emit('load');
  } catch (err) {
    warn('[save] a view did not rebuild after the repair', err);
  }
}

/**
 * Looks for damage in memory now (a part of the frame began to fail, say) and repairs it. True
 * when something was repaired.
 */
export function repairNow(): boolean {
  if (loading) return false;
  const notes = repairInMemory();
  afterRepair(notes);
  return notes.length > 0;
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
  // A damaged value in memory goes back to its last good one, so one bad value never blocks
  // every later save. The check reads the farm as its JSON will read (a NaN is written as null).
  if (farmFault(S)) afterRepair(repairInMemory());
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
  if (localWritesOff()) {
    // The durable copy alone keeps this session: told when it stops taking the saves.
    lastGoodText = text;
    void flushDurable().then((ok) => noteSave(ok ? null : 'blocked'));
    return true;
  }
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
  markGood();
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
  keptTexts = [];
  keptCopied = false;
  intactRec = null;
  intactText = null;
  sliceNotes = [];
  holdStoredFarm(null);
  setLocalWritesOff(false);
  resetToldRepairs();
}
