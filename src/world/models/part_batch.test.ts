/*
 * Checks that rigs can go on being posed through their own scene graph while a single mesh draws
 * their parts. The main suite runs twice, once over a `BatchedMesh` and once over pulled models,
 * and `drawn` hides that difference by returning the matrices either path would draw. A typical
 * test adds a rig, changes it, updates the world matrices, calls `sync` and then compares layers
 * and drawn matrices. The last suite is about how the batched mesh reuses its vertex room, so it
 * runs with multi-draw alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as THREE from 'three';
import { createPartBatch } from './part_batch';
import { MAT, box, meshOf, part } from './toolkit';
import { RECORD_LAYER } from '../field/crop_batch';
import { pulledOf } from './pulled_models';
import { drawPathReady, useMultiDraw } from './draw_path';

/** A small rig: a body and one leg that swings under a pivot. */
function rig(size = 1): THREE.Group & { userData: { body: THREE.Mesh; leg: THREE.Mesh } } {
  const g = new THREE.Group() as THREE.Group & { userData: { body: THREE.Mesh; leg: THREE.Mesh } };
  const body = meshOf([part(box(size, 0.5, 1), '#aa6633')]);
  // The box is 0.4 high and centred 0.2 below its origin, so its top edge lies on the pivot and a
  // rotation swings it like a leg.
  const leg = meshOf([part(box(0.1, 0.4, 0.1), '#553311', [0, -0.2, 0])]);
  leg.position.set(0.3, 0.5, 0.3);
  g.add(body, leg);
  g.userData = { body, leg };
  return g;
}

/** The matrices of the parts the batch draws now, in instance order. */
function drawn(mesh: THREE.Mesh): THREE.Matrix4[] {
  const pulled = pulledOf(mesh);
  if (pulled) return pulled.instances().map((i) => i.matrix);
  const m = mesh as THREE.BatchedMesh;
  const out: THREE.Matrix4[] = [];
  for (let i = 0; i < m.instanceCount; i++) {
    try {
      // `getMatrixAt` writes into the matrix it is given, so a new one per part keeps the results
      // apart.
      if (m.getVisibleAt(i)) out.push(m.getMatrixAt(i, new THREE.Matrix4()));
    } catch {
      // a deleted instance
    }
  }
  return out;
}

const visibleCount = (m: THREE.Mesh): number => drawn(m).length;

