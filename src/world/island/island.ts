// The island scene, built once per page: renderer, sky, fog, lights with a shadow box that follows
// the camera, the ground, the plaza, the sea, the plaza's cliff fence and the grass. The `World`
// record is how the rest of the game reaches the walk grid, stalls, grass, minimap and updates.
import * as THREE from 'three';
import { runNow, type Steps } from '../../core/steps';
import type { WaterMaterial } from '../../sarnwick/water';
import { meshOf, type Part } from '../models/toolkit';
import { useMultiDraw } from '../models/draw_path';
import { fenceParts } from '../models/farm_buildings';
import { pathDist } from './terrain';
import { createBlocked } from './terrain_grid';
import { minimapBaseSteps } from './minimap';
import { grassMeshesSteps, type Grass } from './grass';
import { groundMeshSteps } from './ground';
import { plazaMesh, plazaWallParts } from './plaza';
import { QUALITY, pixelRatioFor, type Quality } from './quality';
import { seaMaterial, seaMesh } from './sea';
import { placeSun } from './shadow';
import { SKY, SUN_DIR, skyDome } from './sky';

/** The fence along the plaza's east rim: just inside it, from its straight stretch's north end. */
export const PLAZA_FENCE = Object.freeze({ x: 12.85, z0: -10.3, z1: -4.5 });

export { coastR, heightAt, inFieldFence, inPlaza, inside, pathDist, PLAZA, TERRAIN } from './terrain';
export { GRID, HALF, cellIndex, isWalkable } from './terrain_grid';
export { SEA_Y } from './sea';
export { SKY, SUN_DIR } from './sky';
export { asQuality, QUALITY, type Quality } from './quality';

export interface World {
  /** The walk grid: 64 × 64 bytes, 1 = not walkable; only ever rewritten in place. */
  blocked: Uint8Array;
  /** Market-stall objects, put here by the land layout after every edit. */
  stalls: THREE.Object3D[];
  grass: Grass;
  minimap: HTMLCanvasElement;
  sun: THREE.DirectionalLight;
  hemi: THREE.HemisphereLight;
  /** The current ground mesh; refreshGround replaces it. */
  ground: THREE.Mesh;
  pathDist: (x: number, z: number) => number;
  update(dt: number, t: number, target: { x: number; z: number }): void;
  /** 0 spring, 1 summer, 2 autumn, 3 winter. */
  setSeason(si: number): void;
  /** Rebuilds the ground from the terrain and its hooks as they are now, keeping the season tint. */
  refreshGround(): void;
  /** From now until `release`, a ground refresh is only noted (the start runs it once, in steps). */
  hold(): void;
  /** Runs the ground refresh noted while held, in steps, and stops holding. */
  release(): Steps<void>;
}

/** The sea's water material; empty until the world is built. Floating things sample its waves. */
export let SEA_MAT: WaterMaterial | null = null;

/** Throws when WebGL is unavailable; the boot shows its message then. */
export function createRenderer(canvas: HTMLCanvasElement, quality: Quality): THREE.WebGLRenderer {
  const renderer = new THREE.WebGLRenderer({
    canvas,
    antialias: QUALITY[quality].antialias,
    powerPreference: 'high-performance',
  });
  renderer.setPixelRatio(pixelRatioFor(quality, globalThis.devicePixelRatio));
  renderer.outputColorSpace = THREE.SRGBColorSpace;
  renderer.toneMapping = THREE.ACESFilmicToneMapping;
  renderer.toneMappingExposure = 1.0;
  renderer.shadowMap.enabled = true;
  renderer.shadowMap.type = THREE.PCFShadowMap;
  useMultiDraw(renderer.extensions.has('WEBGL_multi_draw'));
  return renderer;
}

const SEASON_TINT: Readonly<Record<number, string>> = Object.freeze({ 2: '#fff1d0', 3: '#f2f4f0' });

function sunLight(mapSize: number): THREE.DirectionalLight {
  const sun = new THREE.DirectionalLight('#ffb46e', 3.1);
  sun.castShadow = true;
  const sh = sun.shadow;
  sh.mapSize.set(mapSize, mapSize);
  Object.assign(sh.camera, { left: -30, right: 30, top: 30, bottom: -30, near: 1, far: 120 });
  sh.camera.updateProjectionMatrix();
  sh.bias = -0.0004;
  sh.normalBias = 0.04;
  sh.radius = 3;
  return sun;
}

/**
 * The plaza's cliff-side fence along its east rim, on the paving where the paving runs straight,
 * and the stone wall the plaza rests on past the cliff: one mesh.
 */
function plazaFence(): THREE.Mesh {
  const parts: Part[] = [];
  fenceParts(PLAZA_FENCE.x, PLAZA_FENCE.z0, PLAZA_FENCE.x, PLAZA_FENCE.z1, parts);
  plazaWallParts(parts);
  const fence = meshOf(parts);
  fence.name = 'plazaFence';
  return fence;
}

/** The island built into the scene, in steps that may pause between its parts. */
export function* buildWorldSteps(scene: THREE.Scene, quality: Quality): Steps<World> {
  const q = QUALITY[quality];
  scene.fog = new THREE.Fog(SKY.hor, 55, 190);
  scene.add(skyDome());
  yield;

  const hemi = new THREE.HemisphereLight('#ffd3a1', '#7a7448', 1.05);
  scene.add(hemi);
  const sun = sunLight(q.shadowMap);
  scene.add(sun, sun.target);
  yield;

  let ground = yield* groundMeshSteps(quality);
  scene.add(ground);
  yield;
  scene.add(plazaMesh());
  yield;
  const seaMat = seaMaterial(quality);
  SEA_MAT = seaMat;
  scene.add(seaMesh(seaMat, quality));
  yield;
  scene.add(plazaFence());
  yield;
  const grass = yield* grassMeshesSteps(q.tufts, q.flowers);
  scene.add(grass.tufts, grass.flowers);
  yield;
  const blocked = createBlocked();
  yield;
  const minimap = yield* minimapBaseSteps();
  yield;

  let held = false;
  let groundDue = false;
  function* refreshSteps(): Steps<void> {
    const fresh = yield* groundMeshSteps(quality);
    const old = ground.material as THREE.MeshStandardMaterial;
    (fresh.material as THREE.MeshStandardMaterial).color.copy(old.color);
    scene.remove(ground);
    ground.geometry.dispose();
    old.dispose();
    ground = fresh;
    scene.add(ground);
    world.ground = ground;
  }

  const world: World = {
    blocked,
    stalls: [],
    grass,
    minimap,
    sun,
    hemi,
    ground,
    pathDist,
    update(_dt, t, target) {
      seaMat.uniforms.uTime.value = t;
      placeSun(sun, SUN_DIR, q.shadowMap, target);
    },
    setSeason(si) {
      (ground.material as THREE.MeshStandardMaterial).color.set(Object.hasOwn(SEASON_TINT, si) ? SEASON_TINT[si] : '#ffffff');
    },
    refreshGround() {
      if (held) groundDue = true;
      else runNow(refreshSteps());
    },
    hold() {
      held = true;
    },
    *release() {
      held = false;
      if (!groundDue) return;
      groundDue = false;
      yield* refreshSteps();
    },
  };
  placeSun(sun, SUN_DIR, q.shadowMap, { x: 0, z: 0 });
  return world;
}

export const buildWorld = (scene: THREE.Scene, quality: Quality): World => runNow(buildWorldSteps(scene, quality));
