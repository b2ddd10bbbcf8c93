/*
 * Checks what surrounds the field in the real browser: toasts, panels, the coach, the HUD, the
 * hotbar, the minimap, sound and the phone app's Back and pause. Tests usually change the game's
 * state through game(), which runs a function inside the page, and then read the drawn page,
 * polling where the frame loop has to catch up. The first group shares one page and relies on its
 * reset; the others load their own. Recorders for audio contexts and minimap squares leave their
 * findings on window, and must be installed before the game loads.
 */
import { test, expect, type Page } from '@playwright/test';
import { watchErrors } from './support/game';
import { sharedPage } from './support/shared_page';
import { cameraAtRest, game, loopSeconds, playGame, toasts } from './support/drive';
import { injectBridge, pressBack, setAppVisible } from './support/bridge';
import type { GameState } from '../src/core/state';
import { scaled } from './support/slowness';

declare global {
  interface Window {
    /** Which panels' onClose ran, in order. */
    __closed?: string[];
    /**
     * Set only if a toast's text were parsed as HTML and its broken image ran its onerror;
     * undefined means that the markup stayed text.
     */
    __hit?: number;
    /** Every audio context the page made. */
    __contexts?: AudioContext[];
    /** Squares the minimap filled: colour, x, y, w, h. */
    __marks?: Array<[string, number, number, number, number]>;
  }
}

// A small screen keeps software WebGL quick.
test.use({ viewport: { width: 480, height: 320 } });

/** The picture name an icon slot shows now, as the interface last drew it. */
const shownIcon = (page: Page, sel: string) => page.locator(sel).evaluate((el) => (el as HTMLElement).dataset.shown ?? null);

