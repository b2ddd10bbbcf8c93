// The Tanuki Farmhand's body: a chibi tanuki with a leaf on its head, built on the farmer's rig so
// the walker animates it the same way. It carries only the can and the basket.
import * as THREE from 'three';
import { box, cyl, meshOf, part, sph, type Part } from '../../../world/models/toolkit';
import type { FarmerBody, FarmerRig, ToolName } from '../../../world/models/farmer';

const FUR = '#8a6444';
const DARK = '#2b2019';
const CREAM = '#eadcbc';
const LEAF = '#6fae4a';

/** A mesh whose origin is the joint it swings about. */
function limb(parts: Part[], x: number, y: number, z: number): THREE.Mesh {
  const m = meshOf(parts);
  m.position.set(x, y, z);
  return m;
}

/** A part and its mirror image across x = 0 (turn about z negated too). */
function mirrored(geo: THREE.BufferGeometry, colour: string, [x, y, z]: [number, number, number], rot: [number, number, number], scl: [number, number, number] = [1, 1, 1]): Part[] {
  // A reflection across x = 0 keeps a turn about x but reverses one about z, so an ear at x -0.17
  // turned by 0.3 gets a twin at 0.17 turned by -0.3.
  return [part(geo, colour, [x, y, z], rot, scl), part(geo, colour, [-x, y, z], [rot[0], rot[1], -rot[2]], scl)];
}

function bodyParts(): Part[] {
  const tail: Part[] = [];
  for (let i = 0; i < 5; i++) {
    // Each ball is smaller, higher and further back: the radius goes from 0.13 to 0.082 and z from
    // -0.3 to -0.7. Centres lie about 0.11 apart, less than two neighbouring radii together, so
    // the balls overlap into one ringed tail.
    tail.push(part(sph(0.13 - 0.012 * i, 8, 6), i % 2 === 0 ? FUR : DARK, [0, 0.36 + 0.045 * i, -0.3 - 0.1 * i], undefined, [1, 1, 1.15]));
  }
  // The leaf and its vein share this turn, so the vein stays lying along the blade; change it here
  // for both.
  const leafTurn: [number, number, number] = [0.15, 0.4, 0.25];
  return [
    part(sph(0.31, 14, 10), FUR, [0, 0.46, 0], undefined, [1.05, 0.95, 1], 0.1),
    part(sph(0.22, 12, 8), CREAM, [0, 0.43, 0.14], undefined, [1, 1, 0.7]),
    ...tail,
    part(sph(0.26, 14, 10), FUR, [0, 0.9, 0.04], undefined, [1.1, 0.95, 1], 0.1),
    part(sph(0.14, 10, 8), CREAM, [0, 0.84, 0.19], undefined, [1.1, 0.8, 0.9]),
    ...mirrored(sph(0.07, 8, 6), DARK, [-0.12, 0.93, 0.19], [0, 0, 0.5], [1.3, 0.8, 0.5]),
    ...mirrored(sph(0.028, 6, 4), '#ffffff', [-0.11, 0.94, 0.235], [0, 0, 0]),
    ...mirrored(sph(0.016, 6, 4), '#101010', [-0.11, 0.94, 0.255], [0, 0, 0]),
    part(sph(0.04, 6, 4), DARK, [0, 0.88, 0.29], undefined, [1.2, 0.8, 1]),
    ...mirrored(sph(0.08, 6, 5), DARK, [-0.17, 1.12, -0.02], [0, 0, 0.3], [1, 1, 0.6]),
    ...mirrored(sph(0.04, 6, 4), '#d9b5a0', [-0.17, 1.12, 0.01], [0, 0, 0.3], [1, 1, 0.5]),
    part(sph(0.13, 8, 5), LEAF, [0.02, 1.2, 0], leafTurn, [1.2, 0.18, 0.8]),
    part(box(0.01, 0.01, 0.22), '#3f7a2a', [0.02, 1.215, 0], leafTurn),
  ];
}

/**
 * Positions are in the arm's own space, with the shoulder at the origin. The hand sits at y -0.22,
 * so -0.3 hangs a tool just below it.
 */
function tools(): Partial<Record<ToolName, THREE.Object3D>> {
  const water = meshOf([
    part(cyl(0.09, 0.1, 0.16, 10), '#4e8fc4', [0, -0.3, 0.06]),
    part(cyl(0.018, 0.022, 0.18, 5), '#4e8fc4', [0, -0.27, 0.18], [1.1, 0, 0]),
  ]);
  const basket = meshOf([
    part(cyl(0.12, 0.09, 0.11, 10), '#b0814e', [0, -0.3, 0.05]),
    part(new THREE.TorusGeometry(0.1, 0.012, 4, 10, Math.PI), '#8a5a35', [0, -0.25, 0.05]),
  ]);
  // Both start hidden; whoever holds the rig shows one by setting its visible flag.
  water.visible = false;
  basket.visible = false;
  return { water, basket };
}

/**
 * Limbs are separate meshes so that each can turn about its own hip or shoulder, while the rest is
 * one body mesh.
 */
export function tanukiModel(): FarmerBody {
  const leg = (x: number) =>
    limb([part(cyl(0.065, 0.06, 0.2, 6), DARK, [0, -0.1, 0]), part(box(0.12, 0.06, 0.16), DARK, [0, -0.2, 0.03])], x, 0.22, 0.02);
  const arm = (x: number) =>
    limb([part(cyl(0.05, 0.045, 0.22, 6), FUR, [0, -0.09, 0]), part(sph(0.055, 6, 4), DARK, [0, -0.22, 0])], x, 0.62, 0.02);
  const legL = leg(-0.11);
  const legR = leg(0.11);
  const armL = arm(-0.28);
  const armR = arm(0.28);
  const body = meshOf(bodyParts());
  // The leaf is part of the body mesh, so this group stays empty. It gives the rig the hat joint
  // it expects, and hiding it leaves the leaf in place.
  const hat = new THREE.Group();
  const held = tools();
  // As children of this arm the tools swing with it.
  armR.add(...Object.values(held));
  const g = new THREE.Group() as FarmerBody;
  g.add(legL, legR, body, hat, armL, armR);
  const rig: FarmerRig = { legL, legR, body, hat, armL, armR, tools: held };
  // The rig holds references to the very meshes in the group, so turning userData.legL moves the
  // visible leg.
  Object.assign(g.userData, rig);
  return g;
}
