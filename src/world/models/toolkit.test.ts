/*
 * Pins down what the model toolkit promises its callers: repeatable hashes, how parts are baked
 * into one triangle list with colours, how meshes and shared materials are set up, and the size
 * and footing of the soil tile and small props. Most tests build a geometry and read its position
 * and colour attributes back through the helpers below. Props are measured as whole objects
 * instead, because their placement and scale can sit on the mesh and not in the vertices.
 */
import { describe, expect, it } from 'vitest';
import * as THREE from 'three';
import {
  MAT,
  MAT_FLAT,
  MAT_GLOW,
  barrel,
  box,
  bush,
  crate,
  cyl,
  hash2,
  hash3,
  merge,
  meshOf,
  part,
  rock,
  soilGeo,
} from './toolkit';

/**
 * Three reads a hex colour as sRGB and by default stores it linear, the same space the merged
 * vertex colours are checked in.
 */
const linear = (hex: string) => new THREE.Color(hex);

function bounds(g: THREE.BufferGeometry): THREE.Box3 {
  // Measures the raw vertices, so a transform set on a mesh would not show up here.
  return new THREE.Box3().setFromBufferAttribute(g.getAttribute('position') as THREE.BufferAttribute);
}

function colours(g: THREE.BufferGeometry): number[][] {
  const c = g.getAttribute('color');
  const out: number[][] = [];
  for (let i = 0; i < c.count; i++) out.push([c.getX(i), c.getY(i), c.getZ(i)]);
  return out;
}

describe('hash3 and hash2', () => {
  it('are fixed by their arguments and fall in [0, 1)', () => {
    expect(hash3(0, 0, 0)).toBe(0);
    // The last term is what hash2's fixed third argument of 0.5 contributes. For (3, 7) the sine
    // is taken of 381.3 + 2181.9 + 37.35 = 2600.55.
    const raw = Math.sin(127.1 * 3 + 311.7 * 7 + 37.35) * 43758.5453;
    // Subtracting the floor keeps the fraction in [0, 1) even when the sine is negative, where a
    // remainder would come out negative too.
    expect(hash2(3, 7)).toBeCloseTo(raw - Math.floor(raw), 9);
    expect(hash2(3, 7)).toBe(hash3(3, 7, 0.5));
    for (let i = -20; i < 20; i++) {
      const v = hash3(i * 0.37, i * -1.9, i * 5.1);
      expect(v).toBeGreaterThanOrEqual(0);
      expect(v).toBeLessThan(1);
      expect(hash3(i * 0.37, i * -1.9, i * 5.1)).toBe(v);
    }
  });
});

describe('part', () => {
  it('fills the defaults and holds exactly its six fields', () => {
    const g = box(1, 1, 1);
    const p = part(g, '#8a5a35');
    expect(p).toEqual({ geo: g, color: '#8a5a35', pos: [0, 0, 0], rot: [0, 0, 0], scl: [1, 1, 1], jitter: 0 });
  });
});

