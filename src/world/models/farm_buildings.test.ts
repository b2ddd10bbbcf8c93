/*
 * Builds the farm models with their real factories and checks the geometry that comes out, with no
 * renderer or scene. Most checks reduce a model to numbers through two helpers: a world-space
 * bounding box, or a flat list of world-space vertices. The limits are read off the sizes and
 * offsets in the factories, so moving a wall, roof or silo there can mean moving a number here.
 * Some checks also lean on order: the order in which parts are pushed, and the order of a group's
 * children.
 */
import { describe, expect, it } from 'vitest';
import * as THREE from 'three';
import { MAT, MAT_GLOW, cyl, hash2, ico, merge, type Part } from './toolkit';
import { barn, fenceParts, house, houseLv, lamp, levelOf, stall, stripeMaterial, tree, windmill } from './farm_buildings';

function boxOf(o: THREE.Object3D): THREE.Box3 {
  o.updateMatrixWorld(true);
  return new THREE.Box3().setFromObject(o);
}

/**
 * Refreshes the world matrices first, because a freshly built model has never been rendered and
 * its children's offsets, such as the sails' place at the hub, would not be in `matrixWorld` yet.
 * Non-mesh nodes like groups are skipped.
 */
function vertices(o: THREE.Object3D): THREE.Vector3[] {
  o.updateMatrixWorld(true);
  const out: THREE.Vector3[] = [];
  o.traverse((c) => {
    const m = c as THREE.Mesh;
    if (!m.isMesh) return;
    const pa = m.geometry.getAttribute('position');
    for (let i = 0; i < pa.count; i++) out.push(new THREE.Vector3().fromBufferAttribute(pa, i).applyMatrix4(m.matrixWorld));
  });
  return out;
}

const count = (o: THREE.Object3D) => vertices(o).length;

describe('every farm model faces +z with its base on the ground', () => {
  it.each([
    ['tree', () => tree(3), 0],
    ['windmill', () => windmill(), 1.9],
    ['stall', () => stall(), 0],
    ['lamp', () => lamp(), 0],
    ['house', () => house(), 1.7],
    ['houseLv 3', () => houseLv(3), 1.7],
    ['barn 3', () => barn(3), 1.8],
  ])('%s', (_, build, frontAtLeast) => {
    const bb = boxOf(build());
    expect(bb.min.y).toBeGreaterThan(-0.05);
    expect(bb.min.y).toBeLessThan(0.05);
    expect(bb.max.z).toBeGreaterThanOrEqual(frontAtLeast);
  });
});

describe('roofs', () => {
  it.each([
    ['house', house(), 4.0, 2.9, 1.6],
    ['barn', barn(1), 4.0, 2.6, 1.7],
  ])('the %s roof is highest along its ridge and low at the eaves', (_, model, ridge, eaves, eavesZ) => {
    const vs = vertices(model);
    const atRidge = vs.filter((v) => Math.abs(v.z) < 0.3 && Math.abs(v.x) > 1);
    // The height cut drops the foundation and door, which also lie far out in z. What stays for
    // the house is the wall tops at 2.6 and the slabs' lower ends at about 2.7, both under its
    // limit of 2.9.
    const atEaves = vs.filter((v) => Math.abs(v.z) > eavesZ && v.y > 2);
    expect(Math.max(...atRidge.map((v) => v.y))).toBeGreaterThan(ridge);
    expect(Math.max(...atEaves.map((v) => v.y))).toBeLessThan(eaves);
  });
});

