// Crop models: one small merged geometry per crop and growth stage, so the field view can draw
// every bed of one crop at one stage as one instanced mesh. The eight base crops are hand-made;
// the seasonal roster shares a few archetypes, so a new crop is one row of CROP_STYLE. Each model
// shows the crop as it really looks at harvest (yellowing potato tops, roots only when ripe).
import * as THREE from 'three';
import { hash2, merge, part, type Part, type Vec3 } from './models';

/**
 * The greens serve the base crops, the sprout and the fallback leaf; roster crops bring their own
 * colours in CROP_STYLE.
 */
const LEAF = '#5f9a2f';
const DARK_LEAF = '#4a7f24';
const LIGHT_LEAF = '#7fb63c';
const STAKE = '#b08850';
const PI = Math.PI;

// This module's primitive shorthands and their default segment counts.
const sph = (r: number, ws = 10, hs = 7) => new THREE.SphereGeometry(r, ws, hs);
const cyl = (rt: number, rb: number, h: number, seg = 6) => new THREE.CylinderGeometry(rt, rb, h, seg);
const cone = (r: number, h: number, seg = 6) => new THREE.ConeGeometry(r, h, seg);
/** A twenty-sided ball, subdivided once. */
const ball = (r: number) => new THREE.IcosahedronGeometry(r, 1);

/** Colour A for odd i, B for even i. */
const oddEven = (i: number, a: string, b: string): string => (i % 2 === 1 ? a : b);

/** Parts for i = 0 .. n - 1. */
function ring(n: number, make: (i: number) => Part): Part[] {
  const out: Part[] = [];
  for (let i = 0; i < n; i++) out.push(make(i));
  return out;
}

/** Merges the parts and frees their source primitives. */
function build(parts: Part[]): THREE.BufferGeometry {
  // The sources may go only after merge has read them. The merged geometry belongs to the caller,
  // who must dispose it.
  const geo = merge(parts);
  for (const p of parts) p.geo.dispose();
  return geo;
}

/**
 * Height comes before angle. Angle 0 lies on +x and PI / 2 on +z, so onRing(0.2, 0.15, 0) is [0.2,
 * 0.15, 0].
 */
const onRing = (d: number, y: number, a: number): Vec3 => [d * Math.cos(a), y, d * Math.sin(a)];

/** The ribbed pumpkin body of radius r: eight ribs and a sunken top. */
export function pumpkinGeo(r: number): THREE.BufferGeometry {
  const geo = new THREE.SphereGeometry(r, 18, 12);
  const pos = geo.getAttribute('position');
  for (let v = 0; v < pos.count; v++) {
    const x = pos.getX(v), y = pos.getY(v), z = pos.getZ(v);
    const a = Math.atan2(z, x);
    // The sine is zero at eight angles 45 degrees apart, where the full radius stays; midway the
    // radius falls to 0.91. The exponent 0.6 makes the fall steep beside the rib and the groove
    // broad: a sine of 0.5 already gives 0.94.
    const rib = 1 - 0.09 * Math.abs(Math.sin(4 * a)) ** 0.6;
    // The test uses the height before squashing. The pole ends at 0.72 * 0.85 = 0.612 of r, so the
    // top is flattened rather than hollow.
    const dent = y > 0.75 * r ? 0.85 : 1;
    pos.setXYZ(v, x * rib, y * 0.72 * dent, z * rib);
  }
  // The sphere's own normals would still shade a smooth ball after the vertices have moved.
  geo.computeVertexNormals();
  return geo;
}

/**
 * Primitives are made anew on each call because build disposes them; a shared constant would be
 * freed after its first use. The same holds for the other part builders.
 */
function seedMound(): Part[] {
  return [
    part(sph(0.13, 8, 6), '#6b4326', [0, 0.02, 0], undefined, [1, 0.45, 1]),
    part(sph(0.04, 6, 4), LIGHT_LEAF, [0.05, 0.07, 0.02]),
  ];
}

/**
 * The two seed leaves tilt by 0.6 in opposite directions, so that both droop at their outer ends.
 */
