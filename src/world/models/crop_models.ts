// Crop models: one small merged geometry per crop and growth stage, so the field view can draw every
// bed of a crop at a stage in one instanced call. Each model stands on the middle of its bed, on the
// soil surface, and shows the crop as it really looks at that stage.
import * as THREE from 'three';
import { around, cone, cyl, hash2, ico, merge, oddEven, part, ring, sph, type Part } from './toolkit';
import { extraCropGeo } from './roster_crop_models';

export { CROP_STYLE, extraCropGeo } from './roster_crop_models';

export const LEAF = '#5f9a2f';
export const LEAF_DARK = '#4a7f24';
export const LEAF_LIGHT = '#7fb63c';

/** Growth stages: the first two look the same for every crop. */
export const STAGE = Object.freeze({ seed: 0, sprout: 1, young: 2, ripe: 3 });

const PI = Math.PI;
const TAU = PI * 2;

/** The ribbed pumpkin body: eight soft ribs and a sunken top. */
export function pumpkinGeo(r: number): THREE.BufferGeometry {
  const g = new THREE.SphereGeometry(r, 18, 12);
  const pa = g.getAttribute('position');
  for (let i = 0; i < pa.count; i++) {
    const x = pa.getX(i), y = pa.getY(i), z = pa.getZ(i);
    const rib = 1 - 0.09 * Math.pow(Math.abs(Math.sin(4 * Math.atan2(z, x))), 0.6);
    const dent = y > 0.75 * r ? 0.85 : 1;
    pa.setXYZ(i, x * rib, y * 0.72 * dent, z * rib);
  }
  g.computeVertexNormals();
  return g;
}

const mound = (): Part[] => [
  part(sph(0.13, 8, 6), '#6b4326', [0, 0.02, 0], undefined, [1, 0.45, 1]),
  part(sph(0.04, 6, 4), LEAF_LIGHT, [0.05, 0.07, 0.02]),
];

const sprout = (): Part[] => [
  part(cone(0.035, 0.22, 5), LEAF_DARK, [0, 0.1, 0]),
  part(sph(0.09, 8, 6), LEAF_LIGHT, [-0.07, 0.2, 0], [0, 0, 0.6], [1, 0.35, 0.55]),
  part(sph(0.09, 8, 6), LEAF, [0.07, 0.22, 0], [0, 0, -0.6], [1, 0.35, 0.55]),
];

function pumpkin(ripe: boolean): Part[] {
  const parts = [
    part(sph(0.22, 8, 6), LEAF, [-0.2, 0.06, 0.12], undefined, [1, 0.35, 1], 0.2),
    part(sph(0.2, 8, 6), LEAF_DARK, [0.2, 0.06, -0.14], undefined, [1, 0.35, 1], 0.2),
    part(cyl(0.02, 0.025, 0.4, 5), LEAF_DARK, [0, 0.05, 0], [PI / 2, 0, 0.6]),
  ];
  if (!ripe) parts.push(part(pumpkinGeo(0.13), '#9cc04a', [0.05, 0.1, 0.02]));
  else {
    parts.push(
      part(pumpkinGeo(0.3), '#f28a1e', [0, 0.2, 0], undefined, undefined, 0.12),
      part(cyl(0.025, 0.04, 0.12, 6), '#6a4a1c', [0, 0.44, 0], [0.2, 0, 0.15]),
    );
  }
  return parts;
}

function radish(ripe: boolean): Part[] {
  const leaf = sph(0.08, 8, 6);
  const parts = ring(5, (i) => (TAU * i) / 5, (i, a) =>
    part(leaf, oddEven(i, LEAF, LEAF_LIGHT), around(0.08, a, ripe ? 0.28 : 0.2), [0.5 * Math.sin(a), 0, 0.5 * Math.cos(a)], [0.6, 1.8, 0.6]),
  );
  if (ripe) {
    parts.push(
      part(sph(0.13, 12, 10), '#d9465a', [0, 0.1, 0], undefined, [1, 0.95, 1], 0.08),
      part(cone(0.03, 0.12, 5), '#f4e6ea', [0, 0, 0], [PI, 0, 0]),
    );
  }
  return parts;
}

function lettuce(ripe: boolean): Part[] {
  const n = ripe ? 9 : 6;
  const s = ripe ? 1 : 0.65;
  const leaf = sph(0.16 * s, 10, 8);
  const parts = ring(n, (i) => (TAU * i) / n + 0.3 * i, (i, a) =>
    part(
      leaf,
      oddEven(i, '#8cc04a', '#a7d05c'),
      around(i < 5 ? 0.16 * s : 0.07 * s, a, 0.12 * s + (i >= 5 ? 0.06 : 0)),
      [0.9 * Math.cos(a), 0, 0.9 * Math.sin(a)],
      [1, 0.45, 0.7],
      0.15,
    ),
  );
  parts.push(part(sph(0.12 * s, 10, 8), '#c4e07a', [0, 0.17 * s, 0], undefined, [1, 0.8, 1]));
  return parts;
}

