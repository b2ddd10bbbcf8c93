// Shore fields: every water point's distance in tiles to the waterline (positive on water,
// negative on land), as shader text for the vertex stage, plus the baked texture for heightfields.
import * as THREE from 'three';
import { glslNum } from './water_waves';

export interface ShoreBox {
  x0: number;
  z0: number;
  x1: number;
  z1: number;
  max: number;
}

/** A baked shore texture: red = (distance + 2) / (max + 2), over its box. */
export type ShoreTexture = THREE.DataTexture & { shore: ShoreBox };

/** One of: shader text defining `float shoreDist(vec2 p)` with p = (x, z); pond circles; a baked texture. */
export type ShoreOption =
  | { glsl: string }
  | { circles: readonly (readonly [number, number, number])[] }
  | { texture: ShoreTexture };

export interface ShoreShader {
  glsl: string;
  uniforms: Record<string, THREE.IUniform>;
}

const OPEN_WATER = 'float shoreDist(vec2 p) { return 99.0; }';

const isFiniteNum = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

function own(o: object, key: string): unknown {
  return Object.hasOwn(o, key) ? (o as Record<string, unknown>)[key] : undefined;
}

function isCircle(c: unknown): c is readonly [number, number, number] {
  return Array.isArray(c) && c.length === 3 && c.every(isFiniteNum) && c[2] >= 0;
}

function isShoreTexture(t: unknown): t is ShoreTexture {
  if (!(t instanceof THREE.Texture)) return false;
  const box = (t as Partial<ShoreTexture>).shore;
  return !!box && [box.x0, box.z0, box.x1, box.z1, box.max].every(isFiniteNum) && box.x1 > box.x0 && box.z1 > box.z0;
}

/** The shader function for a shore option; anything but the three known forms is refused. */
export function shoreShader(shore: unknown): ShoreShader {
  if (shore === undefined || shore === null) return { glsl: OPEN_WATER, uniforms: {} };
  if (typeof shore === 'object') {
    const glsl = own(shore, 'glsl');
    if (typeof glsl === 'string' && glsl.trim() !== '') return { glsl, uniforms: {} };
    const circles = own(shore, 'circles');
    if (Array.isArray(circles) && circles.every(isCircle)) {
      const lines = circles.map(
        ([x, z, r]) => `  d = min(d, ${glslNum(r)} - distance(p, vec2(${glslNum(x)}, ${glslNum(z)})));`,
      );
      return { glsl: `float shoreDist(vec2 p) {\n  float d = 10000.0;\n${lines.join('\n')}\n  return d;\n}`, uniforms: {} };
    }
    const texture = own(shore, 'texture');
    if (isShoreTexture(texture)) return { glsl: textureShore(texture), uniforms: { uShoreTex: { value: texture } } };
  }
  throw new Error('sarnwick: unknown shore option');
}

function textureShore(tex: ShoreTexture): string {
  const { x0, z0, x1, z1, max } = tex.shore;
  const n = tex.image.width;
  // Sample points sit on the box's corners, texel centres half a texel in: map between the two.
  return `uniform sampler2D uShoreTex;
float shoreDist(vec2 p) {
  vec2 t = (p - vec2(${glslNum(x0)}, ${glslNum(z0)})) / vec2(${glslNum(x1 - x0)}, ${glslNum(z1 - z0)});
  if (t.x < 0.0 || t.y < 0.0 || t.x > 1.0 || t.y > 1.0) return ${glslNum(max)};
  vec2 uv = (0.5 + t * ${glslNum(n - 1)}) / ${glslNum(n)};
  return texture2D(uShoreTex, uv).r * ${glslNum(max + 2)} - 2.0;
}`;
}

const BIG = 1e9;

/** Two-pass chamfer distance from every point to the nearest source point (src = 1). */
function chamfer(src: Uint8Array, n: number, axis: number, diag: number): Float64Array {
  const d = new Float64Array(n * n);
  for (let i = 0; i < d.length; i++) d[i] = src[i] ? 0 : BIG;
  const relax = (i: number, j: number, step: number, cur: number) => {
    if (i < 0 || j < 0 || i >= n || j >= n) return cur;
    const v = d[j * n + i] + step;
    return v < cur ? v : cur;
  };
  for (let j = 0; j < n; j++) {
    for (let i = 0; i < n; i++) {
      let v = d[j * n + i];
      v = relax(i - 1, j, axis, v);
      v = relax(i, j - 1, axis, v);
      v = relax(i - 1, j - 1, diag, v);
      v = relax(i + 1, j - 1, diag, v);
      d[j * n + i] = v;
    }
  }
  for (let j = n - 1; j >= 0; j--) {
    for (let i = n - 1; i >= 0; i--) {
      let v = d[j * n + i];
      v = relax(i + 1, j, axis, v);
      v = relax(i, j + 1, axis, v);
      v = relax(i + 1, j + 1, diag, v);
      v = relax(i - 1, j + 1, diag, v);
      d[j * n + i] = v;
    }
  }
  return d;
}

/**
 * Bakes a heightfield's shore into a texture over the box: land where the height reaches the
 * water level, distances clamped to -2 on land and max on water, one byte a texel.
 */
export function bakeShore(
  heightAt: (x: number, z: number) => number,
  waterY: number,
  x0: number,
  z0: number,
  x1: number,
  z1: number,
  res = 128,
  max = 12,
): ShoreTexture {
  const n = Math.max(2, Math.min(2048, Math.floor(isFiniteNum(res) ? res : 128)));
  const dx = (x1 - x0) / (n - 1), dz = (z1 - z0) / (n - 1);
  const land = new Uint8Array(n * n);
  const water = new Uint8Array(n * n);
  for (let j = 0; j < n; j++) {
    for (let i = 0; i < n; i++) {
      const isLand = heightAt(x0 + i * dx, z0 + j * dz) >= waterY;
      land[j * n + i] = isLand ? 1 : 0;
      water[j * n + i] = isLand ? 0 : 1;
    }
  }
  const c = Math.hypot(dx, dz) / Math.SQRT2;
  const toLand = chamfer(land, n, c, c * Math.SQRT2);
  const toWater = chamfer(water, n, c, c * Math.SQRT2);
  const data = new Uint8Array(n * n * 4);
  for (let k = 0; k < n * n; k++) {
    const d = land[k] ? -Math.min(2, toWater[k]) : Math.min(max, toLand[k]);
    const byte = Math.round(((d + 2) / (max + 2)) * 255);
    data[k * 4] = data[k * 4 + 1] = data[k * 4 + 2] = byte;
    data[k * 4 + 3] = 255;
  }
  const tex = new THREE.DataTexture(data, n, n, THREE.RGBAFormat) as ShoreTexture;
  tex.magFilter = tex.minFilter = THREE.LinearFilter;
  tex.wrapS = tex.wrapT = THREE.ClampToEdgeWrapping;
  tex.needsUpdate = true;
  tex.shore = { x0, z0, x1, z1, max };
  return tex;
}

/** What the shader reads at a point (nearest texel): for placing things by the shore on the processor. */
export function readShore(tex: ShoreTexture, x: number, z: number): number {
  const { x0, z0, x1, z1, max } = tex.shore;
  const tx = (x - x0) / (x1 - x0), tz = (z - z0) / (z1 - z0);
  if (!(tx >= 0 && tz >= 0 && tx <= 1 && tz <= 1)) return max;
  const n = tex.image.width;
  const i = Math.round(tx * (n - 1)), j = Math.round(tz * (n - 1));
  return ((tex.image.data as Uint8Array)[(j * n + i) * 4] / 255) * (max + 2) - 2;
}
