import type { Page } from '@playwright/test';
import { NET_DEVICES, expect, expectOnTopAndInView, openNetGame, playNetGame, press, test } from './support/standin';
import { scaled } from './support/slowness';

/**
 * Counted to tell whether the form is up: one while it is open, none once it has closed.
 */
const form = (page: Page) => page.locator('.qev-fb');
const box = (page: Page) => form(page).locator('.qev-dialog');
const status = (page: Page) => box(page).locator('.qev-msg');
const message = (page: Page) => box(page).locator('textarea');
const email = (page: Page) => box(page).locator('input[type="email"]');
/**
 * Exact, because a name given as a string otherwise matches any button whose name merely contains
 * it.
 */
const send = (page: Page) => box(page).getByRole('button', { name: 'Send', exact: true });

function feedbackRows(db: { prepare(sql: string): { all(): unknown[] } }): { rating: number; text: string; email: string; game: string }[] {
  return db.prepare('SELECT rating, text, email, game FROM feedback').all() as { rating: number; text: string; email: string; game: string }[];
}

/**
 * Waits for the heading, so the steps that follow find the form already drawn.
 */
async function openForm(page: Page, touch: boolean): Promise<void> {
  await press(page.getByRole('button', { name: 'Send feedback' }), touch);
  await expect(box(page).locator('h2')).toHaveText('Send feedback');
}

for (const device of NET_DEVICES) {
  test.describe(device.name, () => {
    test.use(device.use);
    // Software WebGL on a loaded machine boots slowly, and some of these boot the game more than once.
    test.describe.configure({ timeout: scaled(120_000) });

    test('feedback is refused without a rating or message and with a malformed address, then sent and stored', async ({ page, standin }) => {
      await playNetGame(page, standin.api);
      await openForm(page, device.touch);
      await expect(message(page)).toBeFocused();
      await expectOnTopAndInView(page, box(page));

      await press(send(page), device.touch);
      await expect(status(page)).toHaveText('Pick a rating or write a message first.');
      await press(box(page).getByRole('button', { name: '4 of 5' }), device.touch);
      await message(page).fill('The radishes are lovely.');
      // The rating and message are in place by now, so only the address can stop these: no dot
      // after the @, a space inside, two @ signs, and nothing after the last dot.
      for (const bad of ['me@farm', 'me @farm.org', 'me@@farm.org', 'me@farm.']) {
        await email(page).fill(bad);
        await press(send(page), device.touch);
        await expect(status(page)).toHaveText('That email does not look right (or leave it empty).');
      }
      expect(feedbackRows(standin.db)).toEqual([]);

      // The outer spaces must not count as an error: the row checked below holds the address
      // trimmed.
      await email(page).fill('  grower@farm.org ');
      await press(send(page), device.touch);
      await expect(status(page)).toHaveText('Thank you! Your feedback was sent.');
      await expect(form(page)).toHaveCount(0);
      // One row exactly, so the refused presses left nothing behind. The game is stored here as
      // "farming-tillowby", not as the plain "tillowby" that cloud saves use.
      expect(feedbackRows(standin.db)).toEqual([{ rating: 4, text: 'The radishes are lovely.', email: 'grower@farm.org', game: 'farming-tillowby' }]);
      // The form opened over the network panel, too, and sits on top of it.
      await page.evaluate(() => window.QEV!.open('profile'));
      await expect(page.locator('.qev-overlay .qev-tab-body')).toContainText('QEV Level');
      await page.evaluate(() => window.QEVFeedback!.open());
      await expectOnTopAndInView(page, box(page));
      await expect(box(page).getByRole('button', { name: /of 5/ })).toHaveCount(5);
    });

    test('the floating button waits while a farm panel is open, so it covers none of its rows', async ({ page, standin }) => {
      await playNetGame(page, standin.api);
      const button = page.getByRole('button', { name: 'Send feedback' });
      await expect(button).toBeVisible();
      // Measured while the button still shows, since a hidden element has no bounding box.
      const spot = (await button.boundingBox())!;
      await page.evaluate(() => window.__game!.ui.open('Rows', 'book', '<p>' + 'A row of the panel. '.repeat(200) + '</p>'));
      await expect(button).toBeHidden();
      const hit = await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.closest('#panel') !== null, [spot.x + spot.width / 2, spot.y + spot.height / 2]);
      expect(hit).toBe(true);
      await page.evaluate(() => window.__game!.ui.close());
      await expect(button).toBeVisible();
    });

    test('a refusal by the service keeps the typed text and says why; Escape closes the form', async ({ page, standin }) => {
      await page.route(/[?&]r=feedback(&|$)/, (route) =>
        route.fulfill({ status: 429, contentType: 'application/json', body: '{"ok":false,"error":"Slow down."}' }),
      );
      await playNetGame(page, standin.api);
      await openForm(page, device.touch);
      await message(page).fill('Please add goats.');
      await press(send(page), device.touch);
      // The form words the 429 itself: the "Slow down." in the reply's body is not what the player
      // sees.
      await expect(status(page)).toHaveText('Too many messages just now. Please try again in a few minutes.');
      await expect(message(page)).toHaveValue('Please add goats.');
      await expect(send(page)).toBeEnabled();
      await expect(form(page)).toHaveCount(1);
      await page.keyboard.press('Escape');
      await expect(form(page)).toHaveCount(0);
      // Closing hands the focus back to the button that opened the form, so a keyboard player
      // keeps their place.
      await expect(page.getByRole('button', { name: 'Send feedback' })).toBeFocused();
      expect(feedbackRows(standin.db)).toEqual([]);
    });

    test('under automation without the test flag nothing is sent', async ({ page, standin }) => {
      let sent = 0;
      // Attached before the page opens and matched on the origin alone, so a request made during
      // boot would count as well.
      page.on('request', (r) => {
        if (r.url().startsWith(standin.origin)) sent++;
      });
      await openNetGame(page, standin.api, false);
      await openForm(page, device.touch);
      await press(box(page).getByRole('button', { name: '5 of 5' }), device.touch);
      await press(send(page), device.touch);
      await expect(status(page)).toHaveText('Feedback is disabled in automated tests.');
      await expect(send(page)).toBeEnabled();
      expect(sent).toBe(0);
      expect(feedbackRows(standin.db)).toEqual([]);
    });
  });
}
