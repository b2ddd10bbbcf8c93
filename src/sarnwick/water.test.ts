/*
 * Checks the water kit from both ends: the numbers it computes on the processor and the shader
 * text and uniforms it hands to the graphics card. No shader is compiled or drawn here, so shader
 * behaviour is checked by looking for expected text. Grids are judged by their vertex and index
 * buffers, and baked shores by raw bytes as well as by reading distances back. The wave tests tie
 * the two ends together, since seaSample must follow the same wave records that the material
 * writes into its vertex stage.
 */
import { describe, expect, it } from 'vitest';
import * as THREE from 'three';
import { bakeShore, flowMaterial, planeGrid, polarGrid, readShore, seaSample, waterMaterial, WAVES } from './water';
import { glslNum, waveRecords } from './water_waves';

/**
 * The sun vector is deliberately usable at any length: this one measures about 0.96, and the
 * material scales it to 1.
 */
const SKY = { sun: { x: -0.7, y: 0.36, z: -0.55 }, top: '#e9a07a', hor: '#f6c9a0' };

describe('polar grid', () => {
  it.each([
    ['high', 160, 129, 415.3],
    ['low', 96, 78, 395.5],
  ] as const)('at "%s" has %s segments and %s rings out to about %s tiles', (quality, segs, rings, outer) => {
    const geo = polarGrid({ quality });
    const pos = geo.getAttribute('position');
    // One centre vertex comes first, then the rings in order from the inside out; "low" gives 1 +
    // 78 × 96 = 7489.
    expect(pos.count).toBe(1 + rings * segs);
    const last = pos.count - segs; // first vertex of the outermost ring, at angle 0
    expect(pos.getX(last)).toBeCloseTo(outer, 1);
    // The centre is closed by a fan of one triangle a segment, and each gap between rings by two a
    // segment. At "low" that is 96 + 77 × 96 × 2 = 14880.
    expect(geo.getIndex()!.count / 3).toBe(segs + (rings - 1) * segs * 2);
    // The big-water vertex stage builds its normal from the waves, starting at straight up, so a
    // normal attribute would be wasted memory.
    expect(geo.getAttribute('normal')).toBeUndefined();
    // Culling uses this sphere and cannot know about vertices moved in the shader, so it reaches
    // past the outermost ring at either quality.
    expect(geo.boundingSphere!.radius).toBe(430);
  });

  it('faces every triangle upwards and honours the centre', () => {
    const geo = polarGrid({ quality: 'low', rMin: 2, rMax: 30, center: [5, -7] });
    const pos = geo.getAttribute('position');
    expect([pos.getX(0), pos.getY(0), pos.getZ(0)]).toEqual([5, 0, -7]);
    expect(geo.boundingSphere!.center.toArray()).toEqual([5, 0, -7]);
    const idx = geo.getIndex()!;
    const a = new THREE.Vector3(), b = new THREE.Vector3(), c = new THREE.Vector3();
    for (let i = 0; i < idx.count; i += 3) {
      a.fromBufferAttribute(pos, idx.getX(i));
      b.fromBufferAttribute(pos, idx.getX(i + 1));
      c.fromBufferAttribute(pos, idx.getX(i + 2));
      // An upward cross product means the corners run counter-clockwise seen from above, which
      // three.js treats as the front. The sums overwrite b and c, which is fine because each pass
      // refills them.
      expect(b.sub(a).cross(c.sub(a)).y).toBeGreaterThan(0);
    }
  });

  // The inner radius must be above zero and strictly below the outer one; equal radii are refused
  // too.
  it.each([[10, 10], [10, 5], [0, 5]])('refuses rMin %s with rMax %s', (rMin, rMax) => {
    expect(() => polarGrid({ rMin, rMax })).toThrow();
  });
});

// A quad takes six indices. The 30 × 12 grid gets cells 2.5 by 2.4 at "low" and 1.5 by 1.5 at
// "high", and a cell larger than the grid still leaves one quad.
it.each([
  [30, 12, 'low', undefined, 12 * 5],
  [30, 12, 'high', undefined, 20 * 8],
  [1, 1, 'high', 4, 1],
] as const)('a %s × %s plane grid at "%s" (cell %s) has %s quads, flat and centred', (w, h, q, cell, quads) => {
  const geo = planeGrid(w, h, q, cell);
  expect(geo.getIndex()!.count / 6).toBe(quads);
  geo.computeBoundingBox();
  const box = geo.boundingBox!;
  expect(Math.abs(box.min.y) + Math.abs(box.max.y)).toBeLessThan(1e-9);
  expect(box.min.x).toBeCloseTo(-w / 2);
  expect(box.max.z).toBeCloseTo(h / 2);
});

