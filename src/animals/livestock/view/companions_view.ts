// Dogs at the farmer's heel, horses in their stables' paddocks or hitched behind the plow, and the
// farmer on the riding horse. Animals never search paths: a step slides along an axis or sidesteps
// when the walk grid blocks it.
import * as THREE from 'three';
import { GRID, HALF } from '../../../world/island/terrain_grid';
import { wrapAngle, type Walker } from '../../../world/walker/walker';
import { rigOf } from '../../../world/models/farmer';
import { data, items, stableOf } from '../rules/state';
import { bldOf } from '../rules/tables';
import { effectiveTraits } from '../rules/dogs';
import { horseOf, rideSpeed } from '../rules/horses';
import { dog as dogModel, freeModel, horse as horseModel, type DogModel, type HorseModel } from './animal_models';
import { toWorld } from './flock';
import { createPartBatch } from '../../../world/models/part_batch';
import type { Dog, Horse } from '../rules/types';
import type { LayoutItem } from '../rules/world_link';

/**
 * `side` is 1 or -1 and picks which way stepToward tries to sidestep. Only `obj.position.x` and
 * `.z` change during a step, so callers set the height themselves afterwards.
 */
export interface Mover {
  obj: THREE.Object3D;
  side: number;
}

/** True when (x, z) lies on a walkable cell of the grid. */
export function isFree(blocked: Uint8Array, x: number, z: number): boolean {
  // World coordinates are centred on the origin, so x = -0.3 floors to -1 and lands in column HALF
  // - 1. The bounds test has to come before the lookup: a column equal to GRID would otherwise
  // read the first cell of the next row.
  const cx = Math.floor(x) + HALF;
  const cz = Math.floor(z) + HALF;
  return cx >= 0 && cz >= 0 && cx < GRID && cz < GRID && blocked[cz * GRID + cx] === 0;
}

/** One step towards the target; returns the distance credited (0 when it stood still). */
export function stepToward(blocked: Uint8Array, m: Mover, tx: number, tz: number, speed: number, dt: number): number {
  const p = m.obj.position;
  const dx = tx - p.x;
  const dz = tz - p.z;
  const d = Math.hypot(dx, dz);
  // The dead zone also keeps the divisions by `d` below away from zero.
  if (d < 0.02) return 0;
  // Capping the step at the remaining distance keeps the mover from overshooting and jittering
  // around its target.
  const s = Math.min(d, speed * dt);
  const nx = p.x + (dx / d) * s;
  const nz = p.z + (dz / d) * s;
  if (isFree(blocked, nx, nz)) {
    p.x = nx;
    p.z = nz;
    return s;
  }
  // Slides try x before z. The credit is a flat 0.7 of the step, whatever the slide really
  // covered, so the gait slows along a wall.
  if (isFree(blocked, nx, p.z)) {
    p.x = nx;
    return 0.7 * s;
  }
  if (isFree(blocked, p.x, nz)) {
    p.z = nz;
    return 0.7 * s;
  }
  // With both axes blocked, the step turns 1.2 radians (about 69 degrees) off the target's
  // direction, to the current side.
  const a = Math.atan2(dz, dx) + 1.2 * m.side;
  const sx = p.x + Math.cos(a) * s;
  const sz = p.z + Math.sin(a) * s;
  if (isFree(blocked, sx, sz)) {
    p.x = sx;
    p.z = sz;
    return s;
  }
  // Nothing was free, so the mover stays put and the next call tries the opposite side.
  m.side = -m.side;
  return 0;
}

/**
 * `tx` and `tz` are the point settle turns towards, so they must be set before it runs. `spd` is
 * the smoothed speed that drives the legs, and `t` is the stride clock.
 */
interface Gaited extends Mover {
  t: number;
  tx: number;
  tz: number;
  spd: number;
}

/**
 * `breed` is the one the model was built for, which lets syncDogs notice a change. `idleT` counts
 * down to the next loitering spot, and `ph` keeps the tails out of step.
 */
