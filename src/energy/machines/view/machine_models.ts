// The machines as small low-poly dioramas over the toolkit's shared material: one merged body
// (with the level pennants) and, for machines that turn, a separate turning mesh at its pivot.
// Every model faces +z (the rotor side) and stands on y = 0.
import * as THREE from 'three';
import { MAT, box, cone, cyl, merge, part, sph, type Part, type Vec3 } from '../../../world/models/toolkit';

export type SpinAxis = 'x' | 'z';

/** What the animation hook reads from a model's user data. */
export interface MachineRig {
  /**
   * A model with one turning mesh fills obj and the tidal machine fills objs, so a reader has to
   * handle both. The axis holds for all of them.
   */
  spin?: { obj?: THREE.Object3D; objs?: THREE.Object3D[]; axis: SpinAxis };
  bob?: THREE.Object3D;
}

const C = Object.freeze({
  wood: '#a07040', dark: '#7a4f2c', light: '#c39a62', canvas: '#f1e8d2', stone: '#9b958a', lstone: '#b3ad9f',
  steel: '#cdd3d9', dsteel: '#6d757d', white: '#f1f1ea', gold: '#f2b632', water: '#4e9fd0', glass: '#9fd6e0',
  pv: '#233f78', red: '#e5483a', brick: '#a4513a', black: '#2b2b2b', copper: '#b8733a', orange: '#f08a2c', green: '#5cc25a',
});

/**
 * A three.js torus lies in the xy plane around z. It suits rotors about z as it is, while water
 * wheel rims need a quarter turn about y.
 */
const torus = (r: number, tube: number, rs = 4, ts = 18) => new THREE.TorusGeometry(r, tube, rs, ts);
const up = new THREE.Vector3(0, 1, 0);

/** A thin box from a to b (struts, wires, pipes). */
function rod(a: Vec3, b: Vec3, t: number, color: string): Part {
  // The box is built along y and then turned from up to the direction from a to b. The length must
  // be read before normalize, which changes d in place. The fallback of 0.001 keeps the box from
  // having no height when both ends coincide. From (0, 2.2, -0.8) to (0, 0.05, -2.4) the length is
  // about 2.68 and the centre (0, 1.125, -1.6).
  const d = new THREE.Vector3(b[0] - a[0], b[1] - a[1], b[2] - a[2]);
  const len = d.length() || 0.001;
  const e = new THREE.Euler().setFromQuaternion(new THREE.Quaternion().setFromUnitVectors(up, d.normalize()));
  return part(box(t, len, t), color, [(a[0] + b[0]) / 2, (a[1] + b[1]) / 2, (a[2] + b[2]) / 2], [e.x, e.y, e.z]);
}

/** A point (x, y) turned about the z axis by a. */
const turnZ = (x: number, y: number, a: number): [number, number] => [x * Math.cos(a) - y * Math.sin(a), x * Math.sin(a) + y * Math.cos(a)];

/** The level pennants: nothing at level 1; a pole with one gold, then also a red pennant. */
export function flag(lv: number, x: number, z: number): Part[] {
  if (lv <= 1) return [];
  const out = [part(cyl(0.035, 0.045, 1.7, 6), C.dark, [x, 0.85, z])];
  const colours = [C.gold, C.red];
  // Level 2 adds gold at y = 1.55 and level 3 adds red at 1.29. There are two colours, so the
  // level must not go above 3. Each pennant is centred 0.23 beside the pole, which makes it fly to
  // one side.
  for (let i = 0; i < lv - 1; i++) out.push(part(box(0.42, 0.2, 0.03), colours[i], [x + 0.23, 1.55 - 0.26 * i, z]));
  return out;
}

/** The parts merged into one mesh placed at the pivot. */
export function spinGroupAt(parts: readonly Part[], pivot: Vec3): { obj: THREE.Mesh } {
  // The parts have to be laid out around the origin, because the mesh turns about its own origin.
  // The pivot is set as the mesh's position and not baked into the geometry, or the rotor would
  // swing in a circle around the model's foot.
  const obj = new THREE.Mesh(merge(parts), MAT);
  obj.castShadow = true;
  obj.receiveShadow = true;
  obj.position.set(pivot[0], pivot[1], pivot[2]);
  obj.name = 'spin';
  return { obj };
}

/**
 * The body is a mesh apart from the turning one, so a rotor can turn without moving the building.
 */
