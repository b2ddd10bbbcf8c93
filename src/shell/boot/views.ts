// The scene and everything drawn in it: the island, the land layout, the field, the farmer, the
// camera and the effects, built in steps that may pause between their parts.
import * as THREE from 'three';
import type { Steps } from '../../core/steps';
import { buildWorldSteps, type World } from '../../world/island/island';
import { createLayoutSteps, type Layout } from '../../world/layout/layout';
import { createFarmViewSteps, type FarmView } from '../../world/field/field_view';
import { createFarmer, type Walker } from '../../world/walker/walker';
import { createCamera, type CameraRig } from '../../world/camera';
import { createFx, type Fx } from '../../world/fx/fx';

export interface Views {
  scene: THREE.Scene;
  world: World;
  /** The scene's objects that belong to the island alone (measured apart by the benchmarks). */
  islandParts: ReadonlySet<THREE.Object3D>;
  layout: Layout;
  farm: FarmView;
  walker: Walker;
  cam: CameraRig;
  fx: Fx;
}

export function* buildViewsSteps(quality: 'low' | 'high'): Steps<Views> {
  const scene = new THREE.Scene();
  const world = yield* buildWorldSteps(scene, quality);
  const islandParts = new Set(scene.children);
  const layout = yield* createLayoutSteps({ scene, world });
  const farm = yield* createFarmViewSteps(scene);
  const walker = createFarmer(scene, world.blocked);
  const cam = createCamera();
  const fx = createFx(scene, cam, document.getElementById('layer') as HTMLElement);
  return { scene, world, islandParts, layout, farm, walker, cam, fx };
}
