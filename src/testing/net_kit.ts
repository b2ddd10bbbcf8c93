// Test support: the stand-in service on a free port with a fresh database, clients of it on a
// given device store, and a scripted fake service for the queue's timing tests.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { afterAll, beforeAll } from 'vitest';
import { join } from 'node:path';
import { startStandin, type Standin } from '../../server/qev-standin.mjs';
import { createMemoryStorage, type MemoryStorage } from '../core/save_storage';
import { createQev, type NetCore, type NetPanel, type QevDeps } from '../net/client/qev_client';
import type { FetchFn, FetchReply } from '../net/client/net_transport';
import type { QevApi } from '../net/client/qev_types';

export interface TestService extends Standin {
  stop(): Promise<void>;
}

type StandinOptions = NonNullable<Parameters<typeof startStandin>[0]>;

/**
 * Starts the stand-in on a free port with its own database file. Every test player comes from
 * this machine's one address, so guests are not limited per address unless `options` says so
 * (the limits have tests of their own).
 */
export async function startTestService(options: Pick<StandinOptions, 'settings' | 'now'> = {}): Promise<TestService> {
  const dir = mkdtempSync(join(tmpdir(), 'qev-'));
  const svc = await startStandin({
    port: 0,
    db: join(dir, 'qev.sqlite'),
    now: options.now,
    settings: { guestsPerHour: 100_000, ...options.settings },
  });
  return {
    ...svc,
    async stop() {
      await svc.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** The stand-in for the tests of one file: started before them, stopped after them. */
export function useTestService(): () => TestService {
  let svc: TestService | null = null;
  beforeAll(async () => {
    svc = await startTestService();
  });
  afterAll(async () => {
    await svc?.stop();
  });
  return () => {
    if (!svc) throw new Error('the stand-in is not running');
    return svc;
  };
}

export interface TestClient {
  qev: QevApi;
  core: NetCore;
  store: MemoryStorage;
}

/** A client of `api` on the device store `store` (a new one by default), online. */
export function testClient(api: string, store: MemoryStorage = createMemoryStorage(), extra: Partial<QevDeps> = {}): TestClient {
  let core: NetCore | null = null;
  const qev = createQev({
    modes: { api, offline: false, portal: false },
    storage: store,
    fetch: fetch as unknown as FetchFn,
    userAgent: 'Node test',
    ...extra,
    panel: (c): NetPanel => {
      core = c;
      return extra.panel?.(c) ?? { open() {}, close() {} };
    },
  });
  if (!core) throw new Error('no core');
  return { qev, core, store };
}

export interface SentCall {
  route: string;
  body: Record<string, unknown>;
  auth: string | null;
}

/** A scripted service: each call is logged and answered by `answer` (status and reply). */
export function fakeService(answer: (c: SentCall) => { status: number; reply?: unknown } | Promise<{ status: number; reply?: unknown }>) {
  const calls: SentCall[] = [];
  const fetchFn: FetchFn = async (url, init) => {
    const route = new URL(url).searchParams.get('r') ?? '';
    const c: SentCall = { route, body: JSON.parse(init.body) as Record<string, unknown>, auth: init.headers.authorization ?? null };
    calls.push(c);
    const { status, reply } = await answer(c);
    const res: FetchReply = { status, text: async () => JSON.stringify(reply ?? { ok: status < 300 }) };
    return res;
  };
  return { calls, fetch: fetchFn, routes: () => calls.map((c) => c.route) };
}

/** Answers every route as a healthy service would, for the routes the queue tests touch. */
export function healthy(c: SentCall): { status: number; reply?: unknown } {
  if (c.route === 'auth/guest') return { status: 200, reply: { ok: true, token: `t${Math.random().toString(36).slice(2)}`, profile: { username: '', guest: true } } };
  if (c.route === 'me') return { status: 200, reply: { ok: true, profile: { username: '', guest: true, tokens: 0 } } };
  if (c.route === 'games') return { status: 200, reply: { ok: true, games: {} } };
  return { status: 200, reply: { ok: true } };
}
