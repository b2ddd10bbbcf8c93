// The golden-hour sky: a low sun in the north-west over a warm dome with soft cloud bands. The
// constants are shared with the water materials so that reflections match the dome.
import * as THREE from 'three';

export const SUN_DIR = new THREE.Vector3(-0.7, 0.36, -0.55).normalize();

export const SKY = Object.freeze({ sun: SUN_DIR, top: '#e9a07a', hor: '#f6c9a0' });

const DOME_VERTEX = /* glsl */ `
varying vec3 vDir;
void main() {
  vDir = normalize(position);
  gl_Position = projectionMatrix * modelViewMatrix * vec4(position, 1.0);
}`;

const DOME_FRAGMENT = /* glsl */ `
uniform vec3 uSun;
uniform vec3 uTop;
uniform vec3 uHor;
varying vec3 vDir;
float sstep(float e0, float e1, float x) {
  float t = clamp((x - e0) / (e1 - e0), 0.0, 1.0);
  return t * t * (3.0 - 2.0 * t);
}
void main() {
  vec3 D = normalize(vDir);
  float h = clamp(D.y, 0.0, 1.0);
  vec3 c = mix(uHor, uTop, pow(h, 0.55));
  float s = max(dot(D, uSun), 0.0);
  c += vec3(1.0, 0.86, 0.6) * (0.55 * pow(s, 24.0) + 0.18 * pow(s, 4.0));
  float b = sin(9.0 * D.x + 30.0 * D.y) * sin(7.0 * D.z - 18.0 * D.y);
  c = mix(c, vec3(1.0, 0.93, 0.82), sstep(0.55, 0.95, b) * sstep(0.02, 0.2, h) * (1.0 - h) * 0.35);
  gl_FragColor = vec4(c, 1.0);
#include <tonemapping_fragment>
#include <colorspace_fragment>
}`;

/** The dome, drawn first from inside, without fog or depth writes; it stays at the origin. */
export function skyDome(): THREE.Mesh {
  const mat = new THREE.ShaderMaterial({
    uniforms: {
      uSun: { value: SUN_DIR.clone() },
      uTop: { value: new THREE.Color(SKY.top) },
      uHor: { value: new THREE.Color(SKY.hor) },
    },
    vertexShader: DOME_VERTEX,
    fragmentShader: DOME_FRAGMENT,
    side: THREE.BackSide,
    depthWrite: false,
    fog: false,
  });
  const dome = new THREE.Mesh(new THREE.SphereGeometry(400, 32, 16), mat);
  dome.renderOrder = -1000;
  dome.frustumCulled = false;
  dome.name = 'sky';
  return dome;
}
