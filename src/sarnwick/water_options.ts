// Reading material options: numbers given as 0 stay 0, a missing or empty colour takes the default,
// and anything that is not a finite number falls back rather than reaching a shader.
import * as THREE from 'three';

export interface SkyOption {
  /** Unit vector towards the sun. */
  sun: { x: number; y: number; z: number };
  /** Zenith and horizon colours (sRGB). */
  top: THREE.ColorRepresentation;
  hor: THREE.ColorRepresentation;
}

export function num(v: unknown, def: number, lo = -Infinity, hi = Infinity): number {
  const n = typeof v === 'number' && Number.isFinite(v) ? v : def;
  return n < lo ? lo : n > hi ? hi : n;
}

export function colour(v: unknown, def: THREE.ColorRepresentation): THREE.Color {
  if (v instanceof THREE.Color) return v.clone();
  if ((typeof v === 'string' && v.trim() !== '') || (typeof v === 'number' && Number.isFinite(v))) return new THREE.Color(v);
  return new THREE.Color(def);
}

/** The sky's uniforms, copied so that later changes to the caller's record do not leak in. */
export function skyUniforms(sky: SkyOption, sunColor: unknown, spec: unknown, glints: unknown) {
  const sun = new THREE.Vector3(num(sky?.sun?.x, 0), num(sky?.sun?.y, 1), num(sky?.sun?.z, 0));
  if (sun.lengthSq() === 0) sun.set(0, 1, 0);
  sun.normalize();
  return {
    uTime: { value: 0 },
    uSun: { value: sun },
    uTop: { value: colour(sky?.top, '#e9a07a') },
    uHor: { value: colour(sky?.hor, '#f6c9a0') },
    uSunCol: { value: colour(sunColor, '#ffe6b8') },
    uSpec: { value: num(spec, 1, 0) },
    uGlints: { value: num(glints, 1, 0) },
  };
}

export const SKY_UNIFORMS_GLSL = /* glsl */ `
uniform float uTime;
uniform vec3 uSun;
uniform vec3 uTop;
uniform vec3 uHor;
uniform vec3 uSunCol;
uniform float uSpec;
uniform float uGlints;`;
