/*
 * Exercises the layout through its public calls and checks that everything it keeps in step
 * agrees: the scene objects, the saved item and bed records, the shared walk grid, the fence, the
 * journal and the events sent. Setup loads a fresh state first and then builds a layout on it, so
 * each test starts with the same 43 items and field. Edits are followed by a look at the data and
 * at one or more of its mirrors, and the undo tests replay the journal those edits wrote.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import * as THREE from 'three';
import { S, freshState, load } from '../../core/state';
import { on } from '../../core/bus';
import { record, type JournalOp } from '../../core/journal';
import { useTestStorage } from '../../testing/save_kit';
import { createBlocked } from '../island/terrain_grid';
import { createLayout, type Layout } from './layout';
import { gridIndex } from './fence';
import type { LayoutItem, LayoutState } from './kinds';
import { registerCoreKinds } from './core_kinds';

registerCoreKinds();

/**
 * The listener is added once for the whole file and holds on to this array, so tests empty it in
 * place by setting its length to 0.
 */
const heard: string[] = [];
on((type) => heard.push(type));

let scene: THREE.Scene;
let world: { blocked: Uint8Array; stalls: THREE.Object3D[] };
let L: Layout;
const walkable = (cx: number, cz: number) => world.blocked[gridIndex(cx, cz)] === 0;
/**
 * Read at call time, so a test sees the state loaded for it.
 */
const layoutState = () => S.layout as LayoutState;
const lastOp = () => (S.journal as JournalOp[]).at(-1)!;
const span = (e: { x0: number; z0: number; x1: number; z1: number }) => [e.x0, e.z0, e.x1, e.z1];
/** The gate tiles: north edges of the field's top row that carry no fence. */
const gates = () => {
  // `fenceEdges` leaves gates out, so a gate shows up as a gap. The top row covers the 11 columns
  // from x = -7 to 3, and those without a fenced north edge are returned.
  const fenced = new Set(L.fenceEdges.filter((e) => e.nz === -1 && e.z0 === -1).map((e) => e.x0));
  return Array.from({ length: 11 }, (_, i) => i - 7).filter((x) => !fenced.has(x));
};

beforeEach(() => {
  useTestStorage();
  load(freshState());
  scene = new THREE.Scene();
  world = { blocked: createBlocked(), stalls: [] };
  // Cleared after the load and before the layout is made, so only events sent by its creation are
  // left for the first test.
  heard.length = 0;
  L = createLayout({ scene, world });
});

describe('createLayout', () => {
  it('draws every starting item, lists the stalls and fences the field', () => {
    expect(L.objs.size).toBe(43);
    expect(scene.children).toHaveLength(44);
    expect(L.stalls).toHaveLength(2);
    expect(world.stalls).toBe(L.stalls);
    // The 36 fenced edges and the two gates make 38, the outline of an unbroken field 11 wide and
    // 8 deep: 2 × (11 + 8).
    expect(L.fenceEdges).toHaveLength(36);
    expect(gates()).toEqual([-7, -6]);
    expect(heard).toEqual(['layout']);
  });

  it('stamps footprints and the fence into the shared grid, leaving the gates open', () => {
    expect(walkable(-13, 3)).toBe(false); // under the barn
    expect(walkable(-8, 2)).toBe(false); // outside the west fence
    // These cells lie just north of the two gate tiles; were they stamped like the rest of the
    // fence line, no walker could enter the field.
    expect([walkable(-7, -2), walkable(-6, -2)]).toEqual([true, true]);
    expect(walkable(0, 2)).toBe(true); // a bed
  });

  it('tags every part of an item with its id, for picking', () => {
    const house = L.objs.get(2)!;
    // A part without a tag would add `undefined` to the set and fail the comparison below.
    const ids = new Set<unknown>();
    house.traverse((o) => ids.add(o.userData.itemId));
    expect([...ids]).toEqual([2]);
    scene.updateMatrixWorld(true);
    const caster = new THREE.Raycaster(new THREE.Vector3(-17.5, 20, -6), new THREE.Vector3(0, -1, 0));
    expect(L.pickItem(caster)).toBe(2);
    caster.set(new THREE.Vector3(0, 20, 20), new THREE.Vector3(0, -1, 0));
    expect(L.pickItem(caster)).toBeNull();
  });

  it('leaves items of unknown kinds in the data, undrawn and unstorable', () => {
    // On a plain object these names would reach inherited members; the registry has no prototype
    // and looks up own entries only, so they count as unknown. Both records must survive in the
    // data: 43 + 2 = 45.
    layoutState().items.push({ id: 90, kind: 'constructor', x: 0, z: -8, rot: 0 }, { id: 91, kind: '__proto__', x: 1, z: -8, rot: 0 });
    L.rebuildAll();
    expect(L.objs.has(90) || L.objs.has(91)).toBe(false);
    expect(L.storeItem(90)).toBe(false);
    expect(L.canPlace('constructor', 0, -8)).toEqual({ ok: false, why: 'Unknown' });
    expect(layoutState().items).toHaveLength(45);
  });

  it('stands items on the plaza paving where it overhangs the cliff', () => {
    const it = L.addItem('stall', 12.8, -12.3)!;
    expect(L.objs.get(it.id)!.position.y).toBeGreaterThanOrEqual(0.025);
  });
});

