// The field view: draws the crop field from the farm state every frame. Soil, crops, covers,
// aphids and job markers are instanced, one mesh per kind of thing, so the field costs the same
// few draw calls however much is planted. It keeps no game truth beyond the `pending` claims of
// queued bed jobs, which every walker owner shares so that no bed gets two jobs.
import * as THREE from 'three';
import { runNow, type Steps } from '../../core/steps';
import { S, type Plot, type Problem } from '../../core/state';
import type { Job } from '../walker/walker';
import { createBadges, type BadgeSprite } from './badges';
import { HUNGRY_TINT, TINT, createPlantLook, plantLook, soilColor } from './look';
import { HOVER_NO, HOVER_OK, MAX_APHIDS, createFieldMeshes, type FieldObjects } from './meshes';
import { tileX, tileZ } from './tiles';
import { hash2 } from '../models/toolkit';

export { tileOfPoint, tileX, tileZ } from './tiles';
export { TINT } from './look';
export { FIELD_SLOTS, MAX_APHIDS, type FieldObjects } from './meshes';
export { MAX_FROST_BADGES, type BadgeSprite } from './badges';

const APHIDS_PER_BED = 10;
const PLANT_Y = 0.08;
const COVER_Y = 0.05;
const MARKER_Y = 0.17;
const HOVER_Y = 0.2;
const NO_PLOTS: readonly Plot[] = Object.freeze([]);
const NO_PROBLEMS: readonly Problem[] = Object.freeze([]);

export interface FarmView {
  /** Bed index -> the job claimed on it. Set by whoever queues a bed job, deleted by the walker owner's handler. */
  pending: Map<number, Job>;
  /** False, or the beds with a frost forecast (set by the frame loop). */
  frostWarn: false | Set<number>;
  /** The badge pool in slot order; the visible ones are the problems' and frost badges. */
  badges: BadgeSprite[];
  objects: FieldObjects;
  setHover(idx: number, ok?: boolean): void;
  update(t: number): void;
}

