// The livestock buildings as placeable kinds of the land layout, registered by the start before any
// layout is built. Their models come from the livestock view once it is
// handed over (`setKindModels`); until then an item stands as an empty group.
import { Group, type Object3D } from 'three';
import { BLD, BLD_KINDS, MAX_PER_KIND } from './tables';
import { onBuilt } from './build';
import { registerKind, type KindDef, type LayoutItem } from './world_link';

export interface KindModels {
  /** The building's model at the item's level. */
  build: (item: LayoutItem) => Object3D;
  /** Per-frame look of a placed building (the paddocks' grass). */
  update?: (obj: Object3D, dt: number, t: number, item: LayoutItem) => void;
}

let models: KindModels | null = null;

/** Hands the layout the livestock models; items built from then on use them. */
export function setKindModels(m: KindModels | null): void {
  models = m;
}

export function registerAnimalKinds(): void {
  for (const kind of BLD_KINDS) {
    const row = BLD[kind];
    const def: Partial<KindDef> & Pick<KindDef, 'name' | 'build'> = {
      name: row.name,
      shop: row.shop,
      icon: row.icon,
      desc: row.desc,
      r: row.r,
      cost: { coins: row.cost.coins, food: row.cost.food },
      group: 'animals',
      unlock: row.feature,
      tap: 'animals',
      maxCount: row.maxCount ?? MAX_PER_KIND,
      xp: row.xp,
      initial: () => ({ lv: 1 }),
      onBuilt,
      build: (item) => (models ? models.build(item) : new Group()),
      update: (obj, dt, t, item) => models?.update?.(obj, dt, t, item),
    };
    registerKind(kind, def);
  }
}
