/*
 * Drives the client against a scripted service, in-memory storage and a fake clock, to pin how
 * reports are queued, sent, retried and dropped, how sessions come and go, and when heartbeats are
 * sent. A report lands in the stored queue and leaves it once a run, started by a timer or by
 * `_flush`, gets an answer that settles it. The service records its calls, so tests compare
 * routes, bodies and send times, while `_queue()` shows what still waits. Storage keys end in "@"
 * and the endpoint, so a test that seeds or reads storage directly must add both.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryStorage, type MemoryStorage } from '../../core';
import { fakeService, healthy, testClient } from '../../testing/net_kit';
import type { FetchFn } from './net_transport';
import { NET_TIMING } from './net_config';

const API = 'http://127.0.0.1:9/qev/api/index.php';

/**
 * The default store is made anew at each call. Passing the same store to two clients stands for a
 * reload on one device.
 */
function client(fetchFn: FetchFn, store: MemoryStorage = createMemoryStorage(), hidden = () => false) {
  return testClient(API, store, { fetch: fetchFn, hidden }).qev;
}

beforeEach(() => {
  // The fake clock also replaces `Date`, so `Date.now()` moves only when a test advances it and
  // send times can be compared exactly.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('earning reports', () => {
  it('queues only positive numbers, rounded to cents, with the reference cut to 80 characters', async () => {
    const svc = fakeService(healthy);
    const qev = client(svc.fetch).init({ game: 'tillowby' });
    // The text '5' is refused too: amounts are not converted from strings.
    for (const bad of [0, -3, Number.NaN, Infinity, '5' as unknown as number]) qev.earn('foodcash', bad, 'x');
    expect(qev._queue()).toEqual([]);
    qev.earn('foodcash', 2.345678, 'r'.repeat(100));
    qev.earn('energy', 1);
    const [a, b] = qev._queue();
    expect(a.b).toEqual({ game: 'tillowby', kind: 'foodcash', amount: 2.35, ref: 'r'.repeat(80) });
    // Without a reference the client makes one up, so that two such earnings are not taken for the
    // same one.
    expect(b.b.ref).toMatch(/^\d+-0\.\d+/);
    // A sent item is removed by its mark, so two items sharing a mark would vanish together.
    expect(a.id).not.toBe(b.id);
  });

  it('keeps the newest 200 items: the 201st pushes out the oldest', () => {
    const qev = client(fakeService(healthy).fetch).init({ game: 'tillowby' });
    // The clock stands still here, so no run starts and only the length limit can remove an item:
    // r0 goes when r200 is added.
    for (let i = 0; i < 201; i++) qev.earn('foodcash', 1, `r${i}`);
    const refs = qev._queue().map((it) => it.b.ref);
    expect(refs).toHaveLength(200);
    expect(refs[0]).toBe('r1');
    expect(refs[199]).toBe('r200');
  });

  it('queues calls made before init at init, in their order', () => {
    const qev = client(fakeService(healthy).fetch);
    qev.earn('foodcash', 3, 'first');
    qev.achievement('first_harvest');
    // A report's body carries the game given to `init`, so nothing is stored before that.
    expect(qev._queue()).toEqual([]);
    qev.init({ game: 'tillowby' });
    expect(qev._queue().map((it) => it.r)).toEqual(['earn', 'achievement']);
  });

  it('reads a queue stored by an older client (items without marks) and keeps unreadable entries out', async () => {
    const store = createMemoryStorage();
    // Of the three entries, 7 is not a record and "nope" is not a known route, so one survives. It
    // has no mark; reading the queue gives it one and stores it at once, or the removal after
    // sending would look for a mark that the next read had replaced.
    store.write('qev.queue@' + API, JSON.stringify([{ r: 'earn', b: { game: 'tillowby', kind: 'foodcash', amount: 1, ref: 'old' } }, 7, { r: 'nope', b: {} }]));
    const svc = fakeService(healthy);
    const qev = client(svc.fetch, store).init({ game: 'tillowby' });
    expect(qev._queue()).toHaveLength(1);
    await qev._flush();
    expect(svc.calls.filter((c) => c.route === 'earn').map((c) => c.body.ref)).toEqual(['old']);
    expect(qev._queue()).toEqual([]);
  });
});

