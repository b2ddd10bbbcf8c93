/*
 * Builds energy machines in a running game and checks what the player then sees: the pill, the
 * weather line, the Energy and Independence panels, and each machine's own panel. State is set
 * through window.__game to skip the slow parts of play, while the panels under test are mostly
 * opened by real clicks or taps. Machines are placed by a search for a free spot and then hit
 * through the camera, so no test relies on fixed screen coordinates. Further tests reload a save
 * with a broken log and count draw calls as machines are added.
 */
import { test, expect, type Page } from '@playwright/test';
import { linkedAndDrawn, playGame } from './support/drive';
import { watchErrors } from './support/game';
import { scaled } from './support/slowness';

// The energy machines as the player meets them: the pill once the first mill opens, the wind on
// the weather line, the Energy panel, and a machine's own panel with its chart and upgrade.

/** Opens the post mill's feature and gives the farm the means to build. */
async function readyToBuild(page: Page): Promise<void> {
  await page.evaluate(() => {
    const S = window.__game!.S;
    S.level = 12;
    S.stats.harvested = 1;
    S.coins = 50000;
    S.inv = { corn: 400 };
  });
}

/** Builds a machine of `kind` on the first open spot the rules allow, scanning from (x0, z0). */
function buildSomewhere(page: Page, kind: string, x0 = 0, z0 = 8): Promise<number> {
  // Rings of growing radius are tried, 16 directions on each, so the machine lands near the
  // starting point. With the defaults, r = 1 and a = 4 is a quarter turn and gives the spot (0,
  // 9).
  return page.evaluate(([kind, x0, z0]) => {
    const en = window.__game!.api('energy')!;
    for (let r = 0; r < 24; r++) {
      for (let a = 0; a < 16; a++) {
        const x = x0 + r * Math.cos((a / 16) * Math.PI * 2), z = z0 + r * Math.sin((a / 16) * Math.PI * 2);
        // This call both checks the spot and builds there, so the loop must stop at the first
        // success or it would put up more machines.
        const v = en.buildAt(kind, x, z);
        if (v.ok) return v.item.id;
      }
    }
    // No spot was accepted. Callers check that the id is above 0, so a failed search shows up
    // there and not later as a missing item.
    return -1;
  }, [kind, x0, z0] as const);
}

/** Waits for a few drawn frames (the HUD refreshes four times a second). */
async function frames(page: Page, n = 3): Promise<void> {
  const start = await page.evaluate(() => window.__game!.frames);
  // The target is relative to the count at the start, so the wait is for newly drawn frames
  // however long the page has been running.
  await expect.poll(() => page.evaluate(() => window.__game!.frames), { timeout: scaled(30_000) }).toBeGreaterThanOrEqual(start + n);
}

/**
 * Brings the camera over a machine, turning it until nothing stands in front, and taps (or
 * clicks) the machine until its panel opens. The screen point is taken afresh for every try.
 */
async function tapMachine(page: Page, id: number, title: string, how: (x: number, y: number) => Promise<void>): Promise<void> {
  // Each round aims, perhaps taps, and returns the title of the open panel, so a tap that misses
  // simply leads to another round until the title matches or the time runs out.
  await expect.poll(async () => {
    const at = await page.evaluate((id) => {
      const g = window.__game!;
      const it = g.layout.item(id)!;
      g.focus(it.x, it.z);
      // Copying the goal into the target, and setting both distances at once, puts the camera in
      // place immediately. Otherwise the screen point would be computed while the view was still
      // gliding.
      g.cam.target.copy(g.cam.goal);
      g.cam.dist = g.cam.goalDist = 16;
      return { w: innerWidth, h: innerHeight };
    }, id);
    // The new camera position has to be drawn before the machine is projected to the screen and
    // the ray is cast.
    await frames(page, 2);
    // Low on the model, where even the flat sun machines have a body to hit.
    const p = await page.evaluate((id) => {
      const g = window.__game!;
      const it = g.layout.item(id)!;
      const s = g.pointScreen(it.x, it.z, 0.35);
      const ray = g.cam.raycaster(s.x, s.y, innerWidth, innerHeight);
      const first = g.layout.pickItem(ray);
      // If the ray meets something else first, the camera turns by 0.6 and this round does not
      // tap; the next one projects the point again from the new angle.
      if (first !== id) g.cam.orbit += 0.6;
      return { ...s, clear: first === id };
    }, id);
    // The margins keep the tap off the HUD and the screen edges. On a 390 x 844 phone, x must lie
    // between 20 and 370 and y between 120 and 724.
    if (p.clear && p.x > 20 && p.y > 120 && p.x < at.w - 20 && p.y < at.h - 120) {
      await how(p.x, p.y);
      // Apart from the next try, so two taps never make a double tap.
      await page.waitForTimeout(350);
    }
    return page.evaluate(() => window.__game!.panel);
  }, { timeout: scaled(30_000) }).toBe(title);
}

