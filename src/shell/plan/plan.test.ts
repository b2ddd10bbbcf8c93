/*
 * Runs the land-planning tool against a real layout on fresh state, with only the UI and the ring
 * replaced by recorders. Taps are handed in as ready-made picks, so no camera or pointer takes
 * part. Each test drives the tool through planTap, planSelect or the api, then reads back the
 * selection, the recorded toasts, ring and bar, and the state in S. The setup order matters: the
 * state is loaded and the unlock conditions met before the layout and the tool are made. The
 * scanning helpers ask the same placement checks the tool uses, so their spots are accepted.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import * as THREE from 'three';
import { S, freshState, load } from '../../core/state';
import { useTestStorage } from '../../testing/save_kit';
import { listBackups } from '../../core/journal';
import { createBlocked } from '../../world/island/terrain_grid';
import { createLayout, type Layout } from '../../world/layout/layout';
import { registerKind, type LayoutItem, type LayoutState } from '../../world/layout/kinds';
import { createPlan, planningRefusal, type PlanPick } from './plan';
import { registerCoreKinds } from '../../world/layout/core_kinds';

// Runs once for all tests. The tool reads a kind's movable flag and radius before selecting or
// ringing an item.
registerCoreKinds();

let L: Layout;
let toasts: Array<[string, string | undefined]>;
let bars: unknown[];
/**
 * The last shown [x, z, scale], or null once the ring is hidden.
 */
let ring: { at: number[] | null };
let plan: ReturnType<typeof createPlan>;
let hotbarRefreshes: number;

const layoutState = () => S.layout as LayoutState;
const itemOfKind = (kind: string): LayoutItem => layoutState().items.find((it) => it.kind === kind)!;
/**
 * By default a pick of bare ground: idx -1 counts as no bed. With nothing selected or pending the
 * tool reads only item and idx, so a bed can be picked with any coordinates.
 */
const ground = (x: number, z: number, extra: Partial<{ idx: number; item: number | null }> = {}): PlanPick => ({
  item: null,
  idx: -1,
  x,
  z,
  ...extra,
});
/** A spot where an item of `kind` may stand, found by scanning the island. */
function freeSpot(kind: string, ignore: number | null = null): [number, number] {
  // Half steps are exact in floating point, so the scan has no drift, and the same layout gives
  // the same first spot.
  for (let x = -20; x <= 20; x += 0.5) {
    for (let z = -20; z <= 20; z += 0.5) if (L.canPlace(kind, x, z, ignore).ok) return [x, z];
  }
  throw new Error('no free spot');
}
const lastToast = () => toasts.at(-1);

beforeEach(() => {
  useTestStorage();
  load(freshState());
  // Level 3 and one harvest together open the planning feature. Without both, planTap would stop
  // at its refusal toast and no selection test could work.
  S.level = 3;
  S.stats.harvested = 1;
  L = createLayout({ scene: new THREE.Scene(), world: { blocked: createBlocked(), stalls: [] } });
  toasts = [];
  bars = [];
  hotbarRefreshes = 0;
  ring = { at: null };
  const ui = {
    toast: (msg: string, cls?: string) => void toasts.push([msg, cls]),
    refreshHotbar: () => void hotbarRefreshes++,
    planBar: (sel: unknown) => (bars.push(sel), null),
  };
  // No backup function is passed, so entering uses the journal's own, which the backup test reads
  // back.
  plan = createPlan({
    layout: L,
    ui,
    ring: () => ({
      show: (x, z, s) => (ring.at = [x, z, s]),
      hide: () => (ring.at = null),
    }),
    // A function rather than a list, because the store changes during a test and the tool must see
    // its current order.
    stored: () => layoutState().stored,
  });
  S.tool = 'plan';
});

describe('the planning refusal', () => {
  // The first row fails on level and gets the level text; the second is past level 3 with no
  // harvest, so the missing step is named instead.
  it.each([
    ['the level', 1, 0, 'Land planning unlocks at level 3'],
    ['the missing milestone', 5, 0, 'Land planning needs: First harvest'],
  ])('names %s', (_n, level, harvested, text) => {
    S.level = level;
    S.stats.harvested = harvested;
    expect(planningRefusal()).toBe(text);
    const before = JSON.stringify(S.plots);
    plan.planTap(ground(0, 0, { idx: 3 }));
    expect(lastToast()?.[0]).toBe(text);
    expect(plan.api.sel).toBeNull();
    expect(JSON.stringify(S.plots)).toBe(before);
  });
});

