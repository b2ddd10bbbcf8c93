// Pins the game's fixed tables letter for letter: the roster crops' looks, the problem tints, the
// ten kinds the farm starts with, the farmer's default colours and the fixed part of the starting
// layout. A slip in any of these changes what every player sees, so each value is checked whole.
import { describe, expect, it } from 'vitest';
import { CROP_STYLE } from './models_crops';
import { HUNGRY_TINT, TINT } from './farm_look';
import { KINDS } from './layout_kinds';
import { SAIL_SPEED } from './layout_core_kinds';
import { defaultLayout } from './layout_default';
import { FARMER_LOOK } from './models_farmer';
import { STALL_PRODUCE } from './models_farm';

describe('roster crop looks', () => {
  it('gives the fifteen roster crops their archetype, colours and sizes', () => {
    // The whole record is compared, so a crop added, dropped or renamed fails here just as a
    // changed colour does. An optional flag such as tall or bulb turning up on another crop fails
    // too; only a key whose value is undefined is passed over.
    expect(CROP_STYLE).toEqual({
      spinach: { k: 'rosette', leaf: '#3f8a3a', leaf2: '#58a84a', n: 8, size: 1 },
      mache: { k: 'rosette', leaf: '#7fb86a', leaf2: '#9bcf82', n: 9, size: 0.7 },
      kale: { k: 'rosette', leaf: '#3a6b52', leaf2: '#4f8a6a', n: 9, size: 1.15, tall: true },
      cabbage: { k: 'head', leaf: '#7ab65a', head: '#a6d680', r: 0.21 },
      broccoli: { k: 'head', leaf: '#4b8a3e', head: '#2f7a3a', r: 0.14, stalk: true },
      beet: { k: 'root', leaf: '#4a8a3a', stem: '#b32f4a', root: '#8e2347', rootR: 0.12 },
      turnip: { k: 'root', leaf: '#5ea04a', stem: '#7fb63c', root: '#f1e6f0', top: '#a35ea6', rootR: 0.13 },
      leek: { k: 'blade', leaf: '#4f9a6a', base: '#eef3d2', n: 5, h: 0.62 },
      garlic: { k: 'blade', leaf: '#7fb43c', base: '#f4efe0', n: 6, h: 0.5, bulb: true },
      pea: { k: 'pod', leaf: '#6fb04a', pod: '#58b03a' },
      zucchini: { k: 'vine', leaf: '#4a7f24', fruit: '#2f6b2a', long: 0.34 },
      cucumber: { k: 'vine', leaf: '#4a8a2a', fruit: '#3f8a35', long: 0.26, thin: true },
      melon: { k: 'vine', leaf: '#4f8a2a', fruit: '#9bd16a', round: 0.2 },
      pepper: { k: 'bush', leaf: '#3f7f2a', fruit: '#e03a2a', cone: true },
      strawberry: { k: 'bush', leaf: '#4b8f33', fruit: '#e0334a', low: true },
    });
  });
});

describe('field tints', () => {
  it('tints each garden problem its own way, and a hungry bed pale', () => {
    // The hungry tint is a constant outside this record, so the record must hold these five
    // problems and no sixth.
    expect(TINT).toEqual({
      nitrogen: '#e8e27a',
      mildew: '#e9ebe4',
      frost: '#6f6a5e',
      drought: '#c9c08a',
      aphids: '#d8e0b0',
    });
    expect(HUNGRY_TINT).toBe('#f0ecb0');
  });
});

describe('the core kinds', () => {
  // Each row fills the title's placeholders and the callback's parameters in the same order, so a
  // column moved here has to move in both of those too.
  it.each([
    ['house', 'Farmhouse', 'building', 2.7, false],
    ['barn', 'Barn', 'building', 2.6, false],
    ['oldmill', "Grandma's old windmill", 'building', 2.4, false],
    ['stall', 'Market stall', 'building', 1.5, false],
    ['lamp', 'Lamp post', 'decor', 0.3, true],
    ['tree', 'Tree', 'decor', 0.7, true],
    ['bush', 'Bush', 'decor', 0.4, true],
    ['rock', 'Rock', 'decor', 0.4, true],
    ['barrel', 'Barrel', 'decor', 0.35, true],
    ['crate', 'Crate', 'decor', 0.35, true],
  ] as const)('"%s" is the %s, %s, radius %d, storable %s, movable and never sold', (kind, name, group, r, store) => {
    const def = KINDS[kind];
    // Gathering the fields into one object makes a failure show each field that differs at once,
    // and leaves the rest of the definition, such as an update hook, out of the comparison.
    expect({ name: def.name, group: def.group, r: def.r, store: def.store, movable: def.movable }).toEqual({
      name, group, r, store, movable: true,
    });
    // These three must be absent, not merely falsy: a cost of 0 or a walkable of false would fail.
    expect(def.cost).toBeUndefined();
    expect(def.onWater).toBeUndefined();
    expect(def.walkable).toBeUndefined();
  });

  it('turns only the windmill every frame, at its sail speed', () => {
    // The name list limits the search to the ten core kinds, so an update hook on some other entry
    // of KINDS does not count.
    const moving = Object.keys(KINDS).filter(
      (k) => ['house', 'barn', 'oldmill', 'stall', 'lamp', 'tree', 'bush', 'rock', 'barrel', 'crate'].includes(k) && KINDS[k].update,
    );
    // Fails both when the windmill loses its update hook and when another of the ten gains one.
    expect(moving).toEqual(['oldmill']);
    expect(SAIL_SPEED).toBe(0.55);
  });
});

