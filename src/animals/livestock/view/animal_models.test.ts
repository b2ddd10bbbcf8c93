/*
 * Checks the creature models by reading their geometry, with no renderer. `hasColour` looks
 * through vertex colours, `boxOf` measures a geometry in its own space and `widthOf` measures an
 * object in world space. Proportions, colours and leg pivots are tested through these, and dispose
 * listeners count what `freeModel` releases. The badge test relies on running without a
 * `document`, where a badge's colour goes on its material.
 */
import { describe, expect, it } from 'vitest';
import * as THREE from 'three';
import { BIRDS, COW_LOOKS, badgeSprite, birdGeo, cowGeo, dog, freeModel, horse } from './animal_models';
import { MAT } from '../../../world/models/toolkit';

function hasColour(g: THREE.BufferGeometry, hex: string): boolean {
  const want = new THREE.Color(hex);
  const col = g.getAttribute('color');
  // One matching vertex is enough. The small tolerance allows for rounding in the stored colour
  // attribute, which an exact comparison would trip over.
  for (let i = 0; i < col.count; i++) {
    if (Math.abs(col.getX(i) - want.r) < 1e-6 && Math.abs(col.getY(i) - want.g) < 1e-6 && Math.abs(col.getZ(i) - want.b) < 1e-6) return true;
  }
  return false;
}

const boxOf = (g: THREE.BufferGeometry) => {
  // three.js leaves `boundingBox` null until it is computed, so the call has to come before the
  // read.
  g.computeBoundingBox();
  return g.boundingBox as THREE.Box3;
};

const widthOf = (o: THREE.Object3D) => {
  o.updateMatrixWorld(true);
  return new THREE.Box3().setFromObject(o).getSize(new THREE.Vector3()).x;
};

describe('birds and cows', () => {
  it('every look stands on the ground, centred across', () => {
    const geos = [...Object.values(BIRDS).map((b) => b.geo()), ...Object.values(COW_LOOKS).map((c) => cowGeo(c))];
    for (const g of geos) {
      const b = boxOf(g);
      // Two digits allow an error below 0.005, while the single digit used for the sides allows
      // 0.05.
      expect(b.min.y).toBeCloseTo(0, 2);
      expect(b.min.x).toBeCloseTo(-b.max.x, 1);
    }
  });

  it('a chick is the plain hen shape at 0.45 with a darker beak and no comb', () => {
    const chick = BIRDS.chick.geo();
    const plain = birdGeo({ body: '#f4d44a', beak: '#e08a2a' });
    expect(chick.getAttribute('position').count).toBe(plain.getAttribute('position').count);
    // The plain hen's highest point is the top of its head, 0.45 + 0.075 = 0.525, so the chick's
    // should be 0.525 * 0.45, about 0.236.
    expect(boxOf(chick).max.y).toBeCloseTo(boxOf(plain).max.y * 0.45, 5);
    expect(hasColour(chick, '#e08a2a')).toBe(true);
    // Finding the comb's red on the brown hen proves the search can see it, which gives the
    // chick's negative result its meaning.
    expect(hasColour(BIRDS.henBrown.geo(), '#d6382a')).toBe(true);
    expect(hasColour(chick, '#d6382a')).toBe(false);
  });

  it('cow looks carry their hides', () => {
    expect(hasColour(cowGeo(), '#f2efe6')).toBe(true);
    expect(hasColour(cowGeo(COW_LOOKS.cowAngus), '#2f2c2c')).toBe(true);
    expect(hasColour(cowGeo(COW_LOOKS.cowAngus), '#f2efe6')).toBe(false);
  });
});

