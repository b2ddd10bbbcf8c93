// The saves' second round of faults in the real browser: a damaged value in memory goes back to
// the loaded farm (before the first save too) in memory and both copies, and is told; a store
// that takes writes but reads back nothing is never written over, and the player is told, with
// the farm's durable copy and without any.
import { expect, test, type Page } from '@playwright/test';
import { openGame } from './support/game';
import { game, playGame, toasts } from './support/drive';
import { scaled } from './support/slowness';

/**
 * The backups sit under this key plus a suffix, and so does the refused text read in the last
 * test; the indexed database has its own name, spelled out in durableCoins.
 */
const SAVE_KEY = 'tamseltillowby.v1';
const BACKUPS_KEY = `${SAVE_KEY}.backups`;

const stored = (page: Page, key: string): Promise<string | null> => page.evaluate((k) => localStorage.getItem(k), key);
/**
 * A missing entry parses as an empty object, so the answer is undefined and the comparison with a
 * number fails plainly instead of throwing on null.
 */
const storedCoins = async (page: Page): Promise<number | undefined> => JSON.parse((await stored(page, SAVE_KEY)) ?? '{}').coins;

/** The coins of the farm's durable copy in the indexed database, or null when it holds none. */
function durableCoins(page: Page): Promise<number | null> {
  // The whole lookup runs inside the page and settles to a number or null, so callers can poll it
  // until a write that lands later than save() returns has arrived.
  return page.evaluate(
    () =>
      new Promise<number | null>((resolve) => {
        // The version matters: asking for one lower than the database already has ends in onerror,
        // which reads here as null, the same as no copy.
        const req = indexedDB.open('tamseltillowby', 1);
        req.onerror = () => resolve(null);
        req.onsuccess = () => {
          const db = req.result;
          // A transaction on a store that does not exist throws inside this callback, and the
          // promise would then never settle, so this case answers first.
          if (!db.objectStoreNames.contains('farm')) return resolve(null);
          const get = db.transaction('farm', 'readonly').objectStore('farm').get('save');
          get.onsuccess = () => {
            // Callers poll this function, so each successful read closes its connection; open ones
            // would pile up and hold back a later upgrade or deletion of the database.
            db.close();
            // The copy is JSON text, and JSON has no NaN: a damaged value would be stored as null,
            // so expecting the exact number also catches damage that reached this copy.
            resolve(typeof get.result === 'string' ? JSON.parse(get.result).coins : null);
          };
          get.onerror = () => resolve(null);
        };
      }),
  );
}

/**
 * Compared as a whole entry of the toast list, so a different count or another record named beside
 * the coins does not match.
 */
const COINS_TOLD = 'Farm: 1 record repaired (the coins).';

test.describe('a NaN in the coins', () => {
  test('before the session\u2019s first save: the loaded coins stay, in memory and both copies, and a toast tells it', async ({ page }) => {
    await playGame(page);
    await game(page, (g) => { g.S.coins = 77777; g.save(); });
    // save() has returned, but the durable copy is written on its own time; booting again before
    // it holds 77777 could leave the two copies different from the start.
    await expect.poll(() => durableCoins(page)).toBe(77777);
    // The same browser context is booted again, so its storage survives: 77777 is now the loaded
    // value, with no save yet in this session to fall back on.
    await openGame(page, 'q=low');
    // On the title, before anything of this session was saved.
    expect(await game(page, (g) => { g.S.coins = Number.NaN; return g.save(); })).toBe(true);
    await expect.poll(() => toasts(page)).toContain(COINS_TOLD);
    expect(await game(page, (g) => g.S.coins)).toBe(77777);
    expect(await storedCoins(page)).toBe(77777);
    await expect.poll(() => durableCoins(page)).toBe(77777);
  });

  test('after a save: the last saved coins come back, in memory and both copies, and a toast tells it', async ({ page }) => {
    await playGame(page);
    await game(page, (g) => { g.S.coins = 65432; g.save(); });
    // Here the good value comes from a save made in this same session, 65432, and not from what
    // was loaded. The damaged save repairs first and then writes, so it still reports true.
    expect(await game(page, (g) => { g.S.coins = Number.NaN; return g.save(); })).toBe(true);
    await expect.poll(() => toasts(page)).toContain(COINS_TOLD);
    expect(await game(page, (g) => g.S.coins)).toBe(65432);
    expect(await storedCoins(page)).toBe(65432);
    await expect.poll(() => durableCoins(page)).toBe(65432);
    // Memory and storage can be right while the page still shows a number drawn before the repair,
    // so the coin pill is checked too.
    await expect(page.locator('#coinN')).not.toContainText('NaN');
  });
});

/**
 * Makes the next boot's store read back nothing while it takes every write (named access still
 * reads what it holds), and keeps what it held at that moment; without `idb` the page has no
 * indexed database either.
 */
