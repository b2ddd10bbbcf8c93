// Farmer XP, levels with their coin rewards, and Almanac card unlocks.
import { LEVEL_XP, MAX_LEVEL, TUNING } from './config';
import { emit } from './bus';
import { S, dayStamp, isSafeKey, isStamped } from './state';
import { realNow } from './seams';
import { today } from './clock';
import { isCard } from '../edu/almanac';
import { earn } from './ledger';

export interface LevelUp {
  level: number;
  reward: number;
  from: number;
}

declare module './bus' {
  interface GameEvents {
    levelup: LevelUp;
    card: string;
  }
}

/** The one way to give farmer XP: doubled while the XP boost runs on the wall clock. */
export function addXp(n: number): void {
  // A non-number would poison the saved XP for good, and XP never goes down.
  if (!Number.isFinite(n) || n <= 0) return;
  const boostUntil = S.effects?.xpBoostUntil;
  if (typeof boostUntil === 'number' && boostUntil > realNow()) n *= 2;
  S.xp += n;
  const from = S.level;
  let reward = 0;
  while (S.level < MAX_LEVEL && S.xp >= LEVEL_XP[S.level + 1]) {
    S.level += 1;
    const r = TUNING.levelReward * S.level;
    earn(r, 'level reward');
    reward += r;
  }
  if (S.level > from) emit('levelup', { level: S.level, reward, from } satisfies LevelUp);
}

/** 0..1 of the way to the next level; 1 at the top level. */
export function levelProgress(): number {
  if (S.level >= MAX_LEVEL) return 1;
  const lo = LEVEL_XP[S.level];
  const hi = LEVEL_XP[S.level + 1];
  return Math.max(0, Math.min(1, (S.xp - lo) / (hi - lo)));
}

/**
 * Collects an Almanac card (stored as game day + 1); false when it was already collected, or when
 * the Almanac holds no card of that id (one that only a system not installed would add), which
 * would toast a card the count never shows.
 */
export function unlockCard(id: string): boolean {
  if (!isSafeKey(id) || !isCard(id)) return false;
  if (!S.almanac || typeof S.almanac !== 'object') S.almanac = {};
  if (isStamped(S.almanac, id)) return false;
  S.almanac[id] = dayStamp(today());
  emit('card', id);
  return true;
}
