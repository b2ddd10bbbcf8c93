// Flat grids for water meshes; the big-water material makes its own normals.
import * as THREE from 'three';

export type WaterQuality = 'low' | 'high';

export interface PolarGridOptions {
  quality?: WaterQuality;
  rMin?: number;
  rMax?: number;
  center?: readonly [number, number];
}

/** Ring radii growing by 1 + 2π/segs, so that every cell is about as long as it is wide. */
export function ringRadii(segs: number, rMin: number, rMax: number): number[] {
  const g = 1 + (2 * Math.PI) / segs;
  const radii: number[] = [];
  for (let r = rMin; r < rMax; r *= g) radii.push(r);
  return radii;
}

/**
 * Rings of vertices around a centre: dense where the camera looks, cells growing towards the
 * horizon, all in one indexed geometry facing up.
 */
export function polarGrid(opts: PolarGridOptions = {}): THREE.BufferGeometry {
  const { quality = 'high', rMin = 3, rMax = 420, center = [0, 0] } = opts;
  if (!(rMin > 0 && rMin < rMax)) throw new Error('sarnwick: polarGrid needs 0 < rMin < rMax');
  const segs = quality === 'low' ? 96 : 160;
  const radii = ringRadii(segs, rMin, rMax);
  const [cx, cz] = center;
  const pos = new Float32Array((1 + radii.length * segs) * 3);
  pos[0] = cx;
  pos[2] = cz;
  let o = 3;
  for (const r of radii) {
    for (let s = 0; s < segs; s++, o += 3) {
      const a = (2 * Math.PI * s) / segs;
      pos[o] = cx + r * Math.cos(a);
      pos[o + 2] = cz + r * Math.sin(a);
    }
  }
  const ring = (k: number, s: number) => 1 + k * segs + (s % segs);
  const idx: number[] = [];
  for (let s = 0; s < segs; s++) idx.push(0, ring(0, s + 1), ring(0, s));
  for (let k = 0; k + 1 < radii.length; k++) {
    for (let s = 0; s < segs; s++) {
      const a = ring(k, s), b = ring(k, s + 1), c = ring(k + 1, s), d = ring(k + 1, s + 1);
      idx.push(a, b, c, b, d, c);
    }
  }
  const geo = new THREE.BufferGeometry();
  geo.setAttribute('position', new THREE.BufferAttribute(pos, 3));
  geo.setIndex(idx);
  // The vertex stage moves the vertices, so the bounds are set wide by hand.
  geo.boundingSphere = new THREE.Sphere(new THREE.Vector3(cx, 0, cz), rMax + 10);
  return geo;
}

/** A flat w × h rectangle in the x-z plane, centred on the origin, about one vertex every cell tiles. */
export function planeGrid(w: number, h: number, quality: WaterQuality = 'high', cell?: number): THREE.BufferGeometry {
  const step = cell && cell > 0 ? cell : quality === 'low' ? 2.5 : 1.5;
  const geo = new THREE.PlaneGeometry(w, h, Math.max(1, Math.round(w / step)), Math.max(1, Math.round(h / step)));
  geo.rotateX(-Math.PI / 2);
  return geo;
}
