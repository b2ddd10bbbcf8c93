// The small handle the interface gets from the boot: the views it reaches, the quality switch,
// the new farm, a restore, and the effects of a sale and a cure.
import type { CameraRig } from '../../world/camera';
import type { Walker } from '../../world/walker/walker';
import type { Layout } from '../../world/layout/layout';
import type { World } from '../../world/island/island';
import { tileX, tileZ } from '../../world/field/field_view';
import { resetGame, restoreState } from '../../core/save';
import { initAudio, sfx } from '../audio/audio';
import { QKEY, addressWithoutQuality } from './query';
import type { PlanHandle } from '../plan/tool';
import type { UI } from '../ui/ui';
import type { Views } from './views';
import { resumeAfterReload } from './title';

export interface GameHandle {
  world: World;
  cam: CameraRig;
  farmer: Walker;
  layout: Layout;
  quality: 'low' | 'high';
  gesture(): void;
  setQuality(q: 'low' | 'high'): void;
  reset(): void;
  onSold(coins: number): void;
  onCured(problem: { plots: number[] }): void;
  fxText(idx: number, text: string, cls?: string): void;
  /** Replaces the farm with `state` when it passes the load's check, and reloads the page; false when it did not. */
  restore(state: object): boolean;
  /** The land-planning tool, set once the interface it talks to exists. */
  plan?: PlanHandle;
}

export interface HandleDeps {
  quality: 'low' | 'high';
  save(): void;
  /** The interface, which is made over this handle. */
  ui(): UI;
}

const reload = (href = location.href) => location.replace(href);

export const QUALITY_RESTART_TEXT = 'The game restarts to apply the new graphics quality…';
/** Long enough to read the restart notice before the page goes. */
export const QUALITY_RESTART_MS = 1600;

export function createGameHandle(v: Views, d: HandleDeps): GameHandle {
  let restarting = false;
  return {
    world: v.world,
    cam: v.cam,
    farmer: v.walker,
    layout: v.layout,
    quality: d.quality,
    gesture: () => initAudio(),
    setQuality(q) {
      try {
        localStorage.setItem(QKEY, q);
      } catch {
        // Storage refused: the reload still shows the farm, at the pointer test's quality.
      }
      d.save();
      if (restarting) return;
      restarting = true;
      // Said first, then the reload, which comes back into play rather than to the title.
      d.ui().close();
      d.ui().toast(QUALITY_RESTART_TEXT);
      resumeAfterReload();
      setTimeout(() => reload(addressWithoutQuality(location.href)), QUALITY_RESTART_MS);
    },
    reset() {
      resetGame();
      d.save();
      reload();
    },
    onSold(coins) {
      if (!(coins > 0)) return;
      sfx('coin');
      d.ui().toast(`+${coins} coins`);
      d.ui().tutDone('sell');
    },
    onCured(problem) {
      for (const idx of problem.plots) v.fx.burst(tileX(idx), 0.6, tileZ(idx), ['#fff3a6', '#c8f08c', '#ffffff'], 10, { up: 2.6 });
    },
    fxText(idx, text, cls = '') {
      v.fx.text({ x: tileX(idx), y: 1.2, z: tileZ(idx) }, text, cls);
    },
    restore(state) {
      if (!restoreState(state)) return false;
      reload();
      return true;
    },
  };
}
