/*
 * Starts the game in a browser and checks booting, input, the farmer's jobs, saving and the
 * tutorial. Tests reach the running game through the debug handle given to `game`, and use real
 * mouse, key and click events where the input itself is the subject. Tests about coming back close
 * the page and open another in the same context, because pages of one context share their stored
 * data. In a bed's record, `s` is 0 for grass, 1 for plowed and 2 for planted, and a planted bed
 * is ripe once `g` reaches 1.
 */
import { test, expect } from '@playwright/test';
import { openGame, watchErrors } from './support/game';
import { TUNING } from '../src/core/config';
import type { DebugHandle } from '../src/shell/debug/handle';
import { cameraAtRest, framesDrawn, game, loopSeconds, playGame, toasts } from './support/drive';
import { scaled } from './support/slowness';
import { START_REGISTRY_ORDER } from '../src/testing/registry_table';

declare global {
  interface Window {
    /** Class names of what the effects layer received, noted as it happens. */
    __layerAdds?: string[];
  }
}

// A small screen keeps software WebGL quick enough for the farmer's walks.
test.use({ viewport: { width: 480, height: 320 } });

/**
 * Used to read the stored coins directly and to plant a damaged save. With ".corrupt" added it
 * names the entry where the damaged text is kept.
 */
const SAVE_KEY = 'tamseltillowby.v1';
// The farmer walks in game time, which a busy machine's slow frames stretch.
const WALK = { timeout: scaled(120_000) };
/**
 * Index in `S.plots` of a bed that is ready to harvest on a new farm.
 */
const PUMPKIN = 0;

test('a first visit on a desktop: the title, Play, high quality, the whole field', async ({ page }) => {
  const errors = watchErrors(page);
  await openGame(page);
  await expect(page.locator('#title')).toBeVisible();
  await expect(page.locator('#play')).toHaveText('Play');
  await expect(page.locator('#hud')).toBeHidden();
  expect(await game(page, (g) => ({ q: g.quality, plots: g.S.plots.length, scene: g.scene, load: g.loadState }))).toEqual({
    q: 'high', plots: 88, scene: 'title', load: 'new',
  });
  expect(errors).toEqual([]);
});

test("the registries hold the start's entries in the recorded order; what the systems' starts add comes after", async ({ page }) => {
  const errors = watchErrors(page);
  await openGame(page, 'q=low');
  const order = await game(page, (g) => g.registries());
  const want = START_REGISTRY_ORDER;
  expect({ systems: order.systems, kinds: order.kinds, catalog: order.catalog, features: order.features }).toEqual({
    systems: want.systems, kinds: want.kinds, catalog: want.catalog, features: want.features,
  });
  const heads = { cards: order.cards, icons: order.icons, thumbs: order.thumbs };
  // These three lists grow while the systems start, so just their first part is compared. If 5
  // icons are recorded and the page holds 8, the first 5 must match in order; an entry inserted
  // among them fails, as does a list that is too short.
  for (const key of ['cards', 'icons', 'thumbs'] as const) heads[key] = heads[key].slice(0, want[key].length);
  expect(heads).toEqual({ cards: want.cards, icons: want.icons, thumbs: want.thumbs });
  expect(errors).toEqual([]);
});

test('no frame on the title or in the first moments of play waits for a program: the start linked them all', async ({ page }) => {
  const errors = watchErrors(page);
  await openGame(page, 'q=low');
  await framesDrawn(page, 20);
  await page.click('#play');
  await expect.poll(() => game(page, (g) => g.scene)).toBe('play');
  await framesDrawn(page, 40);
  // The counter is read after 20 frames on the title and 40 in play, so a program linked late in
  // either scene would make it more than 0.
  expect(await game(page, (g) => g.linkedInFrames)).toBe(0);
  expect(errors).toEqual([]);
});

test.describe('on a touch screen', () => {
  test.use({ hasTouch: true, isMobile: true, viewport: { width: 390, height: 760 } });
  test('the quality is low, and ?q=high wins for one load without being stored', async ({ page }) => {
    await openGame(page);
    expect(await game(page, (g) => g.quality)).toBe('low');
    // Loads the page anew with the override. The null check afterwards covers both loads, so
    // neither the detected quality nor the forced one may be written to storage.
    await openGame(page, 'q=high');
    expect(await game(page, (g) => g.quality)).toBe('high');
    expect(await page.evaluate(() => localStorage.getItem('tamseltillowby.quality'))).toBeNull();
  });
});

