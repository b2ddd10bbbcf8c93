/*
 * Checks the rules of the farmhouse and barn: storage, paid upgrades, hiring and daily meals. The
 * rules read and write one shared state, so a test first sets levels, coins and piles on `S` or in
 * the slice, calls a rule, then looks at the returned value and at what changed. Emitted events
 * are read back through `farm`, which is made anew before each test together with an empty barn.
 * Refusals are checked as closely as successes, since a refused action must leave coins, food and
 * levels alone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { S, rawState } from './state';
import { registerSystem, type SystemDef } from './systems';
import { addToBarn } from './economy';
import { startFarm, type TestFarm } from '../testing/test_farm';
import { setNow, setRandom, setLog } from './seams';
import {
  BUILDINGS, HIRE_COST, barnCap, barnFull, barnLb, beds, feedHands, handSlotsOpen, hands, hire, lv, slice,
  takeFoodLb, upgrade, upgradeInfo,
} from './buildings';
import { BUILDINGS_SYSTEM } from './buildings_system';

let farm: TestFarm;

beforeEach(() => {
  farm = startFarm(4);
  registerSystem(BUILDINGS_SYSTEM);
  S.inv = {};
});
// Clears the clock, random and log seams, so that an override from one test cannot reach the next.
afterEach(() => {
  setNow(null);
  setRandom(null);
  setLog(null);
});

/** Opens the first farmhand's feature: level 4, a week of food, house level 2. */
function openFirstHand(): void {
  // Both limits must be lifted: places are the smaller of beds and open features, so a level 2
  // house without the feature, or the feature without the house, still gives none.
  S.level = 4;
  S.pantryKcal = 14000;
  slice().house.lv = 2;
}

describe('the barn', () => {
  it('takes one more harvest below its cap, then is full', () => {
    // Starts 10 lb under the cap. The 25 lb pile is stored whole, not trimmed to fit, so the barn
    // ends at 415 lb, and full means at or above 400.
    S.inv = { corn: 390 };
    expect(barnCap()).toBe(400);
    expect(barnFull()).toBe(false);
    addToBarn('pumpkin', 25);
    expect(barnLb()).toBe(415);
    expect(barnFull()).toBe(true);
  });

  // In the first row 60 lb empties the 50 lb pumpkin pile and takes 10 of the 20 lb of corn. An
  // emptied pile stays in the inventory as 0. The third row asks for 71 lb of the 70 there, and
  // the total is compared before any pile is touched.
  it.each([
    ['biggest piles first', { pumpkin: 50, corn: 20 }, 60, true, { pumpkin: 0, corn: 10 }],
    ['equal piles in barn order', { corn: 10, bean: 10 }, 15, true, { corn: 0, bean: 5 }],
    ['short: nothing taken', { pumpkin: 50, corn: 20 }, 71, false, { pumpkin: 50, corn: 20 }],
    ['not a number', { corn: 20 }, Number.NaN, false, { corn: 20 }],
    ['negative', { corn: 20 }, -5, false, { corn: 20 }],
  ])('takeFoodLb: %s', (_name, inv, lb, ok, after) => {
    // Copies the row's inventory because `takeFoodLb` writes the new pile sizes into `S.inv`
    // itself.
    S.inv = { ...inv };
    expect(takeFoodLb(lb)).toBe(ok);
    expect(S.inv).toEqual(after);
  });

  it('ignores saved piles that are not sound numbers', () => {
    // Only corn counts. The text '9' must be dropped and not added, since adding a string would
    // turn the sum into text.
    S.inv = { corn: 10, bad: Number.NaN, neg: -4, txt: '9' as unknown as number };
    expect(barnLb()).toBe(10);
  });
});

