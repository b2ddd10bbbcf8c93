// The debug handle `__game`: what automation, the browser tests and the benchmarks read and drive.
// It names no system: each installed system's own debug members are composed onto it, and
// `api(id)` answers a system's typed api. Members of systems that are not installed read undefined.
import * as THREE from 'three';
import { VERSION } from '../../core/config';
import { S, isPlotIndex, sliceRecord } from '../../core/state';
import { SYSTEMS, getSystem, type SystemTable } from '../../core/systems';
import { warn } from '../../core/seams';
import { today, dayMs } from '../../core/clock';
import { simulateTo } from '../../core/sim';
import { daysHeld } from '../../core/day_gate';
import { actionFor, doAction, isBedAction, type BedAction } from '../../core/actions';
import { forceProblem, problemOf } from '../../core/problems';
import { checkUnlocks, featureState, unlocked } from '../../core/unlocks';
import { saveGame, type LoadResult } from '../../core/save';
import { saveProblem } from '../../core/save_status';
import { tileX, tileZ } from '../../world/field/field_view';
import { MARKET_SPOT, type TapRouting } from '../input/taps';
import type { UI } from '../ui/ui';
import type { FrameLoop } from '../boot/loop';
import type { GameHandle } from '../boot/game_handle';
import type { Picker } from '../boot/picking';
import { screenH, screenW } from '../boot/picking';
import type { Session } from '../boot/title';
import type { Views } from '../boot/views';
import { createFieldProbe } from './field';
import { registryOrder } from './registry_order';
import type { DebugWorld } from './world';
import { game } from '../../core/crop_lookup';

export interface DebugDeps {
  quality: 'low' | 'high';
  loaded: LoadResult;
  session: Session;
  startPlay(): void;
  ui: UI;
  G: GameHandle;
  routing: TapRouting;
  pick: Picker;
  loop: FrameLoop;
  debug: DebugWorld;
  /** Objects the frames leave out until their programs are linked. */
  linking(): number;
  /** Programs the frames had to link as they drew. */
  linkedInFrames(): number;
}

/** Copies `live`'s members onto `base` as descriptors, so its getters stay live. */
function withLive<A extends object, B extends object>(base: A, live: B): A & B {
  return Object.defineProperties(base, Object.getOwnPropertyDescriptors(live)) as A & B;
}

type WithDebug = { [K in keyof SystemTable]: SystemTable[K] extends { debug: object } ? K : never }[keyof SystemTable];
type Intersect<U> = (U extends unknown ? (x: U) => void : never) extends (x: infer I) => void ? I : never;
/** Every system's debug members, as the system table types them. */
export type SystemDebug = Intersect<SystemTable[WithDebug]['debug']>;

/** The installed systems' debug members on `base`; a name the handle or an earlier system took stays theirs. */
function withSystems<A extends object>(base: A): A & SystemDebug {
  for (const def of SYSTEMS) {
    if (!def.debug) continue;
    for (const [name, desc] of Object.entries(Object.getOwnPropertyDescriptors(def.debug))) {
      if (Object.hasOwn(base, name)) warn(`[debug ${def.id}] "${name}" is taken on the handle`);
      else Object.defineProperty(base, name, desc);
    }
  }
  return base as A & SystemDebug;
}

