/*
 * Steps walkers through simulated time by calling update by hand, then checks where they stand,
 * which jobs they hand back and how their rig parts move. The grid, scene, reports and S.plots are
 * shared by the tests and renewed before each one. A walker keeps the grid array it was made with,
 * so cells blocked later still count for it, but a different grid has to be assigned before the
 * walker is made. Nothing moves between updates: walkTo and enqueue merely set up what the next
 * update carries out.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import * as THREE from 'three';
import { FIELD, TUNING } from '../../core/config';
import { S, defaultPlot } from '../../core/state';
import { createFarmer, wrapAngle, type Job, type Walker, type WalkerOptions } from './walker';
import { GRID, HALF, cellIndex, createBlocked } from '../island/terrain_grid';
import { tileX, tileZ } from '../field/tiles';
import type { FarmerLook } from '../models/farmer';

/** A stand-in body with the rig's named parts; the look's hat colour names the parts for tracing. */
function body(look: FarmerLook): THREE.Object3D {
  const g = new THREE.Group();
  const part = (name: string) => {
    const o = new THREE.Object3D();
    o.name = `${look.hat ?? 'plain'}:${name}`;
    g.add(o);
    return o;
  };
  const tools: Record<string, THREE.Object3D> = {};
  for (const t of ['hoe', 'seed', 'water', 'basket']) {
    tools[t] = part(t);
    tools[t].visible = false;
  }
  Object.assign(g.userData, {
    legL: part('legL'), legR: part('legR'), body: part('body'), hat: part('hat'),
    armL: part('armL'), armR: part('armR'), tools,
  });
  return g;
}

let grid: Uint8Array;
let scene: THREE.Scene;
let reports: Array<[Job, boolean]>;

/**
 * Options are spread last, so a test may even replace the stub body. Reports keep the job object
 * itself, in the order the walker hands them over.
 */
function walker(options: WalkerOptions = {}): Walker {
  const w = createFarmer(scene, grid, { build: body, ...options });
  w.onJob = (job, ok) => reports.push([job, ok]);
  return w;
}

/** Runs the walker for a span of time in even frames. */
function run(w: Walker, seconds: number, dt = 1 / 60): void {
  // Rounding absorbs the division error: 0.1 s at 1/60 gives 6 frames. The clock passed as t
  // restarts at 0 on each run, which matters only to the breathing, since movement and work add up
  // dt.
  const frames = Math.round(seconds / dt);
  for (let i = 0; i < frames; i++) w.update(dt, i * dt);
}

function block(x: number, z: number): void {
  grid[cellIndex(x, z)] = 1;
}

const visibleTools = (w: Walker) =>
  Object.entries(w.obj.userData.tools as Record<string, THREE.Object3D>)
    .filter(([, o]) => o.visible)
    .map(([n]) => n);

beforeEach(() => {
  // Walkers are registered by grid and their bodies batched by scene, so new objects here keep one
  // test's walkers out of the next.
  grid = new Uint8Array(GRID * GRID);
  scene = new THREE.Scene();
  reports = [];
  S.plots = [];
});

