// The whole game in the browser: start-up time, draw calls and triangles of the starting farm and
// of a fully planted one, and the script time of a frame while the farmer walks, at each quality.
// Runs the built game in headless Chromium with software WebGL, served by a preview server on a
// free port, in a fixed 960 x 600 viewport.
import type { Browser, Page } from '@playwright/test';
import { withServedGame } from './served';
import { CROP_ORDER } from '../src/core/config';

type Quality = 'low' | 'high';

const VIEWPORT = { width: 960, height: 600 };
/** Frames to settle after a change (shader compiles, camera glide) and frames sampled. */
const SETTLE_FRAMES = 30;
const SAMPLE_FRAMES = 120;
const TARGETS = { firstFrameMsLow: 2500, drawCallsLow: 100, frameScriptP95Ms: 4 } as const;

/**
 * Installed before the page's own scripts: times every display-frame callback (the frame loop is
 * one of them) and keeps the latest durations, so the whole frame's script time can be read back.
 */
export const FRAME_TIMER = `(() => {
  const raf = window.requestAnimationFrame.bind(window);
  const log = [];
  window.__benchFrames = log;
  window.requestAnimationFrame = (cb) => raf((now) => {
    const start = performance.now();
    try { cb(now); } finally {
      log.push(performance.now() - start);
      if (log.length > 600) log.splice(0, log.length - 600);
    }
  });
})();`;

const round2 = (v: number) => Math.round(v * 100) / 100;

export function stats(times: readonly number[]) {
  const s = [...times].sort((a, b) => a - b);
  const at = (p: number) => (s.length ? round2(s[Math.min(s.length - 1, Math.floor(p * s.length))]) : NaN);
  return { median: at(0.5), p95: at(0.95), n: s.length };
}

declare global {
  interface Window {
    /** Script time of every display-frame callback, newest last (see FRAME_TIMER). */
    __benchFrames?: number[];
    /** Time of each field-view update while it is timed. */
    __fieldMs?: number[];
  }
}

async function framesPass(page: Page, n: number): Promise<void> {
  const start = await page.evaluate(() => window.__game!.frames);
  await page.waitForFunction(
    (until) => window.__game!.frames >= until,
    start + n,
    // Polled on a timer: a display-frame poll would be timed as a frame of its own.
    { timeout: 300_000, polling: 50 },
  );
}

const renderFigures = (page: Page) =>
  page.evaluate(() => {
    const g = window.__game!;
    return { drawCalls: g.drawCalls, triangles: g.triangles };
  });

/** Loads timed for each start-up figure; the median is reported. */
const START_RUNS = 3;

/** Navigation to the boot's end and to the first drawn frame, on a fresh farm. */
async function startTime(browser: Browser, base: string, q: Quality) {
  const ctx = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 1 });
  try {
    const page = await ctx.newPage();
    await page.goto(`${base}?q=${q}`, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__booted === true, undefined, {
      timeout: 60_000, polling: 5,
    });
    const booted = await page.evaluate(() => performance.now());
    await page.waitForFunction(() => (window.__game?.frames ?? 0) >= 1, undefined, {
      timeout: 60_000, polling: 5,
    });
    const firstFrame = await page.evaluate(() => performance.now());
    return { bootMs: booted, firstFrameMs: firstFrame };
  } finally {
    await ctx.close();
  }
}

/** The median start-up of a few fresh loads, each in its own browser context. */
async function startTimes(browser: Browser, base: string, q: Quality) {
  const runs: Array<{ bootMs: number; firstFrameMs: number }> = [];
  for (let i = 0; i < START_RUNS; i++) runs.push(await startTime(browser, base, q));
  const mid = (k: 'bootMs' | 'firstFrameMs') => Math.round(stats(runs.map((r) => r[k])).median);
  return { bootMs: mid('bootMs'), firstFrameMs: mid('firstFrameMs') };
}

/** Every bed planted, crops taken in turn and half of them ripe, and one problem on the field. */
async function plantEverything(page: Page, crops: readonly string[]): Promise<void> {
  await page.evaluate((ids) => {
    const g = window.__game!;
    g.S.plots.forEach((p, i) => Object.assign(p, { s: 2, c: ids[i % ids.length], g: i % 2 ? 1 : 0.6, m: 60, pu: 0 }));
    g.forceProblem('aphids', 40);
  }, crops);
}

