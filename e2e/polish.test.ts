// The crop farm as a player sees it on a desktop with a mouse and on a phone with touch: what is
// on top, what overflows, what moves under a finger, and the views a new player starts with.
import { test, expect, type Page, type TestInfo } from '@playwright/test';
import { bootedAnew, openGame, watchErrors } from './support/game';
import { loopSeconds } from './support/drive';
import { scaled } from './support/slowness';

/**
 * Edges in viewport CSS pixels, in the plain-object form that DOMRect.toJSON() gives, so a box
 * measured in the page can be returned to the test and compared there.
 */
interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
  width: number;
  height: number;
}

/**
 * Each entry registers the whole suite once. `use` configures the browser context and `touch`
 * chooses between tap and click. The two must agree, because touchscreen.tap() throws in a context
 * without hasTouch.
 */
const SIZES = [
  { name: 'desktop', touch: false, use: { viewport: { width: 960, height: 600 } } },
  { name: 'phone', touch: true, use: { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true } },
] as const;

/**
 * Returns only when the scene is 'play' and the title is hidden. The title fades out after
 * start(), so without the last wait it could still lie over the points a test presses or probes.
 */
async function play(page: Page, query = 'q=low'): Promise<void> {
  await openGame(page, query);
  await page.evaluate(() => window.__game!.start());
  await expect.poll(() => page.evaluate(() => window.__game!.scene)).toBe('play');
  await expect(page.locator('#title')).toBeHidden();
}

/** A click with the mouse, or a tap of a finger on the phone. */
async function press(page: Page, touch: boolean, x: number, y: number): Promise<void> {
  // Both branches act on bare coordinates, so whatever is on top at that point receives the press.
  // Locator clicks would scroll and wait for the target first, which would mask an element being
  // covered.
  if (touch) await page.touchscreen.tap(x, y);
  else await page.mouse.click(x, y);
}

/**
 * Presses the centre of the first match: a box with left 100 and width 40 is pressed at x 120. It
 * doesn't scroll, so the element must already be inside the viewport.
 */
async function pressOn(page: Page, touch: boolean, selector: string): Promise<void> {
  const b = await boxOf(page, selector);
  await press(page, touch, b.left + b.width / 2, b.top + b.height / 2);
}

/**
 * Measures the first match once it is attached, whether or not it is visible. An element that
 * isn't rendered gives an all-zero box, so callers need another check that it is shown.
 */
function boxOf(page: Page, selector: string): Promise<Box> {
  return page.locator(selector).first().evaluate((el) => el.getBoundingClientRect().toJSON() as Box);
}

/**
 * The comparisons are strict, so boxes that merely share an edge are clear of each other: a right
 * edge at 100 beside a left edge at 100 gives false.
 */
const overlaps = (a: Box, b: Box) => a.left < b.right && a.right > b.left && a.top < b.bottom && a.bottom > b.top;

/**
 * Every element under the roots whose text or in-flow content spills past its box (a scroller is
 * let be; a tag floating outside its box on purpose is checked by its own box), and with
 * `onScreen`, every box that leaves the screen: text cut off or spilling over.
 */
