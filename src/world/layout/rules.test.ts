/*
 * Checks the placement rules, grid bounds, half-tile snap and standing height as plain functions,
 * with no scene and no walk grid. One shared ground, made of the starting items and fresh beds on
 * the real island, is passed to each verdict. The rules return the first refusal they meet, so a
 * spot chosen for one reason must pass the rules ahead of it. Coast spots are computed from the
 * coast radius, so they keep their distance from the edge if the island's outline changes.
 */
import { describe, expect, it } from 'vitest';
import { freshState } from '../../core/state';
import { coastR, heightAt, inPlaza } from '../island/terrain';
import { defaultLayout } from './starting';
import { registerKind } from './kinds';
import { ISLAND, PAVING_Y, canPlace, canPlacePlot, isGridCell, itemY, onGrid, snapHalf, type Ground } from './rules';
import { registerCoreKinds } from './core_kinds';

// Items of an unregistered kind are skipped by the overlap rules, so the farm's buildings would
// not count without this.
registerCoreKinds();

/**
 * The rules read a kind's radius, group and flags but never build it; a call to this would fail
 * the test.
 */
const build = () => {
  throw new Error('not drawn here');
};
// A dock stands over the water's edge and brings its own veto.
registerKind('dock', {
  name: 'Dock', build, group: 'water', r: 1.2, onWater: true,
  // Returning undefined leaves the decision to the remaining rules, while a refusal ends the check
  // at once.
  canPlace: (x) => (x < 0 ? { ok: false, why: 'Docks go on the east shore' } : undefined),
});
registerKind('flatpost', { name: 'Flat post', build, r: 0 });

const farm: Ground = { land: ISLAND, items: defaultLayout().items, plots: freshState().plots };
/** A point `d` tiles inside the coast, due south of the centre. */
const southIn = (d: number): [number, number] => [0, coastR(Math.PI / 2) - d];
/** Same, due east. */
const eastIn = (d: number): [number, number] => [coastR(0) - d, 0];

// The tree rows bracket the coast limit of radius + 0.8: 1.4 tiles is refused and 1.5 allowed. The
// refused dock stands half a tile beyond the coast at x = -3, where its veto answers before the
// land rules.
describe('canPlace', () => {
  it.each([
    ['an unregistered kind', 'windpump', 0, -6, 'Unknown'],
    ['a tree 1.4 tiles inside the coast', 'tree', ...southIn(1.4), 'Too close to the cliff'],
    ['a barn in the plaza', 'barn', 7, -6, 'Keep the market plaza clear'],
    ['a tree beside the farmhouse', 'tree', -16, -5.5, 'Overlaps the farmhouse'],
    ['a crate beside the windmill', 'crate', -8.5, -9, "Overlaps the grandma's old windmill"],
    ['a lamp on the field', 'lamp', 0.5, 2.5, 'Overlaps a field bed'],
    ['a dock where its own veto says no', 'dock', ...southIn(-0.5).map((v, i) => (i === 0 ? -3 : v)), 'Docks go on the east shore'],
  ] as Array<[string, string, number, number, string]>)('refuses %s', (_what, kind, x, z, why) => {
    expect(canPlace(farm, kind, x, z)).toEqual({ ok: false, why });
  });

  // The dock's 0.3 tiles would fail the coast limit of 1.2 + 0.8 = 2 if onWater did not lift it.
  // The stall is spared the plaza rule by its kind, the lamp by being small and no building.
  it.each([
    ['a tree 1.5 tiles inside the coast', 'tree', ...southIn(1.5)],
    ['a dock at the water, judged by its own veto', 'dock', ...eastIn(0.3)],
    ['a market stall on the plaza', 'stall', 9, -4.5],
    ['a lamp on the plaza', 'lamp', 9, -4.5],
  ] as Array<[string, string, number, number]>)('allows %s', (_what, kind, x, z) => {
    expect(canPlace(farm, kind, x, z)).toEqual({ ok: true });
  });

  // Without its id, the house collides with itself at a spot this near to where it stands.
  it('leaves the moving item out of the overlap test', () => {
    expect(canPlace(farm, 'house', -18, -6).ok).toBe(false);
    expect(canPlace(farm, 'house', -18, -6, 2)).toEqual({ ok: true });
  });
});

