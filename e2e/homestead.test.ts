/*
 * Drives the running game in a browser and checks frost cover, building upgrades, farmhands,
 * planning, backups and the unlock list from end to end. Each test opens a game through start,
 * writes the state it needs straight into the game object g, then acts by taps on world points or
 * clicks on panel buttons. Results are read both from the page and from g, so a right label over
 * wrong state still fails. World taps settle the camera first, because the screen point is worked
 * out from where the camera stands. Error watching begins before the game opens, and each test
 * ends by expecting an empty list.
 */
import { test, expect, type Page } from '@playwright/test';
import { openGame, watchErrors } from './support/game';
import { framesDrawn, game } from './support/drive';
import { scaled } from './support/slowness';

declare global {
  interface Window {
    /** Set on the page under test: gone if the page was reloaded. */
    __stayed?: boolean;
  }
}

/**
 * The storage-failure test below matches this key by its ".backups" ending, so the two must change
 * together.
 */
const BACKUPS_KEY = 'tamseltillowby.v1.backups';
/**
 * Reads the stored list itself, not the panel, and keeps its order. The key goes in as an argument
 * because the callback runs in the page, where this module's constants do not exist. A missing key
 * counts as no backups.
 */
const backupReasons = (page: Page): Promise<string[]> =>
  page.evaluate((key) => (JSON.parse(localStorage.getItem(key) ?? '[]') as Array<{ reason: string }>).map((b) => b.reason), BACKUPS_KEY);
const lastToast = (page: Page) => page.locator('#toasts .toast').last();

async function start(page: Page): Promise<void> {
  // The size is set before the game opens, so its first layout is already made for 800 by 600.
  await page.setViewportSize({ width: 800, height: 600 });
  await openGame(page, 'q=low&autoplay=1');
  // Later steps read g.plan and g.B with a non-null assertion. Checking them here makes a game
  // without them fail at the start instead of in the middle of a test.
  expect(await game(page, (g) => g.plan !== undefined && typeof g.B?.upgrade === 'function')).toBe(true);
}

/** Puts the camera over a world point at once and waits for frames drawn from there. */
async function look(page: Page, x: number, z: number): Promise<void> {
  await game(page, (g, [px, pz]) => {
    g.focus(px, pz);
    const c = g.cam;
    // Putting the current target and distance on their goals leaves the camera nothing to glide
    // towards. A point projected during a glide would no longer lie under the tap.
    c.target.x = c.goal.x;
    c.target.z = c.goal.z;
    c.dist = c.goalDist;
  }, [x, z]);
  await framesDrawn(page, 2);
}

/** Taps the screen point of a world point, through the player's tap routing. */
async function tapWorld(page: Page, x: number, z: number, y = 0): Promise<void> {
  await look(page, x, z);
  // Projecting and tapping happen in one page call, so no frame can move the camera between them.
  // The height y lifts the aim off the ground: callers use 1.0 for buildings and the frost badge,
  // 1.2 for a tree and 0 for open ground.
  await game(page, (g, [px, pz, py]) => {
    const p = g.pointScreen(px, pz, py);
    g.tapScreen(p.x, p.y);
  }, [x, z, y]);
}

/** Taps a free, visible spot near an item's place and waits until the item stands there. */
async function moveByTap(page: Page, it: { id: number; kind: string; x: number; z: number }): Promise<void> {
  const spot = await game(
    page,
    (g, item) => {
      // Searches outward in half steps from 2 to 7.5, so the nearest fitting spot wins. For an
      // item at (10, 4) the first tries are (12, 4), (8, 4), (10, 6) and (10, 2).
      for (let d = 2; d < 8; d += 0.5) {
        for (const [dx, dz] of [[d, 0], [-d, 0], [0, d], [0, -d]]) {
          const x = item.x + dx, z = item.z + dz;
          // Visibility is judged from the camera's present position, before tapWorld centres on
          // the chosen spot.
          if (g.layout.canPlace(item.kind, x, z, item.id).ok && g.pointScreen(x, z, 0).vis) return { x, z };
        }
      }
      return null;
    },
    it,
  );
  expect(spot).not.toBeNull();
  await tapWorld(page, spot!.x, spot!.z, 0);
  // Items come to rest on half steps, so the expected place is rounded the same way: 12.3 doubles
  // to 24.6, rounds to 25 and gives 12.5.
  await expect
    .poll(() => game(page, (g, id) => g.layout.item(id), it.id))
    .toMatchObject({ x: Math.round(spot!.x * 2) / 2, z: Math.round(spot!.z * 2) / 2 });
}

