// The network stand-in under a burst of players, limits included: 2,000 requests, 200 at a time
// over loopback, answered by the service in a process of its own with its default settings.
// Each player comes from a loopback address of its own (127.0.1.x; all of 127/8 is this machine),
// as players come from their own networks, so no per-address limit is spent by another's
// requests; each stays within what one farm sends (one sign-up, earnings well inside a farm's
// ceilings, every reference fresh).
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';

const PLAYERS = 100;
const REQUESTS = 2000;
const AT_ONCE = 200;

interface Player {
  from: string;
  agent: Agent;
  token: string;
  n: number;
}

function startService(dir: string): Promise<{ api: string; stop(): void }> {
  const script = fileURLToPath(new URL('../server/qev-standin.mjs', import.meta.url));
  const child = spawn(process.execPath, [script, '--port', '0', '--db', join(dir, 'qev.sqlite')], { stdio: ['ignore', 'pipe', 'inherit'] });
  return new Promise((done, fail) => {
    child.stdout.on('data', (chunk) => {
      const m = /listening at (\S+)/.exec(String(chunk));
      if (m) done({ api: m[1], stop: () => child.kill('SIGTERM') });
    });
    child.once('exit', (code) => fail(new Error(`the stand-in stopped (${code})`)));
  });
}

function post(api: string, p: Pick<Player, 'from' | 'agent'> & { token?: string }, route: string, body: unknown): Promise<{ status: number; ms: number; reply: Record<string, unknown> }> {
  const t0 = performance.now();
  return new Promise((done, fail) => {
    const req = request(
      `${api}?r=${route}`,
      {
        method: 'POST',
        agent: p.agent,
        localAddress: p.from,
        headers: { 'content-type': 'application/json', ...(p.token ? { authorization: `Bearer ${p.token}` } : {}) },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (c) => (text += c));
        res.on('end', () => done({ status: res.statusCode ?? 0, ms: performance.now() - t0, reply: JSON.parse(text) }));
      },
    );
    req.on('error', fail);
    req.end(JSON.stringify(body));
  });
}

/** One request of a player's ordinary play, by its turn. */
function playRequest(p: Player): [string, unknown] {
  const k = p.n++;
  switch (k % 6) {
    case 0: return ['me', {}];
    case 1: return ['play/heartbeat', { game: 'tillowby' }];
    case 2: return ['earn', { game: 'tillowby', kind: k % 12 === 2 ? 'foodcash' : 'energy', amount: 3, ref: `fc-${p.from}-web-${k}` }];
    case 3: return ['tillowby/farm/put', { level: 6, snapshot: { name: 'Farm', day: 40, plots: [[-7, -1, 2, 'rad', 1]], items: [['house', -17, -6, 2]] } }];
    case 4: return ['tillowby/inbox', {}];
    default: return ['friends/list', {}];
  }
}

async function inTurns<T>(jobs: Array<() => Promise<T>>, atOnce: number): Promise<T[]> {
  const out: T[] = new Array(jobs.length);
  let next = 0;
  const lane = async () => {
    while (next < jobs.length) {
      const i = next++;
      out[i] = await jobs[i]();
    }
  };
  await Promise.all(Array.from({ length: atOnce }, lane));
  return out;
}

const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const p95 = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length * 0.95)];
const round = (v: number): number => Math.round(v * 100) / 100;

export async function run() {
  const dir = mkdtempSync(join(tmpdir(), 'qev-bench-'));
  const svc = await startService(dir);
  try {
    const players: Player[] = Array.from({ length: PLAYERS }, (_, i) => ({
      from: `127.0.1.${i + 1}`,
      agent: new Agent({ keepAlive: true, maxSockets: 2 }),
      token: '',
      n: 0,
    }));
    const t0 = performance.now();
    const signUps = await inTurns(
      players.map((p) => async () => {
        const r = await post(svc.api, p, 'auth/guest', { device: 'Web · tillowby' });
        p.token = String(r.reply.token ?? '');
        return r;
      }),
      AT_ONCE,
    );
    const plays = await inTurns(
      Array.from({ length: REQUESTS - PLAYERS }, (_, i) => () => {
        const p = players[i % PLAYERS];
        const [route, body] = playRequest(p);
        return post(svc.api, p, route, body);
      }),
      AT_ONCE,
    );
    const totalMs = performance.now() - t0;
    const all = [...signUps, ...plays];
    for (const p of players) p.agent.destroy();
    return {
      name: 'standin-burst',
      requests: all.length,
      atOnce: AT_ONCE,
      errors: all.filter((r) => r.status !== 200 || r.reply.ok !== true).length,
      medianMs: round(median(all.map((r) => r.ms))),
      p95Ms: round(p95(all.map((r) => r.ms))),
      totalMs: Math.round(totalMs),
    };
  } finally {
    svc.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}
