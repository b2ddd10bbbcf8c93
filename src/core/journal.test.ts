/*
 * Checks the change journal and the rolling backups against a test store whose clock, blocking and
 * quota the cases set through `kit`. Each case starts with a new kit and a fresh farm, so sequence
 * numbers begin again at 1. Journal cases record ops and compare the farm, the announced events
 * and the mirrored key; backup cases take snapshots or plant raw text, then read the list back.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { S, freshState, load, rawState } from './state';
import { on } from './bus';
import {
  BACKUPS_KEY, JOURNAL_KEY, MAX_BACKUPS, backup, backupState, listBackups, pending, record, type JournalOp,
} from './journal';
import { useTestStorage, type SaveTestKit } from '../testing/save_kit';

let kit: SaveTestKit;
const heard: Array<[string, unknown]> = [];
// Registered once for the whole module, so the array must be emptied in place between cases, not
// replaced.
on((type, data) => heard.push([type, data]));

beforeEach(() => {
  kit = useTestStorage();
  load(freshState());
  heard.length = 0;
});

const hire = (n: number) => record({ op: 'hire', name: `hand ${n}` });

describe('record', () => {
  it('numbers entries, stamps the time and announces each one', () => {
    kit.clock.t = 42;
    const e = record({ op: 'move', id: 3, before: { x: 0, z: 0, rot: 0 }, after: { x: 1, z: 0, rot: 0 } });
    expect(e).toEqual({ seq: 1, t: 42, op: 'move', id: 3, before: { x: 0, z: 0, rot: 0 }, after: { x: 1, z: 0, rot: 0 } });
    expect(S.journal).toEqual([e]);
    expect(heard).toEqual([['journal', e]]);
    // An op cannot bring its own number (a caller outside the types could still try).
    // @ts-expect-error: `seq` is not a field of any op
    expect(record({ op: 'wear', skin: 'red', seq: 99 }).seq).toBe(2);
  });

  it('keeps the newest 400 entries in the farm', () => {
    // The 401st push makes the list one too long and one entry goes from the front: 2 to 401 stay.
    for (let i = 1; i <= 401; i++) hire(i);
    const list = S.journal as JournalOp[];
    expect(list).toHaveLength(400);
    expect(list[0].seq).toBe(2);
    expect(list[399].seq).toBe(401);
    expect(S.journalSeq).toBe(401);
  });

  it('mirrors the newest 60 entries under the journal key', () => {
    for (let i = 1; i <= 61; i++) hire(i);
    const kept = JSON.parse(kit.store.data.get(JOURNAL_KEY)!);
    expect(kept.seq).toBe(61);
    expect(kept.ops.map((o: JournalOp) => o.seq)).toEqual(Array.from({ length: 60 }, (_, i) => i + 2));
  });

  it('still records when storage refuses the journal key', () => {
    // `record` does not look at the result of the mirror write, so the entry keeps its number and
    // its place in the farm.
    kit.store.blocked = true;
    expect(hire(1).seq).toBe(1);
    expect(S.journal).toHaveLength(1);
  });

  it('lists as pending what the cloud has not confirmed', () => {
    for (let i = 1; i <= 5; i++) hire(i);
    expect(pending()).toHaveLength(5);
    S.syncedSeq = 3;
    expect(pending().map((e) => e.seq)).toEqual([4, 5]);
  });
});

describe('backups', () => {
  it('keeps eight, newest first, and drops the oldest at the ninth', () => {
    for (let i = 1; i <= 9; i++) {
      kit.clock.t = i;
      S.coins = i * 10;
      // At the ninth, the new entry plus eight stored ones is cut to eight, which loses the one
      // with time 1.
      expect(backup(i === 9 ? 'Manual' : 'Every 10 minutes')).toBe(Math.min(i, MAX_BACKUPS));
    }
    const list = listBackups();
    expect(list).toHaveLength(8);
    expect(list.map((b) => b.t)).toEqual([9, 8, 7, 6, 5, 4, 3, 2]);
    expect(list[0]).toMatchObject({ reason: 'Manual', level: 1, coins: 90 });
    expect(backupState(0)!.coins).toBe(90);
    expect(backupState(8)).toBeNull();
    expect(backupState(-1)).toBeNull();
  });

  it('drops the oldest entries until the list fits the quota', () => {
    for (let i = 0; i < 5; i++) backup('Manual');
    const one = JSON.stringify(S).length;
    // Allows one snapshot's length less than is already used: six entries and then five are
    // refused, four fit, and the floor of three is not reached.
    kit.store.quota = kit.store.used() - one;
    expect(backup('Before planning')).toBe(4);
    expect(listBackups()[0].reason).toBe('Before planning');
  });

  it('writes nothing and answers 0 when not even the newest fits', () => {
    backup('Manual');
    const stored = kit.store.data.get(BACKUPS_KEY);
    // With one older backup both the list and the floor are two, so the first refusal ends the
    // attempt and nothing gives way.
    kit.store.quota = kit.store.used() + 10;
    rawState().diary = 'x'.repeat(100);
    expect(backup('Manual')).toBe(0);
    expect(kit.store.data.get(BACKUPS_KEY)).toBe(stored);
  });

  it.each([
    ['unreadable text', '[{"t":'],
    ['a record instead of a list', '{"t":1}'],
  ])('reads %s as no backups', (_what, text) => {
    kit.store.data.set(BACKUPS_KEY, text);
    expect(listBackups()).toEqual([]);
    expect(backupState(0)).toBeNull();
  });

  it('keeps a snapshot listed even when the farm\u2019s counts are not numbers', () => {
    // NaN would turn into null in the JSON text and the reader would then leave the entry out; the
    // fallback to 0 keeps it listed.
    S.coins = Number.NaN;
    expect(backup('Manual')).toBe(1);
    expect(listBackups()[0]).toMatchObject({ coins: 0, level: 1 });
  });

  it('leaves out entries that are not backups', () => {
    const good = { t: 1, reason: 'Manual', level: 2, coins: 5, state: JSON.stringify(freshState()) };
    kit.store.data.set(BACKUPS_KEY, JSON.stringify([null, { t: 'x' }, good, { ...good, state: 7 }]));
    expect(listBackups()).toEqual([good]);
  });
});
