// Frost prep: which tender beds the coming frost could hurt, and covering them with row covers.
import { S } from './state';
import { forecast, type WeatherDay } from './weather';
import { crop } from './crop_lookup';
import { bedProblem } from './problems';
import { addXp } from './progression';
import { collectMoment } from './moments';
import { spend } from './ledger';

export interface FrostTargets {
  /** The beds to protect. */
  set: Set<number>;
  /** The coldest frost day of the forecast. */
  w: WeatherDay;
}

/** Semi-hardy crops take a light frost; at this low and below they are hurt too. */
const SEMI_LIMIT_F = 28;
export const COVER_COINS = 2;
const COVER_XP = 2;

/**
 * The beds in danger from the forecast of today and tomorrow. Both days are looked at and the
 * colder frost counts, so a mild frost today never hides a hard one tomorrow.
 */
export function frostTargets(): FrostTargets | undefined {
  let cold: WeatherDay | undefined;
  for (const w of forecast(2)) if (w.frost && (!cold || w.low < cold.low)) cold = w;
  if (!cold) return undefined;
  const set = new Set<number>();
  S.plots.forEach((p, idx) => {
    if (p.s !== 2 || p.cover || p.g >= 1 || bedProblem(p)) return;
    const hardiness = crop(p.c)?.frost;
    if (hardiness === 'tender' || (hardiness === 'semi' && cold.low <= SEMI_LIMIT_F)) set.add(idx);
  });
  return set.size > 0 ? { set, w: cold } : undefined;
}

/** The price of covering `beds` beds. */
export const coverPrice = (beds: number): number => COVER_COINS * beds;

export type CoverResult = { ok: true; beds: number } | { ok: false; why: 'none' | 'Not enough coins' };

/**
 * Covers the beds in danger now (worked out again here, so a panel's old list never covers or
 * charges for beds no longer in danger): pays, covers, collects the cards and the XP.
 */
export function coverFrostBeds(): CoverResult {
  const t = frostTargets();
  if (!t) return { ok: false, why: 'none' };
  const cost = coverPrice(t.set.size);
  if (!spend(cost, 'frost cover')) return { ok: false, why: 'Not enough coins' };
  for (const idx of t.set) S.plots[idx].cover = true;
  collectMoment('frostCover');
  addXp(COVER_XP);
  return { ok: true, beds: t.set.size };
}
