/*
 * Drives the save module through a test store: a test puts text under the save key, loads it, and
 * then reads the live farm `S`, the load report and the store's other keys. A load also decides
 * whether later saves are held back and which values a repair in memory returns to, so the tests
 * of saving load first. The two systems registered below stay for the whole run and take part in
 * the loads of all the tests.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SAVE_KEY } from './config';
import { LOAD_HOOKS, S, freshState, rawState } from './state';
import { registerSystem } from './systems';
import {
  CORRUPT_KEY, SAVE_VERSION, agreeNewFarm, damagedCopies, loadGame, loadReport, resetGame, restoreState, saveGame,
} from './save';
import { farmFault } from './save_check';
import { BACKUPS_KEY, JOURNAL_KEY, backup, listBackups, record } from './journal';
import { useTestStorage, type SaveTestKit } from '../testing/save_kit';
import { spawn } from './problems';

// A homestead slice that grew a key since older saves were written.
registerSystem({ id: 'barnyard', state: () => ({ hens: 0, eggs: 0, pens: [] as number[] }) });
// A system whose default is broken must not cost a saved slice.
registerSystem({
  id: 'brokenslice',
  // The migration calls this on every load. It catches the throw, warns and moves on to the next
  // system, leaving whatever slice the farm already had.
  state: () => {
    throw new Error('no default');
  },
});

/**
 * Tests steer the store's data, quota and blocked flag, and the clock, through this kit. It is
 * asked for again before each test.
 */
let kit: SaveTestKit;
beforeEach(() => {
  kit = useTestStorage();
});

/** A saved farm as text: a fresh farm with `patch` over it. */
function saveText(patch: Record<string, unknown> = {}): string {
  // The patch wins over the fresh farm. A key patched to undefined is left out of the JSON
  // altogether, which is how a missing field is made.
  return JSON.stringify({ ...freshState(), ...patch });
}

