/*
 * Checks that the livestock teaching data agrees across the modules that hold it: ids that are
 * known early, card texts that load later, issue rows, panel texts and the building and breed
 * tables of the rules. The card source is registered once as the module loads, and the tests that
 * read the Almanac await its loading first. Many checks compare whole key lists, so a row that is
 * missing, extra or out of order fails them.
 */
import { describe, it, expect } from 'vitest';
import { ALMANAC, addCardSource, addCards, isCard, loadAlmanac } from './almanac';
import { ANIMAL_CARD_SOURCE, ATEXT, CARD_IDS, COW_NAMES, DOG_NAMES, HORSE_NAMES, ISSUE_IDS, TEXT } from './animals';
import { ISSUES } from './animal_issues';
import { BREED_INFO, PANEL_TEXT, issueText } from './animals_texts';
import { CARDS } from './animals_cards';
import { BLD_KINDS } from '../animals/livestock/rules/tables';
import { BREEDS } from '../animals/livestock/rules/dogs';

// Runs before any test, since the first one expects isCard to accept the livestock ids before
// loadAlmanac has been awaited.
addCardSource(ANIMAL_CARD_SOURCE.ids, ANIMAL_CARD_SOURCE.load);

/**
 * Counts runs of text between whitespace, so 'early-morning' is one word and '4 square feet' is
 * three. Without the trim, a leading or trailing space would add an empty piece to the count.
 */
const words = (text: string) => text.trim().split(/\s+/).length;
/**
 * Taken from the cards themselves and not from CARD_IDS, so finding an id here proves that a card
 * text exists for it.
 */
const ids = CARDS.map((c) => c.id);

describe('livestock content', () => {
  it('names its cards through its source and brings their texts with the Almanac', async () => {
    expect(CARD_IDS.every(isCard)).toBe(true);
    expect(CARDS.map((c) => c.id)).toEqual(CARD_IDS);
    await loadAlmanac();
    // The filter keeps the Almanac's own order, so this one comparison proves that each livestock
    // card is present, appears once and stands in list order, whatever other cards lie around
    // them.
    expect(ALMANAC.filter((c) => CARD_IDS.includes(c.id)).map((c) => c.id)).toEqual(CARD_IDS);
  });

  it('adds its 14 cards to the Almanac once, in the card form', async () => {
    // Awaited here too, so that this test does not depend on the one before it having run.
    await loadAlmanac();
    expect(ids).toHaveLength(14);
    // The cards are already in the Almanac, so offering them again must add none. This comes
    // before the next check, which would then catch a duplicate left by the second call.
    expect(addCards(CARDS)).toBe(0);
    for (const id of ids) expect(ALMANAC.filter((c) => c.id === id), id).toHaveLength(1);
    for (const c of CARDS) {
      // Only the body is held to 55 words; the tip, safety note and home activity are not counted.
      expect(words(c.body), c.id).toBeLessThanOrEqual(55);
      expect(c.src.length, c.id).toBeGreaterThanOrEqual(1);
      // Requires https, a lower-case host and a slash right after the host; the rest of the path
      // is not checked.
      for (const url of c.src) expect(url, c.id).toMatch(/^https:\/\/[a-z0-9.-]+\.[a-z]+\//);
    }
    // Reduces the two optional texts to a pair of booleans, home activity first and safety note
    // second, so the samples below test their presence and not their wording.
    const extras = Object.fromEntries(CARDS.map((c) => [c.id, [!!c.tryAtHome, !!c.safety]]));
    expect(extras['coop-basics']).toEqual([true, false]);
    expect(extras['manure-compost']).toEqual([false, true]);
    // The one livestock card outside the 'animals' category. With the optional chaining, a missing
    // card gives undefined and fails the comparison instead of throwing.
    expect(CARDS.find((c) => c.id === 'animal-kcal')?.category).toBe('survival');
  });

  it('names only its own cards from the kind texts and the issues', () => {
    // Array equality also compares order, so the building rows must be written in the order of
    // BLD_KINDS.
    expect(Object.keys(TEXT.kinds)).toEqual(BLD_KINDS);
    // Tests identity, not equal content: a copy under the second name could drift from the first.
    expect(ATEXT).toBe(TEXT);
    for (const row of Object.values(TEXT.kinds)) expect(ids).toContain(row.card);
    for (const issue of Object.values(ISSUES)) {
      expect(ids).toContain(issue.card);
      // At least one fix must be best, so the player can always choose a right answer.
      expect(issue.options.some((o) => o.verdict === 'best')).toBe(true);
    }
  });

  it('gives the panels a lesson for every building and the shown texts of every issue, a label per fix', () => {
    expect(Object.keys(PANEL_TEXT.kinds)).toEqual(BLD_KINDS);
    expect(Object.keys(PANEL_TEXT.issues)).toEqual(Object.keys(ISSUES));
    // A saved issue is checked against the ids before the issues' texts have loaded.
    expect(ISSUE_IDS).toEqual(Object.keys(ISSUES));
    for (const [id, issue] of Object.entries(ISSUES)) {
      // The exclamation mark only satisfies the compiler; if an issue had no text, the next line
      // would throw and fail the test.
      const text = issueText(id)!;
      expect(text.clues.length, id).toBeGreaterThanOrEqual(2);
      // Compares count and content at once. The predator issue has four fixes, so its labels must
      // give four times true: three labels make the list too short, and an empty label puts a
      // false in it.
      expect(text.options.map((o) => o.label.length > 0), id).toEqual(issue.options.map(() => true));
    }
    // The first two names are inherited by plain objects, so a bare property lookup would find
    // something for them. The others are a wrong-case id, an empty one and a number; each must
    // give undefined.
    for (const id of ['__proto__', 'constructor', 'Mites', '', 7]) expect(issueText(id)).toBeUndefined();
  });

  it('tells every breed and keeps the name lists in their order', () => {
    expect(Object.keys(BREED_INFO)).toEqual(Object.keys(BREEDS));
    expect([DOG_NAMES.length, HORSE_NAMES.length, COW_NAMES.length]).toEqual([12, 5, 12]);
    // Samples names by position, so inserting or removing a name ahead of one of these fails even
    // if the list's length is put right.
    expect([DOG_NAMES[2], DOG_NAMES[6], HORSE_NAMES[1], COW_NAMES[8]]).toEqual(['Rusty', 'Ranger', 'Duke', 'Moo-lan']);
  });
});
