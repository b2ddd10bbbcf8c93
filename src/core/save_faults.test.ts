/*
 * Runs the farm's saving, loading, restoring and backups through storage that is full, blocked,
 * unreadable or damaged, and checks what stays stored and what the player is told. Tests drive the
 * real save functions over a fake store, setting its quota and failure switches or editing its
 * texts directly, then compare those texts with ones noted beforehand. The live farm `S`, the kit
 * and the collected notices are shared by the tests, so order matters: the setup before each test
 * comes first, then a load, then the fault. `coins` mostly serves as the mark that tells one farm
 * or backup from another.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SAVE_KEY } from './config';
import { S, freshState, rawState } from './state';
import { on } from './bus';
import { agreeNewFarm, damagedCopies, loadGame, loadReport, playIntact, restoreState, saveGame, takeLateDurable } from './save';
import {
  BACKUPS_ASIDE_KEY, BACKUPS_KEY, JOURNAL_KEY, record, BACKUPS_SET_ASIDE_TEXT, autoBackup, backup, listBackups, resetAutoBackup, takeBackup,
} from './journal';
import { MAX_SAVE_CHARS } from './save_check';
import { setStorage, type StorageAdapter } from './save_storage';
import { holdStoredFarm, resetSaveStatus, saveProblem, type SaveNotice } from './save_status';
import { createDurableCopy, readForBoot, readWithin, setDurableCopy } from './save_durable';
import { createFakeIdb, type FakeIdb } from '../testing/save_idb_fake';
import { useTestStorage, type SaveTestKit } from '../testing/save_kit';

/**
 * Replaced before each test, so helpers that use it work only when called from inside a test or a
 * later hook.
 */
let kit: SaveTestKit;
/**
 * The single listener below pushes into this array for the whole run, so it is emptied in place
 * between tests and expectations on it count one test's notices.
 */
const notices: SaveNotice[] = [];
on((type, data) => {
  if (type === 'saves') notices.push(data);
});

beforeEach(() => {
  kit = useTestStorage();
  // The durable copy sits in a module variable that outlives a test; left set, it would go on
  // receiving the saves of the next one.
  resetSaveStatus();
  setDurableCopy(null);
  notices.length = 0;
});

/** A farm loaded and saved, with `n` backups taken one minute apart. */
function farmWithBackups(n: number): void {
  // Each backup carries its own coins, so with `n` = 5 they are 100 to 104 and a later list shows
  // exactly which ones survived.
  loadGame();
  for (let i = 0; i < n; i++) {
    kit.clock.t += 60_000;
    S.coins = 100 + i;
    backup('Every 10 minutes');
  }
  expect(saveGame()).toBe(true);
}

/** Makes the farm's save grow by about `chars` characters. */
function grow(chars: number): void {
  // `notes` is not among `FARM_FIELDS`, so the type check passes over it and only the length of
  // the text changes. A second call replaces the padding instead of adding to it.
  rawState().notes = 'x'.repeat(chars);
}

