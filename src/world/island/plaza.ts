// The cobbled market plaza: a rounded paved slab over the plaza rectangle with a cobble texture
// drawn once on a canvas.
import * as THREE from 'three';
import { hash2 } from '../hash';
import { PLAZA } from './terrain';

const CORNER = 2.2;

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

export function plazaMesh(): THREE.Mesh {
  const w = PLAZA.x1 - PLAZA.x0, h = PLAZA.z1 - PLAZA.z0;
  const geo = new THREE.ShapeGeometry(roundedRect(w, h, CORNER), 6);
  fitUv(geo, w, h);
  geo.rotateX(-Math.PI / 2);
  const mat = new THREE.MeshStandardMaterial({ map: cobbleTexture(), roughness: 0.9, metalness: 0 });
  const mesh = new THREE.Mesh(geo, mat);
  mesh.position.set((PLAZA.x0 + PLAZA.x1) / 2, 0.025, (PLAZA.z0 + PLAZA.z1) / 2);
  mesh.receiveShadow = true;
  mesh.name = 'plaza';
  return mesh;
}
