// What the panel's actions believe of a reply, against a scripted service.
import { describe, expect, it } from 'vitest';
import { createMemoryStorage } from '../../core';
import { fakeService, healthy, testClient, type SentCall } from '../../testing/net_kit';
import { buy, claimName, convert, INSECURE_TEXT } from './net_account';

const API = 'http://127.0.0.1:9/qev/api/index.php';

/**
 * The wallet starts at 30 and `spend` and `add` really change it, so a test can check what was
 * paid as well as the message.
 */
function setup(answer: (c: SentCall) => { status: number; reply?: unknown }, api = API, store = createMemoryStorage()) {
  const svc = fakeService(answer);
  const c = testClient(api, store, { fetch: svc.fetch, modes: { api, offline: false, portal: false } });
  const wallet = { n: 30 };
  c.qev.init({
    game: 'tillowby',
    kinds: { foodcash: { name: 'Food Cash', get: () => wallet.n, spend: (x) => void (wallet.n -= x), add: (x) => void (wallet.n += x) } },
  });
  return { ...c, svc, wallet };
}

/**
 * A timer of 0 ms fires after the promise callbacks already queued, so replies to the start-up
 * requests can land.
 */
const settle = () => new Promise((ok) => setTimeout(ok, 0));

describe('replies are believed only within what was asked', () => {
  it('a conversion never spends more than was asked, and odd token counts read as 0', async () => {
    // Spent is min(1e9, 20 asked, 30 held) = 20, which leaves 10 in the wallet.
    const t = setup((c) => (c.route === 'convert' ? { status: 200, reply: { ok: true, spent: 1e9, tokens: -3 } } : healthy(c)));
    expect(await convert(t.core, 'foodcash', '20')).toMatchObject({ ok: true, msg: '+0 QEV Tokens (spent 20 Food Cash).' });
    expect(t.wallet.n).toBe(10);
  });

  // One token at rate 25 buys 25 / 2 = 12.5, floored to 12, which caps the grant of 1e9. NaN, -4
  // and a grant that is no record add 0, yet the purchase still reads as ok.
  it.each([
    [{ amount: 1e9 }, 12],
    [{ amount: Number.NaN }, 0],
    [{ amount: -4 }, 0],
    ['none', 0],
  ])('a purchase grant of %j adds %d', async (grant, added) => {
    const t = setup((c) => {
      if (c.route === 'games') return { status: 200, reply: { ok: true, games: { tillowby: { kinds: { foodcash: { rate: 25 } } } } } };
      if (c.route === 'store/buy') return { status: 200, reply: { ok: true, grant } };
      return healthy(c);
    });
    // `buy` turns a purchase down while it has no rate, so the `games` reply has to arrive first.
    await settle();
    expect(await buy(t.core, 'foodcash', 1)).toMatchObject({ ok: true, msg: `+${added} Food Cash` });
    expect(t.wallet.n).toBe(30 + added);
  });

  it('buys nothing while the rate is unknown', async () => {
    const t = setup(healthy);
    await settle();
    expect(await buy(t.core, 'foodcash', 1)).toMatchObject({ ok: false });
    expect(t.svc.routes()).not.toContain('store/buy');
  });
});

describe('passwords and sessions', () => {
  it('sends a password only over https or to this machine', async () => {
    // Plain http to another host is turned down before `core.call`, so no claim request goes out.
    const t = setup(healthy, 'http://net.example/qev/api/index.php');
    expect(await claimName(t.core, 'Rosa', 'secret-pass')).toEqual({ ok: false, msg: INSECURE_TEXT, tone: 'bad' });
    expect(t.svc.routes()).not.toContain('auth/claim');
  });

  it('keeps one guest session for the page when the device store refuses writes', async () => {
    const store = createMemoryStorage();
    store.blocked = true;
    const t = setup(healthy, API, store);
    // The first request makes the guest session; the second has to reuse it although the store
    // kept nothing.
    await t.qev.request('me');
    await t.qev.request('friends/list');
    expect(t.svc.routes().filter((r) => r === 'auth/guest')).toHaveLength(1);
  });
});
