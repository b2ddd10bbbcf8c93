// The frame loop over the real views: the farm's rows of the table, the attract mode's own farmer,
// the frost warning and the season look.
import type * as THREE from 'three';
import { S } from '../../core/state';
import { actionFor } from '../../core/actions';
import { today, doyOf, seasonOf } from '../../core/clock';
import { checkUnlocks } from '../../core/unlocks';
import { autoBackup } from '../../core/journal';
import { repairNow } from '../../core/save';
import { catchUpMissedDays } from './catch_up';
import type { UI } from '../ui/ui';
import type { TapRouting } from '../input/taps';
import type { DebugWorld } from '../debug/world';
import { createFrameLoop, type FrameLoop } from './loop';
import { farmFrameSteps } from './frame_steps';
import type { GameHandle } from './game_handle';
import type { Session } from './title';
import type { Views } from './views';
import { earn } from '../../core/ledger';

const DEMO_SEEDS = ['radish', 'lettuce', 'bean', 'carrot'];

export interface FrameDeps {
  session: Session;
  demo: boolean;
  ui: UI;
  G: GameHandle;
  routing: TapRouting;
  renderer: THREE.WebGLRenderer;
  debug: DebugWorld;
  save(): void;
  /** A step that kept throwing was switched off. */
  onStepOff?(id: string): void;
  /** While true, frames run but draw nothing (the start is still linking what they would draw). */
  held?(): boolean;
  /**
   * Draws the frame; what waits for a program is left out until it is linked. False when the
   * frame was held and nothing drawn.
   */
  draw(scene: THREE.Scene, camera: THREE.Camera): boolean;
}

/** Attract mode's farmer: every 0.8 s, a job on a random bed that needs one. */
function createDemoFarmer(v: Views, routing: TapRouting) {
  let timer = 0;
  return (dt: number): void => {
    timer -= dt;
    if (timer > 0 || v.walker.queue.length > 3) return;
    timer = 0.8;
    const order = S.plots.map((_, i) => i).sort(() => Math.random() - 0.5);
    for (const idx of order) {
      const action = actionFor('auto', idx);
      if (action === 'harvest' || action === 'plow' || action === 'water') {
        if (routing.queueJob(action, idx)) return;
      } else if (action === 'plant') {
        S.seed_ = DEMO_SEEDS[Math.floor(Math.random() * DEMO_SEEDS.length)];
        if (S.coins < 50) earn(100, 'demo');
        if (routing.queueJob('plant', idx)) return;
      }
    }
  };
}

export function createGameLoop(v: Views, d: FrameDeps): FrameLoop {
  let lastFrostDay = -1;
  let lastSeason = -1;
  const frostTargets = (): number[] => d.G.plan?.frostTargets() ?? [];
  return createFrameLoop({
    playing: () => d.session.playing,
    demo: d.demo,
    frozen: () => !!window.__qevPanel,
    onStepOff: d.onStepOff,
    onFault: () => repairNow(),
    onAbsence: () => {
      // Days that a clock coming back from a setback (or a sleeping page) brings are told as any absence.
      const w = catchUpMissedDays('loaded');
      if (w && !d.demo && d.session.playing) d.ui.later(() => d.ui.welcomeBack(w.days, w.ripe));
    },
    steps: farmFrameSteps({
      orbit: (a) => {
        v.cam.orbit += a;
      },
      demoTick: createDemoFarmer(v, d.routing),
      islandUpdate: (dt, t) => v.world.update(dt, d.debug.islandTime(t), v.cam.target),
      layoutUpdate: (dt, t) => v.layout.update(dt, t),
      walkerUpdate: (dt, t) => v.walker.update(dt, t),
      fieldUpdate: (t) => v.farm.update(t),
      cameraUpdate: (dt) => v.cam.update(dt),
      fxUpdate: (dt) => v.fx.update(dt),
      tickTip: (dt) => d.routing.tickTip(dt),
      hideTip: () => d.ui.tip(-1),
      checkUnlocks: () => checkUnlocks(),
      backup: (reason) => autoBackup(reason),
      hud: () => {
        d.ui.hud();
        d.ui.coach();
      },
      frostCheck() {
        const beds = frostTargets();
        v.farm.frostWarn = beds.length > 0 ? new Set(beds) : false;
        const day = today();
        if (beds.length > 0 && lastFrostDay !== day) {
          lastFrostDay = day;
          const low = d.G.plan?.frostLow();
          d.ui.toast(`Frost forecast (${Math.round(low ?? 32)}°F)! Tap a ❄ to protect tender crops.`, 'warn');
        }
      },
      seasonLook() {
        const si = seasonOf(doyOf(today()));
        if (si !== lastSeason) {
          lastSeason = si;
          v.world.setSeason(si);
        }
      },
      minimap: () => d.ui.minimap(v.walker.obj.position, v.cam.target),
      save: d.save,
      render: () => {
        if (d.held?.()) return;
        const start = performance.now();
        // A held frame drew nothing: the figures of the last frame drawn stand.
        if (d.draw(v.scene, v.cam.cam)) d.debug.frameDone(performance.now() - start);
      },
    }),
  });
}