/** Beds of the middle rows, away from the starter garden's edge. */
const TENDER = 38, SEMI = 39, HARDY = 40, COVERED = 41, RIPE = 42;

// Five beds hold one case each: tender, semi-hardy, hardy, tender but already covered, and ripe. A
// light frost may mark only the first.
test('frost tomorrow: only the beds in danger are marked; the cover panel prices, refuses and covers', async ({ page }) => {
  const errors = watchErrors(page);
  await start(page);
  const found = await game(
    page,
    (g, beds) => {
      const S = g.S;
      // Every bed is emptied first, so no starter crop can turn up among the frost targets.
      for (const p of S.plots) Object.assign(p, { s: 0, c: null, g: 0, pu: 0, cover: false });
      // The defaults make a half-grown crop; extra is spread last and so overrides them, which is
      // how the corn gets g: 1 and the bean its cover.
      const grow = (i: number, c: string, extra = {}) => Object.assign(S.plots[i], { s: 2, c, g: 0.5, m: 60, ...extra });
      grow(beds[0], 'tomato');
      grow(beds[1], 'carrot');
      grow(beds[2], 'radish');
      grow(beds[3], 'bean', { cover: true });
      grow(beds[4], 'corn', { g: 1 });
      // A farm seed and calendar that put a light frost (29 to 32°F) tomorrow, the colder of the two days.
      const t = g.sim.today();
      // Tries up to 40 seeds with 365 calendar offsets each. The return leaves S.seed and
      // S.calSkip at the match, and the rest of the test depends on that forecast staying in
      // place.
      for (let seed = S.seed; seed < S.seed + 40; seed++) {
        S.seed = seed;
        for (let k = 0; k < 365; k++) {
          S.calSkip = k;
          const low = g.plan!.frostLow();
          if (g.plan!.frostDay() === t + 1 && low !== undefined && low > 28) return { k, low, beds: g.plan!.frostTargets() };
        }
      }
      return null;
    },
    [TENDER, SEMI, HARDY, COVERED, RIPE],
  );
  // Null here means that no seed and offset in the search gave a light frost for tomorrow.
  expect(found).not.toBeNull();
  expect(found!.beds).toEqual([TENDER]);

  // One coin is just short of the price of 2, so the first click must be refused.
  await game(page, (g) => (g.S.coins = 1));
  // Half a tile is added to reach the middle of the bed.
  const bed = await game(page, (g, i) => ({ x: g.S.plots[i].x + 0.5, z: g.S.plots[i].z + 0.5 }), TENDER);
  // The snowflake badge floats a tile above the bed.
  await expect.poll(() => game(page, (g) => g.panel)).toBeNull();
  await look(page, bed.x, bed.z);
  // The badge shows once the frame loop's frost check has run; then a tap on it opens the panel.
  await expect
    .poll(() => game(page, (g, b) => {
      // Asks what lies under the point instead of tapping it, so the poll can repeat until the
      // badge is there.
      const p = g.pointScreen(b.x, b.z, 1.0);
      return g.pick_(p.x, p.y).badge;
    }, bed))
    .toBe(true);
  await tapWorld(page, bed.x, bed.z, 1.0);
  await expect(page.locator('#pTitle')).toHaveText('Frost is coming');
  await expect(page.locator('#pBody')).toContainText(`The forecast says ${found!.low}°F on`);
  await expect(page.locator('#pBody')).toContainText('1 bed of frost-tender crops could be hurt.');
  const cover = page.getByRole('button', { name: 'Cover them (2 coins)' });
  await cover.click();
  await expect(lastToast(page)).toHaveText('Not enough coins');
  await expect(page.locator('#pTitle')).toHaveText('Frost is coming');
  // A refusal must leave the bed uncovered as well as the panel open.
  expect(await game(page, (g, i) => g.S.plots[i].cover, TENDER)).toBe(false);

  // The XP is read after the refusal and before the purchase, so the later difference covers only
  // the successful click.
  const xp = await game(page, (g) => {
    g.S.coins = 50;
    return g.S.xp;
  });
  await cover.click();
  await expect(page.locator('#panel')).toBeHidden();
  const after = await game(
    page,
    (g, beds) => ({
      cover: beds.map((i) => g.S.plots[i].cover),
      coins: g.S.coins,
      xp: g.S.xp,
      cards: [g.S.almanac['soil-cover'] > 0, g.S.almanac['skill-frost-dates'] > 0],
      targets: g.plan!.frostTargets(),
    }),
    [TENDER, SEMI, HARDY, COVERED, RIPE],
  );
  // 50 coins less 2 leaves 48. The second true is the bean, covered from the outset; the tomato is
  // the only bed the purchase changed, and once covered it is no longer a target.
  expect(after).toMatchObject({ cover: [true, false, false, true, false], coins: 48, cards: [true, true], targets: [] });
  expect(after.xp - xp).toBeGreaterThanOrEqual(2);

  // A harder frost puts the semi-hardy crop in danger as well.
  const hard = await game(page, (g) => {
    // Walks the calendar again on the seed found above, this time for a low of 28 or less, the
    // range the first search left out.
    for (let k = 0; k < 365; k++) {
      g.S.calSkip = k;
      const low = g.plan!.frostLow();
      if (low !== undefined && low <= 28) return g.plan!.frostTargets();
    }
    return null;
  });
  // The tomato is now covered, so the carrot stands alone in the list. The radish and the ripe
  // corn stay out even in the harder frost.
  expect(hard).toEqual([SEMI]);
  expect(errors).toEqual([]);
});

