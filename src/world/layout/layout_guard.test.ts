// The layout against edits that would break the farm: values that are not places, and placements
// that would wall the walker off from the beds, the farmhouse door or the market.
import { beforeEach, describe, expect, it } from 'vitest';
import * as THREE from 'three';
import { S, freshState, load } from '../../core/state';
import { useTestStorage } from '../../testing/save_kit';
import { createBlocked } from '../island/terrain_grid';
import { findPath } from '../walker/path';
import { createLayout, type Layout } from './layout';
import { cutOff, doorSpot, reachTargets } from './reach';
import type { LayoutState } from './kinds';
import { registerCoreKinds } from './core_kinds';

// Without the kinds registered, canPlace would answer 'Unknown' and the layout would build no
// objects, since both look a kind up through kindOf.
registerCoreKinds();

let world: { blocked: Uint8Array; stalls: THREE.Object3D[] };
let L: Layout;
const layoutState = () => S.layout as LayoutState;
/**
 * The journal is part of the text, so a refused edit that still left a record would show as a
 * difference.
 */
const snapshot = () => JSON.stringify([S.plots, S.layout, S.journal]);

// The state is loaded before createLayout, which builds its items from S. The blocked grid must be
// new for each test: createLayout copies it as its island-only base and then stamps items into it,
// so a reused grid would carry the last test's items in that base.
beforeEach(() => {
  useTestStorage();
  load(freshState());
  world = { blocked: createBlocked(), stalls: [] };
  L = createLayout({ scene: new THREE.Scene(), world });
});

/** The cells just outside the field's fence and gates, ring by ring, as barrel spots. */
function ringAroundField(): Array<[number, number]> {
  const spots: Array<[number, number]> = [];
  // The two long sides take the corners, 14 spots each, and the next loop runs from -1.5 to 6.5 so
  // that no corner comes twice: 28 + 18 = 46 spots.
  for (let x = -8.5; x <= 4.5; x += 1) spots.push([x, -2.5], [x, 7.5]);
  for (let z = -1.5; z <= 6.5; z += 1) spots.push([-8.5, z], [4.5, z]);
  return spots;
}

describe('no placement walls anything off', () => {
  it('the starting farm reaches every bed, every door and the market', () => {
    expect(cutOff(world.blocked, reachTargets(layoutState().items, S.plots))).toEqual([]);
  });

  // Each accepted barrel is added at once, so the next spot is judged against the ring as it has
  // grown. The barrel that would seal the last opening has to be the one turned down.
  it('a ring of barrels around the field is refused before it closes, and every bed stays reachable', () => {
    const refused: string[] = [];
    for (const [x, z] of ringAroundField()) {
      const v = L.canPlace('barrel', x, z);
      if (v.ok) L.addItem('barrel', x, z);
      else refused.push(v.why);
    }
    expect(refused.length).toBeGreaterThan(0);
    // Other spots may be refused under other placement rules, so the list needs to contain this
    // reason, not consist of it.
    expect(refused).toContain('That would wall off a field bed');
    const home = doorSpot(L.itemsOf('house')[0])!;
    for (let i = 0; i < S.plots.length; i++) {
      const p = S.plots[i];
      // Asks the walker's own path search, not the flood fill behind the verdict, so the two have
      // to agree. A bed stores its cell's corner; adding 0.5 aims at the centre.
      expect(findPath(world.blocked, home.x, home.z, p.x + 0.5, p.z + 0.5), `bed ${i}`).not.toBeNull();
    }
  });

  // The reason belongs to the target that is cut off, not to the kind being placed. Doors come
  // before beds in reachTargets, so when one item cuts off both, the door's reason is the one
  // given.
  it('refuses a rock in the farmhouse door and a crate in front of the market, with the reason', () => {
    const door = doorSpot(L.itemsOf('house')[0])!;
    expect(L.canPlace('rock', door.x, door.z)).toEqual({ ok: false, why: 'That would block the way to the farmhouse' });
    const front = doorSpot(L.itemsOf('stall')[0])!;
    expect(L.canPlace('crate', front.x, front.z)).toEqual({ ok: false, why: 'That would cut off the market' });
  });

  // The gap ends up as the last refused spot of the ring. Passing the lamp's id tests the list
  // with the lamp shifted there; after storeItem the check instead appends a provisional item to
  // the list.
  it('judges a move and a stored item put back the same way', () => {
    let gap: [number, number] | undefined;
    for (const [x, z] of ringAroundField()) {
      if (L.canPlace('barrel', x, z).ok) L.addItem('barrel', x, z);
      else gap = [x, z];
    }
    const lamp = L.itemsOf('lamp')[0];
    expect(L.canPlace('lamp', gap![0], gap![1], lamp.id)).toEqual({ ok: false, why: 'That would wall off a field bed' });
    L.storeItem(lamp.id);
    expect(L.canPlace('lamp', gap![0], gap![1])).toEqual({ ok: false, why: 'That would wall off a field bed' });
  });

  it('refuses a bed moved into a pocket that no walker can enter', () => {
    const [cx, cz] = [-2, 10];
    for (const [dx, dz] of [[-1, -1], [0, -1], [1, -1], [-1, 0], [1, 0], [-1, 1], [0, 1], [1, 1]]) {
      const at = [cx + 0.5 + dx, cz + 0.5 + dz] as const;
      // Even the eighth barrel, which closes the pocket, is allowed: no bed or door stands inside,
      // and empty ground may be sealed off.
      expect(L.canPlace('barrel', at[0], at[1]), `barrel ${at}`).toEqual({ ok: true });
      L.addItem('barrel', at[0], at[1]);
    }
    // The cell itself passes the bed rules; the refusal comes from trying the grid with bed 87
    // moved there. Three cells further on, the same bed lies outside the pocket.
    expect(L.canPlacePlot(cx, cz, 87)).toEqual({ ok: false, why: 'That would wall off a field bed' });
    expect(L.canPlacePlot(cx, cz + 3, 87)).toEqual({ ok: true });
  });
});

