// The debug handle's check of the water-shader kit, in a chunk of its own.
import * as THREE from 'three';
import { SKY, heightAt, type World } from '../../world/island/island';
import { bakeShore, flowMaterial, planeGrid, waterMaterial } from '../../sarnwick/water';

/**
 * Compiles and draws every variant of the water kit once in a scratch scene, so that a shader fault
 * shows at once; answers how many programs failed.
 */
/** Whether three checked a program and found it would not run (its diagnostics, where it keeps them). */
function wontRun(program: object): boolean {
  if (!('diagnostics' in program)) return false;
  const d = program.diagnostics;
  return typeof d === 'object' && d !== null && !('runnable' in d && d.runnable);
}

export function checkWaterKit(renderer: THREE.WebGLRenderer, camera: THREE.Camera, world: World): number {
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

