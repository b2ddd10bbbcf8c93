/*
 * Checks the path search on small drawn grids, then against a plain reference search on random
 * ones. The drawn grids pin down single rules: corners, blocked ends, gaps, line-of-sight sampling
 * and waypoint dropping. The reference shares the search's costs, neighbour order and tie rule but
 * keeps its open cells in a list, so equal results show that the heap does not change which route
 * is found.
 */
import { describe, expect, it } from 'vitest';
import { findPath, lineClear, stringPull, type Point } from './path';
import { GRID, HALF, cellIndex } from '../island/terrain_grid';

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
  // Undoes `at`: flooring a cell centre drops the half, and adding HALF gives back the column or
  // row.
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

  // The first two targets are refused before the search begins; the walled-off one fails only once
  // the open set runs empty.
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
    // The blocked cell (0, 1) alone rules out the diagonal, so the route costs 2 in straight steps
    // instead of 1.414.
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
    // Counted in rows, the line runs from 1.05 to 0.05. A length of 1 gives four steps, so the
    // samples fall near 0.80, 0.55 and 0.30, all in the free row 0.
    expect(lineClear(g, ex, ez - 0.45, ex, ez - 1.45)).toBe(true);
    // The reverse direction puts the blocked end last, which shows that both ends are left out.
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
    // Waypoints are passed on as the same objects, not copied, and the goal is always kept.
    expect(pulled.at(-1)).toBe(raw.at(-1));
    // The first leg starts where the walker stands, because pulling may drop the first cell
    // centre.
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

/** The search as plainly as it can be written: a list scanned for the lowest f, earliest entry first. */
function plainSearch(g: Uint8Array, start: number, goal: number): number[] | null {
  // Only the goal is tested, as in `findPath`; the random pairs below can start on a blocked cell.
  if (g[goal] !== 0) return null;
  const free = (x: number, z: number) => x >= 0 && x < GRID && z >= 0 && z < GRID && g[z * GRID + x] === 0;
  const h = (c: number) => Math.hypot((c % GRID) - (goal % GRID), Math.floor(c / GRID) - Math.floor(goal / GRID));
  const cost = new Map<number, number>([[start, 0]]);
  const f = new Map<number, number>([[start, h(start)]]);
  const from = new Map<number, number>();
  const closedSet = new Set<number>();
  const open = [start];
  // The limit has to equal MAX_EXPANSIONS, so that both searches would give up at the same point.
  for (let taken = 0; open.length > 0 && taken < 5000; taken++) {
    let best = 0;
    // The strict comparison leaves ties with the earliest entry, since the list stays in order of
    // entry. The heap gets the same result from `entered`.
    for (let i = 1; i < open.length; i++) if (f.get(open[i])! < f.get(open[best])!) best = i;
    const cur = open.splice(best, 1)[0];
    if (cur === goal) {
      const out = [cur];
      while (from.has(out[0])) out.unshift(from.get(out[0])!);
      return out;
    }
    closedSet.add(cur);
    const cx = cur % GRID, cz = Math.floor(cur / GRID);
    // The neighbour order must match `findPath`, dx outside and dz inside, because it decides
    // entry order and so how ties fall.
    for (let dx = -1; dx <= 1; dx++) {
      for (let dz = -1; dz <= 1; dz++) {
        if ((dx === 0 && dz === 0) || !free(cx + dx, cz + dz)) continue;
        const diag = dx !== 0 && dz !== 0;
        if (diag && (!free(cx + dx, cz) || !free(cx, cz + dz))) continue;
        const n = (cz + dz) * GRID + cx + dx;
        // A diagonal costs 1.414, slightly under the distance the estimate measures, so a closed
        // cell could still be offered a lower cost. Both searches leave it closed.
        if (closedSet.has(n)) continue;
        const c = cost.get(cur)! + (diag ? 1.414 : 1);
        // An equal cost changes nothing, so the first parent found is kept.
        if (c >= (cost.get(n) ?? 1e9)) continue;
        from.set(n, cur);
        cost.set(n, c);
        f.set(n, c + h(n));
        // A cell already listed keeps its place when its cost improves, just as `findPath` leaves
        // its `entered` number alone.
        if (!open.includes(n)) open.push(n);
      }
    }
  }
  return null;
}

describe('search order', () => {
  it('takes cells in the same order as a plain scan of the open list, ties and all', () => {
    // Island-sized grids with scattered blocks, from a fixed roll.
    let seed = 7;
    // The products stay small enough to be exact, so each run builds the same grids. From seed 7
    // the first state is 117649, a roll of about 0.00005, which blocks cell 0. The state never
    // reaches 0 or the modulus, so rolls lie strictly between 0 and 1 and always scale to a valid
    // index.
    const roll = () => ((seed = (seed * 16807) % 2147483647) / 2147483647);
    for (let round = 0; round < 12; round++) {
      const g = new Uint8Array(GRID * GRID);
      for (let i = 0; i < g.length; i++) g[i] = roll() < 0.22 ? 1 : 0;
      for (let pair = 0; pair < 8; pair++) {
        const start = Math.floor(roll() * g.length);
        const goal = Math.floor(roll() * g.length);
        const toPoint = (c: number) => [(c % GRID) - HALF + 0.5, Math.floor(c / GRID) - HALF + 0.5];
        const [sx, sz] = toPoint(start);
        const [tx, tz] = toPoint(goal);
        const found = findPath(g, sx, sz, tx, tz);
        const want = plainSearch(g, start, goal);
        // Whole chains are compared, so a different route of equal cost would fail; a null from
        // `findPath` passes through to match the reference's null.
        expect(found && found.map((p) => cellIndex(p.x, p.z))).toEqual(want);
      }
    }
  });
});