describe('walkTo', () => {
  it('makes a target in the walker’s own cell a one-point path ending exactly there', () => {
    const w = walker({ x: 1.5, z: -2.6 });
    expect(w.walkTo(1.9, -2.1)).toBe(true);
    expect(w.path).toEqual([{ x: 1.9, y: 0, z: -2.1 }]);
  });

  it('refuses a blocked or off-grid target and keeps the path it had', () => {
    const w = walker({ x: 0.5, z: 0.5 });
    expect(w.walkTo(5.2, 0.5)).toBe(true);
    // The same array must survive, not just equal points: walkTo assigns w.path only once a search
    // has succeeded.
    const before = w.path;
    block(8.5, 8.5);
    expect(w.walkTo(8.5, 8.5)).toBe(false);
    expect(w.walkTo(HALF, 0)).toBe(false);
    expect(w.walkTo(Number.NaN, 0)).toBe(false);
    expect(w.path).toBe(before);
  });

  it('walks off a cell that became blocked under the walker', () => {
    const w = walker({ x: 0.5, z: 0.5 });
    block(0.5, 0.5);
    expect(w.walkTo(4.5, 0.5)).toBe(true);
    run(w, 2);
    // Exact equality holds because a step that would reach or pass the waypoint puts the body on
    // its coordinates instead of adding a fraction.
    expect([w.obj.position.x, w.obj.position.z]).toEqual([4.5, 0.5]);
  });

  it('redirects a walker with a current job; the job is worked where the new path ends', () => {
    const w = walker({ x: 0.5, z: 0.5 });
    w.enqueue({ kind: 'go', x: 8.5, z: 0.5 });
    run(w, 0.1);
    // walkTo replaces the path but leaves w.job alone. Work starts once the path is empty,
    // wherever that is, so the job's own 8.5 is not looked at again.
    expect(w.walkTo(0.5, 4.5)).toBe(true);
    run(w, 2);
    expect(reports).toHaveLength(1);
    expect(reports[0][1]).toBe(true);
    expect([w.obj.position.x, w.obj.position.z]).toEqual([0.5, 4.5]);
  });
});

