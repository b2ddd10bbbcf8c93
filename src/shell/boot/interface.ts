// The interface over the game handle: the shell with the farm, information and homestead panel
// groups, and the land-planning tool on the same layout.
import { createUI, type UI } from '../ui/ui';
import { createFarmPanels } from '../panels/farm/farm_panels';
import { createInfoPanels } from '../panels/info/info_panels';
import { createHomesteadPanels } from '../panels/homestead/homestead_panels';
import { createPlanTool } from '../plan/tool';
import type { GameHandle } from './game_handle';
import type { Views } from './views';

export function createInterface(v: Views, G: GameHandle): UI {
  const ui = createUI(G, [
    (u) => createFarmPanels(u, G),
    (u) => createInfoPanels(u, G),
    (u) => createHomesteadPanels(u, G),
  ]);
  G.plan = createPlanTool({ scene: v.scene, layout: v.layout, ui });
  return ui;
}
