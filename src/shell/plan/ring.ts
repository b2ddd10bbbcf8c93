// The selection ring of the Plan tool: one flat ring on the ground, reused for every selection.
import * as THREE from 'three';
import type { PlanRing } from './plan';

const RING_Y = 0.08;

/** Builds the ring into `scene`, hidden until something is selected. */
export function createPlanRing(scene: THREE.Object3D): PlanRing {
  const geo = new THREE.RingGeometry(0.85, 1, 40);
  geo.rotateX(-Math.PI / 2);
  const mat = new THREE.MeshBasicMaterial({ color: '#7fe07f', transparent: true, opacity: 0.85, depthWrite: false });
  const mesh = new THREE.Mesh(geo, mat);
  // Drawn after the ground so it is never hidden in it.
  mesh.renderOrder = 5;
  mesh.visible = false;
  scene.add(mesh);
  return {
    show(x, z, scale) {
      mesh.position.set(x, RING_Y, z);
      mesh.scale.setScalar(scale);
      mesh.visible = true;
    },
    hide() {
      mesh.visible = false;
    },
  };
}

/** A ring made on first use and kept for the page. */
export function lazyPlanRing(scene: THREE.Object3D): () => PlanRing {
  let ring: PlanRing | null = null;
  return () => (ring ??= createPlanRing(scene));
}
