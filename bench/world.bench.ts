// Frame cost of the island: draw calls and triangles of one frame (shadow pass included) at each
// quality with a fixed viewport and camera, and the script time per frame. Runs the built game in
// headless Chromium with software WebGL, served by a preview server on a free port.
import type { Page } from '@playwright/test';
import { withServedGame } from './served';

const VIEWPORT = { width: 960, height: 600 };
const SAMPLE_FRAMES = 120;
/** Budgets per quality: draw calls, and triangles where a budget is set. */
const TARGETS = { low: { calls: 60, triangles: 150_000 }, high: { calls: 100, triangles: Infinity } } as const;

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))];
}

const round2 = (v: number) => Math.round(v * 100) / 100;

async function measure(page: Page, base: string, q: 'low' | 'high') {
  await page.goto(`${base}?q=${q}`);
  await page.waitForFunction(() => window.__booted === true, undefined, { timeout: 60_000 });
  await page.evaluate(() => document.getElementById('title')?.setAttribute('hidden', ''));
  // The island's own cost: the farm on it (layout, field, farmer, effects) is measured by the game benchmark.
  await page.evaluate(() => window.__game!.islandOnly(true));
  // Polled on a timer: a display-frame poll would be timed as a frame of its own.
  const framesReach = (n: number) => page.waitForFunction((until) => window.__game!.frames >= until, n, { timeout: 300_000, polling: 100 });
  // Let the shaders compile and the camera settle before counting.
  await framesReach(30);
  const start = await page.evaluate(() => window.__game!.frames);
  await framesReach(start + SAMPLE_FRAMES);
  const got = await page.evaluate((n) => {
    const g = window.__game!;
    return { calls: g.drawCalls, triangles: g.triangles, times: g.frameTimes().slice(-n) };
  }, SAMPLE_FRAMES);
  const sorted = [...got.times].sort((a, b) => a - b);
  return {
    name: `world-${q}`,
    quality: q,
    viewport: `${VIEWPORT.width}x${VIEWPORT.height}`,
    drawCalls: got.calls,
    triangles: got.triangles,
    scriptMsMedian: round2(percentile(sorted, 0.5)),
    scriptMsP95: round2(percentile(sorted, 0.95)),
    frames: sorted.length,
    withinTargets: got.calls <= TARGETS[q].calls && got.triangles <= TARGETS[q].triangles,
  };
}

export function run() {
  return withServedGame(async (browser, base) => {
    const page = await browser.newPage({ viewport: VIEWPORT, deviceScaleFactor: 1 });
    return [await measure(page, base, 'low'), await measure(page, base, 'high')];
  });
}