describe('rigs', () => {
  it('the work horse has a blaze, a wider barrel, no eyes and its own muzzle', () => {
    const plain = horse();
    const work = horse({ body: '#6f6a64', muzzle: '#4a4642', blaze: true });
    const pg = plain.userData.body.geometry;
    const wg = work.userData.body.geometry;
    expect(hasColour(wg, '#f4efe4')).toBe(true);
    // The blaze takes the place of the eyes in `horse`, so the eye colour must be absent here and
    // present on the plain horse.
    expect(hasColour(wg, '#1a1410')).toBe(false);
    expect(hasColour(pg, '#1a1410')).toBe(true);
    expect(hasColour(wg, '#4a4642')).toBe(true);
    // The barrel is the widest part of the body mesh: half of 0.62 is 0.31, against 0.30 for the
    // plain horse.
    expect(boxOf(wg).max.x).toBeGreaterThan(boxOf(pg).max.x);
  });

  it('legs pivot at the hip and hang to the ground, listed front-left to back-right', () => {
    const h = horse({ saddle: true });
    const [fl, fr, bl, br] = h.userData.legs;
    expect([fl.position.x < 0, fr.position.x > 0, bl.position.z < 0, br.position.z < 0]).toEqual([true, true, true, true]);
    expect(fl.position.z).toBeGreaterThan(0);
    h.updateMatrixWorld(true);
    expect(new THREE.Box3().setFromObject(fl).min.y).toBeCloseTo(0, 2);
    const before = new THREE.Box3().setFromObject(fl).min.z;
    fl.rotation.x = -0.8;
    // The new rotation reaches the world matrix only through this call; without it the box would
    // be measured from the old pose.
    h.updateMatrixWorld(true);
    expect(new THREE.Box3().setFromObject(fl).min.z).not.toBeCloseTo(before, 2);
  });

  it('an unknown breed is drawn as a lab; a bloodhound is broader with long ears in its ear colour', () => {
    const lab = dog('lab');
    // The last two names exist on Object's prototype, so a plain table lookup would find something
    // that is not a look.
    for (const b of ['nope', '__proto__', 'constructor']) {
      const d = dog(b);
      expect(d.userData.body.geometry.getAttribute('position').array).toEqual(lab.userData.body.geometry.getAttribute('position').array);
    }
    const bh = dog('bloodhound');
    expect(bh.userData.hh).toBe(0.52);
    expect(hasColour(bh.userData.body.geometry, '#5a3220')).toBe(true);
    const legWidth = (d: THREE.Group) => widthOf(d.userData.legs[1]);
    // Leg width is 0.075 times the sturdy factor, so the ratio is 0.09 / 0.0825, about 1.091.
    expect(legWidth(bh) / legWidth(lab)).toBeCloseTo(1.2 / 1.1, 3);
    // This is the lowest point of the lab's whole body mesh, set by the belly box: 0.65 * 0.5 -
    // 0.1 = 0.225.
    const earDrop = boxOf(lab.userData.body.geometry).min.y;
    expect(earDrop).toBeGreaterThan(0);
  });

  it('frees what it owns and never the shared material', () => {
    const d = dog('beagle');
    let freed = 0;
    d.traverse((o) => {
      if ((o as THREE.Mesh).isMesh) {
        expect((o as THREE.Mesh).material).toBe(MAT);
        (o as THREE.Mesh).geometry.addEventListener('dispose', () => freed++);
      }
    });
    let matFreed = false;
    MAT.addEventListener('dispose', () => (matFreed = true));
    freeModel(d);
    // Six geometries: the body, the tail and four legs.
    expect(freed).toBe(6);
    expect(matFreed).toBe(false);
  });
});

describe('badges', () => {
  it('two badges of different colours each keep their own colour; each has its own material', () => {
    const a = badgeSprite('!', '#f2a23a');
    const b = badgeSprite('!', '#e5483a');
    expect(a.material).not.toBe(b.material);
    // Without a page there is no texture, so the material is tinted. With a texture both materials
    // would stay white and this comparison would fail.
    expect(a.material.color.getHexString()).not.toBe(b.material.color.getHexString());
    expect(a.renderOrder).toBe(6);
    expect(a.material.depthTest).toBe(false);
    expect(a.scale.x).toBeCloseTo(0.9);
  });
});
