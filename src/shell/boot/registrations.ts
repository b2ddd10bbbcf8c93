// What the start puts into the game's shared registries before any system starts, in one order.
import { installSystems } from '../../core/systems';
import { kindThumbs, registerThumbType } from '../../world/thumbs';
import { KINDS } from '../../world/layout/kinds';
import { installGameIcons } from '../icons/game_icons';
import { HOMESTEAD_DRAWING, HOMESTEAD_SYSTEMS } from './systems_list';

export function installRegistries(): void {
  installGameIcons();
  for (const install of HOMESTEAD_DRAWING) install();
  installSystems(HOMESTEAD_SYSTEMS);
  // Panels show placed kinds by their own models: every kind is registered by now.
  registerThumbType('kind', kindThumbs(KINDS));
}
