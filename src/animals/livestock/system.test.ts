/*
 * Tests the livestock system from the outside: through the record the registry holds, the api
 * other code calls and the placeable building kinds. A new farm is made before each test, and
 * `context` builds the object the shell would pass to `init`. Tests that depend on the layout,
 * panels or events run `init` first, since that is where these are connected. Spies then record
 * what the system calls, and real events sent with `emit` or `load` drive its handlers. A view or
 * model builder handed over in a test is taken back with null at its end.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { Group } from 'three';
import { S, load, emit, on, getSystem, type SystemContext } from '../../core';
import { kindOf } from '../../world/layout/kinds';
import { animalFarm, type AnimalFarm } from '../../testing/livestock_kit';
import { ANIMALS_API, ANIMALS_SYSTEM } from './system';
import { setKindModels } from './rules/livestock_kinds';
import { landOps, useRecordLand } from './rules/land';
import { BLD_KINDS, PROD } from './rules/tables';
import { ICONS } from '../../shell/icons/registry';
import { setPlow } from './rules/horses';
import type { StableState } from './rules/types';

let f: AnimalFarm;
beforeEach(() => {
  f = animalFarm();
});

/**
 * `onEvent` is the real event bus, so a handler that `init` adds hears what the test emits.
 * `extra` is spread last and therefore replaces a default of the same name, as the layout test
 * does with its spy.
 */
function context(extra: Record<string, unknown>): SystemContext {
  // The saved-record land stands in for the page's layout unless a test brings its own.
  return { S, quality: 'low', onEvent: on, restore: () => undefined, layout: landOps(), ...extra } as unknown as SystemContext;
}

describe('the system record', () => {
  it('holds its hooks and its api only, and getSystem answers it', () => {
    const sys = getSystem('animals');
    expect(sys).toBe(ANIMALS_SYSTEM);
    // The names are sorted, so their order in the record does not matter, but a hook added to or
    // removed from the record must be changed here too.
    expect(Object.keys(ANIMALS_SYSTEM).sort()).toEqual(['api', 'fieldName', 'id', 'init', 'onTapItem', 'pills', 'repair', 'simDay', 'state', 'title', 'update']);
    expect(sys?.api).toBe(ANIMALS_API);
    // `tendAll` comes in through the spread of the later rules, so this shows that the api carries
    // those members even when the rules have not loaded.
    expect(typeof sys?.api.tendAll).toBe('function');
    expect(sys?.state?.()).toMatchObject({ v: 1, b: {}, nextDog: 1, auto: { hay: true }, cool: -99 });
  });

  it('has every livestock icon from the start, the shelf\'s too, before any panel has loaded', () => {
    const names = ['hen', 'cow', 'horse', 'doghouse', ...Object.values(PROD).map((p) => p.icon)];
    // Filtering for the missing names makes a failure list them. `Object.hasOwn` keeps a name
    // inherited from Object's prototype from passing as an icon.
    expect(names.filter((n) => !Object.hasOwn(ICONS, n))).toEqual([]);
    expect(names).toEqual(expect.arrayContaining(['egg', 'milk', 'cheese']));
  });

  it('opens a building panel on a tap on its item, and leaves other items alone', () => {
    const opened: unknown[] = [];
    ANIMALS_SYSTEM.init(context({}));
    ANIMALS_API.setPanels({ openAnimalItem: (id: number) => void opened.push(id) });
    const coop = f.place('coop');
    expect(ANIMALS_SYSTEM.onTapItem(coop)).toBe(true);
    expect(ANIMALS_SYSTEM.onTapItem({ id: 1, kind: 'house', x: 0, z: 0, rot: 0 })).toBe(false);
    // One entry proves two things: the coop's tap passed its id on, and the house's tap opened
    // nothing.
    expect(opened).toEqual([coop.id]);
  });

  it('sends layout edits to the live layout and re-syncs the view on load', () => {
    // Layout edits and view syncs go into one list, so the test checks how they interleave and not
    // just that they happened.
    const calls: string[] = [];
    const record = landOps();
    const layout = {
      canPlace: record.canPlace,
      addItem: (...a: Parameters<typeof record.addItem>) => (calls.push('add'), record.addItem(...a)),
      moveItem: record.moveItem,
      rebuildItem: () => calls.push('rebuild'),
    };
    ANIMALS_SYSTEM.init(context({ layout }));
    ANIMALS_API.setView({ syncAll: () => calls.push('sync') });
    const it = f.place('coop');
    S.inv = { corn: 100 };
    expect(ANIMALS_API.upgrade(it.id).ok).toBe(true);
    load(JSON.parse(JSON.stringify(S)));
    // The spy view has no `update` of its own; the system's optional call has to pass over that
    // without throwing.
    ANIMALS_SYSTEM.update(0.016, 1);
    expect(calls).toEqual(['add', 'sync', 'rebuild', 'sync', 'sync']);
    useRecordLand();
    ANIMALS_API.setView(null);
  });

  it("plows with the work horse once per farmer's plow job it hears, whatever wraps the farmer's callback", () => {
    // A callback that anything may wrap or replace: the work horse never rides on it.
    const farmer = { onJob: (() => undefined) as ((job: { kind: string }, ok: boolean) => void) | undefined };
    ANIMALS_SYSTEM.init(context({ farmer }));
    const st = f.st<StableState>(f.place('stable', 2));
    expect(setPlow(true)).toEqual({ ok: true });
    const before = farmer.onJob;
    const wrapped = (job: { kind: string }, ok: boolean) => before?.(job, ok);
    farmer.onJob = wrapped;
    // Several frames run so that an `update` which put its own function into `onJob` would be
    // caught by the identity check below.
    for (let i = 0; i < 3; i++) ANIMALS_SYSTEM.update(0.016, 1);
    expect(farmer.onJob).toBe(wrapped);
    const grass = () => S.plots.filter((p) => p.s === 0).length;
    // Turning all plots to state 0 first means that a fall in the count can only come from plowing
    // after this point.
    for (const p of S.plots) p.s = 0;
    const had = grass();
    // The event only announces a job, so the two plots that leave state 0 are the system's answer
    // to it.
    emit('farmerjob', { kind: 'plow', idx: 16, ok: true });
    expect([had - grass(), st.horses[1].stam]).toEqual([2, 80]);
    emit('farmerjob', { kind: 'plow', idx: 16, ok: false });
    // Neither a failed plow nor a successful job of another kind may move the horse: plots and
    // stamina stay at 2 and 80.
    emit('farmerjob', { kind: 'go', idx: null, ok: true });
    expect([had - grass(), st.horses[1].stam]).toEqual([2, 80]);
  });
});

