// Catch-up speed with livestock: 400 missed days on a late-game farm that keeps two of every
// livestock building at their top level and two dogs, protective and live. Each
// round also times the same farm without its animals, so the livestock's own share shows apart
// from the core's even on a busy machine.
import { performance } from 'node:perf_hooks';
import '../src/core/save';
import { S } from '../src/core/state';
import { CROP_ORDER } from '../src/core/config';
import { doAction } from '../src/core/actions';
import { simulateTo } from '../src/core/sim';
import { startFarm } from '../src/testing/test_farm';
import { ANIMALS_SYSTEM } from '../src/animals/livestock/system';
import { loadLivestockRules } from '../src/animals/livestock/rules_part';
import { BLD_KINDS } from '../src/animals/livestock/rules/tables';
import { landOps, useRecordLand } from '../src/animals/livestock/rules/land';
import { onBuilt } from '../src/animals/livestock/rules/build';
import { grantDog } from '../src/animals/livestock/rules/dogs';
import { installRegistrations } from '../src/shell/boot/registrations';
import { median } from './timing';

const DAYS = 400;
const ROUNDS = 21;

export function lateGameFarm(seed: number, animals: boolean): number {
  // The kinds and unlock rows as the game's start registers them.
  installRegistrations();
  useRecordLand();
  startFarm(seed, [ANIMALS_SYSTEM]);
  Object.assign(S, { level: 30, xp: 1e6, playSec: 1e6, coins: 1e7, pantryKcal: 1e6 });
  S.inv = { corn: 5000, bean: 3000 };
  for (const id of CROP_ORDER) S.mastery[id] = { lv: 5, h: 50, pl: 50 };
  S.disc = Object.fromEntries(CROP_ORDER.map((id) => [id, 1]));
  S.plots.forEach((p, i) => {
    Object.assign(p, { s: 1, c: null, g: 0, gift: 0, pu: 0 });
    doAction('plant', i, CROP_ORDER[i % CROP_ORDER.length]);
  });
  if (!animals) return 0;
  // The rules never look at where a building stands, so the buildings go on a plain grid.
  let n = 0;
  for (const kind of BLD_KINDS) {
    for (let copy = 0; copy < 2; copy++, n++) {
      const it = landOps().addItem(kind, -30 + 6 * (n % 10), 30 + 6 * Math.floor(n / 10), { lv: kind === 'doghouse' ? 1 : 3 });
      if (it) onBuilt(it);
    }
  }
  grantDog('lab');
  grantDog('plott');
  return n;
}

interface Timing {
  median: number;
  max: number;
  coreMedian: number;
  shareMedian: number;
  buildings: number;
}

function catchUpMs(seed: number, animals: boolean, offline: boolean): number {
  lateGameFarm(seed, animals);
  const t0 = performance.now();
  simulateTo(DAYS, offline);
  return performance.now() - t0;
}

function time(offline: boolean): Timing {
  const withAnimals: number[] = [];
  const core: number[] = [];
  const share: number[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    const c = catchUpMs(1000 + r, false, offline);
    const a = catchUpMs(1000 + r, true, offline);
    core.push(c);
    withAnimals.push(a);
    share.push(a - c);
  }
  return {
    median: median(withAnimals),
    max: Math.max(...withAnimals),
    coreMedian: median(core),
    shareMedian: median(share),
    buildings: lateGameFarm(0, true),
  };
}

export async function run() {
  await loadLivestockRules();
  const protective = time(true);
  const live = time(false);
  const r = (x: number) => Math.round(x * 100) / 100;
  return {
    name: 'animals',
    days: DAYS,
    beds: 88,
    buildings: protective.buildings,
    protectiveMsMedian: r(protective.median),
    protectiveMsMax: r(protective.max),
    protectiveCoreMsMedian: r(protective.coreMedian),
    protectiveLivestockMsMedian: r(protective.shareMedian),
    liveMsMedian: r(live.median),
    liveMsMax: r(live.max),
    liveCoreMsMedian: r(live.coreMedian),
    liveLivestockMsMedian: r(live.shareMedian),
    targetMs: 16,
  };
}
