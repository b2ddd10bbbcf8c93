// Saved layouts with places that are not places load, repaired item by item, never thrown away.
import { beforeEach, describe, expect, it } from 'vitest';
import { SAVE_KEY } from '../../core/config';
import { S, freshState } from '../../core/state';
import { loadGame } from '../../core/save';
import { useTestStorage, type SaveTestKit } from '../../testing/save_kit';
import { defaultLayout } from './starting';
import './core_kinds';

let kit: SaveTestKit;
beforeEach(() => {
  kit = useTestStorage();
});

/** A saved farm with its layout as given: JSON writes a NaN as null, as a real save would. */
function saveWith(edit: (farm: ReturnType<typeof freshState> & { layout: ReturnType<typeof defaultLayout> }) => void): void {
  const farm = { ...freshState(), layout: defaultLayout() };
  farm.seed = 77;
  edit(farm);
  kit.store.data.set(SAVE_KEY, JSON.stringify(farm));
}

describe('a saved layout with bad places', () => {
  it.each([
    ['a NaN bed cell', Number.NaN, Number.NaN, [-7, -1]],
    ['a fractional bed cell', 0.5, 10.5, [0, 10]],
    ['a bed cell off the grid', 400, 3, [-7, -1]],
  ])('loads with %s repaired', (_name, x, z, cell) => {
    saveWith((f) => Object.assign(f.plots[0], { x, z }));
    expect(loadGame()).toBe('loaded');
    expect(S.seed).toBe(77);
    expect([S.plots[0].x, S.plots[0].z]).toEqual(cell);
  });

  it('puts a starting item with a NaN place back where it started, and stores any other', () => {
    saveWith((f) => {
      Object.assign(f.layout.items[1], { x: Number.NaN, z: Number.NaN, rot: Number.NaN });
      f.layout.items.push({ id: 99, kind: 'barrel', x: Number.NaN, z: 2, rot: 0 });
      f.layout.nextId = 100;
    });
    expect(loadGame()).toBe('loaded');
    const layout = S.layout!;
    expect(layout.items[1]).toMatchObject({ kind: 'house', x: -17.5, z: -6, rot: 0 });
    expect(layout.items.some((it) => it.id === 99)).toBe(false);
    expect(layout.stored.find((it) => it.id === 99)).toMatchObject({ kind: 'barrel', x: 0, z: 0 });
    expect(layout.items.every((it) => Number.isFinite(it.x) && Number.isFinite(it.z))).toBe(true);
  });
});

describe('a saved bed whose crop has no record', () => {
  it('loads as plowed soil holding no crop', () => {
    saveWith((f) => Object.assign(f.plots[40], { s: 2, c: 'moonmelon', g: 1, ripeDay: 0 }));
    expect(loadGame()).toBe('loaded');
    expect(S.plots[40]).toMatchObject({ s: 1, c: null, g: 0, ripeDay: -1 });
    expect(S.plots[0]).toMatchObject({ s: 2, c: 'pumpkin' });
  });
});
