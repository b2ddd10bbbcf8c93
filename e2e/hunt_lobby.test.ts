/*
 * Drives the hunt lobby through its panel, on farms put at chosen levels by writing to the save
 * directly. For each entry in DEVICES one test walks a single farm up through the gates, reading
 * the texts, the kept choices and the cleaned room code. The last test uses two browsers, each
 * farm prepared by `ready`, and takes a host and a guest through a whole room: create, join by
 * code, play with a bot, compare rewards, then a second room that the host leaves. The steps build
 * on each other, so their order matters.
 */
import { chromium, type Browser, type Page } from '@playwright/test';
import { test, expect, roomQuery } from './support/signal';
import { scaled } from './support/slowness';
import { chromiumLaunch } from './support/browser';
import { game, playGame } from './support/drive';
import { DEVICES, endCountdown, openLobby, player, playerOn, press, type HuntSys } from './support/hunt_pages';
import { watchErrors } from './support/game';

// The hunt lobby's gates and texts, and a room made in one page's lobby and joined from another's
// by its code, with bots in the free seats, up to both players' results.

const farmAt = (page: Page, level: number, helped: number, set?: object) =>
  game(page, (g, a) => {
    Object.assign(g.S, { level: a.level, xp: 0 });
    g.S.stats.helped = a.helped;
    // `set` replaces the saved choices only when the save already has a hunt record; without one
    // it is dropped without an error.
    if (a.set && g.S.hunt) g.S.hunt.set = a.set as never;
  }, { level, helped, set });

