// The big-water material: sea, lake, pond or canal, also ice and a cloud sea. Gerstner waves move
// the vertices; ripples, shallows, foam and the sky's reflection are shaded per fragment.
import * as THREE from 'three';
import { GLSL_FINISH, GLSL_NOISE, GLSL_SHADE, GLSL_SSTEP } from './water_glsl';
import { colour, num, SKY_UNIFORMS_GLSL, skyUniforms, type SkyOption } from './water_options';
import { shoreShader, type ShoreOption } from './water_shore';
import { SHORE_DAMP_MIN, WAVES, glslNum, waveRecords, type WaveDamp, type WaveRec, type WaveRow } from './water_waves';
import type { WaterQuality } from './water_grid';

/**
 * Everything but the sky may be left out. waterMaterial fills in defaults and holds numbers within
 * their limits, and frozen wins over cloud when the shading is chosen.
 */
export interface WaterOptions {
  quality?: WaterQuality;
  frozen?: boolean;
  cloud?: boolean;
  shore?: ShoreOption;
  /**
   * Replaces the default rows as a whole; ice ignores it.
   */
  waves?: readonly WaveRow[];
  waveScale?: number;
  waveSpeed?: number;
  opacity?: number;
  sky: SkyOption;
  sunColor?: THREE.ColorRepresentation;
  spec?: number;
  glints?: number;
  /**
   * Multiplies the shore distance before damping, shallows and foam read it, so 2 halves the width
   * of all three on the ground.
   */
  shoreScale?: number;
  glow?: number;
  deep?: THREE.ColorRepresentation;
  shallow?: THREE.ColorRepresentation;
  foam?: THREE.ColorRepresentation;
  /**
   * Distance over which the shallow colour fades out. It is kept above zero because the fade
   * divides by it.
   */
  shallowWidth?: number;
  /**
   * The foam bands fade between 0.8 and this value, so it is held at 0.81 or more to keep those
   * two edges apart.
   */
  foamWidth?: number;
  /**
   * Distance from the shore at which waves reach full height.
   */
  dampWidth?: number;
}

export type WaterMaterial = THREE.ShaderMaterial & {
  /** The waves compiled into the shader, for seaSample. */
  readonly waves: readonly WaveRec[];
  /** How its waves shrink towards the shore, for seaSample. */
  readonly damp: WaveDamp;
  uniforms: { uTime: THREE.IUniform<number> } & Record<string, THREE.IUniform>;
};

type Mode = 'open' | 'ice' | 'cloud';

const DEFAULT_COLOURS: Record<Mode, { deep: string; shallow: string; foam: string }> = {
  open: { deep: '#23668f', shallow: '#3fb9b4', foam: '#fff7ec' },
  ice: { deep: '#9fc9de', shallow: '#d9eef7', foam: '#ffffff' },
  cloud: { deep: '#f3d6c0', shallow: '#fff4ea', foam: '#fff7ec' },
};

/**
 * Writes one block per wave, unrolled with its numbers as literals. The blocks expect p, damp, D,
 * N and uTime in scope and add to D and N. Each phase reads the unmoved point p, so the order of
 * the waves does not change the sum. An empty list gives no text, which leaves the surface flat
 * and the normal upright.
 */
function waveSum(waves: readonly WaveRec[]): string {
  return waves
    .map((v) => {
      const n = glslNum;
      return `  { float ph = ${n(v.k)} * (${n(v.dx)} * p.x + ${n(v.dz)} * p.z) - ${n(v.w)} * uTime;
    float a = ${n(v.A)} * damp; float c = cos(ph); float s = sin(ph);
    D += vec3(${n(v.Q * v.dx)} * a * c, a * s, ${n(v.Q * v.dz)} * a * c);
    N -= vec3(${n(v.dx * v.k)} * a * c, ${n(v.Q * v.k)} * a * s, ${n(v.dz * v.k)} * a * c); }`;
    })
    .join('\n');
}