describe('merge', () => {
  it('writes every part out as plain triangles with position, normal and colour, and a bounding sphere', () => {
    const a = box(1, 1, 1); // indexed: 12 triangles
    const b = cyl(0.5, 0.5, 1, 6); // indexed: sides, top and bottom fans
    // toNonIndexed returns a copy when there is an index, so counting this way leaves both sources
    // indexed for the reuse check below.
    const expected = a.toNonIndexed().getAttribute('position').count + b.toNonIndexed().getAttribute('position').count;
    const g = merge([part(a, '#ff0000'), part(b, '#0000ff', [3, 0, 0])]);
    expect(g.index).toBeNull();
    for (const name of ['position', 'normal', 'color']) {
      expect(g.getAttribute(name).count).toBe(expected);
      expect(g.getAttribute(name).itemSize).toBe(3);
    }
    expect(g.boundingSphere).not.toBeNull();
    // The two shapes span x from -0.5 to 3.5, so a sphere round both needs a radius of at least 2,
    // while one round the first box alone would stay below 0.9.
    expect(g.boundingSphere!.radius).toBeGreaterThan(1.5);
    // The source primitives stay as they were, ready for reuse.
    expect(a.index).not.toBeNull();
    expect(bounds(a).max.x).toBeCloseTo(0.5);
  });

  it('keeps each part colour, in linear space, on every one of its vertices', () => {
    const g = merge([part(box(1, 1, 1), '#808080'), part(box(1, 1, 1), '#c9473b', [2, 0, 0])]);
    const grey = linear('#808080');
    const red = linear('#c9473b');
    expect(grey.r).toBeCloseTo(0.2158, 3); // sRGB 0.5 is about 0.216 linear
    const cs = colours(g);
    // The first box fills vertices 0 to 35, twelve triangles of three. Attributes hold 32-bit
    // floats while Color holds doubles, so the expected value is rounded the same way before the
    // exact comparison.
    expect(cs.slice(0, 36).every((c) => c[0] === Math.fround(grey.r) && c[2] === Math.fround(grey.b))).toBe(true);
    expect(cs.slice(36).every((c) => c[0] === Math.fround(red.r) && c[1] === Math.fround(red.g))).toBe(true);
  });

  it('varies colour by at most half the jitter, fixed by where each vertex sits', () => {
    const base = linear('#8fb848');
    const parts = [part(box(1, 1, 1), '#8fb848', [0.3, 0.2, 0], undefined, undefined, 0.2)];
    const cs = colours(merge(parts));
    const ratios = cs.map((c) => c[1] / base.g);
    // A jitter of 0.2 allows a factor from 0.9 to 1.1; the tiny slack covers 32-bit rounding.
    expect(Math.min(...ratios)).toBeGreaterThanOrEqual(0.9 - 1e-6);
    expect(Math.max(...ratios)).toBeLessThanOrEqual(1.1 + 1e-6);
    // Several distinct ratios show that the jitter differs between vertices and is not one shift
    // for the whole part.
    expect(new Set(ratios.map((r) => r.toFixed(5))).size).toBeGreaterThan(3);
    expect(colours(merge(parts))).toEqual(cs);
  });

  it('scales, then rotates in X, Y, Z order, then moves each part', () => {
    // A unit box stretched to 2 along x, turned a quarter about z, moved 1 east: it stands upright.
    const g = merge([part(box(1, 1, 1), '#fff', [1, 0, 0], [0, 0, Math.PI / 2], [2, 1, 1])]);
    const bb = bounds(g);
    // Had the move come before the turn, the step of 1 east would have ended up along y, and x
    // would be centred on 0.
    expect(bb.min.x).toBeCloseTo(0.5);
    expect(bb.max.x).toBeCloseTo(1.5);
    expect(bb.min.y).toBeCloseTo(-1);
    expect(bb.max.y).toBeCloseTo(1);
    // The matrix is Rx · Ry · Rz: a long x bar is yawed to -z first, then tilted upright about x.
    const h = bounds(merge([part(box(2, 0.1, 0.1), '#fff', [0, 0, 0], [Math.PI / 2, Math.PI / 2, 0])]));
    expect(h.max.y - h.min.y).toBeCloseTo(2);
    expect(h.max.x - h.min.x).toBeCloseTo(0.1);
    expect(h.max.z - h.min.z).toBeCloseTo(0.1);
  });

  it('gives an empty geometry for no parts', () => {
    const g = merge([]);
    expect(g.getAttribute('position').count).toBe(0);
    // An empty position attribute must still give a usable sphere, as a NaN or infinite radius
    // would spoil any bounds test made with it.
    expect(Number.isFinite(g.boundingSphere!.radius)).toBe(true);
  });
});

describe('meshOf', () => {
  it('uses the shared material by default and always receives shadows', () => {
    const m = meshOf([part(box(1, 1, 1), '#fff')]);
    expect(m.material).toBe(MAT);
    expect([m.castShadow, m.receiveShadow]).toEqual([true, true]);
    // The third argument switches off casting only; receiving stays on.
    const n = meshOf([part(box(1, 1, 1), '#fff')], MAT_GLOW, false);
    expect(n.material).toBe(MAT_GLOW);
    expect([n.castShadow, n.receiveShadow]).toEqual([false, true]);
  });
});