function sprout(): Part[] {
  return [
    part(cone(0.035, 0.22, 5), DARK_LEAF, [0, 0.1, 0]),
    part(sph(0.09, 8, 6), LIGHT_LEAF, [-0.07, 0.2, 0], [0, 0, 0.6], [1, 0.35, 0.55]),
    part(sph(0.09, 8, 6), LEAF, [0.07, 0.22, 0], [0, 0, -0.6], [1, 0.35, 0.55]),
  ];
}

/**
 * One function covers stages 2 and 3, so what both share is written once and ripe switches the
 * rest.
 */
type BaseModel = (ripe: boolean) => Part[];

/**
 * cropGeo looks here first, so an id in this table wins over a row of the same name in CROP_STYLE.
 */
const BASE_MODELS: Readonly<Record<string, BaseModel>> = Object.freeze({
  pumpkin: (ripe) => {
    const parts = [
      part(sph(0.22, 8, 6), LEAF, [-0.2, 0.06, 0.12], undefined, [1, 0.35, 1], 0.2),
      part(sph(0.2, 8, 6), DARK_LEAF, [0.2, 0.06, -0.14], undefined, [1, 0.35, 1], 0.2),
      part(cyl(0.02, 0.025, 0.4, 5), DARK_LEAF, [0, 0.05, 0], [PI / 2, 0, 0.6]),
    ];
    if (!ripe) parts.push(part(pumpkinGeo(0.13), '#9cc04a', [0.05, 0.1, 0.02]));
    else {
      // Radius 0.3 squashes to 0.216 below the centre, so the body sinks 0.016 into the ground.
      // Its top is at 0.2 + 0.184 = 0.384, and the stem, centred at 0.44 and 0.12 long, starts
      // just inside it.
      parts.push(part(pumpkinGeo(0.3), '#f28a1e', [0, 0.2, 0], undefined, undefined, 0.12));
      parts.push(part(cyl(0.025, 0.04, 0.12, 6), '#6a4a1c', [0, 0.44, 0], [0.2, 0, 0.15]));
    }
    return parts;
  },
  radish: (ripe) => {
    const parts = ring(5, (i) => {
      const a = (2 * PI * i) / 5;
      // Ripe leaves stand 0.08 higher to clear the root, whose top reaches about 0.22.
      return part(sph(0.08, 8, 6), oddEven(i, LEAF, LIGHT_LEAF), onRing(0.08, ripe ? 0.28 : 0.2, a),
        [0.5 * Math.sin(a), 0, 0.5 * Math.cos(a)], [0.6, 1.8, 0.6]);
    });
    if (ripe) {
      parts.push(part(sph(0.13, 12, 10), '#d9465a', [0, 0.1, 0], undefined, [1, 0.95, 1], 0.08));
      parts.push(part(cone(0.03, 0.12, 5), '#f4e6ea', [0, 0, 0], [PI, 0, 0]));
    }
    return parts;
  },
  lettuce: (ripe) => {
    // The first five leaves form the outer ring at both stages and the rest the heart: one leaf
    // when young, four when ripe.
    const n = ripe ? 9 : 6;
    const s = ripe ? 1 : 0.65;
    const parts = ring(n, (i) => {
      const a = (2 * PI * i) / n + 0.3 * i;
      const y = 0.12 * s + (i >= 5 ? 0.06 : 0);
      return part(sph(0.16 * s, 10, 8), oddEven(i, '#8cc04a', '#a7d05c'), onRing((i < 5 ? 0.16 : 0.07) * s, y, a),
        [0.9 * Math.cos(a), 0, 0.9 * Math.sin(a)], [1, 0.45, 0.7], 0.15);
    });
    parts.push(part(sph(0.12 * s, 10, 8), '#c4e07a', [0, 0.17 * s, 0], undefined, [1, 0.8, 1]));
    return parts;
  },
  bean: (ripe) => {
    const s = ripe ? 1 : 0.7;
    // Seven balls at 0.9 radians make nearly one turn, while i % 3 staggers their heights at 0.18,
    // 0.26 and 0.34 before scaling.
    const parts = ring(7, (i) =>
      part(ball(0.14 * s), oddEven(i, LEAF, DARK_LEAF), onRing(0.14 * s, (0.18 + 0.08 * (i % 3)) * s, 0.9 * i),
        undefined, [1, 0.75, 1], 0.2));
    if (ripe) {
      for (let i = 0; i < 6; i++) {
        // Six steps of 1.05 come to 6.3, about a full turn, so the pods are evenly spread.
        const a = 1.05 * i + 0.3;
        parts.push(part(cyl(0.022, 0.018, 0.2, 5), '#5fae3a', onRing(0.2, 0.15, a), [0.2, 0, 0.3 * Math.cos(a)]));
      }
    }
    return parts;
  },
  potato: (ripe) => {
    // Only the heights shrink, not the balls: the highest centres drop from 0.34 to 0.306 as the
    // ripe plant sags.
    const s = ripe ? 0.9 : 1;
    // This colours the odd balls only; the even ones stay dark green, so a ripe plant is half
    // yellowed.
    const foliage = ripe ? '#b8b048' : LEAF;
    const parts = ring(8, (i) =>
      part(ball(0.15), oddEven(i, foliage, DARK_LEAF), onRing(0.17, (0.2 + 0.07 * (i % 3)) * s, 0.8 * i),
        undefined, [1, 0.7, 1], 0.2));
    if (ripe) {
      for (let i = 0; i < 3; i++) {
        parts.push(part(sph(0.08, 8, 6), '#c9a26a', [(i - 1) * 0.18, 0.04, 0.22], [0, i, 0], [1.2, 0.8, 1], 0.15));
      }
    }
    return parts;
  },
  carrot: (ripe) => {
    const parts = ring(6, (i) => {
      const a = (2 * PI * i) / 6;
      // The tilt leans each cone's tip away from the centre, giving a spreading tuft.
      return part(cone(0.06, ripe ? 0.42 : 0.3, 5), oddEven(i, LEAF, LIGHT_LEAF), onRing(0.06, ripe ? 0.32 : 0.22, a),
        [0.45 * Math.sin(a), 0, -0.45 * Math.cos(a)]);
    });
    if (ripe) {
      // Turned over, the cone points down from 0.17 to -0.05. At height 0.11 it is only 0.073 wide
      // in radius, so the 0.1 disc below shows as a collar.
      parts.push(part(cone(0.1, 0.22, 8), '#f08a2c', [0, 0.06, 0], [PI, 0, 0]));
      parts.push(part(cyl(0.1, 0.1, 0.04, 8), '#f39a3c', [0, 0.11, 0]));
    }
    return parts;
  },
  tomato: (ripe) => {
    const parts = [part(cyl(0.015, 0.015, 0.8, 4), STAKE, [0.12, 0.4, 0.05])];
    for (let i = 0; i < 6; i++) {
      // Each ball is 0.07 higher and 1.1 radians further on, so the foliage winds up the stake
      // from 0.18 to 0.53.
      parts.push(part(ball(0.13), oddEven(i, LEAF, DARK_LEAF), onRing(0.1, 0.18 + 0.07 * i, 1.1 * i),
        undefined, [1, 0.8, 1], 0.2));
    }
    if (ripe) {
      for (let i = 0; i < 6; i++) {
        parts.push(part(sph(0.075, 10, 8), '#e5483a', onRing(0.2, 0.2 + 0.13 * (i % 3), 2.1 * i + 0.4),
          undefined, [1, 0.9, 1], 0.1));
      }
    }
    return parts;
  },
  corn: (ripe) => {
    const h = ripe ? 1.05 : 0.6;
    const parts: Part[] = [];
    for (let i = 0; i < 3; i++) {
      const x = 0.2 * (i - 1);
      // The offset takes the stalk index and not ripe, so the row is uneven but its layout does
      // not depend on the stage.
      const z = 0.25 * (hash2(i, 9) - 0.5);
      parts.push(part(cyl(0.025, 0.035, h, 5), DARK_LEAF, [x, h / 2, z]));
      for (let k = 0; k < 3; k++) {
        // Leaves alternate left, right, left up the stalk, and the sign of the tilt follows the
        // side so that the outer end hangs.
        const even = k % 2 === 0;
        parts.push(part(sph(0.12, 6, 4), LEAF, [even ? x - 0.1 : x + 0.1, h * (0.35 + 0.2 * k), z],
          [0, 0, even ? 0.7 : -0.7], [1.4, 0.18, 0.4]));
      }
      if (ripe) parts.push(part(sph(0.06, 8, 6), '#f4cf3c', [x + 0.06, 0.6 * h, z + 0.03], [0, 0, -0.25], [0.8, 2, 0.8], 0.1));
    }
    return parts;
  },
});

