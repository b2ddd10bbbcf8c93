// The farmhands at work: each hired farmhand drives one walker that the shell's context builds.
// Their choices are plain functions over the state, so they run in Node with stand-in walkers.
import { S } from './state';
import { actionFor, doAction } from './actions';
import { bedProblem } from './problems';
import { random } from './seams';
import { barnFull, hands, type Farmhand } from './buildings';

/** The three farmhand outfits, by a farmhand's `look`; a missing field keeps the farmer's own. */
export const FARMHAND_LOOKS = Object.freeze([
  Object.freeze({ ov: '#7a4a8a', shirt: '#f6e7c8', hat: '#9a6a3a', hat2: '#8a5e34', band: '#3f5f93', hair: '#2a1a10', skin: '#c98f62' }),
  Object.freeze({ ov: '#5a7a3a', shirt: '#e8f0f6', hat: '#e8d39a', band: '#2e7a4a', hair: '#3a2a1a', skin: '#8d5a3a' }),
  Object.freeze({ ov: '#9a4a3a', shirt: '#fff3d8', hat: '#f1f1ea', hat2: '#e6e6dc', band: '#c9473b', hair: '#1a1410', skin: '#f0c79a', brim: 0.45 }),
]);

export const HAND_SPEED = 0.75;
export const HAND_SCALE = 0.95;
/** A watering job costs as much as this many more tiles of walking than a harvest. */
const WATER_PENALTY = 4;
const DRY_BELOW = 30;
const STROLL_CHANCE = 0.3;
const HOME_RADIUS = 1.5;

export type HandJobKind = 'harvest' | 'water';
export interface HandJob {
  kind: HandJobKind;
  idx: number;
}

/** What a farmhand needs of a walker; the world's walker offers all of it. */
export interface HandWalker {
  obj: { position: { x: number; z: number } };
  busy: boolean;
  onJob: ((job: HandJob, ok: boolean) => void) | undefined;
  enqueue(job: HandJob): boolean;
  walkTo(x: number, z: number): boolean;
  update(dt: number, t: number): void;
}

export interface CrewDeps {
  /** Builds a walker at (x, z) in the outfit, at the farmhands' speed and size. */
  makeWalker(x: number, z: number, look: (typeof FARMHAND_LOOKS)[number]): HandWalker;
  /** The field view's beds with a job on the way, shared with the player's jobs. */
  pending: Map<number, unknown>;
  /** Where the farmhands live: in front of the house. */
  home(): { x: number; z: number };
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

interface Worker {
  walker: HandWalker;
  /** Index into the farmhand list. */
  n: number;
  think: number;
}

/** One walker per farmhand, in hire order; `add` for a farmhand hired later, `update` every frame. */
export function createCrew(deps: CrewDeps) {
  const workers: Worker[] = [];

  function add(): void {
    const n = workers.length;
    const hand = hands()[n];
    if (!hand) return;
    const home = deps.home();
    const look = FARMHAND_LOOKS[Math.abs(Math.floor(Number(hand.look) || 0)) % FARMHAND_LOOKS.length];
    const walker = deps.makeWalker(home.x, home.z, look);
    walker.onJob = (job, ok) => {
      const h = hands()[n];
      if (h) finishJob(h, job, ok, deps.pending);
      else deps.pending.delete(job.idx);
    };
    workers.push({ walker, n, think: random() });
  }

  function think(w: Worker, hand: Farmhand): void {
    const pos = w.walker.obj.position;
    const home = deps.home();
    if (hand.fed !== true) {
      if (Math.hypot(pos.x - home.x, pos.z - home.z) > HOME_RADIUS) w.walker.walkTo(home.x, home.z);
      return;
    }
    const job = pickJob(pos.x, pos.z, deps.pending);
    if (job) {
      if (w.walker.enqueue(job)) deps.pending.set(job.idx, job);
      return;
    }
    if (random() < STROLL_CHANCE) {
      w.walker.walkTo(home.x + (random() * 2 - 1) * HOME_RADIUS, home.z + random() * 2);
    }
  }

  function update(dt: number, t: number): void {
    const list = hands();
    for (const w of workers) {
      const hand = list[w.n];
      w.think -= dt;
      if (hand && w.think <= 0 && !w.walker.busy) {
        w.think = 1.2 + random();
        think(w, hand);
      }
      w.walker.update(dt, t);
    }
  }

  /** Adds walkers until every hired farmhand has one. */
  function sync(): void {
    const n = hands().length;
    while (workers.length < n) {
      const before = workers.length;
      add();
      if (workers.length === before) break;
    }
  }

  return { sync, update, workers };
}
