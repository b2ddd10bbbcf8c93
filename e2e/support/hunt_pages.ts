import { expect, type Browser, type Page } from '@playwright/test';
import { game, playGame } from './drive';
import { watchErrors } from './game';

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

/** The hunt system's test handle, as the browser tests read it. */
export type HuntSys = {
  api: {
    run: null | {
      pre: number; myId: number; role: string; ended: boolean;
      roster: { id: number; name: string; bot: boolean }[]; st: { result: unknown }; cfg: unknown;
    };
    view: { counts(): { trees: number } };
    H: { computeRewards(res: unknown, cfg: unknown, id: number): { coins: number; kcal: number; lb: number } };
    finishNow(): void;
  };
};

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
    const run = (g.systems.find((s) => s.id === 'hunt') as unknown as HuntSys).api.run;
    if (run) run.pre = Math.min(run.pre, 0.01);
  });
}
