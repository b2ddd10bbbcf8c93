// The low-poly models of the fishing features: the dock, the boats, the fish trap, the crab pot
// and the fishing float. Local +z is the seaward direction a bow, a pier and a pot's rope point
// along; a boat floats with its local y 0 on the water.
import * as THREE from 'three';
import { MAT, MAT_FLAT, MAT_GLOW, box, cone, cyl, hash2, merge, meshOf, part, sph, type Part } from '../../../world/models/toolkit';
import { SEA_Y } from '../../../world/island/sea';

/**
 * The view and its test take the sea height from here, next to the models that are built around
 * it.
 */
export { SEA_Y };

const WOOD = '#a3703f', DARK = '#7a5232', LIGHT = '#c08a52', ROPE = '#d8c394', IRON = '#3e3a36';
const alt = (i: number): string => (i % 2 ? LIGHT : WOOD);

/** The boats' own material: vertex colours, both faces drawn (open hulls are seen from inside). */
export const BOAT_MAT = new THREE.MeshStandardMaterial({ vertexColors: true, roughness: 0.86, metalness: 0, side: THREE.DoubleSide });
/**
 * A sail is a single triangle without thickness, so with one face drawn it would vanish from the
 * other side.
 */
const SAIL_MAT = new THREE.MeshStandardMaterial({ color: '#fff6e2', roughness: 0.9, side: THREE.DoubleSide });

export type DockModel = THREE.Group & { userData: { moor: { x: number; z: number } } };

/**
 * Planks 0.4 deep step by 0.44, leaving gaps of 0.04; the last one is centred at -1.3 + 0.44 * 13
 * = 4.42, so nearly the whole pier lies on the seaward side of the origin.
 */
export function dock(): DockModel {
  const p: Part[] = [];
  for (let i = 0; i < 14; i++) p.push(part(box(1.7, 0.08, 0.4), alt(i), [0, 0.12, -1.3 + 0.44 * i]));
  for (const x of [-0.8, 0.8]) {
    p.push(part(box(0.12, 0.14, 6.1), DARK, [x, 0.04, 1.7]));
    for (const z of [0.1, 2.1, 4.1]) {
      p.push(part(cyl(0.09, 0.09, 5.4, 8), DARK, [x, -2.55, z]));
      p.push(part(cyl(0.11, 0.11, 0.08, 8), LIGHT, [x, 0.35, z]));
    }
  }
  for (const x of [-0.8, 0.8]) p.push(part(cyl(0.05, 0.05, 0.7, 8), DARK, [x, 0.45, 4.55]));
  // The quarter turn about z lays the rope along x, where its length of 1.6 just spans the two
  // posts.
  p.push(part(cyl(0.025, 0.025, 1.6, 6), ROPE, [0, 0.62, 4.55], [0, 0, Math.PI / 2]));
  for (const z of [3.2, 3.55]) p.push(part(box(0.06, 5.0, 0.06), DARK, [0.95, -2.4, z]));
  for (let k = 0; k < 9; k++) p.push(part(box(0.05, 0.05, 0.4), LIGHT, [0.95, 0.1 - 0.52 * k, 3.375]));
  // The float takes its height from the sea and the deck does not, so changing SEA_Y moves the
  // float alone.
  const fy = SEA_Y + 0.14;
  p.push(part(box(1.5, 0.2, 3.0), DARK, [1.95, fy, 2.9]));
  for (let k = 0; k < 5; k++) p.push(part(box(0.28, 0.04, 2.9), alt(k), [1.35 + 0.3 * k, fy + 0.12, 2.9]));
  for (const z of [1.7, 2.9, 4.1]) p.push(part(cyl(0.16, 0.16, 0.14, 8), IRON, [2.78, fy, z], [0, 0, Math.PI / 2]));
  for (const z of [1.6, 4.2]) p.push(part(cyl(0.07, 0.09, 0.25, 8), IRON, [2.2, fy + 0.25, z]));
  p.push(part(cyl(0.05, 0.05, 1.0, 8), DARK, [-0.8, 0.6, -1.1]));
  const g = new THREE.Group() as DockModel;
  g.add(meshOf(p));
  // The lamp stays out of the merged mesh because it needs the glowing material.
  const lamp = meshOf([part(box(0.2, 0.22, 0.2), '#ffd27a', [-0.8, 1.2, -1.1])], MAT_GLOW, false);
  g.add(lamp);
  // Local point where a boat's centre lies; the view's test expects the same pair from mooringOf.
  // The widest hull is 1.9 across and its rim reaches 1.05 * 0.95 = 1.0 sideways, to x 2.9, just
  // clear of the iron rollers that end at 2.85. A wider boat needs a larger x.
  g.userData.moor = { x: 3.9, z: 3.1 };
  return g;
}

