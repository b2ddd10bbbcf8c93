// The farmhands at work: each hired farmhand drives one walker. What a farmhand chooses is the
// core's (its job rules); this module times the choices, hands them to the walkers and sends idle
// farmhands strolling, so it runs in Node with stand-in walkers.
import { random } from '../../core/seams';
import { hands, type Farmhand } from '../../core/buildings';
import { finishJob, pickJob, type HandJob } from '../../core/farmhand_jobs';

/** The three farmhand outfits, by a farmhand's `look`; a missing field keeps the farmer's own. */
export const FARMHAND_LOOKS = Object.freeze([
  Object.freeze({ ov: '#7a4a8a', shirt: '#f6e7c8', hat: '#9a6a3a', hat2: '#8a5e34', band: '#3f5f93', hair: '#2a1a10', skin: '#c98f62' }),
  Object.freeze({ ov: '#5a7a3a', shirt: '#e8f0f6', hat: '#e8d39a', band: '#2e7a4a', hair: '#3a2a1a', skin: '#8d5a3a' }),
  Object.freeze({ ov: '#9a4a3a', shirt: '#fff3d8', hat: '#f1f1ea', hat2: '#e6e6dc', band: '#c9473b', hair: '#1a1410', skin: '#f0c79a', brim: 0.45 }),
]);

export const HAND_SPEED = 0.75;
export const HAND_SCALE = 0.95;
const STROLL_CHANCE = 0.3;
const HOME_RADIUS = 1.5;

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
