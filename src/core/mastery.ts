// Crop Mastery: per-crop levels that scale a bed from a quick baby harvest to the real crop.
import { MASTERY } from './config';
import { S, isSafeKey, type CropMastery, type Plot } from './state';
import { crop, cropDays, game, yieldOf } from './crop_lookup';
import { roundTo } from './hash';

/** The crop's mastery record, created at level 1 on first use. */
export function masteryOf(id: string): CropMastery {
  if (!S.mastery || typeof S.mastery !== 'object') S.mastery = {};
  if (!isSafeKey(id)) return { lv: 1, h: 0, pl: 0 };
  let m = Object.hasOwn(S.mastery, id) ? S.mastery[id] : undefined;
  if (!m || typeof m.lv !== 'number') {
    m = { lv: 1, h: 0, pl: 0 };
    S.mastery[id] = m;
  }
  return m;
}

export function cropLevel(id: string): number {
  return masteryOf(id).lv;
}

/** A mastery level as a table index: anything outside 1..max counts as a full-size bed. */
export function levelIndex(lv: number | undefined): number {
  return typeof lv === 'number' && lv >= 1 && lv <= MASTERY.max ? Math.floor(lv) : MASTERY.max;
}

/** Factor of a bed's `cl`: a bed without a level (0 or absent) is a full-size bed, factor 1. */
export function bedFactor(row: readonly number[], cl: number | undefined): number {
  return cl && cl >= 1 && cl <= MASTERY.max ? row[Math.floor(cl)] : 1;
}

export function cropDaysAt(id: string, lv = cropLevel(id)): number {
  return cropDays(id) * MASTERY.time[levelIndex(lv)];
}

export function seedCostAt(id: string, lv = cropLevel(id)): number {
  const g = game(id);
  return Math.max(1, roundTo((g?.seed ?? 0) * MASTERY.seed[levelIndex(lv)]));
}

export function seedCost(id: string): number {
  return seedCostAt(id);
}

export function yieldLbAt(id: string, lv = cropLevel(id)): number {
  return roundTo(yieldOf(crop(id)) * MASTERY.yield[levelIndex(lv)], 1);
}

/** Game days a bed needs from seed to ripe at the level it was planted at. */
export function bedDays(p: Plot): number {
  return cropDays(p.c) * bedFactor(MASTERY.time, p.cl);
}
