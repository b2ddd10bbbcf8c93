// The farmer: a small chibi figure under a giant straw hat, built from named limbs that a walker
// swings. Farmhands, wardrobe outfits and thumbnails dress it through a look record.
import * as THREE from 'three';
import { box, cyl, meshOf, part, sph as kitSph, type Part } from './toolkit';

// The farmer's own default for the small round bits (eyes, cheeks, hands): a phone sees them a few
// pixels wide, so coarse spheres keep the figure light.
const sph = (r: number, w = 8, h = 6) => kitSph(r, w, h);

/** Colours (and the brim radius) of the farmer body; a missing field takes the default. */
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

export const FARMER_LOOK: Readonly<Required<FarmerLook>> = Object.freeze({
  skin: '#f2c9a0',
  ov: '#3f5f93',
  shirt: '#f4efe6',
  hair: '#7a4e2d',
  hat: '#ecd28d',
  hat2: '#e4c87e',
  band: '#c9473b',
  brim: 0.55,
});

export type ToolName = 'hoe' | 'seed' | 'water' | 'basket';

/** The named parts of a walker body, kept in the body group's user data. */
export interface FarmerRig {
  /** Legs pivot at the hips. */
  legL: THREE.Object3D;
  legR: THREE.Object3D;
  /** Torso and head; squashed while walking. */
  body: THREE.Object3D;
  hat: THREE.Object3D;
  /** Arms pivot at the shoulders; the tools hang on the right one. */
  armL: THREE.Object3D;
  armR: THREE.Object3D;
  /** Tools shown one at a time while working; a custom body may hold fewer. */
  tools: Partial<Record<ToolName, THREE.Object3D>>;
}

export type FarmerBody = THREE.Group & { userData: FarmerRig };

/** The rig of a walker body. */
export function rigOf(body: THREE.Object3D): FarmerRig {
  return body.userData as FarmerRig;
}

/** Reads a look from outside data (a save, an outfit table): own text fields and a sane brim only. */
export function lookWith(look: FarmerLook): Required<FarmerLook> {
  const out: Required<FarmerLook> = { ...FARMER_LOOK };
  for (const key of ['skin', 'ov', 'shirt', 'hair', 'hat', 'hat2', 'band'] as const) {
    if (Object.hasOwn(look, key) && typeof look[key] === 'string') out[key] = look[key];
  }
  const brim = Object.hasOwn(look, 'brim') ? look.brim : undefined;
  if (typeof brim === 'number' && Number.isFinite(brim)) out.brim = Math.min(1, Math.max(0.3, brim));
  return out;
}

const SHOE = '#4a3324';

/** A mesh whose origin is the joint it swings about. */
function limb(parts: Part[], x: number, y: number): THREE.Mesh {
  const m = meshOf(parts);
  m.position.set(x, y, 0);
  return m;
}

function toolMeshes(): Record<ToolName, THREE.Mesh> {
  const tilt: [number, number, number] = [0.5, 0, 0];
  const at: [number, number, number] = [0, -0.38, 0.05];
  const handle = new THREE.TorusGeometry(0.12, 0.015, 4, 10, Math.PI);
  const tools: Record<ToolName, THREE.Mesh> = {
    hoe: meshOf([
      part(cyl(0.025, 0.025, 0.8), '#8a5a35', [0, -0.3, 0.1], tilt),
      part(box(0.2, 0.05, 0.14), '#9aa0a6', [0, -0.62, 0.32], tilt),
    ]),
    water: meshOf([
      part(cyl(0.11, 0.12, 0.2), '#4e8fc4', [0, -0.38, 0.06]),
      part(cyl(0.02, 0.025, 0.22), '#4e8fc4', [0, -0.33, 0.22], [1.1, 0, 0]),
      part(sph(0.03), '#3a6f9a', [0, -0.27, 0.32]),
    ]),
    basket: meshOf([
      part(cyl(0.15, 0.11, 0.14), '#b0814e', at),
      part(handle, '#8a5a35', [0, -0.31, 0.05]),
    ]),
    seed: meshOf([
      part(box(0.16, 0.2, 0.06), '#d9c08a', at, undefined, undefined, 0.1),
      part(box(0.1, 0.06, 0.07), '#5f9a2f', at),
    ]),
  };
  for (const t of Object.values(tools)) t.visible = false;
  return tools;
}

/** The farmer body in a look; its user data is the `FarmerRig` the walker animates. */
export function farmer(look: FarmerLook = {}): FarmerBody {
  const c = lookWith(look);
  const legL = limb(
    [part(cyl(0.07, 0.07, 0.3, 6), c.ov, [0, -0.15, 0]), part(box(0.14, 0.08, 0.2), SHOE, [0, -0.3, 0.03])],
    -0.1,
    0.32,
  );
  const legR = legL.clone();
  legR.position.x = 0.1;

  const eye = sph(0.03);
  const cheek = sph(0.05);
  const strap = box(0.05, 0.22, 0.03);
  const body = meshOf([
    part(cyl(0.2, 0.23, 0.38, 10), c.ov, [0, 0.5, 0]),
    part(cyl(0.19, 0.2, 0.16), c.shirt, [0, 0.74, 0]),
    part(strap, c.ov, [-0.1, 0.72, 0.18]),
    part(strap, c.ov, [0.1, 0.72, 0.18]),
    part(sph(0.24, 14, 10), c.skin, [0, 1.02, 0]),
    part(eye, '#3a2a20', [-0.08, 1.04, 0.21]),
    part(eye, '#3a2a20', [0.08, 1.04, 0.21]),
    part(cheek, '#f0a888', [-0.14, 0.97, 0.18], undefined, [1, 0.6, 0.4]),
    part(cheek, '#f0a888', [0.14, 0.97, 0.18], undefined, [1, 0.6, 0.4]),
    part(sph(0.25, 12, 8), c.hair, [0, 1.07, -0.04], undefined, [1.02, 0.85, 1]),
  ]);

  const hat = meshOf([
    part(cyl(c.brim, c.brim + 0.03, 0.05, 20), c.hat, [0, 0, 0], undefined, undefined, 0.12),
    part(cyl(0.24, 0.28, 0.22, 16), c.hat2, [0, 0.12, 0], undefined, undefined, 0.1),
    part(cyl(0.285, 0.285, 0.06), c.band, [0, 0.05, 0]),
  ]);
  hat.position.set(0, 1.2, 0);
  hat.rotation.x = -0.12;

  const armL = limb([part(cyl(0.055, 0.05, 0.3), c.shirt, [0, -0.13, 0]), part(sph(0.06), c.skin, [0, -0.3, 0])], -0.25, 0.8);
  const armR = armL.clone();
  armR.position.x = 0.25;
  const tools = toolMeshes();
  armR.add(...Object.values(tools));

  const g = new THREE.Group() as FarmerBody;
  g.add(legL, legR, body, hat, armL, armR);
  const rig: FarmerRig = { legL, legR, body, hat, armL, armR, tools };
  Object.assign(g.userData, rig);
  g.traverse((o) => {
    if ((o as THREE.Mesh).isMesh) o.castShadow = true;
  });
  return g;
}