describe('storage full', () => {
  it('lets the oldest backups give way one by one, tells which, and never the newest two', () => {
    farmWithBackups(5);
    // Average length of one backup, from which the growth is sized: the save needs about 1.5
    // backups more while only 50 is free. Dropping one backup is too little and dropping two is
    // enough, so 104, 103 and 102 remain.
    const oneBackup = kit.store.data.get(BACKUPS_KEY)!.length / 5;
    kit.store.quota = kit.store.used() + 50;
    grow(Math.round(oneBackup * 1.5));
    expect(saveGame()).toBe(true);
    expect(listBackups().map((b) => b.coins)).toEqual([104, 103, 102]);
    expect(notices).toEqual([{ kind: 'gave-way', text: expect.stringContaining('2 old backups gave way') }]);
  });

  it('puts every backup back and tells the reason when even that is not enough', () => {
    farmWithBackups(4);
    const before = kit.store.data.get(BACKUPS_KEY);
    const saved = kit.store.data.get(SAVE_KEY);
    kit.store.quota = kit.store.used() + 50;
    // The padding is as long as everything stored, the save included, so giving up the whole
    // backups list could not make room for it.
    grow(kit.store.used());
    expect(saveGame()).toBe(false);
    // Whole texts are compared, so a failed save must leave the list exactly as it was, not merely
    // with the same number of backups.
    expect(kit.store.data.get(BACKUPS_KEY)).toBe(before);
    expect(kit.store.data.get(SAVE_KEY)).toBe(saved);
    expect(notices).toEqual([{ kind: 'failing', why: 'full', text: "Your farm could not be saved: this device's storage is full." }]);
    // Told once per failing streak, and once when it works again.
    expect(saveGame()).toBe(false);
    delete rawState().notes;
    expect(saveGame()).toBe(true);
    // Two failed saves and one good one give two notices, since the second failure belongs to the
    // same streak.
    expect(notices.map((n) => n.kind)).toEqual(['failing', 'working']);
  });

  it('a backup keeps the newest two older ones, tells what gave way, or writes nothing', () => {
    farmWithBackups(6);
    kit.store.quota = kit.store.used() + 100;
    // A backup grows with the farm, so this padding of 2.5 old backups makes the new one far
    // larger than the free 100, and old ones must go.
    grow(Math.round((kit.store.data.get(BACKUPS_KEY)!.length / 6) * 2.5));
    const r = takeBackup('Manual');
    expect(r.why).toBeNull();
    expect(r.dropped.length).toBeGreaterThan(0);
    expect(listBackups()[0].reason).toBe('Manual');
    expect(notices.at(-1)?.kind).toBe('gave-way');
    // Noted after the manual backup succeeded, so the refused one below is measured against a list
    // that already holds it.
    const before = kit.store.data.get(BACKUPS_KEY);
    grow(kit.store.used());
    expect(takeBackup('Manual')).toMatchObject({ kept: 0, dropped: [], why: 'full' });
    expect(kit.store.data.get(BACKUPS_KEY)).toBe(before);
  });
});

describe('storage blocked, read-only and write-only', () => {
  it('blocked: the save tells the reason', () => {
    loadGame();
    // Blocked only after the load, so the fault meets the save alone; the next test sets its fault
    // before the load because there the boot has to notice it.
    kit.store.blocked = true;
    expect(saveGame()).toBe(false);
    expect(saveProblem()).toBe('blocked');
  });

  it('read-only: the boot says this session will not be saved', () => {
    kit.store.writesFail = true;
    loadGame();
    expect(loadReport().unsaved).toBe('blocked');
  });

  it('write-only: the stored farm and backups it cannot read are never written over', () => {
    farmWithBackups(3);
    const saved = kit.store.data.get(SAVE_KEY);
    const backups = kit.store.data.get(BACKUPS_KEY);
    kit.store.readsFail = true;
    loadGame();
    expect(loadReport().unsaved).toBe('unreadable');
    // Writes would still succeed in this store, so the false comes from a refusal to replace what
    // could not be read, not from a failed write.
    expect(saveGame()).toBe(false);
    expect(takeBackup('Manual').kept).toBe(0);
    expect([kit.store.data.get(SAVE_KEY), kit.store.data.get(BACKUPS_KEY)]).toEqual([saved, backups]);
  });

  it('a damaged backups list is kept aside as it was and a new list starts, told once; without room for that copy it is never written over', () => {
    loadGame();
    kit.store.data.set(BACKUPS_KEY, '[{"t":1,');
    // Too little room for the aside copy, so the damaged text must stay under its own key:
    // replacing it first would lose the only copy.
    kit.store.quota = kit.store.used() + 20;
    expect(takeBackup('Manual')).toMatchObject({ kept: 0 });
    expect(kit.store.data.get(BACKUPS_KEY)).toBe('[{"t":1,');
    kit.store.quota = Infinity;
    // With room again, the first backup moves the damaged text aside and starts a list of one; the
    // second finds a sound list, reaches two and tells nothing more.
    expect(takeBackup('Manual').kept).toBe(1);
    expect(takeBackup('Manual').kept).toBe(2);
    expect(kit.store.data.get(BACKUPS_ASIDE_KEY)).toBe('[{"t":1,');
    expect(notices.filter((n) => n.kind === 'backups').map((n) => n.text)).toEqual([BACKUPS_SET_ASIDE_TEXT]);
  });

  it('an automatic backup that fails is told once per failing streak', () => {
    loadGame();
    resetAutoBackup();
    kit.store.writesFail = true;
    for (let i = 0; i < 3; i++) expect(autoBackup('Every 10 minutes').kept).toBe(0);
    kit.store.writesFail = false;
    // A success ends the streak, so the next failure is told again: four failures in two streaks
    // give two equal notices.
    expect(autoBackup('Every 10 minutes').kept).toBe(1);
    kit.store.writesFail = true;
    autoBackup('Every 10 minutes');
    const told = notices.filter((n) => n.kind === 'backups').map((n) => n.text);
    expect(told).toEqual([
      'The automatic backup could not be written: this browser is blocking storage.',
      'The automatic backup could not be written: this browser is blocking storage.',
    ]);
  });
});