describe('edits', () => {
  it('snaps moves to half tiles and journals each one, also a move to the same spot', () => {
    // Snapping goes to the nearest half tile, and ties go up: 0.2 becomes 0, and -8.25, midway
    // between -8.5 and -8, becomes -8.
    expect(L.moveItem(38, 0.2, -8.25)).toBe(true);
    expect(L.item(38)).toMatchObject({ x: 0, z: -8 });
    expect(L.objs.get(38)!.position.x).toBe(0);
    expect(lastOp()).toMatchObject({ op: 'move', id: 38, before: { x: 5.6, z: 0.4, rot: 0 }, after: { x: 0, z: -8, rot: 0 } });
    L.moveItem(38, 0, -8);
    expect((S.journal as JournalOp[]).filter((e) => e.op === 'move')).toHaveLength(2);
    expect(L.moveItem(999, 0, 0)).toBe(false);
  });

  it('turns an item back to its yaw after eight eighth-turns', () => {
    const start = L.item(6)!.rot;
    for (let i = 0; i < 8; i++) L.rotateItem(6);
    expect(L.item(6)!.rot).toBeCloseTo(start, 9);
    expect(L.objs.get(6)!.rotation.y).toBeCloseTo(start, 9);
  });

  it('turns a yaw saved below zero into the 0..2π range', () => {
    L.moveItem(6, L.item(6)!.x, L.item(6)!.z, -2);
    L.rotateItem(6);
    // -2 + π/4 is about -1.215, and adding a full turn brings it to about 5.068.
    expect(L.item(6)!.rot).toBeCloseTo(-2 + Math.PI / 4 + 2 * Math.PI, 9);
  });

  it('adds items with fresh ids, letting extra fields through', () => {
    const it = L.addItem('lamp', 0.25, -8, { lv: 2 });
    expect(it).toEqual({ id: 44, kind: 'lamp', x: 0.5, z: -8, rot: 0, lv: 2 });
    expect(layoutState().nextId).toBe(45);
    expect(lastOp()).toMatchObject({ op: 'add', item: it });
    expect(L.objs.has(44)).toBe(true);
  });

  it('stores only storable items and places them again', () => {
    expect(L.storeItem(2)).toBe(false);
    expect(L.storeItem(3)).toBe(false);
    expect(L.storeItem(11)).toBe(true);
    expect(L.objs.has(11)).toBe(false);
    expect(layoutState().stored.map((s) => s.id)).toEqual([11]);
    // The first argument is a position in the stored list, not an item id; with one item stored, 3
    // is out of range.
    expect(L.placeStored(3, 0, 0)).toBeNull();
    const back = L.placeStored(0, 1.2, -8.9)!;
    // The stored record comes back with its own id and seed instead of a fresh id; only its place
    // is new, with 1.2 snapped to 1 and -8.9 to -9.
    expect(back).toMatchObject({ id: 11, x: 1, z: -9, seed: 3 });
    expect(L.objs.has(11)).toBe(true);
    expect(lastOp().op).toBe('unstore');
  });

  it('moves a bed, refences it, and says so', () => {
    heard.length = 0;
    expect(L.movePlot(12, 10, 5)).toBe(true);
    expect(heard).toEqual(['journal', 'layout', 'plots']);
    expect(L.plotIndexAt(10.7, 5.2)).toBe(12);
    // This point falls in cell (-6, 0), which the bed has just left, so no bed answers for it.
    expect(L.plotIndexAt(-5.5, 0.5)).toBe(-1);
    // A bed standing alone has four open sides; three are fenced and the fourth is its gate.
    expect(L.fenceEdges.filter((e) => e.cell === '10,5')).toHaveLength(3);
    expect(L.movePlot(200, 0, 0)).toBe(false);
  });

  it('moves the gate along when the barn moves', () => {
    L.moveItem(3, 9, 2);
    expect(gates()).toEqual([2, 3]);
  });

  it('never seals the field when an allowed move walls off the gate', () => {
    // The last argument is the tree's own id, so its present place does not count against the
    // move.
    expect(L.canPlace('tree', -6, -2, 11)).toEqual({ ok: true });
    L.moveItem(11, -6, -2);
    expect([walkable(-7, -2), walkable(-6, -2)]).toEqual([false, false]);
    // The gate shifts one column east: cell (-6, -2) is now blocked, but (-5, -2) is open and
    // keeps a way in.
    expect(gates()).toEqual([-6, -5]);
    expect(walkable(-5, -2)).toBe(true);
  });

  it('sets levels through the layout and rebuilds the item', () => {
    const before = L.objs.get(2);
    L.setLevel(2, 3);
    expect(L.item(2)!.lv).toBe(3);
    // The object is built anew, so a reference held from before a level change no longer points at
    // what the layout uses.
    expect(L.objs.get(2)).not.toBe(before);
    expect(lastOp()).toMatchObject({ op: 'level', id: 2, before: 1, after: 3 });
  });

  it('runs the kinds\u2019 per-frame hooks: the windmill turns its sails backwards', () => {
    const sails = (L.objs.get(1)!.userData as { sails: THREE.Mesh }).sails;
    L.update(2, 2);
    expect(sails.rotation.z).toBeCloseTo(-1.1, 9);
  });
});

