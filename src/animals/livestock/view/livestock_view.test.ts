/*
 * Runs the livestock view against a test farm and a bare three.js scene, without rendering
 * anything. Each test places buildings, changes their records directly and calls `update` or
 * `syncAll`, then reads the result from instance counts, badges and the scene's children. Together
 * they cover drawing, batching, stored buildings, badges, herd rotation and disposal. Several
 * tests depend on the view refreshing some things at once and others only after further updates.
 */
import { describe, expect, it } from 'vitest';
import * as THREE from 'three';
import { S } from '../../../core';
import { animalFarm } from '../../../testing/livestock_kit';
import { createLivestockView } from './livestock_view';
import { MAT } from '../../../world/models/toolkit';
import type { CattleState, PoultryState } from '../rules/types';

/**
 * The ground is flat at 0.5. The random source cycles through ten fixed values below 1, so
 * wandering repeats exactly from run to run.
 */
function setup() {
  const f = animalFarm();
  const scene = new THREE.Scene();
  let k = 0;
  const view = createLivestockView({ scene, heightAt: () => 0.5, rand: () => ((k = (k * 7 + 3) % 11) / 11) });
  return { f, scene, view };
}

const drawnOf = (view: ReturnType<typeof setup>['view']) =>
  Object.fromEntries(Object.entries(view.meshes).filter(([, m]) => m.count > 0).map(([k, m]) => [k, m.count]));