describe('default looks', () => {
  it('dresses the farmer and stocks the stall in their default colours', () => {
    expect(FARMER_LOOK).toEqual({
      skin: '#f2c9a0', ov: '#3f5f93', shirt: '#f4efe6', hair: '#7a4e2d',
      hat: '#ecd28d', hat2: '#e4c87e', band: '#c9473b', brim: 0.55,
    });
    // Order counts in an array. The starting layout's first stall is expected to carry these same
    // three colours in the same order.
    expect(STALL_PRODUCE).toEqual(['#f28a1e', '#e5483a', '#f4cf3c']);
  });
});

describe('the starting layout', () => {
  // Built once, while the tests are collected, and shared by them. They only read it; a test that
  // changed an item would affect the ones after it.
  const layout = defaultLayout();
  // Filtering keeps the layout's own order, so the lists below pin the order of the items as well
  // as their places. Fields left out of the tuple, such as lv and prod, need checks of their own.
  const fixed = (kinds: readonly string[]) =>
    layout.items.filter((it) => kinds.includes(it.kind)).map(({ id, kind, x, z, rot }) => [id, kind, x, z, rot]);

  it('stands the buildings, stalls and lamps where every new farm has them', () => {
    expect(fixed(['oldmill', 'house', 'barn', 'stall', 'lamp'])).toEqual([
      [1, 'oldmill', -10, -10, 0.35],
      [2, 'house', -17.5, -6, 0.25],
      [3, 'barn', -12.2, 3.6, 0.3],
      [4, 'stall', 7.2, -8.6, -0.25],
      [5, 'stall', 11, -6.2, -0.55],
      [6, 'lamp', 3.6, -3.4, 0.6],
      [7, 'lamp', 5.4, -10.6, 0.6],
      [8, 'lamp', 9.4, -11.2, 0.6],
      [9, 'lamp', 12.8, -8.2, 0.6],
      [10, 'lamp', -4.4, -3.4, 0.6],
    ]);
    // Reads by index, so it relies on the windmill, house and barn being the first three items.
    // The windmill carries no lv.
    expect(layout.items.slice(0, 3).map((it) => it.lv)).toEqual([undefined, 1, 1]);
    expect(layout.items[3].prod).toEqual(['#f28a1e', '#e5483a', '#f4cf3c']);
  });

  it('ends with the six props, each turned a further 0.7', () => {
    // Turns are compared exactly, so the later ones are written as products: 0.7 * 3 gives
    // 2.0999999999999996 in floating point, and a plain 2.1 would not match.
    expect(fixed(['barrel', 'crate'])).toEqual([
      [38, 'barrel', 5.6, 0.4, 0],
      [39, 'crate', 6.3, 0.9, 0.7],
      [40, 'crate', 5.8, 1.6, 1.4],
      [41, 'barrel', -1.4, -3.6, 0.7 * 3],
      [42, 'crate', 4.8, -12.0, 0.7 * 4],
      [43, 'barrel', 13.2, -10.5, 0.7 * 5],
    ]);
  });

  it('keeps scatter bushes without a scale and gives rocks one between 0.8 and 1.6', () => {
    // Takes the fourteen items at indexes 23 to 36. Adding or removing an item before them shifts
    // this window and the ids of the props.
    const scatter = layout.items.slice(23, 37);
    expect(scatter.every((it) => it.rot === 0)).toBe(true);
    for (const it of scatter) {
      if (it.kind === 'bush') expect(it.s).toBeUndefined();
      else {
        // Anything in the window that is not a bush must be a rock, so a third kind among the
        // scatter fails here.
        expect(it.kind).toBe('rock');
        expect(it.s).toBeGreaterThanOrEqual(0.8);
        expect(it.s).toBeLessThan(1.6);
      }
    }
  });
});
