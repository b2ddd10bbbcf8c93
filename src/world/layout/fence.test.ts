/*
 * Checks where fenceOf puts fences and gates around sets of beds, then how items and that fence
 * are stamped onto the walk grid. Gate choice depends on the beds, the barn's position and a
 * callback saying which outside cells can be walked, and the tests vary these in turn. One case
 * feeds the callback from openLand, and the last passes fenceOf's result to stampFence.
 */
import { describe, expect, it } from 'vitest';
import { freshState, type Plot } from '../../core/state';
import { GRID } from '../island/terrain_grid';
import { registerKind } from './kinds';
import { fenceOf, gridIndex, openLand, stampFence, stampItems, type FenceEdge } from './fence';

/**
 * West of the starting field, so the north edges nearest to it are those at the west end.
 */
const BARN: [number, number] = [-12.2, 3.6];
const allOpen = () => true;
/**
 * Copies a starting plot and moves it; fenceOf reads only x and z.
 */
const beds = (...cells: Array<[number, number]>): Plot[] => cells.map(([x, z]) => ({ ...freshState().plots[0], x, z }));
const span = (e: FenceEdge) => [e.x0, e.z0, e.x1, e.z1];

describe('fenceOf', () => {
  it('gives the starting field one two-tile gate at the west end of its north side', () => {
    const f = fenceOf(freshState().plots, BARN, allOpen);
    expect(f.gates.map(span)).toEqual([[-7, -1, -6, -1], [-6, -1, -5, -1]]);
    expect(f.gates.every((e) => e.nz === -1 && e.oz === -2)).toBe(true);
    // The 11 × 8 field has 38 outer edges, two of which are gates. The first bed's north edge is a
    // gate and its south side meets a bed, so its west edge leads the list.
    expect(f.fenced).toHaveLength(2 * (11 + 8) - 2);
    expect(f.fenced[0]).toEqual({ x0: -7, z0: -1, x1: -7, z1: 0, ox: -8, oz: -1, nz: 0, cell: '-7,-1' });
  });

  it('fences a bed moved apart on three sides with a one-tile north gate, and the hole it left', () => {
    const plots = freshState().plots;
    plots[12].x = 10;
    plots[12].z = 5;
    // On an empty grid the hole at (-6, 0) is a region of one cell, so openLand keeps the land
    // around the field instead.
    const reach = openLand(new Uint8Array(GRID * GRID), plots);
    const f = fenceOf(plots, BARN, (x, z) => reach[gridIndex(x, z)] === 1);
    const own = f.fenced.filter((e) => e.cell === '10,5');
    expect(own.map((e) => e.nz).sort()).toEqual([0, 0, 1]);
    expect(f.gates.filter((e) => e.cell === '10,5').map(span)).toEqual([[10, 5, 11, 5]]);
    const hole = f.fenced.filter((e) => e.ox === -6 && e.oz === 0);
    expect(hole.map((e) => e.cell).sort()).toEqual(['-5,0', '-6,-1', '-6,1', '-7,0']);
    // The hole lies nearer the barn than the north side, but a gate into it would lead nowhere.
    expect(f.gates.filter((e) => e.cell !== '10,5').map(span)).toEqual([[-7, -1, -6, -1], [-6, -1, -5, -1]]);
  });

  it('makes two groups, each with its gate, of beds touching only at a corner', () => {
    const f = fenceOf(beds([0, 0], [1, 1]), BARN, allOpen);
    expect(f.gates.map((e) => e.cell)).toEqual(['0,0', '1,1']);
    // Two lone beds have eight edges; each gives up one north edge, with no neighbour to widen the
    // gate.
    expect(f.fenced).toHaveLength(6);
  });

  it('follows the barn to the north stretch nearest it', () => {
    const f = fenceOf(freshState().plots, [9, 2], allOpen);
    // Gates come back in bed order: the edge at x 3 is nearest the barn and was chosen first, yet
    // it is listed second.
    expect(f.gates.map(span)).toEqual([[2, -1, 3, -1], [3, -1, 4, -1]]);
  });

  it('passes over edges whose outside cell cannot be walked', () => {
    // Both west-end gate cells are walled off: the gate moves east to the first open one.
    const shut = new Set(['-7,-2', '-6,-2']);
    const f = fenceOf(freshState().plots, BARN, (x, z) => !shut.has(`${x},${z}`));
    // Only the first tile, at x -5, must open onto walkable land. The second is its nearest
    // neighbour, at x -6, taken without asking.
    expect(f.gates.map(span)).toEqual([[-6, -1, -5, -1], [-5, -1, -4, -1]]);
  });

  it('falls back to the nearest north edge when no edge opens anywhere', () => {
    const f = fenceOf(beds([0, 0]), BARN, () => false);
    expect(f.gates.map(span)).toEqual([[0, 0, 1, 0]]);
  });
});

