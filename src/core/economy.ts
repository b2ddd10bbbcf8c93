// The barn and the pantry: selling food for coins, keeping it as calories, and the readouts.
import { KCAL_PER_PERSON_DAY, KCAL_PER_PERSON_YEAR } from './config';
import { emit } from './bus';
import { S, isSafeKey } from './state';
import { crop, game, kcalOf, yieldOf } from './crop_lookup';
import { roundTo } from './hash';
import { collectMoment } from './moments';
import { earn } from './ledger';

declare module './bus' {
  interface GameEvents {
    sell: { cropId: string; amt: number; coins: number };
    pantry: { cropId: string; amt: number; kcal: number };
  }
}

function barn(): Record<string, number> {
  if (!S.inv || typeof S.inv !== 'object') S.inv = {};
  return S.inv;
}

/** Pounds of a crop in the barn; 0 for anything not held (or not a finite number). */
export function pileLb(id: string): number {
  const inv = barn();
  const v = Object.hasOwn(inv, id) ? inv[id] : 0;
  return Number.isFinite(v) && v > 0 ? v : 0;
}

/** Adds pounds to a barn pile, one decimal. */
export function addToBarn(id: string, lb: number): void {
  if (!isSafeKey(id)) return;
  barn()[id] = roundTo(pileLb(id) + lb, 1);
}

/**
 * An amount of food asked for, at the barn's precision of one decimal: 0 for anything that is not
 * a finite positive number or that rounds to nothing, so slivers never buy or move anything.
 */
export function foodAmount(lb: unknown): number {
  return typeof lb === 'number' && Number.isFinite(lb) && lb > 0 ? roundTo(lb, 1) : 0;
}

/** A pile after `lb` left it. Farmhands' meals leave two decimals, which must not round back up. */
export const pileAfter = (pile: number, lb: number): number => Math.max(0, roundTo(pile - lb, 2));

/** The amount a sale or store moves: an absent amount means all, anything else is capped. */
function amountOf(id: string, lb: number | undefined): number {
  const pile = pileLb(id);
  if (lb === undefined) return pile;
  return Math.min(pile, foodAmount(lb));
}

/** Sells barn food at the crop's price per pound; coins earned (0 when nothing was sold). */
export function sell(cropId: string, lb?: number): number {
  const g = game(cropId);
  const amt = amountOf(cropId, lb);
  if (!g || !(g.sell > 0) || amt <= 0) return 0;
  const coins = roundTo((amt * g.sell) / yieldOf(crop(cropId)));
  barn()[cropId] = pileAfter(pileLb(cropId), amt);
  earn(coins, 'crop sale');
  S.stats.sold += amt;
  emit('sell', { cropId, amt, coins });
  return coins;
}

/** Moves barn food into the pantry as calories; kcal stored (0 when nothing moved). */
export function toPantry(cropId: string, lb?: number): number {
  const amt = amountOf(cropId, lb);
  if (amt <= 0) return 0;
  const kcal = roundTo(amt * kcalOf(crop(cropId)));
  barn()[cropId] = pileAfter(pileLb(cropId), amt);
  S.pantryKcal += kcal;
  emit('pantry', { cropId, amt, kcal });
  collectMoment('pantry');
  return kcal;
}

export function barnFoodLb(): number {
  let sum = 0;
  for (const id of Object.keys(barn())) sum += pileLb(id);
  return sum;
}

/** Person-days of food in the pantry. */
export function pantryDays(): number {
  return S.pantryKcal / KCAL_PER_PERSON_DAY;
}

/** Share of one person's year of food in the pantry, percent. */
export function foodPct(): number {
  return Math.min(100, (S.pantryKcal / KCAL_PER_PERSON_YEAR) * 100);
}