describe('shared materials', () => {
  it.each([
    ['MAT', MAT, 0.86, false],
    ['MAT_FLAT', MAT_FLAT, 0.9, true],
    ['MAT_GLOW', MAT_GLOW, 0.5, false],
  ] as const)('%s uses vertex colours with its own roughness', (_, mat, rough, flat) => {
    // Part colours live in the vertices, so a material that ignored them would draw every part in
    // its own single colour.
    expect(mat.vertexColors).toBe(true);
    expect(mat.roughness).toBe(rough);
    expect(mat.metalness).toBe(0);
    expect(mat.flatShading).toBe(flat);
  });

  it('MAT_GLOW glows warm', () => {
    expect(MAT_GLOW.emissive.getHexString()).toBe(new THREE.Color('#ffb347').getHexString());
    expect(MAT_GLOW.emissiveIntensity).toBe(1.6);
  });
});

describe('soilGeo', () => {
  it('is one white bed tile whose ridges overhang the slab to join neighbours', () => {
    const g = soilGeo();
    const bb = bounds(g);
    // The tile is 1.04 wide in x but exactly 1 in z, so tiles set one unit apart overlap by 0.04
    // in x and just meet in z.
    expect(bb.min.x).toBeCloseTo(-0.52);
    expect(bb.max.x).toBeCloseTo(0.52);
    expect(bb.min.z).toBeCloseTo(-0.5);
    expect(bb.max.z).toBeCloseTo(0.5);
    // The flattened ridges reach a little below the slab, into the ground.
    expect(bb.min.y).toBeCloseTo(0.06 - 0.21 * 0.55);
    expect(bb.max.y).toBeCloseTo(0.06 + 0.21 * 0.55);
    // Exact ones also rule out jitter, and white leaves any colour multiplied onto the tile
    // unchanged.
    expect(colours(g).every((c) => c[0] === 1 && c[1] === 1 && c[2] === 1)).toBe(true);
  });
});

describe('small props', () => {
  it.each([
    ['barrel', barrel()],
    ['crate', crate()],
    ['bush', bush(3)],
  ])('%s stands on the ground around its centre and casts shadows', (_, m) => {
    const bb = new THREE.Box3().setFromObject(m);
    expect(bb.min.y).toBeGreaterThan(-0.2);
    expect(bb.min.y).toBeLessThan(0.1);
    // The sum of the two edges is twice the offset of the middle, so this allows the prop to sit
    // up to 0.3 off centre in x.
    expect(Math.abs(bb.max.x + bb.min.x)).toBeLessThan(0.6);
    expect(m.castShadow).toBe(true);
  });

  it('a rock of size 2 is its size-1 twin, twice as big, and rocks are flat-shaded', () => {
    const a = rock(5, 1);
    const b = rock(5, 2);
    expect(b.material).toBe(MAT_FLAT);
    // Size leaves the vertices untouched and acts through the mesh's transform, which is why the
    // sizes below are taken from the object and not from its geometry.
    expect(b.geometry.getAttribute('position').array).toEqual(a.geometry.getAttribute('position').array);
    const sa = new THREE.Box3().setFromObject(a).getSize(new THREE.Vector3());
    const sb = new THREE.Box3().setFromObject(b).getSize(new THREE.Vector3());
    const ba = new THREE.Box3().setFromObject(a);
    expect(ba.max.y).toBeGreaterThan(0.3); // its centre stands at 0.2, so it pokes out of the ground
    expect(ba.min.y).toBeLessThan(0);
    expect(sb.x / sa.x).toBeCloseTo(2);
    expect(sb.y / sa.y).toBeCloseTo(2);
    expect(rock(6).geometry.getAttribute('position').array).not.toEqual(a.geometry.getAttribute('position').array);
  });

  it('a bush takes its shape from its seed alone', () => {
    // Each call builds a new bush, so equal arrays mean that the shape depends on nothing but the
    // seed, neither on earlier calls nor on chance.
    const same = bush(7).geometry.getAttribute('position').array;
    expect(bush(7).geometry.getAttribute('position').array).toEqual(same);
    expect(bush(8).geometry.getAttribute('position').array).not.toEqual(same);
  });
});