function vertexShader(shore: string, waves: readonly WaveRec[], o: { shoreScale: number; dampWidth: number }): string {
  // Dividing by the summed amplitude keeps vH within -1 to 1, whatever the wave scale: the four
  // default waves sum to 0.233. Ice and a wave scale of 0 sum to 0, and the fallback of 1 avoids
  // dividing by it.
  const ampSum = waves.reduce((s, v) => s + v.A, 0) || 1;
  return /* glsl */ `
#include <common>
#include <fog_pars_vertex>
uniform float uTime;
varying vec3 vPoint;
varying vec3 vNormalW;
varying float vH;
varying float vDist;
${GLSL_SSTEP}
${shore}
void main() {
  vec3 p = (modelMatrix * vec4(position, 1.0)).xyz;
  float dist = shoreDist(p.xz) * ${glslNum(o.shoreScale)};
  float damp = mix(${glslNum(SHORE_DAMP_MIN)}, 1.0, sstep(0.0, ${glslNum(o.dampWidth)}, dist));
  vec3 D = vec3(0.0);
  vec3 N = vec3(0.0, 1.0, 0.0);
${waveSum(waves)}
  vPoint = p + D;
  vNormalW = N;
  vH = D.y / ${glslNum(ampSum)};
  vDist = dist;
  vec4 mvPosition = viewMatrix * vec4(vPoint, 1.0);
  gl_Position = projectionMatrix * mvPosition;
#include <fog_vertex>
}`;
}

// Ripples tilt the wave normal; A1 also drives the glow.
const RIPPLES = /* glsl */ `
  vec3 A1 = noised(0.55 * q + vec2(0.09, 0.05) * uTime);
  vec2 sl = 0.176 * A1.yz;
#ifdef RIPPLE2
  vec3 B = noised(1.4 * rot2(q) - vec2(0.07, -0.12) * uTime);
  sl += 0.126 * vec2(0.8 * B.y - 0.6 * B.z, 0.6 * B.y + 0.8 * B.z);
#endif
  vec3 N = normalize(normalize(vNormalW) - vec3(sl.x, 0.0, sl.y));`;

/**
 * Relies on q, V and shallow, declared by fragmentShader, and on N and A1 from the ripples. The
 * edge foam ends 0.7 to 1.8 units from the shore, depending on the noise, and crests only whiten
 * once vH passes 0.78. Glow is mixed in before foam, so foam still shows on glowing water.
 */
const OPEN_WATER = /* glsl */ `${RIPPLES}
  float lit = max(dot(N, uSun), 0.0);
  vec3 body = mix(uDeep, uShallow, 0.8 * shallow) * (0.62 + 0.38 * lit);
  // Low sun shining through a crest.
  body += uShallow * pow(max(dot(V, -uSun), 0.0), 3.0) * max(vH, 0.0) * 0.55;
  vec3 col = shadeWater(N, V, body, vPoint, 1.0 - 0.6 * shallow, 1.0);
  float f1 = vnoise(0.9 * q + 0.12 * uTime);
  float f2 = vnoise(3.3 * q - vec2(0.25, 0.1) * uTime);
  float edge = 1.0 - sstep(0.0, 0.7 + 1.1 * f1, vDist);
  float band = sstep(0.62, 0.96, sin(2.3 * vDist + 1.6 * uTime + 5.0 * f1)) * (1.0 - sstep(0.8, uFoamWidth, vDist));
  float cap = 0.45 * sstep(0.78, 1.05, vH);
  float foam = clamp(max(edge, (band + cap) * sstep(0.32, 0.72, f2)), 0.0, 1.0);
  col = mix(col, mix(uDeep, uShallow, A1.x) * (1.25 + 0.35 * sin(1.7 * uTime + 6.0 * A1.x)), 0.85 * uGlow);
  col = mix(col, uFoam * (0.78 + 0.22 * lit), 0.88 * foam);
  gl_FragColor = vec4(col, uOpacity);`;

/**
 * Opacity follows the puffs: nothing is drawn where puff is 0.2 or less, and full opacity comes at
 * 0.55. It skips shadeWater, so spec and glints have no effect on a cloud sea.
 */
const CLOUD_SEA = /* glsl */ `${RIPPLES}
  float puff = 0.65 * vnoise(0.045 * q + 0.01 * uTime) + 0.35 * vnoise(0.12 * rot2(q) - 0.02 * uTime);
  vec3 col = mix(mix(uDeep, uShallow, puff), skyCol(vec3(0.0, 1.0, 0.0)), 0.25) * (0.85 + 0.25 * max(dot(N, uSun), 0.0));
  gl_FragColor = vec4(col, uOpacity * sstep(0.2, 0.55, puff));`;

/**
 * Cracks run where the noise crosses 0.5 and fade out 0.035 to either side, which needs the
 * falling edges that sstep allows. The pattern never reads uTime, so it stays still, and its
 * normal comes from noise because ice has no waves.
 */
