/*
 * Checks the crop geometries through what can be measured on them: vertex counts, bounding boxes
 * and vertex colours. Stages 0 and 1 share one shape across crops, while stages 2 and 3 are the
 * young and ripe models and must differ for each crop. Parts such as tubers, flowers or roots are
 * recognised by colour with withColour, and counted by comparing with the vertex count of a plain
 * sphere of the same segments. Changing a part's colour or segment count in the models therefore
 * means changing it here.
 */
import { describe, expect, it } from 'vitest';
import * as THREE from 'three';
import { BASE_CROP_IDS, CROP_STYLE, cropGeo, extraCropGeo, pumpkinGeo } from './crop_models';

const bbox = (g: THREE.BufferGeometry) =>
  new THREE.Box3().setFromBufferAttribute(g.getAttribute('position') as THREE.BufferAttribute);
const verts = (g: THREE.BufferGeometry) => g.getAttribute('position').count;

/** How many vertices carry a colour (sRGB hex), within the colour noise. */
function withColour(g: THREE.BufferGeometry, hex: string, noise = 0.11): number {
  // The hex is converted to three's working colour space, so the comparison below is not between
  // raw hex fractions.
  const want = new THREE.Color(hex);
  const col = g.getAttribute('color');
  let n = 0;
  for (let i = 0; i < col.count; i++) {
    // Noise is taken as one brightness factor on all three channels. Red gives the factor k, and
    // green and blue must then match the wanted colour times k. With noise 0.11, k may run from
    // 0.945 to 1.055. The wanted colour needs some red: with none, a matching vertex gives k = 0
    // and is not counted.
    const k = col.getX(i) / (want.r || 1e-9);
    const close = (v: number, w: number) => Math.abs(v - w * k) < 1e-4 + 1e-3 * w;
    if (Math.abs(k - 1) <= noise / 2 + 1e-6 && close(col.getY(i), want.g) && close(col.getZ(i), want.b)) n++;
  }
  return n;
}

const ALL_IDS = [...BASE_CROP_IDS, ...Object.keys(CROP_STYLE)];

describe('cropGeo', () => {
  it.each([0, 1])('stage %s is the same shape for every crop, and a fresh geometry each call', (stage) => {
    const first = cropGeo('radish', stage);
    for (const id of ['pumpkin', 'kale', 'nothing-like-it']) {
      const g = cropGeo(id, stage);
      // A shared geometry would let one caller's transform or dispose reach another's plant.
      expect(g).not.toBe(first);
      expect(g.getAttribute('position').array).toEqual(first.getAttribute('position').array);
    }
  });

  it('gives every base and roster crop its own young and ripe model, standing on its bed', () => {
    expect(BASE_CROP_IDS).toEqual(['pumpkin', 'radish', 'lettuce', 'bean', 'potato', 'carrot', 'tomato', 'corn']);
    expect(Object.keys(CROP_STYLE)).toHaveLength(15);
    const shapes = new Set<string>();
    for (const id of ALL_IDS) {
      const young = cropGeo(id, 2);
      const ripe = cropGeo(id, 3);
      for (const g of [young, ripe]) {
        // No index and the same three attributes on every model: three can merge geometries only
        // when they agree on both.
        expect(g.index).toBeNull();
        expect(['position', 'normal', 'color'].every((a) => g.getAttribute(a))).toBe(true);
        const bb = bbox(g);
        expect(bb.max.y).toBeGreaterThan(0.1);
        expect(bb.min.y).toBeGreaterThan(-0.2);
        expect(Math.max(-bb.min.x, bb.max.x, -bb.min.z, bb.max.z)).toBeLessThan(0.5); // within its bed
        // Young vines share a shape and differ by colour, so both count.
        const tint = Array.from(g.getAttribute('color').array).reduce((a, b) => a + b, 0);
        // Vertex count, height and summed colour stand in for the whole model. Two models alike in
        // all three would collapse into one entry of the set.
        shapes.add(`${verts(g)}:${bb.max.y.toFixed(4)}:${tint.toFixed(3)}`);
      }
      expect(ripe.getAttribute('position').array).not.toEqual(young.getAttribute('position').array);
    }
    // 8 base crops and 15 roster crops with two models each make 46 distinct entries.
    expect(shapes.size).toBe(ALL_IDS.length * 2);
  });

  // Names such as constructor exist on every ordinary object, so a careless lookup in the style
  // table would find something for them.
  it.each(['tomatillo', '__proto__', 'constructor', 'toString'])('an unknown id such as %s gets the single leaf sphere', (id) => {
    for (const stage of [2, 3]) {
      const g = cropGeo(id, stage);
      // A sphere of 12 by 8 segments has 12 x 14 = 168 triangles, so 504 vertices without an
      // index. The count depends on the segments, not on the radius.
      expect(verts(g)).toBe(verts(new THREE.SphereGeometry(0.15, 12, 8).toNonIndexed()));
      expect(withColour(g, '#5f9a2f', 0)).toBe(verts(g));
    }
    expect(extraCropGeo(id, true)).toBeNull();
  });
});

