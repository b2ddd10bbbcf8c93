// The cobbled market plaza: a rounded paved slab over the plaza rectangle with a cobble texture
// drawn once on a canvas.
import * as THREE from 'three';
import { hash2 } from '../hash';
import { part, type Part } from '../models/toolkit';
import { PLAZA, heightAt } from './terrain';

const CORNER = 2.2;
/** Height of the paving above the flat ground. */
export const PAVING_TOP = 0.025;
/** How far the plaza's wall reaches into the ground it stands on, so no seam shows. */
const WALL_FOOTING = 0.15;
const WALL_COLOUR = '#8d877c';

function roundedRect(w: number, h: number, r: number): THREE.Shape {
  const s = new THREE.Shape();
  const x0 = -w / 2, y0 = -h / 2, x1 = w / 2, y1 = h / 2;
  s.moveTo(x0 + r, y0);
  s.lineTo(x1 - r, y0);
  s.quadraticCurveTo(x1, y0, x1, y0 + r);
  s.lineTo(x1, y1 - r);
  s.quadraticCurveTo(x1, y1, x1 - r, y1);
  s.lineTo(x0 + r, y1);
  s.quadraticCurveTo(x0, y1, x0, y1 - r);
  s.lineTo(x0, y0 + r);
  s.quadraticCurveTo(x0, y0, x0 + r, y0);
  return s;
}

function cobbleTexture(): THREE.CanvasTexture {
  const canvas = document.createElement('canvas');
  canvas.width = canvas.height = 512;
  const g = canvas.getContext('2d');
  if (g) {
    g.fillStyle = '#6f6a62';
    g.fillRect(0, 0, 512, 512);
    for (let r = 0; r < 18; r++) {
      for (let k = 0; k < 18; k++) {
        const v = Math.floor(150 + 50 * hash2(3 * r, k));
        g.fillStyle = `rgb(${v}, ${v - 6}, ${v - 14})`;
        g.beginPath();
        g.ellipse(
          29 * k + 14 * (r % 2) + 8 * (hash2(r, k) - 0.5),
          29 * r + 8 * (hash2(k, r) - 0.5),
          12 + 3 * hash2(r, 2 * k),
          11 + 3 * hash2(2 * r, k),
          3 * hash2(r, k),
          0,
          Math.PI * 2,
        );
        g.fill();
      }
    }
  }
  const tex = new THREE.CanvasTexture(canvas);
  tex.colorSpace = THREE.SRGBColorSpace;
  tex.wrapS = tex.wrapT = THREE.RepeatWrapping;
  tex.repeat.set(2.2, 2.2);
  tex.anisotropy = 4;
  return tex;
}

/** Texture coordinates spanning the shape's bounds 0..1. */
function fitUv(geo: THREE.BufferGeometry, w: number, h: number): void {
  const pos = geo.getAttribute('position');
  const uv = new Float32Array(pos.count * 2);
  for (let i = 0; i < pos.count; i++) {
    uv[i * 2] = pos.getX(i) / w + 0.5;
    uv[i * 2 + 1] = pos.getY(i) / h + 0.5;
  }
  geo.setAttribute('uv', new THREE.BufferAttribute(uv, 2));
}

/** The paving's outline in world tiles, corner curves included, as the slab draws it. */
export function plazaOutline(): THREE.Vector2[] {
  const w = PLAZA.x1 - PLAZA.x0, h = PLAZA.z1 - PLAZA.z0;
  const cx = (PLAZA.x0 + PLAZA.x1) / 2, cz = (PLAZA.z0 + PLAZA.z1) / 2;
  // The slab is the shape turned flat: shape y becomes -z.
  return roundedRect(w, h, CORNER).getPoints(6).map((p) => new THREE.Vector2(cx + p.x, cz - p.y));
}

/**
 * Where the plaza reaches past the cliff it rests on a stone wall along its rim, from the paving
 * down into the ground below (the sea floor off the coast), so the slab never hangs in the air.
 * Appends the wall's parts to `out`; the caller merges them.
 */
export function plazaWallParts(out: Part[]): void {
  const rim = plazaOutline();
  for (let i = 0; i + 1 < rim.length; i++) {
    const a = rim[i], b = rim[i + 1];
    const low = Math.min(heightAt(a.x, a.y), heightAt(b.x, b.y));
    if (low >= PAVING_TOP - 0.01) continue;
    const bottom = low - WALL_FOOTING;
    const quad = new THREE.BufferGeometry();
    // Two triangles of one wall panel, seen from outside and in.
    const v = [
      [a.x, PAVING_TOP, a.y], [b.x, PAVING_TOP, b.y], [b.x, bottom, b.y],
      [a.x, PAVING_TOP, a.y], [b.x, bottom, b.y], [a.x, bottom, a.y],
    ];
    const both = [...v, ...[v[0], v[2], v[1], v[3], v[5], v[4]]];
    quad.setAttribute('position', new THREE.BufferAttribute(new Float32Array(both.flat()), 3));
    out.push(part(quad, WALL_COLOUR));
  }
}

export function plazaMesh(): THREE.Mesh {
  const w = PLAZA.x1 - PLAZA.x0, h = PLAZA.z1 - PLAZA.z0;
  const geo = new THREE.ShapeGeometry(roundedRect(w, h, CORNER), 6);
  fitUv(geo, w, h);
  geo.rotateX(-Math.PI / 2);
  const mat = new THREE.MeshStandardMaterial({ map: cobbleTexture(), roughness: 0.9, metalness: 0 });
  const mesh = new THREE.Mesh(geo, mat);
  mesh.position.set((PLAZA.x0 + PLAZA.x1) / 2, PAVING_TOP, (PLAZA.z0 + PLAZA.z1) / 2);
  mesh.receiveShadow = true;
  mesh.name = 'plaza';
  return mesh;
}
