// The hunt's slice of the farm: lifetime counts of finished hunts, the last one, and the lobby's
// last choices. Read through `huntStats`, which mends any field a save garbled.
import { S } from '../../../core';

export type LobbyMode = 'solo' | 'team';

export interface HuntChoices {
  mode: LobbyMode;
  /** Team size 2..4. */
  size: number;
  type: 'hunt' | 'raid';
  diff: 'easy' | 'normal' | 'hard';
}

export interface HuntLast {
  t: number;
  target: string;
  level: number;
  outcome: string;
  stars: number;
  coins: number;
  kcal: number;
  mode: string;
  diff: string;
}

export interface HuntStats {
  hunts: number;
  raids: number;
  wins: number;
  stars: number;
  bossKills: number;
  downed: number;
  fetched: number;
  blocked: number;
  best: number;
  last: HuntLast | null;
  set: HuntChoices;
}

declare module '../../../core/state' {
  interface SystemSlices {
    hunt: HuntStats;
  }
}

export const freshChoices = (): HuntChoices => ({ mode: 'solo', size: 2, type: 'hunt', diff: 'normal' });

export const freshHuntStats = (): HuntStats => ({
  hunts: 0, raids: 0, wins: 0, stars: 0, bossKills: 0, downed: 0, fetched: 0, blocked: 0, best: 0, last: null, set: freshChoices(),
});

const COUNTS = ['hunts', 'raids', 'wins', 'stars', 'bossKills', 'downed', 'fetched', 'blocked', 'best'] as const;
const DIFFS: readonly string[] = ['easy', 'normal', 'hard'];

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The lobby's choices as the lobby may use them; anything else takes its default. */
export function checkChoices(v: unknown): HuntChoices {
  const d = freshChoices();
  if (!isRecord(v)) return d;
  const size = v.size;
  return {
    mode: v.mode === 'team' ? 'team' : 'solo',
    size: size === 2 || size === 3 || size === 4 ? size : d.size,
    type: v.type === 'raid' ? 'raid' : 'hunt',
    diff: typeof v.diff === 'string' && DIFFS.includes(v.diff) ? (v.diff as HuntChoices['diff']) : d.diff,
  };
}

/** The slice, repaired field by field: counts finite and not below 0, the choices known ones. */
export function huntStats(): HuntStats {
  let hs = S.hunt;
  if (!isRecord(hs)) {
    hs = freshHuntStats();
    S.hunt = hs;
  }
  for (const k of COUNTS) {
    const v = hs[k];
    hs[k] = typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : 0;
  }
  if (!isRecord(hs.last)) hs.last = null;
  hs.set = checkChoices(hs.set);
  return hs;
}

export const HUNT_WORDS: Readonly<Record<string, string>> = {
  hunts: 'the hunts played', raids: 'the raids played', wins: 'the hunts won', stars: 'the stars won', bossKills: 'the bosses beaten',
  downed: 'the animals downed', fetched: 'the animals fetched', blocked: 'the charges blocked', best: 'the best hunt',
  last: 'the last hunt', set: 'the lobby choices',
};
