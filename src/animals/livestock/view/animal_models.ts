// Creature models: one merged bird geometry and one cow geometry for the instanced flocks and
// herds, two small rigs (horse and dog) whose legs and tail pivot on their own, and the floating
// "!" badge. Everything faces +z with its feet at height 0 and shares the toolkit's material.
import * as THREE from 'three';
import { MAT, box, cone, cyl, merge, meshOf, part, sph, type Part } from '../../../world/models/toolkit';

/**
 * `head` and `tail` fall back to the body colour, and `beak` and `legs` to fixed colours. Without
 * `comb`, `fan` or `neck` those parts are not built at all, so the vertex count depends on them.
 */
export interface BirdOptions {
  body: string;
  head?: string;
  beak?: string;
  comb?: string;
  tail?: string;
  fan?: string;
  neck?: string;
  legs?: string;
  size?: number;
}

/** Builds the parts, merges them and frees the primitives the parts were made of. */
function mergeOwned(parts: readonly Part[]): THREE.BufferGeometry {
  const g = merge(parts);
  // Parts may share a primitive, as a bird's two legs do; the Set releases it once. This must
  // follow the merge, which still reads the primitives.
  for (const geo of new Set(parts.map((p) => p.geo))) geo.dispose();
  return g;
}

function meshOwned(parts: readonly Part[]): THREE.Mesh {
  const m = meshOf(parts);
  // The same ownership rule as in `mergeOwned`: a geometry passed in through `parts` is spent
  // afterwards and must not be used again.
  for (const geo of new Set(parts.map((p) => p.geo))) geo.dispose();
  return m;
}

export function birdGeo(o: BirdOptions): THREE.BufferGeometry {
  const s = o.size ?? 1;
  const head = o.head ?? o.body;
  // Positions and part scales are both multiplied by the size, which keeps the parts joined and
  // the feet on the ground. At 0.45 the head's centre drops from 0.45 to 0.2025 and its radius
  // from 0.075 to about 0.034.
  const at = (x: number, y: number, z: number): [number, number, number] => [x * s, y * s, z * s];
  const sc = (x: number, y: number, z: number): [number, number, number] => [x * s, y * s, z * s];
  const parts: Part[] = [
    part(sph(0.17, 8, 6), o.body, at(0, 0.27, 0), undefined, sc(0.85, 0.9, 1.25), 0.06),
    part(sph(0.075, 6, 5), head, at(0, 0.45, 0.17), undefined, sc(1, 1, 1)),
    part(cone(0.03, 0.09, 4), o.beak ?? '#f2a63a', at(0, 0.43, 0.27), [Math.PI / 2, 0, 0], sc(1, 1, 1)),
  ];
  // A comb brings a second piece in the same colour, a small ball below the front of the head.
  if (o.comb) {
    parts.push(part(box(0.025, 0.07, 0.1), o.comb, at(0, 0.54, 0.17), undefined, sc(1, 1, 1)));
    parts.push(part(sph(0.025, 4, 3), o.comb, at(0, 0.4, 0.22), undefined, sc(1, 1, 1)));
  }
  parts.push(part(box(0.2, 0.1, 0.22), o.tail ?? o.body, at(0, 0.36, -0.24), [-0.6, 0, 0], sc(1, 1, 1), 0.1));
  // The cylinder is a flat disc lying level; turning it by a quarter turn less 0.4 stands it up
  // behind the bird with a lean.
  if (o.fan) parts.push(part(cyl(0.2, 0.2, 0.03, 10), o.fan, at(0, 0.42, -0.26), [Math.PI / 2 - 0.4, 0, 0], sc(1, 1, 1), 0.14));
  if (o.neck) parts.push(part(cyl(0.04, 0.05, 0.14, 5), o.neck, at(0, 0.37, 0.13), [0.5, 0, 0], sc(1, 1, 1)));
  // The leg is 0.17 long and centred at 0.085, so it ends exactly at height 0, whatever the size.
  const leg = cyl(0.012, 0.012, 0.17, 4);
  for (const x of [-0.05, 0.05]) parts.push(part(leg, o.legs ?? '#e6a43a', at(x, 0.085, 0.02), undefined, sc(1, 1, 1)));
  return mergeOwned(parts);
}

