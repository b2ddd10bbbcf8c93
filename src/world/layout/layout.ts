// The live land layout: one scene object per placed item, the fence around the beds, the walk
// grid stamped from both, the planning edits (each journaled so it can be undone) and undo.
// After every change the derived things (stall list, fence, grid) are refreshed at once, so
// walkers and rules always see the current farm.
import * as THREE from 'three';
import { runNow, type Steps } from '../../core/steps';
import { S, plotAt, type Plot } from '../../core/state';
import { emit } from '../../core/bus';
import { record, journal } from '../../core/journal';
import { freeGeometry, meshOf, type Part } from '../models/toolkit';
import { fenceParts } from '../models/farm_buildings';
import { kindOf, type ItemExtras, type LayoutItem, type LayoutState, type PlaceCheck } from './kinds';
import { ensureLayout } from './starting';
import { ISLAND, canPlace, canPlacePlot, isGridCell, itemY, onGrid, standAt, type Ground, type Land } from './rules';
import { cutOff, reachTargets } from './reach';
import { stampWalkGrid, type FenceEdge } from './fence';
import { undoLatest } from './undo';
import { movingParts } from './core_kinds';
import { createItemBatches } from './item_batches';
import { noteItemEdit } from '../../core/layout_state';

export interface LayoutOptions {
  scene: THREE.Object3D;
  /** The island's walk grid (rewritten in place) and its stall list. */
  world: { blocked: Uint8Array; stalls: THREE.Object3D[] };
  land?: Land;
}

export interface Layout {
  objs: Map<number, THREE.Object3D>;
  stalls: THREE.Object3D[];
  fenceEdges: FenceEdge[];
  item(id: number): LayoutItem | undefined;
  itemsOf(kind: string): LayoutItem[];
  pickItem(caster: THREE.Raycaster): number | null;
  plotIndexAt(x: number, z: number): number;
  /** Verdict for an item added, moved or placed at (x, z): judged where it will stand, the snapped spot. */
  canPlace(kind: string, x: number, z: number, ignoreId?: number | null): PlaceCheck;
  /** Verdict for an item set down exactly at (x, z), off the half-tile grid (gear that settles itself). */
  canStand(kind: string, x: number, z: number, ignoreId?: number | null): PlaceCheck;
  canPlacePlot(cx: number, cz: number, ignoreIdx?: number): PlaceCheck;
  moveItem(id: number, x: number, z: number, rot?: number): boolean;
  rotateItem(id: number): void;
  /** The new item, or null for a point that is not on the island's grid. */
  addItem(kind: string, x: number, z: number, extra?: ItemExtras): LayoutItem | null;
  storeItem(id: number): boolean;
  placeStored(k: number, x: number, z: number): LayoutItem | null;
  setLevel(id: number, lv: number): void;
  movePlot(idx: number, cx: number, cz: number): boolean;
  undo(): ReturnType<typeof undoLatest>;
  update(dt: number, t: number): void;
  rebuildAll(): void;
  rebuildItem(id: number): void;
  /**
   * From now until `release`, rebuilds only note what they would rebuild (the start gathers the
   * rebuilds its systems ask for, to run them once, in steps).
   */
  hold(): void;
  /** Runs the rebuilds noted while held, each item a step, and stops holding. */
  release(): Steps<void>;
}

const TAU = Math.PI * 2;
const EIGHTH = Math.PI / 4;
const copyOf = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T;
/** Where an item stands and how it is turned, as the journal keeps it. */
interface ItemPlace {
  x: number;
  z: number;
  rot: number;
}

const place = (it: LayoutItem): ItemPlace => ({ x: it.x, z: it.z, rot: it.rot ?? 0 });

/** The merged fence of all fenced edges, each 0.05 tiles out from the beds; null for none. */
function fenceMesh(edges: readonly FenceEdge[]): THREE.Mesh | null {
  if (edges.length === 0) return null;
  const parts: Part[] = [];
  for (const e of edges) {
    const sx = 0.1 * (e.ox + 0.5 - (e.x0 + e.x1) / 2);
    const sz = 0.1 * (e.oz + 0.5 - (e.z0 + e.z1) / 2);
    fenceParts(e.x0 + sx, e.z0 + sz, e.x1 + sx, e.z1 + sz, parts);
  }
  return meshOf(parts);
}

