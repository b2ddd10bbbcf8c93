// Farm panels. In Node: the markup each repaint builds from the farm, the panels' own work. In the
// browser: the new-seed popup with its thumbnail (the first picture starts the offscreen renderer,
// the same one again comes from the cache), the seed picker's first opening and a later one, and
// the whole repaint of an open panel (each panel refreshes by opening again), page layout
// included. The browser part runs the built game in headless Chromium with software WebGL.
import { withServedGame } from './served';
import { S } from '../src/core/state';
import { startFarm } from '../src/testing/test_farm';
import { forceProblem } from '../src/core/problems';
import { soilReport } from '../src/core/soil';
import { seedsHtml } from '../src/shell/panels/farm/seeds';
import { marketHtml } from '../src/shell/panels/farm/market';
import { soilHtml } from '../src/shell/panels/farm/soil';
import { createProblemFlow } from '../src/shell/panels/farm/problem';

const VIEWPORT = { width: 960, height: 600 };
const REPAINTS = 60;
/** What building an open panel's markup anew may cost, in milliseconds. */
const REPAINT_BUDGET_MS = 1;
const MARKUP_RUNS = 200;

/** Median time of building each panel's markup on a fresh farm with a stocked barn and a problem. */
function markupTimes(): Record<string, number> {
  startFarm(4242);
  S.inv = { radish: 4, potato: 12, tomato: 3 };
  const bed = S.plots.findIndex((p) => p.s === 2);
  const pr = forceProblem('aphids', bed);
  const flow = createProblemFlow(pr, { sfx() {}, fxText() {}, onCured() {} });
  const builds: Record<string, () => unknown> = {
    seeds: () => seedsHtml(),
    market: () => marketHtml(true),
    soil: () => soilHtml(0, soilReport(0)!),
    problem: () => flow?.view(),
  };
  const out: Record<string, number> = {};
  for (const [name, build] of Object.entries(builds)) {
    build();
    const xs: number[] = [];
    for (let i = 0; i < MARKUP_RUNS; i++) {
      const t0 = performance.now();
      build();
      xs.push(performance.now() - t0);
    }
    xs.sort((a, b) => a - b);
    out[name] = Math.round(xs[xs.length >> 1] * 1000) / 1000;
  }
  return out;
}

interface Figures {
  /** The first picture of the visit: the offscreen renderer starts. */
  popupColdMs: number;
  /** The same picture again, from the cache. */
  popupCachedMs: number;
  /** Another crop's popup on the running renderer: the popup shows at once, its picture after. */
  popupNewPictureMs: number;
  /** From that popup's opening to its picture shown, drawn by the page's queue a few per frame. */
  pictureShownMs: number;
  pickerFirstMs: number;
  pickerAgainMs: number;
  repaint: Record<string, { medianMs: number; p95Ms: number }>;

}

/** Runs in the page: times the panels through the debug handle's interface object. */
async function measureInPage(repaints: number): Promise<Figures> {
  const g = window.__game!;
  const ui = g.ui;
  const time = (fn: () => void) => {
    const t0 = performance.now();
    fn();
    // Layout is part of what the player waits for.
    void document.getElementById('pBody')?.offsetHeight;
    return performance.now() - t0;
  };

  const round = (v: number) => Math.round(v * 1000) / 1000;
  const stats = (xs: number[]) => {
    const s = [...xs].sort((a, b) => a - b);
    return { medianMs: round(s[Math.floor(s.length / 2)]), p95Ms: round(s[Math.min(s.length - 1, Math.floor(s.length * 0.95))]) };
  };
  window.__testSeeds = true;
  const popupColdMs = time(() => ui.seedFound('kale', 'season'));
  ui.close();
  const popupCachedMs = time(() => ui.seedFound('kale', 'season'));
  ui.close();
  const drawn = () => {
    const img = document.querySelector('#pBody img.thumb') as HTMLImageElement | null;
    return !!img && !img.dataset.spec && img.src !== '';
  };
  const opened = performance.now();
  const popupNewPictureMs = time(() => ui.seedFound('melon', 'lab'));
  for (let frames = 0; !drawn() && frames < 600; frames++) await new Promise((done) => requestAnimationFrame(done));
  const pictureShownMs = performance.now() - opened;
  const madePicture = drawn();
  ui.close();
  if (!madePicture) throw new Error('the new-seed popup drew no thumbnail');
  const pickerFirstMs = time(() => ui.openSeeds());
  ui.close();
  const pickerAgainMs = time(() => ui.openSeeds());
  const repaint: Figures['repaint'] = {};

  const panels: Record<string, () => void> = {
    seeds: () => ui.openSeeds(),
    market: () => ui.openMarket(true),
    soil: () => ui.openSoil(0),
  };
  g.S.inv = { radish: 4, potato: 12, tomato: 3 };
  for (const [name, open] of Object.entries(panels)) {
    open();
    const xs: number[] = [];
    for (let i = 0; i < repaints; i++) xs.push(time(open));
    repaint[name] = stats(xs);
    ui.close();
  }
  return {
    popupColdMs: round(popupColdMs),
    popupCachedMs: round(popupCachedMs),
    popupNewPictureMs: round(popupNewPictureMs),
    pictureShownMs: round(pictureShownMs),
    pickerFirstMs: round(pickerFirstMs),
    pickerAgainMs: round(pickerAgainMs),
    repaint,
  };
}

export function run() {
  return withServedGame(async (browser, base) => {
    const page = await browser.newPage({ viewport: VIEWPORT, deviceScaleFactor: 1 });
    await page.goto(`${base}?q=low`);
    await page.waitForFunction(() => window.__booted === true, undefined, { timeout: 60_000 });
    await page.evaluate(() => window.__game!.start());
    // The farm panels come as a chunk of their own once play is idle: a player's first opening
    // finds them loaded, and so does the first one timed here.
    await page.waitForFunction(() => performance.getEntriesByType('resource').some((e) => /\/farm_panels-[^/]*\.js$/.test(e.name)), undefined, {
      timeout: 60_000,
    });
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    const f = { ...(await page.evaluate(measureInPage, REPAINTS)), markupMs: markupTimes() };
    const worst = Math.max(...Object.values(f.markupMs));
    return {
      name: 'panels',
      viewport: `${VIEWPORT.width}x${VIEWPORT.height}`,
      ...f,
      markupWithinBudget: worst < REPAINT_BUDGET_MS,
    };
  });
}
