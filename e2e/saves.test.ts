// The saves under faults, in the real browser: every failure told, the farm that was there kept or
// repaired, and no backup gone unannounced.
import { expect, test, type Page } from '@playwright/test';
import { openGame } from './support/game';
import { expectWithinLoop, game, playGame, toasts } from './support/drive';
import { scaled } from './support/slowness';

/**
 * Must equal the key the game saves under. The backups and the damaged copies use the same key
 * with an ending added.
 */
const SAVE_KEY = 'tamseltillowby.v1';
const BACKUPS_KEY = `${SAVE_KEY}.backups`;

const stored = (page: Page, key: string): Promise<string | null> => page.evaluate((k) => localStorage.getItem(k), key);
/**
 * Reads the coins from the stored text, not from the running game, so a test can tell a value in
 * memory from one that was saved. Gives undefined when nothing is stored.
 */
const storedCoins = async (page: Page): Promise<number | undefined> => JSON.parse((await stored(page, SAVE_KEY)) ?? '{}').coins;

/** Makes the page's storage refuse writes of keys ending in `suffix` (all keys for ''), as a full store does. */
function refuseWrites(page: Page, suffix: string, name = 'QuotaExceededError'): Promise<void> {
  // Patches the store of the page now loaded, so a reload brings the normal one back. The test can
  // also lift the refusal by setting `__refuse` to null.
  return page.evaluate(
    ([sfx, err]) => {
      const w = window as unknown as { __refuse?: string | null };
      w.__refuse = sfx;
      const orig = Storage.prototype.setItem;
      Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
        // Null and undefined are ruled out first because '' is a real setting: every key ends with
        // ''. The main save key as suffix leaves backups writable, since their key ends in
        // ".backups", and ".backups" in turn leaves the farm's save alone.
        if (w.__refuse !== null && w.__refuse !== undefined && key.endsWith(w.__refuse)) throw new DOMException('refused', err);
        return orig.call(this, key, value);
      };
    },
    [suffix, name] as const,
  );
}

/**
 * Three kinds of damage, told apart by which property is present: fields replaced, a higher
 * version number, or that many characters cut off the end.
 */
type Damage = { patch: Record<string, unknown> } | { newer: true } | { cut: number };

/**
 * Damages the stored farm just before the next boot reads it (after the page that leaves has made
 * its last save), and empties the durable copy so that only the device's save speaks.
 */
async function damageOnNextBoot(page: Page, damage: Damage): Promise<void> {
  await page.addInitScript(
    ([k, d]) => {
      // Init scripts run on each later load too. The mark in session storage limits the damage to
      // one load, so what the game writes afterwards is left alone.
      if (sessionStorage.getItem('damaged')) return;
      sessionStorage.setItem('damaged', '1');
      const text = localStorage.getItem(k)!;
      const farm = JSON.parse(text);
      // The merge is shallow: a patch with `inv` replaces the whole barn, so stocks that should
      // survive have to be repeated in it.
      if ('patch' in d) localStorage.setItem(k, JSON.stringify({ ...farm, ...d.patch }));
      else if ('newer' in d) localStorage.setItem(k, JSON.stringify({ ...farm, v: 3 }));
      else localStorage.setItem(k, text.slice(0, -d.cut));
      // Deletion is asynchronous, but it is requested before the page's scripts run, and a later
      // open of the same database waits its turn behind it.
      indexedDB.deleteDatabase('tamseltillowby');
    },
    [SAVE_KEY, damage] as const,
  );
}

