// The player's hands: what lies under a point, what a tap or a stroke does, the bed job queue and its
// refusals, what the farmer does on arrival, and the keys.
import { S } from '../../core/state';
import { getSystem } from '../../core/systems';
import { actionFor, doAction, isBedAction, type BedAction } from '../../core/actions';
import { barnFull, barnCap } from '../../core/buildings';
import { plantingAdvice } from '../../core/growth';
import { cropUnlocked } from '../../core/discovery';
import { canPayPlanting } from '../../core/seed_price';
import { problemOf } from '../../core/problems';
import { unlocked } from '../../core/unlocks';
import { KINDS } from '../../world/layout/kinds';
import { sfx, setMuted } from '../audio/audio';
import type { UI } from '../ui/ui';
import type { LayoutItem } from '../../core/layout_state';
import type { Job } from '../../world/walker/walker';
import { game, cropName } from '../../core/crop_lookup';

/** A job as tap routing queues it: a bed action, or a walk to a spot. */
export type BedJob = Pick<Job, 'kind' | 'idx' | 'seed' | 'x' | 'z'>;

/**
 * The variants are told apart by their keys. Only the last carries a ground position, and its idx
 * is negative off the beds. The third may hold idx as undefined, which is why isBed tests the type
 * as well as the key.
 */
export type PickResult =
  | { badge: { uid: number } }
  | { stall: true }
  | { item: number | null; idx?: undefined }
  | { idx: number; x: number; z: number; item: number | null };

/** What tap routing needs of the world; the boot hands in the real objects, tests small fakes. */
export interface TapWorld {
  farmer: {
    enqueue(job: BedJob): boolean;
    walkTo(x: number, z: number): boolean;
    pos: { x: number; z: number };
  };
  /**
   * Claims by bed index, at most one job a bed. queueJob adds them and onJob removes them, so a
   * job that never reaches onJob leaves its bed blocked.
   */
  pending: Map<number, BedJob>;
  setHover(idx: number, applicable?: boolean): void;
  pick(sx: number, sy: number): PickResult;
  layoutItem(id: number): LayoutItem | null | undefined;
  cam: { focus(x: number, z: number): void; zoom(f: number): void; goal: { x: number; z: number }; clampGoal(): void };
  burst(x: number, y: number, z: number, colour: string, count: number, up: number, life: number): void;
  openFrostPrep(): void;
  planTap(h: PickResult): void;
  planEnter(): void;
  setCursor(name: string): void;
  playing(): boolean;
  gesture(): void;
}

/** Where the farmer stands to sell at the market. */
export const MARKET_SPOT = Object.freeze({ x: 7.4, z: -6.9 });
export const TIP_SECONDS = 2.5;
const KEY_TOOLS: Record<string, string> = { 1: 'auto', 2: 'hoe', 3: 'seed', 4: 'water', 5: 'test', 6: 'barn', 7: 'plan' };
/**
 * Ground steps in x and z for one key press. The up and left steps are equally long and
 * perpendicular, (-0.48 × -1.2) + (-1.2 × 0.48) = 0, so panning stays square although it follows
 * neither ground axis.
 */
const PAN: Record<string, [number, number]> = {
  w: [-0.48, -1.2], arrowup: [-0.48, -1.2],
  s: [0.48, 1.2], arrowdown: [0.48, 1.2],
  a: [-1.2, 0.48], arrowleft: [-1.2, 0.48],
  d: [1.2, -0.48], arrowright: [1.2, -0.48],
};
const TOOL_OF_JOB: Record<string, string> = { plant: 'seed', plow: 'hoe', water: 'water' };

const isBed = (h: PickResult): h is { idx: number; x: number; z: number; item: number | null } =>
  'idx' in h && typeof h.idx === 'number' && h.idx >= 0;

/**
 * Leads bed work along one path: a tap or stroke asks actionFor what the tool does to a bed,
 * queueJob claims the bed and gives the farmer a job, and onJob carries it out on arrival. Stroke
 * and tooltip state live in this closure, so each call makes a separate router, while the tool and
 * the chosen seed are read from S.
 */
