// Small pictures for panels, rendered offscreen from the game's own model builders, so a picture
// never differs from what the farm shows. Each spec is drawn once per visit and kept.
import * as THREE from 'three';
import type { LayoutItem } from '../core/layout_state';
import { MAT, freeGeometry, soilGeo } from './models/toolkit';
import { cropGeo, STAGE } from './models/crop_models';
import { farmer } from './models/farmer';
import { targetThumbs, type ThumbPass, type ThumbRenderer } from './thumb_target';

export type { ThumbPass, ThumbRenderer } from './thumb_target';

/** What to draw: "type:field:field", such as "crop:radish:4", "kind:barn:2" or "farmer:1". */
export type ThumbSpec = string;

/** Builds the model for the fields after the type, or null when there is nothing to draw. */
export type ThumbBuild = (fields: readonly string[]) => THREE.Object3D | null;

export const THUMB = Object.freeze({
  size: 168,
  exposure: 1.22,
  fov: 30,
  /** Holder turn about y, so buildings show their front and one side. */
  turn: -0.62,
  view: Object.freeze([0.55, 0.62, 0.85] as const),
});

// ---- Spec types ---------------------------------------------------------------------------------

/** The types the game's own models draw, crops by stage and the farmer, stand from the start. */
const TYPES = new Map<string, ThumbBuild>([['crop', cropThumb], ['farmer', farmerThumb]]);
/** Spec types whose model code loads on first use, and the loads under way. */
const LOADERS = new Map<string, () => Promise<ThumbBuild>>();
const LOADING = new Map<string, Promise<void>>();
/** Every spec type, in the order it was first registered, drawn at once or loaded later. */
const TYPE_ORDER: string[] = [...TYPES.keys()];

function noteType(type: string): void {
  if (!TYPE_ORDER.includes(type)) TYPE_ORDER.push(type);
}

export function thumbTypes(): string[] {
  return [...TYPE_ORDER];
}

/** Lets a module draw its own spec type ("kind", "dog", "bobber", "animal"); a later one replaces. */
export function registerThumbType(type: string, build: ThumbBuild): void {
  noteType(type);
  TYPES.set(type, build);
}

/**
 * A spec type whose models live in a chunk of their own: registering costs this call, and the
 * models load the first time a picture of the type is asked for (`thumbReady`).
 */
export function registerLazyThumbType(type: string, load: () => Promise<ThumbBuild>): void {
  noteType(type);
  if (!TYPES.has(type)) LOADERS.set(type, load);
}

const typeOf = (spec: ThumbSpec): string => String(spec).split(':')[0];

/**
 * True when a picture of the spec can be drawn at once; else the loading of its models starts (once)
 * and the answer is a promise that settles when it is done. A failed load is tried again next time.
 */
export function thumbReady(spec: ThumbSpec): true | Promise<void> {
  const type = typeOf(spec);
  const load = LOADERS.get(type);
  if (TYPES.has(type) || !load) return true;
  let wait = LOADING.get(type);
  if (!wait) {
    wait = load().then(
      (build) => {
        TYPES.set(type, build);
        LOADERS.delete(type);
      },
      (err: unknown) => console.warn(`[thumbs] ${type} did not load`, err),
    ).finally(() => LOADING.delete(type));
    LOADING.set(type, wait);
  }
  return wait;
}

/** A spec's level field: a whole number from 1, and 1 when absent, unreadable or 0. */
export function specLevel(field: string | undefined): number {
  const n = Number(field);
  return field !== undefined && field !== '' && Number.isFinite(n) && n >= 1 ? Math.floor(n) : 1;
}

// Plant size and spots on the picture's soil tile by level.
const CROP_SCALE = [1.05, 1.15, 1.3, 1.45, 1.65];
const CROP_SPOTS: readonly (readonly (readonly [number, number, number])[])[] = [
  [[0, 0, 1]],
  [[-0.2, -0.1, 1], [0.22, 0.12, 0.9]],
  [[-0.22, -0.2, 1], [0.24, 0.2, 1], [0.2, -0.26, 0.9], [-0.2, 0.26, 0.9]],
];

let soilMat: THREE.Material | null = null;
let goldMat: THREE.Material | null = null;