describe('the walk grid', () => {
  // Stamping needs a kind's radius and walkable flag alone, so a build call here would be a
  // mistake and throws.
  const build = () => {
    throw new Error('not drawn here');
  };
  registerKind('plank', { name: 'Plank', build, r: 1, walkable: true });
  registerKind('marker', { name: 'Marker', build, r: 0 });
  registerKind('post', { name: 'Post', build, r: 0.3 });
  const cell = (g: Uint8Array, x: number, z: number) => g[gridIndex(x, z)];

  it('stamps footprints of known, solid kinds only, over a copy of the base', () => {
    const base = new Uint8Array(GRID * GRID);
    base[gridIndex(-20, -20)] = 1;
    // Starts full of ones to show that the base overwrites old contents before items are stamped.
    const grid = new Uint8Array(GRID * GRID).fill(1);
    stampItems(grid, base, [
      { id: 1, kind: 'post', x: 0.5, z: 0.5, rot: 0 },
      { id: 2, kind: 'plank', x: 5.5, z: 5.5, rot: 0 },
      { id: 3, kind: 'marker', x: 8.5, z: 8.5, rot: 0 },
      { id: 4, kind: 'constructor', x: 10.5, z: 10.5, rot: 0 },
      { id: 5, kind: 'post', x: 31.6, z: 31.6, rot: 0 },
    ]);
    expect([cell(grid, 0, 0), cell(grid, 1, 0), cell(grid, -20, -20)]).toEqual([1, 0, 1]);
    // A walkable kind, a zero radius and an unregistered kind leave no mark. Plain objects inherit
    // a property called "constructor", so a bare property lookup would wrongly find that one.
    expect([cell(grid, 5, 5), cell(grid, 8, 8), cell(grid, 10, 10)]).toEqual([0, 0, 0]);
    // The post's loop also reaches cell 32, which has no index and is skipped.
    expect(cell(grid, 31, 31)).toBe(1);
    expect(grid.reduce((a, b) => a + b, 0)).toBe(3);
  });

  it('keeps a gate open onto a notch that fenced edges also face', () => {
    // A U of beds: the north gate of the bottom-middle bed opens into the notch at (1, 0).
    const f = fenceOf(beds([0, 0], [2, 0], [0, 1], [1, 1], [2, 1]), [1.5, 0.6], allOpen);
    expect(f.gates[0].cell).toBe('1,1');
    expect(f.fenced.filter((e) => e.ox === 1 && e.oz === 0)).toHaveLength(2);
    const grid = new Uint8Array(GRID * GRID);
    stampFence(grid, f);
    // Both arms have fenced edges facing this cell, which would block it if gate cells were not
    // exempt.
    expect(cell(grid, 1, 0)).toBe(0);
    expect([cell(grid, -1, 0), cell(grid, 3, 1), cell(grid, 1, 2)]).toEqual([1, 1, 1]);
  });
});
