// The boot's renderer, or the full-screen message that this browser cannot draw the game.
import type * as THREE from 'three';
import { createRenderer } from '../../world/island/island';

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
    // Measured from outside (the boot benchmark): the browser's creation of the context, one piece.
    performance.mark('webgl-context-start');
    const renderer = createRenderer(canvas, quality);
    performance.measure('webgl-context', 'webgl-context-start');
    return renderer;
  } catch {
    showFatal(WEBGL_TEXT);
    return null;
  }
}
