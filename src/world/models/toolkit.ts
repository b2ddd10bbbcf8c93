// The low-poly model toolkit: primitives with flat colours merged into one vertex-coloured geometry
// over a shared material, so that every object costs one draw call and no textures.
import * as THREE from 'three';
import { hash2, hash3 } from '../hash';

export { hash2, hash3 };

export type Vec3 = [number, number, number];

export interface Part {
  geo: THREE.BufferGeometry;
  color: string;
  pos: Vec3;
  rot: Vec3;
  scl: Vec3;
  jitter: number;
}

/** Shared materials: made once and never freed; whoever discards a model frees only its geometry. */
export const MAT = new THREE.MeshStandardMaterial({ vertexColors: true, roughness: 0.86, metalness: 0 });
export const MAT_FLAT = new THREE.MeshStandardMaterial({
  vertexColors: true,
  roughness: 0.9,
  metalness: 0,
  flatShading: true,
});
export const MAT_GLOW = new THREE.MeshStandardMaterial({
  vertexColors: true,
  roughness: 0.5,
  metalness: 0,
  emissive: new THREE.Color('#ffb347'),
  emissiveIntensity: 1.6,
});

export function part(
  geo: THREE.BufferGeometry,
  color: string,
  pos: Vec3 = [0, 0, 0],
  rot: Vec3 = [0, 0, 0],
  scl: Vec3 = [1, 1, 1],
  jitter = 0,
): Part {
  return { geo, color, pos, rot, scl, jitter };
}

// Scratch objects for merging; merge runs at build time only, but reusing them keeps it cheap.
const mtx = new THREE.Matrix4();
const quat = new THREE.Quaternion();
const euler = new THREE.Euler();
const vPos = new THREE.Vector3();
const vScl = new THREE.Vector3();
const tint = new THREE.Color();

/** Merges parts into one non-indexed geometry with position, normal and colour per vertex. */
export function merge(parts: readonly Part[]): THREE.BufferGeometry {
  let total = 0;
  const copies: THREE.BufferGeometry[] = [];
  for (const p of parts) {
    const g = p.geo.index ? p.geo.toNonIndexed() : p.geo.clone();
    euler.set(p.rot[0], p.rot[1], p.rot[2], 'XYZ');
    quat.setFromEuler(euler);
    mtx.compose(vPos.set(p.pos[0], p.pos[1], p.pos[2]), quat, vScl.set(p.scl[0], p.scl[1], p.scl[2]));
    g.applyMatrix4(mtx);
    if (!g.getAttribute('normal')) g.computeVertexNormals();
    copies.push(g);
    total += g.getAttribute('position').count;
  }
  const pos = new Float32Array(total * 3);
  const nor = new Float32Array(total * 3);
  const col = new Float32Array(total * 3);
  let o = 0;
  parts.forEach((p, i) => {
    const g = copies[i];
    const pa = g.getAttribute('position');
    const na = g.getAttribute('normal');
    tint.set(p.color);
    for (let v = 0; v < pa.count; v++, o += 3) {
      const x = pa.getX(v), y = pa.getY(v), z = pa.getZ(v);
      pos[o] = x; pos[o + 1] = y; pos[o + 2] = z;
      nor[o] = na.getX(v); nor[o + 1] = na.getY(v); nor[o + 2] = na.getZ(v);
      const j = p.jitter ? 1 + (hash3(x, y, z) - 0.5) * p.jitter : 1;
      col[o] = tint.r * j; col[o + 1] = tint.g * j; col[o + 2] = tint.b * j;
    }
    g.dispose();
  });
  const out = new THREE.BufferGeometry();
  out.setAttribute('position', new THREE.BufferAttribute(pos, 3));
  out.setAttribute('normal', new THREE.BufferAttribute(nor, 3));
  out.setAttribute('color', new THREE.BufferAttribute(col, 3));
  out.computeBoundingSphere();
  return out;
}

/** Frees the geometry of every mesh under a discarded model; the shared materials stay. */
export function freeGeometry(obj: THREE.Object3D): void {
  obj.traverse((o) => {
    if ((o as THREE.Mesh).isMesh) (o as THREE.Mesh).geometry.dispose();
  });
}

