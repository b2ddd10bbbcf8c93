/*
 * Checks the information panels in a browser: welcome back, level-up, settings, almanac, weather
 * and independence, several of them across page reloads. Game time is worked out from timestamps
 * in the state, so a test can move the farm by days just by adding milliseconds to timeShift.
 * Tests that reload go through reloadGame, which returns only when a newly booted page has
 * replaced the old one. An edit of the stored farm must be set up with editSaveOnNextLoad before
 * that reload, because it runs as the next page loads.
 */
import { test, expect, type Page } from '@playwright/test';
import { bootedAnew, openGame, watchErrors } from './support/game';
import { game, loopSeconds } from './support/drive';
import { scaled } from './support/slowness';

/**
 * Has to match the key the game saves under: with another key editSaveOnNextLoad would find no
 * text and leave the farm unedited.
 */
const SAVE_KEY = 'tamseltillowby.v1';
const BACKUPS_KEY = `${SAVE_KEY}.backups`;
const QUALITY_KEY = 'tamseltillowby.quality';
/**
 * Real minutes that one game day lasts at each pace, so a standard day is 180000 ms and a quick
 * one 60000 ms.
 */
const PACE_MIN: Record<string, number> = { quick: 1, standard: 3, relaxed: 6 };

declare global {
  interface Window {
    __samePage?: boolean;
  }
}

const panel = (page: Page) => page.locator('#panel');
const body = (page: Page) => page.locator('#pBody');
const title = (page: Page) => page.locator('#pTitle');

/** The game day with its fraction, as the farm's clock reads it. */
function dayFloat(page: Page): Promise<number> {
  // The callback runs in the browser and cannot see this module's constants, so the table is
  // passed in. At the standard pace 450000 ms since createdAt give 450000 / 180000 = 2.5 days; an
  // unknown pace counts as 3 minutes.
  return game(page, ({ S }, min) => {
    return (Date.now() + S.timeShift - S.createdAt) / ((min[S.pace] ?? 3) * 60000);
  }, PACE_MIN);
}

/** Sets the farm's XP, then plows a grass bed (1 XP): the level-up comes from the real action. */
function plowWithXp(page: Page, idx: number, xp: number): Promise<number> {
  // A refused plow returns -1, so it fails the caller's check of the level instead of looking like
  // XP that was too low. The plow adds its own point: 96 set here becomes 97.
  return game(
    page,
    (g, [i, x]) => {
      g.S.xp = x;
      if (!g.act('plow', i)) return -1;
      return g.S.level;
    },
    [idx, xp] as const,
  );
}

/**
 * The default asks for low quality in the address. An empty query leaves the choice to the stored
 * setting, which the graphics test relies on.
 */
async function play(page: Page, query = 'q=low'): Promise<void> {
  await openGame(page, query);
  await game(page, (g) => g.start());
  await expect(page.locator('#hud')).toBeVisible();
}

/** Reloads and waits for the new page's boot: the marker set on the old page is gone then. */
async function reloadGame(page: Page, action: () => Promise<unknown>): Promise<void> {
  await page.evaluate(() => (window.__samePage = true));
  // The action may be a click on a button that reloads the page by itself, so its end says nothing
  // about the new page. Without the poll, the next reads could still reach the old one.
  await action();
  await expect.poll(() => bootedAnew(page), { timeout: scaled(30_000) }).toBe(true);
}

interface SaveEdit {
  /** Numbers added to the saved fields. */
  add?: Record<string, number>;
  /** Fields replaced. */
  set?: Record<string, unknown>;
}

/**
 * Before the next load's scripts run, rewrites the stored farm once (the old page has saved it
 * on its way out by then).
 */
async function editSaveOnNextLoad(page: Page, edit: SaveEdit): Promise<void> {
  await page.addInitScript(
    ([key, e]) => {
      // An init script runs at every navigation, while sessionStorage outlives a reload of the
      // same tab. The flag therefore keeps a second reload from applying the edit again, which
      // would add the numbers twice.
      if (sessionStorage.getItem('edited') === '1') return;
      const text = localStorage.getItem(key);
      // With no farm stored yet it stops before setting the flag, so a later load can still make
      // the edit.
      if (!text) return;
      sessionStorage.setItem('edited', '1');
      const farm = JSON.parse(text);
      // A missing or non-numeric field counts as 0, so adding 900000 to it gives 900000. Fields in
      // set are written afterwards and win over add for the same name.
      for (const [k, v] of Object.entries(e.add ?? {})) farm[k] = (Number(farm[k]) || 0) + v;
      Object.assign(farm, e.set ?? {});
      localStorage.setItem(key, JSON.stringify(farm));
    },
    [SAVE_KEY, edit] as const,
  );
}