describe('waves', () => {
  it('take about 7.8, 6.1, 4.6 and 3.5 seconds a cycle by default', () => {
    // The arguments 1, 0.6 and false match what waterMaterial passes when no scale, speed or
    // quality is given.
    const periods = waveRecords(WAVES, 1, 0.6, false).map((v) => (2 * Math.PI) / v.w);
    expect(periods.map((p) => Math.round(p * 10) / 10)).toEqual([7.8, 6.1, 4.6, 3.5]);
  });

  it('give slopes that match the height field', () => {
    const mat = waterMaterial({ sky: SKY });
    const h = 1e-4;
    for (const [x, z, t] of [[0, 0, 0], [13.7, -40.2, 3.3], [-120, 88, 61.5]]) {
      const s = seaSample(mat, x, z, t);
      // A central difference over 2h stands in for the true slope. The normal leans away from
      // rising water, hence the minus sign.
      expect(s.nx).toBeCloseTo(-(seaSample(mat, x + h, z, t).y - seaSample(mat, x - h, z, t).y) / (2 * h), 6);
      expect(s.nz).toBeCloseTo(-(seaSample(mat, x, z + h, t).y - seaSample(mat, x, z - h, t).y) / (2 * h), 6);
      // The bound is the sum of the four default amplitudes, 0.233, reached only if every crest
      // meets at one point; the last term allows for rounding.
      expect(Math.abs(s.y)).toBeLessThanOrEqual(0.11 + 0.07 + 0.035 + 0.018 + 1e-12);
    }
  });

  it('ice is still, "low" keeps two waves, and waveScale 0 is flat with a crest divisor of 1', () => {
    const ice = waterMaterial({ sky: SKY, frozen: true });
    expect(ice.waves).toEqual([]);
    expect(seaSample(ice, 3, 4, 5)).toEqual({ y: 0, nx: 0, nz: 0 });

    const low = waterMaterial({ sky: SKY, quality: 'low' });
    expect(low.waves.length).toBe(2);
    const full = seaSample(waterMaterial({ sky: SKY }), 3, 4, 5);
    // A sample source may leave out damp. Exact equality shows that "low" keeps the first two rows
    // unchanged, and the check on the full sum shows that the dropped waves matter here.
    const firstTwo = seaSample({ waves: waveRecords(WAVES.slice(0, 2), 1, 0.6, false) }, 3, 4, 5);
    expect(seaSample(low, 3, 4, 5)).toEqual(firstTwo);
    expect(full.y).not.toBeCloseTo(firstTwo.y, 6);

    const flat = waterMaterial({ sky: SKY, waveScale: 0 });
    // toBe tells -0 from 0, and a zero amplitude times a negative sine gives -0, so the sign is
    // removed first.
    expect(Math.abs(seaSample(flat, 3, 4, 5).y)).toBe(0);
    expect(flat.vertexShader).toContain('vH = D.y / 1.0;');
  });

  it('are compiled into the shader as literals', () => {
    const high = waterMaterial({ sky: SKY });
    const low = waterMaterial({ sky: SKY, quality: 'low' });
    // Each wave becomes one block that declares its own phase, so counting the declarations counts
    // the waves.
    expect(high.vertexShader.match(/float ph = /g)).toHaveLength(4);
    expect(low.vertexShader.match(/float ph = /g)).toHaveLength(2);
    expect(high.vertexShader).toContain(`${glslNum((2 * Math.PI) / 34)} * (`);
  });
});

// Literals are rounded to five decimals, lose trailing zeros but keep one decimal place, and never
// use an exponent. A bare 2 would be an integer in GLSL, and a tiny value such as 0.000001 becomes
// 0.0.
it.each([
  [2, '2.0'],
  [-3, '-3.0'],
  [0, '0.0'],
  [0.78539816, '0.7854'],
  [1 / 3, '0.33333'],
  [0.000001, '0.0'],
  [-0.4, '-0.4'],
])('the shader literal of %s is %s', (n, text) => {
  expect(glslNum(n)).toBe(text);
});

