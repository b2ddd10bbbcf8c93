// The farm's verbs on beds: what a tool means on a bed now, and plow, plant, water, harvest.
import { MASTERY, STARTER_XP, TUNING } from './config';
import { emit } from './bus';
import { S, items, plotAt, type Plot } from './state';
import { crop, game, yieldOf } from './crop_lookup';
import { bedFactor, masteryOf, seedCost } from './mastery';
import { dayFloat, today } from './clock';
import { cropUnlocked } from './discovery';
import { addXp, unlockCard } from './progression';
import { freePlantings, plantingCharge } from './seed_price';
import { cropCardId } from '../edu/almanac_card';
import { dailyRate, growthParts, meanOf } from './growth';
import { bedProblem, resolve } from './problems';
import { roundTo } from './hash';
import { addToBarn } from './economy';
import { collectMoment } from './moments';
import { earn, spend } from './ledger';

/** The actions a job on a bed performs through `doAction`. */
export type BedAction = 'plow' | 'plant' | 'water' | 'harvest';
export const BED_ACTIONS: readonly BedAction[] = Object.freeze(['plow', 'plant', 'water', 'harvest']);
export const isBedAction = (kind: unknown): kind is BedAction => BED_ACTIONS.includes(kind as BedAction);

export type ActionName = 'test' | 'inspect' | 'info' | BedAction;

export interface HarvestResult {
  idx: number;
  crop: string;
  lb: number;
  fresh: boolean;
  tip: number;
  lv: number;
}

declare module './bus' {
  interface GameEvents {
    plow: number;
    plant: number;
    water: number;
    harvest: HarvestResult;
  }
}

const WATER_BELOW = 85;
const THIRSTY_BELOW = 45;

/** What `tool` does on bed `idx` right now; undefined for no action. */
export function actionFor(tool: string, idx: number, _seed?: string): ActionName | undefined {
  const p = plotAt(idx);
  if (!p) return undefined;
  if (tool === 'test') return 'test';
  if (bedProblem(p)) return tool === 'water' && p.m < WATER_BELOW ? 'water' : 'inspect';
  switch (tool) {
    case 'auto':
      if (p.s === 0) return 'plow';
      if (p.s === 1) return 'plant';
      if (p.g >= 1) return 'harvest';
      return p.m < THIRSTY_BELOW ? 'water' : 'info';
    case 'hoe':
      return p.s === 0 ? 'plow' : undefined;
    case 'seed':
      return p.s === 1 ? 'plant' : undefined;
    case 'water':
      return p.s !== 0 && p.m < WATER_BELOW ? 'water' : undefined;
    default:
      return undefined;
  }
}

function plow(p: Plot, idx: number): boolean {
  if (p.s !== 0) return false;
  p.s = 1;
  addXp(TUNING.plowXp);
  emit('plow', idx);
  return true;
}

function plant(p: Plot, idx: number, id: string): boolean {
  const c = crop(id);
  if (p.s !== 1 || !c || !game(id) || !cropUnlocked(id)) return false;
  const free = freePlantings() > 0;
  const price = plantingCharge(id);
  if (S.coins < price) {
    emit('toast', 'Not enough coins for seed');
    return false;
  }
  if (free) items().seeds = Math.max(0, freePlantings() - 1);
  else spend(price, 'seed');
  const m = masteryOf(id);
  m.pl += 1;
  Object.assign(p, { s: 2, c: id, g: 0, cl: m.lv, ripeDay: -1, ym: 1, plantedDay: today(), cover: false, gift: 0 });
  p.dg = dailyRate(p, growthParts(p, c, meanOf(today())).f);
  p.gp = p.dg * (dayFloat() - today());
  unlockCard(cropCardId(id));
  emit('plant', idx);
  return true;
}

function water(p: Plot, idx: number): boolean {
  if (p.s === 0) return false;
  p.m = Math.max(p.m, TUNING.waterTo);
  p.dryDays = 0;
  const pr = bedProblem(p);
  if (pr && pr.diag && pr.id === 'drought') resolve(pr, 'best');
  emit('water', idx);
  collectMoment('water');
  return true;
}

const NUTRIENT_TAKE: Readonly<Record<string, number>> = { heavy: 10, medium: 6, light: 3 };

/** Picks a ripe bed into the barn; false unless it is planted, ripe and free of problems. */
export function harvest(idx: number): HarvestResult | false {
  const p = plotAt(idx);
  // A bed with an active problem waits for it to end, or the problem would point at bare soil.
  if (!p || p.s !== 2 || p.g < 1 || !p.c || bedProblem(p)) return false;
  const id = p.c;
  const c = crop(id);
  const g = game(id);
  // A crop id without its records (a save from a build with more crops) is no crop: no pounds
  // of nothing go to the barn.
  if (!c || !g) return false;
  const cl = p.cl && p.cl >= 1 ? p.cl : 0;
  const yf = bedFactor(MASTERY.yield, cl);
  const lb = roundTo(yieldOf(c) * yf * p.ym, 1);
  addToBarn(id, lb);
  const fresh = p.ripeDay >= 0 && today() - p.ripeDay <= TUNING.freshDays;
  const tip = fresh ? Math.floor(g.sell * yf * TUNING.freshBonus * p.ym) : 0;
  earn(tip, 'fresh tip');
  const starter = p.gift === 1;
  addXp(starter ? STARTER_XP : g.xp * bedFactor(MASTERY.xp, cl));
  S.stats.harvested += 1;
  if (!starter) masteryOf(id).h += 1;
  const result: HarvestResult = { idx, crop: id, lb, fresh, tip, lv: cl || MASTERY.max };
  Object.assign(p, { lastFam: c.familyKey ?? null, gift: 0, s: 1, c: null, g: 0, gp: 0, cl: 0, ym: 1, ripeDay: -1, cover: false });
  const take = NUTRIENT_TAKE[c.feeder] || 3;
  if (c.familyKey === 'legume') p.n = Math.min(100, p.n + 6);
  else p.n = Math.max(0, p.n - take);
  p.pp = Math.max(0, p.pp - take * 0.4);
  p.k = Math.max(0, p.k - take * 0.5);
  p.om = Math.max(0, p.om - 0.2);
  emit('harvest', result);
  collectMoment('harvest');
  if (result.lv === 1) collectMoment('babyGreens');
  if (id === 'pumpkin') collectMoment('pumpkinHarvest');
  return result;
}

/**
 * Performs an action on bed `idx`. A bed with an active problem can still be watered, but is
 * not plowed, planted or harvested until the problem ends.
 */
export function doAction(kind: BedAction, idx: number, seed?: string): boolean | HarvestResult {
  const p = plotAt(idx);
  if (!p) return false;
  if (kind === 'water') return water(p, idx);
  if (bedProblem(p)) return false;
  if (kind === 'plow') return plow(p, idx);
  if (kind === 'plant') return typeof seed === 'string' && plant(p, idx, seed);
  if (kind === 'harvest') return harvest(idx);
  return false;
}
