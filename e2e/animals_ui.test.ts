/*
 * Plays the livestock features in a browser and compares what the page shows with the farm's
 * state. State is prepared directly through the handle that `game` gives its callback; then the
 * controls are pressed and texts, colours and positions are read. `buildNear` yields the building
 * id that `openItem` and `stateOf` take later. The tests inside the loop run once per entry of
 * VIEWS, which decides both screen size and input style, while the one about names runs once.
 * `livestockFarm` has to come before any building, and `handClock` before a training starts.
 */
import { test, expect, type Locator, type Page } from '@playwright/test';
import { framesDrawn, game, playGame } from './support/drive';
import { watchErrors } from './support/game';
import type { ANIMALS_SYSTEM } from '../src/animals/livestock/system';
import type { TrainingClock } from '../src/animals/livestock/rules/training';

// What a player opens to keep animals: the Animals and Ride pills, the Animals panel and the
// building panels with their issue lessons, adopting a dog and training it, all through the page.

type Animals = typeof ANIMALS_SYSTEM;

/**
 * Each size serves as the viewport and as the bounds that `fits` and the search for a building
 * spot measure against. That search wants a y between 200 and height - 200, so a height of 400 or
 * less would leave it no spot at all.
 */
const VIEWS = [
  { name: 'with a mouse at 960 x 600', size: { width: 960, height: 600 }, touch: false },
  { name: 'with touch at 390 x 844', size: { width: 390, height: 844 }, touch: true },
] as const;

const toast = (page: Page, text: string) => page.locator('#toasts .toast', { hasText: text });
/**
 * Holds the open panel's title, or null when none is open. Most checks poll it, because a press
 * returns before the panel is certain to have changed.
 */
const panelTitle = (page: Page) => game(page, (g) => g.panel);

/** A farm where every livestock feature is open, with the coins and barn food to build. */
async function livestockFarm(page: Page, level = 12): Promise<void> {
  // The level travels as an argument because the callback runs inside the page, where the test's
  // own variables do not exist. `checkUnlocks` comes last so that it sees the new level and stats.
  await game(page, (g, lv) => {
    Object.assign(g.S, { level: lv, coins: 20000 });
    g.S.inv = { ...g.S.inv, corn: 2000 };
    Object.assign(g.S.stats, { harvested: 1, helped: 3 });
    g.checkUnlocks();
  }, level);
}

/** Builds `kind` through the livestock operations on the first spot the rules allow, near (x0, z0). */
function buildNear(page: Page, kind: string, x0 = 0, z0 = 8): Promise<number> {
  // Searches in rings, 16 directions at each radius from 0 to 23, so nearer spots win. With the
  // default centre, r = 4 and s = 4 give cos 0 and sin 1, which is the point (0, 12). Ring 0 is
  // the centre itself in all 16 directions.
  return game(page, (g, [k, x0, z0]) => {
    const a = g.systems.find((s) => s.id === 'animals') as Animals;
    for (let r = 0; r < 24; r++) {
      for (let s = 0; s < 16; s++) {
        const x = x0 + r * Math.cos((s / 16) * Math.PI * 2);
        const z = z0 + r * Math.sin((s / 16) * Math.PI * 2);
        if (!g.layout.canPlace(k, x, z).ok) continue;
        const res = a.buildAt(k, x, z);
        // A refusal by `buildAt` moves the search on to the next direction, and a success ends it,
        // so one call adds at most one building.
        if (res.ok) return res.item.id;
      }
    }
    // Means that nothing was built. The tests check for an id above 0 before they use it, so a
    // farm with no room fails there and not in some later step.
    return -1;
  }, [kind, x0, z0] as const);
}

function openItem(page: Page, id: number): Promise<void> {
  return game(page, (g, id) => void (g.systems.find((s) => s.id === 'animals') as Animals).openItem(id), id);
}

