/*
 * Plays frames of the field view without a renderer: a test writes beds and problems into the
 * shared state `S`, builds a view over an empty scene, calls `update(t)` and reads back instance
 * counts, matrices, colours and badge sprites. `S` outlives a test, so the scene, beds and
 * problems are replaced before each one, while job claims and the frost forecast belong to the
 * view and start empty with it. `update` rereads `S` on each call, so changing a bed and updating
 * again plays a later frame. Hovering needs no update.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import * as THREE from 'three';
import { CROP_ORDER, FIELD } from '../../core/config';
import { S, defaultPlot, freshState, type Plot, type Problem } from '../../core/state';
import { FIELD_SLOTS, MAX_APHIDS, TINT, createFarmView, tileOfPoint, tileX, tileZ, type FarmView } from './field_view';

let scene: THREE.Scene;

/** n beds on the field grid, each given the fields. */
function beds(n: number, fields: Partial<Plot> = {}): Plot[] {
  return Array.from({ length: n }, (_, i) => Object.assign(defaultPlot(i), fields));
}

function problem(uid: number, id: string, plots: number[]): Problem {
  return { uid, id, plots, day: 0, diag: false, tries: 0, isNew: true };
}

function view(): FarmView {
  return createFarmView(scene);
}

/** Objects that would cost a draw call this frame (instanced meshes with instances, visible sprites). */
function drawn(): number {
  let calls = 0;
  scene.traverseVisible((o) => {
    // An instanced mesh also has `isMesh` set, so it must be tested first; otherwise an empty one
    // would fall through and count as a call.
    if ((o as THREE.InstancedMesh).isInstancedMesh) {
      if ((o as THREE.InstancedMesh).count > 0) calls++;
    } else if ((o as THREE.Mesh).isMesh || (o as THREE.Sprite).isSprite) calls++;
  });
  return calls;
}

/**
 * The slot is an instance's place in its mesh, not a bed index. Soil keeps the two equal; crops,
 * covers and markers fill slots in drawing order.
 */
function positionOf(mesh: THREE.InstancedMesh, slot: number): THREE.Vector3 {
  const m = new THREE.Matrix4();
  mesh.getMatrixAt(slot, m);
  return new THREE.Vector3().setFromMatrixPosition(m);
}

function scaleOf(mesh: THREE.InstancedMesh, slot: number): THREE.Vector3 {
  const m = new THREE.Matrix4();
  mesh.getMatrixAt(slot, m);
  return new THREE.Vector3().setFromMatrixScale(m);
}

/** Instance buffers are 32-bit floats: compare to six places. */
function expectAt(v: THREE.Vector3, at: number[]): void {
  v.toArray().forEach((c, i) => expect(c).toBeCloseTo(at[i], 6));
}

const visibleBadges = (v: FarmView) => v.badges.filter((b) => b.visible);

beforeEach(() => {
  scene = new THREE.Scene();
  S.plots = beds(FIELD.w * FIELD.h);
  S.problems = [];
});

describe('bed positions', () => {
  it('put each bed at the centre of its own cell, or of the field grid when it has none', () => {
    S.plots[0].x = 10;
    S.plots[0].z = -4;
    expect([tileX(0), tileZ(0)]).toEqual([10.5, -3.5]);
    (S.plots[1] as unknown as Record<string, unknown>).x = undefined;
    expect(tileX(1)).toBe(FIELD.x0 + 1 + 0.5);
    // With 11 beds to a row, 18 * 11 = 198, so index 200 falls in column 2 of row 18.
    expect([tileX(200), tileZ(200)]).toEqual([FIELD.x0 + (200 % 11) + 0.5, FIELD.z0 + 18 + 0.5]);
  });

  it('find the first bed on a point by its cell, or -1', () => {
    // The cell (-1, 2) holds bed 3 * 11 + 6 of the field grid.
    expect(tileOfPoint(-0.5, 2.2)).toBe(39);
    expect([tileX(39) - 0.5, tileZ(39) - 0.5]).toEqual([-1, 2]);
    expect(tileOfPoint(20, 20)).toBe(-1);
    // Bed 50 now shares the cell of bed 39, and the lower index must still win.
    S.plots[50].x = -1;
    S.plots[50].z = 2;
    expect(tileOfPoint(-0.5, 2.2)).toBe(39);
  });
});

