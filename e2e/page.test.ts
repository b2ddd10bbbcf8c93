/*
 * Checks how the page boots: one healthy start, and two starts whose built script is replaced at
 * the network by one that throws or by a 404 answer. The healthy start goes through openGame,
 * while the failing ones use page.goto directly, after the route is registered, so that the script
 * request is caught.
 */
import { test, expect } from '@playwright/test';
import { openGame, watchErrors } from './support/game';
import { screenshotRegions } from './support/pixels';

test('the page boots and draws with software WebGL2', async ({ page }) => {
  const errors = watchErrors(page);
  await openGame(page);
  await expect(page).toHaveTitle('Farming Tillowby — a cozy homestead you learn from');
  await expect(page.locator('#err')).toBeHidden();

  const webgl2 = await page.evaluate(() => {
    const cv = document.getElementById('cv') as HTMLCanvasElement;
    // A canvas keeps the context type it was first given: another type answers null.
    return cv.getContext('webgl2') !== null && cv.getContext('2d') === null;
  });
  expect(webgl2).toBe(true);

  // The title element is hidden before the screenshot, so its own colours cannot supply the spread
  // that the scene has to show.
  await page.evaluate(() => document.getElementById('title')!.setAttribute('hidden', ''));
  const stats = await screenshotRegions(page, { all: { x: 0, y: 0, w: 1, h: 1 } });
  // A blank canvas is one flat colour; a drawn scene has sky, ground and shading.
  expect(stats.all.spread).toBeGreaterThan(40);
  expect(errors).toEqual([]);
});

test('an error thrown before the boot ends shows the start-failure screen', async ({ page }) => {
  // The part after "index-" is left open, so the pattern still matches when a build gives the
  // script another name ending.
  await page.route(/\/assets\/index-[^/]+\.js$/, (route) =>
    route.fulfill({ contentType: 'text/javascript', body: 'throw new Error("the soil is frozen");' }),
  );
  await page.goto('./');
  await expect(page.locator('#err')).toBeVisible();
  await expect(page.locator('#err')).toHaveText("Sorry, the farm couldn't start on this device (the soil is frozen).");
  expect(await page.evaluate(() => window.__booted)).toBeUndefined();
});

test('a game script that fails to load shows the start-failure screen', async ({ page }) => {
  await page.route(/\/assets\/index-[^/]+\.js$/, (route) => route.fulfill({ status: 404, body: '' }));
  await page.goto('./');
  await expect(page.locator('#err')).toBeVisible();
  // Only the text up to the bracket is matched, because this test does not fix the reason inside
  // it.
  await expect(page.locator('#err')).toContainText("Sorry, the farm couldn't start on this device (");
});
