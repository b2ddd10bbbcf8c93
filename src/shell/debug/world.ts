// Renderer figures and world probes that the debug handle offers automation and benchmarks.
import * as THREE from 'three';
import { QUALITY, SEA_MAT, SKY, heightAt, type World } from '../../world/island/island';
import { bakeShore, flowMaterial, planeGrid, waterMaterial } from '../../sarnwick/water';
import type { CameraRig } from '../../world/camera';

/** Frames of script time kept. */
const FRAME_LOG = 240;

/** Whether three checked a program and found it would not run (its diagnostics, where it keeps them). */
function wontRun(program: object): boolean {
  if (!('diagnostics' in program)) return false;
  const d = program.diagnostics;
  return typeof d === 'object' && d !== null && !('runnable' in d && d.runnable);
}

/**
 * Compiles and draws every variant of the water kit once in a scratch scene, so that a shader fault
 * shows at once; answers how many programs failed.
 */
function checkWaterKit(renderer: THREE.WebGLRenderer, camera: THREE.Camera, world: World): number {
  const scratch = new THREE.Scene();
  scratch.fog = new THREE.Fog(SKY.hor, 55, 190);
  const sun = world.sun.clone();
  scratch.add(sun, sun.target);
  const shore = bakeShore(heightAt, -4.8, -40, -40, 40, 40, 64);
  const mats: THREE.Material[] = [];
  for (const quality of ['low', 'high'] as const) {
    for (const extra of [{}, { frozen: true }, { cloud: true }, { shore: { circles: [[0, 0, 8]] as [number, number, number][] } }, { shore: { texture: shore } }]) {
      mats.push(waterMaterial({ sky: SKY, quality, ...extra }));
    }
    for (const kind of ['water', 'lava', 'toxic', 'spirit'] as const) {
      for (const shadows of [true, false]) mats.push(flowMaterial({ sky: SKY, quality, kind, shadows }));
    }
  }
  const geo = planeGrid(20, 20, 'low');
  for (const m of mats) {
    const mesh = new THREE.Mesh(geo, m);
    mesh.receiveShadow = true;
    mesh.position.y = 0.5;
    scratch.add(mesh);
  }
  renderer.render(scratch, camera);
  const failed = (renderer.info.programs ?? []).filter(wontRun).length;
  for (const m of mats) m.dispose();
  geo.dispose();
  shore.dispose();
  return failed;
}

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
      checkWaterKit: () => checkWaterKit(renderer, cam.cam, world),
    },
  };
}

export type DebugWorld = ReturnType<typeof createDebugWorld>;
