// The fillers under the house and barn roofs stay under them: every corner of a filler lies below
// a roof slab, so no filler shows through the roof.
import { describe, expect, it } from 'vitest';
import * as THREE from 'three';
import { barnParts, houseParts } from './farm_buildings';
import { merge, type Part } from './toolkit';

const ROOF_COLOURS = new Set(['#b5523a', '#c35d42', '#5a4a40', '#66544a']);

function box(p: Part): THREE.Box3 {
  const g = merge([p]);
  g.computeBoundingBox();
  return g.boundingBox!;
}

/** The corners of a part's built geometry that are not covered by the roof from above. */
function uncovered(filler: Part, roof: readonly Part[]): THREE.Vector3[] {
  const slabs = new THREE.Mesh(merge(roof), new THREE.MeshBasicMaterial({ side: THREE.FrontSide }));
  const pos = merge([filler]).getAttribute('position');
  const ray = new THREE.Raycaster();
  const up = new THREE.Vector3(0, 1, 0);
  const out: THREE.Vector3[] = [];
  for (let i = 0; i < pos.count; i++) {
    const v = new THREE.Vector3(pos.getX(i), pos.getY(i), pos.getZ(i));
    ray.set(v, up);
    // A corner inside a slab or above it meets no slab face from below.
    const hit = ray.intersectObject(slabs, false).find((h) => h.face && h.face.normal.y < 0);
    if (!hit) out.push(v);
  }
  return out;
}

describe('roof fillers', () => {
  const house = houseParts();
  const barn = barnParts(1);
  const cases: Array<[string, Part, Part[], number]> = [
    ['the house gable filler', house.find((p) => p.color === '#c75a3a')!, house.filter((p) => ROOF_COLOURS.has(p.color)), 2.6],
    ['the barn gable fill', barn.find((p) => p.color === '#b8382a' && box(p).min.y > 2)!, barn.filter((p) => ROOF_COLOURS.has(p.color)), 2.4],
  ];
  it.each(cases)('%s stays under the roof and reaches down to the walls', (_name, filler, roof, wallTop) => {
    expect(filler).toBeDefined();
    expect(uncovered(filler, roof)).toEqual([]);
    expect(box(filler).min.y).toBeLessThanOrEqual(wallTop);
  });

  it('the barn gable fill closes the attic up to near the ridge', () => {
    const fill = cases[1][1];
    const roofTop = Math.max(...barn.filter((p) => ROOF_COLOURS.has(p.color)).map((p) => box(p).max.y));
    expect(box(fill).max.y).toBeGreaterThan(roofTop - 0.3);
  });
});
