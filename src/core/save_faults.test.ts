import { beforeEach, describe, expect, it } from 'vitest';
import { SAVE_KEY } from './config';
import { S, freshState, rawState } from './state';
import { on } from './bus';
import { loadGame, loadReport, restoreState, saveGame } from './save';
import { BACKUPS_KEY, backup, listBackups, takeBackup } from './journal';
import { MAX_SAVE_CHARS } from './save_check';
import { resetSaveStatus, saveProblem, type SaveNotice } from './save_status';
import { createDurableCopy, readWithin, setDurableCopy } from './save_durable';
import { createFakeIdb, type FakeIdb } from '../testing/save_idb_fake';
import { useTestStorage, type SaveTestKit } from '../testing/save_kit';

let kit: SaveTestKit;
const notices: SaveNotice[] = [];
on((type, data) => {
  if (type === 'saves') notices.push(data);
});

beforeEach(() => {
  kit = useTestStorage();
  resetSaveStatus();
  setDurableCopy(null);
  notices.length = 0;
});

/** A farm loaded and saved, with `n` backups taken one minute apart. */
function farmWithBackups(n: number): void {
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
  rawState().notes = 'x'.repeat(chars);
}

describe('storage full', () => {
  it('lets the oldest backups give way one by one, tells which, and never the newest two', () => {
    farmWithBackups(5);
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
    grow(kit.store.used());
    expect(saveGame()).toBe(false);
    expect(kit.store.data.get(BACKUPS_KEY)).toBe(before);
    expect(kit.store.data.get(SAVE_KEY)).toBe(saved);
    expect(notices).toEqual([{ kind: 'failing', why: 'full', text: "Your farm could not be saved: this device's storage is full." }]);
    // Told once per failing streak, and once when it works again.
    expect(saveGame()).toBe(false);
    delete rawState().notes;
    expect(saveGame()).toBe(true);
    expect(notices.map((n) => n.kind)).toEqual(['failing', 'working']);
  });

  it('a backup keeps the newest two older ones, tells what gave way, or writes nothing', () => {
    farmWithBackups(6);
    kit.store.quota = kit.store.used() + 100;
    grow(Math.round((kit.store.data.get(BACKUPS_KEY)!.length / 6) * 2.5));
    const r = takeBackup('Manual');
    expect(r.why).toBeNull();
    expect(r.dropped.length).toBeGreaterThan(0);
    expect(listBackups()[0].reason).toBe('Manual');
    expect(notices.at(-1)?.kind).toBe('gave-way');
    const before = kit.store.data.get(BACKUPS_KEY);
    grow(kit.store.used());
    expect(takeBackup('Manual')).toMatchObject({ kept: 0, dropped: [], why: 'full' });
    expect(kit.store.data.get(BACKUPS_KEY)).toBe(before);
  });
});

describe('storage blocked, read-only and write-only', () => {
  it('blocked: the save tells the reason', () => {
    loadGame();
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
    expect(saveGame()).toBe(false);
    expect(takeBackup('Manual').kept).toBe(0);
    expect([kit.store.data.get(SAVE_KEY), kit.store.data.get(BACKUPS_KEY)]).toEqual([saved, backups]);
  });

  it('a backups list that is there but unreadable is never written over', () => {
    loadGame();
    kit.store.data.set(BACKUPS_KEY, '[{"t":1,');
    expect(takeBackup('Manual')).toMatchObject({ kept: 0, why: 'unreadable' });
    expect(kit.store.data.get(BACKUPS_KEY)).toBe('[{"t":1,');
  });
});

describe('oversize farm', () => {
  it('is refused by the writer, as the loader would refuse it, and told', () => {
    loadGame();
    expect(saveGame()).toBe(true);
    const saved = kit.store.data.get(SAVE_KEY);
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
    const durable = await copy.read();
    // The local copy is cut short (a crash mid-write), the durable one is whole.
    kit.store.data.set(SAVE_KEY, kit.store.data.get(SAVE_KEY)!.slice(0, 500));
    expect(loadGame(durable)).toBe('loaded');
    expect(loadReport().from).toBe('durable');
    expect(S.coins).toBe(999);
    // An older local save loses to the newer durable one.
    kit.store.data.set(SAVE_KEY, JSON.stringify({ ...freshState(), coins: 5, lastSeen: 1 }));
    expect(loadGame(durable)).toBe('loaded');
    expect(S.coins).toBe(999);
  });

  it('never stands in for a local save of a newer version', () => {
    kit.store.data.set(SAVE_KEY, JSON.stringify({ ...freshState(), v: 3 }));
    expect(loadGame(JSON.stringify({ ...freshState(), coins: 5 }))).toBe('recovered');
    expect(loadReport().kept).toBe('newer');
  });

  it('reads as nothing when the database fails or does not answer in time', async () => {
    idb.failing = true;
    expect(await createDurableCopy(idb).read()).toBeNull();
    const silent = { open: () => ({}) as never };
    const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));
    expect(await readWithin(createDurableCopy(silent), 10, wait)).toBeNull();
    expect(await createDurableCopy(null).read()).toBeNull();
  });
});