/**
 * Checks that a box exists and lies within a w by h viewport, with one pixel of slack on each side
 * for fractional layout.
 */
function inViewport(box: { x: number; y: number; width: number; height: number } | null, w: number, h: number): void {
  expect(box).not.toBeNull();
  expect(box!.x).toBeGreaterThanOrEqual(-1);
  expect(box!.y).toBeGreaterThanOrEqual(-1);
  expect(box!.x + box!.width).toBeLessThanOrEqual(w + 1);
  expect(box!.y + box!.height).toBeLessThanOrEqual(h + 1);
}

/**
 * A farm saved with an early PV panel at level 2 (1.5 kWh of storage) and a damaged energy log,
 * one entry null, then loaded again: the slice is repaired as it is read, so nothing breaks.
 */
async function loadDamagedLog(page: Page): Promise<void> {
  await playGame(page);
  await page.evaluate(() => {
    const g = window.__game!;
    let placed = false;
    // Walks a coarse grid until the panel can be placed. The flag is tested in both loop
    // conditions, so one success ends the whole search and a second panel is never added.
    for (let x = -10; x <= 12 && !placed; x += 1.5) {
      for (let z = 6; z <= 16 && !placed; z += 1.5) {
        if (g.layout.canPlace('pvearly', x, z).ok) placed = Boolean(g.layout.addItem('pvearly', x, z, { lv: 2 }));
      }
    }
    // A day with 6 kWh of electricity against a need of 10, which is where the 60% expected in
    // both panels comes from.
    const day = { d: 1, wind: 5, psh: 4, flow: 0.4, elec: 6, heat: 0, mech: 0, met: 6, need: 10, sold: 0, coins: 0, grind: 0, beds: 0 };
    // The cast lets a null into a log whose type does not allow one. It comes before the valid
    // day, so reading the log has to get past it.
    (g.S.energy as unknown as { log: unknown[] }).log = [null, day];
    g.S.energy!.battery.kwh = 1.2;
    g.save();
  });
  await page.reload();
  await expect.poll(() => page.evaluate(() => window.__booted === true), { timeout: scaled(60_000) }).toBe(true);
  await page.click('#play');
  await expect.poll(() => page.evaluate(() => window.__game!.scene)).toBe('play');
  // Play may start with a panel open, which would be in the way of the pills pressed next.
  await page.evaluate(() => window.__game!.closePanel());
}

/** The Energy panel from its pill and the Independence panel from its own, each read whole. */
async function energyAndIndependence(page: Page, press: (sel: string) => Promise<void>, w: number, h: number): Promise<void> {
  await press('#btnEnergy');
  await expect.poll(() => page.evaluate(() => window.__game!.panel)).toBe('Energy');
  const body = page.locator('#pBody');
  await expect(body.locator('.egauge')).toContainText('60%');
  const card = (label: string) => body.locator('.estats .card', { hasText: label }).locator('b');
  // The stored 1.2 kWh must come through the reload, shown against the 1.5 kWh that a level 2
  // panel holds.
  await expect(card('battery kWh')).toHaveText('1.2/1.5');
  await expect(card('kWh made yesterday')).toHaveText('6');
  inViewport(await page.locator('#sheet').boundingBox(), w, h);
  await page.evaluate(() => window.__game!.closePanel());

  await press('#indep');
  await expect.poll(() => page.evaluate(() => window.__game!.panel)).toBe('Homestead independence');
  const row = body.locator('.pi-goal').filter({ hasText: 'Energy' });
  await expect(row).toContainText('6 kWh made yesterday for the house · 7-day average');
  // The average covers the one valid day: 6 of 10 is 60%. Counting the null entry as an empty day
  // would halve it to 30%.
  await expect(row.locator('.gauge i')).toHaveAttribute('style', 'width:60%');
  inViewport(await row.boundingBox(), w, h);
}

