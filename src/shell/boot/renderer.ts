// The boot's renderer, or the full-screen message that this browser cannot draw the game.
import type * as THREE from 'three';
import { createRenderer } from '../../world/island/island';
import { pixelRatioFor } from '../../world/island/quality';
import { screenH, screenW } from './picking';

/**
 * The extensions the engine asks about as it draws. A first question waits for the browser's
 * compiler to be through with what it was given, so they are all asked once, with the context.
 */
const ASKED_LATER = [
  'EXT_clip_control', 'EXT_color_buffer_float', 'EXT_color_buffer_half_float', 'EXT_texture_filter_anisotropic',
  'KHR_parallel_shader_compile', 'OES_texture_float_linear', 'WEBGL_clip_cull_distance', 'WEBGL_multi_draw',
  'WEBGL_multisampled_render_to_texture',
] as const;

const WEBGL_TEXT =
  'Farming Tillowby needs WebGL, which this browser has turned off. Try another browser or enable hardware acceleration.';

function showFatal(text: string): void {
  const err = document.getElementById('err');
  const p = document.getElementById('errText');
  if (!err || !p) return;
  p.textContent = text;
  err.setAttribute('data-fixed', '1');
  err.hidden = false;
}

/** The renderer on the page's canvas; null (and the message shown) when WebGL is not there. */
export function startRenderer(canvas: HTMLCanvasElement, quality: 'low' | 'high'): THREE.WebGLRenderer | null {
  try {
    // The context's drawing buffer is made at its final size at once, rather than made small and
    // then made again when the renderer is first sized.
    const ratio = pixelRatioFor(quality, globalThis.devicePixelRatio);
    canvas.width = Math.floor(screenW() * ratio);
    canvas.height = Math.floor(screenH() * ratio);
    // Measured from outside (the boot benchmark): the browser's creation of the context, one piece.
    performance.mark('webgl-context-start');
    const renderer = createRenderer(canvas, quality);
    for (const name of ASKED_LATER) renderer.extensions.has(name);
    performance.measure('webgl-context', 'webgl-context-start');
    return renderer;
  } catch {
    showFatal(WEBGL_TEXT);
    return null;
  }
}
