/*
 * Checks the crop geometries by reading their vertex buffers: positions tell whether two models
 * differ, how high they reach and whether they stay inside the bed, and colours tell which parts
 * are present. A merged model keeps no list of its parts, so wears searches for a part's colour
 * and topOf for the highest vertex. The cases run from the stages that ignore the crop, through
 * the catalogue, to unknown ids, and end with the pumpkin body alone.
 */
import { describe, expect, it } from 'vitest';
import * as THREE from 'three';
import { CROP_ORDER } from '../core/config';
import { CROP_STYLE, cropGeo, extraCropGeo, pumpkinGeo } from './models_crops';

/** True when some vertex wears the colour, allowing for per-vertex jitter (a common factor on all channels). */
function wears(geo: THREE.BufferGeometry, hex: string): boolean {
  const want = new THREE.Color(hex);
  const col = geo.getAttribute('color');
  for (let v = 0; v < col.count; v++) {
    // Red gives the jitter factor, which green and blue must then share. The strongest jitter in
    // the crop models is 0.2, a factor of 0.9 to 1.1 for a hash from 0 to 1, so the window is
    // slightly wider.
    const j = col.getX(v) / want.r;
    if (j < 0.89 || j > 1.11) continue;
    if (Math.abs(col.getY(v) - want.g * j) < 1e-5 && Math.abs(col.getZ(v) - want.b * j) < 1e-5) return true;
  }
  return false;
}

function topOf(geo: THREE.BufferGeometry): number {
  const pos = geo.getAttribute('position');
  let top = -Infinity;
  for (let v = 0; v < pos.count; v++) top = Math.max(top, pos.getY(v));
  return top;
}

describe('crop models', () => {
  it('share the seed mound and sprout whatever the crop', () => {
    for (const stage of [0, 1]) {
      const a = cropGeo('radish', stage).getAttribute('position').array;
      expect(cropGeo('melon', stage).getAttribute('position').array).toEqual(a);
      expect(cropGeo('no-such-crop', stage).getAttribute('position').array).toEqual(a);
    }
    // A cached geometry would fail here: one caller's dispose must not reach another's model.
    expect(cropGeo('radish', 0)).not.toBe(cropGeo('radish', 0));
  });

  it('give every crop of the catalogue its own young and ripe model inside its bed, with vertex colours', () => {
    for (const id of CROP_ORDER) {
      const young = cropGeo(id, 2);
      const ripe = cropGeo(id, 3);
      expect(ripe.getAttribute('position').array, id).not.toEqual(young.getAttribute('position').array);
      for (const geo of [young, ripe]) {
        expect(geo.getAttribute('color').count).toBe(geo.getAttribute('position').count);
        geo.computeBoundingBox();
        const box = geo.boundingBox!;
        // A bed is one unit wide, so a reach of 0.5 from its centre would touch the neighbouring
        // bed.
        expect(Math.max(-box.min.x, box.max.x, -box.min.z, box.max.z), id).toBeLessThan(0.5);
        expect(box.min.y, id).toBeGreaterThan(-0.1);
      }
    }
  });

  it('show the potato’s foliage yellowing and its tubers only when ripe, and lower', () => {
    const young = cropGeo('potato', 2);
    const ripe = cropGeo('potato', 3);
    expect([wears(young, '#b8b048'), wears(young, '#c9a26a'), wears(young, '#5f9a2f')]).toEqual([false, false, true]);
    expect([wears(ripe, '#b8b048'), wears(ripe, '#c9a26a')]).toEqual([true, true]);
    expect(topOf(ripe)).toBeLessThan(topOf(young));
  });

  it.each([
    ['cabbage', 2, '#a6d680', true],
    ['broccoli', 2, '#8fc060', true],
    ['broccoli', 2, '#2f7a3a', true],
    ['pepper', 2, '#e03a2a', false],
    ['pepper', 3, '#e03a2a', true],
    ['strawberry', 2, '#fff6f0', true],
    ['strawberry', 3, '#fff6f0', false],
    ['radish', 2, '#d9465a', false],
    ['radish', 3, '#d9465a', true],
    ['garlic', 2, '#c9b98a', false],
    ['garlic', 3, '#c9b98a', true],
    ['turnip', 3, '#a35ea6', true],
    ['beet', 3, '#a35ea6', false],
  ])('%s at stage %i wears %s: %s', (id, stage, hex, shown) => {
    expect(wears(cropGeo(id, stage), hex)).toBe(shown);
  });

  it('draw a young cabbage head at 0.62 of the ripe one', () => {
    const head = (stage: number) => {
      const geo = cropGeo('cabbage', stage);
      geo.computeBoundingBox();
      return geo.boundingBox!.max.y;
    };
    // The ripe head tops out at 0.16 + 0.21 * 0.92 = 0.353, the young one at 0.219. One digit of
    // closeness allows a difference of 0.05.
    expect(head(2) / head(3)).toBeCloseTo(0.62, 1);
  });

  // The last two ids are found on any plain object through its prototype, so they fail unless the
  // lookups accept own keys only.
  it.each(['no-such-crop', '__proto__', 'constructor'])('give an unknown id "%s" one leaf sphere', (id) => {
    const leaf = new THREE.SphereGeometry(0.15, 12, 8).toNonIndexed().getAttribute('position').count;
    expect(cropGeo(id, 2).getAttribute('position').count).toBe(leaf);
    expect(cropGeo(id, 3).getAttribute('position').count).toBe(leaf);
    expect(extraCropGeo(id, true)).toBeUndefined();
  });

  it('style every roster crop of the catalogue, and only those', () => {
    const base = ['pumpkin', 'radish', 'lettuce', 'bean', 'potato', 'carrot', 'tomato', 'corn'];
    expect(Object.keys(CROP_STYLE).sort()).toEqual(CROP_ORDER.filter((id) => !base.includes(id)).sort());
    for (const id of base) expect(extraCropGeo(id, true)).toBeUndefined();
  });
});

describe('pumpkin body', () => {
  it('has eight ribs and a sunken top', () => {
    const r = 1;
    const geo = pumpkinGeo(r);
    const pos = geo.getAttribute('position');
    let onRib = 0;
    let between = Infinity;
    let top = 0;
    for (let v = 0; v < pos.count; v++) {
      const x = pos.getX(v), y = pos.getY(v), z = pos.getZ(v);
      top = Math.max(top, y);
      // Only the equator is measured. Its 18 segments put vertices 20 degrees apart, so just those
      // at 0 and 180 degrees meet a rib; at 20 degrees the factor is already about 0.91.
      if (Math.abs(y) > 1e-6) continue;
      const a = Math.atan2(z, x);
      const d = Math.hypot(x, z);
      if (Math.abs(Math.sin(4 * a)) < 1e-6) onRib = Math.max(onRib, d);
      else between = Math.min(between, d);
    }
    expect(onRib).toBeCloseTo(r, 6);
    expect(between).toBeLessThan(0.95 * r);
    expect(top).toBeCloseTo(r * 0.72 * 0.85, 6);
  });
});
