// The hunt's low-poly models: a four-legged animal builder and its table of animals, the two raid
// bosses, the hunter, the reward bundles, the arena's props and the arrow geometry. Each body is
// one merged, vertex-coloured mesh with the shared material; each moving limb one more.
import * as THREE from 'three';
import { MAT, MAT_FLAT, box, cone, cyl, merge, meshOf, part, sph, type Part, type Vec3 } from '../../../world/models/toolkit';
import { fenceParts } from '../../../world/models/farm_buildings';
import type { AnimalKind } from '../sim/tables';

export { MAT, MAT_FLAT };

/** What the arena view reads of a model. */
export interface ModelData {
  body: THREE.Mesh;
  /**
   * One mesh per leg with its origin at the hip, so it is posed by setting `rotation.x`. Empty for
   * the hunter.
   */
  legs: THREE.Object3D[];
  /**
   * Height in the model's own units; a scale set on the group is not counted in.
   */
  h: number;
  bow?: THREE.Mesh;
  big?: boolean;
}

/**
 * The builders cast a bare group to this type before its data exists, so each must set `userData`
 * before it returns.
 */
export type HuntModel = THREE.Group & { userData: ModelData };

/**
 * Adds a pair mirrored about x = 0 to `out`. The pupil's front lies at 0.04 + 0.032 = 0.072 times
 * `s`, just ahead of the white's 0.06; with a smaller shift it would sink into the white.
 */
function eyes(x: number, y: number, z: number, s: number, out: Part[]): void {
  for (const sx of [-1, 1]) {
    out.push(part(sph(0.06 * s, 6, 5), '#ffffff', [sx * x, y, z]));
    out.push(part(sph(0.032 * s, 5, 4), '#1a1010', [sx * x, y, z + 0.04 * s]));
  }
}

/**
 * Sizes and colours of one animal: `len` runs along z, `leg` is the leg's radius, and `neck` is
 * how far above the hips the head sits, as a share of `h`. Colours left out fall back: belly,
 * ears, legs and most tails to the coat, the snout to the belly.
 */
interface QuadOptions {
  len: number; h: number; w: number; coat: string; belly?: string; head: number;
  snout?: boolean; snoutCol?: string; ears: 'long' | 'point' | 'round'; ear?: string; antlers?: boolean;
  tail: 'fluff' | 'bush' | 'tuft'; tailCol?: string; leg?: number; legCol?: string; paw?: string; neck?: number; spots?: string;
}

/**
 * Lists the parts that do not move, facing +z with the ground at y = 0. The legs are left to
 * `quad`, which needs the same `legH` to hang them at the right height.
 */
