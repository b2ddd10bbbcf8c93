import { test, expect, type Page } from '@playwright/test';
import { afterPageTimers, game, keepToasts, playGame, framesDrawn } from './support/drive';
import { watchErrors } from './support/game';
import { scaled } from './support/slowness';

// The Research Lab as the player meets it: built from the Build catalog, a research bought in its
// panel with the countdown in the HUD pill, and the evolutions popover over the lab's rows and the
// seed cards, by hover, by a held finger and by the ⓘ buttons.

type How = 'mouse' | 'touch';

/** Opens the lab's feature and gives the farm coins and a radish ready for its first research. */
async function readyFarm(page: Page): Promise<void> {
  await game(page, (g) => {
    g.S.level = 3;
    g.S.stats.harvested = 1;
    g.S.coins = 5000;
    g.S.mastery.radish = { lv: 1, h: 5, pl: 5 };
    g.checkUnlocks();
  });
}

/**
 * A mouse resting where a panel has just opened hovers whatever card came under it; it is moved
 * off to a corner first, and the popover it opened is let go, before it aims at anything.
 */
async function clearHover(page: Page): Promise<void> {
  await page.mouse.move(2, 2);
  await expect(page.locator('#evoTip')).toBeHidden();
}

async function press(page: Page, how: How, x: number, y: number): Promise<void> {
  if (how === 'mouse') {
    await clearHover(page);
    await page.mouse.click(x, y);
  } else await page.touchscreen.tap(x, y);
}

async function pressEl(page: Page, how: How, selector: string): Promise<void> {
  const el = page.locator(selector).first();
  await expect(el).toBeVisible();
  const box = (await el.boundingBox())!;
  await press(page, how, box.x + box.width / 2, box.y + box.height / 2);
}

/** Builds the lab the player's way: Plan tool, Build, the lab's card, then a tap on free ground. */
async function buildLab(page: Page, how: How): Promise<void> {
  await game(page, (g) => g.setTool('plan'));
  await pressEl(page, how, '#planbar [data-act="build"]');
  await expect(page.locator('#pTitle')).toHaveText('Build');
  const card = page.locator('#pBody .card[data-kind="lab"]');
  await expect(card).toContainText('Research Lab');
  await card.locator('[data-act="build"]').scrollIntoViewIfNeeded();
  await pressEl(page, how, '#pBody .card[data-kind="lab"] [data-act="build"]');
  await expect(page.locator('#panel')).toBeHidden();
  const spot = await game(page, (g) => {
    for (let d = 6; d < 20; d += 1) {
      for (let a = 0; a < 12; a++) {
        const x = Math.round(d * Math.cos(a * 0.52)), z = Math.round(8 + d * Math.sin(a * 0.52));
        if (!g.layout.canPlace('lab', x, z, null).ok) continue;
        g.focus(x, z);
        g.cam.target.copy(g.cam.goal);
        g.cam.dist = g.cam.goalDist;
        return { x, z };
      }
    }
    return null;
  });
  expect(spot).not.toBeNull();
  await framesDrawn(page, 2);
  const at = await game(page, (g, s) => g.pointScreen(s.x, s.z, 0), spot!);
  await press(page, how, at.x, at.y);
  await expect.poll(() => game(page, (g) => g.layout.itemsOf('lab').length)).toBe(1);
  await game(page, (g) => {
    g.plan?.done();
    g.setTool('auto');
  });
  expect(await game(page, (g) => g.S.coins)).toBe(5000 - 150);
}

/** The popover sits inside the viewport, on top of everything at its centre. */
async function tipOnTop(page: Page, w: number, h: number): Promise<void> {
  const tip = page.locator('#evoTip');
  await expect(tip).toBeVisible();
  const b = (await tip.boundingBox())!;
  expect(b.x).toBeGreaterThanOrEqual(8 - 0.5);
  expect(b.x + b.width).toBeLessThanOrEqual(w - 8 + 0.5);
  expect(b.y).toBeGreaterThanOrEqual(0);
  expect(b.y + b.height).toBeLessThanOrEqual(h);
  const top = await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.closest('#evoTip') !== null, [b.x + b.width / 2, b.y + 20]);
  expect(top).toBe(true);
}

