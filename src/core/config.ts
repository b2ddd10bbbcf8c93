// The game layer over the real-world content: pacing, the XP curve, Crop Mastery, the climate
// and seasons, tuning numbers, the field and the storage keys. Tables are read-only at run time;
// tuning is changed here, never by the player.

export const VERSION = 'v0.2.5 · First-session HUD';
export const SAVE_KEY = 'tamseltillowby.v1';

export const KCAL_PER_HAND_GAME = 250;
export const KCAL_PER_PERSON_DAY = 2000;
export const KCAL_PER_PERSON_YEAR = 2000 * 365;

export type PaceKey = 'quick' | 'standard' | 'relaxed';
/** Real minutes per game day. */
export const PACES: Readonly<Record<PaceKey, number>> = Object.freeze({ quick: 1, standard: 3, relaxed: 6 });
export const DEFAULT_PACE: PaceKey = 'standard';

function buildLevelXp(maxLevel: number): readonly number[] {
  const xp = [0, 0];
  // Math.round rounds half up for the positive values of this curve.
  for (let level = 2; level <= maxLevel; level++) xp.push(Math.round(30 * Math.pow(level - 1, 1.7)));
  return Object.freeze(xp);
}

/** Total XP needed to stand at each level; index = level. */
export const LEVEL_XP = buildLevelXp(30);
export const MAX_LEVEL = LEVEL_XP.length - 1;
/** XP a starter bed of the first garden pays when harvested. */
export const STARTER_XP = 1;

/** Growth (and problem-odds) multiplier that speeds up young farms. */
export function growthBoost(level: number): number {
  if (level <= 2) return 3;
  if (level <= 4) return 2;
  if (level === 5) return 1.5;
  return 1;
}

/** Crop Mastery tables, indexed by mastery level (index 0 is a placeholder). */
export const MASTERY = Object.freeze({
  max: 5,
  time: Object.freeze([0, 0.0125, 0.1, 0.3, 0.6, 1]),
  yield: Object.freeze([0, 0.12, 0.35, 0.65, 1, 1.5]),
  seed: Object.freeze([0, 0.25, 0.6, 1, 1.6, 2.5]),
  xp: Object.freeze([0, 0.5, 0.8, 1, 1.3, 1.7]),
  need: Object.freeze([0, 5, 12, 25, 45]),
  cost: Object.freeze([0, 5, 20, 70, 250]),
  sec: Object.freeze([0, 12, 40, 150, 420]),
  names: Object.freeze(['', 'Baby', 'Sprout', 'Young', 'Full', 'Master']),
});

export const CLIMATE = Object.freeze({
  name: 'Temperate (zone 6)',
  startDoy: 237,
  lastFrostDoy: 120,
  firstFrostDoy: 288,
  lowMeanF: 40,
  lowAmpF: 24,
  lowPeakDoy: 201,
  dayRangeF: 20,
  noiseF: 6,
  rainChance: 0.3,
  rainMaxIn: 1.0,
});

export interface SeasonDef {
  name: string;
  from: number;
}
export const SEASONS: readonly SeasonDef[] = Object.freeze([
  { name: 'Spring', from: 79 },
  { name: 'Summer', from: 172 },
  { name: 'Autumn', from: 265 },
  { name: 'Winter', from: 355 },
]);

/** The field in world cells: 11 x 8 = 88 beds; bed j * 11 + i starts at cell (x0 + i, z0 + j). */
export const FIELD = Object.freeze({ x0: -7, z0: -1, w: 11, h: 8 });

export const TUNING = Object.freeze({
  startCoins: 200,
  plowXp: 1,
  dryPerDay: 8,
  dryPerDegreeOver70: 0.4,
  rainPerInch: 40,
  waterTo: 90,
  offlineMoistureFloor: 30,
  wiltBelow: 18,
  soggyAbove: 97,
  freshDays: 3,
  freshBonus: 0.25,
  levelReward: 30,
  farmerSpeed: 4.6,
  actionSec: 0.3,
  maxQueue: 60,
  autosaveMs: 5000,
  problemsAfterSec: 600,
  problemsAfterLevel: 2,
  plotsPerProblem: 15,
  maxActiveProblems: 3,
  maxProblemTypes: 2,
  problemCooldownDays: 2,
  problemRateMul: 1.6,
  damagePerDay: 0.08,
  minYieldMult: 0.35,
  problemUnlock: Object.freeze({ drought: 2, frost: 2, nitrogen: 2, aphids: 2, mildew: 3 } as Record<string, number>),
});
export * from './config_crops';
export * from './config_goals';
export { TREAT_COST } from '../edu/problems';

export interface Amendment {
  id: string;
  name: string;
  cost: number;
  n: number;
  p: number;
  k: number;
  ph: number;
  /** Organic-matter figure: a bed gains 0.15 % per point. */
  om: number;
  note: string;
}

/** Soil amendments in the order the soil panel lists them. */
export const AMENDMENTS: readonly Amendment[] = Object.freeze([
  { id: 'compost', name: 'Compost', cost: 6, n: 8, p: 4, k: 4, ph: 0, om: 6, note: 'Feeds soil life, holds water, slow gentle nutrients.' },
  { id: 'bloodmeal', name: 'Blood meal', cost: 8, n: 25, p: 0, k: 0, ph: 0, om: 0, note: 'Fast nitrogen for leafy growth. Too much burns roots.' },
  { id: 'bonemeal', name: 'Bone meal', cost: 8, n: 3, p: 22, k: 0, ph: 0.05, om: 0, note: 'Phosphorus for roots, flowers and fruit.' },
  { id: 'woodash', name: 'Wood ash', cost: 3, n: 0, p: 2, k: 18, ph: 0.25, om: 0, note: 'Potassium, and it raises pH. Use lightly.' },
  { id: 'lime', name: 'Garden lime', cost: 5, n: 0, p: 0, k: 0, ph: 0.4, om: 0, note: 'Raises pH of acidic soil. Works slowly.' },
  { id: 'sulfur', name: 'Sulfur', cost: 5, n: 0, p: 0, k: 0, ph: -0.4, om: 0, note: 'Lowers pH of alkaline soil. Works slowly.' },
].map((row) => Object.freeze(row)));
