import type { Page } from '@playwright/test';
import { scaled } from './slowness';

/** Collects console errors and uncaught page errors for a test to assert on. */
export function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(e.message));
  return errors;
}

/** Opens the game and waits for the boot to finish. */
export async function openGame(page: Page, query = ''): Promise<void> {
  await page.goto(query ? `./?${query}` : './');
  // Checked every 100 ms: a poll's growing gaps would add a second to every boot. The test's own
  // time limit bounds the wait: one that boots a second page on a busy renderer asks for longer.
  await page.waitForFunction(() => window.__booted === true, null, { timeout: 0, polling: 100 });
}

/**
 * True once the page has been loaded anew since `window.__samePage` was set on it and has booted;
 * false before, and while it navigates (a look at a page that is unloading fails, and counts as
 * not yet).
 */
export function bootedAnew(page: Page): Promise<boolean> {
  return page
    .evaluate(() => (window as { __samePage?: boolean }).__samePage !== true && window.__booted === true)
    .catch(() => false);
}