/**
 * A new name here also needs an entry in ARCHETYPES, which the Record type enforces.
 */
export type CropArchetype = 'rosette' | 'head' | 'root' | 'blade' | 'pod' | 'vine' | 'bush';

/** One roster crop's archetype and looks. */
export interface CropStyle {
  /**
   * Picks the builder, and with it which optional fields count; a field that builder does not read
   * is ignored without an error.
   */
  k: CropArchetype;
  /**
   * Also stands in for most part colours a row leaves out, such as head, root, base, pod and
   * fruit.
   */
  leaf: string;
  leaf2?: string;
  /**
   * Leaf count for rosette (default 8) and blade (default 5).
   */
  n?: number;
  /**
   * Rosette only: multiplies the stage scale, so a young kale is drawn at 0.7 * 1.15 = 0.805.
   */
  size?: number;
  tall?: boolean;
  head?: string;
  r?: number;
  /**
   * Head only: replaces the single ball by a stalk carrying five small ones.
   */
  stalk?: boolean;
  stem?: string;
  root?: string;
  rootR?: number;
  /**
   * Root only: colour of a band around the shoulder of the ripe root; without it no band is made.
   */
  top?: string;
  base?: string;
  h?: number;
  bulb?: boolean;
  pod?: string;
  fruit?: string;
  /**
   * Length of a lying vine fruit; long and thin have no effect on a ripe fruit once round is set.
   */
  long?: number;
  thin?: boolean;
  round?: number;
  /**
   * Bush only: chooses the longer, slimmer fruit; without it the fruit is still a cone, but
   * shorter.
   */
  cone?: boolean;
  low?: boolean;
}