export interface BirdRow {
  /**
   * A function, so each call builds a new geometry, which the caller then owns and has to dispose.
   */
  geo: () => THREE.BufferGeometry;
  max: number;
}

/**
 * Only the options are kept here; loading the table builds no geometry.
 */
const bird = (opts: BirdOptions, max: number): BirdRow => ({ geo: () => birdGeo(opts), max });

/**
 * `satisfies` checks the rows yet keeps the exact keys, so a misspelt bird name fails to compile.
 * The freeze covers the table itself, not the rows inside it.
 */
export const BIRDS = Object.freeze({
  henBrown: bird({ body: '#b5703c', head: '#b5703c', comb: '#d6382a', tail: '#6a3a1e' }, 80),
  henWhite: bird({ body: '#f6f2ea', comb: '#d6382a', tail: '#e8e2d4' }, 60),
  henBlack: bird({ body: '#34323a', comb: '#d6382a', tail: '#1e1d24', legs: '#5a5a60' }, 40),
  chick: bird({ body: '#f4d44a', beak: '#e08a2a', size: 0.45 }, 40),
  duck: bird({ body: '#f7f4ea', beak: '#f09a2a', tail: '#efece0', neck: '#f7f4ea', legs: '#f09a2a' }, 40),
  turkey: bird(
    {
      body: '#6a4a2e', head: '#7aa0c8', beak: '#d9a25a', comb: '#d6382a', tail: '#4a3220', fan: '#8a5a34', neck: '#7aa0c8',
      legs: '#c98a8a', size: 1.55,
    },
    24,
  ),
  broiler: bird({ body: '#fbf8f0', comb: '#e8503a', tail: '#f0ece0', size: 1.15 }, 40),
} satisfies Record<string, BirdRow>);

export interface CowColours {
  hide?: string;
  spot?: string;
  muzzle?: string;
}

/**
 * The empty Holstein row takes all its colours from the defaults in `cowGeo`. The calf differs in
 * colour only; its geometry is as large as a cow's.
 */
export const COW_LOOKS = Object.freeze({
  cowHolstein: {},
  cowJersey: { hide: '#c98f55', spot: '#a8703a', muzzle: '#e9c9b0' },
  cowAngus: { hide: '#2f2c2c', spot: '#262424', muzzle: '#4a4040' },
  calf: { hide: '#d9a46a', spot: '#b8803f', muzzle: '#e9c9b0' },
} satisfies Record<string, CowColours>);

export function cowGeo(c: CowColours = {}): THREE.BufferGeometry {
  const hide = c.hide ?? '#f2efe6';
  const spot = c.spot ?? '#2e2a28';
  const muzzle = c.muzzle ?? '#e9b9a0';
  // Legs, horns and ears each reuse one primitive, placed several times with mirrored offsets and
  // tilts.
  const legBox = box(0.14, 0.58, 0.14);
  const horn = cone(0.04, 0.16, 4);
  const ear = box(0.1, 0.06, 0.2);
  const parts: Part[] = [
    part(box(0.62, 0.55, 1.3), hide, [0, 0.82, 0], undefined, undefined, 0.05),
    part(box(0.64, 0.4, 0.5), spot, [0, 0.9, -0.3], undefined, undefined, 0.05),
    part(box(0.5, 0.3, 0.4), spot, [0.1, 0.95, 0.35]),
    part(box(0.4, 0.4, 0.45), hide, [0, 1.0, 0.82], [0.2, 0, 0]),
    part(box(0.3, 0.28, 0.3), muzzle, [0, 0.86, 1.1]),
    part(ear, spot, [-0.26, 1.18, 0.82], [0, 0, -0.3]),
    part(ear, spot, [0.26, 1.18, 0.82], [0, 0, 0.3]),
    part(horn, '#eee6c8', [-0.2, 1.24, 0.9], [0, 0, 0.9]),
    part(horn, '#eee6c8', [0.2, 1.24, 0.9], [0, 0, -0.9]),
  ];
  // The front pair takes the spot colour and the back pair the hide. Half of 0.58 is 0.29, so a
  // leg centred there stands on the ground.
  for (const x of [-0.2, 0.2]) {
    parts.push(part(legBox, spot, [x, 0.29, 0.46]));
    parts.push(part(legBox, hide, [x, 0.29, -0.46]));
  }
  // The tail is merged in with the rest, so unlike the tails of the rigs it cannot turn on its
  // own.
  parts.push(
    part(box(0.06, 0.6, 0.06), hide, [0, 0.72, -0.7], [0.1, 0, 0]),
    part(sph(0.08, 5, 4), spot, [0, 0.4, -0.72]),
    part(box(0.34, 0.14, 0.3), '#f0b4a4', [0, 0.54, -0.2]),
  );
  return mergeOwned(parts);
}