function bodyMesh(parts: readonly Part[]): THREE.Mesh {
  const m = new THREE.Mesh(merge(parts), MAT);
  m.castShadow = true;
  m.receiveShadow = true;
  m.name = 'body';
  return m;
}

/** Merges body and pennant into one mesh, adds the turning mesh and the user data. */
export function finish(
  group: THREE.Group, body: Part[], spin: { obj: THREE.Object3D } | null, axis: SpinAxis, lv: number, fx: number, fz: number,
  extra: Record<string, unknown> = {},
): THREE.Group {
  // The body goes in first and the pennants are merged into it, so a level adds no mesh. The tests
  // read the body as the first child.
  group.add(bodyMesh([...body, ...flag(lv, fx, fz)]));
  if (spin) {
    group.add(spin.obj);
    group.userData.spin = { obj: spin.obj, axis };
  }
  // Copied last, so an extra entry named spin would replace the one set just above.
  Object.assign(group.userData, extra);
  return group;
}

/** Four windmill sails about z: stock, whip, canvas and bars on each. */
function sails(stock: number, bars: number): Part[] {
  // A cylinder stands along y, so the quarter turn about x lays the hub along the turning axis.
  const out: Part[] = [part(cyl(0.2, 0.2, 0.35, 8), C.dark, [0, 0, 0.1], [Math.PI / 2, 0, 0])];
  for (let k = 0; k < 4; k++) {
    // The four arms are 90 degrees apart. The 0.4 keeps them off the upright cross when the rotor
    // is at rest.
    const a = (k * Math.PI) / 2 + 0.4;
    const [sx, sy] = turnZ(0, stock / 2, a);
    out.push(part(box(0.12, stock, 0.1), C.dark, [sx, sy, 0.25], [0, 0, a]));
    // The canvas sits 0.32 to one side of its stock and covers 0.22 to 0.94 of the length. With a
    // stock of 2.9 that is from about 0.64 to 2.73. Canvas, whip and bars have slightly different
    // z values, so they don't lie in one plane.
    const [cx, cy] = turnZ(0.32, stock * 0.58, a);
    out.push(part(box(0.55, stock * 0.72, 0.03), C.canvas, [cx, cy, 0.22], [0, 0, a]));
    const [wx, wy] = turnZ(0.62, stock * 0.58, a);
    out.push(part(box(0.05, stock * 0.72, 0.05), C.light, [wx, wy, 0.24], [0, 0, a]));
    for (let b = 0; b < bars; b++) {
      // Bars run from 0.25 to 0.93 of the stock. Five of them fall at 0.25, 0.42, 0.59, 0.76 and
      // 0.93. The Math.max avoids dividing by zero when there is only one bar.
      const [bx, by] = turnZ(0.32, stock * (0.25 + (0.68 * b) / Math.max(1, bars - 1)), a);
      out.push(part(box(0.66, 0.04, 0.05), C.light, [bx, by, 0.26], [0, 0, a]));
    }
  }
  return out;
}

/** Three turbine blades about z with a nose cone. */
function blades(len: number, width: number, colour: string, nose: string, pieces = 1, tip = 0): Part[] {
  const out: Part[] = [part(cone(0.28 * width * 2, 0.5, 8), nose, [0, 0, 0.3], [Math.PI / 2, 0, 0])];
  for (let k = 0; k < 3; k++) {
    const a = (k * 2 * Math.PI) / 3;
    // r0 is the radius reached so far, and each piece starts where the last one ended. With a
    // length of 4.4 in three pieces, the widths are 0.5, 0.417 and 0.333 and the blade ends at
    // 0.15 + 4.4 = 4.55.
    let r0 = 0.15;
    for (let p = 0; p < pieces; p++) {
      const l = len / pieces;
      const w = width * (1 - (0.5 * p) / pieces);
      const [x, y] = turnZ(0, r0 + l / 2, a);
      out.push(part(box(w, l, 0.06), colour, [x, y, 0.1], [0, 0.2, a]));
      r0 += l;
    }
    // The tip continues from r0 at half the width, beyond len. A blade of 1.7 with a tip of 0.7
    // therefore reaches 2.55, which matters when choosing the pivot height.
    if (tip > 0) {
      const [x, y] = turnZ(0, r0 + tip / 2, a);
      out.push(part(box(width * 0.5, tip, 0.05), colour, [x, y, 0.1], [0, 0.2, a]));
    }
  }
  return out;
}

