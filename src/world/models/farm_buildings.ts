// The farm's own models: trees, the old windmill, market stalls, lamp posts, fences, the farmhouse
// and the barn at their levels. Each faces +z with its origin on the ground at its centre.
import * as THREE from 'three';
import { MAT_GLOW, around, box, cone, cyl, hash2, ico, meshOf, oddEven, part, sph, type Part } from './toolkit';

const TAU = Math.PI * 2;

/** Levels of the house and barn that look different; higher levels look like the top one. */
export const TOP_LEVEL = 3;

/** A level as a model reads it: a whole number from 1 up, 1 when unset or unreadable. */
export function levelOf(lv: unknown): number {
  return typeof lv === 'number' && Number.isFinite(lv) && lv >= 1 ? Math.floor(lv) : 1;
}

// ---- Tree -------------------------------------------------------------------------------------

const LEAF_A = ['#c8c63e', '#b9c23b', '#d3cf4a'];
const LEAF_B = '#a9b336';

export function tree(seed = 1, scale = 1): THREE.Mesh {
  const r = (k: number) => hash2(seed, k);
  const a = LEAF_A[Math.min(2, Math.floor(3 * r(1)))];
  const parts: Part[] = [
    part(cyl(0.22, 0.34, 2.0, 7), '#8a5a35', [0, 1.0, 0], undefined, undefined, 0.15),
    part(cyl(0.1, 0.14, 0.9, 5), '#7a4e2d', [0.35, 1.9, 0], [0, 0, -0.7]),
  ];
  const count = 6 + Math.floor(3 * r(2));
  for (let i = 0; i < count; i++) {
    const ang = (TAU * i) / count + r(i + 3);
    const d = 0.75 + 0.35 * r(i + 7);
    parts.push(
      part(
        ico(0.75 + 0.4 * r(i + 13), 2),
        i % 3 === 0 ? LEAF_B : a,
        around(d, ang, 2.4 + r(i + 11)),
        undefined,
        [1, 0.9, 1],
        0.18,
      ),
    );
  }
  parts.push(part(ico(1.0, 2), a, [0, 3.3, 0], undefined, [1, 0.85, 1], 0.18));
  const m = meshOf(parts);
  m.scale.setScalar(scale);
  return m;
}

// ---- Windmill ---------------------------------------------------------------------------------

export type Windmill = THREE.Group & { userData: { sails: THREE.Mesh } };

function sailParts(): Part[] {
  const parts: Part[] = [];
  const spar = box(0.16, 3.5, 0.1);
  const slat = box(0.9, 0.06, 0.06);
  const rail = box(0.06, 3.0, 0.05);
  // A point `side` across and `out` along the arm at angle a, in the sails' plane.
  const at = (a: number, side: number, out: number, z: number): [number, number, number] => [
    side * Math.cos(a) - out * Math.sin(a),
    side * Math.sin(a) + out * Math.cos(a),
    z,
  ];
  for (let k = 0; k < 4; k++) {
    const a = (k * Math.PI) / 2;
    const roll: [number, number, number] = [0, 0, a];
    parts.push(part(spar, '#8a5a35', at(a, 0, 1.8, 0), roll));
    for (let j = 0; j < 6; j++) parts.push(part(slat, '#a8784c', at(a, 0.45, 0.7 + 0.5 * j, 0.02), roll));
    parts.push(part(rail, '#a8784c', at(a, 0.9, 2.0, 0.02), roll));
  }
  parts.push(part(cyl(0.22, 0.22, 0.3, 10), '#3e2c20', [0, 0, 0], [Math.PI / 2, 0, 0]));
  return parts;
}