describe('selecting and moving', () => {
  it('grass selects nothing; a bed selects, another bed switches the selection', () => {
    plan.planTap(ground(30, 30));
    expect(plan.api.sel).toBeNull();
    plan.planTap(ground(S.plots[3].x + 0.5, S.plots[3].z + 0.5, { idx: 3 }));
    expect(plan.api.sel).toEqual({ plot: 3 });
    // A bed's x and z are its cell's corner, so the ring sits half a unit further on both axes.
    expect(ring.at).toEqual([S.plots[3].x + 0.5, S.plots[3].z + 0.5, 0.6]);
    // With a bed selected, a tap on another bed switches to it before any move is tried.
    plan.planTap(ground(S.plots[9].x + 0.5, S.plots[9].z + 0.5, { idx: 9 }));
    expect(plan.api.sel).toEqual({ plot: 9 });
    expect(bars.at(-1)).toEqual({ plot: 9 });
  });

  it('moves a bed to an empty cell with the ring following, and refuses a taken cell with the reason', () => {
    plan.planTap(ground(0, 0, { idx: 0 }));
    const other = S.plots[1];
    // Copies the numbers, so a move that edited the plot in place would still be noticed.
    const p0 = { x: S.plots[0].x, z: S.plots[0].z };
    // A point in another bed's cell that the pick reports without a bed index.
    plan.planTap(ground(other.x + 0.5, other.z + 0.5));
    expect(lastToast()).toEqual(["There's already a bed there", 'warn']);
    expect(S.plots[0]).toMatchObject(p0);
    const [fx, fz] = freeBedCell();
    // The tap is floored to its cell: with fx at -16, -15.8 gives -16 again, so the bed lands on
    // whole coordinates.
    plan.planTap(ground(fx + 0.2, fz + 0.7));
    expect(S.plots[0]).toMatchObject({ x: fx, z: fz });
    expect(ring.at).toEqual([fx + 0.5, fz + 0.5, 0.6]);
  });

  it('moves a selected item; a tap on the item itself does nothing', () => {
    const crate = itemOfKind('crate');
    plan.planTap(ground(crate.x, crate.z, { item: crate.id }));
    expect(plan.api.sel).toEqual({ item: crate.id });
    expect(ring.at).toEqual([crate.x, crate.z, 0.6]);
    // The tap is 0.1 off the crate's centre but still names the crate, so it must not nudge it.
    plan.planTap(ground(crate.x + 0.1, crate.z, { item: crate.id }));
    expect(L.item(crate.id)).toMatchObject({ x: crate.x, z: crate.z });
    const [x, z] = freeSpot('crate', crate.id);
    plan.planTap(ground(x, z));
    expect(L.item(crate.id)).toMatchObject({ x, z });
    expect(ring.at).toEqual([x, z, 0.6]);
  });

  it('rotate turns a selected item a quarter of pi and leaves a selected bed alone', () => {
    const lamp = itemOfKind('lamp');
    const rot = lamp.rot;
    plan.planTap(ground(lamp.x, lamp.z, { item: lamp.id }));
    plan.api.rotate();
    expect(L.item(lamp.id)!.rot).toBeCloseTo(rot + Math.PI / 4);
    expect(S.journal.at(-1)).toMatchObject({ op: 'move', id: lamp.id });
    // Needed before the next tap: with the lamp still selected, it would count as an attempt to
    // move the lamp.
    plan.api.deselect();
    plan.planTap(ground(0, 0, { idx: 4 }));
    const ops = S.journal.length;
    plan.api.rotate();
    expect(S.journal.length).toBe(ops);
  });

  it('a big building gets a ring of its own size; Done clears everything and goes back to the hand', () => {
    const house = itemOfKind('house');
    plan.planTap(ground(house.x, house.z, { item: house.id }));
    // The ring takes the larger of 0.6 and the kind's radius, so here the radius wins.
    expect(ring.at?.[2]).toBe(2.7);
    plan.api.done();
    expect([plan.api.sel, ring.at, S.tool, hotbarRefreshes]).toEqual([null, null, 'auto', 1]);
  });
});

/** A cell outside the field where a bed may go. */
function freeBedCell(): [number, number] {
  for (let cx = -16; cx <= 16; cx++) for (let cz = -16; cz <= 16; cz++) if (L.canPlacePlot(cx, cz, 0).ok) return [cx, cz];
  throw new Error('no free cell');
}