/** A water wheel turning about x: axle, two rims with spokes, and paddles or buckets. */
export function wheelParts(r: number, width: number, n: number, bucket: boolean): Part[] {
  // A quarter turn about z lays the axle along x. It is 0.5 longer than the wheel, so it sticks
  // out 0.25 on each side to meet its supports.
  const out: Part[] = [part(cyl(0.14, 0.14, width + 0.5, 8), C.dark, [0, 0, 0], [0, 0, Math.PI / 2])];
  for (const side of [-width / 2, width / 2]) {
    out.push(part(torus(r, 0.05, 4, 20), C.dark, [side, 0, 0], [0, Math.PI / 2, 0]));
    // Each bar is a full diameter long and makes two spokes, so four bars at 45 degrees give
    // eight.
    for (let k = 0; k < 4; k++) out.push(part(box(0.07, 2 * r, 0.07), C.wood, [side, 0, 0], [k * (Math.PI / 4) + 0.3, 0, 0]));
  }
  for (let i = 0; i < n; i++) {
    const a = (i / n) * Math.PI * 2;
    // Angle 0 is the top of the wheel and the angle grows towards +z. Turning a paddle about x by
    // the same angle keeps it pointing outwards from the axle, and buckets lean a further 0.55.
    const y = (r - 0.05) * Math.cos(a), z = (r - 0.05) * Math.sin(a);
    const colour = i % 2 ? C.light : C.wood;
    out.push(bucket
      ? part(box(width, 0.34, 0.07), colour, [0, y, z], [a + 0.55, 0, 0])
      : part(box(width, 0.4, 0.06), colour, [0, y, z], [a, 0, 0]));
  }
  return out;
}

/**
 * The slab lies flat until tilted about x. Its h is the depth along z before the tilt, not a
 * height.
 */
const pane = (w: number, h: number, colour: string, pos: Vec3, tilt: number): Part => part(box(w, 0.05, h), colour, pos, [tilt, 0, 0]);

function windpost(lv: number): THREE.Group {
  const b: Part[] = [];
  for (const [x, z] of [[-1, -1], [1, -1], [-1, 1], [1, 1]]) b.push(part(box(0.45, 0.4, 0.45), C.stone, [x * 0.9, 0.2, z * 0.9], [0, 0, 0], [1, 1, 1], 0.12));
  // The beams are centred at 0.48 and 0.16 thick, so their underside is at 0.4, exactly on top of
  // the corner stones.
  b.push(part(box(2.2, 0.16, 0.2), C.dark, [0, 0.48, 0], [0, Math.PI / 4, 0]), part(box(2.2, 0.16, 0.2), C.dark, [0, 0.48, 0], [0, -Math.PI / 4, 0]));
  b.push(part(cyl(0.16, 0.2, 1.8, 8), C.dark, [0, 1.3, 0]));
  for (let k = 0; k < 4; k++) {
    const a = k * (Math.PI / 2) + Math.PI / 4;
    b.push(rod([Math.cos(a) * 0.85, 0.55, Math.sin(a) * 0.85], [0, 1.55, 0], 0.1, C.wood));
  }
  b.push(part(box(1.75, 1.9, 1.5), C.wood, [0, 3.0, 0]));
  b.push(part(box(1.9, 0.12, 1.1), C.dark, [0, 4.15, 0.35], [-0.55, 0, 0]), part(box(1.9, 0.12, 1.1), C.dark, [0, 4.15, -0.35], [0.55, 0, 0]));
  b.push(rod([0, 2.2, -0.8], [0, 0.05, -2.4], 0.5, C.light));
  b.push(part(box(0.5, 0.8, 0.05), C.dark, [0.4, 2.6, 0.77]), part(cyl(0.1, 0.1, 0.5, 8), C.dark, [0, 3.0, 0.95], [Math.PI / 2, 0, 0]));
  // The shaft ends at z = 1.2, where the rotor hangs. The sails reach 2.9 below a pivot at 3.0, so
  // they pass 0.1 above the ground. A longer stock needs a higher pivot.
  return finish(new THREE.Group(), b, spinGroupAt(sails(2.9, 5), [0, 3.0, 1.2]), 'z', lv, -1.9, 1.5);
}

