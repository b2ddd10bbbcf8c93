// Every homestead slice (and the buildings) through the real load: a damaged field comes back
// sound, is named by system and field in the load's report, and is saved back repaired.
import { beforeEach, describe, expect, it } from 'vitest';
import { SAVE_KEY } from '../../core/config';
import { S, freshState, rawState } from '../../core/state';
import { on } from '../../core/bus';
import { loadGame, loadReport, saveGame } from '../../core/save';
import { resetSaveStatus } from '../../core/save_status';
import { setDurableCopy } from '../../core/save_durable';
import { useTestStorage, type SaveTestKit } from '../../testing/save_kit';
import { resetCore } from '../../testing/test_farm';
import { installSystems } from '../../core/systems';
import { HOMESTEAD_SYSTEMS } from './systems_list';
import { defaultLayout } from '../../world/layout/starting';
import type { RepairNote } from '../../core/repair_report';

/**
 * Replaced before each test; its `store.data` is the map the tests write a save into and read it
 * back from.
 */
let kit: SaveTestKit;
/**
 * One inner array per 'repaired' event, so `[[note]]` in a test means exactly one event carrying
 * exactly one note.
 */
const told: RepairNote[][] = [];

beforeEach(() => {
  resetCore();
  installSystems(HOMESTEAD_SYSTEMS);
  kit = useTestStorage();
  resetSaveStatus();
  setDurableCopy(null);
  // Emptied in place: the array is a constant that the listener below pushes to, so notes of an
  // earlier test would otherwise stay in it.
  told.length = 0;
  on((type, data) => {
    if (type === 'repaired') told.push(data);
  });
});

/** A saved farm with every system's fresh slice, with `patch(farm)` applied to it. */
function savedFarm(patch: (farm: Record<string, unknown>) => void): string {
  // The load fills the state first. The JSON round trip then gives `patch` a copy, so the damage
  // reaches the returned text and not the live farm. A patch setting NaN would be written as null,
  // since JSON has no NaN.
  loadGame();
  const farm = JSON.parse(JSON.stringify(rawState())) as Record<string, unknown>;
  patch(farm);
  return JSON.stringify(farm);
}

/**
 * Returns the slice object itself, so an assignment through it changes `farm`.
 */
const slice = (farm: Record<string, unknown>, id: string): Record<string, unknown> => farm[id] as Record<string, unknown>;
/**
 * Serves both as the layout item's id and as the key of its record in the livestock slice; the two
 * must match.
 */
const COOP_ID = 9001;

/**
 * `system` is the key in the state, `title` the name the report uses for it. `sound` reads the
 * field from the live slice and again from the parsed save, so it must work on plain JSON data.
 */
type Case = [system: string, title: string, field: string, damage: (f: Record<string, unknown>) => void, sound: (s: Record<string, unknown>) => unknown, expected: unknown];

/**
 * The damage is a wrong type, a null or a number out of range: energy made of -40 is expected back
 * as 0, a last season of 9 as -1.
 */
const CASES: Case[] = [
  ['buildings', 'House and barn', 'the house level', (f) => ((slice(f, 'buildings').house as Record<string, unknown>).lv = 'big'), (s) => (s.house as { lv: unknown }).lv, 1],
  ['energy', 'Energy', 'the energy made', (f) => (slice(f, 'energy').totalKwh = -40), (s) => s.totalKwh, 0],
  ['animals', 'Livestock', 'the hay', (f) => (slice(f, 'animals').hay = 'lots'), (s) => s.hay, 0],
  ['seasons', 'Seasons', 'the season last seen', (f) => (slice(f, 'seasons').last = 9), (s) => s.last, -1],
  ['roadmap', 'Journey map', 'the "Show at start" switch', (f) => (slice(f, 'roadmap').auto = 'yes'), (s) => s.auto, true],
  ['daily', 'Daily bonus', 'the day of the streak', (f) => (slice(f, 'daily').day = 42), (s) => s.day, 0],
  ['water', 'Creek', 'the brush piles cleared', (f) => (slice(f, 'water').cleared = 'NaN'), (s) => s.cleared, 0],
  ['fishing', 'Fishing', 'the ice', (f) => (slice(f, 'fishing').ice = -4), (s) => s.ice, 0],
  ['premium', 'Food Cash and Energy Credits', 'the Energy Credits', (f) => (slice(f, 'premium').ec = 'lots'), (s) => s.ec, 0],
  ['tanuki', 'Tanuki Farmhand', 'the row it tends', (f) => (slice(f, 'tanuki').row = 'NaN'), (s) => s.row, 0],
  // The two values that used to be saved back damaged.
  ['neighbours', 'Neighbours', "the day's help given", (f) => (slice(f, 'neighbours').helpedToday = 3), (s) => s.helpedToday, {}],
  ['hunt', 'Hunts', 'the lobby choices', (f) => (slice(f, 'hunt').set = null), (s) => s.set, { mode: 'solo', size: 2, type: 'hunt', diff: 'normal' }],
  ['research', 'Research Lab', 'the research done', (f) => (slice(f, 'research').done = 'x'), (s) => s.done, 0],
];

