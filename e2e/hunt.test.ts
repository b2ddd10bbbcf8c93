import { chromium, type Browser, type Page } from '@playwright/test';
import { test, expect, roomQuery } from './support/signal';
import { chromiumLaunch } from './support/browser';
import { framesDrawn, game, playGame } from './support/drive';
import { watchErrors } from './support/game';
import { createRoom, endCountdown, joinRoom, player, playerOn } from './support/hunt_pages';
import { scaled } from './support/slowness';

// The hunt's arena, controls and rooms through the real run loop, driven by the hunt system's own
// api on the debug handle: a solo match drawn in the farm's own scene, and a room between two
// pages through the local signalling service, made and joined in the lobby.

/** What the run loop shows now: the live run, its hunters and what the arena draws. */
const read = (page: Page) =>
  game(page, (g) => {
    const hunt = g.api('hunt')!;
    const run = hunt.run;
    return {
      running: !!run && !run.ended,
      role: run?.role ?? null,
      players: (run?.st.players ?? []).map((p) => ({ id: p.id, x: p.x, z: p.z, bot: p.bot, q: p.q, rl: p.rl })),
      counts: hunt.view?.built ? hunt.view.counts() : null,
    };
  });

const camera = (page: Page) =>
  game(page, (g) => ({ orbit: g.cam.orbit, goalDist: g.cam.goalDist, dist: g.cam.dist, goal: g.cam.goal.toArray(), target: g.cam.target.toArray() }));

/** A solo match on the lab's old farm, with the whole countdown. */
const solo = (page: Page) =>
  game(page, async (g) => {
    await g.api('hunt')!.quick({ seed: 4242, level: 12, boss: 'boar', pre: 3 });
  });

/** The hunter loosed an arrow: its quiver is short of `full`, or it is reloading. */
const shot = async (page: Page, full: number) => {
  const me = (await read(page)).players[0];
  return me.q < full || me.rl > 0;
};

test.describe.configure({ timeout: scaled(120_000) });

test('a solo hunt is drawn at low in the arena, Escape asks before leaving, and the farm camera comes back exactly', async ({ page }) => {
  const errors = watchErrors(page);
  await playGame(page);
  const before = await camera(page);
  await solo(page);
  await expect.poll(async () => (await read(page)).counts?.trees).toBe(39);
  await expect.poll(async () => (await read(page)).counts?.hunters).toBe(1);
  await expect(page.locator('#hh')).toBeVisible();
  await expect(page.locator('#hud')).toHaveCSS('visibility', 'hidden');
  expect(await game(page, (g) => g.drawCalls)).toBeGreaterThan(0);
  const during = await camera(page);
  expect((during.goal as number[])[0]).toBeGreaterThan(1100);

  // Held keys and a click reach the hunter, and the farm's canvas input sees none of it.
  const full = (await read(page)).players[0].q;
  await page.keyboard.down('d');
  await expect.poll(async () => (await read(page)).players[0].x, { timeout: scaled(30_000) }).toBeGreaterThan(1);
  await page.keyboard.up('d');
  await page.mouse.click(480, 250);
  await expect.poll(() => shot(page, full), { timeout: scaled(30_000) }).toBe(true);

  const asked: string[] = [];
  page.once('dialog', (d) => {
    asked.push(d.message());
    void d.dismiss();
  });
  await page.keyboard.press('Escape');
  await expect.poll(() => asked).toEqual(['Leave the hunt? You will not get rewards.']);
  expect((await read(page)).running).toBe(true);
  page.once('dialog', (d) => void d.accept());
  await page.keyboard.press('Escape');
  await expect.poll(async () => (await read(page)).running).toBe(false);
  const after = await camera(page);
  // The farm view jumps back to the orbit, distance and goal it had, without easing in.
  expect(after).toEqual({ orbit: before.orbit, goalDist: before.goalDist, goal: before.goal, target: before.goal, dist: before.goalDist });
  await expect(page.locator('#hh')).toBeHidden();
  await expect(page.locator('#hud')).not.toHaveCSS('visibility', 'hidden');
  // Leaving without rewards goes back to the lobby.
  await expect(page.locator('#pTitle')).toHaveText('Hunt lobby');

  // A second hunt reuses the arena.
  await solo(page);
  await expect.poll(async () => (await read(page)).counts?.trees).toBe(39);
  expect(errors).toEqual([]);
});

test('a raid\'s waves come and go, and the arena draws what the match holds: kept models wait hidden for the next of their kind', async ({ page }) => {
  const errors = watchErrors(page);
  await playGame(page);
  /** The arena's own objects: those shown, and all it holds. */
  const arena = () =>
    game(page, (g) => {
      let root = [...g.layout.objs.values()][0];
      while (root.parent) root = root.parent;
      const a = root.getObjectByName('hunt-arena')!;
      return { shown: a.children.filter((o) => o.visible).length, all: a.children.length };
    });
  const start = (o: object) => game(page, async (g, opts) => void (await g.api('hunt')!.quick(opts)), o);
  const quiet = { seed: 4242, level: 12, boss: 'boar', pre: 3, noDogs: true };
  await start(quiet);
  await expect.poll(async () => (await read(page)).counts?.hunters).toBe(1);
  await framesDrawn(page);
  const first = await arena();

  await start({ team: true, size: 4, mode: 'raid', diff: 'hard', seed: 7, level: 30, boss: 'boar', noDogs: true });
  for (let i = 0; i < 6; i++) {
    await game(page, (g) => g.api('hunt')!.advance(12));
    await framesDrawn(page);
    const now = await game(page, (g) => {
      const h = g.api('hunt')!;
      const st = h.run!.st;
      return { drawn: h.view!.counts(), animals: st.animals.length, bundles: st.bundles.length, boss: !!st.boss };
    });
    expect([now.drawn.animals, now.drawn.bundles, now.drawn.boss]).toEqual([now.animals, now.bundles, now.boss]);
  }

  await start(quiet);
  await expect.poll(async () => (await read(page)).counts?.hunters).toBe(1);
  // The next hunt shows just what the first did (a coyote warning's badge hides within 5 s).
  await expect.poll(async () => (await arena()).shown, { timeout: scaled(20_000) }).toBe(first.shown);
  expect((await arena()).all).toBeGreaterThan(first.all);
  expect(errors).toEqual([]);
});

