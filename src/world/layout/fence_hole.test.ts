// A bed lifted out of the middle of the field leaves a hole whose north-facing edge lies nearer the
// barn than the field's own north side. The gate must still open onto the island, not into the
// hole, or the whole field would be walled in.
import { describe, expect, it } from 'vitest';
import { freshState } from '../../core/state';
import { GRID } from '../island/terrain_grid';
import { fenceOf, gridIndex, openLand, stampFence, type FenceEdge } from './fence';

const BARN: [number, number] = [-12.2, 3.6];
const span = (e: FenceEdge) => [e.x0, e.z0, e.x1, e.z1];
const dist = (e: FenceEdge) => Math.hypot((e.x0 + e.x1) / 2 - BARN[0], (e.z0 + e.z1) / 2 - BARN[1]);

describe('a field with a hole near the barn', () => {
  const plots = freshState().plots;
  // Bed 45 sits on cell (-6, 3), one in from the west side; it moves to open ground east of the field.
  plots[45] = { ...plots[45], x: 8, z: 4 };
  const grid = new Uint8Array(GRID * GRID);
  const reach = openLand(grid, plots);
  const open = (x: number, z: number) => reach[gridIndex(x, z)] === 1;
  const fence = fenceOf(plots, BARN, open);

  it('keeps the hole out of the open land', () => {
    expect(open(-6, 3)).toBe(false);
    expect(open(-7, -2)).toBe(true);
  });

  it('opens the field at the west end of its north side, though the hole is nearer the barn', () => {
    const holeNorth = [...fence.fenced, ...fence.gates].find((e) => e.cell === '-6,4' && e.nz === -1)!;
    const gate = fence.gates.find((e) => e.cell === '-7,-1')!;
    expect(dist(holeNorth)).toBeLessThan(dist(gate));
    expect(fence.gates.map(span)).toEqual([
      [-7, -1, -6, -1],
      [-6, -1, -5, -1],
      [8, 4, 9, 4],
    ]);
  });

  it('fences the hole on all four sides and blocks it in the walk grid', () => {
    const facing = fence.fenced.filter((e) => e.ox === -6 && e.oz === 3);
    expect(facing.map((e) => e.cell).sort()).toEqual(['-5,3', '-6,2', '-6,4', '-7,3']);
    const walk = new Uint8Array(GRID * GRID);
    stampFence(walk, fence);
    expect(walk[gridIndex(-6, 3)]).toBe(1);
    expect(walk[gridIndex(-7, -2)]).toBe(0);
    expect(walk[gridIndex(-5, -2)]).toBe(1);
  });
});
