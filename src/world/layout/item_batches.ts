// Merged drawing of the farm's still items. Trees, bushes, rocks, props, lamps, stalls, the house
// and the barn never move on their own, so their meshes are baked where they stand into one
// geometry per shared material, and the whole lot costs a handful of draw calls instead of two per
// mesh (the shadow pass draws each again). Every item keeps its own object in the scene, hidden
// from the renderer but still hit by picking rays, still carrying its id, still moved and
// rebuilt by the layout; an item is baked again whenever that happens.
import * as THREE from 'three';

/** One baked mesh of an item: its vertices already in the layout's space. */
interface Baked {
  key: string;
  attrs: Record<string, THREE.BufferAttribute>;
}

interface Batch {
  mesh: THREE.Mesh;
  dirty: boolean;
}

export interface ItemBatches {
  /** The group of merged meshes, added to the scene once. */
  group: THREE.Group;
  /**
   * Bakes the item's meshes into the batches (again, when it was baked before) and hides them;
   * the `moving` parts, and all inside them, keep drawing themselves.
   */
  put(id: number, obj: THREE.Object3D, moving?: readonly THREE.Object3D[]): void;
  /** Takes the item out of the batches. */
  remove(id: number): void;
  /** Rebuilds the merged geometry of every batch that changed since. */
  flush(): void;
  /** The merged meshes now drawn, for tests and accounting. */
  meshes(): THREE.Mesh[];
}

/** Whether the node would be drawn: it and every parent up to the root shown (or hidden by a batch). */
function shown(root: THREE.Object3D, node: THREE.Object3D): boolean {
  for (let o: THREE.Object3D | null = node; o; o = o.parent) {
    if (!o.visible && !o.userData.batched) return false;
    if (o === root) return true;
  }
  return true;
}

/** Meshes that can join a batch: plain meshes over a single material, drawn as they stand. */
function bakeable(root: THREE.Object3D, o: THREE.Object3D): o is THREE.Mesh {
  const m = o as THREE.Mesh;
  if (!m.isMesh || (m as THREE.InstancedMesh).isInstancedMesh || (m as THREE.SkinnedMesh).isSkinnedMesh) return false;
  if ((o as THREE.BatchedMesh).isBatchedMesh) return false;
  return !Array.isArray(m.material) && m.geometry.getAttribute('position') !== undefined && shown(root, m);
}

/** The transform from the node's space into the root's parent space (the scene of the layout). */
function matrixUnder(root: THREE.Object3D, node: THREE.Object3D, out: THREE.Matrix4): THREE.Matrix4 {
  out.identity();
  for (let o: THREE.Object3D | null = node; o; o = o.parent) {
    o.updateMatrix();
    out.premultiply(o.matrix);
    if (o === root) break;
  }
  return out;
}

function bake(root: THREE.Object3D, mesh: THREE.Mesh, mtx: THREE.Matrix4): Baked {
  const src = mesh.geometry.index ? mesh.geometry.toNonIndexed() : mesh.geometry.clone();
  src.applyMatrix4(matrixUnder(root, mesh, mtx));
  const names = Object.keys(src.attributes).sort();
  const attrs: Record<string, THREE.BufferAttribute> = {};
  for (const n of names) {
    const a = src.getAttribute(n) as THREE.BufferAttribute;
    attrs[n] = new THREE.BufferAttribute(Float32Array.from(a.array as ArrayLike<number>), a.itemSize, a.normalized);
  }
  src.dispose();
  const mat = mesh.material as THREE.Material;
  return { key: `${mat.uuid}|${mesh.castShadow ? 1 : 0}${mesh.receiveShadow ? 1 : 0}|${names.join(',')}`, attrs };
}

/** One geometry of the baked pieces in order, attribute by attribute. */
function concat(pieces: readonly Baked[]): THREE.BufferGeometry {
  const out = new THREE.BufferGeometry();
  const first = pieces[0].attrs;
  for (const name of Object.keys(first)) {
    const size = first[name].itemSize;
    let total = 0;
    for (const p of pieces) total += p.attrs[name].array.length;
    const arr = new Float32Array(total);
    let o = 0;
    for (const p of pieces) {
      arr.set(p.attrs[name].array as Float32Array, o);
      o += p.attrs[name].array.length;
    }
    out.setAttribute(name, new THREE.BufferAttribute(arr, size, first[name].normalized));
  }
  out.computeBoundingSphere();
  return out;
}

export function createItemBatches(): ItemBatches {
  const group = new THREE.Group();
  group.name = 'layoutBatches';
  const baked = new Map<number, Baked[]>();
  const batches = new Map<string, Batch>();
  const mtx = new THREE.Matrix4();

  function touch(key: string, mesh: THREE.Mesh): void {
    const b = batches.get(key);
    if (b) {
      b.dirty = true;
      return;
    }
    const m = new THREE.Mesh(new THREE.BufferGeometry(), mesh.material);
    m.castShadow = mesh.castShadow;
    m.receiveShadow = mesh.receiveShadow;
    m.name = 'layoutBatch';
    batches.set(key, { mesh: m, dirty: true });
  }

  function remove(id: number): void {
    const old = baked.get(id);
    if (!old) return;
    baked.delete(id);
    for (const b of old) {
      const batch = batches.get(b.key);
      if (batch) batch.dirty = true;
    }
  }

  function put(id: number, obj: THREE.Object3D, moving: readonly THREE.Object3D[] = []): void {
    remove(id);
    const pieces: Baked[] = [];
    const visit = (o: THREE.Object3D): void => {
      if (moving.includes(o)) return;
      if (bakeable(obj, o)) {
        const b = bake(obj, o, mtx);
        touch(b.key, o);
        pieces.push(b);
        // Hidden from the renderer only: picking rays still meet it, and it still moves with its item.
        o.visible = false;
        o.userData.batched = true;
      }
      for (const c of o.children) visit(c);
    };
    visit(obj);
    if (pieces.length) baked.set(id, pieces);
  }

  function flush(): void {
    for (const [key, batch] of batches) {
      if (!batch.dirty) continue;
      batch.dirty = false;
      const pieces: Baked[] = [];
      for (const list of baked.values()) for (const p of list) if (p.key === key) pieces.push(p);
      batch.mesh.geometry.dispose();
      if (pieces.length === 0) {
        group.remove(batch.mesh);
        batches.delete(key);
        continue;
      }
      batch.mesh.geometry = concat(pieces);
      if (!batch.mesh.parent) group.add(batch.mesh);
    }
  }

  return { group, put, remove, flush, meshes: () => [...batches.values()].map((b) => b.mesh).filter((m) => m.parent) };
}