describe('every slice repaired at load, told by name, saved back sound', () => {
  it.each(CASES)('%s', (id, title, field, damage, sound, expected) => {
    // The argument is evaluated before `set` runs, so the load inside `savedFarm` is over before
    // the damaged text is stored; the next load is the one tested.
    kit.store.data.set(SAVE_KEY, savedFarm(damage));
    expect(loadGame()).toBe('loaded');
    expect(sound(rawState()[id] as Record<string, unknown>)).toEqual(expected);
    // Asks only that this note is among those told; other notes would not fail the case.
    expect(loadReport().notes).toContainEqual({ system: title, field });
    expect(saveGame()).toBe(true);
    // Reads the stored text itself, as a sound value in memory does not prove that the same value
    // was written.
    const saved = JSON.parse(kit.store.data.get(SAVE_KEY)!) as Record<string, unknown>;
    expect(sound(saved[id] as Record<string, unknown>)).toEqual(expected);
    // The repair is told once: at load, not again by the save after it.
    expect(told).toEqual([]);
  });

  it('a livestock building record: its feeder level and flock size, each named', () => {
    kit.store.data.set(SAVE_KEY, savedFarm((f) => {
      const layout = (f.layout ?? defaultLayout()) as { items: unknown[] };
      layout.items.push({ id: COOP_ID, kind: 'coop', x: 30, z: 30, rot: 0, lv: 1 });
      f.layout = layout;
      // Two fields are damaged in one record, the feeder (text) and the hens (-6), so one repair
      // must not hide the other.
      slice(f, 'animals').b = { [COOP_ID]: { water: 80, dirt: 10, feeder: 'full', g: { hen: { n: -6, brood: [], young: [], acc: 0 } } } };
    }));
    expect(loadGame()).toBe('loaded');
    const coop = (S.animals!.b as Record<string, { feeder: number; g: { hen: { n: number } } }>)[COOP_ID];
    // The feeder takes a new coop's level; a flock below nothing is an empty one.
    expect([typeof coop.feeder, Number.isFinite(coop.feeder), coop.g.hen.n]).toEqual(['number', true, 0]);
    const livestock = loadReport().notes.filter((n) => n.system === 'Livestock').map((n) => n.field);
    expect(livestock).toEqual(expect.arrayContaining(['a feeder level', 'a flock size']));
  });

  it('a sound farm with every slice tells no repair', () => {
    // With nothing damaged, a note here would mean that a load refuses a value the game itself
    // wrote.
    kit.store.data.set(SAVE_KEY, savedFarm(() => {}));
    expect(loadGame()).toBe('loaded');
    expect(loadReport().notes).toEqual([]);
  });

  it('the core fields are named in plain words, ranges too (level and XP both)', () => {
    kit.store.data.set(SAVE_KEY, savedFarm((f) => Object.assign(f, { level: 1e9, xp: -5, coins: 'lots' })));
    expect(loadGame()).toBe('loaded');
    // A level of 1e9 comes back as 30, the top of the range, rather than as a new farm's level.
    expect(S.level).toBe(30);
    expect(loadReport().notes).toEqual(expect.arrayContaining([
      { system: 'Farm', field: 'the level' }, { system: 'Farm', field: 'the XP' }, { system: 'Farm', field: 'the coins' },
    ]));
  });
});

describe('repairs in memory go back to the loaded farm before the first save', () => {
  it('coins NaN before any save of the session keep the loaded coins, in memory and stored, and are told', () => {
    kit.store.data.set(SAVE_KEY, savedFarm((f) => (f.coins = 77777)));
    expect(loadGame()).toBe('loaded');
    // Set after the load, so only the save can catch it. Written as it is, NaN would become null
    // in the stored text.
    S.coins = Number.NaN;
    expect(saveGame()).toBe(true);
    expect(S.coins).toBe(77777);
    expect(JSON.parse(kit.store.data.get(SAVE_KEY)!).coins).toBe(77777);
    expect(told).toEqual([[{ system: 'Farm', field: 'the coins' }]]);
  });

  it('beds set to null come back whole, and the views are asked to rebuild', () => {
    // A mark on one bed: a fresh field would pass the length check below, but only the loaded one
    // has 61 in bed 5.
    kit.store.data.set(SAVE_KEY, savedFarm((f) => ((f.plots as Array<Record<string, unknown>>)[5].m = 61)));
    expect(loadGame()).toBe('loaded');
    let rebuilt = 0;
    // Listens only from here, after the load, so the count covers what the save sends out.
    on((type) => {
      if (type === 'load') rebuilt++;
    });
    (rawState() as { plots: unknown }).plots = null;
    expect(saveGame()).toBe(true);
    expect(S.plots).toHaveLength(freshState().plots.length);
    expect(S.plots[5].m).toBe(61);
    expect(rebuilt).toBe(1);
    expect(told).toEqual([[{ system: 'Farm', field: 'the field of beds' }]]);
  });
});