/** Nothing of the panel runs past its sides, and the sheet stays on screen. */
async function fits(page: Page, w: number, h: number): Promise<void> {
  // This wait has to come first: `boundingBox` gives null for an element that is not visible, and
  // the `!` on the next line would let that null through.
  await expect(page.locator('#panel')).toBeVisible();
  const sheet = (await page.locator('#sheet').boundingBox())!;
  // One pixel of slack on each edge absorbs fractional layout sizes. On the 390 x 844 screen the
  // right edge may reach 391 and the bottom edge 845.
  expect(sheet.x).toBeGreaterThanOrEqual(-1);
  expect(sheet.y).toBeGreaterThanOrEqual(-1);
  expect(sheet.x + sheet.width).toBeLessThanOrEqual(w + 1);
  expect(sheet.y + sheet.height).toBeLessThanOrEqual(h + 1);
  // Content that is too wide makes scrollWidth larger than clientWidth. Height is not compared, so
  // a long panel that scrolls downwards still passes.
  expect(await page.locator('#pBody').evaluate((el) => el.scrollWidth <= el.clientWidth + 1)).toBe(true);
}

type HandClock = TrainingClock & { step(ms: number): void };

/**
 * Gives the training a clock that moves only when the test moves it: each step runs the timers
 * that fall due, in order, and then draws one display frame.
 */
function handClock(page: Page): Promise<void> {
  return page.evaluate(() => {
    // The clock's methods share these three variables. `t` counts milliseconds and does not go
    // back to 0 between sessions, so a second training carries on from where the first one
    // stopped.
    let t = 0;
    let frames: Array<() => void> = [];
    let timers: Array<{ at: number; fn: () => void }> = [];
    const clock: HandClock = {
      now: () => t,
      frame: (fn) => void frames.push(fn),
      later: (ms, fn) => void timers.push({ at: t + ms, fn }),
      random: Math.random,
      step(ms) {
        // Time moves to the end of the step before any callback runs. With `t` at 0, a timer due
        // at 500 and run by step(550) reads 550 from `now`, and a timer it sets in turn counts
        // from 550.
        t += ms;
        const due = timers.filter((x) => x.at <= t).sort((a, b) => a.at - b.at);
        // Due timers leave the list before they run. One that a callback adds waits for a later
        // step, even with a delay of 0.
        timers = timers.filter((x) => x.at > t);
        for (const x of due) x.fn();
        // Frames are taken after the timers have run, so a frame requested by a timer is drawn in
        // the same step. The list is swapped first because an animation asks for its next frame
        // while drawing; looping over the growing list itself would never end.
        const drawn = frames;
        frames = [];
        for (const fn of drawn) fn();
      },
    };
    window.__trainingClock = clock;
  });
}

/** The element on top at the centre of a locator's box is the locator's own. */
async function onTop(loc: Locator): Promise<boolean> {
  // Both the box and `elementFromPoint` measure from the viewport's top left corner, so the centre
  // needs no conversion.
  const box = (await loc.boundingBox())!;
  return loc.evaluate((el, [x, y]) => {
    const top = document.elementFromPoint(x, y);
    // A child of the element counts as the element. Something laid over the centre gives false,
    // and so does a centre outside the viewport, where `top` is null.
    return !!top && (top === el || el.contains(top));
  }, [box.x + box.width / 2, box.y + box.height / 2] as const);
}

