/*
 * Runs the frame loop with made-up timestamps and counting stubs in place of the farm's work, then
 * checks which steps ran, how often and in what order. Each test builds a bundle with `parts`,
 * turns it into a loop and calls `frame` by hand. The loop sees only the timestamps it is given,
 * so tests about days or held time also move the farm's clock through `farm`. The loop reads and
 * writes the shared state `S`, so a farm is started before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { startFarm, type TestFarm } from '../../testing/test_farm';
import { S } from '../../core/state';
import { today } from '../../core/clock';
import { registerSystem } from '../../core/systems';
import { holdDaysWhile } from '../../core/day_gate';
import { MAX_STEP_FAILURES, createFrameLoop } from './loop';
import { farmFrameSteps, type FarmFrameParts } from './frame_steps';

/**
 * One object feeds both the loop's own options and the callbacks behind its steps, so a test can
 * override either kind in a single call to `parts`.
 */
interface LoopParts extends FarmFrameParts {
  playing(): boolean;
  demo: boolean;
  frozen(): boolean;
}

const loopOf = (p: LoopParts) => createFrameLoop({ playing: p.playing, demo: p.demo, frozen: p.frozen, steps: farmFrameSteps(p) });

function parts(over: Partial<LoopParts> = {}) {
  // A key appears on a step's first run, so a step that never ran reads undefined rather than 0. A
  // callback replaced through `over` is not counted.
  const calls: Record<string, number> = {};
  const count = (name: string) => () => {
    calls[name] = (calls[name] ?? 0) + 1;
  };
  const p: LoopParts = {
    playing: () => true,
    demo: false,
    frozen: () => false,
    orbit: count('orbit'),
    demoTick: count('demoTick'),
    islandUpdate: count('island'),
    layoutUpdate: count('layout'),
    walkerUpdate: count('walker'),
    fieldUpdate: count('field'),
    cameraUpdate: count('camera'),
    fxUpdate: count('fx'),
    tickTip: () => false,
    hideTip: count('hideTip'),
    checkUnlocks: count('unlocks'),
    backup: count('backup'),
    hud: count('hud'),
    frostCheck: count('frost'),
    seasonLook: count('season'),
    minimap: count('minimap'),
    save: count('save'),
    render: count('render'),
    ...over,
  };
  return { p, calls };
}

