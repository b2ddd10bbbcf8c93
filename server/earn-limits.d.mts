// Types of the earning ceilings, for the TypeScript tests that read them.
export interface GameFigures {
  coinsPerFoodCash: number;
  coinsPerEnergyCredit: number;
  coinsPerKwh: number;
  reportBeatS: number;
  quickestDayS: number;
  catchUpDays: number;
  /**
   * Coins per game day, so earnLimits multiplies it by game days, not real ones.
   */
  fieldPerDay: number;
  barnFull: number;
  animalsPerDay: number;
  huntBest: number;
  huntShortestS: number;
  powerKwhPerDay: number;
}

export interface Ceiling {
  perReport: number;
  perDay: number;
}

export interface EarnLimits {
  foodcash: Ceiling;
  energy: Ceiling;
}

export const GAME_FIGURES: Readonly<GameFigures>;
/**
 * A given record replaces the defaults whole, so spread GAME_FIGURES into it to change one figure.
 */
export function earnLimits(f?: GameFigures): EarnLimits;
export const EARN_LIMITS: Readonly<EarnLimits>;