export function windmill(): Windmill {
  const parts: Part[] = [];
  const stone = box(0.9, 0.55, 0.5);
  for (let i = 0; i < 14; i++) {
    const a = (TAU * i) / 14;
    parts.push(
      part(stone, oddEven(i, '#8d877c', '#a39d90'), around(2.1, a, 0.28), [0, -a, 0], undefined, 0.15),
    );
  }
  const win = box(0.45, 0.55, 0.1);
  parts.push(
    part(cyl(2.0, 2.2, 0.6, 18), '#9a9488', [0, 0.3, 0], undefined, undefined, 0.1),
    part(cyl(1.35, 1.75, 4.6, 16), '#e9e0cf', [0, 2.9, 0], undefined, undefined, 0.06),
    part(sph(1.5, 16, 10), '#5b4033', [0, 5.25, 0], undefined, [1, 0.95, 1], 0.12),
    part(cyl(1.55, 1.55, 0.2), '#6e4c3a', [0, 5.2, 0]),
    part(box(0.6, 0.9, 0.12), '#6b4428', [0, 1.1, 1.66]),
    part(win, '#7a5a3c', [0, 3.4, 1.48]),
    part(win, '#7a5a3c', [1.42, 2.6, 0.2], [0, Math.PI / 2, 0]),
    part(cyl(0.25, 0.25, 0.7, 8), '#4e3a2a', [0, 5.2, 1.5], [Math.PI / 2, 0, 0]),
  );
  const sails = meshOf(sailParts());
  sails.position.set(0, 5.2, 1.95);
  const g = new THREE.Group() as Windmill;
  g.add(meshOf(parts), sails);
  g.userData.sails = sails;
  return g;
}

// ---- Market stall -----------------------------------------------------------------------------

export const STALL_PRODUCE: readonly string[] = Object.freeze(['#f28a1e', '#e5483a', '#f4cf3c']);

let stripeMat: THREE.MeshStandardMaterial | null = null;

/** The awning's red and cream stripes, made once and shared by every stall. */
export function stripeMaterial(): THREE.MeshStandardMaterial {
  if (stripeMat) return stripeMat;
  const w = 128;
  const h = 8;
  const data = new Uint8Array(w * h * 4);
  const red = [0xd8, 0x42, 0x3a];
  const cream = [0xf6, 0xee, 0xe2];
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const c = Math.floor(x / 16) % 2 === 0 ? red : cream;
      data.set([c[0], c[1], c[2], 255], (y * w + x) * 4);
    }
  }
  const tex = new THREE.DataTexture(data, w, h, THREE.RGBAFormat);
  tex.colorSpace = THREE.SRGBColorSpace;
  tex.needsUpdate = true;
  stripeMat = new THREE.MeshStandardMaterial({ map: tex, roughness: 0.8 });
  return stripeMat;
}

const BALLS: readonly (readonly [number, number])[] = [
  [-0.22, -0.12],
  [0, -0.12],
  [0.22, -0.12],
  [-0.22, 0.12],
  [0, 0.12],
];

export function stall(produce: readonly string[] = STALL_PRODUCE): THREE.Group {
  const colours = produce.length ? produce : STALL_PRODUCE;
  const parts: Part[] = [
    part(box(2.6, 0.8, 1.0), '#8a5a35', [0, 0.4, 0], undefined, undefined, 0.1),
    part(box(2.7, 0.08, 1.1), '#a8784c', [0, 0.84, 0]),
  ];
  const back = box(0.12, 2.2, 0.12);
  const front = box(0.12, 1.8, 0.12);
  for (const s of [-1, 1]) {
    parts.push(part(back, '#6b4428', [s * 1.25, 1.1, -0.45]), part(front, '#6b4428', [s * 1.25, 0.9, 0.5]));
  }
  const crateGeo = box(0.7, 0.22, 0.6);
  const ball = sph(0.1, 8, 6);
  [-0.8, 0, 0.8].forEach((x, i) => {
    parts.push(part(crateGeo, '#b0814e', [x, 0.98, 0]));
    const colour = colours[i % colours.length];
    for (const [bx, bz] of BALLS) parts.push(part(ball, colour, [x + bx, 1.12, bz], undefined, [1, 0.9, 1], 0.15));
  });
  parts.push(
    part(box(0.6, 0.45, 0.6), '#9c6d42', [1.7, 0.23, 0.35], [0, 0.3, 0], undefined, 0.1),
    part(box(0.5, 0.4, 0.5), '#8a5a35', [-1.7, 0.2, 0.3], [0, -0.2, 0], undefined, 0.1),
  );
  // The striped cloth keeps its texture coordinates, so it stays a mesh of its own.
  const awning = new THREE.Mesh(new THREE.BoxGeometry(2.9, 0.06, 1.35), stripeMaterial());
  awning.position.set(0, 2.1, 0.05);
  awning.rotation.x = 0.28;
  awning.castShadow = true;
  awning.receiveShadow = true;
  const strip = new THREE.Mesh(new THREE.BoxGeometry(2.9, 0.22, 0.04), stripeMaterial());
  strip.position.set(0, 1.83, 0.71);
  strip.castShadow = true;
  const g = new THREE.Group();
  g.add(meshOf(parts), awning, strip);
  return g;
}

