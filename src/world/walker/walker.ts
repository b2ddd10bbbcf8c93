// A walker: a little figure that works through a queue of jobs, walking to each by path search,
// playing a short tool action and then handing the job back to its owner. The walker knows no
// game rules; its owner re-checks every job on arrival, so a stale tap is skipped, not misapplied.
import type * as THREE from 'three';
import { createPartBatch, type PartBatch } from '../models/part_batch';
import { TUNING } from '../../core/config';
import { tileX, tileZ } from '../field/tiles';
import { findPath, stringPull, type Point } from './path';
import { farmer, rigOf, type FarmerLook, type FarmerRig } from '../models/farmer';
import { freeGeometry } from '../models/toolkit';
import { type BedAction } from '../../core/actions';

export type JobKind = BedAction | 'go';

/** One queued task, built by the walker's owner; owners may add fields of their own. */
export interface Job {
  kind: JobKind;
  /** Bed index, for bed jobs. */
  idx?: number;
  /** Crop id of a planting. */
  seed?: string;
  /** Destination of a go job. */
  x?: number;
  z?: number;
}

/** The tool in hand while each kind of job is worked; a go job shows none. */
export const TOOL_FOR: Readonly<Record<JobKind, string | null>> = Object.freeze({
  plow: 'hoe',
  plant: 'seed',
  water: 'water',
  harvest: 'basket',
  go: null,
});

/** How far south of a bed's centre the walker stands to work it, inside the bed's own cell. */
export const BED_SPOT_DZ = 0.32;
/** Waiting jobs beyond which the walker hurries. */
const HURRY_ABOVE = 6;
const HURRY = 1.35;

export interface WalkerOptions {
  build?: (look: FarmerLook) => THREE.Object3D;
  look?: FarmerLook;
  x?: number;
  z?: number;
  scale?: number;
  speed?: number;
}

export interface Walker {
  obj: THREE.Object3D;
  queue: Job[];
  path: Point[];
  job: Job | null;
  actT: number;
  walkT: number;
  onJob: ((job: Job, ok: boolean) => void) | undefined;
  busy: boolean;
  /** Scales this walker's speed alone (the ridden horse); 1 on foot. The tuning table stays as it is. */
  speedFactor: number;
  walkTo(x: number, z: number): boolean;
  enqueue(job: Job): boolean;
  clear(): void;
  setLook(look: FarmerLook): void;
  update(dt: number, t: number): void;
}

/** The bodies of every walker of a scene, drawn in one call (and one in the shadow pass). */
const BODIES = new WeakMap<THREE.Object3D, PartBatch>();

function bodiesOf(scene: THREE.Object3D): PartBatch {
  let batch = BODIES.get(scene);
  if (!batch) {
    batch = createPartBatch('walkers');
    scene.add(batch.mesh);
    BODIES.set(scene, batch);
  }
  return batch;
}

/** Every walker made, by the grid it walks on, so a change of the grid can free those it traps. */
const WALKERS = new WeakMap<Uint8Array, Walker[]>();

/** The walkers made on a grid, in the order they were made. */
export function walkersOn(blocked: Uint8Array): readonly Walker[] {
  return WALKERS.get(blocked) ?? [];
}

function isBedJob(job: Job): boolean {
  return job.kind !== 'go' && typeof job.idx === 'number' && Number.isFinite(job.idx);
}

function isGoJob(job: Job): boolean {
  return job.kind === 'go' && Number.isFinite(job.x) && Number.isFinite(job.z);
}

/** The angle a - b wrapped into (-pi, pi]. */
export function wrapAngle(a: number): number {
  const two = Math.PI * 2;
  let d = (a + Math.PI) % two;
  if (d < 0) d += two;
  return d - Math.PI;
}

function showOnly(rig: FarmerRig, tool: string | null): void {
  const tools = rig.tools;
  for (const name in tools) {
    const obj = Object.hasOwn(tools, name) ? tools[name as keyof typeof tools] : undefined;
    if (obj) obj.visible = name === tool;
  }
}

/**
 * A walker on the shared walk grid: the player's farmer, a farmhand or the companion, each with
 * its own look and owner. The grid is kept by reference, never copied, so every cell the land
 * layout stamps into it holds for all walkers at once. The body stays in the scene for good.
 */