test.describe('on a phone', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

  test('touch sticks and buttons show, and the overlay fits the screen', async ({ page }) => {
    const errors = watchErrors(page);
    await playGame(page, 'q=low&touch=1');
    await solo(page);
    await expect(page.locator('#hh .hh-aim')).toBeVisible();
    await expect(page.locator('#hhHelp')).toHaveText('Left: move. Right: drag to aim, let go to shoot. Tap = auto-aim.');
    for (const sel of ['.hh-top', '#hhHelp', '.hh-btn >> nth=0', '.hh-btn >> nth=1']) {
      const b = (await page.locator(`#hh ${sel}`).boundingBox())!;
      expect(b.x, sel).toBeGreaterThanOrEqual(0);
      expect(b.x + b.width, sel).toBeLessThanOrEqual(390);
      expect(b.y + b.height, sel).toBeLessThanOrEqual(844);
    }
    // A tap on the aim zone auto-aims and shoots once the countdown is over.
    await expect.poll(async () => (await read(page)).running).toBe(true);
    const full = (await read(page)).players[0].q;
    await page.waitForFunction(() => document.querySelector('#hhAnn:not(.on)') !== null, null, { timeout: scaled(30_000) });
    await page.locator('#hh .hh-aim').tap({ position: { x: 100, y: 300 } });
    await expect.poll(() => shot(page, full), { timeout: scaled(30_000) }).toBe(true);
    expect(errors).toEqual([]);
  });
});

test('two pages play in one room: join by a lower-case code, seats, the guest moves on the host, the host leaving', async ({ page, baseURL, signalPort }) => {
  // The guest runs in a browser of its own, so that two software-drawn pages do not share one GPU process.
  const other = await chromium.launch(chromiumLaunch());
  try {
    await roomOfTwo(page, other, baseURL, roomQuery(signalPort));
  } finally {
    await other.close();
  }
});

/** A farm past the team gate. */
const teamFarm = (page: Page) =>
  game(page, (g) => {
    Object.assign(g.S, { level: 12, xp: 0 });
    g.S.stats.helped = 3;
  });

const seats = (page: Page) => game(page, (g) => (g.api('hunt')!.Net?.lobby?.slots ?? []).map((s) => s.slot));

async function roomOfTwo(page: Page, other: Browser, baseURL: string | undefined, query: string): Promise<void> {
  const [host, guest] = await Promise.all([playerOn(page, query), player(other, baseURL, query)]);
  await Promise.all([teamFarm(host.page), teamFarm(guest.page)]);
  const gb = guest.page.locator('#pBody');

  const code = await createRoom(host.page, 2);
  await joinRoom(guest.page, `  ${code.toLowerCase()} `);
  await expect.poll(() => seats(host.page)).toEqual([0, 1]);
  await expect.poll(() => seats(guest.page)).toEqual([0, 1]);

  await host.page.click('#pBody [data-act="start"]');
  await expect.poll(async () => (await read(guest.page)).role, { timeout: scaled(30_000) }).toBe('guest');
  await Promise.all([endCountdown(host.page), endCountdown(guest.page)]);
  const startX = (await read(host.page)).players.find((p) => p.id === 1)!.x;
  await game(guest.page, (g) => g.api('hunt')!.setInput({ mx: 1, mz: 0 }));
  await expect.poll(async () => {
    const p = (await read(host.page)).players.find((x) => x.id === 1)!;
    return { bot: p.bot, moved: p.x > startX + 2 };
  }, { timeout: scaled(40_000) }).toEqual({ bot: false, moved: true });
  await game(guest.page, (g) => g.api('hunt')!.setInput({ mx: 0, mz: 0 }));
  await expect.poll(async () => {
    const [h, g] = [await read(host.page), await read(guest.page)];
    const hp = h.players.find((p) => p.id === 1)!;
    const gp = g.players.find((p) => p.id === 1)!;
    return Math.abs(hp.x - gp.x) < 0.05 && hp.x > startX + 2;
  }, { timeout: scaled(40_000) }).toBe(true);

  // The host drops its run and its room: the guest is back in the lobby with the reason.
  await game(host.page, (g) => g.api('hunt')!.stop());
  await expect(gb.locator('.hl-msg')).toHaveText('The host left the room.', { timeout: scaled(30_000) });
  expect((await read(guest.page)).running).toBe(false);
  expect([...host.errors, ...guest.errors]).toEqual([]);
}
