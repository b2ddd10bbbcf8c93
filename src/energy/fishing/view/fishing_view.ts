// The fishing items' drawing and their life on the water: the models built for the layout, the
// still parts baked into shared batches and the floating buoys and ready marks drawn as one
// instanced mesh each, so more gear adds no draw call; the boat bobbing at its berth or sailing
// its loop along the coast, and the pots' buoys, all riding the swell the sea draws.
import * as THREE from 'three';
import { dayFloat, finiteOr } from '../../../core';
import type { LayoutItem } from '../../../core';
import { coastR } from '../../../world/island/terrain';
import { SEA_MAT } from '../../../world/island/island';
import { seaSwell } from '../../../world/island/sea';
import type { WaterMaterial } from '../../../sarnwick/water';
import { createItemBatches } from '../../../world/layout/item_batches';
import { fishing, type FishingTrip } from '../rules/fishing_day';
import { BOAT_PREFIX, isBoatKind } from '../rules/fishing_kinds';
import { MARK_MAT, SEA_Y, boat, bobber, crabPot, dock, fishTrap, markGeometry } from './fishing_models';

/** A boat's point at progress p of a trip: round the island along the coast and out, and back. */
export function tripPos(item: { x: number; z: number }, trip: Pick<FishingTrip, 'dir'>, p: number): { x: number; z: number } {
  const th0 = Math.atan2(item.z, item.x);
  const off0 = Math.hypot(item.x, item.z) - coastR(th0);
  const s = Math.sin(Math.PI * Math.min(1, Math.max(0, finiteOr(p))));
  const th = th0 + (trip.dir === -1 ? -1 : 1) * 0.75 * s;
  const r = coastR(th) + off0 + 5.5 * s;
  return { x: r * Math.cos(th), z: r * Math.sin(th) };
}

type Sea = WaterMaterial | null;
const swell = (x: number, z: number, t: number, mat: Sea): { y: number; nx: number; nz: number } =>
  mat ? seaSwell(mat, x, z, t) : { y: 0, nx: 0, nz: 0 };

interface BoatRig {
  sails?: THREE.Mesh[];
  /** The heading the boat eases towards while it sails. */
  yaw?: number;
}

const wrap = (a: number): number => Math.atan2(Math.sin(a), Math.cos(a));

/** Puts a boat at its berth or on its trip, riding the swell; its object's parent is the scene. */
export function poseBoat(obj: THREE.Object3D, dt: number, t: number, item: LayoutItem, trip: FishingTrip | undefined, sea: Sea = SEA_MAT): void {
  const rig = obj.userData as BoatRig;
  const ph = item.id * 1.7;
  const rot = finiteOr(item.rot);
  if (!trip) {
    const s = swell(item.x, item.z, t, sea);
    obj.position.set(item.x, SEA_Y + 0.02 + s.y, item.z);
    rig.yaw = rot;
    obj.rotation.set(
      Math.max(-0.1, Math.min(0.1, (s.nx * Math.sin(rot) + s.nz * Math.cos(rot)) * 0.8)),
      rot,
      Math.max(-0.12, Math.min(0.12, -(s.nx * Math.cos(rot) - s.nz * Math.sin(rot)) * 0.8)) + 0.015 * Math.sin(1.3 * t + ph),
      'YXZ',
    );
  } else {
    const p = Math.min(1, Math.max(0, (dayFloat() - trip.t0) / Math.max(0.000001, trip.t1 - trip.t0)));
    const a = tripPos(item, trip, p);
    const b = tripPos(item, trip, Math.min(1, p + 0.012));
    obj.position.set(a.x, SEA_Y + 0.02 + swell(a.x, a.z, t, sea).y + 0.03 * Math.sin(2.4 * t + ph), a.z);
    let yaw = rig.yaw ?? rot;
    if (Math.hypot(b.x - a.x, b.z - a.z) > 0.0001) yaw += wrap(Math.atan2(b.x - a.x, b.z - a.z) - yaw) * Math.min(1, 4 * dt);
    rig.yaw = yaw;
    obj.rotation.set(0.04 * Math.sin(1.6 * t + ph), yaw, 0.09 * Math.sin(2 * t + ph) + (rig.sails ? 0.12 : 0), 'YXZ');
  }
  if (rig.sails) for (const s of rig.sails) s.rotation.y = 0.05 * Math.sin(0.9 * t + ph);
}

/** Sets a pot's buoy so that in the world it floats on the swell at its spot. */
export function floatBuoy(obj: THREE.Object3D, buoy: THREE.Object3D, t: number, sea: Sea = SEA_MAT): void {
  const c = Math.cos(obj.rotation.y), s = Math.sin(obj.rotation.y);
  const wx = obj.position.x + buoy.position.x * c + buoy.position.z * s;
  const wz = obj.position.z - buoy.position.x * s + buoy.position.z * c;
  buoy.position.y = SEA_Y + 0.08 + swell(wx, wz, t, sea).y - obj.position.y;
}

