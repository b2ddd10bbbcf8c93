// The lab's picture, its Almanac cards and its catalog text, loaded after the start: the pill stays
// hidden and the first research cannot start before a lab is built, which takes a visit to the
// Build catalog, and the catalog reads the kind's text when it opens.
import { kindOf } from '../../../world/layout/kinds';
import { addIcons } from '../../../shell/icons/registry';
import { addResearchCards } from '../../../edu/research';
import { LAB_ICONS } from './lab_icons';

export const LAB_DESC =
  'Spend coins to level up each crop, machine and building. Level 2 and up grow bigger harvests and unlock the next era.';

export function installLabContent(): void {
  addIcons(LAB_ICONS);
  addResearchCards();
  const lab = kindOf('lab');
  if (lab) lab.desc = LAB_DESC;
}