// ---- Lamp post --------------------------------------------------------------------------------

export function lamp(): THREE.Group {
  const dark = '#2f2a26';
  const post = meshOf([
    part(cyl(0.06, 0.09, 2.4, 6), dark, [0, 1.2, 0]),
    part(cyl(0.16, 0.2, 0.15, 6), dark, [0, 0.07, 0]),
    part(box(0.5, 0.05, 0.05), dark, [0.2, 2.35, 0]),
    part(cone(0.2, 0.16, 4), dark, [0.42, 2.3, 0], [0, Math.PI / 4, 0]),
  ]);
  const glow = meshOf([part(box(0.22, 0.28, 0.22), '#ffd27a', [0.42, 2.07, 0])], MAT_GLOW, false);
  const g = new THREE.Group();
  g.add(post, glow);
  return g;
}

// ---- Fences -----------------------------------------------------------------------------------

// Shared by every fence; a rail is a unit-long bar stretched to its span.
const FENCE_POST = box(0.16, 0.8, 0.16);
const FENCE_RAIL = box(1, 0.08, 0.07);

/** Appends the parts of a fence from (x0, z0) to (x1, z1) to `out`; the caller merges them. */
export function fenceParts(x0: number, z0: number, x1: number, z1: number, out: Part[]): void {
  const dx = x1 - x0;
  const dz = z1 - z0;
  const len = Math.hypot(dx, dz);
  const yaw: [number, number, number] = [0, -Math.atan2(dz, dx), 0];
  const n = Math.max(1, Math.round(len / 1.5));
  for (let i = 0; i <= n; i++) {
    out.push(part(FENCE_POST, '#8a5a35', [x0 + (dx * i) / n, 0.4, z0 + (dz * i) / n], yaw, undefined, 0.2));
  }
  const mx = (x0 + x1) / 2;
  const mz = (z0 + z1) / 2;
  for (const y of [0.55, 0.3]) out.push(part(FENCE_RAIL, '#a3703f', [mx, y, mz], yaw, [len, 1, 1]));
}

// ---- Farmhouse and barn -----------------------------------------------------------------------

/** One slab of a roof symmetric about its ridge (as `ridgeRoof` lays it): its height, offset, tilt and thickness. */
interface Slab {
  y: number;
  off: number;
  tilt: number;
  thick: number;
}

/** Height of a slab's underside over the point |z| from the ridge, on the slab's plane extended. */
const undersideAt = (s: Slab, z: number): number => s.y + (s.off - Math.abs(z)) * Math.tan(s.tilt) - s.thick / 2 / Math.cos(s.tilt);

/** The ceiling under a roof of slabs: the lowest of their undersides at z, where the attic ends. */
export function ceilingAt(slabs: readonly Slab[], z: number): number {
  let y = Infinity;
  for (const s of slabs) y = Math.min(y, undersideAt(s, z));
  return y;
}

/** Where the ceiling comes down to height `y`, on the front side (the roof is symmetric). */
function ceilingMeets(slabs: readonly Slab[], y: number): number {
  let lo = 0, hi = 10;
  for (let i = 0; i < 40; i++) {
    const mid = (lo + hi) / 2;
    if (ceilingAt(slabs, mid) > y) lo = mid;
    else hi = mid;
  }
  return lo;
}

/** Keeps a filler this far under the roof it fills, so the two never show through each other. */
const UNDER_ROOF = 0.02;

/**
 * A gable filling the attic end to end: the cross-section under the roof from its eaves at `base`
 * up to the ceiling, extruded across `width` in x (centred). Its outline follows the slabs, so it
 * meets them without poking through.
 */
