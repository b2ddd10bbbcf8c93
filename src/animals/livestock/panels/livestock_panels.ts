// The livestock panels, loaded as a chunk of their own on the first opening: the Animals panel,
// the building panels of every family with their issue lessons, and the dog-training game.
import './animals.css';
import { createKit, type PanelUI } from './panel_kit';
import { createAnimalsPanel } from './animals_panel';
import { createBuildingPanels } from './building_panel';
import { poultryPanel } from './poultry_panel';
import { cattlePanel } from './cattle_panel';
import { stablePanel } from './stable_panel';
import { doghousePanel } from './dog_panel';
import { createTraining } from './training_panel';
import type { TrainingClock } from '../rules/training';
import { rideToggle } from './ride';
import type { AnimalPanels } from './livestock_hud';

export type { AnimalPanels };

export function createAnimalPanels(ui: PanelUI, clock?: TrainingClock): AnimalPanels {
  const kit = createKit(ui);
  const openTraining = createTraining(ui, kit, clock);
  const { openAnimalItem } = createBuildingPanels(
    ui,
    kit,
    { poultry: poultryPanel, cattle: cattlePanel, stable: stablePanel, doghouse: doghousePanel },
    openTraining,
  );
  const openAnimals = createAnimalsPanel(kit, openAnimalItem);
  const toggleRide = (): void => {
    const r = rideToggle(true);
    if (r.ok) ui.toast(r.text);
    else kit.refuse(r.text);
  };
  return { openAnimals, openAnimalItem, openTraining, toggleRide };
}