describe('shore options', () => {
  const tex = bakeShore((x) => (x < 0 ? 1 : -1), 0, -4, -4, 4, 4, 9);

  // Distances are positive over water. The circle [1, 2, 3] therefore reads 3 at its centre, 0 on
  // its rim and less outside, which makes a round pond.
  it.each([
    ['none', undefined, 'return 99.0;'],
    ['shader text', { glsl: 'float shoreDist(vec2 p) { return p.x; }' }, 'return p.x;'],
    ['circles', { circles: [[1, 2, 3], [-4, 0, 1.5]] as [number, number, number][] }, '3.0 - distance(p, vec2(1.0, 2.0))'],
    ['a baked texture', { texture: tex }, 'texture2D(uShoreTex'],
  ])('%s is written into the vertex stage', (_name, shore, text) => {
    const mat = waterMaterial({ sky: SKY, shore });
    expect(mat.vertexShader).toContain(text);
  });

  // In the last row JSON.parse makes "__proto__" an ordinary own property, so the object has no
  // glsl key to find.
  it.each([
    ['an empty object', {}],
    ['empty shader text', { glsl: '' }],
    ['a bare string', 'float shoreDist(vec2 p) { return 1.0; }'],
    ['a number', 7],
    ['a short circle', { circles: [[1, 2]] }],
    ['a circle with NaN', { circles: [[1, Number.NaN, 2]] }],
    ['a texture without a box', { texture: new THREE.DataTexture(new Uint8Array(4), 1, 1) }],
    ['a plain object as texture', { texture: { shore: { x0: 0, z0: 0, x1: 1, z1: 1, max: 12 } } }],
    ['an inherited key', JSON.parse('{"__proto__": {"glsl": "float shoreDist(vec2 p) { return 0.0; }"}}')],
  ])('%s is refused with a clear error', (_name, shore) => {
    expect(() => waterMaterial({ sky: SKY, shore: shore as never })).toThrow('sarnwick: unknown shore option');
  });
});

describe('bakeShore', () => {
  // Texels are stored row by row, four bytes each, and this reads the first.
  const byteAt = (t: ReturnType<typeof bakeShore>, i: number, j: number) => (t.image.data as Uint8Array)[(j * t.image.width + i) * 4];

  it('reads max everywhere without land, -2 everywhere without water, and max outside its box', () => {
    const sea = bakeShore(() => -10, 0, 0, 0, 10, 10, 16);
    const land = bakeShore(() => 10, 0, 0, 0, 10, 10, 16);
    for (const [x, z] of [[0, 0], [5, 5], [10, 10], [3.3, 9.1]]) {
      expect(readShore(sea, x, z)).toBe(12);
      expect(readShore(land, x, z)).toBe(-2);
    }
    // Outside the box even an all-land bake reads as open water, at the default max of 12.
    expect(readShore(land, -0.01, 5)).toBe(12);
    expect(readShore(land, 5, 10.5)).toBe(12);
  });

  it.each([
    [1, 2],
    [0, 2],
    [Number.NaN, 128],
    [1e9, 2048],
  ])('holds a resolution of %s to %s texels a side', (res, n) => {
    expect(bakeShore(() => 1, 0, 0, 0, 1, 1, res).image.width).toBe(n);
  });

  it('measures tiles from the waterline, signed, in one byte a texel', () => {
    // Land west of x = 0 over a box 20 tiles wide at 41 points: half a tile between points.
    const t = bakeShore((x) => (x < 0.01 ? 1 : -1), 0, -10, -10, 10, 10, 41, 12);
    expect(t.image.width).toBe(41);
    expect(t.shore).toEqual({ x0: -10, z0: -10, x1: 10, z1: 10, max: 12 });
    // The last land point and the first water point lie half a tile either side of the line,
    // so the filtered texture reads about 36 (distance 0) on the waterline itself.
    expect([byteAt(t, 20, 7), byteAt(t, 21, 7)]).toEqual([Math.round((1.5 / 14) * 255), Math.round((2.5 / 14) * 255)]);
    expect((byteAt(t, 20, 7) + byteAt(t, 21, 7)) / 2).toBeCloseTo((2 / 14) * 255, 0);
    // Distances run to the nearest point of the other kind; one byte holds them to 14/255 tiles.
    for (const [x, d] of [[3, 3], [-1, -1.5], [-8, -2], [10, 10], [0.5, 0.5]]) {
      // Rounding to a byte is off by at most half a step, about 0.0275 tiles, so 0.03 is a tight
      // limit.
      expect(Math.abs(readShore(t, x, 0) - d)).toBeLessThan(0.03);
    }
    const px = t.image.data as Uint8Array;
    expect([px[1], px[2], px[3]]).toEqual([px[0], px[0], 255]);
    expect(t.magFilter).toBe(THREE.LinearFilter);
    expect(t.wrapS).toBe(THREE.ClampToEdgeWrapping);
  });
});

