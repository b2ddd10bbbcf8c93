// The farmhands' choices: which bed a fed farmhand works next and what a finished walk does. They
// are plain functions over the state; the walkers that carry them out belong to the page.
import { S } from './state';
import { actionFor, doAction } from './actions';
import { bedProblem } from './problems';
import { barnFull, type Farmhand } from './buildings';

/** A watering job costs as much as this many more tiles of walking than a harvest. */
const WATER_PENALTY = 4;
const DRY_BELOW = 30;

export type HandJobKind = 'harvest' | 'water';
export interface HandJob {
  kind: HandJobKind;
  idx: number;
}

const cellX = (idx: number): number => S.plots[idx].x + 0.5;
const cellZ = (idx: number): number => S.plots[idx].z + 0.5;

/** The job a fed farmhand at (x, z) takes: the nearest harvest, or a watering job 4 tiles nearer. */
export function pickJob(x: number, z: number, pending: Map<number, unknown>): HandJob | null {
  const full = barnFull();
  let best: HandJob | null = null;
  let bestCost = Infinity;
  S.plots.forEach((p, idx) => {
    if (pending.has(idx)) return;
    let kind: HandJobKind | null = null;
    if (p.s === 2 && p.g >= 1 && !bedProblem(p) && !full) kind = 'harvest';
    else if ((p.s === 1 || p.s === 2) && p.m < DRY_BELOW) kind = 'water';
    if (!kind) return;
    const cost = Math.hypot(cellX(idx) - x, cellZ(idx) - z) + (kind === 'water' ? WATER_PENALTY : 0);
    if (cost < bestCost) {
      bestCost = cost;
      best = { kind, idx };
    }
  });
  return best;
}

/** A finished walk: the bed's claim goes; the action is asked again and done only if it still holds. */
export function finishJob(hand: Farmhand, job: HandJob, reached: boolean, pending: Map<number, unknown>): boolean {
  pending.delete(job.idx);
  if (!reached) return false;
  const tool = job.kind === 'water' ? 'water' : 'auto';
  if (actionFor(tool, job.idx) !== job.kind) return false;
  if (job.kind === 'harvest' && barnFull()) return false;
  if (!doAction(job.kind, job.idx)) return false;
  hand.done = (Number.isFinite(hand.done) ? hand.done : 0) + 1;
  return true;
}
