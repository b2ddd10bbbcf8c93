/*
 * Holds a second, hand-written copy of the crop table and compares the built catalogue with it.
 * Each line is split into text fields, one test per crop, so prices, tiers, seasons and colours
 * must agree in both places. Further cases check that the separate tables cover the same crops,
 * what each season sells, and how discovery relates to tier.
 */
import { describe, it, expect } from 'vitest';
import { CROP_GAME, CROP_ORDER, META, SEASON_KEYS, TIERS, cropGame } from './config_crops';
import { CROPS } from '../edu/crops';

// The game layer, one crop a line: id|tier|seasons|seed|sell|xp|unlock|disc|fc|color ("-" = absent)
const GAME = `
radish|basic|spring fall|4|12|1|1|-|-|#d9465a
lettuce|basic|spring fall|6|20|2|1|-|-|#8cc04a
bean|basic|summer|8|30|3|2|-|-|#4f8f32
carrot|basic|spring fall|10|34|3|2|-|-|#f08a2c
potato|rare|spring fall|14|46|4|3|-|-|#c9a26a
tomato|rare|summer|20|70|5|4|-|-|#e5483a
corn|premium|summer|18|64|5|5|-|-|#f4cf3c
pumpkin|premium|fall|25|110|7|6|-|-|#f28a1e
spinach|basic|spring winter|5|22|2|2|-|-|#3f8a3a
mache|basic|winter|5|24|2|3|-|-|#7fb86a
pea|basic|spring|7|28|3|2|-|-|#58b03a
zucchini|basic|summer|9|36|3|3|-|-|#2f6b2a
cucumber|basic|summer|9|34|3|3|-|-|#3f8a35
turnip|basic|fall|6|26|2|3|-|-|#a35ea6
beet|rare|spring fall|12|52|4|3|true|-|#8e2347
kale|rare|fall winter|14|60|4|4|true|-|#3a6b52
cabbage|rare|fall|16|74|4|4|true|-|#a6d680
leek|rare|winter|16|78|5|5|true|-|#4f9a6a
pepper|rare|summer|18|84|5|5|true|-|#e03a2a
broccoli|rare|fall|18|80|5|5|true|-|#2f7a3a
garlic|premium|winter|30|150|7|6|true|12|#f4efe0
strawberry|premium|spring|30|160|7|6|true|12|#e0334a
melon|premium|summer|28|140|6|6|true|12|#9bd16a
`.trim().split('\n').map((line) => line.split('|'));

const absent = (text: string) => (text === '-' ? undefined : text);

describe('game side of the crop catalogue', () => {
  // Each split line is spread over the parameters in column order, so a column added to the table
  // must be added here at the same position.
  it.each(GAME)('%s has its tier, seasons, prices, XP, level and colour', (id, tier, seasons, seed, sell, xp,
    unlock, disc, fc, color) => {
    const g = CROP_GAME[id];
    expect([g.tier, g.seasons.join(' '), g.seed, g.sell, g.xp, g.unlock, g.color])
      .toEqual([tier, seasons, Number(seed), Number(sell), Number(xp), Number(unlock), color]);
    // Turns the text "true" into the boolean while leaving an absent flag undefined.
    expect(g.disc).toBe(absent(disc) && true);
    // The absent case has to stop before the conversion, as Number("-") would give NaN.
    expect(g.fc).toBe(absent(fc) && Number(fc));
  });

  it('holds the same 23 ids in the display order, the game table, META and the crop records', () => {
    // Only this comparison is about order; the key sets below are sorted first because their order
    // carries no meaning here.
    expect(CROP_ORDER).toEqual(GAME.map(([id]) => id));
    expect(CROP_ORDER).toHaveLength(23);
    for (const ids of [Object.keys(CROP_GAME), Object.keys(META), Object.keys(CROPS)]) {
      // Sorts copies, since CROP_ORDER is frozen and sorting it in place would throw. An id
      // present in META alone would be skipped silently when the catalogue is built, and is caught
      // here.
      expect([...ids].sort()).toEqual([...CROP_ORDER].sort());
    }
  });

  // A crop sold in two seasons appears in two rows, as the radish does in spring and fall.
  it.each([
    ['spring', 'radish lettuce carrot spinach pea', 'potato beet', 'strawberry'],
    ['summer', 'bean zucchini cucumber', 'tomato pepper', 'corn melon'],
    ['fall', 'radish lettuce carrot turnip', 'potato beet kale cabbage broccoli', 'pumpkin'],
    ['winter', 'spinach mache', 'kale leek', 'garlic'],
  ])('%s offers Basic (%s), Rare (%s) and Premium (%s) seeds', (season, basic, rare, premium) => {
    // The cast only satisfies the type of includes; the value runs through all four seasons. The
    // filter yields a new array, so the sort leaves CROP_ORDER untouched.
    const of = (tier: string) => CROP_ORDER
      .filter((id) => CROP_GAME[id].tier === tier && CROP_GAME[id].seasons.includes(season as 'spring'))
      .sort();
    expect([of('basic'), of('rare'), of('premium')])
      .toEqual([basic, rare, premium].map((list) => list.split(' ').sort()));
  });

  it('keeps tier and discovery apart', () => {
    expect(CROP_ORDER.filter((id) => CROP_GAME[id].disc)).toEqual(
      ['beet', 'kale', 'cabbage', 'leek', 'pepper', 'broccoli', 'garlic', 'strawberry', 'melon']);
    expect(CROP_ORDER.filter((id) => CROP_GAME[id].fc !== undefined)).toEqual(['garlic', 'strawberry', 'melon']);
    // These are rare or premium yet need no discovery, so a tier can't stand in for the disc flag.
    for (const id of ['potato', 'tomato', 'corn', 'pumpkin']) expect(CROP_GAME[id].disc).toBeUndefined();
  });

  it('names the seasons and tiers', () => {
    // The order is part of the contract, as the calendar's season index picks the word: 2 must
    // give "fall".
    expect(SEASON_KEYS).toEqual(['spring', 'summer', 'fall', 'winter']);
    expect(TIERS).toEqual({ basic: 'Basic', rare: 'Rare', premium: 'Premium' });
  });

  it('looks game records up by own keys only', () => {
    expect(cropGame('melon')?.fc).toBe(12);
    // The first three names exist on every plain object through its prototype, so an unguarded
    // lookup would return something for them. "Melon" shows that ids are case-sensitive.
    for (const id of ['__proto__', 'constructor', 'hasOwnProperty', 'Melon']) expect(cropGame(id)).toBeUndefined();
  });
});
