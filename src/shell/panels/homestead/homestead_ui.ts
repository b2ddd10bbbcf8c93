// The homestead layer of the interface object: the plan bar and the HUD buttons of the Unlocks book
// and the Backups panel stand from the start; the panels come as a chunk of their own once play is
// idle, or at their first opening.
import '../../../game/homestead.css';
import { lazyPart } from '../../../core/lazy_part';
import { deferredGroup, type Deferred } from '../../ui/deferred_group';
import { hudButton, iconSpan } from '../../ui/hud_controls';
import { planBar } from './plan_bar';
import type { PlanSelection } from '../../plan/plan';
import type { HomesteadPanels } from './homestead_panels';
import type { HomesteadGame, HomesteadUI } from './types';

export interface HomesteadUIMembers extends Deferred<HomesteadPanels> {
  planBar(sel: PlanSelection): HTMLElement | null;
}

declare module '../../ui/ui' {
  interface UI extends HomesteadUIMembers {}
}

const NAMES = ['openBuilding', 'openBuild', 'openUnlocks', 'openBackups', 'openFrostPrep'] as const satisfies readonly (keyof HomesteadPanels)[];

const roundButton = (id: string, title: string, iconName: string, onClick: () => void): HTMLButtonElement =>
  hudButton(id, 'round', title, onClick, iconSpan(iconName));

/** Puts the Unlocks and Backups buttons at the front of the top-right row, once. */
function addHudButtons(ui: HomesteadUI, G: HomesteadGame): void {
  const row = document.getElementById('btns');
  if (!row || document.getElementById('btnUnlocks')) return;
  const opening = (open: () => unknown) => () => {
    G.gesture();
    void open();
  };
  row.prepend(
    roundButton('btnUnlocks', 'Homestead unlocks', 'key', opening(() => ui.openUnlocks())),
    roundButton('btnBackups', 'Backups', 'cloudsync', opening(() => ui.openBackups())),
  );
}

/** The homestead members of the interface object, with their two HUD buttons. */
export function homesteadGroup(ui: HomesteadUI, G: HomesteadGame): HomesteadUIMembers {
  addHudButtons(ui, G);
  const part = lazyPart('shell', 'the homestead panels', () => import('./homestead_panels').then((m) => m.createHomesteadPanels(ui, G)), false);
  return {
    ...deferredGroup(part, NAMES),
    planBar: (sel) => planBar(G, sel, () => void ui.openBuild()),
  };
}