export function createTapRouting(ui: UI, world: TapWorld) {
  let paintKind: BedAction | null = null;
  /** Beds this stroke has tried, so a refusal toasts once per bed, not on every pointer move. */
  const strokeTried = new Set<number>();
  let tipTimer = 0;

  /** Seeds of the plantings that are queued but not yet done, whose coins are promised. */
  function queuedPlantings(): string[] {
    const seeds: string[] = [];
    // queueJob takes no coins itself, so without this list several plantings could be accepted
    // against the same coins.
    for (const job of world.pending.values()) if (job.kind === 'plant' && job.seed) seeds.push(job.seed);
    return seeds;
  }

  function queueJob(kind: BedAction, idx: number): boolean {
    // Comes before the refusals that toast, so tapping a claimed bed again stays silent.
    if (world.pending.has(idx)) return false;
    const seed = S.seed_;
    if (kind === 'plant') {
      if (!cropUnlocked(seed)) {
        ui.toast(`${cropName(seed)} unlocks at level ${game(seed)?.unlock ?? 1}`);
        return false;
      }
      if (!canPayPlanting(seed, queuedPlantings())) {
        ui.toast('Not enough coins for seed. Harvest and sell!');
        sfx('error');
        return false;
      }
    }
    if (kind === 'harvest' && barnFull()) {
      ui.toast(`The barn is full (${barnCap()} lb). Sell or store food, or upgrade the barn.`, 'warn');
      sfx('error');
      return false;
    }
    // The seed is fixed here, so picking another one while the farmer walks does not change what
    // this job plants.
    const job: BedJob = { kind, idx, seed };
    if (!world.farmer.enqueue(job)) {
      ui.toast('Your farmer has a long to-do list already');
      return false;
    }
    // Claimed only once the farmer has taken the job; a refusal leaves the bed free for another
    // try.
    world.pending.set(idx, job);
    return true;
  }

  function onJob(job: BedJob, ok: boolean): void {
    // The claim goes first, even for a failed job, so the bed can be queued again. The test is on
    // the type because bed 0 is valid and a walk has no idx.
    if (typeof job.idx === 'number') world.pending.delete(job.idx);
    if (!ok || typeof job.idx !== 'number' || job.kind === 'go') return;
    const tool = TOOL_OF_JOB[job.kind] ?? 'auto';
    // The bed or the selected tool may have changed during the walk, so the question is put again
    // with the job's own tool and seed: hoe for a plow job, auto for a harvest. A different answer
    // drops the job.
    if (actionFor(tool, job.idx, job.seed) !== job.kind) return;
    doAction(job.kind, job.idx, job.seed);
  }

  function hint(idx: number): void {
    const grass = S.plots[idx]?.s === 0;
    const text: Record<string, [string | null, string]> = {
      hoe: [null, 'Already plowed'],
      seed: ['Plow it first (Hoe)', "Something's already growing here"],
      water: ['Water soil, not grass', 'Plenty wet already'],
    };
    const row = text[S.tool];
    // A null entry means no toast, as for the hoe on grass; a tool without a row stays silent too.
    const msg = row ? (grass ? row[0] : row[1]) : null;
    if (msg) ui.toast(msg);
  }

  function openProblemOf(uid: number): void {
    const problem = S.problems.find((p) => p.uid === uid);
    if (problem) ui.openProblem(problem);
  }

  function tap(sx: number, sy: number): void {
    if (!world.playing() || ui.isOpen()) return;
    const h = world.pick(sx, sy);
    // Badges come before the plan tool, so they open while planning as well. A uid of 0 means
    // frost preparation and is not looked up among the problems.
    if ('badge' in h) {
      if (h.badge.uid === 0) world.openFrostPrep();
      else openProblemOf(h.badge.uid);
      return;
    }
    if (S.tool === 'plan') {
      world.planTap(h);
      return;
    }
    if ('stall' in h) {
      sfx('click');
      ui.openMarket(true);
      world.farmer.enqueue({ kind: 'go', x: MARKET_SPOT.x, z: MARKET_SPOT.z });
      return;
    }
    // A bed wins over an item on it. An item that nobody handles falls through, so the farmer can
    // still walk to the ground there.
    if (h.item != null && !isBed(h) && tapItem(h.item)) return;
    if (!('x' in h)) return;
    if (h.idx < 0) {
      if (world.farmer.walkTo(h.x, h.z)) world.burst(h.x, 0.1, h.z, '#fff6d8', 4, 1, 0.4);
      return;
    }
    const idx = h.idx;
    const seed = S.seed_;
    const action = actionFor(S.tool, idx, seed);
    switch (action) {
      case 'test':
        ui.openSoil(idx);
        return;
      case 'inspect': {
        const problem = problemOf(idx);
        if (problem) ui.openProblem(problem);
        return;
      }
      case 'info':
        ui.tip(idx, sx, sy);
        tipTimer = TIP_SECONDS;
        return;
      case 'plow':
      case 'plant':
      case 'water':
      case 'harvest':
        if (action === 'plant') {
          const advice = plantingAdvice(seed);
          // The advice only warns; the planting is still tried below.
          if (!advice.ok) ui.toast(`${cropName(seed)}: ${advice.label}`, 'warn');
        }
        if (queueJob(action, idx)) sfx('click');
        return;
      default:
        hint(idx);
    }
  }

  /** A tap on a placed item off the beds; false lets it go on to the ground. */
  function tapItem(id: number): boolean {
    const item = world.layoutItem(id);
    if (!item) return false;
    if (item.kind === 'house' || item.kind === 'barn') {
      sfx('click');
      ui.openBuilding(item.kind);
      return true;
    }
    const def = Object.hasOwn(KINDS, item.kind) ? KINDS[item.kind] : undefined;
    const owner = def?.tap ? getSystem(def.tap) : undefined;
    if (owner?.onTapItem?.(item) === true) {
      sfx('click');
      return true;
    }
    return false;
  }

  const handlers = {
    gesture: () => world.gesture(),
    tap,
    doubleTap: () => world.cam.focus(world.farmer.pos.x, world.farmer.pos.z),
    paintStart(sx: number, sy: number): boolean {
      if (!world.playing() || ui.isOpen()) return false;
      const h = world.pick(sx, sy);
      if (!isBed(h)) return false;
      const action = actionFor(S.tool, h.idx, S.seed_);
      if (!isBedAction(action)) return false;
      // The first bed sets the kind for the whole stroke: with auto, a stroke begun on a ripe bed
      // harvests and passes over beds that call for another action.
      paintKind = action;
      strokeTried.clear();
      strokeTried.add(h.idx);
      queueJob(action, h.idx);
      return true;
    },
    paint(sx: number, sy: number): void {
      const h = world.pick(sx, sy);
      if (!isBed(h) || !paintKind || strokeTried.has(h.idx)) return;
      // Marked before the action is compared, so a bed that does not fit is not asked again in
      // this stroke.
      strokeTried.add(h.idx);
      if (actionFor(S.tool, h.idx, S.seed_) === paintKind && queueJob(paintKind, h.idx)) sfx('click');
    },
    paintEnd(): void {
      paintKind = null;
      strokeTried.clear();
    },
    hover(sx: number, sy: number): void {
      if (!world.playing() || ui.isOpen()) {
        world.setHover(-1);
        return;
      }
      const h = world.pick(sx, sy);
      if (!isBed(h)) {
        world.setHover(-1);
        // Keeps a tip opened by a tap until its 2.5 seconds are over. A hover tip has the timer at
        // 0, so it closes once the pointer moves off the beds.
        if (tipTimer <= 0) ui.tip(-1);
        world.setCursor('badge' in h || 'stall' in h ? 'pointer' : 'grab');
        return;
      }
      const action = actionFor(S.tool, h.idx, S.seed_);
      world.setHover(h.idx, !!action);
      world.setCursor(action ? 'pointer' : 'default');
      ui.tip(h.idx, sx, sy);
      tipTimer = 0;
    },
  };

  function onKey(rawKey: string): void {
    const key = rawKey.toLowerCase();
    if (key === 'escape') {
      ui.close();
      return;
    }
    if (!world.playing() || ui.isOpen()) return;
    const t = KEY_TOOLS[key];
    if (t) {
      if (t === 'plan' && !unlocked('planning')) return;
      if (t === 'plan' && S.tool !== 'plan') world.planEnter();
      // The barn key, and the seed key when seed is already held, open a panel and leave S.tool
      // alone.
      if (t === 'barn') ui.openMarket(false);
      else if (t === 'seed' && S.tool === 'seed') ui.openSeeds();
      else S.tool = t;
      ui.refreshHotbar();
      sfx('click');
    }
    const pan = PAN[key];
    if (pan) {
      world.cam.goal.x += pan[0];
      world.cam.goal.z += pan[1];
    }
    if (key === '=' || key === '+') world.cam.zoom(0.9);
    if (key === '-' || key === '_') world.cam.zoom(1.1);
    if (key === 'f') world.cam.focus(world.farmer.pos.x, world.farmer.pos.z);
    if (key === 'm') {
      S.muted = !S.muted;
      setMuted(S.muted);
    }
    // The pan above adds to the goal without a bound, so the clamp has to come last.
    world.cam.clampGoal();
  }

  return {
    queueJob,
    onJob,
    tap,
    hint,
    handlers,
    onKey,
    /** Counts the tooltip opened by a tap down; true when it just ran out. */
    tickTip(dt: number): boolean {
      if (tipTimer <= 0) return false;
      tipTimer -= dt;
      // With 0.03 left and a dt of 0.05 the timer ends at -0.02 and this answers true; the next
      // call stops at the check above, so the end is reported once.
      return tipTimer <= 0;
    },
  };
}

export type TapRouting = ReturnType<typeof createTapRouting>;
