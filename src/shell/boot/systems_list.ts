// The homestead systems this game installs. Their hooks run in the order of the system table
// (`SYSTEM_ORDER`), wherever they stand in this list; a new subsystem adds its record here.
import type { SystemDef } from '../../core/systems';
import { BUILDINGS_SYSTEM } from '../../core/buildings_system';
import { seasonsSystem } from '../../core/seasons';
import { ENERGY_SYSTEM } from '../../energy/system';

export const HOMESTEAD_SYSTEMS: readonly SystemDef[] = [BUILDINGS_SYSTEM, ENERGY_SYSTEM, seasonsSystem];
