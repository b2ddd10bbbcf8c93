// The four panels of the farming loop, added to the interface object: the seed picker with the
// new-seed popup, the market stall and barn, the soil test, and the problem flow.
import { sfx } from '../../audio/audio';
import { drawnThumb } from '../../../world/thumbs';
import { wire } from '../markup';
import { createSeedPanels } from './seeds';
import { createMarketPanel } from './market';
import { createSoilPanel } from './soil';
import { createProblemFlow, type ProblemFlow } from './problem';
import type { Problem } from '../../../core/state';
import type { UI } from '../../ui/ui';
import type { GameHandle } from '../../boot/game_handle';

declare global {
  interface Window {
    /** Set by a test that wants the new-seed popup even under automation. */
    __testSeeds?: boolean;
  }
}

export interface FarmPanels {
  openSeeds(): void;
  seedFound(id: string, how: string): void;
  openMarket(isMarket: boolean): void;
  openSoil(idx: number): void;
  openProblem(problem: Problem | null | undefined): void;
}

/** An automated run keeps going: the new-seed popup would wait for a tap nobody makes. */
function quietPopup(): boolean {
  return typeof navigator !== 'undefined' && navigator.webdriver === true && !window.__testSeeds;
}

function createProblemPanel(ui: UI, G: Pick<GameHandle, 'fxText' | 'onCured'>) {
  function show(flow: ProblemFlow): void {
    const v = flow.view();
    const body = ui.open(v.title, v.icon, v.html);
    wire(body, {
      inspect(el) {
        const text = flow.inspect(el.dataset.key ?? '');
        const line = el.querySelector('.small');
        if (text && line) line.textContent = text;
      },
      guess(el) {
        flow.guess(el.dataset.name ?? '');
        show(flow);
      },
      treat(el) {
        if (flow.treat(Number(el.dataset.i))) show(flow);
      },
      done() {
        sfx('click');
        ui.close();
      },
    });
  }

  function openProblem(problem: Problem | null | undefined): void {
    const flow = createProblemFlow(problem, {
      sfx,
      fxText: (idx, text, cls) => G.fxText(idx, text, cls),
      onCured: (pr) => G.onCured(pr),
    });
    if (flow) show(flow);
  }

  return { openProblem };
}

/** The farming loop's panels: `openSeeds`, `seedFound`, `openMarket`, `openSoil`, `openProblem`. */
export function createFarmPanels(ui: UI, G: GameHandle): FarmPanels {
  return {
    ...createSeedPanels(ui, { quietPopup, drawnThumb }),
    ...createMarketPanel(ui, G),
    ...createSoilPanel(ui),
    ...createProblemPanel(ui, G),
  };
}
