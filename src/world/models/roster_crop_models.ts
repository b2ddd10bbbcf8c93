// The seasonal roster's crops share seven archetypes, so that a new crop is one table row.
import type * as THREE from 'three';
import { around, cone, cyl, ico, merge, oddEven, part, ring, sph, type Part } from './toolkit';

/**
 * Each name is also a key of ARCHETYPES, whose type demands a builder for every one, so a name
 * added here without a builder does not compile.
 */
export type CropArchetype = 'rosette' | 'head' | 'root' | 'blade' | 'pod' | 'vine' | 'bush';

/** One roster crop's archetype and the colours and sizes it is drawn with. */
export interface CropStyle {
  /**
   * Picks the builder. The optional fields below are each read by certain builders only, so a
   * field set for another archetype changes nothing.
   */
  k: CropArchetype;
  leaf: string;
  leaf2?: string;
  /**
   * Leaf count, for rosettes (8 when left out) and blades (5 when left out).
   */
  n?: number;
  size?: number;
  tall?: boolean;
  head?: string;
  /**
   * Radius of a ripe head, 0.2 when left out. On a stalk it sizes the florets instead, at three
   * quarters: broccoli's 0.14 gives 0.105.
   */
  r?: number;
  stalk?: boolean;
  stem?: string;
  root?: string;
  top?: string;
  rootR?: number;
  base?: string;
  /**
   * Blade length when ripe; a young plant gets 0.7 of it, so the leek's 0.62 starts as 0.434.
   */
  h?: number;
  bulb?: boolean;
  pod?: string;
  fruit?: string;
  /**
   * Length of a vine's fruit, ignored when `round` is set.
   */
  long?: number;
  thin?: boolean;
  /**
   * Radius of a single round fruit. It is tested for truth, so 0 counts as not set.
   */
  round?: number;
  cone?: boolean;
  low?: boolean;
}

/**
 * The freeze covers the table but not the rows inside it, which are read-only by type alone.
 */
export const CROP_STYLE: Readonly<Record<string, Readonly<CropStyle>>> = Object.freeze({
  spinach: { k: 'rosette', leaf: '#3f8a3a', leaf2: '#58a84a', n: 8, size: 1 },
  mache: { k: 'rosette', leaf: '#7fb86a', leaf2: '#9bcf82', n: 9, size: 0.7 },
  kale: { k: 'rosette', leaf: '#3a6b52', leaf2: '#4f8a6a', n: 9, size: 1.15, tall: true },
  cabbage: { k: 'head', leaf: '#7ab65a', head: '#a6d680', r: 0.21 },
  broccoli: { k: 'head', leaf: '#4b8a3e', head: '#2f7a3a', r: 0.14, stalk: true },
  beet: { k: 'root', leaf: '#4a8a3a', stem: '#b32f4a', root: '#8e2347', rootR: 0.12 },
  turnip: { k: 'root', leaf: '#5ea04a', stem: '#7fb63c', root: '#f1e6f0', top: '#a35ea6', rootR: 0.13 },
  leek: { k: 'blade', leaf: '#4f9a6a', base: '#eef3d2', n: 5, h: 0.62 },
  garlic: { k: 'blade', leaf: '#7fb43c', base: '#f4efe0', n: 6, h: 0.5, bulb: true },
  pea: { k: 'pod', leaf: '#6fb04a', pod: '#58b03a' },
  zucchini: { k: 'vine', leaf: '#4a7f24', fruit: '#2f6b2a', long: 0.34 },
  cucumber: { k: 'vine', leaf: '#4a8a2a', fruit: '#3f8a35', long: 0.26, thin: true },
  melon: { k: 'vine', leaf: '#4f8a2a', fruit: '#9bd16a', round: 0.2 },
  pepper: { k: 'bush', leaf: '#3f7f2a', fruit: '#e03a2a', cone: true },
  strawberry: { k: 'bush', leaf: '#4b8f33', fruit: '#e0334a', low: true },
});

const PI = Math.PI;
const TAU = PI * 2;
// The archetypes' own segment counts where a shape does not name them.
const sphere = (r: number, w = 10, h = 7) => sph(r, w, h);
const cylinder = (rt: number, rb: number, h: number, s = 6) => cyl(rt, rb, h, s);
const spike = (r: number, h: number, s = 6) => cone(r, h, s);

