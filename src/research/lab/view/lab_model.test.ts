/*
 * Builds the lab once and measures the bounds of its merged geometry, so moving or resizing a part
 * can break a limit here.
 */
import { describe, expect, it } from 'vitest';
import * as THREE from 'three';
import { lab } from './lab_model';

describe('the lab model', () => {
  it('is one shadow-casting mesh over the shared material, standing on the ground and facing +z', () => {
    const g = lab();
    const meshes: THREE.Mesh[] = [];
    g.traverse((o) => (o as THREE.Mesh).isMesh && meshes.push(o as THREE.Mesh));
    expect(meshes).toHaveLength(1);
    expect(meshes[0].castShadow).toBe(true);
    const box = new THREE.Box3().setFromObject(g);
    expect(box.min.y).toBeCloseTo(0, 5);
    expect(box.max.y).toBeGreaterThan(2.8);
    // The door and the signpost stand at the front.
    expect(box.max.z).toBeGreaterThan(1.2);
    // Reach from the origin, not width: the base slab's right edge, at 2.45, comes closest to the
    // limit.
    expect(Math.max(-box.min.x, box.max.x, -box.min.z, box.max.z)).toBeLessThan(2.5);
  });
});