describe('levels', () => {
  it('the barn grows a hayloft door and lean-to at 2, a silo at 3, and stops there', () => {
    const [b1, b2, b3, b4] = [1, 2, 3, 4].map((lv) => barn(lv));
    const p = (m: THREE.Mesh) => m.geometry.getAttribute('position').array;
    // The plain barn ends with its roof at x = 2.35; the lean-to's tilted roof reaches about 4.06,
    // some 1.7 further.
    expect(boxOf(b2).max.x).toBeGreaterThan(boxOf(b1).max.x + 1.5); // lean-to on +x
    expect(boxOf(b2).min.x).toBeCloseTo(boxOf(b1).min.x);
    expect(boxOf(b3).min.x).toBeLessThan(-3.9); // silo on -x
    expect(boxOf(b3).max.y).toBeGreaterThan(5.5);
    // Each level keeps the one below as its first vertices.
    expect(Array.from(p(b2).slice(0, p(b1).length))).toEqual(Array.from(p(b1)));
    // Holds only while `barnParts` pushes the additions after the base parts and merging keeps
    // that order.
    expect(Array.from(p(b3).slice(0, p(b2).length))).toEqual(Array.from(p(b2)));
    expect(p(b4)).toEqual(p(b3));
  });

  it('the house gets a porch at 2, a side wing at 3, and stops there', () => {
    const [h1, h2, h3, h9] = [1, 2, 3, 9].map((lv) => houseLv(lv));
    // A second mesh is added only when the level has additions, so level 1 holds the house alone.
    expect(h1.children).toHaveLength(1);
    expect(count(h1)).toBe(count(house()));
    expect(boxOf(h2).max.z).toBeGreaterThan(3);
    expect(boxOf(h2).max.x).toBeLessThan(2.3);
    expect(boxOf(h3).max.x).toBeGreaterThan(4.3);
    expect(count(h9)).toBe(count(h3));
  });

  // Only the lower end is limited here: 5 stays 5, and the house and barn builders cut it to their
  // top level themselves.
  it.each([
    [undefined, 1],
    [0, 1],
    [NaN, 1],
    [2.7, 2],
    ['3', 1],
    [5, 5],
  ])('levelOf(%s) is %s', (lv, want) => {
    expect(levelOf(lv)).toBe(want);
  });
});

describe('fenceParts', () => {
  // Posts are one more than the spans, and spans are the length over 1.5, rounded, but at least
  // one: 3 gives 2 spans and 3 posts, while 0.5 rounds to 0 and is raised to 1.
  it.each([
    [1, 2],
    [3, 3],
    [0.5, 2],
    [6, 5],
  ])('a segment of length %s has %s posts and two rails', (len, posts) => {
    const out: Part[] = [];
    fenceParts(0, 0, len, 0, out);
    expect(out).toHaveLength(posts + 2);
    const rails = out.slice(posts);
    expect(rails.map((r) => r.pos[1])).toEqual([0.55, 0.3]);
    expect(rails.every((r) => r.scl[0] === len && r.pos[0] === len / 2)).toBe(true);
  });

  it('appends to what is there, ends on its end points and follows a diagonal', () => {
    const out: Part[] = [];
    fenceParts(0, 0, 1, 0, out);
    fenceParts(2, 2, 5, 6, out); // length 5: 3 spans
    expect(out).toHaveLength(4 + 6);
    const posts = out.slice(4, 8);
    expect(posts[0].pos).toEqual([2, 0.4, 2]);
    expect(posts[3].pos[0]).toBeCloseTo(5);
    expect(posts[3].pos[2]).toBeCloseTo(6);
    // The last two parts are the rails. Their half thickness of 0.035 pushes the box about 0.03
    // past the end points, within the 0.05 that one decimal allows.
    const bb = new THREE.Box3().setFromBufferAttribute(merge(out.slice(8)).getAttribute('position') as THREE.BufferAttribute);
    expect(bb.min.x).toBeCloseTo(2, 1);
    expect(bb.max.z).toBeCloseTo(6, 1);
  });
});