describe('materials', () => {
  it.each([
    [{}, false, true],
    [{ opacity: 0.5 }, true, false],
    [{ cloud: true }, true, false],
    [{ frozen: true }, false, true],
  ])('big water %j: transparent %s, depth writes %s', (extra, transparent, depthWrite) => {
    // Depth is written only by opaque water.
    const mat = waterMaterial({ sky: SKY, ...extra });
    expect([mat.transparent, mat.depthWrite, mat.fog]).toEqual([transparent, depthWrite, true]);
  });

  it('keeps 0 as 0, takes defaults for missing or empty colours, and copies the sky', () => {
    const sky = { sun: { x: 0, y: 2, z: 0 }, top: '#000000', hor: '#ffffff' };
    const mat = waterMaterial({ sky, glints: 0, spec: 0, deep: '', shallow: '#ff0000' });
    // A plain "or" fallback would turn these zeros into the defaults.
    expect(mat.uniforms.uGlints.value).toBe(0);
    expect(mat.uniforms.uSpec.value).toBe(0);
    expect(mat.uniforms.uDeep.value.getHexString()).toBe('23668f');
    expect(mat.uniforms.uShallow.value.getHexString()).toBe('ff0000');
    sky.sun.y = -5;
    // Changing the caller's sky afterwards has no effect, and the length of 2 was scaled to 1.
    expect(mat.uniforms.uSun.value.toArray()).toEqual([0, 1, 0]);
  });

  it('drops the second ripple layer and the glints at "low"', () => {
    expect(waterMaterial({ sky: SKY, quality: 'low' }).defines).toEqual({});
    expect(Object.keys(waterMaterial({ sky: SKY }).defines)).toEqual(['RIPPLE2', 'GLINTS']);
    expect(Object.keys(flowMaterial({ sky: SKY, quality: 'low' }).defines)).toEqual(['FLOW_SHADOWS']);
    expect(Object.keys(flowMaterial({ sky: SKY, shadows: false }).defines)).toEqual(['RIPPLE3', 'GLINTS']);
  });

  // "constructor" exists on every plain object through its prototype, so this row proves that only
  // the table's own kinds count.
  it.each([
    ['water', 0, '#2a7f9e'],
    ['lava', 1, '#ff5a12'],
    ['toxic', 0.55, '#3fae1c'],
    ['spirit', 0.7, '#5a46c8'],
    ['constructor', 0, '#2a7f9e'],
  ])('a flow strip of kind %s glows %s with deep colour %s', (kind, glow, deep) => {
    const mat = flowMaterial({ sky: SKY, kind: kind as never });
    expect(mat.uniforms.uGlow.value).toBe(glow);
    expect(`#${mat.uniforms.uDeep.value.getHexString()}`).toBe(deep);
    expect([mat.transparent, mat.depthWrite, mat.side, mat.lights]).toEqual([true, false, THREE.DoubleSide, true]);
  });

  it('a flow strip takes its own glow and flow, clamped to 0..1', () => {
    const mat = flowMaterial({ sky: SKY, kind: 'lava', glow: 0, flow: 3 });
    // An explicit 0 beats the lava preset's glow of 1.
    expect(mat.uniforms.uGlow.value).toBe(0);
    expect(mat.uniforms.uFlow.value).toBe(1);
  });
});
