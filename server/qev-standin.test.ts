// The stand-in service's own rules, driven over HTTP on a free port.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startStandin, type Standin } from './qev-standin.mjs';


// Real HTTP and password hashing: a busy machine may take a while.
vi.setConfig({ testTimeout: 30_000, hookTimeout: 30_000 });

let dir: string;
let svc: Standin;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'qev-svc-'));
  // Many players from this one address: the limits have tests of their own.
  svc = await startStandin({ port: 0, db: join(dir, 'qev.sqlite'), settings: { guestsPerHour: 1000 } });
});
afterAll(async () => {
  await svc.close();
  rmSync(dir, { recursive: true, force: true });
});

async function post(route: string, body: unknown = {}, token?: string, headers: Record<string, string> = {}) {
  const res = await fetch(`${svc.api}?r=${route}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}), ...headers },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  return { status: res.status, reply: (await res.json()) as Record<string, any>, headers: res.headers };
}

let n = 0;
async function player(): Promise<{ token: string; name: string; id: number }> {
  const { reply } = await post('auth/guest', { device: 'Web · tillowby' });
  const name = `p${++n}_${Date.now() % 100000}`;
  const claimed = await post('auth/claim', { username: name, password: 'secret-pass' }, reply.token);
  expect(claimed.status).toBe(200);
  return { token: reply.token, name, id: reply.profile.id };
}

describe('neighbours', () => {
  it('become friends when both ask; farms are shown only to friends', async () => {
    const a = await player();
    const b = await player();
    expect((await post('friends/add', { username: b.name }, a.token)).reply.status).toBe('pending');
    const listB = (await post('friends/list', {}, b.token)).reply.friends;
    expect(listB).toEqual([{ id: a.id, username: a.name, qev: 1, status: 'pending', incoming: true }]);
    expect((await post('tillowby/farm/get', { id: b.id }, a.token)).status).toBe(403);
    expect((await post('friends/add', { username: a.name }, b.token)).reply.status).toBe('accepted');

    expect((await post('tillowby/farm/get', { id: b.id }, a.token)).reply.farm).toBeNull();
    await post('tillowby/farm/put', { level: 7, snapshot: { name: b.name, day: 3, plots: [[-7, -1, 2, 'rad', 1]], items: [] } }, b.token);
    const farm = (await post('tillowby/farm/get', { id: b.id }, a.token)).reply.farm;
    expect(farm).toMatchObject({ level: 7, snapshot: { day: 3, plots: [[-7, -1, 2, 'rad', 1]] } });
    expect(Number.isInteger(farm.updatedAt)).toBe(true);
  });

  it('delivers help and gifts into the receiver\'s inbox once each, once a day per farm', async () => {
    const a = await player();
    const b = await player();
    await post('friends/add', { username: b.name }, a.token);
    await post('friends/add', { username: a.name }, b.token);
    expect((await post('tillowby/help', { id: b.id, action: 'water' }, a.token)).status).toBe(200);
    expect((await post('tillowby/help', { id: b.id, action: 'weed' }, a.token)).status).toBe(409);
    expect((await post('gift', { id: b.id, game: 'tillowby', item: 'kcal' }, a.token)).status).toBe(200);
    expect((await post('gift', { id: b.id, game: 'tillowby', item: 'gold' }, a.token)).status).toBe(400);
    const first = (await post('tillowby/inbox', {}, b.token)).reply;
    expect(first.help).toEqual([{ id: expect.any(Number), username: a.name, action: 'water' }]);
    expect(first.gifts).toEqual([{ id: expect.any(Number), username: a.name, item: 'kcal', qty: 2000 }]);
    const second = (await post('tillowby/inbox', {}, b.token)).reply;
    expect([second.help, second.gifts]).toEqual([[], []]);
  });

  it('hands an item out again until the reader acknowledges it, and only the reader may', async () => {
    const a = await player();
    const b = await player();
    await post('friends/add', { username: b.name }, a.token);
    await post('friends/add', { username: a.name }, b.token);
    await post('tillowby/help', { id: b.id, action: 'weed' }, a.token);
    await post('gift', { id: b.id, game: 'tillowby', item: 'seeds' }, a.token);
    const first = (await post('tillowby/inbox', { ack: [] }, b.token)).reply;
    const again = (await post('tillowby/inbox', { ack: [] }, b.token)).reply;
    expect(again).toEqual(first);
    const help = first.help[0].id as number;
    const gift = first.gifts[0].id as number;
    // Another player's acknowledgement of these ids changes nothing.
    await post('tillowby/inbox', { ack: [help, gift] }, a.token);
    expect((await post('tillowby/inbox', { ack: [help] }, b.token)).reply).toEqual({ ok: true, help: [], gifts: first.gifts });
    expect((await post('tillowby/inbox', { ack: [gift] }, b.token)).reply).toEqual({ ok: true, help: [], gifts: [] });
    expect((await post('tillowby/inbox', { ack: ['1; DROP TABLE inbox'] }, b.token)).status).toBe(400);
  });
});

describe('inputs', () => {
  it.each([
    ['an unknown token', () => post('me', {}, 'nope'), 401],
    ['no token', () => post('me'), 401],
    ['a body past the bound', () => post('earn', 'x'.repeat(70_000)), 413],
    ['a body that is not JSON', () => post('auth/guest', '{oops'), 400],
    ['a route named "__proto__"', () => post('__proto__'), 404],
    ['a route named "constructor"', () => post('constructor'), 404],
  ])('%s is refused', async (_what, send, status) => {
    const { status: got, reply } = await send();
    expect(got).toBe(status);
    expect(reply.ok).toBe(false);
  });

  it('answers pages of this machine across origins, and no other origin', async () => {
    const local = await post('games', {}, undefined, { origin: 'http://localhost:5173' });
    expect(local.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    const other = await post('games', {}, undefined, { origin: 'https://elsewhere.example' });
    expect(other.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('refuses an earning that claims more than a report may, and counts a reference once', async () => {
    const { token } = await player();
    expect((await post('earn', { game: 'tillowby', kind: 'foodcash', amount: 1e9, ref: 'r' }, token)).status).toBe(400);
    await post('earn', { game: 'tillowby', kind: 'foodcash', amount: 5, ref: 'r' }, token);
    await post('earn', { game: 'tillowby', kind: 'foodcash', amount: 5, ref: 'r' }, token);
    expect((await post('me', {}, token)).reply.profile.earned).toEqual([{ game: 'tillowby', kind: 'foodcash', verified: 5, converted: 0 }]);
  });
});

it('keeps accounts and saves in its file across a restart', async () => {
  const file = join(dir, 'restart.sqlite');
  const first = await startStandin({ port: 0, db: file });
  const guest = await (await fetch(`${first.api}?r=auth/guest`, { method: 'POST', body: '{}' })).json();
  await fetch(`${first.api}?r=save/put`, {
    method: 'POST',
    headers: { authorization: `Bearer ${guest.token}` },
    body: JSON.stringify({ game: 'tillowby', seq: 4, data: { coins: 12 } }),
  });
  await first.close();
  const again = await startStandin({ port: 0, db: file });
  const got = await (await fetch(`${again.api}?r=save/get`, { method: 'POST', headers: { authorization: `Bearer ${guest.token}` }, body: '{"game":"tillowby"}' })).json();
  await again.close();
  expect(got.save).toMatchObject({ seq: 4, data: { coins: 12 } });
});
