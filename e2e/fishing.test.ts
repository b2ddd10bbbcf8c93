import { test, expect, type Page } from '@playwright/test';
import { framesDrawn, game, playGame } from './support/drive';
import { watchErrors } from './support/game';
import { inside } from '../src/world/island/terrain';
import { scaled } from './support/slowness';

// Fishing as the player meets it: a dock built from the catalogue settles on the cliff edge facing
// the sea, a raft set out from it comes back in real time, also across a reload mid-trip, and the
// Fishing panel fits the screen.

/** Waits for the fishing actions, a later part fetched once play is idle: a starved page gets there late. */
const fishingReady = (page: Page): Promise<void> =>
  expect.poll(() => game(page, (g) => g.api('fishing')!.ready()), { timeout: scaled(60_000) }).toBe(true);

/** A farm where the dock and the raft are open, with coins, a licence and the fishing actions loaded. */
async function ready(page: Page): Promise<void> {
  await game(page, (g) => {
    g.S.level = 9;
    g.S.coins = 5000;
    g.S.stats.harvested = 1;
    (g.S.fishing as { caught: number }).caught = 1;
    g.checkUnlocks();
  });
  await fishingReady(page);
  await game(page, (g) => {
    const f = g.api('fishing')!;
    f.actions!.core.buyLicence();
  });
}

/** The first spot round the coast where the catalogue would take an item of `kind`. */
function coastSpot(page: Page, kind = 'dock'): Promise<{ x: number; z: number } | null> {
  return game(page, (g, k) => {
    for (let a = 0; a < 64; a++) {
      const th = -Math.PI / 2 + (a / 64) * Math.PI * 2;
      for (let r = 18; r < 28; r += 0.5) {
        const x = r * Math.cos(th), z = r * Math.sin(th);
        if (g.layout.canPlace(k, x, z).ok) return { x, z };
      }
    }
    return null;
  }, kind);
}

const dockSpot = (page: Page) => coastSpot(page, 'dock');

async function lookAt(page: Page, x: number, z: number): Promise<void> {
  await game(page, (g, [px, pz]) => {
    g.focus(px, pz);
    g.cam.target.x = g.cam.goal.x;
    g.cam.target.z = g.cam.goal.z;
    g.cam.dist = g.cam.goalDist;
  }, [x, z]);
  await framesDrawn(page, 2);
}

function inViewport(box: { x: number; y: number; width: number; height: number } | null, w: number, h: number): void {
  expect(box).not.toBeNull();
  expect(box!.x).toBeGreaterThanOrEqual(-1);
  expect(box!.y).toBeGreaterThanOrEqual(-1);
  expect(box!.x + box!.width).toBeLessThanOrEqual(w + 1);
  expect(box!.y + box!.height).toBeLessThanOrEqual(h + 1);
}

/** Taps (or clicks) a farm spot where the canvas itself is on top, turning the camera until it is, until `done`. */
/**
 * Taps the ground spot where nothing of the page covers it, turning the camera until so; with
 * `bare`, also where no item of the farm stands in front of it.
 */
async function tapSpot(page: Page, spot: { x: number; z: number }, tap: (x: number, y: number) => Promise<void>, done: () => Promise<boolean>, bare = false): Promise<void> {
  await expect.poll(async () => {
    await lookAt(page, spot.x, spot.z);
    const p = await game(page, (g, s) => {
      const at = g.pointScreen(s.x, s.z, 0);
      const free = document.elementFromPoint(at.x, at.y)?.id === 'cv' && (!s.bare || g.layout.pickItem(g.cam.raycaster(at.x, at.y, innerWidth, innerHeight)) === null);
      if (!free) g.cam.orbit += 0.7;
      return { ...at, free };
    }, { ...spot, bare });
    if (p.free) await tap(p.x, p.y);
    return done();
  }, { timeout: scaled(30_000) }).toBe(true);
}

