// The batches' draws through pulled models, for renderers without the multi-draw extension: the
// field's plants and the parts of moving models. Loaded with the start only where the renderer
// lacks the extension (see draw_path.ts).
import type * as THREE from 'three';
import { MAT } from './toolkit';
import { createPulledModels } from './pulled_models';
import type { Drawer } from './part_batch';
import type { CropBatch } from '../field/crop_batch';

export function pulledDrawer(name: string, mat: THREE.Material, castShadow: boolean): Drawer {
  const pulled = createPulledModels(name, mat, castShadow);
  return {
    mesh: pulled.mesh,
    addGeometry: (geo) => pulled.addModel(geo),
    deleteGeometry: (id) => pulled.deleteModel(id),
    // a part is drawn as its model: nothing of its own to hold
    addPart: (geometry) => geometry,
    deletePart: () => undefined,
    draw(entries, place) {
      pulled.begin();
      for (const list of entries) {
        for (const e of list) {
          const m = place(e);
          if (m) pulled.push(e.inst, m.elements, 0);
        }
      }
      pulled.end();
    },
    dispose: () => pulled.dispose(),
  };
}

export function pulledPlants(geos: readonly THREE.BufferGeometry[]): CropBatch {
  const pulled = createPulledModels('field:plants', MAT);
  const ids = geos.map((g) => pulled.addModel(g));

  function sync(records: readonly THREE.InstancedMesh[]): void {
    pulled.begin();
    for (let r = 0; r < records.length; r++) {
      const rec = records[r];
      if (!rec.visible || rec.count === 0) continue;
      const matrices = rec.instanceMatrix.array;
      const colours = rec.instanceColor?.array;
      for (let s = 0; s < rec.count; s++) {
        if (colours) pulled.push(ids[r], matrices, s * 16, colours[s * 3], colours[s * 3 + 1], colours[s * 3 + 2]);
        else pulled.push(ids[r], matrices, s * 16);
      }
    }
    pulled.end();
  }

  return { mesh: pulled.mesh, sync, dispose: () => pulled.dispose() };
}
