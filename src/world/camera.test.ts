/*
 * Checks the camera rig through its public fields and methods, with real three.js math and no
 * renderer. Each test builds its own rig, so no state passes between them. A change to goal,
 * distance, orbit or pitch reaches the camera only when the rig is placed again, which is why many
 * tests call `update(0)` before measuring: a zero step glides nothing but repositions the camera.
 * Expected numbers are written out by hand, so a change to the camera's constants shows up here.
 */
import { describe, expect, it } from 'vitest';
import * as THREE from 'three';
import { createCamera, playStartView, portraitFit } from './camera';
import { FIELD } from '../core/config';

const W = 960;
const H = 600;

describe('createCamera', () => {
  it('starts south and a little west of the field, looking north-north-east', () => {
    const rig = createCamera();
    expect(rig.target.toArray()).toEqual([-0.5, 0, 0.5]);
    expect(rig.goal.toArray()).toEqual([-0.5, 0, 0.5]);
    expect([rig.dist, rig.goalDist, rig.minD, rig.maxD, rig.orbit]).toEqual([30, 30, 12, 52, 0]);
    expect([rig.cam.fov, rig.cam.near, rig.cam.far]).toEqual([30, 0.5, 900]);
    // Dividing by the distance of 30 leaves a unit direction. With yaw -0.42 and pitch 0.64, x is
    // sin(-0.42) * cos(0.64) = -0.327, y is sin(0.64) = 0.597 and z is cos(-0.42) * cos(0.64) =
    // 0.732.
    const off = rig.cam.position.clone().sub(rig.target).divideScalar(30);
    expect(off.x).toBeCloseTo(-0.327, 3);
    expect(off.y).toBeCloseTo(0.597, 3);
    expect(off.z).toBeCloseTo(0.732, 3);
    // The centre of the screen is the target, even before the first frame.
    const p = rig.ground(W / 2, H / 2, W, H)!;
    expect(p.x).toBeCloseTo(-0.5, 5);
    expect(p.z).toBeCloseTo(0.5, 5);
  });
});

describe('update', () => {
  it('glides target and distance towards the goal by 1 - exp(-8 dt)', () => {
    const rig = createCamera();
    rig.goal.set(9.5, 0, 0.5);
    rig.goalDist = 20;
    rig.update(0.05);
    // The step is 8 * 0.05 = 0.4, so k is about 0.33: the target moves from -0.5 to about 2.8 and
    // the distance falls from 30 to about 26.7.
    const k = 1 - Math.exp(-0.4);
    expect(rig.target.x).toBeCloseTo(-0.5 + 10 * k, 9);
    expect(rig.dist).toBeCloseTo(30 - 10 * k, 9);
    for (let i = 0; i < 200; i++) rig.update(0.05);
    expect(rig.target.distanceTo(rig.goal)).toBeLessThan(1e-6);
    // The rig was never resized, so its aspect is 1, the portrait factor is 1 and the real
    // distance equals `dist`.
    expect(rig.cam.position.distanceTo(rig.target)).toBeCloseTo(20, 5);
  });

  it('turns the camera about the target by orbit', () => {
    const rig = createCamera();
    rig.orbit = Math.PI;
    rig.update(0);
    const off = rig.cam.position.clone().sub(rig.target).divideScalar(30);
    expect(off.x).toBeCloseTo(0.327, 3);
    expect(off.z).toBeCloseTo(-0.732, 3);
  });
});

describe('portraitFit', () => {
  // Below 1 the factor is 0.72 / aspect, with the aspect floored at 0.5: 0.3 and 0.5 both give
  // 1.44. At 0.9 it drops to 0.8, which brings the camera nearer, and from 1 upwards it is 1.
  it.each([
    [0.3, 1.44],
    [0.5, 1.44],
    [0.72, 1],
    [0.9, 0.8],
    [1, 1],
    [1.6, 1],
  ])('aspect %s gives %s', (aspect, fit) => {
    expect(portraitFit(aspect)).toBeCloseTo(fit, 9);
  });

  it('pulls the camera back on a narrow screen', () => {
    const rig = createCamera();
    rig.resize(300, 600);
    rig.update(0);
    expect(rig.cam.position.distanceTo(rig.target)).toBeCloseTo(30 * 1.44, 5);
  });
});

