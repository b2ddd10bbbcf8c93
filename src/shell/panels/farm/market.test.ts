/*
 * Checks the barn list, the stall markup and the pantry gauge against the shared game state S. A
 * fresh farm is started before each test, which then writes S.inv or S.pantryKcal directly and
 * reads the result through barnRows, marketHtml or pantryHtml. The sale prices are compared with
 * the core's own sell, so the button and the payout cannot drift apart.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { S } from '../../../core/state';
import { startFarm } from '../../../testing/test_farm';
import { sell } from '../../../core/economy';
import { barnRows, marketHtml, pantryHtml, saleCoins } from './market';

beforeEach(() => {
  startFarm(4242);
});

describe('barn rows', () => {
  it.each([
    ['radish', 2.5],
    ['radish', 0.1],
    ['lettuce', 3.3],
    ['pumpkin', 47.9],
    ['tomato', 0.5],
  ])('the button for %s at %d lb shows what selling pays', (id, lb) => {
    // The row and the markup are read before sell runs, while the pile is still in stock. The
    // plain number matches the button only for sums that coinsText prints without a thousands
    // separator.
    S.inv = { [id]: lb };
    const [row] = barnRows();
    const shown = row.coins;
    expect(marketHtml(true)).toContain(`>Sell ${shown}<`);
    expect(sell(id)).toBe(shown);
  });

  it('lists crops in display order, skipping empty, odd and unknown piles', () => {
    // The order comes from CROP_ORDER, so radish leads although tomato was stored first, and weeds
    // is never looked up. A NaN reaching the lb <= 0 check would not be skipped, so pileLb has to
    // settle it first.
    S.inv = { tomato: 2, radish: 1.5, carrot: 0, bean: Number.NaN, __proto__x: 4, weeds: 3 } as never;
    expect(barnRows().map((r) => r.id)).toEqual(['radish', 'tomato']);
    const radish = barnRows()[0];
    // 1.5 lb at 73 kcal is 109.5, which rounds to 110.
    expect(radish).toMatchObject({ name: 'Radish', lb: 1.5, kcal: Math.round(1.5 * 73) });
  });

  it('writes kcal with thousands separators', () => {
    S.inv = { potato: 40 };
    expect(marketHtml(false)).toMatch(/40 lb · \d{1,3},\d{3} kcal/);
  });

  it('pays nothing for a crop that is not for sale', () => {
    expect(saleCoins('weeds', 5)).toBe(0);
    expect(saleCoins('radish', 0)).toBe(0);
  });
});

describe('market and barn panels', () => {
  it('introduce the stall and the barn; an empty barn says how to fill it', () => {
    S.inv = {};
    expect(marketHtml(true)).toContain('Sell for coins, or keep food for your family. A real homestead balances both.');
    const barn = marketHtml(false);
    expect(barn).toContain('Your harvest. Sell it at a market stall, or keep it in the pantry.');
    expect(barn).toContain('Your barn is empty. Harvest ripe crops (they bob when ready).');
    expect(barn).not.toContain('Sell everything');
  });

  it('offer selling and keeping everything once there is stock', () => {
    S.inv = { radish: 2 };
    const html = marketHtml(true);
    expect(html).toContain('>Sell everything<');
    expect(html).toContain('>Keep everything<');
    expect(html).toContain('title="Keep it to feed your household">Keep<');
  });

  // 73,000 is a tenth of the 730,000 a person needs. At 2,000,000 the percentage stops at 100
  // while the stored figure stays whole; negative and NaN stores read as 0 in both places.
  it.each([
    [0, '0.0%', '0 kcal stored'],
    [73_000, '10.0%', '73,000 kcal stored'],
    [2_000_000, '100.0%', '2,000,000 kcal stored'],
    [-500, '0.0%', '0 kcal stored'],
    [Number.NaN, '0.0%', '0 kcal stored'],
  ])('show the pantry at %d kcal', (kcal, pct, stored) => {
    S.pantryKcal = kcal;
    const html = pantryHtml();
    expect(html).toContain(`>${pct}<`);
    expect(html).toContain(`${stored} · one person needs about 730,000 a year (about 2,000 a day; needs vary).`);
  });
});
