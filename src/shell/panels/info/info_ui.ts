// The reference panels on the interface object: the welcome-back popup stands with the start, as
// play may open it at once; the others' openers stand from the start and their panels come as a
// chunk of their own once play is idle, or at their first opening.
import '../../../game/panels_info.css';
import { lazyPart } from '../../../core/lazy_part';
import { deferredGroup, type Deferred } from '../../ui/deferred_group';
import { welcomeBack } from './welcome';
import type { UI } from '../../ui/ui';
import type { GameHandle } from '../../boot/game_handle';
import type { InfoPanels } from './info_panels';

export type InfoUI = Deferred<Omit<InfoPanels, 'welcomeBack'>> & Pick<InfoPanels, 'welcomeBack'>;

declare module '../../ui/ui' {
  interface UI extends InfoUI {}
}

const NAMES = ['openAlmanac', 'openIndependence', 'openWeather', 'openSettings', 'levelUp'] as const satisfies readonly (keyof InfoPanels)[];

export function infoGroup(ui: UI, G: GameHandle): InfoUI {
  const part = lazyPart('shell', 'the reference panels', () => import('./info_panels').then((m) => m.createInfoPanels(ui, G)), false);
  return { ...deferredGroup(part, NAMES), welcomeBack: (days, ripe) => welcomeBack(ui, days, ripe) };
}
