// The built game served by a preview server on a free localhost port, in the system's Chromium,
// for the browser benchmarks. Everything started is stopped again, whatever the benchmark does.
import { chromium, type Browser } from '@playwright/test';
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
