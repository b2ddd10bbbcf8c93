/*
 * Holds the garden problem table to its agreed content, so that a change to a rate, crop list,
 * treatment or price has to be made on purpose in two places. The first group covers identity,
 * affected crops and gameplay numbers; the second covers diagnoses, treatments, teaching texts and
 * the two lookup functions. The tests only read the frozen tables, so they need no setup and can
 * run in any order. Crop lists are checked against CROPS as well, which ties the two tables
 * together.
 */
import { describe, it, expect } from 'vitest';
import { PROBLEMS, PROBLEM_IDS, TREAT_COST, problemDef, treatCost } from './problems';
import { CROPS } from './crops';

/**
 * String keys such as these keep their insertion order, so this list follows the order in which
 * the table is written. The positional comparisons below depend on that.
 */
const ids = Object.keys(PROBLEMS);

describe('garden problem table', () => {
  it('lists the five problems in scan order with their names and kinds', () => {
    // The order is part of the contract, because the table is scanned in it. Moving an entry
    // within PROBLEMS fails here even if no value changes.
    expect(PROBLEM_IDS).toEqual(['aphids', 'nitrogen', 'drought', 'frost', 'mildew']);
    expect(ids.map((id) => [PROBLEMS[id].name, PROBLEMS[id].kind])).toEqual([
      ['Aphids', 'pest'],
      ['Nitrogen deficiency', 'nutrient'],
      ['Drought stress', 'water'],
      ['Frost damage', 'weather'],
      ['Powdery mildew', 'disease'],
    ]);
  });

  it.each([
    ['aphids', 20], ['nitrogen', 15], ['drought', 20], ['frost', 10], ['mildew', 10],
  ])('%s strikes %i distinct crops, all of them real crop ids', (id, count) => {
    const affects = PROBLEMS[id].affects;
    // Counting through a Set means that a crop listed twice counts once, so a duplicate cannot
    // stand in for a missing crop.
    expect(new Set(affects).size).toBe(count);
    // Affected crops are plain strings to the compiler, so a misspelt id would pass type checking;
    // this lookup finds it.
    for (const crop of affects) expect(Object.hasOwn(CROPS, crop)).toBe(true);
  });

  it.each([
    ['nitrogen', 'lettuce tomato corn potato pumpkin carrot kale cabbage broccoli zucchini cucumber pepper melon spinach leek'],
    ['frost', 'bean tomato corn pumpkin potato lettuce zucchini cucumber pepper melon'],
    ['mildew', 'pumpkin bean lettuce carrot tomato zucchini cucumber melon pea strawberry'],
  ])('%s strikes exactly the crops of its list', (id, crops) => {
    // The copy is needed because sort works in place and the affects array is frozen, so sorting
    // it directly would throw. Sorting both sides makes the order within the list irrelevant.
    expect([...PROBLEMS[id].affects].sort()).toEqual(crops.split(' ').sort());
  });

  it('spares mache, leek and garlic from aphids and drought, and nothing else', () => {
    // Works backwards from CROPS, so a crop added there but not to the aphid list shows up as an
    // unexpected spared crop. With 20 crops listed and 3 spared, CROPS has 23 entries.
    const spared = Object.keys(CROPS).filter((c) => !PROBLEMS.aphids.affects.includes(c));
    expect(spared.sort()).toEqual(['garlic', 'leek', 'mache']);
    // Both entries currently point at the same frozen array. The comparison still holds if they
    // become separate lists, as long as the crops match.
    expect([...PROBLEMS.drought.affects].sort()).toEqual([...PROBLEMS.aphids.affects].sort());
  });

  // Read as the multipliers that ProblemRate describes, frost goes from a base of 0.03 to 0.12
  // near a frost date (× 4), and a row cover brings that back to 0.03 (× 0.25).
  it('carries the gameplay numbers of each type', () => {
    const numbers = ids.map((id) => {
      const p = PROBLEMS[id];
      // Boosts and prevent are compared as whole objects, so an extra or missing condition fails
      // as surely as a changed number. All five problems set their own graceDays, so none falls
      // back to the default.
      return [id, p.seasons.join(' '), p.rate.base, p.rate.boosts, p.rate.prevent, p.graceDays];
    });
    expect(numbers).toEqual([
      ['aphids', 'spring summer', 0.08, { highN: 1.8, dry: 1.3, noCompanions: 1.3, crowded: 1.2 },
        { beneficials: 0.5, companions: 0.75, rowCover: 0.6, mulch: 0.9 }, 10],
      ['nitrogen', 'spring summer autumn', 0.06, { lowN: 3.0, wet: 1.4, noRotation: 1.3, crowded: 1.3, coolSeason: 1.2 },
        { compost: 0.4, rotation: 0.7, companions: 0.85, mulch: 0.9 }, 14],
      ['drought', 'spring summer autumn', 0.08, { dry: 3.0, crowded: 1.2 },
        { mulch: 0.4, watered: 0.3, compost: 0.8, spacing: 0.85 }, 4],
      ['frost', 'spring autumn', 0.03, { nearFrostDate: 4.0 }, { rowCover: 0.25, mulch: 0.9 }, 1],
      ['mildew', 'summer autumn', 0.06, { humid: 1.8, crowded: 1.8, highN: 1.3, noRotation: 1.2 },
        { spacing: 0.5, watered: 0.85, rotation: 0.8 }, 14],
    ]);
  });
});