test('welcome back after five missed game days names the days and the beds that ripened', async ({ page }) => {
  // Reloads boot the whole game again: slow on a busy machine.
  test.slow();
  const errors = watchErrors(page);
  await play(page);
  const planted = await game(page, (g) => {
    // Two plowed beds of the new farm get radishes, which ripen well within five days.
    const ok = [7, 8].map((i) => Boolean(g.act('plant', i, 'radish')));
    g.save();
    return ok;
  });
  expect(planted).toEqual([true, true]);
  // Whole days are compared before and after, because the reload itself takes a little farm time.
  const before = Math.floor(await dayFloat(page));
  // Five standard days are 5 × 3 × 60000 = 900000 ms. Moving the clock forward by that much makes
  // the farm look as if nobody had opened it for that time.
  await editSaveOnNextLoad(page, { add: { timeShift: 5 * PACE_MIN.standard * 60000 } });
  await reloadGame(page, () => page.reload());

  const g = await game(page, (h) => ({ load: h.loadState }));
  // Shows that the edited save was accepted, so the days and beds below come from the farm planted
  // before the reload.
  expect(g.load).toBe('loaded');
  expect(Math.floor(await dayFloat(page))).toBe(before + 5);
  await expect(page.locator('#play')).toHaveText('Continue');
  await page.locator('#play').click();
  await expect(title(page)).toHaveText('Welcome back!');
  await expect(body(page)).toContainText('5 farm days passed while you were away.');
  await expect(body(page).locator('.result.good')).toHaveText('2 beds are ready to harvest.');
  await expect(body(page)).toContainText(
    "While you're away, the farm keeps growing, but problems wait for you: nothing gets ruined while you're gone.",
  );
  await body(page).getByRole('button', { name: "Let's farm" }).click();
  await expect(panel(page)).toBeHidden();
  expect(errors).toEqual([]);
});

test('a level-up covering several levels shows all they bring, and the next one waits for it', async ({ page }) => {
  const errors = watchErrors(page);
  await play(page);
  // One plowed bed brings the XP over two thresholds at once: one event from level 1 to 3.
  expect(await plowWithXp(page, 37, 96)).toBe(3);
  await expect(title(page)).toHaveText('Level 3!');
  // Each level reached pays 30 coins times its number: 30 × (2 + 3) = 150.
  await expect(body(page).locator('.result.good')).toHaveText('+150 coins');
  const seeds = await body(page).locator('.pi-seeds b').allTextContents();
  // arrayContaining allows further names in the list, so the separate check for Tomato is what
  // catches a seed shown too early.
  expect(seeds).toEqual(expect.arrayContaining(['Bush Bean', 'Carrot', 'Potato']));
  expect(seeds).not.toContain('Tomato');
  await expect(body(page)).toContainText('Real farms have real problems.');
  await expect(body(page)).toContainText(
    'From now on you may see: Drought stress, Frost damage, Nitrogen deficiency, Aphids, Powdery mildew.',
  );
  await expect(body(page)).toContainText('New Almanac card unlocked.');

  // 462 plus the point for plowing makes 463 XP, which must lift the farm from level 3 to 6. That
  // covers levels 4, 5 and 6 and pays 30 × 15 = 450 coins.
  const next = await plowWithXp(page, 38, 462);
  expect(next).toBe(6);
  // The second level-up waits while the first is open.
  await loopSeconds(page, 0.8);
  await expect(title(page)).toHaveText('Level 3!');
  await body(page).getByRole('button', { name: 'Great' }).click();
  await expect(title(page)).toHaveText(`Level ${next}!`);
  await expect(body(page).locator('.result.good')).toHaveText(`+${30 * (4 + 5 + 6)} coins`);
  const cards = await game(page, (g) => g.S.almanac);
  expect(Object.keys(cards)).toEqual(expect.arrayContaining(['soil-rotation', 'soil-cover']));
  await body(page).getByRole('button', { name: 'Great' }).click();
  await expect(panel(page)).toBeHidden();
  expect(errors).toEqual([]);
});

