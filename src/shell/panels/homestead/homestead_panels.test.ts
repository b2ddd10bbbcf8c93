/*
 * Exercises the homestead panels' rules on test storage whose clock and quota the tests can set:
 * how backup ages read, how a restore protects the current farm, what the Unlocks book asks for,
 * and what a build costs and offers. Each test starts from a freshly loaded state, and many then
 * change S or the stored backups directly. Stubs stand in for the game and UI, so a test can
 * compare the returned outcome with what the stubs received and what is left in S or the backup
 * list.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { S, freshState, load } from '../../../core/state';
import { useTestStorage, type SaveTestKit } from '../../../testing/save_kit';
import { backup, listBackups } from '../../../core/journal';
import { FEATURES } from '../../../core/unlocks';
import { ageText, backupStateAt, openBackups, restoreBackup } from './backups';
import { fakeUI } from '../../../testing/livestock_panel_ui';
import { needsLine } from './unlocks';
import type { HomesteadGame, HomesteadUI } from './types';
import { buildAt, kindOffer } from './build';
import { registerKind, type KindDef, type LayoutItem } from '../../../world/layout/kinds';
import { Object3D } from 'three';

let kit: SaveTestKit;
beforeEach(() => {
  kit = useTestStorage();
  load(freshState());
});

describe('backup ages', () => {
  const now = 10_000_000_000;
  // Ages are rounded to minutes first and then to the larger unit, so 90 minutes is 1.5 h and
  // reads 2 h, and 36 hours is 1.5 d and reads 2 d. A time in the future gives -1 minutes, which
  // falls under "just now".
  it.each([
    [20_000, 'just now'],
    [5 * 60_000, '5 min ago'],
    [90 * 60_000, '2 h ago'],
    [36 * 3_600_000, '2 d ago'],
    [-60_000, 'just now'],
  ])('%d ms ago reads "%s"', (ago, text) => {
    expect(ageText(now - ago, now)).toBe(text);
  });
});

describe('restoring', () => {
  // push returns the new length, so this restore keeps the state it was given and reports success
  // in one expression.
  function restorer() {
    const got: object[] = [];
    return { got, G: { restore: (s: object) => got.push(s) > 0 } as unknown as HomesteadGame };
  }

  it('picks the backup by its time even after a newer one pushed the list along', () => {
    S.coins = 111;
    backup('Manual');
    const t = listBackups()[0].t;
    // Backups are looked up by time alone, so the two need different times for the pick to mean
    // anything.
    kit.clock.t += 60_000;
    S.coins = 222;
    backup('Periodic');
    const { got, G } = restorer();
    expect(restoreBackup(G, t)).toEqual({ ok: true });
    expect(got).toHaveLength(1);
    expect((got[0] as { coins: number }).coins).toBe(111);
    expect(listBackups().map((b) => b.reason)).toEqual(['Before restore', 'Periodic', 'Manual']);
  });

  it('does not restore when the "Before restore" backup could not be written', () => {
    backup('Manual');
    const t = listBackups()[0].t;
    // With no quota the safety backup keeps nothing, and restoreBackup stops before it calls
    // G.restore.
    kit.store.quota = 0;
    const { got, G } = restorer();
    expect(restoreBackup(G, t)).toEqual({ ok: false, why: 'Could not save the farm as it is first, so nothing was restored' });
    expect(got).toEqual([]);
  });

  it('does nothing for a backup that is gone or unreadable', () => {
    expect(backupStateAt(12345)).toBeNull();
    const { got, G } = restorer();
    expect(restoreBackup(G, 12345)).toEqual({ ok: false, why: 'This backup cannot be read, so nothing was restored.' });
    expect(got).toEqual([]);
  });

  it('says why a backup that is not a farm cannot be restored, and adds no "Before restore"', () => {
    backup('Manual');
    const list = listBackups();
    // Still valid JSON and a plain record, so it gets past backupStateAt and is turned down by
    // restorable, which runs before the safety backup is taken.
    list[0].state = JSON.stringify({ v: 2, coins: 5 });
    kit.store.data.set('tamseltillowby.v1.backups', JSON.stringify(list));
    const { got, G } = restorer();
    for (let i = 0; i < 3; i++) expect(restoreBackup(G, list[0].t)).toEqual({ ok: false, why: 'This backup cannot be restored: it is damaged.' });
    expect(got).toEqual([]);
    expect(listBackups().map((b) => b.reason)).toEqual(['Manual']);
  });

  it('the panel\'s Restore tells a refusal in a warning and shows the list again; a good one restores', () => {
    backup('Manual');
    kit.clock.t += 60_000;
    backup('Periodic');
    const list = listBackups();
    list[1].state = JSON.stringify({ v: 2, coins: 5 });
    kit.store.data.set('tamseltillowby.v1.backups', JSON.stringify(list));
    const ui = fakeUI();
    const { got, G } = restorer();
    openBackups(ui as unknown as HomesteadUI, G);
    // One more is taken while the panel is open: the list shown again after the refusal has it.
    kit.clock.t += 60_000;
    backup('Periodic');
    const newest = listBackups()[0].t;
    expect(ui.label('restore', String(newest))).toBeNull();
    expect(ui.press('restore', String(list[1].t))).toBe(true);
    expect(ui.toasts).toEqual([{ text: 'This backup cannot be restored: it is damaged.', warn: true }]);
    expect(got).toEqual([]);
    expect([ui.panel, ui.label('restore', String(newest))]).toEqual(['Backups', 'Restore']);
    expect(listBackups().map((b) => b.reason)).toEqual(['Periodic', 'Periodic', 'Manual']);
    // The good backup is now second in the list, yet its button still finds it, since buttons
    // carry the time and not a position. Success adds no toast.
    expect(ui.press('restore', String(list[0].t))).toBe(true);
    expect(got).toHaveLength(1);
    expect(ui.toasts).toHaveLength(1);
  });

  it('takes its "Before restore" backup back when the restore itself fails', () => {
    backup('Manual');
    const t = listBackups()[0].t;
    // The safety backup needs a time of its own, as withdrawBackup is given only that time to find
    // it.
    kit.clock.t += 60_000;
    const G = { restore: () => false } as unknown as HomesteadGame;
    expect(restoreBackup(G, t).ok).toBe(false);
    expect(listBackups().map((b) => b.reason)).toEqual(['Manual']);
  });
});

describe('the Unlocks book', () => {
  it('spells out what the first farmhand needs', () => {
    expect(needsLine(FEATURES.farmhand_1)).toBe('Level 4 · A week of food · house Lv 2');
    expect(needsLine(FEATURES.crop_bean)).toBe('Level 2');
  });
});

describe('paying for a build at the placing tap', () => {
  // Filled by the onBuilt hook of the kind registered below. Both are set up once for the whole
  // group, so the test that reads this list empties it first.
  const built: LayoutItem[] = [];
  registerKind('testshed', {
    name: 'Test shed',
    build: () => new Object3D(),
    cost: { coins: 100, food: 20 },
    initial: () => ({ seed: 3 }),
    onBuilt: (it) => built.push(it),
  });
  function setUp() {
    const toasts: string[] = [];
    const added: Array<[string, number, number, Record<string, unknown>]> = [];
    const ui = { toast: (m: string) => toasts.push(m) } as unknown as HomesteadUI;
    const G = {
      layout: {
        addItem: (kind: string, x: number, z: number, extra: Record<string, unknown> = {}) => {
          added.push([kind, x, z, extra]);
          return { id: 99, kind, x, z, rot: 0, ...extra };
        },
      },
    } as unknown as HomesteadGame;
    return { toasts, added, ui, G };
  }

  it('pays the coins and the food, adds the item with its starting fields, runs its hook and gives 5 XP', () => {
    built.length = 0;
    Object.assign(S, { coins: 150, inv: { corn: 15, bean: 10 } });
    const xp = S.xp;
    const { added, ui, G } = setUp();
    expect(buildAt(ui, G, 'testshed', 2, 3)).toMatchObject({ id: 99, seed: 3 });
    expect(added).toEqual([['testshed', 2, 3, { seed: 3 }]]);
    // The 20 lb use up all 15 of the corn, then 5 of the 10 beans. Coins go from 150 to 50.
    expect([S.coins, S.inv]).toEqual([50, { corn: 0, bean: 5 }]);
    expect(built.map((it) => it.id)).toEqual([99]);
    // testshed sets no xp, so this is what grantBuildXp gives when it is handed undefined.
    expect(S.xp - xp).toBe(5);
  });

  it.each([
    ['coins', 99, { corn: 30 }],
    ['food', 500, { corn: 19.9 }],
  ])('refuses at the tap when the %s no longer cover the price', (_n, coins, inv) => {
    // S gets a copy of inv, so a deduction would show up against the untouched original below.
    Object.assign(S, { coins, inv: { ...inv } });
    const { toasts, added, ui, G } = setUp();
    expect(buildAt(ui, G, 'testshed', 2, 3)).toBeNull();
    expect(toasts).toEqual(['Not enough coins or food']);
    expect([added, S.coins, S.inv]).toEqual([[], coins, inv]);
  });
});

describe('what a Build card offers', () => {
  // Extra fields are spread last, so an explicit maxCount of undefined removes the limit of 1.
  const shed = (extra: Partial<KindDef> = {}) =>
    ({ name: 'Shed', cost: { coins: 100, food: 20 }, maxCount: 1, ...extra }) as KindDef;

  // The order of kindOffer's checks decides these rows: lock, then limit, then price. Against 100
  // coins and 20 lb, a farm with 60 coins and no food lacks 40 and 20, and one with 19 lb lacks 1.
  it.each([
    ['a closed feature: its reason, even when none stands', shed({ unlock: 'farmhand_1' }), 0, 1000, { locked: 'Level 4' }],
    ['its limit standing: Built', shed(), 1, 1000, { built: true }],
    ['below its limit and paid for: Build', shed(), 0, 1000, { build: true, lacks: null }],
    ['coins but not the food: Build, disabled, saying so', shed(), 0, 1000, { build: false, lacks: 'Needs 1 lb more food in the barn' }, { corn: 19 }],
    ['no limit: Build however many stand', shed({ maxCount: undefined }), 7, 1000, { build: true, lacks: null }],
    ['short of coins: Build, disabled, saying so', shed(), 0, 99, { build: false, lacks: 'Needs 1 more coin' }],
    ['short of both', shed(), 0, 60, { build: false, lacks: 'Needs 40 more coins and 20 lb more food in the barn' }, {}],
  ] as Array<[string, KindDef, number, number, object, Record<string, number>?]>)('%s', (_n, def, standing, coins, offer, inv) => {
    // Rows without an inventory get 30 lb of corn, enough for the 20 lb price, so food plays no
    // part in their outcome.
    Object.assign(S, { level: 1, coins, inv: inv ?? { corn: 30 } });
    expect(kindOffer(def, standing)).toEqual(offer);
  });
});
