// Hands the layout the livestock buildings' models; the page does this before any layout is built,
// so placed buildings are drawn from the first frame (and in the thumbnails).
import { setKindModels } from '../rules/livestock_kinds';
import { buildingModel } from './building_models';
import { animateBuilding } from './paddock_grass';

export function installKindModels(): void {
  setKindModels({
    build: (item) => buildingModel(item.kind, item.lv, item.id),
    update: (obj, _dt, _t, item) => animateBuilding(obj, item),
  });
}
