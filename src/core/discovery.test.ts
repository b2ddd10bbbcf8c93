/*
 * Checks how a seed becomes plantable and what finding one changes, from the planting gate to
 * random and paid finds. A find goes through `discover`, which stamps the seed in `S.disc`; the
 * gate then reads that stamp beside the farmer's level. The state is one shared object, so the
 * cases that change it call `startFarm` first.
 */
import { describe, it, expect } from 'vitest';
import { S, rawState } from './state';
import { buyDiscovery, cropGate, cropsOpenEarly, cropUnlocked, cropsForSeason, discover, discoverRandom, isDiscovered } from './discovery';
import { CROP_GAME } from './config';
import { startFarm } from '../testing/test_farm';
import { CROP_FEATURES, featureDef } from './unlocks';

describe('seed discovery', () => {
  it('opens Basic crops by level, discovery crops only once found, and found seeds early', () => {
    startFarm();
    expect([cropUnlocked('radish'), cropUnlocked('potato'), cropUnlocked('beet')]).toEqual([true, false, false]);
    expect(isDiscovered('potato')).toBe(true);
    expect(isDiscovered('beet')).toBe(false);
    // `isDiscovered` is already true because potato needs no finding, yet `discover` still
    // succeeds: it refuses on an existing stamp, and this new stamp is what lifts the level gate.
    expect(discover('potato', 'packet')).toBe(true);
    expect(cropUnlocked('potato')).toBe(true);
    expect(discover('beet', 'season')).toBe(true);
    expect(cropUnlocked('beet')).toBe(true);
    expect(S.disc).toEqual({ potato: 1, beet: 1 });
    expect(S.almanac['crop-beet']).toBe(1);
  });

  it('names one gate for planting and the Unlocks book: the crop table\'s level, or a seed found early', () => {
    startFarm();
    for (const [row, crops] of Object.entries(CROP_FEATURES)) {
      expect(featureDef(row)?.level).toBe(Math.min(...crops.map((c) => CROP_GAME[c].unlock)));
    }
    expect(cropGate('bean')).toEqual({ ok: false, why: 'Level 2' });
    expect(cropGate('beet')).toEqual({ ok: false, why: 'Undiscovered' });
    expect(cropsOpenEarly('crop_bean')).toEqual([]);
    discover('bean', 'packet');
    expect(cropGate('bean')).toEqual({ ok: true });
    expect(cropsOpenEarly('crop_bean')).toEqual(['bean']);
    // Bean unlocks at level 2, so reaching that level ends its "early" status although the stamp
    // remains.
    S.level = 2;
    expect(cropsOpenEarly('crop_bean')).toEqual([]);
    expect(cropsOpenEarly('__proto__')).toEqual([]);
  });

  it('refuses non-crops and second finds without an event', () => {
    const farm = startFarm();
    discover('kale', 'lab');
    expect(discover('kale', 'lab')).toBe(false);
    expect(discover('__proto__')).toBe(false);
    expect(discover('rock')).toBe(false);
    expect(isDiscovered('constructor')).toBe(false);
    expect(farm.of('discover')).toEqual([{ id: 'kale', how: 'lab' }]);
  });

  it('picks a rare seed of the season, then any rare seed, then none', () => {
    startFarm();
    const si = 1; // summer
    const found: string[] = [];
    let id: string | null;
    // Each pick is stamped before its id comes back, so the pool shrinks by one per call and the
    // loop ends at null.
    while ((id = discoverRandom('hunt', { season: si }))) found.push(id);
    const rare = Object.keys(CROP_GAME).filter((c) => CROP_GAME[c].disc && CROP_GAME[c].tier === 'rare');
    expect([...found].sort()).toEqual([...rare].sort());
    const summerRare = rare.filter((c) => CROP_GAME[c].seasons.includes('summer'));
    // Seeds outside the season are drawn once no summer seed is left, so the summer ones fill the
    // front of the list.
    expect(found.slice(0, summerRare.length).sort()).toEqual(summerRare.sort());
    expect(discoverRandom('hunt', { season: si })).toBeNull();
    expect(discoverRandom('daily', { tiers: ['premium'] })).not.toBeNull();
  });

  it('buys a discovery with Food Cash only when the price, slice and balance allow', () => {
    startFarm();
    expect(buyDiscovery('garlic')).toBe(false); // no premium slice
    // Garlic costs 12, so 11 falls one short, while the 30 set below leaves 18.
    rawState().premium = { fc: 11 };
    expect(buyDiscovery('garlic')).toBe(false);
    expect(buyDiscovery('beet')).toBe(false); // no Food Cash price
    (rawState().premium as { fc: number }).fc = 30;
    expect(buyDiscovery('garlic')).toBe(true);
    expect(rawState().premium).toEqual({ fc: 18 });
    // The remaining 18 would pay again; the discovered check refuses before the balance is
    // touched.
    expect(buyDiscovery('garlic')).toBe(false);
    expect(rawState().premium).toEqual({ fc: 18 });
  });

  it('lists the crops of a season in catalogue order', () => {
    expect(cropsForSeason(3)).toEqual(['spinach', 'mache', 'kale', 'leek', 'garlic']);
  });
});