function quadParts(o: QuadOptions): { parts: Part[]; legH: number } {
  const legH = 0.55 * o.h;
  const head = o.head;
  // Puts the head's centre just past the front of the body: for the deer 1.25 / 2 + 0.35 * 0.2 =
  // 0.695.
  const hz = o.len / 2 + 0.35 * head;
  // For the deer 0.385 + 1.05 * 0.7 = 1.12, above the back.
  const hy = legH + (o.neck ?? 0.75) * o.h;
  const belly = o.belly ?? o.coat;
  const p: Part[] = [
    part(sph(1, 10, 7), o.coat, [0, legH + 0.45 * o.h, 0], [0, 0, 0], [o.w / 2, o.h / 2, o.len / 2], 0.06),
    part(sph(1, 8, 6), belly, [0, legH + 0.3 * o.h, 0.02], [0, 0, 0], [o.w / 2.2, o.h / 3, o.len / 2.4]),
    part(sph(head, 9, 7), o.coat, [0, hy, hz], [0, 0, 0], [1, 0.95, 1.05], 0.05),
  ];
  if (o.snout) {
    p.push(part(sph(0.55 * head, 7, 5), o.snoutCol ?? belly, [0, hy - 0.2 * head, hz + 0.85 * head], [0, 0, 0], [0.9, 0.75, 1.2]));
    p.push(part(sph(0.14 * head, 5, 4), '#2a1a1a', [0, hy - 0.1 * head, hz + 1.5 * head]));
  }
  // Eye size follows the head: the deer's 0.2 gives a scale of 0.8 and a white of radius 0.048.
  eyes(0.52 * head, hy + 0.3 * head, hz + 0.72 * head, 4 * head, p);
  const ear = o.ear ?? o.coat;
  // Position and tilt both take the sign of `sx`, which mirrors the two sides. A positive turn
  // about z leans a top toward -x, so the antlers' negative factors spread them outward.
  for (const sx of [-1, 1]) {
    if (o.ears === 'long') p.push(part(sph(1, 6, 5), ear, [0.5 * head * sx, hy + 1.35 * head, hz - 0.2 * head], [0, 0, 0.12 * sx], [0.28 * head, 1.1 * head, 0.14 * head]));
    else if (o.ears === 'point') p.push(part(cone(0.4 * head, 0.9 * head, 5), ear, [0.55 * head * sx, hy + head, hz - 0.2 * head], [0, 0, 0.2 * sx]));
    else p.push(part(sph(0.3 * head, 6, 5), ear, [0.6 * head * sx, hy + 0.8 * head, hz - 0.2 * head]));
    if (o.antlers) {
      p.push(part(cyl(0.025, 0.035, 1.6 * head, 5), '#d8c9a4', [0.45 * head * sx, hy + 1.6 * head, hz - 0.3 * head], [0, 0, -0.35 * sx]));
      p.push(part(cyl(0.02, 0.025, 0.9 * head, 5), '#d8c9a4', [0.85 * head * sx, hy + 2 * head, hz - 0.3 * head], [0, 0, -0.9 * sx]));
    }
  }
  // A fluffy tail is white unless a colour is given; the other two take the coat.
  if (o.tail === 'fluff') p.push(part(sph(0.45 * head, 7, 5), o.tailCol ?? '#ffffff', [0, legH + 0.55 * o.h, -o.len / 2 - 0.05]));
  else if (o.tail === 'bush') p.push(part(sph(1, 7, 5), o.tailCol ?? o.coat, [0, legH + 0.4 * o.h, -o.len / 2 - 0.2], [0.5, 0, 0], [0.12, 0.14, 0.38]));
  else p.push(part(cone(0.05, 0.2, 5), o.tailCol ?? o.coat, [0, legH + 0.7 * o.h, -o.len / 2 - 0.05], [-1.0, 0, 0]));
  if (o.spots) {
    for (let i = 0; i < 3; i++) {
      // The three spots zigzag along the back: x is -0.25, +0.25 and -0.25 of the width, z is
      // -0.25, 0 and +0.25 of the length.
      p.push(part(sph(1, 5, 4), o.spots, [((i % 2) - 0.5) * 0.5 * o.w, legH + 0.8 * o.h, (i - 1) * 0.25 * o.len], [0, 0, 0], [0.09, 0.05, 0.12]));
    }
  }
  return { parts: p, legH };
}

/** A leg hanging from its pivot at the hip, so turning it about x swings the foot. */
function legMesh(parts: Part[], x: number, y: number, z: number): THREE.Mesh {
  // The parts must be modelled downward from y = 0, because the mesh's own origin becomes the hip.
  const m = meshOf(parts);
  m.position.set(x, y, z);
  return m;
}

/**
 * `extra` parts are merged into the body, so they add no mesh of their own and cannot be moved
 * apart from it.
 */
