/*
 * Drives `createEventRouter` against a fake interface and world, and reads back toasts, hotbar
 * refreshes and saves. Time is a plain number that moves only through `advance`, so the save delay
 * can be checked to the millisecond without real timers.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { startFarm } from '../../testing/test_farm';
import { on } from '../../core/bus';
import { createEventRouter, type RouterWorld } from './event_router';
import type { UI } from './ui';

function fixture(playing: boolean) {
  const toasts: string[] = [];
  let hotbar = 0;
  const timers: Array<{ fn: () => void; at: number; dead?: boolean }> = [];
  let clock = 0;
  let saves = 0;
  const ui = {
    toast: (m: string) => toasts.push(m),
    tutDone: () => {},
    refreshHotbar: () => hotbar++,
    later: (fn: () => void) => fn(),
    bumpCoins: () => {},
  } as unknown as UI;
  const world: RouterWorld = {
    playing: () => playing,
    demo: false,
    bedPoint: (_i, y = 0.5) => ({ x: 0, y, z: 0 }),
    farmerPoint: (y) => ({ x: 0, y, z: 0 }),
    fx: { burst: () => {}, text: () => {}, coinFly: () => {} },
    coinsPill: () => null,
    layout: { rebuildAll: () => {}, itemsOf: () => [], rebuildItem: () => {} },
    save: () => saves++,
    buildingName: (id) => id,
    schedule: (fn, ms) => {
      // The timer record doubles as the handle, so `cancel` can mark it dead and `advance` will
      // then skip it.
      const t = { fn, at: clock + ms };
      timers.push(t);
      return t;
    },
    cancel: (t) => ((t as { dead: boolean }).dead = true),
  };
  const route = createEventRouter(ui, world);
  on(route);
  const advance = (ms: number) => {
    clock += ms;
    // `dead` is set before the callback runs, so a timer fires once at most. It fires at the first
    // step that reaches its due time, however far past it that step goes.
    for (const t of timers) if (!t.dead && t.at <= clock) (t.dead = true), t.fn();
  };
  return { route, toasts, advance, saves: () => saves, hotbar: () => hotbar };
}

const problem = { uid: 1, id: 'aphids', plots: [3], day: 0, diag: false, tries: 0, isNew: true };

describe('event router', () => {
  beforeEach(() => startFarm());

  it('saves once for journal entries within a quarter second, 250 ms after the first', () => {
    const f = fixture(true);
    // The first entry, at 0, sets the timer for 250 and the later two find it pending. Three steps
    // of 80 reach 240, so 9 more gives 249 and the last 1 gives 250.
    for (let i = 0; i < 3; i++) {
      f.route('journal', { seq: i + 1, t: 0, op: 'plant' });
      f.advance(80);
    }
    expect(f.saves()).toBe(0);
    f.advance(9);
    expect(f.saves()).toBe(0);
    f.advance(1);
    expect(f.saves()).toBe(1);
  });

  it('saves at most 250 ms after every action, however long the burst', () => {
    const f = fixture(true);
    const savedAt: number[] = [];
    let clock = 0;
    for (let i = 0; i < 40; i++) {
      // The event goes in before the clock moves: one routed at 0 is saved by the fifth step, at
      // 250, and the next, routed at 250, starts a new timer due at 500.
      const before = f.saves();
      f.route(i % 2 ? 'plant' : 'plow', i % 88);
      f.advance(50);
      clock += 50;
      if (f.saves() > before) savedAt.push(clock);
    }
    // The save at 2000 already covers the last event, routed at 1950, so this extra time must not
    // add a ninth.
    f.advance(250);
    // Every 250 ms of the two-second burst has its own save; none comes later than 250 ms.
    expect(savedAt).toEqual([250, 500, 750, 1000, 1250, 1500, 1750, 2000]);
    expect(f.saves()).toBe(8);
  });

  it('before play, openings refresh the hotbar without toasts', () => {
    const f = fixture(false);
    f.route('unlock', ['planning']);
    f.route('card', 'water-inch');
    expect(f.toasts).toEqual([]);
    // Only `unlock` refreshes the hotbar; `card` does nothing before play.
    expect(f.hotbar()).toBe(1);
  });



  it('names the features that opened, and warns of a new problem', () => {
    const f = fixture(true);
    f.route('unlock', ['planning']);
    f.route('problem', { ...problem, isNew: true });
    f.route('problem', { ...problem, isNew: false });
    expect(f.toasts[0]).toMatch(/^Unlocked: \S/);
    expect(f.toasts.slice(1)).toEqual([
      "Something's wrong in the field! Tap the ! to investigate.",
      'A bed needs your help (look for the !)',
    ]);
  });
});
