/*
 * Drives the farm panels in a browser: market, soil kit, barn, problem diagnosis and seed picker,
 * and what a tap does when a panel's code fails to load. Tests call play for a running game,
 * mostly write the state they need straight into g.S through game(), then act by click, key or
 * screen tap and check the panel's text against the state behind it. The views share one panel
 * element, so its title tells which one is open. Where errors are collected, watchErrors comes
 * before play so that the boot is covered too.
 */
import { test, expect, type Locator, type Page } from '@playwright/test';
import { openGame, watchErrors } from './support/game';
import { cameraAtRest, game, loopSeconds } from './support/drive';

test.use({ viewport: { width: 800, height: 600 } });

async function play(page: Page): Promise<void> {
  await openGame(page, 'q=low');
  // The scene is polled after start() rather than read once, so the change may come later than the
  // call returns.
  await game(page, (g) => g.start());
  await expect.poll(() => game(page, (g) => g.scene)).toBe('play');
}

const panelTitle = (page: Page) => page.locator('#pTitle');
const body = (page: Page) => page.locator('#pBody');

/** How opaque an element looks: its own opacity times that of every box around it. */
function seenOpacity(loc: Locator): Promise<number> {
  // A faded parent fades its children without changing their own computed opacity, so the
  // element's value alone would miss it. Multiplying up the tree gives the visible result: 0.8
  // inside a box of 0.5 looks like 0.4.
  return loc.evaluate((el) => {
    let o = 1;
    for (let e: Element | null = el; e; e = e.parentElement) o *= Number(getComputedStyle(e).opacity);
    return o;
  });
}

/** A planted bed of the starting garden (the first one the state holds). */
function plantedBed(page: Page): Promise<number> {
  // The result is an index into g.S.plots, or -1 when no bed matches, so callers need a starting
  // garden that holds such a bed.
  return game(page, (g) => g.S.plots.findIndex((p) => p.s === 2));
}

test('the market stall sells a pile for the coins its button shows, toasts them and completes the sell step', async ({ page }) => {
  const errors = watchErrors(page);
  await play(page);
  // Tutorial step 1 is the one the sale must complete, moving it to 2. A single crop leaves one
  // priced Sell button, which the locator below needs because Playwright refuses to act on several
  // matches.
  await game(page, (g) => {
    g.S.tut = 1;
    g.S.inv = { radish: 2.5 };
    g.ui.coach();
  });
  const coins = await game(page, (g) => g.S.coins);
  // The stall's screen point holds only while the view stands still, so the camera must settle
  // before the point is read.
  await cameraAtRest(page);
  const at = await game(page, (g) => g.stallScreen());
  await game(page, (g, p) => g.tapScreen(p.x, p.y), at);
  await expect(panelTitle(page)).toHaveText('Market stall');
  await expect(body(page)).toContainText('Sell for coins, or keep food for your family. A real homestead balances both.');
  // The anchored pattern takes "Sell 7" but not "Sell everything". The number on the button is
  // then the reference for the rest: 7 there asks for a "+7 coins" toast and a balance 7 higher.
  const sellBtn = body(page).locator('button', { hasText: /^Sell \d+$/ });
  const shown = Number((await sellBtn.innerText()).replace('Sell ', ''));
  expect(shown).toBeGreaterThan(0);
  await sellBtn.click();
  await expect(page.locator('#toasts .toast', { hasText: `+${shown} coins` })).toBeVisible();
  expect(await game(page, (g) => g.S.coins)).toBe(coins + shown);
  expect(await game(page, (g) => g.S.tut)).toBe(2);
  // The panel opened again on the new stock.
  await expect(panelTitle(page)).toHaveText('Market stall');
  await expect(body(page)).toContainText('Your barn is empty. Harvest ripe crops (they bob when ready).');

  // Selling everything pays one toast for the total.
  await game(page, (g) => {
    g.S.inv = { radish: 2.5, lettuce: 3 };
    g.ui.openMarket(true);
    // The toast of the first sale may still be showing. Emptying the box lets the exact list below
    // prove that one toast came, not one for each pile.
    document.getElementById('toasts')!.textContent = '';
  });
  const each = await body(page).locator('button[data-act="sell"]').allInnerTexts();
  // Buttons reading "Sell 7" and "Sell 9" would add up to 16, so the single toast must read "+16
  // coins".
  const total = each.reduce((sum, t) => sum + Number(t.replace('Sell ', '')), 0);
  await body(page).locator('button', { hasText: 'Sell everything' }).click();
  await expect(page.locator('#toasts .toast')).toHaveText([`+${total} coins`]);
  expect(errors).toEqual([]);
});

