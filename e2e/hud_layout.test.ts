import { test, expect, type Page } from '@playwright/test';
import { afterPageTimers, cameraAtRest, game, loopSeconds, playGame } from './support/drive';
import { scaled } from './support/slowness';
import { watchErrors } from './support/game';
import { press } from './support/hunt_pages';

// What floats over the farm stays clear of the HUD's columns, panels open at their top, and a
// greyed Build button says what the farm lacks.

type Box = { left: number; top: number; right: number; bottom: number };

const SIZES = [
  { name: 'desktop', use: { viewport: { width: 960, height: 600 } } },
  { name: 'phone', use: { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true } },
];

const overlaps = (a: Box, b: Box): boolean => a.left < b.right - 0.5 && b.left < a.right - 0.5 && a.top < b.bottom - 0.5 && b.top < a.bottom - 0.5;

/** The boxes of the HUD's pills and buttons now shown. */
function hudBoxes(page: Page): Promise<{ id: string; box: Box }[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('#tl > *, #tr > *:not(#btns), #btns > *')]
      .filter((el) => (el as HTMLElement).offsetParent !== null)
      .map((el) => ({ id: el.id || el.className, box: el.getBoundingClientRect().toJSON() as Box })),
  );
}

/** Starts play with every feature open: level 30, a million coins and a harvest behind the farm. */
async function playWithEverything(page: Page): Promise<void> {
  await playGame(page);
  await page.evaluate(() => {
    const g = window.__game!;
    Object.assign(g.S, { level: 30, coins: 1_000_000 });
    g.S.stats.harvested = 1;
    g.checkUnlocks();
    g.ui.refreshHotbar();
  });
}

const boxOf = (page: Page, sel: string): Promise<Box> => page.locator(sel).evaluate((el) => el.getBoundingClientRect().toJSON() as Box);