test.describe('storage full', () => {
  test('a failing save shows its reason once with "Try again", and says when saving works again', async ({ page }) => {
    await playGame(page);
    // Puts a known 300 in the store, so that the refused 301 can be told from it.
    await game(page, (g) => { g.S.coins = 300; g.save(); });
    await refuseWrites(page, SAVE_KEY);
    // Two failing saves in a row must still leave a single banner.
    await game(page, (g) => { g.S.coins = 301; g.save(); g.save(); });
    const banner = page.locator('#saveNote');
    await expect(banner).toHaveCount(1);
    await expect(banner).toContainText("this device's storage is full");
    await page.locator('#btnBackups').click();
    await expect(page.locator('#pBody')).toContainText("Your farm could not be saved: this device's storage is full.");
    await page.keyboard.press('Escape');
    // The refused write threw before reaching the store, so the older record is whole.
    expect(await storedCoins(page)).toBe(300);
    // "Try again" keeps trying while the store still refuses; the banner stays, told once.
    await page.locator('#saveRetry').click();
    await expect(banner).toHaveCount(1);
    // Room again: the next try goes in (in one step, before the autosave can get there first).
    await page.evaluate(() => {
      (window as unknown as { __refuse: null }).__refuse = null;
      // Clicked in the same call that lifts the refusal. The 301 still held in memory is what this
      // try writes.
      document.getElementById('saveRetry')?.click();
    });
    await expect(banner).toHaveCount(0);
    expect(await toasts(page)).toContain('Your farm is being saved again.');
    expect(await storedCoins(page)).toBe(301);
  });

  test('"Back up now" with no room keeps every backup and says so', async ({ page }) => {
    await playGame(page);
    await page.locator('#btnBackups').click();
    await page.getByRole('button', { name: 'Back up now' }).click();
    await expect(page.locator('#pBody .backup')).toHaveCount(1);
    // The raw text is kept for comparison, so that a backup dropped or rewritten to make room
    // would show up.
    const before = await stored(page, BACKUPS_KEY);
    await refuseWrites(page, '.backups');
    await page.getByRole('button', { name: 'Back up now' }).click();
    await expect(page.locator('#toasts .toast').last()).toHaveText('The backup could not be written: the device storage is full');
    expect(await stored(page, BACKUPS_KEY)).toBe(before);
  });
});

test.describe('storage blocked, read-only and write-only', () => {
  test('blocked storage: the title says this session will not be saved', async ({ page }) => {
    await page.addInitScript(() => {
      // Reading the `localStorage` property itself throws here, so the game meets the failure
      // before it can call any method on it.
      Object.defineProperty(window, 'localStorage', {
        get() {
          throw new DOMException('blocked', 'SecurityError');
        },
      });
    });
    await openGame(page, 'q=low');
    await expect(page.locator('#titleNotes')).toContainText('this session will not be saved');
  });

  test('write-only storage: the durable copy plays, nothing the store cannot read is written over, and the title says so', async ({ page }) => {
    await playGame(page);
    await page.locator('#btnBackups').click();
    await page.getByRole('button', { name: 'Back up now' }).click();
    await expect(page.locator('#pBody .backup')).toHaveCount(1);
    // This save comes after the backup, so the farm holds 4444 coins in both copies while the list
    // holds one backup.
    await game(page, (g) => { g.S.coins = 4444; g.save(); });
    // The order inside matters: the snapshot is taken first, then `getItem` is replaced. `setItem`
    // is left working, which is what makes the store write-only.
    await page.addInitScript(([a, b]) => {
      // What the store holds once the leaving page made its last save: what must survive.
      (window as unknown as { __before: unknown[] }).__before = [localStorage[a], localStorage[b]];
      Storage.prototype.getItem = () => {
        throw new DOMException('unreadable', 'UnknownError');
      };
    }, [SAVE_KEY, BACKUPS_KEY] as const);
    await openGame(page, 'q=low');
    await expect(page.locator('#titleNotes')).toContainText("only the farm's second copy on this device is saved this session");
    expect(await game(page, (g) => g.S.coins)).toBe(4444);
    // From here three ways of writing are tried: a direct save, a manual backup and the `pagehide`
    // of a closing page. The single coin would give away a write that got through.
    await game(page, (g) => { g.start(); g.S.coins = 1; g.save(); });
    await page.locator('#btnBackups').click();
    await page.getByRole('button', { name: 'Back up now' }).click();
    await page.evaluate(() => window.dispatchEvent(new Event('pagehide')));
    // Named access reads the store without the stubbed call.
    const raw = await page.evaluate(([a, b]) => [localStorage[a], localStorage[b]], [SAVE_KEY, BACKUPS_KEY]);
    const before = await page.evaluate(() => (window as unknown as { __before: string[] }).__before);
    expect(raw).toEqual(before);
    // Shows that the snapshot held the real farm and its one backup, so the equality above does
    // not compare two empty stores.
    expect(JSON.parse(before[0]).coins).toBe(4444);
    expect(JSON.parse(before[1])).toHaveLength(1);
  });
});