test('a house upgrade makes room for a farmhand, who then works a bed on their own', async ({ page }) => {
  // The farmhand walks in game time, which a busy machine's slow frames stretch.
  test.setTimeout(scaled(150_000));
  const errors = watchErrors(page);
  await start(page);
  const house = await game(page, (g) => {
    // Level 4 and the full pantry meet two of the farmhand's conditions. The third, house level 2,
    // is what the test goes on to buy.
    Object.assign(g.S, { level: 4, coins: 5000, pantryKcal: 40000, inv: { pumpkin: 100 } });
    // The upgrade asks the Research Lab for the farmhouse's level 2 first.
    g.research?.grant('house', 2);
    // State written directly skips normal play, so the unlocks are checked by hand before the
    // panel is opened.
    g.checkUnlocks();
    return g.layout.itemsOf('house')[0];
  });
  await tapWorld(page, house.x, house.z, 1.0);
  await expect(page.locator('#pTitle')).toHaveText('Farmhouse · Level 1');
  await expect(page.locator('#pBody')).toContainText("Grandma's cottage. 0 farmhand beds.");
  await expect(page.locator('#pBody')).toContainText('First farmhand: House Lv 2');
  await page.getByRole('button', { name: 'Upgrade' }).click();
  await expect(page.locator('#pTitle')).toHaveText('Farmhouse · Level 2');
  // 5000 coins less the 400 for the upgrade leaves 4600, and paying the food part leaves 40 lb in
  // the barn.
  expect(await game(page, (g) => [g.S.coins, g.B!.barnLb(), g.B!.lv('house')])).toEqual([4600, 40, 2]);

  const stats = await game(page, (g) => g.S.stats.harvested);
  await page.getByRole('button', { name: 'Hire a farmhand (150 coins)' }).click();
  const name = await game(page, (g) => g.hands()[0]?.name);
  expect(name).toBeTruthy();
  await expect(page.locator('#pBody .hand')).toContainText(`${name}Fed and working · 0 jobs done`);
  await expect(page.locator('#pBody')).toContainText('No free beds: upgrade the house or unlock more farmhands');
  await page.locator('#pClose').click();

  // The starter garden is ripe: the farmhand walks out and harvests without the player's farmer.
  await expect.poll(() => game(page, (g) => g.hands()[0].done), { timeout: scaled(120_000) }).toBeGreaterThanOrEqual(1);
  // An empty queue shows that the player's farmer had no work waiting, so the harvest is the
  // farmhand's.
  expect(await game(page, (g) => [g.queue, g.S.stats.harvested > 0])).toEqual([0, true]);
  expect(await game(page, (g) => g.S.stats.harvested)).toBeGreaterThan(stats);
  expect(errors).toEqual([]);
});

