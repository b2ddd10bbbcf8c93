// A neighbour's help and gift reach the other player's farm exactly once, told on screen, against
// the network stand-in: while the inbox replies come after the client's time-out, while several
// reads race, and across a reload between the delivery and its acknowledgement.
import type { Page, Route } from '@playwright/test';
import { NET_DEVICES, expect, expectOnTopAndInView, test } from './support/standin';
import { openGame } from './support/game';
import { scaled } from './support/slowness';
import type { Standin } from '../server/qev-standin.mjs';

/** The client gives up on a request after this long (its own setting). */
const CLIENT_TIMEOUT_MS = 15_000;

async function post(svc: Standin, route: string, body: unknown, token?: string): Promise<Record<string, any>> {
  const res = await fetch(`${svc.api}?r=${route}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  return (await res.json()) as Record<string, any>;
}

async function player(svc: Standin, name: string) {
  const guest = await post(svc, 'auth/guest', { device: 'Web · tillowby' });
  const claimed = await post(svc, 'auth/claim', { username: name, password: 'secret-pass' }, guest.token);
  const id = (svc.db.prepare('SELECT id FROM users WHERE username = ?').get(name) as { id: number }).id;
  return { token: guest.token as string, profile: claimed.profile, name, id };
}

/** Opens the game signed in as the player; every toast that tells of this gift is counted on the page. */
async function signedIn(page: Page, svc: Standin, who: { token: string; profile: unknown }): Promise<void> {
  await page.addInitScript(
    ({ api, token, profile }) => {
      window.__qevTest = true;
      localStorage.setItem(`qev.session@${api}`, token);
      localStorage.setItem(`qev.profile@${api}`, JSON.stringify(profile));
      const w = window as unknown as { __inboxToasts: number };
      w.__inboxToasts = 0;
      new MutationObserver((changes) => {
        for (const c of changes) for (const n of c.addedNodes) if (/sent you preserves/.test(n.textContent ?? '')) w.__inboxToasts++;
      }).observe(document, { childList: true, subtree: true });
    },
    { api: svc.api, token: who.token, profile: who.profile },
  );
  await openGame(page, `q=low&qevapi=${encodeURIComponent(svc.api)}`);
}

const inboxToasts = (page: Page) => page.evaluate(() => (window as unknown as { __inboxToasts: number }).__inboxToasts);
const pantry = (page: Page) => page.evaluate(() => window.__game!.S.pantryKcal);
const undelivered = (svc: Standin, id: number) =>
  (svc.db.prepare('SELECT COUNT(*) AS n FROM inbox WHERE to_id = ? AND delivered = 0').get(id) as { n: number }).n;

for (const device of NET_DEVICES) {
  test.describe(device.name, () => {
    test.use(device.use);
    // Two boots in software WebGL on a busy machine, and replies held past the client's time-out.
    test.describe.configure({ timeout: scaled(240_000) });

    test('a help and a gift arrive once: late replies, racing reads and a reload before the acknowledgement', async ({ page, standin }) => {
      const tag = `${device.touch ? 'p' : 'd'}${Date.now() % 100000}`;
      const ana = await player(standin, `ana_${tag}`);
      const bo = await player(standin, `bo_${tag}`);
      await post(standin, 'friends/add', { username: bo.name }, ana.token);
      await post(standin, 'friends/add', { username: ana.name }, bo.token);
      expect((await post(standin, 'tillowby/help', { id: bo.id, action: 'water' }, ana.token)).ok).toBe(true);
      expect((await post(standin, 'gift', { id: bo.id, game: 'tillowby', item: 'kcal' }, ana.token)).ok).toBe(true);

      // Every inbox reply comes after the client's time-out, and no acknowledgement reaches the
      // service until the page has been loaded again.
      let acksLetThrough = false;
      let lateReplies = 0;
      let reads = 0;
      await page.route(
        (url) => url.searchParams.get('r') === 'tillowby/inbox',
        async (route: Route) => {
          const ack = (route.request().postDataJSON() as { ack?: number[] } | null)?.ack ?? [];
          if (ack.length > 0 && !acksLetThrough) return route.abort('connectionreset');
          if (acksLetThrough) return route.continue();
          reads++;
          const response = await route.fetch();
          await new Promise((r) => setTimeout(r, CLIENT_TIMEOUT_MS + 1500));
          lateReplies++;
          return route.fulfill({ response }).catch(() => undefined);
        },
      );
      await signedIn(page, standin, bo);
      const before = await pantry(page);
      await page.evaluate(() => window.__game!.start());
      await expect.poll(() => page.evaluate(() => window.__game!.scene)).toBe('play');
      // The network client comes once the page is idle after Play.
      await expect.poll(() => page.evaluate(() => window.QEV?.profile?.username ?? ''), { timeout: scaled(30_000) }).toBe(bo.name);
      // Two more reads race the one the game makes once it has the profile.
      await expect.poll(() => reads, { timeout: scaled(30_000) }).toBeGreaterThanOrEqual(1);
      await page.evaluate(() => {
        const api = window.__game!.systems.find((s) => s.id === 'neighbours')!.api as { applyInbox(): Promise<void> };
        void api.applyInbox();
        void api.applyInbox();
      });

      const told = page.locator('#toasts .toast', { hasText: `${ana.name} watered your beds · ${ana.name} sent you preserves` });
      await expect(told).toHaveCount(1, { timeout: scaled(60_000) });
      await expectOnTopAndInView(page, told);
      await expect.poll(() => pantry(page)).toBe(before + 2000);
      await expect.poll(() => lateReplies, { timeout: scaled(60_000) }).toBeGreaterThanOrEqual(3);
      expect(await inboxToasts(page)).toBe(1);
      expect(await pantry(page)).toBe(before + 2000);
      // Applied and saved, not yet acknowledged: the service still holds both.
      expect(undelivered(standin, bo.id)).toBe(2);

      acksLetThrough = true;
      await page.reload();
      await expect.poll(() => page.evaluate(() => window.__booted === true), { timeout: scaled(60_000) }).toBe(true);
      await page.evaluate(() => window.__game!.start());
      await expect.poll(() => page.evaluate(() => window.__game!.scene)).toBe('play');
      expect(await pantry(page)).toBe(before + 2000);
      await expect.poll(() => undelivered(standin, bo.id), { timeout: scaled(30_000) }).toBe(0);
      // A last read finds nothing new, and nothing was told or added again.
      await page.evaluate(async () => {
        const api = window.__game!.systems.find((s) => s.id === 'neighbours')!.api as { applyInbox(): Promise<void> };
        await api.applyInbox();
      });
      expect(await inboxToasts(page)).toBe(0);
      expect(await pantry(page)).toBe(before + 2000);
    });
  });
}
