// Interface cost: one HUD refresh, and one repaint of each reference panel (every panel is built
// anew from the state when it opens). Both should stay under a millisecond, so the four HUD
// refreshes a second and a panel's re-opening never cost a frame. In Node: the panels' own work,
// reading the farm and building the markup. In the browser (the built game in headless Chromium at
// low quality): the HUD refresh and the whole repaint, page layout included.
import { loadavg } from 'node:os';
import { withServedGame } from './served';
import { S } from '../src/core/state';
import { startFarm } from '../src/testing/test_farm';
import { ALMANAC, loadAlmanac } from '../src/edu/almanac';
import { almanacListHtml, independenceHtml, levelUpHtml, settingsHtml, weatherHtml } from '../src/shell/panels/info/html';
import { almanacListView, independenceRows, levelUpView, settingsView, weatherView } from '../src/shell/panels/info/panel_views';
import { levelGains } from '../src/shell/panels/info/levels';

const VIEWPORT = { width: 960, height: 600 };
const ROUNDS = 400;
const BUDGET_MS = 1;

const MARKUP_RUNS = 400;

/** Median time of reading the farm and building each panel's markup, half the cards collected. */
function markupTimes(): Record<string, number> {
  startFarm(4242);
  for (const card of ALMANAC.filter((_, i) => i % 2 === 0)) S.almanac[card.id] = 1;
  S.pantryKcal = 123_456;
  const builds: Record<string, () => string> = {
    almanac: () => almanacListHtml(almanacListView('all')),
    independence: () => independenceHtml(independenceRows(), 12),
    weather: () => weatherHtml(weatherView()),
    settings: () => settingsHtml(settingsView('low', false)),
    levelUp: () => levelUpHtml(levelUpView(levelGains(5, 2), 360, true)),
  };
  const out: Record<string, number> = {};
  for (const [name, build] of Object.entries(builds)) {
    for (let i = 0; i < 50; i++) build();
    const times: number[] = [];
    for (let i = 0; i < MARKUP_RUNS; i++) {
      const t0 = performance.now();
      build();
      times.push(performance.now() - t0);
    }
    times.sort((a, b) => a - b);
    out[name] = times[Math.floor(MARKUP_RUNS / 2)];
  }
  return out;
}

/** Runs in the page: median and 95th percentile of `rounds` timed calls of each job. */
function timeJobs(rounds: number): Record<string, { median: number; p95: number }> {
  const g = window.__game!;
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
  await loadAlmanac();
  const markup = markupTimes();
  const markupWorst = Math.max(...Object.values(markup));
  return withServedGame(async (browser, base) => {
    const page = await browser.newPage({ viewport: VIEWPORT, deviceScaleFactor: 1 });
    await page.goto(`${base}?q=low`);
    await page.waitForFunction(() => window.__booted === true, undefined, { timeout: 60_000 });
    // The Almanac's texts come with its first opening; the timed openings are the ones after.
    await page.evaluate(() => window.__game!.ui.openAlmanac());
    await page.waitForFunction(() => window.__game!.panel === "Farmer's Almanac", undefined, { timeout: 30_000 });
    const got = await page.evaluate(timeJobs, ROUNDS);
    const panels = Object.entries(got).filter(([job]) => job !== 'hud');
    const worst = panels.reduce((a, b) => (b[1].median > a[1].median ? b : a));
    const figures: Record<string, number | string | boolean> = { name: 'hud', viewport: `${VIEWPORT.width}x${VIEWPORT.height}` };
    for (const [job, t] of Object.entries(got)) {
      figures[`${job}MsMedian`] = round3(t.median);
      figures[`${job}MsP95`] = round3(t.p95);
    }
    for (const [panel, ms] of Object.entries(markup)) figures[`${panel}MarkupMsMedian`] = round3(ms);
    figures.slowestPanel = worst[0];
    // Timings scale with what else the machine runs: the one-minute load average tells.
    figures.loadAverage = Math.round(loadavg()[0] * 10) / 10;
    // The budget holds the HUD and each panel's own work; the whole repaint is reported beside it.
    figures.withinTargets = got.hud.median < BUDGET_MS && markupWorst < BUDGET_MS;
    figures.repaintWithinBudget = worst[1].median < BUDGET_MS;
    return figures;
  });
}
