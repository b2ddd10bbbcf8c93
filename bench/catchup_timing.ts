// Catch-up speed: 400 missed days, protective (start-up) and live, on the late-game crop farm and,
// in the same run, on the whole homestead. `npm run bench` runs this module as the game's build
// bundles it (see catchup.bench.ts).
import { performance } from 'node:perf_hooks';
import { S } from '../src/core/state';
import { simulateTo } from '../src/core/sim';
import { homesteadFarm, homesteadReady, lateGameFarm } from './catchup_farms';
import { median } from './timing';

const DAYS = 400;
const ROUNDS = 15;
/** Untimed rounds first, so that the medians are of code the engine has finished optimising. */
const WARM_UP = 5;
/** The whole homestead's catch-up may cost this many times the crop farm's, protective. */
const HOMESTEAD_RATIO = 3;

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

export async function measure() {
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