describe('resize and zoom', () => {
  it.each([
    [960, 600, 32, 12, 52],
    [800, 1000, 32, 12, 52], // aspect 0.8 is not yet narrow
    [390, 844, 40, 16, 64],
  ])('%s x %s gets a %s degree lens and zoom limits %s..%s', (w, h, fov, minD, maxD) => {
    const rig = createCamera();
    rig.resize(w, h);
    expect([rig.cam.fov, rig.minD, rig.maxD]).toEqual([fov, minD, maxD]);
    expect(rig.aspect).toBe(w / h);
    expect(rig.cam.aspect).toBe(w / h);
  });

  it('keeps goalDist within the limits, re-clamping only on the next zoom after a lens switch', () => {
    const rig = createCamera();
    rig.resize(W, H);
    // Unclamped, thirty steps would take 30 down to about 1.3, so the lower limit is surely
    // reached; the way back up would pass 200 without the upper one.
    for (let i = 0; i < 30; i++) rig.zoom(0.9);
    expect(rig.goalDist).toBe(12);
    for (let i = 0; i < 30; i++) rig.zoom(1.1);
    expect(rig.goalDist).toBe(52);
    rig.goalDist = 12;
    rig.resize(390, 844);
    // The portrait lens raises the minimum to 16, yet `resize` leaves the goal alone. The next
    // zoom computes 12 * 1.1 = 13.2 and lifts it to 16.
    expect(rig.goalDist).toBe(12);
    rig.zoom(1.1);
    expect(rig.goalDist).toBe(16);
  });

  it('ignores a zero-sized window and a zoom ratio that is not a positive number', () => {
    const rig = createCamera();
    rig.resize(W, H);
    rig.resize(0, 0);
    rig.resize(W, 0);
    expect(rig.aspect).toBe(W / H);
    // An aspect of 0 / 0 would be NaN and spread through the projection matrix.
    expect(rig.cam.projectionMatrix.elements.every(Number.isFinite)).toBe(true);
    for (const f of [NaN, 0, -1, Infinity]) rig.zoom(f);
    expect(rig.goalDist).toBe(30);
  });
});

describe('focus and clampGoal', () => {
  // A goal farther out than 20 is scaled back along its own direction: (30, 0) is multiplied by 20
  // / 30.
  it.each([
    [30, 0, 20, 0],
    [0, -45, 0, -20],
    [12, 16, 12, 16], // exactly 20 out stays
    [3, 4, 3, 4],
  ])('focus(%s, %s) sets the goal to (%s, %s)', (x, z, gx, gz) => {
    const rig = createCamera();
    rig.focus(x, z);
    expect(rig.goal.x).toBeCloseTo(gx, 9);
    expect(rig.goal.y).toBe(0);
    expect(rig.goal.z).toBeCloseTo(gz, 9);
  });

  it('leaves a goal set directly by a caller alone until something clamps it', () => {
    const rig = createCamera();
    rig.goal.set(1200, 0, 0);
    rig.update(0.05);
    expect(rig.goal.x).toBe(1200);
    rig.clampGoal();
    expect(rig.goal.x).toBeCloseTo(20, 9);
  });
});

