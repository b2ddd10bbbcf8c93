// The network stand-in under a burst of players, limits included: 2,000 requests, 200 at a time
// over loopback, answered by the service's command (its default settings) in a process of its own,
// on a database that has run a while (earlier players, their neighbours and the items they were
// handed). Each player comes from a loopback address of its own (127.0.1.x; all of 127/8 is this
// machine), as players come from their own networks, so no per-address limit is spent by another's
// requests; each sends what the game sends, in its shares (one sign-up, then its start and a stretch
// of play, one request after another on one connection, earnings well inside a farm's ceilings,
// every reference fresh). The players run in a few threads, so that the figure is the service's and
// not one thread's queue of its own. The sign-ups are also told apart: they are the players' first
// requests, each on a new connection.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';

/** 200 players, each with one request in flight: 200 at a time. */
const PLAYERS = 200;
const REQUESTS = 2000;
const THREADS = 4;

function seed(file: string): Promise<void> {
  const script = fileURLToPath(new URL('./standin_seed.mjs', import.meta.url));
  const child = spawn(process.execPath, [script, file], { stdio: ['ignore', 'inherit', 'inherit'] });
  return new Promise((done, fail) => child.once('exit', (code) => (code === 0 ? done() : fail(new Error(`seeding stopped (${code})`)))));
}

async function startService(dir: string): Promise<{ api: string; stop(): Promise<void> }> {
  const file = join(dir, 'qev.sqlite');
  await seed(file);
  const script = fileURLToPath(new URL('../server/qev-standin.mjs', import.meta.url));
  const child = spawn(process.execPath, [script, '--port', '0', '--db', file], { stdio: ['ignore', 'pipe', 'inherit'] });
  const stop = () =>
    new Promise<void>((gone) => {
      child.once('exit', () => gone());
      child.kill('SIGTERM');
    });
  return new Promise((done, fail) => {
    child.stdout.on('data', (chunk) => {
      const m = /listening at (\S+)/.exec(String(chunk));
      if (m) done({ api: m[1], stop });
    });
    child.once('exit', (code) => fail(new Error(`the stand-in stopped (${code})`)));
  });
}

interface ThreadFigures {
  /** Reply times of each player's first request, its sign-up, and of the rest. */
  signUps: number[];
  play: number[];
  errors: number;
}

function thread(api: string, addresses: string[], perPlayer: number): Promise<ThreadFigures> {
  const w = new Worker(fileURLToPath(new URL('./standin_load.mjs', import.meta.url)), { workerData: { api, addresses, perPlayer } });
  return new Promise((done, fail) => {
    w.once('message', done);
    w.once('error', fail);
  });
}

const sorted = (xs: number[]): number[] => [...xs].sort((a, b) => a - b);
const round = (v: number): number => Math.round(v * 100) / 100;
const at = (xs: number[], share: number): number => round(xs[Math.floor(xs.length * share)]);

export async function run() {
  const dir = mkdtempSync(join(tmpdir(), 'qev-bench-'));
  const svc = await startService(dir);
  try {
    const per = PLAYERS / THREADS;
    const t0 = performance.now();
    const parts = await Promise.all(
      Array.from({ length: THREADS }, (_, t) =>
        thread(svc.api, Array.from({ length: per }, (_, i) => `127.0.1.${t * per + i + 1}`), REQUESTS / PLAYERS),
      ),
    );
    const totalMs = performance.now() - t0;
    const signUps = sorted(parts.flatMap((p) => p.signUps));
    const play = sorted(parts.flatMap((p) => p.play));
    const ms = sorted([...signUps, ...play]);
    return {
      name: 'standin-burst',
      requests: ms.length,
      atOnce: PLAYERS,
      errors: parts.reduce((n, p) => n + p.errors, 0),
      medianMs: at(ms, 0.5),
      p95Ms: at(ms, 0.95),
      totalMs: Math.round(totalMs),
      signUpMedianMs: at(signUps, 0.5),
      playMedianMs: at(play, 0.5),
      playP95Ms: at(play, 0.95),
    };
  } finally {
    await svc.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}
