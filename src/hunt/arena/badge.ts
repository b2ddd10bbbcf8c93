// A round badge with a short sign over a thing in the arena, until the livestock badges stand in.
import * as THREE from 'three';
import { badgeTexture } from '../../world/field/images';

export function badgeSprite(sign: string, color: string): THREE.Sprite {
  const s = new THREE.Sprite(new THREE.SpriteMaterial({ map: badgeTexture(sign, color), transparent: true, depthTest: false }));
  s.renderOrder = 7;
  s.scale.set(0.8, 0.8, 1);
  return s;
}
