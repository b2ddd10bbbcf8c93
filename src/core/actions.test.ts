/*
 * Exercises the bed verbs against a farm state that each test begins with `startFarm`, following a
 * crop from planting through harvest to coins or pantry. Assertions read the shared `S` directly,
 * and `farm.of` returns the payloads emitted for one event name, so both the stored result and the
 * announcement are checked. Tests often write plot fields by hand to reach a growth stage without
 * simulating the days before it.
 */
import { describe, it, expect } from 'vitest';
import { S } from './state';
import { actionFor, doAction, harvest, type BedAction } from './actions';
import { sell, toPantry, barnFoodLb, foodPct, pantryDays } from './economy';
import { spawn } from './problems';
import { startFarm } from '../testing/test_farm';

/**
 * Harvesting resets `gift` to 0, so the indices must be gathered into an array before the first
 * bed is picked; calling this afterwards would find none of the picked beds.
 */
const starterBeds = () => S.plots.map((p, i) => (p.gift === 1 ? i : -1)).filter((i) => i >= 0);

describe('the starter garden', () => {
  it('harvests full size with the fresh tip and 1 XP a bed, then sells into `earned`', () => {
    const farm = startFarm();
    const n0 = S.plots[0].n;
    const results = starterBeds().map((i) => harvest(i));
    expect(results).toHaveLength(32);
    // The reported level is 5 because a starter bed carries no planted level, and `harvest` then
    // falls back to the maximum mastery level.
    expect(results[0]).toEqual({ idx: 0, crop: 'pumpkin', lb: 20, fresh: true, tip: 27, lv: 5 });
    // 20 pumpkin beds at 20 lb, 8 corn beds at 8 lb and 4 tomato beds at 25 lb make up the 32
    // harvests.
    expect(S.inv).toEqual({ pumpkin: 400, corn: 64, tomato: 100 });
    expect(S.xp).toBe(32);
    expect(S.level).toBe(2);
    expect(S.coins).toBe(200 + 20 * 27 + 8 * 16 + 4 * 17 + 60);
    expect(S.stats.harvested).toBe(32);
    // Starter beds give flat XP and skip the mastery count, so gifted crops cannot raise a crop's
    // mastery.
    expect(Object.values(S.mastery).every((m) => m.h === 0)).toBe(true);
    expect(S.plots[0]).toMatchObject({ s: 1, c: null, g: 0, gift: 0, cl: 0, ripeDay: -1, lastFam: 'cucurbit', n: n0 - 10 });
    expect(S.plots[55]).toMatchObject({ s: 1, lastFam: 'grass' });
    expect(farm.of('harvest')).toHaveLength(32);
    expect(barnFoodLb()).toBe(564);

    const coins = S.coins;
    expect(sell('pumpkin')).toBe(2200);
    expect(sell('corn', 10)).toBe(80);
    expect(S.coins).toBe(coins + 2280);
    // Only the two sales count as earned, 2200 + 80; the fresh tips paid during the harvest raised
    // the coins but not this figure.
    expect(S.stats).toMatchObject({ earned: 2280, sold: 410 });
    expect(S.inv).toMatchObject({ pumpkin: 0, corn: 54 });
    expect(farm.of('sell')).toEqual([
      { cropId: 'pumpkin', amt: 400, coins: 2200 },
      { cropId: 'corn', amt: 10, coins: 80 },
    ]);
    expect(toPantry('tomato', 10)).toBe(820);
    expect(S.pantryKcal).toBe(820);
    // 820 kcal lasts 0.41 days at 2000 kcal a day, and the 730000 below is 365 such days.
    expect(pantryDays()).toBe(0.41);
    expect(foodPct()).toBeCloseTo((820 / 730000) * 100, 12);
  });

  // The freshness limit is inclusive: day 3 still pays the tip, day 4 pays nothing, yet the
  // harvest itself succeeds either way.
  it.each([
    [3, true, 27],
    [4, false, 0],
  ])('a harvest %i days after ripening is fresh: %s', (days, fresh, tip) => {
    const farm = startFarm();
    farm.advanceDays(days);
    expect(harvest(0)).toMatchObject({ fresh, tip });
  });
});

describe('cards a harvest collects', () => {
  it('a crop at mastery level 1 collects the baby greens card; the starter garden at level 5 does not', async () => {
    (await import('../edu/research')).addResearchCards();
    startFarm();
    harvest(0);
    expect(S.almanac['skill-seeds']).toBeDefined();
    expect(S.almanac['skill-baby-greens']).toBeUndefined();
    expect(doAction('plant', 7, 'radish')).toBe(true);
    // Growth 1 makes the bed ripe at once. The level stamped at planting stays 1, and that stamped
    // level is what triggers the card.
    Object.assign(S.plots[7], { g: 1, ripeDay: 0 });
    expect(harvest(7)).toMatchObject({ crop: 'radish', lv: 1 });
    expect(S.almanac['skill-baby-greens']).toBeDefined();
  });
});

