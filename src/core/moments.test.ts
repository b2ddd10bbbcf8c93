/*
 * Plays real actions on a fresh test farm and checks what they leave in the shared state S:
 * Almanac cards, tutorial steps and build payments. Each group starts a new farm before its tests,
 * because S is module-wide and the actions change it. The card tests compare the Almanac before
 * and after an action, while the payment tests set coins and food by hand and then check what was
 * taken.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { S } from './state';
import { startFarm } from '../testing/test_farm';
import { doAction } from './actions';
import { toPantry, addToBarn } from './economy';
import { amend } from './soil';
import { completeTutorialStep, tutorialStep } from './tutorial';
import { affordable, payForBuild, grantBuildXp, BUILD_XP } from './build_payment';

const cards = () => Object.keys(S.almanac).sort();

describe('cards of game moments, granted by the core itself', () => {
  beforeEach(() => startFarm());

  it.each([
    ['a pumpkin harvest', () => doAction('harvest', 0), ['skill-pollinators', 'skill-seeds']],
    ['watering a bed', () => doAction('water', 5), ['water-inch']],
    ['food into the pantry', () => (addToBarn('corn', 5), toPantry('corn', 2)), ['survival-calories']],
    ['compost on a bed', () => ((S.coins = 100), amend(5, 'compost')), ['soil-compost']],
  ])('%s', (_name, act, want) => {
    // Cards the starting farm already holds are set aside, so only a card the action itself
    // granted can satisfy the check. Further new cards are allowed.
    const before = new Set(Object.keys(S.almanac));
    act();
    expect(cards().filter((id) => !before.has(id))).toEqual(expect.arrayContaining(want));
  });

  it('the first watering collects its card once: one card event for two waterings', () => {
    const farm = startFarm();
    doAction('water', 5);
    doAction('water', 6);
    expect(farm.of('card')).toEqual(['water-inch']);
  });
});

describe('the tutorial', () => {
  beforeEach(() => startFarm());

  it('moves on only for the current step, and stops at its end', () => {
    expect(tutorialStep()).toBe('harvest');
    expect(completeTutorialStep('plant')).toBe(false);
    for (const id of ['harvest', 'sell', 'plant', 'water', 'test']) expect(completeTutorialStep(id)).toBe(true);
    // The array is filled left to right, so S.tut is read after the refused call: it stays at 5,
    // one for each completed step.
    expect([tutorialStep(), completeTutorialStep('test'), S.tut]).toEqual([undefined, false, 5]);
  });
});

describe('paying for a build', () => {
  beforeEach(() => startFarm());

  it.each([
    ['coins only', { coins: 50 }, 200, 0, true],
    ['coins short', { coins: 50 }, 49, 0, false],
    ['food short', { coins: 10, food: 5 }, 200, 4, false],
    ['a cost that is not a number', { coins: Number.NaN }, 200, 0, false],
    ['a negative cost', { coins: -5 }, 200, 0, false],
  ])('%s', (_name, cost, coins, corn, ok) => {
    S.coins = coins;
    if (corn) addToBarn('corn', corn);
    expect(affordable(cost)).toBe(ok);
    const paid = payForBuild(cost);
    expect(paid.ok).toBe(ok);
    expect(S.coins).toBe(ok ? coins - cost.coins : coins);
    if (!ok) expect(paid).toEqual({ ok: false, why: 'Not enough coins or food' });
  });

  it('takes the food from the biggest piles and grants the kind\'s XP or the default', () => {
    S.coins = 100;
    addToBarn('corn', 6);
    addToBarn('tomato', 2);
    expect(payForBuild({ coins: 10, food: 5 }).ok).toBe(true);
    // Corn is the bigger pile, 6 lb against 2, so all 5 lb come from it: 6 - 5 = 1, and the
    // tomatoes stay whole.
    expect([S.inv.corn, S.inv.tomato]).toEqual([1, 2]);
    const xp = S.xp;
    grantBuildXp(undefined);
    grantBuildXp(12);
    expect(S.xp - xp).toBe(BUILD_XP + 12);
  });
});
