/*
 * Builds each livestock model without a renderer and inspects its geometry. Features are
 * recognised by their vertex colours, gate gaps by counting vertices inside a box. The cell
 * materials live in a map shared by the whole module, so item ids used by one test are still
 * registered when a later one runs.
 */
import { describe, expect, it } from 'vitest';
import * as THREE from 'three';
import { BUILDERS, PADDOCK_CELLS, buildingModel, cellMaterialCount, cellMaterials, freeCellMaterials, levelOf, type BuildingKind } from './building_models';
import { MAT } from '../../../world/models/toolkit';
import { movingParts } from '../../../world/layout/core_kinds';
import type { KindDef } from '../../../world/layout/kinds';

const KINDS = Object.keys(BUILDERS) as BuildingKind[];

/**
 * Sums matching vertices over all meshes below obj. A feature counts as present when its colour
 * occurs, so the colour must belong to that feature alone. The tolerance absorbs rounding in the
 * stored values.
 */
function colourCount(obj: THREE.Object3D, hex: string): number {
  const want = new THREE.Color(hex);
  let n = 0;
  obj.traverse((o) => {
    if (!(o as THREE.Mesh).isMesh) return;
    const col = (o as THREE.Mesh).geometry.getAttribute('color');
    for (let i = 0; i < col.count; i++) {
      if (Math.abs(col.getX(i) - want.r) < 1e-6 && Math.abs(col.getY(i) - want.g) < 1e-6 && Math.abs(col.getZ(i) - want.b) < 1e-6) n++;
    }
  });
  return n;
}

/** Vertices of the model above the ground slab inside a box of the model's frame. */
function pointsIn(obj: THREE.Object3D, x0: number, x1: number, z0: number, z1: number): number {
  // The model is in no rendered scene, so its world matrices must be brought up to date before
  // vertices are moved into its frame.
  obj.updateMatrixWorld(true);
  const v = new THREE.Vector3();
  let n = 0;
  obj.traverse((o) => {
    if (!(o as THREE.Mesh).isMesh) return;
    const pos = (o as THREE.Mesh).geometry.getAttribute('position');
    for (let i = 0; i < pos.count; i++) {
      v.fromBufferAttribute(pos, i).applyMatrix4(o.matrixWorld);
      // The slab's top lies at 0.06, so 0.1 leaves it out while posts and rails still count.
      if (v.y > 0.1 && v.x > x0 && v.x < x1 && v.z > z0 && v.z < z1) n++;
    }
  });
  return n;
}

const meshCount = (g: THREE.Object3D) => {
  let n = 0;
  g.traverse((o) => void ((o as THREE.Mesh).isMesh && n++));
  return n;
};