describe('loadGame', () => {
  it('starts the starting garden when there is no save, and writes nothing yet', () => {
    expect(loadGame()).toBe('new');
    expect(S.plots).toHaveLength(88);
    expect(S.coins).toBe(200);
    expect(S.v).toBe(SAVE_VERSION);
    // The load does write a probe mark to learn whether the store works, but removes it again, so
    // an empty store is the right result.
    expect(kit.store.data.size).toBe(0);
  });

  // The last column is the reason in the load report. Version 3 lies above SAVE_VERSION, which is
  // 2, so that farm counts as newer, not as damaged, although its fields are sound.
  it.each([
    ['an empty record', '{}', 'damaged'],
    ['a list', '[]', 'damaged'],
    ['a newer version', saveText({ v: 3 }), 'newer'],
    ['text that is not JSON', '{"v":2,', 'damaged'],
    ['a record without beds', saveText({ plots: [] }), 'damaged'],
    ['a field with no readable bed', '{"v":2,"plots":[null]}', 'damaged'],
  ])('keeps %s in place until the player agrees to a new farm', (_what, text, kept) => {
    kit.store.data.set(SAVE_KEY, text);
    expect(loadGame()).toBe('recovered');
    expect(loadReport().kept).toBe(kept);
    expect(kit.store.data.get(CORRUPT_KEY)).toBe(text);
    expect(damagedCopies()).toHaveLength(1);
    expect(S.plots).toHaveLength(88);
    // Neither a save nor a backup writes over it.
    expect(saveGame()).toBe(false);
    expect(backup('Manual')).toBe(0);
    expect(kit.store.data.get(SAVE_KEY)).toBe(text);
    // The load already put the copy aside, so agreeing only has to lift the hold on saving.
    expect(agreeNewFarm()).toBe(true);
    expect(saveGame()).toBe(true);
    expect(JSON.parse(kit.store.data.get(SAVE_KEY)!).seed).toBe(S.seed);
  });

  // Four texts are loaded twice each, at times 1000 to 1003. The second load finds its text
  // already in the list and adds nothing, and the list is cut to three, so the copy from 1000
  // drops out.
  it('keeps the last three damaged copies, each with its time, and a copy seen again only once', () => {
    for (let i = 0; i < 4; i++) {
      kit.clock.t = 1000 + i;
      kit.store.data.set(SAVE_KEY, `{"v":2,"cut":${i}`);
      loadGame();
      loadGame();
    }
    expect(damagedCopies().map((c) => c.t)).toEqual([1003, 1002, 1001]);
  });

  const bed = (patch: Record<string, unknown>) => ({ ...freshState().plots[0], ...patch });
  // Item 1 has no x and z, while item 2 is complete.
  const layout = { v: 1, nextId: 3, items: [{ id: 1, kind: 'tree' }, { id: 2, kind: 'tree', x: 1, z: 2 }] };
  // The last column is the name under which the load reports the repair. Coins of null stand for
  // NaN because JSON writes NaN as null.
  it.each([
    ['a bed that is null', { plots: [null, bed({ m: 61 })] }, 'bed 0'],
    ['a bed field of the wrong type', { plots: [bed({ m: 'wet' })] }, 'bed 0 m'],
    ['a bed of an unknown stage', { plots: [bed({ s: 7 })] }, 'bed 0 s'],
    ['coins saved as NaN', { coins: null }, 'coins'],
    ['coins missing', { coins: undefined }, 'coins'],
    ['a count that is text', { xp: '12' }, 'xp'],
    ['a barn stock that is a list', { inv: [] }, 'inv'],
    ['a journal entry that is null', { journal: [null, { seq: 1, t: 0, op: 'wear' }] }, 'journal'],
    ['a layout item without a position', { layout }, 'layout items'],
    ['barn stock that is not a number', { inv: { corn: 'lots', kale: 3 } }, 'inv corn'],
    ['a problem without its beds', { problems: [{ uid: 1, id: 'aphids', day: 0 }] }, 'problems'],
    ['a problem whose beds are not indices', { problems: [{ uid: 1, id: 'aphids', plots: ['40'] }] }, 'problems'],
    ['a problem id that is not text', { problems: [{ uid: 1, id: 7, plots: [40] }] }, 'problems'],
    ['a slice that is not a record', { barnyard: 'hens' }, 'barnyard'],
  ])('repairs %s and keeps the rest of the farm', (_what, patch, repaired) => {
    kit.store.data.set(SAVE_KEY, saveText({ seed: 777, pantryKcal: 4321, ...patch }));
    expect(loadGame()).toBe('loaded');
    expect(loadReport().repaired).toContain(repaired);
    // Seed and pantry are set to values a fresh farm would not be expected to have, so they show
    // that the saved farm was repaired and not replaced by a new one.
    expect([S.seed, S.pantryKcal]).toEqual([777, 4321]);
    expect(farmFault(S)).toBeNull();
    // A farm that could be repaired is still a farm, so no damaged copy is put aside and saving is
    // not held back.
    expect(kit.store.data.has(CORRUPT_KEY)).toBe(false);
    expect(saveGame()).toBe(true);
  });

  it('drops values nested too deep and keeps the farm', () => {
    const deep = '['.repeat(5000) + ']'.repeat(5000);
    // The nested lists are spliced into the finished text, so the loader meets all 5000 levels in
    // the raw record. The match needs coins to be exactly 42.
    kit.store.data.set(SAVE_KEY, saveText({ coins: 42 }).replace('"coins":42', `"coins":42,"odd":${deep}`));
    expect(loadGame()).toBe('loaded');
    expect(S.coins).toBe(42);
    expect(loadReport().repaired).toContain('values nested too deep');
  });

  // The level is 1 in all rows. Experience of 1e308 is cut to 29 and the level stays 1, so a
  // damaged number cannot buy levels.
  it.each([
    // saved field, saved value, value after the load
    ['coins', -50, 0],
    ['coins', 1e300, 1e12],
    ['xp', 1e308, 29],
    ['xp', -10, 0],
    ['pantryKcal', -1, 0],
  ])('holds %s of %d to %d, the range play reaches', (key, value, held) => {
    kit.store.data.set(SAVE_KEY, saveText({ [key]: value, level: 1 }));
    expect(loadGame()).toBe('loaded');
    expect(rawState()[key]).toBe(held);
    expect(S.level).toBe(1);
  });

  it('keeps a damaged save in place all session when its copy cannot be written', () => {
    const text = '{"v":2,"plots":[';
    kit.store.data.set(SAVE_KEY, text);
    // The damaged text is 16 characters long, so its copy cannot fit into the 10 left.
    kit.store.quota = kit.store.used() + 10;
    expect(loadGame()).toBe('recovered');
    expect(kit.store.data.has(CORRUPT_KEY)).toBe(false);
    // Agreeing tries the copy once more. As it fails again, the hold stays and the stored text
    // remains the only one.
    expect(agreeNewFarm()).toBe(false);
    expect(saveGame()).toBe(false);
    // While saving is held back, a reset changes only the farm in memory and removes no stored
    // key.
    resetGame();
    expect(saveGame()).toBe(false);
    expect(kit.store.data.get(SAVE_KEY)).toBe(text);
    // Room again: the copy goes aside and the new farm may be saved.
    kit.store.quota = Infinity;
    // The failed copy was not marked as done, so this call makes it now and then releases the
    // hold.
    expect(agreeNewFarm()).toBe(true);
    expect(kit.store.data.get(CORRUPT_KEY)).toBe(text);
    expect(saveGame()).toBe(true);
  });

  it('counts a record that passes the checks but fails to load as damaged', () => {
    const text = saveText({ coins: 13 });
    kit.store.data.set(SAVE_KEY, text);
    // Fails for the saved farm with 13 coins only. The new farm loaded in its place has 200 and
    // passes the same hook, so the fallback can succeed.
    const trap = (): void => {
      if (S.coins === 13) throw new Error('cannot take this farm');
    };
    LOAD_HOOKS.push(trap);
    try {
      expect(loadGame()).toBe('recovered');
    } finally {
      // The hook list is shared by all loads, so the trap has to go even when an expectation above
      // fails.
      LOAD_HOOKS.splice(LOAD_HOOKS.indexOf(trap), 1);
    }
    expect(kit.store.data.get(CORRUPT_KEY)).toBe(text);
    expect(S.coins).toBe(200);
    expect(saveGame()).toBe(false);
  });

  it('starts a new farm and saves nothing while storage is blocked', () => {
    kit.store.data.set(SAVE_KEY, saveText());
    kit.store.blocked = true;
    // No text could be read, so there is nothing to recover and the result is a new farm. Saving
    // is held back, because a farm may still lie in the store.
    expect(loadGame()).toBe('new');
    expect(saveGame()).toBe(false);
    kit.store.blocked = false;
    // The farm it could not read was not overwritten.
    expect(loadGame()).toBe('loaded');
  });
});

