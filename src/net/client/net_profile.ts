// The player's network profile and the conversion rates, read from replies and from storage:
// outside data, so every field is checked and every number made finite and not negative.
import { isRecord, isSafeKey } from '../../core';
import { NET_LIMITS } from './net_config';

export interface QevEarned {
  game: string;
  kind: string;
  verified: number;
  converted: number;
}

export interface QevProfile {
  /** Empty for a guest. */
  username: string;
  guest: boolean;
  tokens: number;
  qev: { level: number; xp: number; from: number; to: number };
  earned: QevEarned[];
}

const MAX_EARNED = 100;

/** A finite number of at least 0 held to the panel's limit, or null. */
export function amountOf(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) && v >= 0 ? Math.min(v, NET_LIMITS.amount) : null;
}

const count = (v: unknown): number => amountOf(v) ?? 0;

function shortText(v: unknown, max: number): string {
  return typeof v === 'string' ? v.trim().slice(0, max) : '';
}

function readEarned(list: unknown): QevEarned[] {
  if (!Array.isArray(list)) return [];
  const out: QevEarned[] = [];
  for (const e of list.slice(0, MAX_EARNED)) {
    if (!isRecord(e) || typeof e.game !== 'string' || typeof e.kind !== 'string') continue;
    out.push({ game: shortText(e.game, 60), kind: shortText(e.kind, 60), verified: count(e.verified), converted: count(e.converted) });
  }
  return out;
}

/** A profile record from outside data, or null when it is not one. */
export function readProfile(v: unknown): QevProfile | null {
  if (!isRecord(v)) return null;
  const username = shortText(v.username, NET_LIMITS.usernameChars);
  const q = isRecord(v.qev) ? v.qev : {};
  const level = Math.max(1, Math.floor(count(q.level)));
  return {
    username,
    guest: typeof v.guest === 'boolean' ? v.guest || username === '' : username === '',
    tokens: Math.floor(count(v.tokens)),
    qev: { level, xp: count(q.xp), from: count(q.from), to: count(q.to) },
    earned: readEarned(v.earned),
  };
}

/** Whole progress through the network level, 0..100. */
export function levelPct(p: QevProfile): number {
  const pct = Math.round((100 * (p.qev.xp - p.qev.from)) / Math.max(1, p.qev.to - p.qev.from));
  return Math.min(100, Math.max(0, pct));
}

/** The rates of this game's currencies from a "games" reply: only positive finite numbers. */
export function readRates(reply: Record<string, unknown>, game: string): Record<string, number> {
  const rates: Record<string, number> = {};
  const games = reply.games;
  const entry = isRecord(games) && Object.hasOwn(games, game) ? games[game] : undefined;
  const kinds = isRecord(entry) && isRecord(entry.kinds) ? entry.kinds : {};
  for (const key of Object.keys(kinds)) {
    if (!isSafeKey(key)) continue;
    const k = kinds[key];
    const rate = isRecord(k) ? amountOf(k.rate) : null;
    if (rate !== null && rate > 0) rates[key] = rate;
  }
  return rates;
}

/** The profile's earned entry for a game's currency, by own fields only. */
export function earnedOf(p: QevProfile, game: string, kind: string): QevEarned | undefined {
  return p.earned.find((e) => e.game === game && e.kind === kind);
}
