// The sun's 60 × 60 shadow box follows what the camera looks at, moving in whole shadow texels so
// that shadow edges do not shimmer while the camera glides.
import type * as THREE from 'three';

export const SHADOW_BOX = 60;
export const SUN_DISTANCE = 50;

/** Tiles per shadow texel for a shadow map of the given size. */
export function shadowSnap(mapSize: number): number {
  return SHADOW_BOX / mapSize;
}

/** Puts the sun's target on the snapped target point and the sun 50 tiles from it towards the sky's sun. */
export function placeSun(
  sun: THREE.DirectionalLight,
  sunDir: THREE.Vector3,
  mapSize: number,
  target: { x: number; z: number },
): void {
  const snap = shadowSnap(mapSize);
  const tx = Math.round(target.x / snap) * snap;
  const tz = Math.round(target.z / snap) * snap;
  sun.target.position.set(tx, 0, tz);
  sun.position.set(tx + SUN_DISTANCE * sunDir.x, SUN_DISTANCE * sunDir.y, tz + SUN_DISTANCE * sunDir.z);
}
