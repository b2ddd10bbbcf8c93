/*
 * Checks how time moves the farm, both by frames within a day and by whole daily ticks. Tests move
 * the farm's clock or name a target day, then call growPartial or simulateTo and read the beds,
 * events and statistics. The two paths share each bed's g, dg and gp, so growth paid by frames
 * must not be paid again at the tick. Later groups compare protective catch-up with live days and
 * check that errors in listeners or systems do not stop a day.
 */
import { describe, it, expect } from 'vitest';
import { S, rawState } from './state';
import { on } from './bus';
import { dayMs, today } from './clock';
import { doAction } from './actions';
import { growPartial, simulateTo } from './sim';
import { registerSystem } from './systems';
import { spawn } from './problems';
import { startFarm, type TestFarm } from '../testing/test_farm';

/** A farm past the problem gate with most beds growing slow crops. */
function grownFarm(seed = 4242): TestFarm {
  const farm = startFarm(seed);
  // The coins are plentiful so that no planting in the loop below fails for its price.
  Object.assign(S, { level: 6, xp: 400, playSec: 5000, coins: 100_000 });
  S.mastery = { pumpkin: { lv: 5, h: 0, pl: 0 }, bean: { lv: 4, h: 0, pl: 0 } };
  S.plots.forEach((p, i) => {
    // Two separate tests rather than an else: plowing turns state 0 into 1, so the same pass goes
    // on to plant the bed.
    if (p.s === 0) doAction('plow', i);
    if (p.s === 1) doAction('plant', i, i % 2 ? 'pumpkin' : 'bean');
  });
  return farm;
}

function recordDays() {
  // Each entry holds the day, the day of the weather passed with it, and the offline flag.
  const calls: Array<[number, number, boolean]> = [];
  registerSystem({ id: 'recorder', simDay: (d, w, offline) => calls.push([d, w.d, offline]) });
  return calls;
}

describe('per-frame growth', () => {
  it('ripens a mastery-1 radish in real time exactly once, at its baby size', () => {
    const farm = startFarm();
    expect(doAction('plant', 7, 'radish')).toBe(true);
    expect(S.plots[7].cl).toBe(1);
    const frameMs = 50;
    for (let t = 0; t < 40_000; t += frameMs) {
      // The order of a frame: move the clock, run any day that is now due, then add the frame's
      // share of growth.
      farm.advance(frameMs);
      if (today() > S.simDay) simulateTo(today());
      growPartial(frameMs / dayMs());
    }
    // The loop runs on well past ripeness, so a single entry shows that the event is not sent
    // again.
    expect(farm.of('ripe')).toEqual([7]);
    expect(S.plots[7]).toMatchObject({ g: 1, ripeDay: 0 });
    const r = doAction('harvest', 7);
    expect(r).toEqual({ idx: 7, crop: 'radish', lb: 1, fresh: true, tip: 0, lv: 1 });
    expect(S.xp).toBe(0.5);
    expect(S.inv.radish).toBe(1);
  });

  it('ripens at the time the estimate gives: 22.5 s for the worked radish', () => {
    const farm = startFarm();
    doAction('plant', 7, 'radish');
    // 22.0 s falls just short and 22.6 s is just past, which brackets the estimate of 22.5 s.
    farm.advance(22_000);
    growPartial(22_000 / dayMs());
    expect(S.plots[7].g).toBeLessThan(1);
    farm.advance(600);
    growPartial(600 / dayMs());
    expect(S.plots[7].g).toBe(1);
  });

  it('never adds more than the day\'s rate, and snaps 0.9999 to ripe', () => {
    startFarm();
    // Of the day's 0.5, frames have already added 0.2, so at most 0.3 is left: g stops at 0.1 +
    // 0.3 = 0.4 however long the frame. The next call finds gp at 0.5 and adds nothing.
    Object.assign(S.plots[7], { s: 2, c: 'tomato', cl: 3, g: 0.1, dg: 0.5, gp: 0.2 });
    growPartial(50);
    expect(S.plots[7].g).toBeCloseTo(0.4, 12);
    expect(S.plots[7].gp).toBeCloseTo(0.5, 12);
    growPartial(1);
    expect(S.plots[7].g).toBeCloseTo(0.4, 12);
    // 0.99985 + 0.5 × 0.0001 is 0.9999, which counts as ripe and is stored as exactly 1.
    Object.assign(S.plots[8], { s: 2, c: 'tomato', cl: 3, g: 0.99985, dg: 0.5, gp: 0 });
    growPartial(0.0001);
    expect(S.plots[8]).toMatchObject({ g: 1, ripeDay: 0 });
    // Zero, negative and NaN spans pass here if none of the calls throws.
    growPartial(0);
    growPartial(-1);
    growPartial(NaN);
  });
});