test('planning: a backup first, a stall moved without opening the market, undo and Done', async ({ page }) => {
  const errors = watchErrors(page);
  await start(page);
  await game(page, (g) => {
    g.S.level = 3;
    // Planning opens with the first harvest; a count of 1 stands for it.
    g.S.stats.harvested = 1;
    g.checkUnlocks();
    // Sets the tool that Done has to bring back, which the end of the test checks.
    g.setTool('auto');
  });
  await page.locator('#hotbar .slot[data-tool="plan"]').click();
  expect(await backupReasons(page)).toContain('Before planning');
  await expect(page.locator('#planbar')).toBeVisible();
  await expect(page.locator('#planbar')).toContainText('Tap a building, prop or bed to move it');

  const stall = await game(page, (g) => g.layout.itemsOf('stall')[0]);
  await tapWorld(page, stall.x, stall.z, 1.0);
  await expect(page.locator('#planbar')).toContainText('Market stall: tap a new spot');
  // The tap selected the stall for moving, and the null panel proves that the market did not open.
  expect(await game(page, (g) => [g.panel, g.plan!.sel])).toEqual([null, { item: stall.id }]);

  await moveByTap(page, stall);
  expect(await game(page, (g) => g.panel)).toBeNull();

  await page.locator('#planbar').getByRole('button', { name: 'Undo' }).click();
  await expect(lastToast(page)).toHaveText('Undone');
  expect(await game(page, (g, id) => g.layout.item(id), stall.id)).toMatchObject({ x: stall.x, z: stall.z });
  // The move was the only step to undo: selecting the stall added none, so a second Undo finds
  // nothing.
  await page.locator('#planbar').getByRole('button', { name: 'Undo' }).click();
  await expect(lastToast(page)).toHaveText('Nothing to undo');

  await page.locator('#planbar').getByRole('button', { name: 'Done' }).click();
  await expect(page.locator('#planbar')).toBeHidden();
  expect(await game(page, (g) => g.S.tool)).toBe('auto');
  expect(errors).toEqual([]);
});

test('backups: "Back up now", then Restore brings the old farm back after a "Before restore" backup', async ({ page }) => {
  const errors = watchErrors(page);
  await start(page);
  await game(page, (g) => (g.S.coins = 1234));
  await page.locator('#btnBackups').click();
  await expect(page.locator('#pTitle')).toHaveText('Backups');
  await page.getByRole('button', { name: 'Back up now' }).click();
  const row = page.locator('#pBody .backup', { hasText: 'Manual' });
  await expect(row).toContainText('just now · Level 1 · 1,234 coins');

  await game(page, (g) => {
    // The changed amount is saved too, so a plain reload would show 99999. Only a real restore can
    // bring back 1234.
    g.S.coins = 99999;
    g.save();
  });
  // Waiting starts before the click: the reload can finish before the click's own promise does.
  const reloaded = page.waitForEvent('load');
  await row.getByRole('button', { name: 'Restore' }).click();
  await reloaded;
  // The load event comes before the game has finished starting, so the state is read only once the
  // boot flag is set.
  await expect.poll(() => page.evaluate(() => window.__booted === true), { timeout: scaled(30_000) }).toBe(true);
  expect(await game(page, (g) => g.S.coins)).toBe(1234);
  // The newest backup is first in the list, ahead of the manual one.
  expect((await backupReasons(page))[0]).toBe('Before restore');
  expect(errors).toEqual([]);
});

