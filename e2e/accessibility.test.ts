import { test, expect, type Page } from '@playwright/test';
import { createRequire } from 'node:module';
import { game, playGame } from './support/drive';
import { openGame } from './support/game';
import { scaled } from './support/slowness';

// An accessibility scan (axe-core's rules) of the title, the HUD and the main panels at both
// sizes: no serious or critical fault, so every control can be reached and every text read.

const axePath = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

const SIZES = [
  { name: 'desktop', use: { viewport: { width: 960, height: 600 } } },
  { name: 'phone', use: { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true } },
];

type Finding = { id: string; impact: string; nodes: string[] };

/**
 * The serious and critical findings on the page as it stands, and every finding of the "region"
 * rule (content outside landmarks), which axe rates moderate.
 */
async function scan(page: Page): Promise<Finding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: axePath });
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(ctx: unknown, o: unknown): Promise<{ violations: { id: string; impact: string; nodes: { target: string[] }[] }[] }> } }).axe;
    // The 3D canvas is a picture of the farm that the HUD and panels tell in words.
    const r = await axe.run({ exclude: [['#cv']] }, { resultTypes: ['violations'] });
    return r.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical' || v.id === 'region')
      .map((v) => ({ id: v.id, impact: v.impact, nodes: v.nodes.slice(0, 5).map((n) => n.target.join(' ') + ' ' + String((n as unknown as { failureSummary: string }).failureSummary) + ' ' + String((n as unknown as { html: string }).html).slice(0, 300)) }));
  });
}

for (const size of SIZES) {
  test.describe(`on a ${size.name}`, () => {
    test.use(size.use);
    test.describe.configure({ timeout: scaled(180_000) });

    test('the title, the HUD and the main panels have no serious accessibility fault', async ({ page }) => {
      await openGame(page, 'q=low');
      expect(await scan(page), 'the title').toEqual([]);
      await playGame(page);
      await page.evaluate(() => {
        const g = window.__game!;
        g.S.level = 30;
        g.S.coins = 1_000_000;
        g.checkUnlocks();
      });
      expect(await scan(page), 'the HUD').toEqual([]);
      const panels: Array<[string, string]> = [
        ['Seeds', 'openSeeds'], ['Barn', 'openMarket'], ['Build', 'openBuild'], ['Almanac', 'openAlmanac'],
      ];
      for (const [title, open] of panels) {
        await game(page, (g, name) => (g.ui as unknown as Record<string, () => void>)[name](), open);
        await expect(page.locator('#pTitle')).toContainText(title);
        expect(await scan(page), title).toEqual([]);
        await game(page, (g) => g.ui.close());
      }
      await game(page, (g) => g.ui.openSoil(0));
      await expect(page.locator('#pTitle')).toContainText('Soil');
      expect(await scan(page), 'Soil').toEqual([]);
    });
  });
}
