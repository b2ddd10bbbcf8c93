// Every shader program the first frame needs, compiled and linked before that frame without
// holding the page. Programs are started a few at a time; where the browser can tell when a link
// is done (the parallel-compile extension) the start waits for it without blocking, elsewhere it
// gives the browser's own compiler the time the last link took. Then each few are drawn once into
// a single pixel of the canvas (the shadow pass too), so nothing is left to link in play.
import * as THREE from 'three';

export interface ShaderWarmUp {
  /** Programs made. */
  programs: number;
  /** Groups of objects compiled, each between the page's turns. */
  batches: number;
  /** Whether the browser told when links were done. */
  parallel: boolean;
}

export interface WarmOptions {
  /** Gives the page its turn. */
  pause(): Promise<void>;
  /** Waits about `ms` milliseconds while the page goes on. */
  wait(ms: number): Promise<void>;
  now?(): number;
  /** Objects drawn together in one group. */
  perBatch?: number;
  /** Lets the views fill what they draw before a new round of sampling (a frame of the loop). */
  settle?(): Promise<void>;
}

type Drawn = THREE.Mesh | THREE.Points | THREE.Line | THREE.Sprite;

const isDrawn = (o: THREE.Object3D): o is Drawn =>
  (o as THREE.Mesh).isMesh === true || (o as THREE.Points).isPoints === true || (o as THREE.Line).isLine === true || (o as THREE.Sprite).isSprite === true;

/** A batch's colours, which three keeps apart and which change its program once set. */
type BatchColours = THREE.BatchedMesh & { _colorsTexture?: unknown };

/** What decides an object's programs besides its material: a second object alike adds none. */
function programKey(o: Drawn): string {
  const mats = Array.isArray(o.material) ? o.material : [o.material];
  const g = o.geometry as THREE.BufferGeometry | undefined;
  const inst = o as THREE.InstancedMesh;
  const batch = o as BatchColours;
  return [
    mats.map((m) => m?.uuid ?? '').join(','),
    o.type,
    inst.isInstancedMesh ? `i${inst.instanceColor ? 'c' : ''}` : '',
    batch.isBatchedMesh ? `b${batch._colorsTexture ? 'c' : ''}` : '',
    o.castShadow ? 'c' : '',
    o.receiveShadow ? 'r' : '',
    g?.attributes?.color ? `v${g.attributes.color.itemSize}` : '',
    g?.morphAttributes && Object.keys(g.morphAttributes).length ? 'm' : '',
  ].join('|');
}

/** One object of each kind of program under `root` not in `done`, hidden ones too (they show later). */
export function programSamples(root: THREE.Object3D, done: ReadonlySet<string> = new Set()): Array<{ key: string; obj: Drawn }> {
  const seen = new Map<string, Drawn>();
  root.traverse((o) => {
    if (!isDrawn(o) || !o.material) return;
    const key = programKey(o);
    if (!done.has(key) && !seen.has(key)) seen.set(key, o);
  });
  return [...seen].map(([key, obj]) => ({ key, obj }));
}

interface Saved {
  obj: THREE.Object3D;
  visible: boolean;
  culled: boolean;
  /** A batch's instance shown for the drawing. */
  instance?: number;
  /** A batch's own culling of its instances, off for the drawing. */
  perObject?: boolean;
}

/** A batch with instances but none shown draws nothing: one of them is shown for the drawing. */
function showOneInstance(b: THREE.BatchedMesh): number | undefined {
  const n = b.instanceCount;
  if (n === 0) return undefined;
  for (let i = 0; i < n; i++) if (b.getVisibleAt(i)) return undefined;
  b.setVisibleAt(0, true);
  return 0;
}

/** Shows only `batch` (with the ancestors they need), every one of them drawn whatever the view. */
function showOnly(root: THREE.Object3D, batch: readonly THREE.Object3D[]): Saved[] {
  const keep = new Set<THREE.Object3D>();
  for (const o of batch) for (let p: THREE.Object3D | null = o; p; p = p.parent) keep.add(p);
  const saved: Saved[] = [];
  root.traverse((o) => {
    const on = keep.has(o);
    if (!on && !isDrawn(o)) return;
    const b = o as THREE.BatchedMesh;
    const batched = on && b.isBatchedMesh;
    saved.push({
      obj: o, visible: o.visible, culled: o.frustumCulled,
      instance: batched ? showOneInstance(b) : undefined,
      perObject: batched ? b.perObjectFrustumCulled : undefined,
    });
    o.visible = on;
    if (on) o.frustumCulled = false;
    if (batched) b.perObjectFrustumCulled = false;
  });
  return saved;
}