describe('achievements', () => {
  it('are queued once per device and game, whoever is signed in', () => {
    const store = createMemoryStorage();
    const qev = client(fakeService(healthy).fetch, store).init({ game: 'tillowby' });
    qev.achievement('barn2');
    qev.achievement('barn2');
    // A log-in as someone else changes the session, not the device's flags.
    store.write('qev.session@' + API, 'other-token');
    // The second client reads the same storage, so the one item it shows is the one the first
    // client queued. The flag's key names the game and the achievement but no player, which is why
    // the other token makes no difference.
    const again = client(fakeService(healthy).fetch, store).init({ game: 'tillowby' });
    again.achievement('barn2');
    expect(again._queue().filter((it) => it.r === 'achievement')).toHaveLength(1);
    expect(store.data.get(`qev.ach.tillowby.barn2@${API}`)).toBe('1');
  });
});

describe('queue runs', () => {
  it('drops an item refused for good (400, or 200 with ok false) and sends the next in the same run', async () => {
    const svc = fakeService((c) => {
      if (c.route === 'earn' && c.body.ref === 'bad') return { status: 400, reply: { ok: false, error: 'Bad amount.' } };
      // A 200 with ok false becomes an error with status 200. That is below 500 and neither 401
      // nor 429, so it counts as a refusal for good.
      if (c.route === 'earn' && c.body.ref === 'meh') return { status: 200, reply: { ok: false, error: 'No.' } };
      return healthy(c);
    });
    const qev = client(svc.fetch).init({ game: 'tillowby' });
    for (const ref of ['bad', 'meh', 'good']) qev.earn('foodcash', 1, ref);
    await qev._flush();
    // A refused item is removed just as a delivered one is, and the loop goes on with the next
    // head, so one bad report cannot block those behind it.
    expect(svc.calls.filter((c) => c.route === 'earn').map((c) => c.body.ref)).toEqual(['bad', 'meh', 'good']);
    expect(qev._queue()).toEqual([]);
  });

  it.each([
    ['400', { status: 400, reply: { ok: false, error: 'Bad amount.' } }, false],
    ['404', { status: 404, reply: { ok: false, error: 'No such route.' } }, false],
    ['200 with ok false', { status: 200, reply: { ok: false, error: 'No.' } }, false],
    ['429 (too many requests)', { status: 429, reply: { ok: false, error: 'Slow down.' } }, true],
    ['500', { status: 500 }, true],
    ['503', { status: 503 }, true],
  ])('an answer of %s keeps the report for the next try: %s', async (_what, answer, kept) => {
    // Only the first report gets the row's answer. Later ones succeed, so a kept item must be gone
    // after one retry.
    let answered = false;
    const svc = fakeService((c) => {
      if (c.route !== 'earn' || answered) return healthy(c);
      answered = true;
      return answer;
    });
    const qev = client(svc.fetch).init({ game: 'tillowby' });
    qev.earn('foodcash', 1, 'a');
    await qev._flush();
    expect(qev._queue()).toHaveLength(kept ? 1 : 0);
    // The retry wait is doubled before it is used, so the first one is 4 s. It replaces the 400 ms
    // run that `earn` had scheduled; for a dropped item that run finds an empty queue and sends
    // nothing.
    await vi.advanceTimersByTimeAsync(4000);
    expect(svc.calls.filter((c) => c.route === 'earn')).toHaveLength(kept ? 2 : 1);
    expect(qev._queue()).toEqual([]);
  });

  it('keeps an item on 503 and retries after 4, 8, 16 ... seconds up to 120; a new item runs after 400 ms', async () => {
    let down = true;
    const times: number[] = [];
    const svc = fakeService((c) => {
      if (c.route !== 'earn') return healthy(c);
      times.push(Date.now());
      return down ? { status: 503 } : healthy(c);
    });
    const qev = client(svc.fetch).init({ game: 'tillowby' });
    qev.earn('foodcash', 1, 'a');
    await vi.advanceTimersByTimeAsync(400);
    expect(times).toHaveLength(1);
    // Five doublings lead from 4 s to 64 s. The next would be 128 s and is held to 120, and so is
    // the one after it.
    await vi.advanceTimersByTimeAsync(4000 + 8000 + 16000 + 32000 + 64000 + 120000 + 120000);
    // `slice(1)` shifts the index by one, so `times[i]` is the send just before `t`.
    const gaps = times.slice(1).map((t, i) => t - times[i]);
    expect(gaps).toEqual([4000, 8000, 16000, 32000, 64000, 120000, 120000]);
    expect(qev._queue()).toHaveLength(1);
    down = false;
    // The new item's 400 ms schedule replaces the pending 120 s retry, so a long backoff does not
    // hold up fresh reports.
    qev.earn('foodcash', 1, 'b');
    await vi.advanceTimersByTimeAsync(399);
    // Eight sends are the first one and its seven retries; at 399 ms the new run has not started
    // yet.
    expect(times).toHaveLength(8);
    await vi.advanceTimersByTimeAsync(1);
    expect(qev._queue()).toEqual([]);
    // One run sends both, oldest first: "a" has kept its place at the head through all the
    // failures.
    expect(svc.calls.filter((c) => c.route === 'earn').slice(-2).map((c) => c.body.ref)).toEqual(['a', 'b']);
  });

  it('keeps the item on a 401 and makes a new guest session before sending it again', async () => {
    let first = true;
    const svc = fakeService((c) => {
      if (c.route === 'earn' && first) {
        first = false;
        return { status: 401, reply: { ok: false, error: 'Please sign in again.' } };
      }
      return healthy(c);
    });
    const store = createMemoryStorage();
    const qev = client(svc.fetch, store).init({ game: 'tillowby' });
    qev.earn('foodcash', 1, 'a');
    await qev._flush();
    expect(qev._queue()).toHaveLength(1);
    // The 401 drops the stored token. That makes the next run sign up again, since a session is
    // ensured before anything is sent.
    expect(store.data.has(`qev.session@${API}`)).toBe(false);
    // Twice the start value is the first retry wait, because a failure doubles the delay before
    // scheduling.
    await vi.advanceTimersByTimeAsync(NET_TIMING.backoffStartMs * 2);
    const routes = svc.routes().filter((r) => r === 'auth/guest' || r === 'earn');
    expect(routes).toEqual(['auth/guest', 'earn', 'auth/guest', 'earn']);
    expect(qev._queue()).toEqual([]);
  });

  it('ends a request that never answers, so reporting goes on', async () => {
    let hang = true;
    // A promise that never settles stands for a lost answer. While a run waits, other runs return
    // at once, so without the time-out the queue would stay stuck.
    const svc = fakeService((c) => (c.route === 'earn' && hang ? new Promise<never>(() => {}) : healthy(c)));
    const qev = client(svc.fetch).init({ game: 'tillowby' });
    qev.earn('foodcash', 1, 'a');
    // 400 ms until the run starts, then the full time allowed for a request.
    await vi.advanceTimersByTimeAsync(400 + NET_TIMING.requestMs);
    hang = false;
    // A time-out is no refusal, so the report stayed queued and goes out again after the first
    // retry wait.
    await vi.advanceTimersByTimeAsync(4000);
    expect(qev._queue()).toEqual([]);
    expect(svc.calls.filter((c) => c.route === 'earn')).toHaveLength(2);
  });

  // A full queue read and written hundreds of times: a busy machine may take a while.
  it('removes only the item it sent, also when newer items pushed it out of a full queue meanwhile', async () => {
    let release: () => void = () => {};
    const svc = fakeService((c) => {
      // Holds back the answer to r0 until the test calls `release`, so the queue can change while
      // that request is on its way.
      if (c.route === 'earn' && c.body.ref === 'r0') return new Promise((ok) => (release = () => ok(healthy(c))));
      return healthy(c);
    });
    const qev = client(svc.fetch).init({ game: 'tillowby' });
    for (let i = 0; i < 200; i++) qev.earn('foodcash', 1, `r${i}`);
    const run = qev._flush();
    // Advancing by 0 ms lets the pending promises settle, so the sign-up is done and r0 is being
    // sent.
    await vi.advanceTimersByTimeAsync(0);
    // Sending r0; a 201st item pushes r0 out of the stored list.
    qev.earn('foodcash', 1, 'r200');
    release();
    await vi.advanceTimersByTimeAsync(0);
    const sent = svc.calls.filter((c) => c.route === 'earn').map((c) => c.body.ref);
    // The stored list now starts with r1. Removing the first entry by position instead of by mark
    // would have lost r1 unsent.
    expect(sent[1]).toBe('r1');
    await run;
    // r0, which was already on its way, plus the 200 items r1 to r200.
    expect(svc.calls.filter((c) => c.route === 'earn')).toHaveLength(201);
  }, 30_000);
});

