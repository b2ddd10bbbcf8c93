import { expect, type Page } from '@playwright/test';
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
  await expect.poll(() => page.evaluate(() => window.__booted === true), { timeout: scaled(60_000) }).toBe(true);
}