describe('selling and storing', () => {
  // 5 lb bringing 8 coins puts the price near 1.6 a pound, so half a pound is worth about 0.8 and
  // rounds up to 1.
  it.each([
    ['0 lb does nothing', 0, 0, 5],
    ['a negative amount does nothing', -2, 0, 5],
    ['NaN does nothing', NaN, 0, 5],
    ['more than the pile sells the pile', 99, 8, 0],
    ['no amount sells all', undefined, 8, 0],
    ['half a pound rounds to 1 coin', 0.5, 1, 4.5],
  ])('%s', (_what, lb, coins, left) => {
    const farm = startFarm();
    S.inv.radish = 5;
    expect(sell('radish', lb as number | undefined)).toBe(coins);
    expect(S.inv.radish).toBe(left);
    expect(S.coins).toBe(200 + coins);
    expect(farm.of('sell')).toHaveLength(coins ? 1 : 0);
  });

  it('sells nothing of an id without a price, and moves nothing for 0 lb into the pantry', () => {
    const farm = startFarm();
    Object.assign(S.inv, { eggs: 4, radish: 2 });
    expect(sell('eggs')).toBe(0);
    // An inherited property name must not pass for a priced crop when the id is looked up.
    expect(sell('__proto__')).toBe(0);
    expect(S.inv.eggs).toBe(4);
    expect(toPantry('radish', 0)).toBe(0);
    expect(S.inv.radish).toBe(2);
    expect(toPantry('radish')).toBe(146);
    expect(S.stats.earned).toBe(0);
    expect(farm.of('pantry')).toEqual([{ cropId: 'radish', amt: 2, kcal: 146 }]);
  });
});

describe('what a tool means on a bed', () => {
  // Order matters in these rows: testing comes before the problem check, and a problem overrides
  // every other tool except watering below 85. For `auto`, ripeness comes before thirst, so a ripe
  // bed at moisture 10 is harvested. Both moisture limits are exclusive: 44 waters and 45 does
  // not, 84 waters and 85 does not.
  it.each([
    // tool, stage, growth, moisture, problem, action
    ['test', 2, 0.5, 50, true, 'test'],
    ['auto', 0, 0, 50, false, 'plow'],
    ['auto', 1, 0, 50, false, 'plant'],
    ['auto', 2, 1, 10, false, 'harvest'],
    ['auto', 2, 0.5, 44, false, 'water'],
    ['auto', 2, 0.5, 45, false, 'info'],
    ['auto', 2, 1, 50, true, 'inspect'],
    ['hoe', 0, 0, 50, false, 'plow'],
    ['hoe', 1, 0, 50, false, undefined],
    ['hoe', 2, 0.5, 50, true, 'inspect'],
    ['seed', 1, 0, 50, false, 'plant'],
    ['seed', 2, 0.5, 50, true, 'inspect'],
    ['water', 1, 0, 84, false, 'water'],
    ['water', 2, 0.5, 85, false, undefined],
    ['water', 0, 0, 10, false, undefined],
    ['water', 2, 0.5, 84, true, 'water'],
    ['water', 2, 0.5, 85, true, 'inspect'],
    ['basket', 2, 1, 50, false, undefined],
  ])('%s on stage %i, growth %d, moisture %d, problem %s: %s', (tool, s, g, m, problem, action) => {
    startFarm();
    Object.assign(S.plots[40], { s, g, m, c: s === 2 ? 'tomato' : null });
    if (problem) spawn('aphids', [40], 0, true);
    expect(actionFor(tool, 40, 'radish')).toBe(action);
  });

  it('answers nothing for an index without a bed', () => {
    startFarm();
    expect(actionFor('auto', 88)).toBeUndefined();
    expect(doAction('plow', -1)).toBe(false);
  });
});