for (const view of VIEWS) {
  test.describe(view.name, () => {
    // `tap` needs a context with touch switched on, so this setting and the choice made in `press`
    // must follow the same flag.
    test.use({ viewport: view.size, hasTouch: view.touch, isMobile: view.touch });
    const press = async (loc: Locator) => {
      await expect(loc).toBeEnabled();
      await (view.touch ? loc.tap() : loc.click());
    };

    test('the Animals pill: hidden on a new farm, "Animals" once a feature opens, then the count and the amber "!"', async ({ page }) => {
      const errors = watchErrors(page);
      await playGame(page);
      await framesDrawn(page, 4);
      const pill = page.locator('#btnAnimals');
      await expect(pill).toBeHidden();
      await expect(page.locator('#btnRide')).toBeHidden();

      // Level and harvest count are set without a call to `checkUnlocks`, so the pill has to
      // notice the open feature from the state by itself.
      await game(page, (g) => {
        g.S.level = 4;
        g.S.stats.harvested = 1;
      });
      await expect(pill).toBeVisible();
      await expect(page.locator('#btnAnimalsN')).toHaveText('Animals');
      const box = (await pill.boundingBox())!;
      expect(box.x + box.width).toBeLessThanOrEqual(view.size.width);
      expect(await onTop(pill)).toBe(true);

      await livestockFarm(page, 5);
      const coop = await buildNear(page, 'coop');
      expect(coop).toBeGreaterThan(0);
      await expect(page.locator('#btnAnimalsN')).toHaveText('Animals 3');
      expect(await pill.evaluate((el) => getComputedStyle(el).borderTopColor)).not.toBe('rgb(231, 160, 43)');
      // A feeder at 0.2 counts as one need: the label keeps its 3 and gains "1 !", and the coop's
      // row says "feed". The border colour was read before this change, which shows that the amber
      // comes from the need and was not there from the start.
      await game(page, (g, id) => {
        const st = (g.systems.find((s) => s.id === 'animals') as Animals).stateOf(id) as { feeder: number };
        st.feeder = 0.2;
      }, coop);
      await expect(page.locator('#btnAnimalsN')).toHaveText('Animals 3 · 1 !');
      await expect.poll(() => pill.evaluate((el) => getComputedStyle(el).borderTopColor)).toBe('rgb(231, 160, 43)');

      await press(pill);
      await expect.poll(() => panelTitle(page)).toBe('Animals');
      const body = page.locator('#pBody');
      await expect(body).toContainText('Backyard coop');
      await expect(body.locator('.lrow', { hasText: 'Backyard coop' })).toContainText('feed');
      await fits(page, view.size.width, view.size.height);
      expect(errors).toEqual([]);
    });

    test('a coop from the Build catalog: eggs collected and kept for the pantry; forced mites, a myth\'s "Not quite" and the right fix', async ({ page }) => {
      const errors = watchErrors(page);
      await playGame(page);
      await livestockFarm(page, 5);
      const coins = await game(page, (g) => g.S.coins);

      await press(page.locator('#hotbar [data-tool="plan"]'));
      await press(page.locator('#planbar').getByRole('button', { name: 'Build' }));
      await expect.poll(() => panelTitle(page)).toBe('Build');
      const card = page.locator('#pBody .card[data-kind="coop"]');
      await expect(card).toContainText('Backyard coop');
      await press(card.getByRole('button', { name: 'Build' }));
      await expect(page.locator('#panel')).toBeHidden();

      // A free spot near the house that shows on screen, away from the HUD.
      const spot = await game(page, (g, [w, h]) => {
        // Copying the goal into the target skips the camera's glide, so the screen positions below
        // belong to the view that will be tapped.
        g.focus(0, 8);
        g.cam.target.copy(g.cam.goal);
        for (let r = 2; r < 12; r += 0.5) {
          for (let s = 0; s < 16; s++) {
            // Coordinates are rounded to half units. For r = 2.5 and s = 1, x is 2.31 and becomes
            // 2.5, and z is 8.96 and becomes 9. `canPlace` is asked about the rounded point, the
            // one that is returned.
            const x = Math.round((r * Math.cos((s / 16) * Math.PI * 2)) * 2) / 2;
            const z = Math.round((8 + r * Math.sin((s / 16) * Math.PI * 2)) * 2) / 2;
            if (!g.layout.canPlace('coop', x, z).ok) continue;
            const p = g.pointScreen(x, z, 0);
            // The margins keep the tap off the controls around the edges. At 960 x 600 they leave
            // x from 60 to 820 and y from 200 to 400; at 390 x 844, x from 60 to 250 and y from
            // 200 to 644.
            if (p.vis && p.x > 60 && p.x < w - 140 && p.y > 200 && p.y < h - 200) return { x, z };
          }
        }
        return null;
      }, [view.size.width, view.size.height] as const);
      expect(spot).not.toBeNull();
      await framesDrawn(page, 3);
      // The point is projected again after three drawn frames, so the tap uses the camera as it
      // now stands and not as it was during the search.
      const at = await game(page, (g, s) => g.pointScreen(s.x, s.z, 0), spot!);
      if (view.touch) await page.touchscreen.tap(at.x, at.y);
      else await page.mouse.click(at.x, at.y);
      const coop = await game(page, (g) => g.layout.itemsOf('coop')[0]?.id ?? -1);
      expect(coop).toBeGreaterThan(0);
      expect(await game(page, (g) => g.S.coins)).toBe(coins - 150);
      await game(page, (g) => g.setTool('auto'));

      // The eggs go in before the panel opens, so its button is drawn with the count. The shelf
      // later values these 5 eggs at 375 kcal, 75 for each.
      await game(page, (g, id) => {
        const st = (g.systems.find((s) => s.id === 'animals') as Animals).stateOf(id) as { eggs: { hen: number } };
        st.eggs.hen = 5;
      }, coop);
      await openItem(page, coop);
      await expect.poll(() => panelTitle(page)).toBe('Backyard coop');
      await expect(page.locator('#pEvo')).toHaveAttribute('data-evo', 'coop');
      const body = page.locator('#pBody');
      await press(body.getByRole('button', { name: 'Collect (5)' }));
      await expect(toast(page, 'Collected 5 hen eggs')).toBeVisible();
      // `exact` is needed because a plain name also matches "Collect (5)", the label the button
      // had before the eggs were taken.
      await expect(body.getByRole('button', { name: 'Collect', exact: true })).toBeDisabled();
      await fits(page, view.size.width, view.size.height);

      await game(page, (g) => g.closePanel());
      await press(page.locator('#btnAnimals'));
      await expect.poll(() => panelTitle(page)).toBe('Animals');
      const eggs = body.locator('.lrow', { hasText: 'Hen eggs' });
      await expect(eggs).toContainText('5 eggs · 375 kcal');
      const kcal = await game(page, (g) => g.S.pantryKcal);
      await press(eggs.getByRole('button', { name: 'Keep' }));
      await expect(toast(page, '+375 kcal in the pantry')).toBeVisible();
      expect(await game(page, (g) => g.S.pantryKcal)).toBe(kcal + 375);
      await expect(body).toContainText('Nothing on the shelf yet.');

      // The panel is closed, the issue set and the panel opened again, in that order, so the alarm
      // is part of a freshly built panel.
      await game(page, (g, id) => {
        g.closePanel();
        const a = g.systems.find((s) => s.id === 'animals') as Animals;
        a.forceIssue(id, 'mites');
        a.openItem(id);
      }, coop);
      await expect.poll(() => panelTitle(page)).toBe('Backyard coop');
      const alarm = body.locator('.lalarm');
      await expect(alarm).toContainText('Hens scratching and restless');
      await expect(alarm).toContainText('Look closely');
      const figures = (await body.locator('.lfigs').boundingBox())!;
      expect((await alarm.boundingBox())!.y).toBeLessThan(figures.y);
      await press(alarm.getByRole('button', { name: 'Add garlic to their water (3 coins)' }));
      await expect.poll(() => panelTitle(page)).toBe('Not quite');
      await expect(body.locator('.result.bad')).toBeVisible();
      await expect(page.locator('#pEvo')).toHaveAttribute('data-evo', 'coop');
      await press(body.getByRole('button', { name: 'Back to the farm' }));
      // A wrong remedy leaves the issue in place: the button leads back to the coop's panel with
      // its alarm still there. After the right remedy the same button closes the panel altogether.
      await expect.poll(() => panelTitle(page)).toBe('Backyard coop');
      await expect(body.locator('.lalarm')).toBeVisible();

      await press(body.locator('.lalarm').getByRole('button', { name: /^Clean out the coop/ }));
      await expect.poll(() => panelTitle(page)).toBe('Fixed!');
      await expect(body.locator('.result.good')).toBeVisible();
      await expect(body.locator('.lesson')).toContainText('The lesson');
      await fits(page, view.size.width, view.size.height);
      await press(body.getByRole('button', { name: 'Back to the farm' }));
      await expect(page.locator('#panel')).toBeHidden();
      expect(await game(page, (g, id) => (g.systems.find((s) => s.id === 'animals') as Animals).stateOf(id)?.issue ?? null, coop)).toBeNull();
      expect(errors).toEqual([]);
    });

    test('riding from the Ride pill with its toast; a stable without a riding horse says "Build a stable first"', async ({ page }) => {
      const errors = watchErrors(page);
      await playGame(page);
      await livestockFarm(page);
      const ride = page.locator('#btnRide');
      await expect(page.locator('#btnAnimals')).toBeVisible();
      // The farm is already at level 12 here, so it is the stable and not the level that brings
      // the Ride pill out.
      await expect(ride).toBeHidden();
      const stable = await buildNear(page, 'stable');
      expect(stable).toBeGreaterThan(0);
      await expect(ride).toBeVisible();
      await expect(page.locator('#btnRideN')).toHaveText('Ride');
      expect(await onTop(ride)).toBe(true);
      await press(ride);
      await expect(toast(page, 'You are riding! About twice as fast.')).toBeVisible();
      await expect(page.locator('#btnRideN')).toHaveText('Riding ✓');
      await expect.poll(() => ride.evaluate((el) => getComputedStyle(el).borderTopColor)).toBe('rgb(90, 163, 71)');
      expect(await game(page, (g) => (g.systems.find((s) => s.id === 'animals') as Animals).riding)).toBe(true);
      await press(ride);
      await expect(toast(page, 'You hop off.')).toBeVisible();
      await expect(page.locator('#btnRideN')).toHaveText('Ride');

      // A saved stable whose horses are gone: the pill still shows, and riding is refused.
      await game(page, (g, id) => {
        const st = (g.systems.find((s) => s.id === 'animals') as Animals).stateOf(id) as { horses: unknown[] };
        st.horses = [];
      }, stable);
      await press(ride);
      await expect(toast(page, 'Build a stable first')).toBeVisible();
      await expect(toast(page, 'Build a stable first')).toHaveClass(/warn/);
      await expect(page.locator('#btnRideN')).toHaveText('Ride');
      expect(errors).toEqual([]);
    });

    test('adopting a dog and a training of three turns on a controlled clock; the day\'s limit refuses and disables Train', async ({ page }) => {
      const errors = watchErrors(page);
      await playGame(page);
      await livestockFarm(page);
      const house = await buildNear(page, 'doghouse');
      expect(house).toBeGreaterThan(0);
      await openItem(page, house);
      await expect.poll(() => panelTitle(page)).toBe('Doghouse');
      const body = page.locator('#pBody');
      await expect(body.locator('.lbreed')).toHaveCount(7);
      await press(body.locator('.lbreed', { hasText: 'Labrador Retriever' }).getByRole('button', { name: 'Adopt (250 coins)' }));
      await expect(toast(page, 'Rusty the Labrador Retriever joins your farm!')).toBeVisible();
      await expect.poll(() => panelTitle(page)).toBe('Rusty the Labrador Retriever');
      await expect(body).toContainText('Pup · Level 1 / 10');
      await fits(page, view.size.width, view.size.height);

      const reward = body.getByRole('button', { name: 'Reward!' });
      const step = (ms: number) => page.evaluate((ms) => (window.__trainingClock as HandClock).step(ms), ms);
      /**
       * Turn n has just started. Moves the training's clock to where the marker crosses the middle
       * of the green zone (or, for a miss, to the end of the track away from it), checks the drawn
       * marker, and taps "Reward!" twice: the second tap of a turn is not judged.
       */
      const turn = async (n: number, hit: boolean) => {
        // `toHaveText` folds runs of white space, so the two blanks do not matter. Waiting for
        // this text also makes sure the turn has begun before its zone is read.
        await expect(body.locator('.tcmd')).toHaveText(`"${['Sit', 'Stay', 'Fetch'][n]}!"  (${n + 1}/3)`);
        const { z, w } = await body.locator('.tzone').evaluate((el) => ({ z: Number(el.dataset.z), w: Number(el.dataset.w) }));
        const speed = 2.1 + 0.7 * n;
        const mid = z + w / 2;
        // Inverts p = (1 + sin(2 · speed · t)) / 2 for the middle of the zone. With mid = 0.75 in
        // turn 0, a is 0.524 and t is 0.524 / 4.2, about 0.125 s. Below 0.5, a is negative and
        // would give a time before the start, so π - a picks the crossing on the way back: mid =
        // 0.25 gives about 0.873 s.
        const a = Math.asin(2 * mid - 1);
        // A miss aims for a sine of 1 or -1. A zone in the lower half sends the marker to p = 1,
        // in turn 0 after 0.374 s; a zone in the upper half sends it to p = 0, after 1.122 s.
        const t = hit ? (mid >= 0.5 ? a : Math.PI - a) / (2 * speed) : ((mid < 0.5 ? 1 : 3) * Math.PI) / 4 / speed;
        await step(t * 1000);
        const p = Number(await body.locator('.tmark').getAttribute('data-p'));
        // Checks the arithmetic above against the marker on the page. If the two speed formulas
        // drifted apart, this would fail here and not as a puzzling verdict.
        expect(z <= p && p <= z + w).toBe(hit);
        await press(reward);
        await expect(body.locator('.tres')).toHaveText(hit ? 'Good dog!' : 'Missed. Try to reward right when it happens.');
        await press(reward);
        // Lets the pause after a verdict run out, so that the next turn begins, or the session
        // ends after the third.
        await step(550);
      };

      await handClock(page);
      await press(body.getByRole('button', { name: 'Train (3 left today)' }));
      await expect.poll(() => panelTitle(page)).toBe('Training Rusty');
      await expect(body.locator('.tres')).toHaveText('Ready?');
      // Two hits and one miss make six taps on the button, yet the tally must read 2 of 3. That is
      // where a second tap being judged would show.
      await turn(0, true);
      await turn(1, false);
      await turn(2, true);
      await expect.poll(() => panelTitle(page)).toBe('Session over');
      await expect(body.locator('.result')).toHaveText('2 of 3 commands · +22 xp');
      await expect(body.locator('.lesson')).toContainText('You can train up to 3 times a day. 2 left today.');
      await fits(page, view.size.width, view.size.height);
      await press(body.getByRole('button', { name: 'Back' }));
      await expect.poll(() => panelTitle(page)).toBe('Rusty the Labrador Retriever');
      await expect(body).toContainText('22 / 70 xp');

      // The farm's last session of the day goes elsewhere while this one runs: it is refused.
      await press(body.getByRole('button', { name: 'Train (2 left today)' }));
      // The day is set along with the count so that the 3 belongs to today. It happens after the
      // session has started, so the refusal has to come at its end, where it gives no xp.
      await game(page, (g) => {
        const t = (g.slice('animals') as { train: { day: number; n: number } }).train;
        t.day = g.sim.today();
        t.n = 3;
      });
      await turn(0, false);
      await turn(1, false);
      await turn(2, false);
      await expect(toast(page, 'That is enough training for one day. Dogs learn best in short sessions.')).toBeVisible();
      await expect.poll(() => panelTitle(page)).toBe('Session over');
      await expect(body.locator('.result')).toHaveText('0 of 3 commands');
      await expect(body.locator('.lesson')).not.toContainText('left today');
      await press(body.getByRole('button', { name: 'Back' }));
      await expect(body.getByRole('button', { name: 'Train (0 left today)' })).toBeDisabled();
      expect(errors).toEqual([]);
    });
  });
}

