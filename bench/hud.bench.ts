// Interface cost in the browser: one HUD refresh, and one repaint of each reference panel (every
// panel is built anew from the state when it opens). Both should stay under a millisecond, so the
// four HUD refreshes a second and a panel's re-opening never cost a frame. Runs the built game in
// headless Chromium at low quality, served by a preview server on a free port.
import { chromium } from '@playwright/test';
import { loadavg } from 'node:os';
import { join } from 'node:path';
import { preview } from 'vite';
import { chromiumLaunch } from '../e2e/support/browser';

const VIEWPORT = { width: 960, height: 600 };
const ROUNDS = 400;
const BUDGET_MS = 1;

/** Runs in the page: median and 95th percentile of `rounds` timed calls of each job. */
function timeJobs(rounds: number): Record<string, { median: number; p95: number }> {
  const g = window.__game as { start(): void; ui: Record<string, (...a: unknown[]) => unknown> };
  g.start();
  const ui = g.ui;
  const jobs: Record<string, () => unknown> = {
    hud: () => ui.hud(),
    almanac: () => ui.openAlmanac(),
    almanacSoil: () => ui.openAlmanac('soil'),
    independence: () => ui.openIndependence(),
    weather: () => ui.openWeather(),
    settings: () => ui.openSettings(),
    levelUp: () => {
      ui.close();
      return ui.levelUp(5, 360, 2);
    },
  };
  const out: Record<string, { median: number; p95: number }> = {};
  for (const [name, job] of Object.entries(jobs)) {
    for (let i = 0; i < 20; i++) job();
    const times: number[] = [];
    for (let i = 0; i < rounds; i++) {
      const t0 = performance.now();
      job();
      // The page lays out what the panel changed: part of the repaint's cost.
      void document.getElementById('pBody')?.offsetHeight;
      times.push(performance.now() - t0);
    }
    times.sort((a, b) => a - b);
    out[name] = { median: times[Math.floor(rounds / 2)], p95: times[Math.floor(rounds * 0.95)] };
  }
  ui.close();
  return out;
}

const round3 = (v: number) => Math.round(v * 1000) / 1000;

export async function run() {
  // Port 0: the server takes any free port and tells which.
  const server = await preview({
    configFile: join(process.cwd(), 'vite.config.ts'),
    logLevel: 'error',
    preview: { port: 0, host: '127.0.0.1' },
  });
  const base = server.resolvedUrls?.local[0];
  const browser = await chromium.launch(chromiumLaunch());
  try {
    if (!base) throw new Error('the preview server gave no address');
    const page = await browser.newPage({ viewport: VIEWPORT, deviceScaleFactor: 1 });
    await page.goto(`${base}?q=low`);
    await page.waitForFunction(() => window.__booted === true, undefined, { timeout: 60_000 });
    const got = await page.evaluate(timeJobs, ROUNDS);
    const panels = Object.entries(got).filter(([job]) => job !== 'hud');
    const worst = panels.reduce((a, b) => (b[1].median > a[1].median ? b : a));
    const figures: Record<string, number | string | boolean> = { name: 'hud', viewport: `${VIEWPORT.width}x${VIEWPORT.height}` };
    for (const [job, t] of Object.entries(got)) {
      figures[`${job}MsMedian`] = round3(t.median);
      figures[`${job}MsP95`] = round3(t.p95);
    }
    figures.slowestPanel = worst[0];
    // Timings scale with what else the machine runs: the one-minute load average tells.
    figures.loadAverage = Math.round(loadavg()[0] * 10) / 10;
    figures.withinTargets = got.hud.median < BUDGET_MS && worst[1].median < BUDGET_MS;
    return figures;
  } finally {
    await browser.close();
    await server.close();
  }
}
