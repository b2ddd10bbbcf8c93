// The livestock view: every bird and cow drawn by one instanced mesh per look, wandering in its
// building's run, and a floating badge over each building that wants the player. It holds no game
// truth: its records are rebuilt from the livestock slice at every synchronisation.
import * as THREE from 'three';
import { MAT } from '../../../world/models/toolkit';
import { RECORD_LAYER, createCropBatch, type CropBatch } from '../../../world/field/crop_batch';
import { hasSlice, items, stateFor } from '../rules/state';
import { needs } from '../rules/status';
import { BIRDS, COW_LOOKS, badgeSprite, cowGeo, freeModel } from './animal_models';
import { freeCellMaterials } from './building_models';
import { MESH_KEYS, poseOf, runRect, syncGroup, targetsFor, toWorld, wander, type Creature, type MeshKey, type Pose } from './flock';
import type { LayoutItem } from '../rules/world_link';

const CAPACITY: Readonly<Record<MeshKey, number>> = Object.freeze({
  henBrown: BIRDS.henBrown.max, henWhite: BIRDS.henWhite.max, henBlack: BIRDS.henBlack.max, chick: BIRDS.chick.max,
  duck: BIRDS.duck.max, turkey: BIRDS.turkey.max, broiler: BIRDS.broiler.max,
  cowHolstein: 40, cowJersey: 40, cowAngus: 40, calf: 30,
});

const SYNC_EVERY = 0.6;
const BADGE_EVERY = 20;
const NEED_COLOUR = '#f2a23a';
const ISSUE_COLOUR = '#e5483a';

export interface BadgePair {
  need: THREE.Sprite;
  bad: THREE.Sprite;
}

/** What the dogs and horses add to the view's synchronisation and frame. */
export interface ViewExtras {
  sync?: () => void;
  /** The horse synchronisation, run at start and every 0.6 s (not on the other synchronisations). */
  ensureHorses?: () => void;
  /** Before the flocks move: the plow hook's re-check. */
  before?: () => void;
  update?: (dt: number) => void;
}

export interface ViewDeps {
  scene: THREE.Object3D;
  heightAt: (x: number, z: number) => number;
  /** Free randomness of wander targets and idle times. */
  rand: () => number;
  extras?: ViewExtras;
}

export interface LivestockView {
  meshes: Record<MeshKey, THREE.InstancedMesh>;
  list: Creature[];
  badges: Map<number, BadgePair>;
  readonly t: number;
  syncAll(): void;
  update(dt: number, t: number): void;
  /** Takes everything out of the scene and frees what the view owns. */
  dispose(): void;
}

function geometryOf(key: MeshKey): THREE.BufferGeometry {
  if (Object.hasOwn(COW_LOOKS, key)) return cowGeo(COW_LOOKS[key as keyof typeof COW_LOOKS]);
  return BIRDS[key as keyof typeof BIRDS].geo();
}

/**
 * Every look in one batched draw (and one in the shadow pass), so a flock that grows a new look
 * costs no call more; the looks' instanced records are copied into it each frame.
 */
function makeBatch(scene: THREE.Object3D, meshes: Record<MeshKey, THREE.InstancedMesh>): CropBatch {
  let slots = 0;
  for (const key of MESH_KEYS) slots += CAPACITY[key];
  const batch = createCropBatch(MESH_KEYS.map((key) => meshes[key].geometry), slots);
  batch.mesh.name = 'animals-flocks';
  scene.add(batch.mesh);
  return batch;
}

function makeMeshes(scene: THREE.Object3D): Record<MeshKey, THREE.InstancedMesh> {
  const out = {} as Record<MeshKey, THREE.InstancedMesh>;
  for (const key of MESH_KEYS) {
    const m = new THREE.InstancedMesh(geometryOf(key), MAT, CAPACITY[key]);
    m.name = `animals:${key}`;
    m.count = 0;
    // the instances of one look spread over the whole island
    m.frustumCulled = false;
    m.castShadow = true;
    m.receiveShadow = key !== 'calf';
    m.instanceMatrix.setUsage(THREE.DynamicDrawUsage);
    // a record of the look's instances: the flock batch draws them all at once
    m.layers.set(RECORD_LAYER);
    scene.add(m);
    out[key] = m;
  }
  return out;
}