describe('undo', () => {
  it('reverts a bed move and lets the fence follow', () => {
    L.movePlot(12, 10, 5);
    heard.length = 0;
    const e = L.undo()!;
    expect(e).toMatchObject({ op: 'plot', idx: 12, undone: true });
    expect([S.plots[12].x, S.plots[12].z]).toEqual([-6, 0]);
    expect(L.fenceEdges).toHaveLength(36);
    expect(heard).toContain('plots');
    // Undoing does not erase history: the reverted entry stays, marked `undone`, and a new entry
    // names it by its sequence number.
    expect(lastOp()).toMatchObject({ op: 'undo', of: e.seq });
  });

  it('walks back newest first past other ops, without refunds', () => {
    L.moveItem(38, 0, -8);
    const it = L.addItem('lamp', 1, -8)!;
    // Not a layout edit, so undo must step over it to reach the lamp.
    record({ op: 'hire', name: 'Ada' });
    S.coins = 120;
    expect(L.undo()!.op).toBe('add');
    expect(L.item(it.id)).toBeUndefined();
    // The coins were set after the lamp was added; undo takes the lamp away and leaves them alone.
    expect(S.coins).toBe(120);
    expect(L.undo()!.op).toBe('move');
    expect(L.item(38)).toMatchObject({ x: 5.6, z: 0.4 });
    expect(L.undo()).toBeNull();
  });

  it('puts a stored item back where it stood', () => {
    L.storeItem(11);
    L.undo();
    expect(L.item(11)).toMatchObject({ x: -14, z: -9 });
    expect(layoutState().stored).toEqual([]);
    expect(L.objs.has(11)).toBe(true);
  });

  it('moves the current record back into storage, keeping what changed since', () => {
    L.storeItem(6);
    L.placeStored(0, 0, -8);
    // Changed directly on the record, so no journal entry knows of it; undo must store the live
    // record, as an older copy would lose the level.
    L.item(6)!.lv = 3; // upgraded by its system since
    L.undo();
    expect(layoutState().stored).toHaveLength(1);
    expect(layoutState().stored[0]).toMatchObject({ id: 6, lv: 3 });
  });

  it('passes over entries whose item or bed is gone', () => {
    const it = L.addItem('lamp', 1, -8)!;
    L.moveItem(it.id, 2, -8);
    // The lamp now has three entries in the journal, for its adding, move and level, and all of
    // them lose their target below.
    L.setLevel(it.id, 2);
    // A system takes the lamp away directly.
    layoutState().items.splice(layoutState().items.indexOf(L.item(it.id) as LayoutItem), 1);
    L.rebuildAll();
    // Pushed by hand, since the layout refuses to move a bed that does not exist and would write
    // no such entry.
    (S.journal as JournalOp[]).push({ seq: 900, t: 0, op: 'plot', idx: 500, before: { x: 0, z: 0 } });
    L.moveItem(38, 0, -8);
    expect(L.undo()!.id).toBe(38);
    // Only the move of item 38 could be reverted; the older entries have no item or bed left to
    // act on, so the search ends with null.
    expect(L.undo()).toBeNull();
  });

  it('answers null with no layout entry in the journal', () => {
    for (let i = 0; i < 400; i++) record({ op: 'wear', skin: 'red' });
    expect(L.undo()).toBeNull();
  });
});
