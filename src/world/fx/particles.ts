// The burst particles: a pool of small coloured bits drawn as one instanced mesh, so every
// dirt puff, water splash and harvest pop together costs one draw call.
import * as THREE from 'three';
import { random } from '../../core/seams';

/** Live particles at most; a burst that does not fit is cut short. */
export const MAX_PARTICLES = 260;
/** Height of the floor the bits bounce on: fixed, not the terrain. */
const FLOOR_Y = 0.05;

export interface BurstOptions {
  speed?: number;
  spread?: number;
  up?: number;
  life?: number;
  size?: number;
  gravity?: number;
}

export type BurstColor = THREE.ColorRepresentation | readonly THREE.ColorRepresentation[];

export interface Particle {
  x: number; y: number; z: number;
  vx: number; vy: number; vz: number;
  age: number;
  life: number;
  s: number;
  r: number; g: number; b: number;
  grav: number;
}

export interface ParticlePool {
  mesh: THREE.InstancedMesh;
  live: Particle[];
  burst(x: number, y: number, z: number, color: BurstColor, n?: number, opts?: BurstOptions): void;
  update(dt: number): void;
}

/** A missing or zero option means its default. */
const orDefault = (v: number | undefined, d: number): number => (v ? v : d);

export function createParticles(): ParticlePool {
  const geo = new THREE.IcosahedronGeometry(0.06, 0);
  const mat = new THREE.MeshStandardMaterial({ roughness: 0.7 });
  const mesh = new THREE.InstancedMesh(geo, mat, MAX_PARTICLES);
  const white = new THREE.Color(1, 1, 1);
  for (let i = 0; i < MAX_PARTICLES; i++) mesh.setColorAt(i, white);
  mesh.count = 0;
  mesh.frustumCulled = false;
  const live: Particle[] = [];
  const scratch = new THREE.Color();
  const mtx = new THREE.Matrix4();

  function burst(x: number, y: number, z: number, color: BurstColor, n = 10, opts: BurstOptions = {}): void {
    const speed = orDefault(opts.speed, 1.6);
    const spread = orDefault(opts.spread, 0.6);
    const up = orDefault(opts.up, 2.2);
    const life = orDefault(opts.life, 0.7);
    const size = orDefault(opts.size, 1);
    const grav = opts.gravity ?? 7;
    const list = Array.isArray(color) ? (color as readonly THREE.ColorRepresentation[]) : null;
    for (let i = 0; i < n && live.length < MAX_PARTICLES; i++) {
      const a = random() * 6.28;
      const sp = speed * (0.4 + 0.8 * random());
      const vy = up * (0.6 + 0.6 * random());
      const s = size * (0.7 + 0.6 * random());
      const pick = list ? list[Math.floor(random() * list.length)] : (color as THREE.ColorRepresentation);
      scratch.set(pick ?? white);
      live.push({
        x, y, z,
        vx: Math.cos(a) * sp * spread, vy, vz: Math.sin(a) * sp * spread,
        age: 0, life, s,
        r: scratch.r, g: scratch.g, b: scratch.b,
        grav,
      });
    }
  }

  function update(dt: number): void {
    // Spent bits are dropped by compacting the list in place, keeping its order: a splice would
    // hand back a fresh array for every bit that dies, every frame.
    let kept = 0;
    for (let i = 0; i < live.length; i++) {
      const p = live[i];
      p.age += dt;
      if (p.age >= p.life) continue;
      live[kept++] = p;
      p.vy -= p.grav * dt;
      p.x += p.vx * dt;
      p.y += p.vy * dt;
      p.z += p.vz * dt;
      if (p.y < FLOOR_Y) {
        p.y = FLOOR_Y;
        p.vy *= -0.3;
        p.vx *= 0.6;
        p.vz *= 0.6;
      }
    }
    live.length = kept;
    for (let i = 0; i < live.length; i++) {
      const p = live[i];
      const k = p.s * (1 - (0.6 * p.age) / p.life);
      mtx.makeScale(k, k, k);
      mtx.setPosition(p.x, p.y, p.z);
      mesh.setMatrixAt(i, mtx);
      mesh.setColorAt(i, scratch.setRGB(p.r, p.g, p.b));
    }
    mesh.count = live.length;
    mesh.instanceMatrix.needsUpdate = true;
    if (mesh.instanceColor) mesh.instanceColor.needsUpdate = true;
  }

  return { mesh, live, burst, update };
}
