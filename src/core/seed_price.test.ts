/*
 * Checks that the price shown before a planting is the price taken. Real plantings are run and the
 * drop in coins is compared with the sum of the charges quoted. The queue rules are then checked
 * with numbers small enough to follow by hand.
 */
import { describe, it, expect } from 'vitest';
import { S } from './state';
import { doAction } from './actions';
import { startFarm } from '../testing/test_farm';
import { canPayPlanting, plantingCharge, queuedPlantingCost } from './seed_price';

/** Plows and plants `n` beds of `id` from bed `from`, summing the charge each planting was shown. */
function plantRow(id: string, n: number, from: number): { shown: number; paid: number } {
  let shown = 0;
  const before = S.coins;
  for (let i = from; i < from + n; i++) {
    // Marks the bed as plowed directly, so the coins measured change through planting alone.
    S.plots[i].s = 1;
    // Read before planting, since the planting may use up the last free one and change the next
    // charge.
    shown += plantingCharge(id);
    expect(doAction('plant', i, id)).toBe(true);
  }
  return { shown, paid: before - S.coins };
}

describe('the charge of a planting', () => {
  it.each([
    ['lettuce with five free plantings left', 'lettuce', 7, 5],
    ['spinach with none', 'spinach', 15, 0],
    ['radish with a fractional bag count', 'radish', 3, 0.5],
  ])('equals the price shown, planting by planting: %s', (_name, id, n, seeds) => {
    startFarm();
    S.level = 2;
    S.coins = 500;
    S.items = { seeds };
    const { shown, paid } = plantRow(id, n, 40);
    expect(paid).toBe(shown);
    // A bag of 0.5 still covers one planting, and using it must not leave a negative count.
    expect(S.items.seeds).toBeGreaterThanOrEqual(0);
  });

  it('lets queued plantings use the free ones first, then reserves the seed price', () => {
    startFarm();
    S.items = { seeds: 2 };
    // Two queued lettuces use both free plantings and cost 0, so a third can be paid with the 2
    // coins. With three queued, the third already reserves those 2 coins and nothing is left for a
    // fourth.
    S.coins = 2; // lettuce costs 2 at mastery level 1
    expect(queuedPlantingCost(['lettuce', 'lettuce'])).toBe(0);
    expect(canPayPlanting('lettuce', ['lettuce', 'lettuce'])).toBe(true);
    expect(queuedPlantingCost(['lettuce', 'lettuce', 'lettuce'])).toBe(2);
    expect(canPayPlanting('lettuce', ['lettuce', 'lettuce', 'lettuce'])).toBe(false);
    // A count that is not finite reads as no free plantings, so the full price applies.
    S.items = { seeds: Number.NaN };
    expect(plantingCharge('lettuce')).toBe(2);
  });
});
