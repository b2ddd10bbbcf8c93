// The ground heightfield: 88 × 88 tiles coloured per vertex, grass on the island top (with its lip,
// the dirt paths and the field box), rock bands down the cliff and under the sea.
import * as THREE from 'three';
import { runNow, type Steps } from '../../core/steps';
import { hash2 } from '../hash';
import { TERRAIN, fbm, heightAt, inFieldFence, inside, pathDist, smooth } from './terrain';
import { QUALITY, type Quality } from './quality';

export const GROUND_SIZE = 88;

const C = (hex: string) => Object.freeze(new THREE.Color(hex));
const GRASS = [C('#86a64a'), C('#9cba55'), C('#b9c565')] as const;
const LIP = C('#6f8f3c');
const DIRT = C('#c4a06a');
const FIELD_GRASS = C('#86a64a');
const ROCK = [C('#b49a7a'), C('#9b7f62'), C('#c2a888'), C('#8a7058')] as const;
const WET = C('#6c5a4a');

/** Writes the ground colour (linear) of a vertex at (x, z) with height y into out. */
export function groundColour(x: number, z: number, y: number, out: THREE.Color): THREE.Color {
  const ins = inside(x, z);
  if (ins >= 0 && y > -0.3) {
    const n = fbm(0.25 * x, 0.25 * z);
    out.copy(GRASS[0]).lerp(GRASS[1], smooth(0.3, 0.6, n)).lerp(GRASS[2], 0.7 * smooth(0.62, 0.85, n));
    if (ins < 0.7) out.lerp(LIP, 0.5 * (1 - ins / 0.7));
    const pd = pathDist(x, z);
    if (pd < 1) out.lerp(DIRT, smooth(1.0, 0.55, pd));
    if (inFieldFence(x, z)) out.lerp(FIELD_GRASS, 0.3);
    if (TERRAIN.tint) TERRAIN.tint(x, z, out);
    return out;
  }
  const k = Math.floor(-1.4 * y + 2 * fbm(0.4 * x, 0.4 * z));
  out.copy(ROCK[((k % 4) + 4) % 4]);
  out.lerp(WET, smooth(-6, -7.2, y));
  return out.multiplyScalar(0.9 + 0.15 * hash2(x, z));
}

/** Vertices worked between pauses of the ground's steps: a few milliseconds on a slow phone. */
const VERTICES_PER_STEP = 250;

/** The heightfield geometry for a quality, heights and colours as the terrain and its hooks give them now. */
export function* groundGeometrySteps(quality: Quality): Steps<THREE.BufferGeometry> {
  const n = QUALITY[quality].groundGrid;
  const geo = new THREE.PlaneGeometry(GROUND_SIZE, GROUND_SIZE, n, n);
  geo.rotateX(-Math.PI / 2);
  geo.deleteAttribute('uv');
  yield;
  const pos = geo.getAttribute('position') as THREE.BufferAttribute;
  const col = new Float32Array(pos.count * 3);
  const c = new THREE.Color();
  for (let i = 0; i < pos.count; i++) {
    const x = pos.getX(i), z = pos.getZ(i);
    const y = heightAt(x, z);
    pos.setY(i, y);
    groundColour(x, z, y, c);
    col[i * 3] = c.r;
    col[i * 3 + 1] = c.g;
    col[i * 3 + 2] = c.b;
    if (i % VERTICES_PER_STEP === VERTICES_PER_STEP - 1) yield;
  }
  geo.setAttribute('color', new THREE.BufferAttribute(col, 3));
  yield;
  geo.computeVertexNormals();
  geo.computeBoundingSphere();
  return geo;
}

export const groundGeometry = (quality: Quality): THREE.BufferGeometry => runNow(groundGeometrySteps(quality));

/** The ground mesh; its material's own colour carries the season tint. */
export function* groundMeshSteps(quality: Quality): Steps<THREE.Mesh> {
  const mat = new THREE.MeshStandardMaterial({ vertexColors: true, roughness: 0.95, metalness: 0 });
  const mesh = new THREE.Mesh(yield* groundGeometrySteps(quality), mat);
  mesh.receiveShadow = true;
  mesh.castShadow = false;
  mesh.name = 'ground';
  return mesh;
}

export const groundMesh = (quality: Quality): THREE.Mesh => runNow(groundMeshSteps(quality));
