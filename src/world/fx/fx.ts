// The effects object: bursts of bits in the scene, floating labels and coin flights over it.
// One exists per page; the shell's event router, tap routing and the homestead systems use it.
import type * as THREE from 'three';
import { createParticles, type BurstColor, type BurstOptions } from './particles';
import { createLabels, type Projector, type WorldPoint } from './labels';

export type { BurstColor, BurstOptions } from './particles';
export type { Projector, ScreenPoint, WorldPoint } from './labels';

export interface Fx {
  burst(x: number, y: number, z: number, color: BurstColor, n?: number, opts?: BurstOptions): void;
  text(pos: WorldPoint, str: string, cls?: string): void;
  coinFly(pos: WorldPoint, target: Element | null, n: number, onArrive?: () => void): void;
  update(dt: number): void;
  /** The particles' instanced mesh, already in the scene. */
  mesh: THREE.InstancedMesh;
}

/** Builds the effects over `cam` (the camera rig) and `layer` (the overlay); the bits join the scene at once. */
export function createFx(scene: THREE.Object3D, cam: Projector, layer: HTMLElement): Fx {
  const particles = createParticles();
  const labels = createLabels(cam, layer);
  scene.add(particles.mesh);
  return {
    burst: particles.burst,
    text: labels.text,
    coinFly: labels.coinFly,
    update(dt: number) {
      particles.update(dt);
      labels.update(dt);
    },
    mesh: particles.mesh,
  };
}
