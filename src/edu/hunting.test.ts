/*
 * Pins the hunting content: the order and form of the cards, how they join the Almanac, the
 * messages of refused shots and the meat figures. The Almanac tests share module state, since
 * addHuntingCards changes the one ALMANAC array that this file imports. The test that needs an
 * Almanac without hunting cards therefore resets the modules and imports fresh copies. The
 * remaining tests only read the tables.
 */
import { describe, expect, it, vi } from 'vitest';
import { ALMANAC, addCards } from './almanac';
import { CARDS, MEAT, TIPS, addHuntingCards, meatOf } from './hunting';

/**
 * Counts runs of non-space characters, so "Wildlife-friendly" and "160°F." are one word each.
 * Trimming first keeps outer spaces from adding empty words.
 */
const words = (text: string) => text.trim().split(/\s+/).length;

describe('hunting cards', () => {
  it('lists eight hunter-education cards in panel order', () => {
    expect(CARDS.map((c) => c.id)).toEqual([
      'hunt-four-rules', 'hunt-target-beyond', 'hunt-blaze-orange', 'hunt-fair-chase',
      'hunt-predator-pest', 'hunt-dogs', 'hunt-fence', 'hunt-field-to-pantry',
    ]);
    // Source counts go by card position: the fair chase card has three and the field-to-pantry
    // card two. Reordering the cards means reordering this list too.
    expect(CARDS.map((c) => c.src.length)).toEqual([1, 1, 1, 3, 1, 1, 1, 2]);
  });

  it('keeps every card in its form: 46 to 55 words, a one-sentence tip, https sources', () => {
    for (const c of CARDS) {
      // The card id passed as the second argument becomes the failure message, so a failing loop
      // names the card at fault.
      expect(c.category, c.id).toBe('hunting');
      expect(words(c.body), c.id).toBeGreaterThanOrEqual(46);
      expect(words(c.body), c.id).toBeLessThanOrEqual(55);
      // The pattern allows one sentence mark, at the very end. A decimal such as 1.5 or an
      // abbreviation with full stops inside a tip would fail, even in a single sentence.
      expect(c.tip, c.id).toMatch(/^[^.!?]+[.!?]$/);
      // The host must be in lower case and followed by a slash, so a bare host name without the
      // closing slash is refused.
      for (const url of c.src) expect(url, c.id).toMatch(/^https:\/\/[a-z0-9.-]+\.[a-z]+\//);
    }
    // Only the first and last cards, on the shooting rules and on handling meat, carry the
    // optional safety text.
    expect(CARDS.map((c) => Boolean(c.safety))).toEqual([true, false, false, false, false, false, false, true]);
  });

  it('adds its cards to the Almanac once, after the cards already there', () => {
    addHuntingCards();
    const at = ALMANAC.findIndex((c) => c.id === 'hunt-four-rules');
    // Comparing a slice of eight from the first hunting card proves that the cards sit side by
    // side in panel order, wherever the earlier cards end.
    expect(ALMANAC.slice(at, at + 8)).toEqual(CARDS);
    // addCards reports how many cards it added, so a second pass over the same ids must give 0 and
    // leave the total at eight.
    expect(addCards(CARDS)).toBe(0);
    expect(ALMANAC.filter((c) => c.category === 'hunting')).toHaveLength(8);
  });

  it('adds no second card when another module already added one of its ids', async () => {
    // The statically imported ALMANAC may already hold all eight cards from the test above.
    // Resetting the module cache makes the next dynamic import build a new almanac, while the
    // static imports keep their old instances.
    vi.resetModules();
    const almanac = await import('./almanac');
    // Index 5 is the hunt-dogs card. The spread makes an unfrozen copy with a new title, so the
    // test can tell which of the two versions stayed.
    const early = { ...CARDS[5], title: 'Dogs, told first' };
    almanac.addCards([early]);
    // Importing hunting after the reset makes it bind to the same fresh almanac that received the
    // early card. The statically imported addHuntingCards would fill the old one instead.
    (await import('./hunting')).addHuntingCards();
    const dogs = almanac.ALMANAC.filter((c) => c.id === 'hunt-dogs');
    expect(dogs).toEqual([early]);
    // One early card plus the seven whose ids were still free makes eight; a duplicate would make
    // nine.
    expect(almanac.ALMANAC.filter((c) => c.category === 'hunting')).toHaveLength(8);
  });
});

describe('safety tips and meat', () => {
  it('gives each refusal its message and a card of the list', () => {
    expect(TIPS.teammate).toEqual(['Blocked: never shoot toward a teammate. Wait for a clear shot.', 'hunt-four-rules']);
    expect(TIPS.dog).toEqual(['Blocked: a dog is in the line of fire. Be sure of what is in front of your target.', 'hunt-target-beyond']);
    expect(TIPS.farm).toEqual(['Blocked: the farm yard is beyond your target. Know what is beyond.', 'hunt-target-beyond']);
    // A tip refers to its card by id alone, so renaming a card without updating TIPS would leave a
    // refusal pointing at nothing. This check catches that.
    for (const [, card] of Object.values(TIPS)) expect(CARDS.some((c) => c.id === card)).toBe(true);
  });

  // Pounds are 2 × 1.5 + 1 × 30 = 33. Energy is 3 × 617 = 1851 for the rabbits plus 30 × 544 =
  // 16320 for the deer, 18171 in all.
  it('turns 2 rabbits and 1 deer into 33 lb and 18171 kcal', () => {
    const bag = [['rabbit', 2], ['deer', 1]] as const;
    const lb = bag.reduce((s, [k, n]) => s + n * MEAT[k].lb, 0);
    const kcal = bag.reduce((s, [k, n]) => s + n * MEAT[k].lb * MEAT[k].kcalLb, 0);
    expect([lb, Math.round(kcal)]).toEqual([33, 2 * 1.5 * 617 + 30 * 544]);
  });

  it('gives predators and the wolf pup a pelt only, and the piglet its own row', () => {
    // Animals without meat still have a row, with zeros, so a known kind that yields nothing stays
    // distinct from an unknown kind, which has no row.
    for (const k of ['coyote', 'wolf', 'pup']) expect(meatOf(k)).toMatchObject({ lb: 0, kcalLb: 0, src: 'pelt only' });
    expect(meatOf('piglet')).toMatchObject({ kcalLb: 567 });
    expect(meatOf('piglet')!.lb).toBeLessThan(MEAT.boar.lb);
    // The first two names exist on every plain object through its prototype, so a bare index would
    // return something for them. The third is simply not in the table.
    for (const k of ['__proto__', 'constructor', 'dragon']) expect(meatOf(k)).toBeUndefined();
  });
});