describe('livestock building models', () => {
  it.each(KINDS)('%s: one merged mesh on the ground, pennants by level', (kind) => {
    const [l1, l2, l3] = [1, 2, 3].map((lv) => BUILDERS[kind](lv));
    const box = new THREE.Box3().setFromObject(l1);
    // The small slack is needed: the hen house ramp is tilted by 0.45 about a centre at 0.2, which
    // puts its lower edge at about -0.005.
    expect(box.min.y).toBeGreaterThanOrEqual(-0.05);
    // The pasture coop adds two tractors to its merged mesh, 1 + 2 = 3; the paddocks add four
    // cells and one mesh for both troughs, 1 + 4 + 1 = 6.
    expect(meshCount(l1)).toBe(kind === 'pasturecoop' ? 3 : kind === 'paddocks' ? 6 : 1);
    const gold = (g: THREE.Object3D) => colourCount(g, '#f2b632');
    const red = (g: THREE.Object3D) => colourCount(g, '#e5483a');
    expect([gold(l1), red(l1)]).toEqual([0, 0]);
    expect(gold(l2)).toBeGreaterThan(0);
    expect(red(l2)).toBe(0);
    // Level 3 adds a red flag beside the gold one instead of replacing it.
    expect(gold(l3)).toBe(gold(l2));
    expect(red(l3)).toBeGreaterThan(0);
  });

  it('a coop grows a shade sail at level 2; the stable its tack shed at 2 and its store at 3', () => {
    const sail = '#7aa0c4';
    expect(colourCount(BUILDERS.coop(1), sail)).toBe(0);
    expect(colourCount(BUILDERS.coop(2), sail)).toBeGreaterThan(0);
    const tack = '#6a5a8a';
    const store = '#a07040';
    expect([1, 2, 3].map((lv) => colourCount(BUILDERS.stable(lv), tack) > 0)).toEqual([false, true, true]);
    // This holds only while no other part of the stable, its fence included, has the store's
    // colour.
    expect([1, 2, 3].map((lv) => colourCount(BUILDERS.stable(lv), store) > 0)).toEqual([false, false, true]);
  });

  // Each row repeats the builder's fence centre plus half its depth, so the coop's front is at
  // 0.45 + 1.15 = 1.6; a resized run needs its row changed too. The half widths stay inside the
  // real gaps of 0.35 for wire and 0.5 for wood.
  it.each([
    ['coop', 0.45 + 2.3 / 2, 0.3],
    ['poultryfarm', 0.6 + 4.5 / 2, 0.3],
    ['milkcow', 0.2 + 3.6 / 2, 0.35],
    ['ranch', 0.4 + 6.2 / 2, 0.35],
  ] as const)('%s leaves its gate gap open on the front side', (kind, zFront, half) => {
    const g = BUILDERS[kind](1);
    expect(pointsIn(g, -half, half, zFront - 0.1, zFront + 0.1)).toBe(0);
    // The stretch left of the gate must hold vertices, or a missing fence would pass as an open
    // gate.
    expect(pointsIn(g, -half - 1.2, -half - 0.2, zFront - 0.12, zFront + 0.12)).toBeGreaterThan(0);
  });

  it('the paddocks carry four tintable grass cells in paddock order, each over its own material', () => {
    const g = buildingModel('paddocks', 1, 901);
    const cells = g.userData.cells as THREE.Mesh[];
    expect(cells.map((c) => [c.position.x, c.position.z])).toEqual(PADDOCK_CELLS);
    const mats = new Set(cells.map((c) => c.material));
    expect(mats.size).toBe(4);
    // Tinting the shared material would recolour every model drawn with it.
    expect(mats.has(MAT)).toBe(false);
    // a rebuild of the same item (an upgrade) reuses them; a new item gets its own
    const again = buildingModel('paddocks', 2, 901);
    expect((again.userData.cells as THREE.Mesh[]).map((c) => c.material)).toEqual(cells.map((c) => c.material));
    expect(cellMaterials(902)[0]).not.toBe(cells[0].material);
    // the bottom of each cell rests on the ground, so its height scale grows it upwards
    cells[0].geometry.computeBoundingBox();
    // The slab is 0.07 high and centred at 0.035, so it spans 0 to 0.07.
    expect(cells[0].geometry.boundingBox?.min.y).toBeCloseTo(0, 5);
  });

  it('names the parts that change, so the layout merges the rest: none, the paddocks their grass cells', () => {
    const stills = { name: 'x', build: () => new THREE.Group() } as unknown as KindDef;
    for (const kind of KINDS) {
      const obj = BUILDERS[kind](3);
      const moving = movingParts(stills, obj);
      if (kind === 'paddocks') expect(moving).toEqual(obj.userData.cells);
      else expect(moving).toEqual([]);
    }
    // a model that names nothing stays a whole object of its own
    expect(movingParts(stills, new THREE.Group())).toBeNull();
  });

  it('lets go of the cell materials of paddocks that are gone', () => {
    const kept = cellMaterials(911);
    const gone = cellMaterials(912);
    let freed = 0;
    for (const m of [...kept, ...gone]) m.addEventListener('dispose', () => freed++);
    const before = cellMaterialCount();
    // Ids 901 and 902 may remain from the paddocks test; keeping them makes the count drop by
    // exactly one, for 912.
    freeCellMaterials(new Set([911, 901, 902]));
    expect(freed).toBe(4);
    expect(cellMaterialCount()).toBe(before - 1);
    expect(cellMaterials(911)).toBe(kept);
  });

  // Numbers are rounded and then clamped, so 2.4 gives 2 and 7 gives 3. NaN, undefined and the
  // string '2' are not finite numbers and fall back to 1.
  it.each([
    [0, 1], [2.4, 2], [3, 3], [7, 3], [-1, 1], [Number.NaN, 1], ['2', 1], [undefined, 1],
  ])('level %s is drawn as %s', (lv, want) => {
    expect(levelOf(lv)).toBe(want);
  });

  it('an unknown kind or an inherited name stands as an empty group', () => {
    // A plain lookup would find '__proto__' and 'constructor' on the prototype; the own-property
    // check turns them away, and 7 fails the string check.
    for (const k of ['nope', '__proto__', 'constructor', 7]) expect(buildingModel(k, 1, 1).children).toHaveLength(0);
  });
});