// These tests leave the farm as they found it (or put back what they change), so they share a page.
test.describe('on one page', () => {
  const shared = sharedPage({
    use: { viewport: { width: 480, height: 320 } },
    // Undoes what the shared tests change most: the window size, a hovered slot, an open panel,
    // the tutorial step and the chosen tool. A test that relies on anything else has to set it up
    // itself.
    reset: async (page) => {
      await page.setViewportSize({ width: 480, height: 320 });
      await page.mouse.move(2, 2);
      await game(page, (g) => {
        g.ui.close();
        g.S.tut = 0;
        g.setTool('auto');
      });
    },
  });

  test('five toasts in a row leave only the newest three, in order', async () => {
    const { page } = shared;
    // All five are raised in one call into the page, so none can expire in between and the three
    // that remain show the limit, not the timing.
    await game(page, (g) => ['one', 'two', 'three', 'four', 'five'].forEach((t) => g.ui.toast(t)));
    expect(await toasts(page)).toEqual(['three', 'four', 'five']);
    await game(page, (g) => g.ui.toast('careful', 'warn'));
    await expect(page.locator('#toasts .toast.warn')).toHaveText('careful');
    // Each toast leaves by itself after a few seconds.
    await expect(page.locator('#toasts .toast')).toHaveCount(0, { timeout: scaled(6000) });
  });

  test('a toast shows its markup as text', async () => {
    const { page } = shared;
    const msg = '<b>bold</b><img src="x" onerror="window.__hit = 1">';
    await game(page, (g, text) => g.ui.toast(text), msg);
    const toast = page.locator('#toasts .toast').last();
    await expect(toast).toHaveText(msg);
    // The text check alone is not enough: no child element may exist either, so neither the bold
    // tag nor the image became part of the page.
    expect(await toast.locator('*').count()).toBe(0);
    expect(await page.evaluate(() => window.__hit)).toBeUndefined();
  });

  test('a panel opened over another replaces it, and the first one\'s onClose never runs', async () => {
    const { page } = shared;
    await game(page, (g) => {
      // The list lives on window because the callbacks run in the page, and both push to the same
      // array, so it shows which ran and in what order.
      const closed: string[] = (window.__closed = []);
      g.ui.open('First', 'book', '<p>first body</p>', () => closed.push('first'));
      g.ui.open('Second', 'gear', '<p>second body</p>', () => closed.push('second'));
    });
    await expect(page.locator('#panel')).toBeVisible();
    await expect(page.locator('#pTitle')).toHaveText('Second');
    await expect(page.locator('#pBody')).toHaveText('second body');
    expect(await game(page, (g) => g.panel)).toBe('Second');
    await page.click('#pClose');
    await expect(page.locator('#panel')).toBeHidden();
    // The list holds just the second name: the first panel's callback ran neither when it was
    // replaced nor when the panel that replaced it closed.
    expect(await game(page, (g) => ({ panel: g.panel, closed: window.__closed }))).toEqual({ panel: null, closed: ['second'] });
    // A second close has nothing left to run.
    await game(page, (g) => g.closePanel());
    expect(await page.evaluate(() => window.__closed)).toEqual(['second']);
  });

  test('the coach hides while a panel is open and comes back on close', async () => {
    const { page } = shared;
    const coach = page.locator('#coach');
    await expect(coach).toBeVisible();
    await expect(coach).toHaveText('Grandma left the summer garden ripe. Tap a pumpkin to harvest.');
    await game(page, (g) => g.ui.open('Almanac', 'book', '<p>cards</p>'));
    await expect(coach).toBeHidden();
    // The 0.25 s HUD refresh must not bring it back over the panel.
    await loopSeconds(page, 0.6);
    await expect(coach).toBeHidden();
    await page.keyboard.press('Escape');
    await expect(page.locator('#panel')).toBeHidden();
    await expect(coach).toBeVisible();
    // After the last step the coach stays away.
    await game(page, (g) => {
      // Steps count up from 0, and 5 is past the last one; the change is made in the state alone,
      // so the refresh has to notice it.
      g.S.tut = 5;
    });
    await expect(coach).toBeHidden();
  });

  test('the Plan slot shows a lock and toasts its unlock level; the tool stays', async () => {
    const { page } = shared;
    // The precondition for the rest: with planning already unlocked, the slot would show its tool
    // picture and the click would choose it.
    expect(await game(page, (g) => g.unlocked('planning'))).toBe(false);
    await expect.poll(() => shownIcon(page, '#hotbar [data-tool="plan"] .ico')).toBe('lock');
    await expect(page.locator('#hotbar [data-tool="plan"] .ico svg')).toHaveCount(1);
    await page.click('#hotbar [data-tool="plan"]');
    await expect.poll(() => toasts(page)).toContain('Land planning unlocks at level 3');
    expect(await game(page, (g) => g.S.tool)).toBe('auto');
  });

  test('every HUD icon slot holds its own picture', async () => {
    const { page } = shared;
    // The coach shows the star, the picture an unknown name would get.
    const star = await page.locator('#coach svg').evaluate((el) => el.outerHTML);
    // Name and drawn markup are collected in one pass; a slot without a picture gives null, so the
    // loop below fails with that slot's name.
    const slots = await page.locator('#hud [data-i]').evaluateAll((els) =>
      els.map((el) => ({ name: el.getAttribute('data-i'), svg: el.querySelector('svg')?.outerHTML ?? null })),
    );
    expect(slots.map((s) => s.name).sort()).toEqual(['book', 'coin', 'gear', 'home', 'sound', 'sun']);
    for (const s of slots) {
      expect(s.svg, s.name!).not.toBeNull();
      expect(s.svg, s.name!).not.toBe(star);
    }
    // A set drops duplicates, so equal sizes mean that no two slots share a picture, even if
    // neither of them is the star.
    expect(new Set(slots.map((s) => s.svg)).size).toBe(slots.length);
    const tools = await page.locator('#hotbar .slot .ico').evaluateAll((els) => els.map((el) => el.querySelector('svg')?.outerHTML ?? null));
    expect(tools).toHaveLength(7);
    for (const svg of tools) {
      expect(svg).not.toBeNull();
      expect(svg).not.toBe(star);
    }
  });

  test('the hotbar names the chosen tool and the one under the mouse, with its key in a corner', async () => {
    const { page } = shared;
    const label = (tool: string) => page.locator(`#hotbar [data-tool="${tool}"] .label`);
    await expect(label('auto')).toBeVisible();
    await expect(label('auto')).toHaveText('Hand');
    await expect(label('hoe')).toBeHidden();
    // The label was hidden a moment ago, so it can only be the hover that shows it; the tool
    // chosen stays the hand.
    await page.hover('#hotbar [data-tool="hoe"]');
    await expect(label('hoe')).toBeVisible();
    const key = page.locator('#hotbar [data-tool="water"] kbd');
    await expect(key).toHaveText('4');
    // Absolute positioning takes the key out of the slot's flow, so it sits in the corner without
    // pushing the picture or label aside.
    expect(await key.evaluate((el) => getComputedStyle(el).position)).toBe('absolute');
  });

  test('floating labels and flying coins are drawn by the page', async () => {
    const { page } = shared;
    // The elements are made by hand from the class names, so this checks the style sheet without
    // waiting for an action that earns coins.
    const looks = await page.evaluate(() => {
      const layer = document.getElementById('layer')!;
      const make = (cls: string) => {
        const el = document.createElement('div');
        el.className = cls;
        el.textContent = '+5';
        layer.appendChild(el);
        // A computed style is live and follows its element, so the elements stay in the layer
        // while their values are read.
        return getComputedStyle(el);
      };
      const plain = make('float');
      const tints = ['gold', 'green', 'blue', 'red'].map((c) => make(`float ${c}`).color);
      const coin = make('coinfly');
      return {
        size: plain.fontSize, weight: plain.fontWeight, white: plain.color, tints,
        coin: { w: coin.width, h: coin.height, round: coin.borderRadius, time: coin.transitionDuration },
      };
    });
    expect(looks.size).toBe('20px');
    expect(Number(looks.weight)).toBeGreaterThanOrEqual(700);
    expect(looks.white).toBe('rgb(255, 255, 255)');
    // White and the four tints must give five different colours; a class without a rule of its own
    // would fall back to white and leave four or fewer.
    expect(new Set([looks.white, ...looks.tints]).size).toBe(5);
    // Three equal durations stand for three animated properties; dropping one from the transition,
    // or giving it another time, changes this string.
    expect(looks.coin).toEqual({ w: '26px', h: '26px', round: '50%', time: '0.55s, 0.55s, 0.55s' });
  });

  test('narrow screens: the button row goes three to a line from 560 px, the compact HUD from below 600 px', async () => {
    const { page } = shared;
    // The coach counts as at the bottom when its lower edge is at most 200 px above the window's.
    // In these 400 px high windows an edge at 350 gives 50 and passes, one at 100 gives 300 and
    // does not.
    const layout = () =>
      page.evaluate(() => ({
        mini: getComputedStyle(document.getElementById('miniWrap')!).width,
        coachAtBottom: innerHeight - document.getElementById('coach')!.getBoundingClientRect().bottom <= 200,
        grid: getComputedStyle(document.getElementById('btns')!).display === 'grid',
      }));
    // Each limit is tested from both sides: 600 against 599 for the compact HUD, 561 against 560
    // for the button grid, so a limit that is off by one pixel fails.
    const sizes: Array<[number, { mini: string; coachAtBottom: boolean; grid: boolean }]> = [
      [600, { mini: '128px', coachAtBottom: false, grid: false }],
      [599, { mini: '92px', coachAtBottom: true, grid: false }],
      [561, { mini: '92px', coachAtBottom: true, grid: false }],
      [560, { mini: '92px', coachAtBottom: true, grid: true }],
    ];
    for (const [width, want] of sizes) {
      await page.setViewportSize({ width, height: 400 });
      expect(await layout(), `${width} px`).toEqual(want);
    }
  });

  test('text in a panel cannot be selected', async () => {
    const { page } = shared;
    await game(page, (g) => g.ui.open('Almanac', 'book', '<p id="words">Radishes are ready in about four weeks</p>'));
    // A double click on a word normally selects it, so an empty selection means that the page
    // prevents it.
    await page.dblclick('#words');
    expect(await page.evaluate(() => String(window.getSelection()))).toBe('');
  });

  test('the coach and the tooltip keep their pictures small, and the coach clears the HUD', async () => {
    const { page } = shared;
    const star = await page.locator('#coach svg').boundingBox();
    expect(star!.width).toBeLessThanOrEqual(28);
    expect(await coachOverlaps(page)).toEqual([]);
    // The tooltip goes as soon as the view moves: the camera may still be easing from a test before.
    await cameraAtRest(page);
    // The tip is asked for directly, for a planted bed and at a point near the middle of the 480
    // by 320 window, so it does not depend on where that bed is drawn.
    await game(page, (g) => g.ui.tip(g.S.plots.findIndex((p) => p.s === 2), 240, 200));
    const drop = await page.locator('#tip svg').boundingBox();
    expect(drop!.height).toBeLessThanOrEqual(20);
    expect((await page.locator('#tip').boundingBox())!.height).toBeLessThan(60);
  });

  test('a press on the backdrop outside the sheet closes the panel; one on the sheet does not', async () => {
    const { page } = shared;
    await game(page, (g) => g.ui.open('Weather', 'cloud', '<p>Sunny spells</p>'));
    await page.click('#pBody');
    await expect(page.locator('#panel')).toBeVisible();
    // The point is in the window's top left corner, outside the sheet. The click on the body comes
    // first, to show that the sheet itself does not close the panel.
    await page.mouse.click(4, 4);
    await expect(page.locator('#panel')).toBeHidden();
    expect(await game(page, (g) => g.panel)).toBeNull();
  });

  // Waits for the hotbar to look the saved seed up among the crops' own names only.
  test('a saved seed that names no crop shows the plain Seeds slot', async () => {
    const { page } = shared;
    // The first two are names that plain JavaScript objects inherit, so a careless lookup would
    // find a function and take it for a crop; the third is not found at all.
    for (const seed of ['constructor', 'toString', 'nope']) {
      await game(page, (g, name) => {
        g.S.seed_ = name;
        g.ui.refreshHotbar();
      }, seed);
      await expect(page.locator('#hotbar [data-tool="seed"] .label'), seed).toHaveText('Seeds');
      expect(await shownIcon(page, '#hotbar [data-tool="seed"] .ico'), seed).toBe('seed');
    }
  });
});