for (const size of SIZES) {
  test.describe(`on a ${size.name}`, () => {
    test.use(size.use);

    test('the coach and the feedback button stand clear of every pill and button, with every feature open', async ({ page }) => {
      const errors = watchErrors(page);
      await playGame(page);
      await expect(page.locator('#coach')).toBeVisible();
      await page.evaluate(() => {
        const g = window.__game!;
        g.S.level = 30;
        g.S.coins = 1_000_000;
        g.checkUnlocks();
      });
      await expect(page.locator('#btnHunts')).toBeVisible();
      // The columns have grown: what floats has moved with them.
      await expect.poll(async () => {
        const hud = await hudBoxes(page);
        const floats = [await boxOf(page, '#coach'), await boxOf(page, '.qev-fb-btn')];
        return hud.filter((h) => floats.some((f) => overlaps(f, h.box))).map((h) => h.id);
      }).toEqual([]);
      const coach = await boxOf(page, '#coach');
      expect(coach.bottom).toBeLessThanOrEqual(size.use.viewport.height);
      expect(errors).toEqual([]);
    });

    test('with every feature open nothing of the HUD overlaps, and on a phone the beds and the market stalls are clear of it', async ({ page }) => {
      const errors = watchErrors(page);
      await playGame(page);
      // The start: the coach stands clear of the weather pill.
      await expect(page.locator('#coach')).toBeVisible();
      await expect.poll(async () => overlaps(await boxOf(page, '#coach'), await boxOf(page, '#wx'))).toBe(false);
      await page.evaluate(() => {
        const g = window.__game!;
        g.S.level = 30;
        g.S.coins = 123_456_789;
        // A pantry that lasts for ages: the food pill's longest words.
        g.S.pantryKcal = 9e12;
        g.checkUnlocks();
      });
      await expect(page.locator('#btnHunts')).toBeVisible();
      await expect(page.locator('#foodN')).toContainText(/\d{6,}/);
      await cameraAtRest(page);
      const layoutOf = () =>
        page.evaluate(() => {
          const g = window.__game!;
          const shown = (sel: string) =>
            [...document.querySelectorAll<HTMLElement>(sel)]
              .filter((el) => el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden')
              .map((el) => ({ id: el.id || el.className, box: el.getBoundingClientRect().toJSON() as Box }));
          const hud = shown('#tl > *, #tr > *:not(#btns), #btns > *, #coach, .qev-fb-btn, #mini, #mute, #hotbar, #planbar');
          const beds = g.S.plots.map((_, i) => g.tileBox(i)!);
          const clipped = [...document.querySelectorAll<HTMLElement>('#tl .pill, #tr .pill')]
            .filter((el) => el.getClientRects().length > 0 && (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1))
            .map((el) => el.id);
          return { hud, beds, stalls: g.stallBoxes(), clipped };
        });
      const problems = async () => {
        const { hud, beds, stalls, clipped } = await layoutOf();
        const out: string[] = clipped.map((id) => `${id} clips its words`);
        for (let i = 0; i < hud.length; i++) {
          for (let j = 0; j < i; j++) if (overlaps(hud[i].box, hud[j].box)) out.push(`${hud[i].id} over ${hud[j].id}`);
        }
        // A desktop screen is too short to show the farm whole below the columns: the phone is
        // where the HUD once covered the market, and where it must leave the farm in view.
        if (size.name !== 'phone') return out;
        beds.forEach((b, i) => hud.forEach((h) => overlaps(b, h.box) && out.push(`bed ${i} under ${h.id}`)));
        stalls.forEach((b, i) => {
          hud.forEach((h) => overlaps(b, h.box) && out.push(`stall ${i} under ${h.id}`));
          if (b.left < 0 || b.top < 0 || b.right > size.use.viewport.width || b.bottom > size.use.viewport.height) out.push(`stall ${i} off screen`);
        });
        return out;
      };
      expect(await game(page, (g) => g.stallBoxes().length)).toBeGreaterThan(0);
      await expect.poll(problems).toEqual([]);
      // The plan tool's bar comes over the bottom of the screen: it too stands clear of the rest.
      await page.evaluate(() => window.__game!.setTool('plan'));
      await expect(page.locator('#planbar')).toBeVisible();
      await expect.poll(problems).toEqual([]);
      expect(errors).toEqual([]);
    });

    test('as the hunts open at level 8 nothing of the HUD overlaps, and what a waiting tap aims at stays under it', async ({ page }) => {
      const errors = watchErrors(page);
      await playGame(page, size.name === 'phone' ? 'q=low&touch=1' : 'q=low');
      await expect(page.locator('#btnHunts')).toBeVisible();
      // The controls shown now, in page order, with the centre a tap would aim at.
      const controls = () =>
        page.evaluate(() =>
          [...document.querySelectorAll<HTMLElement>('#tl > *, #tr > *:not(#btns), #btns > *, #mini, #mute, #hotbar, .qev-fb-btn')]
            .filter((el) => el.getClientRects().length > 0)
            .map((el) => {
              const r = el.getBoundingClientRect();
              return { id: el.id || el.className, box: r.toJSON() as Box, x: r.left + r.width / 2, y: r.top + r.height / 2 };
            }),
        );
      await loopSeconds(page, 1.6);
      const before = await controls();
      // The farm of the solo hunt's first run: level 8 and three helps, so shore fishing, the
      // energy and the livestock open their pills and buttons on the next checks.
      await game(page, (g) => {
        Object.assign(g.S, { level: 8, xp: 0 });
        g.S.stats.helped = 3;
      });
      await expect(page.locator('#btnFishing')).toBeVisible();
      await loopSeconds(page, 1.6);
      const after = await controls();
      const added = after.filter((a) => !before.some((b) => b.id === a.id)).map((a) => a.id);
      expect(added).toContain('btnFishing');
      const out: string[] = [];
      for (let i = 0; i < after.length; i++) {
        for (let j = 0; j < i; j++) if (overlaps(after[i].box, after[j].box)) out.push(`${after[i].id} over ${after[j].id}`);
      }
      // A pill or the row may make room for one shown above it in its column; a button of the
      // row, and every other control, still takes a tap at the point where it stood.
      const moved = await page.evaluate(
        ({ before, added }) => {
          const follows = (el: Element) => added.some((id) => {
            const a = document.getElementById(id);
            const inColumn = el.parentElement?.id === 'tl' || el.parentElement?.id === 'tr';
            return a !== null && inColumn && a.parentElement === el.parentElement && (a.compareDocumentPosition(el) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0;
          });
          return before
            .filter((b) => {
              const el = document.getElementById(b.id);
              if (!el || follows(el)) return false;
              const hit = document.elementFromPoint(b.x, b.y);
              return hit === null || !el.contains(hit);
            })
            .map((b) => b.id);
        },
        { before: before.filter((b) => b.id.length > 0 && !b.id.includes(' ')), added },
      );
      expect({ overlaps: out, moved }).toEqual({ overlaps: [], moved: [] });
      await press(page, '#btnHunts');
      await expect(page.locator('#pTitle')).toHaveText('Hunt lobby');
      expect(errors).toEqual([]);
    });

    test('a panel opens at its top, whatever the panel before it was scrolled to', async ({ page }) => {
      const errors = watchErrors(page);
      await playGame(page);
      await page.evaluate(() => {
        const g = window.__game!;
        g.S.level = 30;
        g.checkUnlocks();
        g.ui.openBuild();
      });
      const body = page.locator('#pBody');
      await body.evaluate((el) => (el.scrollTop = el.scrollHeight));
      expect(await body.evaluate((el) => el.scrollTop)).toBeGreaterThan(100);
      await page.evaluate(() => window.__game!.ui.close());
      await page.evaluate(() => window.__game!.ui.openSoil(0));
      await expect(page.locator('#pTitle')).toContainText('Soil');
      expect(await body.evaluate((el) => el.scrollTop)).toBe(0);
      expect(errors).toEqual([]);
    });

    test('a toast shown while a panel is open covers none of its rows', async ({ page }) => {
      const errors = watchErrors(page);
      await playWithEverything(page);
      const opens: Array<[string, string]> = [
        ['Soil', 'g.ui.openSoil(0)'],
        ['Creek', 'g.ui.openCreek()'],
        ['Daily', 'g.ui.openDaily()'],
        ['Build', 'g.ui.openBuild()'],
      ];
      for (const [title, open] of opens) {
        await page.evaluate(async (code) => {
          const g = window.__game!;
          // A panel's code may come after the call: the opening answers once the panel shows.
          await new Function('g', `return ${code}`)(g);
          // Three at once, the most the column holds, one of them long enough to wrap on a phone.
          g.ui.toast('Not enough coins', 'warn');
          g.ui.toast('Unlocked: Research Lab (level up crops & tech), Daily bonus, Wardrobe');
          g.ui.toast('+20 coins');
        }, open);
        await expect(page.locator('#pTitle')).toContainText(title);
        await expect(page.locator('#toasts .toast')).toHaveCount(3);
        await expect.poll(async () => {
          // Those the lane has no room for wait hidden; the newest always shows.
          const shown = await page.locator('#toasts .toast:not([hidden])').evaluateAll((els) => els.map((e) => ({ text: e.textContent, box: e.getBoundingClientRect().toJSON() as Box })));
          const rows = await page.locator('#sheet header, #pBody > *, #pBody > * > *').evaluateAll((els) => els.map((e) => e.getBoundingClientRect().toJSON() as Box));
          const sheet = await boxOf(page, '#sheet');
          // A row scrolled out of the body is clipped by the sheet: only what shows of it counts.
          const seen = rows
            .map((r) => ({ left: Math.max(r.left, sheet.left), top: Math.max(r.top, sheet.top), right: Math.min(r.right, sheet.right), bottom: Math.min(r.bottom, sheet.bottom) }))
            .filter((r) => r.bottom > r.top && r.right > r.left);
          return {
            newest: shown.at(-1)?.text,
            covered: shown.filter(({ box: t }) => overlaps(t, sheet) || seen.some((r) => overlaps(t, r))).length,
            onScreen: shown.every(({ box: t }) => t.top >= 0 && t.left >= 0 && t.right <= size.use.viewport.width),
          };
        }).toEqual({ newest: '+20 coins', covered: 0, onScreen: true });
        // The sheet still fits on the screen below the lane.
        const sheet = await boxOf(page, '#sheet');
        expect(sheet.bottom).toBeLessThanOrEqual(size.use.viewport.height);
        await page.evaluate(() => {
          for (const t of document.querySelectorAll('#toasts .toast')) t.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
          window.__game!.ui.close();
        });
        await expect(page.locator('#toasts .toast')).toHaveCount(0);
      }
      // Over the farm again, a toast that waited for room shows.
      await page.evaluate(async () => {
        const g = window.__game!;
        await g.ui.openBuild();
        for (const t of ['One', 'Two', 'Three']) g.ui.toast(t);
        g.ui.close();
      });
      await expect(page.locator('#toasts .toast:not([hidden])')).toHaveText(['One', 'Two', 'Three']);
      await expect(page.locator('#toasts .toast')).toHaveCount(0, { timeout: scaled(15_000) });
      // One that waits hidden longer than a toast's life is still seen once room is made.
      const hidden = await page.evaluate(async () => {
        const g = window.__game!;
        await g.ui.openBuild();
        for (const t of ['One', 'Two', 'Long enough to wrap: Unlocked: Research Lab (level up crops & tech), Daily bonus, Wardrobe']) g.ui.toast(t);
        return [...document.querySelectorAll('#toasts .toast[hidden]')].map((e) => e.textContent);
      });
      if (size.name === 'desktop') expect(hidden.length).toBeGreaterThan(0);
      await afterPageTimers(page, 4000);
      await page.evaluate(() => window.__game!.ui.close());
      if (hidden.length) await expect(page.locator('#toasts .toast:not([hidden])')).toContainText(hidden.map(String));
      expect(errors).toEqual([]);
    });

    test('toasts that come and go as a tall panel opens move none of its rows, and its last row takes a tap', async ({ page }) => {
      const errors = watchErrors(page);
      await playWithEverything(page);
      // The rows of the sheet as they stand on screen, and how far the body is scrolled.
      const rows = () =>
        page.evaluate(() => ({
          scroll: document.getElementById('pBody')!.scrollTop,
          boxes: [...document.querySelectorAll('#sheet, #sheet header, #pBody, #pBody > * > *')].map((e) => {
            const r = e.getBoundingClientRect();
            return [r.left, r.top, r.width, r.height].map(Math.round).join(' ');
          }),
        }));
      // A toast is up as the catalog opens, and two more come in the same moment.
      const opened = await page.evaluate(async () => {
        const g = window.__game!;
        g.ui.toast('Not enough coins', 'warn');
        await g.ui.openBuild();
        const body = document.getElementById('pBody')!;
        const at = [...document.querySelectorAll('#sheet, #sheet header, #pBody, #pBody > * > *')].map((e) => {
          const r = e.getBoundingClientRect();
          return [r.left, r.top, r.width, r.height].map(Math.round).join(' ');
        });
        g.ui.toast('Unlocked: Research Lab (level up crops & tech), Daily bonus, Wardrobe');
        g.ui.toast('+20 coins');
        return { scroll: body.scrollTop, boxes: at, tall: body.scrollHeight > body.clientHeight };
      });
      expect(opened.tall).toBe(true);
      await expect(page.locator('#toasts .toast:not([hidden])').last()).toHaveText('+20 coins');
      await loopSeconds(page, 0.3);
      expect(await rows()).toEqual({ scroll: opened.scroll, boxes: opened.boxes });
      // They go, one tapped away and the rest on their own: nothing moves either.
      await page.locator('#toasts .toast:not([hidden])').last().dispatchEvent('pointerdown');
      await expect(page.locator('#toasts .toast')).toHaveCount(0, { timeout: 10_000 });
      expect(await rows()).toEqual({ scroll: opened.scroll, boxes: opened.boxes });
      // The last row, scrolled into the body's view as a swipe or the scroll bar would.
      const last = page.locator('#pBody [data-act="build"]:not(:disabled)').last();
      await last.scrollIntoViewIfNeeded();
      const sheet = await boxOf(page, '#sheet');
      const target = await last.evaluate((el) => el.getBoundingClientRect().toJSON() as Box);
      expect(target.top).toBeGreaterThanOrEqual(sheet.top);
      expect(target.bottom).toBeLessThanOrEqual(Math.min(sheet.bottom, size.use.viewport.height));
      // A refusal toast comes while the finger is on its way: the button is still where it was.
      const kind = await last.getAttribute('data-arg');
      await page.evaluate(() => window.__game!.ui.toast('Not enough coins', 'warn'));
      await expect(page.locator('#toasts .toast')).toHaveCount(1);
      const x = (target.left + target.right) / 2;
      const y = (target.top + target.bottom) / 2;
      expect(await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.closest('[data-act="build"]')?.getAttribute('data-arg') ?? null, [x, y])).toBe(kind);
      if (size.name === 'phone') await page.touchscreen.tap(x, y);
      else await page.mouse.click(x, y);
      await expect(page.locator('#panel')).toBeHidden();
      await expect.poll(() => page.locator('#toasts .toast').allTextContents()).toContain('Tap an empty spot to place it');
      expect(errors).toEqual([]);
    });

    test('the first Build tap of the catalog, opened from the plan bar, starts the placing', async ({ page }) => {
      const errors = watchErrors(page);
      await playWithEverything(page);
      const press = (sel: string) => (size.name === 'phone' ? page.locator(sel).first().tap() : page.locator(sel).first().click());
      await press('#hotbar [data-tool="plan"]');
      await expect(page.locator('#planbar')).toBeVisible();
      await press('#planbar [data-act="build"]');
      await expect(page.locator('#pTitle')).toHaveText('Build');
      // At once, as a player who knows what they want: the first enabled Build button.
      await press('#pBody [data-act="build"]:not(:disabled)');
      await expect(page.locator('#panel')).toBeHidden();
      await expect.poll(() => page.locator('#toasts .toast').allTextContents()).toContain('Tap an empty spot to place it');
      expect(await game(page, (g) => g.S.tool)).toBe('plan');
      expect(errors).toEqual([]);
    });

    test('a greyed Build button says what the farm lacks', async ({ page }) => {
      const errors = watchErrors(page);
      await playGame(page);
      await page.evaluate(() => {
        const g = window.__game!;
        Object.assign(g.S, { level: 30, coins: 52_000, inv: {}, pantryKcal: 500_000 });
        g.S.stats.harvested = 1;
        g.checkUnlocks();
        g.ui.openBuild();
      });
      const card = page.locator('#pBody .card.kind[data-kind="coop"]');
      await expect(card.locator('[data-act="build"]')).toBeDisabled();
      await expect(card.locator('.why')).toHaveText('Needs 10 lb more food in the barn');
      const why = await card.locator('.why').evaluate((el) => el.getBoundingClientRect().toJSON() as Box);
      const sheet = await boxOf(page, '#pBody');
      expect(why.right).toBeLessThanOrEqual(sheet.right);
      expect(errors).toEqual([]);
    });
  });
}