describe('diagnosis and treatment content', () => {
  it('gives each problem two wrong diagnoses that are not its own name', () => {
    expect(ids.map((id) => PROBLEMS[id].decoys)).toEqual([
      ['spider mites', 'nitrogen deficiency'],
      ['overwatering', 'aphids'],
      ['overwatering', 'spider mites'],
      ['herbicide drift', 'overwatering'],
      ['downy mildew', 'aphids'],
    ]);
    for (const id of ids) {
      // Both sides are put in lower case because names are capitalised and decoys are not. Without
      // that, "nitrogen deficiency" as a decoy of its own problem would slip through.
      for (const d of PROBLEMS[id].decoys) expect(d.toLowerCase()).not.toBe(PROBLEMS[id].name.toLowerCase());
    }
  });

  it('gives each problem five options with the verdicts, effects and side effects of its table', () => {
    // Folds an option into one string, with the side effect as a third part only when there is
    // one. The heavy fertilizer dose for nitrogen thus gives "harmful/worse", while the sawdust
    // option gives "harmful/worse/locks up soil nitrogen". Comparing the lists in sequence also
    // pins the position of each option.
    const short = (id: string) =>
      PROBLEMS[id].options.map((o) => `${o.verdict}/${o.effect}${o.sideEffect ? `/${o.sideEffect}` : ''}`);
    expect(short('aphids')).toEqual([
      'best/cure', 'ok/partial', 'best/partial',
      'harmful/worse/kills bees and beneficial insects', 'harmful/worse/more aphid-friendly growth',
    ]);
    expect(short('nitrogen')).toEqual([
      'best/cure', 'ok/partial', 'myth/none', 'harmful/worse/locks up soil nitrogen', 'harmful/worse',
    ]);
    expect(short('drought')).toEqual(['best/cure', 'best/partial', 'myth/none', 'ok/partial', 'harmful/worse']);
    expect(short('frost')).toEqual([
      'best/cure', 'ok/partial', 'myth/none', 'best/partial', 'harmful/worse/cold transfers through contact',
    ]);
    expect(short('mildew')).toEqual([
      'best/partial', 'best/cure', 'ok/partial', 'myth/none', 'harmful/worse/spreads spores next season',
    ]);
  });

  // The side effect is free text, so its wording carries meaning here: any text containing "bee"
  // or "beneficial" counts, in either case. A new side effect that uses those letters by chance,
  // as in "been", would fail this test.
  it('lets only the broad-spectrum insecticide suspend the beneficial insects', () => {
    const suspending = ids.flatMap((id) =>
      PROBLEMS[id].options
        .map((o, i) => [id, i, o.sideEffect ?? ''] as const)
        .filter(([, , side]) => /bee|beneficial/i.test(side)),
    );
    expect(suspending.map(([id, i]) => [id, i])).toEqual([['aphids', 3]]);
  });

  it('fills every teaching text of the problem panel', () => {
    for (const id of ids) {
      const p = PROBLEMS[id];
      expect(p.symptoms).toHaveLength(3);
      expect(p.prevention).toHaveLength(3);
      expect(p.src.length).toBeGreaterThan(0);
      const texts = [p.conditions, p.realFrequency, p.lesson, ...p.symptoms, ...p.prevention,
        ...Object.values(p.clues), ...p.options.flatMap((o) => [o.text, o.why])];
      // Trimming first means that blank padding cannot pass for content; at least nine characters
      // must remain. The message shows the problem id and the text, since one loop covers many
      // strings.
      for (const t of texts) expect(t.trim().length, `${id}: "${t}"`).toBeGreaterThan(8);
      // Compares the keys in order, so the clues must be written as leaf top, leaf underside,
      // soil, weather in each entry.
      expect(Object.keys(p.clues)).toEqual(['leafTop', 'leafUnder', 'soil', 'weather']);
      for (const url of p.src) expect(url).toMatch(/^https:\/\/[a-z0-9.-]+\//);
    }
  });

  // The last three rows take the default price. It equals the price of "ok", so a result of 4
  // alone does not tell which path was taken.
  it.each([
    ['best', 6], ['ok', 4], ['myth', 2], ['harmful', 8], ['unknown', 4], ['__proto__', 4], ['constructor', 4],
  ])('prices a %s treatment at %i coins', (verdict, cost) => {
    expect(treatCost(verdict)).toBe(cost);
  });

  it('looks problems up by own keys only', () => {
    expect(problemDef('frost')?.name).toBe('Frost damage');
    // "Aphids" is the display name, not the id: lookups are case-sensitive, and names do not work
    // as keys.
    for (const id of ['__proto__', 'constructor', 'toString', 'Aphids']) expect(problemDef(id)).toBeUndefined();
    expect(Object.keys(TREAT_COST)).toEqual(['best', 'ok', 'myth', 'harmful']);
  });
});
