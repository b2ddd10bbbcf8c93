// The start of play's queue of panels in the built game: the Daily bonus is due 250 ms after the
// journey map closes. Measured on the real page at 960 x 600 and 390 x 844 from the close (its
// "Let's farm!" pressed at once, while the map still draws its pictures) to the Daily bonus shown.
import type { Browser } from '@playwright/test';
import { withServedGame } from './served';

const RUNS = 3;
const DUE_MS = 250;
/** What a frame in software WebGL may add to the timer's 250 ms. */
const SLACK_MS = 150;

/** Installed before the page's scripts: both popups wanted, and the panel's shows and hides logged. */
const WATCH = `(() => {
  window.__testRoadmap = true;
  window.__testDaily = true;
  const log = (window.__panelLog = []);
  document.addEventListener('DOMContentLoaded', () => {
    const panel = document.getElementById('panel');
    const title = document.getElementById('pTitle');
    new MutationObserver(() => log.push([performance.now(), panel.hidden ? '' : title.textContent])).observe(panel, { attributes: true, attributeFilter: ['hidden'] });
  });
})();`;

async function gapOnce(browser: Browser, base: string, viewport: { width: number; height: number }): Promise<number> {
  const ctx = await browser.newContext({ viewport, deviceScaleFactor: 1 });
  try {
    await ctx.addInitScript({ content: WATCH });
    const page = await ctx.newPage();
    await page.goto(`${base}?q=low`);
    await page.waitForFunction(() => window.__booted === true, undefined, { timeout: 60_000 });
    await page.click('#play');
    await page.locator('#pTitle', { hasText: "Your farm's journey" }).waitFor({ timeout: 60_000 });
    await page.locator('#pBody').getByRole('button', { name: "Let's farm!" }).click({ timeout: 120_000 });
    await page.waitForFunction(() => {
      const log = (window as unknown as { __panelLog: Array<[number, string]> }).__panelLog;
      return log.some(([, t]) => t === 'Daily bonus');
    }, undefined, { timeout: 60_000 });
    return page.evaluate(() => {
      const log = (window as unknown as { __panelLog: Array<[number, string]> }).__panelLog;
      const closed = log.findIndex(([, t]) => t === '');
      const daily = log.findIndex(([, t], i) => i > closed && t === 'Daily bonus');
      return log[daily][0] - log[closed][0];
    });
  } finally {
    await ctx.close();
  }
}

export async function run() {
  return withServedGame(async (browser, base) => {
    const out: Record<string, unknown> = { name: 'start-queue', dueMs: DUE_MS };
    let worst = 0;
    for (const [key, vp] of [['desktop', { width: 960, height: 600 }], ['phone', { width: 390, height: 844 }]] as const) {
      const gaps: number[] = [];
      for (let i = 0; i < RUNS; i++) gaps.push(await gapOnce(browser, base, vp));
      gaps.sort((a, b) => a - b);
      const median = Math.round(gaps[RUNS >> 1]);
      worst = Math.max(worst, median);
      out[`${key}GapMs`] = median;
      out[`${key}GapsMs`] = gaps.map(Math.round);
    }
    out.withinTarget = worst <= DUE_MS + SLACK_MS;
    return out;
  });
}
