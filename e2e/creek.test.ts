import { test, expect, type Page } from '@playwright/test';
import { expectWithinLoop, framesDrawn, game, keepToasts, loopSeconds, playGame } from './support/drive';
import { watchErrors } from './support/game';
import { screenshotRegions } from './support/pixels';
import { scaled } from './support/slowness';

// The creek as the player meets it: the brush piles of the overgrown gully and their panel, the
// quest that clears them, and the running creek that survives a reload.

/** Level 7 and coins: the quest may start. */
async function readyForQuest(page: Page): Promise<void> {
  await game(page, (g) => {
    g.S.level = 7;
    g.S.coins = 5000;
  });
}

const water = (page: Page) => ({
  piles: () => game(page, (g) => g.api('water')!.piles().length),
  drawn: () => game(page, (g) => g.api('water')!.drawn()),
  counts: () =>
    game(page, (g) => {
      const items = g.S.layout!.items;
      return { creek: items.filter((it) => it.kind === 'creek').length, bridge: items.filter((it) => it.kind === 'bridge').length };
    }),
});

/** Clears the creek at once and waits until its water is drawn. */
async function clearCreek(page: Page): Promise<void> {
  await readyForQuest(page);
  await expect.poll(() => game(page, (g) => g.api('water')!.startClearing())).toEqual({ ok: true });
  await game(page, (g) => g.api('water')!.clearNow());
  await expect.poll(() => water(page).drawn()).toContain('creekWater');
}

/** Points the camera at a spot from a height, settled there (past the pan's island clamp too). */
function look(page: Page, x: number, z: number, dist: number): Promise<void> {
  return game(page, (g, [x, z, dist]) => {
    g.cam.goal.set(x, 0, z);
    g.cam.target.copy(g.cam.goal);
    g.cam.dist = g.cam.goalDist = dist;
  }, [x, z, dist] as const);
}

test.describe('with a mouse at 960 x 600', () => {
  test('a flowing farm reloaded keeps its pieces, bridge and banks', async ({ page }) => {
    const errors = watchErrors(page);
    await playGame(page);
    await expect.poll(() => water(page).piles()).toBe(3);
    // The overgrown gully: reeds, and each pile drawn by its model once the drawing has come.
    await expect.poll(() => water(page).drawn()).toEqual(['creekReeds']);
    const pileMeshes = await game(page, (g) =>
      g.api('water')!.piles().map((p) => {
        let n = 0;
        g.layout.objs.get(p.id)?.traverse((o) => {
          if ((o as { isMesh?: boolean }).isMesh) n++;
        });
        return n;
      }));
    expect(pileMeshes).toEqual([1, 1, 1]);
    const seen = await keepToasts(page);
    await clearCreek(page);
    await expect.poll(seen).toContain('The creek runs free! Water flows from the spring to the sea.');
    expect(await water(page).counts()).toEqual({ creek: 24, bridge: 1 });

    // A water wheel on the bank, by the energy system's own rule.
    const wheel = await game(page, (g) => {
      Object.assign(g.S, { level: 12, coins: 50000, inv: { corn: 500 } });
      const w = g.api('water')!;
      const en = g.api('energy')!;
      // Items stand on the half tile: a spot is tried where the wheel will stand.
      for (const at of [22, 20, 24, 18]) {
        const p = w.pathAt(at);
        for (const off of [2, -2, 2.5, -2.5, 1.5, -1.5, 3, -3]) {
          const x = Math.round((p.x - p.tz * off) * 2) / 2, z = Math.round((p.z + p.tx * off) * 2) / 2;
          if (!w.riverBankAt(x, z)) continue;
          const v = en.buildAt('wheelunder', x, z);
          if (v.ok) return { id: v.item.id, x: v.item.x, z: v.item.z };
        }
      }
      return null;
    });
    expect(wheel).not.toBeNull();
    await game(page, (g) => g.save());
    await page.reload();
    await expect.poll(() => page.evaluate(() => window.__booted === true)).toBe(true);
    await expect.poll(() => water(page).drawn()).toContain('creekWater');
    expect(await water(page).drawn()).toEqual(['creekWater', 'creekFoam', 'creekTufts', 'creekStones']);
    expect(await water(page).counts()).toEqual({ creek: 24, bridge: 1 });
    const after = await game(page, (g, id) => {
      const it = g.layout.item(id);
      const w = g.api('water')!;
      return { at: it && { x: it.x, z: it.z }, bank: it ? w.riverBankAt(it.x, it.z) : false, river: g.slice('water')?.river, piles: w.piles().length };
    }, wheel!.id);
    expect(after).toEqual({ at: { x: wheel!.x, z: wheel!.z }, bank: true, river: true, piles: 0 });
    // No walker is left standing on the water.
    const onWater = await game(page, (g) => {
      const p = g.farmer_.obj.position;
      return g.api('water')!.nearestRiver(p.x, p.z).d < 1;
    });
    expect(onWater).toBe(false);
    expect(errors).toEqual([]);
  });

  test('the fishing button shows once shore fishing opens at level 5, and whenever the creek flows', async ({ page }) => {
    await playGame(page);
    // The water panels make the button; a stand-in of it shows what the creek system does with it.
    await page.evaluate(() => {
      const b = document.createElement('button');
      b.id = 'btnFishing';
      document.getElementById('tl')!.append(b);
    });
    const hidden = () => page.evaluate(() => document.getElementById('btnFishing')!.hidden);
    // The creek shows or hides the button once a second of the loop's time.
    await game(page, (g) => (g.S.level = 4));
    await expectWithinLoop(page, hidden, true, 3, 'hidden at level 4');
    await game(page, (g) => (g.S.level = 5));
    await expectWithinLoop(page, hidden, false, 3, 'hidden at level 5');
    await game(page, (g) => {
      g.S.level = 4;
      g.slice('water')!.river = true;
    });
    await loopSeconds(page, 1.5);
    expect(await hidden()).toBe(false);
    await game(page, (g) => (g.slice('water')!.river = false));
    await expectWithinLoop(page, hidden, true, 3, 'hidden once the creek stops');
  });

  test("the creek's water runs from the spring to the sea (screenshot)", async ({ page }, info) => {
    const errors = watchErrors(page);
    await playGame(page);
    await clearCreek(page);
    await game(page, (g) => g.freeze(true));
    // The bits thrown up by the cleared brush settle first.
    await loopSeconds(page, 1.5);
    const w = await game(page, (g) => {
      const sys = g.api('water')!;
      return { len: sys.PATH_LEN };
    });
    // Spring, middle and the fall over the cliff: each seen from above, water under the route point.
    for (const [name, s, dist] of [['spring', 3.2, 12], ['middle', w.len * 0.6, 12], ['mouth', w.len - 4.5, 14]] as const) {
      const p = await game(page, (g, s) => g.api('water')!.pathAt(s), s);
      await look(page, p.x, p.z, dist);
      // Settled: the spot is drawn in the middle of the view.
      await expect.poll(() => game(page, (g, [x, z]) => Math.round(g.pointScreen(x, z, 0).x), [p.x, p.z] as const)).toBe(480);
      await framesDrawn(page, 2);
      const sp = await game(page, (g, [x, z]) => g.pointScreen(x, z, -0.2), [p.x, p.z] as const);
      const vw = 960, vh = 600;
      const shot = await screenshotRegions(page, {
        water: { x: sp.x / vw - 0.006, y: sp.y / vh - 0.008, w: 0.012, h: 0.016 },
      });
      const file = info.outputPath(`creek-${name}.png`);
      await page.screenshot({ path: file });
      await info.attach(`creek-${name}.png`, { path: file, contentType: 'image/png' });
      // Water is blue-green or white foam, never the ground's brown or the grass's yellow-green,
      // whose blue is well below their red.
      expect(shot.water.b, name).toBeGreaterThan(0.85 * shot.water.r);
    }
    expect(errors).toEqual([]);
  });
});

