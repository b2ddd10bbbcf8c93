// The change journal (what shaped the farm, newest last, for undo and the cloud) and the eight
// rolling whole-farm backups that a player can go back to.
import { SAVE_KEY } from './config';
import { emit } from './bus';
import { S } from './state';
import { realNow } from './seams';
import { storage, type StoreFault } from './save_storage';
import { isRecord, parseOutside } from './save_check';
import { localHeld, noteBackups, noteGaveWay, type SaveProblem } from './save_status';

/** Entries kept in the farm. */
export const MAX_OPS = 400;
/** Entries mirrored under their own key, small enough to rewrite on every op. */
export const JOURNAL_KEY_OPS = 60;
export const MAX_BACKUPS = 8;
export const JOURNAL_KEY = `${SAVE_KEY}.journal`;
export const BACKUPS_KEY = `${SAVE_KEY}.backups`;
/** A backups list that could not be read, kept as it was when a new list had to start. */
export const BACKUPS_ASIDE_KEY = `${BACKUPS_KEY}.damaged`;

export const BACKUPS_SET_ASIDE_TEXT = 'Your backup list was damaged: it is kept aside as it was, and a new list is started.';

/** What every entry of the journal has: its sequence number, real time, op name and undo mark. */
export interface JournalHead {
  seq: number;
  t: number;
  op: string;
  undone?: boolean;
}

/**
 * Each op's own fields, by op name. The module that records an op declares it beside the call,
 * as a system declares its slice:
 *
 *   declare module '../../core/journal' { interface JournalOps { boat: { from: string; to: string; id: number } } }
 */
// eslint-disable-next-line @typescript-eslint/no-empty-interface
export interface JournalOps {}

/** An op as it is recorded: its name and exactly the fields declared for it. */
export type OpInput = { [K in keyof JournalOps]: { op: K } & JournalOps[K] }[keyof JournalOps];

/** The field names of every declared op. */
type OpField = { [K in keyof JournalOps]: keyof JournalOps[K] }[keyof JournalOps];

/**
 * One entry of the journal. Entries come back from saves and other builds as they were written,
 * so an op's fields are read as outside data.
 */
export type JournalOp = JournalHead & { [F in OpField]?: unknown };

declare module './bus' {
  interface GameEvents {
    journal: JournalOp;
  }
}

export interface BackupEntry {
  t: number;
  reason: string;
  level: number;
  coins: number;
  /** The JSON text of the whole farm. */
  state: string;
}

export function journal(): JournalOp[] {
  if (!Array.isArray(S.journal)) S.journal = [];
  return S.journal as JournalOp[];
}

/** Records an op: it gets the next sequence number and the time, and the ".journal" key follows. */
export function record(op: OpInput): JournalOp {
  const seq = (Number.isFinite(S.journalSeq) ? S.journalSeq : 0) + 1;
  S.journalSeq = seq;
  const entry: JournalOp = { seq, t: realNow(), ...op };
  // The number belongs to the journal, never to the op, so undo's references stay true.
  entry.seq = seq;
  const list = journal();
  list.push(entry);
  if (list.length > MAX_OPS) list.splice(0, list.length - MAX_OPS);
  if (!localHeld()) storage().write(JOURNAL_KEY, JSON.stringify({ seq, ops: list.slice(-JOURNAL_KEY_OPS) }));
  emit('journal', entry);
  return entry;
}

/** Entries the cloud has not confirmed yet. */
export function pending(): JournalOp[] {
  const synced = Number.isFinite(S.syncedSeq) ? S.syncedSeq : 0;
  return journal().filter((e) => e.seq > synced);
}

function isBackupEntry(e: unknown): e is BackupEntry {
  return (
    isRecord(e) &&
    Number.isFinite(e.t) &&
    typeof e.reason === 'string' &&
    Number.isFinite(e.level) &&
    Number.isFinite(e.coins) &&
    typeof e.state === 'string'
  );
}

/** The stored backups as read: `ok` false when the list is there but could not be read. */
export interface BackupsRead {
  ok: boolean;
  list: BackupEntry[];
  /** The stored text as it was, to put back when room made for a save was not enough. */
  text: string | null;
}

/** Backups that must stay whatever room a write needs: the newest ones. */
export const KEEP_NEWEST_BACKUPS = 2;

export function readBackups(): BackupsRead {
  const got = storage().read(BACKUPS_KEY);
  if (!got.ok) return { ok: false, list: [], text: null };
  if (got.text === null) return { ok: true, list: [], text: null };
  const list = parseOutside(got.text);
  if (!Array.isArray(list)) return { ok: false, list: [], text: got.text };
  return { ok: true, list: list.filter(isBackupEntry), text: got.text };
}

/**
 * The stored backups for a write: a list that is there but damaged is kept aside under its own
 * key and a new list starts (told), so later backups go on. A store that cannot be read at all,
 * or has no room for the copy, is left as it is.
 */
function readOrStartBackups(): BackupsRead {
  const read = readBackups();
  if (read.ok || read.text === null) return read;
  if (!storage().write(BACKUPS_ASIDE_KEY, read.text)) return read;
  noteBackups(BACKUPS_SET_ASIDE_TEXT);
  return { ok: true, list: [], text: null };
}

