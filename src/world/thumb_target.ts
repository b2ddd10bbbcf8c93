// Pictures drawn by the game's own renderer, into a small target of their own, rather than by a
// second renderer: a phone makes no second WebGL context (a long, unsplittable wait and its own
// memory) and the programs are linked once, at the start. The picture is drawn in linear light,
// then a pass over it does what the page's own output does (exposure, ACES filmic tone mapping,
// sRGB) and the result is read back as a PNG image address.
import * as THREE from 'three';

/** The part of an offscreen renderer that pictures need. */
export interface ThumbRenderer {
  render(scene: THREE.Scene, camera: THREE.Camera): void;
  /** The last drawing as a PNG image address. */
  image(): string;
  /** The passes a picture of `scene` takes, where the renderer can tell them. */
  passes?(scene: THREE.Scene, camera: THREE.Camera): ThumbPass[];
}

/** A scene, its camera and the target it draws into: what the start compiles ahead for pictures. */
export interface ThumbPass {
  scene: THREE.Scene;
  camera: THREE.Camera;
  target: THREE.WebGLRenderTarget;
}

const TONE_VERTEX = /* glsl */ `
varying vec2 vUv;
void main() {
  vUv = uv;
  gl_Position = vec4(position.xy, 0.0, 1.0);
}`;

// The drawing's colours are premultiplied by coverage (edges, the soft shadow): taken apart first,
// tone mapped, then written straight, as a PNG holds them.
const TONE_FRAGMENT = /* glsl */ `
#include <tonemapping_pars_fragment>
uniform sampler2D uPicture;
uniform float uExposure;
varying vec2 vUv;
void main() {
  vec4 c = texture2D(uPicture, vUv);
  vec3 rgb = c.a > 0.0 ? c.rgb / c.a : vec3(0.0);
  rgb = ACESFilmicToneMapping(rgb * uExposure);
  gl_FragColor = vec4(sRGBTransferOETF(vec4(rgb, 1.0)).rgb, c.a);
}`;

export interface TargetOptions {
  size: number;
  exposure: number;
}

/** Draws pictures of `size` pixels with `renderer`, at the pictures' own exposure. */
export function targetThumbs(renderer: THREE.WebGLRenderer, o: TargetOptions): ThumbRenderer {
  const { size } = o;
  // Linear light above 1 survives to the tone map where the browser can render to half floats.
  const half = renderer.extensions.has('EXT_color_buffer_float') || renderer.extensions.has('EXT_color_buffer_half_float');
  const picture = new THREE.WebGLRenderTarget(size, size, {
    samples: 4,
    type: half ? THREE.HalfFloatType : THREE.UnsignedByteType,
    colorSpace: THREE.LinearSRGBColorSpace,
  });
  const out = new THREE.WebGLRenderTarget(size, size, { type: THREE.UnsignedByteType });
  const tone = new THREE.ShaderMaterial({
    uniforms: { uPicture: { value: picture.texture }, uExposure: { value: 1 } },
    vertexShader: TONE_VERTEX,
    fragmentShader: TONE_FRAGMENT,
    depthTest: false,
    depthWrite: false,
    blending: THREE.NoBlending,
  });
  const toneScene = new THREE.Scene();
  const quad = new THREE.Mesh(new THREE.PlaneGeometry(2, 2), tone);
  quad.frustumCulled = false;
  toneScene.add(quad);
  const toneCamera = new THREE.Camera();
  const pixels = new Uint8Array(size * size * 4);
  const canvas = document.createElement('canvas');
  canvas.width = size;
  canvas.height = size;
  const g = canvas.getContext('2d');
  const clear = new THREE.Color();

  function draw(scene: THREE.Scene, camera: THREE.Camera, target: THREE.WebGLRenderTarget): void {
    const before = renderer.getRenderTarget();
    renderer.getClearColor(clear);
    const alpha = renderer.getClearAlpha();
    const autoClear = renderer.autoClear;
    try {
      renderer.setRenderTarget(target);
      renderer.setClearColor(0x000000, 0);
      renderer.autoClear = true;
      renderer.render(scene, camera);
    } finally {
      renderer.setRenderTarget(before);
      renderer.setClearColor(clear, alpha);
      renderer.autoClear = autoClear;
    }
  }

  return {
    render(scene, camera) {
      // three's tone map multiplies by the renderer's exposure: the pass asks for the pictures' own.
      tone.uniforms.uExposure.value = o.exposure / Math.max(1e-6, renderer.toneMappingExposure);
      draw(scene, camera, picture);
      draw(toneScene, toneCamera, out);
    },
    image() {
      if (!g) return '';
      renderer.readRenderTargetPixels(out, 0, 0, size, size, pixels);
      const img = g.createImageData(size, size);
      // Rows come bottom first from the target.
      const row = size * 4;
      for (let y = 0; y < size; y++) img.data.set(pixels.subarray((size - 1 - y) * row, (size - y) * row), y * row);
      g.putImageData(img, 0, 0);
      return canvas.toDataURL('image/png');
    },
    /** The two passes of a picture of `scene`, for the start to link their programs. */
    passes: (scene, camera) => [
      { scene, camera, target: picture },
      { scene: toneScene, camera: toneCamera, target: out },
    ],
  };
}
