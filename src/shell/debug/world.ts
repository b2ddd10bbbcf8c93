// Renderer figures and world probes that the debug handle offers automation and benchmarks.
import * as THREE from 'three';
import { QUALITY, SEA_MAT, type World } from '../../world/island/island';
import type { CameraRig } from '../../world/camera';

/** Frames of script time kept. */
const FRAME_LOG = 240;

export function createDebugWorld(renderer: THREE.WebGLRenderer, world: World, cam: CameraRig, quality: 'low' | 'high') {
  const frameMs = new Float64Array(FRAME_LOG);
  let frames = 0;
  let calls = 0;
  let triangles = 0;
  let islandFrozen = false;
  let islandT = 0;
  return {
    /** The island's running time: held still while automation compares two frames. */
    islandTime(t: number): number {
      if (!islandFrozen) islandT = t;
      return islandT;
    },
    /** Called after each render with the frame's script time. */
    frameDone(ms: number): void {
      calls = renderer.info.render.calls;
      triangles = renderer.info.render.triangles;
      frameMs[frames % FRAME_LOG] = ms;
      frames++;
    },
    get drawCalls() {
      return calls;
    },
    get triangles() {
      return triangles;
    },
    members: {
      get frames() {
        return frames;
      },
      /** Script time of the latest frames, oldest first, in milliseconds. */
      frameTimes() {
        const n = Math.min(frames, FRAME_LOG);
        return Array.from({ length: n }, (_, i) => frameMs[(frames - n + i) % FRAME_LOG]);
      },
      pixelRatio: () => renderer.getPixelRatio(),
      antialias: () => renderer.getContext().getContextAttributes()?.antialias ?? null,
      shadowMapSize: () => world.sun.shadow.mapSize.x,
      grass: () => ({ tufts: world.grass.tufts.count, flowers: world.grass.flowers.count, budget: QUALITY[quality].tufts }),
      seaTime: () => SEA_MAT?.uniforms.uTime.value ?? null,
      groundTint: () => (world.ground.material as THREE.MeshStandardMaterial).color.getHexString(),
      /** Stops the sea's clock so that two frames can be compared. */
      freeze(on: boolean) {
        islandFrozen = on;
      },
      world,
      /** Loads the kit's check apart: the game itself never draws most of its variants. */
      checkWaterKit: () => import('./water_check').then((m) => m.checkWaterKit(renderer, cam.cam, world)),
    },
  };
}

export type DebugWorld = ReturnType<typeof createDebugWorld>;