test('the HUD pills show the state\'s coins, level, food, day and weather', async ({ page }) => {
  await playGame(page);
  // The food pill adds up the crops and rounds: 4.25 lb shows as 4.3, while 12.4 + 3 = 15.4 shows
  // as 15. The pantry part appears only in the second case, where 9000 kcal makes 4.5 days, so
  // 2000 a day.
  const cases: Array<[Pick<GameState, 'coins' | 'level' | 'inv' | 'pantryKcal'>, Record<string, string>]> = [
    [{ coins: 12345, level: 4, inv: { pumpkin: 4.25 }, pantryKcal: 0 }, {
      coinN: '12,345', lvlN: 'Lv 4', foodN: '4.3 lb',
    }],
    [{ coins: 7, level: 12, inv: { pumpkin: 12.4, radish: 3 }, pantryKcal: 9000 }, {
      coinN: '7', lvlN: 'Lv 12', foodN: '15 lb · 4.5 d',
    }],
  ];
  for (const [farm, pills] of cases) {
    await game(page, (g, f) => {
      // Object.assign replaces the whole inventory and does not merge it, so crops from the farm
      // or from the earlier case cannot add to the expected weight.
      Object.assign(g.S, f);
    }, farm);
    for (const [id, text] of Object.entries(pills)) await expect(page.locator(`#${id}`)).toHaveText(text);
  }
  // The simulation counts days from 0 and the pill from 1, hence the added one; the day is read
  // from the game instead of being assumed.
  const day = await game(page, (g) => g.sim.today());
  await expect(page.locator('#dayN')).toHaveText(`Day ${day + 1} · Summer`);
  expect(await shownIcon(page, '#dayIco')).toBe('sun');
  // The energy system adds the day's wind to the weather line.
  await expect(page.locator('#wxN')).toHaveText(/^Aug \d+ · -?\d+°\/-?\d+°F( · rain)? · wind \d+ mph$/);
  const xp = await page.locator('#xpBar').evaluate((el) => (el as HTMLElement).style.width);
  expect(xp).toMatch(/^\d+%$/);

  // A month on, the calendar has turned to autumn.
  await game(page, (g) => g.fastForwardDays(30));
  // Read again after the jump, not worked out as day + 30, since the farm keeps running and may
  // have moved on by itself.
  const later = await game(page, (g) => g.sim.today());
  await expect(page.locator('#dayN')).toHaveText(`Day ${later + 1} · Autumn`);
  await expect.poll(() => shownIcon(page, '#dayIco')).toBe('leaf');
  await expect(page.locator('#wxN')).toHaveText(/^Sep \d+ · /);
});