test('the level cards a farm has earned are collected at boot, even with no level-up shown', async ({ page }) => {
  // Reloads boot the whole game again: slow on a busy machine.
  test.slow();
  await play(page);
  await game(page, (g) => g.save());
  // The level is written straight into the save and the cards are emptied, so no level-up takes
  // place and the cards found later must come from the boot.
  await editSaveOnNextLoad(page, { set: { level: 6, almanac: {} } });
  await reloadGame(page, () => page.reload());
  const got = await game(page, (g) => ({ level: g.S.level, cards: g.S.almanac }));
  expect(got.level).toBe(6);
  expect(Object.keys(got.cards)).toEqual(expect.arrayContaining(['soil-rotation', 'soil-cover', 'skill-pollinators', 'survival-canning']));
  // Guards the other side: the boot may hand out only what the farm has earned, not the whole
  // almanac.
  expect(Object.keys(got.cards)).not.toContain('water-rain');
});

test('Settings: a new pace keeps the game day, also over a reload; sound follows the choice', async ({ page }) => {
  // Reloads boot the whole game again: slow on a busy machine.
  test.slow();
  const errors = watchErrors(page);
  await play(page);
  // Half way through the third day: a pace change that lost the day would show at once.
  await game(page, (g) => g.fastForwardDays(2.5));
  await page.locator('#btnSettings').click();
  await expect(title(page)).toHaveText('Settings');
  // Settings has more than one row of choices, each with its own marked button; the pace row comes
  // first.
  await expect(body(page).locator('.seg button.on').first()).toHaveText('Standard · 3 min/day');
  const before = await dayFloat(page);
  await body(page).getByRole('button', { name: 'Quick · 1 min/day' }).click();
  await expect(body(page).getByRole('button', { name: 'Quick · 1 min/day' })).toHaveClass(/\bon\b/);
  // The moment at which the day is sampled lies somewhere between these two clock readings. Both
  // are kept for the limits checked after the reload.
  const readFrom = Date.now();
  const after = await dayFloat(page);
  const readTo = Date.now();
  expect(await game(page, (g) => g.S.pace)).toBe('quick');
  // The day and its fraction stay; only the seconds the clicks take pass meanwhile.
  expect(before).toBeGreaterThan(2.4);
  expect(after - before).toBeGreaterThanOrEqual(0);
  // If only the pace changed, the 450 seconds behind 2.5 standard days would read as 7.5 quick
  // days. The 0.2 allowed here is 12 seconds at the quick pace, room for the clicks.
  expect(after - before).toBeLessThan(0.2);

  // A role name matches by part and without regard to case unless exact is set, so plain "Off"
  // could also find longer names.
  await body(page).getByRole('button', { name: 'Off', exact: true }).click();
  expect(await game(page, (g) => g.S.muted)).toBe(true);
  await expect(body(page).getByRole('button', { name: 'Off', exact: true })).toHaveClass(/\bon\b/);

  await reloadGame(page, () => page.reload());
  expect(await game(page, (g) => g.S.pace)).toBe('quick');
  // The day goes on at the quick pace through the reload, by the real time it took and no more.
  const from = Date.now();
  const later = await dayFloat(page);
  const to = Date.now();
  // The real time between the two samples is at least from - readTo and at most to - readFrom.
  // With readings at 0 and 100 ms, then 9000 and 9100 ms, that is 8900 to 9100 ms, or about 0.148
  // to 0.152 quick days. The extra 1e-4 allows 6 ms.
  expect(later).toBeGreaterThanOrEqual(after + (from - readTo) / 60_000 - 1e-4);
  expect(later).toBeLessThanOrEqual(after + (to - readFrom) / 60_000 + 1e-4);
  expect(errors).toEqual([]);
});

test('Settings: graphics reloads the page with the chosen quality, even the one in use', async ({ page }) => {
  // Reloads boot the whole game again: slow on a busy machine.
  test.slow();
  await page.addInitScript((key) => {
    // Stores the low setting on the first load only. This script runs again at each reload and
    // would otherwise overwrite the quality just chosen in Settings.
    if (!sessionStorage.getItem('q')) {
      sessionStorage.setItem('q', '1');
      localStorage.setItem(key, 'low');
    }
  }, QUALITY_KEY);
  await play(page, '');
  expect(await game(page, (g) => g.quality)).toBe('low');
  await page.locator('#btnSettings').click();
  await expect(body(page).getByRole('button', { name: 'Battery saver' })).toHaveClass(/\bon\b/);
  // Choosing the quality already in use must reload as well; if it did not, reloadGame would wait
  // until its timeout and fail.
  await reloadGame(page, () => body(page).getByRole('button', { name: 'Battery saver' }).click());
  expect(await game(page, (g) => g.quality)).toBe('low');

  // A reload leads back to the title, so the game has to be started again before the HUD button is
  // used.
  await game(page, (g) => g.start());
  await page.locator('#btnSettings').click();
  await reloadGame(page, () => body(page).getByRole('button', { name: 'Beautiful' }).click());
  expect(await game(page, (g) => g.quality)).toBe('high');
  expect(await page.evaluate((key) => localStorage.getItem(key), QUALITY_KEY)).toBe('high');
});

