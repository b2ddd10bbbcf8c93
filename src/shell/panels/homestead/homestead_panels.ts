// The homestead layer of the interface: house and barn, the plan bar, the Build catalog, the
// Unlocks book and the Backups panel, and the two HUD buttons that open the last two.
import '../../../game/homestead.css';
import type { PlanSelection } from '../../plan/plan';
import { openBuilding } from './building';
import { openBuild, planBar } from './build';
import { openUnlocks } from './unlocks';
import { openBackups } from './backups';
import { openFrostPrep } from '../../plan/frost';
import { hudButton, iconSpan } from '../../ui/hud_controls';
import type { HomesteadGame, HomesteadUI } from './types';

export type { HomesteadGame, HomesteadUI } from './types';

const roundButton = (id: string, title: string, iconName: string, onClick: () => void): HTMLButtonElement =>
  hudButton(id, 'round', title, onClick, iconSpan(iconName));

/** Puts the Unlocks and Backups buttons at the front of the top-right row, once. */
function addHudButtons(ui: HomesteadUI, G: HomesteadGame): void {
  const row = document.getElementById('btns');
  if (!row || document.getElementById('btnUnlocks')) return;
  const opening = (open: () => void) => () => {
    G.gesture();
    open();
  };
  row.prepend(
    roundButton('btnUnlocks', 'Homestead unlocks', 'key', opening(() => ui.openUnlocks())),
    roundButton('btnBackups', 'Backups', 'cloudsync', opening(() => ui.openBackups())),
  );
}

export interface HomesteadPanels {
  openBuilding(id: string): HTMLElement | undefined;
  openBuild(): HTMLElement;
  planBar(sel: PlanSelection): HTMLElement | null;
  openUnlocks(): HTMLElement;
  openBackups(): HTMLElement;
  openFrostPrep(): void;
}

declare module '../../ui/ui' {
  interface UI extends HomesteadPanels {}
}

/** The homestead panels of the interface object, with their two HUD buttons. */
export function createHomesteadPanels(ui: HomesteadUI, G: HomesteadGame): HomesteadPanels {
  addHudButtons(ui, G);
  return {
    openBuilding: (id) => openBuilding(ui, id),
    openBuild: () => openBuild(ui, G),
    planBar: (sel) => planBar(G, sel, () => openBuild(ui, G)),
    openUnlocks: () => openUnlocks(ui),
    openBackups: () => openBackups(ui, G),
    openFrostPrep: () => openFrostPrep(ui),
  };
}
