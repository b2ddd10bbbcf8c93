// The homestead layer of the interface: house and barn, the plan bar, the Build catalog, the
// Unlocks book and the Backups panel, and the two HUD buttons that open the last two.
import '../game/homestead.css';
import type { PlanSelection } from './plan';
import { openBuilding } from './ui_homestead_building';
import { openBuild, planBar } from './ui_homestead_build';
import { openUnlocks } from './ui_homestead_unlocks';
import { openBackups } from './ui_homestead_backups';
import { openFrostPrep } from './plan_frost';
import { el, ico } from './ui_homestead_dom';
import type { HomesteadGame, HomesteadUI } from './ui_homestead_types';

export type { HomesteadGame, HomesteadUI } from './ui_homestead_types';

function roundButton(id: string, title: string, iconName: string, onClick: () => void): HTMLButtonElement {
  const b = el('button', 'round', ico(iconName));
  b.type = 'button';
  b.id = id;
  b.title = title;
  b.addEventListener('click', onClick);
  return b;
}

/** Puts the Unlocks and Backups buttons at the front of the top-right row, once. */
function addHudButtons(ui: HomesteadUI, G: HomesteadGame): void {
  const row = document.getElementById('btns');
  if (!row || document.getElementById('btnUnlocks')) return;
  const open = (name: 'openUnlocks' | 'openBackups') => () => {
    G.gesture();
    (ui[name] as () => void)();
  };
  row.prepend(
    roundButton('btnUnlocks', 'Homestead unlocks', 'key', open('openUnlocks')),
    roundButton('btnBackups', 'Backups', 'cloudsync', open('openBackups')),
  );
}

/** Adds the homestead panels to the interface object; run once at boot, before the systems start. */
export function extendUI(ui: HomesteadUI, G: HomesteadGame): void {
  ui.openBuilding = (id: string) => openBuilding(ui, id);
  ui.openBuild = () => openBuild(ui, G);
  ui.planBar = (sel: PlanSelection) => planBar(G, sel, () => openBuild(ui, G));
  ui.openUnlocks = () => openUnlocks(ui);
  ui.openBackups = () => openBackups(ui, G);
  ui.openFrostPrep = () => openFrostPrep(ui);
  addHudButtons(ui, G);
}
