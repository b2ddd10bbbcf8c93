import type { Browser, Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { NET_DEVICES, coinsAfterReload, markPage, expect, netClient, playNetGame, press, test } from './support/standin';
import { afterPageTimers } from './support/drive';
import { scaled } from './support/slowness';
import { closeLeftovers } from './support/leftovers';

const tabBody = (page: Page) => page.locator('.qev-overlay .qev-tab-body');
const fileCard = (page: Page) => tabBody(page).locator('.qev-file');

/** Sets the farm's coins and saves it, so a restored farm is told apart by them. */
async function markFarm(page: Page, coins: number): Promise<void> {
  await page.evaluate((c) => {
    window.__game!.S.coins = c;
    window.__game!.save();
  }, coins);
}

async function openCloudTab(page: Page): Promise<void> {
  await netClient(page);
  await page.evaluate(() => window.QEV!.open('cloud'));
  await expect(fileCard(page)).toContainText('Save file');
}

/** Picks a file through the card's "Import file" button, as a player would. */
async function importFile(page: Page, touch: boolean, text: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await press(fileCard(page).getByRole('button', { name: 'Import file' }), touch);
  await (await chooser).setFiles({ name: 'farm.json', mimeType: 'application/json', buffer: Buffer.from(text) });
}

/** A fresh profile: a browser context of its own, with the device's screen and input. */
async function freshPage(browser: Browser, use: object): Promise<Page> {
  const ctx = await browser.newContext({ ...use, baseURL: test.info().project.use.baseURL });
  return ctx.newPage();
}

// Pages a test opens beside its own are closed however it ends.
closeLeftovers();

for (const device of NET_DEVICES) {
  test.describe(device.name, () => {
    test.use(device.use);
    // Software WebGL on a loaded machine boots slowly, and some of these boot the game more than once.
    test.describe.configure({ timeout: scaled(420_000) });

    test('an exported save file restores the farm on a fresh profile; bad files leave the farm as it was and say why', async ({
      page,
      browser,
      standin,
    }) => {
      await playNetGame(page, standin.api);
      await markFarm(page, 43210);
      await openCloudTab(page);
      const download = page.waitForEvent('download');
      await press(fileCard(page).getByRole('button', { name: 'Export file' }), device.touch);
      const file = await download;
      const name = file.suggestedFilename();
      expect(name).toMatch(/^tillowby-save-\d{4}-\d{2}-\d{2}\.json$/);
      const day = name.slice('tillowby-save-'.length, -'.json'.length);
      // The export's day is the UTC date, within a minute of midnight either side.
      const utc = (ms: number) => new Date(ms).toISOString().slice(0, 10);
      expect([utc(Date.now() - 60_000), utc(Date.now()), utc(Date.now() + 60_000)]).toContain(day);
      await expect(fileCard(page)).toContainText(`Saved ${name}`);
      const text = readFileSync((await file.path())!, 'utf8');
      const saved = JSON.parse(text) as { qev: number; game: string; exported: string; data: { coins: number } };
      expect(saved.qev).toBe(1);
      expect(saved.game).toBe('tillowby');
      expect(saved.exported).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
      expect(saved.data.coins).toBe(43210);
      // The session token stays on the device that holds it.
      const token = await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('qev.session')).map((k) => localStorage.getItem(k)));
      expect(token.length).toBeGreaterThan(0);
      for (const t of token) expect(text).not.toContain(String(t));

      // This device is done: its page goes, so that the other one does not share the browser's
      // software GPU process with a page that goes on drawing.
      await page.close();
      const other = await freshPage(browser, device.use);
      await playNetGame(other, standin.api);
      const own = await other.evaluate(() => window.__game!.S.coins);
      expect(own).not.toBe(43210);
      await openCloudTab(other);
      const bad: [string, string][] = [
        ['this is not json', "Couldn't read that file."],
        [JSON.stringify({ qev: 1, game: 'another-game', data: saved.data }), 'That file is not a save for this game.'],
        [JSON.stringify({ qev: 1, game: 'tillowby' }), 'That file is not a save for this game.'],
        [JSON.stringify([saved]), 'That file is not a save for this game.'],
      ];
      for (const [body, why] of bad) {
        await importFile(other, device.touch, body);
        await expect(fileCard(other).locator('.qev-msg')).toHaveText(why);
        await expect(fileCard(other).locator('.qev-msg')).toHaveClass(/\bbad\b/);
      }
      // A record that names this game but whose farm the loader would refuse replaces nothing.
      await importFile(other, device.touch, JSON.stringify({ ...saved, data: { ...saved.data, plots: 'none', coins: 'many' } }));
      await expect(fileCard(other).locator('.qev-msg')).toHaveClass(/\bbad\b/);
      await expect(fileCard(other).locator('.qev-msg')).not.toHaveText('Loaded.');
      await afterPageTimers(other, 500);
      expect(await other.evaluate(() => window.__game!.S.coins)).toBe(own);

      await markPage(other);
      await importFile(other, device.touch, text);
      await expect.poll(() => coinsAfterReload(other), { timeout: scaled(150_000) }).toBe(43210);
      await other.context().close();
    });

    test('a cloud save made on one device is loaded by a log-in on another and by "Load my cloud progress here"', async ({
      page,
      browser,
      standin,
    }) => {
      const user = `farm${device.touch ? 'p' : 'd'}${Date.now() % 100000}`;
      await playNetGame(page, standin.api);
      await page.evaluate(() => window.QEV!.open('profile'));
      const claim = page.locator('.qev-card', { hasText: 'Pick a username' });
      await claim.getByPlaceholder('Username').fill(user);
      await claim.getByPlaceholder('Password (6+ characters)').fill('sunflower7');
      await press(claim.getByRole('button', { name: 'Save my profile' }), device.touch);
      await expect(tabBody(page)).toContainText('Saved! Log in with this name in any Tamsel Dorvak game.');
      await expect(tabBody(page)).toContainText(`${user} · QEV Level`);

      await markFarm(page, 7777);
      await openCloudTab(page);
      await expect(tabBody(page)).not.toContainText('Pick a username first so you can log in on the other device.');
      await press(tabBody(page).getByRole('button', { name: "Upload this device's progress" }), device.touch);
      await expect(tabBody(page)).toContainText('Uploaded.');
      const stored = standin.db.prepare('SELECT data FROM saves WHERE game = ?').get('tillowby') as { data: string };
      expect((JSON.parse(stored.data) as { coins: number }).coins).toBe(7777);

      // This device is done: its page goes, so that the other one does not share the browser's
      // software GPU process with a page that goes on drawing.
      await page.close();
      const other = await freshPage(browser, device.use);
      await playNetGame(other, standin.api);
      await markFarm(other, 12);
      await other.evaluate(() => window.QEV!.open('profile'));
      const login = other.locator('.qev-card', { hasText: 'Already have a profile?' });
      const password = login.getByPlaceholder('Password', { exact: true });
      await login.getByPlaceholder('Username').fill(user);
      await password.fill('not-the-password');
      await press(login.getByRole('button', { name: 'Log in' }), device.touch);
      await expect(tabBody(other)).toContainText('Wrong username or password.');
      await expect(password).toHaveValue('');
      expect(await other.evaluate(() => window.__game!.S.coins)).toBe(12);

      await password.fill('sunflower7');
      await markPage(other);
      await press(login.getByRole('button', { name: 'Log in' }), device.touch);
      await expect.poll(() => coinsAfterReload(other), { timeout: scaled(150_000) }).toBe(7777);

      await other.evaluate(() => window.__game!.start());
      await markFarm(other, 5);
      await openCloudTab(other);
      await markPage(other);
      await press(tabBody(other).getByRole('button', { name: 'Load my cloud progress here' }), device.touch);
      await expect.poll(() => coinsAfterReload(other), { timeout: scaled(150_000) }).toBe(7777);
      await other.context().close();
    });
  });
}
