/*
 * Plays the daily bonus through its panel, once at a desktop size and once at a phone size with
 * touch. One test claims the first day and checks the coins, the dot and the layout; the other
 * rewrites the saved streak to reach a spin day, wears the prize and reloads. Both begin with
 * play, which sets a flag before the game loads and then starts the game.
 */
import { expect, test, type Page } from '@playwright/test';
import { openGame } from './support/game';
import { scaled } from './support/slowness';

async function play(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on every navigation, so the flag is also set
  // again after the reload in the spin test.
  await page.addInitScript(() => {
    window.__testDaily = true;
  });
  await openGame(page, 'q=low');
  await page.click('#play');
}

/** Every box of the HUD's top-right row lies inside the viewport. */
async function rowInView(page: Page): Promise<void> {
  const size = page.viewportSize()!;
  // The boxes are turned into plain objects with toJSON because evaluateAll has to serialise its
  // result on the way back to the test.
  for (const box of await page.locator('#btns > *').evaluateAll((els) => els.map((e) => e.getBoundingClientRect().toJSON()))) {
    expect(box.left).toBeGreaterThanOrEqual(0);
    expect(box.right).toBeLessThanOrEqual(size.width + 0.5);
    expect(box.top).toBeGreaterThanOrEqual(0);
  }
}

for (const device of [
  { name: 'a desktop with a mouse', use: { viewport: { width: 960, height: 600 } } },
  { name: 'a phone with touch', use: { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true } },
]) {
  test.describe(device.name, () => {
    test.use(device.use);

    test('the Daily bonus waits at the start of play; Day 1 is claimed once, and the dot goes out', async ({ page }) => {
      await play(page);
      await expect(page.locator('#pTitle')).toHaveText('Daily bonus');
      await expect(page.locator('#dailyDot')).toBeVisible();
      await rowInView(page);
      // Read before the claim, so the later check is on the gain of 150 and not on a fixed
      // starting sum.
      const coins = await page.evaluate(() => window.__game!.S.coins);
      await page.getByRole('button', { name: 'Claim Day 1' }).click();
      await expect(page.locator('#toasts')).toContainText('Day 1: 150 coins');
      await expect(page.locator('#pBody')).toContainText('Come back tomorrow for Day 2');
      await expect(page.getByRole('button', { name: /Claim Day/ })).toHaveCount(0);
      await expect(page.locator('#dailyDot')).toBeHidden();
      expect(await page.evaluate(() => window.__game!.S.coins)).toBe(coins + 150);
      // The claim is on top of everything at its centre: nothing covers the panel.
      const top = await page.evaluate(() => {
        const r = document.querySelector('#pBody .daily-day.today')!.getBoundingClientRect();
        return document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)?.closest('.daily-day') !== null;
      });
      expect(top).toBe(true);
    });

    test('a spin day turns the wheel to the outfit won; worn, it stays on after a reload', async ({ page }) => {
      await play(page);
      await expect(page.locator('#pTitle')).toHaveText('Daily bonus');
      // Two days claimed, the last yesterday: today is Day 3, a basic spin.
      await page.evaluate(() => {
        const d = window.__game!.S.daily!;
        const t = new Date(Date.now() - 86_400_000);
        d.day = 2;
        // The date is built from local parts, with months counted from 0 and both fields padded: 5
        // March gives a string ending in 03-05. A UTC date could name another day near midnight.
        d.last = `${t.getFullYear()}-${String(t.getMonth() + 1).padStart(2, '0')}-${String(t.getDate()).padStart(2, '0')}`;
        // Opening the panel again makes it show the edited streak; the one already open was drawn
        // from the old values.
        window.__game!.ui.openDaily();
      });
      await page.getByRole('button', { name: 'Claim Day 3' }).click();
      await expect(page.locator('#pTitle')).toHaveText('Spin to Win!');
      // The prize is read from the state while the wheel may still be turning, as the outfit is
      // already in the list by then. The wait for the result line comes after.
      const won = await page.evaluate(() => window.__game!.S.daily!.skins.at(-1)!);
      await expect(page.locator('#pBody .spin-line')).toContainText('You won', { timeout: scaled(10_000) });
      const box = await page.locator('#pBody .spin canvas').boundingBox();
      // The wheel may be 300 pixels wide or 72% of the viewport, whichever is less, plus one for
      // rounding. At 390 wide that is 280.8 + 1; at 960 the 300 decides.
      expect(box!.width).toBeLessThanOrEqual(Math.min(300, page.viewportSize()!.width * 0.72) + 1);
      await page.getByRole('button', { name: 'Wear it now' }).click();
      await expect(page.locator('#panel')).toBeHidden();
      expect(await page.evaluate(() => window.__game!.S.daily!.wear)).toBe(won);
      await page.evaluate(() => window.__game!.save());
      await page.reload();
      await expect.poll(() => page.evaluate(() => window.__booted === true)).toBe(true);
      await page.click('#play');
      await page.evaluate(() => window.__game!.ui.openWardrobe());
      await expect(page.locator(`#pBody .outfit[data-skin="${won}"]`)).toContainText('Wearing');
      await expect(page.locator('#pBody')).toContainText('9 of 17 collected.');
    });
  });
}
