// The stand-in's limits: each refused with its message, leaving the records as they were.
import { request } from 'node:http';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startStandin, type Standin } from './qev-standin.mjs';

// Every claim, and every login the guard lets in, runs a real scrypt hash, so the tests with many
// logins take real time even though the service's clock is faked.
vi.setConfig({ testTimeout: 30_000 });

type Reply = { status: number; reply: Record<string, any>; retryAfter: string | undefined };

const MINUTE = 60_000;
/**
 * The one clock that the services of all tests read. It moves only when a test adds to it and is
 * not set back between tests, so a test may rely on time differences but not on the start value.
 */
let clock = Date.parse('2030-03-01T08:00:00Z');
const running: Standin[] = [];

afterEach(async () => {
  // `splice(0)` empties the list as it hands the services over, so each is closed once and the
  // next test starts with none.
  await Promise.all(running.splice(0).map((s) => s.close()));
});

/**
 * `infer O` gives the conditional a bare type parameter, so it is applied to each member of a
 * union: an `undefined` from an optional parameter becomes `never` and drops out.
 */
type Settings = Parameters<typeof startStandin>[0] extends infer O ? (O extends { settings?: infer S } ? S : never) : never;

async function standin(settings: Settings = {}): Promise<Standin> {
  // Port 0 asks the system for a free port, and `now` is a function so that later changes to
  // `clock` reach a service already running.
  const svc = await startStandin({ port: 0, db: ':memory:', now: () => clock, settings });
  running.push(svc);
  return svc;
}

/** A POST from a loopback address of its own (the service tells callers apart by address). */
function post(svc: Standin, route: string, body: unknown = {}, token?: string, from = '127.0.0.1'): Promise<Reply> {
  return new Promise((done, fail) => {
    const text = JSON.stringify(body);
    const req = request(
      `${svc.api}?r=${route}`,
      {
        method: 'POST',
        localAddress: from,
        headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
      },
      (res) => {
        let data = '';
        res.setEncoding('utf8');
        res.on('data', (c) => (data += c));
        res.on('end', () => {
          const retry = res.headers['retry-after'];
          done({ status: res.statusCode ?? 0, reply: JSON.parse(data), retryAfter: typeof retry === 'string' ? retry : undefined });
        });
      },
    );
    req.on('error', fail);
    req.end(text);
  });
}

/** Every row of every table, to tell whether a refusal wrote anything. */
function records(svc: Standin): Record<string, unknown[]> {
  // SQLite's own tables, such as its autoincrement counters, are left out, so the comparison
  // covers only the service's tables.
  const tables = svc.db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name").all() as { name: string }[];
  // A table name cannot be a bound parameter, so it is put into the text; it comes from the schema
  // itself. The fixed row order lets two snapshots be compared directly.
  return Object.fromEntries(tables.map(({ name }) => [name, svc.db.prepare(`SELECT * FROM ${name} ORDER BY rowid`).all()]));
}

async function named(svc: Standin, username: string, password = 'right-pass'): Promise<string> {
  const guest = await post(svc, 'auth/guest', { device: 'Web · tillowby' });
  expect((await post(svc, 'auth/claim', { username, password }, guest.reply.token)).status).toBe(200);
  return guest.reply.token;
}

const login = (svc: Standin, username: string, password: string, from?: string) =>
  post(svc, 'auth/login', { username, password, device: 'Web · tillowby' }, undefined, from);
/**
 * Each new earning needs its own `ref`; a repeated one is answered as a repeat before the
 * allowance is looked at.
 */
const earn = (svc: Standin, token: string, amount: number, ref: string) =>
  post(svc, 'earn', { game: 'tillowby', kind: 'foodcash', amount, ref }, token);
/**
 * `body` is spread last so it overrides these defaults, which on their own are refused: rating 0
 * needs a text.
 */
const feedback = (svc: Standin, body: Record<string, unknown>) =>
  post(svc, 'feedback', { game: 'farming-tillowby', rating: 0, text: '', ...body });

interface Row {
  what: string;
  settings: Settings;
  /** Brings the service to the edge of the limit; gives what the refused request needs. */
  before(svc: Standin): Promise<string | void>;
  refused(svc: Standin, token: string | void): Promise<Reply>;
  status: number;
  error: string;
  /** What is allowed again once the limit has passed. */
  after?(svc: Standin, token: string | void): Promise<Reply>;
}

const LOGIN = { slowMs: 1000, lockMinutes: 15, forgetMinutes: 15 };

