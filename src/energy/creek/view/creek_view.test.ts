/*
 * Checks the creek's shapes and ground rules by number alone: it reads raw vertex attributes,
 * calls the dig and tint functions on single spots, and compares model vertices, with no scene or
 * renderer. Spots are taken from the same route the view draws from, so the expectations are
 * written in route distance and sideways offset. Vertices 2i and 2i + 1 of the ribbon are the two
 * banks at route point i.
 */
import { describe, expect, it } from 'vitest';
import * as THREE from 'three';
import { PATH, PATH_LEN, pathAt } from '../rules/creek_route';
import { carveDepth, gullyTint, ribbonGeometry, riverTint } from './creek_view';
import { bridgeBoards, brushPile, stone } from './creek_models';

describe('the creek water', () => {
  it('runs downstream: the strip length coordinate falls from the spring to the sea, where the kit slides its pattern', () => {
    const geo = ribbonGeometry();
    const uv = geo.getAttribute('uv');
    expect(uv.count).toBe(2 * PATH.length);
    // Only the even vertices, one bank, are compared, since both vertices of a pair get the same
    // v.
    for (let i = 1; i < PATH.length; i++) expect(uv.getY(2 * i)).toBeLessThan(uv.getY(2 * i - 2));
    expect(uv.getY(2 * PATH.length - 1)).toBeCloseTo(-PATH_LEN / 3, 5);
    // Across from one bank to the other.
    expect([uv.getX(0), uv.getX(1)]).toEqual([0, 1]);
  });

  it('is narrow at the spring, lies at most at -0.2, and falls with the cliff to the sea', () => {
    const pos = ribbonGeometry().getAttribute('position');
    const width = (i: number) => Math.hypot(pos.getX(2 * i) - pos.getX(2 * i + 1), pos.getZ(2 * i) - pos.getZ(2 * i + 1));
    // At s = 0 the half width is 2.2 * 0.3 = 0.66, so the strip is 1.32 across; by point 40 the
    // widening has ended and it is 4.4.
    expect(width(0)).toBeCloseTo(2 * 2.2 * 0.3, 6);
    expect(width(40)).toBeCloseTo(2 * 2.2, 6);
    for (let i = 0; i < pos.count; i++) expect(pos.getY(i)).toBeLessThanOrEqual(-0.2);
    expect(pos.getY(pos.count - 1)).toBeLessThan(-4);
  });
});

describe('the carved bed', () => {
  it.each([
    ['on the line mid-route', 20, 0, 0.62],
    ['a tile off the line', 20, 1, 0.62],
    ['at 2.25 tiles, the natural ground', 20, 2.25, 0],
    ['beyond 3 tiles', 20, 3.5, 0],
    ['at the spring', 0, 0, 0],
  ])('is dug %s', (_what, s, off, depth) => {
    const p = pathAt(s);
    // (-tz, tx) is the route's direction turned a quarter, so off counts tiles straight out from
    // the line.
    expect(carveDepth(p.x - p.tz * off, p.z + p.tx * off)).toBeCloseTo(depth, 6);
  });

  it('is muddy by the line, pebbly on the banks, and the gully green before clearing; far off nothing changes', () => {
    const p = pathAt(20);
    // A fresh grey for each use, because the tints change the colour they are given.
    const colour = () => ({ r: 0.5, g: 0.5, b: 0.5 });
    const on = colour();
    riverTint(p.x, p.z, on);
    expect(on.r).toBeLessThan(0.5);
    const gully = colour();
    gullyTint(p.x, p.z, gully);
    expect(gully.g).toBeGreaterThan(gully.r);
    const far = colour();
    riverTint(-10, -10, far);
    gullyTint(-10, -10, far);
    expect(far).toEqual(colour());
  });
});

describe('the creek models', () => {
  const positions = (m: THREE.Mesh) => Array.from(m.geometry.getAttribute('position').array as Float32Array);

  it('a brush pile without a seed is the pile of seed 1, and one seed always gives one pile', () => {
    expect(positions(brushPile())).toEqual(positions(brushPile(1)));
    expect(positions(brushPile(3))).toEqual(positions(brushPile(3)));
    expect(positions(brushPile(3))).not.toEqual(positions(brushPile(4)));
    expect(positions(stone(5, 0.4))).toEqual(positions(stone(5, 0.4)));
  });

  it('the 4.6 footbridge has 14 boards, the middle ones highest at about 0.54', () => {
    const boards = bridgeBoards(4.6);
    expect(boards).toHaveLength(14);
    const top = Math.max(...boards.map((b) => b.y));
    expect(top).toBeCloseTo(0.54, 2);
    // On a tie the strict comparison keeps the earlier board.
    const mid = boards.reduce((a, b) => (Math.abs(b.z) < Math.abs(a.z) ? b : a));
    expect(mid.y).toBe(top);
  });
});
