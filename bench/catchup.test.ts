// Pins what a long catch-up makes of the benchmarks' farms, day by day, so that work on the daily
// steps' speed provably changes no result: the digests were taken from the code before that work.
import { beforeAll, describe, expect, it } from 'vitest';
import { simulateTo } from '../src/core/sim';
import { dayDigest } from '../src/testing/test_farm';
import { lateGameFarm as cropFarm, homesteadFarm, homesteadReady } from './catchup_farms';
import { lateGameFarm as livestockFarm } from './animals.bench';
import { fullBuild as energyFarm } from './energy.bench';

const DAYS = 400;

const FARMS: ReadonlyArray<[string, (seed: number) => unknown]> = [
  ['the crop farm', cropFarm],
  ['the livestock farm', (seed) => livestockFarm(seed, true)],
  ['the energy farm', energyFarm],
  ['the whole homestead', homesteadFarm],
];

const PINNED: Record<string, Record<'protective' | 'live', string>> = {
  'the crop farm': { protective: 'aa64b7e4d87c9da8', live: 'db18dac59dc3c2ec' },
  'the livestock farm': { protective: 'fa45526bf78d847a', live: 'a561aa6bd4c254c8' },
  'the energy farm': { protective: '8f341848e6ae4752', live: '43359a5e32c901ad' },
  'the whole homestead': { protective: '0a88fb685a74fb04', live: 'd323d582df55a0da' },
};

describe("a 400-day catch-up of the benchmarks' farms", () => {
  beforeAll(() => homesteadReady());

  it.each(FARMS)('%s ends as it always did, day by day', (name, build) => {
    const got: Record<string, string> = {};
    for (const [mode, offline] of [['protective', true], ['live', false]] as const) {
      build(1000);
      const digest = dayDigest();
      simulateTo(DAYS, offline);
      got[mode] = digest();
    }
    expect(got).toEqual(PINNED[name]);
    // Two runs of 400 days of the whole homestead outlast the default limit on a loaded machine.
  }, 180_000);
});
