// What lies under a point of the screen: a badge, a market stall, a placed item, a bed or ground.
import * as THREE from 'three';
import { S } from '../../core/state';
import { tileOfPoint } from '../../world/field/field_view';
import type { PickResult } from '../input/taps';
import type { Views } from './views';

export type Picker = (sx: number, sy: number) => PickResult;

/**
 * Read on every call, so picks after a window resize use the new size.
 */
export const screenW = (): number => window.innerWidth;
export const screenH = (): number => window.innerHeight;

export function createPicker(v: Views): Picker {
  const point = new THREE.Vector3();
  return function pick(sx, sy) {
    const ray = v.cam.raycaster(sx, sy, screenW(), screenH());
    // Three's sprites need the raycaster's camera to be hit-tested.
    ray.camera = v.cam.cam;
    // Three's raycaster does not skip invisible objects, so hidden badges would still catch taps.
    const visibleBadges = v.farm.badges.filter((b) => b.visible);
    const badgeHit = ray.intersectObjects(visibleBadges, false)[0];
    if (badgeHit) return { badge: { uid: (badgeHit.object as THREE.Sprite).userData.uid as number } };
    // With the plan tool, stalls are passed over and the tap reaches the item or ground behind
    // them.
    if (S.tool !== 'plan' && ray.intersectObjects(v.world.stalls, true).length > 0) return { stall: true };
    const item = v.layout.pickItem(ray);
    const ground = v.cam.ground(sx, sy, screenW(), screenH(), point);
    // A ray that misses the ground can still have met an item.
    if (!ground) return { item };
    return { idx: tileOfPoint(ground.x, ground.z), x: ground.x, z: ground.z, item };
  };
}