async function readsNothingOnNextBoot(page: Page, idb: boolean): Promise<void> {
  // An init script runs before the page's own scripts on later loads; the page open now is not
  // changed, so the caller has to boot again for this to take effect.
  await page.addInitScript(
    ([a, b, keepIdb]) => {
      // Taken before the game's scripts can write, so this is the exact text a later comparison
      // must find. Property access does not go through getItem, which the next line replaces.
      (window as unknown as { __before: unknown[] }).__before = [localStorage[a], localStorage[b]];
      Storage.prototype.getItem = () => null;
      // A getter on window hides the platform's own property, so code that looks for indexedDB
      // finds undefined, as in a browser without it.
      if (!keepIdb) Object.defineProperty(window, 'indexedDB', { get: () => undefined });
    },
    [SAVE_KEY, BACKUPS_KEY, idb] as const,
  );
}

/**
 * Reads by property because getItem answers null on such a page, and in the same order as
 * __before, so the two arrays can be compared directly.
 */
const heldText = (page: Page): Promise<unknown[]> =>
  page.evaluate(([a, b]) => [localStorage[a], localStorage[b]], [SAVE_KEY, BACKUPS_KEY]);

test.describe('a store that takes writes but reads back nothing', () => {
  test('with the durable copy: that farm plays and is saved there, the stored farm is untouched, and the title says so', async ({ page }) => {
    await playGame(page);
    await page.locator('#btnBackups').click();
    // A backup is made so that the backups key holds something as well; otherwise the untouched
    // check would compare nothing with nothing for that key.
    await page.getByRole('button', { name: 'Back up now' }).click();
    await expect(page.locator('#pBody .backup')).toHaveCount(1);
    await game(page, (g) => { g.S.coins = 4321; g.save(); });
    await expect.poll(() => durableCoins(page)).toBe(4321);
    await readsNothingOnNextBoot(page, true);
    await openGame(page, 'q=low');
    await expect(page.locator('#titleNotes')).toContainText("only the farm's second copy on this device is saved this session");
    expect(await game(page, (g) => g.S.coins)).toBe(4321);
    await page.locator('#play').click();
    // A value different from the loaded 4321 separates the two places: 4400 must reach the durable
    // copy while localStorage keeps 4321.
    await game(page, (g) => { g.S.coins = 4400; g.save(); });
    await expect.poll(() => durableCoins(page)).toBe(4400);
    // Leaving the page is a moment at which a game may save once more; the event is sent without
    // leaving, so any such write would show in the comparison below.
    await page.evaluate(() => window.dispatchEvent(new Event('pagehide')));
    const before = await page.evaluate(() => (window as unknown as { __before: unknown[] }).__before);
    expect(await heldText(page)).toEqual(before);
    // Equality alone would also hold for two empty readings; parsing the earlier text proves that
    // a real farm with 4321 coins was there to protect.
    expect(JSON.parse(before[0] as string).coins).toBe(4321);
  });

  test('without any durable copy: the title says this device cannot keep the farm, nothing is written, and the banner offers a file', async ({ page }) => {
    await playGame(page);
    await game(page, (g) => { g.S.coins = 2222; g.save(); });
    await readsNothingOnNextBoot(page, false);
    await openGame(page, 'q=low');
    await expect(page.locator('#titleNotes')).toContainText('This device cannot keep your farm');
    await page.locator('#play').click();
    // Three values tell the places apart: memory now has 1, the stored farm must keep 2222, and
    // the downloaded file must carry the 1.
    expect(await game(page, (g) => { g.S.coins = 1; return g.save(); })).toBe(false);
    await page.evaluate(() => window.dispatchEvent(new Event('pagehide')));
    const before = await page.evaluate(() => (window as unknown as { __before: unknown[] }).__before);
    expect(await heldText(page)).toEqual(before);
    expect(JSON.parse(before[0] as string).coins).toBe(2222);
    // The session's work can still be kept: the banner offers the save file.
    const banner = page.locator('#saveNote');
    await expect(banner).toContainText('not being saved');
    // The wait starts before the click, since a download that begins at once would otherwise be
    // over before anyone listens for it.
    const download = page.waitForEvent('download');
    await banner.getByRole('button', { name: 'Save to a file' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^tillowby-save-\d{4}-\d\d-\d\d\.json$/);
    const text = await (await file.createReadStream()).toArray();
    expect(JSON.parse(Buffer.concat(text).toString('utf8')).data.coins).toBe(1);
  });
});

test.describe('on a phone', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

  test('the banner of an unsaved session fits the screen and its file button is on top and tappable', async ({ page }) => {
    // Two boots at phone size on software rendering.
    test.slow();
    await playGame(page);
    // Without either store this session cannot save, which is the state that shows the banner.
    await readsNothingOnNextBoot(page, false);
    await openGame(page, 'q=low');
    await page.locator('#play').tap();
    await game(page, (g) => g.save());
    const button = page.locator('#saveFile');
    await expect(button).toBeVisible();
    const box = (await page.locator('#saveNote').boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(390);
    // The message keeps a readable line beside the buttons, never squeezed to a column of letters.
    const told = (await page.locator('#saveNote span').boundingBox())!;
    expect(told.width).toBeGreaterThan(200);
    expect(told.height).toBeLessThan(80);
    const b = (await button.boundingBox())!;
    // Visible does not mean reachable: the element at the button's centre must be the button
    // itself, as something laid over it would take the tap and give another id.
    const onTop = await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.id, [b.x + b.width / 2, b.y + b.height / 2]);
    expect(onTop).toBe('saveFile');
    const download = page.waitForEvent('download');
    await button.tap();
    expect((await download).suggestedFilename()).toMatch(/\.json$/);
  });
});