test('the first harvest: the farmer walks to a tapped pumpkin, and the farm answers', async ({ page }) => {
  test.slow();
  const errors = watchErrors(page);
  await playGame(page);
  await expect(page.locator('#coach')).toContainText('Tap a pumpkin to harvest');
  const coins = await game(page, (g) => g.S.coins);
  // Coins fly for well under a second: note every element the effects layer receives.
  await page.evaluate(() => {
    // The observer must be in place before the tap, since a coin can come and go between two
    // polls. It watches direct children of the layer and keeps their class names after the
    // elements are gone.
    const seen: string[] = (window.__layerAdds = []);
    new MutationObserver((list) => {
      for (const m of list) for (const n of m.addedNodes) seen.push((n as Element).className);
    }).observe(document.getElementById('layer')!, { childList: true });
  });
  await game(page, (g, i) => g.tapTile(i), PUMPKIN);
  expect(await game(page, (g) => g.queue)).toBe(1);
  // The bed goes from 2, planted, to 1, plowed, when the farmer has arrived and harvested. That
  // depends on the walk, hence the long timeout.
  await expect.poll(() => game(page, (g, i) => g.S.plots[i].s, PUMPKIN), WALK).toBe(1);
  await expect(page.locator('#layer .float.green').first()).toContainText('lb Pumpkin Lv');
  await expect(page.locator('#layer .float.gold').first()).toContainText('Tamsel Fresh +');
  await expect
    .poll(() => page.evaluate(() => window.__layerAdds))
    .toContain('coinfly');
  await expect(page.locator('#coach')).toContainText('Tap a market stall');
  await expect.poll(() => toasts(page)).toContain('New Almanac card unlocked!');
  await expect.poll(() => game(page, (g) => g.S.coins)).toBeGreaterThan(coins);
  await expect(page.locator('#coinN')).toHaveText(String(await game(page, (g) => g.S.coins)));
  expect(errors).toEqual([]);
});

test('the hoe plows grass; refused jobs say why and queue nothing', async ({ page }) => {
  test.slow();
  await playGame(page);
  const grass = await game(page, (g) => g.S.plots.findIndex((p) => p.s === 0));
  await game(page, (g, i) => {
    g.setTool('hoe');
    g.tapTile(i);
  }, grass);
  await expect.poll(() => game(page, (g, i) => g.S.plots[i].s, grass), WALK).toBe(1);

  const plowed = await game(page, (g) => g.S.plots.findIndex((p) => p.s === 1));
  // Each setup runs inside the page, so it can use nothing but the handle it is given. The second
  // one gives back 500 coins, which leaves the level as the reason for the refusal and not the
  // price.
  const refusals: Array<[(g: DebugHandle) => void, string]> = [
    [(g) => {
      g.S.items = { seeds: 0 };
      g.S.coins = 0;
      g.setTool('seed', 'radish');
    }, 'Not enough coins for seed. Harvest and sell!'],
    [(g) => {
      g.S.coins = 500;
      g.S.level = 1;
      g.setTool('seed', 'garlic');
    }, 'Garlic unlocks at level'],
  ];
  for (const [setup, text] of refusals) {
    await game(page, setup);
    expect(await game(page, (g, i) => g.queue_('plant', i), plowed)).toBe(false);
    await expect.poll(() => toasts(page)).toContainEqual(expect.stringContaining(text));
  }
  await game(page, (g) => {
    // Far more pumpkins than the barn is expected to hold, so even one more harvest has no room.
    // The message's capacity is matched as any number, so a change of barn size does not break the
    // test.
    g.S.inv = { pumpkin: 100000 };
    g.setTool('auto');
  });
  const ripe = await game(page, (g) => g.S.plots.findIndex((p) => p.s === 2 && p.g >= 1));
  expect(await game(page, (g, i) => g.queue_('harvest', i), ripe)).toBe(false);
  await expect.poll(() => toasts(page)).toContainEqual(expect.stringMatching(/^The barn is full \(\d+ lb\)\. Sell or store food, or upgrade the barn\.$/));
  expect(await game(page, (g) => g.queue)).toBe(0);
});

