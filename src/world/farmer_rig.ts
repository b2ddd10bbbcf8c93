// The parts of a walker body that the walker animates, and where a body keeps them.
import type * as THREE from 'three';

/** Colours (and brim size) of the default farmer body; every field optional. */
export interface FarmerLook {
  skin?: string;
  ov?: string;
  shirt?: string;
  hair?: string;
  hat?: string;
  hat2?: string;
  band?: string;
  brim?: number;
}

/** Named parts of a walker body: the walker only rotates, scales, shows and hides them. */
export interface FarmerRig {
  legL: THREE.Object3D;
  legR: THREE.Object3D;
  body: THREE.Object3D;
  hat: THREE.Object3D;
  armL: THREE.Object3D;
  armR: THREE.Object3D;
  tools: Record<string, THREE.Object3D>;
}

/** A body keeps its rig in its own record, so a re-dressed body can refill the same record. */
export function rigOf(body: THREE.Object3D): FarmerRig {
  return body.userData as FarmerRig;
}