function overflowing(page: Page, roots: string, onScreen = false): Promise<string[]> {
  // The callback runs inside the page and can't reach this module's helpers, so it defines its own
  // and receives its inputs as one serialisable tuple. It returns readable descriptions instead of
  // a boolean, so a failed comparison with [] names the culprits.
  return page.evaluate(
    ([sel, screen]) => {
      const bad: string[] = [];
      const name = (el: Element) =>
        `${el.tagName.toLowerCase()}${el.id ? `#${el.id}` : ''}.${[...el.classList].join('.')} "${(el.textContent ?? '').trim().slice(0, 40)}"`;
      const scrolls = (o: string) => o === 'auto' || o === 'scroll';
      // Second opinion after the scroll size test below. Absolutely positioned children can
      // enlarge scrollWidth and scrollHeight too, so this looks only at the element's own text and
      // its in-flow children.
      const spills = (el: HTMLElement): boolean => {
        const box = el.getBoundingClientRect();
        // The inner edge without the right border, plus 1 px of slack for rounding. With left 100,
        // a border of 2 and clientWidth 80 the limit is 183: text ending at 182.6 passes and text
        // ending at 183.4 spills.
        const right = box.left + el.clientLeft + el.clientWidth + 1;
        const bottom = box.top + el.clientTop + el.clientHeight + 1;
        for (const n of el.childNodes) {
          let rects: DOMRect[] = [];
          if (n.nodeType === Node.TEXT_NODE && n.textContent?.trim()) {
            // A text node has no box of its own. A Range over it yields rectangles for each
            // rendered line, so one long line in a wrapped text is enough to be caught.
            const range = document.createRange();
            range.selectNodeContents(n);
            rects = [...range.getClientRects()];
          } else if (n instanceof Element) {
            const cs = getComputedStyle(n);
            if (cs.position === 'absolute' || cs.position === 'fixed' || cs.display === 'none') continue;
            rects = [n.getBoundingClientRect()];
          }
          // Zero-width rectangles are ignored as they show nothing. One rectangle past the right
          // or bottom limit settles the answer for this element.
          if (rects.some((r) => r.width > 0 && (r.right > right || r.bottom > bottom))) return true;
        }
        return false;
      };
      for (const root of document.querySelectorAll(sel)) {
        for (const el of [root, ...root.querySelectorAll('*')]) {
          // No client rectangles means the element isn't rendered, for instance because an
          // ancestor has display: none. SVG nodes aren't HTMLElements and are passed over as well.
          if (!(el instanceof HTMLElement) || el.getClientRects().length === 0) continue;
          const cs = getComputedStyle(el);
          // Inline elements report a clientWidth of 0 and `contents` elements have no box, so
          // there is nothing to measure. Their text is still examined when a containing block is
          // checked.
          if (cs.visibility === 'hidden' || cs.display === 'inline' || cs.display === 'contents') continue;
          // scrollWidth and clientWidth are rounded to whole pixels, hence the tolerance of 1:
          // with a clientWidth of 120, a scrollWidth of 121 passes while 122 goes on to spills().
          // Each axis is excused only if that same axis scrolls.
          const wide = el.clientWidth > 0 && !scrolls(cs.overflowX) && el.scrollWidth > el.clientWidth + 1;
          const tall = el.clientHeight > 0 && !scrolls(cs.overflowY) && el.scrollHeight > el.clientHeight + 1;
          if ((wide || tall) && spills(el)) bad.push(`spills ${name(el)}`);
          if (!screen) continue;
          const r = el.getBoundingClientRect();
          // Half a pixel is allowed for fractional layout: a left edge at -0.4 passes and one at
          // -0.6 is reported. An element can appear in the result twice, once for spilling and
          // once for leaving the screen.
          if (r.left < -0.5 || r.top < -0.5 || r.right > innerWidth + 0.5 || r.bottom > innerHeight + 0.5) bad.push(`off screen ${name(el)}`);
        }
      }
      return bad;
    },
    [roots, onScreen] as const,
  );
}

/** Brings the camera to where it is easing to, as the frames would in time. */
function settleCamera(page: Page): Promise<void> {
  // Tests that turn a bed into screen coordinates call this first. While the camera still eases, a
  // measured point can be out of date by the time it is pressed. The update comes last so that it
  // works from the values just set.
  return page.evaluate(() => {
    const cam = window.__game!.cam;
    cam.dist = cam.goalDist;
    cam.target.copy(cam.goal);
    cam.update(0);
  });
}

/** The rows of each row of choices, as the number of choices on each line. */
function choiceRows(page: Page): Promise<number[][]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('#pBody .seg')].map((seg) => {
      // Choices on one line share a rounded top, so the top serves as the key. Tops of 200, 200,
      // 200, 240 and 240 give [3, 2]. Rounding keeps fractional differences such as 200.1 and
      // 200.3 on one line.
      const lines = new Map<number, number>();
      for (const c of seg.children) {
        const top = Math.round(c.getBoundingClientRect().top);
        lines.set(top, (lines.get(top) ?? 0) + 1);
      }
      return [...lines.values()];
    }),
  );
}

