/*
 * Runs the same browser tests on a mouse desktop and on a touch phone, reading the page's elements
 * and asking the game's own handle for what the elements do not show. A test loads the game with
 * the start popups switched on or off, presses Play, and then follows the panel title from one
 * panel to the next. The panels share one title and one body element, so a test waits for the new
 * title before it reads the body. Settings that must be there before the game starts go in through
 * init scripts, which run again on a reload, while the level is written into the running game.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { openGame, watchErrors } from './support/game';
import { game } from './support/drive';
import type { RoadmapApi } from '../src/research/roadmap/system';
import { SAVE_KEY } from '../src/core/config';
import { scaled } from './support/slowness';

// The journey map as the player meets it: offered at the start of play before the Daily bonus,
// its tiles and level panels, How to play, and the "Show at start" switch kept over a reload.

const JOURNEY = "Your farm's journey";

/**
 * Loads the game with the two start popups switched on or off. The flags go in by an init script,
 * so they are set before the page's scripts run, and a reload sets them again to the same values.
 */
async function boot(page: Page, flags: { roadmap: boolean; daily: boolean }, level = 5): Promise<void> {
  await page.addInitScript((f) => {
    window.__testRoadmap = f.roadmap;
    window.__testDaily = f.daily;
  }, flags);
  // No pop-in or pulse, so every box is where it stays.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await openGame(page, 'q=low');
  // Set while the title is still up: the map opens only after Play, so its text and current tile
  // are made for this level.
  await game(page, (g, lv) => {
    g.S.level = lv;
  }, level);
}

/**
 * Each call asks the page anew, which lets `pending` be polled until it settles.
 */
const roadmap = (page: Page) => ({
  state: () => game(page, (g) => (g.roadmap as RoadmapApi).state()),
  pending: () => game(page, (g) => (g.roadmap as RoadmapApi).pending()),
});

type Box = { left: number; right: number; top: number; bottom: number; width: number; height: number };
/**
 * A DOMRect keeps its numbers in getters, so `toJSON` makes the plain object that can travel from
 * page to test. The values are relative to the viewport: two boxes compare rightly only if nothing
 * scrolled between the readings.
 */
const boxOf = (l: Locator): Promise<Box> => l.evaluate((el) => el.getBoundingClientRect().toJSON() as Box);

/** Whether the element is what a tap at its centre reaches. */
const onTop = (l: Locator): Promise<boolean> =>
  l.evaluate((el) => {
    const r = el.getBoundingClientRect();
    // Gives null for a point outside the viewport, which counts as not on top. A hit on a child,
    // such as an icon inside a button, still counts as the element.
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return hit !== null && (hit === el || el.contains(hit));
  });

