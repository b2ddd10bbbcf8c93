// Script time of the livestock view per frame on a full farm: two of every livestock building at
// its top level, two dogs and the four horses of two stables, every flock at its cap. The view,
// its dogs and horses and the riding wrapper run over a plain scene, as the frame loop runs them.
import { performance } from 'node:perf_hooks';
import * as THREE from 'three';
import '../src/core/save';
import { S } from '../src/core/state';
import { startFarm } from '../src/testing/test_farm';
import { ANIMALS_SYSTEM } from '../src/animals/livestock/system';
import { loadLivestockRules } from '../src/animals/livestock/rules_part';
import { BLD_KINDS } from '../src/animals/livestock/rules/tables';
import { landOps, useRecordLand } from '../src/animals/livestock/rules/land';
import { onBuilt } from '../src/animals/livestock/rules/build';
import { grantDog } from '../src/animals/livestock/rules/dogs';
import { setRiding } from '../src/animals/livestock/rules/horses';
import { createLivestockView } from '../src/animals/livestock/view/livestock_view';
import { createCompanions } from '../src/animals/livestock/view/companions_view';
import { createFarmer } from '../src/world/walker/walker';
import { GRID } from '../src/world/island/terrain_grid';
import { heightAt } from '../src/world/island/terrain';

const FRAMES = 3000;
const BUDGET_MS = 1;

/**
 * The order matters: the land operations and the farm come first because the building loop adds
 * items through them, and the view is synced only after buildings, dogs and riding are in place,
 * so it draws the finished farm.
 */
function fullFarm() {
  useRecordLand();
  startFarm(77, [ANIMALS_SYSTEM]);
  Object.assign(S, { level: 30, coins: 1e7, pantryKcal: 1e6 });
  let n = 0;
  for (const kind of BLD_KINDS) {
    // The counter runs on across kinds and lays the buildings out ten to a row, 6 units apart:
    // number 13 lands at x = -30 + 18 = -12 and z = 20 + 6 = 26. It advances even when an item was
    // not added, which leaves a gap and no overlap.
    for (let copy = 0; copy < 2; copy++, n++) {
      const it = landOps().addItem(kind, -30 + 6 * (n % 10), 20 + 6 * Math.floor(n / 10), { lv: kind === 'doghouse' ? 1 : 3 });
      if (it) onBuilt(it);
    }
  }
  grantDog('lab');
  grantDog('plott');
  setRiding(true);
  const scene = new THREE.Scene();
  const blocked = new Uint8Array(GRID * GRID);
  const farmer = createFarmer(scene, blocked, { x: 0, z: 0 });
  let k = 1;
  // A seeded multiplicative generator, so every run draws the same sequence. The product stays
  // below 2^53 and is exact, and since the modulus is prime, k never becomes 0 and the result lies
  // strictly between 0 and 1.
  const rand = () => ((k = (k * 16807) % 2147483647) / 2147483647);
  const c = createCompanions({ scene, heightAt, blocked, farmer, rand });
  const view = createLivestockView({
    scene, heightAt, rand,
    extras: { sync: c.syncDogs, ensureHorses: c.ensureHorses, update: (dt) => (c.dogsUpdate(dt), c.horsesUpdate(dt)) },
  });
  view.syncAll();
  c.ensureHorses();
  c.installRiding();
  return { view, c, farmer };
}

export async function run() {
  await loadLivestockRules();
  const { view, c, farmer } = fullFarm();
  const dt = 1 / 60;
  // Two simulated seconds run untimed, so first-use work and cold code stay out of the samples.
  for (let i = 0; i < 120; i++) view.update(dt, i * dt);
  const times: number[] = [];
  for (let i = 0; i < FRAMES; i++) {
    const t0 = performance.now();
    view.update(dt, i * dt);
    times.push(performance.now() - t0);
  }
  farmer.update(dt, 0);
  // The percentiles below index into this ascending order: of 3000 samples they take numbers 1500
  // and 2850.
  times.sort((a, b) => a - b);
  const mean = times.reduce((s, v) => s + v, 0) / times.length;
  const r3 = (v: number) => Math.round(v * 1000) / 1000;
  return {
    name: 'livestock-view',
    creatures: view.list.length,
    dogs: c.dogs.size,
    horses: c.horses.size,
    frames: FRAMES,
    meanMs: r3(mean),
    p50Ms: r3(times[Math.floor(times.length / 2)]),
    p95Ms: r3(times[Math.floor(times.length * 0.95)]),
    budgetMs: BUDGET_MS,
    withinBudget: mean < BUDGET_MS,
  };
}
