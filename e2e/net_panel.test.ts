/*
 * Checks the network panel for each entry of NET_DEVICES: how it opens and closes, what its tabs
 * show, what the Store charges, and how the premium pill and the farm clock behave around it.
 * Steps go through the visible controls or straight through window.QEV and window.__game, and
 * results are read from the panel's text, the page's panel flag and the game's own state. Order
 * matters in the Store test: the held route must be in place before the game boots, and the guest
 * account must exist before its tokens are set. In the clock test the open panel holds back both
 * the farm's time and the counting of its earnings.
 */
import type { Page, Route } from '@playwright/test';
import { NET_DEVICES, expect, expectOnTopAndInView, playNetGame, press, test } from './support/standin';
import { scaled } from './support/slowness';

/**
 * Leaves out the feedback form, so a count of none means that the network panel itself is closed.
 */
const overlay = (page: Page) => page.locator('.qev-overlay:not(.qev-fb)');
const dialog = (page: Page) => overlay(page).locator('.qev-dialog');
/**
 * The text match ignores case and accepts a part, so a name has to fit one tab only: with two
 * matches the class checks fail.
 */
const tab = (page: Page, name: string) => overlay(page).locator('.qev-tab', { hasText: name });
const tabBody = (page: Page) => overlay(page).locator('.qev-tab-body');
/**
 * Compared with true, so a page on which the flag was never set reads as closed.
 */
const panelFlag = (page: Page) => page.evaluate(() => window.__qevPanel === true);

