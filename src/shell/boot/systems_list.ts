// The homestead systems this game installs. Their hooks run in the order of the system table
// (`SYSTEM_ORDER`), wherever they stand in this list; a new subsystem adds its record here.
import type { SystemDef } from '../../core/systems';
import { BUILDINGS_SYSTEM } from '../../core/buildings_system';
import { seasonsSystem } from '../../core/seasons';
import { ENERGY_SYSTEM } from '../../energy/machines/system';
import { ANIMALS_SYSTEM } from '../../animals/livestock/system';
import { installLivestockDrawing } from '../../animals/livestock/view/drawing';
import { installFarmhandWalkers } from './farmhands';
import { ROADMAP_SYSTEM } from '../../research/roadmap/system';
import { DAILY_SYSTEM } from '../../research/daily/system';
import { PREMIUM_SYSTEM } from '../../net/premium/system';
import { TANUKI_SYSTEM } from '../../research/tanuki/system';
import { NEIGHBOURS_SYSTEM } from '../../hunt/neighbours/system';
import { HUNT_SYSTEM } from '../../hunt/hunting/system';
import { RESEARCH_SYSTEM } from '../../research/lab/system';
import { WATER_SYSTEM } from '../../energy/creek/system';
import { FISHING_SYSTEM } from '../../energy/fishing/system';

/** What the systems draw on the page, set up before the scene is built. */
export const HOMESTEAD_DRAWING: ReadonlyArray<() => void> = [installFarmhandWalkers, installLivestockDrawing];

export const HOMESTEAD_SYSTEMS: readonly SystemDef[] = [
  BUILDINGS_SYSTEM,
  ENERGY_SYSTEM,
  ANIMALS_SYSTEM,
  seasonsSystem,
  ROADMAP_SYSTEM,
  DAILY_SYSTEM,
  WATER_SYSTEM,
  FISHING_SYSTEM,
  PREMIUM_SYSTEM,
  TANUKI_SYSTEM,
  NEIGHBOURS_SYSTEM,
  HUNT_SYSTEM,
  RESEARCH_SYSTEM,
];
