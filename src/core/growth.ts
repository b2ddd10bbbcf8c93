// How fast a planted bed grows today, what slows it, and how long a seed will take.
import { CLIMATE, MASTERY, TUNING, growthBoost } from './config';
import { S, type Plot } from './state';
import { crop, cropDays, type CropInfo } from './crop_lookup';
import { bedDays, cropLevel } from './mastery';
import { dayMs, doyOf, seasonOf, today } from './clock';
import { weather } from './weather';
import { bedProblem, pastGrace } from './problems';

/** Beds planted at mastery level 1 or 2 grow under a cold frame. */
export const COVER_MAX_LEVEL = 2;
export const TEMP_FLOOR = 0.25;
export const COVER_TEMP_FLOOR = 0.75;
const UNDER_COVER_TEMP_FLOOR = 0.5;
export const DRY_COVER = 0.5;
const DRY_OPEN = 0.15;
const WET = 0.6;
const LOW_N_BELOW = 20;
const LOW_N = 0.6;
const BAD_PH = 0.7;
export const MIN_F = 0.08;

export interface GrowthParts {
  f: number;
  why: string;
}

export interface GrowthInfo extends GrowthParts {
  paused: boolean;
  days: number;
  min: number;
}

type BedSoil = Pick<Plot, 'm' | 'n' | 'ph'> & { cl?: number };

/** The mastery level a bed grows at: a bed without one is a full-size bed. */
export function bedLevel(p: { cl?: number }): number {
  return p.cl && p.cl >= 1 ? p.cl : TOP_LEVEL;
}

const TOP_LEVEL = MASTERY.max;
const TIME = MASTERY.time;

function rawTemp(c: CropInfo, mean: number): number {
  if (c.season === 'warm') {
    const t = (mean - 50) / 15;
    return t < 0 ? 0 : t > 1 ? 1 : t;
  }
  if (mean < 35) return 0;
  if (mean < 45) return 0.45;
  if (mean > 82) return 0.5;
  return 1;
}

const WILT_BELOW = TUNING.wiltBelow;
const SOGGY_ABOVE = TUNING.soggyAbove;

function tempFloor(c: CropInfo, covered: boolean): number {
  return covered ? COVER_TEMP_FLOOR : c.underCover ? UNDER_COVER_TEMP_FLOOR : TEMP_FLOOR;
}

function badPh(p: BedSoil, c: CropInfo): boolean {
  return !!c.ph && (p.ph < c.ph[0] - 0.5 || p.ph > c.ph[1] + 0.5);
}

/** Today's growth factor of a bed at mean temperature `mean` (the daily tick's hot path). */
export function growthFactor(p: BedSoil, c: CropInfo, mean: number): number {
  const covered = bedLevel(p) <= COVER_MAX_LEVEL;
  const t = Math.max(rawTemp(c, mean), tempFloor(c, covered));
  const mf = p.m < WILT_BELOW ? (covered ? DRY_COVER : DRY_OPEN) : p.m > SOGGY_ABOVE ? WET : 1;
  return Math.max(MIN_F, t * mf * (p.n < LOW_N_BELOW ? LOW_N : 1) * (badPh(p, c) ? BAD_PH : 1));
}

/** Today's growth factor of a bed and its biggest slow-down, at mean temperature `mean`. */
export function growthParts(p: BedSoil, c: CropInfo, mean: number): GrowthParts {
  const covered = bedLevel(p) <= COVER_MAX_LEVEL;
  const raw = rawTemp(c, mean);
  const t = Math.max(raw, tempFloor(c, covered));
  let why = '';
  if (p.m < WILT_BELOW) why = 'dry, water it';
  else if (raw < 0.75 && t < 1) {
    why = mean >= 82 ? 'hot weather' : covered ? 'cool, the cold frame helps' : 'cold, a cover helps';
  } else if (p.n < LOW_N_BELOW) why = 'low nitrogen';
  else if (badPh(p, c)) why = 'soil pH is off';
  else if (p.m > SOGGY_ABOVE) why = 'waterlogged';
  return { f: growthFactor(p, c, mean), why };
}

