/*
 * Checks the crop catalogue against a table of expected growing facts and against the reference
 * texts. The table is split into rows of strings while the module loads, since it.each needs the
 * rows before any test runs. Each row then becomes one test that converts its cells and compares
 * them with the catalogue entry of the same id. The other tests cover what a row cannot: key
 * order, the form of the texts, cold-frame crops, companion words and lookups of unknown ids.
 */
import { describe, it, expect } from 'vitest';
import { BASE_CROPS, CROPS, EXTRA_CROPS, cropInfo } from './crops';
import { CROP_REFERENCE, cropReference } from './crop_reference';

// The rule-facing growing facts, one crop a line:
// id|name|familyKey|season|frost|underCover|days|plantWindow|fallWindow|ph|feeder|yieldLb|kcalPerLb|companions
const FACTS = `
radish|Radish|brassica|cool|hardy|false|25, 35|-4, 2|-8, -4|6.0, 7.0|light|8|73|carrot, lettuce, bean
lettuce|Lettuce|aster|cool|hardy|false|30, 60|-4, 2|-8, -4|6.0, 7.0|medium|14|68|carrot, radish
bean|Bush Bean|legume|warm|tender|false|50, 65|0, 8|-10, -8|6.0, 7.0|light|9|141|carrot, radish, corn
carrot|Carrot|umbel|cool|semi|false|60, 80|-3, 2|-12, -8|6.0, 6.8|light|15|186|lettuce, radish, tomato
potato|Potato|nightshade|cool|semi|false|90, 120|-3, 1|none|5.0, 6.5|heavy|20|350|bean, corn
tomato|Tomato|nightshade|warm|tender|false|60, 85|1, 4|none|6.2, 6.8|heavy|25|82|carrot, lettuce, basil
corn|Sweet Corn|grass|warm|tender|false|60, 95|0, 6|none|6.0, 6.8|heavy|8|390|bean, pumpkin
pumpkin|Pumpkin|cucurbit|warm|tender|false|90, 120|1, 6|none|6.0, 6.8|heavy|20|118|corn, bean
spinach|Spinach|chenopod|cool|hardy|true|40, 50|-4, 0|-8, -4|6.4, 7.5|medium|9|104|radish, pea
mache|Mache (corn salad)|valerian|cool|hardy|true|50, 60|-6, -2|-10, -4|6.0, 7.5|light|5|90|spinach, lettuce
pea|Garden Pea|legume|cool|hardy|false|60, 70|-4, 0|-12, -8|6.0, 7.5|light|8|372|carrot, radish, spinach
zucchini|Zucchini|cucurbit|warm|tender|false|45, 55|0, 6|-10, -8|6.0, 7.0|heavy|28|78|bean, corn
cucumber|Cucumber|cucurbit|warm|tender|false|50, 60|0, 6|-10, -8|6.0, 7.0|heavy|18|68|bean, corn, radish
turnip|Turnip|brassica|cool|hardy|false|45, 55|-4, 0|-10, -6|6.0, 7.0|light|12|125|pea, lettuce
beet|Beet|chenopod|cool|semi|false|55, 65|-2, 2|-10, -6|6.0, 7.0|medium|11|195|lettuce, radish
kale|Kale|brassica|cool|hardy|true|50, 65|-5, 0|-12, -8|6.0, 7.5|heavy|10|150|beet, lettuce
cabbage|Cabbage|brassica|cool|hardy|false|80, 90|-4, 0|-14, -10|6.0, 7.0|heavy|14|112|beet, spinach
leek|Leek|allium|cool|hardy|true|100, 120|-6, -2|-20, -16|6.0, 7.0|heavy|14|277|carrot, beet
pepper|Sweet Pepper|nightshade|warm|tender|false|70, 90|2, 6|-14, -10|6.0, 6.8|medium|12|120|carrot, basil, lettuce
broccoli|Broccoli|brassica|cool|hardy|false|60, 70|-4, 0|-14, -10|6.0, 7.0|heavy|6|155|lettuce, beet
garlic|Garlic|allium|cool|hardy|true|240, 270|-6, -4|-2, 4|6.3, 7.0|heavy|3|676|beet, lettuce
strawberry|Strawberry|rose|cool|hardy|false|270, 300|-6, -2|-14, -10|5.5, 6.8|medium|6|145|lettuce, spinach
melon|Cantaloupe|cucurbit|warm|tender|false|80, 90|2, 6|-14, -12|6.0, 6.8|heavy|20|154|corn, bean
`.trim().split('\n').map((line) => line.split('|'));

/**
 * Turns "-4, 2" into [-4, 2]. The separator is a comma and a space; "25,35" would become a single
 * NaN and fail the comparison.
 */
const pair = (text: string) => text.split(', ').map(Number);

