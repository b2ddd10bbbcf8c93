// The hunt at its heaviest: draw calls and script time of a frame of a hard level-30 raid at its
// peak (the boss in, bots shooting) at "low" in a 960 x 600 viewport; the tasks over 50 ms from
// the raid's start through its countdown; and the bytes a second of snapshots a host sends
// through its room to three seated guests over a whole raid.
import type { Browser, Page } from '@playwright/test';
import { withServedGame } from './served';
import { newHunt } from '../src/testing/hunt_match_kit';
import { drain } from '../src/hunt/hunting/sim/queue';
import { makeRoster } from '../src/hunt/hunting/sim/roster';
import { pack } from '../src/hunt/hunting/sim/snapshot';
import { step } from '../src/hunt/hunting/sim/step';
import type { MatchConfig } from '../src/hunt/hunting/sim/types';
import { createNet } from '../src/hunt/hunting/rooms/rooms';
import { createFakeBroker } from '../src/testing/fake_peer_lib';
import { ROOM_SETTINGS } from '../src/hunt/hunting/rooms/room_settings';

const RAID: Partial<MatchConfig> = { seed: 7, level: 30, diff: 'hard', mode: 'raid', boss: 'boar', size: 4 };
const CFG: Partial<MatchConfig> = { target: { id: 'bot-3', name: 'Cliffside Ranch', real: false } };
const FRAME = 1 / 60;
// what a frame of the raid at its peak may cost at "low"
const BUDGET = 100;
/** Frames after the skip to the peak that are reported apart (see `raidPeak`). */
const WARMUP_FRAMES = 20;
/** Frames of the peak measured: a few seconds of it, so that a p95 rests on a dozen frames. */
const PEAK_FRAMES = 240;
const round2 = (v: number) => Math.round(v * 100) / 100;

function pct(xs: readonly number[], p: number): number {
  const s = [...xs].sort((a, b) => a - b);
  return s.length ? round2(s[Math.min(s.length - 1, Math.floor(p * s.length))]) : NaN;
}

async function wireBytes() {
  const broker = createFakeBroker();
  const deps = { loadLib: async () => broker.lib, settings: ROOM_SETTINGS };
  const host = createNet(deps);
  const cfg = { ...CFG, ...RAID } as MatchConfig;
  const code = await host.host(cfg, { name: 'Host' });
  const guests = [1, 2, 3].map(() => createNet(deps));
  for (const [i, g] of guests.entries()) await g.join(code, { name: `Guest ${i + 1}` });
  // The three guests' hunters are played by bots here, so that the match is as busy as can be.
  const roster = makeRoster(cfg, [{ id: 0, slot: 0, name: 'Host' }]);
  const st = newHunt(cfg, roster);
  host.startMatch(roster, cfg);
  const hostSide = broker.conns.map((c) => c.other!);
  const sentBefore = hostSide.map((c) => c.sent.length);
  const perSecond: number[] = [];
  let second = 0;
  let bytes = 0;
  let frames = 0;
  while (!st.over) {
    step(st, FRAME);
    host.pushEvents(drain(st));
    host.hostTick(FRAME, () => pack(st));
    if (++frames % 60 === 0) {
      const total = hostSide.reduce((s, c, i) => s + c.sent.slice(sentBefore[i]).reduce((n, m) => n + Buffer.byteLength(m, 'utf8'), 0), 0);
      perSecond.push(total - second);
      second = total;
    }
  }
  bytes = second;
  host.leave();
  const snaps = hostSide.reduce((s, c, i) => s + c.sent.length - sentBefore[i], 0);
  return {
    raidSeconds: round2(st.t), snapshotsSent: snaps, bytesPerSecondThreeGuests: Math.round(bytes / st.t),
    peakBytesPerSecondThreeGuests: Math.max(...perSecond), snapshotsPerSecondPerGuest: round2(snaps / 3 / st.t),
  };
}

type Counts = { animals: number; boss: boolean; arrows: number };
type Hunt = {
  quick(o: object): Promise<{ st: { bossAt: number } }>;
  advance(s: number): void;
  frameMs(): number[];
  view?: { counts(): Counts };
};
type Win = { __game: { frames: number; linking: number; drawCalls: number; triangles: number; frameTimes(): number[]; api(id: 'hunt'): Hunt } };
/** The raid as the hunt's own quick start makes it: a team of four with bots in the free seats. */
const QUICK_RAID = { team: true, size: 4, mode: 'raid', diff: 'hard', seed: 7, level: 30, boss: 'boar', noDogs: true };