/** The field view, its meshes made in steps. */
export function* createFarmViewSteps(scene: THREE.Object3D): Steps<FarmView> {
  const meshes = yield* createFieldMeshes(scene);
  const { objects, early, ripening, cropList, allList, markerMat } = meshes;
  const aphids = objects.aphids;
  const badgePool = createBadges(scene);
  const pending = new Map<number, Job>();
  const view: FarmView = { pending, frostWarn: false, badges: badgePool.badges, objects, setHover, update };

  // Frame scratch: nothing below allocates per frame.
  const mtx = new THREE.Matrix4();
  const pos = new THREE.Vector3();
  const quat = new THREE.Quaternion();
  const euler = new THREE.Euler();
  const scl = new THREE.Vector3();
  const color = new THREE.Color();
  const white = new THREE.Color(1, 1, 1);
  const hungry = new THREE.Color(HUNGRY_TINT);
  const tints = new Map<string, THREE.Color>(Object.entries(TINT).map(([id, hex]) => [id, new THREE.Color(hex)]));
  const problemOf = new Map<number, string>();
  const look = createPlantLook();
  const zero = new THREE.Matrix4().makeScale(0, 0, 0);

  function setHover(idx: number, ok = true): void {
    const hover = objects.hover;
    if (!(idx >= 0)) {
      hover.visible = false;
      return;
    }
    hover.position.set(tileX(idx), HOVER_Y, tileZ(idx));
    hover.material.color.copy(ok ? HOVER_OK : HOVER_NO);
    hover.visible = true;
  }

  function placeAt(mesh: THREE.InstancedMesh, x: number, y: number, z: number): void {
    mtx.makeTranslation(x, y, z);
    mesh.setMatrixAt(mesh.count++, mtx);
  }

  function drawSoil(plots: readonly Plot[], n: number): void {
    const soil = objects.soil;
    soil.count = 0;
    for (let i = 0; i < n; i++) {
      const p = plots[i];
      if (!p || p.s === 0) soil.setMatrixAt(soil.count++, zero);
      else placeAt(soil, tileX(i), 0, tileZ(i));
      if (p) soil.setColorAt(i, soilColor(p, color));
    }
  }

  function meshFor(p: Plot, stage: number): THREE.InstancedMesh | undefined {
    if (stage < 2) return early[stage];
    const pair = typeof p.c === 'string' ? ripening.get(p.c) : undefined;
    return pair?.[stage - 2];
  }

  function drawAphids(idx: number, x: number, z: number, s: number): void {
    for (let b = 0; b < APHIDS_PER_BED && aphids.count < MAX_APHIDS; b++) {
      const a = hash2(idx, b) * 6.28;
      const r = 0.08 + hash2(b, idx) * 0.15;
      placeAt(aphids, x + r * Math.cos(a), 0.18 + hash2(idx + b, 7) * 0.25 * s, z + r * Math.sin(a));
    }
  }

  function drawCrops(plots: readonly Plot[], n: number, t: number): void {
    for (let i = 0; i < cropList.length; i++) cropList[i].count = 0;
    const covers = objects.covers;
    covers.count = 0;
    aphids.count = 0;
    for (let i = 0; i < n; i++) {
      const p = plots[i];
      if (!p || p.s !== 2 || !p.c) continue;
      const pid = p.pu ? problemOf.get(p.pu) : undefined;
      plantLook(p, i, pid, t, look);
      const mesh = meshFor(p, look.stage);
      if (!mesh) continue;
      const x = tileX(i);
      const z = tileZ(i);
      euler.set(look.tilt * Math.cos(look.yaw), look.yaw, look.tilt * Math.sin(look.yaw), 'XYZ');
      mtx.compose(pos.set(x, PLANT_Y, z), quat.setFromEuler(euler), scl.set(look.s, look.sy, look.s));
      const slot = mesh.count++;
      mesh.setMatrixAt(slot, mtx);
      const tint = look.tint === 'problem' ? tints.get(pid as string) : look.tint === 'hungry' ? hungry : undefined;
      mesh.setColorAt(slot, tint ?? white);
      if (pid === 'aphids') drawAphids(i, x, z, look.s);
      if (p.cover) placeAt(covers, x, COVER_Y, z);
    }
  }

  /**
   * Marks rewritten instances for upload and drops their cached bounds, so culling follows the
   * beds. A mesh with nothing to draw uploads nothing: most crop meshes are empty on most farms.
   */
  function touch(mesh: THREE.InstancedMesh): void {
    if (mesh.count > 0) {
      mesh.instanceMatrix.needsUpdate = true;
      if (mesh.instanceColor) mesh.instanceColor.needsUpdate = true;
    }
    mesh.boundingBox = null;
    mesh.boundingSphere = null;
  }

  const markBed = (_job: Job, idx: number): void => {
    const markers = objects.markers;
    if (markers.count < meshes.slots()) placeAt(markers, tileX(idx), MARKER_Y, tileZ(idx));
  };

  function update(t: number): void {
    const plots: readonly Plot[] = Array.isArray(S.plots) ? S.plots : NO_PLOTS;
    const n = plots.length;
    meshes.ensure(n);
    const problems = Array.isArray(S.problems) ? S.problems : NO_PROBLEMS;
    problemOf.clear();
    for (let i = 0; i < problems.length; i++) problemOf.set(problems[i].uid, problems[i].id);

    drawSoil(plots, n);
    drawCrops(plots, n, t);
    badgePool.draw(problems, plots, problemOf, view.frostWarn, t);
    objects.markers.count = 0;
    pending.forEach(markBed);
    markerMat.opacity = 0.25 + 0.1 * Math.sin(6 * t);
    for (let i = 0; i < allList.length; i++) touch(allList[i]);
    meshes.drawPlants();
  }

  return view;
}

export const createFarmView = (scene: THREE.Object3D): FarmView => runNow(createFarmViewSteps(scene));