describe('field view', () => {
  it.each([0, 1, 5, 87])('draws a farm of %i beds without throwing', (n) => {
    S.plots = beds(n, { s: 2, c: 'radish', g: 1 });
    const v = view();
    expect(() => v.update(0)).not.toThrow();
    expect(v.objects.soil.count).toBe(n);
    expect(v.objects.crops.get('radish:3')!.count).toBe(n);
  });

  it('grows its slots for a farm with more beds than the field grid', () => {
    S.plots = beds(FIELD_SLOTS + 12, { s: 2, c: 'corn', g: 0.6 });
    const v = view();
    v.update(0);
    const corn = v.objects.crops.get('corn:2')!;
    expect(corn.count).toBe(FIELD_SLOTS + 12);
    // Every bed grows corn, so here the last slot is also the last bed.
    expect(positionOf(corn, FIELD_SLOTS + 11).x).toBeCloseTo(tileX(FIELD_SLOTS + 11), 9);
    expect(scene.children).toContain(corn);
    expect(scene.children.filter((o) => o.name === 'field:corn:2')).toHaveLength(1);
  });

  it('builds one mesh per crop and stage, and planting more beds of one crop adds no draw call', () => {
    const v = view();
    // The seed mound and sprout are shared by all crops ('any:0', 'any:1'); each crop adds its own
    // young and ripe mesh.
    expect(v.objects.crops.size).toBe(2 + 2 * CROP_ORDER.length);
    S.plots[0] = Object.assign(S.plots[0], { s: 2, c: 'radish', g: 0.5 });
    v.update(0);
    const one = drawn();
    // Growth runs from 0.51 to 0.89, inside the young stage (0.4 up to 1), so all 40 beds land in
    // the one mesh.
    for (let i = 1; i < 40; i++) Object.assign(S.plots[i], { s: 2, c: 'radish', g: 0.5 + i / 100 });
    v.update(0);
    expect(v.objects.crops.get('radish:2')!.count).toBe(40);
    expect(drawn()).toBe(one);
  });

  it('uploads the instances of the meshes it draws, and leaves empty ones alone', () => {
    Object.assign(S.plots[0], { s: 2, c: 'radish', g: 0.5 });
    const v = view();
    const radish = v.objects.crops.get('radish:2')!.instanceMatrix;
    const melon = v.objects.crops.get('melon:3')!.instanceMatrix;
    // Setting `needsUpdate` raises an attribute's version by one, so the difference from this
    // starting value counts the uploads asked for: two frames give 2, and a mesh with no instances
    // gives 0.
    const [r0, m0] = [radish.version, melon.version];
    v.update(0);
    v.update(0.1);
    expect([radish.version - r0, melon.version - m0]).toEqual([2, 0]);
  });

  it('shows soil on plowed and planted beds only', () => {
    S.plots[0].s = 0;
    S.plots[0].m = 90;
    S.plots[1].s = 1;
    const v = view();
    v.update(0);
    // An unplowed bed keeps its slot with a zero-scale matrix instead of being left out, which is
    // what keeps soil slot i on bed i. Its moisture of 90 must not bring the soil back.
    expect(scaleOf(v.objects.soil, 0).x).toBe(0);
    expect(scaleOf(v.objects.soil, 1).x).toBe(1);
    expectAt(positionOf(v.objects.soil, 1), [tileX(1), 0, tileZ(1)]);
  });

  it('draws an unknown crop as mound and sprout, then nothing, not even its aphids or cover', () => {
    S.problems = [problem(1, 'aphids', [0])];
    Object.assign(S.plots[0], { s: 2, c: 'mandrake', g: 0.05, pu: 1, cover: true });
    const v = view();
    v.update(0);
    expect(v.objects.crops.get('any:0')!.count).toBe(1);
    S.plots[0].g = 0.2;
    v.update(0);
    expect(v.objects.crops.get('any:1')!.count).toBe(1);
    // At 0.6 the plant needs a mesh of its own crop, and 'mandrake' has none. The bed is skipped
    // before its aphids and cover are placed, so those counts drop to 0 as well.
    S.plots[0].g = 0.6;
    v.update(0);
    let planted = 0;
    for (const m of v.objects.crops.values()) planted += m.count;
    expect([planted, v.objects.aphids.count, v.objects.covers.count]).toEqual([0, 0, 0]);
  });

  it('tints a troubled plant, covers a covered bed and caps the aphid dots', () => {
    // Dots follow a bed's `pu`, not the problem's bed list: 44 beds point at problem 1 and ask for
    // 10 dots each, 440 in all, so the cap is what ends the drawing.
    for (let i = 0; i < 45; i++) Object.assign(S.plots[i], { s: 2, c: 'bean', g: 0.5, pu: i === 0 ? 2 : 1 });
    S.plots[0].cover = true;
    S.problems = [problem(1, 'aphids', [1, 2, 3]), problem(2, 'mildew', [0])];
    const v = view();
    v.update(0);
    expect(v.objects.aphids.count).toBe(MAX_APHIDS);
    expect(v.objects.covers.count).toBe(1);
    expectAt(positionOf(v.objects.covers, 0), [tileX(0), 0.05, tileZ(0)]);
    const c = new THREE.Color();
    v.objects.crops.get('bean:2')!.getColorAt(0, c);
    expect(c.getHexString()).toBe(new THREE.Color(TINT.mildew).getHexString());
  });

  it('keeps crops visible to the camera after they move, by dropping stale culling bounds', () => {
    Object.assign(S.plots[0], { s: 2, c: 'pumpkin', g: 1 });
    const v = view();
    v.update(0);
    const mesh = v.objects.crops.get('pumpkin:3')!;
    // Caches a sphere around the old position. Three.js culls by a cached sphere when there is
    // one, so unless the next update clears it, the moved pumpkin would be tested where it used to
    // stand.
    mesh.computeBoundingSphere();
    S.plots[0].x = 20;
    S.plots[0].z = 20;
    v.update(0);
    const cam = new THREE.PerspectiveCamera(30, 1, 0.5, 100);
    cam.position.set(20.5, 10, 30);
    cam.lookAt(20.5, 0, 20.5);
    // No renderer runs here to refresh the camera, and `matrixWorldInverse` would otherwise still
    // hold the pose from before the move.
    cam.updateMatrixWorld();
    const frustum = new THREE.Frustum().setFromProjectionMatrix(
      new THREE.Matrix4().multiplyMatrices(cam.projectionMatrix, cam.matrixWorldInverse),
    );
    expect(frustum.intersectsObject(mesh)).toBe(true);
  });
});