/** The stored backups, newest first; entries that are not backups are left out. */
export function listBackups(): BackupEntry[] {
  return readBackups().list;
}

export interface BackupResult {
  /** Backups in the stored list after the write; 0 when nothing was written. */
  kept: number;
  /** Older backups that gave way for room (told to the player). */
  dropped: BackupEntry[];
  /** Why nothing was written: the list could not be read, the farm is held back, or the store refused. */
  why: 'unreadable' | SaveProblem | StoreFault | null;
  /** The time of the new backup, which names it in the list. */
  t: number;
}

/**
 * Takes a snapshot of the whole farm, newest first. When the store is short of room the oldest
 * backups give way one by one (never the two newest before it), and each one that went is told;
 * when even that is not enough, the stored list stays exactly as it was.
 */
export function takeBackup(reason: string): BackupResult {
  const hold = localHeld();
  if (hold) return { kept: 0, dropped: [], why: hold, t: -1 };
  const read = readOrStartBackups();
  // A list that could not be read is never written over.
  if (!read.ok) return { kept: 0, dropped: [], why: 'unreadable', t: -1 };
  const entry: BackupEntry = {
    t: realNow(),
    reason,
    // The list line must stay readable even if the farm's counts are not.
    level: Number.isFinite(S.level) ? S.level : 1,
    coins: Number.isFinite(S.coins) ? S.coins : 0,
    state: JSON.stringify(S),
  };
  const list = [entry, ...read.list].slice(0, MAX_BACKUPS);
  const dropped: BackupEntry[] = [];
  const floor = Math.min(list.length, 1 + KEEP_NEWEST_BACKUPS);
  for (;;) {
    if (storage().write(BACKUPS_KEY, JSON.stringify(list))) {
      noteGaveWay(dropped);
      return { kept: list.length, dropped, why: null, t: entry.t };
    }
    if (list.length <= floor) return { kept: 0, dropped: [], why: storage().lastFault() ?? 'blocked', t: -1 };
    dropped.push(list.pop()!);
  }
}

const AUTO_BACKUP_FAULT: Readonly<Partial<Record<NonNullable<BackupResult['why']>, string>>> = {
  full: "The automatic backup could not be written: this device's storage is full.",
  blocked: 'The automatic backup could not be written: this browser is blocking storage.',
  unreadable: 'The automatic backup was not written: your backups could not be read, so none were written over.',
  damaged: 'The automatic backup was not written: a value in the farm is damaged.',
  'too-large': 'The automatic backup was not written: the farm has grown too large to store.',
};

let autoFailing = false;

/**
 * The backup of the frame loop (every 10 minutes of play). A failure is told once per failing
 * streak; a farm held back from saving (another tab owns it, the stored farm is kept) is told by
 * the save's own notice instead.
 */
export function autoBackup(reason: string): BackupResult {
  const r = takeBackup(reason);
  const text = r.why === null ? undefined : AUTO_BACKUP_FAULT[r.why];
  if (text === undefined) autoFailing = false;
  else if (!autoFailing) {
    autoFailing = true;
    noteBackups(text);
  }
  return r;
}

/** Test support: forget the failing streak of the automatic backup. */
export function resetAutoBackup(): void {
  autoFailing = false;
}

/** Takes a snapshot of the whole farm; the number of backups kept (0: nothing could be written). */
export function backup(reason: string): number {
  return takeBackup(reason).kept;
}

/**
 * Frees room for the farm's own save: the oldest backups give way one at a time (never the two
 * newest) until `write` succeeds. True when it did; the ones that went are told. When the save
 * does not fit even then, every backup is put back as it was and false is returned.
 */
export function makeRoomFor(write: () => boolean): boolean {
  const read = readBackups();
  if (!read.ok || read.text === null) return false;
  const list = read.list.slice();
  const dropped: BackupEntry[] = [];
  while (list.length > KEEP_NEWEST_BACKUPS) {
    dropped.push(list.pop()!);
    if (!storage().write(BACKUPS_KEY, JSON.stringify(list))) break;
    if (write()) {
      noteGaveWay(dropped);
      return true;
    }
  }
  if (dropped.length > 0) storage().write(BACKUPS_KEY, read.text);
  return false;
}

/** Takes backup `t` (its time) out of the list: a safety copy of a restore that did not happen. */
export function withdrawBackup(t: number): boolean {
  const read = readBackups();
  if (!read.ok) return false;
  const rest = read.list.filter((b) => b.t !== t);
  if (rest.length === read.list.length) return false;
  return storage().write(BACKUPS_KEY, JSON.stringify(rest));
}

/** The farm record of backup `i`, parsed, or null; the caller restores it. */
export function backupState(i: number): Record<string, unknown> | null {
  const entry = Number.isInteger(i) && i >= 0 ? listBackups()[i] : undefined;
  if (!entry) return null;
  const rec = parseOutside(entry.state);
  return isRecord(rec) ? rec : null;
}
