// The creek as drawn: before clearing a tinted gully with reeds; once it runs, the bed carved and
// recoloured into the ground, the flowing ribbon from the spring over the cliff, the foam at its
// mouth, reeds and stones on its banks, the ford and the spring's cairn. Every group of small
// things is one merged mesh over the shared materials, so the whole creek costs a few draw calls.
import * as THREE from 'three';
import { today } from '../../../core';
import type { SystemContext, LayoutItem } from '../../../core';
import { MAT, MAT_FLAT, meshOf, type Part } from '../../../world/models/toolkit';
import { hash2 } from '../../../world/hash';
import { TERRAIN, heightAt, inside, smooth, type Rgb } from '../../../world/island/terrain';
import { SEA_Y } from '../../../world/island/sea';
import { SKY } from '../../../world/island/sky';
import { flowMaterial, type FlowMaterial } from '../../../sarnwick/water';
import { HALF_W, PATH, PATH_LEN, FAR, dPath, nearestInto, pathAt, type RiverPoint } from '../rules/creek_route';
import { flow } from '../rules/creek_flow';
import { BRIDGE_S, FORD_S } from '../rules/creek_layout';
import { layRiver } from '../rules/creek_place';
import { freeTrappedWalkers } from '../../../world/walker/rescue';
import { bankTuft, brushPile, footbridge, stonePart } from './creek_models';
import type { CreekModelSet } from '../rules/creek_kinds';
import * as QUEST_START from '../rules/creek_start';

export { QUEST_START };

const RIBBON_HALF = 2.2;
const WATER_TOP = -0.2;
const GULLY = new THREE.Color('#5d7a35');
const MUD = new THREE.Color('#6c5a4a');
const PEBBLE = new THREE.Color('#b9a98a');
const GRASS_KEEP = 2.6;

const near: RiverPoint = { ...FAR };

function mix(c: Rgb, to: THREE.Color, k: number): void {
  if (!(k > 0)) return;
  c.r += (to.r - c.r) * k;
  c.g += (to.g - c.g) * k;
  c.b += (to.b - c.b) * k;
}

/** The overgrown gully's green along the route. */
export function gullyTint(x: number, z: number, c: Rgb): void {
  const d = dPath(x, z);
  if (d < 1.7) mix(c, GULLY, 0.55 * (1 - smooth(0.6, 1.7, d)));
}

/** Depth the running creek digs at a spot: a bed 0.62 deep by the line, shallow at the spring. */
export function carveDepth(x: number, z: number): number {
  const n = nearestInto(x, z, near);
  if (n.d > 3) return 0;
  return 0.62 * smooth(0, 3, n.s) * (1 - smooth(1.0, 2.25, n.d));
}

/** Mud in the bed, pebbles on the banks. */
export function riverTint(x: number, z: number, c: Rgb): void {
  const d = dPath(x, z);
  if (d > 3.2) return;
  mix(c, MUD, 0.85 * (1 - smooth(1.3, 2.0, d)));
  if (d > 1.6) mix(c, PEBBLE, 0.5 * (1 - smooth(1.9, 3.1, d)));
}

/** Parts moved to stand at (x, y, z), for merging many small things into one mesh. */
function at(parts: readonly Part[], x: number, y: number, z: number): Part[] {
  return parts.map((p) => ({ ...p, pos: [p.pos[0] + x, p.pos[1] + y, p.pos[2] + z] }));
}

const sideways = (s: number, off: number): { x: number; z: number } => {
  const p = pathAt(s);
  return { x: p.x - p.tz * off, z: p.z + p.tx * off };
};

function merged(parts: Part[], mat: THREE.Material, name: string): THREE.Mesh {
  const m = meshOf(parts, mat, false);
  m.name = name;
  return m;
}

/** The reeds of the overgrown gully: one mesh. */
export function gullyReeds(): THREE.Mesh {
  const parts: Part[] = [];
  for (let s = 1.5; s < PATH_LEN - 4; s += 1.1) {
    const { x, z } = sideways(s, (hash2(s, 7) - 0.5) * 2.4);
    if (inside(x, z) < 0.8) continue;
    parts.push(...at(bankTuft(Math.floor(10 * s)), x, heightAt(x, z), z));
  }
  return merged(parts, MAT, 'creekReeds');
}

/**
 * The water surface: a strip over the route, narrow at the spring, dropping with the ground over
 * the cliff. The kit's pattern slides towards falling v, so v falls downstream (v = -s / 3) and
 * the water runs from the spring to the sea.
 */
