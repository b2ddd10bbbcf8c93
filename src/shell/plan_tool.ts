// The Plan tool and frost prep as the boot wires them: one call with the scene, the layout and
// the interface gives the `plan` member of the game handle and the tap, frost and panel hooks.
import type * as THREE from 'three';
import { ensureLayout } from '../world/layout_default';
import { createPlan, type PlanLayout, type PlanUI } from './plan';
import { lazyPlanRing } from './plan_ring';
import { createFrostWatch, frostTargets, openFrostPrep, type FrostPanelHost } from './plan_frost';

export interface PlanToolOptions {
  scene: THREE.Object3D;
  layout: PlanLayout;
  ui: PlanUI & FrostPanelHost;
  /** Marks the snowflake badges of the field view (null: none). */
  frostWarn?: (set: Set<number> | null) => void;
}

export function createPlanTool(opts: PlanToolOptions) {
  const { ui } = opts;
  const tool = createPlan({ layout: opts.layout, ui, ring: lazyPlanRing(opts.scene), stored: () => ensureLayout().stored });
  return {
    /** The `plan` member of the game handle. */
    plan: tool.api,
    planTap: tool.planTap,
    planSelect: tool.planSelect,
    frostTargets,
    openFrostPrep: () => openFrostPrep(ui),
    /** For the frame loop's quarter-second check. */
    frostCheck: createFrostWatch(opts.frostWarn ?? (() => undefined), (msg) => ui.toast(msg)),
  };
}
