// Script cost of the field's per-frame and per-job work in Node: path searches over the island's
// walk grid, one field-view redraw of a full field, and one effects update with a full pool.
import * as THREE from 'three';
import { CROP_ORDER } from '../src/core/config';
import { S, freshState, load } from '../src/core/state';
import { createFarmView, tileX, tileZ } from '../src/world/field/field_view';
import { findPath, stringPull } from '../src/world/walker/path';
import { createParticles } from '../src/world/fx/particles';
import { createBlocked } from '../src/world/island/terrain_grid';
import { timeUs } from './timing';

export async function run() {
  load(freshState());
  const grid = createBlocked();
  const start = { x: 1.5, z: -2.6 };
  const targets: Array<[number, number]> = S.plots.map((_, i) => [tileX(i), tileZ(i) + 0.32]);
  targets.push([6.9, -7.4], [10.4, -5.2], [-20, 8], [18, 10]);
  let k = 0;
  const search = timeUs(2000, () => {
    const [x, z] = targets[k++ % targets.length];
    const path = findPath(grid, start.x, start.z, x, z);
    if (path) stringPull(grid, start.x, start.z, path);
  });
  // An unreachable target that is free itself: the search exhausts every cell it can reach.
  const walled = createBlocked();
  for (const [dx, dz] of [[-1, -1], [0, -1], [1, -1], [-1, 0], [1, 0], [-1, 1], [0, 1], [1, 1]]) {
    walled[(32 + 5 + dz) * 64 + 32 + 5 + dx] = 1;
  }
  const exhausted = timeUs(200, () => findPath(walled, start.x, start.z, 5.5, 5.5));

  const scene = new THREE.Scene();
  S.plots.forEach((p, i) => Object.assign(p, { s: 2, c: CROP_ORDER[i % CROP_ORDER.length], g: (i % 10) / 9, pu: 0 }));
  S.problems = [{ uid: 1, id: 'aphids', plots: [1, 2, 3], day: 0, diag: false, tries: 0, isNew: true }];
  for (const i of [1, 2, 3]) S.plots[i].pu = 1;
  const view = createFarmView(scene);
  view.frostWarn = new Set(S.plots.map((_, i) => i));
  let t = 0;
  const field = timeUs(600, () => view.update((t += 1 / 60)));

  const pool = createParticles();
  for (let i = 0; i < 26; i++) pool.burst(0, 1, 0, ['#ffffff', '#c9a26a'], 10, { life: 1e9 });
  const fx = timeUs(600, () => pool.update(1 / 60));

  return {
    name: 'field',
    pathSearchUs: search,
    unreachableSearchUs: exhausted,
    fieldUpdateUs: field,
    particlesUpdateUs: fx,
    fieldMeshes: scene.children.length,
  };
}