/** A mesh of the merged parts; it always receives shadows and casts them unless told not to. */
export function meshOf(parts: readonly Part[], mat: THREE.Material = MAT, shadow = true): THREE.Mesh {
  const m = new THREE.Mesh(merge(parts), mat);
  m.castShadow = shadow;
  m.receiveShadow = true;
  return m;
}

/** Colour A for odd i, B for even i. */
export const oddEven = (i: number, a: string, b: string): string => (i % 2 === 1 ? a : b);

/** Repeats a part n times around a ring; `make` gets the index and its angle. */
export function ring(n: number, angle: (i: number) => number, make: (i: number, a: number) => Part): Part[] {
  const out: Part[] = [];
  for (let i = 0; i < n; i++) out.push(make(i, angle(i)));
  return out;
}

/** A point at distance d and angle a around the stem, at height y. */
export const around = (d: number, a: number, y: number): Vec3 => [d * Math.cos(a), y, d * Math.sin(a)];

// Primitive shorthands, centred on the origin with the height along y.
export const box = (w: number, h: number, d: number) => new THREE.BoxGeometry(w, h, d);
export const cyl = (rt: number, rb = rt, h = 1, seg = 10) => new THREE.CylinderGeometry(rt, rb, h, seg);
export const sph = (r: number, ws = 12, hs = 8) => new THREE.SphereGeometry(r, ws, hs);
export const ico = (r: number, detail = 1) => new THREE.IcosahedronGeometry(r, detail);
export const cone = (r: number, h: number, seg = 8) => new THREE.ConeGeometry(r, h, seg);

/** One field bed's soil: a slab and two flattened furrow ridges, all white for per-instance colour. */
export function soilGeo(): THREE.BufferGeometry {
  const ridge = cyl(0.21, 0.21, 1.04, 8);
  const parts = [
    part(box(1, 0.1, 1), '#ffffff', [0, 0.03, 0]),
    part(ridge, '#ffffff', [0, 0.06, -0.25], [0, 0, Math.PI / 2], [0.55, 1, 1]),
    part(ridge, '#ffffff', [0, 0.06, 0.25], [0, 0, Math.PI / 2], [0.55, 1, 1]),
  ];
  const g = merge(parts);
  for (const p of parts) p.geo.dispose();
  return g;
}

export function barrel(): THREE.Mesh {
  const hoop = cyl(0.335, 0.335, 0.06, 12);
  return meshOf([
    part(cyl(0.32, 0.28, 0.75, 12), '#8a5a35', [0, 0.38, 0], undefined, undefined, 0.12),
    part(hoop, '#3e3530', [0, 0.2, 0]),
    part(hoop, '#3e3530', [0, 0.58, 0]),
  ]);
}

export function crate(): THREE.Mesh {
  return meshOf([
    part(box(0.6, 0.5, 0.6), '#a8784c', [0, 0.25, 0], undefined, undefined, 0.12),
    part(box(0.62, 0.06, 0.62), '#7a5232', [0, 0.48, 0]),
  ]);
}

export function rock(seed = 1, s = 1): THREE.Mesh {
  const m = meshOf(
    [part(ico(0.5, 0), '#9a958a', [0, 0.2, 0], [hash2(seed, 1) * 3, hash2(seed, 2) * 3, 0], [1.2, 0.7, 1], 0.2)],
    MAT_FLAT,
  );
  m.scale.setScalar(s);
  return m;
}

export function bush(seed = 1): THREE.Mesh {
  const parts: Part[] = [];
  for (let i = 0; i < 4; i++) {
    parts.push(
      part(
        ico(0.35 + hash2(seed, i) * 0.15, 1),
        i % 2 === 0 ? '#8fb848' : '#7aa83a',
        [(hash2(seed, i + 4) - 0.5) * 0.7, 0.3, (hash2(seed, i + 8) - 0.5) * 0.7],
        undefined,
        [1, 0.85, 1],
        0.2,
      ),
    );
  }
  return meshOf(parts);
}
