// The settings a game hands the client, checked once: only well-formed parts are kept.
import { isRecord, isSafeKey } from '../../core';
import type { QevConfig, QevCorner, QevKind, QevSaveHooks } from './qev_types';

/**
 * Serves for the game id and for the keys of `kinds` alike: 1 to 40 letters, digits, underscores
 * or hyphens.
 */
const GAME = /^[a-z0-9_-]{1,40}$/i;
const CORNERS: ReadonlySet<string> = new Set(['tr', 'tl', 'br', 'bl']);

const isFn = (v: unknown): v is (...args: never[]) => unknown => typeof v === 'function';
const isKind = (k: unknown): k is QevKind => isRecord(k) && typeof k.name === 'string' && isFn(k.get) && isFn(k.spend);
const isSaveHooks = (s: unknown): s is QevSaveHooks => isRecord(s) && isFn(s.get) && isFn(s.put);

function checkKinds(kinds: unknown): Record<string, QevKind> {
  const out: Record<string, QevKind> = {};
  if (!isRecord(kinds)) return out;
  for (const key of Object.keys(kinds)) {
    const k = kinds[key];
    // A malformed entry is dropped alone and without notice; the others stay. Kept entries are the
    // game's own objects, not copies.
    if (isSafeKey(key) && GAME.test(key) && isKind(k)) out[key] = k;
  }
  return out;
}

function checkSave(save: unknown): QevSaveHooks | undefined {
  return isSaveHooks(save) ? save : undefined;
}

/** The kept settings, or null when the game id is missing or malformed. */
export function checkConfig(config: unknown): QevConfig | null {
  // The game id is the one part without a fallback. On null the client's `init` leaves its
  // settings unset, so a later `init` can still succeed.
  if (!isRecord(config) || typeof config.game !== 'string' || !GAME.test(config.game)) return null;
  // A pair is kept whole or not at all: `[5, NaN]` gives `[10, 10]`, as does `['5', 5]`, since
  // `Number.isFinite` converts nothing.
  const offset = Array.isArray(config.offset) && config.offset.length === 2 && config.offset.every((n) => Number.isFinite(n))
    ? ([config.offset[0], config.offset[1]] as [number, number])
    : [10, 10] as [number, number];
  // Only a literal `false` turns the chip off; leaving it out keeps it on.
  return {
    game: config.game,
    kinds: checkKinds(config.kinds),
    save: checkSave(config.save),
    chip: config.chip !== false,
    corner: typeof config.corner === 'string' && CORNERS.has(config.corner) ? (config.corner as QevCorner) : 'tr',
    offset,
    onPanel: isFn(config.onPanel) ? (config.onPanel as (open: boolean) => void) : undefined,
  };
}
