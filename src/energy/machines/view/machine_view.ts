// Draws the placed machines for the price of a few draw calls, however many stand: their still
// bodies are baked into merged geometry, and each kind's turning parts are one instanced record
// whose instances follow the (hidden) parts that the layout's objects animate; one batch draws
// every record's instances at once, so more kinds of machine cost no call either. The layout's
// own objects stay in the scene, hidden, so picking rays still meet them.
import * as THREE from 'three';
import { MAT } from '../../../world/models/toolkit';
import { createItemBatches } from '../../../world/layout/item_batches';
import { RECORD_LAYER, createCropBatch, type CropBatch } from '../../../world/field/crop_batch';
import type { LayoutItem } from '../../../core';
import { isMachine } from '../rules/power';
import { movingMeshes } from './machine_models';

interface Pool {
  mesh: THREE.InstancedMesh;
  used: number;
}

interface Mover {
  part: THREE.Object3D;
  root: THREE.Object3D;
  pool: Pool;
  slot: number;
}

interface Tracked {
  obj: THREE.Object3D;
  pose: string;
  kind: string;
}

export interface MachineView {
  /** Follows the layout after a change: new, moved, rebuilt and removed machines. */
  sync(): void;
  /** Copies the turning parts' poses into their instances; once a frame, after the layout's hooks. */
  update(): void;
  /** Draw calls this view adds per pass (for tests and accounting). */
  meshes(): THREE.Mesh[];
  /** The turning parts' records in use, one per kind and part (for tests). */
  records(): THREE.InstancedMesh[];
}

const START_CAP = 8;
const poseOf = (obj: THREE.Object3D, it: LayoutItem): string => `${obj.uuid}|${it.x}|${it.z}|${it.rot ?? 0}`;

export function createMachineView(
  scene: THREE.Object3D,
  source: { objs: ReadonlyMap<number, THREE.Object3D>; items(): readonly LayoutItem[] },
): MachineView {
  const batches = createItemBatches();
  batches.group.name = 'machineBodies';
  scene.add(batches.group);
  const rotors = new THREE.Group();
  rotors.name = 'machineRotors';
  scene.add(rotors);
  const tracked = new Map<number, Tracked>();
  const pools = new Map<string, Pool>();
  let movers: Mover[] = [];
  let drawn: CropBatch | null = null;
  let records: THREE.InstancedMesh[] = [];
  const mtx = new THREE.Matrix4();

  function poolFor(key: string, template: THREE.Mesh, need: number): Pool {
    let p = pools.get(key);
    if (p && p.mesh.instanceMatrix.count >= need) return p;
    const cap = Math.max(START_CAP, 2 ** Math.ceil(Math.log2(Math.max(1, need))));
    const geo = p ? p.mesh.geometry : template.geometry.clone();
    if (p) {
      rotors.remove(p.mesh);
      p.mesh.dispose();
    }
    const mesh = new THREE.InstancedMesh(geo, MAT, cap);
    mesh.castShadow = true;
    mesh.receiveShadow = true;
    // Instances move every frame; one bounding volume would go stale at once.
    mesh.frustumCulled = false;
    mesh.name = `rotor:${key}`;
    mesh.layers.set(RECORD_LAYER);
    rotors.add(mesh);
    p = { mesh, used: 0 };
    pools.set(key, p);
    return p;
  }

  function write(m: Mover): void {
    m.part.updateMatrix();
    mtx.multiplyMatrices(m.root.matrix, m.part.matrix);
    m.pool.mesh.setMatrixAt(m.slot, mtx);
  }

  function assign(): void {
    const byKey = new Map<string, Array<{ part: THREE.Object3D; root: THREE.Object3D }>>();
    for (const t of tracked.values()) {
      for (const part of movingMeshes(t.obj)) {
        const key = `${t.kind}:${part.name}`;
        const list = byKey.get(key) ?? [];
        list.push({ part, root: t.obj });
        byKey.set(key, list);
      }
    }
    movers = [];
    for (const [key, pool] of pools) {
      if (!byKey.has(key)) {
        pool.used = 0;
        pool.mesh.count = 0;
        pool.mesh.visible = false;
      }
    }
    for (const [key, list] of byKey) {
      const pool = poolFor(key, list[0].part as THREE.Mesh, list.length);
      pool.used = list.length;
      pool.mesh.count = list.length;
      pool.mesh.visible = true;
      list.forEach((l, slot) => movers.push({ ...l, pool, slot }));
    }
    for (const m of movers) write(m);
    for (const p of pools.values()) p.mesh.instanceMatrix.needsUpdate = true;
    redraw();
  }

  /** A batch over the records as they stand now: made again only when the machines change. */
  function redraw(): void {
    if (drawn) {
      rotors.remove(drawn.mesh);
      drawn.dispose();
      drawn = null;
    }
    records = [...pools.values()].filter((p) => p.used > 0).map((p) => p.mesh);
    if (records.length === 0) return;
    let slots = 0;
    for (const r of records) slots += r.instanceMatrix.count;
    drawn = createCropBatch(records.map((r) => r.geometry), slots);
    drawn.mesh.name = 'machineRotors:drawn';
    rotors.add(drawn.mesh);
    drawn.sync(records);
  }

  function sync(): void {
    const seen = new Set<number>();
    let changed = false;
    for (const it of source.items()) {
      if (!isMachine(it)) continue;
      const obj = source.objs.get(it.id);
      if (!obj) continue;
      seen.add(it.id);
      const pose = poseOf(obj, it);
      if (tracked.get(it.id)?.pose === pose) continue;
      obj.updateMatrix();
      const moving = movingMeshes(obj);
      batches.put(it.id, obj, moving);
      for (const m of moving) m.visible = false;
      tracked.set(it.id, { obj, pose, kind: it.kind });
      changed = true;
    }
    for (const id of [...tracked.keys()]) {
      if (seen.has(id)) continue;
      tracked.delete(id);
      batches.remove(id);
      changed = true;
    }
    if (!changed) return;
    batches.flush();
    assign();
  }

  function update(): void {
    if (movers.length === 0) return;
    for (const m of movers) write(m);
    drawn?.sync(records);
  }

  return {
    sync,
    update,
    meshes: () => (drawn ? [...batches.meshes(), drawn.mesh] : batches.meshes()),
    records: () => records,
  };
}