describe('tree', () => {
  it('takes its blobs, colours and shape from its seed alone, and scales as a whole', () => {
    const a = tree(4);
    const pos = (m: THREE.Mesh) => m.geometry.getAttribute('position').array;
    const col = (m: THREE.Mesh) => m.geometry.getAttribute('color').array;
    expect(pos(tree(4))).toEqual(pos(a));
    expect(col(tree(4))).toEqual(col(a));
    expect(pos(tree(5))).not.toEqual(pos(a));
    const big = tree(4, 2);
    // The scale sits on the mesh, not in the vertices, so the raw positions match and only the
    // world box doubles.
    expect(pos(big)).toEqual(pos(a));
    expect(boxOf(big).max.y / boxOf(a).max.y).toBeCloseTo(2);
  });

  it('has six to eight canopy blobs, as its seed says', () => {
    const n = (g: THREE.BufferGeometry) => g.toNonIndexed().getAttribute('position').count;
    const fixed = n(cyl(0.22, 0.34, 2, 7)) + n(cyl(0.1, 0.14, 0.9, 5));
    const blob = n(ico(1, 2));
    // A blob's vertex count depends on its detail and not its radius, so one unit blob measures
    // them all once the trunk and branch are taken off.
    const blobs = (seed: number) => (count(tree(seed)) - fixed) / blob - 1; // less the crown
    const seen = new Set<number>();
    for (let seed = 1; seed < 40; seed++) {
      expect(blobs(seed)).toBe(6 + Math.floor(3 * hash2(seed, 2)));
      seen.add(blobs(seed));
    }
    // The default sort compares as text, which is fine for single digits.
    expect([...seen].sort()).toEqual([6, 7, 8]);
  });
});

describe('windmill', () => {
  it('keeps its sails apart at the hub in front of the tower, so they can turn', () => {
    const w = windmill();
    const sails = w.userData.sails;
    expect(w.children).toHaveLength(2);
    expect(w.children).toContain(sails);
    expect(sails.position.toArray()).toEqual([0, 5.2, 1.95]);
    // Read from the geometry itself, so the hub is the origin and the mesh's position plays no
    // part. Each spar is centred 1.8 out and 3.5 long, reaching 3.55.
    const bb = new THREE.Box3().setFromBufferAttribute(sails.geometry.getAttribute('position') as THREE.BufferAttribute);
    // Four arms of about 3.5: the sails span a cross centred on the hub.
    expect(bb.max.x).toBeCloseTo(-bb.min.x, 1);
    expect(bb.max.y).toBeGreaterThan(3.4);
    expect(bb.max.z - bb.min.z).toBeLessThan(0.4);
  });
});

describe('stall and lamp', () => {
  it('shows the produce colours in its crates and shares one striped awning material', () => {
    const s = stall(['#112233', '#445566', '#778899']);
    const main = s.children[0] as THREE.Mesh;
    const col = main.geometry.getAttribute('color');
    const target = new THREE.Color('#445566');
    let found = 0;
    // Compared by ratio because the produce is given a colour variation of 0.15, so exact equality
    // would miss it.
    for (let i = 0; i < col.count; i++) if (Math.abs(col.getX(i) / target.r - 1) < 0.08 && Math.abs(col.getZ(i) / target.b - 1) < 0.08) found++;
    expect(found).toBeGreaterThan(0);
    const cloth = s.children.slice(1) as THREE.Mesh[];
    expect(cloth).toHaveLength(2);
    expect(cloth.every((m) => m.material === stripeMaterial())).toBe(true);
    expect((stall().children[1] as THREE.Mesh).material).toBe(stripeMaterial());
    expect((stripeMaterial().map!.image as { width: number }).width).toBe(128);
  });

  it('falls back to the default produce when given no colours', () => {
    // An empty list does not trigger the parameter's default, so this goes through the length
    // check inside `stall`.
    const a = (stall([]).children[0] as THREE.Mesh).geometry.getAttribute('color').array;
    const b = (stall().children[0] as THREE.Mesh).geometry.getAttribute('color').array;
    expect(a).toEqual(b);
  });

  it('lights its lamp box with the glow material and casts no shadow from it', () => {
    const [post, glow] = lamp().children as THREE.Mesh[];
    expect(post.material).toBe(MAT);
    expect(glow.material).toBe(MAT_GLOW);
    expect(glow.castShadow).toBe(false);
    expect(post.castShadow).toBe(true);
  });
});
