/*
 * Checks the island's parts on their own, without building the scene: quality settings, ground
 * heights and colours, the sun's snapped shadow box, grass placement and the sea's shore. Expected
 * heights come from heightAt, so the ground mesh and the tufts are held to the same terrain. The
 * carve and tint hooks on TERRAIN are shared by the tests and are cleared after each one. Grass
 * randomness is passed in, which makes its placement repeatable.
 */
import { afterEach, describe, expect, it } from 'vitest';
import * as THREE from 'three';
import { MAT } from '../models/toolkit';
import { TERRAIN, coastR, heightAt, inside } from './terrain';
import { grassMeshes, grassSpot, tuftGeometry } from './grass';
import { groundColour, groundGeometry } from './ground';
import { QUALITY, asQuality, pixelRatioFor } from './quality';
import { SEA_SHORE_GLSL, SEA_Y, seaMaterial, seaMesh } from './sea';
import { placeSun, shadowSnap } from './shadow';
import { SKY, SUN_DIR } from './sky';

// heightAt and groundColour read these hooks at call time, so one left set would change the
// heights or colours seen by later tests.
afterEach(() => {
  TERRAIN.carve = null;
  TERRAIN.tint = null;
});

describe('quality', () => {
  // The match is exact and case-sensitive: "low" alone gives low here, while unknown, empty and
  // missing values fall back to high.
  it.each([
    ['low', 'low'],
    ['high', 'high'],
    ['medium', 'high'],
    ['', 'high'],
    [undefined, 'high'],
    ['LOW', 'high'],
  ])('%j reads as %s', (v, q) => {
    expect(asQuality(v)).toBe(q);
  });

  // The ratio is capped at 1.5 for low and 2 for high; a missing, NaN or zero ratio counts as 1.
  it.each([
    ['low', 3, 1.5],
    ['low', 1, 1],
    ['high', 3, 2],
    ['high', 1.25, 1.25],
    ['high', undefined, 1],
    ['high', Number.NaN, 1],
    ['low', 0, 1],
  ] as const)('at "%s" a device pixel ratio of %s draws at %s', (q, dpr, want) => {
    expect(pixelRatioFor(q, dpr)).toBe(want);
  });
});

describe('ground', () => {
  // A plane cut into n segments has n + 1 vertices a side, so 121 means 120 segments and 177 means
  // 176, or half a tile each.
  it.each([
    ['low', 121],
    ['high', 177],
  ] as const)('at "%s" has %s vertices a side over 88 tiles, heights from the terrain', (q, n) => {
    const geo = groundGeometry(q);
    const pos = geo.getAttribute('position');
    expect(pos.count).toBe(n * n);
    expect(geo.getAttribute('color').count).toBe(n * n);
    geo.computeBoundingBox();
    expect(geo.boundingBox!.min.x).toBeCloseTo(-44);
    expect(geo.boundingBox!.max.z).toBeCloseTo(44);
    for (const i of [0, 777, Math.floor(pos.count / 2), pos.count - 1]) {
      expect(pos.getY(i)).toBeCloseTo(heightAt(pos.getX(i), pos.getZ(i)), 6);
    }
  });

  it('asks the tint hook for island-top vertices only, and dug ground takes rock colours', () => {
    const asked: [number, number][] = [];
    // groundColour calls the hook last on the grass branch, so nothing blends over this magenta
    // and the result can be compared exactly.
    TERRAIN.tint = (x, z, c) => {
      asked.push([x, z]);
      c.r = 1;
      c.g = 0;
      c.b = 1;
    };
    const c = new THREE.Color();
    expect(groundColour(2, 2, heightAt(2, 2), c).toArray()).toEqual([1, 0, 1]);
    groundColour(40, 0, heightAt(40, 0), c); // sea floor
    expect(asked).toEqual([[2, 2]]);

    // Digging 0.45 deep puts y below the -0.3 limit for grass. groundColour then takes the rock
    // branch though the point is still inside the coast, and the hook is not asked again.
    TERRAIN.carve = (x, z) => (Math.hypot(x - 2, z - 2) < 1 ? 0.45 : 0);
    const y = heightAt(2, 2);
    expect(y).toBeCloseTo(-0.45);
    groundColour(2, 2, y, c);
    expect(asked).toHaveLength(1);
    expect(c.r).toBeGreaterThan(c.g); // a warm rock band, not grass
    expect(c.g).toBeGreaterThan(c.b);
  });

  it('rock colours are picked for negative band numbers too', () => {
    const c = new THREE.Color();
    for (const y of [-0.5, -2, -4.4, -6.5, -7.5]) {
      groundColour(40, 3, y, c);
      expect([c.r, c.g, c.b].every((v) => v > 0 && v < 1)).toBe(true);
    }
  });
});

