import { test, expect, type Page } from '@playwright/test';
import { game, playGame } from './support/drive';
import { watchErrors } from './support/game';

// What floats over the farm stays clear of the HUD's columns, panels open at their top, and a
// greyed Build button says what the farm lacks.

type Box = { left: number; top: number; right: number; bottom: number };

const SIZES = [
  { name: 'desktop', use: { viewport: { width: 960, height: 600 } } },
  { name: 'phone', use: { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true } },
];

const overlaps = (a: Box, b: Box): boolean => a.left < b.right - 0.5 && b.left < a.right - 0.5 && a.top < b.bottom - 0.5 && b.top < a.bottom - 0.5;

/** The boxes of the HUD's pills and buttons now shown. */
function hudBoxes(page: Page): Promise<{ id: string; box: Box }[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('#tl > *, #tr > *:not(#btns), #btns > *')]
      .filter((el) => (el as HTMLElement).offsetParent !== null)
      .map((el) => ({ id: el.id || el.className, box: el.getBoundingClientRect().toJSON() as Box })),
  );
}

const boxOf = (page: Page, sel: string): Promise<Box> => page.locator(sel).evaluate((el) => el.getBoundingClientRect().toJSON() as Box);

for (const size of SIZES) {
  test.describe(`on a ${size.name}`, () => {
    test.use(size.use);

    test('the coach and the feedback button stand clear of every pill and button, with every feature open', async ({ page }) => {
      const errors = watchErrors(page);
      await playGame(page);
      await expect(page.locator('#coach')).toBeVisible();
      await page.evaluate(() => {
        const g = window.__game!;
        g.S.level = 30;
        g.S.coins = 1_000_000;
        g.checkUnlocks();
      });
      await expect(page.locator('#btnHunts')).toBeVisible();
      // The columns have grown: what floats has moved with them.
      await expect.poll(async () => {
        const hud = await hudBoxes(page);
        const floats = [await boxOf(page, '#coach'), await boxOf(page, '.qev-fb-btn')];
        return hud.filter((h) => floats.some((f) => overlaps(f, h.box))).map((h) => h.id);
      }).toEqual([]);
      const coach = await boxOf(page, '#coach');
      expect(coach.bottom).toBeLessThanOrEqual(size.use.viewport.height);
      expect(errors).toEqual([]);
    });

    test('a panel opens at its top, whatever the panel before it was scrolled to', async ({ page }) => {
      const errors = watchErrors(page);
      await playGame(page);
      await page.evaluate(() => {
        const g = window.__game!;
        g.S.level = 30;
        g.checkUnlocks();
        g.ui.openBuild();
      });
      const body = page.locator('#pBody');
      await body.evaluate((el) => (el.scrollTop = el.scrollHeight));
      expect(await body.evaluate((el) => el.scrollTop)).toBeGreaterThan(100);
      await page.evaluate(() => window.__game!.ui.close());
      await page.evaluate(() => window.__game!.ui.openSoil(0));
      await expect(page.locator('#pTitle')).toContainText('Soil');
      expect(await body.evaluate((el) => el.scrollTop)).toBe(0);
      expect(errors).toEqual([]);
    });

    test('a greyed Build button says what the farm lacks', async ({ page }) => {
      const errors = watchErrors(page);
      await playGame(page);
      await page.evaluate(() => {
        const g = window.__game!;
        Object.assign(g.S, { level: 30, coins: 52_000, inv: {}, pantryKcal: 500_000 });
        g.S.stats.harvested = 1;
        g.checkUnlocks();
        g.ui.openBuild();
      });
      const card = page.locator('#pBody .card.kind[data-kind="coop"]');
      await expect(card.locator('[data-act="build"]')).toBeDisabled();
      await expect(card.locator('.why')).toHaveText('Needs 10 lb more food in the barn');
      const why = await card.locator('.why').evaluate((el) => el.getBoundingClientRect().toJSON() as Box);
      const sheet = await boxOf(page, '#pBody');
      expect(why.right).toBeLessThanOrEqual(sheet.right);
      expect(errors).toEqual([]);
    });
  });
}
