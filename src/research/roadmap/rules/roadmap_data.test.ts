/*
 * Checks how the game's tables become the unlock list, the level tiles and their short texts. The
 * exact counts and names hold only once the tables are filled, so the side-effect imports and the
 * registrations at module level run before the first test. The tile tests then set `S.level` and
 * call `tilesData`, which derives the states from it. A change to a table's rows, levels or
 * wording can therefore fail these tests without a change to the rules.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { S, addFeature } from '../../../core';
import { startFarm } from '../../../testing/test_farm';
import { registerKind } from '../../../world/layout/kinds';
import '../../../world/layout/core_kinds';
import { registerMachineKinds } from '../../../energy/machines/rules/machine_kinds';
import '../../../animals/livestock/rules/livestock_kinds';
import { MACH } from '../../../energy/machines/rules/machine_table';
import { allUnlocks, firstSentence, groupColours, kindsByFeature, needText, tilesData } from './roadmap_data';

// The tables as the game has them once every system has loaded: the machines and livestock kinds
// registered, and the Research Lab's row and kind added.
registerMachineKinds();
// The kind's `unlock` on the next line repeats this row's id, which ties the two together.
addFeature('research_lab', { group: 'Homestead', name: 'Research Lab (level up crops & tech)', level: 3, needs: ['firstHarvest'] });
registerKind('lab', { name: 'Research Lab', build: () => null as never, unlock: 'research_lab', shop: 'Homestead', icon: 'lab', desc: 'Research crops and tech.' });

/**
 * Builds the list anew at each call. The `!` only quiets the type checker: an unknown id gives
 * undefined and shows up as a failed expectation or a type error.
 */
const byId = (id: string) => allUnlocks().find((e) => e.id === id)!;

describe('the unlock list', () => {
  beforeEach(() => startFarm());

  it('holds 6 tools, 23 crops, 5 problems and 47 features in build order on 25 level tiles', () => {
    const list = allUnlocks();
    const count = (kind: string) => list.filter((e) => e.kind === kind).length;
    expect([count('tool'), count('crop'), count('problem'), count('feature')]).toEqual([6, 23, 5, 47]);
    // Sorting the kinds by their place in `ORDER` must change nothing, which proves that the four
    // kinds come in unbroken blocks.
    expect(list.map((e) => e.kind)).toEqual([...list.map((e) => e.kind)].sort((a, b) => ORDER.indexOf(a) - ORDER.indexOf(b)));
    expect(list.some((e) => e.id.startsWith('crop_'))).toBe(false);
    const levels = tilesData().map((t) => t.level);
    // Levels 17, 21, 26, 27 and 29 have no tile, so from level 18 on a tile's index is no longer
    // its level minus one.
    expect(levels).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 18, 19, 20, 22, 23, 24, 25, 28, 30]);
    for (const e of list) expect(e.icon).not.toBe('');
  });

  it('describes tools, crops and problems from their tables', () => {
    expect(byId('tool:auto')).toMatchObject({ name: 'Hand', icon: 'hand', level: 1, spec: null, desc: 'Core tool. Press 1 or tap it in the bar.' });
    expect(allUnlocks().some((e) => e.id === 'tool:plan')).toBe(false);
    expect(byId('crop:radish')).toMatchObject({
      spec: 'crop:radish:4',
      evo: 'crop:radish',
      desc: 'Cool-season, frost-hardy, real 25-35 days to grow, sells for about 12 coins.',
    });
    expect(byId('crop:tomato').desc).toMatch(/^Warm-season, frost-tender, /);
    const mildew = byId('problem:mildew');
    expect(mildew).toMatchObject({ group: 'Pests', level: 3, icon: 'bug', spec: null });
    expect(mildew.desc.startsWith('A real garden problem to spot, diagnose and treat: ')).toBe(true);
    // The fixed opening and the text after it may together take 122 characters at most.
    expect(mildew.desc.length).toBeLessThanOrEqual(52 + 70);
  });

  it('pictures features by their kind, their building tier or their farmhand, with needs copied', () => {
    // The machine is looked up by the feature it belongs to, so the test does not depend on its
    // key in the table.
    const windpost = Object.keys(MACH).find((k) => MACH[k].feature === 'wind_1')!;
    expect(kindsByFeature().get('wind_1')).toEqual([windpost]);
    expect(byId('wind_1')).toMatchObject({ spec: `kind:${windpost}:1`, icon: MACH[windpost].icon, evo: null, needs: ['firstHarvest'] });
    expect(byId('wind_1').desc).toBe(firstSentence(MACH[windpost].desc));
    // The evolution key comes only from the evolutions guide's records.
    const withGuide = allUnlocks((k) => k === windpost).find((e) => e.id === 'wind_1')!;
    // The callback receives an item's key and says whether the guide has a record for it. The same
    // row without a callback has a null `evo` above.
    expect(withGuide.evo).toBe(windpost);
    // The number in the id is the building tier, and the same tier ends the picture's spec.
    expect(byId('house_2')).toMatchObject({ spec: 'kind:house:2', evo: 'house', icon: 'home', desc: 'A porch and a spare room: room for one farmhand.' });
    expect(byId('barn_3')).toMatchObject({ spec: 'kind:barn:3', evo: 'barn', icon: 'barn', desc: 'A silo: 3,500 lb.' });
    expect(byId('farmhand_2')).toMatchObject({
      spec: 'farmer:1', icon: 'people', needs: ['monthOfFood'], building: ['barn', 2],
      desc: 'Hire a farmhand (150 coins): fed hands harvest and water on their own.',
    });
    expect(byId('planning')).toMatchObject({ spec: null, icon: 'plan' });
    // A row's pictures from the extra table win over its kind's; rows with neither show the star.
    expect(byId('neighbours')).toMatchObject({ spec: 'farmer:1', desc: "Visit friends' farms, help them each day and send gifts." });
    expect(byId('stable').icon).not.toBe('');
  });
});

