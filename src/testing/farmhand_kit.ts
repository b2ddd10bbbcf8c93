// Test support for the farmhands: a farm of bare beds with the buildings system, beds set ripe or
// dry, and a stand-in walker that records what it was told.
import { S } from '../core/state';
import { registerSystem } from '../core/systems';
import { BUILDINGS_SYSTEM } from '../core/buildings_system';
import type { HandJob } from '../core/farmhand_jobs';
import type { HandWalker } from '../world/walker/farmhand_crew';
import { startFarm } from './test_farm';

/** Every bed grass except the ones a test sets up. */
function bareField(): void {
  for (const p of S.plots) Object.assign(p, { s: 0, c: null, g: 0, m: 60, pu: 0 });
}

/** Farm 4 with the buildings system, an empty barn and a bare field. */
export function startHandsFarm(): void {
  startFarm(4);
  registerSystem(BUILDINGS_SYSTEM);
  S.inv = {};
  bareField();
}

export const ripe = (idx: number, crop = 'radish') => Object.assign(S.plots[idx], { s: 2, c: crop, g: 1, m: 60 });
export const dry = (idx: number) => Object.assign(S.plots[idx], { s: 1, m: 10 });

/** A stand-in walker that records what it was told and reports jobs when asked. */
export function fakeWalker(x: number, z: number) {
  const w = {
    obj: { position: { x, z } },
    busy: false,
    onJob: undefined as HandWalker['onJob'],
    queue: [] as HandJob[],
    walks: [] as Array<[number, number]>,
    enqueue(job: HandJob) {
      w.queue.push(job);
      w.busy = true;
      return true;
    },
    walkTo(tx: number, tz: number) {
      w.walks.push([tx, tz]);
      return true;
    },
    update() {},
    /** Reports the first queued job as reached. */
    arrive() {
      const job = w.queue.shift() as HandJob;
      w.busy = false;
      w.onJob?.(job, true);
    },
  };
  return w;
}
