// The Plan tool and frost prep as the boot wires them: one call with the scene, the layout and
// the interface gives the `plan` member of the game handle, which also takes the planning taps
// and answers the frame loop's frost check.
import type * as THREE from 'three';
import { ensureLayout } from '../../world/layout/starting';
import { createPlan, type PlanApi, type PlanLayout, type PlanPick, type PlanUI } from './plan';
import { lazyPlanRing } from './ring';
import { frostTargets } from '../../core/frost_cover';

export interface PlanToolOptions {
  scene: THREE.Object3D;
  layout: PlanLayout;
  ui: PlanUI;
}

export interface PlanHandle extends PlanApi {
  /** A tap while the tool is "plan". */
  tap(h: PlanPick): void;
  /** The beds the frost prep would cover; empty when no frost is forecast. */
  frostTargets(): number[];
  /** The low of the frost day those beds are in danger on. */
  frostLow(): number | undefined;
  /** The game day of that frost. */
  frostDay(): number | undefined;
}

export function createPlanTool(opts: PlanToolOptions): PlanHandle {
  const tool = createPlan({ layout: opts.layout, ui: opts.ui, ring: lazyPlanRing(opts.scene), stored: () => ensureLayout().stored });
  // Added onto the api record itself, so its live `sel` stays live.
  return Object.assign(tool.api, {
    tap: tool.planTap,
    frostTargets: () => [...(frostTargets()?.set ?? [])],
    frostLow: () => frostTargets()?.w.low,
    frostDay: () => frostTargets()?.w.d,
  });
}
