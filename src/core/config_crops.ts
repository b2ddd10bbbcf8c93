// The game side of the crop catalogue: prices, XP, unlock levels, colours, seed tiers and the
// seasons each crop is sold in. The real-world growing facts stay in the content tables.

export type SeasonKey = 'spring' | 'summer' | 'fall' | 'winter';
export type Tier = 'basic' | 'rare' | 'premium';

/** Season words by the calendar's season index 0..3. Garden problems say "autumn" instead. */
export const SEASON_KEYS: readonly SeasonKey[] = Object.freeze(['spring', 'summer', 'fall', 'winter']);

/** Tier tag of the seed cards. */
export const TIERS: Readonly<Record<Tier, string>> = Object.freeze({ basic: 'Basic', rare: 'Rare', premium: 'Premium' });

export interface CropGame {
  /** Base seed price of one bed in coins. */
  seed: number;
  /** Coins one harvest sells for at mastery yield factor 1. */
  sell: number;
  xp: number;
  /** Farmer level from which the seed may be planted. */
  unlock: number;
  /** Ripe crop colour, "#rrggbb". */
  color: string;
  /** The seed must be discovered before it can be planted. */
  disc?: true;
  /** Food Cash price of discovering the seed. */
  fc?: number;
  tier: Tier;
  seasons: readonly SeasonKey[];
}

type CropGameRow = Omit<CropGame, 'tier' | 'seasons'>;

const GAME_ROWS: Readonly<Record<string, CropGameRow>> = {
  radish: { seed: 4, sell: 12, xp: 1, unlock: 1, color: '#d9465a' },
  lettuce: { seed: 6, sell: 20, xp: 2, unlock: 1, color: '#8cc04a' },
  bean: { seed: 8, sell: 30, xp: 3, unlock: 2, color: '#4f8f32' },
  carrot: { seed: 10, sell: 34, xp: 3, unlock: 2, color: '#f08a2c' },
  potato: { seed: 14, sell: 46, xp: 4, unlock: 3, color: '#c9a26a' },
  tomato: { seed: 20, sell: 70, xp: 5, unlock: 4, color: '#e5483a' },
  corn: { seed: 18, sell: 64, xp: 5, unlock: 5, color: '#f4cf3c' },
  pumpkin: { seed: 25, sell: 110, xp: 7, unlock: 6, color: '#f28a1e' },
  spinach: { seed: 5, sell: 22, xp: 2, unlock: 2, color: '#3f8a3a' },
  mache: { seed: 5, sell: 24, xp: 2, unlock: 3, color: '#7fb86a' },
  pea: { seed: 7, sell: 28, xp: 3, unlock: 2, color: '#58b03a' },
  zucchini: { seed: 9, sell: 36, xp: 3, unlock: 3, color: '#2f6b2a' },
  cucumber: { seed: 9, sell: 34, xp: 3, unlock: 3, color: '#3f8a35' },
  turnip: { seed: 6, sell: 26, xp: 2, unlock: 3, color: '#a35ea6' },
  beet: { seed: 12, sell: 52, xp: 4, unlock: 3, color: '#8e2347', disc: true },
  kale: { seed: 14, sell: 60, xp: 4, unlock: 4, color: '#3a6b52', disc: true },
  cabbage: { seed: 16, sell: 74, xp: 4, unlock: 4, color: '#a6d680', disc: true },
  leek: { seed: 16, sell: 78, xp: 5, unlock: 5, color: '#4f9a6a', disc: true },
  pepper: { seed: 18, sell: 84, xp: 5, unlock: 5, color: '#e03a2a', disc: true },
  broccoli: { seed: 18, sell: 80, xp: 5, unlock: 5, color: '#2f7a3a', disc: true },
  garlic: { seed: 30, sell: 150, xp: 7, unlock: 6, color: '#f4efe0', disc: true, fc: 12 },
  strawberry: { seed: 30, sell: 160, xp: 7, unlock: 6, color: '#e0334a', disc: true, fc: 12 },
  melon: { seed: 28, sell: 140, xp: 6, unlock: 6, color: '#9bd16a', disc: true, fc: 12 },
};

/** Crop id to [tier, season words separated by blanks]: fills tier and seasons of CROP_GAME. */
export const META: Readonly<Record<string, readonly [Tier, string]>> = Object.freeze({
  radish: ['basic', 'spring fall'],
  lettuce: ['basic', 'spring fall'],
  bean: ['basic', 'summer'],
  carrot: ['basic', 'spring fall'],
  potato: ['rare', 'spring fall'],
  tomato: ['rare', 'summer'],
  corn: ['premium', 'summer'],
  pumpkin: ['premium', 'fall'],
  spinach: ['basic', 'spring winter'],
  mache: ['basic', 'winter'],
  pea: ['basic', 'spring'],
  zucchini: ['basic', 'summer'],
  cucumber: ['basic', 'summer'],
  turnip: ['basic', 'fall'],
  beet: ['rare', 'spring fall'],
  kale: ['rare', 'fall winter'],
  cabbage: ['rare', 'fall'],
  leek: ['rare', 'winter'],
  pepper: ['rare', 'summer'],
  broccoli: ['rare', 'fall'],
  garlic: ['premium', 'winter'],
  strawberry: ['premium', 'spring'],
  melon: ['premium', 'summer'],
} as const);

function buildCropGame(): Readonly<Record<string, CropGame>> {
  const table: Record<string, CropGame> = {};
  for (const [id, row] of Object.entries(GAME_ROWS)) {
    const [tier, seasons] = META[id];
    table[id] = Object.freeze({ ...row, tier, seasons: Object.freeze(seasons.split(' ') as SeasonKey[]) });
  }
  return Object.freeze(table);
}

export const CROP_GAME: Readonly<Record<string, CropGame>> = buildCropGame();

/** Display order of the seed picker, market, barn, seasonal lists and discovery pools. */
export const CROP_ORDER: readonly string[] = Object.freeze([
  'radish', 'lettuce', 'bean', 'carrot', 'potato', 'tomato', 'corn', 'pumpkin',
  'spinach', 'mache', 'pea', 'zucchini', 'cucumber', 'turnip', 'beet', 'kale',
  'cabbage', 'leek', 'pepper', 'broccoli', 'garlic', 'strawberry', 'melon',
]);

/** The game record of an id, or undefined for any id that is not a crop (including "__proto__"). */
export function cropGame(id: string): CropGame | undefined {
  return Object.hasOwn(CROP_GAME, id) ? CROP_GAME[id] : undefined;
}