/** A round hull: half a sphere stretched to the boat, with a gunwale, a floor and a bow. */
export function hull(len: number, wid: number, h: number, col: string, trim: string): Part[] {
  // The last two angles keep only the lower half of the sphere. Scaled by 1.25 h and raised by 0.6
  // h, it runs from the rim at 0.6 h down to -0.65 h, below the water at local y 0.
  const shell = new THREE.SphereGeometry(1, 16, 8, 0, Math.PI * 2, Math.PI / 2, Math.PI / 2);
  // The gunwale's ring is modelled upright and then laid flat, so its length goes in the y scale.
  // The floor sits at 0.12 h, just above the water level.
  return [
    part(shell, col, [0, 0.6 * h, 0], [0, 0, 0], [wid / 2, 1.25 * h, len / 2], 0.08),
    part(new THREE.TorusGeometry(1, 0.05, 4, 16), trim, [0, 0.6 * h, 0], [Math.PI / 2, 0, 0], [wid / 2, len / 2, 1]),
    part(box(0.72 * wid, 0.03, 0.78 * len), DARK, [0, 0.12 * h, 0]),
    part(cone(0.16 * wid, 0.2 * len, 5), trim, [0, 0.62 * h, len / 2 + 0.03 * len], [Math.PI / 2, 0, 0]),
  ];
}

const thwarts = (zs: readonly number[], wid: number, y: number): Part[] => zs.map((z) => part(box(wid * 0.9, 0.05, 0.2), LIGHT, [0, y, z]));

/**
 * Takes nine numbers, three corners of x, y and z. The corners carry no normals, so they are
 * computed here for the lighting.
 */
function sail(a: readonly number[]): THREE.Mesh {
  const g = new THREE.BufferGeometry();
  g.setAttribute('position', new THREE.Float32BufferAttribute(a, 3));
  g.computeVertexNormals();
  const m = new THREE.Mesh(g, SAIL_MAT);
  m.castShadow = true;
  m.receiveShadow = true;
  return m;
}

export type BoatModel = THREE.Group & { userData: { sails?: THREE.Mesh[] } };

/**
 * The id is the item's kind without its boat prefix. An id that matches no named branch gets the
 * cabin boat of the last one, so a new boat needs its own branch to look different.
 */
