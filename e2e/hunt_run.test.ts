import { test, expect, type Page } from '@playwright/test';
import { game, playGame } from './support/drive';
import { watchErrors } from './support/game';
import { DEVICES, endCountdown, press } from './support/hunt_pages';
import { scaled } from './support/slowness';

// A solo hunt for a helper-bot farm as the player meets it: the Hunts button, the lobby, the
// countdown over a hidden HUD with the farm's taps dead, the results with this hunt's own coins
// and pantry, the farm guarded for the day, and a second hunt in the same arena.

/** A farm past the solo gate (level 8, three helps) and below a level-up from one hunt. */
async function readyFarm(page: Page): Promise<void> {
  await game(page, (g) => {
    Object.assign(g.S, { level: 8, xp: 0 });
    g.S.stats.helped = 3;
  });
}

/** The scene's own children, found from one of the layout's items: a second arena would be one more. */
function sceneSize(page: Page): Promise<number> {
  return game(page, (g) => {
    let o = [...g.layout.objs.values()][0];
    while (o.parent) o = o.parent;
    return o.children.length;
  });
}

/** Starts a hunt with Ready, ends it as soon as the countdown is over, and waits for its results. */
async function huntToResults(page: Page): Promise<void> {
  await press(page, '#pBody [data-act="ready"]');
  await expect.poll(() => game(page, (g) => g.panel)).toBeNull();
  await expect(page.locator('#hhAnn')).toHaveText(/^[123]$/);
  await endCountdown(page);
  await expect.poll(() => game(page, (g) => g.api('hunt')!.run!.pre <= 0), { timeout: scaled(30_000) }).toBe(true);
  await game(page, (g) => g.api('hunt')!.finishNow());
  await expect(page.locator('#pTitle')).toHaveText('Hunt results', { timeout: scaled(30_000) });
}

for (const device of DEVICES) {
  test.describe(device.name, () => {
    test.use(device.use);
    test.describe.configure({ timeout: scaled(150_000) });

    test('a solo hunt for a helper-bot farm: lobby, countdown, results with its coins and pantry, the farm guarded, the same arena twice', async ({ page }) => {
      const errors = watchErrors(page);
      await playGame(page, device.use.viewport.width < 500 ? 'q=low&touch=1' : 'q=low');
      await readyFarm(page);
      await expect(page.locator('#btnHunts')).toHaveAttribute('title', 'Hunts and Raids');
      await press(page, '#btnHunts');
      await expect(page.locator('#pTitle')).toHaveText('Hunt lobby');
      const body = page.locator('#pBody');
      await expect(body.locator('.hl-target')).toHaveCount(3);
      await press(page, '#pBody .hl-target >> nth=1');
      await expect(body.locator('.hl-target.sel')).toContainText('Meadow Farm (helper bot)');
      await expect(body.locator('.hl-target.sel')).toContainText('Practice farm · level 9');
      const size = page.viewportSize()!;
      for (const sel of ['#pBody', '#pBody [data-act="ready"]', '#pBody .hl-code']) {
        const b = (await page.locator(sel).boundingBox())!;
        expect(b.x, sel).toBeGreaterThanOrEqual(0);
        expect(b.x + b.width, sel).toBeLessThanOrEqual(size.width);
      }
      const before = await game(page, (g) => ({ coins: g.S.coins, kcal: g.S.pantryKcal }));
      const plot = await game(page, (g) => g.S.plots.findIndex((p) => p.s === 0));

      await press(page, '#pBody [data-act="ready"]');
      await expect.poll(() => game(page, (g) => g.panel)).toBeNull();
      await expect(page.locator('#hhAnn')).toHaveText(/^[123]$/);
      await expect(page.locator('#hud')).toHaveCSS('visibility', 'hidden');
      // The farm's taps do nothing behind the hunt.
      await game(page, (g, idx) => {
        g.setTool('hoe');
        g.tapTile(idx);
      }, plot);
      expect(await game(page, (g, idx) => [g.uiOpen_(), g.queue, g.S.plots[idx].s], plot)).toEqual([true, 0, 0]);
      await endCountdown(page);
      await expect.poll(() => game(page, (g) => g.api('hunt')!.run!.pre <= 0), { timeout: scaled(30_000) }).toBe(true);
      await expect(page.locator('#hhAnn')).not.toHaveText(/^[123]$/);
      const trees = await game(page, (g) => g.api('hunt')!.view!.counts().trees);
      await game(page, (g) => g.api('hunt')!.finishNow());
      await expect(page.locator('#pTitle')).toHaveText('Hunt results', { timeout: scaled(30_000) });
      const objects = await sceneSize(page);

      const paid = await game(page, (g) => {
        const run = g.api('hunt')!.run!;
        const R = g.api('hunt')!.H!.computeRewards(run.st.result!, run.cfg, 0)!;
        return { R, coins: g.S.coins, kcal: g.S.pantryKcal, guarded: g.S.neighbours?.helpedToday['bot-2'], hunts: g.S.hunt?.hunts };
      });
      expect(paid.coins - before.coins).toBe(paid.R.coins);
      expect(paid.kcal - before.kcal).toBe(paid.R.kcal);
      expect([paid.guarded, paid.hunts]).toEqual(['Guarded the farm (hunt)', 1]);
      await expect(body).toContainText(`${paid.R.coins} coins`);
      await expect(body).toContainText(`${paid.R.kcal.toLocaleString('en-US')} kcal to the pantry (${paid.R.lb} lb of meat, real-ish values)`);
      await expect(body).toContainText(`about ${Math.floor(paid.R.coins / 20)} Food Cash from the coins`);
      await expect(body).toContainText('Meadow Farm (helper bot) says thanks (counts toward Good neighbour).');
      await expect(page.locator('#hud')).not.toHaveCSS('visibility', 'hidden');
      await expect(page.locator('#hh')).toBeHidden();
      for (const sel of ['#pBody [data-act="again"]', '#pBody [data-act="farm"]']) {
        const b = (await page.locator(sel).boundingBox())!;
        expect(b.x + b.width, sel).toBeLessThanOrEqual(size.width);
      }

      // Hunt again: the lobby fixed on the same farm, then a second hunt in the arena already built.
      await press(page, '#pBody [data-act="again"]');
      await expect(page.locator('#pTitle')).toHaveText('Hunt lobby');
      await expect(body.locator('.hl-fixed')).toContainText('Protecting: Meadow Farm (helper bot)');
      await expect(body.locator('.hl-fixed')).toContainText('Farm level 9: tougher animals, bigger rewards.');
      await huntToResults(page);
      // A second won hunt on the same farm that day is no second help.
      await expect(body.locator('.hr-helped')).toHaveCount(0);
      expect(await game(page, (g) => g.S.stats.helped)).toBe(4);
      expect(await game(page, (g) => g.api('hunt')!.view!.counts().trees)).toBe(trees);
      expect(await sceneSize(page)).toBe(objects);

      // Back on the farm, taps work again.
      await press(page, '#pBody [data-act="farm"]');
      await expect.poll(() => game(page, (g) => g.panel)).toBeNull();
      await expect.poll(async () => {
        await game(page, (g, idx) => g.tapTile(idx), plot);
        return game(page, (g, idx) => g.queue > 0 || g.S.plots[idx].s === 1, plot);
      }, { timeout: scaled(20_000) }).toBe(true);
      expect(errors).toEqual([]);
    });
  });
}

