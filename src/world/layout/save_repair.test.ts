// Saved layouts with places that are not places load, repaired item by item, never thrown away.
import { beforeEach, describe, expect, it } from 'vitest';
import { SAVE_KEY } from '../../core/config';
import { S, freshState } from '../../core/state';
import { loadGame, loadReport } from '../../core/save';
import { loadNotes } from '../../shell/boot/save_notice';
import { useTestStorage, type SaveTestKit } from '../../testing/save_kit';
import { defaultLayout } from './starting';
import './core_kinds';

/**
 * Replaced before each test, so saveWith always writes to the storage the current test set up.
 */
let kit: SaveTestKit;
beforeEach(() => {
  kit = useTestStorage();
});

/**
 * The intersection makes the layout definite, so an edit can reach f.layout.items without a null
 * check.
 */
type Farm = ReturnType<typeof freshState> & { layout: ReturnType<typeof defaultLayout> };

/** A saved farm with its layout as given: JSON writes a NaN as null, as a real save would. */
function saveWith(edit: (farm: Farm) => void): void {
  const farm = { ...freshState(), layout: defaultLayout() };
  // A marker seed: finding 77 after the load shows that this farm was repaired, not swapped for a
  // fresh one.
  farm.seed = 77;
  edit(farm);
  kit.store.data.set(SAVE_KEY, JSON.stringify(farm));
}

describe('a saved layout with bad places', () => {
  // A null cell leaves nothing to floor, so bed 0 falls back to its field cell (-7, -1). The pair
  // 0.5, 10.5 floors to (0, 10), which no bed holds. 400 is whole but off the grid, so the field
  // cell serves again.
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

  // Bed 12 comes before bed 30 and claims the shared cell first, so bed 30 is the one that moves.
  // Its field cell is column 8, row 2 of rows 11 wide: (-7 + 8, -1 + 2) = (1, 1).
  it.each([
    // bed 4 saved at x 1.5: floored, it would land on bed 8's cell
    ['a fractional cell on another bed\'s', (f: Farm) => Object.assign(f.plots[4], { x: 1.5 }), 4, [-3, -1]],
    ['a cell another bed holds', (f: Farm) => Object.assign(f.plots[30], { x: f.plots[12].x, z: f.plots[12].z }), 30, [1, 1]],
  ])('moves a bed with %s onto a free cell and says so', (_name, edit, bed, cell) => {
    saveWith(edit);
    // Taken from the stored text before loading, so the comparison is with what was saved and not
    // with beds the load has touched.
    const others = JSON.stringify(JSON.parse(kit.store.data.get(SAVE_KEY)!).plots.filter((_p: unknown, i: number) => i !== bed));
    expect(loadGame()).toBe('loaded');
    const cells = S.plots.map((p) => `${p.x},${p.z}`);
    expect(new Set(cells).size).toBe(S.plots.length);
    expect([S.plots[bed].x, S.plots[bed].z]).toEqual(cell);
    // Every sound bed keeps its cell; the damaged one alone moved.
    expect(JSON.stringify(S.plots.filter((_p, i) => i !== bed))).toBe(others);
    expect(loadReport().repaired).toContain(`bed ${bed} cell`);
    expect(loadNotes(loadReport(), true).join(' ')).toContain('Farm: 1 record repaired (a bed)');
  });

  it('finds the nearest free cell when a damaged bed\'s own cell is taken too', () => {
    saveWith((f) => {
      Object.assign(f.plots[4], { x: 1.5 });
      // The cell bed 4 started on is taken by a bed moved there.
      Object.assign(f.plots[87], { x: -3, z: -1 });
    });
    expect(loadGame()).toBe('loaded');
    expect(new Set(S.plots.map((p) => `${p.x},${p.z}`)).size).toBe(S.plots.length);
    // The search starts at the floored cell (1, -1), held by bed 8. A cell in ring r lies at most
    // r times the square root of 2 away, at its corner, so this bound allows three rings.
    expect(Math.hypot(S.plots[4].x - 1, S.plots[4].z + 1)).toBeLessThanOrEqual(Math.SQRT2 * 3);
    expect(loadReport().repaired).toContain('bed 4 cell');
  });

  it('puts a starting item with a NaN place back where it started, and stores any other', () => {
    saveWith((f) => {
      Object.assign(f.layout.items[1], { x: Number.NaN, z: Number.NaN, rot: Number.NaN });
      f.layout.items.push({ id: 99, kind: 'barrel', x: Number.NaN, z: 2, rot: 0 });
      f.layout.nextId = 100;
    });
    expect(loadGame()).toBe('loaded');
    const layout = S.layout!;
    // Only x and z come back from the starting item with the same id and kind. A rotation that is
    // not a number becomes 0, not the house's original 0.25.
    expect(layout.items[1]).toMatchObject({ kind: 'house', x: -17.5, z: -6, rot: 0 });
    expect(layout.items.some((it) => it.id === 99)).toBe(false);
    // No starting item has id 99, so the barrel goes to storage, where both coordinates are
    // zeroed, even the sound z of 2.
    expect(layout.stored.find((it) => it.id === 99)).toMatchObject({ kind: 'barrel', x: 0, z: 0 });
    expect(layout.items.every((it) => Number.isFinite(it.x) && Number.isFinite(it.z))).toBe(true);
  });
});

describe('a saved bed whose crop has no record', () => {
  it('loads as plowed soil holding no crop', () => {
    saveWith((f) => Object.assign(f.plots[40], { s: 2, c: 'moonmelon', g: 1, ripeDay: 0 }));
    expect(loadGame()).toBe('loaded');
    expect(S.plots[40]).toMatchObject({ s: 1, c: null, g: 0, ripeDay: -1 });
    // Bed 0 keeps its pumpkin, so the reset stays with the bed whose crop is unknown.
    expect(S.plots[0]).toMatchObject({ s: 2, c: 'pumpkin' });
  });
});