/** The layout with its items built, each item a step. */
export function* createLayoutSteps(opts: LayoutOptions): Steps<Layout> {
  const { scene, world } = opts;
  const land = opts.land ?? ISLAND;
  const blocked = world.blocked;
  // The island-only grid, taken before anything is stamped.
  const base = Uint8Array.from(blocked);
  const objs = new Map<number, THREE.Object3D>();
  const stalls: THREE.Object3D[] = [];
  world.stalls = stalls;
  let fence: THREE.Mesh | null = null;
  // What the farm as it stands already leaves cut off (an old save may): an edit is refused only
  // for what it would newly cut off. The scratch grid is where a proposed edit is tried out.
  let cutNow = new Set<string>();
  const trial = new Uint8Array(blocked.length);
  // The merged drawing of still items and the fence share one node of the scene.
  const batches = createItemBatches();
  scene.add(batches.group);

  const state = (): LayoutState => S.layout as LayoutState;
  const items = (): LayoutItem[] => state().items;
  const ground = (): Ground => ({ land, items: items(), plots: S.plots });
  const find = (id: number): LayoutItem | undefined => items().find((it) => it.id === id);

  function drop(id: number): void {
    const obj = objs.get(id);
    if (!obj) return;
    scene.remove(obj);
    freeGeometry(obj);
    objs.delete(id);
    batches.remove(id);
  }

  function setPose(obj: THREE.Object3D, it: LayoutItem): void {
    obj.position.set(it.x, itemY(land, it.x, it.z), it.z);
    obj.rotation.y = it.rot ?? 0;
    const def = kindOf(it.kind);
    const moving = def ? movingParts(def, obj) : null;
    if (moving) batches.put(it.id, obj, moving);
  }

  function build(it: LayoutItem): void {
    drop(it.id);
    const def = kindOf(it.kind);
    if (!def) return;
    const obj = def.build(it);
    setPose(obj, it);
    obj.traverse((o) => {
      o.userData.itemId = it.id;
    });
    scene.add(obj);
    objs.set(it.id, obj);
  }

  function refresh(): void {
    stalls.length = 0;
    for (const it of items()) {
      const obj = it.kind === 'stall' ? objs.get(it.id) : undefined;
      if (obj) stalls.push(obj);
    }
    const f = stampWalkGrid(blocked, base, items(), S.plots);
    cutNow = new Set(cutOff(blocked, reachTargets(items(), S.plots)).map((t) => t.key));
    if (fence) {
      batches.group.remove(fence);
      fence.geometry.dispose();
    }
    fence = fenceMesh(f.fenced);
    if (fence) batches.group.add(fence);
    batches.flush();
    layout.fenceEdges = f.fenced;
    emit('layout');
  }

  /** The refusal of a farm laid out as `list` and `plots`, when it would cut off what is reached now. */
  function wallsOff(list: readonly LayoutItem[], plots: readonly Plot[]): PlaceCheck {
    stampWalkGrid(trial, base, list, plots);
    const cut = cutOff(trial, reachTargets(list, plots)).find((t) => !cutNow.has(t.key));
    return cut ? { ok: false, why: cut.why } : { ok: true };
  }

  function itemCheck(kind: string, x: number, z: number, ignoreId: number | null): PlaceCheck {
    const verdict = canPlace(ground(), kind, x, z, ignoreId);
    if (!verdict.ok) return verdict;
    const at = { x, z };
    const moving = ignoreId === null ? undefined : find(ignoreId);
    const list = moving
      ? items().map((it) => (it === moving ? { ...it, ...at } : it))
      : [...items(), { id: -1, kind, rot: 0, ...at }];
    return wallsOff(list, S.plots);
  }

  function plotCheck(cx: number, cz: number, ignoreIdx: number): PlaceCheck {
    const verdict = canPlacePlot(ground(), cx, cz, ignoreIdx);
    if (!verdict.ok) return verdict;
    const moving = plotAt(ignoreIdx);
    const plots = moving
      ? S.plots.map((p) => (p === moving ? { ...p, x: cx, z: cz } : p))
      : [...S.plots, { ...S.plots[0], x: cx, z: cz }];
    return wallsOff(items(), plots);
  }

  function* rebuildSteps(): Steps<void> {
    ensureLayout();
    for (const id of [...objs.keys()]) drop(id);
    for (const it of items()) {
      build(it);
      yield;
    }
    refresh();
  }

  // While held: whether everything waits for a rebuild, else the items that do.
  let held = false;
  let heldAll = false;
  const heldItems = new Set<number>();

  function rebuildAll(): void {
    if (held) heldAll = true;
    else runNow(rebuildSteps());
  }

  const layout: Layout = {
    objs,
    stalls,
    fenceEdges: [],
    item: find,
    itemsOf: (kind) => items().filter((it) => it.kind === kind),
    pickItem(caster) {
      const hits = caster.intersectObjects([...objs.values()], true);
      for (const h of hits) {
        const id = h.object.userData.itemId;
        if (typeof id === 'number') return id;
      }
      return null;
    },
    plotIndexAt(x, z) {
      const cx = Math.floor(x), cz = Math.floor(z);
      return S.plots.findIndex((p) => p.x === cx && p.z === cz);
    },
    canPlace: (kind, x, z, ignoreId = null) => itemCheck(kind, standAt(x), standAt(z), ignoreId),
    canStand: (kind, x, z, ignoreId = null) => itemCheck(kind, x, z, ignoreId),
    canPlacePlot: (cx, cz, ignoreIdx = -1) => plotCheck(cx, cz, ignoreIdx),
    moveItem(id, x, z, rot) {
      const it = find(id);
      // Judged where it will stand, as canPlace judges it.
      x = standAt(x);
      z = standAt(z);
      if (!it || !onGrid(x, z) || (rot !== undefined && !Number.isFinite(rot))) return false;
      const before = place(it);
      it.x = x;
      it.z = z;
      noteItemEdit();
      if (rot !== undefined) it.rot = rot;
      const obj = objs.get(id);
      if (obj) setPose(obj, it);
      record({ op: 'move', id, before, after: place(it) });
      refresh();
      return true;
    },
    rotateItem(id) {
      const it = find(id);
      // A yaw saved below zero still turns into 0..2π.
      if (it) layout.moveItem(id, it.x, it.z, ((((it.rot ?? 0) + EIGHTH) % TAU) + TAU) % TAU);
    },
    addItem(kind, x, z, extra = {}) {
      x = standAt(x);
      z = standAt(z);
      if (!onGrid(x, z)) return null;
      const st = state();
      const it: LayoutItem = { id: st.nextId, kind, x, z, rot: 0, ...extra };
      st.nextId = Math.max(st.nextId, it.id) + 1;
      st.items.push(it);
      build(it);
      record({ op: 'add', item: copyOf(it) });
      refresh();
      return it;
    },
    storeItem(id) {
      const it = find(id);
      const def = it && kindOf(it.kind);
      if (!it || !def || !def.store) return false;
      const list = items();
      list.splice(list.indexOf(it), 1);
      drop(id);
      state().stored.push(it);
      record({ op: 'store', item: copyOf(it) });
      refresh();
      return true;
    },
    placeStored(k, x, z) {
      const stored = state().stored;
      x = standAt(x);
      z = standAt(z);
      if (!Number.isInteger(k) || k < 0 || k >= stored.length || !onGrid(x, z)) return null;
      const [it] = stored.splice(k, 1);
      it.x = x;
      it.z = z;
      items().push(it);
      build(it);
      record({ op: 'unstore', item: copyOf(it) });
      refresh();
      return it;
    },
    setLevel(id, lv) {
      const it = find(id);
      if (!it || !Number.isInteger(lv) || lv < 1) return;
      const before = it.lv ?? 1;
      it.lv = lv;
      record({ op: 'level', id, before, after: lv });
      layout.rebuildItem(id);
    },
    movePlot(idx, cx, cz) {
      const p = plotAt(idx);
      if (!p || !isGridCell(cx, cz)) return false;
      const before = { x: p.x, z: p.z };
      p.x = cx;
      p.z = cz;
      record({ op: 'plot', idx, before, after: { x: cx, z: cz } });
      refresh();
      emit('plots');
      return true;
    },
    undo() {
      const e = undoLatest(journal(), { layout: state(), plots: S.plots });
      if (!e) return null;
      record({ op: 'undo', of: e.seq });
      rebuildAll();
      if (e.op === 'plot') emit('plots');
      return e;
    },
    update(dt, t) {
      for (const it of items()) {
        const update = kindOf(it.kind)?.update;
        const obj = update && objs.get(it.id);
        if (obj) update(obj, dt, t, it);
      }
    },
    rebuildAll,
    rebuildItem(id) {
      if (held) {
        heldItems.add(id);
        return;
      }
      drop(id);
      const it = find(id);
      if (it) build(it);
      refresh();
    },
    hold() {
      held = true;
    },
    *release() {
      held = false;
      const all = heldAll;
      const ids = [...heldItems];
      heldAll = false;
      heldItems.clear();
      if (all) {
        yield* rebuildSteps();
        return;
      }
      if (ids.length === 0) return;
      for (const id of ids) {
        drop(id);
        const it = find(id);
        if (it) build(it);
        yield;
      }
      refresh();
    },
  };
  yield* rebuildSteps();
  return layout;
}

declare module '../../core/journal' {
  interface JournalOps {
    move: { id: number; before: ItemPlace; after: ItemPlace };
    add: { item: LayoutItem };
    store: { item: LayoutItem };
    unstore: { item: LayoutItem };
    level: { id: number; before: number; after: number };
    plot: { idx: number; before: { x: number; z: number }; after: { x: number; z: number } };
    undo: { of: number };
  }
}

export const createLayout = (opts: LayoutOptions): Layout => runNow(createLayoutSteps(opts));