export function meanOf(d: number): number {
  const w = weather(d);
  return (w.low + w.high) / 2;
}

/** Growth per game day of a bed at factor `f` and the farmer's beginner boost. */
export function dailyRate(p: Plot, f: number): number {
  return (f * growthBoost(S.level)) / bedDays(p);
}

/** The same for a bed whose crop record is at hand, with the boost worked out once a day. */
export function rateOf(p: { cl?: number }, c: CropInfo, f: number, boost: number): number {
  const cl = p.cl;
  const time = cl && cl >= 1 && cl <= TOP_LEVEL ? TIME[Math.floor(cl)] : 1;
  return (f * boost) / (((c.days[0] + c.days[1]) / 2) * time);
}

/** What a planted bed is doing under today's weather. */
export function growthInfo(p: Plot): GrowthInfo {
  const c = crop(p.c);
  if (!c) return { f: 0, why: '', paused: false, days: 0, min: 0 };
  const d = today();
  let { f, why } = growthParts(p, c, meanOf(d));
  let paused = false;
  const pr = bedProblem(p);
  if (pr && pastGrace(pr, d)) {
    if (pr.id === 'frost') {
      f = 0;
      paused = true;
      why = 'frost damage';
    } else {
      f /= 2;
      why ||= 'a problem needs help';
    }
  }
  const days = paused ? Infinity : Math.max(0, (1 - p.g) / dailyRate(p, f));
  return { f, why, paused, days, min: (days * dayMs()) / 60000 };
}

/** A freshly watered bed of the crop at its current level under today's weather. */
export function seedEta(id: string): { min: number; why: string; f: number } {
  const lv = cropLevel(id);
  const c = crop(id);
  if (!c) return { min: 0, why: '', f: 0 };
  const model = { c: id, cl: lv, m: TUNING.waterTo, n: 60, ph: c.ph ? (c.ph[0] + c.ph[1]) / 2 : 6.5, g: 0 };
  const { f, why } = growthParts(model, c, meanOf(today()));
  const days = bedDays(model as Plot) / (f * growthBoost(S.level));
  return { min: (days * dayMs()) / 60000, why, f };
}

export interface PlantingAdvice {
  ok: boolean;
  warn?: boolean;
  label: string;
}

function inWindow(doy: number, ref: number, win: readonly [number, number] | undefined): boolean {
  return !!win && doy >= ref + 7 * win[0] && doy <= ref + 7 * win[1];
}

/** Whether day `d` is a good day to sow the crop, as one line for the player. */
export function plantingAdvice(id: string, d = today()): PlantingAdvice {
  const c = crop(id);
  if (!c) return { ok: false, label: '?' };
  const doy = doyOf(d);
  const last = CLIMATE.lastFrostDoy;
  const first = CLIMATE.firstFrostDoy;
  const toFrost = (first - doy + 365) % 365;
  const need = cropDays(id);
  const tender = c.frost === 'tender';
  if (c.underCover && (doy >= 335 || doy < 60)) return { ok: true, label: 'Winter crop: grows under a cold frame' };
  if (inWindow(doy, last, c.plantWindow) || inWindow(doy, first, c.fallWindow)) {
    if (tender && toFrost < need) {
      return { ok: false, warn: true, label: `Risky: about ${toFrost} days to the first frost, it needs ~${Math.round(need)}` };
    }
    return { ok: true, label: 'Good time to plant' };
  }
  if (tender && !(doy >= last && doy < first)) return { ok: false, label: 'Too cold: tender crops die in frost' };
  if (tender && toFrost < need) {
    return { ok: false, warn: true, label: `Late: ~${toFrost} days to frost, needs ~${Math.round(need)}` };
  }
  if (c.season === 'cool' && seasonOf(doy) === 1) return { ok: false, warn: true, label: 'Hot weather makes cool crops bolt' };
  return { ok: false, warn: true, label: 'Outside the usual planting window' };
}