describe('crops as they look', () => {
  it('a ripe potato is lower and yellow-leaved with three tubers; a young one is green without', () => {
    const young = cropGeo('potato', 2);
    const ripe = cropGeo('potato', 3);
    expect(withColour(ripe, '#b8b048', 0.2)).toBeGreaterThan(0);
    expect(withColour(young, '#b8b048', 0.2)).toBe(0);
    expect(withColour(young, '#5f9a2f', 0.2)).toBeGreaterThan(0);
    const tuber = verts(new THREE.SphereGeometry(0.08, 8, 6).toNonIndexed());
    // Each 8 by 6 sphere has 240 vertices, so three tubers give exactly 720. Any other part within
    // this colour range would break the equality.
    expect(withColour(ripe, '#c9a26a', 0.15)).toBe(3 * tuber);
    expect(withColour(young, '#c9a26a', 0.15)).toBe(0);
    const foliageTop = (g: THREE.BufferGeometry) => bbox(g).max.y;
    expect(foliageTop(ripe)).toBeLessThan(foliageTop(young));
  });

  it('a young cabbage already shows a small head; a young broccoli a small stalk and florets', () => {
    const young = cropGeo('cabbage', 2);
    const ripe = cropGeo('cabbage', 3);
    expect(withColour(young, '#a6d680', 0.1)).toBeGreaterThan(0);
    // One decimal of precision means within 0.05, so a young cabbage may stand between 0.57 and
    // 0.67 of the ripe height.
    expect(bbox(young).max.y / bbox(ripe).max.y).toBeCloseTo(0.62, 1);
    const broccoli = cropGeo('broccoli', 2);
    expect(withColour(broccoli, '#8fc060', 0)).toBeGreaterThan(0);
    expect(withColour(broccoli, '#2f7a3a', 0.2)).toBeGreaterThan(0);
  });

  it('a young pepper has leaves only; a young strawberry has leaves and one white flower', () => {
    const pepper = cropGeo('pepper', 2);
    expect(withColour(pepper, '#e03a2a', 0.1)).toBe(0);
    expect(withColour(pepper, '#fff6f0', 0)).toBe(0);
    const strawberry = cropGeo('strawberry', 2);
    // Equality with one 5 by 4 sphere, 90 vertices, proves a single flower; a second would double
    // the count.
    expect(withColour(strawberry, '#fff6f0', 0)).toBe(verts(new THREE.SphereGeometry(0.03, 5, 4).toNonIndexed()));
    expect(withColour(cropGeo('strawberry', 3), '#fff6f0', 0)).toBe(0);
    expect(withColour(cropGeo('pepper', 3), '#e03a2a', 0.1)).toBeGreaterThan(0);
  });

  // Zero vertices in the root's colour means the young model leaves the root out altogether, not
  // that it is merely hidden in the soil.
  it('roots show above the soil only when ripe', () => {
    for (const [id, rootColour] of [
      ['radish', '#d9465a'],
      ['carrot', '#f08a2c'],
      ['beet', '#8e2347'],
      ['turnip', '#a35ea6'],
    ]) {
      expect(withColour(cropGeo(id, 2), rootColour, 0.1)).toBe(0);
      expect(withColour(cropGeo(id, 3), rootColour, 0.1)).toBeGreaterThan(0);
    }
  });

  it('the pumpkin grows from a small green fruit to a big orange one', () => {
    expect(withColour(cropGeo('pumpkin', 2), '#9cc04a', 0)).toBeGreaterThan(0);
    expect(withColour(cropGeo('pumpkin', 3), '#9cc04a', 0)).toBe(0);
    expect(withColour(cropGeo('pumpkin', 3), '#f28a1e', 0.12)).toBeGreaterThan(0);
  });
});

describe('pumpkinGeo', () => {
  it('is a squat ribbed ball with a sunken top', () => {
    const g = pumpkinGeo(1);
    const bb = bbox(g);
    // With radius 1 the ball is squashed to 0.72, and the dent lowers the top to 0.72 x 0.85 =
    // 0.612, while the bottom keeps the full 0.72.
    expect(bb.max.y).toBeCloseTo(0.72 * 0.85, 5); // the top is dented
    expect(bb.min.y).toBeCloseTo(-0.72, 5);
    const pa = g.getAttribute('position');
    // On the equator a rib's crest stands out to r and its groove dips in by up to 9 %.
    let min = Infinity;
    let max = 0;
    for (let i = 0; i < pa.count; i++) {
      // Keeps only the ring at y = 0, where squash and dent do not disturb the radius. If no
      // vertex lay there, min would stay Infinity and the checks below would fail.
      if (Math.abs(pa.getY(i)) > 1e-6) continue;
      const r = Math.hypot(pa.getX(i), pa.getZ(i));
      min = Math.min(min, r);
      max = Math.max(max, r);
    }
    expect(max).toBeCloseTo(1, 5);
    // Below 0.93 shows that some vertices really fall near the bottom of a groove; 0.91 is the
    // deepest a 9 % groove can go.
    expect(min).toBeLessThan(0.93);
    expect(min).toBeGreaterThanOrEqual(0.91 - 1e-6);
    expect(g.getAttribute('normal')).toBeDefined();
  });
});
