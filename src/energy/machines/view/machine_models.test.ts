/*
 * Checks the machine models, the way they turn and how they are drawn in batches. Models are built
 * straight from the builder table and read through their user data, where the builders leave the
 * turning meshes and the animation keeps its current speed. The turning tests first start a farm
 * and then put their own items in the shared state, because a machine's speed depends on the day
 * and the layout. Speeds are kept between calls, so a layout changed in place counts only after
 * the layout-changed call. The last test follows one scene from its first machines to an empty
 * list.
 */
import { describe, expect, it } from 'vitest';
import * as THREE from 'three';
import { S } from '../../../core';
import type { LayoutItem } from '../../../core';
import { startFarm } from '../../../testing/test_farm';
import { MAT } from '../../../world/models/toolkit';
import { BUILDERS, flag, movingMeshes, type MachineRig } from './machine_models';
import { MACHINE_KINDS, MACH } from '../rules/machine_table';
import { animate, layoutChanged, targetSpeed } from '../rules/machine_kinds';
import { createMachineView } from './machine_view';
import { windMs } from '../rules/power';

/**
 * The extra w is the rotor's current speed, which animate keeps in the model's user data. It is
 * absent until a machine that turns has been animated once.
 */
const rig = (g: THREE.Object3D) => g.userData as MachineRig & { w?: number };

describe('machine models', () => {
  it('has a builder for every kind, all on the shared material, casting and receiving shadows', () => {
    // Comparing the key list with the kinds also fixes their order, so a new machine must take the
    // same place in both tables.
    expect(Object.keys(BUILDERS)).toEqual(MACHINE_KINDS);
    for (const kind of MACHINE_KINDS) {
      const g = BUILDERS[kind](1);
      g.traverse((o) => {
        if (!(o as THREE.Mesh).isMesh) return;
        const m = o as THREE.Mesh;
        expect(m.material, kind).toBe(MAT);
        expect([m.castShadow, m.receiveShadow], kind).toEqual([true, true]);
      });
    }
  });

  it('shows the level as no pole, one gold pennant, then gold above red', () => {
    expect(flag(1, 0, 0)).toEqual([]);
    expect(flag(2, 0, 0).map((p) => p.color)).toEqual(['#7a4f2c', '#f2b632']);
    const three = flag(3, 1, 2);
    expect(three.map((p) => p.color)).toEqual(['#7a4f2c', '#f2b632', '#e5483a']);
    expect(three[1].pos[1]).toBeGreaterThan(three[2].pos[1]);
    // Counts vertices in the first child, which has to stay the merged body. Pennants add no mesh
    // of their own, so a higher level shows only as a larger vertex count.
    const verts = (lv: number) => (BUILDERS.windpost(lv).children[0] as THREE.Mesh).geometry.getAttribute('position').count;
    expect(verts(2)).toBeGreaterThan(verts(1));
    expect(verts(3)).toBeGreaterThan(verts(2));
  });

  it('gives sun machines nothing to turn, the wheels and the Pelton the x axis, and the rest z', () => {
    for (const kind of MACHINE_KINDS) {
      const r = rig(BUILDERS[kind](1));
      const m = MACH[kind];
      if (m.chain === 'solar') expect([r.spin, r.bob], kind).toEqual([undefined, undefined]);
      else expect(r.spin?.axis, kind).toBe(m.chain === 'hydro' ? 'x' : 'z');
    }
    const tidal = rig(BUILDERS.tidal(2));
    expect(tidal.spin?.objs).toHaveLength(2);
    // This is the buoy's resting place, with y = 0.55 as the middle of its bobbing.
    expect(tidal.bob?.position.toArray()).toEqual([-0.4, 0.55, 2.2]);
  });
});