function windtower(lv: number): THREE.Group {
  const b: Part[] = [
    part(cyl(1.6, 1.7, 0.4, 12), C.stone, [0, 0.2, 0], [0, 0, 0], [1, 1, 1], 0.12),
    part(cyl(1.0, 1.45, 3, 12), C.brick, [0, 1.9, 0], [0, 0, 0], [1, 1, 1], 0.1),
    part(cyl(1.02, 1.02, 0.15, 12), C.white, [0, 3.0, 0]),
    part(torus(1.3, 0.06, 4, 16), C.wood, [0, 2.5, 0], [Math.PI / 2, 0, 0]),
    part(cone(1.15, 1.1, 10), C.dark, [0, 3.95, 0]),
    part(box(0.5, 0.9, 0.05), C.dark, [0, 0.85, 1.42]),
    part(box(0.3, 0.35, 0.05), C.glass, [0, 2.1, 1.16]),
    rod([0, 3.5, -0.6], [0, 0.3, -2.4], 0.1, C.wood),
  ];
  for (let k = 0; k < 8; k++) {
    const a = (k / 8) * Math.PI * 2;
    b.push(part(box(0.06, 0.5, 0.06), C.wood, [Math.cos(a) * 1.3, 2.3, Math.sin(a) * 1.3]));
  }
  // The backs of the stocks are at 1.55 + 0.2 = 1.75, just in front of the stone base with its
  // radius of 1.7. The sails swing down past that base, so the pivot can't move back.
  return finish(new THREE.Group(), b, spinGroupAt(sails(3.3, 6), [0, 3.45, 1.55]), 'z', lv, -2.1, 1.6);
}

function windpump(lv: number): THREE.Group {
  const b: Part[] = [];
  // The corners are listed in order around the tower. The braces join each one to the next, and
  // another order would send them across the middle.
  const legs: Vec3[] = [[-0.8, 0, -0.8], [0.8, 0, -0.8], [0.8, 0, 0.8], [-0.8, 0, 0.8]];
  for (const [x, , z] of legs) b.push(rod([x, 0, z], [x * 0.15, 4.6, z * 0.15], 0.08, C.steel));
  for (const h of [1.2, 2.5, 3.7]) {
    // The legs lean in to 0.15 of their spread at height 4.6, and s is their spread at height h.
    // At 2.5 it is about 0.54, so the brace ends meet the legs.
    const s = 1 - (0.85 * h) / 4.6;
    for (let i = 0; i < 4; i++) {
      const [ax, , az] = legs[i], [bx, , bz] = legs[(i + 1) % 4];
      b.push(rod([ax * s, h, az * s], [bx * s, h, bz * s], 0.05, C.dsteel));
    }
  }
  b.push(part(box(0.4, 0.35, 0.6), '#3f6fb0', [0, 4.75, 0.1]), rod([0, 4.75, -0.1], [0, 4.75, -1.9], 0.07, C.dsteel));
  b.push(part(box(0.05, 0.7, 0.9), C.red, [0, 4.8, -2.0]), part(cyl(0.03, 0.03, 4.4, 6), C.dsteel, [0, 2.4, 0]));
  b.push(part(cyl(0.6, 0.6, 0.7, 12), C.wood, [1.3, 0.35, 0.4]), part(cyl(0.55, 0.55, 0.05, 12), C.water, [1.3, 0.68, 0.4]));
  b.push(rod([0, 0.5, 0], [0.8, 0.75, 0.4], 0.06, C.dsteel));
  const wheel: Part[] = [part(torus(1.2, 0.03, 4, 24), C.steel), part(torus(0.62, 0.03, 4, 18), C.steel), part(cyl(0.15, 0.15, 0.3, 8), C.dsteel, [0, 0, 0], [Math.PI / 2, 0, 0])];
  for (let k = 0; k < 18; k++) {
    const a = (k / 18) * Math.PI * 2;
    // A blade of 0.6 centred at 0.91 runs from 0.61 to 1.21, which joins the inner ring at 0.62 to
    // the outer one at 1.2.
    const [x, y] = turnZ(0, 0.91, a);
    wheel.push(part(box(0.16, 0.6, 0.02), C.steel, [x, y, 0], [0, 0.5, a]));
  }
  return finish(new THREE.Group(), b, spinGroupAt(wheel, [0, 4.75, 0.55]), 'z', lv, -1.5, 1.6);
}

