// The sea: the kit's polar grid at sea level under the big-water material, its shore following
// the island's coast 1.4 tiles out.
import * as THREE from 'three';
import { polarGrid, waterMaterial, type WaterMaterial } from '../../sarnwick/water';
import { glslNum, seaSample, type WaveSample } from '../../sarnwick/water_waves';
import { COAST, inside } from './terrain';
import { SKY } from './sky';
import type { Quality } from './quality';

/** The sea level: the sea mesh and everything that floats rest here. */
export const SEA_Y = -4.8;

/** How far out from the terrain's coast line the sea's waterline lies, in tiles. */
const SHORE_OUT = 1.4;

/** Tiles from the sea's waterline (positive at sea), as the sea's shader measures them. */
export const seaShoreDist = (x: number, z: number): number => -inside(x, z) - SHORE_OUT;

/** The swell the sea draws at a point and time, damped towards the shore as the shader damps it. */
export function seaSwell(mat: WaterMaterial, x: number, z: number, t: number): WaveSample {
  return seaSample(mat, x, z, t, seaShoreDist(x, z));
}

/** Tiles from the waterline (positive at sea): the terrain's coast, SHORE_OUT tiles out, for the shader. */
export const SEA_SHORE_GLSL = (() => {
  const n = glslNum;
  const swells = COAST.swells.map(([a, f, ph]) => ` + ${n(a)} * sin(${n(f)} * th + ${n(ph)})`).join('');
  return /* glsl */ `
float shoreDist(vec2 p) {
  float d = length(p);
  float th = d < 1e-4 ? 0.0 : atan(p.y, p.x);
  float ne = max(0.0, cos(th + 0.78539816));
  float r = ${n(COAST.base)}${swells} - ${n(COAST.northEastPull)} * ne * ne * ne;
  return d - r - ${n(SHORE_OUT)};
}`;
})();

export function seaMaterial(quality: Quality): WaterMaterial {
  return waterMaterial({ quality, sky: SKY, shore: { glsl: SEA_SHORE_GLSL } });
}

export function seaMesh(mat: WaterMaterial, quality: Quality): THREE.Mesh {
  const mesh = new THREE.Mesh(polarGrid({ quality }), mat);
  mesh.position.y = SEA_Y;
  mesh.receiveShadow = false;
  mesh.castShadow = false;
  mesh.frustumCulled = false;
  mesh.name = 'sea';
  return mesh;
}