describe('saveGame and the round trip', () => {
  // The save writes the whole state and the migration only fills in what is missing, so an unknown
  // key passes through both untouched.
  it('keeps keys this build does not know, and stamps the time', () => {
    loadGame();
    rawState().futureKey = { a: [1, 'two'], b: null };
    S.coins = 321;
    kit.clock.t = 5_000_000;
    expect(saveGame()).toBe(true);
    expect(loadGame()).toBe('loaded');
    expect(rawState().futureKey).toEqual({ a: [1, 'two'], b: null });
    expect(S.coins).toBe(321);
    expect(S.lastSeen).toBe(5_000_000);
  });

  it.each([
    ['coins', Number.NaN, 321],
    ['xp', Number.POSITIVE_INFINITY, 7],
  ])('puts %s of %d in memory back to its last saved value, and saves', (key, value, good) => {
    loadGame();
    rawState()[key] = good;
    // This save becomes the reference for repairs. The bad value set next is found before the
    // following write, goes back to this one, and the write then succeeds.
    expect(saveGame()).toBe(true);
    rawState()[key] = value;
    expect(saveGame()).toBe(true);
    expect(rawState()[key]).toBe(good);
    expect(JSON.parse(kit.store.data.get(SAVE_KEY)!)[key]).toBe(good);
    expect(kit.warnings.some((w) => String(w[0]).includes('repaired in memory'))).toBe(true);
  });

  it('repairs a bed nulled and a barn stock of text in memory', () => {
    loadGame();
    S.inv.corn = 12;
    expect(saveGame()).toBe(true);
    // Both kinds of damage are repaired in one save: the bed becomes a record with numbers again,
    // and corn returns to the 12 of the save before.
    (S.plots as unknown[])[3] = null;
    (S.inv as Record<string, unknown>).corn = 'x';
    expect(saveGame()).toBe(true);
    expect(S.plots[3]).toMatchObject({ s: expect.any(Number), m: expect.any(Number) });
    expect(S.inv.corn).toBe(12);
  });

  it('brings an active problem back with its beds', () => {
    loadGame();
    // The bed gets a known crop, since the migration turns a bed at stage 2 with an unknown crop
    // back into bare soil.
    Object.assign(S.plots[40], { s: 2, c: 'kale', g: 0.3 });
    const pr = spawn('aphids', [40], 0, true)!;
    pr.diag = true;
    expect(saveGame()).toBe(true);
    expect(loadGame()).toBe('loaded');
    expect(S.problems).toEqual([{ ...pr }]);
    // The link runs both ways: the problem lists bed 40, and the bed's `pu` holds the problem's
    // uid. Both ends have to survive the load.
    expect(S.plots[40].pu).toBe(pr.uid);
  });

  it('writes a field left undefined as absent, to get its default back', () => {
    loadGame();
    rawState().xp = undefined;
    expect(saveGame()).toBe(true);
    expect(loadGame()).toBe('loaded');
    expect(S.xp).toBe(0);
  });

  it('lets the oldest backups give way when the quota refuses the save', () => {
    loadGame();
    for (let i = 0; i < 4; i++) backup('Manual');
    expect(saveGame()).toBe(true);
    const saved = kit.store.data.get(SAVE_KEY)!.length;
    // Room for the save and about two backups; the farm then grows past it.
    kit.store.quota = kit.store.used() - saved;
    // Forty characters on each of the 88 beds add at least 3520 to the save. The first write is
    // then refused as full, and the write is tried again as backups are dropped. Some backups must
    // remain, because only as many go as the save needs.
    S.plots.forEach((p) => ((p as unknown as Record<string, unknown>).note = 'x'.repeat(40)));
    expect(saveGame()).toBe(true);
    const left = listBackups().length;
    expect(left).toBeGreaterThan(0);
    expect(left).toBeLessThan(4);
    expect(kit.store.used()).toBeLessThanOrEqual(kit.store.quota);
  });

  it('reports a write that does not fit even without backups', () => {
    loadGame();
    // Set after the load, so the probe still found a working store. A farm of 88 beds is far
    // longer than 100 characters, and this test made no backup that could give way.
    kit.store.quota = 100;
    expect(saveGame()).toBe(false);
    expect(kit.store.data.has(SAVE_KEY)).toBe(false);
  });
});

