// The sea: the kit's polar grid at sea level under the big-water material, its shore following
// the island's coast 1.4 tiles out.
import * as THREE from 'three';
import { polarGrid, waterMaterial, type WaterMaterial } from '../../sarnwick/water';
import { glslNum } from '../../sarnwick/water_waves';
import { COAST } from './terrain';
import { SKY } from './sky';
import type { Quality } from './quality';

/** The sea level: the sea mesh and everything that floats rest here. */
export const SEA_Y = -4.8;

/** Tiles from the waterline (positive at sea): the terrain's coast, 1.4 tiles out, for the shader. */
export const SEA_SHORE_GLSL = (() => {
  const n = glslNum;
  const swells = COAST.swells.map(([a, f, ph]) => ` + ${n(a)} * sin(${n(f)} * th + ${n(ph)})`).join('');
  return /* glsl */ `
float shoreDist(vec2 p) {
  float d = length(p);
  float th = d < 1e-4 ? 0.0 : atan(p.y, p.x);
  float ne = max(0.0, cos(th + 0.78539816));
  float r = ${n(COAST.base)}${swells} - ${n(COAST.northEastPull)} * ne * ne * ne;
  return d - r - 1.4;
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
