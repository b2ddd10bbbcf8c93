import { test, expect, type Page } from '@playwright/test';
import { framesDrawn, game, playGame } from './support/drive';
import { watchErrors } from './support/game';
import { inside } from '../src/world/island/terrain';
import type { FISHING_SYSTEM } from '../src/energy/fishing/system';

// Fishing as the player meets it: a dock built from the catalogue settles on the cliff edge facing
// the sea, a raft set out from it comes back in real time, also across a reload mid-trip, and the
// Fishing panel fits the screen.

type Fishing = typeof FISHING_SYSTEM;

/** A farm where the dock and the raft are open, with coins, a licence and the fishing actions loaded. */
async function ready(page: Page): Promise<void> {
  await game(page, (g) => {
    g.S.level = 9;
    g.S.coins = 5000;
    g.S.stats.harvested = 1;
    (g.S.fishing as { caught: number }).caught = 1;
    g.checkUnlocks();
  });
  await expect.poll(() => game(page, (g) => (g.systems.find((s) => s.id === 'fishing') as Fishing).ready())).toBe(true);
  await game(page, (g) => {
    const f = g.systems.find((s) => s.id === 'fishing') as Fishing;
    f.core!.buyLicence();
  });
}

/** The first spot round the coast where the catalogue would take a dock, and a screen point on it. */
function dockSpot(page: Page): Promise<{ x: number; z: number } | null> {
  return game(page, (g) => {
    for (let a = 0; a < 64; a++) {
      const th = -Math.PI / 2 + (a / 64) * Math.PI * 2;
      for (let r = 18; r < 28; r += 0.5) {
        const x = r * Math.cos(th), z = r * Math.sin(th);
        if (g.layout.canPlace('dock', x, z).ok) return { x, z };
      }
    }
    return null;
  });
}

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

/** Builds the dock through the Build catalogue and a tap on the coast; its item. */
async function buildDock(page: Page, tap: (x: number, y: number) => Promise<void>) {
  const spot = await dockSpot(page);
  expect(spot).not.toBeNull();
  await game(page, (g) => g.ui.openBuild());
  const card = page.locator('#pBody [data-kind="dock"]');
  await card.getByRole('button', { name: 'Build' }).click();
  await expect(page.locator('#panel')).toBeHidden();
  // The spot is tapped where the canvas itself is on top, the camera turning until it is.
  await expect.poll(async () => {
    await lookAt(page, spot!.x, spot!.z);
    const p = await game(page, (g, s) => {
      const at = g.pointScreen(s.x, s.z, 0);
      const free = document.elementFromPoint(at.x, at.y)?.id === 'cv';
      if (!free) g.cam.orbit += 0.7;
      return { ...at, free };
    }, spot!);
    if (p.free) await tap(p.x, p.y);
    return game(page, (g) => g.layout.itemsOf('dock').length);
  }, { timeout: 30_000 }).toBe(1);
  // It settles once the placing rules are there: off the tapped spot, onto the cliff edge.
  await expect.poll(() => game(page, (g) => g.layout.itemsOf('dock')[0].rot)).not.toBe(0);
  return game(page, (g) => g.layout.itemsOf('dock')[0]);
}

function expectFacingSea(dock: { x: number; z: number; rot: number }): void {
  expect(inside(dock.x, dock.z)).toBeCloseTo(1.0, 1);
  // Its +z, the way the pier runs, points out to sea.
  expect(inside(dock.x + 3 * Math.sin(dock.rot), dock.z + 3 * Math.cos(dock.rot))).toBeLessThan(-1);
}