describe('the frame loop', () => {
  let farm: TestFarm;
  beforeEach(() => {
    farm = startFarm();
  });

  it('holds the clock through a 2 s stall with the overlay open, advancing its own time by one capped step', () => {
    const { p, calls } = parts({ frozen: () => true });
    const loop = loopOf(p);
    loop.frame(1000);
    // Read after the first frame, which has no earlier timestamp and counts as 1/60 s. The next
    // frame spans 3000 - 1000 = 2000 ms: the whole 2000 comes off `timeShift`, while the loop's
    // own time grows by the 0.05 s cap.
    const shift = S.timeShift;
    const t = loop.t;
    farm.advance(2000);
    loop.frame(3000);
    expect(S.timeShift).toBe(shift - 2000);
    expect(loop.t - t).toBeCloseTo(0.05);
    expect(calls.walker).toBeUndefined();
    expect(calls.field).toBe(2);
  });

  it("runs a system's drawing right after the layout every frame, its update only while the clock runs", () => {
    const ran: string[] = [];
    registerSystem({ id: 'mill', update: () => ran.push('update'), draw: () => ran.push('draw') });
    // The loop asks `frozen` anew on each frame, so changing this variable between frames opens
    // the overlay. The second frame therefore adds only layout and draw.
    let frozen = false;
    const { p } = parts({ frozen: () => frozen, layoutUpdate: () => ran.push('layout'), walkerUpdate: () => ran.push('walker') });
    const loop = loopOf(p);
    loop.frame(1000);
    frozen = true;
    loop.frame(1050);
    expect(ran).toEqual(['layout', 'draw', 'update', 'walker', 'layout', 'draw']);
  });

  it('with the overlay open for five minutes, the day and every bed stay as they were', () => {
    const { p } = parts({ frozen: () => true });
    const loop = loopOf(p);
    const day = today();
    const growth = S.plots.map((b) => b.g);
    let now = 0;
    // 300 × 20 frames of 50 ms make 300 s. The farm's clock must advance with the timestamps, or
    // the day would stand still even without the hold.
    for (let i = 0; i < 300 * 20; i++) {
      now += 50;
      farm.advance(50);
      loop.frame(now);
    }
    expect(today()).toBe(day);
    expect(S.simDay).toBe(day);
    expect(S.plots.map((b) => b.g)).toEqual(growth);
  });

  it('runs no due day while a system holds the days, and the day it owes once the hold ends', () => {
    let held = true;
    holdDaysWhile(() => held);
    const loop = loopOf(parts().p);
    const day = S.simDay;
    let now = 0;
    const frames = (n: number) => {
      for (let i = 0; i < n; i++) loop.frame((now += 50));
    };
    // One whole day is now owed. The held frames leave `simDay` alone, so the debt stays and the
    // first frame after the hold pays it.
    farm.advanceDays(1);
    frames(5);
    expect(S.simDay).toBe(day);
    held = false;
    frames(1);
    expect(S.simDay).toBe(day + 1);
  });

  it('at ten frames a second refreshes the HUD every fifth frame, and at once after play starts', () => {
    const { p, calls } = parts();
    const loop = loopOf(p);
    let now = 0;
    const step = () => {
      // A 100 ms frame counts as only 0.05 s of capped time, so five frames add 0.25 s to a
      // countdown while 0.5 s really passes.
      now += 100;
      farm.advance(100);
      loop.frame(now);
    };
    step();
    expect(calls.hud).toBe(1);
    // Eleven frames so far: the HUD ran on the first, sixth and eleventh.
    for (let i = 0; i < 10; i++) step();
    expect(calls.hud).toBe(3);
    // Gives the HUD a new countdown that is already due; otherwise the next refresh would be five
    // frames away.
    loop.playStarted();
    step();
    expect(calls.hud).toBe(4);
    expect(calls.minimap).toBeGreaterThan(4);
  });

  it('puts a system\'s own step where it asks, and runs it under its flags', () => {
    const { p, calls } = parts({ playing: () => false });
    const loop = loopOf(p);
    const ran: string[] = [];
    loop.addStep({ id: 'herd', unfrozen: true, run: () => ran.push('herd') }, { before: 'walker' });
    // Without a place a step goes just before a final `render`, so drawing stays last.
    loop.addStep({ id: 'late', run: () => ran.push('late') });
    expect(loop.steps().slice(-2)).toEqual(['late', 'render']);
    expect(loop.steps().indexOf('herd')).toBe(loop.steps().indexOf('walker') - 1);
    loop.frame(16);
    expect(ran).toEqual(['herd', 'late']);
    expect(calls.orbit).toBe(1);
    expect(calls.hud).toBeUndefined();
  });

  it('never autosaves or backs up in attract mode', () => {
    const { p, calls } = parts({ demo: true });
    const loop = loopOf(p);
    // 14,000 frames of 50 ms are 700 s, far past the five-second autosave spacing, so a missing
    // save comes from the mode and not from too short a run.
    for (let i = 1; i <= 20 * 700; i++) loop.frame(i * 50);
    expect(calls.save).toBeUndefined();
    expect(calls.backup).toBeUndefined();
    expect(calls.demoTick).toBe(20 * 700);
  });

  it('autosaves on real time: at 3 frames a second still every 5 seconds', () => {
    const { p, calls } = parts();
    const loop = loopOf(p);
    let now = 0;
    for (let i = 0; i < 3 * 60; i++) {
      now += 1000 / 3;
      loop.frame(now);
    }
    // The first frame only sets the starting time, leaving 179 gaps of a third of a second, about
    // 59.7 s: eleven full five-second waits. Counted in capped time, 180 frames would be only 9 s.
    expect(calls.save).toBe(11);
  });

  it('logs and skips a throwing step, goes on with the rest and the autosave, and switches it off once', () => {
    const logged: unknown[][] = [];
    const off: string[] = [];
    const { p, calls } = parts({
      fieldUpdate: () => {
        throw new Error('a bed is null');
      },
    });
    // Built directly because `loopOf` passes neither `warn` nor `onStepOff`.
    const loop = createFrameLoop({
      playing: p.playing, demo: p.demo, frozen: p.frozen, steps: farmFrameSteps(p),
      warn: (...args) => logged.push(args), onStepOff: (id) => off.push(id),
    });
    let now = 0;
    for (let i = 0; i < MAX_STEP_FAILURES + 100; i++) {
      now += 50;
      loop.frame(now);
    }
    expect(calls.render).toBe(MAX_STEP_FAILURES + 100);
    expect(calls.save).toBeGreaterThan(0);
    expect(off).toEqual(['field']);
    expect(loop.stepsOff()).toEqual(['field']);
    // One line for the first throw and one for the switch-off at failure 300; the throws between
    // are silent.
    expect(logged).toHaveLength(2);
  });

  it('a null bed in memory does not stop the frames: the growth step is skipped', () => {
    const { p, calls } = parts();
    // The empty `warn` keeps the expected failure out of the console.
    const loop = createFrameLoop({ playing: p.playing, demo: p.demo, frozen: p.frozen, steps: farmFrameSteps(p), warn: () => {} });
    (S.plots as unknown[])[5] = null;
    for (let i = 1; i <= 10; i++) loop.frame(i * 50);
    expect(calls.render).toBe(10);
  });
});