describe.each([
  ['with the multi-draw extension', true],
  ['without it, as pulled models', false],
])('part batch %s', (_, multiDraw) => {
  beforeEach(() => {
    // The path has to be chosen before it is awaited, and both before `createPartBatch`, which
    // picks its drawer once, at creation. Returning the result lets vitest wait for it.
    useMultiDraw(multiDraw);
    return drawPathReady();
  });
  // The switch is shared by the tests, so it goes back on for whatever runs next.
  afterEach(() => useMultiDraw(true));

  it('draws through a batched mesh only where the extension is', () => {
    const batch = createPartBatch('rigs');
    expect((batch.mesh as THREE.BatchedMesh).isBatchedMesh === true).toBe(multiDraw);
    expect(pulledOf(batch.mesh) === undefined).toBe(multiDraw);
  });

  it('draws each shared-material part at its world transform, and hides what is hidden', () => {
    const scene = new THREE.Scene();
    const batch = createPartBatch('rigs');
    scene.add(batch.mesh);
    const a = rig();
    a.position.set(5, 0, -2);
    scene.add(a);
    batch.add(a);
    expect(batch.parts()).toBe(2);
    // the parts no longer draw themselves
    expect(a.userData.body.layers.isEnabled(0)).toBe(false);
    expect(a.userData.body.layers.isEnabled(RECORD_LAYER)).toBe(true);
    a.userData.leg.rotation.x = 0.7;
    // `sync` reads `matrixWorld` as it stands and does not update it. Without this call the new
    // position and the leg's rotation would not reach the batch.
    scene.updateMatrixWorld();
    batch.sync();
    expect(visibleCount(batch.mesh)).toBe(2);
    // Parts are added in traversal order, body first, so index 1 is the leg.
    const m = drawn(batch.mesh)[1];
    // stored in single precision
    m.elements.forEach((v, i) => expect(v).toBeCloseTo(a.userData.leg.matrixWorld.elements[i], 5));
    // a hidden parent hides every part below it
    a.visible = false;
    // No matrix update is needed here, because visibility is looked up through the parents at
    // every sync.
    batch.sync();
    expect(visibleCount(batch.mesh)).toBe(0);
    a.visible = true;
    a.userData.leg.visible = false;
    batch.sync();
    expect(visibleCount(batch.mesh)).toBe(1);
  });

  it('places the parts in the frame of a batch that stands in a moved group', () => {
    const scene = new THREE.Scene();
    const arena = new THREE.Group();
    arena.position.set(1200, 0, 0);
    scene.add(arena);
    const batch = createPartBatch('rigs');
    arena.add(batch.mesh);
    const a = rig();
    a.position.set(3, 0, 1);
    arena.add(a);
    batch.add(a);
    scene.updateMatrixWorld();
    batch.sync();
    const m = drawn(batch.mesh)[0];
    // The part is stored relative to the arena, at x = 1203 - 1200 = 3, and the mesh's own matrix
    // adds the 1200 back. Copying world matrices unchanged would put it at 2403.
    const p = new THREE.Vector3().setFromMatrixPosition(m).applyMatrix4(batch.mesh.matrixWorld);
    expect(p.toArray()).toEqual([1203, 0, 1]);
  });

  it('lets a part with a material of its own draw itself until it wears the shared one again', () => {
    const batch = createPartBatch('rigs');
    const a = rig();
    batch.add(a);
    const glow = new THREE.MeshStandardMaterial();
    a.userData.body.material = glow;
    // The batch is not told about the swap; it compares materials at every sync. The body keeps
    // its entry and instance meanwhile, so wearing `MAT` again is enough to bring it back.
    batch.sync();
    expect(a.userData.body.layers.isEnabled(0)).toBe(true);
    expect(visibleCount(batch.mesh)).toBe(1);
    a.userData.body.material = MAT;
    batch.sync();
    expect(a.userData.body.layers.isEnabled(0)).toBe(false);
    expect(visibleCount(batch.mesh)).toBe(2);
  });

  it('moves a part that changed material to its layer without copying a transform', () => {
    const batch = createPartBatch('rigs');
    const a = rig();
    batch.add(a);
    a.updateMatrixWorld();
    batch.sync();
    // The elements are copied so that a later write to the same matrices could not change the
    // snapshot too.
    const before = drawn(batch.mesh).map((m) => m.elements.slice());
    a.position.set(4, 0, 4);
    a.updateMatrixWorld();
    a.userData.body.material = new THREE.MeshStandardMaterial();
    // Between this call and the next sync the body is on layer 0 while its old instance still
    // counts as drawn, as the comparison with `before` shows.
    batch.relayer();
    expect(a.userData.body.layers.isEnabled(0)).toBe(true);
    expect(a.userData.leg.layers.isEnabled(0)).toBe(false);
    // the drawn transforms wait for the sync before the frame is drawn
    expect(drawn(batch.mesh).map((m) => m.elements.slice())).toEqual(before);
    a.userData.body.material = MAT;
    batch.relayer();
    expect(a.userData.body.layers.isEnabled(0)).toBe(false);
  });

  it('grows for many models, shares one geometry between models, and gives the room back', () => {
    const batch = createPartBatch('rigs');
    const shared = rig();
    // Cloned meshes share their geometry, so the batch stores two geometries and counts 100 users
    // for each. On the batched path the instance room starts at 64 and doubles at the 65th and the
    // 129th part, ending at 256.
    const copies = Array.from({ length: 100 }, () => shared.clone());
    for (const c of copies) batch.add(c);
    // 200 parts over 2 geometries
    expect(batch.parts()).toBe(200);
    batch.sync();
    expect(visibleCount(batch.mesh)).toBe(200);
    // many distinct geometries outgrow the first vertex room
    const big = Array.from({ length: 600 }, (_, i) => rig(1 + i / 1000));
    for (const r of big) batch.add(r);
    expect(batch.parts()).toBe(1400);
    for (const r of big) batch.remove(r);
    for (const c of copies) batch.remove(c);
    expect(batch.parts()).toBe(0);
    // removed parts draw themselves again (their owner frees them)
    expect(shared.userData.body.layers.isEnabled(0)).toBe(true);
    // An emptied batch must still take new models, with no old instance left showing beside the
    // two new parts.
    batch.add(rig());
    batch.sync();
    expect(visibleCount(batch.mesh)).toBe(2);
  });

  it('leaves out meshes it cannot draw: other materials at adding, other shadow settings', () => {
    const batch = createPartBatch('rigs');
    const g = rig();
    // One mesh has one shadow setting for all it draws, so a part that differs from the batch's
    // `castShadow` is left out.
    g.userData.leg.castShadow = false;
    g.add(new THREE.Mesh(new THREE.BoxGeometry(1, 1, 1), MAT));
    batch.add(g);
    // only the body: the leg casts no shadow, the plain box is indexed and has no colours
    expect(batch.parts()).toBe(1);
    // A mesh that was left out has to stay on layer 0, or nothing would draw it.
    expect(g.userData.leg.layers.isEnabled(0)).toBe(true);
  });
});

describe('part batch rooms', () => {
  it('gives a geometry the room a removed one of its size left, so models coming and going never need a repack', () => {
    // Rooms and repacking belong to the `BatchedMesh` drawer, and the cast below relies on that
    // path.
    useMultiDraw(true);
    const batch = createPartBatch('rigs');
    const mesh = batch.mesh as THREE.BatchedMesh;
    // Adding and removing one rig first creates the vertex buffers and leaves free rooms of the
    // right size for the loop.
    let last = rig();
    batch.add(last);
    batch.remove(last);
    // This count is the whole reserved buffer, not the vertices in use, so it would change only if
    // the buffer were resized.
    const room = mesh.geometry.getAttribute('position').count;
    const repack = vi.spyOn(mesh, 'optimize');
    for (let i = 0; i < 600; i++) {
      // each its own geometries, all of one size
      last = rig(1 + i / 1000);
      batch.add(last);
      // The last rig stays in, so that its geometry can be read back below.
      if (i < 599) batch.remove(last);
    }
    expect(repack).not.toHaveBeenCalled();
    expect(mesh.geometry.getAttribute('position').count).toBe(room);
    // the reused room holds the newest body's own shape
    const range = mesh.getGeometryRangeAt(mesh.getGeometryIdAt(0));
    const body = last.userData.body.geometry.getAttribute('position');
    const pos = mesh.geometry.getAttribute('position');
    // Size changes only the width of the body, so x is the coordinate that would reveal an older
    // rig's vertices in the reused room.
    const xs = Array.from({ length: body.count }, (_, v) => pos.getX(range.vertexStart + v));
    expect(xs).toEqual(Array.from({ length: body.count }, (_, v) => body.getX(v)));
  });
});