function windsmall(lv: number): THREE.Group {
  const b: Part[] = [
    part(cyl(0.3, 0.35, 0.2, 8), C.stone, [0, 0.1, 0]),
    part(cyl(0.07, 0.1, 5.2, 8), C.steel, [0, 2.8, 0]),
    part(box(0.35, 0.3, 0.9), C.white, [0, 5.5, 0.1]),
    rod([0, 5.5, -0.3], [0, 5.6, -1.4], 0.05, C.dsteel),
    part(box(0.04, 0.5, 0.6), C.red, [0, 5.65, -1.5]),
  ];
  // Three guy wires, 120 degrees apart, run from stones 2.3 out to the mast at 4.2. That is below
  // the hub at 5.5.
  for (let k = 0; k < 3; k++) {
    const a = (k / 3) * Math.PI * 2 + 0.3;
    const ax = Math.cos(a) * 2.3, az = Math.sin(a) * 2.3;
    b.push(part(box(0.3, 0.2, 0.3), C.stone, [ax, 0.1, az]), rod([ax, 0.15, az], [0, 4.2, 0], 0.02, C.dsteel));
  }
  const rotor = blades(1.7, 0.22, C.white, C.red, 1, 0.7);
  return finish(new THREE.Group(), b, spinGroupAt(rotor, [0, 5.5, 0.65]), 'z', lv, -1.3, 1.3);
}

function windbig(lv: number): THREE.Group {
  const b: Part[] = [
    part(cyl(0.9, 1.0, 0.3, 12), C.lstone, [0, 0.15, 0]),
    part(cyl(0.22, 0.42, 7.4, 12), C.white, [0, 3.95, 0]),
    part(box(0.7, 0.7, 1.6), C.white, [0, 7.85, 0.1]),
    part(box(0.6, 0.9, 0.4), C.steel, [1.0, 0.45, -0.6]),
  ];
  const rotor = blades(4.4, 0.5, C.white, C.white, 3);
  // The blades reach 4.55 from a hub at 7.85, which leaves 3.3 above the ground.
  return finish(new THREE.Group(), b, spinGroupAt(rotor, [0, 7.85, 1.1]), 'z', lv, -1.6, 1.5);
}

function solarstill(lv: number): THREE.Group {
  const b: Part[] = [
    part(box(3.0, 0.2, 1.6), C.wood, [0, 0.1, 0]),
    part(box(1.2, 0.2, 1.1), C.black, [-0.7, 0.3, 0]),
    part(box(1.1, 0.04, 1.0), C.water, [-0.7, 0.41, 0]),
    part(box(1.2, 0.04, 0.8), C.glass, [-0.7, 0.7, 0.27], [0.75, 0, 0]),
    part(box(1.2, 0.04, 0.8), C.glass, [-0.7, 0.7, -0.27], [-0.75, 0, 0]),
    rod([-1.3, 0.35, 0.3], [-1.45, 0.2, 0.6], 0.05, C.steel),
    part(cyl(0.12, 0.12, 0.3, 8), C.glass, [-1.45, 0.35, 0.65]),
    part(box(1.0, 0.4, 0.9), C.dark, [0.8, 0.4, 0]),
    part(box(0.95, 0.04, 0.85), C.glass, [0.8, 0.62, 0]),
    part(cyl(0.18, 0.18, 0.2, 8), C.black, [0.8, 0.5, 0]),
    part(box(1.0, 0.04, 0.8), C.steel, [0.8, 0.95, -0.7], [-0.9, 0, 0]),
    rod([0.4, 0.6, -0.45], [0.4, 1.2, -0.95], 0.03, C.dark),
    rod([1.2, 0.6, -0.45], [1.2, 1.2, -0.95], 0.03, C.dark),
  ];
  // Without a turning mesh the axis passed here has no effect. No spin entry is written, so the
  // list of moving meshes stays empty.
  return finish(new THREE.Group(), b, null, 'z', lv, -1.7, 1.0);
}

