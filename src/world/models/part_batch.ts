// One draw for many small moving models. Rigs (a dog's legs and tail, a hunter's bow) keep their
// own scene graph, which the code that animates them turns and moves as ever; this batch draws
// every part of theirs that wears the shared material through a single batched mesh, copying each
// part's world transform and shown state just before the frame is drawn (shadow pass included).
// The parts themselves sit on a layer no camera draws. A part given another material (a hurt
// animal's glow) draws itself until it wears the shared one again.
import * as THREE from 'three';
import { MAT } from './toolkit';
import { RECORD_LAYER } from '../field/crop_batch';

export interface PartBatch {
  mesh: THREE.BatchedMesh;
  /** Draws the model's shared-material meshes through the batch from now on. */
  add(root: THREE.Object3D): void;
  /** Lets the model draw itself again and frees its room in the batch. */
  remove(root: THREE.Object3D): void;
  /** Copies the transforms and shown states of every part; the batch does it itself before drawing. */
  sync(): void;
  /** The number of parts drawn through the batch, for tests. */
  parts(): number;
  dispose(): void;
}

interface Entry {
  mesh: THREE.Mesh;
  geo: THREE.BufferGeometry;
  inst: number;
}

interface GeoSlot {
  id: number;
  users: number;
}

const ATTRS = ['color', 'normal', 'position'];

/** Plain, non-indexed meshes of the toolkit's merged layout, wearing the batch's material. */
function batchable(o: THREE.Object3D, mat: THREE.Material, castShadow: boolean): o is THREE.Mesh {
  const m = o as THREE.Mesh;
  if (!m.isMesh || (m as THREE.InstancedMesh).isInstancedMesh || (o as THREE.BatchedMesh).isBatchedMesh) return false;
  if ((m as THREE.SkinnedMesh).isSkinnedMesh || m.material !== mat || m.castShadow !== castShadow) return false;
  const g = m.geometry;
  return !g.index && Object.keys(g.attributes).sort().join(',') === ATTRS.join(',') && Object.keys(g.morphAttributes).length === 0;
}

/** Whether the node would be drawn: it and every parent shown. */
function shown(node: THREE.Object3D): boolean {
  for (let o: THREE.Object3D | null = node; o; o = o.parent) if (!o.visible) return false;
  return true;
}

export function createPartBatch(name: string, mat: THREE.Material = MAT, castShadow = true): PartBatch {
  let maxInstances = 64;
  let maxVertices = 16384;
  const mesh = new THREE.BatchedMesh(maxInstances, maxVertices, 0, mat);
  mesh.name = name;
  mesh.castShadow = castShadow;
  mesh.receiveShadow = true;
  // Its models roam (a dog at the farmer's heel, the hunt far east of the island): each part is
  // culled on its own, and a batch with none in sight costs no call.
  mesh.frustumCulled = false;
  mesh.sortObjects = false;
  const geos = new Map<THREE.BufferGeometry, GeoSlot>();
  const models = new Map<THREE.Object3D, Entry[]>();
  let usedVertices = 0;
  let live = 0;
  let lastFrame = -1;

  function geometryId(geo: THREE.BufferGeometry): number {
    const slot = geos.get(geo);
    if (slot) {
      slot.users++;
      return slot.id;
    }
    const need = geo.getAttribute('position').count;
    if (usedVertices + need > maxVertices) {
      // Deleted geometries leave holes that only a repack gives back.
      mesh.optimize();
      let used = 0;
      for (const g of geos.keys()) used += g.getAttribute('position').count;
      usedVertices = used;
      if (usedVertices + need > maxVertices) {
        maxVertices = Math.max(maxVertices * 2, usedVertices + need);
        mesh.setGeometrySize(maxVertices, 0);
      }
    }
    const id = mesh.addGeometry(geo);
    usedVertices += need;
    geos.set(geo, { id, users: 1 });
    return id;
  }

  function release(geo: THREE.BufferGeometry): void {
    const slot = geos.get(geo);
    if (!slot || --slot.users > 0) return;
    mesh.deleteGeometry(slot.id);
    geos.delete(geo);
  }

  function add(root: THREE.Object3D): void {
    if (models.has(root)) return;
    const list: Entry[] = [];
    root.traverse((o) => {
      if (!batchable(o, mat, castShadow)) return;
      const id = geometryId(o.geometry);
      if (live >= maxInstances) {
        maxInstances *= 2;
        mesh.setInstanceCount(maxInstances);
      }
      const inst = mesh.addInstance(id);
      live++;
      mesh.setVisibleAt(inst, false);
      o.layers.set(RECORD_LAYER);
      list.push({ mesh: o, geo: o.geometry, inst });
    });
    models.set(root, list);
  }

  function remove(root: THREE.Object3D): void {
    const list = models.get(root);
    if (!list) return;
    models.delete(root);
    for (const e of list) {
      mesh.deleteInstance(e.inst);
      live--;
      e.mesh.layers.set(0);
      release(e.geo);
    }
  }

  const toBatch = new THREE.Matrix4();
  const local = new THREE.Matrix4();

  function sync(): void {
    // the batch may stand inside a moved group (the hunt's arena): parts go into its own frame
    toBatch.copy(mesh.matrixWorld).invert();
    for (const list of models.values()) {
      for (const e of list) {
        const own = e.mesh.material === mat;
        e.mesh.layers.set(own ? RECORD_LAYER : 0);
        const on = own && shown(e.mesh);
        mesh.setVisibleAt(e.inst, on);
        if (on) mesh.setMatrixAt(e.inst, local.multiplyMatrices(toBatch, e.mesh.matrixWorld));
      }
    }
  }

  /** Once a frame, after the scene's transforms are updated and before the first pass draws it. */
  function before(renderer: THREE.WebGLRenderer): void {
    const frame = renderer.info.render.frame;
    if (frame === lastFrame) return;
    lastFrame = frame;
    sync();
  }

  const ownRender = mesh.onBeforeRender.bind(mesh);
  const ownShadow = mesh.onBeforeShadow.bind(mesh);
  mesh.onBeforeRender = (renderer, scene, camera, geometry, material, group) => {
    before(renderer);
    ownRender(renderer, scene, camera, geometry, material, group);
  };
  mesh.onBeforeShadow = (renderer, object, camera, shadowCamera, geometry, depthMaterial, group) => {
    before(renderer);
    ownShadow(renderer, object, camera, shadowCamera, geometry, depthMaterial, group);
  };

  return {
    mesh,
    add,
    remove,
    sync,
    parts: () => {
      let n = 0;
      for (const list of models.values()) n += list.length;
      return n;
    },
    dispose() {
      for (const root of [...models.keys()]) remove(root);
      mesh.dispose();
    },
  };
}