test.describe('with touch at 390 x 844', () => {
  test.use({ hasTouch: true, isMobile: true, viewport: { width: 390, height: 844 } });

  test('a tap on a brush pile opens the water panels on the creek quest, which fits the phone, and starting sends the farmer', async ({ page }) => {
    const errors = watchErrors(page);
    await playGame(page);
    await expect.poll(() => water(page).piles()).toBe(3);
    await readyForQuest(page);
    const id = await game(page, (g) => g.api('water')!.piles()[0].id);
    await expect.poll(async () => {
      const p = await game(page, (g, id) => {
        const it = g.layout.item(id)!;
        g.focus(it.x, it.z);
        g.cam.target.copy(g.cam.goal);
        g.cam.dist = g.cam.goalDist = 14;
        const s = g.pointScreen(it.x, it.z, 0.3);
        const first = g.layout.pickItem(g.cam.raycaster(s.x, s.y, innerWidth, innerHeight));
        if (first !== id) g.cam.orbit += 0.6;
        return { ...s, clear: first === id };
      }, id);
      if (p.clear && p.y > 120 && p.y < 844 - 140) {
        await page.touchscreen.tap(p.x, p.y);
        // Apart from the next try, so two taps never make a double tap.
        await page.waitForTimeout(350);
      }
      return game(page, (g) => g.panel);
    }, { timeout: scaled(30_000) }).toBe('Fishing');
    const body = page.locator('#pBody');
    await expect(body).toContainText('Clearing costs 250 coins for tools and help.');
    const sheet = (await page.locator('#sheet').boundingBox())!;
    expect(sheet.x).toBeGreaterThanOrEqual(-1);
    expect(sheet.x + sheet.width).toBeLessThanOrEqual(391);
    expect(sheet.y + sheet.height).toBeLessThanOrEqual(845);
    expect(await body.evaluate((el) => el.scrollWidth <= el.clientWidth + 1)).toBe(true);

    const seen = await keepToasts(page);
    const start = body.getByRole('button', { name: 'Start clearing' });
    const sb = (await start.boundingBox())!;
    const top = await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.textContent, [sb.x + sb.width / 2, sb.y + sb.height / 2]);
    expect(top).toBe('Start clearing');
    await page.touchscreen.tap(sb.x + sb.width / 2, sb.y + sb.height / 2);
    await expect(body).toContainText('0 of 3 brush piles cleared');
    expect(await game(page, (g) => [g.slice('water')?.started, g.S.coins, g.queue])).toEqual([true, 4750, 3]);
    await expect.poll(seen).toContain('Clearing started. Your farmer is heading to the fallen brush.');
    // The farmer walks to the first pile and clears it there.
    await expect.poll(() => game(page, (g) => g.slice('water')?.cleared), { timeout: scaled(45_000) }).toBeGreaterThanOrEqual(1);
    expect(errors).toEqual([]);
  });
});
