// Catch-up speed: 400 missed days, protective (start-up) and live, on a late-game crop farm and,
// in the same run, on the whole homestead: the crop farm with every homestead system installed,
// every livestock building with its animals and two dogs, every machine, the creek flowing, the
// dock with a boat out, the fishing gear, the lab with a full queue and the Tanuki's row.
import { performance } from 'node:perf_hooks';
import { S } from '../src/core/state';
import { CROP_ORDER } from '../src/core/config';
import { doAction } from '../src/core/actions';
import { simulateTo } from '../src/core/sim';
import { spawn } from '../src/core/problems';
import type { SystemDef } from '../src/core/systems';
import { T0, startFarm } from '../src/testing/test_farm';
import { HOMESTEAD_SYSTEMS } from '../src/shell/boot/systems_list';
import { ensureLayout } from '../src/world/layout/starting';
import { BLD_KINDS } from '../src/animals/livestock/rules/tables';
import { landOps, useRecordLand } from '../src/animals/livestock/rules/land';
import { onBuilt } from '../src/animals/livestock/rules/build';
import { grantDog } from '../src/animals/livestock/rules/dogs';
import { MACHINE_KINDS } from '../src/energy/machines/rules/machine_table';
import { loadFishing } from '../src/energy/fishing/system';
import { research } from '../src/research/lab/rules/research_levels';
import { tanukiState } from '../src/research/tanuki/rules/tanuki_row';
import { fishingGear, placeItem } from '../src/testing/fishing_kit';

const DAYS = 400;
const ROUNDS = 15;
/** Untimed rounds first, so that the medians are of code the engine has finished optimising. */
const WARM_UP = 5;
/** The whole homestead's catch-up may cost this many times the crop farm's, protective. */
const HOMESTEAD_RATIO = 3;

export function lateGameFarm(seed: number, systems: readonly SystemDef[] = []): void {
  startFarm(seed, systems);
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

/** Loads what the homestead's daily steps need before the first farm is built. */
export const homesteadReady = (): Promise<unknown> => loadFishing();

/**
 * The crop farm as the game runs it with everything built; the rules never look at where most
 * things stand, so buildings and machines go on plain grids, the dock and pots on the coast.
 */
export function homesteadFarm(seed: number): void {
  useRecordLand();
  lateGameFarm(seed, HOMESTEAD_SYSTEMS);
  Object.assign(S, { pantryKcal: 1e6 });
  S.inv = { corn: 5000, bean: 3000, kale: 800 };
  S.water = { river: true, started: false, cleared: 3, piles: [] };
  ensureLayout();
  BLD_KINDS.forEach((kind, n) => {
    const it = landOps().addItem(kind, -30 + 6 * (n % 10), 30 + 6 * Math.floor(n / 10), { lv: kind === 'doghouse' ? 1 : 3 });
    if (it) onBuilt(it);
  });
  grantDog('lab');
  grantDog('plott');
  MACHINE_KINDS.forEach((kind, k) => placeItem(kind, 18 * Math.cos(k * 0.41), 18 * Math.sin(k * 0.41), { lv: 1 + (k % 3) }));
  fishingGear();
  placeItem('lab', 6, 26);
  const now = T0;
  research().q.push(
    { key: 'house', to: 2, dur: 30, endAt: now + 30_000 },
    { key: 'barn', to: 2, dur: 30, endAt: null },
    { key: 'windpost', to: 2, dur: 90, endAt: null },
  );
  tanukiState().row = 2;
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

interface Timing {
  median: number;
  max: number;
  /** This process's CPU time of a round: on a busy machine it tells more than the wall time. */
  cpuMedian: number;
  problems: number;
}

/** The two farms timed in turn, round by round, so that both meet the machine as it is then. */
function time(offline: boolean): { crop: Timing; homestead: Timing } {
  const runs = { crop: [] as number[], homestead: [] as number[] };
  const cpu = { crop: [] as number[], homestead: [] as number[] };
  const problems = { crop: 0, homestead: 0 };
  for (let r = -WARM_UP; r < ROUNDS; r++) {
    for (const farm of ['crop', 'homestead'] as const) {
      if (farm === 'crop') lateGameFarm(1000 + r);
      else homesteadFarm(1000 + r);
      const c0 = process.cpuUsage();
      const t0 = performance.now();
      simulateTo(DAYS, offline);
      const ms = performance.now() - t0;
      const c = process.cpuUsage(c0);
      if (r < 0) continue;
      runs[farm].push(ms);
      cpu[farm].push((c.user + c.system) / 1000);
      problems[farm] += S.problems.length;
    }
  }
  const of = (farm: 'crop' | 'homestead'): Timing => ({
    median: median(runs[farm]), max: Math.max(...runs[farm]), cpuMedian: median(cpu[farm]), problems: problems[farm] / ROUNDS,
  });
  return { crop: of('crop'), homestead: of('homestead') };
}

export async function run() {
  await homesteadReady();
  const protective = time(true);
  const live = time(false);
  const r = (x: number) => Math.round(x * 100) / 100;
  const ratio = (t: { crop: Timing; homestead: Timing }) => r(t.homestead.median / t.crop.median);
  const cpuRatio = (t: { crop: Timing; homestead: Timing }) => r(t.homestead.cpuMedian / t.crop.cpuMedian);
  return {
    name: 'catchup',
    days: DAYS,
    beds: 88,
    protectiveMsMedian: r(protective.crop.median),
    protectiveMsMax: r(protective.crop.max),
    liveMsMedian: r(live.crop.median),
    liveMsMax: r(live.crop.max),
    liveProblemsAtEnd: r(live.crop.problems),
    protectiveCpuMsMedian: r(protective.crop.cpuMedian),
    liveCpuMsMedian: r(live.crop.cpuMedian),
    targetMs: 16,
    homestead: {
      protectiveMsMedian: r(protective.homestead.median),
      protectiveMsMax: r(protective.homestead.max),
      liveMsMedian: r(live.homestead.median),
      liveMsMax: r(live.homestead.max),
      liveProblemsAtEnd: r(live.homestead.problems),
      protectiveCpuMsMedian: r(protective.homestead.cpuMedian),
      liveCpuMsMedian: r(live.homestead.cpuMedian),
      protectiveRatio: ratio(protective),
      liveRatio: ratio(live),
      protectiveCpuRatio: cpuRatio(protective),
      liveCpuRatio: cpuRatio(live),
      targetRatio: HOMESTEAD_RATIO,
      withinTarget: ratio(protective) <= HOMESTEAD_RATIO,
    },
  };
}
