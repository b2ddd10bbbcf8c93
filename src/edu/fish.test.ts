/*
 * Checks that the fishing tables agree with each other and with the texts written about them.
 * Numbers and orders come from fish.ts, which also passes on the boats, while the wording comes
 * from fish_cards.ts; the two are joined only by species and method keys, so a key missing on one
 * side shows up here. The water cards are added to the Almanac once, before the tests run, and the
 * last test reads the shared list that results. Several expectations are written out as literals,
 * so a deliberate change to a table has to be made here too.
 */
import { describe, it, expect } from 'vitest';
import { ALMANAC } from './almanac';
import { BOATS, METHODS, SPECIES, SPECIES_ORDER, isSpecies, kcalPerLb } from './fish';
import { FISH_CARDS, METHOD_BLURB, SPECIES_TEXT, addFishCards } from './fish_cards';

// Importing fish_cards does not register its cards by itself. This has to run before the last test
// reads ALMANAC, or that test would look for card ids nobody has added.
addFishCards();

describe('the fishing tables', () => {
  it('gives the calories of a pound of meat, halves up', () => {
    // kcal100 is per 100 g and a pound is 453.6 g, so mackerel is 205 × 453.6 / 100 = 929.88,
    // rounded to 930. Cod gives 371.952, so 372, and trout 671.328, so 671. An unknown key gives 0
    // instead of throwing or yielding NaN.
    expect([kcalPerLb('mackerel'), kcalPerLb('cod'), kcalPerLb('trout'), kcalPerLb('unicorn')]).toEqual([930, 372, 671, 0]);
  });

  it('keeps its orders: trout to mussel, raft to the small fishing boat', () => {
    // SPECIES_ORDER is taken from the rows of the species table, so moving a row there changes
    // this order. Only the two ends and the length are pinned; a swap in the middle passes.
    expect([SPECIES_ORDER[0], SPECIES_ORDER.at(-1), SPECIES_ORDER.length]).toEqual(['trout', 'mussel', 12]);
    // The place in this list is what boatIndex returns, from 0 for the raft to 4 for the trawler,
    // so a reordering changes those numbers as well.
    expect(BOATS.map((b) => b.id)).toEqual(['raft', 'canoe', 'row', 'sail', 'trawler']);
  });

  it('knows only its own species: inherited names are no fish', () => {
    // SPECIES has no prototype and isSpecies asks for own keys only, so names that every ordinary
    // object inherits are refused. This matters for keys that come from saved data.
    expect(['__proto__', 'constructor', 'toString'].some(isSpecies)).toBe(false);
    // A method lists only the waters it works in: the trap has just `river`, the pot just `ocean`.
    // The empty-array fallbacks let the spread skip the absent ones. A misspelt species in a
    // method's list fails here, which the string type would not catch.
    for (const m of Object.values(METHODS)) for (const id of [...(m.river ?? []), ...(m.shore ?? []), ...(m.ocean ?? [])]) expect(isSpecies(id)).toBe(true);
  });

  it('says where a calorie value is an estimate: every species without a food-data id, and only those', () => {
    // Keeps the species whose kcalNote is present and not empty, in table order.
    const noted = SPECIES_ORDER.filter((id) => SPECIES_TEXT[id].kcalNote);
    // Both sides filter the same SPECIES_ORDER, so equal sets also come out in equal order. It
    // works in both directions: a species that loses its `fdc` id needs a note, and one that gains
    // an id must drop it.
    expect(noted).toEqual(SPECIES_ORDER.filter((id) => SPECIES[id].fdc === null));
    // The line above would still pass if an id and its note were changed together. Naming the
    // three makes such a change show up.
    expect(noted).toEqual(['flounder', 'clam', 'mussel']);
    // The note has to say the word itself, since a note that only named a source would not tell
    // the player the value is approximate.
    for (const id of noted) expect(SPECIES_TEXT[id].kcalNote).toMatch(/estimate/);
  });

  it('has a text for every species and method, and eleven unique water cards of at most 55 words', () => {
    // Sorting both key lists makes row order irrelevant, so only a missing or an extra key fails.
    // The Record types accept any string key and cannot check this.
    expect(Object.keys(SPECIES_TEXT).sort()).toEqual(Object.keys(SPECIES).sort());
    expect(Object.keys(METHOD_BLURB).sort()).toEqual(Object.keys(METHODS).sort());
    // Pins the count, so adding or dropping a water card means changing this number too.
    expect(FISH_CARDS).toHaveLength(11);
    // Read inside the test, after the cards were added at the top, so the list holds the water
    // cards next to the Almanac's others.
    const ids = ALMANAC.map((c) => c.id);
    for (const card of FISH_CARDS) {
      // Exactly one match rules out both a card that never reached the Almanac and an id used
      // twice, whether by two water cards or by a water card and another one.
      expect(ids.filter((id) => id === card.id)).toHaveLength(1);
      // Words are runs of text between white space, so "small-craft" and "40°F." count as one
      // each. The limit covers the body alone, not the tip, the safety line or the home activity.
      expect(card.body.split(/\s+/).length).toBeLessThanOrEqual(55);
    }
  });
});