/** The ripe crop on a soil tile: more and bigger plants, and from level 5 a gold ring. */
export function cropThumb([id = '', lvField]: readonly string[]): THREE.Object3D {
  const lv = Math.min(5, specLevel(lvField));
  soilMat ??= new THREE.MeshStandardMaterial({ vertexColors: true, color: '#7a4e2d', roughness: 0.95 });
  const g = new THREE.Group();
  g.add(new THREE.Mesh(soilGeo(), soilMat));
  const geo = cropGeo(id, STAGE.ripe);
  const spots = CROP_SPOTS[lv < 2 ? 0 : lv < 4 ? 1 : 2];
  for (const [x, z, k] of spots) {
    const plant = new THREE.Mesh(geo, MAT);
    plant.scale.setScalar(CROP_SCALE[lv - 1] * k * (lv >= 2 ? 0.7 : 1));
    plant.position.set(x, 0.08, z);
    g.add(plant);
  }
  if (lv >= 5) {
    goldMat ??= new THREE.MeshBasicMaterial({ color: '#ffd34d' });
    const ring = new THREE.Mesh(new THREE.TorusGeometry(0.62, 0.04, 6, 28), goldMat);
    ring.rotation.x = -Math.PI / 2;
    ring.position.y = 0.1;
    g.add(ring);
  }
  return g;
}

const THUMB_OVERALLS = ['#7a4a8a', '#5a7a3a', '#9a4a3a'];

export function farmerThumb([nField]: readonly string[]): THREE.Object3D {
  const n = Number(nField);
  const i = Number.isFinite(n) ? ((Math.trunc(n) % 3) + 3) % 3 : 0;
  return farmer({ ov: THUMB_OVERALLS[i], hat: '#e8d39a' });
}

/** Draws "kind:<kind>:<lv>" with a layout kind's own builder, for a stand-in item at the origin. */
export function kindThumbs(kinds: Readonly<Record<string, { build(item: LayoutItem): THREE.Object3D }>>): ThumbBuild {
  return ([kind = '', lvField]) => {
    if (!Object.hasOwn(kinds, kind)) return null;
    return kinds[kind].build({ id: 0, kind, lv: specLevel(lvField), seed: 3, s: 1, x: 0, z: 0, rot: 0 });
  };
}

/** Draws "dog:<breed>:<scale>" with the dog builder: the "lab" and scale 1 when absent. */
export function dogThumbs(build: (breed: string) => THREE.Object3D | null): ThumbBuild {
  return ([breed, scaleField]) => {
    const dog = build(breed || 'lab');
    const s = Number(scaleField);
    if (dog && scaleField && Number.isFinite(s) && s > 0) dog.scale.multiplyScalar(s);
    return dog;
  };
}

/** Draws "<type>:<id>" with the factory of that id in `models` (own keys only); nothing for another id. */
export function modelThumbs(models: Readonly<Record<string, () => THREE.Object3D>>): ThumbBuild {
  return ([id = '']) => (Object.hasOwn(models, id) ? models[id]() : null);
}

// ---- Drawing ------------------------------------------------------------------------------------

function startWebGL(): ThumbRenderer {
  const r = new THREE.WebGLRenderer({ alpha: true, antialias: true, preserveDrawingBuffer: true });
  r.setPixelRatio(1);
  r.setSize(THUMB.size, THUMB.size, false);
  r.setClearColor(0x000000, 0);
  r.outputColorSpace = THREE.SRGBColorSpace;
  r.toneMapping = THREE.ACESFilmicToneMapping;
  r.toneMappingExposure = THUMB.exposure;
  return { render: (scene, camera) => r.render(scene, camera), image: () => r.domElement.toDataURL('image/png') };
}

interface Stage {
  renderer: ThumbRenderer;
  scene: THREE.Scene;
  camera: THREE.PerspectiveCamera;
}

function createStage(renderer: ThumbRenderer): Stage {
  const scene = new THREE.Scene();
  scene.add(new THREE.HemisphereLight('#fff1cf', '#9a7a52', 1.55));
  const key = new THREE.DirectionalLight('#ffd79a', 2.9);
  key.position.set(4, 6, 5);
  const rim = new THREE.DirectionalLight('#bfe0ff', 0.7);
  rim.position.set(-5, 3, -4);
  scene.add(key, rim);
  return { renderer, scene, camera: new THREE.PerspectiveCamera(THUMB.fov, 1, 0.1, 200) };
}

const box = new THREE.Box3();
const sphere = new THREE.Sphere();
const view = new THREE.Vector3();