test.describe('with a mouse at 960 x 600', () => {
  test('a save with a damaged energy log still opens the Energy panel and the Independence bar', async ({ page }) => {
    const errors = watchErrors(page);
    await loadDamagedLog(page);
    await energyAndIndependence(page, (sel) => page.locator(sel).click(), 960, 600);
    expect(errors).toEqual([]);
  });

  test('the pill appears once the post mill opens, the weather names the wind once, and the Energy panel opens from it', async ({ page }) => {
    const errors = watchErrors(page);
    await playGame(page);
    await frames(page);
    await expect(page.locator('#btnEnergy')).toBeHidden();
    const wx = page.locator('#wxN');
    await expect(wx).toContainText(/ · wind \d+ mph$/);
    await frames(page, 6);
    // After more refreshes the word must still occur just once, which would fail if each refresh
    // added the wind to the text already there.
    expect(((await wx.textContent()) ?? '').match(/wind/g)).toHaveLength(1);

    await readyToBuild(page);
    // Lowers the level from the 12 that readyToBuild sets, so the pill is seen to show at level 5
    // already.
    await page.evaluate(() => (window.__game!.S.level = 5));
    const pill = page.locator('#btnEnergy');
    await expect(pill).toBeVisible();
    await expect(page.locator('#energyN')).toHaveText('0 kWh');
    // The pill sits in the top-left row under the ones already there, and nothing covers it.
    const box = (await pill.boundingBox())!;
    const food = (await page.locator('#indep').boundingBox())!;
    expect(box.y).toBeGreaterThanOrEqual(food.y + food.height - 1);
    // Asks the browser what lies at the centre of the pill. closest also accepts a child of the
    // pill, such as its number.
    const top = await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.closest('#btnEnergy') !== null, [box.x + box.width / 2, box.y + box.height / 2]);
    expect(top).toBe(true);

    await pill.click();
    await expect.poll(() => page.evaluate(() => window.__game!.panel)).toBe('Energy');
    const body = page.locator('#pBody');
    await expect(body).toContainText('An efficient off-grid home needs about 10 kWh a day');
    await expect(body).toContainText('No machines yet. Open Build (Plan tool) and look under Wind, Solar and Hydro.');
    await expect(body.locator('.egauge')).toContainText('0%');
    // Opening the panel is expected to have recorded this almanac entry as well.
    expect(await page.evaluate(() => window.__game!.S.almanac['energy-household'] > 0)).toBe(true);
    inViewport(await page.locator('#sheet').boundingBox(), 960, 600);
    expect(errors).toEqual([]);
  });

  test('a built mill opens its panel on a click, shows its week in a chart, upgrades, and survives a reload', async ({ page }) => {
    const errors = watchErrors(page);
    await playGame(page);
    await readyToBuild(page);
    const id = await buildSomewhere(page, 'windpost');
    expect(id).toBeGreaterThan(0);
    await tapMachine(page, id, 'Post mill · Level 1', (x, y) => page.mouse.click(x, y));
    const body = page.locator('#pBody');
    await expect(body).toContainText('No history yet. The first day\'s output is counted at the next dawn.');
    await expect(body).toContainText('Mills grind corn from the barn into flour for the pantry.');
    await expect(body).toContainText('Post mill (Europe, 1100s and after)');
    await expect(page.locator('#pEvo')).toHaveAttribute('data-evo', 'windpost');

    // Four days on, the chart has bars and the mill's work line shows.
    await page.evaluate(() => {
      window.__game!.closePanel();
      // The panel is closed first and opened again afterwards, so what is read next was drawn from
      // the new days. The click route was already tested above, so openMachine is enough this
      // time.
      window.__game!.fastForwardDays(4);
    });
    await page.evaluate((id) => window.__game!.api('energy')!.openMachine(id), id);
    const chart = body.locator('svg.echart');
    await expect(chart).toHaveAttribute('aria-label', 'Last 7 days, shaft work');
    // The chart has a bar for each of its 7 days, even though only four have been skipped forward.
    await expect(chart.locator('rect')).toHaveCount(7);
    inViewport(await chart.boundingBox(), 960, 600);
    expect(await page.evaluate(() => window.__game!.S.energy!.log.length)).toBeGreaterThanOrEqual(4);

    await body.getByRole('button', { name: 'Upgrade to level 2' }).click();
    await expect(page.locator('#toasts .toast').last()).toHaveText('Upgraded to level 2!');
    await expect.poll(() => page.evaluate(() => window.__game!.panel)).toBe('Post mill · Level 2');

    await page.evaluate(() => window.__game!.save());
    await page.reload();
    await expect.poll(() => page.evaluate(() => window.__booted === true)).toBe(true);
    // The item is looked up by the id it had before the reload, so the save must keep ids as well
    // as the kind and the level.
    const after = await page.evaluate((id) => window.__game!.layout.item(id), id);
    expect(after).toMatchObject({ kind: 'windpost', lv: 2 });
    expect(errors).toEqual([]);
  });

  test('more machines of one kind cost no draw call, and a full build stays within the budget', async ({ page }) => {
    await playGame(page);
    await page.evaluate(() => {
      const g = window.__game!;
      // The camera is held on one wide view, so that a difference between two counts comes from
      // the machines added and not from a change of view.
      g.freeze(true);
      g.focus(0, 4);
      g.cam.target.copy(g.cam.goal);
      g.cam.dist = g.cam.goalDist = 34;
    });
    const calls = async () => {
      // A machine of a new kind is drawn once its programs are linked.
      await linkedAndDrawn(page);
      return page.evaluate(() => window.__game!.drawCalls);
    };
    // Places n machines in a row 4.5 apart from x = -14, straight through the layout and without
    // buildAt. Five of them stand at x = -14 to 4.
    const add = (kind: string, n: number, z: number) =>
      page.evaluate(([kind, n, z]) => {
        for (let i = 0; i < n; i++) window.__game!.layout.addItem(kind, -14 + i * 4.5, z, { lv: 1 });
      }, [kind, n, z] as const);
    const bare = await calls();
    await add('windpost', 1, 12);
    const one = await calls();
    // The first mill may raise the count, so the baseline is taken with one already standing; five
    // more must leave it unchanged.
    await add('windpost', 5, 14);
    expect(await calls()).toBe(one);
    const kinds = ['windtower', 'windpump', 'windsmall', 'windbig', 'solarstill', 'solarheater', 'pvearly', 'pvarray', 'wheelunder', 'wheelover', 'pelton', 'tidal'];
    // Two of each kind go in, each kind on its own row from z = -16 to -10.5.
    for (const [i, kind] of kinds.entries()) await add(kind, 2, -16 + i * 0.5);
    const full = await calls();
    // Guards the budget check below: if the new machines were not drawn at all, the count would
    // stay low and the limit would prove nothing.
    expect(full).toBeGreaterThan(bare);
    expect(full).toBeLessThanOrEqual(100);
    // A third machine of each kind, on the far side of the field, must again cost nothing.
    for (const [i, kind] of kinds.entries()) await add(kind, 1, 16 + i * 0.3);
    expect(await calls()).toBe(full);
  });
});

