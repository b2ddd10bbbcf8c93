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
  /** Where the scene is drawn (pictures); the page's canvas, one pixel of it, when absent. */
  target?: THREE.WebGLRenderTarget;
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
    // A batch holds no attributes before its first model: its programs (the shadow pass's too) differ.
    g?.attributes?.position ? '' : 'p',
    g?.attributes?.normal ? '' : 'n',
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
 * The layer a shadow-only drawing looks through: nothing is drawn on it (the field's records lie
 * on the last one, which no camera draws). The engine gathers only the lights its camera sees
 * (and their number is part of every program), and a shadow camera on more layers than the first
 * draws what lies on them, whatever the main camera sees.
 */
const SHADOW_ONLY_LAYER = 30;

type ShadowLight = THREE.Light & { shadow?: THREE.LightShadow };

interface LightLayers {
  light: ShadowLight;
  own: number;
  shadow: number | undefined;
}

/** Puts every light on the shadow-only layer, and each shadow camera on both; their masks before. */
function shadowOnlyLights(scene: THREE.Scene): LightLayers[] {
  const out: LightLayers[] = [];
  scene.traverse((o) => {
    const light = o as ShadowLight;
    if (!light.isLight) return;
    const cam = light.castShadow ? light.shadow?.camera : undefined;
    out.push({ light, own: light.layers.mask, shadow: cam?.layers.mask });
    light.layers.enable(SHADOW_ONLY_LAYER);
    cam?.layers.enable(SHADOW_ONLY_LAYER);
  });
  return out;
}

/**
 * Draws the scene with only `batch` shown into one pixel: links their programs and the shadow
 * pass's. With `shadowOnly` the camera sees nothing, so only the shadow pass draws.
 */
function drawOnce(
  renderer: THREE.WebGLRenderer,
  scene: THREE.Scene,
  camera: THREE.Camera,
  batch: readonly THREE.Object3D[],
  o: { shadowOnly?: boolean; target?: THREE.WebGLRenderTarget } = {},
): void {
  const saved = showOnly(scene, batch);
  const scissorOn = renderer.getScissorTest();
  const scissor = renderer.getScissor(new THREE.Vector4());
  const layers = camera.layers.mask;
  const before = renderer.getRenderTarget();
  const shadows = renderer.shadowMap.autoUpdate;
  const lights = o.shadowOnly ? shadowOnlyLights(scene) : [];
  try {
    if (o.shadowOnly) camera.layers.set(SHADOW_ONLY_LAYER);
    // The shadow pass's programs are linked by the shadow-only drawings: the others skip the pass.
    else renderer.shadowMap.autoUpdate = false;
    if (o.target) renderer.setRenderTarget(o.target);
    else {
      renderer.setScissorTest(true);
      renderer.setScissor(0, 0, 1, 1);
    }
    renderer.render(scene, camera);
  } finally {
    camera.layers.mask = layers;
    for (const l of lights) {
      l.light.layers.mask = l.own;
      if (l.shadow !== undefined && l.light.shadow) l.light.shadow.camera.layers.mask = l.shadow;
    }
    renderer.shadowMap.autoUpdate = shadows;
    renderer.setRenderTarget(before);
    renderer.setScissorTest(scissorOn);
    renderer.setScissor(scissor);
    restore(saved);
  }
}

/** Runs `fn` with the target drawn into current: a program depends on where it draws. */
function into<T>(renderer: THREE.WebGLRenderer, target: THREE.WebGLRenderTarget | undefined, fn: () => T): T {
  if (!target) return fn();
  const before = renderer.getRenderTarget();
  renderer.setRenderTarget(target);
  try {
    return fn();
  } finally {
    renderer.setRenderTarget(before);
  }
}

const programCount = (renderer: THREE.WebGLRenderer): number => renderer.info.programs?.length ?? 0;

/**
 * Adds to `out` the shown batches of the scene's top level that hold nothing yet. They draw
 * nothing, but the engine would still make the shadow pass a program for such a batch as it
 * draws, one that nothing else uses and the start cannot link ahead.
 */
function leaveOutEmpty(scene: THREE.Scene, out: THREE.Object3D[]): void {
  for (const o of scene.children) {
    const b = o as THREE.BatchedMesh;
    if (b.isBatchedMesh && b.visible && b.instanceCount === 0) out.push(b);
  }
}

