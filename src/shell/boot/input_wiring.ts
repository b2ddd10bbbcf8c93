// Pointer input and keys onto tap routing.
import { createInput } from '../input/pointer';
import type { TapRouting } from '../input/taps';
import type { CameraRig } from '../../world/camera';

export function wireInput(canvas: HTMLCanvasElement, cam: CameraRig, routing: TapRouting): void {
  createInput(canvas, cam, routing.handlers);
  // A nearer owner (a popover) that took the key has the first claim on it.
  window.addEventListener('keydown', (e) => {
    if (!e.defaultPrevented) routing.onKey(e.key);
  });
}