describe('daily tick', () => {
  it('pays the rest of the day\'s growth at the tick and resets what frames added', () => {
    const farm = startFarm();
    // The tick owes 0.5 - 0.2 = 0.3, then clears gp and sets a new dg for the day ahead.
    Object.assign(S.plots[7], { s: 2, c: 'tomato', cl: 4, g: 0.1, dg: 0.5, gp: 0.2 });
    farm.advanceDays(1);
    simulateTo(1);
    expect(S.plots[7].g).toBeCloseTo(0.4, 12);
    expect(S.plots[7].gp).toBe(0);
    expect(S.plots[7].dg).toBeGreaterThan(0);
  });

  // A day takes 0.35 for pumpkin, 0.2 for lettuce and 0.1 for radish, while bean gives 0.3 back.
  // The last two rows test the limits: nitrogen stays at 100 when full, and 0.05 - 0.1 stops at 0.
  it.each([
    ['pumpkin', 50, 49.65],
    ['lettuce', 50, 49.8],
    ['radish', 50, 49.9],
    ['bean', 50, 50.3],
    ['bean', 100, 100],
    ['radish', 0.05, 0],
  ])('draws nitrogen from a %s bed: %d becomes %d', (c, n, after) => {
    const farm = startFarm();
    Object.assign(S.plots[7], { s: 2, c, cl: 5, g: 0.1, n });
    farm.advanceDays(1);
    simulateTo(1);
    expect(S.plots[7].n).toBeCloseTo(after, 12);
  });

  it('gives the same farm for N missed days as for N single days', () => {
    grownFarm();
    const start = structuredClone(S);
    simulateTo(30);
    const once = JSON.stringify(S);
    // S is emptied and refilled in place because the modules share this one object. Clearing it
    // first removes keys the first run may have added and keeps the key order the same, which the
    // text comparison depends on.
    for (const k of Object.keys(S)) delete rawState()[k];
    Object.assign(S, structuredClone(start));
    for (let d = 1; d <= 30; d++) simulateTo(d);
    expect(JSON.stringify(S)).toBe(once);
  });

  it('moves aphids to one neighbour on days 2, 5, 8 after the start, up to 4 beds', () => {
    grownFarm();
    S.lastProblemDay = 1000; // keep the Director quiet
    const pr = spawn('aphids', [40], 0, true)!;
    const sizes: number[] = [];
    for (let d = 1; d <= 12; d++) {
      simulateTo(d);
      sizes.push(pr.plots.length);
    }
    // The list grows on days 2, 5 and 8; day 11 would be next in the rhythm, but four beds is the
    // limit.
    expect(sizes).toEqual([1, 2, 2, 2, 3, 3, 3, 4, 4, 4, 4, 4]);
    for (const i of pr.plots) expect(S.plots[i].pu).toBe(pr.uid);
    expect(pr.plots[1]).toBe(29); // first neighbour in bed order of bed 40
  });

  it('trims yield past the grace days, never below 0.35, and a frost stops growth', () => {
    grownFarm();
    S.lastProblemDay = 1000;
    const drought = spawn('drought', [41], 0, true)!;
    const frost = spawn('frost', [43], 0, true)!;
    const g0 = S.plots[43].g;
    simulateTo(4);
    // A problem begun on day 0 costs nothing through day 4. Day 5 brings the first trim, to 0.92,
    // and by day 40 the yield rests on its floor of 0.35.
    expect(S.plots[41].ym).toBe(1);
    simulateTo(5);
    expect(S.plots[41].ym).toBeCloseTo(0.92, 12);
    simulateTo(40);
    expect(S.plots[41].ym).toBe(0.35);
    expect(S.plots[43].g).toBeLessThan(g0 + 0.2);
    expect(drought.uid).not.toBe(frost.uid);
  });
});