/** Longest wait for the browser's GPU side to be through, before the start goes on anyway. */
const MAX_WAIT_MS = 2000;
/** Longest that frames are held for the GPU side to be through before a drawing of the keeper's. */
const QUIET_MAX_MS = 250;
/** How often the start looks whether the GPU side is through. */
const POLL_MS = 4;

/**
 * Waits, without holding the page, until the browser's GPU side has done everything asked of it
 * so far (WebGL 2's fences tell without waiting); a question asked of it before then, such as a
 * program's first use, would wait for all of it. Where no fence can tell, about `guessMs`.
 */
async function gpuDone(gl: WebGLRenderingContext | WebGL2RenderingContext, o: WarmOptions, now: () => number, guessMs: number, maxMs = MAX_WAIT_MS): Promise<void> {
  const gl2 = typeof WebGL2RenderingContext !== 'undefined' && gl instanceof WebGL2RenderingContext ? gl : null;
  const fence = gl2?.fenceSync(gl2.SYNC_GPU_COMMANDS_COMPLETE, 0) ?? null;
  gl.flush();
  if (!gl2 || !fence) {
    if (guessMs > 0) await o.wait(guessMs);
    return;
  }
  const start = now();
  while (gl2.getSyncParameter(fence, gl2.SYNC_STATUS) !== gl2.SIGNALED && now() - start < maxMs) await o.wait(POLL_MS);
  gl2.deleteSync(fence);
}

/** Rounds of sampling: what the first frames add (a batch filled, a part arrived) is sampled again. */
const ROUNDS = 3;

type Sample = { key: string; obj: Drawn };

/**
 * Links the programs of `samples` without holding the page, and draws each group of them once.
 * The shadow pass's programs come first, on their own: they cannot be asked for ahead, and drawn
 * later they would wait behind every program asked for meanwhile. Then every program is asked for,
 * a few per turn of the page, so the browser's compiler works through them while the page goes
 * on; where the browser tells when a link is done the start waits for that, elsewhere it waits
 * before each group as long as the last one had to.
 */
async function warmSamples(w: Warmer, scene: THREE.Scene, camera: THREE.Camera, samples: readonly Sample[], target?: THREE.WebGLRenderTarget): Promise<number> {
  const { renderer, o, now, per, parallel } = w;
  const gl = renderer.getContext();
  // Drawn once, a program is linked and the GPU side has made what draws with it.
  // The drawing asks the GPU side about its programs, and such a question waits for everything
  // asked of it before: it comes as soon as the GPU side is through, and no frame is drawn from
  // the fence to the drawing, so it never waits behind a frame of the page.
  const draw = async (batch: THREE.Object3D[], shadowOnly: boolean): Promise<void> => {
    await o.pause();
    w.quiet = true;
    try {
      await gpuDone(gl, o, now, w.lastMs, QUIET_MAX_MS);
      const start = now();
      drawOnce(renderer, scene, camera, batch, { shadowOnly, target });
      w.lastMs = now() - start;
    } finally {
      w.quiet = false;
    }
  };
  const casters = samples.filter((x) => x.obj.castShadow).map((x) => x.obj);
  // The engine draws the shadow pass before it takes in the frame's lights, with those of the
  // scene's last drawing: a first drawing with nothing shown gives it the lights every frame has.
  if (casters.length > 0) await draw([], true);
  for (let i = 0; i < casters.length; i += per) await draw(casters.slice(i, i + per), true);
  let batches = 0;
  for (let i = 0; i < samples.length; i += per) {
    const batch = samples.slice(i, i + per).map((x) => x.obj);
    // compileAsync asks for the programs at once, then waits without holding the page.
    const asked = into(renderer, target, () =>
      batch.map((obj) => (parallel ? renderer.compileAsync(obj, camera, scene) : (renderer.compile(obj, camera, scene), null))),
    );
    await Promise.all(asked);
    await draw(batch, false);
    batches++;
  }
  // An object that changed while its programs were linked (a batch given its colours meanwhile)
  // may need others now: its kind is sampled again in the next round.
  for (const x of samples) if (programKey(x.obj) === x.key) w.done.add(x.key);
  return batches;
}

interface Warmer {
  renderer: THREE.WebGLRenderer;
  o: WarmOptions;
  now(): number;
  per: number;
  parallel: boolean;
  /** Program kinds linked already. */
  done: Set<string>;
  /** While set, frames are not drawn: the keeper waits for the GPU side to be through. */
  quiet: boolean;
  /** How long the last drawing took: a guess for the wait where no fence can tell. */
  lastMs: number;
}