/** A leg whose origin is the hip, so a rotation about x swings it. */
export function legMesh(w: number, len: number, colour: string, hoof: string | null = null): THREE.Mesh {
  // The box is centred half its length below the origin, which puts its top at the hip.
  const parts = [part(box(w, len, w), colour, [0, -len / 2, 0])];
  // The hoof is centred at 0.93 of the length and is 0.14 of it high, so it reaches 0.93 + 0.07 =
  // 1 and ends level with the leg. It is a tenth wider, so it shows around the leg.
  if (hoof) parts.push(part(box(1.1 * w, 0.14 * len, 1.1 * w), hoof, [0, -0.93 * len, 0.01]));
  return meshOwned(parts);
}

export interface HorseRig {
  /**
   * Order is fixed: front-left, front-right, back-left, back-right, where left is negative x. Code
   * that moves legs by index depends on it.
   */
  legs: THREE.Mesh[];
  /**
   * The pivot group and not the mesh, so turning it swings the tail from its root.
   */
  tail: THREE.Object3D;
  body: THREE.Mesh;
}

export interface DogRig extends HorseRig {
  /**
   * The look's `h` as it stands, 0.52 for a bloodhound; leg length and body heights in `dog` are
   * multiples of it.
   */
  hh: number;
}

export type HorseModel = THREE.Group & { userData: HorseRig };
export type DogModel = THREE.Group & { userData: DogRig };

export interface HorseCoat {
  body?: string;
  mane?: string;
  muzzle?: string;
  /**
   * More than a marking: it also widens the barrel from 0.6 to 0.62 and leaves the eyes out.
   */
  blaze?: boolean;
  saddle?: boolean;
}

/** A pivot at `root` holding a mesh, so the pivot's rotation turns the mesh about its root. */
function pivot(mesh: THREE.Object3D, root: [number, number, number]): THREE.Group {
  const p = new THREE.Group();
  p.position.set(root[0], root[1], root[2]);
  // The mesh keeps its own offset, so its geometry has to be laid out around the root and not
  // around the animal's centre.
  p.add(mesh);
  return p;
}

function castAll(g: THREE.Object3D): void {
  // Reaches only what is already attached, so the builders call it after adding the last mesh, the
  // saddle included.
  g.traverse((o) => {
    if ((o as THREE.Mesh).isMesh) o.castShadow = true;
  });
}