export function createFarmer(scene: THREE.Object3D, blocked: Uint8Array, options: WalkerOptions = {}): Walker {
  const build = options.build ?? farmer;
  const obj = build(options.look ?? {});
  const rig = rigOf(obj);
  const speedMul = options.speed ?? 1;
  obj.position.set(options.x ?? 1.5, 0, options.z ?? -2.6);
  if (options.scale) obj.scale.setScalar(options.scale);
  scene.add(obj);
  const bodies = bodiesOf(scene);
  bodies.add(obj);

  const w: Walker = {
    obj,
    queue: [],
    path: [],
    job: null,
    actT: 0,
    walkT: 0,
    onJob: undefined,
    busy: false,
    speedFactor: 1,
    walkTo,
    enqueue,
    clear,
    setLook,
    update,
  };
  const mates = WALKERS.get(blocked);
  if (mates) mates.push(w);
  else WALKERS.set(blocked, [w]);

  function walkTo(x: number, z: number): boolean {
    if (!Number.isFinite(x) || !Number.isFinite(z)) return false;
    const found = findPath(blocked, obj.position.x, obj.position.z, x, z);
    if (!found) return false;
    found[found.length - 1] = { x, y: 0, z };
    w.path = stringPull(blocked, obj.position.x, obj.position.z, found);
    return true;
  }

  function enqueue(job: Job): boolean {
    if (w.queue.length >= TUNING.maxQueue) return false;
    w.queue.push(job);
    return true;
  }

  function clear(): void {
    w.queue.length = 0;
    w.path = [];
    w.job = null;
  }

  /** Re-dresses the body as the default farmer in a look, refilling the same rig record. */
  function setLook(look: FarmerLook): void {
    const fresh = farmer(look);
    bodies.remove(obj);
    for (const child of [...obj.children]) {
      obj.remove(child);
      freeGeometry(child);
    }
    for (const child of [...fresh.children]) obj.add(child);
    bodies.add(obj);
    const next = rigOf(fresh);
    for (const key of Object.keys(rig)) Reflect.deleteProperty(rig, key);
    Object.assign(rig, next);
  }

  function startNext(): void {
    while (w.queue.length > 0) {
      const job = w.queue.shift() as Job;
      if (isBedJob(job)) {
        const idx = job.idx as number;
        if (!w.walkTo(tileX(idx), tileZ(idx) + BED_SPOT_DZ)) {
          w.onJob?.(job, false);
          continue;
        }
      } else if (isGoJob(job)) {
        if (!w.walkTo(job.x as number, job.z as number)) continue;
      }
      w.job = job;
      w.actT = 0;
      return;
    }
  }

  /** Moves one step along the path; true when the body moved this frame. */
  function walk(dt: number): boolean {
    const hurry = w.queue.length > HURRY_ABOVE ? HURRY : 1;
    const factor = Number.isFinite(w.speedFactor) && w.speedFactor > 0 ? w.speedFactor : 1;
    const step = TUNING.farmerSpeed * speedMul * factor * hurry * dt;
    const wp = w.path[0];
    const dx = wp.x - obj.position.x;
    const dz = wp.z - obj.position.z;
    const d = Math.hypot(dx, dz);
    if (d <= step) {
      obj.position.x = wp.x;
      obj.position.z = wp.z;
      w.path.shift();
    } else {
      obj.position.x += (dx / d) * step;
      obj.position.z += (dz / d) * step;
    }
    if (d > 0.01) obj.rotation.y += wrapAngle(Math.atan2(dx, dz) - obj.rotation.y) * Math.min(1, 14 * dt);
    return true;
  }

  function work(job: Job, dt: number): void {
    if (isBedJob(job)) {
      const idx = job.idx as number;
      const face = Math.atan2(tileX(idx) - obj.position.x, tileZ(idx) - obj.position.z);
      obj.rotation.y += wrapAngle(face - obj.rotation.y) * Math.min(1, 18 * dt);
    }
    w.actT += dt;
    showOnly(rig, Object.hasOwn(TOOL_FOR, job.kind) ? TOOL_FOR[job.kind] : null);
    rig.armR.rotation.x = -1.6 * Math.sin(Math.PI * Math.min(1, w.actT / TUNING.actionSec));
    obj.position.y = 0;
    if (w.actT >= TUNING.actionSec) {
      w.job = null;
      w.onJob?.(job, true);
      rig.armR.rotation.x = 0;
      if (!w.job) startNext();
    }
  }

  function animate(moving: boolean, dt: number, t: number): void {
    let sw = 0;
    if (moving) {
      w.walkT += 11 * dt;
      sw = Math.sin(w.walkT);
    }
    const bob = Math.abs(Math.sin(w.walkT));
    rig.legL.rotation.x = 0.7 * sw;
    rig.legR.rotation.x = -0.7 * sw;
    rig.armL.rotation.x = -0.6 * sw;
    if (!w.job) rig.armR.rotation.x = 0.6 * sw;
    if (moving) {
      obj.position.y = 0.07 * bob;
      rig.body.scale.y = 1 - 0.04 * bob;
    } else {
      obj.position.y = 0;
      rig.body.scale.y = 1 + 0.012 * Math.sin(2.2 * t);
    }
    if (!w.job) showOnly(rig, null);
  }

  function update(dt: number, t: number): void {
    if (!w.job && w.queue.length > 0) startNext();
    let moving = false;
    if (w.path.length > 0) moving = walk(dt);
    else if (w.job) work(w.job, dt);
    w.busy = w.job !== null || w.queue.length > 0 || w.path.length > 0;
    animate(moving, dt, t);
  }

  return w;
}
