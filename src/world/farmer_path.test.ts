import { describe, expect, it } from 'vitest';
import { findPath, lineClear, stringPull, type Point } from './farmer_path';
import { GRID, HALF, cellIndex } from './terrain_grid';

/** A walk grid from rows of '#' (blocked) and '.' (free) placed with its top-left at cell (0, 0);
 * everything outside the drawing is blocked, so each fixture is a closed little world. */
function gridOf(rows: string[]): Uint8Array {
  const g = new Uint8Array(GRID * GRID).fill(1);
  rows.forEach((row, gz) => {
    for (let gx = 0; gx < row.length; gx++) g[gz * GRID + gx] = row[gx] === '#' ? 1 : 0;
  });
  return g;
}

/** The world point at the centre of cell (gx, gz). */
const at = (gx: number, gz: number): [number, number] => [gx - HALF + 0.5, gz - HALF + 0.5];

function search(g: Uint8Array, from: [number, number], to: [number, number]): Point[] | null {
  return findPath(g, from[0], from[1], to[0], to[1]);
}

function cells(path: Point[]): string[] {
  return path.map((p) => `${Math.floor(p.x) + HALF},${Math.floor(p.z) + HALF}`);
}

describe('path search', () => {
  it('finds a shortest chain of cell centres, start first, moving diagonally across open ground', () => {
    const g = gridOf(['......', '......', '......', '......']);
    const path = search(g, at(0, 0), at(5, 3));
    expect(path).not.toBeNull();
    expect(cells(path!)[0]).toBe('0,0');
    expect(cells(path!).at(-1)).toBe('5,3');
    // 3 diagonal and 2 straight steps: six cells in all.
    expect(path).toHaveLength(6);
    expect(path!.every((p) => p.y === 0)).toBe(true);
  });

  it.each([
    ['a blocked target', ['...#'], at(0, 0), at(3, 0)],
    ['a target off the grid', ['....'], at(0, 0), [HALF, 0] as [number, number]],
    ['a target walled off from the start', ['..#..'], at(0, 0), at(4, 0)],
  ])('gives no path for %s', (_name, rows, from, to) => {
    expect(search(gridOf(rows), from, to)).toBeNull();
  });

  it('never cuts a corner between two blocked cells', () => {
    // Two free cells that touch only at a corner.
    const corner = gridOf(['.#', '#.']);
    expect(search(corner, at(0, 0), at(1, 1))).toBeNull();
    // With one side open the walker goes round the corner instead of across it.
    const open = gridOf(['..', '#.']);
    expect(cells(search(open, at(0, 0), at(1, 1))!)).toEqual(['0,0', '1,0', '1,1']);
  });

  it('lets a walker leave a cell that has become blocked under it', () => {
    const g = gridOf(['#...']);
    expect(cells(search(g, at(0, 0), at(3, 0))!)).toEqual(['0,0', '1,0', '2,0', '3,0']);
  });

  it('routes round a wall through its one gap', () => {
    const g = gridOf([
      '.....',
      '####.',
      '.....',
    ]);
    const path = search(g, at(0, 0), at(0, 2))!;
    expect(cells(path)).toContain('4,1');
    expect(path.every((p) => g[cellIndex(p.x, p.z)] === 0)).toBe(true);
  });
});

describe('line of sight and string pulling', () => {
  const g = gridOf([
    '......',
    '..##..',
    '......',
  ]);

  it('tests the samples between the ends, not the ends themselves', () => {
    const [ax, az] = at(0, 1);
    const [bx, bz] = at(5, 1);
    expect(lineClear(g, ax, az, bx, bz)).toBe(false);
    const [cx, cz] = at(0, 0);
    const [dx, dz] = at(5, 0);
    expect(lineClear(g, cx, cz, dx, dz)).toBe(true);
    // An end just inside a blocked cell does not matter: only the samples count.
    const [ex, ez] = at(2, 1);
    expect(lineClear(g, ex, ez - 0.45, ex, ez - 1.45)).toBe(true);
    expect(lineClear(g, ex, ez - 1.45, ex, ez - 0.45)).toBe(true);
  });

  it('keeps paths of fewer than two points as they are', () => {
    const one = [{ x: 1, y: 0, z: 1 }];
    expect(stringPull(g, -30, -30, one)).toBe(one);
  });

  it('jumps to the farthest visible waypoint and never crosses a blocked cell', () => {
    const [sx, sz] = at(0, 2);
    const [tx, tz] = at(5, 0);
    const raw = search(g, [sx, sz], [tx, tz])!;
    const pulled = stringPull(g, sx, sz, raw);
    expect(pulled.length).toBeLessThan(raw.length);
    expect(pulled.at(-1)).toBe(raw.at(-1));
    let [px, pz] = [sx, sz];
    for (const p of pulled) {
      expect(lineClear(g, px, pz, p.x, p.z)).toBe(true);
      [px, pz] = [p.x, p.z];
    }
  });

  it('drops the first cell centre when a later waypoint is in sight', () => {
    const open = gridOf(['....']);
    const raw = search(open, at(0, 0), at(3, 0))!;
    // Standing off-centre in the start cell, the walker heads straight for the goal.
    const pulled = stringPull(open, raw[0].x - 0.3, raw[0].z, raw);
    expect(pulled).toEqual([raw[3]]);
  });
});
