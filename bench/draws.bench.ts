// Draw calls of the built game at "low", 960 x 600, shadow pass included, in Chromium with the
// WebGL multi-draw extension and with it hidden (as in browsers that lack it): the fresh farm, and
// the full homestead (every livestock building with its animals, every machine, the lab, the dock
// with every boat, the fishing gear, the creek flowing, the Tanuki), seen from where play starts
// and from above the whole island.
import type { Browser, Page } from '@playwright/test';
import { drawCallsAfter, inGame, withServedGame } from './served';
import { HIDE_MULTI_DRAW, fullHomestead, hasMultiDraw } from '../e2e/support/homestead';

const VIEWPORT = { width: 960, height: 600 };
const BUDGET = { freshSpread: 0.1, homestead: 100, homesteadMultiDraw: 90 } as const;

interface Figures {
  calls: number;
  triangles: number;
}

async function figures(page: Page): Promise<Figures> {
  const calls = await drawCallsAfter(page, 40);
  return { calls, triangles: await inGame(page, (g) => g.triangles as number) };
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
  if (hide) await ctx.addInitScript({ content: HIDE_MULTI_DRAW });
  try {
    const page = await ctx.newPage();
    await page.goto(`${base}?q=low&autoplay=1`);
    await page.waitForFunction(() => window.__booted === true, undefined, { timeout: 60_000 });
    const multiDraw = await hasMultiDraw(page);
    const start = await inGame(page, (g) => ({ x: g.cam.goal.x as number, z: g.cam.goal.z as number, dist: g.cam.goalDist as number }));
    const fresh = await figures(page);
    await overIsland(page);
    const freshIsland = await figures(page);
    const placed = await fullHomestead(page);
    await atStart(page, start);
    const homestead = await figures(page);
    await overIsland(page);
    const homesteadIsland = await figures(page);
    return { multiDraw, fresh, freshIsland, homestead, homesteadIsland, placed: placed.kinds.length, missing: placed.missing };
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
        worst(without) <= BUDGET.homestead,
    };
  });
}