/**
 * Adds the picture to the test report for a person to look at. Nothing is compared with it, so it
 * can't fail a test by its content.
 */
async function attachShot(page: Page, info: TestInfo, name: string): Promise<void> {
  await info.attach(name, { body: await page.screenshot(), contentType: 'image/png' });
}

for (const size of SIZES) {
  test.describe(`on a ${size.name}`, () => {
    // Set inside the describe block, so the viewport and touch settings apply to this size's tests
    // alone.
    test.use(size.use);
    const touch = size.touch;

    test('with every feature open, each system\'s pill and button stays on screen and clear of the others, and a toast clear of them all', async ({ page }) => {
      const errors = watchErrors(page);
      await play(page);
      await page.evaluate(() => {
        const g = window.__game!;
        g.S.level = 30;
        g.S.coins = 1_000_000;
        g.checkUnlocks();
      });
      // The systems show their pills and buttons on their next HUD refreshes.
      await expect(page.locator('#btnHunts')).toBeVisible();
      await expect(page.locator('#btnFishing')).toBeVisible();
      // The two waits above prove only that those two buttons have appeared. The list below is
      // read once, without retrying, so the others need this time to show up.
      await loopSeconds(page, 1.6);
      // #btns is left out and its children are listed instead, since a wrapper would count as
      // overlapping its own buttons. The offsetParent filter drops elements that aren't displayed.
      const shown = await page.evaluate(() =>
        [...document.querySelectorAll('#tl > *, #tr > *:not(#btns), #btns > *')]
          .filter((el) => (el as HTMLElement).offsetParent !== null)
          .map((el) => {
            const r = el.getBoundingClientRect();
            // The topmost element at the centre may be an icon inside the button, so contains() is
            // used and not equality. A centre outside the viewport yields null and counts as
            // covered.
            const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
            return { id: el.id, box: r.toJSON() as Box, onTop: hit !== null && el.contains(hit) };
          }),
      );
      const ids = shown.map((s) => s.id);
      // Guards the geometry checks below: a button that never appeared would be absent from
      // `shown`, and the loops would pass without having looked at it.
      for (const id of ['btnEnergy', 'btnAnimals', 'btnTanuki', 'btnPremium', 'btnFishing', 'btnHunts', 'btnNeighbours', 'btnDaily', 'btnRoadmap']) {
        expect(ids, id).toContain(id);
      }
      const { width, height } = size.use.viewport;
      // Repeating the phrase 12 times makes a message of 354 characters, which has to wrap and so
      // gives a tall toast. The buttons were measured before it appears, so `onTop` tells of the
      // HUD alone.
      await page.evaluate(() => window.__game!.ui.toast(`Unlocked: ${'a feature of the homestead, '.repeat(12)}and more`));
      const toast = await page.locator('#toasts .toast').last().evaluate((el) => el.getBoundingClientRect().toJSON() as Box);
      for (const [i, a] of shown.entries()) {
        expect(a.box.left, a.id).toBeGreaterThanOrEqual(0);
        expect(a.box.right, a.id).toBeLessThanOrEqual(width);
        expect(a.box.bottom, a.id).toBeLessThanOrEqual(height);
        // Starting at i + 1 compares each pair once and never a box with itself. Nine buttons
        // would give 8 + 7 + ... + 1 = 36 comparisons.
        for (const b of shown.slice(i + 1)) expect(overlaps(a.box, b.box), `${a.id} and ${b.id}`).toBe(false);
        expect(overlaps(a.box, toast), `${a.id} under the toast`).toBe(false);
        expect(a.onTop, a.id).toBe(true);
      }
      // The `onScreen` pass also covers the top edge, which the loop above doesn't compare.
      expect(await overflowing(page, '#tl, #tr', true)).toEqual([]);
      await attachShot(page, test.info(), `every feature ${size.name}`);
      expect(errors).toEqual([]);
    });

    test('a refusal behind an open panel shows its toast on top, clear of the HUD buttons', async ({ page }) => {
      const errors = watchErrors(page);
      await play(page);
      await page.evaluate(() => {
        const g = window.__game!;
        // With no coins the amendment can't be paid for, so pressing its button must bring up the
        // refusal toast.
        g.S.coins = 0;
        g.ui.openSoil(0);
      });
      await pressOn(page, touch, '#pBody button[data-act="amend"]');
      const toast = page.locator('#toasts .toast', { hasText: 'Not enough coins' });
      await expect(toast).toBeVisible();
      const onTop = await toast.evaluate((el) => {
        const r = el.getBoundingClientRect();
        return el.contains(document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2));
      });
      expect(onTop).toBe(true);
      const box = await toast.evaluate((el) => el.getBoundingClientRect().toJSON() as Box);
      for (const sel of ['#tl', '#tr']) expect(overlaps(box, await boxOf(page, sel)), sel).toBe(false);
      // The panel must still be open here. Otherwise the toast might have been on top merely
      // because the panel had closed.
      expect(await page.evaluate(() => window.__game!.panel)).toBe('Soil test');
      expect(errors).toEqual([]);
    });

    test('the plan bar takes the width of its buttons and keeps clear of the coach', async ({ page }) => {
      await play(page);
      // State is written before the call that is to work from it: the level and harvest count
      // before checkUnlocks(), and `tut` before coach().
      await page.evaluate(() => {
        const g = window.__game!;
        g.S.level = 3;
        g.S.stats.harvested = 1;
        g.checkUnlocks();
        g.S.tut = 0;
        g.ui.coach();
        g.plan!.enter();
        g.setTool('plan');
      });
      await expect(page.locator('#planbar')).toBeVisible();
      await expect(page.locator('#coach')).toBeVisible();
      // Vertical centres are compared because buttons of different heights can share a row:
      // heights of 20 and 40 centred at 500 have tops of 490 and 480 but the same centre. The
      // touch size isn't held to one row.
      const tops = await page.locator('#planbar > *').evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().top + e.getBoundingClientRect().height / 2)));
      if (!touch) expect(Math.max(...tops) - Math.min(...tops)).toBeLessThan(4); // one row
      const bar = await boxOf(page, '#planbar');
      expect(overlaps(bar, await boxOf(page, '#coach'))).toBe(false);
      expect(bar.left).toBeGreaterThanOrEqual(0);
      expect(bar.right).toBeLessThanOrEqual(size.use.viewport.width);
      expect(await overflowing(page, '#planbar', true)).toEqual([]);
    });

    test('no choice stands alone on a line, and no text overflows the HUD, the hotbar or a farm panel', async ({ page }) => {
      const errors = watchErrors(page);
      await play(page);
      expect(await overflowing(page, '#tl, #tr, #hotbar', true)).toEqual([]);
      await page.evaluate(() => {
        const g = window.__game!;
        g.S.inv = { radish: 2.5, lettuce: 3, pumpkin: 12.5 };
        g.S.coins = 1234;
      });
      const idx = await page.evaluate(() => window.__game!.S.plots.findIndex((p) => p.s === 2));
      // The Problem panel is opened for this same bed, so the aphids have to be there before the
      // loop reaches it.
      await page.evaluate((i) => window.__game!.forceProblem('aphids', i), idx);
      const panels = ['Seeds', 'Market stall', 'Barn', 'Soil test', 'Problem', 'Almanac', 'Settings', 'Weather', 'Independence', 'Unlocks', 'Build'];
      for (const name of panels) {
        await page.evaluate(
          async ([panel, i]) => {
            const g = window.__game!;
            // Functions can't be passed into the page, so the table is built there and only the
            // panel's name and the bed index are sent. A name added to `panels` needs an entry
            // here, or the call throws.
            const open: Record<string, () => unknown> = {
              Seeds: () => g.ui.openSeeds(),
              'Market stall': () => g.ui.openMarket(true),
              Barn: () => g.ui.openMarket(false),
              'Soil test': () => g.ui.openSoil(i),
              Problem: () => g.openProblem(i),
              Almanac: () => g.ui.openAlmanac(),
              Settings: () => g.ui.openSettings(),
              Weather: () => g.ui.openWeather(),
              Independence: () => g.ui.openIndependence(),
              Unlocks: () => g.ui.openUnlocks(),
              Build: () => g.ui.openBuild(),
            };
            // Waits until the panel shows: its code may come first.
            await open[panel]();
          },
          [name, idx] as const,
        );
        await expect(page.locator('#panel')).toBeVisible();
        // The even rows of choices are laid out once the panel's body is filled.
        await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
        for (const rows of await choiceRows(page)) {
          // A single line is let be, even with one choice on it. Of the wrapped ones, [3, 2]
          // passes with a minimum of 2, while [4, 1] fails because one choice is left alone.
          if (rows.length > 1) expect(Math.min(...rows), `${name}: ${rows.join(' + ')}`).toBeGreaterThan(1);
        }
        // Called without `onScreen`, because content further down a scrolling panel may rightly
        // lie outside the viewport.
        expect(await overflowing(page, '#sheet'), name).toEqual([]);
        if (name === 'Settings' || name === 'Almanac') await attachShot(page, test.info(), `${name} ${size.name}`);
      }
      expect(errors).toEqual([]);
    });

    test('the start view holds the whole field and the farmer, clear of the HUD', async ({ page }) => {
      await play(page);
      // The camera eases in from the title's orbit to the start view.
      await settleCamera(page);
      const beds = await page.evaluate(() => {
        const g = window.__game!;
        return g.S.plots.map((_, i) => g.tileScreen(i)!);
      });
      const hotbar = await boxOf(page, '#hotbar');
      const tl = await boxOf(page, '#tl');
      const { width } = size.use.viewport;
      // Each bed is represented by one screen point, not its outline, hence the margin of 10 px.
      // On the 390 px screen x must lie strictly between 10 and 380.
      for (const b of beds) {
        expect(b.x).toBeGreaterThan(10);
        expect(b.x).toBeLessThan(width - 10);
        expect(b.y).toBeGreaterThan(tl.bottom);
        expect(b.y).toBeLessThan(hotbar.top - 10);
      }
      await attachShot(page, test.info(), `start view ${size.name}`);
    });

    test('the title fades out, and the chosen tool\'s label stays on screen', async ({ page }) => {
      await openGame(page, 'q=low');
      // Read in the same task as the start, before a slow frame could let the fade finish.
      const fading = await page.evaluate(() => {
        window.__game!.start();
        const el = document.getElementById('title')!;
        // getAnimations() includes CSS transitions, so a count above zero shows a fade under way
        // and not a jump straight to hidden.
        return { running: el.getAnimations().length, opacity: Number(getComputedStyle(el).opacity) };
      });
      expect(fading.running).toBeGreaterThan(0);
      expect(fading.opacity).toBeGreaterThan(0);
      await expect(page.locator('#title')).toBeHidden();
      for (const tool of ['auto', 'water', 'barn']) {
        if (tool !== 'barn') await page.evaluate((t) => window.__game!.setTool(t), tool);
        else await page.evaluate(() => window.__game!.setTool('test'));
        const label = await boxOf(page, '#hotbar .slot.on .label');
        // Checked ahead of the edges because a label that isn't rendered measures all zeros, and a
        // top and bottom of 0 would satisfy both limits below.
        expect(label.height).toBeGreaterThan(0);
        expect(label.top).toBeGreaterThanOrEqual(0);
        expect(label.bottom).toBeLessThanOrEqual(size.use.viewport.height);
      }
      expect(await overflowing(page, '#hotbar', true)).toEqual([]);
    });

    test('info buttons draw the info icon, never a glyph a font may lack', async ({ page }) => {
      await play(page);
      await page.evaluate(() => window.__game!.ui.openSeeds());
      const evo = page.locator('#pBody .seedcard .evo').first();
      await expect(evo.locator('img')).toHaveCount(1);
      expect(await evo.evaluate((el) => el.getBoundingClientRect().width)).toBeGreaterThan(10);
      await page.evaluate(() => window.__game!.ui.openBuild());
      const buildInfo = page.locator('#pBody .card .evo');
      for (const b of await buildInfo.all()) await expect(b.locator('img, svg')).toHaveCount(1);
      await expect(page.locator('#pEvo svg')).toHaveCount(1);
      // Searches the markup of the whole body, so a glyph in a part that is currently hidden fails
      // the test too.
      expect(await page.evaluate(() => document.body.innerHTML.includes('\u24d8'))).toBe(false);
    });

    test('a quick second tap in the barn acts on nothing: the row that acted stays in place, spent', async ({ page }) => {
      await play(page);
      await page.evaluate(() => {
        const g = window.__game!;
        g.S.inv = { radish: 2, corn: 3, lettuce: 1.5 };
        g.ui.openMarket(false);
      });
      // Measured once, before the first press. Both presses use this fixed point, as a hasty
      // finger would, so if the rows closed up after the first one, the second would land on a
      // neighbour's button.
      const keep = await boxOf(page, '#pBody .barnrow[data-id="radish"] button[data-act="keep"]');
      const x = keep.left + keep.width / 2;
      const y = keep.top + keep.height / 2;
      await press(page, touch, x, y);
      await page.waitForTimeout(120);
      await press(page, touch, x, y);
      const inv = await page.evaluate(() => ({ ...window.__game!.S.inv }));
      // The entry may be gone or may stand at 0 once the radishes are kept; both count as none
      // left. The untouched corn and lettuce then show that the second press acted on no other
      // row.
      expect(inv.radish ?? 0).toBe(0);
      expect(inv.corn).toBe(3);
      expect(inv.lettuce).toBe(1.5);
      const row = page.locator('#pBody .barnrow[data-id="radish"]');
      await expect(row).toContainText('0 lb left · kept');
      expect((await boxOf(page, '#pBody .barnrow[data-id="radish"] button[data-act="keep"]')).top).toBe(keep.top);
      await expect(row.locator('button:disabled')).toHaveCount(2);
      // Drawn anew, the panel shows only what is left.
      await page.evaluate(() => window.__game!.ui.openMarket(false));
      // Three crops were put in and one was kept, so a fresh drawing has two rows. The spent row
      // was held in place only in the panel that was already open.
      await expect(page.locator('#pBody .barnrow')).toHaveCount(2);
    });

    test('quick taps on different beds each queue their job', async ({ page }) => {
      await play(page);
      await page.evaluate(() => window.__game!.setTool('auto'));
      await settleCamera(page);
      const ripe = await page.evaluate(() => {
        const g = window.__game!;
        return g.S.plots
          .map((p, i) => ({ p, i, at: g.tileScreen(i)! }))
          .filter(({ p }) => p.s === 2 && p.g >= 1 && !g.sim.problemOf(0))
          .slice(0, 5)
          .map(({ i, at }) => ({ i, x: at.x, y: at.y }));
      });
      expect(ripe).toHaveLength(5);
      // Pauses in milliseconds before each press; the first has none. They add up to 620, and they
      // vary so that queuing isn't tried at a single rhythm only.
      const gaps = [0, 150, 200, 170, 100];
      for (const [k, bed] of ripe.entries()) {
        if (gaps[k]) await page.waitForTimeout(gaps[k]);
        await press(page, touch, bed.x, bed.y);
      }
      // Work may finish while the later beds are still being pressed, so harvested beds are added
      // to the waiting jobs: 3 in the queue and 2 harvested still make 5.
      await expect.poll(() => page.evaluate(() => window.__game!.queue + window.__game!.S.stats.harvested)).toBeGreaterThanOrEqual(5);
    });

    test('the bed tooltip tells the bed\'s state now, and hides when the view moves', async ({ page }) => {
      await play(page);
      await page.evaluate(() => window.__game!.setTool('auto'));
      await settleCamera(page);
      const bed = await page.evaluate(() => {
        const g = window.__game!;
        const i = g.S.plots.findIndex((p) => p.s === 0);
        g.S.plots[i].s = 1;
        g.act('plant', i, 'radish');
        g.S.plots[i].m = 80;
        return { i, ...g.tileScreen(i)! };
      });
      const tip = page.locator('#tip');
      // A finger has no hover, so on touch a tap on the bed brings up the tooltip; with the mouse,
      // resting over the bed is enough.
      if (touch) await press(page, true, bed.x, bed.y);
      else await page.mouse.move(bed.x, bed.y);
      await expect(tip).toBeVisible();
      await expect(tip).not.toContainText('ready!');
      // The bed changes while the tooltip is open and the pointer stays still, so the new text can
      // come only from the tooltip refreshing itself. The check just before shows that 'ready!'
      // wasn't there already.
      await page.evaluate((i) => {
        window.__game!.S.plots[i].g = 1;
      }, bed.i);
      await expect(tip).toContainText('ready!');
      await page.evaluate(() => {
        const g = window.__game!;
        // Moves the view by 4 along x without touching the pointer, so it is the camera's movement
        // that must hide the tooltip.
        g.focus(g.cam.goal.x + 4, g.cam.goal.z);
      });
      await expect(tip).toBeHidden();
    });

    test('seed cards and the Unlocks book name the gate and the price that planting applies', async ({ page }) => {
      await play(page);
      await page.evaluate(() => {
        const g = window.__game!;
        g.S.level = 1;
        g.S.items = { seeds: 0 };
        g.S.coins = 50;
        g.S.disc = { ...g.S.disc, bean: 1 };
        g.ui.openSeeds();
      });
      const lettuce = page.locator('#pBody .seedcard[data-id="lettuce"]').first();
      // If the card's text has no seed price, the match is undefined and Number() gives NaN. The
      // comparison with 0 then fails, so a missing price can't slip through.
      const price = Number(/seed (\d+)/.exec((await lettuce.textContent()) ?? '')?.[1]);
      expect(price).toBeGreaterThan(0);
      await expect(page.locator('#pBody')).not.toContainText(/~1 days/);
      // The farm is at level 1 here, and the bean's entry in `disc` must be enough to make its
      // card selectable.
      await expect(page.locator('#pBody .seedcard[data-id="bean"] .pick').first()).toHaveAttribute('aria-disabled', 'false');
      const paid = await page.evaluate(() => {
        const g = window.__game!;
        const i = g.S.plots.findIndex((p) => p.s === 0);
        g.S.plots[i].s = 1;
        const before = g.S.coins;
        g.act('plant', i, 'lettuce');
        // The charge is the fall in coins, so 50 down to 46 would be 4. It is measured from the
        // planting itself, independently of the card, which lets the next check catch the two
        // drifting apart.
        return before - g.S.coins;
      });
      expect(paid).toBe(price);
      await page.evaluate(() => window.__game!.ui.openUnlocks());
      const beans = page.locator('#pBody .card.unlock[data-feature="crop_bean"]');
      await expect(beans).toContainText('Bush Bean: seed found, plant now');
      // Collects cards whose paragraph repeats their tag word for word. A card with neither
      // element is listed as well, since undefined equals undefined.
      const twice = await page.locator('#pBody .card.unlock').evaluateAll((rows) =>
        rows.filter((r) => r.querySelector('p')?.textContent === r.querySelector('.tag')?.textContent).map((r) => r.textContent),
      );
      expect(twice).toEqual([]);
    });

    test('a change of graphics quality says the game restarts, then comes back into play', async ({ page }) => {
      test.slow();
      await play(page);
      await page.locator('#btnSettings').click();
      // A property on window is lost when the page reloads, so this mark tells the old page from
      // the restarted one.
      await page.evaluate(() => (window.__samePage = true));
      await pressOn(page, touch, '#pBody .seg button:has-text("Beautiful")');
      await expect(page.locator('#toasts .toast', { hasText: 'The game restarts to apply the new graphics quality' })).toBeVisible();
      await expect
        .poll(() => bootedAnew(page), { timeout: scaled(30_000) })
        .toBe(true);
      // start() isn't called again after the restart: the game has to get back into play by
      // itself, without stopping at the title.
      await expect.poll(() => page.evaluate(() => window.__game!.scene)).toBe('play');
      // The page was first opened with q=low, so 'high' shows that the player's choice outlasted
      // the setting it began with.
      expect(await page.evaluate(() => window.__game!.quality)).toBe('high');
      await expect(page.locator('#hud')).toBeVisible();
    });
  });
}

/**
 * Lets TypeScript accept the mark set on window above. It is optional because a freshly loaded
 * page doesn't have it.
 */
declare global {
  interface Window {
    __samePage?: boolean;
  }
}
