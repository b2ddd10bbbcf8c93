// What the farm panels read and change of the farm core, gathered in one place.
export { S } from '../core/state';
export type { Problem } from '../core/state';
export { today, doyOf, seasonOf, dateLabel } from '../core/clock';
export { weather } from '../core/weather';
export {
  AMENDMENTS, CROP_GAME, CROP_ORDER, KCAL_PER_PERSON_YEAR, MASTERY, SEASONS, TIERS, cropGame,
} from '../core/config';
export { crop, kcalOf, yieldOf } from '../core/crops';
export { cropsForSeason, isDiscovered, cropUnlocked, buyDiscovery } from '../core/discovery';
export { plantingAdvice, seedEta } from '../core/growth';
export { cropDaysAt, cropLevel, levelIndex, seedCost, yieldLbAt } from '../core/mastery';
export { pileLb, sell, toPantry, foodPct } from '../core/economy';
export { soilReport, amend } from '../core/soil';
export type { SoilReport } from '../core/soil';
export { activeProblem, diagnoseChoices, diagnose, treatOptions, treat } from '../core/diagnosis';
export type { TreatResult } from '../core/diagnosis';
export { problemDef } from '../core/problem_defs';
export type { ProblemDef } from '../core/problem_defs';
export { unlockCard } from '../core/progression';
export { roundTo } from '../core/hash';
