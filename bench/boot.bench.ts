// The start as a player meets it: from navigation to one second into play at "low", 960 x 600, in
// headless Chromium at full speed and with the CPU slowed four times. Figures: the longest
// main-thread task and the total blocking time (each task's time over 50 ms), both apart from the
// task in which the browser creates the WebGL context (reported on its own), the time Play takes to
// show, and the time from a tap on Play to the first frame of play: once for a tap the moment the
// button shows (play waits for the world) and once for a tap after the world is ready.
import type { Browser } from '@playwright/test';
import { withServedGame } from './served';
import { median } from './timing';

const VIEWPORT = { width: 960, height: 600 };
/** Targets at full speed; with the CPU slowed, four times these. */
const TARGETS = { longestTaskMs: 100, blockingMs: 300, readyTapToPlayMs: 300 } as const;
/** Loads timed per speed; the median of each figure is reported. */
const RUNS = 3;
const PLAY_TAIL_MS = 1000;

/**
 * Installed before the page's own scripts: every long task from navigation on, the time of the
 * first tap on Play, and the timestamp of the first display frame drawn in play.
 */
const WATCH = `(() => {
  const tasks = (window.__bootTasks = []);
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) tasks.push({ start: e.startTime, ms: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {}
  document.addEventListener('click', (e) => {
    if (window.__tapAt === undefined && e.target instanceof Element && e.target.closest('#play')) {
      window.__tapAt = performance.now();
      const look = (now) => {
        if (window.__game && window.__game.scene === 'play') window.__playAt = now;
        else requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    }
  }, true);
})();`;

declare global {
  interface Window {
    __bootTasks?: Array<{ start: number; ms: number }>;
    __tapAt?: number;
    __playAt?: number;
  }
}

interface Run {
  playShownMs: number;
  tapToPlayMs: number;
  bootedMs: number;
  longestTaskMs: number;
  blockingMs: number;
  longTasks: number;
  contextTaskMs: number;
  contextMs: number;
}

const round = (v: number): number => Math.round(v);

/** One load; `early` taps Play the moment it shows, else once the boot has finished. */
async function oneLoad(browser: Browser, base: string, rate: number, early: boolean): Promise<Run> {
  const ctx = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 1 });
  await ctx.addInitScript({ content: WATCH });
  try {
    const page = await ctx.newPage();
    const cdp = await ctx.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.goto(`${base}?q=low`, { waitUntil: 'commit' });
    const play = page.locator('#play');
    await play.waitFor({ state: 'visible', timeout: 120_000 });
    const playShownMs = await page.evaluate(() => performance.now());
    if (!early) await page.waitForFunction(() => window.__booted === true, undefined, { timeout: 120_000, polling: 20 });
    await play.click({ timeout: 120_000 });
    await page.waitForFunction(() => window.__playAt !== undefined, undefined, { timeout: 120_000, polling: 20 });
    const { tapAt, playAt } = await page.evaluate(() => ({ tapAt: window.__tapAt!, playAt: window.__playAt! }));
    await page.waitForFunction((until) => performance.now() > until, playAt + PLAY_TAIL_MS, { timeout: 60_000, polling: 50 });
    const seen = await page.evaluate((until) => {
      const context = performance.getEntriesByName('webgl-context')[0];
      const booted = performance.getEntriesByName('booted')[0];
      return {
        tasks: (window.__bootTasks ?? []).filter((t) => t.start < until),
        context: context ? { start: context.startTime, ms: context.duration } : null,
        bootedMs: booted ? booted.startTime : NaN,
      };
    }, playAt + PLAY_TAIL_MS);
    // The task that holds the context's creation is one piece the page cannot split.
    const c = seen.context;
    const isContext = (t: { start: number; ms: number }) => !!c && t.start <= c.start + 0.5 && t.start + t.ms >= c.start + c.ms - 0.5;
    const contextTask = seen.tasks.find(isContext);
    const others = seen.tasks.filter((t) => t !== contextTask);
    return {
      playShownMs,
      tapToPlayMs: playAt - tapAt,
      bootedMs: seen.bootedMs,
      longestTaskMs: Math.max(0, ...others.map((t) => t.ms)),
      blockingMs: others.reduce((sum, t) => sum + Math.max(0, t.ms - 50), 0),
      longTasks: others.length,
      contextTaskMs: contextTask?.ms ?? 0,
      contextMs: c?.ms ?? NaN,
    };
  } finally {
    await ctx.close();
  }
}

async function atSpeed(browser: Browser, base: string, rate: number) {
  const early: Run[] = [];
  const ready: Run[] = [];
  for (let i = 0; i < RUNS; i++) {
    early.push(await oneLoad(browser, base, rate, true));
    ready.push(await oneLoad(browser, base, rate, false));
  }
  const all = [...early, ...ready];
  const mid = (runs: Run[], k: keyof Run) => round(median(runs.map((r) => r[k])));
  const figures = {
    playShownMs: mid(all, 'playShownMs'),
    bootedMs: mid(all, 'bootedMs'),
    longestTaskMs: mid(all, 'longestTaskMs'),
    worstTaskMs: round(Math.max(...all.map((r) => r.longestTaskMs))),
    blockingMs: mid(all, 'blockingMs'),
    longTasks: mid(all, 'longTasks'),
    contextTaskMs: mid(all, 'contextTaskMs'),
    contextMs: mid(all, 'contextMs'),
    earlyTapToPlayMs: mid(early, 'tapToPlayMs'),
    readyTapToPlayMs: mid(ready, 'tapToPlayMs'),
  };
  const scale = rate === 1 ? 1 : 4;
  return {
    name: rate === 1 ? 'boot-full-speed' : `boot-cpu-${rate}x`,
    viewport: `${VIEWPORT.width}x${VIEWPORT.height}`,
    quality: 'low',
    cpuSlowdown: rate,
    ...figures,
    withinTargets:
      figures.longestTaskMs <= TARGETS.longestTaskMs * scale &&
      figures.blockingMs <= TARGETS.blockingMs * scale &&
      figures.readyTapToPlayMs <= TARGETS.readyTapToPlayMs * scale,
  };
}

export function run() {
  return withServedGame(async (browser, base) => {
    // A first, untimed load warms the browser and the server.
    await oneLoad(browser, base, 1, false);
    return [await atSpeed(browser, base, 1), await atSpeed(browser, base, 4)];
  });
}
