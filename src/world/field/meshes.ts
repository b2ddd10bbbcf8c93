// The field's scene objects: one instanced mesh per kind of thing on the beds (soil, each crop at
// each stage, covers, job markers), the aphid dots and the hover outline. Built once; the per-bed
// meshes are rebuilt with more slots only if a farm ever holds more beds than they have.
import * as THREE from 'three';
import type { Steps } from '../../core/steps';
import { CROP_ORDER } from '../../core/config';
import { outlineTexture } from './images';
import { MAT } from '../models/toolkit';
import { tilledSoilGeo } from './tilled_bed';
import { cropGeo } from '../models/crop_models';
import { RECORD_LAYER, createCropBatch, type CropBatch } from './crop_batch';

/** Slots of every per-bed mesh on a fresh farm: the 11 x 8 field. */
export const FIELD_SLOTS = 88;
/** Aphid dots in all: 40 infested beds at full density. */
export const MAX_APHIDS = 400;

export const HOVER_OK = new THREE.Color('#fff3b0');
export const HOVER_NO = new THREE.Color('#ff8a7a');

/** The scene objects of the view, for the frame's draw-call accounting and for tests. */
export interface FieldObjects {
  soil: THREE.InstancedMesh;
  /** Crop meshes by key: "any:0", "any:1" and "<crop>:2", "<crop>:3" for every crop of the catalogue. */
  crops: Map<string, THREE.InstancedMesh>;
  covers: THREE.InstancedMesh;
  aphids: THREE.InstancedMesh;
  markers: THREE.InstancedMesh;
  hover: THREE.Mesh<THREE.BufferGeometry, THREE.MeshBasicMaterial>;
}

export interface FieldMeshes {
  objects: FieldObjects;
  /** The seed mound and sprout meshes, shared by every crop. */
  early: THREE.InstancedMesh[];
  /** Crop id -> its young and ripe meshes. */
  ripening: Map<string, [THREE.InstancedMesh, THREE.InstancedMesh]>;
  /** Plain lists for the frame loop, which walks them without iterators. */
  cropList: THREE.InstancedMesh[];
  allList: THREE.InstancedMesh[];
  markerMat: THREE.MeshBasicMaterial;
  /** Draws the shown instances of every crop record, all in one call. */
  drawPlants(): void;
  /** Slots of each per-bed mesh now. */
  slots(): number;
  /** Makes room for n beds. */
  ensure(n: number): void;
}

interface BedMeshRecipe {
  geo: THREE.BufferGeometry;
  mat: THREE.Material;
  cast: boolean;
  receive: boolean;
}

function instanced(recipe: BedMeshRecipe, slots: number): THREE.InstancedMesh {
  const mesh = new THREE.InstancedMesh(recipe.geo, recipe.mat, slots);
  mesh.castShadow = recipe.cast;
  mesh.receiveShadow = recipe.receive;
  mesh.count = 0;
  const white = new THREE.Color(1, 1, 1);
  for (let i = 0; i < slots; i++) mesh.setColorAt(i, white);
  return mesh;
}

/** A flat square on the ground, facing up. */
function flatSquare(size: number): THREE.BufferGeometry {
  return new THREE.PlaneGeometry(size, size).rotateX(-Math.PI / 2);
}

/** Half a cylinder laid along x as a hoop over the bed, open at both ends. */
function coverGeo(): THREE.BufferGeometry {
  return new THREE.CylinderGeometry(0.46, 0.46, 0.96, 12, 1, true, 0, Math.PI).rotateZ(Math.PI / 2);
}

function* bedRecipes(markerMat: THREE.Material): Steps<Map<string, BedMeshRecipe>> {
  const recipes = new Map<string, BedMeshRecipe>();
  recipes.set('soil', { geo: tilledSoilGeo(), mat: MAT, cast: false, receive: true });
  for (const stage of [0, 1]) recipes.set(`any:${stage}`, { geo: cropGeo('any', stage), mat: MAT, cast: true, receive: true });
  for (const id of CROP_ORDER) {
    for (const stage of [2, 3]) recipes.set(`${id}:${stage}`, { geo: cropGeo(id, stage), mat: MAT, cast: true, receive: true });
    yield;
  }
  const coverMat = new THREE.MeshStandardMaterial({
    color: '#f4f1ea', roughness: 0.9, transparent: true, opacity: 0.72, side: THREE.DoubleSide,
  });
  recipes.set('covers', { geo: coverGeo(), mat: coverMat, cast: true, receive: false });
  recipes.set('markers', { geo: flatSquare(0.9), mat: markerMat, cast: false, receive: false });
  return recipes;
}

/** The field's meshes, each crop's models a step. */
export function* createFieldMeshes(scene: THREE.Object3D): Steps<FieldMeshes> {
  const markerMat = new THREE.MeshBasicMaterial({ color: '#fff6d8', transparent: true, opacity: 0.25, depthWrite: false });
  const recipes = yield* bedRecipes(markerMat);

  const aphids = new THREE.InstancedMesh(
    new THREE.SphereGeometry(0.03, 5, 4),
    new THREE.MeshStandardMaterial({ color: '#2f4a22', roughness: 0.6 }),
    MAX_APHIDS,
  );
  aphids.count = 0;
  scene.add(aphids);

  const hover = new THREE.Mesh(
    flatSquare(1),
    new THREE.MeshBasicMaterial({ map: outlineTexture(), transparent: true, depthWrite: false, color: HOVER_OK }),
  );
  hover.renderOrder = 5;
  hover.visible = false;
  scene.add(hover);

  let slots = 0;
  let plants: CropBatch | null = null;
  const byKey = new Map<string, THREE.InstancedMesh>();
  const crops = new Map<string, THREE.InstancedMesh>();
  const out: FieldMeshes = {
    objects: { soil: aphids, crops, covers: aphids, aphids, markers: aphids, hover },
    early: [],
    ripening: new Map(),
    cropList: [],
    allList: [],
    markerMat,
    drawPlants: () => plants?.sync(out.cropList),
    slots: () => slots,
    ensure(n) {
      if (n > slots) makeSlots(Math.max(n, slots * 2));
    },
  };

  function makeSlots(count: number): void {
    for (const [key, recipe] of recipes) {
      const old = byKey.get(key);
      if (old) {
        scene.remove(old);
        old.dispose();
      }
      const mesh = instanced(recipe, count);
      mesh.name = `field:${key}`;
      byKey.set(key, mesh);
      scene.add(mesh);
    }
    slots = count;
    const o = out.objects;
    o.soil = byKey.get('soil')!;
    o.covers = byKey.get('covers')!;
    o.markers = byKey.get('markers')!;
    crops.clear();
    for (const [key, mesh] of byKey) if (key.includes(':')) crops.set(key, mesh);
    out.cropList.length = 0;
    out.cropList.push(...crops.values());
    // The crop records carry the instances; the batch draws them.
    for (const rec of out.cropList) rec.layers.set(RECORD_LAYER);
    if (plants) {
      scene.remove(plants.mesh);
      plants.dispose();
    }
    plants = createCropBatch(out.cropList.map((rec) => rec.geometry), count);
    scene.add(plants.mesh);
    out.allList.length = 0;
    out.allList.push(...byKey.values(), aphids);
    out.early[0] = byKey.get('any:0')!;
    out.early[1] = byKey.get('any:1')!;
    for (const id of CROP_ORDER) out.ripening.set(id, [byKey.get(`${id}:2`)!, byKey.get(`${id}:3`)!]);
  }
  makeSlots(FIELD_SLOTS);
  return out;
}
