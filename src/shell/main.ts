// A first boot that draws the island: renderer, world and camera, a frame loop, and a small debug
// handle for automation. The full game boot (save, layout, field, farmer, interface) replaces it.
import * as THREE from 'three';
import { createCamera } from '../world/camera';
import { bakeShore, flowMaterial, planeGrid, waterMaterial } from '../sarnwick/water';
import { QUALITY, SEA_MAT, SKY, buildWorld, createRenderer, heightAt, type Quality, type World } from '../world/world';
import { pickQuality } from '../world/world_quality';

declare global {
  interface Window {
    /** The debug handle for automation and tests. */
    __game?: Record<string, unknown>;
  }
}

const WEBGL_TEXT =
  'Farming Tillowby needs WebGL, which this browser has turned off. Try another browser or enable hardware acceleration.';

/** Frames of script time kept for the debug handle. */
const FRAME_LOG = 240;

function showFatal(text: string): void {
  const err = document.getElementById('err');
  const p = document.getElementById('errText');
  if (!err || !p) return;
  p.textContent = text;
  err.setAttribute('data-fixed', '1');
  err.hidden = false;
}

function coarsePointer(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(pointer: coarse)').matches;
}

/**
 * Compiles and draws every variant of the water kit once in a scratch scene, so that a shader
 * fault shows up at once; answers how many programs failed.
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
  type Checked = { diagnostics?: { runnable: boolean } };
  const programs = (renderer.info.programs ?? []) as unknown as Checked[];
  const failed = programs.filter((p) => p.diagnostics && !p.diagnostics.runnable).length;
  for (const m of mats) m.dispose();
  geo.dispose();
  shore.dispose();
  return failed;
}

function boot(): void {
  const quality: Quality = pickQuality(new URLSearchParams(location.search).get('q'), coarsePointer());
  const canvas = document.getElementById('cv') as HTMLCanvasElement;
  let renderer: THREE.WebGLRenderer;
  try {
    renderer = createRenderer(canvas, quality);
  } catch {
    showFatal(WEBGL_TEXT);
    return;
  }

  const scene = new THREE.Scene();
  const world = buildWorld(scene, quality);
  const rig = createCamera();

  const resize = () => {
    renderer.setSize(window.innerWidth, window.innerHeight, false);
    rig.resize(window.innerWidth, window.innerHeight);
  };
  window.addEventListener('resize', resize);
  resize();

  const last = { calls: 0, triangles: 0 };
  const frameMs = new Float64Array(FRAME_LOG);
  let frames = 0;
  let t = 0;
  let prev = -1;
  let frozen = false;
  renderer.setAnimationLoop((ms) => {
    const start = performance.now();
    const dt = prev < 0 ? 0 : Math.min(0.05, Math.max(0, (ms - prev) / 1000));
    prev = ms;
    if (!frozen) t += dt;
    rig.update(dt);
    world.update(dt, t, rig.target);
    renderer.render(scene, rig.cam);
    last.calls = renderer.info.render.calls;
    last.triangles = renderer.info.render.triangles;
    frameMs[frames % FRAME_LOG] = performance.now() - start;
    frames++;
  });

  window.__game = {
    quality,
    get drawCalls() {
      return last.calls;
    },
    get triangles() {
      return last.triangles;
    },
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
      frozen = on;
    },
    world,
    cam: rig,
    checkWaterKit: () => checkWaterKit(renderer, rig.cam, world),
  };
  window.__booted = true;
}

boot();