describe('actions on beds', () => {
  it('refuses to plow, plant or harvest a bed whose problem is active, but waters it', () => {
    startFarm();
    spawn('aphids', [0], 0, true);
    Object.assign(S.plots[7], { pu: 0 });
    spawn('drought', [7], 0, true);
    expect(doAction('harvest', 0)).toBe(false);
    // `harvest` is exported and can be called without `doAction`, so it has to make the problem
    // check itself.
    expect(harvest(0)).toBe(false);
    expect(S.plots[0]).toMatchObject({ s: 2, c: 'pumpkin' });
    expect(doAction('plant', 7, 'radish')).toBe(false);
    expect(S.plots[7].s).toBe(1);
    expect(doAction('water', 7)).toBe(true);
    expect(S.plots[7].m).toBe(90);
    expect(S.problems).toHaveLength(2); // undiagnosed drought stays
  });

  it('ends a diagnosed drought by watering', () => {
    const farm = startFarm();
    const pr = spawn('drought', [40], 0, true)!;
    Object.assign(S.plots[40], { s: 2, c: 'tomato', g: 0.3, m: 10, dryDays: 3 });
    // Watering resolves a drought only once it is diagnosed, so the flag must be set before the
    // action.
    pr.diag = true;
    expect(doAction('water', 40)).toBe(true);
    expect(S.problems).toEqual([]);
    expect(S.plots[40]).toMatchObject({ pu: 0, m: 90, dryDays: 0 });
    expect(farm.of('resolved')).toEqual([{ pr, verdict: 'best' }]);
  });

  it('plows grass for 1 XP, and waters up to 90 but never lowers a wetter bed', () => {
    startFarm();
    expect(doAction('plow', 72)).toBe(true);
    expect(S.plots[72].s).toBe(1);
    expect(S.xp).toBe(1);
    expect(doAction('plow', 72)).toBe(false);
    // Watering takes the larger of the current moisture and 90, so 95 survives.
    S.plots[72].m = 95;
    doAction('water', 72);
    expect(S.plots[72].m).toBe(95);
    expect(doAction('dance' as BedAction, 72)).toBe(false);
  });

  it('plants: pays the mastery price or a free planting, stamps the level and unlocks the card', () => {
    const farm = startFarm();
    expect(doAction('plant', 7, 'radish')).toBe(true);
    expect(S.coins).toBe(199);
    expect(S.plots[7]).toMatchObject({ s: 2, c: 'radish', g: 0, cl: 1, ripeDay: -1, ym: 1, gift: 0, plantedDay: 0 });
    expect(S.mastery.radish.pl).toBe(1);
    expect(S.almanac['crop-radish']).toBe(1);
    // A seed item pays for one planting: the count drops to 0 and the coins stay at 199.
    S.items = { seeds: 1 };
    expect(doAction('plant', 8, 'lettuce')).toBe(true);
    expect(S.coins).toBe(199);
    expect(S.items.seeds).toBe(0);
    S.coins = 0;
    expect(doAction('plant', 9, 'radish')).toBe(false);
    expect(farm.of('toast')).toEqual(['Not enough coins for seed']);
    // With ample coins, the refusals that follow can only come from the crop or the bed, and they
    // emit no toast.
    S.coins = 1000;
    expect(doAction('plant', 9, 'pumpkin')).toBe(false); // level 6 crop
    expect(doAction('plant', 9, 'beet')).toBe(false); // not discovered
    expect(doAction('plant', 9, 'rock')).toBe(false);
    expect(doAction('plant', 0, 'radish')).toBe(false); // not plowed
    expect(farm.of('plant')).toEqual([7, 8]);
  });

  it('starts the day\'s growth at planting, owing only the rest of the day', () => {
    const farm = startFarm();
    farm.advanceDays(0.25);
    doAction('plant', 7, 'lettuce');
    const p = S.plots[7];
    expect(p.dg).toBeGreaterThan(0);
    // Planted a quarter into the day, the bed is credited with 0.25 of the day's growth as already
    // passed, leaving three quarters to grow.
    expect(p.gp).toBeCloseTo(p.dg * 0.25, 12);
  });

  it('feeds nitrogen back after beans, while taking phosphorus, potassium and organic matter', () => {
    startFarm();
    // A legume adds 6 nitrogen, 50 to 56, instead of taking any. The feeder's take of 3 still
    // costs 3 * 0.4 = 1.2 phosphorus and 3 * 0.5 = 1.5 potassium, and organic matter drops by a
    // fixed 0.2.
    Object.assign(S.plots[7], { s: 2, c: 'bean', g: 1, cl: 2, ripeDay: 0, n: 50, pp: 50, k: 50, om: 3 });
    const r = harvest(7);
    expect(r).toMatchObject({ crop: 'bean', lb: 3.2, lv: 2 });
    expect(S.plots[7]).toMatchObject({ n: 56, pp: 48.8, k: 48.5, lastFam: 'legume' });
    expect(S.plots[7].om).toBeCloseTo(2.8, 12);
    expect(S.xp).toBeCloseTo(2.4, 12);
    expect(S.mastery.bean.h).toBe(1);
  });
});