export interface DogView extends Gaited {
  g: DogModel;
  breed: string;
  idleT: number;
  ph: number;
}

/**
 * `h` is the horse's record itself, compared by identity in ensureHorses. `it` is the id of the
 * stable's layout item, and `wait` counts down to the next stroll.
 */
export interface HorseView extends Gaited {
  g: HorseModel;
  h: Horse;
  it: number;
  wait: number;
}

/** Smooths the ground speed and turns towards the target after a move. */
function settle(v: Gaited, moved: number, dt: number, k: number, r: number): void {
  // Closes a share k * dt of the gap, at most all of it, so a long frame can't overshoot. With k =
  // 8 and dt = 0.05 a dog starting from rest that moves 0.1 measures 2 per second and shows 0.8.
  // The floor on dt avoids dividing by zero.
  v.spd += (moved / Math.max(dt, 0.0001) - v.spd) * Math.min(1, k * dt);
  // An animal that stood still keeps its heading instead of spinning on the spot.
  if (moved > 0.0005) {
    const p = v.obj.position;
    const want = Math.atan2(v.tx - p.x, v.tz - p.z);
    v.obj.rotation.y += wrapAngle(want - v.obj.rotation.y) * Math.min(1, r * dt);
  }
}

/** Diagonal pairs swing in opposite phase: a trot. */
function swingLegs(legs: readonly THREE.Object3D[], swing: number): void {
  legs[0].rotation.x = swing;
  legs[3].rotation.x = swing;
  legs[1].rotation.x = -swing;
  legs[2].rotation.x = -swing;
}

/**
 * Without a farmer the dogs are not updated and draft horses stay in their paddocks. `blocked` is
 * read at every step, so changes to that same array take effect at once. `rand` is expected to
 * return values from 0 up to 1.
 */
export interface CompanionDeps {
  scene: THREE.Object3D;
  heightAt: (x: number, z: number) => number;
  blocked: Uint8Array;
  farmer: Walker | null;
  rand: () => number;
}

const RIDE_WRAPPED = Symbol('riding wrapper');

/**
 * Holds the views that syncDogs and ensureHorses match to the records and that the two update
 * methods then move. `rideHorse` points at a model owned by the `horses` map, so it is looked up
 * again whenever ensureHorses may have replaced that model.
 */
