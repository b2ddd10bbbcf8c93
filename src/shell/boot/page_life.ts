// The page's size and life: the renderer follows the window, and the farm saves when the page goes.
import type * as THREE from 'three';
import type { CameraRig } from '../../world/camera';
import { screenH, screenW } from './picking';

export function followWindowSize(renderer: THREE.WebGLRenderer, cam: CameraRig): void {
  const resize = () => {
    renderer.setSize(screenW(), screenH(), false);
    cam.resize(screenW(), screenH());
  };
  window.addEventListener('resize', resize);
  resize();
}

export function saveOnPageHide(save: () => void): void {
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') save();
  });
  window.addEventListener('pagehide', save);
}
