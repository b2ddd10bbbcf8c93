/*
 * Checks the list of teaching cards from three sides: how ids and texts come together, what form
 * and order the cards have, and which moments of play collect them. Ids are known as soon as the
 * module runs, while texts arrive through `loadAlmanac`, so the first group works on fresh copies
 * of the module to see the state before loading. The later groups share one copy, loaded once
 * before the tests. Expected ids and titles are spelled out here instead of being read from the
 * card modules, so a renamed, moved or dropped card fails.
 */
import { beforeAll, describe, it, expect, vi } from 'vitest';
import {
  ALMANAC, BASE_CARD_IDS, addCards, cardById, collectedCount, cropCardId, loadAlmanac, problemCardId, type AlmanacCard,
} from './almanac';
import { ALMANAC_EXTRA } from './almanac_roster';
import { LEVEL_CARDS, LESSON_CARDS, MOMENT_CARDS, lessonCards, levelCards } from './almanac_triggers';
import { KCAL_PER_HAND_GAME, KCAL_PER_PERSON_DAY } from '../core/config';
import { CROPS } from './crops';
import { PROBLEMS } from './problems';
// The lab's cards: a moment of the core (a first harvest at mastery level 1) collects one of them.
import { addResearchCards } from './research';

// Runs while the test file itself is evaluated, before the `beforeAll` hook, so what it registers
// is in place when the load begins.
addResearchCards();

/**
 * Counts by whitespace, so a dashed word such as "cool-season" is one word towards the limit of
 * 55.
 */
const words = (text: string) => text.trim().split(/\s+/).length;

// Until this resolves `ALMANAC` is empty, and the tests that loop over it would pass without
// checking a single card.
beforeAll(() => loadAlmanac());

/** A card for the tests alone. */
const testCard = (id: string, title = 'T'): AlmanacCard => ({
  id, title, category: 'skill', body: 'B', tip: 'A tip for the test.', src: ['https://example.org/'],
});

describe('Almanac texts that load later', () => {
  it('knows every card at start and lists the texts in the order of the ids once they come', async () => {
    // Dropping the module registry makes the import below run the module again, with its own ids,
    // texts and pending loaders. The copy imported at the top has already been loaded and could
    // not show the state at start.
    vi.resetModules();
    const fresh = await import('./almanac');
    expect(fresh.isCard('crop-radish')).toBe(true);
    expect(fresh.isCard('survival-food-scale')).toBe(true);
    // Names that a plain object inherits must not pass for cards, since ids can come from saved
    // data. The module keeps its ids in a Set, which has no such entries.
    for (const id of ['__proto__', 'constructor', 'toString', '']) expect(fresh.isCard(id)).toBe(false);
    expect(fresh.cardById('crop-radish')).toBeUndefined();
    expect(fresh.ALMANAC).toEqual([]);
    expect(fresh.almanacLoaded()).toBe(false);
    // 31 own cards and 17 extra ones. The research cards were registered with the other copy of
    // the module and do not count here.
    expect(fresh.cardCount()).toBe(48);
    // The amounts 1, 2 and 3 play no part: two of the three keys are known ids, so the answer is
    // 2, even though no text has loaded.
    expect(fresh.collectedCount({ 'crop-radish': 1, 'soil-ph': 2, 'gone-card': 3 })).toBe(2);
    // A module that adds whole cards before the Almanac is read keeps its place after the base.
    fresh.addCards([testCard('test-early')]);
    // The early card already has its text, while the base loader is still waiting. Both calls
    // resolve to the one exported array, which is rebuilt in the order of the ids, so the early
    // card lands after the 48 base cards although its text came first.
    const [a, b] = await Promise.all([fresh.loadAlmanac(), fresh.loadAlmanac()]);
    expect(a).toBe(b);
    expect(fresh.ALMANAC.map((c) => c.id)).toEqual([...BASE_CARD_IDS, 'test-early']);
    expect(fresh.almanacLoaded()).toBe(true);
    expect(fresh.cardById('crop-radish')?.title).toBe('Radish: the speedy starter');
  });

  it('asks a loader that failed again, and adds nothing twice', async () => {
    vi.resetModules();
    const fresh = await import('./almanac');
    // Counts how often the loader is asked: it fails the first time and delivers the second time.
    let calls = 0;
    fresh.addCardSource(['test-one', 'test-two'], async () => {
      calls++;
      if (calls === 1) throw new Error('offline');
      return [testCard('test-one'), testCard('test-two')];
    });
    // The base cards load in the same batch as the failing source. The batch waits for all its
    // loaders to settle, so the base texts are kept and only the failed loader is queued again
    // before the error is passed on.
    await expect(fresh.loadAlmanac()).rejects.toThrow('offline');
    expect(fresh.isCard('test-two')).toBe(true);
    expect(fresh.ALMANAC.map((c) => c.id)).toEqual(BASE_CARD_IDS);
    expect(fresh.almanacLoaded()).toBe(false);
    await fresh.loadAlmanac();
    // Nothing is pending by now, so this call resolves without asking a loader, and the count
    // stays at 2.
    await fresh.loadAlmanac();
    expect(calls).toBe(2);
    expect(fresh.ALMANAC.map((c) => c.id)).toEqual([...BASE_CARD_IDS, 'test-one', 'test-two']);
  });
});