test('the test handle starts a quick run past the lobby, holds what it is given, and stops without rewards', async ({ page }) => {
  const errors = watchErrors(page);
  await playGame(page);
  const started = await page.evaluate(async () => {
    const api = window.__game!.api('hunt')!;
    // Outside values as automation might send them: the handle clamps or drops each.
    const run = (await api.quick({ level: 1e9, team: true, size: 3, diff: '__proto__' as never, fast: 1e6, pre: 99 }))!;
    return { level: run.cfg.level, size: run.cfg.size, diff: run.cfg.diff, pre: run.pre, fast: run.fast };
  });
  expect(started).toEqual({ level: 30, size: 3, diff: 'normal', pre: 3, fast: 100 });
  const coins = await game(page, (g) => g.S.coins);
  await game(page, (g) => g.api('hunt')!.stop());
  await expect(page.locator('#hh')).toBeHidden();
  expect(await game(page, (g) => [g.uiOpen_(), g.S.coins, g.S.hunt?.hunts ?? 0])).toEqual([false, coins, 0]);
  expect(errors).toEqual([]);
});

test('a first hunt on the page keeps the farm in view and its countdown held until the arena is built and linked', async ({ page }) => {
  const errors = watchErrors(page);
  await playGame(page);
  const seen = await page.evaluate(async () => {
    const g = window.__game!;
    const api = g.api('hunt')!;
    const rt = await api.ready();
    const linkedBefore = g.linkedInFrames;
    // a start whose countdown is over long before the arena can be built
    const run = rt.quick({ pre: 0.05 })!;
    const atStart = { built: rt.view.built, ready: rt.view.ready() };
    const frames: { ready: boolean; t: number; camX: number; ann: string }[] = [];
    await new Promise<void>((done) => {
      const each = () => {
        frames.push({ ready: rt.view.ready(), t: run.st.t, camX: g.cam.target.x, ann: document.getElementById('hhAnn')?.textContent ?? '' });
        if (frames.filter((f) => f.t > 0).length >= 5 || frames.length > 3000) done();
        else requestAnimationFrame(each);
      };
      requestAnimationFrame(each);
    });
    return { atStart, frames, linked: g.linkedInFrames - linkedBefore };
  });
  expect(seen.atStart).toEqual({ built: false, ready: false });
  const waiting = seen.frames.filter((f) => !f.ready);
  expect(waiting.length).toBeGreaterThan(0);
  // nothing is simulated and the camera stays on the farm, under the countdown's last word,
  // while the arena is readied
  expect(waiting.every((f) => f.t === 0 && f.camX < 600 && f.ann === 'Go!')).toBe(true);
  expect(seen.frames.at(-1)).toMatchObject({ ready: true, t: expect.any(Number) });
  expect(seen.frames.at(-1)!.t).toBeGreaterThan(0);
  // every program of the arena was linked ahead: no frame waited for one
  expect(seen.linked).toBe(0);
  expect(errors).toEqual([]);
});