test('the soil kit counts a test per drawing, completes its tutorial step and amends the bed', async ({ page }) => {
  const errors = watchErrors(page);
  await play(page);
  await game(page, (g) => {
    g.S.tut = 4;
    g.S.coins = 100;
  });
  // The counter may be missing before the first test, which counts as 0.
  const before = await game(page, (g) => g.S.stats.soilTests || 0);
  // Opening the same bed twice is deliberate: each drawing counts as a test, even with no change
  // in between.
  await game(page, (g) => {
    g.ui.openSoil(0);
    g.ui.openSoil(0);
  });
  await expect(panelTitle(page)).toHaveText('Soil test');
  expect(await game(page, (g) => g.S.tut)).toBe(5);
  const om = await game(page, (g) => g.S.plots[0].om);
  await body(page).locator('button[data-act="amend"]', { hasText: 'Compost · 6 coins' }).click();
  await expect.poll(() => game(page, (g) => g.S.plots[0].om)).toBeGreaterThan(om);
  // Two openings and the redraw after the compost make three: from 0 the counter goes to 2, then
  // 3.
  expect(await game(page, (g) => g.S.stats.soilTests)).toBe(before + 3);
  expect(await game(page, (g) => !!g.S.almanac['soil-compost'])).toBe(true);
  await expect(body(page).locator('.phstrip .mark')).toBeVisible();

  // Only the state changes here, with no call to redraw the panel. The click must then be answered
  // by the refusal toast, and a refused purchase must leave the test counter where the compost
  // left it.
  await game(page, (g) => {
    g.S.coins = 0;
  });
  await body(page).locator('button[data-act="amend"]', { hasText: 'Blood meal' }).click();
  await expect(page.locator('#toasts .toast', { hasText: 'Not enough coins' })).toBeVisible();
  expect(await game(page, (g) => g.S.stats.soilTests)).toBe(before + 3);
  expect(errors).toEqual([]);
});

test('the barn keeps everything in the pantry, with the kcal text and the calories card', async ({ page }) => {
  const errors = watchErrors(page);
  await play(page);
  // The pantry starts at zero, so the calories read later come from this harvest alone. Two crops
  // give the two barn rows.
  await game(page, (g) => {
    g.S.inv = { radish: 2, potato: 10 };
    g.S.pantryKcal = 0;
  });
  await page.locator('#hotbar [data-tool="barn"]').click();
  await expect(panelTitle(page)).toHaveText('Barn');
  await expect(body(page)).toContainText('Your harvest. Sell it at a market stall, or keep it in the pantry.');
  await expect(body(page).locator('.barnrow')).toHaveCount(2);
  await body(page).locator('button', { hasText: 'Keep everything' }).click();
  await expect(body(page)).toContainText('Your barn is empty.');
  const kcal = await game(page, (g) => g.S.pantryKcal);
  expect(kcal).toBeGreaterThan(0);
  // The number is formatted with a fixed locale, so 1234 is looked for as "1,234" whatever the
  // machine's language.
  await expect(body(page).locator('.pantry')).toContainText(`${kcal.toLocaleString('en-US')} kcal stored`);
  await expect(body(page).locator('.pantry .gauge i')).not.toHaveAttribute('style', 'width:0%');
  await expect(page.locator('#layer', { hasText: /\+[\d,]+ kcal/ })).toBeVisible();
  // Several cards may unlock together with the same text, so first() picks one of the matching
  // toasts.
  await expect(page.locator('#toasts .toast', { hasText: 'New Almanac card unlocked!' }).first()).toBeVisible();
  expect(await game(page, (g) => !!g.S.almanac['survival-calories'])).toBe(true);
  expect(errors).toEqual([]);
});

