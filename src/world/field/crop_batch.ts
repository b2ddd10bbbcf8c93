// All the field's plants in one draw. The view fills one instanced record per crop and stage (its
// count, matrices, colours and `visible` switch are what the rest of the game and the tests read),
// and this batch copies those instances each frame into a single batched mesh that holds every
// crop model, so a field of mixed crops costs one call (and one in the shadow pass) instead of
// two per crop and stage in use. The records themselves sit on a layer no camera draws. Without
// the multi-draw extension a batched mesh would cost a call per plant: there the plants are drawn
// as pulled models instead, still one call.
import * as THREE from 'three';
import { MAT } from '../models/toolkit';
import { multiDraw, pulledDrawers } from '../models/draw_path';

/** A layer that neither the view camera nor the sun's shadow camera draws. */
export const RECORD_LAYER = 31;

export interface CropBatch {
  /** A batched mesh, or the pulled models' mesh where the renderer has no multi-draw. */
  mesh: THREE.Mesh;
  /** Copies the shown instances of every record into the batch; `records[i]` draws with model i. */
  sync(records: readonly THREE.InstancedMesh[]): void;
  dispose(): void;
}

/** A batch for `slots` plants at most, over the models in order (one per record). */
export function createCropBatch(geos: readonly THREE.BufferGeometry[], slots: number): CropBatch {
  return multiDraw() ? batchedPlants(geos, slots) : pulledDrawers().pulledPlants(geos);
}

function batchedPlants(geos: readonly THREE.BufferGeometry[], slots: number): CropBatch {
  let vertices = 0;
  for (const g of geos) vertices += g.getAttribute('position').count;
  const mesh = new THREE.BatchedMesh(slots, vertices, 0, MAT);
  mesh.name = 'field:plants';
  mesh.castShadow = true;
  mesh.receiveShadow = true;
  // Opaque plants gain nothing from a depth sort each frame.
  mesh.sortObjects = false;
  const ids = geos.map((g) => mesh.addGeometry(g));
  for (let i = 0; i < slots; i++) mesh.setVisibleAt(mesh.addInstance(ids[0]), false);
  const mtx = new THREE.Matrix4();
  const color = new THREE.Color();
  let shown = 0;

  function sync(records: readonly THREE.InstancedMesh[]): void {
    let k = 0;
    for (let r = 0; r < records.length; r++) {
      const rec = records[r];
      if (!rec.visible || rec.count === 0) continue;
      const matrices = rec.instanceMatrix.array;
      const colours = rec.instanceColor?.array;
      for (let s = 0; s < rec.count && k < slots; s++, k++) {
        if (mesh.getGeometryIdAt(k) !== ids[r]) mesh.setGeometryIdAt(k, ids[r]);
        mesh.setMatrixAt(k, mtx.fromArray(matrices, s * 16));
        mesh.setColorAt(k, colours ? color.fromArray(colours, s * 3) : color.setRGB(1, 1, 1));
        mesh.setVisibleAt(k, true);
      }
    }
    for (let i = k; i < shown; i++) mesh.setVisibleAt(i, false);
    shown = k;
    // Culling bounds follow the plants, which move, grow and change every frame.
    mesh.boundingSphere = null;
    mesh.boundingBox = null;
  }

  return {
    mesh,
    sync,
    dispose() {
      mesh.dispose();
    },
  };
}