describe('oversize farm', () => {
  it('is refused by the writer, as the loader would refuse it, and told', () => {
    loadGame();
    expect(saveGame()).toBe(true);
    const saved = kit.store.data.get(SAVE_KEY);
    // The padding alone reaches the limit and the rest of the farm's JSON takes the text past it.
    // A text of exactly `MAX_SAVE_CHARS` would still be accepted by the parser.
    grow(MAX_SAVE_CHARS);
    expect(saveGame()).toBe(false);
    expect(saveProblem()).toBe('too-large');
    expect(kit.store.data.get(SAVE_KEY)).toBe(saved);
  });
});

describe('restore', () => {
  it('refuses a record that cannot be a farm and keeps the farm', () => {
    loadGame();
    S.coins = 55;
    // The version is a known one, so it is the missing beds that `shapeFault` reports for this
    // record.
    expect(restoreState({ v: 2 })).toBe(false);
    expect(S.coins).toBe(55);
  });
});

describe('the durable copy', () => {
  let idb: FakeIdb;
  beforeEach(() => {
    idb = createFakeIdb();
  });

  it('gets every save, committed strictly, coalesced to the newest text', async () => {
    const copy = createDurableCopy(idb);
    setDurableCopy(copy);
    loadGame();
    // No save is awaited, so the first text starts a write and those that follow replace one
    // another in `waiting`. That is why two writes at most are expected and the last, with coins
    // 4, is the one stored.
    for (let i = 0; i < 5; i++) {
      S.coins = i;
      saveGame();
    }
    expect(await copy.flush()).toBe(true);
    expect(JSON.parse(await copy.read() as string).coins).toBe(4);
    const writes = idb.log.filter((l) => l.mode === 'readwrite');
    expect(writes.length).toBeLessThanOrEqual(2);
    expect(writes.every((w) => w.durability === 'strict')).toBe(true);
  });

  it('is what the load takes when the local save is damaged or older', async () => {
    const copy = createDurableCopy(idb);
    setDurableCopy(copy);
    loadGame();
    S.coins = 999;
    kit.clock.t += 1000;
    saveGame();
    await copy.flush();
    // `loadGame` is synchronous and does not wait for the database, so the durable text is read
    // beforehand and passed in. The flush comes first because `read` does not wait for queued
    // writes.
    const durable = await copy.read();
    // The local copy is cut short (a crash mid-write), the durable one is whole.
    kit.store.data.set(SAVE_KEY, kit.store.data.get(SAVE_KEY)!.slice(0, 500));
    expect(loadGame(durable)).toBe('loaded');
    expect(loadReport().from).toBe('durable');
    expect(S.coins).toBe(999);
    // An older local save loses to the newer durable one.
    kit.store.data.set(SAVE_KEY, JSON.stringify({ ...freshState(), coins: 5, lastSeen: 1 }));
    // This local save is whole and of a known version, so only its `lastSeen` of 1 makes it lose.
    expect(loadGame(durable)).toBe('loaded');
    expect(S.coins).toBe(999);
  });

  it('never stands in for a local save of a newer version', () => {
    kit.store.data.set(SAVE_KEY, JSON.stringify({ ...freshState(), v: 3 }));
    // The durable farm here is perfectly loadable, yet the result is not 'loaded': a version 3
    // save is kept as newer, not treated as damage to be replaced.
    expect(loadGame(JSON.stringify({ ...freshState(), coins: 5 }))).toBe('recovered');
    expect(loadReport().kept).toBe('newer');
  });

  it('reads as nothing when the database fails or does not answer in time', async () => {
    idb.failing = true;
    expect(await createDurableCopy(idb).read()).toBeNull();
    // The request's handlers are never called, so opening neither succeeds nor fails and only the
    // 10 ms wait ends the read. With a null factory, the throw inside the promise becomes a
    // rejection that `read` turns into null.
    const silent = { open: () => ({}) as never };
    const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));
    expect(await readWithin(createDurableCopy(silent), 10, wait)).toBeNull();
    expect(await createDurableCopy(null).read()).toBeNull();
  });
});