test.describe('damaged records', () => {
  test('a damaged field is repaired, the rest of the farm kept, and the title says what was repaired', async ({ page }) => {
    await playGame(page);
    // Values given on purpose, so that kept fields can be told from those of a fresh farm.
    await game(page, (g) => { g.S.xp = 17; g.S.inv.corn = 3; g.save(); });
    // Corn is repeated because this patch replaces the whole barn. The bad values are the coins
    // and the kale, which makes the two records named in the note.
    await damageOnNextBoot(page, { patch: { coins: 'lots', inv: { corn: 3, kale: 'x' } } });
    await openGame(page, 'q=low');
    await expect(page.locator('#play')).toHaveText('Continue');
    await expect(page.locator('#titleNotes')).toContainText('Farm: 2 records repaired (the coins, a barn stock).');
    // Coins fall back to 200, xp and corn keep 17 and 3, and the unreadable kale entry is dropped
    // instead of becoming a number.
    expect(await game(page, (g) => [g.S.coins, g.S.xp, g.S.inv.corn, g.S.inv.kale])).toEqual([200, 17, 3, undefined]);
  });

  // One record is still valid JSON but carries version 3; the other lost its last 40 characters
  // and no longer parses. Both must go through the same steps.
  for (const [what, damage, note] of [
    ['a newer version', { newer: true }, 'comes from a newer version'],
    ['a record cut short', { cut: 40 }, 'could not be read. It is kept safe'],
  ] as const) {
    test(`${what} is kept untouched until the player starts a new farm, or a backup is restored`, async ({ page }) => {
      await playGame(page);
      await game(page, (g) => { g.S.coins = 999; g.save(); });
      await page.locator('#btnBackups').click();
      // Made before the damage, while the farm has 999 coins: this is the copy the title's restore
      // button brings back.
      await page.getByRole('button', { name: 'Back up now' }).click();
      await expect(page.locator('#pBody .backup')).toHaveCount(1);
      await damageOnNextBoot(page, damage);
      await openGame(page, 'q=low');
      await expect(page.locator('#titleNotes')).toContainText(note);
      // Read after the boot, so it is the text the game found, and the later comparisons are made
      // against it.
      const damaged = await stored(page, SAVE_KEY);
      await expect(page.locator('#play')).toHaveText('Start a new farm');
      await expect(page.locator('#titleRestore')).toBeVisible();
      // The autosave runs on the title too: once it has tried, the stored record is still the same.
      await expect.poll(() => game(page, (g) => g.saveProblem), { timeout: scaled(30_000) }).not.toBeNull();
      expect(await stored(page, SAVE_KEY)).toBe(damaged);
      // Listening starts before the click, as the reload could otherwise finish before anyone
      // waits for it.
      const reloaded = page.waitForEvent('load');
      await page.locator('#titleRestore').click();
      await reloaded;
      await expect.poll(() => page.evaluate(() => window.__booted === true)).toBe(true);
      expect(await game(page, (g) => g.S.coins)).toBe(999);
      // Restoring puts the old farm under the main key, so the unreadable text must have been set
      // aside first, unchanged and with a time.
      const copies = JSON.parse((await stored(page, `${SAVE_KEY}.damaged`))!);
      expect(copies[0].text).toBe(damaged);
      expect(copies[0].t).toBeGreaterThan(0);
    });
  }
});