test('Settings: a new farm starts only after its confirmation, and the backups stay', async ({ page }) => {
  // Reloads boot the whole game again: slow on a busy machine.
  test.slow();
  const errors = watchErrors(page);
  await play(page);
  // Writes a backup list by hand and returns the stored text, so that the end of the test can
  // compare it character for character.
  const backups = await game(page, (g, key) => {
    g.S.coins = 777;
    g.save();
    const list = [{ t: Date.now(), reason: 'Before the test', level: g.S.level, coins: 777, state: JSON.stringify(g.S) }];
    localStorage.setItem(key, JSON.stringify(list));
    return localStorage.getItem(key);
  }, BACKUPS_KEY);
  // The seed tells one farm from another: a changed seed shows that a new farm was made, not the
  // old one with its coins reset.
  const seed = await game(page, (g) => g.S.seed);

  await page.locator('#btnSettings').click();
  await body(page).getByRole('button', { name: 'Start a new farm' }).click();
  await expect(body(page).locator('.result.bad')).toHaveText('Start a brand-new farm? This erases everything.');
  await body(page).getByRole('button', { name: 'Keep my farm' }).click();
  await expect(body(page).locator('.result.bad')).toHaveCount(0);
  await expect(body(page).getByRole('button', { name: 'Start a new farm' })).toBeVisible();
  expect(await game(page, (g) => g.S.coins)).toBe(777);

  // Keeping the farm withdrew the question, so the button has to be pressed again before the
  // confirmation is offered.
  await body(page).getByRole('button', { name: 'Start a new farm' }).click();
  await reloadGame(page, () => body(page).getByRole('button', { name: 'Yes, start over' }).click());
  const fresh = await game(page, (g) => {
    return { coins: g.S.coins, seed: g.S.seed };
  });
  expect(fresh.coins).toBe(200);
  expect(fresh.seed).not.toBe(seed);
  expect(await page.evaluate((key) => localStorage.getItem(key), BACKUPS_KEY)).toBe(backups);
  expect(errors).toEqual([]);
});

