// Grass tufts and flowers scattered over open land, one instanced mesh each. Placement uses free
// randomness: it differs on every load and nothing of it is saved.
import * as THREE from 'three';
import { runNow, type Steps } from '../../core/steps';
import { MAT, cone, merge, part } from '../models/toolkit';
import { heightAt, inFieldFence, inPlaza, inside, pathDist } from './terrain';

/** Open land away from the coast, plaza, field, paths and the windmill's and farmhouse's places. */
export function grassSpot(x: number, z: number): boolean {
  return (
    inside(x, z) > 1.2 &&
    !inPlaza(x, z) &&
    !inFieldFence(x, z) &&
    pathDist(x, z) > 1.1 &&
    Math.hypot(x + 10, z + 10) > 2.6 &&
    Math.hypot(x + 17.5, z + 6) > 3.2
  );
}

/** Three thin cones whose normals all point up, so that a tuft shades like the ground beneath. */
export function tuftGeometry(): THREE.BufferGeometry {
  const geo = merge([
    part(cone(0.07, 0.24, 4), '#9cbc56', [0, 0.12, 0], [0, 0, 0.3]),
    part(cone(0.07, 0.3, 4), '#adc862', [0.07, 0.15, 0.02], [0, 0, -0.25]),
    part(cone(0.07, 0.22, 4), '#b8cf6c', [-0.05, 0.11, 0.06], [0.3, 0, 0]),
  ]);
  const nor = geo.getAttribute('normal') as THREE.BufferAttribute;
  for (let i = 0; i < nor.count; i++) nor.setXYZ(i, 0, 1, 0);
  return geo;
}

const FLOWER_WHITE = '#fbf6ea';
const FLOWER_OTHERS = ['#f6d65a', '#f0a7c0'] as const;

export interface Grass {
  tufts: THREE.InstancedMesh;
  flowers: THREE.InstancedMesh;
}

const m4 = new THREE.Matrix4();
const q = new THREE.Quaternion();
const up = new THREE.Vector3(0, 1, 0);
const p = new THREE.Vector3();
const s = new THREE.Vector3();
const c = new THREE.Color();

/** Points drawn between pauses of the grass's steps. */
const DRAWS_PER_STEP = 400;

/**
 * Draws points in [-half, half) until `mesh` holds its budget or maxDraws is spent; `place` sets
 * one accepted instance. The mesh then draws only the instances placed.
 */
function* scatterSteps(
  mesh: THREE.InstancedMesh,
  half: number,
  maxDraws: number,
  random: () => number,
  place: (i: number, x: number, z: number) => void,
): Steps<void> {
  const budget = mesh.instanceMatrix.count;
  let n = 0;
  for (let d = 0; d < maxDraws && n < budget; d++) {
    if (d > 0 && d % DRAWS_PER_STEP === 0) yield;
    const x = (random() * 2 - 1) * half, z = (random() * 2 - 1) * half;
    if (grassSpot(x, z)) place(n++, x, z);
  }
  mesh.count = n;
  mesh.instanceMatrix.needsUpdate = true;
  if (mesh.instanceColor) mesh.instanceColor.needsUpdate = true;
  mesh.computeBoundingSphere();
}

/** The grass in steps that may pause between a few hundred of its points. */
export function* grassMeshesSteps(tufts: number, flowers: number, random: () => number = Math.random): Steps<Grass> {
  const tuftMesh = new THREE.InstancedMesh(tuftGeometry(), MAT, tufts);
  tuftMesh.receiveShadow = true;
  tuftMesh.name = 'tufts';
  yield* scatterSteps(tuftMesh, 30, 6 * tufts, random, (i, x, z) => {
    q.setFromAxisAngle(up, random() * 6.28);
    const k = 0.7 + 0.8 * random();
    s.set(k, k * (0.8 + 0.6 * random()), k);
    tuftMesh.setMatrixAt(i, m4.compose(p.set(x, heightAt(x, z), z), q, s));
  });

  const flowerMat = new THREE.MeshStandardMaterial({ roughness: 0.7, metalness: 0 });
  const flowerMesh = new THREE.InstancedMesh(new THREE.IcosahedronGeometry(0.06, 0), flowerMat, flowers);
  flowerMesh.name = 'flowers';
  flowerMesh.setColorAt(0, c.set(FLOWER_WHITE)); // makes the colour buffer before the first use
  q.identity();
  yield* scatterSteps(flowerMesh, 28, 8 * flowers, random, (i, x, z) => {
    flowerMesh.setMatrixAt(i, m4.compose(p.set(x, heightAt(x, z) + 0.08, z), q, s.set(1, 0.7, 1)));
    const pick = random() < 0.7 ? FLOWER_WHITE : FLOWER_OTHERS[random() < 0.5 ? 0 : 1];
    flowerMesh.setColorAt(i, c.set(pick));
  });
  return { tufts: tuftMesh, flowers: flowerMesh };
}

export const grassMeshes = (tufts: number, flowers: number, random: () => number = Math.random): Grass =>
  runNow(grassMeshesSteps(tufts, flowers, random));
