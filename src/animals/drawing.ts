// The livestock system's drawing side, loaded by the page only: the buildings' models handed to
// the layout at once, and the view of the animals started by the system's `init`.
import { installKindModels } from './kind_models';
import { heightAt } from '../world/island/terrain';
import { random } from '../core/seams';
import { setView, setViewStarter } from './runtime';
import { createLivestockView, type LivestockView } from './view';
import { createCompanions, type Companions } from './companions_view';

let current: LivestockView | null = null;
let companions: Companions | null = null;

/** The view of this page, once the system has started it. */
export function livestockView(): LivestockView | null {
  return current;
}

/** The dogs and horses of this page, once the system has started the view. */
export function companionsView(): Companions | null {
  return companions;
}

/** The page's side of the livestock: the buildings' models now, the view when the system starts. */
export function installLivestockDrawing(): void {
  installKindModels();
  setViewStarter((ctx) => {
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
    setView({ syncAll: view.syncAll, update: view.update, spawnDog: c.spawnDog });
    view.syncAll();
    c.ensureHorses();
    c.installRiding();
  });
}