const ROWS: Row[] = [
  {
    what: 'wrong passwords for one name are slowed',
    settings: { login: { ...LOGIN, name: { slowAfter: 2, lockAfter: 5 } } },
    async before(svc) {
      await named(svc, 'anna');
      // The guard checks before it counts, so these two see 0 and 1 earlier fails and pass. The
      // third sees 2, which gives a wait of 1000 * 2 ** 0 = 1000 ms.
      for (let i = 0; i < 2; i++) expect((await login(svc, 'anna', 'guess')).status).toBe(401);
    },
    refused: (svc) => login(svc, 'anna', 'guess'),
    status: 429,
    error: 'Too many wrong passwords. Wait 1 second and try again.',
    after: async (svc) => {
      clock += 1001;
      return login(svc, 'anna', 'right-pass');
    },
  },
  {
    what: 'a name is locked after more wrong passwords, even for the right one',
    settings: { login: { ...LOGIN, name: { slowAfter: 2, lockAfter: 4 } } },
    async before(svc) {
      await named(svc, 'bert');
      for (let i = 0; i < 4; i++) {
        // Ten seconds outlast the waits of 1 s and 2 s before the third and fourth tries, so all
        // four are counted and the fourth sets the lock.
        clock += 10_000;
        // The guard's key is the name in lower case, so tries for "BERT" lock "bert".
        expect((await login(svc, 'BERT', 'guess')).status).toBe(401);
      }
    },
    refused: (svc) => login(svc, 'bert', 'right-pass'),
    status: 429,
    error: 'Too many wrong passwords for this name. Try again in 15 minutes.',
    after: async (svc) => {
      // A lock is over at exactly its end time, so no extra millisecond is needed.
      clock += 15 * MINUTE;
      return login(svc, 'bert', 'right-pass');
    },
  },
  {
    what: 'an address guessing many names is locked, another address is not',
    settings: { login: { ...LOGIN, address: { slowAfter: 50, lockAfter: 5 } } },
    async before(svc) {
      await named(svc, 'carl');
      // Each name gets a single wrong try, so only the address's count reaches 5; `slowAfter: 50`
      // keeps slowing from answering first.
      for (let i = 0; i < 5; i++) expect((await login(svc, `name${i}`, 'guess', '127.0.0.9')).status).toBe(401);
    },
    refused: (svc) => login(svc, 'carl', 'right-pass', '127.0.0.9'),
    status: 429,
    error: 'Too many wrong passwords from this network. Try again in 15 minutes.',
    after: (svc) => login(svc, 'carl', 'right-pass', '127.0.0.10'),
  },
  {
    what: 'guest profiles from one address in an hour',
    settings: { guestsPerHour: 2 },
    async before(svc) {
      for (let i = 0; i < 2; i++) expect((await post(svc, 'auth/guest', {}, undefined, '127.0.0.3')).status).toBe(200);
      clock += 30 * MINUTE;
    },
    refused: (svc) => post(svc, 'auth/guest', {}, undefined, '127.0.0.3'),
    status: 429,
    error: 'Too many new profiles from this network. Try again in 30 minutes.',
    after: async (svc) => {
      // The first two profiles are now exactly 60 minutes old, and the window counts only those
      // younger than that.
      clock += 30 * MINUTE;
      return post(svc, 'auth/guest', {}, undefined, '127.0.0.3');
    },
  },
  {
    what: 'an earning larger than a farm makes in one report',
    settings: { earn: { foodcash: { perReport: 100, perDay: 8640 } } },
    before: (svc) => named(svc, 'dora'),
    // A 400 rather than a 429, since the allowance never fills past 100 and waiting could not
    // help.
    refused: (svc, token) => earn(svc, token!, 100.5, 'fc-1-dev-1'),
    status: 400,
    error: 'That is more than a farm can earn in one report.',
    after: (svc, token) => earn(svc, token!, 100, 'fc-1-dev-1'),
  },
  {
    what: 'earnings faster than a farm makes them wait for the day to bring them',
    // 8,640 a day is 0.1 a second: the 50 past a full allowance come 500 s later.
    settings: { earn: { foodcash: { perReport: 100, perDay: 8640 } } },
    async before(svc) {
      const token = await named(svc, 'emil');
      expect((await earn(svc, token, 60, 'fc-1-dev-1')).status).toBe(200);
      expect((await earn(svc, token, 40, 'fc-1-dev-2')).status).toBe(200);
      return token;
    },
    refused: (svc, token) => earn(svc, token!, 50, 'fc-1-dev-3'),
    status: 429,
    error: 'Earnings are coming in faster than a farm can make them. This report counts a little later.',
    after: async (svc, token) => {
      // 500,000 ms at 0.0001 per ms refills the empty allowance to 50, and an amount equal to what
      // is left passes. The same reference works because the refusal did not store it.
      clock += 500_000;
      return earn(svc, token!, 50, 'fc-1-dev-3');
    },
  },
  {
    what: 'a session unused for longer than its days',
    settings: { sessionDays: 2 },
    async before(svc) {
      const token = await named(svc, 'fern');
      clock += 2 * 24 * 60 * MINUTE + 1;
      return token;
    },
    refused: (svc, token) => post(svc, 'me', {}, token!),
    status: 401,
    error: 'Your session has expired. Please sign in again.',
    after: async (svc) => {
      const again = await login(svc, 'fern', 'right-pass');
      return post(svc, 'me', {}, again.reply.token);
    },
  },
  {
    what: 'a session after its log-out',
    settings: {},
    async before(svc) {
      const token = await named(svc, 'gus');
      expect((await post(svc, 'auth/logout', {}, token)).status).toBe(200);
      return token;
    },
    refused: (svc, token) => post(svc, 'me', {}, token!),
    status: 401,
    error: 'Please sign in again.',
  },
  {
    what: 'feedback past the limit, where mistyped posts did not count',
    settings: { feedbackPerMinute: 2 },
    async before(svc) {
      // Rating 9 fails the 0 to 5 check before the guard is asked, so these four leave both places
      // free.
      for (let i = 0; i < 4; i++) expect((await feedback(svc, { rating: 9 })).status).toBe(400);
      for (let i = 0; i < 2; i++) expect((await feedback(svc, { rating: 4 })).status).toBe(200);
    },
    refused: (svc) => feedback(svc, { rating: 5 }),
    status: 429,
    error: 'Too many messages just now. Please try again in a few minutes.',
    after: async (svc) => {
      clock += MINUTE;
      return feedback(svc, { rating: 5 });
    },
  },
];

