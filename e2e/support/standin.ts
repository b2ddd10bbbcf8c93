import { test as base, expect, type Locator, type Page, type TestInfo } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startStandin, type Standin } from '../../server/qev-standin.mjs';
import { nativeReady } from '../../scripts/native-ready.mjs';
import { openGame } from './game';
import { scaled } from './slowness';

/** The two ways the game is played: a desktop with a mouse and a phone with touch. */
export const NET_DEVICES = [
  { name: 'a desktop with a mouse', touch: false, use: { viewport: { width: 960, height: 600 }, hasTouch: false, isMobile: false } },
  { name: 'a phone with touch', touch: true, use: { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true } },
] as const;

/** A stand-in on a free port with a fresh database in a folder of its own, removed on close. */
export async function openStandin(info: TestInfo, prefix = 'qev-e2e-'): Promise<Standin> {
  // On a fresh clone the database may still be compiling: the wait is not the test's own time.
  const waited = Date.now();
  await nativeReady();
  info.setTimeout(info.timeout + (Date.now() - waited));
  const dir = mkdtempSync(join(tmpdir(), prefix));
  const svc = await startStandin({ port: 0, db: join(dir, 'qev.sqlite') });
  return {
    ...svc,
    async close() {
      await svc.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** A stand-in network service of its own for every test: a free port and a fresh database. */
export const test = base.extend<{ standin: Standin }>({
  // Playwright reads the fixtures it needs from the first argument's pattern, so it stays an empty one.
  // eslint-disable-next-line no-empty-pattern
  standin: async ({}, use, info) => {
    const svc = await openStandin(info);
    await use(svc);
    await svc.close();
  },
});

export { expect };

/** Opens the game talking to the stand-in (the test flag lets automation reach a network at all). */
export async function openNetGame(page: Page, api: string, online = true): Promise<void> {
  if (online) {
    await page.addInitScript(() => {
      window.__qevTest = true;
    });
  }
  await openGame(page, `q=low&qevapi=${encodeURIComponent(api)}`);
}

/** Opens the game on the stand-in and presses Play. */
export async function playNetGame(page: Page, api: string, online = true): Promise<void> {
  await openNetGame(page, api, online);
  await page.evaluate(() => window.__game!.start());
  await expect.poll(() => page.evaluate(() => window.__game!.scene)).toBe('play');
  if (online) await netClient(page);
}

/** The network client comes once the page is idle after Play. */
export async function netClient(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(() => window.QEV !== undefined), { timeout: scaled(30_000) }).toBe(true);
}

/** A tap on a touch screen, a click with a mouse. */
export function press(loc: Locator, touch: boolean): Promise<void> {
  return touch ? loc.tap() : loc.click();
}

/** Marks the page, so that a later look can tell whether it has been loaded anew since. */
export function markPage(page: Page): Promise<void> {
  return page.evaluate(() => {
    (window as { __beforeReload?: boolean }).__beforeReload = true;
  });
}

/**
 * The farm's coins once the page has been loaded anew after `markPage` and has booted, or null
 * before that (a restore writes the farm first and reloads the page after).
 */
export function coinsAfterReload(page: Page): Promise<number | null> {
  return page
    .evaluate(() =>
      (window as { __beforeReload?: boolean }).__beforeReload !== true && window.__booted === true && window.__game
        ? window.__game.S.coins
        : null,
    )
    .catch(() => null);
}

/**
 * Asserts that a box lies wholly on screen, is what a tap at its centre reaches (nothing covers
 * it) and does not overflow sideways.
 */
export async function expectOnTopAndInView(page: Page, box: Locator): Promise<void> {
  const size = page.viewportSize()!;
  const r = (await box.boundingBox())!;
  expect(r.x).toBeGreaterThanOrEqual(0);
  expect(r.y).toBeGreaterThanOrEqual(0);
  expect(r.x + r.width).toBeLessThanOrEqual(size.width + 0.5);
  expect(r.y + r.height).toBeLessThanOrEqual(size.height + 0.5);
  const facts = await box.evaluate((el) => {
    const b = el.getBoundingClientRect();
    const hit = document.elementFromPoint(b.left + b.width / 2, b.top + b.height / 2);
    return {
      onTop: hit !== null && el.contains(hit),
      sideways: el.scrollWidth - el.clientWidth,
      page: document.documentElement.scrollWidth - document.documentElement.clientWidth,
    };
  });
  expect(facts.onTop).toBe(true);
  expect(facts.sideways).toBeLessThanOrEqual(0);
  expect(facts.page).toBeLessThanOrEqual(0);
}
