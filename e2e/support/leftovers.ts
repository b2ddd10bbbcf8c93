import { test, type Browser, type BrowserContext } from '@playwright/test';

/**
 * Closes, after each test of the file, every page a test opened beside its own (other contexts of
 * the worker's browser, and browsers it launched itself), however the test ended. A page left
 * open keeps drawing on the worker's software renderer and slows every later test of the worker.
 */
export function closeLeftovers(): { launched(b: Browser | BrowserContext): void } {
  const launched = new Set<Browser | BrowserContext>();
  test.afterEach(async ({ browser, context }) => {
    const others = browser.contexts().filter((c) => c !== context);
    await Promise.all([...others, ...launched].map((c) => c.close().catch(() => undefined)));
    launched.clear();
  });
  return { launched: (b) => void launched.add(b) };
}