test('a forced aphid problem: warning, clues, wrong and right guesses, a wrong and a right cure, the lesson', async ({ page }) => {
  const errors = watchErrors(page);
  await play(page);
  const idx = await plantedBed(page);
  // The coins cover the treatments tried below, and forceProblem fixes both the kind of problem
  // and the bed.
  await game(page, (g, i) => {
    g.S.coins = 500;
    g.forceProblem('aphids', i);
  }, idx);
  await expect(page.locator('#toasts .toast.warn', { hasText: "Something's wrong in the field! Tap the ! to investigate." })).toBeVisible();
  // The "!" badge floats over the bed's centre; a tap on it opens the problem flow.
  const badge = () =>
    game(page, (g, i) => {
      const p = g.S.plots[i];
      // Half a unit on both axes leads from the bed's stored position to its middle: 3 and 4
      // become 3.5 and 4.5.
      return g.pointScreen(p.x + 0.5, p.z + 0.5, 1.25);
    }, idx);
  // Each try computes the point afresh, since the view may still be moving, and asks pick_ whether
  // that point hits the badge. The tap waits for a yes, otherwise it could land on the bed or
  // beside it.
  await expect.poll(async () => {
    const at = await badge();
    return game(page, (g, p) => g.pick_(p.x, p.y).badge, at);
  }).toBe(true);
  const at = await badge();
  await game(page, (g, p) => g.tapScreen(p.x, p.y), at);
  await expect(panelTitle(page)).toHaveText("Something's wrong");
  await expect(body(page)).toContainText('shows something you haven\'t seen before.');
  await expect(body(page).locator('.clue .small', { hasText: 'Tap to inspect' })).toHaveCount(4);

  const guess = (name: string) => body(page).locator('button[data-act="guess"]', { hasText: name }).click();
  // This wrong guess comes before any clue is opened and gets the hint to inspect more. The same
  // guess after two clues, further down, must get a different answer.
  await guess('Spider mites');
  await expect(body(page).locator('.result.bad')).toHaveText('Not quite. Inspect a few more clues first.');

  await body(page).locator('.clue', { hasText: 'Check under the leaves' }).click();
  await expect(body(page).locator('.clue', { hasText: 'Check under the leaves' })).toContainText('soft-bodied');
  await body(page).locator('.clue', { hasText: 'Check the weather log' }).click();
  // The temperatures depend on the farm's weather, so only the shape is checked: three highs, such
  // as 81/84/79°F.
  await expect(body(page).locator('.clue', { hasText: 'Check the weather log' })).toContainText(/Last 3 days: highs \d+\/\d+\/\d+°F/);
  await guess('Spider mites');
  await expect(body(page).locator('.result.bad')).toHaveText('Not quite. Look at the clues again: which one explains all of them?');

  await guess('Aphids');
  await expect(panelTitle(page)).toHaveText('Treat: Aphids');
  await expect(body(page).locator('.result.good')).toContainText("Right: it's Aphids.");

  // Noted before the wrong cure, because a treatment that fails still costs coins and must leave
  // the problem open for another try.
  const coins = await game(page, (g) => g.S.coins);
  const treatment = (text: string) => body(page).locator('button[data-act="treat"]', { hasText: text }).click();
  await treatment('Give more nitrogen fertilizer so the plants outgrow them.');
  await expect(body(page).locator('.result.bad')).toContainText('Uh oh, that made it worse.');
  await expect(body(page)).toContainText('Try another way.');
  expect(await game(page, (g) => g.S.coins)).toBeLessThan(coins);

  await treatment('Knock them off with a strong spray of water, and repeat every few days.');
  await expect(panelTitle(page)).toHaveText('Lesson learned');
  await expect(body(page).locator('.result.good')).toContainText('It worked!');
  await expect(body(page)).toContainText('Why it happens');
  await expect(body(page)).toContainText('Prevent it next time');
  const links = body(page).locator('.src a');
  // Without this check an empty list of links would skip the loop and pass. The rel value keeps a
  // page opened in the new tab from reaching back through window.opener.
  expect(await links.count()).toBeGreaterThan(0);
  for (const a of await links.all()) {
    await expect(a).toHaveAttribute('rel', 'noopener noreferrer');
    await expect(a).toHaveAttribute('target', '_blank');
    expect(await a.getAttribute('href')).toMatch(/^https?:\/\//);
  }
  // The problem leaves the state as soon as the cure works, while the lesson is still on the
  // screen.
  expect(await game(page, (g) => g.S.problems.length)).toBe(0);
  await body(page).locator('button', { hasText: 'Got it' }).click();
  await expect(page.locator('#panel')).toBeHidden();
  expect(errors).toEqual([]);
});

test('a right name at the first try floats the Farmer IQ; a diagnosed problem reopens at its treatment', async ({ page }) => {
  const errors = watchErrors(page);
  await play(page);
  const idx = await plantedBed(page);
  await game(page, (g, i) => {
    g.forceProblem('drought', i);
    g.openProblem(i);
  }, idx);
  await expect(panelTitle(page)).toHaveText("Something's wrong");
  await body(page).locator('button[data-act="guess"]', { hasText: 'Drought stress' }).click();
  await expect(panelTitle(page)).toHaveText('Treat: Drought stress');
  await expect(page.locator('#layer', { hasText: '+5 Farmer IQ' })).toBeVisible();
  // Closing here leaves the problem named but untreated. Opening it again must therefore skip the
  // guessing and greet with a different message from the one shown right after a correct guess.
  await page.keyboard.press('Escape');
  await expect(page.locator('#panel')).toBeHidden();
  expect(await game(page, (g, i) => g.openProblem(i), idx)).toBe(true);
  await expect(panelTitle(page)).toHaveText('Treat: Drought stress');
  await expect(body(page).locator('.result.mid')).toHaveText('You found it: Drought stress. Choose a treatment.');
  expect(errors).toEqual([]);
});

test('a seed bought with Food Cash: the picker, the toast, its picture once the picker closes, and the picker again', async ({ page }) => {
  const errors = watchErrors(page);
  await play(page);
  await game(page, (g) => {
    g.S.level = 3;
    // Replaces the whole premium slice. 11 Food Cash is too little for the strawberry, which gives
    // the disabled look that the enabled button is compared with.
    Object.assign(g.S, { premium: { fc: 11 } });
    g.ui.openSeeds();
  });
  await expect(panelTitle(page)).toHaveText('Seeds');
  await expect(body(page).locator('h3')).toHaveCount(4);
  await expect(body(page).locator('h3').first()).toContainText('(now)');
  const buy = (id: string) => body(page).locator(`button[data-act="discover"][data-id="${id}"]`);
  await expect(buy('strawberry')).toBeDisabled();
  const greyed = await buy('strawberry').evaluate((el) => getComputedStyle(el).backgroundColor);

  // Under automation a found seed only toasts, unless the page asks for the popup.
  await game(page, (g) => {
    // 24 pays for both purchases of this test, the strawberry now and the garlic later, and leaves
    // exactly 0.
    Object.assign(g.S, { premium: { fc: 24 } });
    g.ui.openSeeds();
  });
  // The card fades, but an enabled Discover button keeps its full colour, so it never looks disabled.
  expect(await seenOpacity(body(page).locator('.seedcard.undisc b').first())).toBeLessThan(1);
  await expect(buy('strawberry')).toBeEnabled();
  expect(await seenOpacity(buy('strawberry'))).toBe(1);
  expect(await buy('strawberry').evaluate((el) => getComputedStyle(el).backgroundColor)).not.toBe(greyed);
  await buy('strawberry').click();
  await expect(page.locator('#toasts .toast', { hasText: 'New seed discovered: Strawberry!' })).toBeVisible();
  await expect(body(page).locator('.seedcard[data-id="strawberry"]')).toHaveCount(1);
  await page.locator('#pClose').click();
  // No popup follows the closed picker, however many frames pass.
  await loopSeconds(page, 0.4);
  await expect(page.locator('#panel')).toBeHidden();

  // Set only after the strawberry was bought, so that purchase shows the behaviour without the
  // flag and the garlic the behaviour with it.
  await page.evaluate(() => (window.__testSeeds = true));
  await game(page, (g) => g.ui.openSeeds());
  await buy('garlic').click();
  await expect(page.locator('#toasts .toast', { hasText: 'New seed discovered: Garlic!' })).toBeVisible();
  expect(await game(page, (g) => g.slice('premium')?.fc)).toBe(0);
  // The picker stays open after the purchase; the popup must wait until it is closed.
  await expect(panelTitle(page)).toHaveText('Seeds');
  await page.locator('#pClose').click();
  await expect(panelTitle(page)).toHaveText('New seed discovered!');
  const img = body(page).locator('img.thumb');
  await expect(img).toHaveAttribute('src', /^data:image\/png/);
  // A broken image also reports complete, but its naturalWidth is 0, so only a decoded picture
  // gives a number above zero.
  await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth)).toBeGreaterThan(0);
  await expect(body(page)).toContainText('Bought with Food Cash. Grows in winter.');

  // Going from the popup to the picker selects the new seed but must leave the tool in hand alone.
  // Choosing a card, as with the radish below, sets both the seed and the tool.
  const tool = await game(page, (g) => g.S.tool);
  await body(page).locator('button', { hasText: 'Open the seed picker' }).click();
  await expect(panelTitle(page)).toHaveText('Seeds');
  await expect(body(page).locator('.seedcard.sel[data-id="garlic"]')).toHaveCount(1);
  expect(await game(page, (g) => ({ seed: g.S.seed_, tool: g.S.tool }))).toEqual({ seed: 'garlic', tool });

  // A card locked by level cannot be chosen; an open one becomes the seed and closes the picker.
  await body(page).locator('.seedcard.locked[data-id="pumpkin"]').first().click({ force: true });
  await expect(panelTitle(page)).toHaveText('Seeds');
  await expect(body(page).locator('.seedcard.locked[data-id="pumpkin"]').first()).toContainText('Level 6');
  await body(page).locator('.seedcard[data-id="radish"] .pick').first().focus();
  await page.keyboard.press('Enter');
  await expect(page.locator('#panel')).toBeHidden();
  expect(await game(page, (g) => ({ seed: g.S.seed_, tool: g.S.tool }))).toEqual({ seed: 'radish', tool: 'seed' });
  await expect(page.locator('#hotbar [data-tool="seed"] .label')).toHaveText('Radish Lv1');
  expect(errors).toEqual([]);
});

