// The farming loop's panels on the interface object: their openers stand from the start, the
// panels themselves come as a chunk of their own once play is idle, or at their first opening.
import '../../../game/panels.css';
import { lazyPart } from '../../../core/lazy_part';
import { deferredGroup, type Deferred } from '../../ui/deferred_group';
import type { UI } from '../../ui/ui';
import type { GameHandle } from '../../boot/game_handle';
import type { FarmPanels } from './farm_panels';

export type FarmUI = Deferred<FarmPanels>;

declare module '../../ui/ui' {
  interface UI extends FarmUI {}
}

const NAMES = ['openSeeds', 'seedFound', 'openMarket', 'openSoil', 'openProblem'] as const satisfies readonly (keyof FarmPanels)[];

/** `openSeeds`, `seedFound`, `openMarket`, `openSoil` and `openProblem`, each answering once shown. */
export function farmGroup(ui: UI, G: GameHandle): FarmUI {
  const part = lazyPart('shell', 'the farm panels', () => import('./farm_panels').then((m) => m.createFarmPanels(ui, G)), false);
  return deferredGroup(part, NAMES);
}
