/*
 * Plays solo hunts in a real page and measures the overlay and the controls on top of them. The
 * layout and Leave tests are registered once for each entry in DEVICES, with the touch query added
 * on narrow viewports. The test of held controls runs once, on the default page. All take the same
 * path: playGame loads the farm, soloRun starts a match and waits out its countdown, then boxOf
 * and onHunt read positions and live state.
 */
import { test, expect, type Page } from '@playwright/test';
import { expectWithinLoop, framesDrawn, game, playGame } from './support/drive';
import { scaled } from './support/slowness';
import { watchErrors } from './support/game';
import { DEVICES, press } from './support/hunt_pages';

// The overlay a hunter looks at: its boxes where they belong and clear of each other on a desktop
// and on a phone, the Leave button, and controls that let go when the player does.

type Box = { x: number; y: number; width: number; height: number };
/**
 * The slice of the hunt system's api read here. `run` may be null, while `view` is typed as
 * present, so read `ctl` only after soloRun has started a match.
 */
type HuntApi = {
  quick(o: object): Promise<unknown>;
  run: null | { pre: number; ended: boolean; st: { players: { id: number; q: number; x: number }[] } };
  view: { ctl: { mouseDown: boolean; keys: Set<string> } };
};

/** Reads the hunt's test handle in the page: `fn` gets it, and sees nothing of this file. */
const onHunt = <R>(page: Page, fn: (api: HuntApi) => R): Promise<R> =>
  page.evaluate(`(${fn.toString()})(window.__game.systems.find((s) => s.id === 'hunt').api)`) as Promise<R>;

/** A solo run past its countdown, its opening announcement still up. */
async function soloRun(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const api = (window.__game!.systems as unknown as { id: string; api: { quick(o: object): Promise<unknown> } }[]).find((s) => s.id === 'hunt')!.api;
    await api.quick({ noDogs: true });
  });
  // The countdown runs 3 s of the loop's own time.
  await expectWithinLoop(page, () => game(page, (g) => {
    const api = (g.systems as unknown as { id: string; api: { run: { pre: number } | null } }[]).find((s) => s.id === 'hunt')!.api;
    // A run that does not exist yet counts as 1 second left, so the wait goes on instead of
    // passing early.
    return (api.run?.pre ?? 1) <= 0;
  }), true, 5, 'the countdown over');
  await expect(page.locator('#hh')).toBeVisible();
}

/**
 * Half a pixel of slack keeps boxes that merely touch from counting. With `a` from x 0 to 100, a
 * `b` starting at 99.6 is clear, while one at 99 overlaps if their heights cross too.
 */
const overlaps = (a: Box, b: Box): boolean =>
  a.x < b.x + b.width - 0.5 && b.x < a.x + a.width - 0.5 && a.y < b.y + b.height - 0.5 && b.y < a.y + a.height - 0.5;

/**
 * An element that is not visible has no box: the check then fails with the selector in its
 * message, and the `!` after it holds.
 */
async function boxOf(page: Page, sel: string): Promise<Box> {
  const b = await page.locator(sel).boundingBox();
  expect(b, sel).not.toBeNull();
  return b!;
}