test('the seed slot opens the picker on its first choice and on a second tap', async ({ page }) => {
  await play(page);
  const slot = page.locator('#hotbar [data-tool="seed"]');
  await slot.click();
  await expect(panelTitle(page)).toHaveText('Seeds');
  await page.locator('#pClose').click();
  await expect(page.locator('#panel')).toBeHidden();
  // The slot was already chosen by the first click, so this one must open the picker without any
  // change of tool.
  await slot.click();
  await expect(panelTitle(page)).toHaveText('Seeds');
  expect(await game(page, (g) => !!g.S.almanac['skill-seasons'] && !!g.S.almanac['skill-cold-frame'])).toBe(true);
});

test('a panel whose code did not come says so at the tap, and opens at the next tap once the code can come', async ({ page }) => {
  const errors = watchErrors(page);
  // The route handler reads this variable at each request, so setting it to false later lets the
  // next try through without touching the route.
  let offline = true;
  await page.route(/\/assets\/farm_panels-[^/]+\.js$/, (route) => (offline ? route.abort('internetdisconnected') : route.continue()));
  await play(page);
  await game(page, (g) => {
    g.S.inv = { radish: 2.5 };
  });
  await cameraAtRest(page);
  const at = await game(page, (g) => g.stallScreen());
  await game(page, (g, p) => g.tapScreen(p.x, p.y), at);
  const told = page.locator('#toasts .toast', { hasText: 'Could not load the farm panels. Check your connection and try again.' });
  await expect(told).toBeVisible();
  await expect(panelTitle(page)).not.toHaveText('Market stall');

  // The page is not reloaded: the next tap has to ask for the file again instead of keeping the
  // earlier failure.
  offline = false;
  await game(page, (g, p) => g.tapScreen(p.x, p.y), at);
  await expect(panelTitle(page)).toHaveText('Market stall');
  await expect(body(page)).toContainText('Sell for coins');
  // The aborted request leaves expected messages behind. These are filtered out by their text, and
  // any other error still fails the test.
  expect(errors.filter((e) => !/farm panels did not load|Failed to fetch dynamically imported module|ERR_INTERNET_DISCONNECTED/.test(e))).toEqual([]);
});

