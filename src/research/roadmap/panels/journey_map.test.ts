/*
 * Compares the journey's markup as strings, so nothing has to be laid out in a browser. The map
 * and level tests call `startFarm`, and those that need real tiles take them from `tilesData`,
 * while small hand-built tiles serve where exact entries matter. `S.level` has to be set before
 * `tilesData` runs, because the tile states are worked out from it. The `core_kinds` import is
 * there for its side effect on the tables behind those tiles.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { S } from '../../../core';
import { startFarm } from '../../../testing/test_farm';
import '../../../world/layout/core_kinds';
import { tilesData, type LevelTile, type UnlockEntry } from '../rules/roadmap_data';
import { bannerHtml, mapHeight, mapHtml, roadPath, tileX } from './journey_map';
import { levelHtml } from './journey_level';
import { howToHtml } from './howto';

/**
 * Tags are removed with nothing put in their place, so texts of neighbouring elements run
 * together. That is why the banner is expected to read "+6Tap any level".
 */
const text = (html: string): string => html.replace(/<[^>]*>/g, '');
const facts = (level: number, testing = false, testUnlock = false) => ({ level, testing, testUnlock });

/**
 * The defaults give the plainest row: no model picture, no evolution key and no needs. Fields in
 * `over` win because they are spread last.
 */
function entry(over: Partial<UnlockEntry>): UnlockEntry {
  return { id: 'x', kind: 'feature', group: 'Farming', name: 'X', level: 2, spec: null, icon: 'star', evo: null, desc: 'd', needs: [], building: null, ...over };
}
/**
 * The hero and the group are taken from the first item, so `items` must hold at least one entry.
 */
function tile(items: UnlockEntry[], over: Partial<LevelTile> = {}): LevelTile {
  return { level: 2, items, hero: items[0], group: items[0].group, state: 'next', done: false, index: 0, ...over };
}