// Waits for the frame loop to take the season from the farm's calendar (the farm starts in late
// August, so its first month is summer and the next autumn).
test('the ground takes the season look of the farm\'s calendar', async ({ page }) => {
  await playGame(page);
  await game(page, (g) => g.fastForwardDays(30));
  // The pill turning to autumn shows that the calendar has moved on before the ground's colour is
  // looked at.
  await expect(page.locator('#dayN')).toContainText('Autumn');
  await expect.poll(() => game(page, (g) => g.groundTint())).toBe('fff1d0');
});

/** Counts the audio contexts the page makes, keeping the constructor it finds (the platform's or the bridge's). */
async function countContexts(page: Page): Promise<void> {
  await page.addInitScript(() => {
      const made: AudioContext[] = (window.__contexts = []);
      // A proxy leaves the constructor's statics and prototype as they are, so the game cannot
      // tell the difference; only the building of a new context is caught, and its result is
      // noted.
      window.AudioContext = new Proxy(window.AudioContext, {
        construct(target, args, newTarget) {
          // newTarget is passed on so that the object gets the prototype its caller asked for, as
          // a plain call of new would give.
          const ctx = Reflect.construct(target, args, newTarget) as AudioContext;
          made.push(ctx);
          return ctx;
        },
      });
    });
}