export function ribbonGeometry(): THREE.BufferGeometry {
  const n = PATH.length;
  const pos = new Float32Array(n * 6);
  const uv = new Float32Array(n * 4);
  for (let i = 0; i < n; i++) {
    const a = PATH[Math.max(0, i - 1)], b = PATH[Math.min(n - 1, i + 1)], p = PATH[i];
    const len = Math.hypot(b.x - a.x, b.z - a.z) || 1;
    const tx = (b.x - a.x) / len, tz = (b.z - a.z) / len;
    const half = RIBBON_HALF * (0.3 + 0.7 * smooth(0, 3.5, p.s));
    const y = Math.min(WATER_TOP, heightAt(p.x, p.z) + 0.14);
    for (let k = 0; k < 2; k++) {
      const side = k === 0 ? -1 : 1;
      pos.set([p.x - tz * half * side, y, p.z + tx * half * side], (2 * i + k) * 3);
      uv.set([k, -p.s / 3], (2 * i + k) * 2);
    }
  }
  const index: number[] = [];
  for (let i = 0; i + 1 < n; i++) {
    const a = 2 * i, b = a + 1, c = a + 2, d = a + 3;
    index.push(a, c, b, b, c, d);
  }
  const geo = new THREE.BufferGeometry();
  geo.setAttribute('position', new THREE.BufferAttribute(pos, 3));
  geo.setAttribute('uv', new THREE.BufferAttribute(uv, 2));
  geo.setIndex(index);
  geo.computeVertexNormals();
  geo.computeBoundingSphere();
  return geo;
}

function foamTexture(): THREE.CanvasTexture {
  const c = document.createElement('canvas');
  c.width = c.height = 64;
  const g = c.getContext('2d');
  if (g) {
    const grad = g.createRadialGradient(32, 32, 2, 32, 32, 31);
    grad.addColorStop(0, 'rgba(255,255,255,0.95)');
    grad.addColorStop(0.55, 'rgba(235,248,255,0.55)');
    grad.addColorStop(1, 'rgba(255,255,255,0)');
    g.fillStyle = grad;
    g.fillRect(0, 0, 64, 64);
  }
  const tex = new THREE.CanvasTexture(c);
  tex.colorSpace = THREE.SRGBColorSpace;
  return tex;
}

function foamPlane(): THREE.Mesh {
  const last = PATH[PATH.length - 1];
  const geo = new THREE.PlaneGeometry(3.4, 3.4);
  geo.rotateX(-Math.PI / 2);
  const mat = new THREE.MeshBasicMaterial({ map: foamTexture(), transparent: true, opacity: 0.8, depthWrite: false });
  const m = new THREE.Mesh(geo, mat);
  m.position.set(last.x, SEA_Y + 0.08, last.z);
  m.renderOrder = 3;
  m.name = 'creekFoam';
  return m;
}

/** Reeds along both banks, clear of the bridge and the ford: one mesh. */
function bankTufts(): THREE.Mesh {
  const parts: Part[] = [];
  for (let s = 0.8; s < PATH_LEN - 3; s += 0.85) {
    if (Math.abs(s - BRIDGE_S) < 2.6 || Math.abs(s - FORD_S) < 2.6) continue;
    for (const side of [-1, 1]) {
      if (hash2(s, side + 11) < 0.35) continue;
      const { x, z } = sideways(s, side * (1.85 + 1.1 * hash2(s, side + 3)));
      if (inside(x, z) < 0.8) continue;
      parts.push(...at(bankTuft(Math.floor(7 * s) + 3 * side), x, heightAt(x, z), z));
    }
  }
  return merged(parts, MAT, 'creekTufts');
}

/** Edge rocks, the spring's cairn and the ford's stepping stones: one flat-shaded mesh. */
function stones(): THREE.Mesh {
  const parts: Part[] = [];
  for (let s = 1.5; s < PATH_LEN - 4; s += 2.3) {
    const side = hash2(s, 2) < 0.5 ? -1 : 1;
    const { x, z } = sideways(s, side * (HALF_W + 0.4 + 0.7 * hash2(s, 4)));
    parts.push(...at([stonePart(Math.floor(5 * s), 0.22 + 0.28 * hash2(s, 6))], x, heightAt(x, z) - 0.05, z));
  }
  const spring = pathAt(0.3);
  const springY = heightAt(spring.x, spring.z) + 0.05;
  for (let k = 0; k <= 5; k++) {
    const a = 1.05 * k;
    parts.push(...at([stonePart(40 + k, 0.4 + 0.3 * hash2(k, 9))], spring.x + 1.5 * Math.cos(a), springY, spring.z + 1.5 * Math.sin(a)));
  }
  for (let k = -2; k <= 2; k++) {
    const { x, z } = sideways(FORD_S, 0.95 * k);
    const p = stonePart(70 + k, 0.45);
    const stretched: Part = { ...p, pos: [0, p.pos[1] * 0.9, 0], scl: [p.scl[0] * 1.2, p.scl[1] * 0.9, p.scl[2] * 1.2] };
    parts.push(...at([stretched], x, -0.22, z));
  }
  return merged(parts, MAT_FLAT, 'creekStones');
}