function quad(o: QuadOptions, extra: Part[] = []): HuntModel {
  const { parts, legH } = quadParts(o);
  const g = new THREE.Group() as HuntModel;
  const body = meshOf([...parts, ...extra]);
  g.add(body);
  const leg = o.leg ?? 0.05;
  const legs: THREE.Mesh[] = [];
  // This order sets the indexes in `legs`: front -x, front +x, back -x, back +x.
  for (const [sx, sz] of [[-1, 1], [1, 1], [-1, -1], [1, -1]] as const) {
    // The shaft's centre is half a leg below the pivot, so its top is at the hip. With the pivot
    // at `legH`, the paw's centre comes to y = 0.
    const m = legMesh([
      part(cyl(leg, 0.8 * leg, legH, 5), o.legCol ?? o.coat, [0, -legH / 2, 0]),
      part(sph(1.1 * leg, 5, 4), o.paw ?? '#3a2a20', [0, -legH, 0.02]),
    ], 0.3 * o.w * sx, legH, 0.3 * o.len * sz);
    legs.push(m);
    g.add(m);
  }
  // For the deer 0.385 + 1.3 * 0.7 + 0.2 = 1.495.
  g.userData = { body, legs, h: legH + 1.3 * o.h + o.head };
  return g;
}

/**
 * The type leaves out the turkey, which has two legs and its own builder, and demands an entry for
 * any other kind that is added.
 */
const QUADS: Readonly<Record<Exclude<AnimalKind, 'turkey'>, QuadOptions>> = Object.freeze({
  rabbit: { len: 0.55, h: 0.36, w: 0.34, coat: '#b69a78', belly: '#f1e6d2', head: 0.15, ears: 'long', ear: '#d6b9a2', tail: 'fluff', leg: 0.05, neck: 0.8 },
  groundhog: { len: 0.62, h: 0.38, w: 0.42, coat: '#8a6a48', belly: '#b79a6e', head: 0.18, snout: true, snoutCol: '#d9bf94', ears: 'round', ear: '#5a4028', tail: 'tuft', leg: 0.05, neck: 0.7 },
  deer: { len: 1.25, h: 0.7, w: 0.55, coat: '#b07a46', belly: '#f1e2c8', head: 0.2, snout: true, snoutCol: '#e8d4b0', ears: 'round', ear: '#b07a46', tail: 'fluff', tailCol: '#ffffff', leg: 0.06, neck: 1.05, antlers: true, legCol: '#8a5a30', spots: '#e8d4b0' },
  coyote: { len: 0.95, h: 0.45, w: 0.36, coat: '#a7937a', belly: '#e0d3be', head: 0.17, snout: true, snoutCol: '#cdbb9e', ears: 'point', ear: '#8a7358', tail: 'bush', tailCol: '#7c6a54', leg: 0.05, neck: 0.85 },
  piglet: { len: 0.55, h: 0.36, w: 0.36, coat: '#6b4a3a', belly: '#8a6450', head: 0.16, snout: true, snoutCol: '#d99aa0', ears: 'round', ear: '#5a3a2c', tail: 'tuft', leg: 0.045, neck: 0.65 },
  pup: { len: 0.55, h: 0.34, w: 0.28, coat: '#8d97a6', belly: '#dfe4ea', head: 0.15, snout: true, snoutCol: '#c3cad4', ears: 'point', ear: '#6a7484', tail: 'bush', tailCol: '#6a7484', leg: 0.045, neck: 0.8 },
});

/**
 * Built from fixed coordinates instead of proportions, but with the same contract as `quad`:
 * facing +z, feet at the ground, legs hung from their hips.
 */