test.describe('on a phone with touch', () => {
  // Replaces the wide viewport set at the top for this group only; page.touchscreen needs
  // hasTouch.
  test.use({ hasTouch: true, isMobile: true, viewport: { width: 390, height: 844 } });

  test('a HUD button whose panel did not come says so in a toast on top and in view, and opens at the next tap', async ({ page }) => {
    let offline = true;
    await page.route(/\/assets\/info_panels-[^/]+\.js$/, (route) => (offline ? route.abort('internetdisconnected') : route.continue()));
    await play(page);
    const button = page.locator('#btnSettings');
    await expect(button).toBeVisible();
    // Sends a real touch to the middle of the button: a box starting at 340 and 40 wide is tapped
    // at 360. The box is measured again at each call, in case the layout moved.
    const tapButton = async () => {
      const b = (await button.boundingBox())!;
      await page.touchscreen.tap(b.x + b.width / 2, b.y + b.height / 2);
    };
    await tapButton();
    const told = page.locator('#toasts .toast', { hasText: 'Could not load the reference panels. Check your connection and try again.' });
    await expect(told).toBeVisible();
    await expect(page.locator('#panel')).toBeHidden();
    // Whole on the screen, and nothing of the page over its middle.
    const box = (await told.boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(390);
    expect(box.y).toBeGreaterThanOrEqual(0);
    expect(box.y + box.height).toBeLessThanOrEqual(844);
    // elementFromPoint returns the topmost element at that point. A hit on the toast or on
    // something inside it counts, while a panel or button lying over it would make this false.
    const onTop = await told.evaluate((el) => {
      const r = el.getBoundingClientRect();
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      return hit !== null && el.contains(hit);
    });
    expect(onTop).toBe(true);

    offline = false;
    await tapButton();
    await expect(panelTitle(page)).toHaveText('Settings');
  });
});
