// The interface over the game handle: the shell with the farm, information and homestead panel
// groups, and the land-planning tool on the same layout.
import { createUI, type UI } from '../ui/ui';
import { farmGroup } from '../panels/farm/farm_ui';
import { infoGroup } from '../panels/info/info_ui';
import { homesteadGroup } from '../panels/homestead/homestead_ui';
import { createPlanTool } from '../plan/tool';
import type { GameHandle } from './game_handle';
import type { Views } from './views';

export function createInterface(v: Views, G: GameHandle): UI {
  const ui = createUI(G, [(u) => farmGroup(u, G), (u) => infoGroup(u, G), (u) => homesteadGroup(u, G)]);
  G.plan = createPlanTool({ scene: v.scene, layout: v.layout, ui });
  return ui;
}