/**
 * The tests above may use this constant although it is declared after them, because their bodies
 * run once the whole module has loaded.
 */
const ORDER = ['tool', 'crop', 'problem', 'feature'];

describe('level tiles', () => {
  beforeEach(() => startFarm());

  // The columns are the farmer's level, the current tile, the next tile and the number of tiles in
  // state 'done'. Level 17 has no tile, so the highest one below it, 16, is current, 18 is next
  // and the 15 before are done. Level 0 lies below the first tile and still gets tile 1 as
  // current.
  it.each([
    [1, 1, 2, 0],
    [17, 16, 18, 15],
    [30, 30, undefined, 24],
    [0, 1, undefined, 0],
  ])('at farmer level %i the current tile is %i and the next %s', (level, cur, next, done) => {
    S.level = level;
    const tiles = tilesData();
    expect(tiles.filter((t) => t.state === 'cur').map((t) => t.level)).toEqual([cur]);
    expect(tiles.find((t) => t.state === 'next')?.level).toBe(next);
    expect(tiles.filter((t) => t.state === 'done').length).toBe(done);
    // The `done` flag is wider than the state 'done': a reached current tile has the flag while
    // its state is 'cur'. At level 17 that makes 16 flags but 15 states.
    for (const t of tiles) expect(t.done).toBe(t.level <= level);
    expect(tiles.map((t) => t.index)).toEqual(tiles.map((_, i) => i));
  });

  it('states follow the level alone, not milestones nor the testing switch', () => {
    S.level = 5;
    // With the switch on, level 6 must still read 'next', since the map shows the levels of the
    // real game.
    S.testUnlockAll = true;
    expect(tilesData().find((t) => t.level === 4)?.state).toBe('done');
    expect(tilesData().find((t) => t.level === 6)?.state).toBe('next');
  });

  it('puts pictured entries first, then groups by rank, keeping build order among equals', () => {
    const tiles = tilesData();
    const one = tiles[0];
    // Crops have a model picture and tools have a null `spec`, so a crop becomes the hero and all
    // six tools sink to the end of tile 1.
    expect(one.hero.id).toBe('crop:radish');
    expect(one.items.slice(-6).map((e) => e.kind)).toEqual(Array(6).fill('tool'));
    const three = tiles.find((t) => t.level === 3)!;
    expect(three.hero.name).toBe('Barn level 2');
    expect(three.group).toBe('Homestead');
    // Neither entry has a model picture, so both come last, and the rank of their groups decides
    // between them.
    expect(three.items.slice(-2).map((e) => e.id)).toEqual(['planning', 'problem:mildew']);
    expect(tiles.find((t) => t.level === 2)!.items).toHaveLength(8);
  });
});

describe('texts', () => {
  // The columns are the case's name, the text, the greatest length and the wanted result. "A cow."
  // ends too early to stand alone, so the whole text is kept and then cut if needed: with a limit
  // of 20, 19 characters and the ellipsis remain.
  it.each([
    ['a long first sentence is cut at its end', 'Grows fast in cool weather. Sow again every two weeks.', 118, 'Grows fast in cool weather.'],
    ['an early full stop keeps the whole text', 'A cow. She gives milk every day of the year.', 118, 'A cow. She gives milk every day of the year.'],
    ['then the whole text is cut to n with an ellipsis', 'A cow. She gives milk every day of the year.', 20, 'A cow. She gives mi…'],
    ['white space runs become one blank', '  Clear   the\nbrush now please!  ', 118, 'Clear the brush now please!'],
    ['a mark inside a word is no sentence end', 'Version 1.5 of the grand mill turns.', 118, 'Version 1.5 of the grand mill turns.'],
    ['a missing text is empty', undefined, 118, ''],
  ])('%s', (_name, text, n, want) => {
    const got = firstSentence(text, n);
    expect(got).toBe(want);
    // The ellipsis counts towards the limit.
    expect(got.length).toBeLessThanOrEqual(n);
  });

  it('names milestones and the building tier, and shows an unknown milestone as its id', () => {
    // Milestones keep the order given, and the building tier comes last.
    expect(needText({ needs: ['weekOfFood', 'nope'], building: ['house', 2] })).toEqual(['A week of food', 'nope', 'House Lv 2']);
    expect(needText({ needs: [], building: null })).toEqual([]);
    // This name exists on every plain object through its prototype. It must be treated as an
    // unknown milestone and come back as its own text.
    expect(needText({ needs: ['__proto__'], building: null })).toEqual(['__proto__']);
  });

  it('gives a group the table lacks the Farming colours', () => {
    expect(groupColours('Wind')).toEqual(['#fff08a', '#f2b632']);
    // 'constructor' is also inherited by plain objects, so the lookup must accept the table's own
    // keys alone before it falls back to Farming.
    expect(groupColours('constructor')).toEqual(groupColours('Farming'));
  });
});