export function boat(id: string): BoatModel {
  const p: Part[] = [];
  const g = new THREE.Group() as BoatModel;
  if (id === 'raft') {
    // Logs 0.24 thick lie 0.22 apart, so they overlap slightly and no water shows between them.
    for (let i = 0; i < 6; i++) p.push(part(cyl(0.12, 0.12, 1.9, 8), alt(i), [-0.55 + 0.22 * i, 0.04, 0], [Math.PI / 2, 0, 0]));
    for (const z of [-0.5, 0.5]) p.push(part(box(1.4, 0.06, 0.12), DARK, [0, 0.18, z]));
    p.push(part(cyl(0.03, 0.03, 2.4, 6), LIGHT, [0.4, 0.9, -0.2], [0.5, 0, -0.3]));
    p.push(part(box(0.4, 0.25, 0.35), ROPE, [-0.25, 0.3, -0.45]));
  } else if (id === 'canoe') {
    p.push(...hull(3.2, 0.62, 0.3, '#c9743a', '#e8a05a'), ...thwarts([0.2, -0.7], 0.62, 0.16));
    p.push(part(cyl(0.02, 0.02, 1.6, 6), LIGHT, [0.5, 0.25, 0], [0, 0, Math.PI / 2.4]), part(box(0.05, 0.32, 0.14), LIGHT, [0.98, 0.05, 0]));
  } else if (id === 'row') {
    p.push(...hull(3.6, 1.2, 0.42, '#3f6fa0', '#e9e2d0'), ...thwarts([-0.8, 0.2, 1.0], 1.2, 0.24));
    for (const s of [-1, 1]) {
      // The tilt changes sign with the side, so both oars slope down outwards and end at their
      // blades.
      p.push(part(cyl(0.025, 0.025, 1.9, 6), LIGHT, [s * 0.9, 0.28, 0.2], [0, 0, Math.PI / 2 - s * 0.15]));
      p.push(part(box(0.35, 0.03, 0.14), LIGHT, [s * 1.7, 0.15, 0.2]));
    }
    p.push(part(box(0.4, 0.25, 0.3), IRON, [0, 0.3, -1.6]));
  } else if (id === 'sail') {
    p.push(...hull(4.0, 1.5, 0.5, '#e8e2d0', '#c75a3a'), ...thwarts([-1.0], 1.5, 0.3));
    p.push(part(cyl(0.05, 0.06, 4.6, 8), LIGHT, [0, 2.6, 0.5]), part(cyl(0.035, 0.035, 2.4, 6), LIGHT, [0, 1.05, -0.65], [Math.PI / 2, 0, 0]));
    const main = sail([0.03, 4.4, 0.45, 0.03, 1.05, 0.45, 0.03, 1.05, -1.8]);
    const jib = sail([0.03, 4.0, 0.6, 0.03, 0.55, 2.0, 0.03, 0.55, 0.6]);
    g.add(main, jib);
    // The sails stay separate from the body because poseBoat sways each of them; their presence
    // also makes it heel the boat by 0.12 under way.
    g.userData.sails = [main, jib];
  } else {
    p.push(...hull(5.4, 1.9, 0.7, '#2f5f8a', '#d8d2c0'), part(box(1.6, 0.06, 4.6), LIGHT, [0, 0.5, 0]));
    p.push(part(box(1.3, 1.1, 1.5), '#e9e2d0', [0, 1.05, -0.6]), part(box(1.45, 0.1, 1.65), '#c75a3a', [0, 1.65, -0.6]));
    p.push(part(box(1.1, 0.4, 0.05), '#a9d4ee', [0, 1.25, 0.16]));
    p.push(part(cyl(0.05, 0.05, 2.3, 8), LIGHT, [0, 1.65, 0.9]), part(box(1.0, 0.05, 0.05), LIGHT, [0, 2.4, 0.9]));
    p.push(part(sph(0.14, 8, 6), '#d9463a', [0.6, 0.7, 1.6]), part(sph(0.14, 8, 6), '#f2c23a', [-0.6, 0.7, 1.6]));
    p.push(part(box(0.6, 0.3, 0.45), WOOD, [0, 0.7, 1.5]), part(cyl(0.1, 0.12, 0.6, 8), IRON, [0.35, 1.9, -1.0]));
  }
  // Everything rigid becomes one mesh, its colours held in the vertices, so a boat's body costs
  // one draw call per pass.
  const body = new THREE.Mesh(merge(p), BOAT_MAT);
  body.castShadow = true;
  body.receiveShadow = true;
  g.add(body);
  return g;
}

