/*
 * Runs the dogs, horses and riding view on a flat, open grid with a fixed random value, so
 * movement is repeatable. Tests change the rules' state first, then call syncDogs or ensureHorses
 * to bring the view into line, and only then step or inspect it. Riding works through a wrapper
 * around the farmer's update, which has to be installed before that update is called. Several
 * tests index the dog list directly and so rely on setup starting from a farm without earlier
 * dogs.
 */
import { describe, expect, it } from 'vitest';
import * as THREE from 'three';
import { TUNING, S } from '../../../core';
import { createFarmer } from '../../../world/walker/walker';
import { GRID, HALF } from '../../../world/island/terrain_grid';
import { animalFarm } from '../../../testing/livestock_kit';
import { data } from '../rules/state';
import { grantDog } from '../rules/dogs';
import { setRiding } from '../rules/horses';
import { createCompanions, stepToward } from './companions_view';

/**
 * The farmer and the companions get the same blocked array; it starts all zero, which means every
 * cell is free.
 */
function setup() {
  const f = animalFarm();
  const scene = new THREE.Scene();
  const blocked = new Uint8Array(GRID * GRID);
  const farmer = createFarmer(scene, blocked, { x: 0, z: 0 });
  const c = createCompanions({ scene, heightAt: () => 0, blocked, farmer, rand: () => 0.5 });
  return { f, scene, blocked, farmer, c };
}

/**
 * Cells are stored row by row along z, and HALF shifts world coordinates to indexes from 0.
 * Position 0.5, 0.5 lies in cell 0, 0.
 */
const block = (g: Uint8Array, x: number, z: number) => (g[(z + HALF) * GRID + x + HALF] = 1);

describe('steps with axis sliding', () => {
  it('moves straight when free, slides along a fence, sidesteps and then flips when cornered', () => {
    const g = new Uint8Array(GRID * GRID);
    const obj = new THREE.Object3D();
    // The side is kept on the mover between calls, so a flip made in one step carries over to the
    // next.
    const m = { obj, side: 1 };
    obj.position.set(0.5, 0, 0.5);
    expect(stepToward(g, m, 5.5, 0.5, 1, 1)).toBeCloseTo(1);
    expect(obj.position.x).toBeCloseTo(1.5);
    // a fence cell ahead on the diagonal: slides along x only at 0.7 credit
    obj.position.set(0.5, 0, 0.5);
    block(g, 1, 1);
    block(g, 0, 1);
    // The full step would end near 1.21, 1.21 in the blocked cell 1, 1, and the z part alone in
    // the blocked cell 0, 1. Cell 1, 0 is free, so x advances by 0.707.
    expect(stepToward(g, m, 1.5, 1.5, 1, 1)).toBeCloseTo(0.7);
    expect([obj.position.x, obj.position.z]).toEqual([0.5 + Math.SQRT1_2, 0.5]);
    // boxed in on every side: stays and flips its side
    const h = new Uint8Array(GRID * GRID).fill(1);
    // Frees just the cell the mover stands in, leaving no neighbour to slide or sidestep into.
    h[HALF * GRID + HALF] = 0;
    obj.position.set(0.5, 0, 0.5);
    expect(stepToward(h, m, 3, 3, 5, 1)).toBe(0);
    expect(m.side).toBe(-1);
    // The target is 0.01 away in the same free cell, so this zero means arrival and not an
    // obstacle.
    expect(stepToward(h, m, 0.51, 0.5, 5, 1)).toBe(0);
  });
});

describe('dogs', () => {
  it('two dogs heel 1.5 behind, the first to the right; one that fell far behind reappears behind', () => {
    const { farmer, c } = setup();
    const a = grantDog('lab')!;
    const b = grantDog('beagle')!;
    c.syncDogs();
    expect(c.dogs.size).toBe(2);
    farmer.obj.rotation.y = 0;
    // 400 steps of 0.05 give the dogs 20 seconds to settle behind a farmer who stands still.
    for (let i = 0; i < 400; i++) c.dogsUpdate(0.05);
    const pa = c.dogs.get(a.id)!.obj.position;
    const pb = c.dogs.get(b.id)!.obj.position;
    // facing +z, heading (0, 1): the first dog at side -0.8 (k = 0), the second at +0.8
    expect(Math.hypot(pa.x - -0.8, pa.z - -1.5)).toBeLessThan(1.5 + 1.3);
    expect(pa.x).toBeLessThan(pb.x);
    pa.set(30, 0, 0);
    // One step of 0.016 is far too short to walk back from 30 away, so ending near 0, -2 shows
    // that the dog was moved there at once.
    c.dogsUpdate(0.016);
    expect(Math.hypot(pa.x - 0, pa.z - -2)).toBeLessThan(0.3);
  });

  it('drops the view of a dog that left or changed breed', () => {
    const { scene, c } = setup();
    const d = grantDog('lab')!;
    c.syncDogs();
    const first = c.dogs.get(d.id)!.g;
    // The id stays the same while the breed changes, so matching views by id alone would keep the
    // old model.
    data().dogs[0].breed = 'beagle';
    c.syncDogs();
    expect(c.dogs.get(d.id)!.g).not.toBe(first);
    expect(first.parent).toBeNull();
    data().dogs.length = 0;
    c.syncDogs();
    expect(c.dogs.size).toBe(0);
    expect(scene.children.some((o) => o === first)).toBe(false);
  });
});