/** Builds an item of `kind` through the Build catalogue and a tap on the coast; its item. */
async function buildFromCatalogue(page: Page, kind: string, tap: (x: number, y: number) => Promise<void>) {
  const spot = await coastSpot(page, kind);
  expect(spot).not.toBeNull();
  await game(page, (g) => g.ui.openBuild());
  const card = page.locator(`#pBody [data-kind="${kind}"]`);
  await card.getByRole('button', { name: 'Build' }).click();
  await expect(page.locator('#panel')).toBeHidden();
  await tapSpot(page, spot!, tap, () => game(page, (g, k) => g.layout.itemsOf(k).length === 1, kind));
  return game(page, (g, k) => g.layout.itemsOf(k)[0], kind);
}

/** Builds the dock through the Build catalogue and a tap on the coast; its item, once settled. */
async function buildDock(page: Page, tap: (x: number, y: number) => Promise<void>) {
  await buildFromCatalogue(page, 'dock', tap);
  // It settles once the placing rules are there: off the tapped spot, onto the cliff edge.
  await expect.poll(() => game(page, (g) => g.layout.itemsOf('dock')[0].rot)).not.toBe(0);
  return game(page, (g) => g.layout.itemsOf('dock')[0]);
}

/**
 * A dock, a raft and a crab pot built from the catalogue: the plan tool selects none of them (they
 * are not movable), offers no Rotate or Store, and a later tap on open land moves nothing.
 */
async function planLeavesWaterItemsAlone(page: Page, tap: (x: number, y: number) => Promise<void>): Promise<void> {
  await game(page, (g) => {
    g.S.level = 13;
    g.checkUnlocks();
  });
  const built = [];
  for (const kind of ['dock', 'boat_raft', 'croppot']) {
    const it = await buildFromCatalogue(page, kind, tap);
    // The settling loads with the fishing rules; wait until the item stands still.
    await expect.poll(async () => {
      const a = await game(page, (g, id) => JSON.stringify(g.layout.item(id)), it.id);
      await framesDrawn(page, 3);
      return a === (await game(page, (g, id) => JSON.stringify(g.layout.item(id)), it.id));
    }).toBe(true);
    expect(await game(page, (g) => g.plan?.sel ?? null)).toBeNull();
    const bar = page.locator('#planbar');
    await expect(bar).toBeVisible();
    await expect(bar.locator('[data-act="rotate"], [data-act="store"]')).toHaveCount(0);
    built.push(await game(page, (g, id) => g.layout.item(id)!, it.id));
  }
  // A tap on the item itself, then on open land by the farmhouse: nothing is picked up or moved.
  const land = await game(page, (g) => {
    const house = g.layout.itemsOf('house')[0];
    for (let r = 3; r < 12; r += 0.5) if (g.layout.canPlace('barrel', house.x + r, house.z).ok) return { x: house.x + r, z: house.z };
    return null;
  });
  expect(land).not.toBeNull();
  const pot = built[2];
  await tapSpot(page, { x: pot.x, z: pot.z }, tap, async () => true);
  // Open land in the picture too: the farmhouse may stand in front of the spot.
  await tapSpot(page, land!, tap, async () => true, true);
  expect(await game(page, (g) => g.plan?.sel ?? null)).toBeNull();
  const after = await game(page, (g, ids) => ids.map((id) => g.layout.item(id) ?? null), built.map((b) => b.id));
  expect(after).toEqual(built);
  expect(await game(page, (g) => g.S.layout!.stored.length)).toBe(0);
}

function expectFacingSea(dock: { x: number; z: number; rot: number }): void {
  expect(inside(dock.x, dock.z)).toBeCloseTo(1.0, 1);
  // Its +z, the way the pier runs, points out to sea.
  expect(inside(dock.x + 3 * Math.sin(dock.rot), dock.z + 3 * Math.cos(dock.rot))).toBeLessThan(-1);
}