describe('levels and upgrades', () => {
  it('reads levels from the slice, clamped to the table', () => {
    expect([lv('house'), lv('barn'), beds()]).toEqual([1, 1, 0]);
    // Level 9 is held to the table's last row, so the cap is 3500; the -3 below is raised to 1.
    // The clamp happens on reading, so no caller can index outside the table.
    slice().barn.lv = 9;
    expect(barnCap()).toBe(3500);
    slice().house.lv = -3;
    expect(lv('house')).toBe(1);
  });

  it('upgrades the barn: pays coins and food, sets the placed barn, journals, gives XP and reports', () => {
    S.level = 3;
    S.coins = 500;
    S.inv = { pumpkin: 50, corn: 20 };
    rawState().layout = { items: [{ id: 3, kind: 'barn', x: 0, z: 0, lv: 1 }, { id: 4, kind: 'house', lv: 1 }] };
    // XP is compared as a difference, so the test does not depend on what the new farm starts
    // with. Level 2 gives 10 * 2 = 20.
    const xp = S.xp;
    expect(upgrade('barn')).toBe(true);
    expect(S.coins).toBe(200);
    // The 40 lb price comes off the biggest pile: pumpkin goes from 50 to 10 and corn is not
    // touched.
    expect(S.inv).toEqual({ pumpkin: 10, corn: 20 });
    expect(lv('barn')).toBe(2);
    // Only the placed item of kind "barn" follows the new level; the house item keeps 1.
    expect((S.layout as { items: Array<{ lv: number }> }).items.map((it) => it.lv)).toEqual([2, 1]);
    expect(S.journal.at(-1)).toMatchObject({ op: 'upgrade', building: 'barn', lv: 2 });
    expect(S.xp - xp).toBe(20);
    expect(farm.of('building')).toEqual([{ id: 'barn', lv: 2 }]);
    // Barn builder is done now, so its features are checked at once.
    expect(S.unlocked).toHaveProperty('barn_2');
  });

  // Each row fails just one condition of the level 2 price of 300 coins and 40 lb: farm level 2
  // where 3 is needed, 299 coins, or 39 lb. The other flags stay true, which shows that they are
  // worked out separately.
  it.each([
    ['feature closed', 2, 5000, 100, { locked: true, why: 'Level 3', coinsOk: true, foodOk: true }],
    ['coins short', 3, 299, 100, { locked: false, coinsOk: false, foodOk: true }],
    ['food short', 3, 5000, 39, { locked: false, coinsOk: true, foodOk: false }],
  ])('refuses the barn upgrade when %s, changing nothing', (_name, level, coins, food, info) => {
    S.level = level;
    S.coins = coins;
    S.inv = { corn: food };
    expect(upgradeInfo('barn')).toMatchObject(info);
    expect(upgrade('barn')).toBe(false);
    expect([S.coins, barnLb(), lv('barn')]).toEqual([coins, food, 1]);
    expect(farm.of('building')).toEqual([]);
  });

  /** A research system of the shape its own module gives: the gates are members of its record. */
  const fakeResearch = (upgradeGate: unknown) => ({ id: 'research', upgradeGate }) as unknown as SystemDef;

  it('is locked by the research gate on the research system itself, with its reason', () => {
    // Starts the farm again with a research system beside the buildings. The gate is asked about
    // the level to be reached, so a level 1 barn passes 2. Farm level, coins and food are all
    // enough below, leaving the gate as the only lock.
    startFarm(4, [BUILDINGS_SYSTEM, fakeResearch((id: string, l: number) => ({ ok: false, why: `Lab research: Barn Lv ${l} (${id})` }))]);
    S.level = 3;
    S.coins = 5000;
    S.inv = { corn: 100 };
    expect(upgradeInfo('barn')).toMatchObject({ locked: true, why: 'Lab research: Barn Lv 2 (barn)' });
    expect(upgrade('barn')).toBe(false);
    expect(lv('barn')).toBe(1);
  });

  // A gate that exists but fails or answers badly keeps the upgrade locked, and `ok` must be
  // exactly true, so 1 does not open it. When the member is no function there is no gate to ask,
  // and the upgrade is open.
  it.each([
    ['a throwing gate', () => { throw new Error('lab broke'); }, true],
    ['an answer that is no record', () => 'yes', true],
    ['an answer of ok 1', () => ({ ok: 1 }), true],
    ['an open gate', () => ({ ok: true }), false],
    ['a gate that is not a function', { ok: true }, false],
  ])('reads the research gate as outside data: %s', (_name, gate, locked) => {
    startFarm(4, [BUILDINGS_SYSTEM, fakeResearch(gate)]);
    S.level = 3;
    expect(upgradeInfo('barn')).toMatchObject({ locked });
  });


  it('says max at the top level', () => {
    // Level 4 has no row in the table, so `upgradeInfo` answers with `max` alone, without price or
    // lock fields.
    slice().house.lv = 3;
    expect(upgradeInfo('house')).toEqual({ max: true });
    expect(upgrade('house')).toBe(false);
    expect(BUILDINGS.house.levels[2].beds).toBe(3);
  });
});