function gableFill(slabs: readonly Slab[], base: number, width: number, color: string, jitter: number): Part {
  const edge = ceilingMeets(slabs, base);
  // The outline's corners: where the slabs' undersides cross, plus the eaves and the ridge.
  const corners = new Set<number>([0, edge]);
  for (const a of slabs) {
    for (const b of slabs) {
      if (a === b || a.tilt === b.tilt) continue;
      const z = (undersideAt(a, 0) - undersideAt(b, 0)) / (Math.tan(a.tilt) - Math.tan(b.tilt));
      if (z > 0 && z < edge) corners.add(z);
    }
  }
  const zs = [...corners].sort((p, q) => p - q);
  const shape = new THREE.Shape();
  shape.moveTo(-edge, base);
  for (const z of [...zs].reverse()) shape.lineTo(-z, ceilingAt(slabs, z) - UNDER_ROOF);
  for (const z of zs) shape.lineTo(z, ceilingAt(slabs, z) - UNDER_ROOF);
  shape.lineTo(edge, base);
  const geo = new THREE.ExtrudeGeometry(shape, { depth: width, bevelEnabled: false });
  // The shape's x is the roof's z; turned a quarter about y, the extrusion runs along x.
  return part(geo, color, [-width / 2, 0, 0], [0, Math.PI / 2, 0], undefined, jitter);
}

/**
 * Two roof slabs meeting over the ridge at z = cz: each sits `off` to one side and slopes down away
 * from the ridge by `tilt` radians.
 */
function ridgeRoof(
  out: Part[],
  geo: THREE.BufferGeometry,
  x: number,
  y: number,
  cz: number,
  off: number,
  tilt: number,
  back: string,
  front: string,
  jitter = 0,
): void {
  out.push(
    part(geo, back, [x, y, cz - off], [-tilt, 0, 0], undefined, jitter),
    part(geo, front, [x, y, cz + off], [tilt, 0, 0], undefined, jitter),
  );
}

export const HOUSE_ROOF: Slab = Object.freeze({ y: 3.4, off: 0.9, tilt: 0.72, thick: 0.18 });
const HOUSE_FILLER = Object.freeze({ w: 1.6, d: 0.1, bottom: 2.3 });

/** The gable filler under the ridge: from the wall tops up to just under the roof, never through it. */
function houseFiller(): Part {
  const top = ceilingAt([HOUSE_ROOF], HOUSE_FILLER.d / 2) - UNDER_ROOF;
  const h = top - HOUSE_FILLER.bottom;
  return part(box(HOUSE_FILLER.w, h, HOUSE_FILLER.d), '#c75a3a', [0, HOUSE_FILLER.bottom + h / 2, 0], undefined, undefined, 0.1);
}

export function houseParts(): Part[] {
  const parts: Part[] = [
    part(box(4, 2.6, 3.4), '#efe7d8', [0, 1.3, 0], undefined, undefined, 0.05),
    part(box(4.3, 0.25, 3.7), '#a39d90', [0, 0.1, 0]),
    part(box(0.9, 1.6, 0.1), '#7a4e2d', [0.6, 0.8, 1.71]),
    part(box(0.8, 0.7, 0.1), '#88b4d0', [-1.1, 1.6, 1.71]),
    part(box(0.95, 0.85, 0.06), '#f6efe2', [-1.1, 1.6, 1.69]),
    houseFiller(),
  ];
  ridgeRoof(parts, box(4.6, 0.18, 2.3), 0, HOUSE_ROOF.y, 0, HOUSE_ROOF.off, HOUSE_ROOF.tilt, '#b5523a', '#c35d42', 0.1);
  parts.push(part(box(0.5, 1.0, 0.5), '#8d877c', [1.2, 4.0, -0.5]));
  return parts;
}

export function house(): THREE.Mesh {
  return meshOf(houseParts());
}

