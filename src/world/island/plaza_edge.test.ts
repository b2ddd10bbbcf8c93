// The plaza and its fence stand on something: the fence on the paving or the ground, and the
// paving, where it reaches past the cliff, on a wall down into the ground below.
import { describe, expect, it } from 'vitest';
import { heightAt } from './terrain';
import { PAVING_TOP, plazaOutline, plazaWallParts } from './plaza';
import { PLAZA_FENCE } from './island';
import { merge, type Part } from '../models/toolkit';

/** Even-odd test against the paving's outline. */
function onPaving(x: number, z: number): boolean {
  const rim = plazaOutline();
  let inside = false;
  for (let i = 0, j = rim.length - 1; i < rim.length; j = i++) {
    const a = rim[i], b = rim[j];
    if (a.y > z !== b.y > z && x < ((b.x - a.x) * (z - a.y)) / (b.y - a.y) + a.x) inside = !inside;
  }
  return inside;
}

describe('the plaza edge', () => {
  it('the cliff-side fence stands on the paving or on the ground all along', () => {
    for (let z = PLAZA_FENCE.z0; z <= PLAZA_FENCE.z1; z += 0.25) {
      const ground = heightAt(PLAZA_FENCE.x, z);
      expect(onPaving(PLAZA_FENCE.x, z) || ground > -0.05, `fence at z ${z}`).toBe(true);
    }
  });

  it('where the paving overhangs the cliff, a wall carries it down into the ground', () => {
    const parts: Part[] = [];
    plazaWallParts(parts);
    const pos = merge(parts).getAttribute('position');
    const rim = plazaOutline();
    const over = rim.filter((p) => heightAt(p.x, p.y) < -0.5);
    expect(over.length).toBeGreaterThan(3);
    for (const p of over) {
      let top = -Infinity, bottom = Infinity;
      for (let i = 0; i < pos.count; i++) {
        if (Math.hypot(pos.getX(i) - p.x, pos.getZ(i) - p.y) > 1e-4) continue;
        top = Math.max(top, pos.getY(i));
        bottom = Math.min(bottom, pos.getY(i));
      }
      expect(top, `wall top at ${p.x}, ${p.y}`).toBeCloseTo(PAVING_TOP, 5);
      expect(bottom, `wall foot at ${p.x}, ${p.y}`).toBeLessThanOrEqual(heightAt(p.x, p.y));
    }
  });
});