test.describe('with a mouse at 960 x 600', () => {
  test('the lab is built from the catalog, a research starts and its countdown runs in the pill', async ({ page }) => {
    const errors = watchErrors(page);
    await playGame(page);
    await readyFarm(page);
    const pill = page.locator('#btnLab');
    await expect(pill).toBeHidden();
    await buildLab(page, 'mouse');
    await expect(pill).toBeVisible();
    await expect(page.locator('#labN')).toHaveText('Lab');

    // A click on the building opens its panel (the camera turns until nothing stands in front).
    await expect.poll(async () => {
      const p = await game(page, (g) => {
        const it = g.layout.itemsOf('lab')[0];
        g.focus(it.x, it.z);
        g.cam.target.copy(g.cam.goal);
        g.cam.dist = g.cam.goalDist = 16;
        const s = g.pointScreen(it.x, it.z, 0.8);
        const first = g.layout.pickItem(g.cam.raycaster(s.x, s.y, innerWidth, innerHeight));
        if (first !== it.id) g.cam.orbit += 0.6;
        return { ...s, clear: first === it.id };
      });
      await framesDrawn(page, 2);
      if (p.clear && p.y > 120 && p.y < 480) {
        await clearHover(page);
        await page.mouse.click(p.x, p.y);
        // Apart from the next try, so two taps never make a double tap.
        await page.waitForTimeout(350);
      }
      return game(page, (g) => g.panel);
    }, { timeout: scaled(30_000) }).toBe('Research Lab');
    await game(page, (g) => g.closePanel());

    await pill.click();
    await expect(page.locator('#pTitle')).toHaveText('Research Lab');
    const body = page.locator('#pBody');
    await expect(body.locator('.labban')).toHaveText('The lab is free. Pick something to research.');
    await expect(body.locator('h3')).toHaveText(['Crops', 'Buildings']);
    const radish = body.locator('.labrow[data-evo="crop:radish"]');
    await expect(radish).toContainText('harvested 5/5');
    const seen = await keepToasts(page);
    await radish.getByRole('button', { name: 'Research 20' }).click();
    const started = await game(page, (g) => g.research!.remainingSec());
    expect(started).toBeGreaterThan(12);
    expect(started).toBeLessThanOrEqual(15);
    // The farm's clock is set 40 s back (the pill still counts in seconds), so that a busy machine
    // still finds the job under way through the checks below.
    const atStart = await game(page, (g) => {
      g.fastForward(-40);
      return g.research!.remainingSec();
    });
    await expect(radish.locator('.labact')).toHaveText('Researching');
    await expect(body.locator('.labban')).toContainText('Researching: Radish to level 2');
    expect(await game(page, (g) => g.S.coins)).toBe(4850 - 20);

    const text = page.locator('#labN');
    // The job lasts 15 s of the farm's clock, which runs on while a busy page draws its HUD: the
    // pill shows the whole seconds the job has left when it is read, and counts them down.
    const shown = () =>
      page.evaluate(() => {
        const left = window.__game!.research!.remainingSec();
        return { text: document.getElementById('labN')!.textContent, left };
      });
    await expect(text).toHaveText(/^Radish \d+ s$/);
    const first = await shown();
    // Written at the HUD's last refresh: no more than the job had at its start, no less than now.
    const n = Number(first.text!.match(/\d+/)![0]);
    expect(n).toBeLessThanOrEqual(Math.ceil(atStart));
    expect(n).toBeGreaterThanOrEqual(Math.floor(first.left));
    // Down it goes, to the plain "Lab" once the job is done (a busy machine may take that long).
    const secondsShown = async () => {
      const t = (await text.textContent()) ?? '';
      return t === 'Lab' ? 0 : Number(t.match(/\d+/)?.[0] ?? 99);
    };
    await expect.poll(secondsShown).toBeLessThan(n);
    // The pill stands in the HUD's top-left row and nothing covers it.
    await game(page, (g) => g.closePanel());
    const pb = (await pill.boundingBox())!;
    expect(await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.closest('#btnLab') !== null, [pb.x + pb.width / 2, pb.y + pb.height / 2])).toBe(true);

    // Time passes: the job finishes with its toast and the radish is level 2.
    await game(page, (g) => g.fastForward(g.research!.remainingSec() + 5));
    await expect.poll(seen).toContain('Research done: Radish is now level 2!');
    await expect(text).toHaveText('Lab');
    expect(await game(page, (g) => g.S.mastery.radish.lv)).toBe(2);
    expect(errors).toEqual([]);
  });

  test('the popover opens on hover and with the ⓘ button, and Escape closes only the popover', async ({ page }) => {
    const errors = watchErrors(page);
    await playGame(page);
    await readyFarm(page);
    await game(page, (g) => g.research!.openLab());
    await expect(page.locator('#pTitle')).toHaveText('Research Lab');
    const row = page.locator('.labrow[data-evo="crop:radish"]');
    const tip = page.locator('#evoTip');
    // Before a lab stands, every eligible row says so and no research can be bought.
    await expect(row.locator('.labwarn')).toHaveText('Build the Research Lab first');
    await expect(row.getByRole('button', { name: 'Research 20' })).toBeDisabled();
    await expect(page.locator('#pBody [data-act="research"]:not([disabled])')).toHaveCount(0);

    const name = row.locator('b').first();
    await name.hover();
    await expect(tip).toBeVisible();
    await expect(tip.locator('.evt b')).toHaveText('Radish mastery');
    await expect(tip.locator('.evc')).toHaveCount(5);
    await expect(tip.locator('.evc.current .evh')).toHaveText('YOU');
    await tipOnTop(page, 960, 600);
    // Into the popover: it stays; onto bare ground: it goes.
    await tip.locator('.evhint').hover();
    await afterPageTimers(page, 400);
    await expect(tip).toBeVisible();
    await page.mouse.move(4, 590);
    await expect(tip).toBeHidden();

    const info = row.locator('.evoI');
    await expect(info).toHaveAttribute('aria-label', 'Evolutions of Radish');
    await info.click();
    await expect(tip).toBeVisible();
    await expect(tip.locator('.evt b')).toHaveText('Radish mastery');
    await info.click();
    await expect(tip).toBeHidden();
    await info.click();
    await expect(tip).toBeVisible();

    await page.keyboard.press('Escape');
    await expect(tip).toBeHidden();
    await expect(page.locator('#panel')).toBeVisible();
    expect(await game(page, (g) => g.panel)).toBe('Research Lab');
    await page.keyboard.press('Escape');
    await expect(page.locator('#panel')).toBeHidden();

    // The Build catalog's cards and the panel header's button open it too.
    await game(page, (g) => g.ui.openBuild());
    await clearHover(page);
    await page.locator('#pBody .card[data-kind="lab"] .evo').click();
    await expect(tip.locator('.evt b')).toHaveText('Research Lab');
    await page.locator('#evoX').click();
    await expect(tip).toBeHidden();
    await game(page, (g) => g.ui.openBuilding('barn'));
    await clearHover(page);
    await page.locator('#pEvo').click();
    await expect(tip.locator('.evt b')).toHaveText('Barn');
    expect(errors).toEqual([]);
  });

  test('a wheel over a hover popover centred on its trigger scrolls the panel beneath and lets the popover go', async ({ page }) => {
    const errors = watchErrors(page);
    await playGame(page);
    await readyFarm(page);
    await game(page, (g) => g.ui.openBuild());
    await expect(page.locator('#pTitle')).toHaveText('Build');
    const tip = page.locator('#evoTip');
    const scroller = page.locator('#pBody');
    // The cards' triggers, from the top: the first whose popover finds no room above or below it
    // is shown centred, over the resting mouse.
    const triggers = page.locator('#pBody .card[data-evo]');
    let covered = false;
    for (let i = 0; i < (await triggers.count()) && !covered; i++) {
      const t = triggers.nth(i);
      await clearHover(page);
      await t.scrollIntoViewIfNeeded();
      const b = (await t.boundingBox())!;
      const at = { x: b.x + b.width / 2, y: b.y + Math.min(b.height / 2, 20) };
      if (at.y < 150 || at.y > 450) continue;
      await page.mouse.move(at.x, at.y);
      await expect(tip).toBeVisible();
      const box = (await tip.boundingBox())!;
      covered = at.y >= box.y && at.y <= box.y + box.height && at.x >= box.x && at.x <= box.x + box.width;
      if (!covered) continue;
      const overflows = await tip.evaluate((el) => el.scrollHeight > el.clientHeight + 1);
      if (overflows) await tip.evaluate((el) => (el.scrollTop = el.scrollHeight));
      const before = await scroller.evaluate((el) => el.scrollTop);
      await page.mouse.wheel(0, 120);
      await expect(tip).toBeHidden();
      await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(before);
    }
    expect(covered).toBe(true);
    expect(errors).toEqual([]);
  });
});

