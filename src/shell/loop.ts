// The one frame loop: due days, partial growth, every animated thing, the periodic checks, the render.
import { TUNING } from '../core/config';
import { S } from '../core/state';
import { dayMs, today } from '../core/clock';
import { simulateTo, growPartial } from '../core/sim';
import { runSystemUpdates } from '../core/systems';

export interface LoopParts {
  playing(): boolean;
  demo: boolean;
  /** The page flag that a network overlay holds the clock with. */
  frozen(): boolean;
  orbit(dt: number): void;
  demoTick(dt: number): void;
  islandUpdate(dt: number, t: number): void;
  layoutUpdate(dt: number, t: number): void;
  walkerUpdate(dt: number, t: number): void;
  fieldUpdate(t: number): void;
  cameraUpdate(dt: number): void;
  fxUpdate(dt: number): void;
  tickTip(dt: number): boolean;
  hideTip(): void;
  checkUnlocks(): void;
  backup(reason: string): void;
  hud(): void;
  frostCheck(): void;
  seasonLook(): void;
  minimap(): void;
  save(): void;
  render(): void;
}

/** A countdown that fires every `period` seconds of capped frame time; starts due when `due` is set. */
function every(period: number, due = false) {
  let left = due ? 0 : period;
  return (dt: number): boolean => {
    left -= dt;
    if (left > 1e-9) return false;
    left += period;
    if (left <= 0) left = period;
    return true;
  };
}

export const MAX_DT = 0.05;

export function createFrameLoop(p: LoopParts) {
  let last = -1;
  let t = 0;
  let fps = 60;
  const unlockTimer = every(1.5, true);
  const backupTimer = every(600);
  const autosaveTimer = every(TUNING.autosaveMs / 1000);
  let hudTimer = every(0.25, true);
  let miniTimer = every(0.1, true);

  function frame(now: number): void {
    const raw = last < 0 ? 1 / 60 : Math.max(0.001, (now - last) / 1000);
    const dt = Math.min(MAX_DT, raw);
    last = now;
    t += dt;
    fps = 0.95 * fps + 0.05 / raw;
    const playing = p.playing();
    if (playing) S.playSec += dt;
    else p.orbit(0.04 * dt);
    const frozen = p.frozen();
    // Hold the clock first, so an open overlay never lets a day begin and then be taken back.
    if (frozen) S.timeShift -= raw * 1000;
    if (today() > S.simDay) simulateTo(today(), false);
    if (!frozen) growPartial((dt * 1000) / dayMs());
    if (p.demo) p.demoTick(dt);
    p.islandUpdate(dt, t);
    p.layoutUpdate(dt, t);
    if (!frozen) runSystemUpdates(dt, t);
    if (unlockTimer(dt)) p.checkUnlocks();
    if (playing && backupTimer(dt) && !p.demo) p.backup('Every 10 minutes');
    if (!frozen) p.walkerUpdate(dt, t);
    p.fieldUpdate(t);
    p.cameraUpdate(dt);
    p.fxUpdate(dt);
    if (p.tickTip(dt)) p.hideTip();
    if (playing && hudTimer(dt)) {
      p.hud();
      p.frostCheck();
      p.seasonLook();
    }
    if (playing && miniTimer(dt)) p.minimap();
    if (autosaveTimer(dt) && !p.demo) p.save();
    p.render();
  }

  return {
    frame,
    get fps() {
      return Math.round(fps);
    },
    get t() {
      return t;
    },
    /** Play just started: the first frame refreshes the HUD and the minimap at once. */
    playStarted(): void {
      hudTimer = every(0.25, true);
      miniTimer = every(0.1, true);
    },
  };
}
