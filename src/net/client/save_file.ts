// The save file: the whole game state in a small JSON envelope, written for download and read
// back from a picked file. A file is outside data: size-capped, parsed without prototype keys,
// and checked by the game's own load check before anything is replaced.
import { MAX_SAVE_CHARS, isRecord, parseOutside } from '../../core';
import type { QevSaveHooks, PutAnswer, CloudLoad } from './qev_types';
import type { Outcome } from '../panel/net_account';

export interface SaveFileEnvelope {
  qev: 1;
  game: string;
  /** ISO-8601, UTC, with milliseconds. */
  exported: string;
  data: unknown;
}

/** The largest file worth reading: a whole save and its envelope. */
/** What a replacement of the game's state came to. */
export async function putOutcome(answer: PutAnswer | Promise<PutAnswer>): Promise<CloudLoad> {
  const a = await answer;
  if (a === false) return { state: 'refused', why: "Couldn't load that save on this device." };
  if (isRecord(a) && a.ok === false) return { state: 'refused', why: typeof a.why === 'string' ? a.why : "Couldn't load that save on this device." };
  return { state: 'loaded' };
}

export const MAX_FILE_CHARS = MAX_SAVE_CHARS + 1000;

export const NOT_A_SAVE = 'That file is not a save for this game.';
export const UNREADABLE = "Couldn't read that file.";

/** "<game>-save-<YYYY-MM-DD>.json", the UTC date of `at`. */
export function saveFileName(game: string, at: Date): string {
  return `${game}-save-${at.toISOString().slice(0, 10)}.json`;
}

export interface ExportFile {
  name: string;
  text: string;
}

/** The file to offer: the game's own text when it gives one, else the envelope of its state, after its own check. */
export function exportFile(game: string, hooks: QevSaveHooks, at: Date): ExportFile | { why: string } {
  const name = saveFileName(game, at);
  if (hooks.exportText) return { name, text: hooks.exportText() };
  const data = hooks.get();
  const why = hooks.check?.(data) ?? null;
  if (why !== null) return { why: `This progress can't be written to a file (${why}).` };
  const env: SaveFileEnvelope = { qev: 1, game, exported: at.toISOString(), data };
  return { name, text: JSON.stringify(env) };
}

/** The state a file holds for this game, or why it is refused. */
export function readSaveFile(text: string, game: string, hooks: QevSaveHooks): { data: unknown } | { why: string } {
  if (text.length > MAX_FILE_CHARS) return { why: 'That file is too large to be a save.' };
  const env = parseOutside(text);
  if (env === undefined) return { why: UNREADABLE };
  if (!isRecord(env) || env.game !== game || !Object.hasOwn(env, 'data') || env.data === undefined) return { why: NOT_A_SAVE };
  const fault = hooks.check?.(env.data) ?? null;
  if (fault !== null) return { why: `That save is damaged (${fault}), so nothing was replaced.` };
  return { data: env.data };
}

/** Imports a file's text: the game's own reader when it gives one, else the envelope's state goes to `put`. */
export async function importText(text: string, game: string, hooks: QevSaveHooks): Promise<Outcome> {
  try {
    if (hooks.importText) {
      const r = hooks.importText(text);
      if (isRecord(r) && r.ok === false) return { ok: false, msg: typeof r.why === 'string' ? r.why : "Couldn't load that file.", tone: 'bad' };
      return { ok: true, msg: 'Loaded.', tone: 'good' };
    }
    const read = readSaveFile(text, game, hooks);
    if ('why' in read) return { ok: false, msg: read.why, tone: 'bad' };
    const done = await putOutcome(hooks.put(read.data));
    return done.state === 'loaded' ? { ok: true, msg: 'Loaded.', tone: 'good' } : { ok: false, msg: done.state === 'refused' ? done.why : UNREADABLE, tone: 'bad' };
  } catch {
    return { ok: false, msg: UNREADABLE, tone: 'bad' };
  }
}
