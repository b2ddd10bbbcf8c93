import { test, expect, type Browser, type Page } from '@playwright/test';
import { framesDrawn, game, playGame } from './support/drive';
import { watchErrors } from './support/game';
import { HIDE_MULTI_DRAW, fullHomestead, hasMultiDraw } from './support/homestead';
import { screenshotRegions, type RegionStats } from './support/pixels';
import { scaled } from './support/slowness';
import { closeLeftovers } from './support/leftovers';

// A browser without the WebGL multi-draw extension draws the same farm for about the same draw
// calls (shadow pass included), at "low" in 960 x 600: the batches draw pulled models there.

const CROPS = [
  'radish', 'lettuce', 'bean', 'carrot', 'potato', 'tomato', 'corn', 'pumpkin', 'spinach', 'mache', 'pea', 'zucchini',
  'cucumber', 'turnip', 'beet', 'kale', 'cabbage', 'leek', 'pepper', 'broccoli', 'garlic', 'strawberry', 'melon',
];

interface Side {
  page: Page;
  errors: string[];
  close(): Promise<void>;
}

const SAVE_KEY = 'tamseltillowby.v1';

/**
 * A page in play at "low", with the extension or with it hidden, its camera still over the field;
 * on the farm of the save given, if one is.
 */
async function open(browser: Browser, hide: boolean, save?: string): Promise<Side> {
  const ctx = await browser.newContext({ viewport: { width: 960, height: 600 }, deviceScaleFactor: 1 });
  if (hide) await ctx.addInitScript({ content: HIDE_MULTI_DRAW });
  if (save) await ctx.addInitScript(([key, text]) => localStorage.setItem(key, text), [SAVE_KEY, save] as const);
  const page = await ctx.newPage();
  const errors = watchErrors(page);
  await playGame(page);
  expect(await hasMultiDraw(page)).toBe(!hide);
  await look(page, -1.5, 3, 30);
  return { page, errors, close: () => ctx.close() };
}

/** A still camera over a point, and the island's clock held, so both pages draw the same picture. */
async function look(page: Page, x: number, z: number, dist: number): Promise<void> {
  await game(page, (g, v) => {
    g.freeze(true);
    g.focus(v.x, v.z);
    g.cam.target.copy(g.cam.goal);
    g.cam.dist = g.cam.goalDist = Math.min(v.dist, g.cam.maxD);
  }, { x, z, dist });
}

async function callsNow(page: Page): Promise<number> {
  await framesDrawn(page, 5);
  return game(page, (g) => g.drawCalls);
}

/** Four quarters of the middle of the screen, clear of the HUD: the field, the farmer, the barn's side. */
const REGIONS = {
  nw: { x: 0.25, y: 0.25, w: 0.25, h: 0.27 },
  ne: { x: 0.5, y: 0.25, w: 0.25, h: 0.27 },
  sw: { x: 0.25, y: 0.52, w: 0.25, h: 0.28 },
  se: { x: 0.5, y: 0.52, w: 0.25, h: 0.28 },
};

async function picture(page: Page): Promise<Record<string, RegionStats>> {
  await framesDrawn(page, 3);
  return screenshotRegions(page, REGIONS);
}

/**
 * The largest gap of mean colour between the two pages' regions, 0..255. Figures that walk (the
 * farmer, the Tanuki) stand a little elsewhere on each page, so single pixels may differ; a shading,
 * colour or shadow fault of the drawing moves the means.
 */
function colourGap(a: Record<string, RegionStats>, b: Record<string, RegionStats>): number {
  let gap = 0;
  for (const k of Object.keys(a)) gap = Math.max(gap, Math.abs(a[k].r - b[k].r), Math.abs(a[k].g - b[k].g), Math.abs(a[k].b - b[k].b));
  return gap;
}

// Pages a test opens beside its own are closed however it ends.
closeLeftovers();

test('without the extension the farm costs the calls it costs with it, and looks the same, planted or not', async ({ browser }, info) => {
  test.setTimeout(scaled(180_000));
  const withIt = await open(browser, false);
  // the same farm on both pages: its seed sets its weather and its trees
  await game(withIt.page, (g) => g.save());
  const save = await withIt.page.evaluate((key) => localStorage.getItem(key), SAVE_KEY);
  expect(save).toBeTruthy();
  // The first page is frozen while the second boots: two pages drawing at once share the worker's
  // one software renderer, and the boot would wait behind the other page's frames.
  const cdp = await withIt.page.context().newCDPSession(withIt.page);
  await cdp.send('Page.setWebLifecycleState', { state: 'frozen' });
  const without = await open(browser, true, save!);
  await cdp.send('Page.setWebLifecycleState', { state: 'active' });
  try {
    expect(await game(without.page, (g) => g.S.seed)).toBe(await game(withIt.page, (g) => g.S.seed));
    const fresh = [await callsNow(withIt.page), await callsNow(without.page)];
    expect(Math.abs(fresh[1] - fresh[0])).toBeLessThanOrEqual(fresh[0] * 0.1);
    expect(colourGap(await picture(withIt.page), await picture(without.page))).toBeLessThan(3);
    for (const side of [withIt, without]) {
      await game(side.page, (g, crops) => {
        g.S.plots.forEach((p, i) => Object.assign(p, { s: 2, c: crops[i % crops.length], g: [0.05, 0.2, 0.6, 1][i % 4], m: 60 }));
      }, CROPS);
    }
    const planted = [await callsNow(withIt.page), await callsNow(without.page)];
    expect(planted[1]).toBe(planted[0]);
    expect(planted[0]).toBe(fresh[0]);
    await info.attach('planted, with multi-draw', { body: await withIt.page.screenshot(), contentType: 'image/png' });
    await info.attach('planted, without', { body: await without.page.screenshot(), contentType: 'image/png' });
    expect(colourGap(await picture(withIt.page), await picture(without.page))).toBeLessThan(3);
    expect([...withIt.errors, ...without.errors]).toEqual([]);
  } finally {
    await withIt.close();
    await without.close();
  }
});

test('the full homestead costs at most 90 calls with the extension and at most 100 without it', async ({ browser }) => {
  test.setTimeout(scaled(240_000));
  for (const hide of [false, true]) {
    const side = await open(browser, hide);
    try {
      const placed = await fullHomestead(side.page);
      expect(placed.missing).toEqual([]);
      await look(side.page, 0, 0, 100);
      expect(await callsNow(side.page)).toBeLessThanOrEqual(hide ? 100 : 90);
      expect(side.errors).toEqual([]);
    } finally {
      await side.close();
    }
  }
});