test('the job over the to-do list limit is refused with the to-do list message', async ({ page }) => {
  await playGame(page);
  const grass = await game(page, (g) => g.S.plots.findIndex((p) => p.s === 0));
  await game(page, (g) => g.setTool('hoe'));
  // Filled to the limit and tried in one step, so the farmer cannot take a job off the list in between.
  const got = await game(page, (g, { bed, limit }) => {
    // Setting the length to 0 empties the farmer's own array in place, so the count starts from
    // nothing. `filled` counts accepted jobs, which shows that the limit itself is still reachable
    // and that the next job is the first one refused.
    g.farmer_.queue.length = 0;
    let filled = 0;
    for (let i = 0; i < limit; i++) if (g.farmer_.enqueue({ kind: 'go', x: 0, z: 0 })) filled++;
    const queued = g.queue_('plow', bed);
    return { filled, queued, plows: g.farmer_.queue.filter((j) => j.kind === 'plow').length, claimed: g.field.view.pending.has(bed) };
  }, { bed: grass, limit: TUNING.maxQueue });
  // A refused job must leave no trace: no plow job in the queue and no claim on the bed in
  // `pending`, which would mark it as taken with nobody coming.
  expect(got).toEqual({ filled: TUNING.maxQueue, queued: false, plows: 0, claimed: false });
  await expect.poll(() => toasts(page)).toContain('Your farmer has a long to-do list already');
});

test('a paint stroke queues several beds; a drag from a planted bed pans the camera', async ({ page }) => {
  await playGame(page);
  await game(page, (g) => g.setTool('hoe'));
  const row = await game(page, (g) => g.S.plots.map((p, i) => (p.s === 0 ? i : -1)).filter((i) => i >= 0).slice(0, 3));
  const a = (await game(page, (g, i) => g.tileScreen(i), row[0]))!;
  const b = (await game(page, (g, i) => g.tileScreen(i), row[row.length - 1]))!;
  await page.mouse.move(a.x, a.y);
  await page.mouse.down();
  // The steps send twelve moves along the way, so the stroke passes over the beds between the two
  // ends and does not jump from the first to the last.
  await page.mouse.move(b.x, b.y, { steps: 12 });
  await page.mouse.up();
  expect(await game(page, (g) => g.queue)).toBeGreaterThan(1);

  const goal = await game(page, (g) => ({ x: g.cam.goal.x, z: g.cam.goal.z }));
  const corn = await game(page, (g) =>
    g.S.plots
      .map((p, i) => ({ p, s: g.tileScreen(i)! }))
      // A planted bed in plain view: the press lands on the game's canvas, not on a HUD control.
      .find((e) => e.p.s === 2 && e.s.vis && e.s.x > 20 && e.s.x < 330 && e.s.y > 20 && e.s.y < 240 && document.elementFromPoint(e.s.x, e.s.y)?.id === 'cv')!.s,
  );
  await page.mouse.move(corn.x, corn.y);
  await page.mouse.down();
  await page.mouse.move(corn.x + 120, corn.y + 60, { steps: 8 });
  await page.mouse.up();
  const moved = await game(page, (g) => ({ x: g.cam.goal.x, z: g.cam.goal.z }));
  // The camera's goal is compared, not its present position, so there is no need to wait for the
  // view to glide there. The hoe is still selected, so it is the planted bed that turns the stroke
  // into a pan.
  expect(Math.hypot(moved.x - goal.x, moved.z - goal.z)).toBeGreaterThan(0.5);
});