describe('job queue', () => {
  it('holds at most 60 waiting jobs; the current one does not count', () => {
    const w = walker();
    const go: Job = { kind: 'go', x: 10.5, z: 10.5 };
    for (let i = 0; i < TUNING.maxQueue; i++) expect(w.enqueue({ ...go })).toBe(true);
    expect(w.enqueue({ ...go })).toBe(false);
    // The update shifts one job out of the queue to make it current, which frees exactly one slot:
    // the next enqueue fits and the one after is refused.
    w.update(1 / 60, 0);
    expect(w.job).not.toBeNull();
    expect(w.queue).toHaveLength(TUNING.maxQueue - 1);
    expect(w.enqueue({ ...go })).toBe(true);
    expect(w.enqueue({ ...go })).toBe(false);
  });

  it.each([
    [6, 1],
    [7, 1.35],
  ])('with %i jobs waiting walks at %f times the plain speed', (waiting, factor) => {
    const w = walker({ x: 0.5, z: 0.5 });
    w.enqueue({ kind: 'go', x: 20.5, z: 0.5 });
    for (let i = 0; i < waiting; i++) w.enqueue({ kind: 'go', x: 0.5, z: 0.5 });
    // A zero-length update makes the first job current without moving the body, so the given
    // number of jobs is still waiting when the 0.1 s step is measured. Hurrying needs more than 6
    // waiting, hence 6 against 7.
    w.update(0, 0);
    w.update(0.1, 0.1);
    expect(w.obj.position.x - 0.5).toBeCloseTo(TUNING.farmerSpeed * 0.1 * factor, 9);
  });

  it('takes the speed option as a multiplier', () => {
    const w = walker({ x: 0.5, z: 0.5, speed: 0.75 });
    w.walkTo(20.5, 0.5);
    w.update(0.1, 0);
    expect(w.obj.position.x - 0.5).toBeCloseTo(TUNING.farmerSpeed * 0.1 * 0.75, 9);
  });

  it('walks a bed job to its spot just south of the bed centre and reports it done', () => {
    S.plots = [{ x: 3, z: 2 } as never];
    const w = walker({ x: 0.5, z: 0.5 });
    w.enqueue({ kind: 'plant', idx: 0, seed: 'radish' });
    run(w, 2);
    expect([w.obj.position.x, w.obj.position.z]).toEqual([3.5, 2.82]);
    expect(reports).toEqual([[{ kind: 'plant', idx: 0, seed: 'radish' }, true]]);
    // Facing the bed, which lies to the north.
    expect(Math.abs(wrapAngle(w.obj.rotation.y - Math.PI))).toBeLessThan(0.05);
  });

  it('reports an unreachable bed job at once and starts the next job in the same call', () => {
    const w = walker({ x: 0.5, z: 0.5 });
    block(tileX(0), tileZ(0) + 0.32);
    w.enqueue({ kind: 'water', idx: 0 });
    w.enqueue({ kind: 'go', x: 5.5, z: 0.5 });
    w.update(1 / 60, 0);
    expect(reports).toEqual([[{ kind: 'water', idx: 0 }, false]]);
    expect(w.job).toEqual({ kind: 'go', x: 5.5, z: 0.5 });
    expect(w.path.length).toBeGreaterThan(0);
  });

  it('drops an unreachable go job without a report', () => {
    const w = walker({ x: 0.5, z: 0.5 });
    block(6.5, 6.5);
    w.enqueue({ kind: 'go', x: 6.5, z: 6.5 });
    run(w, 1);
    expect(reports).toEqual([]);
    expect(w.job).toBeNull();
    expect(w.busy).toBe(false);
  });

  it('reports a reached go job 0.3 s after arrival', () => {
    const w = walker({ x: 0.5, z: 0.5 });
    w.enqueue({ kind: 'go', x: 1.5, z: 0.5 });
    const dt = 0.01;
    let t = 0;
    // Before the first update the path is empty too, so the missing job keeps the loop going until
    // the walk has begun. The arrival frame only walks; work time starts counting on the following
    // update.
    while (w.path.length > 0 || !w.job) w.update(dt, (t += dt));
    const arrived = t;
    while (reports.length === 0 && t < 5) w.update(dt, (t += dt));
    expect(t - arrived).toBeCloseTo(TUNING.actionSec, 6);
    expect(reports[0][1]).toBe(true);
  });

  it('shows only the job’s tool while working, chops once, and puts the tools away after', () => {
    const w = walker({ x: 0.5, z: 0.5 });
    w.enqueue({ kind: 'plow', idx: 0 });
    let sawChop = false;
    for (let i = 0; i < 600 && reports.length === 0; i++) {
      w.update(1 / 60, i / 60);
      // actT stays 0 during the walk, and the job is already null after the finishing frame, so
      // this looks at working frames alone. The arm follows half a sine wave down to -1.6 midway,
      // which passes the -1.5 mark.
      if (w.job && w.actT > 0) {
        expect(visibleTools(w)).toEqual(['hoe']);
        if (w.obj.userData.armR.rotation.x < -1.5) sawChop = true;
      }
    }
    expect(sawChop).toBe(true);
    expect(w.obj.userData.armR.rotation.x).toBe(0);
    w.update(1 / 60, 10);
    expect(visibleTools(w)).toEqual([]);
    expect(w.busy).toBe(false);
  });

  it('works a job with neither a bed nor a destination where it stands', () => {
    const w = walker({ x: 2.5, z: 2.5 });
    // Without coordinates it counts as neither a bed job nor a go job with a destination, so no
    // path is searched and work begins in the same update.
    w.enqueue({ kind: 'go' });
    run(w, 0.5);
    expect(reports).toHaveLength(1);
    expect([w.obj.position.x, w.obj.position.z]).toEqual([2.5, 2.5]);
  });

  it('lets the handler queue more work and starts it only after the handler returns', () => {
    const w = walker({ x: 0.5, z: 0.5 });
    const order: string[] = [];
    w.onJob = (job) => {
      order.push(`done ${job.x}`);
      // The guard stops the second job from queueing a third. The current job is cleared before
      // the handler runs, and the next is started only if the handler has left none current.
      if (job.x === 1.5) {
        w.enqueue({ kind: 'go', x: 3.5, z: 0.5 });
        order.push(`current ${w.job === null ? 'none' : 'some'}`);
      }
    };
    w.enqueue({ kind: 'go', x: 1.5, z: 0.5 });
    run(w, 3);
    expect(order).toEqual(['done 1.5', 'current none', 'done 3.5']);
  });

  it('clear drops the queue, path and current job without a report', () => {
    const w = walker({ x: 0.5, z: 0.5 });
    w.enqueue({ kind: 'go', x: 9.5, z: 0.5 });
    w.enqueue({ kind: 'harvest', idx: 3 });
    // One update makes the go job current and gives it a path while the harvest waits, so clear
    // has all three things to drop.
    w.update(1 / 60, 0);
    w.clear();
    run(w, 1);
    expect(reports).toEqual([]);
    expect(w.busy).toBe(false);
  });
});

