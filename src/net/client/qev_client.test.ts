// The client against the real stand-in service on a free port.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startStandin } from '../../../server/qev-standin.mjs';
import { createMemoryStorage } from '../../core';
import { startTestService, testClient, type TestService } from '../../testing/net_kit';
import { claimName, convert, download, logIn, logOut, upload, buy } from '../panel/net_account';
import type { QevConfig, QevKind } from './qev_types';


// Real HTTP and password hashing: a busy machine may take a while.
vi.setConfig({ testTimeout: 30_000, hookTimeout: 30_000 });

/**
 * One service and one database serve every test here, so rows from earlier tests stay. Tests
 * therefore compare counts before and after, or look up their own user, and claim a new name for
 * each account.
 */
let svc: TestService;
beforeAll(async () => {
  svc = await startTestService();
});
afterAll(async () => {
  await svc.stop();
});

let names = 0;
/**
 * The counter alone keeps names apart within a run; a repeated name would be refused as taken when
 * it is claimed.
 */
const freshName = (): string => `farmer_${++names}_${Math.floor(Math.random() * 1e6)}`;

/**
 * A balance held in `n`, which tests read directly to see what a conversion or purchase did to the
 * game's side. The methods close over `k`, so they work when called detached, and `spend` stops at
 * 0.
 */
function wallet(start: number): QevKind & { n: number } {
  const k = {
    n: start,
    name: 'Food Cash',
    get: () => k.n,
    spend: (x: number) => {
      k.n = Math.max(0, k.n - x);
    },
    add: (x: number) => {
      k.n += x;
    },
  };
  return k;
}

/**
 * `extra` is spread last, so a test can override the defaults. Without `save` in it, `cloudSave`
 * and `cloudLoad` answer null before any call to the service.
 */
function config(extra: Partial<QevConfig> = {}): QevConfig {
  return { game: 'tillowby', chip: false, ...extra };
}

/**
 * `refresh` comes first because it signs up the guest session that the claim then puts a name to.
 * The returned store holds the session token, so another client made on it for the same endpoint
 * acts for the same account.
 */
async function namedClient(store = createMemoryStorage()) {
  const c = testClient(svc.api, store);
  const name = freshName();
  await c.core.refresh();
  expect((await claimName(c.core, name, 'secret-pass')).ok).toBe(true);
  return { ...c, name };
}