describe('badges and markers', () => {
  it('shows one "!" badge per problem, over its first bed, carrying its uid', () => {
    S.problems = [problem(7, 'aphids', [12, 13, 14]), problem(9, 'drought', [40])];
    const v = view();
    v.update(0);
    const shown = visibleBadges(v);
    expect(shown.map((b) => [b.userData.uid, b.userData.idx])).toEqual([[7, 12], [9, 40]]);
    expect(shown[0].position.x).toBe(tileX(12));
    expect(shown[0].scale.x).toBe(0.7);
    // One problem fewer must hide the badge left over in the pool, not just redraw the first.
    S.problems = [problem(9, 'drought', [40])];
    v.update(0);
    expect(visibleBadges(v)).toHaveLength(1);
  });

  it('marks frost only over planted, unripe, uncovered, problem-free beds, and not past 40 badges', () => {
    // Bed 0 alone meets every condition: 1 is ripe, 2 covered, 3 has a live problem, 4 is absent
    // from the forecast and 5 is plowed but unplanted.
    for (let i = 0; i < 6; i++) Object.assign(S.plots[i], { s: 2, c: 'tomato', g: 0.5 });
    S.plots[1].g = 1;
    S.plots[2].cover = true;
    S.plots[3].pu = 5;
    S.plots[5].s = 1;
    S.problems = [problem(5, 'mildew', [3])];
    const v = view();
    v.frostWarn = new Set([0, 1, 2, 3, 5]);
    v.update(0);
    const frost = visibleBadges(v).filter((b) => b.userData.uid === 0);
    expect(frost.map((b) => b.userData.idx)).toEqual([0]);
    expect(frost[0].scale.x).toBe(0.45);

    // Forty problem badges use up the limit. Bed 0 still qualifies for a frost mark but gets none,
    // so problems take precedence over frost.
    S.problems = Array.from({ length: 40 }, (_, i) => problem(100 + i, 'drought', [50 + (i % 30)]));
    v.update(1);
    expect(visibleBadges(v)).toHaveLength(40);
    expect(visibleBadges(v).every((b) => b.userData.uid > 0 && b.scale.x === 0.7)).toBe(true);
  });

  it('skips a problem that names no bed', () => {
    S.problems = [problem(3, 'frost', []), problem(4, 'frost', [2])];
    const v = view();
    expect(() => v.update(0)).not.toThrow();
    expect(visibleBadges(v).map((b) => b.userData.uid)).toEqual([4]);
  });

  it('puts a pulsing marker on every claimed bed', () => {
    const v = view();
    v.pending.set(30, { kind: 'water', idx: 30 });
    v.pending.set(4, { kind: 'plow', idx: 4 });
    v.update(0.3);
    // Claims are drawn in the order they were added to the map, so slot 0 is bed 30 although bed 4
    // has the lower index.
    const markers = v.objects.markers;
    expect(markers.count).toBe(2);
    expectAt(positionOf(markers, 0), [tileX(30), 0.17, tileZ(30)]);
    // The pulse is 6 * 0.3 = 1.8 radians in, about 0.347. It sits on the shared material, so the
    // markers pulse together, between 0.15 and 0.35.
    expect((markers.material as THREE.Material).opacity).toBeCloseTo(0.25 + 0.1 * Math.sin(1.8), 12);
    v.pending.clear();
    v.update(0.4);
    expect(markers.count).toBe(0);
  });

  it('outlines the hovered bed, tinted by whether the tool applies, and hides it for -1', () => {
    const v = view();
    const hover = v.objects.hover;
    v.setHover(5, false);
    expect(hover.visible).toBe(true);
    expect(hover.position.toArray()).toEqual([tileX(5), 0.2, tileZ(5)]);
    expect((hover.material as THREE.MeshBasicMaterial).color.getHexString()).toBe('ff8a7a');
    v.setHover(5, true);
    expect((hover.material as THREE.MeshBasicMaterial).color.getHexString()).toBe('fff3b0');
    // A negative index hides the outline even when `ok` is true.
    v.setHover(-1, true);
    expect(hover.visible).toBe(false);
  });
});

describe('a fresh farm', () => {
  it('draws its starter garden: ripe pumpkins, corn and tomatoes', () => {
    // Assigns into `S` rather than replacing it, because the view reads the same imported object.
    // Emptying the problems keeps the scene to the starter beds alone.
    Object.assign(S, { plots: freshState().plots, problems: [] });
    const v = view();
    v.update(0);
    const count = (key: string) => v.objects.crops.get(key)!.count;
    expect([count('pumpkin:3'), count('corn:3'), count('tomato:3')]).toEqual([20, 8, 4]);
  });
});
