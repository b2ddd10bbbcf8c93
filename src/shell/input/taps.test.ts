/*
 * Runs tap routing against the real farm state, with small fakes for the interface and the world
 * that record toasts, opened panels and queued jobs. A fresh farm is started before each test,
 * which then sets the fields of S it cares about and taps, paints, queues or presses keys. No
 * farmer walks here: a job sits in the fake queue until a test hands it to onJob. S is shared
 * between tests, so the fresh farm is what keeps them independent.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { startFarm } from '../../testing/test_farm';
import { S } from '../../core/state';
import { seedCost } from '../../core/mastery';
import { BUILDINGS_SYSTEM } from '../../core/buildings_system';
import { createTapRouting, type BedJob, type PickResult, type TapWorld } from './taps';
import type { UI } from '../ui/ui';

const RIPE_PUMPKIN = 0;
const PLOWED = 10; // row 0, column 10: plowed soil on a fresh farm

function fixture(opts: { cap?: number } = {}) {
  const toasts: string[] = [];
  const opened: string[] = [];
  let panel: string | null = null;
  // The cast switches off type checking, so a test that reaches an opener not listed here, such as
  // openSoil, fails only when it is called.
  const ui = {
    toast: (m: string) => toasts.push(m),
    isOpen: () => panel !== null,
    close: () => (panel = null),
    refreshHotbar: () => {},
    tip: () => {},
    openMarket: (m: boolean) => opened.push(m ? 'market' : 'barn'),
    openSeeds: () => opened.push('seeds'),
  } as unknown as UI;
  const queue: BedJob[] = [];
  // A hit without x, so a tap made before onBed ends without queueing or walking.
  let hit: PickResult = { item: null };
  const goal = { x: 0, z: 0 };
  const world: TapWorld = {
    farmer: {
      // The comma expression pushes the job and yields true; at the cap nothing is pushed.
      enqueue: (job) => (queue.length >= (opts.cap ?? 60) ? false : (queue.push(job), true)),
      walkTo: () => true,
      pos: { x: 0, z: 0 },
    },
    pending: new Map(),
    setHover: () => {},
    pick: () => hit,
    layoutItem: () => undefined,
    cam: { focus: () => {}, zoom: () => {}, goal, clampGoal: () => {} },
    burst: () => {},
    openFrostPrep: () => {},
    planTap: () => {},
    planEnter: () => {},
    setCursor: () => {},
    playing: () => true,
    gesture: () => {},
  };
  const r = createTapRouting(ui, world);
  const onBed = (idx: number) => {
    hit = { idx, x: 0, z: 0, item: null };
  };
  return { r, world, queue, toasts, opened, goal, onBed, openPanel: () => (panel = 'X') };
}

describe('bed jobs and their refusals', () => {
  beforeEach(() => {
    startFarm(4242, [BUILDINGS_SYSTEM]);
    S.items = { seeds: 0 };
  });

  it('a second tap on a claimed bed neither queues nor toasts', () => {
    const f = fixture();
    f.onBed(RIPE_PUMPKIN);
    f.r.tap(0, 0);
    f.r.tap(0, 0);
    expect(f.queue).toHaveLength(1);
    expect(f.toasts).toEqual([]);
  });

  it('keeps coins for plantings already queued, and skips the test while free packets last', () => {
    const f = fixture();
    S.tool = 'seed';
    S.seed_ = 'radish';
    const price = seedCost('radish');
    // One coin short of three packets: two queued plantings hold back 2 × price, which leaves
    // price - 1 for the third.
    S.coins = price * 2 + price - 1;
    expect(f.r.queueJob('plant', PLOWED)).toBe(true);
    expect(f.r.queueJob('plant', PLOWED - 1)).toBe(true);
    expect(f.r.queueJob('plant', PLOWED - 2)).toBe(false);
    expect(f.toasts).toEqual(['Not enough coins for seed. Harvest and sell!']);
    // The refused call left no claim, so the same bed can be tried again.
    S.items = { seeds: 1 };
    expect(f.r.queueJob('plant', PLOWED - 2)).toBe(true);
  });

  it('refuses a locked seed with its unlock level even when coins suffice', () => {
    const f = fixture();
    // Plenty of coins, so the refusal must come from the unlock check, which queueJob makes before
    // the price.
    S.coins = 10_000;
    S.seed_ = 'garlic';
    expect(f.r.queueJob('plant', PLOWED)).toBe(false);
    expect(f.toasts[0]).toMatch(/^Garlic unlocks at level \d+$/);
  });

  it('a full barn refuses harvests; a painted stroke toasts once per bed tried', () => {
    const f = fixture();
    S.inv = { pumpkin: 1e6 };
    S.tool = 'auto';
    f.onBed(0);
    expect(f.r.handlers.paintStart(0, 0)).toBe(true);
    // paintStart has already tried bed 0, so the 0 here is skipped and beds 1 and 2 count once
    // each: 1 + 2 = 3 toasts.
    for (const idx of [0, 1, 1, 1, 2, 2]) {
      f.onBed(idx);
      f.r.handlers.paint(0, 0);
    }
    expect(f.queue).toHaveLength(0);
    expect(f.toasts).toHaveLength(3);
    expect(f.toasts[0]).toMatch(/^The barn is full \(\d+ lb\)\. Sell or store food, or upgrade the barn\.$/);
  });

  it('refuses the 61st job with the to-do list message and claims nothing', () => {
    // A cap of 0 makes the very first enqueue fail, as a full list would.
    const f = fixture({ cap: 0 });
    expect(f.r.queueJob('harvest', RIPE_PUMPKIN)).toBe(false);
    expect(f.toasts).toEqual(['Your farmer has a long to-do list already']);
    expect(f.world.pending.size).toBe(0);
  });
});

describe('the farmer arriving', () => {
  beforeEach(() => startFarm(4242, [BUILDINGS_SYSTEM]));

  it('harvests a bed still ripe, and drops quietly a job whose bed changed meanwhile', () => {
    const f = fixture();
    f.r.queueJob('harvest', RIPE_PUMPKIN);
    f.r.queueJob('harvest', 1);
    // Changed after queueing, so actionFor no longer answers harvest on arrival and onJob stops
    // before doAction.
    S.plots[1].s = 1;
    f.r.onJob(f.queue[1], true);
    expect(f.world.pending.has(1)).toBe(false);
    expect(S.plots[1].s).toBe(1);
    f.r.onJob(f.queue[0], true);
    expect(S.plots[RIPE_PUMPKIN].s).toBe(1);
    expect(f.toasts).toEqual([]);
  });

  it('drops a harvest whose bed got a problem on the way', async () => {
    const { forceProblem } = await import('../../core/problems');
    const f = fixture();
    f.r.queueJob('harvest', 2);
    forceProblem('aphids', 2);
    f.r.onJob(f.queue[0], true);
    expect(S.plots[2].s).toBe(2);
    expect(f.world.pending.size).toBe(0);
  });
});

describe('keys', () => {
  beforeEach(() => startFarm(4242, [BUILDINGS_SYSTEM]));

  it('7 with planning closed does nothing; 6 opens the barn and keeps the tool', () => {
    const f = fixture();
    S.tool = 'hoe';
    f.r.onKey('7');
    expect(S.tool).toBe('hoe');
    f.r.onKey('6');
    expect(S.tool).toBe('hoe');
    expect(f.opened).toEqual(['barn']);
  });

  it('with a panel open only Escape counts', () => {
    const f = fixture();
    f.openPanel();
    f.r.onKey('w');
    f.r.onKey('2');
    expect(f.goal).toEqual({ x: 0, z: 0 });
    expect(S.tool).toBe('auto');
    // Escape is handled before the open-panel check, and closing lets the next key through: z goes
    // from 0 to -1.2.
    f.r.onKey('Escape');
    f.r.onKey('ArrowUp');
    expect(f.goal.z).toBeCloseTo(-1.2);
  });
});