export function fishTrap(): THREE.Mesh {
  const p: Part[] = [
    part(cyl(0.24, 0.3, 0.7, 8), '#b48a4e', [0, 0.3, 0], [Math.PI / 2, 0, 0]),
    part(cone(0.3, 0.5, 8), '#9c7440', [0, 0.3, 0.6], [-Math.PI / 2, 0, 0]),
  ];
  for (let k = 0; k < 6; k++) {
    const a = (k / 6) * Math.PI * 2;
    p.push(part(box(0.03, 0.03, 0.72), DARK, [0.28 * Math.cos(a), 0.3 + 0.28 * Math.sin(a), 0]));
  }
  // Two arms of stones spread from the trap's mouth towards +z. Each centre lies at half its
  // radius, which sinks the stone partly into the ground.
  for (const s of [-1, 1]) {
    for (let k = 0; k < 4; k++) {
      const r = 0.08 + 0.06 * hash2(k, s);
      p.push(part(new THREE.IcosahedronGeometry(r, 0), '#9a958a', [s * (0.35 + 0.24 * k), r * 0.5, 0.6 + 0.18 * k], [hash2(k, s + 3) * 3, hash2(k, s + 5) * 3, 0]));
    }
  }
  p.push(part(cyl(0.02, 0.02, 1.0, 6), DARK, [-0.35, 0.5, -0.35]), part(box(0.2, 0.12, 0.01), '#f2c23a', [-0.25, 0.92, -0.35]));
  return meshOf(p, MAT_FLAT);
}

/**
 * The buoy must remain a direct child of the pot's object: floatBuoy works out its world spot from
 * the two positions and the turn about y alone.
 */
export type PotModel = THREE.Group & { userData: { buoy: THREE.Mesh } };

export function crabPot(): PotModel {
  const p: Part[] = [
    part(box(0.7, 0.4, 0.7), '#6a747a', [0, 0.2, 0]),
    part(box(0.74, 0.04, 0.74), DARK, [0, 0.4, 0]),
    part(box(0.74, 0.04, 0.74), DARK, [0, 0.02, 0]),
    part(cone(0.16, 0.2, 6), '#6a747a', [0, 0.2, 0.42], [-Math.PI / 2, 0, 0]),
  ];
  for (const x of [-0.33, 0.33]) for (const z of [-0.33, 0.33]) p.push(part(box(0.04, 0.42, 0.04), DARK, [x, 0.21, z]));
  p.push(part(cyl(0.02, 0.02, 3.1, 5), ROPE, [0, -1.0, 1.9], [Math.PI / 2 + 0.9, 0, 0]));
  const g = new THREE.Group() as PotModel;
  g.add(meshOf(p));
  // One geometry with one material, because the drawing reuses both for the instanced mesh that
  // shows all buoys.
  const buoy = new THREE.Mesh(
    merge([part(sph(0.2, 10, 7), '#d9463a'), part(cyl(0.02, 0.02, 0.5, 6), '#ffffff', [0, 0.35, 0]), part(cyl(0.08, 0.08, 0.05, 8), '#ffffff', [0, 0.18, 0])]),
    MAT,
  );
  // This height fits a pot standing at 0; floatBuoy replaces it each frame and keeps x and z.
  buoy.position.set(0, SEA_Y + 0.08, 3.4);
  g.add(buoy);
  g.userData.buoy = buoy;
  return g;
}

/**
 * The red ball is slightly larger than the white one but flattened and raised, so it shows only as
 * a band just above the middle.
 */
export function bobber(): THREE.Group {
  const g = new THREE.Group();
  g.add(meshOf([
    part(sph(0.11, 10, 7), '#ffffff'),
    part(sph(0.112, 10, 7), '#e5483a', [0, 0.02, 0], [0, 0, 0], [1, 0.6, 1]),
    part(cyl(0.012, 0.012, 0.22, 6), '#e5483a', [0, 0.2, 0]),
  ], MAT, false));
  return g;
}

/** The golden mark over gear that holds a catch. */
export const MARK_MAT = new THREE.MeshStandardMaterial({ color: '#ffd34d', emissive: '#ffb000', emissiveIntensity: 0.7 });
/**
 * Each call makes a new geometry, for the shared instanced mesh and for every gear item's own
 * hidden mark.
 */
export const markGeometry = (): THREE.BufferGeometry => new THREE.OctahedronGeometry(0.2);