// ---- the shared drawing -------------------------------------------------------------------------

interface Pool {
  mesh: THREE.InstancedMesh;
  used: number;
}

const POOL_CAP = 16;

function pool(scene: THREE.Object3D, geo: THREE.BufferGeometry, mat: THREE.Material, name: string): Pool {
  const mesh = new THREE.InstancedMesh(geo, mat, POOL_CAP);
  mesh.count = 0;
  mesh.castShadow = false;
  mesh.receiveShadow = false;
  mesh.frustumCulled = false;
  mesh.name = name;
  scene.add(mesh);
  return { mesh, used: 0 };
}

interface GearRig {
  mark?: THREE.Object3D;
  buoy?: THREE.Mesh;
  /** The pose the still parts were baked at. */
  baked?: string;
}

export interface FishingDrawingView {
  build(item: LayoutItem): THREE.Object3D;
  update(obj: THREE.Object3D, dt: number, t: number, item: LayoutItem): void;
  bobber(): THREE.Object3D;
  /** Once a frame after the layout's hooks: the batches and the instanced marks and buoys. */
  frame(objs: ReadonlyMap<number, THREE.Object3D>): void;
  /** Draw calls the view adds per pass, for tests and accounting. */
  meshes(): THREE.Mesh[];
}

export function createFishingDrawing(scene: THREE.Object3D): FishingDrawingView {
  const batches = createItemBatches();
  batches.group.name = 'fishingBodies';
  scene.add(batches.group);
  const buoyGeo = crabPot().userData.buoy.geometry;
  const marks = pool(scene, markGeometry(), MARK_MAT, 'fishingMarks');
  const buoys = pool(scene, buoyGeo, (crabPot().userData.buoy.material as THREE.Material), 'fishingBuoys');
  const baked = new Map<number, THREE.Object3D>();

  function put(p: Pool, o: THREE.Object3D): void {
    if (p.used >= POOL_CAP) return;
    o.updateWorldMatrix(true, false);
    p.mesh.setMatrixAt(p.used++, o.matrixWorld);
  }

  function build(item: LayoutItem): THREE.Object3D {
    if (isBoatKind(item.kind)) return boat(item.kind.slice(BOAT_PREFIX.length));
    if (item.kind === 'dock') return dock();
    const g = new THREE.Group();
    const rig = g.userData as GearRig;
    if (item.kind === 'croppot') {
      const pot = crabPot();
      g.add(...pot.children);
      rig.buoy = pot.userData.buoy;
      rig.buoy.visible = false;
    } else g.add(fishTrap());
    const mark = new THREE.Mesh(markGeometry(), MARK_MAT);
    mark.position.y = 1.7;
    mark.visible = false;
    mark.userData.readyMark = true;
    g.add(mark);
    rig.mark = mark;
    return g;
  }

  function update(obj: THREE.Object3D, dt: number, t: number, item: LayoutItem): void {
    if (isBoatKind(item.kind)) {
      poseBoat(obj, dt, t, item, fishing().trips.find((tr) => tr.boatItem === item.id));
      return;
    }
    const rig = obj.userData as GearRig;
    const key = `${obj.uuid}|${obj.position.x}|${obj.position.z}|${obj.rotation.y}`;
    if (rig.baked !== key) {
      rig.baked = key;
      const moving = [rig.mark, rig.buoy].filter((o): o is THREE.Object3D => !!o);
      batches.put(item.id, obj, moving);
      batches.flush();
      baked.set(item.id, obj);
    }
    if (rig.mark) {
      const ready = Array.isArray(item.catch) && item.catch.length > 0;
      rig.mark.position.y = 1.5 + 0.12 * Math.sin(3 * t);
      rig.mark.rotation.y = 2 * t;
      if (ready) put(marks, rig.mark);
    }
    if (rig.buoy) {
      floatBuoy(obj, rig.buoy, t);
      put(buoys, rig.buoy);
    }
  }

  function frame(objs: ReadonlyMap<number, THREE.Object3D>): void {
    for (const p of [marks, buoys]) {
      p.mesh.count = p.used;
      p.mesh.instanceMatrix.needsUpdate = true;
      p.used = 0;
    }
    let gone = false;
    for (const [id, obj] of baked) {
      if (objs.get(id) === obj) continue;
      batches.remove(id);
      baked.delete(id);
      gone = true;
    }
    if (gone) batches.flush();
  }

  return {
    build,
    update,
    bobber,
    frame,
    meshes: () => [...batches.meshes(), marks.mesh, buoys.mesh],
  };
}
