import { chromium, expect, test, type Browser, type BrowserContextOptions, type Page } from '@playwright/test';
import { chromiumLaunch } from './support/browser';
import { openGame } from './support/game';
import { afterPageTimers } from './support/drive';
import type { Standin } from '../server/qev-standin.mjs';
import { openStandin } from './support/standin';
import { scaled } from './support/slowness';
import { closeLeftovers } from './support/leftovers';

/**
 * The use objects go both to test.use and to contexts opened by hand, so they hold nothing but
 * browser context options. hasTouch also picks the letter in the player names further down.
 */
const DEVICES = [
  { name: 'a desktop with a mouse', use: { viewport: { width: 960, height: 600 } } },
  { name: 'a phone with touch', use: { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true } },
];

/**
 * Presses a button inside the open panel only, so a HUD button with the same name can't be hit.
 */
async function tap(page: Page, name: string | RegExp): Promise<void> {
  // A string has to match the whole accessible name, while a RegExp keeps its own matching rules.
  const button = page.locator('#pBody').getByRole('button', { name, exact: typeof name === 'string' });
  // The page itself is asked which pointer it has, so callers need not pass the device along.
  // Playwright's tap works only in a context with hasTouch, hence the click on the desktop.
  if (await page.evaluate(() => matchMedia('(pointer: coarse)').matches)) await button.tap();
  else await button.click();
}

/** The open panel and the HUD button lie inside the viewport, and the button is on top at its centre. */
async function laidOut(page: Page): Promise<void> {
  const size = page.viewportSize()!;
  // Both boxes are read in one call, so they belong to the same layout. toJSON turns each DOMRect
  // into a plain object that survives the trip out of the page, and a missing element throws here.
  const boxes = await page.evaluate(() =>
    ['#btnNeighbours', '#pBody'].map((sel) => document.querySelector(sel)!.getBoundingClientRect().toJSON()),
  );
  for (const box of boxes) {
    // Half a pixel is allowed for fractional layout: on the 390 wide phone a right edge of 390.4
    // passes and 391 fails.
    expect(box.left).toBeGreaterThanOrEqual(-0.5);
    expect(box.right).toBeLessThanOrEqual(size.width + 0.5);
  }
  // A panel can fit the screen while something inside it sticks out. This counts the descendants
  // whose right edge passes the panel's own by more than one pixel.
  const wide = await page.evaluate(() => {
    const body = document.querySelector('#pBody')!;
    return [...body.querySelectorAll('*')].filter((el) => el.getBoundingClientRect().right > body.getBoundingClientRect().right + 1).length;
  });
  expect(wide).toBe(0);
}

/** Opens the Neighbours panel from the HUD, closing whatever panel covers it first. */
async function openNeighbours(page: Page): Promise<void> {
  // Closing goes through the game's handle, since an open panel could cover the HUD button and
  // take the click meant for it.
  await page.evaluate(() => window.__game!.ui.close());
  await page.locator('#btnNeighbours').click();
  await expect(page.locator('#pTitle')).toHaveText('Neighbours');
}

// Pages a test opens beside its own are closed however it ends.
closeLeftovers();

