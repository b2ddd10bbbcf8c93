// The shelf of animal products: selling them, keeping them for the pantry as calories, making
// cheese and butter from milk, and the farmer XP that products pay (capped over the farm's life).
import { S, emit, finiteOr, roundTo, addXp, unlockCard, doyOf, today, earn } from '../../../core';
import { GAL_PER_LB_BUTTER, GAL_PER_LB_CHEESE, PROD, PROD_KEYS, WHOLE_UNITS, prodOf, type ProductKey } from './tables';
import { PRODUCT_XP_CAP, data } from './state';
import { changed } from './events';
import { addProd, shelf } from './shelf';
import { floor1 } from './feed';

const round1 = (v: number): number => roundTo(v, 1);

export { addProd, prodCount, shelf } from './shelf';

/** Pays the XP of n units through the bank: whole points only, never past the lifetime cap. */
function payProductXp(key: ProductKey, n: number): void {
  const a = data();
  if (a.xpPaid >= PRODUCT_XP_CAP) return;
  a.xpBank += n * PROD[key].xp;
  const whole = Math.floor(a.xpBank + 1e-9);
  if (whole < 1) return;
  a.xpBank = Math.max(0, a.xpBank - whole);
  const pay = Math.min(whole, PRODUCT_XP_CAP - a.xpPaid);
  addXp(pay);
  a.xpPaid += pay;
}

/**
 * How much of the shelf a sale or keep moves: all when no amount is given, else the amount cut
 * to the shelf; counted units (eggs, birds, head) move only whole, the rest by tenths. Anything
 * but a positive finite amount moves nothing.
 */
function amountOf(key: ProductKey, qty: number | undefined): number {
  const have = shelf(key);
  if (qty !== undefined && !(Number.isFinite(qty) && qty > 0)) return 0;
  const n = Math.min(qty ?? have, have);
  return WHOLE_UNITS.has(PROD[key].unit) ? Math.floor(n + 1e-9) : floor1(n);
}

/** Turkeys fetch half as much again in the weeks before the holidays (day of year 300 to 335). */
export function priceFactor(key: ProductKey, doy = doyOf(today())): number {
  return key === 'turkey' && doy >= 300 && doy <= 335 ? 1.5 : 1;
}

/** Sells from the shelf; the coins earned (0 for an unknown key or nothing to sell). */
export function sellProd(key: string, qty?: number): number {
  if (!prodOf(key)) return 0;
  const k = key as ProductKey;
  const n = amountOf(k, qty);
  if (n <= 0) return 0;
  const earned = Math.round(n * PROD[k].sell * priceFactor(k));
  const a = data();
  a.prod[k] = round1(shelf(k) - n);
  earn(earned, 'product sale');
  a.stats.sold += n;
  a.stats.coins += earned;
  payProductXp(k, n);
  changed({ sold: k });
  return earned;
}

/** Moves food from the shelf into the pantry; the kcal stored (0 for market-only products). */
export function keepProd(key: string, qty?: number): number {
  const def = prodOf(key);
  if (!def || def.kcal <= 0) return 0;
  const k = key as ProductKey;
  const n = amountOf(k, qty);
  if (n <= 0) return 0;
  const kcal = Math.round(n * def.kcal);
  data().prod[k] = round1(shelf(k) - n);
  S.pantryKcal = finiteOr(S.pantryKcal) + kcal;
  payProductXp(k, n);
  emit('pantry', { cropId: k, amt: n, kcal });
  changed({ kept: k });
  unlockCard('animal-kcal');
  return kcal;
}

/** Sells everything on the shelf; the coins earned. */
export function sellAll(): number {
  let sum = 0;
  for (const key of PROD_KEYS) sum += sellProd(key);
  return sum;
}

/** Keeps every food product for the pantry; market animals stay on the shelf. The kcal stored. */
export function keepAll(): number {
  let sum = 0;
  for (const key of PROD_KEYS) if (!PROD[key].market) sum += keepProd(key);
  return sum;
}

const GAL_PER_LB: Readonly<Record<string, number>> = Object.freeze({ cheese: GAL_PER_LB_CHEESE, butter: GAL_PER_LB_BUTTER });

/** Makes cheese or butter from shelf milk (all of it when `gal` is not given); the lb made. */
export function makeDairy(kind: string, gal?: number): number {
  if (kind !== 'cheese' && kind !== 'butter') return 0;
  if (gal !== undefined && !(Number.isFinite(gal) && gal > 0)) return 0;
  const per = GAL_PER_LB[kind];
  const use = Math.min(gal ?? shelf('milk'), shelf('milk'));
  const lb = Math.floor((10 * use) / per + 1e-9) / 10;
  if (lb < 0.1) return 0;
  data().prod.milk = Math.max(0, round1(shelf('milk') - lb * per));
  addProd(kind, lb);
  unlockCard('milking-hygiene');
  changed({ made: kind });
  return lb;
}
