import { expect, type Page } from '@playwright/test';
import { openGame } from './game';

/** Runs a function over the page's debug handle, given as source text since it runs in the page. */
export function game<T = unknown>(page: Page, fn: string): Promise<T> {
  return page.evaluate(`(${fn})(window.__game)`) as Promise<T>;
}

/** Boots the game and presses Play. */
export async function playGame(page: Page, query = 'q=low'): Promise<void> {
  await openGame(page, query);
  await page.click('#play');
  await expect.poll(() => game<string>(page, 'g => g.scene')).toBe('play');
  await expect(page.locator('#title')).toBeHidden();
}

/** Texts of the toasts on screen now. */
export function toasts(page: Page): Promise<string[]> {
  return page.locator('#toasts .toast').allTextContents();
}