describe('values that are not places are refused and change nothing', () => {
  // 40 and -40 are ordinary numbers beyond the 32-tile half-width of the grid. The other three
  // pass through the snap unchanged and fail the range test.
  const BAD = [Number.NaN, Infinity, -Infinity, 40, -40];
  it.each(BAD)('canPlace and canPlacePlot with %s', (v) => {
    expect(L.canPlace('tree', v, 5)).toEqual({ ok: false, why: 'Not on the island' });
    expect(L.canPlace('tree', 5, v)).toEqual({ ok: false, why: 'Not on the island' });
    expect(L.canPlacePlot(v, 10)).toEqual({ ok: false, why: 'Not on the island' });
  });

  // The point (0.5, 10.5) is on the grid and would do for an item, but a bed needs whole numbers.
  it('a fractional cell is not a cell', () => {
    expect(L.canPlacePlot(0.5, 10.5)).toEqual({ ok: false, why: 'Not on the island' });
  });

  const NOT_POINTS = [Number.NaN, Infinity, -Infinity, 40, -40];
  const NOT_CELLS = [...NOT_POINTS, 0.5];
  // Each row spoils one argument and keeps the others valid. moveItem also returns false for an
  // unknown id, so its rows test the coordinates only while item 11 exists in the starting layout.
  const EDITS: Array<[string, readonly number[], (L: Layout, v: number) => unknown]> = [
    ['movePlot x', NOT_CELLS, (L, v) => L.movePlot(0, v, 10)],
    ['movePlot z', NOT_CELLS, (L, v) => L.movePlot(0, 0, v)],
    ['addItem x', NOT_POINTS, (L, v) => L.addItem('tree', v, 5)],
    ['addItem z', NOT_POINTS, (L, v) => L.addItem('tree', 5, v)],
    ['moveItem x', NOT_POINTS, (L, v) => L.moveItem(11, v, 5)],
    ['moveItem z', NOT_POINTS, (L, v) => L.moveItem(11, 5, v)],
    ['moveItem rot', [Number.NaN, Infinity], (L, v) => L.moveItem(11, 5, 5, v)],
    ['placeStored', NOT_POINTS, (L, v) => L.placeStored(0, v, 5)],
    ['setLevel', [Number.NaN, Infinity, 0, -1, 1.5], (L, v) => L.setLevel(2, v)],
  ];
  it.each(EDITS)('%s', (_name, values, edit) => {
    // Gives placeStored something at index 0; with an empty store it would refuse the index
    // whatever the point. This runs before the snapshot, so its own journal record doesn't count
    // as a change.
    L.storeItem(12);
    for (const v of values) {
      const before = snapshot();
      const out = edit(L, v);
      // The edits signal refusal differently: false from the moves, null from adding and placing.
      // setLevel returns undefined even on success, so for it the snapshot is the real test.
      expect(out === false || out === null || out === undefined, String(v)).toBe(true);
      expect(snapshot(), String(v)).toBe(before);
    }
  });

  // The target cell stays the same, so the index has to cause the refusal. '__proto__' and
  // 'length' are real properties of an array, and a bare lookup would find something under them.
  it.each([
    ['__proto__'],
    ['length'],
    [-1],
    [1.5],
    [Number.NaN],
    [88],
  ])('movePlot of bed %s is refused', (idx) => {
    const before = snapshot();
    expect(L.movePlot(idx as number, 0, 10)).toBe(false);
    expect(snapshot()).toBe(before);
  });
});