describe('shadow box', () => {
  it('snaps to one texel: 60/1024 tiles at "low" and 60/2048 at "high"', () => {
    expect(shadowSnap(QUALITY.low.shadowMap)).toBe(60 / 1024);
    expect(shadowSnap(QUALITY.high.shadowMap)).toBe(60 / 2048);
  });

  // A texel at low is 60/1024, about 0.0586 tiles. 0.02 is 0.34 texels and rounds to 0, 0.04 is
  // 0.68 and rounds to 1, and -3.01 is -51.4 and rounds to -51.
  it.each([
    [0.02, 0.02, 0, 0],
    [0.04, 0, 60 / 1024, 0],
    [-3.01, 1200.2, Math.round(-3.01 / (60 / 1024)) * (60 / 1024), Math.round(1200.2 / (60 / 1024)) * (60 / 1024)],
  ])('at "low" a camera target (%s, %s) puts the sun target at (%s, %s)', (x, z, tx, tz) => {
    const sun = new THREE.DirectionalLight();
    placeSun(sun, SUN_DIR, 1024, { x, z });
    expect(sun.target.position.x).toBeCloseTo(tx, 12);
    expect(sun.target.position.y).toBe(0);
    expect(sun.target.position.z).toBeCloseTo(tz, 12);
    // The light shines from its position towards its target, so both must move together: a fixed
    // offset of 50 along SUN_DIR keeps the direction the same wherever the camera goes.
    const away = sun.position.clone().sub(sun.target.position);
    expect(away.length()).toBeCloseTo(50, 9);
    expect(away.normalize().dot(SUN_DIR)).toBeCloseTo(1, 9);
    // A whole number of texels from the origin, so edges do not shimmer.
    const texels = sun.target.position.x / (60 / 1024);
    expect(Math.abs(texels - Math.round(texels))).toBeLessThan(1e-9);
  });

  it('the sun stands low in the north-west', () => {
    expect(SUN_DIR.length()).toBeCloseTo(1, 12);
    expect(SUN_DIR.x).toBeCloseTo(-0.729, 3);
    expect(SUN_DIR.y).toBeCloseTo(0.375, 3);
    expect(SUN_DIR.z).toBeCloseTo(-0.573, 3);
    expect(SKY.sun).toBe(SUN_DIR);
  });
});

