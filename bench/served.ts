// The built game served by a preview server on a free localhost port, in the system's Chromium,
// for the browser benchmarks. Everything started is stopped again, whatever the benchmark does.
import { chromium, type Browser, type Page } from '@playwright/test';
import { join } from 'node:path';
import { preview } from 'vite';
import { chromiumLaunch } from '../e2e/support/browser';

export async function withServedGame<T>(measure: (browser: Browser, base: string) => Promise<T>): Promise<T> {
  // Port 0: the system picks a free one, and the server reports where it listens.
  const server = await preview({
    configFile: join(process.cwd(), 'vite.config.ts'),
    logLevel: 'error',
    preview: { port: 0, host: '127.0.0.1' },
  });
  try {
    const base = server.resolvedUrls?.local[0];
    if (!base) throw new Error('the preview server gave no address');
    const browser = await chromium.launch(chromiumLaunch());
    try {
      return await measure(browser, base);
    } finally {
      await browser.close();
    }
  } finally {
    await server.close();
  }
}

/** A page of the built game at "low", 960 x 600, playing at once (autoplay), once it has booted. */
export async function lowFarmPage(browser: Browser, base: string): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 960, height: 600 } });
  await page.goto(`${base}?q=low&autoplay=1`);
  await page.waitForFunction(() => window.__booted === true, undefined, { timeout: 60_000 });
  return page;
}

/** The debug handle as the benchmarks see it: loosely, since they also read members of systems. */
export type Game = Record<string, any>;

/** Runs `fn` in the page with the debug handle; `fn` travels as source, so it may close over nothing. */
export const inGame = <T, A = undefined>(page: Page, fn: (g: Game, arg: A) => T, arg?: A): Promise<T> =>
  page.evaluate(
    ([src, a]) => new Function('g', 'a', `return (${src})(g, a);`)((window as unknown as Record<string, unknown>).__game, a),
    [fn.toString(), arg] as const,
  ) as Promise<T>;

/** Draw calls once the views have caught up: read after `frames` more frames were drawn. */
export async function drawCallsAfter(page: Page, frames = 50): Promise<number> {
  const drawn = () => inGame(page, (g) => g.frames as number);
  const start = await drawn();
  while ((await drawn()) < start + frames) await page.waitForTimeout(50);
  return inGame(page, (g) => g.drawCalls as number);
}