test.describe('a clock that comes back from a setback', () => {
  test('the days it brings at once are told by the welcome back, with their count', async ({ page }) => {
    await page.addInitScript(() => {
      const w = window as unknown as { __back: number };
      w.__back = 30 * 86_400_000;
      const realNow = Date.now.bind(Date);
      // The offset is read at each call, not once, so setting __back to 0 later makes the clock
      // jump forward 30 days in the running page without a reload.
      Date.now = () => realNow() - w.__back;
    });
    await playGame(page);
    const day = await game(page, (g) => g.S.simDay);
    // The device clock is set right while the farm is played: 30 real days at 3 minutes a day.
    await page.evaluate(() => ((window as unknown as { __back: number }).__back = 0));
    await expect(page.locator('#pBody')).toContainText('farm days passed while you were away', { timeout: scaled(30_000) });
    const days = await game(page, (g) => g.S.simDay);
    // 30 days are 43,200 minutes, and at 3 minutes a farm day that is 14,400 days; one less is
    // accepted for a day not yet complete.
    expect(days - day).toBeGreaterThanOrEqual(14_399);
    await expect(page.locator('#pBody')).toContainText(`${days - day} farm days passed`);
  });
});

test.describe('the beds lost in memory', () => {
  test('come back from the loaded farm, the field is drawn again, beds take actions, and a toast tells it', async ({ page }) => {
    await playGame(page);
    const soil = await game(page, (g) => g.field.counts().soil);
    expect(soil).toBeGreaterThan(0);
    // The type does not allow null here, hence the cast. No save is called: the damage must be
    // found by the game's own saving.
    await game(page, (g) => { (g.S as unknown as { plots: unknown }).plots = null; });
    // The next save (the autosave, whatever the frame rate) finds the damage, repairs it and tells
    // it; the toast is read first, while it is on screen.
    await expect.poll(() => toasts(page), { timeout: scaled(20_000) }).toContain('Farm: 1 record repaired (the field of beds).');
    expect(await game(page, (g) => (Array.isArray(g.S.plots) ? g.S.plots.length : 0))).toBe(88);
    // Memory is repaired before the field is necessarily redrawn, so the soil count is polled
    // until it matches the one taken before the damage.
    await expect.poll(() => game(page, (g) => g.field.counts().soil)).toBe(soil);
    const bed = await game(page, (g) => g.S.plots.findIndex((p) => p.s === 0));
    expect(bed).toBeGreaterThanOrEqual(0);
    // The repaired beds must be live data and not just a picture: an untouched one, state 0, has
    // to accept the plow.
    expect(await game(page, (g, i) => g.act('plow', i), bed)).toBe(true);
  });
});

test.describe('an intact copy beside a refused one', () => {
  test('the title offers the intact farm with its date beside "Start a new farm", and the refused one is kept aside', async ({ page }) => {
    await playGame(page);
    await game(page, (g) => { g.S.coins = 999; g.save(); });
    await expect.poll(() => durableCoins(page)).toBe(999);
    await page.addInitScript((k) => {
      // Init scripts run again on the reload that the button causes. The session flag limits the
      // change to one load; without it the restored farm would be overwritten again.
      if (sessionStorage.getItem('newer')) return;
      sessionStorage.setItem('newer', '1');
      // Only the localStorage copy is changed, to version 3 with 5 coins; the durable copy keeps
      // 999, so the coins later show which copy is playing.
      localStorage.setItem(k, JSON.stringify({ ...JSON.parse(localStorage.getItem(k)!), v: 3, coins: 5 }));
    }, SAVE_KEY);
    await openGame(page, 'q=low');
    await expect(page.locator('#titleNotes')).toContainText('comes from a newer version');
    await expect(page.locator('#play')).toHaveText('Start a new farm');
    const intact = page.locator('#titleIntact');
    await expect(intact).toHaveText(/^Play your farm saved .*\d/);
    // The refused text is read before the click, because choosing the intact farm replaces this
    // entry, and the copy kept aside must equal it character for character.
    const newer = await stored(page, SAVE_KEY);
    const reloaded = page.waitForEvent('load');
    await intact.click();
    await reloaded;
    // The load event does not mean that the game is ready; its own boot flag does, and the title
    // is read only after that.
    await expect.poll(() => page.evaluate(() => window.__booted === true)).toBe(true);
    await expect(page.locator('#play')).toHaveText('Continue');
    expect(await game(page, (g) => g.S.coins)).toBe(999);
    expect(JSON.parse((await stored(page, `${SAVE_KEY}.damaged`))!)[0].text).toBe(newer);
  });
});