describe('ground and project', () => {
  it('finds the ground under a pixel, and none for a ray at or above the horizon', () => {
    const rig = createCamera();
    rig.resize(W, H);
    rig.update(0);
    const out = new THREE.Vector3();
    expect(rig.ground(100, 500, W, H, out)).toBe(out);
    expect(out.y).toBeCloseTo(0, 9);
    // Nearly level, the top of the screen shows sky: the ray there points above the horizon.
    rig.pitch = 0.05;
    // The lens is 32 degrees high, so the top edge looks 16 degrees above the centre line, while a
    // pitch of 0.05 tilts that line down by only about 3.
    rig.update(0);
    expect(rig.ground(W / 2, H / 2, W, H)).not.toBeNull();
    expect(rig.ground(W / 2, 0, W, H)).toBeNull();
    expect(rig.ground(W / 2, 0, W, H, out)).toBeNull();
  });

  it('projects a ground point back onto the pixel it was picked from', () => {
    const rig = createCamera();
    rig.resize(W, H);
    rig.update(0);
    const p = rig.ground(200, 420, W, H)!;
    const s = rig.project(p, W, H);
    expect(s.x).toBeCloseTo(200, 3);
    expect(s.y).toBeCloseTo(420, 3);
    expect(s.vis).toBe(true);
    const out = { x: 0, y: 0, vis: true };
    expect(rig.project(new THREE.Vector3(-0.5, 0, 0.5), W, H, out)).toBe(out);
  });

  it('marks a point beyond the far plane as not visible', () => {
    const rig = createCamera();
    rig.update(0);
    const dir = rig.target.clone().sub(rig.cam.position).normalize();
    // The point lies on the view axis, 2000 out against a far plane of 900, so only its depth can
    // make it invisible.
    const far = rig.cam.position.clone().addScaledVector(dir, 2000);
    expect(rig.project(far, W, H).vis).toBe(false);
  });

  it('aims the shared ray caster through the pixel', () => {
    const rig = createCamera();
    const rc = rig.raycaster(W / 2, H / 2, W, H);
    expect(rig.raycaster(0, 0, W, H)).toBe(rc);
    // The call for the corner has re-aimed the same object that `rc` refers to, so it must be
    // aimed at the centre again before its ray is read.
    rig.raycaster(W / 2, H / 2, W, H);
    const toTarget = rig.target.clone().sub(rig.cam.position).normalize();
    expect(rc.ray.direction.dot(toTarget)).toBeCloseTo(1, 6);
  });
});

describe('the start of play', () => {
  // The HUD's margins at each size: pills on top, the hotbar (and on a phone the coach) below.
  it.each([
    [960, 600, { top: 130, bottom: 520 }],
    [390, 844, { top: 230, bottom: 605 }],
  ])('frames every corner of the starting field and the farmer on a %d x %d screen', (w, h, hud) => {
    const rig = createCamera();
    rig.resize(w, h);
    const view = playStartView(w / h);
    rig.focus(view.x, view.z);
    // Distance and target are set straight to their goals, as `update(0)` would not glide there.
    // On the phone size the portrait factor then stretches 35 to 35 * 1.44 = 50.4.
    rig.goalDist = rig.dist = view.dist;
    rig.target.copy(rig.goal);
    rig.update(0);
    const points: THREE.Vector3[] = [new THREE.Vector3(1.5, 0, -2.6)];
    for (let i = 0; i < FIELD.w * FIELD.h; i++) {
      const x = FIELD.x0 + (i % FIELD.w);
      const z = FIELD.z0 + Math.floor(i / FIELD.w);
      // Four corners per tile cover the field's outer edge whatever its size; corners shared by
      // neighbouring tiles are simply tested more than once.
      points.push(new THREE.Vector3(x, 0, z), new THREE.Vector3(x + 1, 0, z + 1), new THREE.Vector3(x + 1, 0, z), new THREE.Vector3(x, 0, z + 1));
    }
    for (const p of points) {
      const s = rig.project(p, w, h);
      expect(s.x).toBeGreaterThan(4);
      expect(s.x).toBeLessThan(w - 4);
      expect(s.y).toBeGreaterThan(hud.top);
      expect(s.y).toBeLessThan(hud.bottom);
    }
  });
});