function restore(saved: readonly Saved[]): void {
  for (const s of saved) {
    s.obj.visible = s.visible;
    s.obj.frustumCulled = s.culled;
    const b = s.obj as THREE.BatchedMesh;
    if (s.instance !== undefined) b.setVisibleAt(s.instance, false);
    if (s.perObject !== undefined) b.perObjectFrustumCulled = s.perObject;
  }
}

/**
 * Draws the scene with only `batch` shown into one pixel: links their programs and the shadow
 * pass's. With `shadowOnly` the camera sees nothing, so only the shadow pass draws.
 */
function drawOnce(renderer: THREE.WebGLRenderer, scene: THREE.Scene, camera: THREE.Camera, batch: readonly THREE.Object3D[], shadowOnly = false): void {
  const saved = showOnly(scene, batch);
  const scissorOn = renderer.getScissorTest();
  const scissor = renderer.getScissor(new THREE.Vector4());
  const layers = camera.layers.mask;
  try {
    if (shadowOnly) camera.layers.disableAll();
    renderer.setScissorTest(true);
    renderer.setScissor(0, 0, 1, 1);
    renderer.render(scene, camera);
  } finally {
    camera.layers.mask = layers;
    renderer.setScissorTest(scissorOn);
    renderer.setScissor(scissor);
    restore(saved);
  }
}

const programCount = (renderer: THREE.WebGLRenderer): number => renderer.info.programs?.length ?? 0;

/** Longest wait before a group is drawn anyway. */
const MAX_WAIT_MS = 1500;
/** A drawing that took longer than this waited for a link: the next group waits longer first. */
const BLOCKED_MS = 12;
/** Time the start may spend asking for programs before it gives the page its turn. */
const ASK_MS = 16;

/** Rounds of sampling: what the first frames add (a batch filled, a part arrived) is sampled again. */
const ROUNDS = 3;

/**
 * Compiles what `scene` draws through `camera` without holding the page, and draws each group of
 * objects once; `settle` runs between rounds (a frame of the loop, which fills what the views draw).
 * Every program is asked for first, a few per turn of the page, so the browser's compiler works
 * through them while the page goes on; where the browser tells when a link is done the start
 * waits for that, elsewhere it waits before each group as long as the last one had to.
 */
export async function warmShaders(
  renderer: THREE.WebGLRenderer,
  scene: THREE.Scene,
  camera: THREE.Camera,
  o: WarmOptions,
): Promise<ShaderWarmUp> {
  const now = o.now ?? (() => performance.now());
  const per = Math.max(1, o.perBatch ?? 2);
  const parallel = renderer.extensions.has('KHR_parallel_shader_compile');
  const gl = renderer.getContext();
  const done = new Set<string>();
  const before = programCount(renderer);
  let waitMs = BLOCKED_MS;
  let batches = 0;
  for (let round = 0; round < ROUNDS; round++) {
    if (round > 0) await o.settle?.();
    const samples = programSamples(scene, done);
    if (samples.length === 0) break;
    // The shadow pass's programs first, on their own: they cannot be asked for ahead, and
    // drawn later they would wait behind every program asked for meanwhile.
    const casters = samples.filter((x) => x.obj.castShadow).map((x) => x.obj);
    for (let i = 0; i < casters.length; i += per) {
      await o.pause();
      drawOnce(renderer, scene, camera, casters.slice(i, i + per), true);
    }
    const asked: Promise<unknown>[] = [];
    let sliceStart = now();
    for (const { obj } of samples) {
      if (parallel) asked.push(renderer.compileAsync(obj, camera, scene));
      else renderer.compile(obj, camera, scene);
      if (now() - sliceStart > ASK_MS) {
        gl.flush();
        await o.pause();
        sliceStart = now();
      }
    }
    gl.flush();
    await Promise.all(asked);
    for (let i = 0; i < samples.length; i += per) {
      const batch = samples.slice(i, i + per).map((s) => s.obj);
      if (!parallel && waitMs > 0) await o.wait(waitMs);
      await o.pause();
      const start = now();
      drawOnce(renderer, scene, camera, batch);
      const took = now() - start;
      // Held up: a link takes about that long, so the next group waits as long first.
      waitMs = took > BLOCKED_MS ? Math.min(MAX_WAIT_MS, Math.round(took * 1.5)) : Math.floor(waitMs / 2);
      batches++;
    }
    for (const s of samples) done.add(s.key);
  }
  return { programs: programCount(renderer) - before, batches, parallel };
}