test.describe('with touch at 390 x 844', () => {
  test.use({ hasTouch: true, isMobile: true, viewport: { width: 390, height: 844 } });

  test('the lab is built and opened by taps, and a held seed card opens its popover without being chosen', async ({ page }) => {
    const errors = watchErrors(page);
    await playGame(page);
    await readyFarm(page);
    await buildLab(page, 'touch');
    await pressEl(page, 'touch', '#btnLab');
    await expect(page.locator('#pTitle')).toHaveText('Research Lab');
    const sheet = (await page.locator('#sheet').boundingBox())!;
    expect(sheet.x).toBeGreaterThanOrEqual(0);
    expect(sheet.x + sheet.width).toBeLessThanOrEqual(390);
    const row = page.locator('.labrow[data-evo="crop:radish"]');
    const rb = (await row.boundingBox())!;
    expect(rb.x + rb.width).toBeLessThanOrEqual(sheet.x + sheet.width + 0.5);
    // Nothing runs out sideways, and the info buttons draw the info picture, not a font's glyph.
    expect(await page.locator('#pBody').evaluate((el) => el.scrollWidth <= el.clientWidth + 1)).toBe(true);
    await expect(row.locator('.evoI img')).toHaveCount(1);
    expect(await page.evaluate(() => document.body.innerHTML.includes('\u24d8'))).toBe(false);
    await pressEl(page, 'touch', '.labrow[data-evo="crop:radish"] [data-act="research"]');
    // 40 s more of the job on the farm's clock, so that a busy machine's HUD shows it under way.
    await game(page, (g) => g.fastForward(-40));
    await expect(page.locator('#labN')).toHaveText(/^Radish \d+ s$/);

    // The ⓘ opens the popover over the row and leaves the row as it is.
    const tip = page.locator('#evoTip');
    await pressEl(page, 'touch', '.labrow[data-evo="crop:radish"] .evoI');
    await expect(tip).toBeVisible();
    await tipOnTop(page, 390, 844);
    expect((await tip.boundingBox())!.width).toBeCloseTo(374, 0);
    await pressEl(page, 'touch', '.labrow[data-evo="crop:radish"] .evoI');
    await expect(tip).toBeHidden();

    // A finger held on a seed card opens its strip; letting go chooses nothing.
    await game(page, (g) => {
      g.closePanel();
      g.S.seed_ = 'radish';
      g.ui.openSeeds();
    });
    const card = page.locator('#pBody .seedcard[data-id="lettuce"]').first();
    await card.scrollIntoViewIfNeeded();
    const cb = (await card.boundingBox())!;
    const cdp = await page.context().newCDPSession(page);
    const point = { x: Math.round(cb.x + cb.width / 2), y: Math.round(cb.y + cb.height / 2) };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    await expect(tip).toBeVisible();
    // Held on well after the popover showed, as a player reading it would.
    await afterPageTimers(page, 1000);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect(tip.locator('.evt b')).toHaveText('Lettuce mastery');
    await afterPageTimers(page, 300);
    expect(await game(page, (g) => [g.S.seed_, g.panel])).toEqual(['radish', 'Seeds']);
    await tipOnTop(page, 390, 844);

    // A press elsewhere closes it.
    await press(page, 'touch', 195, 20);
    await expect(tip).toBeHidden();
    expect(errors).toEqual([]);
  });
});
