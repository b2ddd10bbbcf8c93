// The change journal (what shaped the farm, newest last, for undo and the cloud) and the eight
// rolling whole-farm backups that a player can go back to.
import { SAVE_KEY } from './config';
import { emit } from './bus';
import { S } from './state';
import { realNow } from './seams';
import { storage } from './save_storage';
import { isRecord, parseOutside } from './save_check';

/** Entries kept in the farm. */
export const MAX_OPS = 400;
/** Entries mirrored under their own key, small enough to rewrite on every op. */
export const JOURNAL_KEY_OPS = 60;
export const MAX_BACKUPS = 8;
export const JOURNAL_KEY = `${SAVE_KEY}.journal`;
export const BACKUPS_KEY = `${SAVE_KEY}.backups`;

/** One entry of the journal: its sequence number, real time, name and the op's own fields. */
export interface JournalOp {
  seq: number;
  t: number;
  op: string;
  undone?: boolean;
  [field: string]: unknown;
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
export function record(op: { op: string; [field: string]: unknown }): JournalOp {
  const seq = (Number.isFinite(S.journalSeq) ? S.journalSeq : 0) + 1;
  S.journalSeq = seq;
  const entry: JournalOp = { seq, t: realNow(), ...op };
  // The number belongs to the journal, never to the op, so undo's references stay true.
  entry.seq = seq;
  const list = journal();
  list.push(entry);
  if (list.length > MAX_OPS) list.splice(0, list.length - MAX_OPS);
  storage().write(JOURNAL_KEY, JSON.stringify({ seq, ops: list.slice(-JOURNAL_KEY_OPS) }));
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

/** The stored backups, newest first; entries that are not backups are left out. */
export function listBackups(): BackupEntry[] {
  const got = storage().read(BACKUPS_KEY);
  const list = parseOutside(got.text);
  return Array.isArray(list) ? list.filter(isBackupEntry) : [];
}

/** Writes the newest entries of `list` that fit; the number written, 0 when not even one fits. */
function writeBackups(list: BackupEntry[]): number {
  for (let n = list.length; n > 0; n--) {
    if (storage().write(BACKUPS_KEY, JSON.stringify(list.slice(0, n)))) return n;
  }
  return 0;
}

/** Takes a snapshot of the whole farm; the number of backups kept (0: nothing could be written). */
export function backup(reason: string): number {
  const entry: BackupEntry = {
    t: realNow(),
    reason,
    // The list line must stay readable even if the farm's counts are not.
    level: Number.isFinite(S.level) ? S.level : 1,
    coins: Number.isFinite(S.coins) ? S.coins : 0,
    state: JSON.stringify(S),
  };
  return writeBackups([entry, ...listBackups()].slice(0, MAX_BACKUPS));
}

/** Frees room for the farm's own save: the oldest backup goes. False when none is left to drop. */
export function dropOldestBackup(): boolean {
  const list = listBackups();
  if (list.length === 0) return false;
  const rest = list.slice(0, -1);
  return rest.length === 0 ? storage().remove(BACKUPS_KEY) : storage().write(BACKUPS_KEY, JSON.stringify(rest));
}

/** The farm record of backup `i`, parsed, or null; the caller restores it. */
export function backupState(i: number): Record<string, unknown> | null {
  const entry = Number.isInteger(i) && i >= 0 ? listBackups()[i] : undefined;
  if (!entry) return null;
  const rec = parseOutside(entry.state);
  return isRecord(rec) ? rec : null;
}
