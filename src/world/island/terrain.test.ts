/*
 * Checks the island's closed-form shape functions, the base walk grid and the minimap's pixels
 * against worked numbers and sampled rings. Coast radius comes first because signed distance,
 * heights and walkable cells are all built on it. The plain calls need no setup; the one shared
 * state is the pair of hooks on TERRAIN, which one test sets and which are cleared after each
 * test. North is negative z and east is positive x throughout.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { TERRAIN, coastR, heightAt, inFieldFence, inPlaza, inside, pathDist, PATHS, smooth } from './terrain';
import { GRID, HALF, cellIndex, createBlocked, isWalkable } from './terrain_grid';
import { MINIMAP_SIZE, minimapPixels } from './minimap';

// heightAt reads the hooks on each call, so a carve left behind would dig the ground under later
// tests.
afterEach(() => {
  TERRAIN.carve = null;
  TERRAIN.tint = null;
});

describe('coast', () => {
  it.each([
    ['east', 0, 25.47],
    ['north', -Math.PI / 2, 24.92],
  ])('the coast radius due %s is about %s', (_name, theta, r) => {
    // Due east the swells give 25 + 1.851 + 1.273 + 0 = 28.124, and the pull takes 7.5 × 0.7071³ =
    // 2.652 off, leaving 25.47.
    expect(coastR(theta)).toBeCloseTo(r, 2);
  });

  it('runs from about 13.3 tiles in the north-east to about 29.2 in the south-west', () => {
    let lo = Infinity, loAt = 0, hi = -Infinity, hiAt = 0;
    for (let i = 0; i < 20000; i++) {
      const th = -Math.PI + (i / 20000) * 2 * Math.PI;
      const r = coastR(th);
      if (r < lo) [lo, loAt] = [r, th];
      if (r > hi) [hi, hiAt] = [r, th];
    }
    expect(lo).toBeCloseTo(13.3, 1);
    // The pull is strongest at -π/4 ≈ -0.785, but the swells shift the lowest radius slightly, to
    // about -0.74.
    expect(loAt).toBeCloseTo(-0.74, 1);
    expect(hi).toBeCloseTo(29.2, 1);
    expect(Math.cos(hiAt)).toBeLessThan(0); // west
    expect(Math.sin(hiAt)).toBeGreaterThan(0); // south
  });

  it('measures the signed distance to the coast: positive on land, negative at sea', () => {
    // At the centre atan2(0, 0) is 0, so the distance is the due-east radius. It is measured along
    // the ray from the centre, not to the nearest coast.
    expect(inside(0, 0)).toBeCloseTo(25.47, 2);
    expect(inside(30, 0)).toBeCloseTo(25.47 - 30, 2);
    expect(inside(0, -24.92)).toBeCloseTo(0, 2);
  });
});

describe('heights', () => {
  it('is flat ground on the land within 15 tiles of the centre', () => {
    // The north-east coast lies only 13.3 tiles out, so "within 15 tiles" holds on land alone.
    expect(heightAt(0, 0)).toBe(0);
    // Only the 14.99 ring can cross the 13.3-tile north-east coast. Counting those points shows
    // that the land condition skips some of them, but not many.
    let sea = 0;
    for (let a = 0; a < 64; a++) {
      for (const r of [3, 9, 13, 14.99]) {
        const th = (a / 64) * 2 * Math.PI;
        const x = r * Math.cos(th), z = r * Math.sin(th);
        if (inside(x, z) < 0) sea++;
        else expect(heightAt(x, z)).toBe(0);
      }
    }
    expect(sea).toBeGreaterThan(0);
    expect(sea).toBeLessThan(10);
  });

  it('keeps the outer hills low, at most about 0.29 tiles', () => {
    let hi = 0;
    for (let a = 0; a < 360; a++) {
      const th = (a / 360) * 2 * Math.PI;
      // Stops at the coast radius so that the cliff's drop stays out of the maximum.
      for (let r = 15; r < coastR(th); r += 0.5) hi = Math.max(hi, heightAt(r * Math.cos(th), r * Math.sin(th)));
    }
    expect(hi).toBeGreaterThan(0);
    // The noise stays below 1, so a hill is at most 0.45 × (1 - 0.35) = 0.2925; the small margin
    // absorbs rounding.
    expect(hi).toBeLessThanOrEqual(0.45 * 0.65 + 1e-9);
  });

  it('falls down the cliff: 3 tiles past the coast lies between -7.95 and -6.76', () => {
    for (let a = 0; a < 720; a++) {
      const th = -Math.PI + (a / 720) * 2 * Math.PI;
      // Past 2.4 tiles the full 7.5 drop applies. Roughness adds between -0.45 and 0.45 and the
      // hills up to 0.2925, hence -7.95 to about -6.76.
      const r = coastR(th) + 3;
      const y = heightAt(r * Math.cos(th), r * Math.sin(th));
      expect(y).toBeGreaterThanOrEqual(-7.95);
      expect(y).toBeLessThanOrEqual(-6.76);
    }
  });

  it('follows a carve hook at once', () => {
    expect(heightAt(2, 3)).toBe(0);
    TERRAIN.carve = (x, z) => (Math.hypot(x - 2, z - 3) < 1 ? 0.62 : 0);
    expect(heightAt(2, 3)).toBeCloseTo(-0.62, 9);
    expect(heightAt(6, 3)).toBe(0);
  });
});

describe('plaza, field box and paths', () => {
  it.each([
    ['plaza centre', inPlaza, 8.5, -7.75, true],
    ['plaza west edge', inPlaza, 4, -7, false],
    ['plaza south edge', inPlaza, 8, -3, false],
    ['plaza corner overhanging the cliff', inPlaza, 12.9, -12.4, true],
    ['field centre', inFieldFence, -1.5, 3, true],
    ['field box west edge', inFieldFence, -7.8, 3, false],
    ['field box south edge', inFieldFence, 0, 7.8, false],
    ['just inside the field box', inFieldFence, 4.79, 7.79, true],
  ] as const)('%s', (_name, test, x, z, want) => {
    // Both box tests compare strictly, so a point exactly on an edge is outside: x = 4 fails x >
    // 4, while 4.79 is still under the field box's 4.8.
    expect(test(x, z)).toBe(want);
  });

  it("the plaza's north-east corner lies past the coast", () => {
    expect(inside(13, -12.5)).toBeCloseTo(-4.7, 1);
  });

  it('is 0 on every path point and on a segment, and grows away from it', () => {
    // Exact zero holds because a path point is the end of a leg, where the clamped position along
    // the leg is 0 or 1.
    for (const path of PATHS) for (const [x, z] of path) expect(pathDist(x, z)).toBe(0);
    expect(pathDist(-9.7, -2.1)).toBeCloseTo(0, 9); // the middle of path 3's second leg
    expect(pathDist(0.5, 0.2)).toBeCloseTo(2, 9); // 2 tiles south of path 2's end
  });

  it('smooth rises both ways', () => {
    expect([smooth(0, 1, -1), smooth(0, 1, 0.5), smooth(0, 1, 2)]).toEqual([0, 0.5, 1]);
    // With a > b the sign flips in both differences: 0.4 gives -0.6 / -0.45 = 1.33, clamped to 1.
    expect([smooth(1, 0.55, 1.2), smooth(1, 0.55, 0.4)]).toEqual([0, 1]);
  });
});

describe('walk grid', () => {
  it('is walkable at least 1.2 tiles inside the coast and blocked closer to it', () => {
    const blocked = createBlocked();
    expect(blocked.length).toBe(GRID * GRID);
    let near = 0, far = 0;
    for (let gz = 0; gz < GRID; gz++) {
      for (let gx = 0; gx < GRID; gx++) {
        const x = gx - HALF + 0.5, z = gz - HALF + 0.5;
        const ins = inside(x, z);
        // Two bands 0.1 tiles wide on either side of the 1.2 limit pin the threshold. The counters
        // prove that each band really held cell centres.
        if (ins >= 1.2 && ins < 1.3) {
          far++;
          expect(isWalkable(blocked, x, z)).toBe(true);
        }
        if (ins >= 1.1 && ins < 1.2) {
          near++;
          expect(isWalkable(blocked, x, z)).toBe(false);
        }
      }
    }
    expect(near).toBeGreaterThan(0);
    expect(far).toBeGreaterThan(0);
    expect(isWalkable(blocked, 0, 0)).toBe(true);
  });

  it.each([
    [32, 0],
    [0, 32],
    [-32.01, 0],
    [Number.NaN, 0],
  ])('the point (%s, %s) has no cell and is not walkable', (x, z) => {
    // 32 floors to column 64, one past the last, and -32.01 to column -1. NaN fails each
    // comparison, so the negated range check rejects it too.
    expect(cellIndex(x, z)).toBe(-1);
    expect(isWalkable(new Uint8Array(GRID * GRID), x, z)).toBe(false);
  });

  it('maps a point to its cell as floor + 32, row by row', () => {
    expect(cellIndex(-32, -32)).toBe(0);
    // Column 0 + 32 = 32 and row -1 + 32 = 31, so the index is 31 × 64 + 32 = 2016.
    expect(cellIndex(0.5, -0.5)).toBe(31 * GRID + 32);
    expect(cellIndex(31.99, 31.99)).toBe(GRID * GRID - 1);
  });
});

describe('minimap base', () => {
  // Built once while the tests are collected, before a test body can set a hook.
  const px = minimapPixels();
  const at = (x: number, z: number) => {
    // Two pixels a tile, four bytes a pixel, rows running south. Coordinates must be multiples of
    // half a tile, or the offset no longer starts at a pixel's red byte.
    const o = ((z + 32) * 2 * MINIMAP_SIZE + (x + 32) * 2) * 4;
    return [px[o], px[o + 1], px[o + 2], px[o + 3]];
  };

  it('is 128 × 128 opaque pixels', () => {
    expect(px.length).toBe(128 * 128 * 4);
    for (let i = 3; i < px.length; i += 4) expect(px[i]).toBe(255);
  });

  it.each([
    ['open sea in a corner', -32, -32, [150, 190, 200, 255]],
    ['the plaza', 8, -8, [186, 180, 168, 255]],
    ['a pixel beside a path', -3, -2, [214, 190, 140, 255]],
  ])('%s', (_name, x, z, rgba) => {
    expect(at(x, z)).toEqual(rgba);
  });

  it('draws the shore band just past the coast and grass at the centre', () => {
    expect(at(26, 0)).toEqual([236, 228, 205, 255]); // inside(26, 0) ≈ -0.53
    const [r, g, b] = at(0, 2);
    expect(r).toBeGreaterThanOrEqual(128);
    expect(r).toBeLessThanOrEqual(148);
    expect(g).toBeGreaterThanOrEqual(176);
    expect(b).toBe(92);
  });
});
