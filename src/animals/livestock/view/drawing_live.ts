// The livestock system's drawing side, in a chunk of its own that the system's start loads: the
// buildings' models handed to the layout (and the buildings already placed drawn with them), then
// the view of the animals, the dogs and the horses.
import { installKindModels } from './kind_models';
import { heightAt } from '../../../world/island/terrain';
import { random } from '../../../core';
import type { SystemContext } from '../../../core';
import { setView, type AnimalsViewRecord } from '../rules/runtime';
import { BLD_KINDS } from '../rules/tables';
import { createLivestockView, type LivestockView } from './livestock_view';
import { createCompanions, type Companions } from './companions_view';

let current: LivestockView | null = null;
let companions: Companions | null = null;

/** Starts the drawing of the livestock for the system's context. */
export function startLivestockDrawing(ctx: SystemContext): void {
  installKindModels();
  for (const kind of BLD_KINDS) for (const item of ctx.layout.itemsOf(kind)) ctx.layout.rebuildItem(item.id);
  {
    current?.dispose();
    companions?.dispose();
    const c = createCompanions({ scene: ctx.scene, heightAt, blocked: ctx.world.blocked, farmer: ctx.farmer ?? null, rand: random });
    companions = c;
    const view = createLivestockView({
      scene: ctx.scene,
      heightAt,
      rand: random,
      extras: {
        sync: c.syncDogs,
        ensureHorses: c.ensureHorses,
        update: (dt) => {
          c.dogsUpdate(dt);
          c.horsesUpdate(dt);
        },
      },
    });
    current = view;
    const record: AnimalsViewRecord = {
      meshes: view.meshes,
      list: view.list,
      dogs: c.dogs,
      horses: c.horses,
      badges: view.badges,
      get t() {
        return view.t;
      },
      get rideHorse() {
        return c.rideHorse;
      },
      get rideT() {
        return c.rideT;
      },
      syncAll: view.syncAll,
      update: view.update,
      spawnDog: c.spawnDog,
    };
    setView(record);
    view.syncAll();
    c.ensureHorses();
    c.installRiding();
  }
}
