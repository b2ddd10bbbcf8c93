// The game's own pictures into the icon registry: the interface's and every crop's. The boot calls
// this first; a homestead system adds its pictures with `addIcons` in its `init`.
import { addIcons } from './registry';
import { BASE_ICONS } from './icons';
import { ROSTER_CROP_ICONS } from './roster_crop_icons';

let installed = false;

export function installGameIcons(): void {
  if (installed) return;
  installed = true;
  addIcons(BASE_ICONS);
  addIcons(ROSTER_CROP_ICONS);
}
