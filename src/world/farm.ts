// The field view: draws the crop field from the farm state every frame. Soil, crops, covers,
// aphids and job markers are instanced, one mesh per kind of thing, so the field costs the same
// few draw calls however much is planted. It keeps no game truth beyond the `pending` claims of
// queued bed jobs, which every walker owner shares so that no bed gets two jobs.
import * as THREE from 'three';
import { CROP_ORDER } from '../core/config';
import { S, type Plot, type Problem } from '../core/state';
import type { Job } from './farmer';
import { badgeTexture, outlineTexture } from './farm_images';
import { HUNGRY_TINT, TINT, createPlantLook, plantLook, soilColor } from './farm_look';
import { tileX, tileZ } from './farm_tiles';
import { MAT, hash2, soilGeo } from './models';
import { cropGeo } from './models_crops';

export { tileOfPoint, tileX, tileZ } from './farm_tiles';
export { TINT } from './farm_look';

/** Slots of every per-bed mesh on a fresh farm: the 11 x 8 field. Grows if a farm holds more beds. */
export const FIELD_SLOTS = 88;
/** Aphid dots in all: 40 infested beds at full density. */
export const MAX_APHIDS = 400;
const APHIDS_PER_BED = 10;
/** Badges after which no more snowflakes are added. */
export const MAX_FROST_BADGES = 40;

const PLANT_Y = 0.08;
const COVER_Y = 0.05;
const MARKER_Y = 0.17;
const HOVER_Y = 0.2;
const HOVER_OK = new THREE.Color('#fff3b0');
const HOVER_NO = new THREE.Color('#ff8a7a');
const NO_PROBLEMS: readonly Problem[] = Object.freeze([]);

/** A badge sprite; `uid` names its problem (0 for a frost badge), `idx` the bed it stands over. */
export type BadgeSprite = THREE.Sprite & { userData: { uid: number; idx: number } };

/** The scene objects of the view, for the frame's draw-call accounting and for tests. */
export interface FieldObjects {
  soil: THREE.InstancedMesh;
  /** Crop meshes by key: "any:0", "any:1" and "<crop>:2", "<crop>:3" for every crop of the catalogue. */
  crops: Map<string, THREE.InstancedMesh>;
  covers: THREE.InstancedMesh;
  aphids: THREE.InstancedMesh;
  markers: THREE.InstancedMesh;
  hover: THREE.Mesh;
}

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

interface BedMeshSpec {
  geo: THREE.BufferGeometry;
  mat: THREE.Material;
  cast: boolean;
  receive: boolean;
}

function instanced(spec: BedMeshSpec, slots: number): THREE.InstancedMesh {
  const mesh = new THREE.InstancedMesh(spec.geo, spec.mat, slots);
  mesh.castShadow = spec.cast;
  mesh.receiveShadow = spec.receive;
  mesh.count = 0;
  const white = new THREE.Color(1, 1, 1);
  for (let i = 0; i < slots; i++) mesh.setColorAt(i, white);
  return mesh;
}

/** A flat square on the ground, facing up. */
function flatSquare(size: number): THREE.BufferGeometry {
  return new THREE.PlaneGeometry(size, size).rotateX(-Math.PI / 2);
}

/** Half a cylinder laid along x as a hoop over the bed, open at both ends. */
function coverGeo(): THREE.BufferGeometry {
  return new THREE.CylinderGeometry(0.46, 0.46, 0.96, 12, 1, true, 0, Math.PI).rotateZ(Math.PI / 2);
}