test.describe('two tabs', () => {
  test('the second tab offers to play here, and the first then stops saving and says so', async ({ page, context }) => {
    await playGame(page);
    await game(page, (g) => { g.S.coins = 1234; g.save(); });
    // Software rendering cannot start a second page's renderer while the first one draws: the
    // first tab is frozen (as a browser freezes a background tab) while the second one boots.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Page.setWebLifecycleState', { state: 'frozen' });
    const second = await context.newPage();
    await openGame(second, 'q=low');
    await cdp.send('Page.setWebLifecycleState', { state: 'active' });
    await expect(second.locator('#titleNotes')).toContainText('Your farm is open in another tab.');
    await expect(second.locator('#play')).toHaveText('Play here');
    // Changed in memory only. The 1500 can reach the store only through a save the first tab makes
    // itself.
    await game(page, (g) => { g.S.coins = 1500; });
    const reloaded = second.waitForEvent('load');
    await second.locator('#play').click();
    // The first tab must be awake until this notice shows: frozen any earlier, it could not make
    // its last save and let go.
    await expect(page.locator('#movedAway')).toContainText('this tab stopped saving');
    // Frozen again for the second tab's reload, for the same rendering reason as before.
    await cdp.send('Page.setWebLifecycleState', { state: 'frozen' });
    await reloaded;
    await expect.poll(() => second.evaluate(() => window.__booted === true), { timeout: scaled(30_000) }).toBe(true);
    await cdp.send('Page.setWebLifecycleState', { state: 'active' });
    await expect(second.locator('#play')).toHaveText('Continue');
    // The first tab's last save went in before it let go; it writes nothing after.
    expect(await game(second, (g) => g.S.coins)).toBe(1500);
    // Tries to write a wrong value from the tab that let go. `save` answers false, and the store,
    // which both tabs share, keeps 1500.
    expect(await game(page, (g) => { g.S.coins = 1; return g.save(); })).toBe(false);
    expect(await storedCoins(second)).toBe(1500);
  });
});

test.describe('a throwing frame step and damage in memory', () => {
  test('a null bed in memory does not stop the frames or the autosave, and the save repairs it', async ({ page }) => {
    await playGame(page);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    // The save stores 321 with the beds whole. The null bed and the 322 come after it, so 322 in
    // the store can only be the work of a later autosave.
    await game(page, (g) => { g.S.coins = 321; g.save(); (g.S.plots as unknown[])[3] = null; g.S.coins = 322; });
    const t0 = await game(page, (g) => g.S.playSec);
    // Play time moves on only while frames run, so its growth shows that the loop outlived the
    // null bed.
    await expect.poll(() => game(page, (g) => g.S.playSec), { timeout: scaled(30_000) }).toBeGreaterThan(t0 + 0.2);
    // The autosave runs every 5 s of the loop's own time.
    await expectWithinLoop(page, () => storedCoins(page), 322, 6, 'the stored coins');
    // The save repaired the farm in memory as well, not just the record it wrote.
    expect(await game(page, (g) => g.S.plots[3] !== null)).toBe(true);
    expect(errors).toEqual([]);
  });

  test('coins NaN and a barn stock "x" go back to their last saved values, and the HUD never shows NaN', async ({ page }) => {
    await playGame(page);
    // The first save records 654 and 5 as the values to go back to. JSON has no NaN and would
    // write null for it, so the second save must mend the farm before storing it.
    await game(page, (g) => { g.S.coins = 654; g.S.inv.corn = 5; g.save(); g.S.coins = NaN; (g.S.inv as Record<string, unknown>).corn = 'x'; g.save(); });
    expect(await game(page, (g) => [g.S.coins, g.S.inv.corn])).toEqual([654, 5]);
    expect(await storedCoins(page)).toBe(654);
    await expect(page.locator('#coinN')).not.toContainText('NaN');
  });
});

test.describe('a wrong clock', () => {
  test('a clock set 30 days back keeps the calendar: no negative day, days go on', async ({ page }) => {
    await playGame(page);
    // Saved before the clock is changed, so the stored calendar lies ahead of what the next load's
    // clock says.
    await game(page, (g) => { g.fastForwardDays(3); g.save(); });
    const day = await game(page, (g) => g.S.simDay);
    await page.addInitScript(() => {
      const back = 30 * 86_400_000;
      // The original is kept and bound first; calling `Date.now` inside its own replacement would
      // never end. Only `Date.now` moves back, by 30 * 86,400,000 ms, while `new Date()` still
      // gives the real time.
      const realNow = Date.now.bind(Date);
      Date.now = () => realNow() - back;
    });
    await openGame(page, 'q=low');
    await game(page, (g) => g.start());
    // The display counts from 1, so a `simDay` of 3 shows as "Day 4". The space at the end of the
    // pattern keeps "Day 4" from matching "Day 40".
    await expect(page.locator('#dayN')).toHaveText(new RegExp(`^Day ${day + 1} `));
    expect(await game(page, (g) => g.sim.today())).toBe(day);
  });
});

