/*
 * Checks that the plants of all beds are drawn through the single object named 'field:plants', on
 * both draw paths. Tests change S.plots, run view.update, then compare the instances that object
 * shows with the per-crop records in view.objects.crops, which hold the placements but stay off
 * the camera's layers. The same cases run for each path, so helpers must read either form.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import * as THREE from 'three';
import { CROP_ORDER, FIELD } from '../../core/config';
import { S, defaultPlot } from '../../core/state';
import { createFarmView, type FarmView } from './field_view';
import { pulledOf } from '../models/pulled_models';
import { drawPathReady, useMultiDraw } from '../models/draw_path';

let scene: THREE.Scene;
let view: FarmView;
const camera = new THREE.PerspectiveCamera();

/** Draw calls of the objects the camera's layers take in: what the renderer would issue (no culling). */
function calls(): number {
  let n = 0;
  scene.traverseVisible((o) => {
    // Skips the crop records, which stay visible in the scene graph but sit on layers the camera
    // does not take in; counting them would make the total grow with the crops planted.
    if (!o.layers.test(camera.layers)) return;
    if ((o as THREE.InstancedMesh).isInstancedMesh) n += (o as THREE.InstancedMesh).count > 0 ? 1 : 0;
    else if ((o as THREE.Mesh).isMesh || (o as THREE.Sprite).isSprite) n++;
  });
  return n;
}

const plants = () => scene.getObjectByName('field:plants') as THREE.BatchedMesh;

/** Instances the batch shows, with their positions. */
function shown(): THREE.Vector3[] {
  const b = plants();
  const pulled = pulledOf(b);
  // With pulled models the instances come from the pulled object; otherwise they are read from the
  // batch, where hidden ones must be filtered out.
  if (pulled) return pulled.instances().map((i) => new THREE.Vector3().setFromMatrixPosition(i.matrix));
  const out: THREE.Vector3[] = [];
  const m = new THREE.Matrix4();
  for (let i = 0; i < b.instanceCount; i++) {
    if (b.getVisibleAt(i)) out.push(new THREE.Vector3().setFromMatrixPosition(b.getMatrixAt(i, m)));
  }
  return out;
}

describe.each([
  ['with the multi-draw extension', true],
  ['without it, as pulled models', false],
])('the plants of the field, drawn together %s', (_, multiDraw) => {
  beforeEach(async () => {
    // The path is chosen and awaited before createFarmView, so the view is built with the setting
    // under test already in force.
    useMultiDraw(multiDraw);
    await drawPathReady();
    scene = new THREE.Scene();
    S.plots = Array.from({ length: FIELD.w * FIELD.h }, (_, i) => defaultPlot(i));
    S.problems = [];
    view = createFarmView(scene);
  });
  // The switch lives outside the view, so it is put back to true or the pulled setting would leak
  // into later tests.
  afterEach(() => useMultiDraw(true));

  it('cost the same calls for one bed of radish as for every crop at every stage', () => {
    Object.assign(S.plots[0], { s: 2, c: 'radish', g: 0.6 });
    view.update(0);
    const one = calls();
    S.plots.forEach((p, i) => Object.assign(p, { s: 2, c: CROP_ORDER[i % CROP_ORDER.length], g: [0.05, 0.2, 0.6, 1][i % 4] }));
    view.update(1);
    expect(calls()).toBe(one);
    expect(shown()).toHaveLength(S.plots.length);
  });

  it('shows each record instance where the record puts it, and no more once beds are cleared', () => {
    Object.assign(S.plots[5], { s: 2, c: 'corn', g: 1 });
    Object.assign(S.plots[9], { s: 2, c: 'bean', g: 0.5 });
    view.update(0);
    // Keys join crop and growth stage: corn at g 1 is 'corn:3', bean at g 0.5 is 'bean:2'.
    // Instance 0 is enough because each has one bed.
    const at = (key: string) =>
      new THREE.Vector3().setFromMatrixPosition(view.objects.crops.get(key)!.getMatrixAt(0, new THREE.Matrix4()));
    const got = shown().map((v) => v.toArray());
    expect(got).toHaveLength(2);
    for (const key of ['corn:3', 'bean:2']) expect(got).toContainEqual(at(key).toArray());
    S.plots[5].s = 1;
    view.update(0.1);
    expect(shown().map((v) => v.toArray())).toEqual([at('bean:2').toArray()]);
  });

  it('leaves out the plants of a record switched off, and keeps the records themselves undrawn', () => {
    for (let i = 0; i < 4; i++) Object.assign(S.plots[i], { s: 2, c: i < 3 ? 'pumpkin' : 'tomato', g: 1 });
    view.update(0);
    expect(shown()).toHaveLength(4);
    // Three of the four beds are pumpkins, so switching off their record leaves just the tomato,
    // and the next update must respect the flag.
    view.objects.crops.get('pumpkin:3')!.visible = false;
    view.update(0);
    expect(shown()).toHaveLength(1);
    expect(view.objects.crops.get('tomato:3')!.layers.test(camera.layers)).toBe(false);
  });

  it('follows a farm with more beds than the field, in one batch still', () => {
    // Replaces the whole array after the view was built, so update has to read S.plots afresh and
    // make room for 100 plants without leaving a second batch in the scene.
    S.plots = Array.from({ length: 100 }, (_, i) => Object.assign(defaultPlot(i), { s: 2, c: 'lettuce', g: 1 }));
    view.update(0);
    expect(shown()).toHaveLength(100);
    expect(scene.children.filter((o) => o.name === 'field:plants')).toHaveLength(1);
  });
});
