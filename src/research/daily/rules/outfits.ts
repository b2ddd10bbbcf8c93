// The farmer's outfits: a starter, nine basic ones won on the wheel, eight premium ones. Each sets
// only some colours of the farmer's look; the model's defaults fill the rest.
import type { FarmerLook } from '../../../world/models/farmer';

/**
 * The cycle's spin days name only 'basic' or 'premium', so 'start' is never drawn. In skinOwned,
 * 'premium' alone is enough to count as owned.
 */
export type OutfitTier = 'start' | 'basic' | 'premium';

export interface Outfit {
  /**
   * Saved farms store this id in the won list and as the worn outfit. If it is renamed, dailyState
   * no longer knows the old one and drops it from the won list. It must be unique, since the
   * lookup map keeps one outfit per id.
   */
  id: string;
  name: string;
  /** The wheel's label, where it differs from the name. */
  short?: string;
  tier: OutfitTier;
  /**
   * May be partial, even empty. The wardrobe card lays it over FARMER_LOOK to find the colours
   * that are not set here.
   */
  look: FarmerLook;
}

/**
 * Object.freeze reaches one level deep, so the look is frozen separately. Without a short label
 * the wheel writes the full name.
 */
const o = (id: string, name: string, short: string | undefined, tier: OutfitTier, look: FarmerLook): Outfit =>
  Object.freeze({ id, name, short, tier, look: Object.freeze(look) });

/**
 * The order within a tier carries meaning: the first eight become the wheel's segments in this
 * order, and pickSkin's random index counts along it. Moving a row changes where a spin lands, and
 * a basic outfit in ninth place shows on the wheel only when it is the prize.
 */
export const SKINS: readonly Outfit[] = Object.freeze([
  o('classic', "Grandma's Classic", 'Classic', 'start', {}),
  o('sunflower', 'Sunflower', undefined, 'basic', { ov: '#d9a21a', hat: '#f7e08a', band: '#5a3a10' }),
  o('blueberry', 'Blueberry', undefined, 'basic', { ov: '#3a4a9a', shirt: '#e8ecfa', band: '#7a3aa0' }),
  o('rose', 'Rose Garden', 'Rose', 'basic', { ov: '#c24a6a', shirt: '#fff0f4', band: '#7fb63c' }),
  o('mint', 'Mint Leaf', 'Mint', 'basic', { ov: '#3a9a7a', shirt: '#f0fff8', hat: '#e8f0d0', band: '#2e6a4a' }),
  o('sky', 'Big Sky', 'Big Sky', 'basic', { ov: '#5b9bd5', shirt: '#fffbe8', band: '#f2b632' }),
  o('harvest', 'Harvest Orange', 'Harvest', 'basic', { ov: '#d96a1e', shirt: '#fff3d8', band: '#8a3a10' }),
  o('lavender', 'Lavender Field', 'Lavender', 'basic', { ov: '#8a6ac4', shirt: '#f8f0ff', hat: '#f0e6ff', hat2: '#e4d8f6', band: '#5a3a8a' }),
  o('forest', 'Forest Ranger', 'Ranger', 'basic', { ov: '#4a6a32', shirt: '#e6dcc0', hat: '#8a7a4a', hat2: '#7a6a3a', band: '#3a2a10' }),
  o('denim', 'Denim Days', 'Denim', 'basic', { ov: '#2a4a7a', shirt: '#c94a3a', band: '#2a2a2a' }),
  o('golden', 'Golden Harvest', 'Golden', 'premium', { ov: '#b8862a', shirt: '#fff6d8', hat: '#f7d35a', hat2: '#e8c24a', band: '#fff3a6', brim: 0.62 }),
  o('dorvak', 'Tamsel Dorvak', 'Dorvak', 'premium', { ov: '#1e2230', shirt: '#e8e0d0', hat: '#2a2a34', hat2: '#22222a', band: '#c9302a', hair: '#101014', brim: 0.6 }),
  o('cowboy', 'Sunset Cowboy', 'Cowboy', 'premium', { ov: '#7a4a2a', shirt: '#f0c070', hat: '#a8682a', hat2: '#8a5420', band: '#3a1a0a', brim: 0.68 }),
  o('beekeeper', 'Beekeeper', undefined, 'premium', { ov: '#f4f0e2', shirt: '#ffffff', hat: '#f7f3e8', hat2: '#f2c84a', band: '#2a2a2a', brim: 0.6 }),
  o('royal', 'Royal Gardener', 'Royal', 'premium', { ov: '#5a2a7a', shirt: '#fff6d8', hat: '#f2b632', hat2: '#e8a828', band: '#c9302a' }),
  o('slicker', "Fisher's Slicker", 'Slicker', 'premium', { ov: '#f2c41a', shirt: '#3a5a7a', hat: '#f2c41a', hat2: '#e6b810', band: '#2a2a2a', brim: 0.5 }),
  o('lumberjack', 'Lumberjack Plaid', 'Lumberjack', 'premium', { ov: '#2a3a5a', shirt: '#c9302a', hat: '#c9302a', hat2: '#a82820', band: '#1a1a1a', brim: 0.42 }),
  o('festival', 'Harvest Festival', 'Festival', 'premium', { ov: '#c9302a', shirt: '#f7e08a', hat: '#f7e08a', hat2: '#e8cf70', band: '#3a8a5a' }),
]);

/**
 * A Map finds only the keys put into it, so names that a plain object inherits, such as
 * "constructor", give nothing.
 */
const BY_ID: ReadonlyMap<string, Outfit> = new Map(SKINS.map((s) => [s.id, s]));

/** The outfit of an id; none for anything else ("__proto__" included). */
export function outfit(id: unknown): Outfit | undefined {
  // Accepts a value of any type, so dailyState can pass raw entries of a saved list through it: a
  // number gives undefined and is filtered out.
  return typeof id === 'string' ? BY_ID.get(id) : undefined;
}

/** The wheel's colours, one per segment, by tier. */
export const WHEEL_COLOURS: Readonly<Record<'basic' | 'premium', readonly string[]>> = Object.freeze({
  basic: Object.freeze(['#e5483a', '#f2b632', '#7fb63c', '#5b9bd5', '#9b6cc4', '#f28a1e', '#3a9a7a', '#c24a6a']),
  premium: Object.freeze(['#f2b632', '#c9302a', '#5a2a7a', '#1e2230', '#d9a21a', '#3a8a5a', '#b8862a', '#7a4a2a']),
});