test('a backup that cannot be written says so, and a restore without its safety copy does not go ahead', async ({ page }) => {
  const errors = watchErrors(page);
  await start(page);
  await game(page, (g) => (g.S.coins = 500));
  await page.locator('#btnBackups').click();
  await page.getByRole('button', { name: 'Back up now' }).click();
  await expect(page.locator('#pBody .backup')).toHaveCount(1);
  // From here the device refuses to store backups, as a full storage does.
  await page.evaluate(() => {
    // The flag lives on the window object, so a reload would drop it along with the patched
    // setItem.
    window.__stayed = true;
    const put = Storage.prototype.setItem;
    Storage.prototype.setItem = function (key: string, value: string) {
      // Only the backup key fails. Other writes go on to the real setItem with their own this, so
      // ordinary saves still work.
      if (key.endsWith('.backups')) throw new DOMException('full', 'QuotaExceededError');
      return put.call(this, key, value);
    };
  });
  await game(page, (g) => (g.S.coins = 900));
  await page.getByRole('button', { name: 'Back up now' }).click();
  await expect(lastToast(page)).toHaveText('The backup could not be written: the device storage is full');
  await page.locator('#pBody .backup').getByRole('button', { name: 'Restore' }).click();
  await expect(lastToast(page)).toHaveText('Could not save the farm as it is first, so nothing was restored');
  expect(await page.evaluate(() => window.__stayed)).toBe(true);
  // 900 is the live amount and 500 the backed-up one, so a restore that went ahead would show
  // here.
  expect(await game(page, (g) => g.S.coins)).toBe(900);
  expect(errors).toEqual([]);
});

test('the barn panel shows its stock and a food-short upgrade; the Unlocks book says what opens each feature', async ({ page }) => {
  const errors = watchErrors(page);
  await start(page);
  const barn = await game(page, (g) => {
    // 30.6 lb shows as 31 and is short of the 40 lb needed, while 1000 coins cover the price of
    // 300. Food alone keeps the button disabled.
    Object.assign(g.S, { level: 3, coins: 1000, inv: { corn: 30.6 } });
    return g.layout.itemsOf('barn')[0];
  });
  await tapWorld(page, barn.x, barn.z, 1.0);
  await expect(page.locator('#pTitle')).toHaveText('Barn · Level 1');
  const body = page.locator('#pBody');
  await expect(body).toContainText('Holds about 400 lb of harvest. 31 / 400 lb stored.');
  await expect(body).toContainText('Costs 300 coins + 40 lb of food from the barn (you have 31 lb).');
  await expect(body.getByRole('button', { name: 'Upgrade' })).toBeDisabled();
  await expect(body.getByRole('button', { name: 'Open the barn' })).toBeVisible();
  await page.locator('#pClose').click();

  await page.locator('#btnUnlocks').click();
  await expect(page.locator('#pTitle')).toHaveText('Homestead unlocks');
  const hand = body.locator('[data-feature="farmhand_1"]');
  await expect(hand).toContainText('Level 4 · A week of food · house Lv 2');
  await expect(hand.locator('.tag.warn')).toHaveText('Level 4');
  // At level 3 with nothing harvested, the harvest is the condition still named for planning.
  await expect(body.locator('[data-feature="planning"] .tag.warn')).toHaveText('First harvest');
  // An upgrade can be open as a feature while the farm cannot yet pay for it, as the disabled
  // button above showed.
  await expect(body.locator('[data-feature="barn_2"] .tag.ok')).toHaveText('Open');
  expect(errors).toEqual([]);
});