describe('guest sessions', () => {
  it('one sign-up serves callers that ask at the same moment', async () => {
    const before = (svc.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n;
    const { qev, core } = testClient(svc.api);
    // Neither call finds a stored token, so both ask for a session before the first sign-up has
    // answered. They must share that sign-up: two separate ones would raise the user count by 2.
    const [a, b] = await Promise.all([qev.request('me'), qev.request('friends/list')]);
    expect(a.ok).toBe(true);
    expect(b.friends).toEqual([]);
    const after = (svc.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n;
    expect(after - before).toBe(1);
    expect(core.profile()?.guest).toBe(true);
  });

  it('an unknown token gets a 401, which makes the next need sign up anew', async () => {
    const store = createMemoryStorage();
    // The key carries the `@` suffix that the store adds for an endpoint other than the built-in
    // one; under the plain key the client would not find this token. The text is visible ASCII, so
    // it passes `isToken` and is really sent.
    store.write(`qev.session@${svc.api}`, 'no-such-token');
    const { qev } = testClient(svc.api, store);
    // `request` does not retry: the 401 clears the stored token and still rejects. Only the
    // following call finds no token and signs up.
    await expect(qev.request('me')).rejects.toMatchObject({ status: 401 });
    const again = await qev.request('me');
    expect(again.profile).toMatchObject({ guest: true });
  });
});

describe('claim and log-in', () => {
  it('claims a username, logs out into a new guest, refuses a wrong password and logs back in', async () => {
    const { core, name, store } = await namedClient();
    expect(core.profile()).toMatchObject({ username: name, guest: false });
    const row = svc.db.prepare('SELECT pass_hash, pass_salt FROM users WHERE username = ?').get(name) as { pass_hash: string; pass_salt: string };
    expect(row.pass_hash).not.toContain('secret-pass');
    expect(row.pass_salt.length).toBeGreaterThan(8);

    await logOut(core);
    expect(core.profile()?.guest).toBe(true);
    const guestToken = core.store.token();

    // The transport leaves the token alone on a 401 from the log-in route, so a mistyped password
    // does not cost the guest session; the token comparison below checks this.
    const wrong = await logIn(core, name, 'not-it');
    expect(wrong).toMatchObject({ ok: false, msg: 'Wrong username or password.' });
    expect(core.store.token()).toBe(guestToken);

    // The spaces around the name are deliberate: the log-in has to accept them and still greet the
    // player by the bare name.
    const right = await logIn(core, `  ${name} `, 'secret-pass');
    expect(right).toMatchObject({ ok: true, msg: `Welcome back, ${name}!` });
    expect(core.store.token()).not.toBe(guestToken);
    expect(core.profile()?.username).toBe(name);
    expect([...store.data.values()].some((v) => v.includes('secret-pass'))).toBe(false);
  });

  it('refuses a taken username and a short password with the service\'s words', async () => {
    const { name } = await namedClient();
    const other = testClient(svc.api);
    await other.core.refresh();
    expect(await claimName(other.core, name, 'secret-pass')).toMatchObject({ ok: false, msg: 'That username is taken.' });
    expect(await claimName(other.core, freshName(), '123')).toMatchObject({ ok: false, msg: 'Passwords need 6 or more characters.' });
  });
});

describe('reports', () => {
  it('the queue survives a reload while the service is away and is sent once it is back; each achievement counts once', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'qev-reload-'));
    const file = join(dir, 'qev.sqlite');
    // Port 0 lets the system pick a free port. The service is closed again at once, but its port
    // and address are kept: the stored queue's key contains the address, so a restart on another
    // port would leave the reports unfound.
    const first = await startStandin({ port: 0, db: file });
    const { port, api } = first;
    await first.close();

    const store = createMemoryStorage();
    const away = testClient(api, store);
    away.qev.init(config());
    away.qev.earn('foodcash', 12.5, 'fc-1-1');
    away.qev.achievement('first_harvest');
    // The flush cannot reach the service, so both reports must still be queued afterwards.
    await away.qev._flush();
    expect(away.qev._queue()).toHaveLength(2);

    // The page reloads onto the same device store; the service is back.
    const again = await startStandin({ port, db: file });
    try {
      const back = testClient(api, store);
      back.qev.init(config());
      // The device store already flags this achievement, so the call adds nothing: the queue holds
      // the two reports from before the reload, not three.
      back.qev.achievement('first_harvest');
      expect(back.qev._queue()).toHaveLength(2);
      await back.qev._flush();
      expect(back.qev._queue()).toEqual([]);
      const p = await back.core.refresh();
      expect(p?.earned).toEqual([{ game: 'tillowby', kind: 'foodcash', verified: 12.5, converted: 0 }]);
      expect(p?.qev.xp).toBe(25);
    } finally {
      await again.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('heartbeats reach the service only while the player is active', async () => {
    const { qev, core } = testClient(svc.api);
    qev.init(config());
    // `init` alone does not count as activity, so this beat is withheld until `active` has been
    // called.
    expect(await qev._beat()).toBe(false);
    qev.active();
    expect(await qev._beat()).toBe(true);
    // Beats are stored by user, while the test knows only its session token, so the sessions table
    // links the two.
    const beats = svc.db.prepare('SELECT COUNT(*) AS n FROM beats JOIN sessions ON sessions.user_id = beats.user_id WHERE token = ?').get(core.store.token()) as { n: number };
    expect(beats.n).toBe(1);
  });
});

describe('convert and store', () => {
  it('a guest cannot convert; a named player converts no more than was verified, at the rate, and buys at half of it', async () => {
    const guest = testClient(svc.api);
    const gw = wallet(100);
    guest.qev.init(config({ kinds: { foodcash: gw } }));
    await guest.core.refresh();
    // The wallet covers the 50 asked for, so the missing name is what stops the conversion, not
    // the balance.
    expect(await convert(guest.core, 'foodcash', '50')).toMatchObject({ ok: false, msg: 'Pick a username first.' });

    const { qev, core } = await namedClient();
    const w = wallet(45);
    qev.init(config({ kinds: { foodcash: w } }));
    qev.earn('foodcash', 30, 'fc-9-1');
    await qev._flush();
    // `init` starts loading the rates without waiting for them, and a drained queue starts a
    // profile refresh the same way. The pause gives both time to arrive before the rates are read.
    await new Promise((ok) => setTimeout(ok, 50));
    expect(core.settings()?.rates).toEqual({ foodcash: 10, energy: 25 });
    expect(await convert(core, 'foodcash', '60')).toMatchObject({ ok: false, msg: "You don't have that many." });
    // The player holds and asks for 45, but only 30 were reported and verified. At 10 to a token
    // that makes 3 tokens, and the wallet drops from 45 to 15.
    expect(await convert(core, 'foodcash', '45')).toMatchObject({ ok: true, msg: '+3 QEV Tokens (spent 30 Food Cash).' });
    expect(w.n).toBe(15);
    // The 15 left were never verified, so nothing can be converted, and a refusal must not touch
    // the wallet.
    expect(await convert(core, 'foodcash', '15')).toMatchObject({ ok: false });
    expect(w.n).toBe(15);

    // One token buys half the rate of 10, so 5 are added and 15 becomes 20. Two of the three
    // tokens remain, too few for the purchase of 5 below.
    expect(await buy(core, 'foodcash', 1)).toMatchObject({ ok: true, msg: '+5 Food Cash' });
    expect(w.n).toBe(20);
    expect(await buy(core, 'foodcash', 5)).toMatchObject({ ok: false, msg: 'Not enough QEV Tokens.' });
  });

  it('a purchase key is paid once however often it is sent', async () => {
    const { core } = await namedClient();
    // Verifies 100 energy first, which at 25 to a token is worth 4 tokens. The repeated call below
    // must give the same answer while the balance stays at 4, not 8.
    await core.call('earn', { game: 'tillowby', kind: 'energy', amount: 100, ref: 'e1' });
    const body = { game: 'tillowby', kind: 'energy', amount: 100, idem: 'same-key' };
    const a = await core.call('convert', body);
    const b = await core.call('convert', body);
    expect(a).toMatchObject({ spent: 100, tokens: 4 });
    expect(b).toMatchObject({ spent: 100, tokens: 4 });
    expect((await core.refresh())?.tokens).toBe(4);
  });
});

describe('cloud save and load', () => {
  // Save hooks that record what reaches the game: `put` collects every record handed over, so an
  // empty list proves that nothing was replaced. `fault` is the complaint `check` returns, and
  // `ahead` makes the client ask before replacing.
  function farmHooks(state: { seq: number; data: Record<string, unknown> }, opts: { fault?: string; ahead?: boolean } = {}) {
    const put: unknown[] = [];
    return {
      put,
      hooks: {
        get: () => state.data,
        put: (d: unknown) => {
          put.push(d);
          return { ok: true as const };
        },
        seq: () => state.seq,
        check: () => opts.fault ?? null,
        ahead: () => opts.ahead ?? false,
      },
    };
  }

  it('uploads, answers stale for an older sequence, and loads the cloud record into the game', async () => {
    const { qev, core, store } = await namedClient();
    const here = farmHooks({ seq: 5, data: { v: 2, coins: 50 } });
    qev.init(config({ save: here.hooks }));
    expect(await upload(core)).toMatchObject({ ok: true, msg: 'Uploaded.' });

    // Shares the first client's store and so its account, but its sequence of 3 is behind the
    // uploaded 5, which makes the service refuse it.
    const older = testClient(svc.api, store);
    older.qev.init(config({ save: farmHooks({ seq: 3, data: { v: 2, coins: 1 } }).hooks }));
    expect(await upload(older.core)).toMatchObject({ ok: false, msg: 'The cloud has newer progress (loaded from another device). Load it first.' });

    const fresh = farmHooks({ seq: 0, data: {} });
    const other = testClient(svc.api, store);
    other.qev.init(config({ save: fresh.hooks }));
    expect(await download(other.core)).toMatchObject({ ok: true, msg: 'Loaded your cloud progress.' });
    expect(fresh.put).toEqual([{ v: 2, coins: 50 }]);
  });

  it('a log-in brings the account\'s cloud save, asking first when the device is ahead', async () => {
    const { qev, name } = await namedClient();
    qev.init(config({ save: farmHooks({ seq: 9, data: { coins: 9 } }).hooks }));
    await qev.cloudSave();

    const ahead = farmHooks({ seq: 20, data: {} }, { ahead: true });
    const device = testClient(svc.api);
    device.qev.init(config({ save: ahead.hooks }));
    await device.core.refresh();
    const asked: unknown[] = [];
    // The callback receives the cloud data before anything is replaced. Answering false leaves the
    // log-in itself standing and only skips the load, so `put` stays empty until the second log-in
    // agrees.
    const kept = await logIn(device.core, name, 'secret-pass', (d) => {
      asked.push(d);
      return false;
    });
    expect(kept.load).toEqual({ state: 'kept' });
    expect(asked).toEqual([{ coins: 9 }]);
    expect(ahead.put).toEqual([]);

    const replaced = await logIn(device.core, name, 'secret-pass', () => true);
    expect(replaced.load).toEqual({ state: 'loaded' });
    expect(ahead.put).toEqual([{ coins: 9 }]);
  });

  it('a cloud record that the game\'s check refuses never reaches put, and says why', async () => {
    const { qev, core, store } = await namedClient();
    qev.init(config({ save: farmHooks({ seq: 1, data: { v: 2 } }).hooks }));
    await qev.cloudSave();
    // `check` runs before `ahead` and `put`, so its complaint ends the load and its words appear
    // in the message.
    const picky = farmHooks({ seq: 0, data: {} }, { fault: 'no beds' });
    const other = testClient(svc.api, store);
    other.qev.init(config({ save: picky.hooks }));
    expect(await download(other.core)).toMatchObject({ ok: false, msg: 'That cloud save is damaged (no beds), so nothing was replaced.' });
    expect(picky.put).toEqual([]);
    expect(core.profile()).not.toBeNull();
  });

  it('an account without a cloud save says so', async () => {
    const { qev, core } = await namedClient();
    // The save hooks are needed even with nothing uploaded: without them the load would stop
    // before asking the service. Having no cloud save counts as success, with a plain tone.
    qev.init(config({ save: farmHooks({ seq: 1, data: {} }).hooks }));
    expect(await download(core)).toMatchObject({ ok: true, msg: 'No cloud progress yet.', tone: 'plain' });
  });
});
