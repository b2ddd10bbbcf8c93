// The flowing-strip material: rivers and falls, also lava, toxic and spirit liquids. The pattern
// slides along the strip in two phases that fade in turn, so it never smears; it takes the scene's
// shadows. A strip carries u across (bank to bank, 0..1) and v along it, in units of uvLen tiles.
import * as THREE from 'three';
import { GLSL_FINISH, GLSL_NOISE, GLSL_SHADE, GLSL_SSTEP } from './water_glsl';
import { colour, num, SKY_UNIFORMS_GLSL, skyUniforms, type SkyOption } from './water_options';
import type { WaterQuality } from './water_grid';

export type FlowKind = 'water' | 'lava' | 'toxic' | 'spirit';

export interface FlowPreset {
  deep: string;
  shallow: string;
  bed: string;
  foam: string;
  /**
   * From 0 for plain liquid to 1 for one lit wholly from within; it also slows the flow, removes
   * the highlights and makes the strip opaque.
   */
  glow: number;
}

/**
 * Only the table itself is frozen, not the presets inside it.
 */
export const FLOW_PRESETS: Readonly<Record<FlowKind, FlowPreset>> = Object.freeze({
  water: { deep: '#2a7f9e', shallow: '#7fc9c2', bed: '#8a7656', foam: '#fbfdff', glow: 0 },
  lava: { deep: '#ff5a12', shallow: '#ffb12e', bed: '#3a1a10', foam: '#2a1612', glow: 1 },
  toxic: { deep: '#3fae1c', shallow: '#9be04a', bed: '#2a3a18', foam: '#d8ff8a', glow: 0.55 },
  spirit: { deep: '#5a46c8', shallow: '#9fd8ff', bed: '#20183a', foam: '#e9f4ff', glow: 0.7 },
});

export interface FlowOptions {
  quality?: WaterQuality;
  kind?: FlowKind;
  shadows?: boolean;
  /**
   * Starting value of uFlow, which may be changed each frame; more flow means faster water and
   * more rapids.
   */
  flow?: number;
  glow?: number;
  /**
   * Tiles covered by one unit of v. If it does not match the geometry, the pattern moves at the
   * wrong speed.
   */
  uvLen?: number;
  /**
   * Where the bank begins, measured from 0 in midstream to 1 at either side.
   */
  edge?: number;
  sky: SkyOption;
  sunColor?: THREE.ColorRepresentation;
  spec?: number;
  glints?: number;
  deep?: THREE.ColorRepresentation;
  shallow?: THREE.ColorRepresentation;
  bed?: THREE.ColorRepresentation;
  foam?: THREE.ColorRepresentation;
}

export type FlowMaterial = THREE.ShaderMaterial & {
  uniforms: { uTime: THREE.IUniform<number>; uFlow: THREE.IUniform<number> } & Record<string, THREE.IUniform>;
};

/**
 * The chunks depend on each other: the shadow chunk needs worldPosition and the transformed
 * normal, and the fog chunk needs the view position from project_vertex. vSteep drives the white
 * of falls: a 45 degree slope gives about 0.29, just past the 0.2 where that foam begins.
 */
const VERTEX = /* glsl */ `
#include <common>
#include <fog_pars_vertex>
#include <shadowmap_pars_vertex>
varying vec2 vUv;
varying vec3 vPoint;
varying float vSteep;
void main() {
#include <beginnormal_vertex>
#include <defaultnormal_vertex>
#include <begin_vertex>
#include <project_vertex>
  vec4 worldPosition = modelMatrix * vec4(transformed, 1.0);
  vUv = uv;
  vPoint = worldPosition.xyz;
  // 0 on a level strip, 1 on a vertical fall.
  vSteep = 1.0 - abs(normalize(mat3(modelMatrix) * objectNormal).y);
#include <shadowmap_vertex>
#include <fog_vertex>
}`;

/**
 * Each phase slides for two seconds and then jumps back. Its weight is 0 at the jump, when the
 * other phase, half a cycle away, has weight 1, so the jump is not seen. At flow 0.5 without glow,
 * midstream runs at 0.45 + 0.65 = 1.1 tiles a second, or 2.2 tiles a cycle. Adding to v moves the
 * pattern towards lower v. Speed scales only the current cycle, not the total time, so changing
 * uFlow late in a session does not make the pattern leap.
 */
