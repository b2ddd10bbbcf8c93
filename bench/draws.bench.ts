// Draw calls of the built game at "low", 960 x 600, shadow pass included, in Chromium with the
// WebGL multi-draw extension and with it hidden (as in browsers that lack it): the fresh farm, and
// the full homestead (every livestock building with its animals, every machine, the lab, the dock
// with its boat, the fishing gear, the creek flowing, the Tanuki), seen from where play starts
// and from above the whole island; and the script time of a frame of each farm where play starts.
import type { Browser, Page } from '@playwright/test';
import { drawCallsAfter, inGame, withServedGame } from './served';
import { HIDE_MULTI_DRAW, fullHomestead, hasMultiDraw } from '../e2e/support/homestead';
import { FRAME_TIMER, stats } from './game.bench';

const VIEWPORT = { width: 960, height: 600 };
const BUDGET = { freshSpread: 0.1, homestead: 100, homesteadMultiDraw: 90, frameScriptP95Ratio: 2 } as const;
const SAMPLE_FRAMES = 120;

interface Figures {
  calls: number;
  triangles: number;
}

async function figures(page: Page): Promise<Figures> {
  const calls = await drawCallsAfter(page, 40);
  return { calls, triangles: await inGame(page, (g) => g.triangles as number) };
}

/** The script time of the next frames drawn (every display-frame callback, the frame loop's included). */
async function frameScript(page: Page) {
  await page.evaluate(() => ((window as unknown as { __benchFrames: number[] }).__benchFrames.length = 0));
  await drawCallsAfter(page, SAMPLE_FRAMES);
  const times = await page.evaluate(() => [...(window as unknown as { __benchFrames: number[] }).__benchFrames]);
  const s = stats(times);
  return { median: s.median, p95: s.p95, frames: s.n };
}

/** Puts the camera still over the whole island. */
const overIsland = (page: Page) =>
  inGame(page, (g) => {
    g.freeze(true);
    g.focus(0, 0);
    g.cam.target.copy(g.cam.goal);
    g.cam.dist = g.cam.goalDist = g.cam.maxD;
  });

/** Puts the camera back where play starts. */
const atStart = (page: Page, view: { x: number; z: number; dist: number }) =>
  inGame(page, (g, v) => {
    g.focus(v.x, v.z);
    g.cam.target.copy(g.cam.goal);
    g.cam.dist = g.cam.goalDist = v.dist;
  }, view);

async function measure(browser: Browser, base: string, hide: boolean) {
  const ctx = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 1 });
  await ctx.addInitScript({ content: FRAME_TIMER });
  if (hide) await ctx.addInitScript({ content: HIDE_MULTI_DRAW });
  try {
    const page = await ctx.newPage();
    await page.goto(`${base}?q=low&autoplay=1`);
    await page.waitForFunction(() => window.__booted === true, undefined, { timeout: 60_000 });
    const multiDraw = await hasMultiDraw(page);
    const start = await inGame(page, (g) => ({ x: g.cam.goal.x as number, z: g.cam.goal.z as number, dist: g.cam.goalDist as number }));
    const fresh = await figures(page);
    const freshFrame = await frameScript(page);
    await overIsland(page);
    const freshIsland = await figures(page);
    const placed = await fullHomestead(page);
    await atStart(page, start);
    const homestead = await figures(page);
    const homesteadFrame = await frameScript(page);
    await overIsland(page);
    const homesteadIsland = await figures(page);
    const frameScriptMs = { fresh: freshFrame, homestead: homesteadFrame, p95Ratio: Math.round((homesteadFrame.p95 / freshFrame.p95) * 100) / 100 };
    return { multiDraw, fresh, freshIsland, homestead, homesteadIsland, frameScriptMs, placed: placed.kinds.length, missing: placed.missing };
  } finally {
    await ctx.close();
  }
}

export function run() {
  return withServedGame(async (browser, base) => {
    const withExt = await measure(browser, base, false);
    const without = await measure(browser, base, true);
    const spread = (a: number, b: number) => Math.round((Math.abs(a - b) / a) * 1000) / 1000;
    const worst = (m: typeof withExt) => Math.max(m.homestead.calls, m.homesteadIsland.calls);
    return {
      name: 'draws',
      quality: 'low',
      viewport: `${VIEWPORT.width}x${VIEWPORT.height}`,
      withMultiDraw: withExt,
      withoutMultiDraw: without,
      freshSpread: spread(withExt.fresh.calls, without.fresh.calls),
      freshIslandSpread: spread(withExt.freshIsland.calls, without.freshIsland.calls),
      budget: BUDGET,
      withinBudget:
        withExt.multiDraw &&
        !without.multiDraw &&
        spread(withExt.fresh.calls, without.fresh.calls) <= BUDGET.freshSpread &&
        spread(withExt.freshIsland.calls, without.freshIsland.calls) <= BUDGET.freshSpread &&
        worst(withExt) <= BUDGET.homesteadMultiDraw &&
        worst(without) <= BUDGET.homestead &&
        withExt.frameScriptMs.p95Ratio <= BUDGET.frameScriptP95Ratio,
    };
  });
}