for (const device of NET_DEVICES) {
  test.describe(device.name, () => {
    test.use(device.use);
    // Software WebGL on a loaded machine boots slowly, and some of these boot the game more than once.
    test.describe.configure({ timeout: scaled(120_000) });

    test('the pill opens the network panel on Convert; every tab draws, and Escape, ✕ and the backdrop close it', async ({ page, standin }) => {
      await playNetGame(page, standin.api);
      await press(page.locator('#btnPremium'), device.touch);
      await expect(overlay(page)).toHaveCount(1);
      await expect(dialog(page).locator('h2')).toHaveText('QEV Network');
      await expect(tab(page, 'Convert')).toHaveClass(/\bon\b/);
      await expect(tabBody(page)).toContainText('Pick a username first');
      expect(await panelFlag(page)).toBe(true);
      await expectOnTopAndInView(page, dialog(page));

      // Convert is already open at this point. Placed last, it is reached by a real switch from
      // another tab, like the other three.
      const tabs: [string, string][] = [
        ['Profile', 'Guest player · QEV Level'],
        ['Store', "Spend QEV Tokens on this game's currency (at half the conversion rate)."],
        ['Cloud save', "Keep this game's progress on the QEV Network so you can continue on another phone or computer."],
        ['Convert', 'Food Cash · '],
      ];
      for (const [name, text] of tabs) {
        await press(tab(page, name), device.touch);
        await expect(tab(page, name)).toHaveClass(/\bon\b/);
        await expect(tabBody(page)).toContainText(text);
        // Switching tabs must reuse the panel: a second overlay stacked on the first would survive
        // a single close.
        await expect(overlay(page)).toHaveCount(1);
        await expectOnTopAndInView(page, dialog(page));
      }
      await press(tab(page, 'Cloud save'), device.touch);
      await expect(tabBody(page).locator('.qev-file')).toContainText('Save file');
      expect(await panelFlag(page)).toBe(true);

      await press(dialog(page).getByRole('button', { name: 'Close' }), device.touch);
      await expect(overlay(page)).toHaveCount(0);
      expect(await panelFlag(page)).toBe(false);

      await page.evaluate(() => window.QEV!.open('profile'));
      await expect(tab(page, 'Profile')).toHaveClass(/\bon\b/);
      await page.keyboard.press('Escape');
      await expect(overlay(page)).toHaveCount(0);
      expect(await panelFlag(page)).toBe(false);
      // The same Escape must not also have opened or closed a panel of the game.
      expect(await page.evaluate(() => window.__game!.scene)).toBe('play');

      await page.evaluate(() => window.QEV!.open('store'));
      // Waits for the tab's content before measuring, since the bounding box is read once and the
      // dialog may still change size while it fills.
      await expect(tabBody(page)).toContainText('QEV Tokens');
      // A tap on the dimmed backdrop, in a corner the dialog does not cover.
      const box = (await dialog(page).boundingBox())!;
      const size = page.viewportSize()!;
      // With the dialog's top at 60 the tap lands at 4, above it. With the top at 0 in a view 800
      // high it lands at 796, near the lower edge.
      const spot = box.y > 8 ? { x: 4, y: 4 } : { x: 4, y: size.height - 4 };
      // Stops here if the chosen corner lies on the dialog after all, where a tap would not be a
      // tap on the backdrop.
      expect(spot.y < box.y || spot.y > box.y + box.height || spot.x < box.x).toBe(true);
      if (device.touch) await page.touchscreen.tap(spot.x, spot.y);
      else await page.mouse.click(spot.x, spot.y);
      await expect(overlay(page)).toHaveCount(0);
      expect(await panelFlag(page)).toBe(false);
    });

    test('the Store buttons stay disabled until the conversion rate is known, then buy at half the rate', async ({ page, standin }) => {
      let releaseRates: () => void = () => {};
      // The promise runs its callback at once, so releaseRates is the real release before anything
      // can call it.
      const ratesHeld = new Promise<void>((done) => {
        releaseRates = done;
      });
      await page.route(/[?&]r=games(&|$)/, async (route: Route) => {
        await ratesHeld;
        await route.continue();
      });
      await playNetGame(page, standin.api);
      // A guest session exists once the profile tab draws; it gets 7 tokens to spend.
      await page.evaluate(() => window.QEV!.open('profile'));
      await expect(tabBody(page)).toContainText('Guest player');
      // Without a WHERE it sets every account, so the guest's id is not needed. It has to run
      // after the guest exists: on an empty table it would change nothing and raise no error.
      const run = standin.db.prepare('UPDATE users SET tokens = 7') as unknown as { run(): unknown };
      run.run();

      await page.evaluate(() => window.QEV!.open('store'));
      await expect(tabBody(page)).toContainText('7 QEV Tokens');
      await expect(tabBody(page)).toContainText('1 QEV Token → ? Food Cash');
      const packs = tabBody(page).locator('.qev-card button');
      // Three packs for each of two currencies. The count also does the waiting, because all() in
      // the loop below takes whatever buttons are there at that moment.
      await expect(packs).toHaveCount(6);
      for (const b of await packs.all()) {
        await expect(b).toHaveText(/^\d+ → \?$/);
        await expect(b).toBeDisabled();
      }

      releaseRates();
      // Opens the Store afresh on each round, so the check does not depend on an open panel
      // redrawing itself when the rates arrive.
      await expect
        .poll(async () => {
          await page.evaluate(() => window.QEV!.open('store'));
          await expect(tabBody(page)).toContainText('QEV Tokens');
          return tabBody(page).innerText();
        })
        .toContain('1 QEV Token → 5 Food Cash');
      const food = tabBody(page).locator('.qev-card', { hasText: 'Food Cash' });
      const energy = tabBody(page).locator('.qev-card', { hasText: 'Energy Credits' });
      await expect(energy).toContainText('1 QEV Token → 12 Energy Credits');
      // Ten tokens give 125, so one is worth 12.5, and each pack is rounded down only after
      // multiplying: 12.5 becomes 12 and 62.5 becomes 62. Rounding the rate first would give 60
      // for five tokens.
      await expect(energy.locator('button')).toHaveText(['1 → 12', '5 → 62', '10 → 125']);
      await expect(food.locator('button')).toHaveText(['1 → 5', '5 → 25', '10 → 50']);
      // 7 tokens buy the packs of 1 and 5, not of 10.
      await expect(food.getByRole('button', { name: '1 → 5' })).toBeEnabled();
      await expect(food.getByRole('button', { name: '5 → 25' })).toBeEnabled();
      await expect(food.getByRole('button', { name: '10 → 50' })).toBeDisabled();
      await expectOnTopAndInView(page, dialog(page));

      const before = await page.evaluate(() => window.__game!.S.premium!.fc);
      await press(food.getByRole('button', { name: '1 → 5' }), device.touch);
      await expect(tabBody(page)).toContainText('+5 Food Cash');
      // Read once, without polling: the farm must already hold the Food Cash when the panel says
      // so.
      expect(await page.evaluate(() => window.__game!.S.premium!.fc)).toBe(before + 5);
      await expect(tabBody(page)).toContainText('6 QEV Tokens');
    });

    test('the premium pill counts what the farm earns, and the farm clock stands still while the panel is open', async ({ page, standin }) => {
      await playNetGame(page, standin.api);
      await expect(page.locator('#btnPremium')).toBeVisible();
      await expect(page.locator('#fcN')).toHaveText('0');
      await expect(page.locator('#ecN')).toHaveText('0');
      // Earnings count from the baselines the system takes when it first sees this farm.
      await expect
        .poll(() => page.evaluate(() => [window.__game!.S.premium!.lastEarned, window.__game!.S.premium!.lastSold]))
        .toEqual([expect.any(Number), expect.any(Number)]);
      // 70 coins of food sales make 3 Food Cash (and carry half of one); 5 coins of power 2 Energy Credits.
      await page.evaluate(() => {
        const S = window.__game!.S;
        // Added to the total rather than set, because what counts is the growth since the
        // baseline.
        S.stats.earned += 70;
        // No energy system stands on this farm yet: its slice is what a future one would sell into.
        (S as unknown as Record<string, unknown>).energy = { sold: 5 };
      });
      await expect(page.locator('#fcN')).toHaveText('3');
      await expect(page.locator('#ecN')).toHaveText('2');
      // Measured after the counts have changed, so the pill must fit the screen with its new
      // numbers in it.
      const pill = (await page.locator('#btnPremium').boundingBox())!;
      expect(pill.x + pill.width).toBeLessThanOrEqual(page.viewportSize()!.width);

      await press(page.locator('#btnPremium'), device.touch);
      await expect(tab(page, 'Convert')).toHaveClass(/\bon\b/);
      await expect(tabBody(page).locator('.qev-card', { hasText: 'Food Cash ·' })).toContainText('You have 3');
      // Read just after a frame, when the loop has taken the frame's time back out of the farm clock.
      const clock = () =>
        page.evaluate(
          () =>
            new Promise<{ real: number; farm: number }>((done) =>
              requestAnimationFrame(() => setTimeout(() => done({ real: Date.now(), farm: Date.now() + window.__game!.S.timeShift }))),
            ),
        );
      const start = await clock();
      await page.evaluate(() => {
        // Earned while the panel is open: it must stay uncounted until the panel closes, but must
        // not be lost.
        window.__game!.S.stats.earned += 200;
      });
      await page.waitForTimeout(3000);
      const held = await clock();
      expect(held.real - start.real).toBeGreaterThan(2900);
      // Set against the real time measured, not the nominal wait: over 3000 ms the farm clock may
      // move by less than 750.
      expect(held.farm - start.farm).toBeLessThan((held.real - start.real) / 4);
      await expect(page.locator('#fcN')).toHaveText('3');
      expect(await page.evaluate(() => window.__game!.S.premium!.fc)).toBe(3);

      await page.keyboard.press('Escape');
      await expect(overlay(page)).toHaveCount(0);
      expect(await panelFlag(page)).toBe(false);
      // 200 more coins and the half carried: 10 more Food Cash once the clock runs again.
      await expect.poll(() => page.evaluate(() => window.__game!.S.premium!.fc)).toBe(13);
      await expect(page.locator('#fcN')).toHaveText('13');
      const running = await clock();
      await page.waitForTimeout(1500);
      const later = await clock();
      // The bound lies well under the 1500 ms waited, which leaves room for a slow frame yet still
      // tells a running clock from a held one.
      expect(later.farm - running.farm).toBeGreaterThan(1000);
    });
  });
}