for (const device of [
  { name: 'a desktop with a mouse', touch: false, use: { viewport: { width: 960, height: 600 } } },
  { name: 'a phone with touch', touch: true, use: { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true } },
]) {
  test.describe(device.name, () => {
    test.use(device.use);
    // `tap` works only in a context with `hasTouch`, so the desktop has to click.
    const press = (l: Locator) => (device.touch ? l.tap() : l.click());

    test('the journey map then the daily bonus queued at start, first in first out', async ({ page }) => {
      const errors = watchErrors(page);
      // Watching begins before the load, so that errors during the boot count in the empty list
      // expected at the end.
      await boot(page, { roadmap: true, daily: true });
      await press(page.locator('#play'));
      await expect(page.locator('#pTitle')).toHaveText(JOURNEY);
      const body = page.locator('#pBody');
      await expect(body).toContainText('You are level 5 · next at Lv 6:');
      // Every picture drawn (or its icon put in its place) while the Daily bonus kept waiting.
      await expect.poll(() => roadmap(page).pending(), { timeout: scaled(40_000) }).toBe(0);
      await expect(body.locator('img[data-spec]')).toHaveCount(0);
      expect(await roadmap(page).state()).toMatchObject({ open: true, panel: JOURNEY, level: 5, tiles: 25 });
      // Asked again after the long wait for the pictures: the Daily bonus must not have taken the
      // panel over meanwhile.
      await expect(page.locator('#pTitle')).toHaveText(JOURNEY);

      const view = page.viewportSize()!;
      const sheet = await boxOf(page.locator('#sheet'));
      expect(sheet.left).toBeGreaterThanOrEqual(0);
      expect(sheet.right).toBeLessThanOrEqual(view.width);
      // At 960 wide the limit is min(720, 946) = 720, and at 390 it is min(720, 376) = 376. The
      // half pixel allows for fractional layout.
      expect(sheet.width).toBeLessThanOrEqual(Math.min(720, view.width - 14) + 0.5);
      // Content wider than the panel would make `scrollWidth` exceed `clientWidth`, and the player
      // would have to scroll sideways.
      expect(await body.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
      const map = await boxOf(body.locator('.rmMap'));
      // One call reads every tile's box, so they all come from the same layout.
      for (const t of await body.locator('.rmTile').evaluateAll((els) => els.map((e) => e.getBoundingClientRect().toJSON() as Box))) {
        expect(t.left).toBeGreaterThanOrEqual(map.left);
        expect(t.right).toBeLessThanOrEqual(map.right);
      }
      // The current tile stands in the middle of the panel, on top, with the marker beside it.
      const cur = body.locator('.rmTile.cur');
      await expect(cur).toHaveAttribute('data-arg', '5');
      const b = await boxOf(body);
      const c = await boxOf(cur);
      // Compares the two centres. With a panel from 100 to 600 the centre is 350, so a tile 60
      // high must have its top between 317 and 323.
      expect(Math.abs(c.top + c.height / 2 - (b.top + b.height / 2))).toBeLessThan(3);
      expect(await onTop(cur)).toBe(true);
      const marker = await boxOf(body.locator('.rmMarker'));
      // Either side of the tile will do, as long as the two boxes do not overlap sideways.
      expect(marker.right <= c.left || marker.left >= c.right).toBe(true);
      expect(marker.left).toBeGreaterThanOrEqual(map.left);
      expect(marker.right).toBeLessThanOrEqual(map.right);
      // The footer sticks to the panel's bottom, its button and switch reachable.
      const go = body.getByRole('button', { name: "Let's farm!" });
      expect(await onTop(go)).toBe(true);
      expect(await onTop(body.locator('.rmFoot .rmKnob'))).toBe(true);
      expect((await boxOf(go)).bottom).toBeLessThanOrEqual(b.bottom + 0.5);

      await press(go);
      // The panel has to be seen closed before the next title is awaited: the queued bonus opens
      // after the map has gone, not over it.
      await expect(page.locator('#panel')).toBeHidden();
      await expect(page.locator('#pTitle')).toHaveText('Daily bonus');
      await expect(page.locator('#panel')).toBeVisible();
      expect(errors).toEqual([]);
    });

    test('after days away: Welcome back!, then the journey map, then the Daily bonus', async ({ page }) => {
      // Triples the time limit, as this test boots the game twice.
      test.slow();
      // The second load alone wants the popups, and finds its save three farm days behind the clock.
      await page.addInitScript((key) => {
        // The script runs on both loads, and session storage outlives a reload. `rmSecond` is
        // missing on the first load, so both popups stay off there, and `rmEdited` keeps the save
        // from being shifted a second time.
        const second = sessionStorage.getItem('rmSecond') === '1';
        window.__testRoadmap = second;
        window.__testDaily = second;
        const text = localStorage.getItem(key);
        if (!second || !text || sessionStorage.getItem('rmEdited') === '1') return;
        sessionStorage.setItem('rmEdited', '1');
        const farm = JSON.parse(text);
        // Three farm days come to 3 * 3 * 60,000 = 540,000 ms. It is added to the shift already
        // saved, and a missing or unreadable shift counts as 0.
        farm.timeShift = (Number(farm.timeShift) || 0) + 3 * 3 * 60_000;
        localStorage.setItem(key, JSON.stringify(farm));
      }, SAVE_KEY);
      await openGame(page, 'q=low');
      await press(page.locator('#play'));
      await expect(page.locator('#title')).toBeHidden();
      // The second load edits the stored farm, so one must be in the store before the reload.
      await game(page, (g) => g.save());
      await page.evaluate(() => sessionStorage.setItem('rmSecond', '1'));
      await page.reload();
      await expect.poll(() => page.evaluate(() => window.__booted === true)).toBe(true);
      await press(page.locator('#play'));
      const title = page.locator('#pTitle');
      await expect(title).toHaveText('Welcome back!');
      // Without `exact` a name matches as a substring, and this button differs from the map's
      // "Let's farm!" only by the exclamation mark.
      await press(page.locator('#pBody').getByRole('button', { name: "Let's farm", exact: true }));
      await expect(title).toHaveText(JOURNEY);
      await expect(page.locator('#panel')).toBeVisible();
      await press(page.locator('#pBody').getByRole('button', { name: "Let's farm!", exact: true }));
      await expect(title).toHaveText('Daily bonus');
      await expect(page.locator('#panel')).toBeVisible();
    });

    test('a tile opens its level; Back returns where it came from', async ({ page }) => {
      await boot(page, { roadmap: false, daily: false });
      await press(page.locator('#play'));
      await expect(page.locator('#title')).toBeHidden();
      // The handle's lists: "loading" until the map's module is in, then the lists themselves.
      const lists = () => game(page, (g) => {
        const r = g.roadmap as RoadmapApi;
        // Both lists are read in one visit to the page. Lengths are returned only when both are
        // arrays, so a half-loaded pair cannot pass as ready.
        const [t, u] = [r.tiles(), r.unlocks()];
        return Array.isArray(t) && Array.isArray(u) ? { tiles: t.length, first: t[0].level, unlocks: u.length } : { tiles: t, unlocks: u };
      });
      // Asked once, without polling, because the answer before the module arrives is itself under
      // test.
      expect(await lists()).toEqual({ tiles: 'loading', unlocks: 'loading' });
      await expect.poll(lists).toEqual({ tiles: 25, first: 1, unlocks: 81 });
      // The map button leads the HUD's top-right row, inside the screen.
      const btn = page.locator('#btns > #btnRoadmap');
      await expect(btn).toHaveAttribute('aria-label', JOURNEY);
      const row = await boxOf(page.locator('#btns'));
      expect(row.right).toBeLessThanOrEqual(page.viewportSize()!.width);
      await press(btn);
      await expect(page.locator('#pTitle')).toHaveText(JOURNEY);

      const body = page.locator('#pBody');
      // The farm is at level 5, so tile 6 is 6 - 5 = 1 level away.
      await press(body.locator('.rmTile[data-arg="6"]'));
      await expect(page.locator('#pTitle')).toHaveText('Level 6 unlocks');
      await expect(body.locator('.rmHead')).toContainText('1 more level to go');
      const rows = body.locator('.rmRow');
      expect(await rows.count()).toBeGreaterThan(1);
      expect(await body.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
      const inner = await boxOf(body);
      for (const r of await rows.evaluateAll((els) => els.map((e) => e.getBoundingClientRect().toJSON() as Box))) {
        expect(r.left).toBeGreaterThanOrEqual(inner.left);
        expect(r.right).toBeLessThanOrEqual(inner.right);
      }
      await press(body.getByRole('button', { name: 'Back to the map' }));
      await expect(page.locator('#pTitle')).toHaveText(JOURNEY);

      await game(page, (g) => (g.roadmap as RoadmapApi).howTo());
      await expect(page.locator('#pTitle')).toHaveText('How to play');
      await expect(body.locator('.rmKey')).toHaveCount(7);
      // This tile is pressed inside How to play, so Back must lead there and not to the map. Level
      // 3 lies below the farm's 5, hence the text for a level already reached.
      await press(body.locator('.rmTile[data-arg="3"]'));
      await expect(page.locator('#pTitle')).toHaveText('Level 3 unlocks');
      await expect(body.locator('.rmHead')).toContainText('You have reached this level!');
      await expect(body.locator('.rmTags').first()).toContainText('Level 3 reached');
      await press(body.getByRole('button', { name: 'Back to the map' }));
      await expect(page.locator('#pTitle')).toHaveText('How to play');

      // A level without a tile opens nothing; one through the handle goes back to the map.
      await game(page, (g) => (g.roadmap as RoadmapApi).tile(17));
      await expect(page.locator('#pTitle')).toHaveText('How to play');
      await game(page, (g) => (g.roadmap as RoadmapApi).tile(2));
      await expect(page.locator('#pTitle')).toHaveText('Level 2 unlocks');
      await press(body.getByRole('button', { name: 'Back to the map' }));
      await expect(page.locator('#pTitle')).toHaveText(JOURNEY);
    });

    test('"Show at start" switched off in How to play holds over a reload: the Daily bonus opens first', async ({ page }) => {
      await boot(page, { roadmap: true, daily: true });
      await press(page.locator('#play'));
      await expect(page.locator('#pTitle')).toHaveText(JOURNEY);
      // Lists the switch's journal entries in order. The exact lists expected below mean that one
      // press writes one entry: a switch that flipped twice would give two.
      const ops = () =>
        game(page, (g) => (g.S.journal as Array<{ op: string; auto?: boolean }>).filter((e) => e.op === 'roadmap-auto').map((e) => e.auto));
      expect(await ops()).toEqual([]);
      await game(page, (g) => (g.roadmap as RoadmapApi).howTo());
      await expect(page.locator('#pTitle')).toHaveText('How to play');
      const knob = page.locator('#pBody .rmSwitchRow .rmKnob');
      // The hit test works on viewport points, so a knob scrolled out of sight would fail it.
      await knob.scrollIntoViewIfNeeded();
      expect(await onTop(knob)).toBe(true);
      await press(knob);
      await expect.poll(ops).toEqual([false]);
      await game(page, (g) => (g.roadmap as RoadmapApi).open());
      await expect(page.locator('#pTitle')).toHaveText(JOURNEY);
      // The map has a switch of its own, which must show the choice made in How to play.
      await expect(page.locator('#rAuto')).not.toBeChecked();

      await game(page, (g) => g.save());
      // The init script sets the roadmap flag to true again here, so only the saved choice can
      // keep the map from opening first.
      await page.reload();
      await expect.poll(() => page.evaluate(() => window.__booted === true)).toBe(true);
      await press(page.locator('#play'));
      await expect(page.locator('#pTitle')).toHaveText('Daily bonus');
      expect(await roadmap(page).state()).toMatchObject({ open: false, auto: false });
    });
  });
}