describe('catch-up', () => {
  it('runs ten missed days protectively: moisture floor, no damage, no new problems', () => {
    const farm = grownFarm();
    const calls = recordDays();
    // Begun 30 days ago, so its grace days are long past and a live day would cut the yield at
    // once.
    const aphids = spawn('aphids', [40], -30, true)!;
    S.lastProblemDay = -99;
    S.plots.forEach((p) => (p.m = 40));
    // The half day is not simulated: only ten whole days are due.
    farm.advanceDays(10.5);
    expect(simulateTo(today(), true)).toBe(10);
    expect(S.simDay).toBe(10);
    expect(Math.min(...S.plots.map((p) => p.m))).toBeGreaterThanOrEqual(30);
    expect(S.plots.filter((p) => p.m === 30).length).toBeGreaterThan(40);
    expect(S.problems).toEqual([aphids]);
    expect(aphids.plots).toEqual([40]);
    expect(S.plots.every((p) => p.ym === 1)).toBe(true);
    expect(calls).toEqual(Array.from({ length: 10 }, (_, i) => [i + 1, i + 1, true]));
    // The one event comes from the spawn above, not from the days caught up.
    expect(farm.of('problem')).toHaveLength(1);
    // Ten days over 88 beds make 880 plot days, and the single infested bed adds one problem day
    // for each.
    expect(S.stats).toMatchObject({ plotDays: 880, problemPlotDays: 10 });
  });

  it('runs the same ten days live with damage and new problems', () => {
    const farm = grownFarm();
    // The same old aphids and long quiet spell as above, but without the protective flag, so both
    // harm and new problems are expected.
    spawn('aphids', [40], -30, true);
    S.lastProblemDay = -99;
    farm.advanceDays(10.5);
    simulateTo(today());
    expect(S.plots[40].ym).toBeLessThan(1);
    expect(farm.of('problem').length).toBeGreaterThan(1);
  });

  it('runs 400 of 500 missed days and lands on today', () => {
    const farm = startFarm();
    const calls = recordDays();
    farm.advanceDays(500);
    // Days 1 to 400 are run and the remaining hundred are skipped, yet simDay lands on 500. A
    // second call therefore finds nothing due.
    expect(simulateTo(today(), true)).toBe(400);
    expect(S.simDay).toBe(500);
    expect(calls).toHaveLength(400);
    expect(calls[399][0]).toBe(400);
    expect(simulateTo(today(), true)).toBe(0);
  });
});

describe('a day never runs twice or half', () => {
  it('finishes the day when a listener throws, and the next call does not repeat it', () => {
    const farm = startFarm();
    const calls = recordDays();
    // With 0.5 of growth due, both beds pass 1 at the tick. Two are needed to show that the first
    // bed's failing listener does not keep the second from ripening.
    Object.assign(S.plots[7], { s: 2, c: 'tomato', cl: 4, g: 0.99, dg: 0.5, gp: 0 });
    Object.assign(S.plots[8], { s: 2, c: 'tomato', cl: 4, g: 0.99, dg: 0.5, gp: 0 });
    on((type) => {
      if (type === 'ripe') throw new Error('listener broke');
    });
    const m = S.plots.map((p) => p.m);
    farm.advanceDays(1);
    expect(simulateTo(1)).toBe(1);
    expect(S.plots[7].ripeDay).toBe(1);
    expect(S.plots[8].ripeDay).toBe(1);
    expect(farm.of('ripe')).toEqual([7, 8]);
    expect(farm.warnings.filter((w) => w[0] === '[event ripe]')).toHaveLength(2);
    const dried = S.plots.map((p) => p.m);
    // Day 1 is already recorded as done, so the call returns 0 and the beds do not dry out a
    // second time.
    expect(simulateTo(1)).toBe(0);
    expect(S.plots.map((p) => p.m)).toEqual(dried);
    expect(dried[20]).toBeLessThan(m[20]);
    expect(calls).toHaveLength(1);
  });

  it('logs a failing system day and goes on with the next system and day', () => {
    const farm = startFarm();
    // Registered before the recorder, so the recorder's three entries show that later systems
    // still get their turn each day.
    registerSystem({
      id: 'broken',
      simDay: () => {
        throw new Error('nope');
      },
    });
    const calls = recordDays();
    farm.advanceDays(3);
    expect(simulateTo(today())).toBe(3);
    expect(calls.map((c) => c[0])).toEqual([1, 2, 3]);
    expect(farm.warnings.filter((w) => w[0] === '[simDay broken]')).toHaveLength(3);
  });
});