describe('Almanac card list', () => {
  it('keeps ids unique and in the lower-case dashed form', () => {
    const ids = ALMANAC.map((c) => c.id);
    expect(new Set(ids).size).toBe(ids.length);
    // At least one dash is required: "soil-ph" fits, a bare "radish" does not.
    for (const id of ids) expect(id).toMatch(/^[a-z0-9]+(-[a-z0-9]+)+$/);
  });

  it('keeps every card inside its form: short body, tip, one or two https sources', () => {
    for (const c of ALMANAC) {
      expect(words(c.body), c.id).toBeLessThanOrEqual(55);
      expect(c.tip.length, c.id).toBeGreaterThan(10);
      expect(c.src.length, c.id).toBeGreaterThanOrEqual(1);
      expect(c.src.length, c.id).toBeLessThanOrEqual(2);
      for (const url of c.src) expect(url, c.id).toMatch(/^https:\/\/[a-z0-9.-]+\.[a-z]+\//);
    }
  });

  it('names only real crops and problems in crop and problem cards', () => {
    for (const c of ALMANAC) {
      // Strips the prefix and looks for the rest among the crop's own keys. An id without the
      // prefix stays whole and would fail the lookup, so this checks the naming rule too.
      if (c.category === 'crop') expect(Object.hasOwn(CROPS, c.id.replace(/^crop-/, '')), c.id).toBe(true);
      if (c.category === 'problem') expect(Object.hasOwn(PROBLEMS, c.id.replace(/^prob-/, '')), c.id).toBe(true);
    }
  });

  it('finds cards by id and nothing for other texts', () => {
    expect(cardById('crop-radish')?.title).toBe('Radish: the speedy starter');
    for (const id of ['__proto__', 'constructor', '', 'crop-']) expect(cardById(id)).toBeUndefined();
  });

  it('counts only collected ids that are cards of the list', () => {
    // `JSON.parse` makes "__proto__" an ordinary own key, as a save file would. In an object
    // literal the same text would set the prototype, and the case would go untested.
    const saved = JSON.parse('{"crop-radish": 1, "gone-card": 3, "__proto__": 2}') as Record<string, number>;
    expect(collectedCount(saved)).toBe(1);
    expect(collectedCount({})).toBe(0);
  });

  it('appends only cards whose id is new, so a module loaded twice adds nothing', () => {
    const before = ALMANAC.length;
    const card: AlmanacCard = {
      id: 'test-only-card', title: 'T', category: 'skill', body: 'B', tip: 'A tip for the test.',
      src: ['https://example.org/'],
    };
    try {
      // Three cards go in and one counts: the second repeats the id of the first, and the third
      // already has its text. The first text given for an id wins, so the title stays "T".
      expect(addCards([card, { ...card, title: 'again' }, ALMANAC[0]])).toBe(1);
      expect(addCards([card])).toBe(0);
      expect(ALMANAC.length).toBe(before + 1);
      expect(cardById('test-only-card')?.title).toBe('T');
    } finally {
      // Runs even when an expectation above fails, so the tests below do not meet the extra card
      // in `ALMANAC`.
      ALMANAC.splice(before);
    }
  });
});

describe('base Almanac cards', () => {
  const cropTitles: Array<[string, string]> = [
    ['radish', 'Radish: the speedy starter'],
    ['lettuce', 'Lettuce: cool-weather greens'],
    ['carrot', 'Carrot: patience underground'],
    ['bean', 'Bush bean: the soil-builder'],
    ['tomato', 'Tomato: sun, warmth and support'],
    ['corn', 'Sweet corn: grown in blocks'],
    ['potato', 'Potato: grown from seed pieces'],
    ['pumpkin', 'Pumpkin: a hungry sprawler'],
    ['spinach', 'Spinach: the winter green'],
    ['mache', 'Mache: salad that laughs at frost'],
    ['pea', 'Pea: a cool-season climber'],
    ['beet', 'Beet: two vegetables in one'],
    ['strawberry', 'Strawberry: a patient perennial'],
    ['zucchini', 'Zucchini: the generous sprawler'],
    ['cucumber', 'Cucumber: climb to save space'],
    ['pepper', 'Pepper: a warm-night lover'],
    ['melon', 'Cantaloupe: a long, hot season'],
    ['turnip', 'Turnip: fast, hardy fall roots'],
    ['broccoli', 'Broccoli: count back from frost'],
    ['cabbage', 'Cabbage: slow and steady'],
    ['kale', 'Kale: sweeter after frost'],
    ['leek', 'Leek: patient and very hardy'],
    ['garlic', 'Garlic: planted in fall, harvested in summer'],
  ];
  const topics: Array<[string, string, string]> = [
    ['prob-aphids', 'problem', 'Aphids: tiny sap-suckers'],
    ['prob-nitrogen', 'problem', 'Nitrogen deficiency: yellow bottom leaves'],
    ['prob-drought', 'problem', 'Drought stress: thirsty plants'],
    ['prob-frost', 'problem', 'Frost: the night-time danger'],
    ['prob-mildew', 'problem', 'Powdery mildew: white dust on leaves'],
    ['soil-ph', 'soil', 'Soil pH: sour or sweet'],
    ['soil-npk', 'soil', 'N-P-K: the three big nutrients'],
    ['soil-test', 'soil', 'Soil test: know before you grow'],
    ['soil-compost', 'soil', 'Compost: recycled garden gold'],
    ['soil-mulch', 'soil', 'Mulch: a blanket for soil'],
    ['soil-rotation', 'soil', "Crop rotation: don't repeat a family"],
    ['soil-companion', 'soil', 'Companion planting: helpful neighbors'],
    ['soil-cover', 'soil', 'Cover crops and legumes'],
    ['skill-frost-dates', 'skill', 'Frost dates and planting windows'],
    ['skill-seasons', 'skill', 'Cool-season vs warm-season crops'],
    ['water-inch', 'water', 'One inch a week, watered deeply'],
    ['water-rain', 'water', 'Rain barrels'],
    ['skill-ipm', 'skill', 'Integrated pest management'],
    ['skill-pollinators', 'skill', 'Pollinators'],
    ['skill-seeds', 'skill', 'Seed saving: open-pollinated vs F1 hybrid'],
    ['survival-canning', 'survival', 'Food preservation basics'],
    ['survival-calories', 'survival', 'Calories and how much land feeds a person'],
    ['offgrid-intro', 'offgrid', 'Off-grid basics: water, energy, heat'],
    ['skill-cold-frame', 'skill', 'Cold frames and row covers'],
    ['survival-food-scale', 'survival', 'How much does a person really eat?'],
  ];
  const row = (c: AlmanacCard) => [c.id, c.category, c.title];
  const cropRow = ([crop, title]: [string, string]) => [`crop-${crop}`, 'crop', title];

  it('lists 31 own cards and then the 17 extra ones, in the given order with the given titles', () => {
    // The list interleaves the two tables: 8 crops and 23 topics make the 31 own cards, then 15
    // crops and 2 topics make the 17 extra ones. Moving a row across either cut therefore shifts
    // the expected order.
    const expected = [
      ...cropTitles.slice(0, 8).map(cropRow),
      ...topics.slice(0, 23),
      ...cropTitles.slice(8).map(cropRow),
      ...topics.slice(23),
    ];
    expect(ALMANAC.slice(0, 48).map(row)).toEqual(expected);
    expect(ALMANAC_EXTRA.map(row)).toEqual(expected.slice(31));
  });

  it('gives every crop exactly one card, named crop- and its id', () => {
    const cropCards = ALMANAC.filter((c) => c.category === 'crop').map((c) => c.id);
    // Both sides are sorted because only the set of ids matters here. A crop without a card, a
    // card without a crop and a doubled card each make the arrays differ.
    expect(cropCards.sort()).toEqual(Object.keys(CROPS).map(cropCardId).sort());
    expect(Object.keys(PROBLEMS).map(problemCardId).every((id) => cardById(id)?.category === 'problem')).toBe(true);
  });

  it('carries an at-home activity and a safety note exactly where the list has them', () => {
    const withHome = ALMANAC.slice(0, 48).filter((c) => c.tryAtHome).map((c) => c.id);
    const withSafety = ALMANAC.slice(0, 48).filter((c) => c.safety).map((c) => c.id);
    // Potato is the one crop left out: it carries a safety note and no activity.
    expect(withHome.sort()).toEqual([
      ...cropTitles.map(([crop]) => `crop-${crop}`).filter((id) => id !== 'crop-potato'),
      'prob-aphids', 'prob-drought', 'soil-ph', 'soil-test', 'water-inch', 'skill-seeds',
      'survival-calories', 'skill-cold-frame', 'survival-food-scale',
    ].sort());
    expect(withSafety).toEqual(['crop-potato', 'soil-compost', 'water-rain', 'survival-canning', 'offgrid-intro']);
    expect(ALMANAC_EXTRA.filter((c) => c.category === 'crop' && c.safety)).toEqual([]);
  });

  it('ties the cold frame to the game rule and the food scale to the farmhand ration', () => {
    expect(cardById('skill-cold-frame')?.body).toMatch(/level 1 and 2/);
    expect(cardById('survival-food-scale')?.body).toContain(`${KCAL_PER_HAND_GAME} kcal`);
    // The card's text holds its numbers as plain words, so a changed constant fails here until the
    // text is rewritten. The body writes thousands with a comma, hence the formatting: 2000
    // becomes "2,000".
    expect(cardById('survival-food-scale')?.body).toContain(KCAL_PER_PERSON_DAY.toLocaleString('en-US'));
  });
});

describe('card unlock moments', () => {
  // A level maps to a single id, while a lesson or a moment maps to a list, so only the last two
  // need flattening.
  const allIds = () => [
    ...Object.values(LEVEL_CARDS),
    ...Object.values(LESSON_CARDS).flat(),
    ...Object.values(MOMENT_CARDS).flat(),
  ];

  it('names only cards of the list', () => {
    for (const id of allIds()) expect(cardById(id), id).toBeDefined();
  });

  it('gives every base topic card at least one moment that collects it', () => {
    const collected = new Set(allIds());
    // Crop and problem cards are left out because their ids are built from the crop or problem
    // itself, through `cropCardId` and `problemCardId`, and need no row in these tables.
    const topics = ALMANAC.slice(0, 48).filter((c) => c.category !== 'crop' && c.category !== 'problem');
    expect(topics.filter((c) => !collected.has(c.id)).map((c) => c.id)).toEqual([]);
  });

  // The starting level is excluded and the reached one included: 7 to 8 brings the off-grid card,
  // 8 to 30 does not bring it again. A jump over several levels must collect the cards of the
  // levels in between.
  it.each([
    [2, 5, ['soil-rotation', 'soil-cover', 'skill-pollinators']],
    [1, 2, []],
    [7, 8, ['offgrid-intro']],
    [0, 30, ['soil-rotation', 'soil-cover', 'skill-pollinators', 'survival-canning', 'water-rain', 'offgrid-intro']],
    [8, 30, []],
    [5, 5, []],
  ])('a level-up from %i to %i covers %j', (from, to, cards) => {
    expect(levelCards(from, to)).toEqual(cards);
  });

  // A problem without cards and a name inherited from `Object.prototype` must both give an empty
  // list, not undefined or a function.
  it.each([
    ['aphids', ['skill-ipm']],
    ['mildew', ['skill-ipm']],
    ['drought', ['soil-mulch', 'water-inch']],
    ['frost', ['skill-frost-dates']],
    ['nitrogen', []],
    ['__proto__', []],
    ['constructor', []],
  ])('the %s lesson collects %j', (problem, cards) => {
    expect(lessonCards(problem)).toEqual(cards);
  });
});