describe('the journey map', () => {
  beforeEach(() => startFarm());

  it('tells the next level and its first two entries, or that everything is unlocked', () => {
    S.level = 1;
    const two = tilesData().find((t) => t.level === 2)!;
    const names = two.items.slice(0, 2).map((e) => e.name).join(', ');
    // The level 2 tile has 8 entries; the banner names two of them and counts the other 6.
    expect(text(bannerHtml(tilesData(), facts(1)))).toBe(`You are level 1 · next at Lv 2: ${names} +6Tap any level to see what it unlocks.`);
    // Level 30 is the last tile, so no tile is 'next' and the banner keeps its default ending. The
    // tiles are built again below because their states date from the moment of the call.
    S.level = 30;
    expect(text(bannerHtml(tilesData(), facts(30)))).toContain('You are level 30 · you have unlocked everything!');
  });

  it.each([
    [false, false, null],
    [true, true, "Testing: levels ignored. Unlocks follow dependencies. This map shows the real game's levels."],
    [true, false, "Testing build: the unlock toggle is off. This map shows the real game's levels."],
  ])('a testing build (%s, unlock %s) adds its note', (testing, unlock, note) => {
    const html = bannerHtml(tilesData(), facts(1, testing, unlock));
    if (note) expect(html).toContain(note);
    else expect(html).not.toContain('rmNote');
  });

  it('zigzags the tiles and sizes the map by their number', () => {
    // The offset is 24 times the sine of a quarter turn per tile, so the pattern repeats every
    // four tiles: 50, 74, 50, 26. Rounding to one decimal removes the tiny remainder that the sine
    // of a half turn leaves.
    expect([0, 1, 2, 3, 4, 5].map(tileX)).toEqual([50, 74, 50, 26, 50, 74]);
    expect(mapHeight(25)).toBe(25 * 206 + 30);
    // Tile centres lie at 111 + 206 per tile, hence 317 for tile 1. The control points sit 0.55 *
    // 206 = 113.3 below the start and above the end, at the same x as each end, which keeps the
    // road vertical there.
    expect(roadPath(0)).toBe('M50 111');
    expect(roadPath(1)).toBe(`M50 111C50 ${111 + 113.3} 74 ${317 - 113.3} 74 317`);
  });

  it('stands the marker beside the current tile: left of a middle tile, right of a left tile', () => {
    S.level = 1;
    const one = mapHtml(tilesData());
    // Tile 0 stands at 50%, which does not count as left of the middle, so the marker is placed by
    // its right edge at 100 - 50 = 50%.
    expect(one).toMatch(/class="rmMarker" style="top:30px;right:calc\(50% \+ min\(76px, 20\.5vw\) \+ 2px\)"/);
    S.level = 4;
    const four = mapHtml(tilesData());
    // Level 4 is tile index 3: the top is 3 * 206 + 30 = 648, and x is 26%, so the marker is
    // placed by its left edge.
    expect(four).toMatch(/class="rmMarker" style="top:648px;left:calc\(26% \+ /);
    // The gold stretch runs from tile 0 to the current tile.
    expect(four).toContain(`class="gold" d="${roadPath(3)}"`);
    expect((four.match(/class="rmTile /g) ?? []).length).toBe(25);
  });

  it('labels each tile with all its entries and shows up to three chips; a one-entry tile has neither more nor chips', () => {
    S.level = 1;
    const tiles = tilesData();
    const html = mapHtml(tiles);
    const two = tiles.find((t) => t.level === 2)!;
    expect(html).toContain(`aria-label="Level 2: ${two.items.map((e) => e.name).join(', ')}"`);
    // Splitting at each button isolates one tile's markup. The closing quote in the search keeps
    // level 2 apart from level 20.
    const tileTwo = html.split('<button').find((b) => b.includes('data-arg="2"'))!;
    // The hero is left out of the count, so 8 entries give "+7 more", and the chips show the three
    // that follow the hero.
    expect(tileTwo).toContain('+7 more');
    expect((tileTwo.split('class="rmChips"')[1].match(/class="rmPic chip/g) ?? []).length).toBe(3);
    expect(tileTwo).toContain('>NEXT<');
    const single = mapHtml([tile([entry({ name: 'Alone' })], { state: 'cur' })]);
    expect(single).toContain('<span class="rmMore"></span><span class="rmChips"></span>');
  });

  it('puts names into the page as text', () => {
    // The name lands both in the `aria-label` and in the visible text, and the spec in an
    // attribute, where a raw quote would end the value early.
    const html = mapHtml([tile([entry({ name: '<img src=x onerror=alert(1)>', spec: 'kind:"x' })])]);
    expect(html).not.toContain('<img src=x');
    expect(html).toContain('&lt;img src=x onerror=alert(1)&gt;');
    expect(html).toContain('data-spec="kind:&quot;x"');
  });
});

describe('the level panel', () => {
  beforeEach(() => startFarm());

  it.each([
    [1, 2, '1 more level to go', 'Level 2', false],
    [1, 5, '4 more levels to go', 'Level 5', false],
    [6, 4, 'You have reached this level!', 'Level 4 reached', true],
  ])('at level %i, level %i reads "%s" with the tag "%s"', (farmer, level, head, levelTag, reached) => {
    // The tag follows `t.done`, which comes from `S.level`, while the headline counts from the
    // argument, so both get the same farmer level.
    S.level = farmer;
    const t = tilesData().find((x) => x.level === level)!;
    const html = levelHtml(t, farmer);
    expect(text(html)).toContain(head);
    expect(text(html)).toContain(`${t.items.length} new things to look forward to.`);
    expect(html).toContain(`<span class="tag ${reached ? 'ok' : 'warn'}">${levelTag}</span>`);
    expect(text(html)).toContain('Back to the map');
  });

  it('tags needs in amber and marks rows with an evolution key for the popover', () => {
    // The second entry has no evolution key, so a count of one shows that the mark is set per row.
    const html = levelHtml(
      tile([entry({ name: 'Hand', needs: ['weekOfFood'], building: ['house', 2], evo: 'house' }), entry({ name: 'Other' })]),
      1,
    );
    expect(html).toContain('<span class="tag warn">A week of food</span><span class="tag warn">House Lv 2</span>');
    expect(html).toContain('Hold or hover: evolutions');
    expect((html.match(/data-evo="house"/g) ?? []).length).toBe(1);
    const one = levelHtml(tile([entry({})]), 1);
    expect(text(one)).toContain('1 new thing to look forward to.');
  });
});

describe('How to play', () => {
  it('holds every tutorial step numbered, all seven tool keys, the journey and the strips given', () => {
    // The two empty elements act as position marks for checking that the journey comes before the
    // evolutions heading and the strips after it.
    const html = howToHtml('<div id="journey"></div>', '<div id="strips"></div>');
    expect(text(html)).toContain('Grow a real homestead: plant by the calendar');
    expect((html.match(/class="rmNum"/g) ?? []).length).toBe(5);
    expect((html.match(/<kbd>/g) ?? []).length).toBe(7);
    expect(html.indexOf('id="journey"')).toBeLessThan(html.indexOf('See every evolution'));
    expect(html.indexOf('See every evolution')).toBeLessThan(html.indexOf('id="strips"'));
  });
});