function bean(ripe: boolean): Part[] {
  const s = ripe ? 1 : 0.7;
  const clump = ico(0.14 * s, 1);
  const parts = ring(7, (i) => 0.9 * i, (i, a) =>
    part(clump, oddEven(i, LEAF, LEAF_DARK), around(0.14 * s, a, (0.18 + 0.08 * (i % 3)) * s), undefined, [1, 0.75, 1], 0.2),
  );
  if (ripe) {
    const pod = cyl(0.022, 0.018, 0.2, 5);
    parts.push(...ring(6, (i) => 1.05 * i + 0.3, (_, a) => part(pod, '#5fae3a', around(0.2, a, 0.15), [0.2, 0, 0.3 * Math.cos(a)])));
  }
  return parts;
}

function potato(ripe: boolean): Part[] {
  const s = ripe ? 0.9 : 1;
  // Ripe potatoes yellow and die back above ground.
  const foliage = ripe ? '#b8b048' : LEAF;
  const clump = ico(0.15, 1);
  const parts = ring(8, (i) => 0.8 * i, (i, a) =>
    part(clump, oddEven(i, foliage, LEAF_DARK), around(0.17, a, (0.2 + 0.07 * (i % 3)) * s), undefined, [1, 0.7, 1], 0.2),
  );
  if (ripe) {
    const tuber = sph(0.08, 8, 6);
    for (let i = 0; i < 3; i++) parts.push(part(tuber, '#c9a26a', [(i - 1) * 0.18, 0.04, 0.22], [0, i, 0], [1.2, 0.8, 1], 0.15));
  }
  return parts;
}

function carrot(ripe: boolean): Part[] {
  const frond = cone(0.06, ripe ? 0.42 : 0.3, 5);
  const parts = ring(6, (i) => (TAU * i) / 6, (i, a) =>
    part(frond, oddEven(i, LEAF, LEAF_LIGHT), around(0.06, a, ripe ? 0.32 : 0.22), [0.45 * Math.sin(a), 0, -0.45 * Math.cos(a)]),
  );
  if (ripe) {
    parts.push(
      part(cone(0.1, 0.22, 8), '#f08a2c', [0, 0.06, 0], [PI, 0, 0]),
      part(cyl(0.1, 0.1, 0.04, 8), '#f39a3c', [0, 0.11, 0]),
    );
  }
  return parts;
}

function tomato(ripe: boolean): Part[] {
  const clump = ico(0.13, 1);
  const parts = [
    part(cyl(0.015, 0.015, 0.8, 4), '#b08850', [0.12, 0.4, 0.05]),
    ...ring(6, (i) => 1.1 * i, (i, a) =>
      part(clump, oddEven(i, LEAF, LEAF_DARK), around(0.1, a, 0.18 + 0.07 * i), undefined, [1, 0.8, 1], 0.2),
    ),
  ];
  if (ripe) {
    const fruit = sph(0.075, 10, 8);
    parts.push(
      ...ring(6, (i) => 2.1 * i + 0.4, (i, a) => part(fruit, '#e5483a', around(0.2, a, 0.2 + 0.13 * (i % 3)), undefined, [1, 0.9, 1], 0.1)),
    );
  }
  return parts;
}

function corn(ripe: boolean): Part[] {
  const h = ripe ? 1.05 : 0.6;
  const stalk = cyl(0.025, 0.035, h, 5);
  const leaf = sph(0.12, 6, 4);
  const ear = sph(0.06, 8, 6);
  const parts: Part[] = [];
  for (let i = 0; i < 3; i++) {
    const x = 0.2 * (i - 1);
    const z = 0.25 * (hash2(i, 9) - 0.5);
    parts.push(part(stalk, LEAF_DARK, [x, h / 2, z]));
    for (let k = 0; k < 3; k++) {
      const even = k % 2 === 0;
      parts.push(part(leaf, LEAF, [even ? x - 0.1 : x + 0.1, h * (0.35 + 0.2 * k), z], [0, 0, even ? 0.7 : -0.7], [1.4, 0.18, 0.4]));
    }
    if (ripe) parts.push(part(ear, '#f4cf3c', [x + 0.06, 0.6 * h, z + 0.03], [0, 0, -0.25], [0.8, 2, 0.8], 0.1));
  }
  return parts;
}

/** The eight base crops, each with its own young and ripe model. */
const BASE_CROPS: Readonly<Record<string, (ripe: boolean) => Part[]>> = Object.freeze({
  pumpkin,
  radish,
  lettuce,
  bean,
  potato,
  carrot,
  tomato,
  corn,
});

export const BASE_CROP_IDS: readonly string[] = Object.freeze(Object.keys(BASE_CROPS));

/** The geometry of a crop at a stage (0 seed mound, 1 sprout, 2 young, 3 ripe); a new one each call. */
export function cropGeo(id: string, stage: number): THREE.BufferGeometry {
  if (stage <= STAGE.seed) return merge(mound());
  if (stage === STAGE.sprout) return merge(sprout());
  const ripe = stage >= STAGE.ripe;
  if (Object.hasOwn(BASE_CROPS, id)) return merge(BASE_CROPS[id](ripe));
  // An id the game has no model for still shows a plant rather than a hole in the field.
  return extraCropGeo(id, ripe) ?? merge([part(sph(0.15, 12, 8), LEAF, [0, 0.1, 0])]);
}