test.describe('with a mouse at 960 x 600', () => {
  test('a dock snaps to the coast and faces the sea', async ({ page }) => {
    const errors = watchErrors(page);
    await playGame(page);
    await ready(page);
    const dock = await buildDock(page, (x, y) => page.mouse.click(x, y));
    expectFacingSea(dock);
    // Its models came with it: the dock is drawn, and the boat bought next moors at its float.
    await game(page, (g) => (g.systems.find((s) => s.id === 'fishing') as Fishing).buyBoat('raft'));
    const boat = await game(page, (g) => g.layout.itemsOf('boat_raft')[0]);
    expect(inside(boat.x, boat.z)).toBeLessThan(-1);
    expect(boat.rot).toBeCloseTo(dock.rot, 9);

    // A trip report from a damaged or crafted save is shown as text, its unknown names left out.
    await game(page, (g) => {
      (g.slice('fishing') as Record<string, unknown>).lastTrip = { boat: '<img src=x onerror="window.__hit=1">', kept: '<b>9</b>', released: 2, lb: 'x', species: ['<i>cod</i>', 'cod', '__proto__'] };
      (g.systems.find((s) => s.id === 'fishing') as Fishing).openFishing('boats');
    });
    const body = page.locator('#pBody');
    await expect(body).toContainText('Last trip (boat): 0 kept (0 lb), 2 released · Atlantic cod');
    expect(await body.locator('img[src="x"], i').count()).toBe(0);
    expect(await page.evaluate(() => (window as { __hit?: number }).__hit)).toBeUndefined();
    expect(errors).toEqual([]);
  });

  test('a raft trip comes back in real time and lands the same fish after a reload mid-trip', async ({ page }) => {
    test.setTimeout(150_000);
    const errors = watchErrors(page);
    await playGame(page);
    // At the standard pace a game hour is 7.5 s: the raft's 3 hours last 22.5 s, time for a reload.
    await ready(page);
    const spot = await dockSpot(page);
    const trip = await game(page, (g, s) => {
      const f = g.systems.find((sys) => sys.id === 'fishing') as Fishing;
      const dock = g.layout.addItem('dock', s!.x, s!.z);
      if (!dock) return null;
      const bought = f.buyBoat('raft');
      const sailed = f.sail();
      g.save();
      return bought.ok && sailed.ok ? sailed.trip : null;
    }, spot);
    expect(trip).not.toBeNull();
    await page.reload();
    await playGame(page);
    await expect.poll(() => game(page, (g) => (g.systems.find((s) => s.id === 'fishing') as Fishing).ready())).toBe(true);
    // Still out, with the very fish it was given at departure.
    expect(await game(page, (g) => (g.systems.find((s) => s.id === 'fishing') as Fishing).tripOfBoat() ?? null)).toEqual(trip);
    const back = await game(page, (g) => (g.S.fishing as { lastTrip: unknown }).lastTrip);
    expect(back).toBeNull();
    await expect.poll(() => game(page, (g) => (g.S.fishing as { lastTrip: unknown }).lastTrip), { timeout: 30_000 }).not.toBeNull();
    const report = await game(page, (g) => (g.S.fishing as { lastTrip: { kept: number; released: number; species: string[] } }).lastTrip);
    expect(report.kept + report.released).toBe(trip!.results.length);
    const ids = trip!.results.map((f) => f.id);
    for (const id of report.species) expect(ids).toContain(id);
    await expect(page.locator('#toasts .toast', { hasText: 'The Raft is back:' })).toBeVisible();
    expect(await game(page, (g) => (g.systems.find((s) => s.id === 'fishing') as Fishing).tripOfBoat() ?? null)).toBeNull();
    expect(errors).toEqual([]);
  });
  test('the rod fight: buy a licence, wait for the bite, set the hook and reel it in or lose it', async ({ page }) => {
    test.setTimeout(120_000);
    const errors = watchErrors(page);
    await playGame(page);
    await game(page, (g) => {
      g.S.level = 9;
      g.S.coins = 100;
      (g.S.fishing as { caught: number }).caught = 1;
      g.checkUnlocks();
    });
    await expect.poll(() => game(page, (g) => (g.systems.find((s) => s.id === 'fishing') as Fishing).ready())).toBe(true);
    await game(page, (g) => (g.systems.find((s) => s.id === 'fishing') as Fishing).openFishing('creek'));
    const body = page.locator('#pBody');
    await body.getByRole('button', { name: /Buy licence/ }).click();
    await expect(body).toContainText('Licence bought: good for a year.');
    expect(await game(page, (g) => g.S.coins)).toBe(80);
    const rodRow = body.locator('.wrow', { hasText: 'Rod & reel' });
    await rodRow.getByRole('button', { name: 'Cast' }).click();
    const fight = body.locator('.wrod');
    await expect(fight).toHaveAttribute('data-phase', 'bite', { timeout: 10_000 });
    await body.getByRole('button', { name: 'Set the hook' }).click();
    await expect(fight).toHaveAttribute('data-phase', 'reel');
    // Reel in bursts, easing off whenever the line grows tight.
    for (let i = 0; i < 60 && (await fight.getAttribute('data-phase')) === 'reel'; i++) {
      const reel = body.locator('#wReel');
      const box = await reel.boundingBox().catch(() => null);
      if (!box) break;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      await page.waitForTimeout(700);
      await page.mouse.up();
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
