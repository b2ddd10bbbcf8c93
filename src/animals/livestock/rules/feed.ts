// Feed from the barn (bought with coins when it runs short), the farm's hay stock, and what a
// flock eats in a day. Purchases never run the coins below zero: they are cut to what the coins pay.
import { S, isSafeKey, isRecord, finiteOr, roundTo, spendUpTo, type SpendReason } from '../../../core';
import { FEED_COIN_PER_LB, HAY_COIN_PER_LB, SELF_FEED_DAYS, BLD, type AnimalBuildingDef, type BirdSpecies } from './tables';
import { data, items, lvOf, poultryOf } from './state';
import type { BirdGroup, PoultryState } from './types';
import type { LayoutItem } from './world_link';

/** Barn crops the animals eat first, in this order; any other crop after them. */
export const FEED_PREF: readonly string[] = Object.freeze(['corn', 'bean', 'potato', 'carrot', 'pumpkin', 'tomato', 'lettuce', 'radish']);

/** Feed per bird a day, lb. */
export const FEED_PER_BIRD: Readonly<Record<BirdSpecies, number>> = Object.freeze({ hen: 0.25, duck: 0.3, turkey: 0.5, broiler: 0.3 });

const round1 = (v: number): number => roundTo(v, 1);
// Floating point leaves 3.0000000004 where 3 is meant; rounding up must not make that 4.
export const ceilExact = (v: number): number => Math.ceil(v - 1e-9);
// The daily steps' helpers held here: the module runner of the tests and benchmarks reaches an
// imported binding through a getter on every use, which a catch-up pays for every building daily.
const slice = data;
const dayItems = items;
const levelOf = lvOf;
const BUILDINGS = BLD;
/** Down to a tenth, so a cut amount never exceeds what it was cut to. */
export const floor1 = (v: number): number => Math.floor(10 * v + 1e-9) / 10;

export function coins(): number {
  return Math.max(0, finiteOr(S.coins));
}

/** Takes up to `amount` coins, never below zero. */
export function spend(amount: number, reason: SpendReason): void {
  spendUpTo(amount, reason);
}

function barnOrder(): string[] {
  const inv = isRecord(S.inv) ? S.inv : {};
  const has = (id: string): boolean => Object.hasOwn(inv, id) && isSafeKey(id) && finiteOr(inv[id]) > 0;
  const rest = Object.keys(inv).filter((id) => !FEED_PREF.includes(id));
  return [...FEED_PREF, ...rest].filter(has);
}

export interface FeedTaken {
  got: number;
  bought: number;
}

/** Takes `lb` of feed from the barn, buying what it lacks when `buy` allows. */
export function takeFeed(lb: number, buy = true): FeedTaken {
  if (!Number.isFinite(lb) || lb <= 0) return { got: 0, bought: 0 };
  let owed = lb;
  for (const id of barnOrder()) {
    if (owed <= 0.01) break;
    const pile = S.inv[id];
    const t = Math.min(owed, pile);
    S.inv[id] = round1(pile - t);
    owed -= t;
  }
  let bought = 0;
  if (owed > 0.01 && buy) {
    bought = Math.min(owed, Math.floor(coins() / FEED_COIN_PER_LB));
    spend(ceilExact(bought * FEED_COIN_PER_LB), 'feed');
  }
  return { got: round1(lb - owed + bought), bought: round1(bought) };
}

/** Takes `lb` of hay from the stock, buying the shortfall (part pounds too) when `buy` allows. */
export function takeHay(lb: number, buy = true): number {
  if (!Number.isFinite(lb) || lb <= 0) return 0;
  const a = slice();
  const taken = Math.min(lb, a.hay);
  a.hay = round1(a.hay - taken);
  let bought = 0;
  if (lb - taken > 0 && buy) {
    bought = Math.min(lb - taken, coins() / HAY_COIN_PER_LB);
    spend(ceilExact(bought * HAY_COIN_PER_LB), 'hay');
  }
  return round1(taken + bought);
}

/** The farm's hay storage, lb: the barn loft plus every placed ranch's hay barn. */
export function hayCap(): number {
  let cap = 300;
  for (const it of dayItems()) if (BUILDINGS[it.kind].ranch) cap += 1500 + 500 * (levelOf(it) - 1);
  return cap;
}

/** Buys hay into the stock, cut to the room and the coins; the pounds bought (0 for none). */
export function buyHay(lb = 200): number {
  if (!Number.isFinite(lb)) return 0;
  const a = slice();
  const want = floor1(Math.min(lb, hayCap() - a.hay, Math.floor(coins() / HAY_COIN_PER_LB)));
  if (want <= 0) return 0;
  spend(ceilExact(want * HAY_COIN_PER_LB), 'hay');
  a.hay = round1(a.hay + want);
  return want;
}

const groupNeed = (g: BirdGroup | undefined, per: number, birds: number): number => (g ? per * (birds + 0.5 * g.young.length) : 0);

/** What a flock eats in a day, lb (young ones half), less what it forages. */
export function flockNeed(st: PoultryState, def: AnimalBuildingDef): number {
  const { hen, duck, turkey, broiler } = st.g;
  const need =
    groupNeed(hen, FEED_PER_BIRD.hen, hen?.n ?? 0) +
    groupNeed(duck, FEED_PER_BIRD.duck, duck?.n ?? 0) +
    groupNeed(turkey, FEED_PER_BIRD.turkey, turkey?.n ?? 0) +
    groupNeed(broiler, FEED_PER_BIRD.broiler, broiler?.batch ?? 0);
  return need * (1 - (def.forage ?? 0));
}

/** What the building's birds eat in a day, lb. */
export function needLb(it: LayoutItem): number {
  const st = poultryOf(it);
  return st ? flockNeed(st, BLD[it.kind]) : 0;
}

/** Four days of the flock's need, rounded up to a tenth of a pound; at least 2 lb. */
export function feederCap(it: LayoutItem): number {
  return Math.max(2, ceilExact(10 * SELF_FEED_DAYS * needLb(it)) / 10);
}