test('the Almanac lists, opens and returns to the tab a card came from', async ({ page }) => {
  const errors = watchErrors(page);
  await play(page);
  await game(page, (g) => {
    // The third id belongs to no card, so it must not be counted: the text has to say 2 collected,
    // and total - 2 cards stay locked.
    g.S.almanac = { 'soil-ph': 1, 'soil-test': 1, 'no-such-card': 1 };
  });
  await page.locator('#btnAlmanac').click();
  await expect(title(page)).toHaveText("Farmer's Almanac");
  // The total is read from the page, so the test holds when cards are added.
  const total = await body(page).locator('.pi-card').count();
  await expect(body(page).locator('p').first()).toHaveText(
    `2 of ${total} cards collected. Cards unlock as you farm, solve problems and level up.`,
  );
  await expect(body(page).locator('.pi-card.locked')).toHaveCount(total - 2);
  await expect(body(page).locator('.pi-card.locked').first()).toContainText('???');

  await body(page).getByRole('button', { name: 'Offgrid' }).click();
  const cats = await body(page).locator('.pi-card small').allTextContents();
  expect(cats.length).toBeGreaterThan(0);
  // A set folds equal labels into one, so this passes only if every card listed under the tab has
  // the same category.
  expect(new Set(cats)).toEqual(new Set(['offgrid']));

  await body(page).getByRole('button', { name: 'Soil', exact: true }).click();
  await body(page).locator('button.pi-card').first().click();
  await expect(body(page)).toContainText("Farmer's tip");
  const links = body(page).locator('.pi-src a');
  expect(await links.count()).toBeGreaterThan(0);
  for (const a of await links.all()) {
    await expect(a).toHaveAttribute('rel', 'noopener noreferrer');
    await expect(a).toHaveAttribute('target', '_blank');
    expect(await a.getAttribute('href')).toMatch(/^https?:\/\//);
  }
  await body(page).getByRole('button', { name: 'Back' }).click();
  await expect(title(page)).toHaveText("Farmer's Almanac");
  // Soil was the tab in use when the card was opened, so Back must not fall back to another one.
  await expect(body(page).locator('.seg button.on')).toHaveText('Soil');

  // A card opens whether or not it was collected.
  await game(page, (g) => g.ui.openAlmanac('all', 'offgrid-intro'));
  await expect(body(page)).toContainText("Farmer's tip");
  expect(errors).toEqual([]);
});

test('weather and independence open from the HUD and collect their cards', async ({ page }) => {
  const errors = watchErrors(page);
  await play(page);
  await page.locator('#day').click();
  await expect(title(page)).toHaveText('Weather & calendar');
  await expect(body(page).locator('.fday')).toHaveCount(4);
  await expect(body(page).locator('.fday').nth(0)).toContainText('Today');
  await expect(body(page).locator('.fday').nth(1)).toContainText('Tomorrow');
  await expect(body(page)).toContainText('year 1 · Summer · Temperate (zone 6)');
  await expect(body(page)).toContainText('Average last spring frost: May 1 · first fall frost: Oct 16.');
  // A new farm starts in late August: no winter rest on offer.
  await expect(body(page).getByRole('button', { name: 'Rest through winter' })).toHaveCount(0);
  await page.locator('#pClose').click();

  // Late November: the farm may rest through to spring.
  const dayOfYear = () =>
    dayFloat(page).then((d) => game(page, (g, t) => (237 + t + (g.S.calSkip || 0)) % 365, Math.floor(d)));
  // Skips 330 - 237 = 93 days, which puts a farm still on its first day at day 330.
  await game(page, ({ S }) => {
    S.calSkip = (S.calSkip || 0) + (330 - 237);
  });
  expect(await dayOfYear()).toBe(330);
  await page.locator('#wx').click();
  await expect(body(page)).toContainText('Nothing grows outside now. Plan your spring garden.');
  await body(page).getByRole('button', { name: 'Rest through winter' }).click();
  await expect(panel(page)).toBeHidden();
  // Resting passes the end of the year, so the day number falls from 330 to 60 although time went
  // forward by 95 days.
  expect(await dayOfYear()).toBe(60);
  await expect(page.locator('#toasts')).toContainText('Winter passes. Time to plan the spring garden!');

  await page.locator('#indep').click();
  await expect(title(page)).toHaveText('Homestead independence');
  await expect(body(page).locator('.pi-goal')).toHaveCount(6);
  await expect(body(page).locator('.tag.warn')).toHaveCount(4);
  await expect(body(page).locator('.pi-goal').first()).toContainText('0 person-days of food stored · Grow a year of calories for one person');
  await expect(body(page)).toContainText('Farmer IQ: 0');
  const cards = await game(page, (g) => g.S.almanac);
  // These cards were not set by the test; opening the two panels has to be enough to collect them.
  expect(Object.keys(cards)).toEqual(expect.arrayContaining(['skill-frost-dates', 'survival-calories']));
  expect(errors).toEqual([]);
});

test('Settings: the testing switch opens features without their levels, and stays over a reload', async ({ page }) => {
  // Reloads boot the whole game again: slow on a busy machine.
  test.slow();
  const errors = watchErrors(page);
  await play(page);
  const unlocked = () => game(page, (g) => g.unlocked('planning'));
  // Land planning needs a first harvest and level 3: the harvest is done, the level is not.
  expect(await game(page, (g) => Boolean(g.act('harvest', 0)))).toBe(true);
  expect(await unlocked()).toBe(false);
  await page.locator('#btnSettings').click();
  const toggle = body(page).getByLabel('Testing: unlock all (ignore levels)');
  await expect(toggle).not.toBeChecked();
  await toggle.check();
  await expect(body(page).getByLabel('Testing: unlock all (ignore levels)')).toBeChecked();
  expect(await unlocked()).toBe(true);
  // The hotbar must follow the switch too: the slot's icon may no longer be the lock.
  await expect(page.locator('#hotbar .slot[data-tool="plan"] .ico')).not.toHaveAttribute('data-shown', 'lock');

  await reloadGame(page, () => page.reload());
  // Read before the game is started again, so the switch must already be in force once the boot is
  // done.
  expect(await unlocked()).toBe(true);
  await game(page, (g) => g.start());
  await page.locator('#btnSettings').click();
  await body(page).getByLabel('Testing: unlock all (ignore levels)').uncheck();
  // Switching off brings the level rule back, which shows that the switch had not raised the
  // farm's level.
  expect(await unlocked()).toBe(false);
  expect(errors).toEqual([]);
});
