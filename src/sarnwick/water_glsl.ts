// Shader text shared by the big-water and the flowing-strip materials: noise, the sky seen in a
// reflection, and the water shading with its sun highlight and glints. Pure text, no page.

/** GLSL's own smoothstep is undefined for falling edges; this one also steps down. */
export const GLSL_SSTEP = /* glsl */ `
float sstep(float e0, float e1, float x) {
  float t = clamp((x - e0) / (e1 - e0), 0.0, 1.0);
  return t * t * (3.0 - 2.0 * t);
}`;

export const GLSL_NOISE = /* glsl */ `
float hash12(vec2 p) {
  vec3 p3 = fract(vec3(p.xyx) * 0.1031);
  p3 += dot(p3, p3.yzx + 33.33);
  return fract((p3.x + p3.y) * p3.z);
}
// Value noise with its derivatives; the quintic fade keeps normals smooth across cells.
vec3 noised(vec2 p) {
  vec2 i = floor(p);
  vec2 q = fract(p);
  vec2 u = q * q * q * (q * (q * 6.0 - 15.0) + 10.0);
  vec2 du = 30.0 * q * q * (q * (q - 2.0) + 1.0);
  float a = hash12(i);
  float b = hash12(i + vec2(1.0, 0.0));
  float c = hash12(i + vec2(0.0, 1.0));
  float d = hash12(i + vec2(1.0, 1.0));
  float k = a - b - c + d;
  return vec3(a + (b - a) * u.x + (c - a) * u.y + k * u.x * u.y,
              du.x * ((b - a) + k * u.y),
              du.y * ((c - a) + k * u.x));
}
float vnoise(vec2 p) { return noised(p).x; }
vec2 rot2(vec2 p) { return vec2(0.8 * p.x + 0.6 * p.y, -0.6 * p.x + 0.8 * p.y); }`;

/** Needs the uniforms uSun, uTop, uHor, uSunCol, uSpec, uGlints, uTime; GLINTS turns glints on. */
export const GLSL_SHADE = /* glsl */ `
vec3 skyCol(vec3 r) {
  float h = clamp(r.y, 0.0, 1.0);
  float s = max(dot(r, uSun), 0.0);
  return mix(uHor, uTop, pow(h, 0.55)) + uSunCol * vec3(1.0, 0.95, 0.83) * (0.55 * pow(s, 24.0) + 0.18 * pow(s, 4.0));
}
vec3 shadeWater(vec3 N, vec3 V, vec3 body, vec3 pt, float glintAmount, float rough) {
  float F = 0.02 + 0.98 * pow(1.0 - max(dot(N, V), 0.0), 5.0);
  vec3 R = reflect(-V, N);
  R.y = abs(R.y);
  vec3 c = mix(body, 0.95 * skyCol(R), F);
  vec3 H = normalize(uSun + V);
  float nh = max(dot(N, H), 0.0);
  float sp = (pow(nh, 260.0 / rough) * 5.0 / rough + 0.18 * pow(nh, 36.0)) * uSpec;
#ifdef GLINTS
  // About one cell in forty glints at a time, re-rolled five times a second, fading with distance.
  vec2 cw = 5.0 * pt.xz;
  vec2 cell = floor(cw);
  float on = step(0.975, hash12(cell + floor(5.0 * uTime + 3.0 * hash12(cell))));
  vec2 spot = 0.25 + 0.5 * vec2(hash12(cell + 0.3), hash12(cell + 0.7));
  float g = on * sstep(0.16, 0.03, length(fract(cw) - spot)) * sstep(70.0, 18.0, distance(pt, cameraPosition));
  sp += g * pow(nh, 14.0) * 4.0 * glintAmount * uGlints;
#endif
  return c + uSunCol * sp;
}`;

/** The engine's own tone mapping, output colour conversion and fog, in that order. */
export const GLSL_FINISH = /* glsl */ `
#include <tonemapping_fragment>
#include <colorspace_fragment>
#include <fog_fragment>`;