for (const device of DEVICES) {
  test.describe(device.name, () => {
    test.use(device.use);
    test.describe.configure({ timeout: scaled(150_000) });

    test('the gates and texts: locked below the solo gate, team closed below level 10, the choices kept, the code cleaned', async ({ page }) => {
      const errors = watchErrors(page);
      await playGame(page, 'q=low');
      const body = page.locator('#pBody');

      await farmAt(page, 5, 0);
      await openLobby(page);
      await expect(body).toHaveText(/^\s*Guarding other farms unlocks at level 6 once you have helped three neighbours \(Level 6\)\.\s*Visit a neighbour's farm and help them to become a Good Neighbour\.\s*$/);
      // The level now passes but helping is one short of three, so the text in brackets names Good
      // neighbour instead of the level.
      await farmAt(page, 7, 2);
      await openLobby(page);
      await expect(body).toContainText('once you have helped three neighbours (Good neighbour).');
      await expect(body.locator('[data-act="ready"]')).toHaveCount(0);

      // Level 8 with a saved team choice: Solo is chosen and Team cannot be.
      await farmAt(page, 8, 3, { mode: 'team', size: 3, type: 'raid', diff: 'hard' });
      await openLobby(page);
      await expect(body.locator('.hl-mode .on')).toHaveText('Solo');
      await expect(body.locator('.hl-mode [data-arg="team"]')).toBeDisabled();
      await expect(body).toContainText('Team hunts unlock at level 10.');
      // A string must match the whole text: the saved hard setting still counts, while the saved
      // raid type adds no note in Solo.
      await expect(body.locator('.hl-reward')).toHaveText('Reward x1.35. Bots shoot fast and straight and dodge the boss.');
      await expect(body.locator('.hl-dogs')).toContainText('No hunting dogs yet: build a doghouse in the Livestock shop.');
      await expect(body.locator('[data-act="ready"]')).toHaveText('Ready');
      await expect(body.locator('[data-act="create"]')).toHaveCount(0);

      // No `set` is passed, so farmAt leaves the choices held in the save as they are.
      await farmAt(page, 10, 3);
      await openLobby(page);
      await press(page, '#pBody .hl-mode [data-arg="team"]');
      // The player fills one seat, so a team of 3 needs 2 bots and, after the next press, a team
      // of 4 needs 3.
      await expect(body.locator('[data-act="ready"]')).toHaveText('Ready (bots fill 2)');
      await press(page, '#pBody .hl-size [data-arg="4"]');
      await press(page, '#pBody .hl-type [data-arg="raid"]');
      await press(page, '#pBody .hl-diff [data-arg="easy"]');
      await expect(body.locator('[data-act="ready"]')).toHaveText('Ready (bots fill 3)');
      await expect(body.locator('[data-act="create"]')).toHaveText('Create room (friends join with a code)');
      await expect(body.locator('.hl-reward')).toHaveText('Reward x0.8 · raids pay 1.5x. Bots shoot slowly and wide.');
      // The four presses alone have updated the save, with no hunt started; the lobby opened next
      // has to show the same choices.
      expect(await game(page, (g) => g.S.hunt?.set)).toEqual({ mode: 'team', size: 4, type: 'raid', diff: 'easy' });
      await openLobby(page);
      await expect(body.locator('.hl-size .on')).toHaveText('4 hunters');
      await expect(body.locator('.hl-type .on')).toHaveText('Raid (boss!)');

      await body.locator('.hl-code').fill('ab-c d9x');
      // The hyphen and the space go, letters become capitals and the rest is cut to five: `ab-c
      // d9x` gives ABCD9X, then ABCD9.
      await expect(body.locator('.hl-code')).toHaveValue('ABCD9');
      const size = page.viewportSize()!;
      const wide = await page.evaluate(() => {
        const b = document.querySelector('#pBody')!.getBoundingClientRect();
        // Counts elements that reach more than 1 px past the panel's right edge, so content too
        // wide for the device fails.
        return [...document.querySelectorAll('#pBody *')].filter((el) => el.getBoundingClientRect().right > b.right + 1).length;
      });
      expect(wide).toBe(0);
      const ready = (await body.locator('[data-act="ready"]').boundingBox())!;
      expect(ready.x + ready.width).toBeLessThanOrEqual(size.width);
      await press(page, '#pBody [data-act="rules"]');
      await expect(page.locator('#pTitle')).toHaveText('The four rules of safe shooting');

      // A visit's "Protect this farm" fixes the lobby on that farm; a friend's farm without a level hunts at 5.
      await game(page, async (g) => {
        await g.ui.openNeighbours();
        // The name contains tags: the lobby has to show them as plain characters, since tags read
        // as markup would be gone from the text compared below.
        g.ui.openVisit({ id: 77, username: '<i>Pal</i>', real: true }, null);
      });
      await expect(page.locator('#pBody .hl-protect + [data-act="back"]')).toHaveCount(1);
      await press(page, '#pBody .hl-protect');
      await expect(page.locator('#pTitle')).toHaveText('Hunt lobby');
      await expect(body.locator('.hl-fixed')).toHaveText('Protecting: <i>Pal</i>Farm level 5: tougher animals, bigger rewards.');
      await expect(body.locator('.hl-target')).toHaveCount(0);
      expect(errors).toEqual([]);
    });
  });
}

/**
 * Takes the promise rather than the page, so that host and guest load and are prepared side by
 * side. Level 12 with three helped is past both the solo and the team gate.
 */
async function ready(made: Promise<{ page: Page; errors: string[] }>): Promise<{ page: Page; errors: string[] }> {
  const p = await made;
  await farmAt(p.page, 12, 3);
  return p;
}

test('a room made in the lobby and joined by its code: seats, bots in the free seat, both players\' results, the room shown again', async ({ page, baseURL, signalPort }) => {
  test.setTimeout(scaled(180_000));
  // The guest runs in a browser of its own, so that two software-drawn pages do not share one GPU process.
  const other = await chromium.launch(chromiumLaunch());
  try {
    await roomInTheLobby(page, other, baseURL, roomQuery(signalPort));
  } finally {
    await other.close();
  }
});

/**
 * Takes both pages through two rooms in turn. What one page does reaches the other with a delay,
 * so the texts and states are waited for before a later press relies on them.
 */
async function roomInTheLobby(page: Page, other: Browser, baseURL: string | undefined, query: string): Promise<void> {
  const [host, guest] = await Promise.all([ready(playerOn(page, query)), ready(player(other, baseURL, query))]);
  const hb = host.page.locator('#pBody');
  const gb = guest.page.locator('#pBody');

  await openLobby(host.page);
  await host.page.click('#pBody .hl-mode [data-arg="team"]');
  await host.page.click('#pBody .hl-size [data-arg="3"]');
  await host.page.click('#pBody [data-act="create"]');
  await expect(hb).toContainText('Room code: tell your friends', { timeout: scaled(30_000) });
  const code = (await hb.locator('.hl-roomcode').textContent())!.trim();
  // Five characters, from capitals without I, L and O and digits without 0 and 1, which are easily
  // confused when read out.
  expect(code).toMatch(/^[A-HJKMNP-Z2-9]{5}$/);
  await expect(hb.locator('.hl-what')).toHaveText('Hunt · protecting Grandpa Joe (helper bot) (level 6) · Normal bots');
  // Three seats less the host's own leave two open; one remains after the guest joins, and that is
  // the one a bot fills.
  await expect(hb.locator('.hl-open')).toHaveCount(2);

  await openLobby(guest.page);
  await gb.locator('.hl-code').fill(code.toLowerCase());
  await guest.page.click('#pBody [data-act="join"]');
  await expect(gb).toContainText('Waiting for the host to press Ready...', { timeout: scaled(30_000) });
  await expect(gb.locator('.hl-seat').nth(1)).toContainText('Hunter (you)');
  await expect(hb.locator('.hl-seat').nth(1)).toContainText('Hunter');
  await expect(hb.locator('.hl-open')).toHaveCount(1);
  await expect(hb.locator('[data-act="start"]')).toHaveText('Ready (fill 1 with bots)');

  await host.page.click('#pBody [data-act="start"]');
  const roster = (page: Page) => game(page, (g) => {
    const run = (g.systems.find((s) => s.id === 'hunt') as unknown as HuntSys).api.run;
    // Null until a run exists, which lets the poll below keep asking while the guest is still in
    // the room.
    return run ? { role: run.role, myId: run.myId, names: run.roster.map((e) => `${e.id}:${e.name}`) } : null;
  });
  // Ids 0 and 1 are the two players and the bot has 10. Both pages must hold the same list; just
  // `role` and `myId` differ.
  await expect.poll(() => roster(guest.page), { timeout: scaled(30_000) }).toEqual({ role: 'guest', myId: 1, names: ['0:Hunter #1', '1:Hunter #2', '10:Scout (bot)'] });
  expect(await roster(host.page)).toEqual({ role: 'host', myId: 0, names: ['0:Hunter #1', '1:Hunter #2', '10:Scout (bot)'] });
  await expect(guest.page.locator('#hud')).toHaveCSS('visibility', 'hidden');

  // Read before the match is finished, so that the difference taken below is the reward alone.
  const coinsBefore = await game(guest.page, (g) => g.S.coins);
  await Promise.all([endCountdown(host.page), endCountdown(guest.page)]);
  await expect.poll(() => game(host.page, (g) => (g.systems.find((s) => s.id === 'hunt') as unknown as HuntSys).api.run!.pre <= 0), { timeout: scaled(30_000) }).toBe(true);
  await game(host.page, (g) => (g.systems.find((s) => s.id === 'hunt') as unknown as HuntSys).api.finishNow());
  await expect(host.page.locator('#pTitle')).toHaveText('Hunt results', { timeout: scaled(30_000) });
  await expect(guest.page.locator('#pTitle')).toHaveText('Hunt results', { timeout: scaled(30_000) });
  const guestPaid = await game(guest.page, (g) => {
    const run = (g.systems.find((s) => s.id === 'hunt') as unknown as HuntSys).api.run!;
    // Works the reward out again in the guest's page for id 1, the guest's own, from the result
    // its run holds; the coins gained have to equal it.
    return { R: (g.systems.find((s) => s.id === 'hunt') as unknown as HuntSys).api.H.computeRewards(run.st.result, run.cfg, 1), coins: g.S.coins };
  });
  expect(guestPaid.coins - coinsBefore).toBe(guestPaid.R.coins);
  await expect(gb).toContainText(`${guestPaid.R.coins} coins`);
  await expect(gb.locator('.hr-hunter')).toHaveCount(3);

  // A room held after an ended hunt shows again when the lobby reopens.
  await host.page.click('#pBody [data-act="again"]');
  await expect(host.page.locator('#pTitle')).toHaveText('Hunt lobby');
  await host.page.click('#pBody [data-act="create"]');
  await expect(hb).toContainText('Room code: tell your friends', { timeout: scaled(30_000) });
  const second = (await hb.locator('.hl-roomcode').textContent())!.trim();
  await openLobby(host.page);
  await expect(hb.locator('.hl-roomcode')).toHaveText(second);

  // The host leaving: a guest waiting in the room is back in the lobby with the reason.
  await openLobby(guest.page);
  await gb.locator('.hl-code').fill(second);
  await guest.page.click('#pBody [data-act="join"]');
  await expect(gb).toContainText('Waiting for the host to press Ready...', { timeout: scaled(30_000) });
  await host.page.click('#pBody [data-act="leaveRoom"]');
  await expect(gb.locator('.hl-msg')).toHaveText('The host left the room.', { timeout: scaled(30_000) });
  // The Ready button with this action belongs to the lobby outside a room, so seeing it shows that
  // the guest is no longer held in the old one.
  await expect(gb.locator('[data-act="ready"]')).toBeVisible();
  expect([...host.errors, ...guest.errors]).toEqual([]);
}