function solarheater(lv: number): THREE.Group {
  // One tilt is shared by the frame, the dark plate and the strips, which keeps them parallel.
  // Change it here and not on a single pane.
  const tilt = -0.75;
  const b: Part[] = [
    part(box(2.2, 0.15, 1.8), C.stone, [0, 0.075, 0]),
    pane(2.0, 1.6, C.white, [0, 0.95, 0.1], tilt),
    pane(1.8, 1.4, C.black, [0, 0.99, 0.13], tilt),
    part(box(0.12, 0.5, 0.12), C.dark, [-0.9, 0.4, 0.6]), part(box(0.12, 0.5, 0.12), C.dark, [0.9, 0.4, 0.6]),
    part(box(0.12, 1.4, 0.12), C.dark, [-0.9, 0.85, -0.45]), part(box(0.12, 1.4, 0.12), C.dark, [0.9, 0.85, -0.45]),
    part(cyl(0.28, 0.28, 2.0, 10), '#3f6fb0', [0, 1.75, -0.6], [0, 0, Math.PI / 2]),
    part(cyl(0.29, 0.29, 0.08, 10), C.steel, [1.02, 1.75, -0.6], [0, 0, Math.PI / 2]),
    rod([-0.7, 1.6, -0.6], [-0.7, 0.15, 0.8], 0.05, C.copper),
    rod([0.7, 1.6, -0.6], [0.7, 0.15, 0.8], 0.05, C.copper),
  ];
  for (const x of [-0.5, 0, 0.5]) b.push(pane(0.05, 1.4, C.steel, [x, 1.0, 0.14], tilt));
  return finish(new THREE.Group(), b, null, 'z', lv, -1.5, 1.2);
}

function pvearly(lv: number): THREE.Group {
  const b: Part[] = [
    part(box(0.5, 0.2, 0.5), C.stone, [0, 0.1, 0]),
    part(cyl(0.07, 0.08, 1.7, 8), C.wood, [0, 1.05, 0]),
    pane(1.3, 1.3, C.dark, [0, 1.95, 0], -0.6),
    part(box(0.8, 0.7, 0.8), C.wood, [1.0, 0.35, -0.5]),
    part(box(0.95, 0.08, 0.95), C.dark, [1.0, 0.74, -0.5]),
    part(box(0.3, 0.25, 0.2), C.black, [1.0, 0.3, -0.05]),
    part(cyl(0.015, 0.015, 1.0, 4), C.dsteel, [1.3, 1.25, -0.7]),
    part(sph(0.05, 6, 4), C.red, [1.3, 1.77, -0.7]),
    rod([0, 0.4, 0], [0.7, 0.3, -0.3], 0.03, C.black),
  ];
  for (const [x, z] of [[-0.32, -0.32], [0.32, -0.32], [-0.32, 0.32], [0.32, 0.32]]) {
    // The four cells follow the slope of the dark backing, with 0.55 and 0.83 close to the sine
    // and cosine of 0.6. A cell at z = 0.32 moves to about y = 2.16 and z = 0.27. A new tilt needs
    // new factors.
    b.push(pane(0.58, 0.58, C.pv, [x, 1.98 + z * 0.55, z * 0.83], -0.6));
  }
  return finish(new THREE.Group(), b, null, 'z', lv, -1.1, 1.0);
}

function pvarray(lv: number): THREE.Group {
  const b: Part[] = [];
  // Two rows of three panels. Panes, seams and posts are all placed from row and x, so moving a
  // row carries its supports along.
  for (const row of [-0.9, 0.9]) {
    for (const x of [-1.3, 0, 1.3]) {
      b.push(pane(1.2, 1.0, C.pv, [x, 0.9, row], -0.55));
      b.push(pane(0.02, 0.95, C.steel, [x, 0.93, row + 0.01], -0.55));
      b.push(part(box(0.06, 0.6, 0.06), C.steel, [x, 0.35, row + 0.3]), part(box(0.06, 1.0, 0.06), C.steel, [x, 0.55, row - 0.3]));
    }
  }
  b.push(part(box(0.7, 1.1, 0.5), C.white, [2.1, 0.55, -1.6]), part(sph(0.05, 6, 4), C.green, [2.1, 0.9, -1.34]));
  b.push(part(box(0.35, 0.35, 0.3), C.steel, [1.4, 0.18, -1.7]), rod([1.9, 0.1, -1.6], [0.8, 0.05, -0.9], 0.04, C.black));
  return finish(new THREE.Group(), b, null, 'z', lv, -2.4, 1.9);
}

