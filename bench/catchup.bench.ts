// Catch-up speed: 400 missed days on a late-game farm, protective (start-up) and live.
import { performance } from 'node:perf_hooks';
import { S } from '../src/core/state';
import { CROP_ORDER } from '../src/core/config';
import { doAction } from '../src/core/actions';
import { simulateTo } from '../src/core/sim';
import { spawn } from '../src/core/problems';
import { startFarm } from '../src/testing/test_farm';

const DAYS = 400;
const ROUNDS = 15;

export function lateGameFarm(seed: number): void {
  startFarm(seed);
  Object.assign(S, { level: 30, xp: 1e6, playSec: 1e6, coins: 1e7 });
  for (const id of CROP_ORDER) S.mastery[id] = { lv: 5, h: 50, pl: 50 };
  S.disc = Object.fromEntries(CROP_ORDER.map((id) => [id, 1]));
  S.plots.forEach((p, i) => {
    Object.assign(p, { s: 1, c: null, g: 0, gift: 0, pu: 0 });
    doAction('plant', i, CROP_ORDER[i % CROP_ORDER.length]);
  });
  spawn('aphids', [12], 0, true);
  spawn('nitrogen', [30], 0, true);
  spawn('drought', [50, 51], 0, true);
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

function time(offline: boolean): { median: number; max: number; problems: number } {
  const ms: number[] = [];
  let problems = 0;
  for (let r = 0; r < ROUNDS; r++) {
    lateGameFarm(1000 + r);
    const t0 = performance.now();
    simulateTo(DAYS, offline);
    ms.push(performance.now() - t0);
    problems += S.problems.length;
  }
  return { median: median(ms), max: Math.max(...ms), problems: problems / ROUNDS };
}

export async function run() {
  const protective = time(true);
  const live = time(false);
  const r = (x: number) => Math.round(x * 100) / 100;
  return {
    name: 'catchup',
    days: DAYS,
    beds: 88,
    protectiveMsMedian: r(protective.median),
    protectiveMsMax: r(protective.max),
    liveMsMedian: r(live.median),
    liveMsMax: r(live.max),
    liveProblemsAtEnd: r(live.problems),
    targetMs: 16,
  };
}
