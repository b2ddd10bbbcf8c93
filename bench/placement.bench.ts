// Script cost of one placement check of the land layout in Node on the starting farm: the rules
// plus the trial walk grid (items, fence and gates) and the reachability of every bed and door.
import * as THREE from 'three';
import { freshState, load } from '../src/core/state';
import { useTestStorage } from '../src/testing/save_kit';
import { createBlocked } from '../src/world/island/terrain_grid';
import { createLayout } from '../src/world/layout/layout';
import { timeUs } from './timing';

export async function run() {
  useTestStorage();
  load(freshState());
  const layout = createLayout({ scene: new THREE.Scene(), world: { blocked: createBlocked(), stalls: [] } });
  // Spots all over the farm, most of them legal, so the whole check runs.
  const spots: Array<[number, number]> = [];
  for (let x = -16; x <= 16; x += 2.5) for (let z = -14; z <= 14; z += 2.5) spots.push([x, z]);
  let k = 0;
  const item = timeUs(3000, () => {
    const [x, z] = spots[k++ % spots.length];
    layout.canPlace('barrel', x, z);
  });
  const move = timeUs(1000, () => {
    const [x, z] = spots[k++ % spots.length];
    layout.canPlace('tree', x, z, 11);
  });
  const bed = timeUs(1000, () => {
    const [x, z] = spots[k++ % spots.length];
    layout.canPlacePlot(Math.floor(x), Math.floor(z), 87);
  });
  return { name: 'placement', unit: 'us', itemCheck: item, moveCheck: move, bedCheck: bed };
}