test.describe('with touch at 390 x 844', () => {
  test.use({ hasTouch: true, isMobile: true, viewport: { width: 390, height: 844 } });

  test('a save with a damaged energy log still opens the Energy panel and the Independence bar', async ({ page }) => {
    const errors = watchErrors(page);
    await loadDamagedLog(page);
    await energyAndIndependence(page, async (sel) => {
      // The touchscreen takes page coordinates and not a selector, so the centre of the element's
      // box is worked out first.
      const b = (await page.locator(sel).boundingBox())!;
      await page.touchscreen.tap(b.x + b.width / 2, b.y + b.height / 2);
    }, 390, 844);
    expect(errors).toEqual([]);
  });

  test('a tap on a machine opens its panel, which fits the phone, and the pill opens the Energy panel', async ({ page }) => {
    const errors = watchErrors(page);
    await playGame(page);
    await readyToBuild(page);
    const id = await buildSomewhere(page, 'solarstill', 2, 10);
    expect(id).toBeGreaterThan(0);
    await tapMachine(page, id, 'Solar still + sun oven · Level 1', (x, y) => page.touchscreen.tap(x, y));
    const body = page.locator('#pBody');
    await expect(body).toContainText('kWh of heat expected today');
    inViewport(await page.locator('#sheet').boundingBox(), 390, 844);
    // The content may not be wider than the panel, or the phone would scroll sideways; one pixel
    // is allowed for rounding.
    expect(await body.evaluate((el) => el.scrollWidth <= el.clientWidth + 1)).toBe(true);
    await page.evaluate(() => window.__game!.closePanel());

    const pill = page.locator('#btnEnergy');
    await expect(pill).toBeVisible();
    inViewport(await pill.boundingBox(), 390, 844);
    const pb = (await pill.boundingBox())!;
    await page.touchscreen.tap(pb.x + pb.width / 2, pb.y + pb.height / 2);
    await expect.poll(() => page.evaluate(() => window.__game!.panel)).toBe('Energy');
    const row = body.locator('.emrow');
    // One machine was built, so the list must have exactly one row. The tap below then has a
    // single target, and it must lead back to that machine's own panel.
    await expect(row).toHaveCount(1);
    await expect(row).toContainText('Solar still + sun oven');
    expect(await body.evaluate((el) => el.scrollWidth <= el.clientWidth + 1)).toBe(true);
    const rb = (await row.boundingBox())!;
    await page.touchscreen.tap(rb.x + rb.width / 2, rb.y + rb.height / 2);
    await expect.poll(() => page.evaluate(() => window.__game!.panel)).toBe('Solar still + sun oven · Level 1');
    expect(errors).toEqual([]);
  });
});