describe('migrate', () => {
  /** A save from before land planning, cells, slices and the journal. */
  function versionOne(): Record<string, unknown> {
    const old = freshState() as unknown as Record<string, unknown>;
    for (const key of ['calSkip', 'effects', 'unlocked', 'disc', 'journal', 'journalSeq', 'syncedSeq']) delete old[key];
    old.stats = { harvested: 4, sold: 2 };
    old.mastery = { radish: { lv: 2 }, kale: 'old', corn: { h: 3 } };
    // Takes the cell and the dry-day count off each bed; the underscored names only serve to leave
    // those fields out of the rest.
    old.plots = (old.plots as Record<string, unknown>[]).map((p) => {
      const { x: _x, z: _z, dryDays: _d, ...rest } = p;
      return rest;
    });
    return old;
  }

  it('loads a version-1 save with every newer key filled in', () => {
    kit.store.data.set(SAVE_KEY, JSON.stringify(versionOne()));
    expect(loadGame()).toBe('loaded');
    expect(S.v).toBe(2);
    expect([S.plots[0].x, S.plots[0].z, S.plots[23].x, S.plots[23].z]).toEqual([-7, -1, -6, 1]);
    expect(S.plots.every((p) => p.dryDays === 0)).toBe(true);
    expect(S.calSkip).toBe(0);
    expect(S.effects).toEqual({});
    expect(S.stats).toMatchObject({ harvested: 4, sold: 2, earned: 0, soilTests: 0, helped: 0 });
    // Radish has a usable level and only gains the missing counts. Kale is no record and corn has
    // no level, so both entries are replaced whole, and corn's saved `h` of 3 becomes 0.
    expect(S.mastery).toEqual({
      radish: { lv: 2, h: 0, pl: 0 },
      kale: { lv: 1, h: 0, pl: 0 },
      corn: { lv: 1, h: 0, pl: 0 },
    });
    expect([S.unlocked, S.disc, S.journal, S.journalSeq, S.syncedSeq]).toEqual([{}, {}, [], 0, 0]);
    expect(rawState().barnyard).toEqual({ hens: 0, eggs: 0, pens: [] });
  });

  it('merges a saved slice over its default, own keys only', () => {
    const text = saveText({ barnyard: { hens: 3, extra: 'kept' }, brokenslice: { mine: 1 } });
    // The keys are put in as text because JSON.parse makes `__proto__` an ordinary own key, while
    // in an object literal it would set the prototype and never reach the JSON.
    kit.store.data.set(SAVE_KEY, text.replace('"hens":3', '"hens":3,"__proto__":{"polluted":1},"constructor":{"x":1}'));
    expect(loadGame()).toBe('loaded');
    const slice = rawState().barnyard as Record<string, unknown>;
    expect(slice).toEqual({ hens: 3, eggs: 0, pens: [], extra: 'kept' });
    expect(Object.getPrototypeOf(slice)).toBe(Object.prototype);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    // With no default to merge into, the saved slice stays exactly as it was.
    expect(rawState().brokenslice).toEqual({ mine: 1 });
    expect(kit.warnings.some((w) => w[0] === '[system brokenslice]')).toBe(true);
  });

  it('gives a slice saved as a non-record its default', () => {
    kit.store.data.set(SAVE_KEY, saveText({ barnyard: [1, 2] }));
    expect(loadGame()).toBe('loaded');
    expect(rawState().barnyard).toEqual({ hens: 0, eggs: 0, pens: [] });
  });

  it('holds bed values and the level to the ranges the game uses', () => {
    const plots = freshState().plots;
    // Each value lies outside its range and moves to the nearest end: 250 to 100, 1.7 to 1 and -3
    // to 0. The floor of `ym` is 0.35, so its 0 is raised. The level of 99 falls to 30.
    Object.assign(plots[0], { m: 250, g: 1.7, ym: 0, om: -3 });
    kit.store.data.set(SAVE_KEY, saveText({ plots, level: 99 }));
    expect(loadGame()).toBe('loaded');
    expect([S.plots[0].m, S.plots[0].g, S.plots[0].ym, S.plots[0].om, S.level]).toEqual([100, 1, 0.35, 0, 30]);
  });

  // The next uid must lie above the highest one in use. With 3 and 7 in use, a saved 1 becomes 8,
  // while 12 is already above 7 and stays. With no problems the highest counts as 0, so 0 and -4
  // both become 1.
  it.each([
    // saved next uid, saved problem uids, next uid after the load
    [1, [3, 7], 8],
    [0, [], 1],
    [-4, [], 1],
    [12, [3, 7], 12],
  ])('hands out problem uid %i with uids %j in use as %i', (nextUid, uids, next) => {
    const problems = uids.map((uid) => ({ uid, id: 'aphids', plots: [uid], day: 0, diag: false, tries: 0, isNew: false }));
    kit.store.data.set(SAVE_KEY, saveText({ nextUid, problems }));
    expect(loadGame()).toBe('loaded');
    expect(S.nextUid).toBe(next);
  });
});