export function horse(coat: HorseCoat = {}): HorseModel {
  const body = coat.body ?? '#8a5530';
  const mane = coat.mane ?? '#2a1a10';
  const muzzle = coat.muzzle ?? '#5a3a24';
  const ear = cone(0.06, 0.18, 4);
  const parts: Part[] = [
    part(box(coat.blaze ? 0.62 : 0.6, 0.62, 1.5), body, [0, 1.12, 0], undefined, undefined, 0.05),
    part(box(0.34, 0.8, 0.4), body, [0, 1.58, 0.72], [0.45, 0, 0]),
    part(box(0.3, 0.32, 0.62), body, [0, 1.92, 1.05], [0.35, 0, 0]),
    part(box(0.26, 0.2, 0.2), muzzle, [0, 1.78, 1.36]),
    part(box(0.07, 0.62, 0.24), mane, [0, 1.72, 0.62], [0.45, 0, 0]),
    part(ear, body, [-0.1, 2.18, 0.92]),
    part(ear, body, [0.1, 2.18, 0.92]),
  ];
  if (coat.blaze) parts.push(part(box(0.12, 0.3, 0.05), '#f4efe4', [0, 1.95, 1.33], [0.35, 0, 0]));
  else {
    // The eye primitive is made only in this branch. Only geometries listed in `parts` are
    // released, so one made and not used would stay behind.
    const eye = sph(0.04, 4, 3);
    parts.push(part(eye, '#1a1410', [-0.16, 1.98, 1.1]), part(eye, '#1a1410', [0.16, 1.98, 1.1]));
  }
  const g = new THREE.Group() as HorseModel;
  const bodyMesh = meshOwned(parts);
  g.add(bodyMesh);
  // The box is 0.7 long and centred 0.3 below the pivot, so it starts a little above the root and
  // hangs down from there.
  const tailMesh = meshOwned([part(box(0.09, 0.7, 0.12), mane, [0, -0.3, -0.05], [0.25, 0, 0])]);
  const tail = pivot(tailMesh, [0, 1.35, -0.74]);
  g.add(tail);
  const legs: THREE.Mesh[] = [];
  for (const [x, z] of [[-0.2, 0.55], [0.2, 0.55], [-0.2, -0.55], [0.2, -0.55]] as const) {
    const leg = legMesh(0.14, 0.82, body, '#2a1e16');
    // The hip height equals the leg length, which puts the hooves at 0. The barrel's underside is
    // at 1.12 - 0.31 = 0.81, so the leg tops just reach into it.
    leg.position.set(x, 0.82, z);
    g.add(leg);
    legs.push(leg);
  }
  if (coat.saddle) {
    // The saddle is a mesh of its own and leaves the body geometry unchanged. Its lower box starts
    // at 1.41, just under the barrel's top at 1.43, so no gap shows.
    g.add(meshOwned([part(box(0.66, 0.1, 0.5), '#7a3a24', [0, 1.46, 0.05]), part(box(0.5, 0.07, 0.36), '#a85a34', [0, 1.52, 0.05])]));
  }
  castAll(g);
  // This replaces the whole `userData` object; the rig fields promised by the type exist only from
  // here on.
  g.userData = { legs, tail, body: bodyMesh };
  return g;
}

export interface DogLook {
  coat: string;
  belly: string;
  ear: string;
  ears: 'long' | 'drop';
  /**
   * `len` stretches the dog from nose to tail, `h` sets its heights and `sturdy` its widths, with
   * 1 used when it is left out.
   */
  len: number;
  h: number;
  sturdy?: number;
  spot?: string;
  saddle?: string;
  stripe?: string;
  jowl?: boolean;
  eye?: string;
}

/**
 * Typed by plain string, so the compiler accepts any breed name as a key; `dogLook` is what deals
 * with a missing row.
 */
export const DOG_LOOKS: Readonly<Record<string, Readonly<DogLook>>> = Object.freeze({
  lab: { coat: '#e0b45a', belly: '#e8c474', ear: '#c9953c', ears: 'drop', len: 0.78, h: 0.5, sturdy: 1.1 },
  pointer: { coat: '#f4eee4', belly: '#f4eee4', ear: '#9a5a30', ears: 'drop', len: 0.82, h: 0.58, spot: '#9a5a30' },
  beagle: { coat: '#f2e8d6', belly: '#f6f0e4', ear: '#8a5028', ears: 'long', len: 0.6, h: 0.38, saddle: '#a8663a' },
  bloodhound: { coat: '#9a5a38', belly: '#7a4228', ear: '#5a3220', ears: 'long', len: 0.86, h: 0.52, sturdy: 1.2, jowl: true },
  gsp: { coat: '#6a4630', belly: '#7a5238', ear: '#5a3a26', ears: 'drop', len: 0.8, h: 0.54, spot: '#efe6d6' },
  plott: { coat: '#6a4a30', belly: '#5a3e28', ear: '#3a281c', ears: 'drop', len: 0.8, h: 0.52, stripe: '#1e1612' },
  weimaraner: { coat: '#9aa0a8', belly: '#a8aeb6', ear: '#868c94', ears: 'drop', len: 0.84, h: 0.56, eye: '#d8a850' },
});

