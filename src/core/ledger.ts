// The farm's one coin ledger. Every change of `coins` goes through `earn` or `spend` with its
// reason, so the earned total (coins from food sold, which Food Cash and the market milestone
// read) and the one "coins" event stay true whoever pays or charges.
import { S } from './state';
import { emit } from './bus';

/** Why coins came in; the food sales among them count towards the farm's earned total. */
export type EarnReason =
  | 'crop sale' | 'product sale' | 'hunt' | 'fresh tip' | 'level reward' | 'daily bonus'
  | 'fish sale' | 'power sold' | 'flour' | 'boat trade-in' | 'demo';

/** Why coins went out. */
export type SpendReason =
  | 'seed' | 'treatment' | 'soil amendment' | 'frost cover' | 'build' | 'upgrade' | 'farmhand'
  | 'feed' | 'hay' | 'lamp' | 'dog' | 'animal care' | 'farrier' | 'bait' | 'fuel' | 'boat'
  | 'fishing licence' | 'ice' | 'creek clearing' | 'research';

const FOOD_SALES: ReadonlySet<EarnReason> = new Set<EarnReason>(['crop sale', 'product sale', 'hunt']);

/** One change of the farm's coins: signed amount, its reason and the balance after it. */
export interface CoinChange {
  amount: number;
  reason: EarnReason | SpendReason;
  coins: number;
}

declare module './bus' {
  interface GameEvents {
    coins: CoinChange;
  }
}

const usable = (amount: number): boolean => Number.isFinite(amount) && amount > 0;

/** Adds `amount` coins (and to the earned total for food sales); 0 and nothing else for a non-positive or non-finite amount. */
export function earn(amount: number, reason: EarnReason): number {
  if (!usable(amount)) return 0;
  S.coins += amount;
  if (FOOD_SALES.has(reason)) S.stats.earned += amount;
  emit('coins', { amount, reason, coins: S.coins });
  return amount;
}

/** True when the farm holds at least `amount` coins. */
export const canAfford = (amount: number): boolean => S.coins >= amount;

/**
 * Takes `amount` coins when the farm holds them; false changes nothing. Nothing to pay (0) is
 * paid at once.
 */
export function spend(amount: number, reason: SpendReason): boolean {
  if (amount === 0) return true;
  if (!usable(amount) || !(S.coins >= amount)) return false;
  S.coins -= amount;
  emit('coins', { amount: -amount, reason, coins: S.coins });
  return true;
}

/** Takes up to `amount` coins, never below zero; answers what was taken. */
export function spendUpTo(amount: number, reason: SpendReason): number {
  const have = Number.isFinite(S.coins) ? Math.max(0, S.coins) : 0;
  const take = usable(amount) ? Math.min(have, amount) : 0;
  S.coins = have - take;
  if (take > 0) emit('coins', { amount: -take, reason, coins: S.coins });
  return take;
}