/**
 * The freeze covers the table itself; the rows are protected by their Readonly type alone. The
 * tests require its keys to be exactly the catalogue's crops that have no base model.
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

type Archetype = (st: Readonly<CropStyle>, ripe: boolean) => Part[];

const ARCHETYPES: Readonly<Record<CropArchetype, Archetype>> = Object.freeze({
  rosette: (st, ripe) => {
    const n = st.n ?? 8;
    const s = (ripe ? 1 : 0.7) * (st.size ?? 1);
    const u = st.tall ? 0.13 : 0.08;
    return ring(n, (i) => {
      const a = (2 * PI * i) / n + 0.35 * i;
      // The last three leaves form the heart, nearer the centre and higher. For ripe spinach the
      // outer leaves sit at 0.08 and the inner at 0.15.
      const inner = i >= n - 3;
      const y = (u + (inner ? 0.07 : 0)) * s + (st.tall ? 0.05 : 0);
      return part(sph(0.15 * s, 8, 6), oddEven(i, st.leaf, st.leaf2 ?? st.leaf), onRing((inner ? 0.06 : 0.15) * s, y, a),
        [0.8 * Math.cos(a), 0, 0.8 * Math.sin(a)], [1, st.tall ? 1.2 : 0.5, 0.65], 0.18);
    });
  },
  head: (st, ripe) => {
    // For a plain head the scale applies to radius and position alike, so the young head is an
    // exact 0.62 copy.
    const s = ripe ? 1 : 0.62;
    const r = st.r ?? 0.2;
    const head = st.head ?? st.leaf;
    const parts = ring(6, (i) => {
      const a = (2 * PI * i) / 6;
      return part(sph(0.17 * s, 8, 6), st.leaf, onRing(0.17 * s, 0.1 * s, a),
        [0.7 * Math.cos(a), 0, 0.7 * Math.sin(a)], [1, 0.4, 0.8], 0.15);
    });
    if (st.stalk) {
      parts.push(part(cyl(0.035, 0.05, 0.26 * s), '#8fc060', [0, 0.17 * s, 0]));
      for (let i = 0; i < 5; i++) {
        // Five balls 1.26 radians apart close the circle; the last is lifted to break the flat
        // crown.
        const e = i === 4 ? 0.06 : 0;
        parts.push(part(ball(0.75 * r * s), head, onRing(0.08 * s, 0.34 * s + e, 1.26 * i), undefined, [1, 0.8, 1], 0.2));
      }
    } else {
      parts.push(part(sph(r * s, 12, 9), head, [0, 0.16 * s, 0], undefined, [1, 0.92, 1], 0.1));
    }
    return parts;
  },
  root: (st, ripe) => {
    const rootR = st.rootR ?? 0.12;
    const parts: Part[] = [];
    for (let i = 0; i < 5; i++) {
      const a = (2 * PI * i) / 5 + 0.3;
      parts.push(part(sph(0.08, 7, 5), st.leaf, onRing(0.1, ripe ? 0.27 : 0.2, a),
        [0.5 * Math.sin(a), 0, 0.5 * Math.cos(a)], [0.6, 1.9, 0.5], 0.15));
      parts.push(part(cyl(0.012, 0.012, 0.16, 4), st.stem ?? st.leaf, onRing(0.05, 0.16, a),
        [0.45 * Math.sin(a), 0, 0.45 * Math.cos(a)]));
    }
    if (ripe) {
      const root = st.root ?? st.leaf;
      parts.push(part(sph(rootR, 10, 8), root, [0, 0.07, 0], undefined, [1, 0.9, 1], 0.06));
      // The cap is wider than the root where it sits, but the root's top pokes through: for the
      // turnip the root reaches 0.187 and the cap 0.169. What shows is a coloured shoulder.
      if (st.top) parts.push(part(sph(0.95 * rootR, 10, 5), st.top, [0, 0.12, 0], undefined, [1, 0.4, 1]));
      parts.push(part(cone(0.025, 0.1, 5), '#e6d8c8', [0, -0.01, 0], [PI, 0, 0]));
    }
    return parts;
  },
  blade: (st, ripe) => {
    const n = st.n ?? 5;
    // Blades are centred at g / 2, so before tilting their feet stay at ground level at either
    // stage: ripe garlic is 0.5 tall and young garlic 0.35.
    const g = (st.h ?? 0.5) * (ripe ? 1 : 0.7);
    const base = st.base ?? st.leaf;
    const parts = ring(n, (i) => {
      const a = (2 * PI * i) / n + i;
      return part(cone(0.04, g, 4), st.leaf, onRing(0.04 + 0.03 * (i % 2), g / 2, a),
        [0.2 * Math.sin(a), a, -0.2 * Math.cos(a)], [1, 1, 0.35], 0.12);
    });
    parts.push(part(cyl(0.05, 0.07, 0.14), base, [0, 0.05, 0]));
    // Both conditions matter: leek has no bulb at any stage, and garlic shows its bulb and roots
    // only at harvest.
    if (ripe && st.bulb) {
      parts.push(part(sph(0.1, 9, 7), base, [0, 0.03, 0], undefined, [1, 0.8, 1], 0.05));
      parts.push(part(cyl(0.01, 0.01, 0.12, 4), '#c9b98a', [0, -0.01, 0], [PI, 0, 0]));
    }
    return parts;
  },
  pod: (st, ripe) => {
    const parts = [
      part(cyl(0.012, 0.012, 0.7, 4), STAKE, [-0.12, 0.35, 0.05]),
      part(cyl(0.012, 0.012, 0.7, 4), STAKE, [0.12, 0.35, -0.05]),
    ];
    for (let i = 0; i < 7; i++) {
      const a = 1.1 * i;
      // Heights repeat every four leaves, 0.15 to 0.54, while the angle runs on, so the leaves
      // cover the 0.7 high stakes without forming rows.
      parts.push(part(sph(0.1, 7, 5), st.leaf, onRing(0.14, 0.15 + 0.13 * (i % 4), a), [0, 0, a], [1, 0.45, 0.8], 0.15));
    }
    if (ripe) {
      for (let i = 0; i < 6; i++) {
        const a = 1.7 * i + 0.4;
        // A quarter turn lays the pod on its side, and the alternating 0.3 tips neighbours
        // opposite ways.
        parts.push(part(cyl(0.022, 0.018, 0.17, 5), st.pod ?? st.leaf, onRing(0.17, 0.2 + 0.14 * (i % 3), a),
          [0, 0, i % 2 === 1 ? PI / 2 + 0.3 : PI / 2 - 0.3]));
      }
    }
    return parts;
  },
  vine: (st, ripe) => {
    const fruit = st.fruit ?? st.leaf;
    const parts = [
      part(sph(0.22, 8, 6), st.leaf, [-0.2, 0.07, 0.12], undefined, [1, 0.35, 1], 0.2),
      part(sph(0.2, 8, 6), st.leaf, [0.2, 0.07, -0.14], undefined, [1, 0.35, 1], 0.2),
      part(sph(0.17, 8, 6), st.leaf, [0.05, 0.1, 0.24], undefined, [1, 0.35, 1], 0.2),
    ];
    // The young fruit is the same small ball for all vines; round, long and thin count only when
    // ripe.
    if (!ripe) parts.push(part(sph(0.07, 7, 5), fruit, [0.05, 0.1, 0.02]));
    else if (st.round) {
      parts.push(part(sph(st.round, 12, 9), fruit, [0.02, 0.2, 0], undefined, [1, 0.9, 1], 0.12));
      parts.push(part(cyl(0.012, 0.012, 0.08, 4), '#6a7a2a', [0.02, 0.4, 0]));
    } else {
      const count = st.thin ? 3 : 2;
      for (let i = 0; i < count; i++) {
        const a = 2.2 * i;
        const body = st.thin ? cyl(0.04, 0.035, st.long ?? 0.3, 8) : cyl(0.06, 0.05, st.long ?? 0.3, 8);
        // The z turn acts first and lays the cylinder flat, then the y turn points each fruit in a
        // different direction.
        parts.push(part(body, fruit, onRing(0.16, 0.08, a), [0, a, PI / 2], undefined, 0.1));
      }
    }
    return parts;
  },
  bush: (st, ripe) => {
    const low = st.low === true;
    const c = low ? 0.7 : 1;
    const b = low ? 0.1 : 0.16;
    const step = low ? 0.02 : 0.06;
    const fruit = st.fruit ?? st.leaf;
    // The balls wind upwards, from 0.16 to 0.46 for a normal bush but only from 0.1 to 0.2 for a
    // low one.
    const parts = ring(6, (i) =>
      part(ball(0.13 * c), oddEven(i, st.leaf, '#366a22'), onRing(0.1, b + i * step, 1.1 * i), undefined, [1, 0.8, 1], 0.2));
    if (ripe) {
      const count = low ? 6 : 5;
      for (let i = 0; i < count; i++) {
        const y = low ? 0.08 : 0.2 + 0.1 * (i % 3);
        const geo = st.cone ? cone(0.045, 0.14) : cone(0.05, 0.09);
        parts.push(part(geo, fruit, onRing(low ? 0.2 : 0.17, y, 2.1 * i + 0.4), [PI, 0, 0], undefined, 0.1));
      }
    } else if (low) {
      // The blossom marks the young low bush and gives way to fruit when ripe.
      parts.push(part(sph(0.03, 5, 4), '#fff6f0', [0.08, 0.2, 0.05]));
    }
    return parts;
  },
});

/** A roster crop's young (ripe false) or ripe model, or nothing for an id without a style row. */
export function extraCropGeo(id: string, ripe: boolean): THREE.BufferGeometry | undefined {
  // Own keys only: an id such as "constructor" would otherwise yield an inherited value without a
  // usable k, and the call below would throw.
  if (!Object.hasOwn(CROP_STYLE, id)) return undefined;
  const st = CROP_STYLE[id];
  return build(ARCHETYPES[st.k](st, ripe));
}

/** The model of crop id at stage 0 (seed mound), 1 (sprout), 2 (young) or 3 (ripe); a new geometry each call. */
export function cropGeo(id: string, stage: number): THREE.BufferGeometry {
  // The first two stages return before id is read, so they work for an unknown crop too.
  if (stage <= 0) return build(seedMound());
  if (stage === 1) return build(sprout());
  // Stages above 3 count as ripe, and anything between 1 and 3 as young.
  const ripe = stage >= 3;
  if (Object.hasOwn(BASE_MODELS, id)) return build(BASE_MODELS[id](ripe));
  // An id in neither table gets a plain leaf ball, the same young and ripe, instead of an error.
  return extraCropGeo(id, ripe) ?? build([part(sph(0.15, 12, 8), LEAF)]);
}