/** Grass instances nearer the creek than this are shrunk away. */
function hideGrass(grass: SystemContext['world']['grass'] | undefined): void {
  if (!grass) return;
  const m = new THREE.Matrix4();
  const p = new THREE.Vector3();
  const zero = new THREE.Matrix4().makeScale(0, 0, 0);
  for (const mesh of [grass.tufts, grass.flowers]) {
    if (!mesh) continue;
    for (let i = 0; i < mesh.count; i++) {
      mesh.getMatrixAt(i, m);
      p.setFromMatrixPosition(m);
      if (dPath(p.x, p.z) < GRASS_KEEP) mesh.setMatrixAt(i, zero);
    }
    mesh.instanceMatrix.needsUpdate = true;
  }
}

/** The footbridge raised by the bed's depth, so its ends rest on the banks and not under the water. */
function bridgeOnBanks(it: LayoutItem): THREE.Object3D {
  const g = new THREE.Group();
  const deck = footbridge(4.6);
  deck.position.y = TERRAIN.carve ? TERRAIN.carve(it.x, it.z) : 0;
  g.add(deck);
  return g;
}

export const CREEK_MODELS: CreekModelSet = { brushPile, bridge: bridgeOnBanks };

export interface CreekView {
  drawGully(): void;
  drawRiver(withBurst: boolean): void;
  update(t: number): void;
  /** The scene group of the creek as drawn now. */
  group(): THREE.Object3D | null;
}

const WATER_BITS = Object.freeze(['#bfe6ff', '#ffffff', '#4e8fc4']);

export function createCreekView(ctx: SystemContext): CreekView {
  let group: THREE.Object3D | null = null;
  let mat: FlowMaterial | null = null;
  let foam: THREE.Mesh | null = null;
  let flowDay = NaN;
  let flowNow = 0.5;

  function replace(next: THREE.Object3D): void {
    if (group) {
      ctx.scene.remove(group);
      group.traverse((o) => {
        const m = o as THREE.Mesh;
        if (!m.isMesh) return;
        m.geometry.dispose();
        if (m.material !== MAT && m.material !== MAT_FLAT) (m.material as THREE.Material).dispose();
      });
    }
    group = next;
    ctx.scene.add(next);
  }

  return {
    drawGully() {
      TERRAIN.tint = gullyTint;
      ctx.world.refreshGround();
      replace(gullyReeds());
    },
    drawRiver(withBurst) {
      layRiver();
      TERRAIN.carve = carveDepth;
      TERRAIN.tint = riverTint;
      ctx.world.refreshGround();
      const g = new THREE.Group();
      g.name = 'creek';
      mat = flowMaterial({ quality: ctx.quality, sky: SKY, uvLen: 3, edge: 0.7 });
      const ribbon = new THREE.Mesh(ribbonGeometry(), mat);
      ribbon.name = 'creekWater';
      ribbon.renderOrder = 2;
      ribbon.receiveShadow = true;
      foam = foamPlane();
      g.add(ribbon, foam, bankTufts(), stones());
      replace(g);
      hideGrass(ctx.world.grass);
      // Items stand on the carved ground now, and the water blocks the walk grid.
      ctx.layout.rebuildAll();
      freeTrappedWalkers(ctx.world.blocked);
      if (withBurst) {
        const mid = pathAt(PATH_LEN * 0.5);
        ctx.fx.burst(mid.x, 0.2, mid.z, WATER_BITS, 26, { up: 2.2, spread: 1.4, gravity: 9, life: 0.9 });
      }
    },
    update(t) {
      if (mat) {
        const d = today();
        if (d !== flowDay) {
          flowDay = d;
          flowNow = flow(d);
        }
        mat.uniforms.uTime.value = t;
        mat.uniforms.uFlow.value = flowNow;
      }
      if (foam) {
        foam.scale.setScalar(1 + 0.08 * Math.sin(3 * t));
        (foam.material as THREE.MeshBasicMaterial).opacity = 0.6 + 0.12 * Math.sin(2.1 * t);
      }
    },
    group: () => group,
  };
}