function wheelunder(lv: number): THREE.Group {
  const b: Part[] = [
    part(box(2.4, 0.2, 2.6), C.stone, [0, 0.1, 0], [0, 0, 0], [1, 1, 1], 0.12),
    part(box(1.3, 0.3, 2.6), C.wood, [0, 0.25, 0]),
    part(box(1.1, 0.05, 2.6), C.water, [0, 0.35, 0]),
    part(box(0.3, 0.9, 2.2), C.stone, [-1.0, 0.55, 0], [0, 0, 0], [1, 1, 1], 0.12),
    part(box(0.3, 0.9, 2.2), C.stone, [1.0, 0.55, 0], [0, 0, 0], [1, 1, 1], 0.12),
    part(box(1.2, 0.5, 0.08), C.dark, [0, 0.65, -1.25]),
  ];
  // Two leaning struts on each side meet at y = 1.05 beside the axle. The axle's ends at x = 0.75
  // and -0.75 just enter the struts, which are 0.12 thick around 0.8.
  for (const x of [-0.8, 0.8]) b.push(rod([x, 0.2, -0.6], [x, 1.05, 0], 0.12, C.dark), rod([x, 0.2, 0.6], [x, 1.05, 0], 0.12, C.dark));
  return finish(new THREE.Group(), b, spinGroupAt(wheelParts(1.0, 1.0, 8, false), [0, 1.0, 0]), 'x', lv, -2.0, 1.4);
}

function wheelover(lv: number): THREE.Group {
  const b: Part[] = [
    part(box(1.3, 0.1, 3.0), C.water, [0, 0.05, 0.6]),
    part(box(1.6, 1.8, 1.8), C.stone, [-1.7, 0.9, -0.3], [0, 0, 0], [1, 1, 1], 0.12),
    part(box(1.2, 0.1, 2.0), C.dark, [-2.1, 2.05, -0.3], [0, 0, 0.45]),
    part(box(1.2, 0.1, 2.0), C.dark, [-1.3, 2.05, -0.3], [0, 0, -0.45]),
    part(box(0.05, 0.9, 0.5), C.dark, [-0.88, 0.45, -0.3]),
    part(box(0.6, 0.3, 2.4), C.wood, [0, 3.15, -1.2]),
    part(box(0.5, 0.05, 2.4), C.water, [0, 3.28, -1.2]),
    part(box(0.15, 3.1, 0.15), C.dark, [0.3, 1.55, -2.3]), part(box(0.15, 3.1, 0.15), C.dark, [-0.3, 1.55, -2.3]),
    part(box(0.15, 1.6, 0.15), C.dark, [0.75, 0.8, 0.1]), part(box(0.15, 1.6, 0.15), C.dark, [-0.75, 0.8, 0.1]),
  ];
  // The rim's top is at 1.6 + 1.35 + 0.05 = 3.0, level with the underside of the wooden trough.
  // The wheel's radius, the pivot and the trough height have to change together.
  return finish(new THREE.Group(), b, spinGroupAt(wheelParts(1.35, 1.0, 12, true), [0, 1.6, 0.1]), 'x', lv, 1.6, 1.6);
}

function pelton(lv: number): THREE.Group {
  const b: Part[] = [
    part(box(1.8, 1.5, 1.6), C.stone, [-0.4, 0.75, -0.2], [0, 0, 0], [1, 1, 1], 0.12),
    part(box(2.0, 0.12, 1.0), C.red, [-0.4, 1.65, 0.2], [0.5, 0, 0]), part(box(2.0, 0.12, 1.0), C.red, [-0.4, 1.65, -0.6], [-0.5, 0, 0]),
    part(box(0.5, 0.9, 0.05), C.dark, [-0.4, 0.45, 0.61]),
    part(box(0.6, 0.6, 0.7), C.black, [0.55, 0.6, 0.05]),
    rod([1.15, 0.95, -0.6], [1.4, 3.2, -3.0], 0.22, C.dsteel),
    rod([1.15, 0.5, -0.5], [1.15, 0.5, 0.0], 0.12, C.dsteel),
    part(box(1.4, 0.06, 1.2), C.water, [1.2, 0.05, 1.0]),
    part(cyl(0.06, 0.08, 3.0, 6), C.dark, [-1.7, 1.5, 1.1]), part(box(1.0, 0.08, 0.08), C.dark, [-1.7, 2.8, 1.1]),
  ];
  const runner: Part[] = [part(cyl(0.58, 0.58, 0.08, 14), C.steel, [0, 0, 0], [0, 0, Math.PI / 2]), part(cyl(0.12, 0.12, 0.3, 8), C.dsteel, [0, 0, 0], [0, 0, Math.PI / 2])];
  for (let i = 0; i < 10; i++) {
    const a = (i / 10) * Math.PI * 2;
    // The ten cups sit at 0.6, just outside the disc's radius of 0.58. Their angles are taken as
    // on the water wheels, because this runner also turns about x.
    runner.push(part(sph(0.1, 6, 4), C.gold, [0, 0.6 * Math.cos(a), 0.6 * Math.sin(a)], [a, 0, 0], [1.2, 0.7, 1]));
  }
  return finish(new THREE.Group(), b, spinGroupAt(runner, [1.15, 0.95, 0.05]), 'x', lv, -1.9, 1.6);
}