const ICE = /* glsl */ `
  vec3 A1 = noised(0.8 * q);
  vec3 N = normalize(vec3(-0.06 * A1.y, 1.0, -0.06 * A1.z));
  float crack = sstep(0.035, 0.0, abs(vnoise(1.3 * q) - 0.5)) + 0.6 * sstep(0.03, 0.0, abs(vnoise(3.1 * q + 9.0) - 0.5));
  vec3 body = mix(uDeep, uShallow, 0.7 * shallow + 0.3 * vnoise(0.35 * q)) * (0.75 + 0.25 * max(dot(N, uSun), 0.0));
  vec3 col = shadeWater(N, V, body, vPoint, 1.6, 2.0);
  // White cracks and a frosted rim.
  col = mix(col, uFoam, clamp(0.55 * crack + 0.7 * (1.0 - sstep(0.0, 1.2, vDist)), 0.0, 1.0));
  gl_FragColor = vec4(col, uOpacity);`;

const BODIES: Record<Mode, string> = { open: OPEN_WATER, ice: ICE, cloud: CLOUD_SEA };

/**
 * The order matters: the shared values are declared first, the chosen body uses them and sets
 * gl_FragColor, and the finish then tone maps, converts and fogs that colour.
 */
function fragmentShader(mode: Mode): string {
  return /* glsl */ `
#include <common>
#include <fog_pars_fragment>
${SKY_UNIFORMS_GLSL}
uniform vec3 uDeep;
uniform vec3 uShallow;
uniform vec3 uFoam;
uniform float uOpacity;
uniform float uGlow;
uniform float uShallowWidth;
uniform float uFoamWidth;
varying vec3 vPoint;
varying vec3 vNormalW;
varying float vH;
varying float vDist;
${GLSL_SSTEP}
${GLSL_NOISE}
${GLSL_SHADE}
void main() {
  vec2 q = vPoint.xz;
  vec3 V = normalize(cameraPosition - vPoint);
  float shallow = 1.0 - sstep(0.0, uShallowWidth, vDist);
${BODIES[mode]}
${GLSL_FINISH}
}`;
}

/** A material for big water. Set its uTime (seconds) every frame. Throws on an unknown shore option. */
export function waterMaterial(opts: WaterOptions): WaterMaterial {
  const o = opts ?? ({} as WaterOptions);
  const mode: Mode = o.frozen ? 'ice' : o.cloud ? 'cloud' : 'open';
  const low = o.quality === 'low';
  // Runs before the material is built, so a bad shore option throws without leaving a half-made
  // one behind.
  const shore = shoreShader(o.shore);
  const rows = Array.isArray(o.waves) ? o.waves : WAVES;
  const waves = mode === 'ice' ? [] : waveRecords(rows, num(o.waveScale, 1, 0), num(o.waveSpeed, 0.6, 0), low);
  const opacity = num(o.opacity, 1, 0, 1);
  const defaults = DEFAULT_COLOURS[mode];
  // A cloud sea has gaps even at opacity 1, so it is always blended.
  const transparent = !!o.cloud || opacity < 1;
  // The same object feeds the shader text and seaSample, and is frozen because the shader keeps
  // its numbers as literals and could not follow a later change.
  const damp: WaveDamp = Object.freeze({ shoreScale: num(o.shoreScale, 1, 0), dampWidth: num(o.dampWidth, 12, 0.001) });
  const mat = new THREE.ShaderMaterial({
    uniforms: THREE.UniformsUtils.merge([
      THREE.UniformsLib.fog,
      {
        uDeep: { value: colour(o.deep, defaults.deep) },
        uShallow: { value: colour(o.shallow, defaults.shallow) },
        uFoam: { value: colour(o.foam, defaults.foam) },
        uOpacity: { value: opacity },
        uGlow: { value: num(o.glow, 0, 0, 1) },
        uShallowWidth: { value: num(o.shallowWidth, 9, 0.001) },
        uFoamWidth: { value: num(o.foamWidth, 6.5, 0.81) },
      },
    ]),
    vertexShader: vertexShader(shore.glsl, waves, damp),
    fragmentShader: fragmentShader(mode),
    defines: { ...(low ? {} : { RIPPLE2: '', GLINTS: '' }) },
    fog: true,
    transparent,
    depthWrite: !transparent,
  });
  // Sky uniforms and textures are shared by reference, not cloned by merge.
  Object.assign(mat.uniforms, skyUniforms(o.sky, o.sunColor, o.spec, o.glints), shore.uniforms);
  // Floating things must sample the waves the shader was built with, so the list is frozen too.
  // Different waves need a new material.
  return Object.assign(mat, { waves: Object.freeze(waves), damp }) as WaterMaterial;
}