function turkey(): HuntModel {
  const p: Part[] = [
    part(sph(1, 10, 7), '#6b4a2d', [0, 0.55, 0], [0, 0, 0], [0.34, 0.34, 0.5], 0.08),
    part(sph(1, 10, 7), '#8a6a40', [0, 0.5, -0.1], [0, 0, 0], [0.3, 0.3, 0.35]),
    part(cyl(0.05, 0.07, 0.38, 6), '#c55a4a', [0, 0.88, 0.32], [0.3, 0, 0]),
    part(sph(0.12, 8, 6), '#c55a4a', [0, 1.08, 0.4]),
    part(cone(0.04, 0.12, 5), '#f2b632', [0, 1.05, 0.52], [Math.PI / 2, 0, 0]),
    part(sph(0.05, 6, 5), '#d8402f', [0, 0.95, 0.5], [0, 0, 0], [0.7, 1.3, 0.7]),
  ];
  eyes(0.07, 1.12, 0.46, 1.1, p);
  for (let i = -3; i <= 3; i++) {
    // `Math.abs` matters: in JavaScript -3 % 2 is -1, so without it the odd feathers on the -x
    // side would take the dark colour and the fan would not be symmetric.
    p.push(part(sph(1, 6, 5), Math.abs(i) % 2 === 1 ? '#a4663a' : '#5a3a22', [0.1 * i, 0.78, -0.42], [0, 0, 0.22 * i], [0.075, 0.38, 0.06]));
  }
  const g = new THREE.Group() as HuntModel;
  const body = meshOf(p);
  g.add(body);
  // Hips at 0.36 and soles 0.355 below them leave the feet 0.005 above the ground.
  const legs = [-0.12, 0.12].map((x) => {
    const m = legMesh([
      part(cyl(0.025, 0.03, 0.34, 5), '#e0a14a', [0, -0.17, 0]),
      part(box(0.14, 0.03, 0.14), '#e0a14a', [0, -0.34, 0.04]),
    ], x, 0.36, 0);
    g.add(m);
    return m;
  });
  g.userData = { body, legs, h: 1.3 };
  return g;
}

/**
 * Holds builders, not finished models: each call makes a new group with legs of its own, so two
 * animals of a kind can be posed apart.
 */
export const ANIMAL_MODELS: Readonly<Record<AnimalKind, () => HuntModel>> = Object.freeze({
  rabbit: () => quad(QUADS.rabbit),
  groundhog: () => quad(QUADS.groundhog),
  turkey,
  deer: () => quad(QUADS.deer),
  coyote: () => quad(QUADS.coyote),
  piglet: () => quad(QUADS.piglet),
  pup: () => quad(QUADS.pup),
});

/** The wolf boss for "wolf", the boar for any other kind. */
export function boss(kind: string): HuntModel {
  // The extra parts are placed in unscaled units, like the body they merge into. The boar gets two
  // mirrored tusks and five bristles from z 0.6 back to -0.52.
  const g = kind === 'wolf'
    ? quad(
      { len: 1.6, h: 0.85, w: 0.8, coat: '#7d8aa0', belly: '#e1e7f0', head: 0.34, snout: true, snoutCol: '#b4bfd0', ears: 'point', ear: '#56627a', tail: 'bush', tailCol: '#56627a', leg: 0.1, neck: 0.95 },
      [part(sph(1, 7, 6), '#e1e7f0', [0, 1.35, 0.9], [0, 0, 0], [0.42, 0.38, 0.5])],
    )
    : quad(
      { len: 1.7, h: 0.95, w: 1.0, coat: '#5d3f2e', belly: '#7a5640', head: 0.4, snout: true, snoutCol: '#d99aa0', ears: 'round', ear: '#4a2f22', tail: 'tuft', leg: 0.12, neck: 0.7 },
      [
        ...[-1, 1].map((s) => part(cone(0.06, 0.4, 6), '#f4ecd6', [0.2 * s, 1.05, 1.5], [-0.7, 0, 0.4 * s])),
        ...[0, 1, 2, 3, 4].map((i) => part(cone(0.1, 0.3, 5), '#3a261c', [0, 1.55, 0.6 - 0.28 * i])),
      ],
    );
  // Scales about the ground point, so the feet stay down. `userData.h` was set before and keeps
  // the unscaled height: the wolf's is 1.9125, while it stands about 2.58 tall by that measure.
  g.scale.setScalar(1.35);
  g.userData.big = true;
  return g;
}

/**
 * `color` is for the torso and sleeves, `skin` for the head. The vest is 0.015 wider than the
 * torso, which keeps it on the outside.
 */
