import { expect, type Browser, type Page } from '@playwright/test';
import { game, playGame } from './drive';
import { watchErrors } from './game';
import { scaled } from './slowness';

/** The two ways the hunt is played: a desktop with a mouse and a phone with touch. */
export const DEVICES = [
  { name: 'a desktop with a mouse', use: { viewport: { width: 960, height: 600 } } },
  { name: 'a phone with touch', use: { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true } },
];

/** Taps on a touch page, clicks on the others. */
export async function press(page: Page, selector: string): Promise<void> {
  const el = page.locator(selector);
  if (await page.evaluate(() => matchMedia('(pointer: coarse)').matches)) await el.tap();
  else await el.click();
}

/** Opens the hunt lobby from the HUD, closing whatever panel covers it first. */
export async function openLobby(page: Page): Promise<void> {
  await page.evaluate(() => window.__game!.ui.close());
  await press(page, '#btnHunts');
  await expect(page.locator('#pTitle')).toHaveText('Hunt lobby');
}

/** A player on `page`, booted (with the page address's `query`) and playing. */
export async function playerOn(page: Page, query?: string): Promise<{ page: Page; errors: string[] }> {
  const errors = watchErrors(page);
  await playGame(page, query);
  return { page, errors };
}

/**
 * One more player: a page of its own in `browser`, booted and playing at 960 x 600. The caller
 * closes `browser` when the test ends: a page left drawing in the worker's browser slows every
 * later test there, since they share its one software GPU process.
 */
export async function player(browser: Browser, baseURL: string | undefined, query?: string): Promise<{ page: Page; errors: string[] }> {
  const ctx = await browser.newContext({ baseURL, viewport: { width: 960, height: 600 } });
  return playerOn(await ctx.newPage(), query);
}

/**
 * Cuts the countdown under way to its last moment: it counts frame time, which a software-drawn
 * page spends slowly, and what follows it is the same however long it ran.
 */
export async function endCountdown(page: Page): Promise<void> {
  await game(page, (g) => {
    const run = g.api('hunt')!.run;
    if (run) run.pre = Math.min(run.pre, 0.01);
  });
}

/** Opens a team room of `size` from the host's lobby and answers its code, as the lobby shows it. */
export async function createRoom(page: Page, size: number): Promise<string> {
  const body = page.locator('#pBody');
  await openLobby(page);
  await page.click('#pBody .hl-mode [data-arg="team"]');
  await page.click(`#pBody .hl-size [data-arg="${size}"]`);
  await page.click('#pBody [data-act="create"]');
  await expect(body).toContainText('Room code: tell your friends', { timeout: scaled(30_000) });
  const code = (await body.locator('.hl-roomcode').textContent())!.trim();
  expect(code).toMatch(/^[A-HJKMNP-Z2-9]{5}$/);
  return code;
}

/** Joins the room of `code` (typed as given) from the guest's lobby, and waits for its seat. */
export async function joinRoom(page: Page, code: string): Promise<void> {
  const body = page.locator('#pBody');
  await openLobby(page);
  await body.locator('.hl-code').fill(code);
  await page.click('#pBody [data-act="join"]');
  await expect(body).toContainText('Waiting for the host to press Ready...', { timeout: scaled(30_000) });
}