test('keys pick tools and pan; with a panel open only Escape counts, and it closes the panel', async ({ page }) => {
  await playGame(page);
  await page.keyboard.press('2');
  expect(await game(page, (g) => g.S.tool)).toBe('hoe');
  const z0 = await game(page, (g) => g.cam.goal.z);
  await page.keyboard.press('w');
  expect(await game(page, (g) => g.cam.goal.z)).toBeLessThan(z0);
  // Opened by hand so that keys meet a panel. The goal and the tool are read together afterwards:
  // w would have moved the one and 4 might have changed the other.
  await game(page, (g) => g.ui.open('Test', null, '<p>hi</p>'));
  const z1 = await game(page, (g) => g.cam.goal.z);
  await page.keyboard.press('w');
  await page.keyboard.press('4');
  expect(await game(page, (g) => ({ z: g.cam.goal.z, tool: g.S.tool }))).toEqual({ z: z1, tool: 'hoe' });
  await page.keyboard.press('Escape');
  expect(await game(page, (g) => g.panel)).toBeNull();
  await expect(page.locator('#panel')).toBeHidden();
});

test('the farm survives a reload; a journal entry saves itself; a damaged save gives way to the durable copy', async ({ page, context }) => {
  await playGame(page);
  await game(page, (g) => {
    g.S.coins = 4321;
    g.save();
  });
  await openGame(page);
  await expect(page.locator('#play')).toHaveText('Continue');
  expect(await game(page, (g) => g.S.coins)).toBe(4321);

  await game(page, (g) => g.start());
  await game(page, (g) => {
    // Changing the coins this way saves nothing by itself. Turning a layout item is what causes
    // the save, and the 777 shows up in storage because the whole state is written with it.
    g.S.coins = 777;
    g.layout.rotateItem(g.S.layout!.items[0].id);
  });
  await expect
    .poll(() => page.evaluate((k) => JSON.parse(localStorage.getItem(k) || '{}').coins, SAVE_KEY), { timeout: scaled(3000) })
    .toBe(777);

  // Leaving the page saves it, so the damage goes in before the next page's boot.
  await page.close();
  const next = await context.newPage();
  // An init script runs on each load of the page, before the page's own scripts. The mark in
  // sessionStorage, which lasts through reloads of the tab, limits the damage to the first load,
  // so a repaired save would not be spoiled again.
  await next.addInitScript((k) => {
    if (sessionStorage.getItem('damaged')) return;
    sessionStorage.setItem('damaged', '1');
    // This is valid JSON with a null where a bed should be, so parsing alone does not reveal the
    // damage; the contents have to be checked.
    localStorage.setItem(k, '{"v": 2, "plots": [null]}');
  }, SAVE_KEY);
  await openGame(next);
  // The durable second copy brings the farm back; the damaged text is kept aside.
  await expect(next.locator('#play')).toHaveText('Continue');
  expect(await game(next, (g) => g.loadState)).toBe('loaded');
  expect(await game(next, (g) => g.S.coins)).toBe(777);
  expect(await next.evaluate((k) => localStorage.getItem(`${k}.corrupt`), SAVE_KEY)).toContain('"plots"');
});

test.describe('without WebGL', () => {
  test('the page says so and the boot stops', async ({ page }) => {
    await page.addInitScript(() => {
      const orig = HTMLCanvasElement.prototype.getContext;
      HTMLCanvasElement.prototype.getContext = function (this: HTMLCanvasElement, type: string, ...rest: unknown[]) {
        // The pattern covers "webgl" and "webgl2" alike, and null is what browsers return for a
        // context they cannot give. Other kinds, such as "2d", go to the real method with the
        // canvas as `this`, so the rest of the page can still draw.
        if (/webgl/i.test(type)) return null;
        return (orig as (...a: unknown[]) => unknown).call(this, type, ...rest);
      } as typeof orig;
    });
    await page.goto('./');
    await expect(page.locator('#err')).toBeVisible();
    await expect(page.locator('#errText')).toHaveText(
      'Farming Tillowby needs WebGL, which this browser has turned off. Try another browser or enable hardware acceleration.',
    );
    expect(await page.evaluate(() => window.__booted)).toBeUndefined();
  });
});

