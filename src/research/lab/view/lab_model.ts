// The Research Lab's low-poly model: a plaster hut with a hipped red roof and a round window, a
// small greenhouse of sprouts beside it, a flask sign and two planter boxes. One merged mesh over
// the shared material, facing +z.
import * as THREE from 'three';
import { box, cone, cyl, meshOf, part, sph, type Part } from '../../../world/models/toolkit';

const STONE = '#9b958a';
const PLASTER = '#efe3c8';
const DARK = '#7a4f2c';
const WOOD = '#a07040';
const ROOF = '#b5523a';
const GLASS = '#a5d3de';
const PANE = '#bfe6ee';
const SOIL = '#6b4326';
const STEM = '#5f9a2f';
const LEAF = '#8cc04a';

/**
 * Three's four-sided cone has its corners on the x and z axes; this turn sets its sides parallel
 * to the walls.
 */
const Q = Math.PI / 4;
const H = Math.PI / 2;

/**
 * Each row is x, z and stem height; the tallest, 0.5, puts its leaf centre at 0.92, below the pane
 * top at 1.2.
 */
const SPROUTS: ReadonlyArray<readonly [number, number, number]> = [
  [0.95, -0.35, 0.34], [1.35, 0.1, 0.5], [1.75, -0.3, 0.26], [1.1, 0.4, 0.42], [1.65, 0.38, 0.3], [1.35, -0.4, 0.38],
];

function hut(p: Part[]): void {
  // The centre's y is half the slab's height, so its underside lies at exactly 0, the ground.
  p.push(part(box(3.9, 0.2, 2.5), STONE, [0.5, 0.1, 0], undefined, undefined, 0.15));
  p.push(part(box(2.0, 1.5, 1.8), PLASTER, [-0.5, 0.95, -0.1], undefined, undefined, 0.08));
  for (const x of [-1.48, 0.48]) p.push(part(box(0.1, 1.5, 1.9), DARK, [x, 0.95, -0.1]));
  p.push(part(box(2.1, 0.1, 1.9), DARK, [-0.5, 1.72, -0.1]));
  p.push(part(cone(1.55, 0.95, 4), ROOF, [-0.5, 2.25, -0.1], [0, Q, 0], [1, 1, 0.9], 0.1));
  p.push(part(box(0.32, 0.8, 0.32), STONE, [-1.0, 2.4, -0.4]));
  // This cap, not the roof peak at 2.725, is the highest point: 2.82 + 0.04 = 2.86.
  p.push(part(box(0.4, 0.08, 0.4), DARK, [-1.0, 2.82, -0.4]));
  p.push(part(box(0.5, 0.95, 0.06), WOOD, [-0.9, 0.7, 0.82]));
  p.push(part(sph(0.04, 6, 5), '#f2b632', [-0.74, 0.7, 0.86]));
  p.push(part(cyl(0.3, 0.3, 0.06, 14), GLASS, [-0.05, 1.15, 0.82], [H, 0, 0]));
  // Wider by 0.04 and with its front 0.03 behind the glass, this disc shows as a rim.
  p.push(part(cyl(0.34, 0.34, 0.04, 14), DARK, [-0.05, 1.15, 0.8], [H, 0, 0]));
}

function greenhouse(p: Part[]): void {
  p.push(part(box(1.7, 1.0, 1.7), PANE, [1.35, 0.7, 0], undefined, undefined, 0.05));
  for (const x of [0.5, 2.2]) for (const z of [-0.85, 0.85]) p.push(part(box(0.09, 1.1, 0.09), WOOD, [x, 0.75, z]));
  for (const z of [0.85, -0.85]) p.push(part(box(1.8, 0.07, 0.07), WOOD, [1.35, 1.25, z]));
  p.push(part(cone(1.3, 0.75, 4), GLASS, [1.35, 1.62, 0], [0, Q, 0], [1.02, 1, 1.02]));
  p.push(part(box(1.4, 0.18, 1.2), SOIL, [1.35, 0.3, 0]));
  SPROUTS.forEach(([x, z, h], i) => {
    p.push(part(cyl(0.025, 0.03, h, 5), STEM, [x, 0.4 + h / 2, z]));
    // The ball sits just above the stem's top; odd rows get the larger radius, 0.16 against 0.13,
    // and the lighter green.
    p.push(part(sph(0.13 + 0.03 * (i % 2), 7, 5), i % 2 ? LEAF : STEM, [x, 0.42 + h, z], undefined, [1, 0.6, 1]));
  });
}

function signAndPlanters(p: Part[]): void {
  p.push(part(cyl(0.05, 0.06, 1.3, 6), DARK, [-1.9, 0.75, 1.2]));
  p.push(part(box(0.7, 0.55, 0.08), WOOD, [-1.9, 1.2, 1.2]));
  // The board's front face is at z 1.24, so a centre at 1.26 leaves over half the ball showing.
  p.push(part(sph(0.17, 10, 8), '#7fd04a', [-1.9, 1.15, 1.26]));
  p.push(part(cyl(0.05, 0.05, 0.2, 8), '#e9f4ff', [-1.9, 1.38, 1.26]));
  for (const x of [-1.4, -0.6]) {
    p.push(part(box(0.55, 0.2, 0.28), WOOD, [x, 0.3, 1.25]));
    p.push(part(sph(0.12, 6, 5), LEAF, [x - 0.1, 0.46, 1.25], undefined, [1, 0.7, 1]));
    p.push(part(sph(0.1, 6, 5), STEM, [x + 0.12, 0.45, 1.25], undefined, [1, 0.7, 1]));
  }
}

/** The lab at any level: the same building throughout. */
export function lab(): THREE.Group {
  // The three helpers append to this one list, so a single meshOf call covers them all; a mesh per
  // helper would fail the test.
  const p: Part[] = [];
  hut(p);
  greenhouse(p);
  signAndPlanters(p);
  const g = new THREE.Group();
  g.add(meshOf(p));
  return g;
}