describe('store, undo and the backup', () => {
  it('stores a small item and refuses a building, which stays selected', () => {
    const house = itemOfKind('house');
    plan.planTap(ground(house.x, house.z, { item: house.id }));
    plan.api.store();
    expect(lastToast()?.[0]).toBe('This one can not be stored');
    expect(plan.api.sel).toEqual({ item: house.id });
    plan.api.deselect();
    const lamp = itemOfKind('lamp');
    plan.planTap(ground(lamp.x, lamp.z, { item: lamp.id }));
    plan.api.store();
    expect(lastToast()?.[0]).toBe('Stored. Find it under Build, Stored.');
    expect(plan.api.sel).toBeNull();
    expect(layoutState().stored.map((it) => it.id)).toEqual([lamp.id]);
  });

  it('undo says what it did', () => {
    plan.api.undo();
    expect(lastToast()?.[0]).toBe('Nothing to undo');
    const lamp = itemOfKind('lamp');
    // Stored through the layout, not the tool: undo covers the layout's edits whoever made them.
    L.storeItem(lamp.id);
    plan.api.undo();
    expect(lastToast()?.[0]).toBe('Undone');
    expect(layoutState().stored).toEqual([]);
  });

  it('entering writes a "Before planning" backup', () => {
    plan.api.enter();
    expect(listBackups().map((b) => b.reason)).toEqual(['Before planning']);
  });
});

describe('placing', () => {
  it('a refused spot keeps the placement pending; the next allowed tap places and selects it', () => {
    plan.api.place('barrel');
    expect(lastToast()?.[0]).toBe('Tap an empty spot to place it');
    const house = itemOfKind('house');
    // The refusal returns before the pending placement is cleared, which is why the next tap can
    // still place the barrel.
    plan.planTap(ground(house.x, house.z));
    expect(lastToast()).toEqual(['Overlaps the farmhouse', 'warn']);
    expect(plan.hasPlacement()).toBe(true);
    const [x, z] = freeSpot('barrel');
    const count = layoutState().items.length;
    plan.planTap(ground(x, z));
    expect(layoutState().items).toHaveLength(count + 1);
    expect(plan.api.sel).toEqual({ item: layoutState().items.at(-1)!.id });
    expect(plan.hasPlacement()).toBe(false);
  });

  it('a newly placed item of a kind that is not movable is not selected: nothing to rotate, store or move', () => {
    // Storable but not movable, so store() could succeed if the jetty were selected; the empty
    // store at the end shows that it was not.
    registerKind('test_jetty', { name: 'Jetty', r: 0.5, movable: false, store: true, build: () => new THREE.Group() });
    const [x, z] = freeSpot('test_jetty');
    plan.api.place('test_jetty');
    plan.planTap(ground(x, z));
    const jetty = layoutState().items.at(-1)!;
    expect(jetty.kind).toBe('test_jetty');
    expect([plan.api.sel, ring.at, bars.at(-1)]).toEqual([null, null, null]);
    plan.api.rotate();
    plan.api.store();
    const [x2, z2] = freeSpot('test_jetty');
    plan.planTap(ground(x2, z2));
    // Goes around planTap, showing that planSelect itself applies the movable rule.
    plan.planSelect({ item: jetty.id });
    expect(plan.api.sel).toBeNull();
    expect(L.item(jetty.id)).toMatchObject({ x: jetty.x, z: jetty.z, rot: 0 });
    expect(layoutState().stored).toEqual([]);
  });

  it('a placing callback that refuses ends the placement without an item', () => {
    const calls: number[][] = [];
    plan.api.place('barrel', (x, z) => {
      calls.push([x, z]);
      return null;
    });
    const [x, z] = freeSpot('barrel');
    // The spot must be free, since the placement check runs before the callback. The pending
    // placement is cleared before the null result is looked at.
    plan.planTap(ground(x, z));
    expect(calls).toEqual([[x, z]]);
    expect(plan.hasPlacement()).toBe(false);
    expect(plan.api.sel).toBeNull();
  });

  it('places the stored item it was given even when the store changed order meanwhile', () => {
    const lamp = itemOfKind('lamp');
    const crate = itemOfKind('crate');
    L.storeItem(lamp.id);
    L.storeItem(crate.id);
    const k = layoutState().stored.findIndex((it) => it.id === crate.id);
    // The index is turned into the item's id at once. Reversing two stored items moves the crate
    // from k to 1 - k, so a remembered index would place the lamp.
    plan.api.placeStored(k);
    // Something else reorders the store before the tap, so the crate's place in the list moves.
    layoutState().stored.reverse();
    const [x, z] = freeSpot('crate');
    plan.planTap(ground(x, z));
    expect(L.item(crate.id)).toMatchObject({ x, z });
    expect(layoutState().stored.map((it) => it.id)).toEqual([lamp.id]);
  });
});
