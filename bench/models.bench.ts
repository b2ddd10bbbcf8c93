// What the procedural models cost: triangles per model (what a phone draws) and the time to build
// the starting farm's set (what the boot waits for).
import type * as THREE from 'three';
import { barrel, bush, crate, rock, soilGeo } from '../src/world/models/toolkit';
import { barn, fenceParts, houseLv, lamp, stall, tree, windmill } from '../src/world/models/farm_buildings';
import { farmer } from '../src/world/models/farmer';
import { BASE_CROP_IDS, CROP_STYLE, cropGeo } from '../src/world/models/crop_models';
import { meshOf, type Part } from '../src/world/models/toolkit';

/**
 * Dividing the vertex count by 3 is right only for geometry without an index, where each triangle
 * carries its own three vertices. An indexed geometry would need its index count instead.
 */
function triangles(o: THREE.Object3D): number {
  let n = 0;
  o.traverse((c) => {
    const m = c as THREE.Mesh;
    if (m.isMesh) n += m.geometry.getAttribute('position').count / 3;
  });
  return n;
}

/** The starting farm's models: one windmill, house, barn, 2 stalls, 5 lamps, 13 trees, the scatter and props. */
function startingSet(): THREE.Object3D[] {
  const out: THREE.Object3D[] = [windmill(), houseLv(1), barn(1), stall(), stall(), farmer()];
  for (let i = 0; i < 5; i++) out.push(lamp());
  for (let i = 0; i < 13; i++) out.push(tree(i + 3));
  // Every third number, starting at 0, gives a rock: 5 rocks and 9 bushes out of 14. The props
  // below split the same way into 2 barrels and 4 crates.
  for (let i = 0; i < 14; i++) out.push(i % 3 === 0 ? rock(i) : bush(i));
  for (let i = 0; i < 6; i++) out.push(i % 3 === 0 ? barrel() : crate());
  // The four fence runs collect in one list, so they enter the set as a single object, its 45th
  // entry.
  const fence: Part[] = [];
  for (let i = 0; i < 4; i++) fenceParts(0, i * 8, 12, i * 8, fence);
  out.push(meshOf(fence));
  return out;
}

/**
 * Returns the mean of the timed rounds in milliseconds, to two decimals. The first call is left
 * out of the clock, so work must be repeatable.
 */
function timeMs(work: () => void, rounds: number): number {
  work(); // warm up
  const t0 = performance.now();
  for (let i = 0; i < rounds; i++) work();
  return Math.round(((performance.now() - t0) / rounds) * 100) / 100;
}

export async function run() {
  const per: Record<string, number> = {
    tree: triangles(tree(3)),
    windmill: triangles(windmill()),
    stall: triangles(stall()),
    house3: triangles(houseLv(3)),
    barn3: triangles(barn(3)),
    farmer: triangles(farmer()),
    soil: soilGeo().getAttribute('position').count / 3,
  };
  const cropIds = [...BASE_CROP_IDS, ...Object.keys(CROP_STYLE)];
  let cropMax = 0;
  // Only stages 2 and 3 compete for the maximum, while the build timing below goes through stages
  // 0 to 3. An id present in both lists would not change the result.
  for (const id of cropIds) for (const st of [2, 3]) cropMax = Math.max(cropMax, cropGeo(id, st).getAttribute('position').count / 3);
  // This set serves the triangle and mesh counts only; the timing builds new sets of its own.
  const set = startingSet();
  return {
    name: 'models',
    ...Object.fromEntries(Object.entries(per).map(([k, v]) => [`${k}Tris`, v])),
    cropMaxTris: cropMax,
    startingSetTris: set.reduce((n, o) => n + triangles(o), 0),
    startingSetMeshes: set.reduce((n, o) => {
      let k = 0;
      o.traverse((c) => void ((c as THREE.Mesh).isMesh && k++));
      return n + k;
    }, 0),
    startingSetBuildMs: timeMs(startingSet, 5),
    allCropGeosBuildMs: timeMs(() => {
      for (const id of cropIds) for (const st of [0, 1, 2, 3]) cropGeo(id, st);
    }, 5),
  };
}