for (const device of DEVICES) {
  test.describe(`${device.name}, offline`, () => {
    test.use(device.use);
    // A whole boot in software WebGL on a busy machine, then several panels.
    test.describe.configure({ timeout: scaled(150_000) });

    test('the panel offers the helper-bot farms; a help counts once a day with its toast and XP', async ({ page }) => {
      await openGame(page, 'q=low');
      await page.click('#play');
      const first = await page.evaluate(() => [...document.querySelector('#btns')!.children].slice(0, 2).map((b) => b.id));
      expect(first).toEqual(['btnHunts', 'btnNeighbours']);
      await openNeighbours(page);
      const body = page.locator('#pBody');
      await expect(body).toContainText('Offline right now: you can still help the helper-bot farms below.');
      await expect(body).toContainText('No neighbours yet.');
      await expect(body.locator('[data-bot]')).toHaveCount(3);
      await expect(body).toContainText('Practice farm · level 6');
      await laidOut(page);

      await body.locator('[data-bot="bot-1"]').getByRole('button', { name: 'Visit' }).click();
      await expect(page.locator('#pTitle')).toHaveText("Grandpa Joe (helper bot)'s farm");
      await expect(body).toContainText('Level 6');
      await expect(body).not.toContainText('Send a gift');
      // The map is drawn: its centre is a bed or grass, its corner is the sea.
      const [corner, middle] = await page.evaluate(() => {
        const c = document.querySelector<HTMLCanvasElement>('#pBody canvas')!;
        const g = c.getContext('2d')!;
        // The points are in the canvas's own pixels, not CSS pixels. Each read gives red, green,
        // blue and alpha; the slice drops alpha, and the spread makes a plain array that can be
        // returned to the test.
        return [[2, 2], [c.width / 2, c.height / 2]].map(([x, y]) => [...g.getImageData(x, y, 1, 1).data.slice(0, 3)]);
      });
      // The sea is exactly 79, 156, 196. An undrawn canvas would read 0, 0, 0 here, so this fails
      // when no map was painted.
      expect(corner).toEqual([0x4f, 0x9c, 0xc4]);
      expect(middle).not.toEqual([0x4f, 0x9c, 0xc4]);
      const canvasBox = await body.locator('canvas').boundingBox();
      expect(canvasBox!.width).toBeLessThanOrEqual(420.5);
      await laidOut(page);

      // Taken just before the help, so the later checks measure this one action whatever the farm
      // started with.
      const before = await page.evaluate(() => ({ xp: window.__game!.S.xp, level: window.__game!.S.level, helped: window.__game!.S.stats.helped }));
      await tap(page, 'Water their beds');
      await expect(page.locator('#toasts')).toContainText('You helped Grandpa Joe (helper bot)! (+3 XP)');
      await expect(body).toContainText('You helped today: Water their beds');
      // One help uses up the farm's day for the other kinds too, so their buttons must be gone as
      // well.
      await expect(body.getByRole('button', { name: 'Pull weeds' })).toHaveCount(0);
      const after = await page.evaluate(() => ({ xp: window.__game!.S.xp, level: window.__game!.S.level, helped: window.__game!.S.stats.helped }));
      expect(after.helped).toBe(before.helped + 1);
      // XP is compared only while the level stands still, because a level-up may change the XP
      // count by more than the three points.
      if (after.level === before.level) expect(after.xp).toBe(before.xp + 3);

      // Back on the list and in again: still helped today.
      await tap(page, 'Back to neighbours');
      await expect(body.locator('[data-bot]')).toHaveCount(3);
      await body.locator('[data-bot="bot-1"]').getByRole('button', { name: 'Visit' }).click();
      await expect(body).toContainText('You helped today: Water their beds');
    });

    test('a friend list that comes late leaves the panel the player moved on to alone', async ({ page }) => {
      await openGame(page, 'q=low');
      await page.click('#play');
      // A named client whose friend list answers only when the test says so.
      await page.evaluate(() => {
        const w = window as unknown as { QEV: unknown; answerList?: () => void };
        // Replaces the network client in the page. Requests for other routes stay pending for
        // good, and each friends/list request stores its own resolver over the last, so answerList
        // settles the newest one.
        w.QEV = {
          profile: { username: 'ana' },
          offline: false,
          open() {},
          request: (route: string) =>
            new Promise((resolve) => {
              // The name carries markup on purpose: it must show up later as literal text.
              if (route === 'friends/list') w.answerList = () => resolve({ friends: [{ id: 5, username: '<b>bo</b>', qev: 2, status: 'accepted', incoming: false }] });
            }),
        };
      });
      await openNeighbours(page);
      await expect(page.locator('#pBody')).toContainText('Loading…');
      // Another system's panel takes its place before the list arrives.
      await page.evaluate(() => void window.__game!.ui.openDaily!());
      await expect(page.locator('#pTitle')).toHaveText('Daily bonus');
      await page.evaluate(() => (window as unknown as { answerList(): void }).answerList());
      // The title is already right before the late answer has had any effect, so checking at once
      // would prove nothing. The wait gives a wrong redraw time to happen.
      await afterPageTimers(page, 200);
      await expect(page.locator('#pTitle')).toHaveText('Daily bonus');
      await expect(page.locator('#pBody .daily-day')).toHaveCount(7);
      await expect(page.locator('#pBody [data-bot]')).toHaveCount(0);
      // Opened again, the list shows the name as text, not as markup.
      await page.evaluate(() => void window.__game!.ui.openNeighbours!());
      await page.evaluate(() => (window as unknown as { answerList(): void }).answerList());
      await expect(page.locator('#pBody [data-friend]')).toContainText('<b>bo</b>');
      // Looks for a bold element nested in another one, which is what the name's own tags would
      // add inside a bold name.
      await expect(page.locator('#pBody [data-friend] b b')).toHaveCount(0);
    });

    test('three helps open the guard rule of the hunt', async ({ page }) => {
      await openGame(page, 'q=low');
      await page.click('#play');
      await page.evaluate(() => {
        window.__game!.S.level = 6;
      });
      // With the level raised to 6, the reason given is the missing helps, so what follows tests
      // the help count alone.
      expect(await page.evaluate(() => window.__game!.featureState('hunt_solo'))).toMatchObject({ ok: false, why: 'Good neighbour' });
      await openNeighbours(page);
      // Three different farms are needed, since a farm counts once a day and repeating one would
      // leave the total at 1.
      for (const bot of ['bot-1', 'bot-2', 'bot-3']) {
        await page.locator(`#pBody [data-bot="${bot}"]`).getByRole('button', { name: 'Visit' }).click();
        await tap(page, 'Scare the crows');
        await expect(page.locator('#pBody')).toContainText('You helped today: Scare the crows');
        await tap(page, 'Back to neighbours');
      }
      expect(await page.evaluate(() => window.__game!.S.stats.helped)).toBe(3);
      expect(await page.evaluate(() => window.__game!.featureState('hunt_solo'))).toEqual({ ok: true });
    });
  });
}