describe('the limits', () => {
  it.each(ROWS.map((r) => [r.what, r] as const))('%s', async (_what, row) => {
    const svc = await standin(row.settings);
    const token = await row.before(svc);
    // Taken after `before` and ahead of `refused`, so any difference found later comes from the
    // refused request alone.
    const kept = records(svc);
    const got = await row.refused(svc, token);
    expect([got.status, got.reply]).toEqual([row.status, { ok: false, error: row.error }]);
    if (got.status === 429) expect(Number(got.retryAfter)).toBeGreaterThan(0);
    expect(records(svc)).toEqual(kept);
    if (row.after) expect((await row.after(svc, token)).status).toBe(200);
  });

  it('slow down wrong passwords sent all at once, not only one after another', async () => {
    const svc = await standin({ login: { ...LOGIN, name: { slowAfter: 3, lockAfter: 10 } } });
    await named(svc, 'hana');
    const burst = await Promise.all(Array.from({ length: 20 }, () => login(svc, 'hana', 'guess')));
    const answered = burst.filter((r) => r.status === 401).length;
    // Each try is counted before its hash is awaited, so with the clock still, three get in and
    // the fourth already sees 3 fails. Refused tries are not counted, so the lock at 10 is not
    // reached.
    expect(answered).toBe(3);
    expect(burst.filter((r) => r.status === 429)).toHaveLength(17);
  });

  it('keep their defaults where a setting is missing or not a positive number', async () => {
    // `as never` gets a string past the type, to stand for a setting of the wrong kind.
    const svc = await standin({ sessionDays: -1, guestsPerHour: Number.NaN, login: { slowMs: 'soon' as never } });
    expect(svc.settings.sessionDays).toBe(30);
    expect(svc.settings.guestsPerHour).toBe(10);
    expect(svc.settings.login.slowMs).toBe(1000);
    expect(svc.settings.earn.foodcash.perReport).toBeGreaterThan(0);
  });
});

describe('earnings', () => {
  it('answer a repeated reference with what it counted, and count it once', async () => {
    const svc = await standin();
    const token = await named(svc, 'ivan');
    expect((await earn(svc, token, 5, 'fc-7-dev-1')).reply).toEqual({ ok: true, repeat: false, kind: 'foodcash', amount: 5 });
    // The reply carries the stored 5, not the 8 just sent, which is how a sender can tell that the
    // reference was used for something else.
    expect((await earn(svc, token, 8, 'fc-7-dev-1')).reply).toEqual({ ok: true, repeat: true, kind: 'foodcash', amount: 5 });
    const me = await post(svc, 'me', {}, token);
    // The total is 5, not 13.
    expect(me.reply.profile.earned).toEqual([{ game: 'tillowby', kind: 'foodcash', verified: 5, converted: 0 }]);
  });
});