/**
 * Listed in the order they were made, so one comparison with an array checks both how many
 * contexts exist and what state each is in.
 */
const contexts = (page: Page) =>
  page.evaluate(() => window.__contexts!.map((c) => c.state));
/**
 * A context's clock advances while it runs and stands still while it is suspended. It needs at
 * least one context, so callers first wait for the state.
 */
const audioClock = (page: Page) =>
  page.evaluate(() => window.__contexts![0].currentTime);

test.describe('sound', () => {
  test.beforeEach(async ({ page }) => {
    await countContexts(page);
  });

  test('starts on the first gesture without errors, and the sound button mutes it', async ({ page }) => {
    // Watching starts before the page is opened, so errors during the boot are counted along with
    // those from sound.
    const errors = watchErrors(page);
    await page.goto('./?q=low');
    await expect.poll(() => page.evaluate(() => window.__booted === true), { timeout: scaled(30_000) }).toBe(true);
    // The recorder is in place but nothing was made yet: browsers hold back audio until the player
    // acts, so the game must wait for the click on Play.
    expect(await contexts(page)).toEqual([]);
    await page.click('#play');
    await expect.poll(() => contexts(page)).toEqual(['running']);
    const t0 = await audioClock(page);
    // The state can say running while nothing moves, so the clock must also be seen to advance.
    await expect.poll(() => audioClock(page)).toBeGreaterThan(t0);
    // Later gestures reuse the one context.
    await page.mouse.click(240, 200);
    await page.click('#mute');
    expect(await game(page, (g) => g.S.muted)).toBe(true);
    await expect.poll(() => shownIcon(page, '#mute .ico')).toBe('mute');
    await page.click('#mute');
    await expect.poll(() => shownIcon(page, '#mute .ico')).toBe('sound');
    // Still one entry after three more clicks, and still running: muting silences the sound
    // without suspending the context or making another.
    expect(await contexts(page)).toEqual(['running']);
    expect(errors).toEqual([]);
  });
});

