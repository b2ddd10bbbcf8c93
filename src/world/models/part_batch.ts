// One draw for many small moving models. Rigs (a dog's legs and tail, a hunter's bow) keep their
// own scene graph, which the code that animates them turns and moves as ever; this batch draws
// every part of theirs that wears the shared material through a single batched mesh, copying each
// part's world transform and shown state just before the frame is drawn (shadow pass included).
// The parts themselves sit on a layer no camera draws. A part given another material (a hurt
// animal's glow) draws itself until it wears the shared one again. Without the multi-draw
// extension the parts are drawn as pulled models, still in one call.
import * as THREE from 'three';
import { MAT } from './toolkit';
import { RECORD_LAYER } from '../field/crop_batch';
import { multiDraw, pulledDrawers } from './draw_path';

export interface PartBatch {
  /** A batched mesh, or the pulled models' mesh where the renderer has no multi-draw. */
  mesh: THREE.Mesh;
  /** Draws the model's shared-material meshes through the batch from now on. */
  add(root: THREE.Object3D): void;
  /** Lets the model draw itself again and frees its room in the batch. */
  remove(root: THREE.Object3D): void;
  /** Copies the transforms and shown states of every part; the batch does it itself before drawing. */
  sync(): void;
  /**
   * Puts each part on the layer its material asks for, without copying any transform: a part that
   * put on or took off another material since the last frame draws itself (or not) from this one.
   */
  relayer(): void;
  /** The number of parts drawn through the batch, for tests. */
  parts(): number;
  dispose(): void;
}

interface Entry {
  mesh: THREE.Mesh;
  geo: THREE.BufferGeometry;
  /** The part's instance in the batched mesh, or its model among the pulled ones. */
  inst: number;
}

interface GeoSlot {
  id: number;
  users: number;
}

/** Where the parts are drawn: a batched mesh's instances, or the list of pulled models. */
export interface Drawer {
  mesh: THREE.Mesh;
  addGeometry(geo: THREE.BufferGeometry): number;
  deleteGeometry(id: number): void;
  addPart(geometry: number): number;
  deletePart(inst: number): void;
  /** Draws the parts in `on` state with their matrices in the batch's frame. */
  draw(entries: Iterable<readonly Entry[]>, place: (e: Entry) => THREE.Matrix4 | null): void;
  dispose(): void;
}

const ATTRS = ['color', 'normal', 'position'];
/** Rooms of deleted geometries kept for reuse, per vertex count. */
const ROOMS_KEPT = 8;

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

function batchedDrawer(name: string, mat: THREE.Material): Drawer {
  let maxInstances = 64;
  let maxVertices = 16384;
  const mesh = new THREE.BatchedMesh(maxInstances, maxVertices, 0, mat);
  mesh.name = name;
  // Its models roam (a dog at the farmer's heel, the hunt far east of the island): each part is
  // culled on its own, and a batch with none in sight costs no call.
  mesh.frustumCulled = false;
  mesh.sortObjects = false;
  const sizes = new Map<number, number>();
  // Room of deleted geometries, kept by vertex count for the next geometry of that size: models
  // of one builder come and go all the time (a bush per hiding animal), and a hole left for each
  // would soon cost a repack of the whole batch in the middle of a frame.
  const freeRooms = new Map<number, number[]>();
  let usedVertices = 0;
  let live = 0;
  return {
    mesh,
    addGeometry(geo) {
      const need = geo.getAttribute('position').count;
      const room = freeRooms.get(need)?.pop();
      if (room !== undefined) {
        mesh.setGeometryAt(room, geo);
        return room;
      }
      if (usedVertices + need > maxVertices) {
        // Deleted geometries leave holes that only a repack gives back.
        mesh.optimize();
        let used = 0;
        for (const n of sizes.values()) used += n;
        usedVertices = used;
        if (usedVertices + need > maxVertices) {
          maxVertices = Math.max(maxVertices * 2, usedVertices + need);
          mesh.setGeometrySize(maxVertices, 0);
        }
      }
      const id = mesh.addGeometry(geo);
      usedVertices += need;
      sizes.set(id, need);
      return id;
    },
    deleteGeometry(id) {
      const size = sizes.get(id);
      const rooms = size === undefined ? undefined : (freeRooms.get(size) ?? freeRooms.set(size, []).get(size)!);
      if (rooms && rooms.length < ROOMS_KEPT) {
        rooms.push(id);
        return;
      }
      mesh.deleteGeometry(id);
      sizes.delete(id);
    },
    addPart(geometry) {
      if (live >= maxInstances) {
        maxInstances *= 2;
        mesh.setInstanceCount(maxInstances);
      }
      const inst = mesh.addInstance(geometry);
      live++;
      mesh.setVisibleAt(inst, false);
      return inst;
    },
    deletePart(inst) {
      mesh.deleteInstance(inst);
      live--;
    },
    draw(entries, place) {
      for (const list of entries) {
        for (const e of list) {
          const m = place(e);
          mesh.setVisibleAt(e.inst, m !== null);
          if (m) mesh.setMatrixAt(e.inst, m);
        }
      }
    },
    dispose: () => mesh.dispose(),
  };
}

export function createPartBatch(name: string, mat: THREE.Material = MAT, castShadow = true): PartBatch {
  const drawer = multiDraw() ? batchedDrawer(name, mat) : pulledDrawers().pulledDrawer(name, mat, castShadow);
  const mesh = drawer.mesh;
  mesh.castShadow = castShadow;
  mesh.receiveShadow = true;
  const geos = new Map<THREE.BufferGeometry, GeoSlot>();
  const models = new Map<THREE.Object3D, Entry[]>();
  let lastFrame = -1;

  function geometryId(geo: THREE.BufferGeometry): number {
    const slot = geos.get(geo);
    if (slot) {
      slot.users++;
      return slot.id;
    }
    const id = drawer.addGeometry(geo);
    geos.set(geo, { id, users: 1 });
    return id;
  }

  function release(geo: THREE.BufferGeometry): void {
    const slot = geos.get(geo);
    if (!slot || --slot.users > 0) return;
    drawer.deleteGeometry(slot.id);
    geos.delete(geo);
  }

  function add(root: THREE.Object3D): void {
    if (models.has(root)) return;
    const list: Entry[] = [];
    root.traverse((o) => {
      if (!batchable(o, mat, castShadow)) return;
      const inst = drawer.addPart(geometryId(o.geometry));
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
      drawer.deletePart(e.inst);
      e.mesh.layers.set(0);
      release(e.geo);
    }
  }

  const toBatch = new THREE.Matrix4();
  const local = new THREE.Matrix4();

  /** Whether the part wears the batch's material, with its layer set to match. */
  function layerOf(e: Entry): boolean {
    const own = e.mesh.material === mat;
    e.mesh.layers.set(own ? RECORD_LAYER : 0);
    return own;
  }

  /** The part's matrix in the batch's frame, or null while it is not drawn through the batch. */
  function place(e: Entry): THREE.Matrix4 | null {
    return layerOf(e) && shown(e.mesh) ? local.multiplyMatrices(toBatch, e.mesh.matrixWorld) : null;
  }

  function sync(): void {
    // the batch may stand inside a moved group (the hunt's arena): parts go into its own frame
    toBatch.copy(mesh.matrixWorld).invert();
    drawer.draw(models.values(), place);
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
    relayer() {
      for (const list of models.values()) for (const e of list) layerOf(e);
    },
    parts: () => {
      let n = 0;
      for (const list of models.values()) n += list.length;
      return n;
    },
    dispose() {
      for (const root of [...models.keys()]) remove(root);
      drawer.dispose();
    },
  };
}
