// The hunt's static set: a woodland clearing with a small farm, built once into the farm's own
// scene east of the island and kept, hidden between hunts, for the page's life. It also makes the
// three objects the view moves every frame: the arrow pool, the aim line and the reticle.
import * as THREE from 'three';
import { bush, rock } from '../../../world/models/toolkit';
import { barn, house, tree } from '../../../world/models/farm_buildings';
import { createItemBatches } from '../../../world/layout/item_batches';
import { ARENA } from '../sim/tables';
import { MAT, arrowGeo, coop, cropRow, fence } from './hunt_models';
import { hatchTexture, labelSprite } from './sprites';

/** Where the arena stands in the farm's scene: an arena position plus this is a world position. */
export const OFF = Object.freeze({ x: 1200, z: 0 });
export const ARROW_CAP = 80;

export interface ArenaScene {
  group: THREE.Group;
  arrowMesh: THREE.InstancedMesh;
  aimLine: THREE.Mesh;
  reticle: THREE.Mesh;
  trees: THREE.Object3D[];
}

const flatMat = (color: string, o: THREE.MeshBasicMaterialParameters = {}) =>
  new THREE.MeshBasicMaterial({ color, transparent: true, depthWrite: false, ...o });

function ground(g: THREE.Group, geo: THREE.BufferGeometry, color: string, x: number, y: number, z: number, opacity = 1): void {
  const m = new THREE.Mesh(geo, new THREE.MeshStandardMaterial({ color, roughness: 1, transparent: opacity < 1, opacity }));
  m.rotation.x = -Math.PI / 2;
  m.position.set(x, y, z);
  m.receiveShadow = true;
  g.add(m);
}

/** A flat shape lying on the ground, drawn after it. */
export function flat(geo: THREE.BufferGeometry, mat: THREE.Material, y: number, order: number): THREE.Mesh {
  geo.rotateX(-Math.PI / 2);
  const m = new THREE.Mesh(geo, mat);
  m.position.y = y;
  m.renderOrder = order;
  return m;
}

/** A flat rectangle 1 wide that runs from its origin 1 unit along its local z. */
export function stripGeo(): THREE.BufferGeometry {
  return new THREE.PlaneGeometry(1, 1).translate(0, -0.5, 0);
}

function skyDome(): THREE.Mesh {
  const geo = new THREE.SphereGeometry(400, 24, 12);
  const pos = geo.getAttribute('position');
  const cols = new Float32Array(pos.count * 3);
  const low = new THREE.Color(0.965, 0.79, 0.627);
  const high = new THREE.Color(0.62, 0.74, 0.9);
  const c = new THREE.Color();
  for (let i = 0; i < pos.count; i++) {
    const h = Math.min(1, Math.max(0, pos.getY(i) / 400));
    c.copy(low).lerp(high, Math.sqrt(h));
    cols.set([c.r, c.g, c.b], i * 3);
  }
  geo.setAttribute('color', new THREE.BufferAttribute(cols, 3));
  const m = new THREE.Mesh(geo, new THREE.MeshBasicMaterial({ vertexColors: true, side: THREE.BackSide, depthWrite: false, fog: false }));
  m.renderOrder = -1;
  return m;
}

interface TreeRow {
  n: number;
  x(i: number): number;
  z(i: number): number;
  s: number;
}

const TREE_ROWS: readonly TreeRow[] = Object.freeze([
  { n: 17, x: (i: number) => -30 + 3.7 * i + (i % 2) * 0.9, z: (i: number) => -13.5 - (i % 3) * 2.2, s: 1 },
  { n: 6, x: (i: number) => -30 + 2.2 * i, z: (i: number) => -9.5 - (i % 2), s: 1 },
  { n: 6, x: (i: number) => 24 + (i % 2) * 2.5, z: (i: number) => -8 + 4.6 * i, s: 1.1 },
  { n: 6, x: (i: number) => -24 - (i % 2) * 2.5, z: (i: number) => -8 + 4.6 * i, s: 1.1 },
  { n: 4, x: (i: number) => -20 + 13 * i, z: (i: number) => 19.5 + (i % 2) * 1.5, s: 1.1 },
]);

const CROP_COLS = Object.freeze(['#6aa84f', '#7fb63c', '#5f9a2f', '#8cc04a', '#6aa84f']);

function place(g: THREE.Group, o: THREE.Object3D, x: number, z: number, yaw = 0, s = 1): THREE.Object3D {
  o.position.set(x, o.position.y, z);
  o.rotation.y = yaw;
  o.scale.multiplyScalar(s);
  g.add(o);
  return o;
}

/**
 * The woods, the fences, the crops and the farm never move, so they are baked where they stand
 * into one mesh per material: the whole set costs a few calls instead of two per prop. Each prop
 * keeps its own object in the group, hidden from the renderer.
 */