describe('crop catalogue', () => {
  it('holds the 8 base crops, then the 15 roster crops, in one table of 23', () => {
    expect(Object.keys(BASE_CROPS)).toEqual(['radish', 'lettuce', 'carrot', 'bean', 'tomato', 'corn', 'potato', 'pumpkin']);
    // The order counts here, because toEqual compares arrays position by position.
    expect(Object.keys(EXTRA_CROPS)).toEqual([
      'spinach', 'mache', 'pea', 'beet', 'strawberry', 'zucchini', 'cucumber', 'pepper', 'melon',
      'turnip', 'broccoli', 'cabbage', 'kale', 'leek', 'garlic',
    ]);
    // An id present in both parts would appear once in CROPS but twice in this list, so the check
    // also catches overlaps.
    expect(Object.keys(CROPS)).toEqual([...Object.keys(BASE_CROPS), ...Object.keys(EXTRA_CROPS)]);
    // FACTS runs in another order, so both sides are sorted. This ensures that no crop lacks a row
    // and no row lacks a crop.
    expect(Object.keys(CROPS).sort()).toEqual(FACTS.map(([id]) => id).sort());
  });

  // Each row is spread over the parameters, so their order must follow the column order of FACTS,
  // and every value arrives as a string. The %s in the title takes the first cell, the id.
  it.each(FACTS)('%s carries the growing facts the rules read', (id, name, familyKey, season, frost, underCover,
    days, plantWindow, fallWindow, ph, feeder, yieldLb, kcalPerLb, companions) => {
    const c = CROPS[id];
    // An absent underCover counts as false, matching the word "false" in the row.
    expect([c.name, c.familyKey, c.season, c.frost, c.underCover ?? false, c.feeder])
      .toEqual([name, familyKey, season, frost, underCover === 'true', feeder]);
    expect(c.days).toEqual(pair(days));
    expect(c.plantWindow).toEqual(pair(plantWindow));
    // "none" has to be tested before pair, which would turn it into NaN. Potato compares "none"
    // with "none", while garlic compares [-2, 4] with its window.
    expect(c.fallWindow ?? 'none').toEqual(fallWindow === 'none' ? 'none' : pair(fallWindow));
    expect(c.ph).toEqual(pair(ph));
    expect([c.yieldLb, c.kcalPerLb]).toEqual([Number(yieldLb), Number(kcalPerLb)]);
    expect(c.companions).toEqual(companions.split(', '));
  });

  it('fills the reference and teaching fields of every crop in their form', () => {
    expect(Object.keys(CROP_REFERENCE)).toEqual(Object.keys(CROPS));
    for (const [id, c] of Object.entries(CROPS)) {
      // The assertion holds because the key comparison above has already passed.
      const r = cropReference(id)!;
      // The id given as second argument is the failure message, so a failing loop names its crop.
      expect(c.days[0], id).toBeLessThanOrEqual(c.days[1]);
      expect(c.plantWindow[0], id).toBeLessThanOrEqual(c.plantWindow[1]);
      // Requires a Latin name ending in "aceae", then the common name in brackets, as in "Poaceae
      // (grass family)".
      expect(r.family, id).toMatch(/^[A-Z][a-z]+aceae \(.+ family\)$/);
      expect(['full', 'part'], id).toContain(c.sun);
      expect(['none-needed', 'self', 'wind', 'insect'], id).toContain(c.pollination);
      expect(c.spacingIn, id).toBeGreaterThan(0);
      expect(c.waterInPerWeek, id).toBeGreaterThan(0);
      for (const sentence of [r.harvestSign, r.storage, r.funFact]) {
        expect(sentence, id).toMatch(/^[A-Z].{20,}[.!]$/);
      }
      expect(r.src.length, id).toBeGreaterThan(0);
      for (const url of r.src) expect(url, id).toMatch(/^https:\/\/[a-z0-9.-]+\//);
    }
  });

  it('lets only the five cold-frame crops grow under cover', () => {
    // Crops without the flag give undefined and drop out; the rest keep catalogue order.
    const covered = Object.keys(CROPS).filter((id) => CROPS[id].underCover);
    expect(covered).toEqual(['spinach', 'mache', 'kale', 'leek', 'garlic']);
  });

  it('matches the companion word corn to the display name of mache', () => {
    expect(CROPS.bean.companions).toContain('corn');
    // The bean's companion word "corn" is both a crop id and part of the name "Mache (corn
    // salad)", so matching by name reaches mache too.
    expect(CROPS.mache.name.toLowerCase()).toContain('corn');
    // Tomato and pepper list basil, a companion word with no crop behind it.
    expect(Object.hasOwn(CROPS, 'basil')).toBe(false);
  });

  it('looks crops up by own keys only', () => {
    expect(cropInfo('leek')?.name).toBe('Leek');
    expect(cropReference('leek')?.family).toBe('Amaryllidaceae (onion family)');
    // Covers names inherited from Object.prototype and an id with the wrong case.
    for (const id of ['__proto__', 'constructor', 'toString', 'Radish', '']) {
      expect(cropInfo(id)).toBeUndefined();
      expect(cropReference(id)).toBeUndefined();
    }
  });
});