async function framesAfter(page: Page, n: number): Promise<void> {
  const start = await page.evaluate(() => (window as unknown as Win).__game.frames);
  await page.waitForFunction((target) => (window as unknown as Win).__game.frames >= target, start + n, { timeout: 120_000 });
}

/** A page of the built game at "low", 960 x 600, past its title. */
async function playingPage(browser: Browser, base: string): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 960, height: 600 } });
  await page.goto(`${base}?q=low`);
  await page.waitForFunction(() => (window as unknown as { __booted?: boolean }).__booted === true, null, { timeout: 60_000 });
  await page.click('#play');
  return page;
}

async function raidPeak() {
  return withServedGame(async (browser, base) => {
    const page = await playingPage(browser, base);
    await page.evaluate(async (raid) => {
      const hunt = (window as unknown as Win).__game.api('hunt');
      const run = await hunt.quick(raid);
      // A few seconds after the boss comes in the field is at its fullest.
      hunt.advance(run.st.bossAt + 4);
    }, QUICK_RAID);
    // The first frames after the skip draw at once everything the skipped seconds brought in
    // (a model for each animal, the boss, shaders seen for the first time), which play brings in
    // one wave at a time: they are reported apart, and the figures of the peak are taken after.
    await framesAfter(page, WARMUP_FRAMES);
    const warm = await page.evaluate(() => (window as unknown as Win).__game.api('hunt').frameMs().length);
    // Frames leave out what is still being linked, so the calls are counted once nothing is.
    await page.waitForFunction(() => (window as unknown as Win).__game.linking === 0, null, { timeout: 120_000 });
    const calls: number[] = [];
    for (let i = 0; i < 10; i++) {
      await framesAfter(page, 2);
      calls.push(await page.evaluate(() => (window as unknown as Win).__game.drawCalls));
    }
    await framesAfter(page, PEAK_FRAMES - 20);
    const res = await page.evaluate((warmN) => {
      const g = (window as unknown as Win).__game;
      const hunt = g.api('hunt');
      const all = hunt.frameMs();
      const n = all.length - warmN;
      return {
        game: g.frameTimes().slice(-n), hunt: all.slice(warmN), warmup: all.slice(0, warmN),
        counts: hunt.view?.counts() ?? null, triangles: g.triangles,
      };
    }, warm);
    await page.close();
    return {
      drawCallsLow: Math.max(...calls), budget: BUDGET, withinBudget: Math.max(...calls) <= BUDGET, trianglesLow: res.triangles, counts: res.counts,
      frameScriptMs: { median: pct(res.game, 0.5), p95: pct(res.game, 0.95) },
      huntFrameScriptMs: { median: pct(res.hunt, 0.5), p95: pct(res.hunt, 0.95), frames: res.hunt.length },
      huntWarmupMs: { frames: res.warmup.length, max: pct(res.warmup, 1) },
    };
  });
}

/** How long the start of a raid holds the page: every task over 50 ms from the start through its countdown. */
const START_WATCH_MS = 4500;

async function raidStart() {
  return withServedGame(async (browser, base) => {
    const page = await playingPage(browser, base);
    const long = await page.evaluate(async ([raid, watch]) => {
      const hunt = (window as unknown as Win).__game.api('hunt') as Hunt & { ready(): Promise<{ quick(o: object): unknown }> };
      const rt = await hunt.ready();
      const tasks: number[] = [];
      const seen = new PerformanceObserver((l) => {
        for (const e of l.getEntries()) tasks.push(Math.round(e.duration));
      });
      seen.observe({ type: 'longtask' });
      // started from a task of its own, as a tap on Ready would start it, with its full countdown
      setTimeout(() => rt.quick(raid), 0);
      await new Promise((done) => setTimeout(done, watch));
      seen.disconnect();
      return tasks;
    }, [{ ...QUICK_RAID, pre: 3 }, START_WATCH_MS] as const);
    await page.close();
    return { startLongTasksMs: long, startLongestTaskMs: long.length ? Math.max(...long) : 0 };
  });
}

export async function run() {
  const wire = await wireBytes();
  const peak = await raidPeak();
  const start = await raidStart();
  return { name: 'hunt_view', ...peak, ...start, ...wire };
}
