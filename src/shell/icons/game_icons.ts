// The game's own pictures for the icon registry: the interface's and every crop's. The start adds
// them after the homestead systems' first pictures; a system adds the rest with `addIcons` in its `init`.
import { addIcons } from './registry';
import { BASE_ICONS } from './icons';
import { ROSTER_CROP_ICONS } from './roster_crop_icons';

export const GAME_ICONS: ReadonlyArray<Readonly<Record<string, string>>> = [BASE_ICONS, ROSTER_CROP_ICONS];

export function installGameIcons(): void {
  for (const pictures of GAME_ICONS) addIcons(pictures);
}