/** Times the field view's own update, from the page, for every frame from now on. */
async function timeFieldView(page: Page): Promise<void> {
  await page.evaluate(() => {
    const view = window.__game!.field.view;
    const update = view.update.bind(view);
    const log: number[] = (window.__fieldMs = []);
    view.update = (t: number) => {
      const start = performance.now();
      update(t);
      log.push(performance.now() - start);
    };
  });
}

/** Sends the farmer to far beds (plowing grass beds, else watering) so that it walks while sampled. */
async function walkFar(page: Page): Promise<number> {
  return page.evaluate(() => {
    const g = window.__game!;
    const at = g.farmer_.obj.position;
    const far = g.S.plots
      .map((p, i) => ({ i, s: p.s, d: Math.hypot(Number(p.x) + 0.5 - at.x, Number(p.z) + 0.5 - at.z) }))
      .sort((a, b) => b.d - a.d);
    let queued = 0;
    for (const bed of far) {
      if (queued >= 4) break;
      if (g.queue_(bed.s === 0 ? 'plow' : 'water', bed.i)) queued++;
    }
    return queued;
  });
}

async function measure(browser: Browser, base: string, q: Quality) {
  const ctx = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 1 });
  await ctx.addInitScript({ content: FRAME_TIMER });
  try {
    const page = await ctx.newPage();
    await page.goto(`${base}?q=${q}`);
    await page.waitForFunction(() => window.__booted === true, undefined, { timeout: 60_000 });
    await page.evaluate(() => window.__game!.start());
    await framesPass(page, SETTLE_FRAMES);
    const fresh = await renderFigures(page);

    await timeFieldView(page);
    const queued = await walkFar(page);
    await page.evaluate(() => {
      window.__benchFrames!.length = 0;
      window.__fieldMs!.length = 0;
    });
    await framesPass(page, SAMPLE_FRAMES);
    const walking = await page.evaluate((n) => {
      return {
        frame: [...window.__benchFrames!],
        field: [...window.__fieldMs!],
        render: window.__game!.frameTimes().slice(-n),
      };
    }, SAMPLE_FRAMES);

    await plantEverything(page, CROP_ORDER);
    await framesPass(page, SETTLE_FRAMES);
    const planted = await renderFigures(page);
    await page.evaluate(() => (window.__fieldMs!.length = 0));
    await framesPass(page, SAMPLE_FRAMES);
    const plantedField = await page.evaluate(() => [...window.__fieldMs!]);

    const frame = stats(walking.frame);
    return {
      quality: q,
      newFarm: fresh,
      plantedFarm: planted,
      walkJobsQueued: queued,
      frameScriptMs: { median: frame.median, p95: frame.p95, frames: frame.n },
      /** The renderer's own part of it. */
      renderCallMs: stats(walking.render),
      fieldViewMs: { newFarm: stats(walking.field), planted: stats(plantedField) },
    };
  } finally {
    await ctx.close();
  }
}

export function run() {
  return withServedGame(async (browser, base) => {
    // A first, untimed load warms the browser and the server, so that neither quality pays for it.
    await startTime(browser, base, 'low');
    const out = [];
    for (const q of ['low', 'high'] as const) {
      const start = await startTimes(browser, base, q);
      const m = await measure(browser, base, q);
      out.push({
        name: `game-${q}`,
        viewport: `${VIEWPORT.width}x${VIEWPORT.height}`,
        ...start,
        ...m,
        withinTargets:
          q === 'low'
            ? start.firstFrameMs < TARGETS.firstFrameMsLow &&
              m.newFarm.drawCalls <= TARGETS.drawCallsLow &&
              m.plantedFarm.drawCalls <= TARGETS.drawCallsLow &&
              m.frameScriptMs.p95 < TARGETS.frameScriptP95Ms
            : m.frameScriptMs.p95 < TARGETS.frameScriptP95Ms,
      });
    }
    return out;
  });
}
