import { chromium, type Browser, type Page } from '@playwright/test';
import { test, expect, roomQuery } from './support/signal';
import { chromiumLaunch } from './support/browser';
import { game, playGame } from './support/drive';
import { watchErrors } from './support/game';
import { player, playerOn } from './support/hunt_pages';
import { scaled } from './support/slowness';

// The hunt's arena, controls and rooms through the page's hunt lab: a solo match drawn in the
// farm's own scene, and a room between two pages through the local signalling service.

type Read = {
  role: string; code: string; myId: number; error: string; closed: string; running: boolean; active: boolean;
  slots: { id: number; slot: number; name: string }[]; players: { id: number; x: number; z: number; bot: boolean }[];
  counts: { trees: number; hunters: number; animals: number } | null; arrowsShot: number;
};

// The lab's steps are written as page code, since each test composes its own.
const lab = <T = unknown>(page: Page, body: string) =>
  page.evaluate(`(async (g) => { const lab = await g.huntLab(); ${body} })(window.__game)`) as Promise<T>;
const read = (page: Page) => lab<Read>(page, 'return lab.read();');
const camera = (page: Page) => lab<Record<string, unknown>>(page, 'return lab.camera();');

test.describe.configure({ timeout: scaled(120_000) });

test('a solo hunt is drawn at low in the arena, Escape asks before leaving, and the farm camera comes back exactly', async ({ page }) => {
  const errors = watchErrors(page);
  await playGame(page);
  const before = await camera(page);
  await lab(page, 'lab.solo();');
  await expect.poll(async () => (await read(page)).counts?.trees).toBe(39);
  await expect.poll(async () => (await read(page)).counts?.hunters).toBe(1);
  await expect(page.locator('#hh')).toBeVisible();
  await expect(page.locator('#hud')).toHaveCSS('visibility', 'hidden');
  expect(await game(page, (g) => g.drawCalls)).toBeGreaterThan(0);
  const during = await camera(page);
  expect((during.goal as number[])[0]).toBeGreaterThan(1100);

  // Held keys and a click reach the hunter, and the farm's canvas input sees none of it.
  await page.keyboard.down('d');
  await expect.poll(async () => (await read(page)).players[0].x, { timeout: scaled(30_000) }).toBeGreaterThan(1);
  await page.keyboard.up('d');
  await page.mouse.click(480, 250);
  await expect.poll(async () => (await read(page)).arrowsShot, { timeout: scaled(30_000) }).toBeGreaterThan(0);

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

  // A second hunt reuses the arena.
  await lab(page, 'lab.solo(); return null;');
  await expect.poll(async () => (await read(page)).counts?.trees).toBe(39);
  expect(errors).toEqual([]);
});

test.describe('on a phone', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

  test('touch sticks and buttons show, and the overlay fits the screen', async ({ page }) => {
    const errors = watchErrors(page);
    await playGame(page, 'q=low&touch=1');
    await lab(page, 'lab.solo();');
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
    await page.waitForFunction(() => document.querySelector('#hhAnn:not(.on)') !== null, null, { timeout: scaled(30_000) });
    await page.locator('#hh .hh-aim').tap({ position: { x: 100, y: 300 } });
    await expect.poll(async () => (await read(page)).arrowsShot, { timeout: scaled(30_000) }).toBeGreaterThan(0);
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

async function roomOfTwo(page: Page, other: Browser, baseURL: string | undefined, query: string): Promise<void> {
  const [host, guest] = await Promise.all([playerOn(page, query), player(other, baseURL, query)]);
  const code = await lab<string>(host.page, 'return lab.host(2, "Hosty");');
  expect(code).toMatch(/^[A-HJKMNP-Z2-9]{5}$/);
  const seat = await lab<unknown>(guest.page, `return lab.join(${JSON.stringify(`  ${code.toLowerCase()} `)}, "<b>Guesty</b>");`);
  expect(seat).toEqual({ id: 1, slot: 1 });
  await expect.poll(async () => (await read(host.page)).slots.map((s) => s.name)).toEqual(['Hosty', '<b>Guesty</b>']);
  await expect.poll(async () => (await read(guest.page)).slots.map((s) => s.slot)).toEqual([0, 1]);

  await lab(host.page, 'lab.start();');
  await expect.poll(async () => (await read(guest.page)).running).toBe(true);
  const startX = (await read(host.page)).players.find((p) => p.id === 1)!.x;
  await lab(guest.page, 'lab.drive({ mx: 1, mz: 0 });');
  await expect.poll(async () => {
    const p = (await read(host.page)).players.find((x) => x.id === 1)!;
    return { bot: p.bot, moved: p.x > startX + 2 };
  }, { timeout: scaled(40_000) }).toEqual({ bot: false, moved: true });
  await lab(guest.page, 'lab.drive({ mx: 0, mz: 0 });');
  await expect.poll(async () => {
    const [h, g] = [await read(host.page), await read(guest.page)];
    return Math.abs(h.players[1].x - g.players[1].x) < 0.05 && h.players[1].x > startX + 2;
  }, { timeout: scaled(40_000) }).toBe(true);

  await lab(host.page, 'lab.leave();');
  await expect.poll(async () => (await read(guest.page)).closed).toBe('The host left the room.');
  expect([...host.errors, ...guest.errors]).toEqual([]);
}