export function createLivestockView(deps: ViewDeps): LivestockView {
  const { scene, heightAt, rand, extras = {} } = deps;
  const meshes = makeMeshes(scene);
  const records = MESH_KEYS.map((key) => meshes[key]);
  const batch = makeBatch(scene, meshes);
  const list: Creature[] = [];
  const badges = new Map<number, BadgePair>();
  const dummy = new THREE.Object3D();
  dummy.rotation.order = 'YXZ';
  const byId = new Map<number, LayoutItem>();
  const drawn = {} as Record<MeshKey, number>;
  const pose: Pose = { bob: 0, pitch: 0, roll: 0 };
  const at = { x: 0, z: 0 };
  let t = 0;
  let syncT = 0;
  let badgeT = 0;
  let alive = true;

  function liveItems(): Map<number, LayoutItem> {
    byId.clear();
    for (const it of items()) byId.set(it.id, it);
    return byId;
  }

  function syncCreatures(live: Map<number, LayoutItem>): void {
    const counted = new Set<string>();
    for (const it of live.values()) {
      if (it.kind === 'stable' || it.kind === 'doghouse') continue;
      const st = stateFor(it);
      for (const [mesh, n] of targetsFor(it, st)) {
        if (n <= 0) continue;
        counted.add(`${it.id}:${mesh}`);
        syncGroup(list, it, mesh, n, runRect(it, mesh, st));
      }
    }
    let w = 0;
    for (const c of list) if (counted.has(c.key) && live.has(c.it)) list[w++] = c;
    list.length = w;
  }

  function syncBadges(live: Map<number, LayoutItem>): void {
    for (const id of live.keys()) {
      if (badges.has(id)) continue;
      const need = badgeSprite('!', NEED_COLOUR);
      const bad = badgeSprite('!', ISSUE_COLOUR);
      need.visible = false;
      bad.visible = false;
      scene.add(need, bad);
      badges.set(id, { need, bad });
    }
    for (const [id, pair] of badges) {
      if (live.has(id)) continue;
      dropBadge(pair);
      badges.delete(id);
    }
  }

  function dropBadge(pair: BadgePair): void {
    scene.remove(pair.need, pair.bad);
    freeModel(pair.need);
    freeModel(pair.bad);
  }

  function syncAll(): void {
    if (!alive || !hasSlice()) return;
    const live = liveItems();
    syncCreatures(live);
    extras.sync?.();
    syncBadges(live);
    const paddocks = new Set<number>();
    for (const it of live.values()) if (it.kind === 'paddocks') paddocks.add(it.id);
    freeCellMaterials(paddocks);
  }

  function badgesUpdate(live: Map<number, LayoutItem>): void {
    for (const [id, pair] of badges) {
      const it = live.get(id);
      if (!it) continue;
      const y = heightAt(it.x, it.z) + (it.kind === 'doghouse' ? 1.8 : 3.4);
      pair.need.position.set(it.x, y, it.z);
      pair.bad.position.set(it.x, y, it.z);
      const issue = !!stateFor(it).issue;
      pair.bad.visible = issue;
      pair.need.visible = !issue && needs(it).length > 0;
    }
  }

  function drawCreatures(dt: number, live: Map<number, LayoutItem>): void {
    for (const key of MESH_KEYS) drawn[key] = 0;
    for (const c of list) {
      const it = live.get(c.it);
      if (!it) continue;
      const r = runRect(it, c.mesh, stateFor(it));
      wander(c, r, dt, rand);
      toWorld(it, c.lx, c.lz, at);
      const y = heightAt(at.x, at.z);
      const mesh = meshes[c.mesh];
      const i = drawn[c.mesh];
      if (i >= CAPACITY[c.mesh]) continue;
      drawn[c.mesh] = i + 1;
      poseOf(c, t, pose);
      dummy.position.set(at.x, y + pose.bob, at.z);
      dummy.rotation.set(pose.pitch, c.head + (it.rot ?? 0), pose.roll);
      dummy.scale.setScalar(c.mesh === 'calf' ? 0.62 : 1);
      dummy.updateMatrix();
      mesh.setMatrixAt(i, dummy.matrix);
    }
    for (const key of MESH_KEYS) {
      const mesh = meshes[key];
      mesh.count = drawn[key];
      mesh.instanceMatrix.needsUpdate = true;
    }
    batch.sync(records);
  }

  function update(dt: number, _t: number): void {
    if (!alive || !hasSlice()) return;
    extras.before?.();
    t += dt;
    syncT -= dt;
    if (syncT <= 0) {
      syncT = SYNC_EVERY;
      syncAll();
      extras.ensureHorses?.();
    }
    // the per-frame lookup sees a stored or removed building at once
    const live = liveItems();
    drawCreatures(dt, live);
    extras.update?.(dt);
    if (badgeT <= 0) {
      badgeT = BADGE_EVERY;
      badgesUpdate(live);
    }
    badgeT--;
  }

  function dispose(): void {
    alive = false;
    scene.remove(batch.mesh);
    batch.dispose();
    for (const key of MESH_KEYS) {
      scene.remove(meshes[key]);
      meshes[key].geometry.dispose();
      meshes[key].dispose();
    }
    for (const pair of badges.values()) dropBadge(pair);
    badges.clear();
    list.length = 0;
  }

  return {
    meshes,
    list,
    badges,
    get t() {
      return t;
    },
    syncAll,
    update,
    dispose,
  };
}
