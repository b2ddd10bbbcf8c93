// The service's mirror of the game's figures, worked out again from the game's own tables.
import { describe, expect, it } from 'vitest';
import { CROP_GAME, FIELD, MASTERY, MAX_LEVEL, PACES, growthBoost } from '../src/core/config';
import { CROPS } from '../src/edu/crops';
import { BUILDINGS } from '../src/core/buildings';
import { MAX_CATCH_UP } from '../src/core/sim';
import { BLD, MAX_PER_KIND, PROD, type ProductKey, type Species } from '../src/animals/livestock/rules/tables';
import { LV_MUL, MACH, maxCountOf } from '../src/energy/machines/rules/machine_table';
import { dayKwh } from '../src/energy/machines/rules/power';
import { SELL_COINS_PER_KWH } from '../src/energy/machines/rules/balance';
import { BOSS_LOOT_VAL, DIFF, TYPES } from '../src/hunt/hunting/sim/tables';
import { PLAN_MAX } from '../src/hunt/hunting/sim/spawn';
import { matchDur } from '../src/hunt/hunting/sim/match';
import { EC_PER_COINS, FC_PER_COINS } from '../src/net/premium/rules/premium_rules';
import { REPORT_BEAT_S } from '../src/net/premium/system';
import { EARN_LIMITS, GAME_FIGURES, earnLimits } from './earn-limits.mjs';

/** What each kind of head can be sold as. */
const SPECIES_PRODUCTS: Readonly<Record<Species, readonly ProductKey[]>> = {
  hen: ['egg'],
  duck: ['duckegg'],
  turkey: ['turkey'],
  broiler: ['broiler'],
  cow: ['milk', 'cheese', 'butter', 'steer'],
};

/**
 * Finds the best coins per bed and game day over every crop and mastery level, then scales it to
 * the whole field. Both are searched together because mastery changes yield as well as time.
 */
function fieldPerDay(): number {
  let best = 0;
  for (const [id, g] of Object.entries(CROP_GAME)) {
    // The growing time is a range, so its midpoint stands for the crop.
    const avg = (CROPS[id].days[0] + CROPS[id].days[1]) / 2;
    for (let l = 1; l <= MASTERY.max; l++) best = Math.max(best, (g.sell * MASTERY.yield[l]) / (avg * MASTERY.time[l]));
  }
  return FIELD.w * FIELD.h * best * growthBoost(1);
}

/**
 * The dearest crop per pound and the largest barn are found separately, then multiplied. Levels
 * without a cap count as 0 and cannot win.
 */
function barnFull(): number {
  const perLb = Math.max(...Object.entries(CROP_GAME).map(([id, g]) => g.sell / CROPS[id].yieldLb));
  return Math.max(...BUILDINGS.barn.levels.map((l) => l.cap ?? 0)) * perLb;
}

/**
 * Sums over buildings and species, but takes only the dearest product of each head: a cow counts
 * once, not as milk plus cheese plus butter plus steer.
 */
function animalsPerDay(): number {
  let coins = 0;
  for (const def of Object.values(BLD)) {
    for (const [sp, caps] of Object.entries(def.caps) as [Species, readonly number[]][]) {
      const dearest = Math.max(...SPECIES_PRODUCTS[sp].map((k) => PROD[k].sell));
      // A building without its own maxCount falls back to MAX_PER_KIND. The largest cap is used
      // wherever it stands in the list.
      coins += (def.maxCount ?? MAX_PER_KIND) * Math.max(...caps) * dearest;
    }
  }
  return coins;
}

/**
 * Level and difficulty multiply both the bounty and the bonus, so the top of each gives the
 * maximum.
 */
function huntBest(): number {
  const level = 1 + 0.1 * MAX_LEVEL;
  const mul = Math.max(...Object.values(DIFF).map((d) => d.mul));
  const dearest = Math.max(...Object.values(TYPES).map((t) => t.val));
  const bounty = (PLAN_MAX * dearest + BOSS_LOOT_VAL) * 2 * level * mul;
  const bonus = 25 * level * mul * 1 * 1.5 * 3;
  return bounty + bonus;
}

function powerKwhPerDay(): number {
  let kwh = 0;
  // The last entry is taken as the top level, so LV_MUL must stay in ascending order.
  const top = LV_MUL[LV_MUL.length - 1];
  for (const m of Object.values(MACH)) {
    if (m.out !== 'elec') continue;
    // Wind machines give most just below their storm cut-out; the sun, the creek and the tide at their peaks.
    const best = { d: 0, wind: m.vout ?? 0, psh: 5.2 + 2.3, flow: 1, tide: 1.6 + 0.6, rain: 0, ice: false };
    // Machines add up, since a farm may own them all at once. Each gets the same best weather,
    // even where the peaks would not coincide.
    kwh += maxCountOf(m) * dayKwh(m, top, best, 1, false);
  }
  return kwh;
}

describe('the earning ceilings', () => {
  it('mirror the game\'s tables', () => {
    // Compares the whole record, so a figure added to the mirror alone fails too. Computed figures
    // are rounded up before comparing, as the mirror holds whole numbers.
    expect(GAME_FIGURES).toEqual({
      coinsPerFoodCash: FC_PER_COINS,
      coinsPerEnergyCredit: EC_PER_COINS,
      coinsPerKwh: SELL_COINS_PER_KWH,
      reportBeatS: REPORT_BEAT_S,
      quickestDayS: Math.min(...Object.values(PACES)) * 60,
      catchUpDays: MAX_CATCH_UP,
      fieldPerDay: Math.ceil(fieldPerDay()),
      barnFull: Math.ceil(barnFull()),
      animalsPerDay: Math.ceil(animalsPerDay()),
      huntBest: Math.ceil(huntBest()),
      huntShortestS: Math.min(matchDur({ mode: 'hunt' } as never), matchDur({ mode: 'raid' } as never)),
      powerKwhPerDay: Math.ceil(powerKwhPerDay()),
    });
  });

  it('let a report hold less than a day, and grow with what a farm makes', () => {
    for (const kind of ['foodcash', 'energy'] as const) {
      const { perReport, perDay } = EARN_LIMITS[kind];
      expect(perReport).toBeGreaterThan(0);
      // With the default figures a report covers 400 + 20/60 game days, a day 86,400/60 + 400 =
      // 1,840.
      expect(perReport).toBeLessThan(perDay);
    }
    // Doubling the barn adds 175,000 / 20 = 8,750 Food Cash to a report. Energy has no barn term,
    // so it must stay equal.
    const richer = earnLimits({ ...GAME_FIGURES, barnFull: GAME_FIGURES.barnFull * 2 });
    expect(richer.foodcash.perReport).toBeGreaterThan(EARN_LIMITS.foodcash.perReport);
    expect(richer.energy).toEqual(EARN_LIMITS.energy);
  });
});
