/*
 * Pins the rules for tabs, icons, collected cards and wording, mostly as tables of inputs and
 * expected results. The functions take plain arguments, so no farm is started. Small made-up cards
 * test the sorting rules, while two checks walk the real Almanac content, which therefore has to
 * be loaded before the cases run.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import {
  ALMANAC_TABS, almanacTab, awayText, cardIcon, cardsOf, count, isCollected, paceLabel, percent, rainText, ripeText,
} from './text';
import { capitalise, linkHost } from '../markup';
import { ALMANAC, loadAlmanac } from '../../../edu/almanac';
import type { AlmanacCard } from '../../../edu/almanac';

/**
 * Only the id and the category matter to the functions tested with these cards; the rest is filler
 * that satisfies the type.
 */
const card = (id: string, category: AlmanacCard['category']): AlmanacCard => ({ id, title: id, category, body: '', tip: '', src: [] });

beforeAll(() => loadAlmanac());

describe('Almanac tabs and cards', () => {
  it('labels the tabs with a capital first letter, the last one Offgrid', () => {
    expect(ALMANAC_TABS.map(capitalise)).toEqual(['All', 'Crop', 'Problem', 'Soil', 'Water', 'Skill', 'Survival', 'Offgrid']);
  });

  it('lists animal and hunting cards only under "all"', () => {
    // Two categories without a tab of their own are mixed with two offgrid cards, which also shows
    // that list order survives the filter.
    const cards = [card('a', 'animals'), card('b', 'offgrid'), card('c', 'hunting'), card('d', 'offgrid')];
    expect(cardsOf('all', cards).map((c) => c.id)).toEqual(['a', 'b', 'c', 'd']);
    expect(cardsOf('offgrid', cards).map((c) => c.id)).toEqual(['b', 'd']);
    for (const tab of ALMANAC_TABS.filter((t) => t !== 'all')) {
      expect(cardsOf(tab, cards).some((c) => c.category === 'animals' || c.category === 'hunting')).toBe(false);
    }
  });

  // 'animals' is a real card category but not a tab, so it falls back to "all". The tab is looked
  // up among list values, not object keys, so '__proto__' matches nothing.
  it.each([['soil', 'soil'], ['animals', 'all'], ['__proto__', 'all'], [undefined, 'all'], [7, 'all']])(
    'filter %s opens the tab %s',
    (filter, tab) => expect(almanacTab(filter)).toBe(tab),
  );

  // A crop card's icon is the rest of its id after 'crop-'. Skill and hunting have no picture of
  // their own and end at the star.
  it.each([
    ['crop-radish', 'crop', 'radish'],
    ['prob-aphids', 'problem', 'bug'],
    ['soil-ph', 'soil', 'test'],
    ['water-inch', 'water', 'drop'],
    ['survival-canning', 'survival', 'pantry'],
    ['offgrid-intro', 'offgrid', 'sun'],
    ['skill-ipm', 'skill', 'star'],
    ['hunt-four-rules', 'hunting', 'star'],
  ] as const)('card %s (%s) shows the icon %s', (id, category, name) => expect(cardIcon(card(id, category))).toBe(name));

  it('counts a card only for an own key with a day set, whatever the save holds', () => {
    // JSON.parse stores "__proto__" as an ordinary own key, where an object literal would set the
    // prototype, so this is the shape a parsed save can have.
    const saved = JSON.parse('{"soil-ph": 3, "water-inch": 0, "__proto__": 5}');
    expect(isCollected(saved, 'soil-ph')).toBe(true);
    expect(isCollected(saved, 'water-inch')).toBe(false);
    // Every object inherits toString, so a plain lookup would find a truthy value here; the
    // own-key test rules it out.
    expect(isCollected(saved, 'toString')).toBe(false);
    expect(isCollected(null, 'soil-ph')).toBe(false);
    expect(isCollected('soil-ph', 'soil-ph')).toBe(false);
  });

  it('has no card of the base content that would fall outside the lists', () => {
    // The set merges the repeats between "all" and the category tabs. Its size equals the card
    // count only if every card is listed and no two share an id.
    const listed = new Set(ALMANAC_TABS.flatMap((t) => cardsOf(t, ALMANAC).map((c) => c.id)));
    expect(listed.size).toBe(ALMANAC.length);
  });
});

describe('source links', () => {
  it('gives every card of the content at least one web link', () => {
    // The card's id is passed as the message, so a failure names the card that lacks a link.
    for (const c of ALMANAC) expect(c.src.filter((s) => linkHost(s) !== null).length, c.id).toBeGreaterThan(0);
  });
});

describe('panel wording', () => {
  // Only exactly 1 takes the singular; 0 reads as a plural.
  it.each([
    [1, 1, '1 farm day passed while you were away.', '1 bed is ready to harvest.'],
    [3, 2, '3 farm days passed while you were away.', '2 beds are ready to harvest.'],
    [0, 5, '0 farm days passed while you were away.', '5 beds are ready to harvest.'],
  ])('%d days and %d ripe beds', (days, ripe, away, beds) => {
    expect(awayText(days)).toBe(away);
    expect(ripeText(ripe)).toBe(beds);
  });

  it.each([
    ['quick', 1, 'Quick · 1 min/day'],
    ['standard', 3, 'Standard · 3 min/day'],
    ['relaxed', 6, 'Relaxed · 6 min/day'],
  ])('pace %s reads %s', (key, min, text) => expect(paceLabel(key, min)).toBe(text));

  it('writes rain with a straight double quote as the inch sign', () => {
    expect(rainText(0.4)).toBe('0.4" rain');
    // The decimal stays even for whole inches, so 1 reads 1.0.
    expect(rainText(1)).toBe('1.0" rain');
  });

  // Fractions are cut, not rounded, and Infinity gives 0 because it is not finite.
  it.each([
    [3.7, 3], [-2, 0], [Number.NaN, 0], ['12', 12], [Infinity, 0], [null, 0],
  ])('count(%s) is %d', (n, v) => expect(count(n)).toBe(v));

  // Unlike count, percent keeps fractions: 42.5 passes unchanged.
  it.each([[150, 100], [-5, 0], [Number.NaN, 0], [42.5, 42.5]])('percent(%s) is %d', (n, v) => expect(percent(n)).toBe(v));
});
