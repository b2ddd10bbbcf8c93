/*
 * Checks that badges are drawn by instanced quads while the pooled sprites only record where each
 * badge stands. A test sets S.problems and view.frostWarn, calls view.update(t), then compares
 * view.badges with what the scene would draw. Scene, plots and view are rebuilt before each test,
 * so no pool carries over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import * as THREE from 'three';
import { FIELD } from '../../core/config';
import { S, defaultPlot } from '../../core/state';
import { createFarmView, type FarmView } from './field_view';

let scene: THREE.Scene;
let view: FarmView;

/** What the renderer would draw of the badges: shown sprites with a shown material, and quads with instances. */
function drawnBadgeObjects(): THREE.Object3D[] {
  const out: THREE.Object3D[] = [];
  scene.traverseVisible((o) => {
    if ((o as THREE.Sprite).isSprite && ((o as THREE.Sprite).material as THREE.Material).visible) out.push(o);
    // The 10 repeats BADGE_ORDER in badges.ts and picks the badge quads out from other instanced
    // meshes, so the two must change together.
    if ((o as THREE.InstancedMesh).isInstancedMesh && o.renderOrder === 10 && (o as THREE.InstancedMesh).count > 0) out.push(o);
  });
  return out;
}

function quadPositions(mesh: THREE.InstancedMesh): number[][] {
  const m = new THREE.Matrix4();
  // getMatrixAt fills m rather than returning it, hence the comma expression.
  return Array.from({ length: mesh.count }, (_, i) => new THREE.Vector3().setFromMatrixPosition((mesh.getMatrixAt(i, m), m)).toArray());
}

beforeEach(() => {
  scene = new THREE.Scene();
  S.plots = Array.from({ length: FIELD.w * FIELD.h }, (_, i) => Object.assign(defaultPlot(i), { s: 2, c: 'tomato', g: 0.5 }));
  S.problems = [];
  view = createFarmView(scene);
});

describe('badge drawing', () => {
  it('draws forty snowflakes and the problem badges in one call per image', () => {
    S.problems = [1, 2, 3].map((uid) => ({ uid, id: 'drought', plots: [uid * 10], day: 0, diag: false, tries: 0, isNew: true }));
    view.frostWarn = new Set(S.plots.map((_, i) => i));
    view.update(0.3);
    expect(view.badges.filter((b) => b.visible)).toHaveLength(40);
    const drawn = drawnBadgeObjects() as THREE.InstancedMesh[];
    // Problems take their slots first and count towards the limit of 40, so three of them leave 37
    // snowflakes even with every bed warned.
    expect(drawn.map((m) => m.count).sort((a, b) => a - b)).toEqual([3, 37]);
  });

  it('puts each quad where its badge sprite stands, at its size, and draws none once all are gone', () => {
    S.problems = [{ uid: 4, id: 'mildew', plots: [12, 13], day: 0, diag: false, tries: 0, isNew: true }];
    view.frostWarn = new Set([30]);
    view.update(1.7);
    // Slot 0 is the problem over bed 12, the first it lists; slot 1 is the snowflake over bed 30.
    const [problem, frost] = view.badges;
    const drawn = drawnBadgeObjects() as THREE.InstancedMesh[];
    const all = drawn.flatMap(quadPositions);
    // Instance matrices store 32-bit floats, so the sprite's doubles are rounded the same way
    // before the exact comparison.
    for (const b of [problem, frost]) expect(all).toContainEqual(b.position.toArray().map((v) => Math.fround(v)));
    const sizes = drawn.map((m) => new THREE.Vector3().setFromMatrixScale(m.getMatrixAt(0, new THREE.Matrix4())).x);
    expect(sizes.map((s) => Math.round(s * 100)).sort()).toEqual([45, 70]);
    S.problems = [];
    view.frostWarn = false;
    view.update(2);
    expect(drawnBadgeObjects()).toEqual([]);
  });
});