test('planning: a tree stored from the plan bar waits under Build, Stored, and is placed again', async ({ page }) => {
  const errors = watchErrors(page);
  await start(page);
  const tree = await game(page, (g) => {
    g.S.level = 3;
    g.S.stats.harvested = 1;
    g.checkUnlocks();
    g.setTool('plan');
    // The tree standing farthest from any building, so nothing bigger is in front of it.
    const big = ['house', 'barn', 'oldmill', 'stall'].flatMap((k) => g.layout.itemsOf(k));
    // A tree's room is the distance to its nearest building: one 5 away from the barn and 9 from
    // the house counts as 5. The sort puts the largest first.
    const room = (t: { x: number; z: number }) => Math.min(...big.map((b) => Math.hypot(b.x - t.x, b.z - t.z)));
    return g.layout.itemsOf('tree').sort((a, b) => room(b) - room(a))[0];
  });
  await tapWorld(page, tree.x, tree.z, 1.2);
  await expect(page.locator('#planbar')).toContainText('Tree: tap a new spot');
  await page.locator('#planbar').getByRole('button', { name: 'Store' }).click();
  await expect(lastToast(page)).toHaveText('Stored. Find it under Build, Stored.');
  expect(await game(page, (g, id) => g.layout.item(id), tree.id)).toBeUndefined();

  await page.locator('#planbar').getByRole('button', { name: 'Build' }).click();
  await expect(page.locator('#pTitle')).toHaveText('Build');
  const body = page.locator('#pBody');
  // The stored items come first, before the catalog's headings (the energy machines', the livestock's and fishing's among them).
  await expect(body.locator('h3')).toHaveText(['Stored', 'Wind', 'Solar', 'Hydro', 'Poultry', 'Cattle', 'Horses', 'Dogs', 'Homestead', 'Water', 'Fishing', 'Boats']);
  await body.locator('.stored', { hasText: 'Tree' }).getByRole('button', { name: 'Place' }).click();
  await expect(page.locator('#panel')).toBeHidden();
  await expect(lastToast(page)).toHaveText('Tap an empty spot to place it');

  await moveByTap(page, tree);
  // The tree comes back under the id it had before it was stored, and the stored list is empty
  // again.
  expect(await game(page, (g) => [g.plan!.sel, g.S.layout!.stored.length])).toEqual([{ item: tree.id }, 0]);
  expect(errors).toEqual([]);
});

test('the Backups panel counts changes waiting to sync; a top-level barn reads "Fully upgraded."', async ({ page }) => {
  const errors = watchErrors(page);
  await start(page);
  const body = page.locator('#pBody');
  const intro = body.locator('p').first();
  // Entries numbered above syncedSeq are waiting. With entries 1 and 2, a value of 1 leaves one, 0
  // leaves two and 2 leaves none, which also covers the singular and plural wording.
  for (const [synced, text] of [
    [1, '1 change waiting to sync to the cloud.'],
    [0, '2 changes waiting to sync to the cloud.'],
    [2, 'Everything is synced.'],
  ] as const) {
    await game(page, (g, n) => {
      const t = Date.now();
      g.S.journal = [{ seq: 1, t, op: 'plow', idx: 0 }, { seq: 2, t, op: 'plow', idx: 1 }];
      g.S.journalSeq = 2;
      g.S.syncedSeq = n;
      // Closing the panel makes the next click open it afresh with the new counts.
      g.closePanel();
    }, synced);
    await page.locator('#btnBackups').click();
    await expect(page.locator('#pTitle')).toHaveText('Backups');
    await expect(intro).toHaveText(
      `Every change is written to this device straight away, and the farm is snapshotted every 10 minutes and before each planning session. ${text}`,
    );
  }
  await expect(intro.locator('b')).toHaveCount(0);

  await game(page, (g) => {
    g.closePanel();
    g.S.buildings!.barn.lv = 3;
    g.S.inv = { corn: 1234.4 };
    g.ui.openBuilding('barn');
  });
  await expect(page.locator('#pTitle')).toHaveText('Barn · Level 3');
  await expect(body).toContainText('A silo: 3,500 lb. 1234 / 3500 lb stored.');
  await expect(body.locator('.result.good')).toHaveText('Fully upgraded.');
  // At the top level the button is gone altogether, unlike the disabled one shown when food is
  // short.
  await expect(body.getByRole('button', { name: 'Upgrade' })).toHaveCount(0);
  expect(errors).toEqual([]);
});