describe('hiring', () => {
  it('opens one place at house level 2 with the first farmhand feature, none after hiring', () => {
    expect(handSlotsOpen()).toBe(0);
    openFirstHand();
    S.coins = 1000;
    expect(handSlotsOpen()).toBe(1);
    const h = hire();
    // The name index is hires so far plus the seed, modulo 6: 0 + 4 gives Anika. The look is hires
    // so far modulo 3.
    expect(h).toEqual({ name: 'Anika', look: 0, fed: true, done: 0 });
    expect(S.coins).toBe(1000 - HIRE_COST);
    expect(S.journal.at(-1)).toMatchObject({ op: 'hire', name: 'Anika' });
    expect(farm.of('hired')).toEqual([h]);
    expect(handSlotsOpen()).toBe(0);
    expect(hire()).toBeUndefined();
    // A bigger house alone is not enough: the second farmhand's feature must open too.
    slice().house.lv = 3;
    // Three beds but one open feature: min(3, 1) less the one already hired leaves 0.
    expect(handSlotsOpen()).toBe(0);
  });

  it('refuses without the coins', () => {
    openFirstHand();
    // One coin short. The check comes before the payment and the push, so the list stays empty.
    S.coins = HIRE_COST - 1;
    expect(hire()).toBeUndefined();
    expect(hands()).toEqual([]);
  });

  it('names the third farmhand of a seed-4 farm Rosa in outfit 2', () => {
    S.seed = 4;
    S.level = 13;
    S.pantryKcal = 60000;
    S.coins = 1000;
    slice().house.lv = 3;
    slice().barn.lv = 2;
    expect(handSlotsOpen()).toBe(3);
    // The calls run left to right, and each sees the list one longer. With seed 4 the name indexes
    // are 4, 5 and 6, which wraps to 0, Rosa. The 1000 coins cover three hires at 150.
    const names = [hire(), hire(), hire()].map((h) => [h?.name, h?.look]);
    expect(names).toEqual([['Anika', 0], ['Diego', 1], ['Rosa', 2]]);
  });
});

describe('daily meals', () => {
  const twoHands = () => {
    slice().hands.push({ name: 'Rosa', look: 0, fed: true, done: 0 }, { name: 'Kofi', look: 1, fed: true, done: 0 });
  };

  it('feeds from the pantry, then from the barn in barn order', () => {
    twoHands();
    // Each farmhand needs 250 kcal. The first takes that from the pantry, and the second gets the
    // last 50 and owes 200 to the barn.
    S.pantryKcal = 300;
    S.inv = { radish: 10, corn: 5 };
    feedHands(false);
    expect(S.pantryKcal).toBe(0);
    // The second farmhand eats 200 kcal of radish (73 kcal a pound) and no corn.
    expect(S.inv).toEqual({ radish: 7.26, corn: 5 });
    expect(hands().map((h) => h.fed)).toEqual([true, true]);
  });

  it('eats at most half the barn calories in all', () => {
    twoHands();
    // The 4 lb hold 292 kcal, so the shared budget is 146, or 2 lb. The first farmhand eats all of
    // it and still lacks 104; the second gets nothing.
    S.inv = { radish: 4 };
    feedHands(false);
    expect(S.inv.radish).toBe(2);
    expect(hands().map((h) => h.fed)).toEqual([false, false]);
  });

  it('toasts each farmhand once on the first hungry day, and never in the catch-up', () => {
    twoHands();
    // The toast needs a change from fed to hungry. The first call makes that change, and the
    // second finds both already hungry and says nothing.
    feedHands(false);
    feedHands(false);
    expect(farm.of('toast')).toEqual([
      'Rosa is hungry: store food in the pantry or barn so your farmhands can work.',
      'Kofi is hungry: store food in the pantry or barn so your farmhands can work.',
    ]);
    // Feeding both again rearms the toast, so the silence that follows comes from the offline flag
    // alone.
    S.pantryKcal = 1000;
    feedHands(false);
    expect(hands().every((h) => h.fed)).toBe(true);
    S.pantryKcal = 0;
    feedHands(true);
    expect(farm.of('toast')).toHaveLength(2);
    expect(hands().every((h) => !h.fed)).toBe(true);
  });

  it('runs as the system daily hook over a saved slice that lost its list', () => {
    // Written through the raw state, as a load would leave it. The repair keeps the sound house
    // level, adds the absent barn at level 1 and replaces the text with an empty list.
    rawState().buildings = { house: { lv: 2 }, hands: 'oops' };
    expect(() => BUILDINGS_SYSTEM.simDay?.(1, {} as never, false)).not.toThrow();
    expect(slice()).toEqual({ house: { lv: 2 }, barn: { lv: 1 }, hands: [] });
  });

  it('drops saved farmhand entries that are not records, so walkers and records keep one index', () => {
    const mei = { name: 'Mei', look: 2, fed: true, done: 4 };
    rawState().buildings = { hands: [null, mei, 5, 'x'] };
    expect(hands()).toEqual([mei]);
    // Identity matters here: callers push into and index this very array, so a copy would lose
    // their changes.
    expect(hands()).toBe(hands());
  });
});
