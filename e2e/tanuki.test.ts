/*
 * Plays the Tanuki Farmhand from choosing its row to gathering the crop, once per device shape.
 * The panel opened from the pill sets the row, the pill echoes it, and the companion then works
 * that row. The test drives the companion's time by hand, so it can list the ripe beds first and
 * look at the same beds afterwards.
 */
import { expect, test } from '@playwright/test';
import { openGame } from './support/game';

for (const device of [
  { name: 'a desktop with a mouse', use: { viewport: { width: 960, height: 600 } } },
  { name: 'a phone with touch', use: { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true } },
]) {
  test.describe(device.name, () => {
    test.use(device.use);

    test('the Tanuki Farmhand harvests the ripe beds of its row, and its pill picks the row', async ({ page }) => {
      await openGame(page, 'q=low&autoplay=1');
      await expect(page.locator('#btnTanuki')).toHaveText('Tanuki · row 1');
      const pill = await page.locator('#btnTanuki').boundingBox();
      expect(pill!.x + pill!.width).toBeLessThanOrEqual(page.viewportSize()!.width);
      await page.locator('#btnTanuki').click();
      await expect(page.locator('#pTitle')).toHaveText('Tanuki Farmhand');
      await expect(page.locator('#pBody .result')).toHaveText('Row 1 · 0 waterings · 0 harvests so far');
      await page.getByRole('button', { name: 'Row 3', exact: true }).click();
      await expect(page.getByRole('button', { name: 'Row 3', exact: true })).toHaveClass(/green/);
      await expect(page.locator('#btnTanuki')).toHaveText('Tanuki · row 3');
      await page.locator('#pClose').click();
      // Row 3 holds four ripe pumpkins of the starter garden: the companion picks them on its own.
      const ripe = await page.evaluate(() => window.__game!.tanuki!.rowPlots(2).filter((i) => window.__game!.S.plots[i].g >= 1 && window.__game!.S.plots[i].s === 2));
      // The label counts rows from 1 and rowPlots from 0, so Row 3 is asked for as 2. With no ripe
      // bed there, the harvest checks below would have nothing to prove.
      expect(ripe.length).toBeGreaterThan(0);
      // Under automation the companion waits for the test; its own frame step then runs 30 s at once.
      expect(await page.evaluate(() => window.__game!.tanuki!.stats.done)).toBe(0);
      await page.evaluate(() => window.__game!.tanuki!.run(30));
      expect(await page.evaluate(() => window.__game!.tanuki!.stats.harvested)).toBeGreaterThan(0);
      // The bed numbers go in as an argument because code run in the page cannot see the test's
      // variables. A bed counts once its s is no longer 2, so the farm itself has to bear out the
      // companion's tally.
      const harvested = await page.evaluate((beds) => beds.filter((i) => window.__game!.S.plots[i].s !== 2).length, ripe);
      expect(harvested).toBeGreaterThan(0);
    });
  });
}