const FRAGMENT = /* glsl */ `
#include <common>
#include <packing>
#include <fog_pars_fragment>
#include <bsdfs>
#include <lights_pars_begin>
#include <shadowmap_pars_fragment>
#include <shadowmask_pars_fragment>
${SKY_UNIFORMS_GLSL}
uniform float uFlow;
uniform float uGlow;
uniform float uUvLen;
uniform float uEdge;
uniform vec3 uDeep;
uniform vec3 uShallow;
uniform vec3 uBed;
uniform vec3 uFoam;
varying vec2 vUv;
varying vec3 vPoint;
varying float vSteep;
${GLSL_SSTEP}
${GLSL_NOISE}
${GLSL_SHADE}
vec2 gU0;
vec2 gU1;
float gW0;
vec3 flowN(vec2 scale) {
  return noised(gU0 * scale) * gW0 + noised(gU1 * scale + 17.0) * (1.0 - gW0);
}
void main() {
  vec3 V = normalize(cameraPosition - vPoint);
  float ax = abs(2.0 * vUv.x - 1.0);
  // Tiles a second: faster with more flow, slower by the banks, creeping when it glows.
  float speed = (0.45 + 1.3 * uFlow) * (1.0 - 0.55 * ax * ax) * (1.0 - 0.75 * uGlow);
  float T = 0.5 * uTime;
  float p0 = fract(T);
  float p1 = fract(T + 0.5);
  gW0 = 1.0 - abs(1.0 - 2.0 * p0);
  gU0 = vec2(vUv.x, vUv.y + p0 * speed * 2.0 / uUvLen);
  gU1 = vec2(vUv.x + 0.37, vUv.y + p1 * speed * 2.0 / uUvLen + 0.5);
  vec3 r = flowN(vec2(6.0, 3.2));
  vec3 st = flowN(vec2(18.0, 2.4));
  vec2 sl = vec2(0.14 * r.y + 0.05 * st.y, 0.32 * r.z);
#ifdef RIPPLE3
  vec3 r2 = flowN(vec2(14.0, 9.0));
  sl += vec2(0.04 * r2.y, 0.09 * r2.z);
#endif
  vec3 N = normalize(vec3(-sl.x, 1.0, -sl.y));
#ifdef FLOW_SHADOWS
  float sh = mix(0.5, 1.0, getShadowMask());
#else
  float sh = 1.0;
#endif
  float deep = 1.0 - sstep(0.0, uEdge, ax);
  vec3 body = mix(uShallow, uDeep, deep) * (0.7 + 0.3 * max(dot(N, uSun), 0.0));
  body = mix(body, uBed, 0.4 * sstep(uEdge - 0.25, uEdge + 0.02, ax));
  vec3 col = shadeWater(N, V, body * sh, vPoint, 0.6 * sh * (1.0 - uGlow), 1.0);
  // Hottest in the cracks between the crust.
  col = mix(col, mix(uShallow, uDeep, r.x) * (1.4 + 0.6 * sin(2.0 * uTime + 6.0 * r.x)), uGlow);
  float lace = flowN(vec2(10.0, 7.0)).x;
  float bank = sstep(uEdge - 0.2, uEdge, ax) * sstep(0.35, 0.65, lace);
  float rapids = sstep(0.74 - 0.1 * uFlow, 0.9, st.x) * (0.3 + 0.6 * uFlow) * deep;
  float fall = sstep(0.2, 0.55, vSteep) * (0.55 + 0.45 * sstep(0.3, 0.7, st.x));
  float foam = clamp(max(bank, max(rapids, fall)), 0.0, 1.0);
  col = mix(col, uFoam * (0.6 + 0.4 * sh), 0.85 * foam);
  float alpha = max(mix(0.92, 0.6, sstep(uEdge - 0.25, uEdge + 0.05, ax)), 0.9 * foam);
  gl_FragColor = vec4(col, mix(alpha, 1.0, uGlow));
${GLSL_FINISH}
}`;

/** A material for flowing strips. Set its uTime (seconds) and uFlow (0..1) every frame. */
export function flowMaterial(opts: FlowOptions): FlowMaterial {
  const o = opts ?? ({} as FlowOptions);
  // An unknown kind falls back to water. The own-key test also rejects inherited names such as
  // "constructor", which a plain lookup would find.
  const kind: FlowKind = typeof o.kind === 'string' && Object.hasOwn(FLOW_PRESETS, o.kind) ? o.kind : 'water';
  const preset = FLOW_PRESETS[kind];
  const low = o.quality === 'low';
  // Shadows are on unless the option is exactly false.
  const shadows = o.shadows !== false;
  // With lights on, three.js writes the scene's lights and shadow maps into the material's
  // uniforms, so the lights library must be merged in. Depth is not written because the strip is
  // blended, and both sides are drawn so that a fall can be seen from behind.
  const mat = new THREE.ShaderMaterial({
    uniforms: THREE.UniformsUtils.merge([
      THREE.UniformsLib.lights,
      THREE.UniformsLib.fog,
      {
        uFlow: { value: num(o.flow, 0.5, 0, 1) },
        uGlow: { value: num(o.glow, preset.glow, 0, 1) },
        uUvLen: { value: num(o.uvLen, 3, 0.001) },
        uEdge: { value: num(o.edge, 0.7, 0.001, 1) },
        uDeep: { value: colour(o.deep, preset.deep) },
        uShallow: { value: colour(o.shallow, preset.shallow) },
        uBed: { value: colour(o.bed, preset.bed) },
        uFoam: { value: colour(o.foam, preset.foam) },
      },
    ]),
    vertexShader: VERTEX,
    fragmentShader: FRAGMENT,
    defines: { ...(low ? {} : { RIPPLE3: '', GLINTS: '' }), ...(shadows ? { FLOW_SHADOWS: '' } : {}) },
    lights: true,
    fog: true,
    transparent: true,
    depthWrite: false,
    side: THREE.DoubleSide,
  });
  // Added after the merge, which clones what it is given, so the sky uniforms stay the objects
  // that skyUniforms returned.
  Object.assign(mat.uniforms, skyUniforms(o.sky, o.sunColor, o.spec, o.glints));
  return mat as FlowMaterial;
}
