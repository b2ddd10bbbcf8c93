// The farm's rows of the frame-loop table, in their order: what each frame animates, the periodic
// checks and saves, and the render last.
import { TUNING } from '../../core/config';
import { runSystemDraws, runSystemUpdates } from '../../core/systems';
import type { FrameStep } from './loop';

/** The work each row does; the boot hands it the views. */
export interface FarmFrameParts {
  orbit(dt: number): void;
  demoTick(dt: number): void;
  islandUpdate(dt: number, t: number): void;
  layoutUpdate(dt: number, t: number): void;
  walkerUpdate(dt: number, t: number): void;
  fieldUpdate(t: number): void;
  cameraUpdate(dt: number): void;
  fxUpdate(dt: number): void;
  /** True when the tooltip's time ran out. */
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

export function farmFrameSteps(p: FarmFrameParts): FrameStep[] {
  return [
    { id: 'orbit', idle: true, run: (dt) => p.orbit(0.04 * dt) },
    { id: 'demo', demo: true, run: (dt) => p.demoTick(dt) },
    { id: 'island', run: (dt, t) => p.islandUpdate(dt, t) },
    { id: 'layout', run: (dt, t) => p.layoutUpdate(dt, t) },
    { id: 'drawing', run: (dt, t) => runSystemDraws(dt, t) },
    { id: 'systems', unfrozen: true, run: (dt, t) => runSystemUpdates(dt, t) },
    { id: 'unlocks', every: 1.5, dueFirst: true, run: () => p.checkUnlocks() },
    { id: 'backup', every: 600, playing: true, live: true, run: () => p.backup('Every 10 minutes') },
    { id: 'walker', unfrozen: true, run: (dt, t) => p.walkerUpdate(dt, t) },
    { id: 'field', run: (_dt, t) => p.fieldUpdate(t) },
    { id: 'camera', run: (dt) => p.cameraUpdate(dt) },
    { id: 'fx', run: (dt) => p.fxUpdate(dt) },
    { id: 'tip', run: (dt) => p.tickTip(dt) && p.hideTip() },
    { id: 'hud', every: 0.25, dueFirst: true, dueAtPlay: true, playing: true, run: () => p.hud() },
    { id: 'frost', every: 0.25, dueFirst: true, dueAtPlay: true, playing: true, run: () => p.frostCheck() },
    { id: 'season', every: 0.25, dueFirst: true, dueAtPlay: true, playing: true, run: () => p.seasonLook() },
    { id: 'minimap', every: 0.1, dueFirst: true, dueAtPlay: true, playing: true, run: () => p.minimap() },
    // Real time, so a slow device still saves every few seconds rather than once a minute.
    { id: 'autosave', realEvery: TUNING.autosaveMs / 1000, live: true, run: () => p.save() },
    { id: 'render', run: () => p.render() },
  ];
}