/** A breed's look; a breed without a row (or an inherited name) is drawn as the lab. */
export function dogLook(breed: unknown): Readonly<DogLook> {
  // `hasOwn` rather than a bare lookup, since a name such as "constructor" would otherwise return
  // a function in place of a look.
  return typeof breed === 'string' && Object.hasOwn(DOG_LOOKS, breed) ? DOG_LOOKS[breed] : DOG_LOOKS.lab;
}

export function dog(breed: string): DogModel {
  const k = dogLook(breed);
  const sc = k.sturdy ?? 1;
  const L = k.len;
  const H = k.h;
  // How far forward the head sits, 0.312 for the lab. Muzzle, nose and eyes are fixed distances
  // from it, so a longer dog does not get a stretched face.
  const hz = 0.4 * L;
  const eye = sph(0.025, 6, 4);
  const parts: Part[] = [
    part(box(0.26 * sc, 0.26 * sc, 0.7 * L), k.coat, [0, 0.78 * H, 0], undefined, undefined, 0.05),
    part(box(0.2 * sc, 0.2, 0.4 * L), k.belly, [0, 0.65 * H, 0.04]),
    part(sph(0.15 * sc, 8, 6), k.coat, [0, 0.95 * H, hz]),
    part(box(0.13, 0.12, 0.2), k.jowl ? k.ear : k.belly, [0, 0.88 * H, hz + 0.17]),
    part(sph(0.03, 6, 4), '#1a1010', [0, 0.9 * H, hz + 0.27]),
    part(eye, k.eye ?? '#1a1010', [-0.07, H, hz + 0.12]),
    part(eye, k.eye ?? '#1a1010', [0.07, H, hz + 0.12]),
  ];
  if (k.spot) {
    parts.push(part(sph(0.1, 8, 6), k.spot, [0.07, 0.88 * H, 0], undefined, [1, 0.6, 1.4]));
    parts.push(part(sph(0.09, 8, 6), k.spot, [-0.06, 0.9 * H, -0.15], undefined, [1, 0.6, 1.2]));
  }
  if (k.saddle) parts.push(part(box(0.27, 0.1, 0.4 * L), k.saddle, [0, 0.9 * H, -0.02]));
  // Bands and saddle are 0.27 wide whatever the sturdy factor. That clears a barrel of 0.26 by
  // 0.005 a side, but a factor of 1.1 would widen the barrel to 0.286 and cover their ends.
  if (k.stripe) {
    const band = box(0.27, 0.04, 0.05);
    for (const z of [-0.2, -0.04, 0.12]) parts.push(part(band, k.stripe, [0, 0.88 * H, z]));
  }
  const E = k.ears === 'long' ? 0.32 : 0.2;
  const earBox = box(0.05, E, 0.13);
  // Subtracting half the ear's length keeps its top at 0.9 * H + 0.05 for both kinds, so a long
  // ear only hangs lower. Before the tilt, a bloodhound's runs from 0.518 down to 0.198.
  parts.push(part(earBox, k.ear, [-0.15 * sc, 0.9 * H - E / 2 + 0.05, hz - 0.02], [0, 0, -0.15]));
  parts.push(part(earBox, k.ear, [0.15 * sc, 0.9 * H - E / 2 + 0.05, hz - 0.02], [0, 0, 0.15]));
  const g = new THREE.Group() as DogModel;
  const bodyMesh = meshOwned(parts);
  g.add(bodyMesh);
  const tailMesh = meshOwned([
    part(box(0.05, 0.3, 0.05), k.coat, [0, 0.12, 0], [0.3, 0, 0]),
    part(sph(0.035, 6, 4), k.belly, [0, 0.27, -0.04]),
  ]);
  const tail = pivot(tailMesh, [0, 0.85 * H, -0.34 * L]);
  // The tail is built pointing up, and this resting angle leans it backwards. An animation should
  // add to it, because setting `rotation.x` outright loses the lean.
  tail.rotation.x = -0.9;
  g.add(tail);
  const legs: THREE.Mesh[] = [];
  // These are factors, scaled by sturdiness across and by length along: a lab's front legs stand
  // at x 0.11 either side and z about 0.218.
  for (const [x, z] of [[-0.1, 0.28], [0.1, 0.28], [-0.1, -0.28], [0.1, -0.28]] as const) {
    const leg = legMesh(0.075 * sc, 0.65 * H, k.coat);
    leg.position.set(x * sc, 0.65 * H, z * L);
    g.add(leg);
    legs.push(leg);
  }
  castAll(g);
  g.userData = { legs, tail, body: bodyMesh, hh: H };
  return g;
}

