// The farm's save: one JSON record of the whole state under one key, the load that never
// crashes and never loses a farm, and the migration that brings every record up to date.
import { MAX_LEVEL, SAVE_KEY } from './config';
import { clamp } from './hash';
import { crop, game } from './crops';
import { LOAD_HOOKS, S, defaultPlot, fillMissing, freshState, freshStats, isSafeKey, load, rawState } from './state';
import { SYSTEMS } from './systems';
import { realNow, warn } from './seams';
import { storage } from './save_storage';
import { copyOutside, farmFault, isRecord, parseOutside } from './save_check';
import { JOURNAL_KEY, dropOldestBackup } from './journal';

export const SAVE_VERSION = 2;
export const CORRUPT_KEY = `${SAVE_KEY}.corrupt`;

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
const PLOT_RANGES: ReadonlyArray<readonly [string, number, number]> = [
  ['g', 0, 1], ['m', 0, 100], ['n', 0, 100], ['pp', 0, 100], ['k', 0, 100], ['om', 0, 12], ['ym', 0.35, 1],
];

// True while the stored save must not be overwritten this session: it could not be read, or it
// was damaged and its copy under ".corrupt" could not be written.
let keepStoredSave = false;
// True while a load runs: nothing it sets off may write the save before the verdict is in.
let loading = false;

function migrateBeds(): void {
  if (!Array.isArray(S.plots)) S.plots = freshState().plots;
  S.plots.forEach((p, idx) => {
    fillMissing(p, defaultPlot(idx));
    const rec = p as unknown as Record<string, number>;
    for (const [key, lo, hi] of PLOT_RANGES) rec[key] = clamp(rec[key], lo, hi);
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

/** The boot load: the stored farm, or a new one when there is none or it is damaged. */
export function loadGame(): LoadResult {
  loading = true;
  try {
    keepStoredSave = false;
    const got = storage().read(SAVE_KEY);
    if (!got.ok) keepStoredSave = true;
    if (got.text === null) {
      load(freshState());
      return 'new';
    }
    const rec = parseOutside(got.text);
    const fault = farmFault(rec);
    if (fault === null && tryLoad(rec as object)) return 'loaded';
    if (fault) warn('[save] damaged save:', fault);
    // The damaged text is copied aside first; if even that fails it stays where it is.
    if (!storage().write(CORRUPT_KEY, got.text)) keepStoredSave = true;
    load(freshState());
    return 'recovered';
  } finally {
    loading = false;
  }
}

/** Writes the whole farm; false when it was not written (refused, damaged or kept back). */
export function saveGame(): boolean {
  if (loading || keepStoredSave) return false;
  S.lastSeen = realNow();
  // Never write what the next load would throw away: the previous save is worth more. The
  // check reads the farm itself, as its JSON will read (a NaN is written as null).
  const fault = farmFault(S);
  if (fault) {
    warn('[save] not saved, the farm is damaged:', fault);
    return false;
  }
  let text: string;
  try {
    text = JSON.stringify(S);
  } catch (err) {
    warn('[save] the farm cannot be written', err);
    return false;
  }
  while (!storage().write(SAVE_KEY, text)) {
    if (!dropOldestBackup()) return false;
  }
  return true;
}

/** Erases the save and its journal copy (the backups stay) and starts a new farm. */
export function resetGame(): void {
  if (!keepStoredSave) storage().remove(SAVE_KEY);
  storage().remove(JOURNAL_KEY);
  load(freshState());
}

/**
 * Makes a whole farm record the farm and saves it. Only a record that the load would accept
 * comes in, as a plain copy. True when the farm was replaced and saved; on false the current
 * farm stays (also when the write failed) and the caller does not reload.
 */
export function restoreState(obj: unknown): boolean {
  const rec = copyOutside(obj);
  const fault = farmFault(rec);
  if (fault) {
    warn('[save] restore refused:', fault);
    return false;
  }
  const seq = Number.isFinite(S.journalSeq) ? S.journalSeq : 0;
  const before = copyOutside(S);
  const putBack = (): void => load(farmFault(before) === null ? (before as object) : freshState());
  if (!tryLoad(rec as object)) {
    putBack();
    return false;
  }
  S.journalSeq = Math.max(seq, S.journalSeq);
  if (saveGame()) return true;
  // Not written: the page must not reload into the old save with another farm in memory.
  putBack();
  return false;
}

/** Test support: forget what the last load decided about the stored save. */
export function resetSaveGuards(): void {
  keepStoredSave = false;
  loading = false;
}