/** A store that takes every write and reads back nothing (the saved texts stay in `inner`). */
function readsNothing(inner: SaveTestKit['store']): StorageAdapter {
  // The read reports success with no text, which looks like an empty device rather than a fault.
  // The other methods are called on `inner` itself, so its data shows what was really written.
  return { ...inner, read: () => ({ ok: true, text: null }), write: (k, t) => inner.write(k, t), remove: (k) => inner.remove(k), lastFault: () => inner.lastFault() };
}

describe('a store that takes writes but reads back nothing', () => {
  // The farm is saved through the plain store before the store is swapped; a durable copy set
  // earlier therefore receives these saves too.
  function storedFarm(): { saved: string; backups: string } {
    farmWithBackups(2);
    S.coins = 4321;
    saveGame();
    const saved = kit.store.data.get(SAVE_KEY)!;
    const backups = kit.store.data.get(BACKUPS_KEY)!;
    setStorage(readsNothing(kit.store));
    return { saved, backups };
  }

  it('without a durable copy: this device cannot keep the farm, and nothing stored is written over', () => {
    const { saved, backups } = storedFarm();
    expect(loadGame()).toBe('new');
    expect(loadReport().unsaved).toBe('unreadable');
    S.coins = 1;
    expect(saveGame()).toBe(false);
    expect(takeBackup('Manual').kept).toBe(0);
    // The journal has its own key, so it is checked as well: nothing may be written there while
    // the stored farm cannot be read.
    record({ op: 'wear', skin: 'classic' });
    expect([kit.store.data.get(SAVE_KEY), kit.store.data.get(BACKUPS_KEY), kit.store.data.has(JOURNAL_KEY)]).toEqual([saved, backups, false]);
  });

  it('with a durable copy: the durable farm plays and takes the saves, the device store is left alone', async () => {
    const copy = createDurableCopy(createFakeIdb());
    setDurableCopy(copy);
    const { saved, backups } = storedFarm();
    await copy.flush();
    expect(loadGame(await copy.read())).toBe('loaded');
    expect(loadReport()).toMatchObject({ from: 'durable', durableOnly: true, unsaved: null });
    expect(S.coins).toBe(4321);
    S.coins = 4400;
    expect(saveGame()).toBe(true);
    await copy.flush();
    expect(JSON.parse((await copy.read())!).coins).toBe(4400);
    // The two places now differ on purpose: the durable copy holds 4400 coins while the device
    // store still has the farm with 4321.
    expect([kit.store.data.get(SAVE_KEY), kit.store.data.get(BACKUPS_KEY)]).toEqual([saved, backups]);
  });
});