export function createFarmView(scene: THREE.Object3D): FarmView {
  // Shared geometry and materials, built once.
  const specs = new Map<string, BedMeshSpec>();
  specs.set('soil', { geo: soilGeo(), mat: MAT, cast: false, receive: true });
  for (const stage of [0, 1]) specs.set(`any:${stage}`, { geo: cropGeo('any', stage), mat: MAT, cast: true, receive: true });
  for (const id of CROP_ORDER) {
    for (const stage of [2, 3]) specs.set(`${id}:${stage}`, { geo: cropGeo(id, stage), mat: MAT, cast: true, receive: true });
  }
  const coverMat = new THREE.MeshStandardMaterial({
    color: '#f4f1ea', roughness: 0.9, transparent: true, opacity: 0.72, side: THREE.DoubleSide,
  });
  specs.set('covers', { geo: coverGeo(), mat: coverMat, cast: true, receive: false });
  const markerMat = new THREE.MeshBasicMaterial({ color: '#fff6d8', transparent: true, opacity: 0.25, depthWrite: false });
  specs.set('markers', { geo: flatSquare(0.9), mat: markerMat, cast: false, receive: false });

  const aphids = new THREE.InstancedMesh(
    new THREE.SphereGeometry(0.03, 5, 4),
    new THREE.MeshStandardMaterial({ color: '#2f4a22', roughness: 0.6 }),
    MAX_APHIDS,
  );
  aphids.count = 0;
  scene.add(aphids);

  const hover = new THREE.Mesh(
    new THREE.PlaneGeometry(1, 1).rotateX(-Math.PI / 2),
    new THREE.MeshBasicMaterial({ map: outlineTexture(), transparent: true, depthWrite: false, color: HOVER_OK }),
  );
  hover.renderOrder = 5;
  hover.visible = false;
  scene.add(hover);

  const problemMat = new THREE.SpriteMaterial({ map: badgeTexture('!', '#ffd34d'), depthTest: false });
  const frostMat = new THREE.SpriteMaterial({ map: badgeTexture('❄', '#bfe6ff'), depthTest: false });

  // Per-bed meshes, rebuilt with more slots only if a farm ever holds more beds than they have.
  let slots = 0;
  const byKey = new Map<string, THREE.InstancedMesh>();
  function makeSlots(count: number): void {
    for (const [key, spec] of specs) {
      const old = byKey.get(key);
      if (old) {
        scene.remove(old);
        old.dispose();
      }
      const mesh = instanced(spec, count);
      mesh.name = `field:${key}`;
      byKey.set(key, mesh);
      scene.add(mesh);
    }
    slots = count;
  }
  makeSlots(FIELD_SLOTS);

  const crops = new Map<string, THREE.InstancedMesh>();
  const objects: FieldObjects = {
    soil: byKey.get('soil')!,
    crops,
    covers: byKey.get('covers')!,
    aphids,
    markers: byKey.get('markers')!,
    hover,
  };
  /** Crop id -> its young and ripe meshes; the stage 0 and 1 meshes serve every crop. */
  const ripening = new Map<string, [THREE.InstancedMesh, THREE.InstancedMesh]>();
  const early: THREE.InstancedMesh[] = [];
  // Plain lists for the frame loop, which walks them without iterators.
  const cropList: THREE.InstancedMesh[] = [];
  const bedList: THREE.InstancedMesh[] = [];
  function relink(): void {
    objects.soil = byKey.get('soil')!;
    objects.covers = byKey.get('covers')!;
    objects.markers = byKey.get('markers')!;
    crops.clear();
    for (const [key, mesh] of byKey) if (key.includes(':')) crops.set(key, mesh);
    cropList.length = 0;
    cropList.push(...crops.values());
    bedList.length = 0;
    bedList.push(...byKey.values(), aphids);
    early[0] = byKey.get('any:0')!;
    early[1] = byKey.get('any:1')!;
    for (const id of CROP_ORDER) ripening.set(id, [byKey.get(`${id}:2`)!, byKey.get(`${id}:3`)!]);
  }
  relink();

  const pending = new Map<number, Job>();
  const badges: BadgeSprite[] = [];
  const view: FarmView = { pending, frostWarn: false, badges, objects, setHover, update };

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

  function badgeSlot(k: number): BadgeSprite {
    let b = badges[k];
    if (!b) {
      b = new THREE.Sprite(problemMat) as BadgeSprite;
      b.renderOrder = 10;
      b.userData.uid = 0;
      b.userData.idx = -1;
      badges.push(b);
      scene.add(b);
    }
    b.visible = true;
    return b;
  }

  function drawBadges(problems: readonly Problem[], plots: readonly Plot[], n: number, t: number): void {
    let k = 0;
    for (let j = 0; j < problems.length; j++) {
      const pr = problems[j];
      const bed = Array.isArray(pr.plots) ? pr.plots[0] : undefined;
      if (typeof bed !== 'number' || !Number.isInteger(bed) || bed < 0) continue;
      const b = badgeSlot(k++);
      b.material = problemMat;
      b.scale.setScalar(0.7);
      b.position.set(tileX(bed), 1.25 + 0.08 * Math.sin(3 * t + pr.uid), tileZ(bed));
      b.userData.uid = pr.uid;
      b.userData.idx = bed;
    }
    const warn = view.frostWarn;
    if (warn) {
      for (let i = 0; i < n && k < MAX_FROST_BADGES; i++) {
        const p = plots[i];
        if (!p || p.s !== 2 || p.cover || !warn.has(i) || !(p.g < 1)) continue;
        if (p.pu && problemOf.has(p.pu)) continue;
        const b = badgeSlot(k++);
        b.material = frostMat;
        b.scale.setScalar(0.45);
        b.position.set(tileX(i), 1.0 + 0.06 * Math.sin(2 * t + i), tileZ(i));
        b.userData.uid = 0;
        b.userData.idx = i;
      }
    }
    for (let i = k; i < badges.length; i++) badges[i].visible = false;
  }

  const markBed = (_job: Job, idx: number): void => {
    const markers = objects.markers;
    if (markers.count < slots) placeAt(markers, tileX(idx), MARKER_Y, tileZ(idx));
  };

  function update(t: number): void {
    const plots: readonly Plot[] = Array.isArray(S.plots) ? S.plots : [];
    const n = plots.length;
    if (n > slots) {
      makeSlots(Math.max(n, slots * 2));
      relink();
    }
    const problems = Array.isArray(S.problems) ? S.problems : NO_PROBLEMS;
    problemOf.clear();
    for (let i = 0; i < problems.length; i++) problemOf.set(problems[i].uid, problems[i].id);

    drawSoil(plots, n);
    drawCrops(plots, n, t);
    drawBadges(problems, plots, n, t);
    objects.markers.count = 0;
    pending.forEach(markBed);
    markerMat.opacity = 0.25 + 0.1 * Math.sin(6 * t);
    for (let i = 0; i < bedList.length; i++) touch(bedList[i]);
  }

  return view;
}