/** Records every square the minimap fills, with its colour, from the next page load on. */
async function recordMinimap(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const marks: Array<[string, number, number, number, number]> = (window.__marks = []);
    const fill = CanvasRenderingContext2D.prototype.fillRect;
    // A plain function and not an arrow, because the drawing context arrives as this; the real
    // fill is called afterwards, so the map looks as usual.
    CanvasRenderingContext2D.prototype.fillRect = function (x: number, y: number, w: number, h: number) {
      // The change is on the prototype and sees other canvases too, hence the id check. The canvas
      // gives an opaque colour back as lower-case #rrggbb, which is the form the tests must ask
      // for.
      if (this.canvas.id === 'mini') marks.push([String(this.fillStyle), x, y, w, h]);
      return fill.call(this, x, y, w, h);
    };
  });
}

/** The newest n squares of one colour that the minimap filled. */
const minimapMarks = (page: Page, colour: string, n: number) =>
  page.evaluate(
    ([c, k]) => window.__marks!.filter((m) => m[0] === c).slice(-k).map((m) => m.slice(1)),
    [colour, n] as const,
  );

// Waits for the minimap to read the stalls' live positions from their scene objects.
test('the minimap marks every market stall where it stands', async ({ page }) => {
  await recordMinimap(page);
  await playGame(page);
  // A stall at x 10, z 5 gives [82, 73, 5, 3]. Its tile starts at 84, 74, so the mark reaches past
  // it evenly on both sides, centred on 84.5, 74.5.
  const want = await game(page, (g) => g.world.stalls.map((s) => [2 * s.position.x + 62, 2 * s.position.z + 63, 5, 3]));
  // Also guards the lookup: with a count of 0, slice(-0) would return the whole list of marks
  // instead of none.
  expect(want.length).toBeGreaterThan(0);
  await expect.poll(() => minimapMarks(page, '#d8423a', want.length)).toEqual(want);
});

// Waits for the minimap to put a bed's square on its cell: tile x starts at map pixel 2x + 64.
test('the minimap squares of the beds cover their cells', async ({ page }) => {
  await recordMinimap(page);
  await playGame(page);
  const cell = await game(page, (g) => {
    const i = g.S.plots.findIndex((p) => p.s === 0);
    g.act('plow', i);
    return [g.S.plots[i].x, g.S.plots[i].z];
  });
  // A bed at x 3, z -4 must give [70, 56, 2, 2]. Other beds may share the colour, so the square
  // only has to be among the newest 200.
  await expect.poll(() => minimapMarks(page, '#7a4e2d', 200)).toContainEqual([2 * cell[0] + 64, 2 * cell[1] + 64, 2, 2]);
});

test.describe('on a phone held upright', () => {
  test.use({ viewport: { width: 390, height: 760 } });
  test('the coach and the toasts use the width of the screen and clear the HUD', async ({ page }) => {
    await playGame(page);
    expect(await coachOverlaps(page)).toEqual([]);
    // The width must pass 195 px, half the screen; this also shows that the coach is really drawn,
    // as a hidden one has no box to overlap anything.
    expect((await page.locator('#coach').boundingBox())!.width).toBeGreaterThan(390 / 2);
    await game(page, (g) => g.ui.toast('The barn is full (120 lb). Sell or store food, or upgrade the barn.'));
    expect((await page.locator('#toasts .toast').boundingBox())!.width).toBeGreaterThan(390 / 2);
  });
});

