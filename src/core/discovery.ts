// Seed discovery: which seeds the farm has found and may plant, and the ways of finding more.
import { CROP_ORDER, SEASON_KEYS, type Tier } from './config';
import { emit } from './bus';
import { S, dayStamp, isStamped, sliceRecord } from './state';
import { game } from './crop_lookup';
import { rnd } from './hash';
import { seasonOf, doyOf, today } from './clock';
import { unlockCard } from './progression';
import { CROP_FEATURES, testUnlock, type FeatureState } from './unlocks';
import { cropCardId } from '../edu/almanac_card';

declare module './bus' {
  interface GameEvents {
    discover: { id: string; how: string };
  }
}

function discRecord(): Record<string, number> {
  if (!S.disc || typeof S.disc !== 'object') S.disc = {};
  return S.disc;
}

function found(id: string): boolean {
  return isStamped(discRecord(), id);
}

export function isDiscovered(id: string): boolean {
  const g = game(id);
  return !!g && (!g.disc || found(id));
}

/**
 * The one gate of planting a crop: open when discovered and the farmer's level reached, the seed
 * found early or levels ignored for testing; else the reason to show ("Undiscovered", "Level 2").
 */
export function cropGate(id: string): FeatureState {
  const g = game(id);
  if (!g || !isDiscovered(id)) return { ok: false, why: 'Undiscovered' };
  if (S.level >= g.unlock || found(id) || testUnlock()) return { ok: true };
  return { ok: false, why: `Level ${g.unlock}` };
}

/** Plantable now (see `cropGate`). */
export function cropUnlocked(id: string): boolean {
  return cropGate(id).ok;
}

/** The crops of a crop row of the Unlocks book that may be planted before the row's level: seeds found early. */
export function cropsOpenEarly(featureId: string): string[] {
  const ids = Object.hasOwn(CROP_FEATURES, featureId) ? CROP_FEATURES[featureId] : [];
  return ids.filter((id) => cropUnlocked(id) && S.level < (game(id)?.unlock ?? 1));
}

export function cropsForSeason(si: number): string[] {
  const key = SEASON_KEYS[si];
  return CROP_ORDER.filter((id) => game(id)?.seasons.includes(key));
}

/** Marks a seed discovered (stored as game day + 1); false for a non-crop or a known find. */
export function discover(id: string, how = ''): boolean {
  if (!game(id) || found(id)) return false;
  discRecord()[id] = dayStamp(today());
  unlockCard(cropCardId(id));
  emit('discover', { id, how });
  return true;
}

export interface DiscoverOptions {
  tiers?: readonly Tier[];
  season?: number;
}

/** Discovers one seed still to be found, preferring the season's; its id, or null. */
export function discoverRandom(how: string, options: DiscoverOptions = {}): string | null {
  const tiers = options.tiers ?? ['rare'];
  const si = options.season ?? seasonOf(doyOf(today()));
  const open = CROP_ORDER.filter((id) => {
    const g = game(id);
    return !!g?.disc && !found(id) && tiers.includes(g.tier);
  });
  const inSeason = open.filter((id) => game(id)!.seasons.includes(SEASON_KEYS[si]));
  const pool = inSeason.length ? inSeason : open;
  if (!pool.length) return null;
  const known = Object.keys(discRecord()).length;
  const pick = pool[Math.floor(rnd(3.1 * S.seed + 7.7 * today() + 13.1 * known) * pool.length)];
  return discover(pick, how) ? pick : null;
}

/** Buys a seed's discovery with Food Cash from the premium slice; true on success. */
export function buyDiscovery(id: string): boolean {
  const price = game(id)?.fc;
  const premium = sliceRecord('premium');
  if (!price || !premium || typeof premium !== 'object' || isDiscovered(id)) return false;
  const balance = typeof premium.fc === 'number' && Number.isFinite(premium.fc) ? premium.fc : 0;
  if (balance < price) return false;
  premium.fc = balance - price;
  return discover(id, 'foodcash');
}
