/*
 * Checks the shapes of the hunt models by building them and measuring the geometry, with no
 * renderer. Vertex counts stand in for a model's identity, and bounding boxes show where a limb or
 * the arrow points.
 */
import { describe, expect, it } from 'vitest';
import * as THREE from 'three';
import { ANIMAL_MODELS, arrowGeo, boss } from './hunt_models';
import { ANIMAL_KINDS } from '../sim/tables';

const verts = (m: THREE.Object3D) => {
  let n = 0;
  m.traverse((o) => {
    if ((o as THREE.Mesh).isMesh) n += (o as THREE.Mesh).geometry.getAttribute('position').count;
  });
  return n;
};

describe('hunt models', () => {
  it('has a model for every animal kind, with its body, legs and height', () => {
    for (const k of ANIMAL_KINDS) {
      const m = ANIMAL_MODELS[k]();
      expect(m.userData.legs.length, k).toBe(k === 'turkey' ? 2 : 4);
      expect(m.userData.h, k).toBeGreaterThan(0.5);
    }
  });

  it('builds the boar for any boss kind but "wolf"', () => {
    expect(verts(boss('bear'))).toBe(verts(boss('boar')));
    expect(verts(boss('wolf'))).not.toBe(verts(boss('boar')));
    expect(boss('wolf').userData.big).toBe(true);
  });

  it('turns legs about their tops: the hip stays, the foot swings', () => {
    const leg = ANIMAL_MODELS.deer().userData.legs[0];
    const box = () => new THREE.Box3().setFromObject(leg);
    const before = box();
    leg.rotation.x = 0.6;
    leg.updateMatrixWorld(true);
    const after = box();
    expect(after.max.y).toBeCloseTo(before.max.y, 1);
    // The deer's hip is 0.55 * 0.7 = 0.385 up, so a turn of 0.6 moves the foot about 0.385 * sin
    // 0.6 = 0.22 toward -z, well past the 0.1 asked for.
    expect(before.min.z - after.min.z).toBeGreaterThan(0.1);
  });

  it('points the arrow to +z, head first', () => {
    const g = arrowGeo();
    g.computeBoundingBox();
    expect(g.boundingBox!.max.z).toBeGreaterThan(0.45);
    expect(-g.boundingBox!.min.z).toBeLessThan(0.4);
  });
});