describe('sessions', () => {
  it('makes one guest sign-up for callers that need a session at the same moment', async () => {
    const svc = fakeService(healthy);
    const qev = client(svc.fetch);
    await Promise.all([qev.request('friends/list'), qev.request('friends/list'), qev.request('tillowby/inbox')]);
    // Callers that find no token while a sign-up is running get that same promise, so the service
    // does not create three guests.
    expect(svc.routes().filter((r) => r === 'auth/guest')).toHaveLength(1);
    const auths = new Set(svc.calls.filter((c) => c.route !== 'auth/guest').map((c) => c.auth));
    expect(auths.size).toBe(1);
  });

  // At the log-in route a 401 speaks of the typed password and says nothing about the stored
  // session, so the token must survive it. At "me" it means the session itself is no longer
  // accepted.
  it.each([
    ['me', false],
    ['auth/login', true],
  ])('a 401 at %s with the stored token sent: token kept %s', async (route, kept) => {
    const store = createMemoryStorage();
    store.write(`qev.session@${API}`, 'tok');
    const svc = fakeService(() => ({ status: 401, reply: { ok: false, error: 'Wrong username or password.' } }));
    await expect(client(svc.fetch, store)._call(route, {})).rejects.toMatchObject({ status: 401 });
    expect(store.data.get(`qev.session@${API}`) === 'tok').toBe(kept);
  });

  it('keeps a newer token when the 401 answers a call made with an older one', async () => {
    const store = createMemoryStorage();
    store.write(`qev.session@${API}`, 'old');
    const svc = fakeService(() => {
      // A log-in finished while this call was on its way.
      store.write(`qev.session@${API}`, 'new');
      return { status: 401 };
    });
    await expect(client(svc.fetch, store)._call('me')).rejects.toThrow('HTTP 401');
    // The refusal concerns "old", the token that was sent. Clearing whatever is stored would sign
    // the player out of the session just made.
    expect(store.data.get(`qev.session@${API}`)).toBe('new');
  });

  it('fails a 200 reply with ok false with the reply\'s error text and status', async () => {
    const svc = fakeService(() => ({ status: 200, reply: { ok: false, error: 'Not today.' } }));
    // The status matters as much as the text: the queue decides by it whether to drop a report or
    // keep it.
    await expect(client(svc.fetch)._call('me')).rejects.toMatchObject({ message: 'Not today.', status: 200 });
  });

  it('sends nothing in offline mode; request and every call reject with "offline (test)"', async () => {
    const svc = fakeService(healthy);
    // The modes are handed in directly here, not settled from page facts.
    const qev = testClient(API, createMemoryStorage(), { fetch: svc.fetch, modes: { api: API, offline: true, portal: false } }).qev;
    qev.init({ game: 'tillowby' });
    qev.earn('foodcash', 5, 'a');
    qev.achievement('barn2');
    // 200 s is longer than the 400 ms queue delay, the heartbeat minute and the longest retry wait
    // of 120 s, so a timer that still sent something would show.
    await vi.advanceTimersByTimeAsync(200_000);
    await expect(qev.request('friends/list')).rejects.toThrow('offline (test)');
    await expect(qev._call('me')).rejects.toThrow('offline (test)');
    // Unlike the calls above, `cloudSave` resolves with null when offline.
    expect(await qev.cloudSave()).toBeNull();
    expect(svc.calls).toEqual([]);
    // Offline holds back the sending, not the storing: both reports stay queued.
    expect(qev._queue()).toHaveLength(2);
  });
});

describe('heartbeats', () => {
  it('go once a minute only while the player was active lately and the page is shown', async () => {
    let hidden = false;
    const svc = fakeService(healthy);
    const qev = client(svc.fetch, createMemoryStorage(), () => hidden).init({ game: 'tillowby' });
    const beats = () => svc.calls.filter((c) => c.route === 'play/heartbeat').length;
    await vi.advanceTimersByTimeAsync(60_000);
    expect(beats()).toBe(0);
    qev.active();
    // The mark set at 60 s is 60 s old when the beat is due at 120 s, just within the 65 s
    // allowed.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(beats()).toBe(1);
    hidden = true;
    qev.active();
    // The mark is fresh this time, so the hidden page alone holds the beat back.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(beats()).toBe(1);
    hidden = false;
    // The last mark is now over 65 s old.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(beats()).toBe(1);
    expect(svc.calls.find((c) => c.route === 'play/heartbeat')?.body).toEqual({ game: 'tillowby' });
  });
});