export function hunter(color = '#4a7fc4', skin = '#f0c9a0'): HuntModel {
  const p: Part[] = [
    part(cyl(0.2, 0.24, 0.55), color, [0, 0.62, 0]),
    part(cyl(0.215, 0.255, 0.3), '#ff7a1a', [0, 0.72, 0]),
    part(box(0.07, 0.3, 0.215), '#d8d8cf', [0, 0.72, 0.1], [0, 0, 0], [1, 1, 0.2]),
    part(sph(0.2, 10, 8), skin, [0, 1.12, 0]),
    part(new THREE.SphereGeometry(0.21, 10, 6, 0, Math.PI * 2, 0, 1.45), '#ff7a1a', [0, 1.18, 0]),
    part(box(0.26, 0.04, 0.2), '#e8650e', [0, 1.17, 0.17]),
    part(cyl(0.05, 0.05, 0.42), color, [0.27, 0.66, 0.1], [-1.2, 0, -0.2]),
    part(cyl(0.05, 0.05, 0.4), color, [-0.27, 0.66, 0.15], [-1.4, 0, 0.2]),
    part(box(0.2, 0.3, 0.1), '#7a4e2d', [0, 0.75, -0.24], [0.1, 0, 0]),
  ];
  eyes(0.075, 1.14, 0.17, 1.2, p);
  // Legs and boots are part of the body mesh, so the hunter's legs do not swing.
  for (const sx of [-1, 1]) {
    p.push(part(cyl(0.06, 0.07, 0.4, 6), '#4a3a2a', [0.09 * sx, 0.2, 0]));
    p.push(part(box(0.12, 0.08, 0.2), '#2a1c12', [0.09 * sx, 0.02, 0.04]));
  }
  const g = new THREE.Group() as HuntModel;
  const body = meshOf(p);
  // A mesh of its own so that it can turn apart from the body. The half ring of radius 0.42 has
  // its tips 0.84 apart, which is the length of the string.
  const bow = meshOf([
    part(new THREE.TorusGeometry(0.42, 0.035, 5, 12, Math.PI), '#8a5a35', [0, 0, 0], [0, 0, Math.PI / 2]),
    part(box(0.012, 0.84, 0.012), '#f4efe0'),
  ]);
  // With this order the turn about y is applied last, around the upright axis, so a tilt in x or z
  // does not lean the axis the bow is turned on.
  bow.rotation.order = 'YXZ';
  bow.position.set(0, 0.75, 0.5);
  // The ring bulges toward -x as modelled; this quarter turn brings the bulge to +z, away from the
  // hunter, with the string behind it.
  bow.rotation.y = Math.PI / 2;
  g.add(body, bow);
  // An empty list lets code that loops over the legs treat the hunter like an animal.
  g.userData = { body, legs: [], h: 1.5, bow };
  return g;
}

export function bundle(): THREE.Group {
  const g = new THREE.Group();
  g.add(meshOf([
    part(sph(0.3, 9, 7), '#c99a5b', [0, 0.28, 0], [0, 0, 0], [1, 0.85, 1], 0.1),
    part(cone(0.1, 0.2, 6), '#c99a5b', [0, 0.58, 0]),
    part(cyl(0.2, 0.2, 0.05), '#e5483a', [0, 0.46, 0]),
    part(sph(0.07), '#f7cd5a', [0, 0.64, 0]),
    part(sph(0.1), '#fff3a6', [0.22, 0.34, 0.2]),
    part(sph(0.08), '#fff3a6', [-0.2, 0.3, 0.22]),
  ]));
  return g;
}

export function bossBundle(): THREE.Group {
  const g = bundle();
  // Grows from the ground point, so the bundle does not sink: its top goes from 0.71 to about
  // 1.21.
  g.scale.setScalar(1.7);
  return g;
}