describe('the placeable kinds', () => {
  it('registers every building as a tappable animals kind with its price, unlock and limit', () => {
    for (const kind of BLD_KINDS) {
      const def = kindOf(kind);
      expect(def, kind).toMatchObject({ group: 'animals', tap: 'animals', maxCount: 2, movable: true, store: true });
      expect(def?.initial?.()).toEqual({ lv: 1 });
    }
    // One kind is checked in full, so a slip in the table's figures shows up as well as a missing
    // field.
    expect(kindOf('coop')).toMatchObject({ name: 'Backyard coop', unlock: 'poultry_1', cost: { coins: 150, food: 10 }, r: 1.7, xp: 8 });
  });

  it('builds an empty group until the models are handed over, then the models', () => {
    const item = { id: 9, kind: 'coop', x: 0, z: 0, rot: 0, lv: 1 };
    expect(kindOf('coop')?.build(item).children).toEqual([]);
    const model = new Group();
    setKindModels({ build: () => model });
    // `toBe` asks for the very same object: the kind returns the model as built, without wrapping
    // or cloning it.
    expect(kindOf('coop')?.build(item)).toBe(model);
    setKindModels(null);
  });

  it('runs the on-built step for an item the catalogue placed', () => {
    const it = landOps().addItem('doghouse', 20, 20, { lv: 1 })!;
    // The step is called by hand, with the item already on the land, because it works on the state
    // belonging to that id.
    kindOf('doghouse')?.onBuilt?.(it);
    expect(ANIMALS_API.stateOf(it.id)).toMatchObject({ dogId: null, water: 100 });
    expect(S.almanac['dog-breeds']).toBeGreaterThan(0);
  });
});
