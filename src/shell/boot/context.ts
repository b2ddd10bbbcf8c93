// What every homestead system's `init` receives from the shell: the scene and its views, the
// interface and a walker factory; and the systems' start, each followed by its place in the HUD.
import type * as THREE from 'three';
import { on } from '../../core/bus';
import { S } from '../../core/state';
import { eachSystemSteps, type SystemContext } from '../../core/systems';
import type { Steps } from '../../core/steps';
import { createFarmer, type Walker, type WalkerOptions } from '../../world/walker/walker';
import type { World } from '../../world/island/island';
import type { Layout } from '../../world/layout/layout';
import type { FarmView } from '../../world/field/field_view';
import type { Fx } from '../../world/fx/fx';
import type { CameraRig } from '../../world/camera';
import type { UI } from '../ui/ui';
import type { Views } from './views';

declare module '../../core/systems' {
  interface SystemContext {
    scene: THREE.Scene;
    world: World;
    layout: Layout;
    farm: FarmView;
    farmer: Walker;
    ui: UI;
    fx: Fx;
    cam: CameraRig;
    /** Whether the programs of a child of the scene are linked (frames leave it out until they are). */
    linked(root: THREE.Object3D): boolean;
    /** Farmhands and other helpers walk the same grid as the farmer. */
    createWalker(opts: WalkerOptions): Walker;
  }
}

export interface ContextDeps {
  quality: 'low' | 'high';
  ui: UI;
  restore(state: object): void;
  linked(root: THREE.Object3D): boolean;
}

export function createSystemContext(v: Views, d: ContextDeps): SystemContext {
  return {
    S,
    quality: d.quality,
    onEvent: on,
    restore: d.restore,
    scene: v.scene,
    world: v.world,
    layout: v.layout,
    farm: v.farm,
    farmer: v.walker,
    ui: d.ui,
    fx: v.fx,
    cam: v.cam,
    linked: d.linked,
    createWalker: (o) => createFarmer(v.scene, v.world.blocked, o),
  };
}

/** Every installed system's `init`, in order, each guarded, a pause after each; a system that started gets its pills. */
export function startSystems(ctx: SystemContext): Steps<void> {
  return eachSystemSteps((def) => {
    def.init?.(ctx);
    ctx.ui.addHudParts(def);
  });
}