/** The model put on the stage, with its contact shadow, and the camera framing it; null for nothing to frame. */
function pose(stage: Stage, model: THREE.Object3D): { holder: THREE.Group; disc: THREE.Mesh | null } {
  const { scene, camera } = stage;
  model.traverse((c) => {
    c.frustumCulled = false;
  });
  const holder = new THREE.Group();
  holder.rotation.y = THUMB.turn;
  holder.add(model);
  scene.add(holder);
  holder.updateMatrixWorld(true);
  box.setFromObject(holder);
  if (box.isEmpty()) return { holder, disc: null };
  // A soft contact shadow under the model, sized to its footprint.
  const r = Math.max(box.max.x - box.min.x, box.max.z - box.min.z) * 0.62 + 0.15;
  const disc = new THREE.Mesh(
    new THREE.CircleGeometry(r, 28),
    new THREE.MeshBasicMaterial({ color: '#3a2410', transparent: true, opacity: 0.22, depthWrite: false }),
  );
  disc.rotation.x = -Math.PI / 2;
  disc.position.set((box.min.x + box.max.x) / 2, box.min.y + 0.01, (box.min.z + box.max.z) / 2);
  scene.add(disc);
  box.getBoundingSphere(sphere);
  const dist = (Math.max(0.5, sphere.radius) / Math.sin((15 * Math.PI) / 180)) * 0.86;
  view.set(...THUMB.view).normalize();
  camera.position.copy(sphere.center).addScaledVector(view, dist);
  camera.lookAt(sphere.center.x, sphere.center.y - 0.04 * sphere.radius, sphere.center.z);
  camera.updateMatrixWorld();
  return { holder, disc };
}

function unpose(stage: Stage, posed: { holder: THREE.Group; disc: THREE.Mesh | null }): void {
  stage.scene.remove(posed.holder);
  const { disc } = posed;
  if (!disc) return;
  stage.scene.remove(disc);
  disc.geometry.dispose();
  (disc.material as THREE.Material).dispose();
}

function draw(stage: Stage, model: THREE.Object3D): string {
  const posed = pose(stage, model);
  try {
    if (!posed.disc) return '';
    stage.renderer.render(stage.scene, stage.camera);
    return stage.renderer.image();
  } finally {
    unpose(stage, posed);
  }
}

/** A picture maker over one offscreen renderer, made on the first request; a failed start is final. */
export function createThumbs(start: () => ThumbRenderer = startWebGL) {
  const cache = new Map<string, string>();
  let stage: Stage | null = null;
  let failed = false;

  function ready(): Stage | null {
    if (stage || failed) return stage;
    try {
      stage = createStage(start());
    } catch (err) {
      failed = true;
      console.warn('[thumbs] no WebGL', err);
    }
    return stage;
  }

  function thumb(spec: ThumbSpec): string {
    const known = cache.get(spec);
    if (known !== undefined) return known;
    // Models still loading: no picture yet, and none remembered, so the next ask can draw it.
    if (thumbReady(spec) !== true) return '';
    let answer = '';
    const st = ready();
    if (st) {
      const [type, ...fields] = String(spec).split(':');
      const build = TYPES.get(type);
      let model: THREE.Object3D | null = null;
      try {
        model = build ? build(fields) : null;
        if (model) answer = draw(st, model);
      } catch (err) {
        console.warn(`[thumbs] ${spec}`, err);
        answer = '';
      } finally {
        if (model) freeGeometry(model);
      }
    }
    cache.set(spec, answer);
    return answer;
  }

  /**
   * A picture's passes with a sample model posed (the crop with its ring, and the soft shadow), for
   * the start to link their programs ahead; `done` takes the sample away. Null without a renderer
   * that tells its passes.
   */
  function warmUp(): { passes: ThumbPass[]; done(): void } | null {
    const st = ready();
    if (!st?.renderer.passes) return null;
    const model = cropThumb(['radish', '5']);
    const posed = pose(st, model);
    return {
      passes: st.renderer.passes(st.scene, st.camera),
      done() {
        unpose(st, posed);
        freeGeometry(model);
      },
    };
  }

  return { thumb, cache, warmUp };
}

let gameRenderer: THREE.WebGLRenderer | null = null;

/** Pictures are drawn by the game's own renderer once it hands itself over; until then by one of their own. */
export function drawThumbsWith(renderer: THREE.WebGLRenderer): void {
  gameRenderer = renderer;
}

const shared = createThumbs(() => (gameRenderer ? targetThumbs(gameRenderer, THUMB) : startWebGL()));

/** The picture of a spec as a PNG image address, or '' when none can be made (show the icon). */
export function thumb(spec: ThumbSpec): string {
  return shared.thumb(spec);
}

/** The picture of a spec when it was drawn already ('' for none to be had), else undefined: nothing is drawn. */
export const drawnThumb = (spec: ThumbSpec): string | undefined => shared.cache.get(spec);

/** The shared picture maker's passes for the start to link ahead (see `warmUp`). */
export const thumbWarmUp = (): ReturnType<typeof shared.warmUp> => shared.warmUp();
