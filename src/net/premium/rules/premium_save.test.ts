/*
 * Checks the ways a farm can be replaced or written to a file, with the real save loader on test
 * storage. A record passes the farm check, then a backup is taken, then restore runs; a refusal at
 * any step has to leave the current farm as it was. File imports take the same path through the
 * save hooks, after the file itself has been read and accepted. Every test begins with new storage
 * and a fresh farm.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { S, freshState, load, restoreState, listBackups } from '../../../core';
import { useTestStorage, type SaveTestKit } from '../../../testing/save_kit';
import { NO_SAFETY_COPY, NOT_WRITTEN, farmAhead, farmSaveHooks, replaceFarm } from './premium_save';
import { exportFile, importText, NOT_A_SAVE, readSaveFile, saveFileName, UNREADABLE } from '../../client/save_file';

let kit: SaveTestKit;
beforeEach(() => {
  kit = useTestStorage();
  load(freshState());
});

function otherFarm(coins: number): Record<string, unknown> {
  const f = freshState() as unknown as Record<string, unknown>;
  f.coins = coins;
  return f;
}

describe('replacing the farm', () => {
  it('refuses a record the save loader would reject, before any backup, and keeps the farm', () => {
    S.coins = 77;
    const bad = otherFarm(5);
    // Beds are counted from 0 in the message, so index 3 is reported as bed 3.
    (bad.plots as unknown[])[3] = null;
    const restored: object[] = [];
    expect(replaceFarm(bad, (s) => void restored.push(s))).toEqual({ ok: false, why: 'That save is damaged (bed 3 is not a record), so nothing was replaced.' });
    // The restore callback records its calls; an empty list shows the check stopped the
    // replacement before it.
    expect(restored).toEqual([]);
    expect(listBackups()).toEqual([]);
    expect(S.coins).toBe(77);
  });

  it('takes a backup of the farm as it is first, and refuses when none can be written', () => {
    S.coins = 77;
    expect(replaceFarm(otherFarm(5), restoreState)).toEqual({ ok: true });
    expect(S.coins).toBe(5);
    expect(listBackups()[0]).toMatchObject({ reason: 'Before loading a save', coins: 77 });

    // The quota is set to what is already used, leaving no room for another backup. The refusal
    // comes before restore, so the coins stay at 5 and not 9.
    kit.store.quota = kit.store.used();
    expect(replaceFarm(otherFarm(9), restoreState)).toEqual({ ok: false, why: NO_SAFETY_COPY });
    expect(S.coins).toBe(5);
  });

  it('is not reported as loaded when the restore could not write it', () => {
    // Only an explicit false means not written; a restore that returns nothing counts as success.
    expect(replaceFarm(otherFarm(5), () => false)).toEqual({ ok: false, why: NOT_WRITTEN });
  });

  it('tells when the device\'s journal has gone further than the record\'s', () => {
    S.journalSeq = 40;
    // Equal numbers are not ahead. A record without a number, or a value that is no record, counts
    // as 0, so 40 is ahead of both.
    expect([farmAhead({ journalSeq: 39 }), farmAhead({ journalSeq: 40 }), farmAhead({}), farmAhead([])]).toEqual([true, false, true, true]);
    S.journalSeq = 0;
    expect(farmAhead({})).toBe(false);
  });
});

describe('save files', () => {
  // Months count from 0, so 2 is March. The time is close to midnight UTC, so a name built from
  // local time would show the next day in zones east of UTC.
  const at = new Date(Date.UTC(2031, 2, 9, 23, 59, 30, 120));

  it('names the file by the game id and the UTC date', () => {
    expect(saveFileName('tillowby', at)).toBe('tillowby-save-2031-03-09.json');
  });

  it('exports the whole farm and imports it on a fresh farm, which then is that farm', async () => {
    S.coins = 321;
    S.journalSeq = 12;
    const hooks = farmSaveHooks(restoreState);
    const file = exportFile('tillowby', hooks, at);
    if ('why' in file) throw new Error(file.why);
    expect(JSON.parse(file.text)).toMatchObject({ qev: 1, game: 'tillowby', exported: '2031-03-09T23:59:30.120Z', data: { coins: 321 } });

    load(freshState());
    // Makes sure the fresh farm doesn't hold 321 already, or the check after the import would
    // prove nothing.
    expect(S.coins).not.toBe(321);
    expect(await importText(file.text, 'tillowby', hooks)).toEqual({ ok: true, msg: 'Loaded.', tone: 'good' });
    expect(S.coins).toBe(321);
    expect(S.journalSeq).toBe(12);
  });

  it('refuses to export a farm that its own save check rejects', () => {
    (S as unknown as Record<string, unknown>).coins = 'many';
    expect(exportFile('tillowby', farmSaveHooks(restoreState), at)).toEqual({ why: "This progress can't be written to a file (no coins)." });
  });

  // The first four rows are refused while the file is read. The last is accepted as a file, even
  // without the qev field, and is refused by the farm check in replaceFarm.
  it.each([
    ['another game', JSON.stringify({ qev: 1, game: 'other', data: {} }), NOT_A_SAVE],
    ['no data', JSON.stringify({ qev: 1, game: 'tillowby' }), NOT_A_SAVE],
    ['a JSON list', '[1,2]', NOT_A_SAVE],
    ['text that is not JSON', 'hello farm', UNREADABLE],
    ['a farm without beds', JSON.stringify({ game: 'tillowby', data: { v: 2, coins: 1, plots: [] } }), 'That save is damaged (no beds), so nothing was replaced.'],
  ])('an imported file with %s changes nothing and says why', async (_what, text, why) => {
    S.coins = 55;
    const before = JSON.stringify(S);
    expect(await importText(text, 'tillowby', farmSaveHooks(restoreState))).toEqual({ ok: false, msg: why, tone: 'bad' });
    expect(JSON.stringify(S)).toBe(before);
  });

  it('drops prototype keys of a file and refuses one past the size cap unread', () => {
    const read = readSaveFile('{"game":"tillowby","data":{"__proto__":{"x":1},"a":1}}', 'tillowby', {} as never);
    expect(read).toEqual({ data: { a: 1 } });
    // Spaces alone are not valid JSON, so getting the size message and not the unreadable one
    // shows that the length is checked before parsing.
    expect(readSaveFile(' '.repeat(5_002_000), 'tillowby', {} as never)).toEqual({ why: 'That file is too large to be a save.' });
  });
});