test.describe('with a mouse at 960 x 600', () => {
  test('the plan tool neither selects, turns, stores nor moves a dock, a boat or a crab pot built from the catalogue', async ({ page }) => {
    // Three builds, each tapped on the farm: slow on a busy machine.
    test.slow();
    const errors = watchErrors(page);
    await playGame(page);
    await ready(page);
    await planLeavesWaterItemsAlone(page, (x, y) => page.mouse.click(x, y));
    expect(errors).toEqual([]);
  });

  test('a dock snaps to the coast and faces the sea', async ({ page }) => {
    const errors = watchErrors(page);
    await playGame(page);
    await ready(page);
    const dock = await buildDock(page, (x, y) => page.mouse.click(x, y));
    expectFacingSea(dock);
    // Its models came with it: the dock is drawn, and the boat bought next moors at its float.
    await game(page, (g) => g.api('fishing')!.actions!.buyBoat('raft'));
    const boat = await game(page, (g) => g.layout.itemsOf('boat_raft')[0]);
    expect(inside(boat.x, boat.z)).toBeLessThan(-1);
    expect(boat.rot).toBeCloseTo(dock.rot, 9);

    // A trip report from a damaged or crafted save is shown as text, its unknown names left out.
    await game(page, (g) => {
      (g.slice('fishing') as Record<string, unknown>).lastTrip = { boat: '<img src=x onerror="window.__hit=1">', kept: '<b>9</b>', released: 2, lb: 'x', species: ['<i>cod</i>', 'cod', '__proto__'] };
      g.api('fishing')!.openFishing('boats');
    });
    const body = page.locator('#pBody');
    await expect(body).toContainText('Last trip (boat): 0 kept (0 lb), 2 released · Atlantic cod');
    expect(await body.locator('img[src="x"], i').count()).toBe(0);
    expect(await page.evaluate(() => (window as { __hit?: number }).__hit)).toBeUndefined();
    expect(errors).toEqual([]);
  });

  test('a raft trip comes back in real time and lands the same fish after a reload mid-trip', async ({ page }) => {
    test.setTimeout(scaled(150_000));
    const errors = watchErrors(page);
    await playGame(page);
    // At the standard pace a game hour is 7.5 s: the raft's 3 hours last 22.5 s, time for a reload.
    await ready(page);
    const spot = await dockSpot(page);
    const trip = await game(page, (g, s) => {
      const f = g.api('fishing')!;
      const dock = g.layout.addItem('dock', s!.x, s!.z);
      if (!dock) return null;
      const bought = f.actions!.buyBoat('raft');
      const sailed = f.actions!.sail();
      g.save();
      return bought.ok && sailed.ok ? sailed.trip : null;
    }, spot);
    expect(trip).not.toBeNull();
    await page.reload();
    await playGame(page);
    await fishingReady(page);
    // Still out, with the very fish it was given at departure.
    expect(await game(page, (g) => g.api('fishing')!.tripOfBoat() ?? null)).toEqual(trip);
    const back = await game(page, (g) => (g.S.fishing as { lastTrip: unknown }).lastTrip);
    expect(back).toBeNull();
    await expect.poll(() => game(page, (g) => (g.S.fishing as { lastTrip: unknown }).lastTrip), { timeout: scaled(30_000) }).not.toBeNull();
    const report = await game(page, (g) => (g.S.fishing as { lastTrip: { kept: number; released: number; species: string[] } }).lastTrip);
    expect(report.kept + report.released).toBe(trip!.results.length);
    const ids = trip!.results.map((f) => f.id);
    for (const id of report.species) expect(ids).toContain(id);
    await expect(page.locator('#toasts .toast', { hasText: 'The Raft is back:' })).toBeVisible();
    expect(await game(page, (g) => g.api('fishing')!.tripOfBoat() ?? null)).toBeNull();
    expect(errors).toEqual([]);
  });
  test('the rod fight: buy a licence, wait for the bite, set the hook and reel it in or lose it', async ({ page }) => {
    test.setTimeout(scaled(120_000));
    const errors = watchErrors(page);
    await playGame(page);
    await game(page, (g) => {
      g.S.level = 9;
      g.S.coins = 100;
      (g.S.fishing as { caught: number }).caught = 1;
      g.checkUnlocks();
    });
    await fishingReady(page);
    await game(page, (g) => g.api('fishing')!.openFishing('creek'));
    const body = page.locator('#pBody');
    await body.getByRole('button', { name: /Buy licence/ }).click();
    await expect(body).toContainText('Licence bought: good for a year.');
    expect(await game(page, (g) => g.S.coins)).toBe(80);
    const rodRow = body.locator('.wrow', { hasText: 'Rod & reel' });
    await rodRow.getByRole('button', { name: 'Cast' }).click();
    const fight = body.locator('.wrod');
    await expect(fight).toHaveAttribute('data-phase', /wait|bite/);
    await expect(body.getByRole('button', { name: 'Set the hook' })).toBeVisible();
    // The bite lasts 1.2 s of the page's frame time, less than a busy test runner's round trip may
    // take: the page itself presses Set the hook on the first frame that shows the bite.
    await page.evaluate(() => new Promise<void>((done) => {
      const look = () => {
        if (document.querySelector<HTMLElement>('#pBody .wrod')?.dataset.phase !== 'bite') return requestAnimationFrame(look);
        document.querySelector<HTMLElement>('#pBody .wrod [data-act="strike"], #pBody [data-act="strike"]')!.click();
        done();
      };
      look();
    }));
    await expect(fight).toHaveAttribute('data-phase', 'reel');
    // Reel in bursts, easing off whenever the line grows tight. Each press and release goes to the
    // Reel button in the page itself while the fight is still on: a mouse aimed a moment earlier
    // could land on the Done button that replaced it when the fight ended.
    const reel = (down: boolean) =>
      page.evaluate((on) => {
        const button = document.getElementById('wReel');
        if (!button || document.querySelector<HTMLElement>('#pBody .wrod')?.dataset.phase !== 'reel') return false;
        button.dispatchEvent(new PointerEvent(on ? 'pointerdown' : 'pointerup', { bubbles: true, pointerType: 'mouse', isPrimary: true }));
        return true;
      }, down);
    for (let i = 0; i < 60 && (await reel(true)); i++) {
      await page.waitForTimeout(700);
      await reel(false);
      await page.waitForTimeout(400);
    }
    await expect(fight).toHaveAttribute('data-phase', /landed|snapped|escaped/);
    await body.getByRole('button', { name: 'Done' }).click();
    await expect(body.locator('.wnote')).toHaveText(/^(Landed: [A-Za-z ]+ [0-9.]+"( \(.+\))?|No fish this time\.)$/);
    expect(await game(page, (g) => g.S.coins)).toBe(78);
    expect(errors).toEqual([]);
  });
});

test.describe('with touch at 390 x 844', () => {
  test.use({ hasTouch: true, isMobile: true, viewport: { width: 390, height: 844 } });

  test('the plan tool neither selects, turns, stores nor moves a dock, a boat or a crab pot built from the catalogue', async ({ page }) => {
    // Three builds, each tapped on the farm: slow on a busy machine.
    test.slow();
    const errors = watchErrors(page);
    await playGame(page);
    await ready(page);
    await planLeavesWaterItemsAlone(page, (x, y) => page.touchscreen.tap(x, y));
    expect(errors).toEqual([]);
  });

  test('a tapped dock snaps to the coast, and its tap opens the boats tab, which fits the phone', async ({ page }) => {
    const errors = watchErrors(page);
    await playGame(page);
    await ready(page);
    const dock = await buildDock(page, (x, y) => page.touchscreen.tap(x, y));
    expectFacingSea(dock);
    await game(page, (g) => g.systems.find((s) => s.id === 'fishing')!.onTapItem!(g.layout.itemsOf('dock')[0]));
    await expect.poll(() => game(page, (g) => g.panel)).toBe('Fishing');
    const body = page.locator('#pBody');
    await expect(body).toContainText('No boat at the dock yet.');
    await body.getByRole('button', { name: 'Buy: 120 coins' }).tap();
    await expect(body).toContainText('The new boat is at the dock.');
    await expect(body.getByRole('button', { name: 'Set out' })).toBeVisible();
    inViewport(await page.locator('#sheet').boundingBox(), 390, 844);
    expect(await body.evaluate((el) => el.scrollWidth <= el.clientWidth + 1)).toBe(true);
    // What covers the middle of the Set out button is the button itself.
    const sb = (await body.getByRole('button', { name: 'Set out' }).boundingBox())!;
    expect(await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.textContent, [sb.x + sb.width / 2, sb.y + sb.height / 2])).toBe('Set out');
    expect(errors).toEqual([]);
  });
});