describe('body', () => {
  it('starts just north of the field, scaled when asked, in the scene', () => {
    const w = walker({ scale: 0.8 });
    expect(w.obj.position.toArray()).toEqual([1.5, 0, -2.6]);
    expect(w.obj.scale.x).toBe(0.8);
    expect(scene.children).toContain(w.obj);
    // A scale of 0 is treated as not given, so the body keeps its size of 1.
    expect(walker({ scale: 0 }).obj.scale.x).toBe(1);
  });

  it('swings legs and bobs while walking, and breathes while standing', () => {
    const w = walker({ x: 0.5, z: 0.5 });
    w.walkTo(12.5, 0.5);
    run(w, 0.2);
    const rig = w.obj.userData;
    expect(Math.abs(rig.legL.rotation.x)).toBeGreaterThan(0);
    expect(rig.legR.rotation.x).toBeCloseTo(-rig.legL.rotation.x, 12);
    run(w, 4);
    // toBe tells 0 from -0. At rest the right leg is set to -0.7 * 0, which is -0, so this exact
    // check suits the left leg only.
    expect(rig.legL.rotation.x).toBe(0);
    expect(w.obj.position.y).toBe(0);
    w.update(1 / 60, 0.5);
    // The breathing phase is 2.2 * t, so t = 0.5 gives sin(1.1).
    expect(rig.body.scale.y).toBeCloseTo(1 + 0.012 * Math.sin(1.1), 12);
  });

  it('setLook re-dresses the default farmer in the same rig record and walks on with the new parts', () => {
    const w = createFarmer(scene, grid, { x: 0.5, z: 0.5 });
    const rig = w.obj.userData;
    const oldLeg = rig.legL;
    w.walkTo(12.5, 0.5);
    run(w, 0.1);
    const walkT = w.walkT;
    w.setLook({ ov: '#aa3333' });
    // The walker animates through the rig record it took at creation, so setLook must empty and
    // refill that record; a new one would leave it swinging the removed legs.
    expect(w.obj.userData).toBe(rig);
    expect(rig.legL).not.toBe(oldLeg);
    expect(w.obj.children).toContain(rig.legL);
    expect(w.obj.children).not.toContain(oldLeg);
    expect(Object.keys(rig.tools).sort()).toEqual(['basket', 'hoe', 'seed', 'water']);
    run(w, 0.1);
    expect(w.walkT).toBeGreaterThan(walkT);
    expect(Math.abs(rig.legL.rotation.x)).toBeGreaterThan(0);
  });

  it('always re-dresses as the default farmer, even a walker built from another body', () => {
    const w = walker();
    w.setLook({});
    expect(w.obj.userData.legL.name).not.toMatch(/^plain:/);
    expect(w.obj.children.some((c) => c.name.startsWith('plain:'))).toBe(false);
  });
});

describe('on the island', () => {
  it('reaches every bed’s work spot and the market stalls’ fronts from the farmer’s start', () => {
    grid = createBlocked();
    S.plots = Array.from({ length: FIELD.w * FIELD.h }, (_, i) => defaultPlot(i));
    const spots: Array<[number, number]> = S.plots.map((_, i) => [tileX(i), tileZ(i) + 0.32]);
    // In front of the two starting stalls on the plaza (they face +z, turned by their yaw).
    for (const [x, z, yaw] of [[7.2, -8.6, -0.25], [11, -6.2, -0.55]]) {
      // Steps 1.2 out along the stall's facing: for the first, 7.2 - 0.297 and -8.6 + 1.163, about
      // (6.90, -7.44).
      spots.push([x + Math.sin(yaw) * 1.2, z + Math.cos(yaw) * 1.2]);
    }
    const w = walker();
    // No update runs between the calls, so each search begins at the start position, and a failure
    // lists the coordinates that could not be reached.
    const unreachable = spots.filter(([x, z]) => !w.walkTo(x, z));
    expect(unreachable).toEqual([]);
  });
});