describe('turning', () => {
  const placed = (id: number, kind: string, lv = 1): LayoutItem => ({ id, kind, x: 0, z: 0, rot: 0, lv });

  it('eases a rotor towards the day\'s speed, forwards about x for a wheel, and leaves sun machines alone', () => {
    startFarm(3);
    S.layout = { v: 1, nextId: 9, items: [placed(1, 'pelton')], stored: [] };
    const g = BUILDERS.pelton(1);
    const it = S.layout.items[0];
    const target = targetSpeed(it);
    expect(target).toBeGreaterThan(0.7);
    animate(g, 0.1, 0, it);
    // From rest, a step of 0.1 covers 0.15 of the gap to the target, a rate of 1.5 per unit of
    // time.
    expect(rig(g).w).toBeCloseTo(target * 0.15, 9);
    expect(rig(g).spin!.obj!.rotation.x).toBeGreaterThan(0);
    // A hundred steps of 0.05 each leave 0.925 of the gap, so well under a thousandth of it
    // remains.
    for (let i = 0; i < 100; i++) animate(g, 0.05, 0, it);
    expect(rig(g).w).toBeCloseTo(target, 2);
    const pv = BUILDERS.pvarray(1);
    animate(pv, 0.1, 0, placed(2, 'pvarray'));
    expect(rig(pv).w).toBeUndefined();
  });

  it('turns rotors backwards about z, easing from their speed rather than jumping', () => {
    startFarm(3);
    S.layout = { v: 1, nextId: 9, items: [placed(1, 'windbig')], stored: [] };
    const it = S.layout.items[0];
    const g = BUILDERS.windbig(1);
    // A speed set by hand stands for a rotor already turning. The next step must start from 2, not
    // from zero or from the target.
    rig(g).w = 2;
    const target = targetSpeed(it);
    animate(g, 0.05, 0, it);
    expect(rig(g).w).toBeCloseTo(2 + (target - 2) * 0.075, 9);
    expect(rig(g).spin!.obj!.rotation.z).toBeLessThan(0);
  });

  it('works out a machine\'s speed once per day and layout change', () => {
    startFarm(3);
    S.layout = { v: 1, nextId: 9, items: [placed(1, 'windpost')], stored: [] };
    const it = S.layout.items[0];
    const a = targetSpeed(it, 10);
    S.layout.items.push(...Array.from({ length: 10 }, (_, i) => ({ id: 20 + i, kind: 'tree', x: 1, z: i * 0.3, rot: 0 })));
    // The new trees are not noticed yet, because the speed for day 10 was already worked out. A
    // caller that edits items in place has to report it.
    expect(targetSpeed(it, 10)).toBe(a);
    layoutChanged();
    // Equality is allowed, since the rule under test is only that trees never speed the rotor up.
    expect(targetSpeed(it, 10)).toBeLessThanOrEqual(a);
    expect(targetSpeed(it, 11)).not.toBeNaN();
  });

  it('slows a becalmed rotor down to a stop, easing rather than stopping at once', () => {
    const farm = startFarm(3);
    const trees = Array.from({ length: 12 }, (_, i) => ({ id: 20 + i, kind: 'tree', x: 6, z: i * 0.5, rot: 0 }));
    S.layout = { v: 1, nextId: 99, items: [placed(1, 'windbig'), ...trees], stored: [] };
    // Drops speeds kept from an earlier layout, so the twelve trees count.
    layoutChanged();
    let d = 0;
    // Looks for the first day whose wind, cut to 0.6, falls below the turbine's starting speed.
    // The target is then exactly 0.
    while (windMs(d) * 0.6 >= MACH.windbig.vin!) d++;
    farm.advanceDays(d);
    const it = S.layout.items[0];
    expect(targetSpeed(it)).toBe(0);
    const g = BUILDERS.windbig(1);
    rig(g).w = 2;
    animate(g, 0.05, 0, it);
    expect(rig(g).w).toBeCloseTo(2 * (1 - 0.075), 9);
    for (let i = 0; i < 200; i++) animate(g, 0.05, 0, it);
    expect(rig(g).w).toBeLessThan(0.01);
  });

  it('bobs the tidal buoy', () => {
    startFarm(3);
    S.layout = { v: 1, nextId: 9, items: [placed(1, 'tidal')], stored: [] };
    const g = BUILDERS.tidal(1);
    animate(g, 0.016, 1, S.layout.items[0]);
    // The third argument of animate is the running time. At 1 the buoy stands at 0.55 + 0.14 ×
    // sin(1.4), about 0.688.
    expect(rig(g).bob!.position.y).toBeCloseTo(0.55 + 0.14 * Math.sin(1.4), 9);
  });
});

describe('the machines\' drawing', () => {
  it('draws any number of one kind with the same meshes, and hides the originals but keeps them for picking', () => {
    startFarm(3);
    const scene = new THREE.Scene();
    const objs = new Map<number, THREE.Object3D>();
    const items: LayoutItem[] = [];
    // The view reads the items through a function and shares the object map, so later additions
    // and the final emptying reach it at the next sync.
    const view = createMachineView(scene, { objs, items: () => items });
    const add = (kind: string, x: number) => {
      const it: LayoutItem = { id: items.length + 1, kind, x, z: 0, rot: 0, lv: 1 };
      const obj = BUILDERS[kind](1);
      obj.position.set(x, 0, 0);
      items.push(it);
      objs.set(it.id, obj);
      scene.add(obj);
      return obj;
    };
    const first = add('windpost', 0);
    add('tidal', 10);
    view.sync();
    const meshes = view.meshes().length;
    for (let i = 1; i < 9; i++) add('windpost', i * 8);
    for (let i = 1; i < 4; i++) add('tidal', 100 + i * 8);
    view.sync();
    expect(view.meshes().length).toBe(meshes);
    const shown: THREE.Mesh[] = [];
    // Only meshes still marked visible are collected. The originals stay in the scene graph, which
    // is what picking needs.
    first.traverse((o) => (o as THREE.Mesh).isMesh && o.visible && shown.push(o as THREE.Mesh));
    expect(shown).toEqual([]);
    const rotors = view.records();
    // The counts are 4 buoys, 8 tidal rotors (two on each of 4 machines) and 9 post mill rotors.
    expect(rotors.map((r) => r.count).sort((a, b) => a - b)).toEqual([4, 8, 9]);
    // every kind's turning parts draw together, and their records not at all
    expect(view.meshes().filter((m) => (m as THREE.BatchedMesh).isBatchedMesh)).toHaveLength(1);
    expect(rotors.some((r) => r.layers.test(new THREE.Camera().layers))).toBe(false);
    // The instance follows the hidden rotor that the animation turns.
    rig(first).spin!.obj!.rotation.z = 1;
    view.update();
    const m = new THREE.Matrix4();
    const post = rotors.find((r) => r.count === 9)!;
    post.getMatrixAt(0, m);
    // Nothing renders here, so the original's world matrices must be refreshed by hand before they
    // are compared.
    first.updateMatrixWorld(true);
    expect(m.elements.map((v) => Math.round(v * 1e6))).toEqual(rig(first).spin!.obj!.matrixWorld.elements.map((v) => Math.round(v * 1e6)));
    items.length = 0;
    view.sync();
    expect(view.meshes()).toEqual([]);
    expect(movingMeshes(BUILDERS.solarstill(1))).toEqual([]);
  });
});