test('names from a save go into the panels as text, never as markup', async ({ page }) => {
  const errors = watchErrors(page);
  // Parsed as markup, this would become an image whose source fails to load, and its handler would
  // then set `__pwned`.
  const hostile = '<img src=x onerror="window.__pwned=1">';
  await playGame(page);
  await livestockFarm(page);
  const house = await buildNear(page, 'doghouse');
  const stable = await buildNear(page, 'stable');
  const herd = await buildNear(page, 'herd', 0, -10);
  expect(Math.min(house, stable, herd)).toBeGreaterThan(0);
  await game(page, (g, [name, house, stable, herd]) => {
    const a = g.systems.find((s) => s.id === 'animals') as Animals;
    // The doghouse starts empty, so a dog is adopted before it can be renamed. The stable and the
    // herd already have a first animal to rename.
    a.adopt(house, 'beagle');
    const dogs = (g.slice('animals') as { dogs: Array<{ name: string }> }).dogs;
    dogs[0].name = name;
    (a.stateOf(stable) as { horses: Array<{ name: string }> }).horses[0].name = name;
    (a.stateOf(herd) as { cows: Array<{ name: string }> }).cows[0].name = name;
    g.save();
  }, [hostile, house, stable, herd] as const);
  // The reload makes the names pass through the save and its loading, and it also gives the page a
  // fresh `window` without `__pwned`.
  await page.reload();
  await expect.poll(() => page.evaluate(() => window.__booted === true)).toBe(true);

  const body = page.locator('#pBody');
  const noMarkup = async () => {
    // Looks for the element as well as for the handler's effect, because the handler runs some
    // time after the element is inserted.
    expect(await body.locator('img[src="x"]').count()).toBe(0);
    expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
  };
  await game(page, (g) => (g.systems.find((s) => s.id === 'animals') as Animals).openAnimals());
  await expect.poll(() => panelTitle(page)).toBe('Animals');
  await expect(body.locator('.lrow', { hasText: 'Beagle' })).toContainText(hostile);
  await noMarkup();
  // The dog's name is part of its panel's title, so that title is tested for markup too. The other
  // two titles are fixed, and the name appears in the body.
  for (const [id, title] of [[house, `${hostile} the Beagle`], [stable, 'Horse stable'], [herd, 'Small herd']] as const) {
    await openItem(page, id);
    await expect(page.locator('#pTitle')).toHaveText(title);
    await expect(body).toContainText(hostile);
    await noMarkup();
  }
  expect(errors).toEqual([]);
});