test('attract mode plays by itself and never writes the save', async ({ page }) => {
  // A whole autosave period of frames: long on a busy machine's slow frames.
  test.slow();
  await openGame(page, 'demo=1&q=low');
  expect(await game(page, (g) => g.scene)).toBe('play');
  await expect.poll(() => game(page, (g) => g.queue), { timeout: scaled(10_000) }).toBeGreaterThan(0);
  // Leaving a page normally saves the farm, so this event tries that path without closing the
  // page. The wait after it covers the autosave path, and storage is inspected once both have had
  // their chance.
  await page.evaluate(() => window.dispatchEvent(new Event('pagehide')));
  // A whole autosave period of the loop's own time, and a job the demo farmer finished.
  await loopSeconds(page, TUNING.autosaveMs / 1000);
  await expect.poll(() => game(page, (g) => g.field.reports.some((r) => r.ok)), { timeout: scaled(45_000) }).toBe(true);
  expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('tamseltillowby.')))).toEqual([]);
});

test('after five game days away the farm catches up protectively and quietly', async ({ page, context }) => {
  // A second page boots the whole game again: slow on a busy machine.
  test.slow();
  await playGame(page);
  const before = await game(page, (g) => {
    g.S.plots.forEach((p) => {
      // Sets the beds drier than the 30 that the catch-up must leave them with at least, so the
      // later check proves that moisture was raised and not just kept.
      p.m = 20;
    });
    // Played last five game days ago: the farm's calendar started that much earlier.
    g.S.createdAt -= 5 * g.sim.dayMs();
    g.save();
    return { problems: g.S.problems.length, day: g.S.simDay };
  });
  await page.close();
  const next = await context.newPage();
  await openGame(next);
  await expect(next.locator('#play')).toHaveText('Continue');
  const after = await game(next, (g) => ({
    day: g.S.simDay,
    problems: g.S.problems.length,
    driest: Math.min(...g.S.plots.map((p) => p.m)),
  }));
  expect(after.day).toBe(before.day + 5);
  expect(after.problems).toBe(before.problems);
  expect(after.driest).toBeGreaterThanOrEqual(30);
  await next.click('#play');
  await expect.poll(() => game(next, (g) => g.scene)).toBe('play');
  // Long enough for the steps due at play and the systems' welcome to have had their say.
  await loopSeconds(next, 1.2);
  // An empty list means that the five missed days were settled without a message, in the catch-up
  // as well as in the first moments of play.
  expect(await toasts(next)).toEqual([]);
});

test('the tutorial to its end: harvest, sell, plant, water, the soil kit; the coach stays away after a reload', async ({ page, context }) => {
  await playGame(page);
  const step = () => game(page, (g) => g.S.tut);
  // `act` does the job at once, without the farmer's walk, so the tutorial step can be read
  // straight away. It goes from 1 after the harvest to 5 after the soil panel, one for each
  // action.
  await game(page, (g, i) => g.act('harvest', i), PUMPKIN);
  expect(await step()).toBe(1);
  // The stall's screen position holds just for the camera that it was computed with. If the view
  // were still moving, the tap would land beside the stall.
  await cameraAtRest(page);
  const at = await game(page, (g) => g.stallScreen());
  await game(page, (g, p) => g.tapScreen(p.x, p.y), at);
  await page.locator('#pBody button', { hasText: /^Sell \d+$/ }).first().click();
  await expect.poll(step).toBe(2);
  await game(page, (g) => g.closePanel());
  await expect(page.locator('#coach')).toContainText('plant radishes');
  const bed = await game(page, (g) => g.S.plots.findIndex((p) => p.s === 1));
  await game(page, (g, i) => {
    // One seed in stock lets the planting go ahead whatever the sale brought in. The same bed is
    // then watered and has its soil opened, so the last three steps depend on this one.
    g.S.items = { seeds: 1 };
    g.act('plant', i, 'radish');
  }, bed);
  expect(await step()).toBe(3);
  await game(page, (g, i) => g.act('water', i), bed);
  expect(await step()).toBe(4);
  await game(page, (g, i) => g.ui.openSoil(i), bed);
  expect(await step()).toBe(5);
  await game(page, (g) => g.closePanel());
  await expect(page.locator('#coach')).toBeHidden();
  await game(page, (g) => g.save());
  await page.close();
  const next = await context.newPage();
  await playGame(next);
  // A few HUD refreshes, any of which would bring the coach back.
  await loopSeconds(next, 0.6);
  await expect(next.locator('#coach')).toBeHidden();
});