describe('an intact copy beside a refused one', () => {
  const NEWER = JSON.stringify({ ...freshState(), v: 3, coins: 9999 });
  // Its `lastSeen` is the date the load report must offer as `intact.t`.
  const older = (): string => JSON.stringify({ ...freshState(), coins: 555, lastSeen: 123_000 });

  it('is offered with its date and, when chosen, becomes the farm once the refused one is kept aside', () => {
    kit.store.data.set(SAVE_KEY, NEWER);
    expect(loadGame(older())).toBe('recovered');
    expect(loadReport()).toMatchObject({ kept: 'newer', intact: { from: 'durable', t: 123_000 } });
    // Saving stays refused until the player chooses, because a save now would replace the newer
    // farm before it was kept aside.
    expect(saveGame()).toBe(false);
    expect(kit.store.data.get(SAVE_KEY)).toBe(NEWER);
    expect(playIntact()).toBe(true);
    expect(S.coins).toBe(555);
    expect(JSON.parse(kit.store.data.get(SAVE_KEY)!).coins).toBe(555);
    expect(damagedCopies().map((c) => c.why)).toEqual(['newer version']);
  });

  it('a new farm instead keeps both aside first', () => {
    kit.store.data.set(SAVE_KEY, NEWER);
    loadGame(older());
    expect(agreeNewFarm()).toBe(true);
    expect(damagedCopies().map((c) => c.why)).toEqual(['set aside for a new farm', 'newer version']);
    expect(saveGame()).toBe(true);
  });

  it('a durable copy of a newer version is not written over by an older local farm', () => {
    kit.store.data.set(SAVE_KEY, older());
    expect(loadGame(NEWER)).toBe('recovered');
    // The roles are swapped: the refused farm is the durable one and the intact one is local, but
    // saving is held back all the same.
    expect(loadReport()).toMatchObject({ kept: 'newer', intact: { from: 'local' } });
    expect(saveGame()).toBe(false);
  });
});

describe('a durable copy that answers after the boot loaded without it', () => {
  // `coins` identifies the farm and `lastSeen` decides which of two is newer.
  const farmText = (coins: number, lastSeen: number): string => JSON.stringify({ ...freshState(), coins, lastSeen });

  it('holds every save until it answers; a newer farm there becomes the farm, an older one lets saving go on', () => {
    kit.store.data.set(SAVE_KEY, farmText(10, 1000));
    expect(loadGame()).toBe('loaded');
    holdStoredFarm('waiting');
    S.coins = 11;
    expect(saveGame()).toBe(false);
    expect(JSON.parse(kit.store.data.get(SAVE_KEY)!).coins).toBe(10);
    // 2000 is later than the stored 1000, so the late farm wins and the 11 coins set during the
    // hold are given up.
    expect(takeLateDurable(farmText(20, 2000))).toBe(true);
    expect(S.coins).toBe(20);
    expect(JSON.parse(kit.store.data.get(SAVE_KEY)!).coins).toBe(20);

    // The device now holds the farm with 20 coins; a late one last seen at 1 is older, so it is
    // turned down, but the hold is lifted.
    loadGame();
    holdStoredFarm('waiting');
    expect(takeLateDurable(farmText(5, 1))).toBe(false);
    S.coins = 21;
    expect(saveGame()).toBe(true);
  });

  it('a late copy of a newer version keeps the session from writing over it', () => {
    loadGame();
    holdStoredFarm('waiting');
    // False is also the answer for an older copy, so only the refused save afterwards shows that
    // the hold remains.
    expect(takeLateDurable(JSON.stringify({ ...freshState(), v: 3 }))).toBe(false);
    expect(saveGame()).toBe(false);
  });

  it('the boot read hands back a read that has not answered in time', async () => {
    // `answer` becomes the promise's resolver as soon as `read` is called, so the read settles
    // only when the test says so and the 5 ms wait must win.
    let answer: (t: string) => void = () => {};
    const slow = { read: () => new Promise<string | null>((r) => (answer = r)), write: () => {}, flush: async () => true };
    const got = await readForBoot(slow, 5, (ms) => new Promise((r) => setTimeout(r, ms)));
    expect(got.text).toBeNull();
    answer('late text');
    expect(await got.late).toBe('late text');
  });
});