describe('grass', () => {
  // The building cases fall to the distance limits in grassSpot: (-10, -11) is 1 tile from the
  // windmill's centre, under 2.6, and (-17.5, -4) is 2 tiles from the farmhouse's, under 3.2.
  it.each([
    ['open land', 0, -10, true],
    ['inside the field box', -1, 3, false],
    ['in the plaza', 8, -8, false],
    ['on a path', 5, -4.4, false],
    ['by the windmill', -10, -11, false],
    ['by the farmhouse', -17.5, -4, false],
    ['at the coast', 24.5, 0, false],
    ['at sea', 40, 0, false],
  ])('%s: %s', (_name, x, z, want) => {
    expect(grassSpot(x, z)).toBe(want);
  });

  /** The given values, then 0 for ever (0 draws the sea corner (-30, -30)). */
  function sequence(values: number[]): () => number {
    let i = 0;
    return () => (i < values.length ? values[i++] : 0);
  }

  it('places within budget, only on grass spots, and draws only those placed', () => {
    let seed = 7;
    // A multiplicative generator whose seed stays between 1 and 2147483646, so the result lies in
    // [0, 1). The products stay below 2^53 and are therefore exact. A seed of 0 would stay 0 for
    // ever.
    const random = () => ((seed = (seed * 16807) % 2147483647) - 1) / 2147483646;
    const g = grassMeshes(700, 220, random);
    expect(g.tufts.count).toBeGreaterThan(600);
    expect(g.tufts.count).toBeLessThanOrEqual(700);
    expect(g.flowers.count).toBeLessThanOrEqual(220);
    const m = new THREE.Matrix4(), p = new THREE.Vector3(), q = new THREE.Quaternion(), s = new THREE.Vector3();
    for (let i = 0; i < g.tufts.count; i++) {
      g.tufts.getMatrixAt(i, m);
      m.decompose(p, q, s);
      expect(grassSpot(p.x, p.z)).toBe(true);
      expect(p.y).toBeCloseTo(heightAt(p.x, p.z), 5);
      // Matrices are stored as 32-bit floats and the scale is recovered from them, so the bounds
      // 0.7 and 1.5 need a little slack.
      expect(s.x).toBeGreaterThanOrEqual(0.7 - 1e-6);
      expect(s.x).toBeLessThan(1.5 + 1e-6);
    }
    g.flowers.getMatrixAt(0, m);
    m.decompose(p, q, s);
    expect(p.y).toBeCloseTo(heightAt(p.x, p.z) + 0.08, 5);
    expect(s.y).toBeCloseTo(0.7, 6);
    expect(g.tufts.material).toBe(MAT);
  });

  it('with too few good spots, stops after its draws and draws only what it placed', () => {
    // Two tufts on open land at (0, -10), each with its turn and scale draws; then only sea.
    const tuft = [0.5, (-10 / 30 + 1) / 2, 0.3, 0.3, 0.3];
    // A rejected point uses two numbers, an accepted tuft five. 0, 0 gives (-30, -30) and is
    // refused; 0.5 and 1/3 give x = 0 and z = (2/3 - 1) * 30 = -10. After the second tuft the
    // zeros go on until 6 * 50 = 300 draws are spent, and the flowers spend 8 * 10 = 80 at (-28,
    // -28).
    const g = grassMeshes(50, 10, sequence([0, 0, ...tuft, 0, 0, ...tuft]));
    expect([g.tufts.count, g.flowers.count]).toEqual([2, 0]);
    expect(g.tufts.boundingSphere!.center.z).toBeCloseTo(-10, 1); // the culling bounds follow the instances
    const none = grassMeshes(50, 10, () => 0);
    expect([none.tufts.count, none.flowers.count]).toEqual([0, 0]);
    // Confirms what the zero draws rely on: that corner lies outside the coast.
    expect(inside(-30, -30)).toBeLessThan(0);
  });

  it('tufts shade like the ground: every normal points straight up', () => {
    const n = tuftGeometry().getAttribute('normal');
    for (let i = 0; i < n.count; i++) expect([n.getX(i), n.getY(i), n.getZ(i)]).toEqual([0, 1, 0]);
  });
});

describe('sea', () => {
  it('lies at sea level, uncullable, under a material with the island coast as its shore', () => {
    const mat = seaMaterial('low');
    const mesh = seaMesh(mat, 'low');
    expect(SEA_Y).toBe(-4.8);
    expect(mesh.position.y).toBe(-4.8);
    expect(mesh.frustumCulled).toBe(false);
    expect(mesh.receiveShadow).toBe(false);
    // Ties the material to the shore text that the next test evaluates.
    expect(mat.vertexShader).toContain(SEA_SHORE_GLSL);
    expect(mat.waves).toHaveLength(2);
    expect(seaMaterial('high').waves).toHaveLength(4);
  });

  it("the shader's coast radius is the terrain's", () => {
    // Takes the right-hand side of the shader's radius line and runs it as JavaScript. This works
    // only while the expression uses plain arithmetic, sin, cos, th and ne; another GLSL function
    // would need its own replacement here.
    const expr = /float r = ([^;]+);/.exec(SEA_SHORE_GLSL)![1].replace(/\b(sin|cos)\(/g, 'Math.$1(');
    const radius = new Function('th', 'ne', `return ${expr};`) as (th: number, ne: number) => number;
    for (let th = -Math.PI; th < Math.PI; th += 0.05) {
      // ne is worked out here as the shader expression's second input: the cosine of the angle
      // from -π/4, cut off at 0.
      expect(radius(th, Math.max(0, Math.cos(th + 0.78539816)))).toBeCloseTo(coastR(th), 6);
    }
  });
});
