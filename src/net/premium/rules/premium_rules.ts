// Food Cash and Energy Credits: earned by watching the farm's food-earnings counter and the
// energy system's surplus-sales counter, reported to the network in batches with the
// homestead's achievements.
import { S, rawState, sliceRecord, isRecord, finiteOr, MILESTONES, buildingLevel } from '../../../core';
import type { DeviceMarks } from './device_marks';

export interface PremiumState {
  fc: number;
  ec: number;
  fcFrac: number;
  ecFrac: number;
  /** The food-earnings counter already turned into Food Cash; null until the first start. */
  lastEarned: number | null;
  /** The surplus-power counter already turned into Energy Credits; null until the first start. */
  lastSold: number | null;
  pendFc: number;
  pendEc: number;
  /** Earning reports made by this farm. */
  seq: number;
}

declare module '../../../core/state' {
  interface SystemSlices {
    premium: PremiumState;
  }
}

/** Coins of food earnings per Food Cash. */
export const FC_PER_COINS = 20;
/** Coins of surplus-power sales per Energy Credit. */
export const EC_PER_COINS = 2;
/** No balance grows past this, whatever a save or a reply says. */
export const MAX_BALANCE = 1e9;

/** Milestones of the core that are network achievements, with their ids. */
export const ACH: Readonly<Record<string, string>> = Object.freeze({
  firstHarvest: 'first_harvest',
  weekOfFood: 'week_food',
  monthOfFood: 'month_food',
  barnBuilder: 'barn2',
  firstPower: 'first_power',
  creekCleared: 'creek',
  firstCatch: 'first_catch',
  goodNeighbour: 'good_neighbour',
});

export function defaultPremium(): PremiumState {
  return { fc: 0, ec: 0, fcFrac: 0, ecFrac: 0, lastEarned: null, lastSold: null, pendFc: 0, pendEc: 0, seq: 0 };
}

const count = (v: unknown): number => Math.min(MAX_BALANCE, Math.max(0, Math.floor(finiteOr(v, 0))));
const frac = (v: unknown): number => {
  const f = finiteOr(v, 0);
  return f >= 0 && f < 1 ? f : 0;
};
const baseline = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);

const COUNT_KEYS = ['fc', 'ec', 'pendFc', 'pendEc', 'seq'] as const;
const FRAC_KEYS = ['fcFrac', 'ecFrac'] as const;
const BASE_KEYS = ['lastEarned', 'lastSold'] as const;

// The slice last repaired: a load brings a new one, which is checked once.
let repaired: object | null = null;

/** The farm's slice, repaired in place (once per load) where a save brought something that is not a balance. */
export function premium(): PremiumState {
  const s = rawState();
  if (!sliceRecord('premium')) s.premium = defaultPremium();
  const p = s.premium as Record<string, unknown>;
  if (p !== repaired) {
    for (const key of COUNT_KEYS) p[key] = count(p[key]);
    for (const key of FRAC_KEYS) p[key] = frac(p[key]);
    for (const key of BASE_KEYS) p[key] = baseline(p[key]);
    repaired = p;
  }
  return isPremiumShape(p) ? p : (s.premium = defaultPremium());
}

/** Whether a record holds the balances: the repair above leaves every saved slice so. */
const isPremiumShape = (p: Record<string, unknown>): p is Record<string, unknown> & PremiumState =>
  typeof p.fc === 'number' && typeof p.ec === 'number' && typeof p.seq === 'number';

/** Coins the farm earned by selling food. */
export function foodCounter(): number {
  return finiteOr(isRecord(S.stats) ? S.stats.earned : 0, 0);
}

/** Coins the farm earned by selling surplus power. */
export function powerCounter(): number {
  return finiteOr(sliceRecord('energy')?.sold, 0);
}

/** A farm that already sold things when this first ran starts at zero. */
export function setBaselines(p: PremiumState): void {
  if (p.lastEarned === null) p.lastEarned = foodCounter();
  if (p.lastSold === null) p.lastSold = powerCounter();
}