function rosette(c: CropStyle, ripe: boolean): Part[] {
  const n = c.n ?? 8;
  // Ripeness and the crop's own size multiply: a young mache is 0.7 × 0.7 = 0.49 of full scale.
  const s = (ripe ? 1 : 0.7) * (c.size ?? 1);
  const u = c.tall ? 0.13 : 0.08;
  const leaf = sphere(0.15 * s, 8, 6);
  // The extra 0.35 per leaf turns this into a spiral: with 8 leaves the step is 0.785 + 0.35,
  // about 1.135 radians, so the leaves are not evenly spaced.
  return ring(n, (i) => (TAU * i) / n + 0.35 * i, (i, a) => {
    // The last three leaves form the heart, closer in and higher. With 8 leaves these are 5, 6 and
    // 7.
    const inner = i >= n - 3;
    return part(
      leaf,
      oddEven(i, c.leaf, c.leaf2 ?? c.leaf),
      around((inner ? 0.06 : 0.15) * s, a, (u + (inner ? 0.07 : 0)) * s + (c.tall ? 0.05 : 0)),
      [0.8 * Math.cos(a), 0, 0.8 * Math.sin(a)],
      [1, c.tall ? 1.2 : 0.5, 0.65],
      0.18,
    );
  });
}

function head(c: CropStyle, ripe: boolean): Part[] {
  const s = ripe ? 1 : 0.62;
  const r = c.r ?? 0.2;
  const colour = c.head ?? c.leaf;
  const wrapper = sphere(0.17 * s, 8, 6);
  const parts = ring(6, (i) => (TAU * i) / 6, (_, a) =>
    part(wrapper, c.leaf, around(0.17 * s, a, 0.1 * s), [0.7 * Math.cos(a), 0, 0.7 * Math.sin(a)], [1, 0.4, 0.8], 0.15),
  );
  if (c.stalk) {
    const floret = ico(0.75 * r * s, 1);
    // Steps of 1.26 put five florets almost evenly round the circle, since a fifth of a turn is
    // about 1.257. The last sits 0.06 higher to crown the bunch.
    parts.push(
      part(cylinder(0.035, 0.05, 0.26 * s), '#8fc060', [0, 0.17 * s, 0]),
      ...ring(5, (i) => 1.26 * i, (i, a) => part(floret, colour, around(0.08 * s, a, 0.34 * s + (i === 4 ? 0.06 : 0)), undefined, [1, 0.8, 1], 0.2)),
    );
  } else {
    parts.push(part(sphere(r * s, 12, 9), colour, [0, 0.16 * s, 0], undefined, [1, 0.92, 1], 0.1));
  }
  return parts;
}

function root(c: CropStyle, ripe: boolean): Part[] {
  const leaf = sphere(0.08, 7, 5);
  const stem = cylinder(0.012, 0.012, 0.16, 4);
  const parts: Part[] = [];
  for (let i = 0; i < 5; i++) {
    const a = (TAU * i) / 5 + 0.3;
    parts.push(
      part(leaf, c.leaf, around(0.1, a, ripe ? 0.27 : 0.2), [0.5 * Math.sin(a), 0, 0.5 * Math.cos(a)], [0.6, 1.9, 0.5], 0.15),
      part(stem, c.stem ?? c.leaf, around(0.05, a, 0.16), [0.45 * Math.sin(a), 0, 0.45 * Math.cos(a)]),
    );
  }
  // Only a ripe plant shows its root. Young ones differ by leaf and stem colour alone, and their
  // leaves keep full size but sit lower, at 0.2 instead of 0.27.
  if (ripe) {
    const rr = c.rootR ?? 0.12;
    parts.push(part(sphere(rr, 10, 8), c.root ?? c.leaf, [0, 0.07, 0], undefined, [1, 0.9, 1], 0.06));
    if (c.top) parts.push(part(sphere(0.95 * rr, 10, 5), c.top, [0, 0.12, 0], undefined, [1, 0.4, 1]));
    // Half a turn about x points the spike downwards, as a taproot.
    parts.push(part(spike(0.025, 0.1, 5), '#e6d8c8', [0, -0.01, 0], [PI, 0, 0]));
  }
  return parts;
}

function blade(c: CropStyle, ripe: boolean): Part[] {
  const n = c.n ?? 5;
  const g = (c.h ?? 0.5) * (ripe ? 1 : 0.7);
  const base = c.base ?? c.leaf;
  const leaf = spike(0.04, g, 4);
  // Leaves alternate between radius 0.04 and 0.07, and their height follows g / 2, so a shorter
  // young blade is also placed lower.
  const parts = ring(n, (i) => (TAU * i) / n + i, (i, a) =>
    part(leaf, c.leaf, around(0.04 + 0.03 * (i % 2), a, g / 2), [0.2 * Math.sin(a), a, -0.2 * Math.cos(a)], [1, 1, 0.35], 0.12),
  );
  parts.push(part(cylinder(0.05, 0.07, 0.14), base, [0, 0.05, 0]));
  if (ripe && c.bulb) {
    parts.push(
      part(sphere(0.1, 9, 7), base, [0, 0.03, 0], undefined, [1, 0.8, 1], 0.05),
      part(cylinder(0.01, 0.01, 0.12, 4), '#c9b98a', [0, -0.01, 0], [PI, 0, 0]),
    );
  }
  return parts;
}

