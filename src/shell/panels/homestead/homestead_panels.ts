// The homestead panels: house and barn, the Build catalog, the Unlocks book, the Backups panel and
// the frost prep.
import { openBuilding } from './building';
import { openBuild } from './build';
import { openUnlocks } from './unlocks';
import { openBackups } from './backups';
import { openFrostPrep } from '../../plan/frost';
import type { HomesteadGame, HomesteadUI } from './types';

export type { HomesteadGame, HomesteadUI } from './types';

export interface HomesteadPanels {
  openBuilding(id: string): HTMLElement | undefined;
  openBuild(): HTMLElement;
  openUnlocks(): HTMLElement;
  openBackups(): HTMLElement;
  openFrostPrep(): void;
}

export function createHomesteadPanels(ui: HomesteadUI, G: HomesteadGame): HomesteadPanels {
  return {
    openBuilding: (id) => openBuilding(ui, id),
    openBuild: () => openBuild(ui, G),
    openUnlocks: () => openUnlocks(ui),
    openBackups: () => openBackups(ui, G),
    openFrostPrep: () => openFrostPrep(ui),
  };
}