export interface ShaderKeeper {
  /**
   * Links every program `scene` draws through `camera`, in rounds (`settle` between them);
   * `target` for a scene drawn into a target of its own (pictures).
   */
  warm(scene: THREE.Scene, camera: THREE.Camera, target?: THREE.WebGLRenderTarget): Promise<ShaderWarmUp>;
  /**
   * Renders the frame without what was added to the scene since and still waits for a program:
   * that is linked between frames and drawn from the frame after. False when the frame was held
   * while the keeper waits for the GPU side (the canvas keeps the frame before).
   */
  render(scene: THREE.Scene, camera: THREE.Camera): boolean;
  /** Follows what is added to `scene` from now on. */
  watch(scene: THREE.Scene): void;
  /** Objects added since and not yet drawn because a program of theirs is still being linked. */
  pending(): number;
  /**
   * Whether every program of `root`, a child of a watched scene, is linked: false from the moment
   * it joins the scene until the keeper has linked what it needs (frames leave it out meanwhile).
   */
  linked(root: THREE.Object3D): boolean;
  /** Programs a frame had to link as it drew: each one held that frame while the browser linked it. */
  linkedInFrames(): number;
}

export function createShaderKeeper(renderer: THREE.WebGLRenderer, o: WarmOptions): ShaderKeeper {
  // The engine asks for a program's log at its first use, and that question waits for the
  // browser to finish the link there and then, however long ago the link was asked for: it held
  // the page for a tenth of a second per program. The logs are read only where the game is
  // developed.
  renderer.debug.checkShaderErrors = import.meta.env?.DEV === true;
  const w: Warmer = {
    renderer,
    o,
    now: o.now ?? (() => performance.now()),
    per: Math.max(1, o.perBatch ?? 2),
    parallel: renderer.extensions.has('KHR_parallel_shader_compile'),
    done: new Set(),
    quiet: false,
    lastMs: 0,
  };
  // Added to the scene and not yet looked at; looked at and waiting for their programs.
  const added = new Set<THREE.Object3D>();
  const waiting = new Set<THREE.Object3D>();
  let linking: Promise<void> = Promise.resolve();
  let linkedInFrames = 0;
  /** What one frame leaves out, kept between frames so that no frame makes a list. */
  const left: THREE.Object3D[] = [];

  function look(scene: THREE.Scene, camera: THREE.Camera): void {
    const roots = [...added].filter((r) => r.parent === scene);
    added.clear();
    const keys = new Set<string>();
    const samples: Sample[] = [];
    const held: THREE.Object3D[] = [];
    for (const root of roots) {
      const fresh = programSamples(root, w.done).filter((x) => !keys.has(x.key));
      if (fresh.length === 0) continue;
      for (const x of fresh) keys.add(x.key);
      samples.push(...fresh);
      held.push(root);
      waiting.add(root);
    }
    if (samples.length === 0) return;
    linking = linking
      .then(() => warmSamples(w, scene, camera, samples))
      .catch((err: unknown) => console.warn('[shaders] could not link ahead', err))
      .then(() => {
        for (const r of held) waiting.delete(r);
      });
  }

  return {
    async warm(scene, camera, target) {
      const before = programCount(renderer);
      let batches = 0;
      for (let round = 0; round < ROUNDS; round++) {
        if (round > 0 && !target) await o.settle?.();
        const samples = programSamples(scene, w.done);
        if (samples.length === 0) break;
        batches += await warmSamples(w, scene, camera, samples, target);
      }
      return { programs: programCount(renderer) - before, batches, parallel: w.parallel };
    },
    render(scene, camera) {
      if (added.size > 0) look(scene, camera);
      // the canvas keeps the last frame meanwhile
      if (w.quiet) return false;
      const before = programCount(renderer);
      leaveOutEmpty(scene, left);
      for (const r of waiting) if (r.visible) left.push(r);
      for (const r of left) r.visible = false;
      try {
        renderer.render(scene, camera);
      } finally {
        for (const r of left) r.visible = true;
        left.length = 0;
      }
      linkedInFrames += Math.max(0, programCount(renderer) - before);
      return true;
    },
    watch(scene) {
      scene.addEventListener('childadded', (e) => {
        added.add(e.child);
      });
    },
    pending: () => added.size + waiting.size,
    linked: (root) => !added.has(root) && !waiting.has(root),
    linkedInFrames: () => linkedInFrames,
  };
}
