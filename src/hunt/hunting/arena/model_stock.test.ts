/*
 * Checks that a copied model has nodes of its own while sharing geometry and materials with its
 * source, and that a stock builds a kind's template a single time. The first two cases run twin
 * directly on a deer and a hunter; the last goes through createModelStock with a counted builder.
 */
import { describe, expect, it, vi } from 'vitest';
import * as THREE from 'three';
import { createModelStock, twin } from './model_stock';
import { ANIMAL_MODELS, hunter, type HuntModel } from './hunt_models';

describe('model copies', () => {
  it('share the template geometry and material but move, turn and wear materials on their own', () => {
    const src = ANIMAL_MODELS.deer();
    const c = twin(src);
    const meshes = (o: THREE.Object3D) => {
      const out: THREE.Mesh[] = [];
      // traverse visits a parent before its children and children in order, so index i in the two
      // lists stands for the same part of the model.
      o.traverse((n) => (n as THREE.Mesh).isMesh && out.push(n as THREE.Mesh));
      return out;
    };
    const [a, b] = [meshes(src), meshes(c)];
    expect(b).toHaveLength(a.length);
    b.forEach((m, i) => {
      expect(m).not.toBe(a[i]);
      expect(m.geometry).toBe(a[i].geometry);
      expect(m.material).toBe(a[i].material);
      expect(m.castShadow).toBe(a[i].castShadow);
      expect(m.position.toArray()).toEqual(a[i].position.toArray());
    });
    // the view's handles point into the copy itself
    expect(c.userData.body).toBe(b[0]);
    expect(c.userData.legs).toEqual(b.slice(1));
    expect(c.userData.h).toBe(src.userData.h);
    c.position.set(3, 0, 1);
    c.userData.legs[0].rotation.x = 0.5;
    // Puts a new material on the copy's mesh; editing the shared material in place would change
    // the source as well.
    c.userData.body.material = new THREE.MeshBasicMaterial();
    expect(src.position.x).toBe(0);
    expect(src.userData.legs[0].rotation.x).toBe(0);
    expect(src.userData.body.material).toBe(a[0].material);
  });

  it("keep a hunter's bow and its rotation order", () => {
    const src = hunter('#d1503f');
    const c = twin(src);
    expect(c.userData.bow).not.toBe(src.userData.bow);
    expect(c.userData.bow!.parent).toBe(c);
    expect(c.userData.bow!.rotation.order).toBe(src.userData.bow!.rotation.order);
    expect(c.userData.bow!.quaternion.toArray()).toEqual(src.userData.bow!.quaternion.toArray());
    // The copy takes over the quaternion and its angles are worked out again from that, so they
    // are compared to 12 decimals rather than exactly.
    expect(c.userData.bow!.rotation.y).toBeCloseTo(src.userData.bow!.rotation.y, 12);
  });

  it('come from one template per kind, built once', () => {
    const stock = createModelStock();
    const build = vi.fn(() => ANIMAL_MODELS.rabbit());
    expect(stock.has('animal rabbit')).toBe(false);
    const a = stock.copy<HuntModel>('animal rabbit', build);
    // Finds the template the first copy made, so three requests still leave build at one call.
    stock.make('animal rabbit', build);
    const b = stock.copy<HuntModel>('animal rabbit', build);
    expect(build).toHaveBeenCalledTimes(1);
    expect(stock.has('animal rabbit')).toBe(true);
    expect(a).not.toBe(b);
    expect(a.userData.body.geometry).toBe(b.userData.body.geometry);
  });
});