describe('drawing of the rigs', () => {
  it('draws every dog and horse through one batched mesh, legs and tails included, whatever their number', () => {
    const { f, scene, c } = setup();
    f.place('stable');
    f.place('stable');
    const dogs = [grantDog('lab')!, grantDog('bloodhound')!, grantDog('plott')!];
    c.syncDogs();
    c.ensureHorses();
    // the farmer walker's body draws through the walkers' own batch
    const batches = scene.children.filter((o) => (o as THREE.BatchedMesh).isBatchedMesh && o.name !== 'walkers');
    expect(batches).toEqual([c.rigs.mesh]);
    expect(c.rigs.mesh.castShadow).toBe(true);
    // a dog is a body, a tail and four legs; a riding horse adds its saddle to those
    const parts = (o: THREE.Object3D) => {
      let n = 0;
      o.traverse((m) => {
        if ((m as THREE.Mesh).isMesh) n++;
      });
      return n;
    };
    // The expected number is counted from the groups themselves, so it follows the models if a
    // horse gains or loses a part.
    const expected = [...c.dogs.values(), ...c.horses.values()].reduce((n, v) => n + parts(v.g), 0);
    expect(c.rigs.parts()).toBe(expected);
    // none of their meshes draws itself
    for (const v of c.dogs.values()) v.g.traverse((m) => expect((m as THREE.Mesh).isMesh ? m.layers.isEnabled(0) : false).toBe(false));
    data().dogs.splice(data().dogs.findIndex((d) => d.id === dogs[0].id), 1);
    c.syncDogs();
    // Losing one dog must give back its six parts: a body, a tail and four legs.
    expect(c.rigs.parts()).toBe(expected - 6);
    c.dispose();
    expect(c.rigs.parts()).toBe(0);
    expect(c.rigs.mesh.parent).toBeNull();
  });
});

describe('horses and riding', () => {
  it('draws both stables’ horses; removing the only stable ends riding', () => {
    const { f, c } = setup();
    const s1 = f.place('stable', 2);
    f.place('stable', 1);
    c.ensureHorses();
    const n = c.horses.size;
    expect(n).toBeGreaterThanOrEqual(2);
    // Horses are keyed by stable id and a number; the ridden one belongs to the stable placed
    // first.
    expect(c.rideHorse).toBe(c.horses.get(`${s1.id}:1`)?.g);
    setRiding(true);
    const layout = S.layout as { items: { kind: string }[] };
    // The stables are taken straight out of the layout, so ensureHorses has to notice this itself,
    // drop the horses and end the ride.
    layout.items = layout.items.filter((it) => it.kind !== 'stable');
    c.ensureHorses();
    expect(c.horses.size).toBe(0);
    expect(data().riding).toBe(false);
  });

  it('riding speeds the farmer alone and always puts the factor back, even when the update throws', () => {
    const { f, farmer, c } = setup();
    f.place('stable');
    c.ensureHorses();
    const seen: number[] = [];
    const tuned = TUNING.farmerSpeed;
    // The stub has to be in place before installRiding, which wraps whatever update the farmer has
    // at that moment. It records the factor seen during the call and then fails.
    farmer.update = () => {
      seen.push(farmer.speedFactor);
      throw new Error('walker fault');
    };
    c.installRiding();
    // A second wrapper would double the factor again and record 4 instead of 2.
    c.installRiding();
    setRiding(true);
    expect(() => farmer.update(0.016, 0)).toThrow('walker fault');
    // The factor must be back at 1 although the wrapped update threw, or the farmer would stay
    // fast after the ride.
    expect(farmer.speedFactor).toBe(1);
    expect(() => farmer.update(0.016, 0)).toThrow('walker fault');
    // wrapped once: the factor never compounds
    expect(seen).toEqual([2, 2]);
    // The tuning value is shared, so the speed-up must go through the farmer's own factor.
    expect(TUNING.farmerSpeed).toBe(tuned);
    setRiding(false);
    expect(() => farmer.update(0.016, 0)).toThrow();
    // The stub still throws when nobody rides; the third recorded factor shows that the wrapper
    // now leaves the speed alone.
    expect(seen[2]).toBe(1);
  });

  it('seats the farmer on the ridden horse, which stands under them with their yaw', () => {
    const { f, farmer, c } = setup();
    f.place('stable');
    c.ensureHorses();
    c.installRiding();
    setRiding(true);
    farmer.obj.position.set(3, 0, 4);
    farmer.obj.rotation.y = 1;
    // This single call both poses the farmer and places the horse; no companion update is needed
    // in between.
    farmer.update(0.016, 0);
    const rig = farmer.obj.userData as { legL: THREE.Object3D; body: THREE.Object3D };
    expect(rig.legL.rotation.x).toBeCloseTo(-1.2);
    expect(rig.legL.rotation.z).toBeCloseTo(0.35);
    expect(rig.body.position.y).toBeCloseTo(0.98);
    expect([c.rideHorse!.position.x, c.rideHorse!.position.z, c.rideHorse!.rotation.y]).toEqual([3, 4, 1]);
    setRiding(false);
    farmer.update(0.016, 0);
    // The sideways spread of the legs must be undone on the first update after dismounting, or the
    // farmer would walk with legs apart.
    expect(rig.legL.rotation.z).toBe(0);
  });
});