type Currency = 'fc' | 'ec';

const FIELDS = {
  fc: { frac: 'fcFrac', base: 'lastEarned', pend: 'pendFc', per: FC_PER_COINS },
  ec: { frac: 'ecFrac', base: 'lastSold', pend: 'pendEc', per: EC_PER_COINS },
} as const;

/** Turns a counter's rise into whole units (carrying the fraction); a fall only moves the baseline. */
export function gain(p: PremiumState, cur: Currency, counter: number): number {
  const f = FIELDS[cur];
  const base = p[f.base];
  if (base === null || counter < base) {
    p[f.base] = counter;
    return 0;
  }
  if (counter === base) return 0;
  const x = (counter - base) / f.per + p[f.frac];
  const n = Math.floor(x);
  p[f.frac] = x - n;
  p[cur] = Math.min(MAX_BALANCE, p[cur] + n);
  p[f.pend] = Math.min(MAX_BALANCE, p[f.pend] + n);
  p[f.base] = counter;
  return n;
}

/** One frame's look at both counters. */
export function stepGains(p: PremiumState): void {
  gain(p, 'fc', foodCounter());
  gain(p, 'ec', powerCounter());
}

/** Lowers a balance by a whole, positive n, never below 0. */
export function spendFrom(p: PremiumState, cur: Currency, n: unknown): void {
  const amt = count(n);
  if (amt > 0) p[cur] = Math.max(0, p[cur] - amt);
}

/** Raises a balance by a whole, positive n. */
export function addTo(p: PremiumState, cur: Currency, n: unknown): void {
  const amt = count(n);
  if (amt > 0) p[cur] = Math.min(MAX_BALANCE, p[cur] + amt);
}

/** The achievement ids the farm has reached now. */
export function reachedAchievements(): string[] {
  const out: string[] = [];
  for (const id of Object.keys(ACH)) {
    if (Object.hasOwn(MILESTONES, id) && MILESTONES[id].done()) out.push(ACH[id]);
  }
  const level = finiteOr(S.level, 1);
  if (level >= 10) out.push('level10');
  if (level >= 20) out.push('level20');
  if (buildingLevel('house') >= 2) out.push('house2');
  const hands = sliceRecord('buildings')?.hands;
  if (Array.isArray(hands) && hands.length > 0) out.push('farmhand');
  return out;
}

/** What the batch reports go through. */
export interface Reporter {
  earn(kind: string, amount: number, ref: string): void;
  achievement(id: string): void;
}

/** One 20-second batch: the new Food Cash, then the new Energy Credits, then the achievements. */
export function reportBatch(p: PremiumState, seed: number, device: DeviceMarks, to: Reporter): void {
  if (p.pendFc > 0) {
    p.seq = device.next(p.seq);
    to.earn('foodcash', p.pendFc, earningRef('fc', seed, device.id, p.seq));
    p.pendFc = 0;
  }
  if (p.pendEc > 0) {
    p.seq = device.next(p.seq);
    to.earn('energy', p.pendEc, earningRef('ec', seed, device.id, p.seq));
    p.pendEc = 0;
  }
  for (const id of reachedAchievements()) to.achievement(id);
}

/** The slice repaired now, whether or not this load's record was looked at already. */
export function repairPremium(): void {
  repaired = null;
  premium();
}

export const PREMIUM_WORDS: Readonly<Record<string, string>> = {
  fc: 'the Food Cash', ec: 'the Energy Credits', fcFrac: 'the Food Cash', ecFrac: 'the Energy Credits',
  lastEarned: 'the food earnings counted', lastSold: 'the power sales counted', pendFc: 'the Food Cash to report',
  pendEc: 'the Energy Credits to report', seq: 'the earning reports',
};

/** A reference unique for ever: the farm, the device that made the report and its number there. */
export const earningRef = (kind: 'fc' | 'ec', seed: number, device: string, n: number): string => `${kind}-${seed}-${device}-${n}`;
