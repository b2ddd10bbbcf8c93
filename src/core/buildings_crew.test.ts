/*
 * Checks how farmhands choose, finish and are handed work. The job rules are called directly on a
 * field where every bed starts without work, so a test's own beds are the only candidates. The
 * crew tests put fake walkers in place of the world's: `sync` makes them, `update` runs down their
 * timers, and a test reports arrival by hand. The `pending` map ties these steps together, as a
 * bed is claimed when a job is queued and released when it ends.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { S } from './state';
import { registerSystem, type SystemContext } from './systems';
import { spawn } from './problems';
import { startFarm } from '../testing/test_farm';
import { setLog, setNow, setRandom } from './seams';
import { slice, type Farmhand } from './buildings';
import { createCrew, finishJob, pickJob, type HandJob, type HandWalker } from './buildings_crew';
import { BUILDINGS_SYSTEM } from './buildings_system';

/** Every bed grass except the ones a test sets up. */
function bareField(): void {
  // Leaves no bed that `pickJob` would take: `s` 0 fits neither kind of job, and `m` 60 is above
  // the watering limit of 30.
  for (const p of S.plots) Object.assign(p, { s: 0, c: null, g: 0, m: 60, pu: 0 });
}
/**
 * Meets the harvest test, while `m` 60 keeps the bed from turning into a watering job when
 * harvesting is ruled out.
 */
const ripe = (idx: number, crop = 'radish') => Object.assign(S.plots[idx], { s: 2, c: crop, g: 1, m: 60 });
const dry = (idx: number) => Object.assign(S.plots[idx], { s: 1, m: 10 });
/** The centre of bed idx. */
const at = (idx: number): [number, number] => [S.plots[idx].x + 0.5, S.plots[idx].z + 0.5];

// The field is cleared after the farm starts, since it is that farm's beds which are overwritten.
// The empty barn keeps harvesting possible.
beforeEach(() => {
  startFarm(4);
  registerSystem(BUILDINGS_SYSTEM);
  S.inv = {};
  bareField();
});
afterEach(() => {
  setNow(null);
  setRandom(null);
  setLog(null);
});

describe('picking a job', () => {
  it('takes the nearest harvest, skipping claimed beds', () => {
    ripe(3);
    ripe(5);
    expect(pickJob(...at(5), new Map())).toEqual({ kind: 'harvest', idx: 5 });
    // Only the key of a claim counts, so an empty object is enough to hide bed 5, and bed 3 is the
    // next nearest.
    expect(pickJob(...at(5), new Map([[5, {}]]))).toEqual({ kind: 'harvest', idx: 3 });
  });

  it('prefers a harvest over a watering job up to 4 tiles nearer; equal costs go to the lower bed', () => {
    ripe(4);
    dry(0);
    // Bed 0 is 4 tiles west of bed 4: a tie that the lower index, the watering job, wins.
    expect(pickJob(...at(0), new Map())).toEqual({ kind: 'water', idx: 0 });
    // Standing 0.1 tile nearer to bed 4 breaks the tie: watering costs 0.1 + 4 = 4.1 and the
    // harvest 3.9.
    const [x, z] = at(0);
    expect(pickJob(x + 0.1, z, new Map())).toEqual({ kind: 'harvest', idx: 4 });
  });

  it('never picks a ripe bed with a problem, but waters a dry one', () => {
    ripe(2);
    spawn('aphids', [2], S.simDay, true);
    // The problem rules out the harvest, and `m` 60 rules out watering, so nothing is left.
    // Lowering it to 10 lets the same bed through as a watering job.
    expect(pickJob(...at(2), new Map())).toBeNull();
    S.plots[2].m = 10;
    expect(pickJob(...at(2), new Map())).toEqual({ kind: 'water', idx: 2 });
  });

  it('waters rather than harvests while the barn is full', () => {
    ripe(2);
    S.plots[2].m = 5;
    // 400 lb is exactly the level 1 cap, which already counts as full. The ripe bed then falls
    // through to the watering test, which it meets with `m` 5.
    S.inv = { corn: 400 };
    expect(pickJob(...at(2), new Map())).toEqual({ kind: 'water', idx: 2 });
  });
});

describe('finishing a job', () => {
  const hand = (): Farmhand => ({ name: 'Mei', look: 2, fed: true, done: 0 });

  // The last two columns are whether the walker reached the bed and the expected job count. In the
  // third row the bed is no longer ripe on arrival, so the action asked for again does not match
  // the job and nothing is done.
  it.each([
    ['harvests a ripe bed', () => ripe(6), { kind: 'harvest', idx: 6 }, true, 1],
    ['waters a dry bed', () => dry(6), { kind: 'water', idx: 6 }, true, 1],
    ['drops a bed the player harvested meanwhile', () => dry(6), { kind: 'harvest', idx: 6 }, true, 0],
    ['drops an unreachable bed', () => ripe(6), { kind: 'harvest', idx: 6 }, false, 0],
    ['drops a harvest once the barn is full', () => { ripe(6); S.inv = { corn: 400 }; }, { kind: 'harvest', idx: 6 }, true, 0],
  ] as Array<[string, () => void, HandJob, boolean, number]>)('%s, always clearing the claim', (_n, setup, job, reached, done) => {
    setup();
    const h = hand();
    // The claim sits under the job's own bed. It must go even when the job is dropped, or no
    // farmhand would pick that bed again.
    const pending = new Map<number, unknown>([[6, job]]);
    finishJob(h, job, reached, pending);
    expect(pending.size).toBe(0);
    expect(h.done).toBe(done);
  });
});