describe('livestock view', () => {
  it('draws every flock with eleven instanced meshes over the shared material, never culled', () => {
    const { f, scene, view } = setup();
    const coop = f.place('coop');
    view.update(0.016, 0);
    const meshes = Object.values(view.meshes);
    expect(meshes).toHaveLength(11);
    for (const m of meshes) {
      expect(m.material).toBe(MAT);
      expect(m.frustumCulled).toBe(false);
      expect(m.parent).toBe(scene);
    }
    expect(drawnOf(view)).toEqual({ henBrown: 2, henBlack: 1 });
    // instances stand on the ground at the building, inside its run
    const m = new THREE.Matrix4();
    view.meshes.henBrown.getMatrixAt(0, m);
    const p = new THREE.Vector3().setFromMatrixPosition(m);
    expect(p.y).toBeGreaterThanOrEqual(0.5);
    // For an unturned coop the limit is the run's half-width of 1.15 plus the 0.3 margin, 1.45 in
    // all.
    expect(Math.abs(p.x - coop.x)).toBeLessThan(1.5);
    // 36 hens are still the same meshes
    f.st<PoultryState>(coop).g.hen!.n = 36;
    view.syncAll();
    view.update(0.016, 0);
    expect(drawnOf(view)).toEqual({ henBrown: 18, henWhite: 10, henBlack: 8 });
    expect(scene.children.filter((o) => (o as THREE.InstancedMesh).isInstancedMesh)).toHaveLength(11);
  });

  it('draws every look of every flock in one batched mesh, so a new look or more birds add no draw', () => {
    const { f, scene, view } = setup();
    const coop = f.place('coop');
    f.place('milkcow');
    view.syncAll();
    view.update(0.016, 0);
    // the looks' records draw nothing themselves
    const drawnHere = () => scene.children.filter((o) => (o as THREE.Mesh).isMesh && o.layers.isEnabled(0));
    const batch = scene.getObjectByName('animals-flocks') as THREE.BatchedMesh;
    expect(drawnHere()).toEqual([batch]);
    // Counts visible instances only, since a batch may also hold hidden ones.
    const shown = () => {
      let n = 0;
      for (let i = 0; i < batch.instanceCount; i++) if (batch.getVisibleAt(i)) n++;
      return n;
    };
    const few = shown();
    expect(few).toBe(view.list.length);
    f.st<PoultryState>(coop).g.hen!.n = 36;
    view.syncAll();
    view.update(0.016, 0);
    expect(drawnHere()).toEqual([batch]);
    expect(shown()).toBe(view.list.length);
    expect(shown()).toBeGreaterThan(few);
    view.dispose();
    expect(batch.parent).toBeNull();
  });

  it('a stored building hides its birds at once and loses its badges at the next synchronisation', () => {
    const { f, scene, view } = setup();
    const coop = f.place('coop');
    view.update(0.016, 0);
    expect(view.badges.size).toBe(1);
    const sprites = () => scene.children.filter((o) => (o as THREE.Sprite).isSprite).length;
    // One badge is a pair of sprites, need and bad, and both are in the scene even while hidden.
    expect(sprites()).toBe(2);
    const layout = S.layout as { items: unknown[]; stored: unknown[] };
    // Moves the item from the placed list to the stored one by hand, so the view has to notice the
    // change itself.
    layout.items.splice(layout.items.indexOf(coop), 1);
    layout.stored.push(coop);
    view.update(0.016, 0);
    expect(drawnOf(view)).toEqual({});
    expect(sprites()).toBe(2);
    // Forty updates add up to 0.64 seconds, enough to reach the next synchronisation.
    for (let i = 0; i < 40; i++) view.update(0.016, 0);
    expect(view.badges.size).toBe(0);
    expect(sprites()).toBe(0);
    expect(view.list).toHaveLength(0);
  });

  it('shows the red badge alone for an issue, the gold one for a need; a doghouse badge floats lower', () => {
    const { f, view } = setup();
    const coop = f.place('coop');
    const dh = f.place('doghouse');
    const st = f.st<PoultryState>(coop);
    st.feeder = 0;
    view.update(0.016, 0);
    // The same pair is checked again after the issue appears, so the sprites must be switched, not
    // replaced.
    const pair = view.badges.get(coop.id)!;
    expect([pair.need.visible, pair.bad.visible]).toEqual([true, false]);
    expect(pair.need.position.y).toBeCloseTo(3.9);
    expect(view.badges.get(dh.id)!.need.position.y).toBeCloseTo(2.3);
    st.issue = { id: 'mites', day: 1 } as PoultryState['issue'];
    // The badges don't follow the record at once; these updates give them 0.32 seconds to catch
    // up.
    for (let i = 0; i < 20; i++) view.update(0.016, 0);
    expect([pair.need.visible, pair.bad.visible]).toEqual([false, true]);
  });

  it('rotating the herd moves every cow to the new paddock at once', () => {
    const { f, view } = setup();
    const pad = f.place('paddocks');
    const st = f.st<CattleState>(pad);
    st.cur = 0;
    view.update(0.016, 0);
    st.cur = 3;
    view.update(0.016, 0);
    for (const c of view.list) {
      // Paddock 3 is centred on 1.85 with a half-width of 1.2 and a margin of 0.3, so its near
      // edge is at 0.35. The tiny allowance covers rounding.
      expect(c.lx).toBeGreaterThanOrEqual(1.85 - 1.5 - 1e-9);
      expect(c.lz).toBeGreaterThanOrEqual(1.85 - 1.5 - 1e-9);
    }
    // The rotation must move the existing cows without adding or losing any.
    expect(view.list.length).toBe(st.cows.length);
  });

  it('does nothing without a livestock slice, and frees what it made when disposed', () => {
    const { f, scene, view } = setup();
    f.place('coop');
    view.update(0.016, 0);
    let freed = 0;
    // Counts dispose events, so the total of 11 shows that each look's geometry was freed exactly
    // once.
    for (const m of Object.values(view.meshes)) m.geometry.addEventListener('dispose', () => freed++);
    const saved = S.animals;
    delete (S as { animals?: unknown }).animals;
    expect(() => view.update(0.016, 0)).not.toThrow();
    // The slice is put back before disposal, so only the update has to cope without it.
    (S as { animals?: unknown }).animals = saved;
    view.dispose();
    expect(freed).toBe(11);
    expect(scene.children).toHaveLength(0);
  });
});