export function cropRow(color = '#6aa84f', n = 7): THREE.Mesh {
  const p: Part[] = [part(box(0.9 * n, 0.12, 0.7), '#6e4a2c', [0, 0.06, 0], [0, 0, 0], [1, 1, 1], 0.1)];
  for (let i = 0; i < n; i++) {
    // Centres the row on x = 0: seven plants stand from -2.7 to 2.7 on a bed 6.3 long.
    const x = (i - (n - 1) / 2) * 0.9;
    p.push(part(sph(0.28, 7, 5), color, [x, 0.34, 0], [0, 0, 0], [1, 0.9, 1], 0.2));
    // Plants 0, 3 and 6 of a row of seven bear red, the rest orange.
    p.push(part(sph(0.13), i % 3 === 0 ? '#e5483a' : '#f28a1e', [x + 0.1, 0.56, 0.1]));
  }
  return meshOf(p);
}

/**
 * The front is +z. The door's centre at 0.72 puts its face at 0.75, ahead of the wall's 0.7, so
 * the two do not share a plane. The roof is two slabs crossed at opposite tilts.
 */
export function coop(): THREE.Mesh {
  return meshOf([
    part(box(1.8, 1.0, 1.4), '#c75a3a', [0, 0.65, 0], [0, 0, 0], [1, 1, 1], 0.1),
    part(box(2.1, 0.14, 1.7), '#5a4a40', [0, 1.28, 0], [0, 0, 0.12]),
    part(box(2.1, 0.14, 1.7), '#66544a', [0, 1.28, 0], [0, 0, -0.12]),
    part(box(0.45, 0.55, 0.06), '#3a2a20', [0, 0.45, 0.72]),
    part(box(0.9, 0.06, 0.5), '#8a5a35', [0.7, 0.2, 1.1], [-0.4, 0, 0]),
    part(sph(0.18), '#fff3e0', [-0.5, 1.5, 0.3]),
    part(cone(0.06, 0.12, 4), '#f2b632', [-0.5, 1.5, 0.48], [Math.PI / 2, 0, 0]),
  ]);
}

export function fence(x0: number, z0: number, x1: number, z1: number): THREE.Mesh {
  const p: Part[] = [];
  fenceParts(x0, z0, x1, z1, p);
  return meshOf(p);
}

/**
 * The dark ball reaches y 0.264, a little over the mound's own 0.2525, so it is not buried.
 */
export function mound(): THREE.Mesh {
  return meshOf([
    part(sph(0.45, 8, 5), '#7a5a3a', [0, 0.05, 0], [0, 0, 0], [1, 0.45, 1], 0.2),
    part(sph(0.16), '#2a1c12', [0, 0.2, 0.08], [0, 0, 0], [1, 0.4, 1]),
  ]);
}

/**
 * Spheres pressed to a tenth of their height and lifted by 0.01, so the print lies on the ground;
 * the toes point to +z.
 */
export function paw(): THREE.Mesh {
  const toe = (i: number): Part => part(sph(0.05, 6, 4), '#5a3a22', [0.09 * i, 0.01, 0.1], [0, 0, 0], [1, 0.1, 1]);
  return meshOf([part(sph(0.1, 6, 4), '#5a3a22', [0, 0.01, 0], [0, 0, 0], [1, 0.1, 1.1]), toe(-1), toe(0), toe(1)], MAT, false);
}

/** One geometry whose +z is the arrow's forward direction, for the instanced arrow pool. */
export function arrowGeo(): THREE.BufferGeometry {
  // Cylinders and cones stand along y in three.js; a quarter turn about x lays them along z with
  // the cone's tip toward +z.
  const along: Vec3 = [Math.PI / 2, 0, 0];
  // The head spans z 0.35 to 0.49, starting where the shaft ends, and the crossed vanes end at
  // -0.39. The origin is the middle of the shaft, so the arrow turns about that point.
  return merge([
    part(cyl(0.018, 0.018, 0.7, 5), '#c9a26a', [0, 0, 0], along),
    part(cone(0.05, 0.14, 5), '#e5483a', [0, 0, 0.42], along),
    part(box(0.1, 0.012, 0.14), '#fff3e0', [0, 0, -0.32]),
    part(box(0.012, 0.1, 0.14), '#fff3e0', [0, 0, -0.32]),
  ]);
}
