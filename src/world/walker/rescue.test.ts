/*
 * Puts real walkers on a real walk grid, blocks the ground under one of them and checks that the
 * rescue moves that one alone and keeps its goal. The cell search is then tested by itself.
 */
import { describe, expect, it } from 'vitest';
import * as THREE from 'three';
import { createFarmer } from './walker';
import { freeTrappedWalkers, nearestFreeCell } from './rescue';
import { cellIndex, createBlocked, isWalkable } from '../island/terrain_grid';

function body(): THREE.Object3D {
  const g = new THREE.Group();
  const o = () => {
    const p = new THREE.Object3D();
    g.add(p);
    return p;
  };
  Object.assign(g.userData, { legL: o(), legR: o(), body: o(), hat: o(), armL: o(), armR: o(), tools: {} });
  return g;
}

/** Blocks every cell whose centre is within r of (x, z), as a creek's footprint does. */
function blockAround(grid: Uint8Array, x: number, z: number, r: number): void {
  for (let cx = Math.floor(x - r) - 1; cx <= x + r + 1; cx++) {
    for (let cz = Math.floor(z - r) - 1; cz <= z + r + 1; cz++) {
      if (Math.hypot(cx + 0.5 - x, cz + 0.5 - z) <= r) grid[cellIndex(cx, cz)] = 1;
    }
  }
}

describe('walkers on a cell that became blocked', () => {
  it('step to the nearest free cell and plan their walk afresh; the others stay', () => {
    const grid = createBlocked();
    const scene = new THREE.Scene();
    const trapped = createFarmer(scene, grid, { build: body, x: 2.3, z: 8.6 });
    const free = createFarmer(scene, grid, { build: body, x: -4.5, z: 2.5 });
    expect(trapped.walkTo(2.5, 12.5)).toBe(true);
    // The target is 4 away from the circle's centre, so it stays reachable while the walker's own
    // cell is blocked.
    blockAround(grid, 2.5, 8.5, 1.6);
    expect(isWalkable(grid, 2.3, 8.6)).toBe(false);
    expect(freeTrappedWalkers(grid)).toBe(1);
    const p = trapped.obj.position;
    expect(isWalkable(grid, p.x, p.z)).toBe(true);
    // Radius 1.6 takes in the centre cell and its eight neighbours, the diagonal ones being 1.41
    // away. The closest centre outside it is (0.5, 8.5), about 1.8 from the walker.
    expect(Math.hypot(p.x - 2.3, p.z - 8.6)).toBeLessThan(2.5);
    expect(trapped.path.at(-1)).toMatchObject({ x: 2.5, z: 12.5 });
    expect(free.obj.position).toMatchObject({ x: -4.5, z: 2.5 });
    // A walker of another grid is none of this grid's business.
    expect(freeTrappedWalkers(createBlocked())).toBe(0);
  });

  it('the nearest free cell is the closest centre, or none on a grid that is all blocked', () => {
    const grid = createBlocked();
    blockAround(grid, 0.5, 0.5, 1.2);
    // Radius 1.2 blocks the middle cell and its four straight neighbours, leaving four diagonal
    // centres tied at 1.41. The scan runs from the lowest z, then the lowest x, and replaces its
    // best only for a smaller distance, so (-0.5, -0.5) wins.
    expect(nearestFreeCell(grid, 0.5, 0.5)).toEqual({ x: -0.5, z: -0.5 });
    expect(nearestFreeCell(new Uint8Array(64 * 64).fill(1), 0, 0)).toBeNull();
  });
});