for (const device of DEVICES) {
  test.describe(device.name, () => {
    test.use(device.use);
    test.describe.configure({ timeout: scaled(120_000) });
    const phone = device.use.viewport.width <= 640;

    test('the hunt overlay: every box by its id, in its place, clear of the others and on screen', async ({ page }) => {
      const errors = watchErrors(page);
      await playGame(page, phone ? 'q=low&touch=1' : 'q=low');
      await soloRun(page);
      const { width, height } = device.use.viewport;

      await expect(page.locator('#hhTime')).toHaveText(/^\d:\d\d$/);
      await expect(page.locator('#hhFarmBar')).toContainText('');
      await expect(page.locator('#hhFarmBar').locator('..')).toContainText('FARM');
      await expect(page.locator('#hhLeave')).toHaveText('Leave');
      await expect(page.locator('#hhPips i')).toHaveCount(12);
      if (phone) await expect(page.locator('#hhScore')).toBeHidden();
      else await expect(page.locator('#hhScore')).toHaveText(/DOWNED\s*0\s*AWAY\s*0/);

      const bar = await boxOf(page, '#hhFarmBar');
      expect([Math.round(bar.width), Math.round(bar.height)]).toEqual([phone ? 96 : 130, 12]);
      const pip = await boxOf(page, '#hhPips i >> nth=0');
      expect([Math.round(pip.width), Math.round(pip.height)]).toEqual([7, 20]);
      const leave = await boxOf(page, '#hhLeave');
      expect(Math.abs(leave.x + leave.width - (width - 10))).toBeLessThanOrEqual(1);
      expect(Math.abs((await boxOf(page, '#hhTime')).y - 8)).toBeLessThanOrEqual(1);

      // The announcement is one line of 5% of the width, held between 26 and 46 px.
      const ann = page.locator('#hhAnn');
      await expect(ann).toHaveText('Hunt! Protect the farm');
      const size = parseFloat(await ann.evaluate((e) => getComputedStyle(e).fontSize));
      // A width of 390 gives 19.5, raised to 26; 800 gives 40 and keeps it; 1280 gives 64, cut to
      // 46.
      expect(size).toBe(Math.min(46, Math.max(26, width * 0.05)));
      expect((await boxOf(page, '#hhAnn')).height).toBeLessThan(size * 1.6);
      const help = await boxOf(page, '#hhHelp');
      expect(help.height).toBeLessThan(20);
      expect(Math.abs(help.y + help.height - (height - 12))).toBeLessThanOrEqual(1);
      // scrollWidth exceeds clientWidth when text runs out of its box; both are rounded to whole
      // pixels, hence the 1.
      const helpText = await page.locator('#hhHelp').evaluate((e) => e.scrollWidth <= e.clientWidth + 1);
      expect(helpText, 'the help line fits on one line').toBe(true);

      // `xpath=..` steps up to the parent, so the farm bar and the pips are measured by the whole
      // box that holds them.
      const named = ['#hhTime', '#hhFarmBar >> xpath=..', '#hhLeave', '#hhPips >> xpath=..', '#hhHelp', '#hhAnn'];
      if (!phone) named.push('#hhScore');
      if (phone) named.push('#hh .hh-btn >> nth=0', '#hh .hh-btn >> nth=1');
      const boxes = await Promise.all(named.map((sel) => boxOf(page, sel)));
      boxes.forEach((b, i) => {
        expect(b.x, named[i]).toBeGreaterThanOrEqual(0);
        expect(b.y, named[i]).toBeGreaterThanOrEqual(0);
        expect(b.x + b.width, named[i]).toBeLessThanOrEqual(width);
        expect(b.y + b.height, named[i]).toBeLessThanOrEqual(height);
        for (let j = i + 1; j < boxes.length; j++) {
          // The announcement spans the width as a line of text: only its letters must stay clear.
          if (named[i] === '#hhAnn' || named[j] === '#hhAnn') continue;
          expect(overlaps(b, boxes[j]), `${named[i]} and ${named[j]}`).toBe(false);
        }
      });
      // The feedback button waits while the hunt is shown.
      await expect(page.locator('.qev-fb-btn')).toBeHidden();
      expect(errors).toEqual([]);
    });

    test('Leave asks first, then ends the hunt with no rewards', async ({ page }) => {
      const errors = watchErrors(page);
      await playGame(page, phone ? 'q=low&touch=1' : 'q=low');
      const coins = await game(page, (g) => g.S.coins);
      await soloRun(page);
      const asked: string[] = [];
      // The handler has to be in place before the press, since the dialog blocks the page until it
      // is answered. `once` covers a single dialog, so the second press needs its own.
      page.once('dialog', (d) => {
        asked.push(d.message());
        void d.dismiss();
      });
      await press(page, '#hhLeave');
      await expect.poll(() => asked).toEqual(['Leave the hunt? You will not get rewards.']);
      expect(await onHunt(page, (h) => h.run?.ended)).toBe(false);
      page.once('dialog', (d) => void d.accept());
      await press(page, '#hhLeave');
      await expect(page.locator('#hh')).toBeHidden();
      expect(await game(page, (g) => [g.S.coins, g.S.hunt?.hunts ?? 0])).toEqual([coins, 0]);
      expect(errors).toEqual([]);
    });
  });
}

// Covers two ways the arena can miss a release: the mouse button comes up over Leave, or the
// window loses the focus with a key down. Both must clear the state in `ctl`, or the hunter would
// go on shooting or walking.
test('a press on the arena released over another element stops the bow, and held keys let go when the window loses the focus', async ({ page }) => {
  const errors = watchErrors(page);
  await playGame(page);
  await soloRun(page);
  const ctl = () => onHunt(page, (h) => ({ down: h.view.ctl.mouseDown, keys: [...h.view.ctl.keys] }));

  await page.mouse.move(480, 320);
  await page.mouse.down();
  await expect.poll(ctl).toEqual({ down: true, keys: [] });
  const leave = await boxOf(page, '#hhLeave');
  await page.mouse.move(leave.x + leave.width / 2, leave.y + leave.height / 2);
  await page.mouse.up();
  await expect.poll(ctl).toEqual({ down: false, keys: [] });
  // Once the bow has let go the quiver holds: no shot comes after the last one the press made.
  const quiver = () => onHunt(page, (h) => h.run!.st.players[0].q);
  await framesDrawn(page, 4);
  const q = await quiver();
  await framesDrawn(page, 6);
  // At least, not equal: a quiver that refills during these frames passes, and only a lost arrow
  // fails.
  expect(await quiver()).toBeGreaterThanOrEqual(q);
  // Press and release fell on different elements, so Leave gets no click and the hunt must go on.
  expect(await onHunt(page, (h) => h.run?.ended)).toBe(false);

  await page.keyboard.down('d');
  await expect.poll(ctl).toEqual({ down: false, keys: ['d'] });
  // Playwright still holds the key here and no keyup is sent, so the blur event alone has to empty
  // the set.
  await page.evaluate(() => window.dispatchEvent(new Event('blur')));
  await expect.poll(ctl).toEqual({ down: false, keys: [] });
  const x = await onHunt(page, (h) => h.run!.st.players[0].x);
  await framesDrawn(page, 6);
  expect(await onHunt(page, (h) => h.run!.st.players[0].x)).toBeCloseTo(x, 1);
  await page.keyboard.up('d');
  expect(errors).toEqual([]);
});