test.describe('oversize farm and failing restore', () => {
  test('a farm too large for the loader is not written, and the player is told', async ({ page }) => {
    await playGame(page);
    await game(page, (g) => { g.S.coins = 808; g.save(); });
    // An extra field of 5.1 million characters swells the record. The reason shown must be its
    // size, and the 808 coins saved before must stay.
    await game(page, (g) => { Object.assign(g.S, { notes: 'x'.repeat(5_100_000) }); g.save(); });
    await expect(page.locator('#saveNote')).toContainText('too large');
    expect(await storedCoins(page)).toBe(808);
  });

  test('a backup that cannot be restored says why and adds no "Before restore"', async ({ page }) => {
    await playGame(page);
    await page.evaluate((k) => {
      // The list is sound and its entry shows level 3 and 50 coins, but the state inside, though
      // valid JSON, holds just a version and coins. It therefore fails only when it is restored.
      localStorage.setItem(k, JSON.stringify([{ t: Date.now(), reason: 'Manual', level: 3, coins: 50, state: '{"v":2,"coins":5}' }]));
    }, BACKUPS_KEY);
    await page.locator('#btnBackups').click();
    const restore = page.locator('#pBody .backup').getByRole('button', { name: 'Restore' });
    // Repeated because an entry added on each failed try would pile up; the list must still be the
    // single "Manual" one afterwards.
    for (let i = 0; i < 3; i++) {
      await restore.click();
      await expect(page.locator('#toasts .toast').last()).toHaveText('This backup cannot be restored: it is damaged.');
    }
    const reasons = JSON.parse((await stored(page, BACKUPS_KEY))!).map((b: { reason: string }) => b.reason);
    expect(reasons).toEqual(['Manual']);
  });
});

test.describe('the durable copy', () => {
  test('a save lost from the device store comes back from the durable copy, and the title says so', async ({ page }) => {
    await playGame(page);
    await game(page, (g) => { g.S.coins = 2468; g.save(); });
    // The write never reached the disk: the device store lost it (after the leaving page's last save).
    await page.addInitScript((k) => {
      // Loses the save on one load only, so that the farm brought back can be stored again.
      if (sessionStorage.getItem('lost')) return;
      sessionStorage.setItem('lost', '1');
      localStorage.removeItem(k);
    }, SAVE_KEY);
    await openGame(page, 'q=low');
    await expect(page.locator('#play')).toHaveText('Continue');
    await expect(page.locator('#titleNotes')).toContainText('brought back from its second copy');
    expect(await game(page, (g) => g.S.coins)).toBe(2468);
  });
});

test.describe('on a phone', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

  test('the title notes fit the screen and the button stays on top and tappable', async ({ page }) => {
    await playGame(page);
    // Four damaged fields make for a longer note, which is what could push the button off a small
    // screen.
    await damageOnNextBoot(page, { patch: { coins: 'lots', xp: 'many', pantryKcal: 'x', tool: 7 } });
    await openGame(page, 'q=low');
    const notes = await page.locator('#titleNotes').boundingBox();
    expect(notes).not.toBeNull();
    expect(notes!.x).toBeGreaterThanOrEqual(0);
    expect(notes!.x + notes!.width).toBeLessThanOrEqual(390);
    const play = (await page.locator('#play').boundingBox())!;
    expect(play.y + play.height).toBeLessThanOrEqual(844);
    // Returns the id of whatever lies at the button's centre, or undefined when nothing is there.
    // The match is strict: an element covering the button, or a child of it, would give another
    // id.
    const onTop = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x, y)?.id,
      [play.x + play.width / 2, play.y + play.height / 2],
    );
    expect(onTop).toBe('play');
    await page.locator('#play').tap();
    // The tap has to start the game, which proves more than the button's position does.
    await expect.poll(() => game(page, (g) => g.scene)).toBe('play');
  });
});
