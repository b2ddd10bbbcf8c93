/*
 * Pins the geometry built once at import from the fixed control points, then the lookups made on
 * it. The expected counts and coordinates follow from those points, the sample spacing and the
 * island's outline, so changing any of them can shift these numbers.
 */
import { describe, expect, it } from 'vitest';
import { BOX, CONTROL, PATH, PATH_LEN, dPath, nearestRiver, pathAt, pathPoints } from './creek_route';
import { inside } from '../../../world/island/terrain';

describe('the creek route', () => {
  it('holds 79 points (69 spline samples, the end point, 9 run-out points) over about 37.23 tiles', () => {
    expect(PATH).toHaveLength(79);
    expect(PATH_LEN).toBeCloseTo(37.23, 2);
    // The six spans give 9 + 12 + 13 + 13 + 12 + 10 = 69 samples at indices 0 to 68, so the last
    // control point lands at 69.
    expect(PATH[69]).toMatchObject({ x: CONTROL[6][0], z: CONTROL[6][1] });
    const last = PATH[78];
    expect(last.x).toBeCloseTo(-15.18, 2);
    expect(last.z).toBeCloseTo(24.18, 2);
    // The run-out ends at the first point below -2, so its predecessor must not be.
    expect(inside(last.x, last.z)).toBeLessThan(-2);
    expect(inside(PATH[77].x, PATH[77].z)).toBeGreaterThanOrEqual(-2);
    expect(BOX).toMatchObject({ x1: 14.5, z0: 3.8 });
    // pathAt's binary search relies on arc length rising.
    for (let i = 1; i < PATH.length; i++) expect(PATH[i].s).toBeGreaterThan(PATH[i - 1].s);
  });

  it.each([
    ['a negative arc length', -5, PATH[0]],
    ['one past the end', PATH_LEN + 3, PATH[78]],
    ['not a number', Number.NaN, PATH[0]],
  ])('pathAt of %s is held to the route', (_what, s, point) => {
    const p = pathAt(s);
    expect(p.x).toBeCloseTo(point.x, 9);
    expect(p.z).toBeCloseTo(point.z, 9);
    expect(Math.hypot(p.tx, p.tz)).toBeCloseTo(1, 9);
  });

  it('pathAt halfway along a segment lies between its ends, with its tangent downstream', () => {
    const a = PATH[20], b = PATH[21];
    const p = pathAt((a.s + b.s) / 2);
    expect(p.x).toBeCloseTo((a.x + b.x) / 2, 9);
    expect(p.z).toBeCloseTo((a.z + b.z) / 2, 9);
    // A positive dot product means the tangent points the way the segment runs.
    expect((b.x - a.x) * p.tx + (b.z - a.z) * p.tz).toBeGreaterThan(0);
  });

  it('a spot on the line is 0 away, with that arc length', () => {
    const p = pathAt(12.3);
    const n = nearestRiver(p.x, p.z);
    expect(n.d).toBeCloseTo(0, 9);
    expect(n.s).toBeCloseTo(12.3, 9);
  });

  it('a spot far north still finds the nearest point of the creek, never the middle of the farm', () => {
    const n = nearestRiver(10, -20);
    expect(n.d).toBeGreaterThan(20);
    expect(n.d).toBeLessThan(999);
    // Clamping to the first segment's start yields the spring, about 24.2 tiles away.
    expect(n.s).toBe(0);
    expect(n).toMatchObject({ x: 14.5, z: 3.8 });
    // The land tests only need it to be far.
    expect(dPath(10, -20)).toBe(999);
    // Non-finite input skips the search.
    expect(nearestRiver(Number.NaN, 3)).toMatchObject({ d: 999, x: 0, z: 0, tx: 0, tz: 1, s: 0 });
  });

  it('pathPoints hands out copies', () => {
    const pts = pathPoints();
    expect(pts).toHaveLength(79);
    // PATH's freeze is shallow, so sharing its points would let this write move the route.
    pts[0].x = 99;
    expect(pathPoints()[0].x).toBe(14.5);
    expect(PATH[0].x).toBe(14.5);
  });
});
