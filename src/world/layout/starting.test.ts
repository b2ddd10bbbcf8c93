/*
 * Pins the starting farm item by item, then checks how older or incomplete saves are brought up to
 * it, and last how the kind register treats defaults and awkward ids. The expected numbers follow
 * from the tables, the coast and the hash behind defaultLayout, so a change to any of these can
 * shift ids, seeds or positions here. Core kinds are registered before the tests run, because the
 * spacing check looks up each item's radius. Migration tests either call ensurePlotCells on the
 * live state or store a save as JSON and go through loadGame.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SAVE_KEY } from '../../core/config';
import { S, freshState, load } from '../../core/state';
import { loadGame } from '../../core/save';
import { useTestStorage, type SaveTestKit } from '../../testing/save_kit';
import { DOOR_KEEP, defaultLayout, ensurePlotCells } from './starting';
import { KINDS, kindOf, registerKind } from './kinds';
import { CORE_FOOTPRINTS, doorPoint } from './footprints';
import { ISLAND, itemY } from './rules';
import { SEA_Y } from '../island/sea';
import { registerCoreKinds } from './core_kinds';

registerCoreKinds();

let kit: SaveTestKit;
beforeEach(() => {
  kit = useTestStorage();
});

describe('defaultLayout', () => {
  // Built once and shared by the tests of this block, which only read it.
  const layout = defaultLayout();
  const kinds = layout.items.map((it) => it.kind);

  // The count is 5 buildings and stalls, 5 lamps, 13 trees, 14 scattered rocks and bushes, and 6
  // props. Ids follow the order of adding, so an item's id is its index plus 1.
  it('holds 43 items with ids 1 to 43 in their fixed order', () => {
    expect(layout.items.map((it) => it.id)).toEqual(Array.from({ length: 43 }, (_, i) => i + 1));
    expect(layout.nextId).toBe(44);
    expect(layout.stored).toEqual([]);
    expect(kinds.slice(0, 10)).toEqual(['oldmill', 'house', 'barn', 'stall', 'stall', 'lamp', 'lamp', 'lamp', 'lamp', 'lamp']);
    expect(kinds.slice(10, 23).every((k) => k === 'tree')).toBe(true);
    expect(kinds.slice(37)).toEqual(['barrel', 'crate', 'crate', 'barrel', 'crate', 'barrel']);
  });

  // A scattered item's seed is its loop index, so the gaps at 5, 11, 14 and 17 are spots dropped
  // for lying too near the coast, the plaza, the field, the windmill or the barn. A dropped spot
  // uses up no id.
  it('keeps scatter spots 0-4, 6-10, 12, 13, 15 and 16 as rocks (every third) and bushes', () => {
    const scatter = layout.items.slice(23, 37);
    expect(scatter.map((it) => it.seed)).toEqual([0, 1, 2, 3, 4, 6, 7, 8, 9, 10, 12, 13, 15, 16]);
    expect(scatter.filter((it) => it.kind === 'rock').map((it) => it.seed)).toEqual([0, 3, 6, 9, 12, 15]);
  });

  it('places the buildings and gives trees their seed, scale and yaw', () => {
    expect(layout.items[1]).toEqual({ id: 2, kind: 'house', x: -17.5, z: -6, rot: 0.25, lv: 1 });
    expect(layout.items[4].prod).toEqual(['#e5483a', '#9cc04a', '#f08a2c']);
    expect(layout.items[10]).toEqual({ id: 11, kind: 'tree', x: -14, z: -9, rot: 0, seed: 3, s: 1.1 });
    // The last of the 13 trees has table index 12, which gives rot 12 and seed 12 + 3 = 15.
    expect(layout.items[22]).toMatchObject({ x: 15.5, z: -2.5, rot: 12, seed: 15 });
  });

  // Lamps and trees stand at their table positions without passing through settle, so this is
  // where their distance from doors and walls is checked.
  it('stands every starting item above the sea and keeps every building spaced and its door clear', () => {
    const buildings = layout.items.filter((it) => Object.hasOwn(CORE_FOOTPRINTS, it.kind));
    for (const it of layout.items) {
      expect(itemY(ISLAND, it.x, it.z), `item ${it.id} stands above the sea`).toBeGreaterThan(SEA_Y + 1);
      if (buildings.includes(it)) continue;
      for (const b of buildings) {
        const f = CORE_FOOTPRINTS[b.kind as keyof typeof CORE_FOOTPRINTS];
        const door = doorPoint(b.x, b.z, b.rot, f);
        expect(Math.hypot(it.x - door.x, it.z - door.z), `item ${it.id} before the ${b.kind}'s door`).toBeGreaterThanOrEqual(DOOR_KEEP);
        // Uses the radius the kind registers, while settle works from its own small table. The two
        // have to agree for props to pass.
        const spacing = (f.r + kindOf(it.kind)!.r) * 0.85;
        expect(Math.hypot(it.x - b.x, it.z - b.z), `item ${it.id} in the ${b.kind}`).toBeGreaterThanOrEqual(spacing);
      }
    }
  });

  // Repairing a save depends on this: a starting item with a bad place is looked up by id in a
  // newly built layout.
  it('is the same on every call', () => {
    expect(defaultLayout()).toEqual(layout);
  });
});

describe('ensurePlotCells and the save migration', () => {
  it('gives cells only to beds without one', () => {
    load(freshState());
    S.plots[5].x = 12;
    S.plots[5].z = 9;
    // A missing x alone marks a bed as having no cell, so the z left behind does not matter.
    delete (S.plots[30] as Partial<typeof S.plots[0]>).x;
    ensurePlotCells();
    expect([S.plots[5].x, S.plots[5].z]).toEqual([12, 9]);
    expect([S.plots[30].x, S.plots[30].z]).toEqual([1, 1]);
  });

  // Cell (9, 9) is on the grid and no other bed holds it, so the migration leaves it alone.
  it('gives a version-1 save the starting layout, and a moved bed keeps its cell', () => {
    const old = freshState() as unknown as Record<string, unknown>;
    const plots = old.plots as Array<Record<string, unknown>>;
    plots[0].x = 9;
    plots[0].z = 9;
    kit.store.data.set(SAVE_KEY, JSON.stringify(old));
    expect(loadGame()).toBe('loaded');
    expect(S.layout).toEqual(defaultLayout());
    expect([S.plots[0].x, S.plots[0].z]).toEqual([9, 9]);
  });

  // In the first case nextId 3 is already past the highest id, 1, and stays. In the second the
  // highest id is the stored crate's 9, so nextId becomes 10: stored items count as well, or an id
  // could be handed out twice.
  it.each([
    ['no stored list', { v: 1, nextId: 3, items: [{ id: 1, kind: 'tree', x: 0, z: 0, rot: 0 }] }, 3, 0],
    ['a nextId behind the ids in use', { v: 1, nextId: 2, items: [{ id: 7, kind: 'rock', x: 0, z: 0 }], stored: [{ id: 9, kind: 'crate', x: 1, z: 1 }] }, 10, 1],
  ])('mends a layout with %s', (_what, layout, nextId, stored) => {
    kit.store.data.set(SAVE_KEY, JSON.stringify({ ...freshState(), layout }));
    expect(loadGame()).toBe('loaded');
    const got = S.layout as { nextId: number; stored: unknown[] };
    expect(got.nextId).toBe(nextId);
    expect(got.stored).toHaveLength(stored);
  });
});

describe('registerKind', () => {
  const build = () => {
    throw new Error('not drawn here');
  };

  it('fills the defaults and lets a second registration replace the first whole', () => {
    registerKind('scarecrow', { name: 'Scarecrow', build, r: 0.5, store: false, tap: 'animals' });
    registerKind('scarecrow', { name: 'Straw man', build });
    // Nothing of the first registration survives: tap is gone, store is true again and r is the
    // default 1, not 0.5.
    expect(KINDS.scarecrow).toEqual({ name: 'Straw man', build, group: 'decor', r: 1, movable: true, store: true });
  });

  it.each(['constructor', '__proto__', 'toString', 'hasOwnProperty'])('knows no kind "%s"', (id) => {
    expect(kindOf(id)).toBeUndefined();
    // A table inheriting from Object.prototype would answer these names with built-in members, so
    // plain indexing has to find nothing too.
    expect(KINDS[id]).toBeUndefined();
  });

  // On an ordinary object, assigning to __proto__ swaps the prototype instead of adding an entry.
  it('refuses ids that would reach a prototype', () => {
    expect(() => registerKind('__proto__', { name: 'Bad', build })).toThrow();
  });
});
