/*
 * Drives the layout as the game does and then inspects what a renderer would draw, so the merging
 * of still items is checked from outside. Each test starts from a fresh saved state, an empty
 * scene and a new layout; edits go through the layout, and the helpers read the merged vertices
 * back out of the scene. Meshes named `layoutBatch` are the merged ones, while an item's own
 * object serves for picking and as the reference for where its vertices should be.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import * as THREE from 'three';
import { S, freshState, load } from '../../core/state';
import { useTestStorage } from '../../testing/save_kit';
import { createBlocked } from '../island/terrain_grid';
import { createLayout, type Layout } from './layout';
import { KINDS, registerKind } from './kinds';
import { MAT, box, meshOf, part } from '../models/toolkit';
import type { LayoutState } from './kinds';
import { registerCoreKinds } from './core_kinds';

// Needed once, before the first layout is made: the registry is shared by the whole module, and an
// item whose kind is not registered is not drawn.
registerCoreKinds();

let scene: THREE.Scene;
let L: Layout;

/** Meshes the renderer would draw: shown, with their parents shown. */
function drawnMeshes(): THREE.Mesh[] {
  const out: THREE.Mesh[] = [];
  // `traverseVisible` skips an invisible object together with its children, so baked meshes drop
  // out here while the merged ones count.
  scene.traverseVisible((o) => {
    if ((o as THREE.Mesh).isMesh) out.push(o as THREE.Mesh);
  });
  return out;
}

/** Vertices of the merged batches lying within r tiles (across the ground) of (x, z). */
function batchedNear(x: number, z: number, r: number): number {
  let n = 0;
  for (const m of drawnMeshes()) {
    if (m.name !== 'layoutBatch') continue;
    // Baked positions already lie in the layout's space, so they are compared with world
    // coordinates without applying a matrix.
    const p = m.geometry.getAttribute('position');
    for (let i = 0; i < p.count; i++) if (Math.hypot(p.getX(i) - x, p.getZ(i) - z) < r) n++;
  }
  return n;
}

/** Whether some batch vertex lies on the point. */
function bakedAt(v: THREE.Vector3): boolean {
  for (const m of drawnMeshes()) {
    if (m.name !== 'layoutBatch') continue;
    const p = m.geometry.getAttribute('position');
    // The tolerance absorbs rounding: batches hold 32-bit floats, while the point looked for comes
    // from a matrix product.
    for (let i = 0; i < p.count; i++) if (Math.abs(p.getX(i) - v.x) + Math.abs(p.getY(i) - v.y) + Math.abs(p.getZ(i) - v.z) < 1e-4) return true;
  }
  return false;
}

const batchVertices = () =>
  drawnMeshes().filter((m) => m.name === 'layoutBatch').reduce((n, m) => n + m.geometry.getAttribute('position').count, 0);

beforeEach(() => {
  useTestStorage();
  load(freshState());
  scene = new THREE.Scene();
  L = createLayout({ scene, world: { blocked: createBlocked(), stalls: [] } });
});

describe('merged drawing of still items', () => {
  it('draws the 43 starting items and the fence in a few meshes, however many still items are added', () => {
    // One batch per shared material and shadow setting, the fence, and the windmill's turning sails.
    expect(drawnMeshes()).toHaveLength(7);
    for (let i = 0; i < 10; i++) L.addItem(i % 2 ? 'tree' : 'lamp', -2 + i, -9);
    expect(drawnMeshes()).toHaveLength(7);
    const mill = L.objs.get(1)!;
    // The rest of the mill is baked and hidden; only the sails, passed over as a moving part,
    // still draw themselves.
    expect(drawnMeshes().filter((m) => m.userData.itemId === 1)).toEqual([mill.userData.sails]);
    L.update(1, 1);
    expect((mill.userData.sails as THREE.Mesh).rotation.z).toBeLessThan(0);
  });

  it('still picks an item through its own hidden object', () => {
    // No renderer runs here to refresh the world matrices, and the ray would otherwise test stale
    // ones.
    scene.updateMatrixWorld(true);
    const ray = new THREE.Raycaster(new THREE.Vector3(5.6, 10, 0.4), new THREE.Vector3(0, -1, 0));
    expect(L.pickItem(ray)).toBe(38);
    expect(L.objs.get(38)!.visible).toBe(false);
  });

  it('bakes an item again where it moves, and drops it when stored', () => {
    expect(batchedNear(5.6, 0.4, 0.3)).toBeGreaterThan(0);
    L.moveItem(38, 0, -8);
    expect(batchedNear(5.6, 0.4, 0.3)).toBe(0);
    expect(batchedNear(0, -8, 0.3)).toBeGreaterThan(0);
    L.storeItem(38);
    expect(batchedNear(0, -8, 0.5)).toBe(0);
    // Undo reverts the storing, the newest edit, so the item returns to (0, -8) and not to its
    // first place at (5.6, 0.4).
    L.undo();
    expect(batchedNear(0, -8, 0.3)).toBeGreaterThan(0);
  });

  it('follows a level change of the barn and a turn of the house', () => {
    const before = batchVertices();
    L.setLevel(3, 3);
    expect(batchVertices()).toBeGreaterThan(before);
    L.setLevel(3, 1);
    // An equal count after going up and back shows that the old pieces are replaced; leftovers
    // from level 3 would keep the total higher.
    expect(batchVertices()).toBe(before);
    // A corner of the house's walls, where its own (hidden) object puts it after a quarter turn.
    const corner = () => {
      scene.updateMatrixWorld(true);
      const walls = L.objs.get(2)!.children[0] as THREE.Mesh;
      return new THREE.Vector3().fromBufferAttribute(walls.geometry.getAttribute('position'), 0).applyMatrix4(walls.matrixWorld);
    };
    const first = corner();
    expect(bakedAt(first)).toBe(true);
    L.rotateItem(2);
    L.rotateItem(2);
    const turned = corner();
    expect(turned.distanceTo(first)).toBeGreaterThan(0.5);
    // Both halves matter: the corner must appear at its new place and also be gone from the old
    // one.
    expect([bakedAt(turned), bakedAt(first)]).toEqual([true, false]);
  });

  it('leaves the objects of other kinds to draw themselves', () => {
    // The per-test setup does not reset the kind registry, so the original definition is kept and
    // put back in `finally`, even when an expectation fails.
    const saved = KINDS.crate;
    try {
      registerKind('crate', { name: 'Crate', r: 0.35, build: () => meshOf([part(box(0.5, 0.5, 0.5), '#ffffff')], MAT) });
      registerKind('trough', { name: 'Trough', build: () => meshOf([part(box(1, 0.4, 0.5), '#8a5a35')]) });
      L.rebuildAll();
      const t = L.addItem('trough', 0, -8)!;
      expect(L.objs.get(t.id)!.visible).toBe(true);
      expect(L.objs.get(39)!.visible).toBe(true);
      expect(drawnMeshes().length).toBe(7 + 4);
    } finally {
      KINDS.crate = saved;
      delete KINDS.trough;
    }
  });

  it('frees the batches of a farm with no still items left', () => {
    (S.layout as LayoutState).items = [];
    // The list was emptied behind the layout's back, so a full rebuild is needed before the
    // batches notice.
    L.rebuildAll();
    expect(drawnMeshes().filter((m) => m.name === 'layoutBatch')).toHaveLength(0);
  });
});
