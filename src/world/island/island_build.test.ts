/*
 * Builds the whole low-quality island in Node and checks what buildWorld hands out and what
 * refreshGround replaces. A carve hook changes heightAt at once, while the ground mesh changes
 * only on a refresh. The refresh must swap the mesh in the scene, free the old one and leave the
 * grass and walk grid alone. The canvas stub has to be in place before each build.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as THREE from 'three';
import { TERRAIN, heightAt } from './terrain';
import { createBlocked } from './terrain_grid';
import { SEA_MAT, buildWorld, type World } from './island';

// The world draws its minimap and cobbles on canvases; in Node a canvas without a 2D context is
// enough, since both drawings skip their strokes when there is none.
beforeEach(() => {
  vi.stubGlobal('document', { createElement: () => ({ width: 0, height: 0, getContext: () => null }) });
});

afterEach(() => {
  vi.unstubAllGlobals();
  TERRAIN.carve = null;
  TERRAIN.tint = null;
});

const DUG = { x: 2.2, z: 2.4 };

/** The ground vertex nearest a point, as its index. */
function vertexNear(mesh: THREE.Mesh, x: number, z: number): number {
  const pos = mesh.geometry.getAttribute('position');
  // The index found here is also used on the rebuilt mesh, which holds because the same quality
  // gives the same grid in the same order.
  let best = 0, bestD = Infinity;
  for (let i = 0; i < pos.count; i++) {
    const d = Math.hypot(pos.getX(i) - x, pos.getZ(i) - z);
    if (d < bestD) [best, bestD] = [i, d];
  }
  return best;
}

function matrices(mesh: THREE.InstancedMesh): number[] {
  // slice copies the numbers, so a later write to the live buffer would show up in the comparison.
  // Unused instances past count are left out.
  return Array.from(mesh.instanceMatrix.array.slice(0, mesh.count * 16));
}

describe('buildWorld', () => {
  it('hands out the island walk grid, no stalls yet, and the sea material', () => {
    const scene = new THREE.Scene();
    const world: World = buildWorld(scene, 'low');
    expect(world.blocked).toEqual(createBlocked());
    expect(world.stalls).toEqual([]);
    expect(SEA_MAT).not.toBeNull();
    expect(scene.children).toContain(world.ground);
    // The target must be in the scene for three.js to update its world matrix as it moves.
    expect(scene.children).toContain(world.sun.target);
    expect(world.grass.tufts.count).toBeGreaterThan(0);
  });

  it('follows a carve hook only at the next refreshGround, keeping the season tint and the grass', () => {
    const scene = new THREE.Scene();
    const world = buildWorld(scene, 'low');
    const blocked = world.blocked;
    world.setSeason(3);
    const before = world.ground;
    const i = vertexNear(before, DUG.x, DUG.z);
    const grassBefore = matrices(world.grass.tufts);
    let freed = 0;
    before.geometry.addEventListener('dispose', () => freed++);
    (before.material as THREE.Material).addEventListener('dispose', () => freed++);

    // Vertices are 88/120, about 0.73 tiles, apart at low, so the one nearest DUG is (2.2, 2.2),
    // well within the 1.5 radius.
    TERRAIN.carve = (x, z) => (Math.hypot(x - DUG.x, z - DUG.z) < 1.5 ? 0.8 : 0);
    const dugX = before.geometry.getAttribute('position').getX(i);
    const dugZ = before.geometry.getAttribute('position').getZ(i);
    // Heights answer at once; the mesh keeps its old shape until it is rebuilt.
    expect(heightAt(dugX, dugZ)).toBeCloseTo(-0.8, 9);
    expect(before.geometry.getAttribute('position').getY(i)).toBe(0);

    world.refreshGround();
    const after = world.ground;
    expect(after).not.toBe(before);
    // One dispose event from the geometry and one from the material.
    expect(freed).toBe(2);
    expect(scene.children).toContain(after);
    expect(scene.children).not.toContain(before);
    expect(after.geometry.getAttribute('position').getY(i)).toBeCloseTo(-0.8, 6);
    expect((after.material as THREE.MeshStandardMaterial).color.getHexString()).toBe('f2f4f0');
    expect(matrices(world.grass.tufts)).toEqual(grassBefore);
    expect(world.blocked).toBe(blocked);

    // Summer has no tint entry and falls back to white, which leaves the vertex colours as they
    // are. It also shows that setSeason now acts on the new mesh.
    world.setSeason(1);
    expect((after.material as THREE.MeshStandardMaterial).color.getHexString()).toBe('ffffff');
  });
});
