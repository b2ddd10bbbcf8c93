import { test, expect, type Locator, type Page } from '@playwright/test';
import { game, playGame } from './support/drive';
import { watchErrors } from './support/game';
import { screenshotRegions } from './support/pixels';
import { scaled } from './support/slowness';
import type { RoadmapApi } from '../src/research/roadmap/system';

// The pictures whose models load only when first shown: the dogs of the evolutions guide (four
// training stages and seven breeds), and the journey map's shore fishing, rod, solo hunt and team
// hunt entries (the fishing float and the hunt animals). Each is drawn from its model, not the star.

interface Picture {
  /** A PNG drawn from a model, not the star's markup nor an empty slot. */
  png: boolean;
  /** Share of the picture drawn opaque. */
  drawn: number;
  /** Brightness spread of the opaque pixels: a shaded model, not a flat shape. */
  spread: number;
  /** Mean colour of the opaque pixels. */
  mean: string;
}

/** The pictures under `root`, each decoded from its own image once every one has loaded. */
async function pictures(root: Locator, selector: string): Promise<Picture[]> {
  await expect.poll(() => root.locator(selector).evaluateAll((els) =>
    els.every((el) => el instanceof HTMLImageElement && el.complete && el.naturalWidth > 0)), { timeout: scaled(60_000) }).toBe(true);
  return root.locator(selector).evaluateAll((els) => els.map((el) => {
    const img = el as HTMLImageElement;
    const c = document.createElement('canvas');
    c.width = img.naturalWidth;
    c.height = img.naturalHeight;
    const g = c.getContext('2d')!;
    g.drawImage(img, 0, 0);
    const d = g.getImageData(0, 0, c.width, c.height).data;
    let opaque = 0, lo = 255, hi = 0, r = 0, gg = 0, b = 0;
    for (let i = 0; i < d.length; i += 4) {
      if (d[i + 3] <= 200) continue;
      opaque++;
      const l = (d[i] + d[i + 1] + d[i + 2]) / 3;
      lo = Math.min(lo, l);
      hi = Math.max(hi, l);
      r += d[i];
      gg += d[i + 1];
      b += d[i + 2];
    }
    const n = Math.max(1, opaque);
    return {
      png: img.src.startsWith('data:image/png'), drawn: opaque / (d.length / 4), spread: hi - lo,
      mean: [r / n, gg / n, b / n].map(Math.round).join(','),
    };
  }));
}

function expectModel(name: string, p: Picture): void {
  expect(p.png, name).toBe(true);
  // A model fills part of its picture (the small float least), shaded; an empty slot would not.
  expect(p.drawn, name).toBeGreaterThan(0.02);
  expect(p.spread, name).toBeGreaterThan(40);
}

/** The first picture, as the screen shows it: a picture with contrast, not a flat box. */
async function onScreen(page: Page, pic: Locator): Promise<void> {
  const b = (await pic.boundingBox())!;
  const vp = page.viewportSize()!;
  const { at } = await screenshotRegions(page, {
    at: { x: (b.x + b.width * 0.2) / vp.width, y: (b.y + b.height * 0.2) / vp.height, w: (b.width * 0.6) / vp.width, h: (b.height * 0.6) / vp.height },
  });
  expect(at.spread).toBeGreaterThan(40);
}

for (const device of [
  { name: 'with a mouse at 960 x 600', touch: false, use: { viewport: { width: 960, height: 600 } } },
  { name: 'with touch at 390 x 844', touch: true, use: { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true } },
]) {
  test.describe(device.name, () => {
    test.use(device.use);
    const press = (l: Locator) => (device.touch ? l.tap() : l.click());

    test('the dogs of the evolutions guide are drawn from their models', async ({ page }) => {
      // Eleven pictures drawn at once when the popover opens: slow on a busy machine.
      test.slow();
      const errors = watchErrors(page);
      await playGame(page);
      await game(page, (g) => g.ui.openBuild());
      await press(page.locator('#pBody .card[data-kind="doghouse"] .evo'));
      const tip = page.locator('#evoTip');
      await expect(tip).toBeVisible();
      await expect(tip.locator('.evt b')).toHaveText('Hunting dogs');
      const cards = tip.locator('.evc');
      await expect(cards).toHaveCount(11);
      await expect(tip.locator('.evi-ico')).toHaveCount(0);
      const pics = await pictures(tip, '.evc .evi');
      expect(pics).toHaveLength(11);
      pics.forEach((p, i) => expectModel(`card ${i}`, p));
      // Seven breeds, seven different pictures.
      expect(new Set(pics.slice(4).map((p) => p.mean)).size).toBe(7);
      await onScreen(page, tip.locator('.evc .evi').first());
      expect(errors).toEqual([]);
    });

    test("the journey map's fishing and hunt entries are drawn from their models", async ({ page }) => {
      // The pictures come a few a frame: slow on a busy machine.
      test.slow();
      const errors = watchErrors(page);
      await playGame(page);
      await press(page.locator('#btnRoadmap'));
      await expect(page.locator('#pTitle')).toHaveText("Your farm's journey");
      const body = page.locator('#pBody');
      // The first level from its tile on the map, the others straight from the roadmap's handle.
      for (const [level, names] of [
        [5, ['Shore fishing (hand line)']],
        [6, ['Rod & reel', 'Guard a farm: solo hunt']],
        [10, ['Team hunt / raid (room codes + bots)']],
      ] as const) {
        if (level === 5) await press(body.locator(`.rmTile[data-arg="${level}"]`));
        else await game(page, (g, lv) => (g.roadmap as RoadmapApi).tile(lv), level);
        await expect(page.locator('#pTitle')).toHaveText(`Level ${level} unlocks`);
        for (const name of names) {
          const row = body.locator('.rmRow', { hasText: name });
          await expect(row).toHaveCount(1);
          const [pic] = await pictures(row, '.rmPic');
          expectModel(name, pic);
        }
        if (level === 5) await onScreen(page, body.locator('.rmRow', { hasText: names[0] }).locator('.rmPic'));
      }
      expect(errors).toEqual([]);
    });
  });
}