/** HUD parts whose boxes the coach's box runs into. */
function coachOverlaps(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const box = (id: string) => document.getElementById(id)!.getBoundingClientRect();
    const c = box('coach');
    // Two boxes meet when they overlap both across and down. The comparisons are strict, so boxes
    // that merely touch, one ending at 100 and the next starting there, count as clear.
    const meets = (r: DOMRect) => c.left < r.right && r.left < c.right && c.top < r.bottom && r.top < c.bottom;
    return ['tl', 'tr', 'hotbar', 'miniWrap'].filter((id) => meets(box(id)));
  });
}

test('only the current tutorial step completes', async ({ page }) => {
  await playGame(page);
  const coach = page.locator('#coach');
  // An empty bed, state 0, is plowed to state 1 first, so that there is something to water; this
  // too is out of turn and must not move the tutorial.
  const bed = await game(page, (g) => {
    const i = g.S.plots.findIndex((p) => p.s === 0);
    g.act('plow', i);
    return i;
  });
  expect(await game(page, (g, i) => g.S.plots[i].s, bed)).toBe(1);
  // Watering while the coach still asks for the harvest leaves the tutorial where it was.
  await game(page, (g, i) => {
    // The moisture is set low so that watering has room to raise it, which proves that the action
    // really happened and was not refused.
    g.S.plots[i].m = 10;
    g.act('water', i);
  }, bed);
  expect(await game(page, (g, i) => g.S.plots[i].m, bed)).toBeGreaterThan(10);
  expect(await game(page, (g) => g.S.tut)).toBe(0);
  await expect(coach).toContainText('Tap a pumpkin to harvest.');
  const ripe = await game(page, (g) => g.S.plots.findIndex((p) => p.s === 2 && p.g >= 1));
  // The same kind of call as the watering, but this time the step the coach asks for, so the
  // tutorial moves from 0 to 1 and the text changes.
  await game(page, (g, i) => g.act('harvest', i), ripe);
  expect(await game(page, (g) => g.S.tut)).toBe(1);
  await expect(coach).toContainText('Tap a market stall to choose what to keep for your pantry.');
});

test.describe('inside the phone app', () => {
  test.beforeEach(async ({ page }) => {
    await injectBridge(page);
    // An init script reaches only pages loaded after it, so the counter goes in here, before the
    // tests start the game.
    await countContexts(page);
  });

  test('Back closes the open panel and otherwise leaves the game as it was', async ({ page }) => {
    await playGame(page);
    await game(page, (g) => g.ui.open('Settings', 'gear', '<p>Pace</p>'));
    expect(await pressBack(page)).toBe('ok');
    await expect(page.locator('#panel')).toBeHidden();
    // Gathers what a stray Back could change: the tool, the panel, the scene and where the camera
    // is headed, so one comparison covers them.
    const looks = () => game(page, (g) => ({ tool: g.S.tool, panel: g.panel, scene: g.scene, goal: [g.cam.goal.x, g.cam.goal.z] }));
    const before = await looks();
    expect(await pressBack(page)).toBe('ok');
    expect(await looks()).toEqual(before);
  });

  test('pausing the app stops the game\'s sound clock and resuming starts it again', async ({ page }) => {
    await playGame(page);
    await expect.poll(() => contexts(page)).toEqual(['running']);
    await setAppVisible(page, false);
    await expect.poll(() => contexts(page)).toEqual(['suspended']);
    const paused = await audioClock(page);
    // The game runs on meanwhile; its sound clock must not.
    await loopSeconds(page, 0.4);
    // The small margin allows for the moment between the state change and the reading; a clock
    // that kept running through the 0.4 s would pass it.
    expect(await audioClock(page)).toBeLessThan(paused + 0.1);
    await setAppVisible(page, true);
    await expect.poll(() => contexts(page)).toEqual(['running']);
    // The same mark that the paused clock had to stay under must now be passed, so the sound has
    // truly resumed.
    await expect.poll(() => audioClock(page)).toBeGreaterThan(paused + 0.1);
  });
});