function* bakeProps(g: THREE.Group, props: readonly THREE.Object3D[]): Generator<void, void, void> {
  const batches = createItemBatches();
  batches.group.name = 'hunt-arena-props';
  for (const [i, o] of props.entries()) {
    batches.put(i, o);
    yield;
  }
  batches.flush();
  g.add(batches.group);
}

export function buildArena(scene: THREE.Scene): ArenaScene {
  const steps = arenaSteps(scene);
  for (;;) {
    const r = steps.next();
    if (r.done) return r.value;
  }
}

/**
 * The arena's build in steps of a few milliseconds each: a `yield` after each is a place to give
 * the page its turn. The arena joins the scene, hidden, with its last step.
 */
export function* arenaSteps(scene: THREE.Scene): Generator<void, ArenaScene, void> {
  const g = new THREE.Group();
  g.name = 'hunt-arena';
  g.position.set(OFF.x, 0, OFF.z);

  ground(g, new THREE.CircleGeometry(120, 48), '#86b653', 0, -0.04, 0);
  ground(g, new THREE.PlaneGeometry(70, 22), '#5d8f3a', 0, 0, -20);
  ground(g, new THREE.PlaneGeometry(46, 20), '#a4cf63', 0, 0.01, 1.5);
  ground(g, new THREE.PlaneGeometry(46, 3), '#c9a26a', 0, 0.015, ARENA.woodsZ, 0.55);
  ground(g, new THREE.PlaneGeometry(24, 8.2), '#e3d2a6', 0, 0.02, 14.1);

  const y = ARENA.yard;
  const zone = flat(new THREE.PlaneGeometry(y.x1 - y.x0, y.z1 - y.z0), flatMat('#ffffff', { map: hatchTexture() }), 0.05, 2);
  zone.position.set((y.x0 + y.x1) / 2, 0.05, (y.z0 + y.z1) / 2);
  g.add(zone);
  const sign = labelSprite('NO-SHOOT ZONE', '#ffd0c0', 512);
  sign.scale.set(7, 0.9, 1);
  sign.position.set(0, 1.6, 10.4);
  g.add(sign);
  const coopRing = flat(new THREE.RingGeometry(0.9, 1.15, 28), flatMat('#d9462f', { opacity: 0.6 }), 0.06, 2);
  coopRing.position.set(ARENA.coop.x, 0.06, ARENA.coop.z);
  g.add(coopRing);
  yield;

  g.add(skyDome());
  yield;

  const firstProp = g.children.length;
  const shapes: THREE.Object3D[] = [];
  for (const seed of [4, 7, 10, 13, 16]) {
    shapes.push(tree(seed));
    yield;
  }
  const trees: THREE.Object3D[] = [];
  for (const row of TREE_ROWS) {
    for (let i = 0; i < row.n; i++) {
      const k = trees.length;
      const t = shapes[k % 5].clone();
      trees.push(place(g, t, row.x(i), row.z(i), ((k + 1) * 1.7) % 6.28, 1.15 * row.s + ((k + 1) % 3) * 0.12));
    }
  }
  yield;
  for (let i = 0; i < 9; i++) place(g, bush(3 + i), -20 + 5 * i + (i % 2) * 1.3, -9.5 + (i % 3) * 0.6, 0, 1.8);
  yield;
  for (let i = 0; i < 5; i++) place(g, rock(2 + i, 1.4), -17 + 8.5 * i, -2.5 + ((7 * i) % 5));
  yield;

  g.add(fence(-18, ARENA.fenceZ, 18, ARENA.fenceZ), fence(-22, ARENA.fenceZ, -22, 17), fence(22, ARENA.fenceZ, 22, 17), fence(-22, 17.8, 22, 17.8));
  yield;
  CROP_COLS.forEach((c, i) => place(g, cropRow(c, 7), -12.6 + 6.3 * i, ARENA.cropZ + (i % 2) * 0.25));
  yield;
  place(g, barn(2), -6.2, 14.8, Math.PI, 1.05);
  yield;
  place(g, house(), 7, 14.4, Math.PI, 1.1);
  yield;
  place(g, coop(), ARENA.coop.x, ARENA.coop.z, Math.PI);
  yield;
  yield* bakeProps(g, g.children.slice(firstProp));
  yield;

  const arrowMesh = new THREE.InstancedMesh(arrowGeo(), MAT, ARROW_CAP);
  arrowMesh.count = 0;
  arrowMesh.castShadow = true;
  arrowMesh.frustumCulled = false;
  g.add(arrowMesh);

  const aimLine = new THREE.Mesh(stripGeo().rotateX(-Math.PI / 2), flatMat('#7fe07f', { opacity: 0.55 }));
  aimLine.renderOrder = 4;
  const reticle = flat(new THREE.RingGeometry(0.4, 0.55, 24), flatMat('#7fe07f', { opacity: 0.85 }), 0.12, 4);
  g.add(aimLine, reticle);

  g.visible = false;
  scene.add(g);
  return { group: g, arrowMesh, aimLine, reticle, trees };
}