/** A stand-in walker that records what it was told and reports jobs when asked. */
function fakeWalker(x: number, z: number) {
  const w = {
    obj: { position: { x, z } },
    busy: false,
    onJob: undefined as HandWalker['onJob'],
    queue: [] as HandJob[],
    walks: [] as Array<[number, number]>,
    // Returns true because the crew claims the bed only for an accepted job. Being busy then keeps
    // the crew from giving this walker another.
    enqueue(job: HandJob) {
      w.queue.push(job);
      w.busy = true;
      return true;
    },
    // Notes the target without moving the walker or making it busy, so positions change only where
    // a test sets them.
    walkTo(tx: number, tz: number) {
      w.walks.push([tx, tz]);
      return true;
    },
    update() {},
    /** Reports the first queued job as reached. */
    arrive() {
      // Frees the walker before reporting, then calls the `onJob` handler that the crew attached
      // when it added the walker.
      const job = w.queue.shift() as HandJob;
      w.busy = false;
      w.onJob?.(job, true);
    },
  };
  return w;
}

describe('the crew', () => {
  function setUp() {
    const walkers: Array<ReturnType<typeof fakeWalker>> = [];
    const pending = new Map<number, unknown>();
    const crew = createCrew({
      // Runs during `crew.sync()`, so `walkers` stays empty until then and afterwards follows hire
      // order.
      makeWalker: (x, z) => {
        const w = fakeWalker(x, z);
        walkers.push(w);
        return w;
      },
      pending,
      home: () => ({ x: 0, z: 0 }),
    });
    return { crew, walkers, pending };
  }

  it('a fed farmhand claims a bed, works it and counts the job; a hungry one walks home', () => {
    // Must be set before `sync`, which draws each first timer. At 0.5, the update of 0.6 below
    // runs both timers out at once.
    setRandom(() => 0.5);
    slice().hands.push({ name: 'Rosa', look: 0, fed: true, done: 0 }, { name: 'Kofi', look: 1, fed: false, done: 0 });
    ripe(7);
    const { crew, walkers, pending } = setUp();
    crew.sync();
    expect(walkers).toHaveLength(2);
    // Moves the hungry farmhand 5 tiles from home. Within 1.5 tiles it would count as home already
    // and not walk.
    walkers[1].obj.position.x = 5;
    crew.update(0.6, 0);
    expect(walkers[0].queue).toEqual([{ kind: 'harvest', idx: 7 }]);
    expect(pending.has(7)).toBe(true);
    expect(walkers[1].queue).toEqual([]);
    expect(walkers[1].walks).toEqual([[0, 0]]);
    walkers[0].arrive();
    expect(pending.size).toBe(0);
    // The harvest really ran: the bed went from 2 to 1, and the claim was gone as well.
    expect(S.plots[7].s).toBe(1);
    expect(slice().hands[0].done).toBe(1);
  });

  it('thinks only when its timer runs out and the walker is idle', () => {
    // The timer starts at 0.9, so 0.4 is left after the first update. The second takes it to -0.1,
    // but the walker is busy. The timer is not reset while it waits, so the first idle update,
    // however short, hands out the job.
    setRandom(() => 0.9);
    slice().hands.push({ name: 'Rosa', look: 0, fed: true, done: 0 });
    ripe(7);
    const { crew, walkers } = setUp();
    crew.sync();
    crew.update(0.5, 0);
    expect(walkers[0].queue).toEqual([]);
    walkers[0].busy = true;
    crew.update(0.5, 0);
    expect(walkers[0].queue).toEqual([]);
    walkers[0].busy = false;
    crew.update(0.01, 0);
    expect(walkers[0].queue).toEqual([{ kind: 'harvest', idx: 7 }]);
  });

  it('the system builds a walker for each farmhand at init and for each hire after', () => {
    slice().hands.push({ name: 'Rosa', look: 0, fed: true, done: 0 });
    const made: unknown[] = [];
    const listeners: Array<(type: string) => void> = [];
    // The context holds only what `init` is given here. The house at (-17.5, -6) leads to a start
    // at (-16, -2.8), which is 1.5 and 3.2 away along the two axes.
    BUILDINGS_SYSTEM.init?.({
      createWalker: (opts: unknown) => {
        made.push(opts);
        return fakeWalker(0, 0);
      },
      farm: { pending: new Map() },
      layout: { itemsOf: (k: string) => (k === 'house' ? [{ x: -17.5, z: -6 }] : []) },
      onEvent: (fn: (type: string) => void) => listeners.push(fn),
    } as unknown as SystemContext);
    expect(made).toEqual([{ x: -16, z: -2.8, look: expect.objectContaining({ ov: '#7a4a8a' }), speed: 0.75, scale: 0.95 }]);
    slice().hands.push({ name: 'Kofi', look: 1, fed: true, done: 0 });
    // The farmhand was pushed straight into the list, so the "hired" event has to be sent by hand.
    // Just one walker is added, as the first farmhand already has one.
    for (const fn of listeners) fn('hired');
    expect(made).toHaveLength(2);
    const api = BUILDINGS_SYSTEM.api as { hands(): unknown[] };
    // Each entry joins the farmhand's record with its walker's state. The zeros are the fake
    // walker's own position, not the start asked for above.
    expect(api.hands()).toEqual([
      { name: 'Rosa', fed: true, done: 0, busy: false, x: 0, z: 0 },
      { name: 'Kofi', fed: true, done: 0, busy: false, x: 0, z: 0 },
    ]);
  });
});
