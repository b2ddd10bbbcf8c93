// The daily bonus: once per local calendar day the next reward of the seven-day cycle. One missed
// day is forgiven, more restart the cycle. Spin days win outfits; the worn outfit dresses the farmer.
import { S, effects, items, emit, record, discoverRandom, realNow, random, earn } from '../../../core';
import { DAYS, dayGap, dayKey, type DailyKind } from './daily_days';
import { SKINS, outfit, type OutfitTier } from './outfits';

export interface DailyState {
  /** Cycle day of the last claim; 0 = never claimed. */
  day: number;
  /** Local date of the last claim. */
  last: string | null;
  total: number;
  /** The starter and the outfits won, in the order won. */
  skins: string[];
  wear: string;
  /** Open the Daily bonus panel when play starts. */
  auto: boolean;
}

declare module '../../../core/state' {
  interface SystemSlices {
    daily: DailyState;
  }
}

export interface TodayInfo {
  claimed: boolean;
  day: number;
  key: string;
  /** Not yet claimed today, and the cycle restarts because more than one day was missed. */
  reset?: boolean;
}

export interface DailyReward {
  day: number;
  kind: DailyKind;
  coins?: number;
  seeds?: number;
  kcal?: number;
  minutes?: number;
  skin?: string;
  tier?: 'basic' | 'premium';
  dupe?: boolean;
}

declare module '../../../core/bus' {
  interface GameEvents {
    daily: DailyReward;
  }
}

const DUPE_COINS = Object.freeze({ basic: 300, premium: 800 });
const MINUTE_MS = 60_000;

export const freshDaily = (): DailyState => ({ day: 0, last: null, total: 0, skins: ['classic'], wear: 'classic', auto: true });

const wholeIn = (v: unknown, lo: number, hi: number, dflt: number): number =>
  typeof v === 'number' && Number.isInteger(v) && v >= lo && v <= hi ? v : dflt;

/** The slice, repaired in place field by field when a save garbled it. */
export function dailyState(): DailyState {
  let st = S.daily;
  if (!st || typeof st !== 'object') {
    st = freshDaily();
    S.daily = st;
  }
  st.day = wholeIn(st.day, 0, 7, 0);
  st.last = typeof st.last === 'string' && Number.isFinite(dayGap(st.last, st.last)) ? st.last : null;
  st.total = wholeIn(st.total, 0, Number.MAX_SAFE_INTEGER, 0);
  const won = Array.isArray(st.skins) ? st.skins.filter((id): id is string => outfit(id) !== undefined) : [];
  st.skins = [...new Set(['classic', ...won])];
  if (typeof st.wear !== 'string') st.wear = 'classic';
  if (typeof st.auto !== 'boolean') st.auto = true;
  return st;
}

export function todayInfo(now = realNow()): TodayInfo {
  const st = dailyState();
  const key = dayKey(now);
  if (st.last === key) return { claimed: true, day: st.day, key };
  const gap = st.last === null ? 99 : dayGap(st.last, key);
  if (st.last === null || !(gap <= 2)) return { claimed: false, day: 1, key, reset: st.last !== null };
  return { claimed: false, day: (st.day % 7) + 1, key, reset: false };
}

/** True for an outfit that is won, the starter, or any premium one (those are worn from the start). */
export function skinOwned(id: unknown): boolean {
  const o = outfit(id);
  return !!o && (o.tier === 'premium' || dailyState().skins.includes(o.id));
}

export function premiumSkins(): string[] {
  return SKINS.filter((s) => s.tier === 'premium').map((s) => s.id);
}

/** One outfit of the tier not won yet, drawn with free randomness; none when the tier is complete. */
export function pickSkin(tier: OutfitTier): string | undefined {
  const won = dailyState().skins;
  const pool = SKINS.filter((s) => s.tier === tier && !won.includes(s.id));
  if (pool.length === 0) return undefined;
  return pool[Math.min(pool.length - 1, Math.floor(random() * pool.length))].id;
}

/** Claims today's reward: the farm changes at once and the claim is journaled; none when claimed. */
export function claim(now = realNow()): DailyReward | undefined {
  const info = todayInfo(now);
  if (info.claimed) return undefined;
  const st = dailyState();
  const row = DAYS[info.day - 1];
  const reward: DailyReward = { day: row.d, kind: row.kind };
  let coins = row.coins ?? 0;
  if (row.kind === 'seeds') {
    const free = items();
    free.seeds = (Number.isFinite(free.seeds) ? Math.max(0, free.seeds as number) : 0) + (row.seeds ?? 0);
    reward.seeds = row.seeds;
    discoverRandom('daily');
  }
  if (row.kind === 'food') {
    S.pantryKcal = (Number.isFinite(S.pantryKcal) ? S.pantryKcal : 0) + (row.kcal ?? 0);
    reward.kcal = row.kcal;
  }
  if (row.kind === 'xp') {
    const fx = effects();
    const until = typeof fx.xpBoostUntil === 'number' && Number.isFinite(fx.xpBoostUntil) ? fx.xpBoostUntil : 0;
    fx.xpBoostUntil = Math.max(until, realNow()) + (row.minutes ?? 0) * MINUTE_MS;
    reward.minutes = row.minutes;
  }
  if (row.kind === 'spin' && row.tier) {
    reward.tier = row.tier;
    const skin = pickSkin(row.tier);
    if (skin) {
      st.skins.push(skin);
      reward.skin = skin;
    } else {
      coins += DUPE_COINS[row.tier];
      reward.dupe = true;
    }
  }
  if (coins > 0) {
    earn(coins, 'daily bonus');
    reward.coins = coins;
  }
  st.day = info.day;
  st.last = info.key;
  st.total += 1;
  record({ op: 'daily', day: info.day, reward });
  emit('daily', reward);
  return reward;
}

/** Puts an owned outfit on (the view dresses the farmer); false, and nothing changes, otherwise. */
export function wearSkin(id: unknown): boolean {
  if (typeof id !== 'string' || !skinOwned(id)) return false;
  dailyState().wear = id;
  record({ op: 'wear', skin: id });
  return true;
}

export const DAILY_WORDS: Readonly<Record<string, string>> = {
  day: 'the day of the streak', last: 'the last bonus claimed', total: 'the bonuses claimed', skins: 'the outfits won',
  wear: 'the outfit worn', auto: 'the daily bonus setting',
};

declare module '../../../core/journal' {
  interface JournalOps {
    daily: { day: number; reward: DailyReward };
    wear: { skin: string };
  }
}