test.describe('with the network stand-in', () => {
  // Two whole pages boot in each test.
  test.describe.configure({ mode: 'serial', timeout: scaled(240_000) });
  // Shared by the tests of this group and set in beforeAll. It stays undefined if the start fails,
  // which is why the teardown uses an optional call.
  let svc: Standin;

  test.beforeAll(async ({}, info) => {
    svc = await openStandin(info, 'neigh-svc-');
  });
  test.afterAll(async () => {
    await svc?.close();
  });

  async function post(route: string, body: unknown, token?: string): Promise<Record<string, any>> {
    const res = await fetch(`${svc.api}?r=${route}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
      body: JSON.stringify(body),
    });
    return (await res.json()) as Record<string, any>;
  }

  // Makes a guest first, then claims the name with that guest's token. The same token is handed on
  // as the player's session.
  async function player(name: string): Promise<{ token: string; profile: unknown; name: string }> {
    const guest = await post('auth/guest', { device: 'Web · tillowby' });
    const claimed = await post('auth/claim', { username: name, password: 'secret-pass' }, guest.token);
    return { token: guest.token, profile: claimed.profile, name };
  }

  /** A page signed in as the player, talking to the stand-in. */
  async function signedIn(browser: Browser, who: { token: string; profile: unknown }, use: BrowserContextOptions): Promise<Page> {
    const context = await browser.newContext(use);
    const page = await context.newPage();
    // The init script runs before the page's own scripts, so the session is in storage by the time
    // the game looks for it. The function runs inside the page and can't see svc or who, so their
    // values are passed as an argument.
    await page.addInitScript(
      ({ api, token, profile }) => {
        window.__qevTest = true;
        // The storage keys contain the server address, so it must be the same string as the qevapi
        // value in the URL below.
        localStorage.setItem(`qev.session@${api}`, token);
        localStorage.setItem(`qev.profile@${api}`, JSON.stringify(profile));
      },
      { api: svc.api, token: who.token, profile: who.profile },
    );
    await openGame(page, `q=low&qevapi=${encodeURIComponent(svc.api)}`);
    await page.click('#play');
    // The network client is a later part, fetched once play is idle: a starved page gets there late.
    await expect.poll(() => page.evaluate(() => window.QEV?.profile?.username ?? ''), { timeout: scaled(60_000) }).not.toBe('');
    return page;
  }

  for (const device of DEVICES) {
    test(`on ${device.name}: two players become neighbours, and one visits and helps the other once a day`, async ({ browser, baseURL }) => {
      // The device tests share one server, so names must differ between them. A clock reading
      // ending in 2345 gives ana_d2345 on the desktop and ana_p2345 on the phone.
      const tag = device.use.hasTouch ? 'p' : 'd';
      const ana = await player(`ana_${tag}${Date.now() % 10000}`);
      const bo = await player(`bo_${tag}${Date.now() % 10000}`);
      // Bo plays in a browser of his own, so that two software-drawn pages do not share one GPU process.
      const other = await chromium.launch(chromiumLaunch());
      try {
        // Bo's context gets baseURL by hand, as his browser is launched here and is not the
        // fixture's.
        const [anaPage, boPage] = await Promise.all([signedIn(browser, ana, device.use), signedIn(other, bo, { ...device.use, baseURL })]);

        // Bo's farm is uploaded so that Ana's visit has a map.
        const uploadFrom = Date.now();
        await boPage.evaluate(async () => {
          const api = window.__game!.api('neighbours')!;
          await api.upload();
        });
        // The upload happened somewhere between the two clock readings, which later bound the age
        // the panel may show.
        const uploadTo = Date.now();

        await openNeighbours(anaPage);
        await expect(anaPage.locator('#pBody')).toContainText(`You are ${ana.name}`);
        // The spaces around the name are deliberate: the request must still find Bo.
        await anaPage.locator('#pBody input').fill(`  ${bo.name} `);
        await tap(anaPage, 'Add');
        await expect(anaPage.locator('#pBody .nb-msg')).toHaveText('Request sent: they need to add you back.');
        await expect(anaPage.locator('#pBody')).toContainText('request sent');

        await openNeighbours(boPage);
        const row = boPage.locator('#pBody [data-friend]');
        await expect(row).toContainText(ana.name);
        await expect(row).toContainText('wants to be your neighbour');
        await tap(boPage, 'Accept');
        await expect(boPage.locator('#pBody [data-friend]')).toContainText('· neighbour');
        await laidOut(boPage);

        await openNeighbours(anaPage);
        await expect(anaPage.locator('#pBody [data-friend]')).toContainText('· neighbour');
        await anaPage.locator('#pBody [data-friend]').getByRole('button', { name: 'Visit' }).click();
        await expect(anaPage.locator('#pTitle')).toHaveText(`${bo.name}'s farm`);
        // The snapshot's age in whole minutes, however long a busy machine took to get here.
        await expect(anaPage.locator('#pBody')).toContainText(/Level \d+ · updated \d+ min ago/);
        // Works out the fewest whole minutes, counting from the end of the upload; the upper bound
        // counts from its start. If those were 80 and 95 seconds ago, they round to 1 and 2, and
        // either age passes.
        const before = Math.round((Date.now() - uploadTo) / 60_000);
        const age = Number((await anaPage.locator('#pBody').textContent())!.match(/Level \d+ · updated (\d+) min ago/)?.[1]);
        expect(age).toBeGreaterThanOrEqual(before);
        expect(age).toBeLessThanOrEqual(Math.round((Date.now() - uploadFrom) / 60_000));
        await expect(anaPage.locator('#pBody canvas')).toHaveCount(1);
        await laidOut(anaPage);

        await tap(anaPage, 'Water their beds');
        await expect(anaPage.locator('#toasts')).toContainText(`You helped ${bo.name}! (+3 XP)`);
        await expect(anaPage.locator('#pBody')).toContainText('You helped today: Water their beds');
        await tap(anaPage, 'Preserves (2,000 kcal)');
        await expect(anaPage.locator('#pBody')).toContainText('Gift sent today');

        // The network keeps the day too: a second help the same day is refused, and nothing counts.
        const helped = await anaPage.evaluate(() => window.__game!.S.stats.helped);
        // Wipes the page's own record of today's helps, so the refusal that follows has to come
        // from the server and not from the panel.
        await anaPage.evaluate(() => {
          window.__game!.S.neighbours!.helpedToday = {};
        });
        // The id is looked up in the test process before the page call, then passed in. The visit
        // is opened directly, without going through the friend list.
        await anaPage.evaluate((id) => window.__game!.ui.openVisit!({ id, username: 'again', real: true }, null), await boId(bo.token));
        await tap(anaPage, 'Pull weeds');
        await expect(anaPage.locator('#pBody .nb-msg')).toHaveText('You already helped this farm today.');
        expect(await anaPage.evaluate(() => window.__game!.S.stats.helped)).toBe(helped);

        // Bo's inbox brings the help and the gift in.
        const kcal = await boPage.evaluate(() => window.__game!.S.pantryKcal);
        // Applies the inbox at once instead of waiting for the game to do so. The pantry was read
        // just before, so the rise of 2000 is the gift's alone.
        await boPage.evaluate(async () => {
          const api = window.__game!.api('neighbours')!;
          await api.applyInbox();
        });
        await expect(boPage.locator('#toasts')).toContainText(`${ana.name} watered your beds · ${ana.name} sent you preserves`);
        expect(await boPage.evaluate(() => window.__game!.S.pantryKcal)).toBe(kcal + 2000);

        await anaPage.context().close();
        await boPage.context().close();
      } finally {
        // Runs on failure too, and takes any page of Bo's still open with it.
        await other.close();
      }
    });
  }

  // The server names the player from the token alone, so the body stays empty.
  async function boId(token: string): Promise<number> {
    return (await post('me', {}, token)).profile.id as number;
  }
});