function houseAdditions(lv: number): Part[] {
  const parts: Part[] = [];
  if (lv >= 2) {
    const post = box(0.12, 2.0, 0.12);
    parts.push(
      part(box(4.2, 0.12, 1.4), '#a8784c', [0, 0.3, 2.4]),
      part(box(4.3, 0.12, 1.6), '#8a5a35', [0, 2.3, 2.45], [0.15, 0, 0]),
      part(post, '#efe7d8', [-1.9, 1.3, 3.0]),
      part(post, '#efe7d8', [1.9, 1.3, 3.0]),
    );
  }
  if (lv >= 3) {
    parts.push(part(box(2.4, 2.4, 2.6), '#e6dcc8', [3.2, 1.2, -0.3], undefined, undefined, 0.05));
    ridgeRoof(parts, box(2.7, 0.16, 1.6), 3.2, 2.85, -0.3, 0.55, 0.6, '#b5523a', '#c35d42');
    parts.push(part(box(0.7, 0.6, 0.08), '#88b4d0', [3.2, 1.5, 1.0]));
  }
  return parts;
}

/** The house with its porch (level 2) and side wing (level 3). */
export function houseLv(lv = 1): THREE.Group {
  const g = new THREE.Group();
  g.add(house());
  const extra = houseAdditions(Math.min(TOP_LEVEL, levelOf(lv)));
  if (extra.length) g.add(meshOf(extra));
  return g;
}

/** The gambrel roof: steep lower slabs and shallow upper ones. */
export const BARN_ROOF: readonly Slab[] = Object.freeze([
  Object.freeze({ y: 2.85, off: 1.45, tilt: 0.95, thick: 0.16 }),
  Object.freeze({ y: 3.75, off: 0.62, tilt: 0.42, thick: 0.16 }),
]);

export function barnParts(lv: number): Part[] {
  const red = '#b8382a';
  const trim = '#f3eee2';
  const post = box(0.1, 2.0, 0.1);
  const board = box(2.4, 0.08, 0.06);
  const parts: Part[] = [
    part(box(4.4, 2.4, 3.6), red, [0, 1.2, 0], undefined, undefined, 0.08),
    part(box(4.6, 0.22, 3.8), '#8d877c', [0, 0.11, 0]),
    part(box(1.8, 2.0, 0.08), '#7a2a20', [0, 1.0, 1.82]),
    part(post, trim, [-0.9, 1.0, 1.88]),
    part(post, trim, [0.9, 1.0, 1.88]),
    part(box(1.8, 0.1, 0.1), trim, [0, 2.0, 1.88]),
    part(board, trim, [0, 1.0, 1.88], [0, 0, 0.83]),
    part(board, trim, [0, 1.0, 1.88], [0, 0, -0.83]),
  ];
  const [lower, upper] = BARN_ROOF;
  ridgeRoof(parts, box(4.7, 0.16, 1.5), 0, lower.y, 0, lower.off, lower.tilt, '#5a4a40', '#66544a');
  ridgeRoof(parts, box(4.7, 0.16, 1.55), 0, upper.y, 0, upper.off, upper.tilt, '#5a4a40', '#66544a');
  parts.push(gableFill(BARN_ROOF, 2.3, 4.5, red, 0.08));
  if (lv >= 2) {
    parts.push(
      part(box(0.9, 0.8, 0.08), trim, [0, 3.1, 1.32]),
      part(box(0.7, 0.6, 0.06), '#7a2a20', [0, 3.1, 1.37]),
      part(box(1.8, 1.6, 3.2), '#a8342a', [3.0, 0.8, 0], undefined, undefined, 0.08),
      part(box(2.1, 0.12, 3.5), '#5a4a40', [3.05, 1.75, 0], [0, 0, -0.35]),
    );
  }
  if (lv >= 3) {
    parts.push(
      part(cyl(0.95, 0.95, 5.2, 14), '#c9c4b6', [-3.1, 2.6, -0.6], undefined, undefined, 0.06),
      part(sph(0.98, 14, 8), '#8d877c', [-3.1, 5.2, -0.6], undefined, [1, 0.6, 1]),
    );
  }
  return parts;
}

/** The red gambrel barn: a hayloft door and lean-to from level 2, a silo from level 3. */
export function barn(lv = 1): THREE.Mesh {
  return meshOf(barnParts(Math.min(TOP_LEVEL, levelOf(lv))));
}