export function createDebugHandle(v: Views, d: DebugDeps) {
  const { cam, layout, walker, world, scene } = v;
  const { ui, routing } = d;
  const screenOf = (x: number, y: number, z: number) => cam.project(new THREE.Vector3(x, y, z), screenW(), screenH());
  const at = (x: number, y: number, z: number) => {
    const p = screenOf(x, y, z);
    return { x: p.x, y: p.y, vis: p.vis };
  };
  /** The screen box around world points: what a thing at those corners covers on screen. */
  const boxOf = (pts: readonly THREE.Vector3[]) => {
    const b = { left: Infinity, top: Infinity, right: -Infinity, bottom: -Infinity, vis: true };
    for (const p of pts) {
      const s = screenOf(p.x, p.y, p.z);
      b.left = Math.min(b.left, s.x);
      b.right = Math.max(b.right, s.x);
      b.top = Math.min(b.top, s.y);
      b.bottom = Math.max(b.bottom, s.y);
      b.vis &&= s.vis;
    }
    return b;
  };
  const frostTargets = (): number[] => d.G.plan?.frostTargets() ?? [];
  const base = {
    version: VERSION,
    get S() {
      return S;
    },
    sim: { actionFor, doAction, simulateTo, today, dayMs, problemOf, forceProblem },
    /** Every registry's ids in their order: the systems, kinds, catalog, unlock rows, cards, icons, pictures. */
    registries: () => registryOrder(),
    /** A system's slice of the farm as a plain record, also for slices this build gives no type. */
    slice: (id: string) => sliceRecord(id),
    get scene() {
      return d.session.playing ? 'play' : 'title';
    },
    get fps() {
      return d.loop.fps;
    },
    /** Seconds of capped frame time the loop has run: the clock its timed steps (HUD, saves) count on. */
    get loopSec() {
      return d.loop.t;
    },
    get drawCalls() {
      return d.debug.drawCalls;
    },
    /** What was added to the scene lately and is not drawn yet: its programs are still being linked. */
    get linking() {
      return d.linking();
    },
    /** Programs a frame had to link as it drew (the start links them ahead, so none should). */
    get linkedInFrames() {
      return d.linkedInFrames();
    },
    get triangles() {
      return d.debug.triangles;
    },
    get quality() {
      return d.quality;
    },
    get queue() {
      return walker.queue.length + (walker.job ? 1 : 0);
    },
    get farmerBusy() {
      return walker.busy;
    },
    get panel() {
      return ui.panel;
    },
    farmer_: walker,
    pick_: (x: number, y: number) => {
      const h = d.pick(x, y);
      return { badge: 'badge' in h, stall: 'stall' in h, idx: 'x' in h ? h.idx : undefined };
    },
    playing_: () => d.session.playing,
    uiOpen_: () => ui.isOpen(),
    /** Why the last save did not go in (the autosave tried and was held back), or null. */
    get saveProblem() {
      return saveProblem();
    },
    get loadState() {
      return d.loaded;
    },
    start: () => d.startPlay(),
    // A shift that is not a finite number would stop the farm's clock for good.
    fastForward(sec: number) {
      if (!Number.isFinite(sec)) return;
      S.timeShift += sec * 1000;
      if (!daysHeld()) simulateTo(today(), false);
    },
    fastForwardDays(days: number) {
      if (!Number.isFinite(days)) return;
      S.timeShift += days * dayMs();
      if (!daysHeld()) simulateTo(today(), false);
    },
    act(kind: string, idx: number, seed?: string) {
      if (!isBedAction(kind) || !isPlotIndex(idx)) return false;
      if (typeof seed === 'string' && game(seed)) S.seed_ = seed;
      return doAction(kind, idx, S.seed_);
    },
    queue_: (kind: BedAction, idx: number) => isBedAction(kind) && isPlotIndex(idx) && routing.queueJob(kind, idx),
    tapTile(idx: number) {
      if (!isPlotIndex(idx)) return;
      const p = screenOf(tileX(idx), 0.1, tileZ(idx));
      routing.tap(p.x, p.y);
    },
    tileScreen: (idx: number) => (isPlotIndex(idx) ? at(tileX(idx), 0.1, tileZ(idx)) : null),
    /** The screen box of a bed's tile (its ground square). */
    tileBox: (idx: number) => {
      if (!isPlotIndex(idx)) return null;
      const x = tileX(idx);
      const z = tileZ(idx);
      return boxOf([-0.5, 0.5].flatMap((dx) => [-0.5, 0.5].map((dz) => new THREE.Vector3(x + dx, 0.1, z + dz))));
    },
    /** The screen box of every market stall, from the corners of its model's bounds. */
    stallBoxes: () =>
      world.stalls.map((st) => {
        const b = new THREE.Box3().setFromObject(st);
        return boxOf([b.min.x, b.max.x].flatMap((x) => [b.min.y, b.max.y].flatMap((y) => [b.min.z, b.max.z].map((z) => new THREE.Vector3(x, y, z)))));
      }),
    stallScreen: () => {
      const st = world.stalls[0];
      return st ? at(st.position.x, 1, st.position.z) : at(MARKET_SPOT.x, 1, MARKET_SPOT.z);
    },
    setTool(t: string, seed?: string) {
      S.tool = t;
      if (seed && game(seed)) S.seed_ = seed;
      ui.refreshHotbar();
    },
    forceProblem: (id: string, idx: number) => forceProblem(id, idx),
    /** True once the problem's panel shows (its code may come first); false for a bed without a problem. */
    openProblem(idx: number): Promise<boolean> | false {
      const p = problemOf(idx);
      if (!p) return false;
      return ui.openProblem(p).then(() => true);
    },
    closePanel: () => ui.close(),
    focus: (x: number, z: number) => {
      if (Number.isFinite(x) && Number.isFinite(z)) cam.focus(x, z);
    },
    save: () => saveGame(),
    frostTargets,
    cam,
    layout,
    get plan() {
      return d.G.plan;
    },
    ui,
    systems: SYSTEMS,
    /** A system's api, typed by the system table. */
    api: <K extends keyof SystemTable>(id: K): SystemTable[K]['api'] | undefined => getSystem(id)?.api,
    unlocked,
    featureState,
    checkUnlocks,
    itemScreen(id: number) {
      const it = layout.item(id);
      return it ? at(it.x, 1, it.z) : null;
    },
    pointScreen: (x: number, z: number, y = 0.1) => at(x, y, z),
    tapScreen: (x: number, y: number) => routing.tap(x, y),
    get mastery() {
      return S.mastery;
    },
    field: createFieldProbe(v.farm, walker, v.fx),
    /** Shows the island alone (true) or the whole farm again, for measuring the island's own cost. */
    islandOnly(on: boolean) {
      for (const obj of scene.children) if (!v.islandParts.has(obj)) obj.visible = !on;
    },
  };
  return withSystems(withLive(base, d.debug.members));
}

export type DebugHandle = ReturnType<typeof createDebugHandle>;

export function installDebugHandle(v: Views, d: DebugDeps): void {
  window.__game = createDebugHandle(v, d);
}