export function createCompanions(deps: CompanionDeps) {
  const { scene, heightAt, blocked, farmer, rand } = deps;
  const dogs = new Map<number, DogView>();
  const horses = new Map<string, HorseView>();
  let rideHorse: HorseModel | null = null;
  let rideT = 0;
  let wasRiding = false;
  // every dog's and horse's body, legs and tail in one draw (and one in the shadow pass)
  const rigs = createPartBatch('animals-rigs');
  scene.add(rigs.mesh);

  function show(obj: THREE.Object3D): void {
    scene.add(obj);
    rigs.add(obj);
  }

  // Undoes show and then frees the model, which must come last because the batch and the scene
  // still refer to it until then.
  function drop(obj: THREE.Object3D): void {
    rigs.remove(obj);
    scene.remove(obj);
    freeModel(obj);
  }

  // A known id is left alone, so calling this twice is harmless. The height starts at 0 and is
  // corrected by the next dogsUpdate.
  function spawnDog(d: Dog): void {
    if (dogs.has(d.id)) return;
    const g = dogModel(d.breed);
    g.name = 'animals:dog';
    g.scale.setScalar(1.3);
    const fx = farmer?.obj.position.x ?? 0;
    const fz = farmer?.obj.position.z ?? 0;
    g.position.set(fx - 1.2, 0, fz - 1.2);
    show(g);
    dogs.set(d.id, { g, obj: g, side: 1, breed: d.breed, t: 0, idleT: 0, tx: fx, tz: fz, ph: 1.7 * d.id, spd: 0 });
  }

  // A dog whose breed changed is dropped like one that left, and the loop over the list then
  // spawns it again beside the farmer with its new model.
  function syncDogs(): void {
    const list = data().dogs;
    for (const [id, v] of dogs) {
      const d = list.find((x) => x.id === id);
      if (!d || d.breed !== v.breed) {
        drop(v.g);
        dogs.delete(id);
      }
    }
    for (const d of list) spawnDog(d);
  }

  function ensureHorses(): void {
    const stables: LayoutItem[] = items().filter((it) => it.kind === 'stable');
    // Collects record objects rather than ids, so a view whose record was replaced by another
    // object counts as stale.
    const held = new Set<Horse>();
    for (const it of stables) {
      const st = stableOf(it);
      if (!st) continue;
      for (const h of st.horses) {
        held.add(h);
        const key = `${it.id}:${h.id}`;
        if (horses.get(key)?.h === h) continue;
        const old = horses.get(key);
        // The old model must go before `horses.set` overwrites its entry, or nothing would be left
        // pointing at it to free it.
        if (old) drop(old.g);
        const draft = h.role === 'draft';
        const g = draft ? horseModel({ body: '#6f6a64', mane: '#1c1a18', muzzle: '#4a4642', blaze: true }) : horseModel({ body: '#9a5a30', mane: '#2a1a10', saddle: true });
        g.name = 'animals:horse';
        if (draft) g.scale.setScalar(1.12);
        const at = toWorld(it, draft ? 0.9 : -0.6, 1.1, { x: 0, z: 0 });
        g.position.set(at.x, heightAt(at.x, at.z), at.z);
        show(g);
        horses.set(key, { g, obj: g, side: 1, h, it: it.id, t: 0, wait: 1 + 3 * rand(), tx: at.x, tz: at.z, spd: 0 });
      }
    }
    const ids = new Set(stables.map((s) => s.id));
    for (const [key, v] of horses) {
      // A view survives only while its stable is placed and its record is still in some stable.
      if (ids.has(v.it) && held.has(v.h)) continue;
      drop(v.g);
      horses.delete(key);
    }
    const ride = horseOf('ride');
    rideHorse = ride ? (horses.get(`${ride.item.id}:${ride.horse.id}`)?.g ?? null) : null;
    // Ends the ride when the riding horse is gone, so the flag can't outlive it.
    if (!ride && data().riding) data().riding = false;
  }

  function dogsUpdate(dt: number): void {
    if (!farmer) return;
    const fp = farmer.obj.position;
    const hx = Math.sin(farmer.obj.rotation.y);
    const hz = Math.cos(farmer.obj.rotation.y);
    const riding = data().riding;
    data().dogs.forEach((d, k) => {
      const v = dogs.get(d.id);
      if (!v) return;
      const p = v.obj.position;
      // Even places in the list walk on one side and odd ones on the other. With the farmer at the
      // origin facing +z, the first dog aims for (-0.8, -1.5) and the second for (0.8, -1.5).
      const side = k % 2 === 1 ? 0.8 : -0.8;
      const bx = fp.x - 1.5 * hx + side * hz;
      const bz = fp.z - 1.5 * hz - side * hx;
      // A dog left more than 22 tiles behind is set down two tiles behind the farmer, since steps
      // alone find no way around large obstacles.
      if (Math.hypot(p.x - fp.x, p.z - fp.z) > 22) p.set(fp.x - 2 * hx, p.y, fp.z - 2 * hz);
      // A speed trait of 5 gives 3.4 + 1.4 = 4.8, and 7.68 while the farmer rides.
      const speed = (3.4 + 0.28 * (effectiveTraits(d).speed ?? 0)) * (riding ? 1.6 : 1);
      const far = Math.hypot(bx - p.x, bz - p.z);
      let moved = 0;
      if (far > 1.4) {
        // Clearing the timer makes the dog pick a loitering spot as soon as it has caught up.
        v.idleT = 0;
        v.tx = bx;
        v.tz = bz;
        // The pace grows with the gap: 1.5 tiles away runs at 0.6 of the speed, while 5 tiles
        // would give 2 and is capped at 1.8.
        moved = stepToward(blocked, v, bx, bz, speed * Math.min(1.8, Math.max(0.5, far / 2.5)), dt);
      } else {
        v.idleT -= dt;
        if (v.idleT <= 0) {
          v.idleT = 1.5 + 3 * rand();
          v.tx = bx + (rand() - 0.5) * 2.4;
          v.tz = bz + (rand() - 0.5) * 2.4;
        }
        if (Math.hypot(v.tx - p.x, v.tz - p.z) > 0.1) moved = stepToward(blocked, v, v.tx, v.tz, 1.4, dt);
      }
      settle(v, moved, dt, 8, 10);
      v.t += dt * (2 + 3.2 * v.spd);
      swingLegs(v.g.userData.legs, Math.sin(2.4 * v.t) * Math.min(1, v.spd / 2.2) * 0.9);
      const tail = v.g.userData.tail;
      // The wag widens with joy, from 0.5 radians at 0 to 0.9 at 100.
      tail.rotation.z = Math.sin(3 * v.t + v.ph) * (0.5 + (0.4 * d.joy) / 100);
      tail.rotation.x = -0.9 + (v.spd > 1 ? 0.3 : 0);
      // Height is taken after the move, at the new spot. The running hop shares the legs' phase,
      // so both stay in step.
      p.y = heightAt(p.x, p.z) + (v.spd > 2 ? 0.05 * Math.abs(Math.sin(2.4 * v.t)) : 0);
    });
  }

  function horsesUpdate(dt: number): void {
    const a = data();
    const fp = farmer?.obj.position;
    const hx = farmer ? Math.sin(farmer.obj.rotation.y) : 0;
    const hz = farmer ? Math.cos(farmer.obj.rotation.y) : 1;
    const byId = new Map(items().map((it) => [it.id, it]));
    for (const v of horses.values()) {
      const it = byId.get(v.it);
      if (!it) continue;
      const p = v.obj.position;
      // poseRider places the ridden horse, so moving it here too would make the two fight over its
      // position. Zero speed lets it start from rest after the ride.
      if (v.g === rideHorse && a.riding) {
        v.spd = 0;
        continue;
      }
      let moved = 0;
      if (v.h.role === 'draft' && a.plow && fp) {
        const bx = fp.x - 2.3 * hx;
        const bz = fp.z - 2.3 * hz;
        const d = Math.hypot(bx - p.x, bz - p.z);
        // Beyond 20 tiles the horse jumps to its place behind the plow; within one tile it stands,
        // which stops it shuffling.
        if (d > 20) p.set(bx, p.y, bz);
        else if (d > 1.0) moved = stepToward(blocked, v, bx, bz, 4.4, dt);
        v.tx = bx;
        v.tz = bz;
      } else {
        const run = bldOf(it.kind)?.run ?? { cx: 0, cz: 0, hx: 1, hz: 1 };
        v.wait -= dt;
        if (v.wait <= 0) {
          // Shifts the two roles' targets apart so that they tend to keep to different parts of
          // the run.
          const o = v.h.role === 'ride' ? -0.5 : 0.7;
          const at = toWorld(it, run.cx + (rand() * 2 - 1) * 0.8 * run.hx + o, run.cz + (rand() * 2 - 1) * 0.7 * run.hz, { x: 0, z: 0 });
          v.tx = at.x;
          v.tz = at.z;
          v.wait = 3 + 6 * rand();
        }
        if (Math.hypot(v.tx - p.x, v.tz - p.z) > 0.15) {
          const home = Math.hypot(p.x - it.x, p.z - it.z);
          // A riding horse left more than 6 tiles from its stable hurries back at 4 tiles per
          // second; otherwise the walk is 0.9.
          moved = stepToward(blocked, v, v.tx, v.tz, v.h.role === 'ride' && home > 6 ? 4 : 0.9, dt);
        }
      }
      settle(v, moved, dt, 6, 6);
      v.t += dt * (3 + 2.2 * v.spd);
      swingLegs(v.g.userData.legs, Math.sin(2.2 * v.t) * Math.min(1, v.spd / 2) * 0.7);
      v.g.userData.tail.rotation.x = 0.2 + 0.15 * Math.sin(0.7 * v.t);
      p.y = heightAt(p.x, p.z);
    }
  }

  /** The farmer seated on the ridden horse, which trots under them while they move. */
  function poseRider(w: Walker, dt: number): void {
    if (!rideHorse) return;
    const rig = rigOf(w.obj);
    rig.body.position.y = 0.98;
    rig.legL.rotation.x = -1.2;
    rig.legR.rotation.x = -1.2;
    rig.legL.rotation.z = 0.35;
    rig.legR.rotation.z = -0.35;
    const p = w.obj.position;
    const moving = w.path.length > 0;
    // The trot clock stops with the farmer, and the legs then return to straight.
    if (moving) rideT += 9 * dt;
    rideHorse.position.set(p.x, heightAt(p.x, p.z) + (moving ? 0.06 * Math.abs(Math.sin(rideT)) : 0), p.z);
    rideHorse.rotation.y = w.obj.rotation.y;
    swingLegs(rideHorse.userData.legs, moving ? 0.8 * Math.sin(rideT) : 0);
    rideHorse.userData.tail.rotation.x = moving ? 0.8 : 0.3;
  }

  // Takes back the sideways splay that poseRider gave the legs.
  function dismount(w: Walker): void {
    const rig = rigOf(w.obj);
    rig.legL.rotation.z = 0;
    rig.legR.rotation.z = 0;
  }

  /**
   * Wraps the player's walker once: while riding, its speed factor is the horse's for its own
   * update only and is put back afterwards, even when that update throws.
   */
  function installRiding(): void {
    if (!farmer) return;
    const own = farmer.update as Walker['update'] & { [RIDE_WRAPPED]?: true };
    if (own[RIDE_WRAPPED]) return;
    const w = farmer;
    const wrapped = Object.assign(
      (dt: number, t: number): void => {
        // Checked on every update, because the flag, the horse record or its model can each
        // disappear during a ride.
        const active = data().riding && !!horseOf('ride') && !!rideHorse;
        if (active) w.speedFactor = rideSpeed();
        try {
          own(dt, t);
        } finally {
          w.speedFactor = 1;
        }
        // Posing comes after the walker's own update, so the horse gets this frame's position and
        // the seated pose overrides the walking one. `wasRiding` makes the dismount run once, on
        // the first frame after a ride.
        if (active) poseRider(w, dt);
        else if (wasRiding) dismount(w);
        wasRiding = active;
      },
      { [RIDE_WRAPPED]: true as const },
    );
    w.update = wrapped;
  }

  // Models are dropped while the batch still exists, since drop removes each from it. The wrapped
  // walker update stays installed, but with `rideHorse` null it no longer rides.
  function dispose(): void {
    for (const v of dogs.values()) drop(v.g);
    for (const v of horses.values()) drop(v.g);
    dogs.clear();
    horses.clear();
    rideHorse = null;
    scene.remove(rigs.mesh);
    rigs.dispose();
  }

  return {
    dogs,
    horses,
    rigs,
    // A getter, because ensureHorses reassigns the variable and a plain property would keep the
    // value from creation.
    get rideHorse() {
      return rideHorse;
    },
    get rideT() {
      return rideT;
    },
    spawnDog,
    syncDogs,
    ensureHorses,
    dogsUpdate,
    horsesUpdate,
    installRiding,
    dispose,
  };
}

export type Companions = ReturnType<typeof createCompanions>;