// The string '4' is there because JavaScript would convert it in a comparison; the type test has
// to refuse it first.
describe('the walk grid\'s bounds', () => {
  // The grid runs from -32 up to but not including 32 on both axes; a bed takes a whole cell.
  it.each([
    [-32, -32, true, true],
    [31, 31, true, true],
    [31.5, 0, true, false],
    [32, 0, false, false],
    [0, 32, false, false],
    [-32.5, 0, false, false],
    [-33, 5, false, false],
    [Number.NaN, 0, false, false],
    ['4', 0, false, false],
  ] as Array<[unknown, unknown, boolean, boolean]>)('(%s, %s): a point on it %s, a bed cell %s', (x, z, point, cell) => {
    expect(onGrid(x, z)).toBe(point);
    expect(isGridCell(x, z)).toBe(cell);
  });

  it('refuses a bed off the grid as off the island, before any other check', () => {
    expect(canPlacePlot(farm, 32, 0)).toEqual({ ok: false, why: 'Not on the island' });
    expect(canPlacePlot(farm, -33, 0)).toEqual({ ok: false, why: 'Not on the island' });
    // Column -32 is still a valid cell, so this one gets past the bounds and fails at the coast.
    expect(canPlacePlot(farm, -32, 0)).toEqual({ ok: false, why: 'Too close to the cliff' });
  });
});

describe('canPlacePlot', () => {
  it.each([
    ['a cell at the coast', 0, Math.floor(coastR(Math.PI / 2)) - 1, 'Too close to the cliff'],
    ['a plaza cell', 8, -8, 'Keep the market plaza clear'],
    ['a cell that holds a bed', -7, -1, "There's already a bed there"],
    ['a cell beside the barn', -12, 2, 'Too close to the barn'],
  ])('refuses %s', (_what, cx, cz, why) => {
    expect(canPlacePlot(farm, cx, cz)).toEqual({ ok: false, why });
  });

  // The second cell is bed 0's own, refused in the table above when no index is given.
  it('allows open ground, and a bed its own cell', () => {
    expect(canPlacePlot(farm, 8, 4)).toEqual({ ok: true });
    expect(canPlacePlot(farm, -7, -1, 0)).toEqual({ ok: true });
  });

  // The post stands at the cell's centre, so its distance is 0, under the limit of 0 + 0.6. The
  // same cell is free in the test before, so the post alone makes the difference.
  it('counts items of every footprint, walkable or of radius 0', () => {
    const ground = { ...farm, items: [{ id: 99, kind: 'flatpost', x: 8.5, z: 4.5, rot: 0 }] };
    expect(canPlacePlot(ground, 8, 4)).toEqual({ ok: false, why: 'Too close to the flat post' });
  });
});

describe('snapHalf and itemY', () => {
  it.each([
    [0.2, 0], [0.25, 0.5], [-0.25, 0], [-0.26, -0.5], [1.74, 1.5], [1.75, 2], [-7.3, -7.5],
  ])('snaps %d to %d', (v, want) => {
    // Object.is tells 0 from -0, which toBe would also do but == would not. Rounding 2 * -0.25
    // gives -0, and snapHalf turns that into plain 0.
    expect(Object.is(snapHalf(v), want)).toBe(true);
  });

  // Paving sets a minimum height: ground below -4.8 still gives 0.025. The corner (13, -12.5)
  // counts because the rim is included. Off the plaza the land's height is returned as it is, even
  // past the coast.
  it('stands plaza items on the paving, even where it overhangs the cliff', () => {
    const [x, z] = [12.8, -12.3];
    expect(inPlaza(x, z)).toBe(true);
    expect(heightAt(x, z)).toBeLessThan(-4.8);
    expect(itemY(ISLAND, x, z)).toBe(PAVING_Y);
    // A snapped spot on the plaza's very corner too.
    expect(itemY(ISLAND, 13, -12.5)).toBe(PAVING_Y);
    expect(itemY(ISLAND, 0, 0)).toBe(0);
    expect(itemY(ISLAND, 0, coastR(Math.PI / 2) + 1)).toBe(heightAt(0, coastR(Math.PI / 2) + 1));
  });
});