function pod(c: CropStyle, ripe: boolean): Part[] {
  const stake = cylinder(0.012, 0.012, 0.7, 4);
  const leaf = sphere(0.1, 7, 5);
  // Stakes and leaves are the same at both stages; ripeness only adds pods. Leaf heights cycle
  // through 0.15, 0.28, 0.41 and 0.54.
  const parts = [
    part(stake, '#b08850', [-0.12, 0.35, 0.05]),
    part(stake, '#b08850', [0.12, 0.35, -0.05]),
    ...ring(7, (i) => 1.1 * i, (i, a) => part(leaf, c.leaf, around(0.14, a, 0.15 + 0.13 * (i % 4)), [0, 0, a], [1, 0.45, 0.8], 0.15)),
  ];
  if (ripe) {
    const p = cylinder(0.022, 0.018, 0.17, 5);
    parts.push(
      ...ring(6, (i) => 1.7 * i + 0.4, (i, a) =>
        part(p, c.pod ?? c.leaf, around(0.17, a, 0.2 + 0.14 * (i % 3)), [0, 0, i % 2 ? PI / 2 + 0.3 : PI / 2 - 0.3]),
      ),
    );
  }
  return parts;
}

function vine(c: CropStyle, ripe: boolean): Part[] {
  const fruit = c.fruit ?? c.leaf;
  // The annotation keeps this a tuple of three; a bare array literal would widen to number[].
  const flat: [number, number, number] = [1, 0.35, 1];
  const parts = [
    part(sphere(0.22, 8, 6), c.leaf, [-0.2, 0.07, 0.12], undefined, flat, 0.2),
    part(sphere(0.2, 8, 6), c.leaf, [0.2, 0.07, -0.14], undefined, flat, 0.2),
    part(sphere(0.17, 8, 6), c.leaf, [0.05, 0.1, 0.24], undefined, flat, 0.2),
  ];
  // The young case is tested first, so every unripe vine bears the same small fruit whatever its
  // ripe shape.
  if (!ripe) parts.push(part(sphere(0.07, 7, 5), fruit, [0.05, 0.1, 0.02]));
  else if (c.round) {
    parts.push(
      part(sphere(c.round, 12, 9), fruit, [0.02, 0.2, 0], undefined, [1, 0.9, 1], 0.12),
      part(cylinder(0.012, 0.012, 0.08, 4), '#6a7a2a', [0.02, 0.4, 0]),
    );
  } else {
    const body = c.thin ? cylinder(0.04, 0.035, c.long ?? 0.3, 8) : cylinder(0.06, 0.05, c.long ?? 0.3, 8);
    // The turn about z applies first and lays the fruit flat, then the turn about y swings it to
    // its own angle.
    parts.push(...ring(c.thin ? 3 : 2, (i) => 2.2 * i, (_, a) => part(body, fruit, around(0.16, a, 0.08), [0, a, PI / 2], undefined, 0.1)));
  }
  return parts;
}

function bush(c: CropStyle, ripe: boolean): Part[] {
  const low = !!c.low;
  const k = low ? 0.7 : 1;
  const b = low ? 0.1 : 0.16;
  // Each clump sits one step above the last: a low bush rises from 0.1 to 0.2, a normal one from
  // 0.16 to 0.46.
  const step = low ? 0.02 : 0.06;
  const clump = ico(0.13 * k, 1);
  const parts = ring(6, (i) => 1.1 * i, (i, a) =>
    part(clump, oddEven(i, c.leaf, '#366a22'), around(0.1, a, b + i * step), undefined, [1, 0.8, 1], 0.2),
  );
  if (ripe) {
    const fruit = c.cone ? spike(0.045, 0.14) : spike(0.05, 0.09);
    parts.push(
      ...ring(low ? 6 : 5, (i) => 2.1 * i + 0.4, (i, a) =>
        part(fruit, c.fruit ?? c.leaf, around(low ? 0.2 : 0.17, a, low ? 0.08 : 0.2 + 0.1 * (i % 3)), [PI, 0, 0], undefined, 0.1),
      ),
    );
  } else if (low) {
    // A young low bush carries one pale dot in place of fruit; other young bushes add nothing to
    // their leaves.
    parts.push(part(sphere(0.03, 5, 4), '#fff6f0', [0.08, 0.2, 0.05]));
  }
  return parts;
}

const ARCHETYPES: Readonly<Record<CropArchetype, (c: CropStyle, ripe: boolean) => Part[]>> = Object.freeze({
  rosette,
  head,
  root,
  blade,
  pod,
  vine,
  bush,
});

/** A roster crop young or ripe, or null when the id has no style row. */
export function extraCropGeo(id: string, ripe: boolean): THREE.BufferGeometry | null {
  // An own-property test is needed because a plain lookup of an id such as "toString" would find a
  // member inherited from Object.
  if (!Object.hasOwn(CROP_STYLE, id)) return null;
  const style = CROP_STYLE[id];
  // A new geometry is built on each call and nothing is kept here, so a caller that wants to reuse
  // one has to hold on to it.
  return merge(ARCHETYPES[style.k](style, ripe));
}