// The badge builder keeps only the latest texture, reused while its character and colour repeat.
let lastBadge: { char: string; colour: string; tex: THREE.Texture } | null = null;

/** The canvas texture of a badge; null where there is no page to draw on (Node). */
function badgeTexture(char: string, colour: string): THREE.Texture | null {
  // Only a repeat of the last pair is a hit; alternating between two colours draws a new canvas
  // each time.
  if (lastBadge && lastBadge.char === char && lastBadge.colour === colour) return lastBadge.tex;
  if (typeof document === 'undefined') return null;
  const c = document.createElement('canvas');
  c.width = 64;
  c.height = 64;
  const x = c.getContext('2d');
  if (x) {
    x.beginPath();
    // Radius 26 plus half of the 5 pixel outline comes to 28.5, inside the 32 available, so the
    // ring is not cut off at the canvas edge.
    x.arc(32, 32, 26, 0, Math.PI * 2);
    x.fillStyle = colour;
    x.fill();
    x.lineWidth = 5;
    x.strokeStyle = '#ffffff';
    x.stroke();
    x.fillStyle = '#ffffff';
    x.font = 'bold 40px sans-serif';
    x.textAlign = 'center';
    x.textBaseline = 'middle';
    x.fillText(char, 32, 34);
  }
  const tex = new THREE.CanvasTexture(c);
  // Canvas colours are sRGB; without this mark three.js would treat them as linear and show them
  // too pale.
  tex.colorSpace = THREE.SRGBColorSpace;
  // The texture replaced here is not disposed, because badges already on screen may still use it;
  // `freeModel` releases it along with such a badge.
  lastBadge = { char, colour, tex };
  return tex;
}

export function badgeSprite(char = '!', colour = '#e5483a'): THREE.Sprite {
  const tex = badgeTexture(char, colour);
  // The material is new for each badge even when the texture is shared, so one can be tinted or
  // disposed without touching another. With the depth test off, the badge shows through whatever
  // stands in front of it.
  const mat = new THREE.SpriteMaterial({ map: tex, transparent: true, depthTest: false });
  // Only without a texture: the tint multiplies the map, so colouring both would darken the drawn
  // badge.
  if (!tex) mat.color.set(colour);
  const s = new THREE.Sprite(mat);
  s.renderOrder = 6;
  s.scale.set(0.9, 0.9, 1);
  return s;
}

/**
 * Frees what a discarded rig or badge owns: every geometry and every material that is not the
 * toolkit's shared one. A badge texture is freed only once no badge can reuse it any more.
 */
export function freeModel(obj: THREE.Object3D): void {
  obj.traverse((o) => {
    const m = o as THREE.Mesh | THREE.Sprite;
    // Sprites are left out because three.js gives them all one common geometry, which a single
    // badge must not dispose.
    if ((m as THREE.Mesh).isMesh) (m as THREE.Mesh).geometry.dispose();
    const mats = (m as THREE.Mesh).material;
    if (!mats) return;
    for (const mat of Array.isArray(mats) ? mats : [mats]) {
      // `continue` and not `return`, so that other materials in the same array are still freed.
      if (mat === MAT) continue;
      const map = (mat as THREE.SpriteMaterial).map;
      // The latest badge texture stays, since the next badge with the same character and colour
      // will be given it again.
      if (map && map !== lastBadge?.tex) map.dispose();
      mat.dispose();
    }
  });
}