function tidal(lv: number): THREE.Group {
  // Assembled by hand, since finish takes only one turning mesh and this model has two rotors and
  // a buoy. The body still goes in first, with the pennants in its parts.
  const g = new THREE.Group();
  const body: Part[] = [
    part(box(1.6, 1.2, 1.4), C.lstone, [0, 0.6, 0]),
    part(box(1.8, 0.15, 1.6), C.stone, [0, 1.27, 0]),
    part(cyl(0.16, 0.18, 1.0, 10), C.steel, [0, 1.8, 0]),
    part(cyl(0.17, 0.17, 0.12, 10), C.gold, [0, 2.3, 0]), part(cyl(0.17, 0.17, 0.06, 10), C.black, [0, 2.38, 0]),
    part(box(2.9, 0.12, 0.12), C.dsteel, [0, 2.05, 0.2]),
    part(cyl(0.16, 0.16, 0.8, 8), C.white, [-1.35, 2.05, 0.5], [Math.PI / 2, 0, 0]),
    part(cyl(0.16, 0.16, 0.8, 8), C.white, [1.35, 2.05, 0.5], [Math.PI / 2, 0, 0]),
    part(box(0.7, 0.6, 0.6), C.white, [0.45, 1.65, -0.35]), part(box(0.8, 0.08, 0.7), C.red, [0.45, 1.98, -0.35]),
    ...flag(lv, -1.7, 1.2),
  ];
  g.add(bodyMesh(body));
  const rotor = blades(1.0, 0.22, C.steel, '#3f6fb0');
  // Both rotors are merged from the same parts and differ only in their pivot. The blades reach
  // 1.15 and the pivots are 2.7 apart, so the two circles miss each other by 0.4.
  const rotors = [-1.35, 1.35].map((x) => spinGroupAt(rotor, [x, 2.05, 0.95]).obj);
  for (const r of rotors) g.add(r);
  const buoy = new THREE.Mesh(merge([
    part(sph(0.3, 10, 7), C.orange, [0, 0, 0], [0, 0, 0], [1, 0.8, 1]),
    part(cyl(0.02, 0.02, 0.6, 4), C.steel, [0, 0.4, 0]),
    part(sph(0.05, 6, 4), C.red, [0, 0.72, 0]),
  ]), MAT);
  buoy.castShadow = true;
  buoy.receiveShadow = true;
  buoy.name = 'bob';
  // The buoy's geometry is centred on its own origin, and this position is where it rests. The
  // bobbing is expected to swing around y = 0.55, so a new height here has to be matched in the
  // animation.
  buoy.position.set(-0.4, 0.55, 2.2);
  g.add(buoy);
  // The arm is a mesh of its own, but it is listed under neither spin nor bob, so it stays still
  // while the buoy moves.
  const arm = new THREE.Mesh(merge([rod([-0.2, 1.3, 0.7], [-0.4, 0.8, 2.1], 0.08, C.dsteel)]), MAT);
  arm.castShadow = true;
  arm.receiveShadow = true;
  arm.name = 'arm';
  g.add(arm);
  // The list goes in objs and obj stays unset. Code that looks only at obj would miss both rotors.
  g.userData.spin = { objs: rotors, axis: 'z' };
  g.userData.bob = buoy;
  return g;
}

/** Machine kind -> its model at a level (1..3). */
export const BUILDERS: Readonly<Record<string, (lv: number) => THREE.Group>> = Object.freeze({
  windpost, windtower, windpump, windsmall, windbig, solarstill, solarheater, pvearly, pvarray, wheelunder, wheelover, pelton, tidal,
});

/** The meshes of a model that its animation moves (rotors, wheels, the buoy). */
export function movingMeshes(obj: THREE.Object3D): THREE.Object3D[] {
  // Reads the same user data as the animation, so a moving mesh has to be entered there to be
  // found. The order is the single rotor, then the list, then the buoy. A model with no entries
  // gives an empty array.
  const rig = obj.userData as MachineRig;
  const out: THREE.Object3D[] = [];
  if (rig.spin?.obj) out.push(rig.spin.obj);
  if (rig.spin?.objs) out.push(...rig.spin.objs);
  if (rig.bob) out.push(rig.bob);
  return out;
}
