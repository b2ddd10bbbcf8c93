import { isDeepStrictEqual } from 'node:util';
import { expect, type Page } from '@playwright/test';
import type { DebugHandle } from '../../src/shell/debug/handle';
import { openGame } from './game';
import { scaled } from './slowness';

/**
 * Runs `fn` in the page over the debug handle. Playwright sends the function's source, so it sees
 * nothing of the test's scope: whatever it needs comes in through `arg`.
 */
export async function game<R, A = undefined>(
  page: Page,
  fn: (g: DebugHandle, arg: A) => R | Promise<R>,
  arg?: A,
): Promise<R> {
  const handle = await page.evaluateHandle(() => {
    if (!window.__game) throw new Error('the debug handle is not installed yet');
    return window.__game;
  });
  // The argument arrives as sent; Playwright's own typing of it cannot follow a generic `A`.
  const run = fn as (g: DebugHandle, arg: unknown) => R | Promise<R>;
  try {
    return await handle.evaluate(run, arg);
  } finally {
    await handle.dispose();
  }
}

/** Boots the game and presses Play. */
export async function playGame(page: Page, query = 'q=low'): Promise<void> {
  await openGame(page, query);
  await page.click('#play');
  await expect.poll(() => game(page, (g) => g.scene)).toBe('play');
  await expect(page.locator('#title')).toBeHidden();
}

/** Texts of the toasts on screen now. */
export function toasts(page: Page): Promise<string[]> {
  return page.locator('#toasts .toast').allTextContents();
}

/** Waits until the page has drawn `n` more frames. */
export async function framesDrawn(page: Page, n = 3): Promise<void> {
  const start = await game(page, (g) => g.frames);
  await expect.poll(() => game(page, (g) => g.frames)).toBeGreaterThanOrEqual(start + n);
}

/**
 * Waits until what was added to the scene lately is drawn: frames leave it out until its programs
 * are linked (a whole homestead takes a while on a software renderer), then n frames more.
 */
export async function linkedAndDrawn(page: Page, n = 3): Promise<void> {
  await framesDrawn(page, n);
  await expect.poll(() => game(page, (g) => g.linking), { timeout: scaled(60_000) }).toBe(0);
  await framesDrawn(page, n);
}

/**
 * Waits until the frame loop has run `sec` more seconds of its own time, so that every step it
 * times (the HUD refresh, the autosave) has had its turn however slowly the frames come: only the
 * test's own time limit cuts it short.
 */
export async function loopSeconds(page: Page, sec: number): Promise<void> {
  const start = await game(page, (g) => g.loopSec);
  await expect.poll(() => game(page, (g) => g.loopSec), { timeout: 0 }).toBeGreaterThanOrEqual(start + sec);
}

/**
 * Waits until the camera has eased to its goal (as after the start of play), so that a screen
 * point read now is still where the thing is when a tap lands on it.
 */
export async function cameraAtRest(page: Page): Promise<void> {
  await expect.poll(() => game(page, (g) => g.cam.target.distanceTo(g.cam.goal) < 0.005 && Math.abs(g.cam.goalDist - g.cam.dist) < 0.005)).toBe(true);
}

/**
 * Waits `ms` on the page's own timer queue: every timer the page set before for a shorter delay
 * (a popover's hide, a queued panel) has had its turn when this returns, however late a busy page
 * runs its timers. For checks that something did not happen.
 */
export async function afterPageTimers(page: Page, ms: number): Promise<void> {
  await page.evaluate((t) => new Promise<void>((done) => setTimeout(done, t)), ms);
}

/**
 * Polls `probe` until it gives `want` (deep equality), failing only once the frame loop has run
 * `sec` more seconds of its own time without it. For what a step of the loop does on its own clock
 * (a button shown once a second, the unlock check): a busy machine's slow frames stretch the limit
 * just as they stretch the step.
 */
export async function expectWithinLoop<T>(page: Page, probe: () => Promise<T>, want: T, sec: number, what = 'the probe'): Promise<void> {
  const start = await game(page, (g) => g.loopSec);
  for (;;) {
    const got = await probe();
    if (isDeepStrictEqual(got, want)) return;
    if ((await game(page, (g) => g.loopSec)) - start > sec) {
      expect(got as unknown, `${what} after ${sec} s of the loop's time`).toEqual(want);
      return;
    }
    await framesDrawn(page, 1);
  }
}

/**
 * Keeps every toast text shown from now on (the page keeps only the newest three on screen, each
 * for a few seconds), and returns a look at them.
 */
export async function keepToasts(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { __seenToasts: string[] }).__seenToasts = seen;
    new MutationObserver((list) => {
      for (const m of list) for (const n of m.addedNodes) if (n instanceof HTMLElement) seen.push(n.textContent ?? '');
    }).observe(document.getElementById('toasts')!, { childList: true });
  });
  return () => page.evaluate(() => [...(window as unknown as { __seenToasts: string[] }).__seenToasts]);
}