describe('resetGame and restoreState', () => {
  it('erases the save and the journal copy but keeps the backups', () => {
    loadGame();
    // A journal entry, a backup and a save come first, so the reset has something to erase and
    // something to spare.
    record({ op: 'hire', name: 'Ada' });
    backup('Manual');
    saveGame();
    resetGame();
    expect(kit.store.data.has(SAVE_KEY)).toBe(false);
    expect(kit.store.data.has(JOURNAL_KEY)).toBe(false);
    expect(kit.store.data.has(BACKUPS_KEY)).toBe(true);
    expect(listBackups()).toHaveLength(1);
    expect(S.journal).toEqual([]);
  });

  it('restores an older record without letting the journal number go back', () => {
    loadGame();
    // The round trip through JSON detaches the snapshot, so the five entries recorded below do not
    // reach it.
    const older = JSON.parse(JSON.stringify(S));
    older.coins = 77;
    for (let i = 0; i < 5; i++) record({ op: 'wear', skin: 'blue' });
    expect(restoreState(older)).toBe(true);
    expect(S.coins).toBe(77);
    // The restore takes the larger of the current number and the record's own. Falling back would
    // hand out numbers again that the five entries already used.
    expect(S.journalSeq).toBe(5);
    expect(JSON.parse(kit.store.data.get(SAVE_KEY)!).coins).toBe(77);
  });

  it('refuses a record the load would reject and keeps the farm', () => {
    loadGame();
    S.coins = 55;
    // The three records fail in different ways: no beds, a newer version, no record at all. They
    // are turned down before anything is loaded, so the live farm is not touched.
    expect(restoreState({ v: 2, coins: 1, plots: [] })).toBe(false);
    expect(restoreState({ ...freshState(), v: 3 })).toBe(false);
    expect(restoreState(null)).toBe(false);
    expect(S.coins).toBe(55);
    expect(S.plots).toHaveLength(88);
  });

  it('copies own keys only and leaves prototypes alone', () => {
    loadGame();
    // Parsing leaves `__proto__` as an own key of the record. Copied by plain assignment, it would
    // change the farm's prototype instead of adding a field.
    const rec = JSON.parse(saveText({ coins: 9 }).replace('"coins":9', '"coins":9,"__proto__":{"polluted":1},"prototype":2'));
    expect(restoreState(rec)).toBe(true);
    expect(Object.hasOwn(S, '__proto__')).toBe(false);
    expect(Object.hasOwn(S, 'prototype')).toBe(false);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(S.coins).toBe(9);
  });

  it('keeps the current farm when the restored farm cannot be written', () => {
    loadGame();
    S.coins = 40;
    saveGame();
    kit.store.blocked = true;
    // The restored farm is already in memory when its save fails. The copy taken beforehand is
    // then loaded back, which is why coins are 40 again and not 999.
    expect(restoreState(JSON.parse(saveText({ coins: 999 })))).toBe(false);
    expect(S.coins).toBe(40);
  });
});
