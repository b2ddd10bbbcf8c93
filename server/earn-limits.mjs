// What one farm can earn, from the game's own tables. The service is plain Node and cannot load the
// game's TypeScript, so the few figures it needs are mirrored here, in this one place;
// earn-limits.test.ts works each of them out again from the game's tables and fails when they
// drift apart. Every figure errs upward: an honest farm never reaches a ceiling.

/** The game's figures (coins unless named otherwise), each rounded up to a whole number. */
export const GAME_FIGURES = Object.freeze({
  /** Coins of food sales per Food Cash, and of power sales per Energy Credit (the premium system). */
  coinsPerFoodCash: 20,
  coinsPerEnergyCredit: 2,
  /** What the energy system pays for a kWh of surplus power. */
  coinsPerKwh: 2,
  /** Real seconds between the premium system's earning reports. */
  reportBeatS: 20,
  /** Real seconds of one game day at the quickest pace. */
  quickestDayS: 60,
  /** Game days one start may catch up at once. */
  catchUpDays: 400,
  /** Every bed planted with the crop and mastery level that pay most per bed and game day, at the beginner's growth boost. */
  fieldPerDay: 4175,
  /** The largest barn full of the crop that sells dearest per pound. */
  barnFull: 175_000,
  /** Every animal building at its count limit and top level, full, each head sold every game day as its dearest product. */
  animalsPerDay: 25_232,
  /** A won raid at the top level and the hardest difficulty, three stars, every planned animal the dearest kind, plus the boss. */
  huntBest: 6656,
  /** Real seconds of the shortest match. */
  huntShortestS: 150,
  /** kWh of every electric machine at its count limit and top level in the best weather the model gives, in a game day. */
  powerKwhPerDay: 17_632,
});

const DAY_S = 86_400;

/**
 * The ceilings of each currency the service counts, in whole units: `perReport` (one report may
 * hold a batch's play and a whole catch-up) and `perDay` (a day of play at the quickest pace,
 * with a catch-up carried into it).
 */
export function earnLimits(f = GAME_FIGURES) {
  const reportDays = f.reportBeatS / f.quickestDayS;
  const dayDays = DAY_S / f.quickestDayS + f.catchUpDays;
  const huntsPerDay = Math.ceil(DAY_S / f.huntShortestS);
  // Crops are picked and sold by the player, so no catch-up fills the barn past one load; animals
  // and machines keep making goods and power while the farm is away.
  const foodReport = f.barnFull + f.huntBest + f.fieldPerDay * reportDays + f.animalsPerDay * (f.catchUpDays + reportDays);
  const foodDay = f.barnFull + (f.fieldPerDay + f.animalsPerDay) * dayDays + f.huntBest * huntsPerDay;
  const powerCoins = f.powerKwhPerDay * f.coinsPerKwh;
  return {
    foodcash: {
      perReport: Math.ceil(foodReport / f.coinsPerFoodCash),
      perDay: Math.ceil(foodDay / f.coinsPerFoodCash),
    },
    energy: {
      perReport: Math.ceil((powerCoins * (f.catchUpDays + reportDays)) / f.coinsPerEnergyCredit),
      perDay: Math.ceil((powerCoins * dayDays) / f.coinsPerEnergyCredit),
    },
  };
}

export const EARN_LIMITS = Object.freeze(earnLimits());
