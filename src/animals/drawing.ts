// The livestock system's drawing side, loaded by the page only: the buildings' models handed to
// the layout at once, and the view of the animals started by the system's `init`.
import './kind_models';
import { heightAt } from '../world/island/terrain';
import { random } from '../core/seams';
import { setView, setViewStarter } from './runtime';
import { createLivestockView, type LivestockView } from './view';

let current: LivestockView | null = null;

/** The view of this page, once the system has started it. */
export function livestockView(): LivestockView | null {
  return current;
}

setViewStarter((ctx) => {
  current?.dispose();
  current = createLivestockView({ scene: ctx.scene, heightAt, rand: random });
  const view = current;
  setView({ syncAll: view.syncAll, update: view.update });
  view.syncAll();
});
