// Soil amendments and the soil test with its lesson lines.
import { AMENDMENTS, type Amendment } from './config';
import { emit } from './bus';
import { S, plotAt } from './state';
import { crop } from './crop_lookup';
import { addXp } from './progression';
import { bedProblem, resolve } from './problems';
import { clamp, roundTo } from './hash';
import { collectMoment } from './moments';
import { spend } from './ledger';

declare module './bus' {
  interface GameEvents {
    amend: { idx: number; id: string };
  }
}

/**
 * The figures are rounded for display while `levels` are judged on the unrounded values, so the
 * two can seem to disagree at a boundary. `advice` holds at least one line.
 */
export interface SoilReport {
  ph: number;
  n: number;
  p: number;
  k: number;
  om: number;
  m: number;
  levels: { n: NutrientLevel; p: NutrientLevel; k: NutrientLevel };
  advice: string[];
}

export type NutrientLevel = 'low' | 'good' | 'high';

/**
 * Used both for the level and for the advice, so a nutrient rated 'low' also gets its line.
 */
const LOW_BELOW = 25;
const GOOD_BELOW = 70;
/** Nitrogen at which a diagnosed deficiency counts as mended. */
const NITROGEN_MENDED = 30;

export function amendment(id: string): Amendment | undefined {
  return AMENDMENTS.find((row) => row.id === id);
}

/** Applies an amendment to a bed, whatever its stage; false when refused. */
export function amend(idx: number, id: string): boolean {
  const row = amendment(id);
  const p = plotAt(idx);
  // Both lookups are settled before anything changes, so an unknown id or bed costs nothing.
  if (!row || !p) return false;
  if (S.coins < row.cost) {
    emit('toast', 'Not enough coins');
    return false;
  }
  // The refusals all lie above; a purse holding exactly the cost still pays.
  spend(row.cost, 'soil amendment');
  p.n = clamp(p.n + row.n, 0, 100);
  p.pp = clamp(p.pp + row.p, 0, 100);
  p.k = clamp(p.k + row.k, 0, 100);
  // Rounding to two decimals keeps floating-point tails from building up over repeated doses.
  p.ph = roundTo(clamp(p.ph + row.ph, 4.5, 8.5), 2);
  // Organic matter takes 15% of the row's figure, so a row value of 10 would add 1.5.
  p.om = clamp(p.om + row.om * 0.15, 0, 12);
  const pr = bedProblem(p);
  // Must follow the nitrogen update, since it judges the new value: 20 leaves the problem
  // standing, 45 ends it. Nitrogen added before the diagnosis is not lost, because any later
  // amendment checks again.
  if (pr && pr.diag && pr.id === 'nitrogen' && p.n >= NITROGEN_MENDED) resolve(pr, 'best');
  addXp(1);
  emit('amend', { idx, id });
  if (id === 'compost') collectMoment('compost');
  return true;
}

function level(v: number): NutrientLevel {
  return v < LOW_BELOW ? 'low' : v < GOOD_BELOW ? 'good' : 'high';
}

/** The bed's soil test; every call counts one test. */
export function soilReport(idx: number): SoilReport | undefined {
  const p = plotAt(idx);
  if (!p) return undefined;
  // Counted after the bed is found, so a bad index adds no test; the fallback covers a record
  // without the counter.
  S.stats.soilTests = (S.stats.soilTests || 0) + 1;
  const advice: string[] = [];
  // For the text alone; the comparisons use the exact pH, so an empty bed at 5.96 reads "6.0" and
  // still counts as acidic.
  const ph = p.ph.toFixed(1);
  const c = p.s === 2 ? crop(p.c) : null;
  // A crop with a range of its own skips the general limits below, even when its pH is fine.
  if (c?.ph) {
    const [lo, hi] = c.ph;
    if (p.ph < lo) advice.push(`pH ${ph} is too acidic for ${c.name} (likes ${lo}–${hi}): add lime.`);
    else if (p.ph > hi) advice.push(`pH ${ph} is too alkaline for ${c.name}: add sulfur.`);
  } else if (p.ph < 6) advice.push(`pH ${ph} is acidic: most vegetables like 6.0–7.0. Lime raises it.`);
  else if (p.ph > 7.3) advice.push(`pH ${ph} is alkaline: sulfur lowers it.`);
  if (p.n < LOW_BELOW) advice.push('Nitrogen is low: leaves will yellow. Compost, blood meal, or plant beans next.');
  if (p.pp < LOW_BELOW) advice.push('Phosphorus is low: weak roots and few fruits. Bone meal helps.');
  if (p.k < LOW_BELOW) advice.push('Potassium is low: a little wood ash or compost helps.');
  if (p.om < 3) advice.push('Low organic matter: add compost to hold water and feed soil life.');
  // Reached with an empty list when no check above found fault.
  if (!advice.length) advice.push('Healthy soil. Keep adding compost each season to keep it that way.');
  return {
    ph: roundTo(p.ph, 2),
    n: Math.round(p.n),
    p: Math.round(p.pp),
    k: Math.round(p.k),
    om: roundTo(p.om, 1),
    m: Math.round(p.m),
    levels: { n: level(p.n), p: level(p.pp), k: level(p.k) },
    advice,
  };
}
