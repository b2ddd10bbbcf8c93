// Hands the layout the livestock buildings' models; the page does this before any layout is built,
// so placed buildings are drawn from the first frame (and in the thumbnails).
import { setKindModels } from './kinds';
import { buildingModel } from './models_buildings';
import { animateBuilding } from './paddock_grass';
import type { Object3D } from 'three';

export function installKindModels(): void {
  setKindModels({
    build: (item) => buildingModel(item.kind, item.lv, item.id),
    update: (obj, _dt, _t, item) => animateBuilding(obj, item),
    // the buildings stand still and are drawn merged; only the paddocks' grass cells change
    moving: (obj) => {
      const cells: unknown = obj.userData.cells;
      return Array.isArray(cells) ? (cells as Object3D[]) : [];
    },
  });
}
