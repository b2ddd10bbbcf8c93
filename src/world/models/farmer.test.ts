/*
 * Builds farmer bodies and looks and checks their structure, measures and colours against the real
 * geometry, without a renderer. The tests reach a body's limbs through `rigOf`, then read vertex
 * attributes or bounding boxes, so a changed dimension in the builder shows up here as a changed
 * number. The last suite calls `lookWith` directly with malformed data, because `farmer` passes
 * its look through that function before building.
 */
import { describe, expect, it } from 'vitest';
import * as THREE from 'three';
import { FARMER_LOOK, farmer, lookWith, rigOf } from './farmer';

/**
 * Looks for one vertex painted in the colour. The small tolerance, instead of equality, absorbs
 * rounding in the stored channels.
 */
function hasColour(m: THREE.Mesh, hex: string): boolean {
  const want = new THREE.Color(hex);
  const col = m.geometry.getAttribute('color');
  for (let i = 0; i < col.count; i++) {
    if (Math.abs(col.getX(i) - want.r) < 1e-6 && Math.abs(col.getY(i) - want.g) < 1e-6 && Math.abs(col.getZ(i) - want.b) < 1e-6) return true;
  }
  return false;
}

const size = (o: THREE.Object3D) => {
  // `setFromObject` works in world space, so the matrices have to be current; the untouched parent
  // group adds no offset.
  o.updateMatrixWorld(true);
  return new THREE.Box3().setFromObject(o).getSize(new THREE.Vector3());
};

describe('farmer', () => {
  it('carries its rig in the group: legs, body, hat and arms as children, tools on the right arm', () => {
    const g = farmer();
    const rig = rigOf(g);
    expect(g.children).toEqual([rig.legL, rig.legR, rig.body, rig.hat, rig.armL, rig.armR]);
    expect(Object.keys(rig.tools).sort()).toEqual(['basket', 'hoe', 'seed', 'water']);
    for (const t of Object.values(rig.tools)) {
      expect(t.parent).toBe(rig.armR);
      expect(t.visible).toBe(false);
    }
    // The right arm is cloned from the left before the tools are hung on it, so the left one stays
    // bare.
    expect(rig.armL.children).toHaveLength(0);
    // Limbs swing about their joints: hips at 0.32, shoulders at 0.8.
    expect(rig.legL.position.toArray()).toEqual([-0.1, 0.32, 0]);
    expect(rig.legR.position.toArray()).toEqual([0.1, 0.32, 0]);
    expect(rig.armL.position.toArray()).toEqual([-0.25, 0.8, 0]);
    expect(rig.armR.position.toArray()).toEqual([0.25, 0.8, 0]);
    g.traverse((o) => {
      if ((o as THREE.Mesh).isMesh) expect(o.castShadow).toBe(true);
    });
  });

  it('stands about 1.4 tiles tall on the ground, face and hat turned to +z', () => {
    const g = farmer();
    g.updateMatrixWorld(true);
    const bb = new THREE.Box3().setFromObject(g);
    // The shoe box is centred 0.3 below the hip and is 0.08 high: 0.32 - 0.3 - 0.04 = -0.02.
    expect(bb.min.y).toBeCloseTo(-0.02, 1);
    expect(bb.max.y).toBeGreaterThan(1.3);
    expect(bb.max.y).toBeLessThan(1.5);
    // The eyes sit on the +z side of the head.
    const body = rigOf(g).body as THREE.Mesh;
    const pa = body.geometry.getAttribute('position');
    let front = -Infinity;
    // The body mesh keeps its origin at the group's, so raw vertex heights serve directly. An eye
    // at y 1.04 and z 0.21 with radius 0.03 reaches z 0.24.
    for (let i = 0; i < pa.count; i++) if (pa.getY(i) > 1 && pa.getY(i) < 1.08) front = Math.max(front, pa.getZ(i));
    expect(front).toBeGreaterThan(0.23);
  });

  it('wears the default colours for an empty look and the look colours when given', () => {
    const plain = rigOf(farmer({}));
    expect(hasColour(plain.body as THREE.Mesh, FARMER_LOOK.ov)).toBe(true);
    expect(hasColour(plain.legL as THREE.Mesh, FARMER_LOOK.ov)).toBe(true);
    expect(hasColour(plain.body as THREE.Mesh, FARMER_LOOK.skin)).toBe(true);
    const dressed = rigOf(farmer({ ov: '#7a4a8a', band: '#123456' }));
    expect(hasColour(dressed.body as THREE.Mesh, '#7a4a8a')).toBe(true);
    expect(hasColour(dressed.body as THREE.Mesh, FARMER_LOOK.ov)).toBe(false);
    expect(hasColour(dressed.hat as THREE.Mesh, '#123456')).toBe(true);
    expect(hasColour(dressed.body as THREE.Mesh, FARMER_LOOK.shirt)).toBe(true);
  });

  it('gets a narrower brim from a smaller brim radius', () => {
    const wide = size(rigOf(farmer()).hat);
    const narrow = size(rigOf(farmer({ brim: 0.45 })).hat);
    // The brim's lower radius is the look's brim plus 0.03, so 0.55 gives 0.58. The hat tilts
    // about x alone, which leaves its width in x unchanged.
    expect(wide.x).toBeCloseTo(2 * 0.58, 2);
    expect(narrow.x).toBeCloseTo(2 * 0.48, 2);
  });
});

describe('lookWith', () => {
  it('takes own text fields and a finite brim, and ignores everything else', () => {
    // `JSON.parse` makes `__proto__` an ordinary own key, and the number given for `skin` fails
    // the text check.
    const hostile = JSON.parse('{"__proto__": {"ov": "#000000"}, "skin": 7, "hat": "#aabbcc", "brim": 1e9}');
    const c = lookWith(hostile);
    expect(c.ov).toBe(FARMER_LOOK.ov);
    expect(c.skin).toBe(FARMER_LOOK.skin);
    expect(c.hat).toBe('#aabbcc');
    // A finite brim is clamped to 0.3 to 1 rather than dropped, while NaN falls back to the
    // default.
    expect(c.brim).toBe(1);
    expect(lookWith({ brim: NaN }).brim).toBe(0.55);
    // Here `ov` sits on the prototype, so the own-property check passes over it.
    expect(lookWith(Object.create({ ov: '#010203' })).ov).toBe(FARMER_LOOK.ov);
  });
});
