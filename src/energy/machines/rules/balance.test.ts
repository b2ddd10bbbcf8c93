/*
 * Runs the daily energy tick on small made-up farms and compares the stored slice, barn, beds,
 * coins and XP afterwards. Most cases lay out a few machines, search for a day whose weather suits
 * the case, call `simDay` and read the result through `energy()`. The state is one shared global,
 * so `farm` or `run` has to reset it before a case begins. The run-of-days cases go through
 * `simulateTo` instead, because what the tick keeps between days depends on the run it belongs to.
 */
import { describe, expect, it } from 'vitest';
import { S, TUNING, noteItemEdit, type LayoutItem, simulateTo } from '../../../core';
import { startFarm } from '../../../testing/test_farm';
import { calc, envOf } from './power';
import { batteryCap, defaultEnergy, energy, gaugePct, settle, simDay } from './balance';

const item = (id: number, kind: string, x: number, z: number, extra: Partial<LayoutItem> = {}): LayoutItem => ({ id, kind, x, z, rot: 0, ...extra });

/**
 * Replaces layout, energy slice and barn after the start, so nothing the new farm came with adds
 * to the figures.
 */
function farm(items: LayoutItem[], seed = 21): void {
  startFarm(seed);
  S.layout = { v: 1, nextId: 100, items, stored: [] };
  S.energy = defaultEnergy();
  S.inv = {};
}

/** The first day from `from` on which `pred` holds. */
function dayWhere(pred: (d: number) => boolean, from = 1): number {
  // The weather follows from the day number and the seed's farm, so a day is searched for instead
  // of fixed; 2000 days without a match fail loudly.
  for (let d = from; d < from + 2000; d++) if (pred(d)) return d;
  throw new Error('no such day');
}
/**
 * Leaves out exposure and shade, so `calc` falls back on its defaults for both.
 */
const kwhOn = (kind: string, d: number, lv = 1): number => calc(kind, lv, envOf(d)).kwh;

describe('the household, the battery and the sale', () => {
  // Take the battery 0.45 short of full: heat is 0, so 11 kWh leaves 1 over the need of 10.
  // Filling 0.45 at 0.9 efficiency takes 0.5 kWh, and the other 0.5 sells for 1 coin. In the first
  // row, heat may cover only 0.4 * 10 = 4, so 2 of the 6 kWh are wasted.
  it.each([
    // heat, elec, stored, cap -> met, sold, coins, stored, wasted
    ['6 kWh of heat and no electricity', 6, 0, 0, 0, { met: 4, sold: 0, coins: 0, stored: 0, wasted: 2 }],
    ['a short day on an empty battery', 2, 3, 0, 10, { met: 5, sold: 0, coins: 0, stored: 0, wasted: 0 }],
    ['a short day drawing on the battery', 0, 7, 5, 10, { met: 10, sold: 0, coins: 0, stored: 2, wasted: 0 }],
    ['a full battery', 0, 15, 10, 10, { met: 10, sold: 5, coins: 10, stored: 10, wasted: 0 }],
    ['no battery machine, 3.7 kWh over', 0, 13.7, 0, 0, { met: 10, sold: 3.7, coins: 7, stored: 0, wasted: 0 }],
    ['a battery 0.45 short of full, 1 kWh over', 0, 11, 9.55, 10, { met: 10, sold: 0.5, coins: 1, stored: 10, wasted: 0 }],
    ['more stored than a shrunken battery holds', 0, 10, 15, 1.5, { met: 10, sold: 0, coins: 0, stored: 1.5, wasted: 0 }],
  ])('%s', (_name, heat, elec, stored, cap, want) => {
    const h = settle(heat, elec, stored, cap);
    // Compared to nine decimals because differences such as 13.7 - 10 aren't exact in binary.
    for (const [k, v] of Object.entries(want)) expect(h[k as keyof typeof h], k).toBeCloseTo(v, 9);
  });

  it('logs a day with no machines as zeros, and the gauge falls towards 0%', () => {
    farm([]);
    energy().log = [{ d: 0, wind: 0, psh: 0, flow: 0, elec: 0, heat: 0, mech: 0, met: 10, need: 10, sold: 0, coins: 0, grind: 0, beds: 0 }];
    expect(gaugePct()).toBe(100);
    // The gauge averages over the days logged, not over a fixed seven: one full day and one empty
    // day give 50.
    simDay(1);
    expect(energy().log[1]).toMatchObject({ d: 1, elec: 0, heat: 0, mech: 0, met: 0, need: 10, sold: 0, coins: 0, grind: 0, beds: 0 });
    expect(gaugePct()).toBe(50);
    // By day 20 the seven newest entries are all zeros, and the log has been cut from 21 entries
    // to 14.
    for (let d = 2; d <= 20; d++) simDay(d);
    expect(gaugePct()).toBe(0);
    expect(energy().log).toHaveLength(14);
    expect(energy().lastDay).toBe(20);
  });

  it('repairs a damaged saved log as it reads the slice: the gauge and the last day never fail', () => {
    farm([]);
    const day = { d: 3, wind: 4, psh: 2, flow: 0.5, elec: 6, heat: 0, mech: 0, met: 6, need: 10, sold: 0, coins: 0, grind: 0, beds: 0 };
    // The four entries that aren't records are dropped. The damaged day reads met 0 of need 10,
    // the sound one 6 of 10, so the gauge is (0 + 0.6) / 2 = 30%.
    (S.energy as { log: unknown }).log = [null, 7, 'x', [], { ...day, d: 2, met: 'lots', need: null }, { ...day }];
    expect(gaugePct()).toBe(30);
    expect(energy().log).toEqual([{ ...day, d: 2, met: 0, need: 10 }, day]);
    (S.energy as { log: unknown }).log = Array.from({ length: 20 }, (_, d) => ({ ...day, d }));
    // Of days 0 to 19 the newest 14 stay, which are 6 to 19.
    expect(energy().log.map((e) => e.d)).toEqual(Array.from({ length: 14 }, (_, i) => i + 6));
  });

  it('sizes the battery by the PV machines and their levels, and ignores stored ones', () => {
    farm([item(1, 'pvearly', 0, 0), item(2, 'pvarray', 5, 0, { lv: 3 }), item(3, 'pvearly', 9, 0, { lv: 2 })]);
    // Each level above the first adds half the base storage: the array's 10 doubles at level 3,
    // and the second early panel's 1 becomes 1.5 at level 2.
    expect(batteryCap()).toBe(1 + 20 + 1.5);
    S.layout!.stored.push(S.layout!.items.pop()!);
    expect(batteryCap()).toBe(21);
  });
});

describe('XP for energy made', () => {
  it('pays every 50 kWh step at once, and nothing after 150 steps', () => {
    farm([]);
    S.xp = 0;
    S.level = 30;
    Object.assign(energy(), { totalKwh: 40, xpKwh: 0 });
    // 160 kWh holds three whole steps of 50, paid together at 2 XP each.
    energy().totalKwh = 160;
    simDay(1);
    expect([energy().xpKwh, S.xp]).toEqual([3, 6]);
    // 7600 kWh would be 152 steps, but the cap of 150 leaves one to pay.
    Object.assign(energy(), { totalKwh: 7600, xpKwh: 149 });
    simDay(2);
    expect([energy().xpKwh, S.xp]).toEqual([150, 8]);
    energy().totalKwh = 20000;
    simDay(3);
    expect([energy().xpKwh, S.xp]).toEqual([150, 8]);
  });
});

describe('mills', () => {
  it('grind barn corn in layout order into flour for the pantry, at 2 coins a pound', () => {
    farm([item(1, 'windpost', 0, -30), item(2, 'windtower', 30, 0)]);
    // 1.2 kWh at 0.02 kWh a pound is the 60 lb the first mill may grind at level 1, so 10 of the
    // 70 lb remain for the second.
    const d = dayWhere((x) => kwhOn('windpost', x) >= 1.2 && kwhOn('windtower', x) > 0.05);
    S.inv = { corn: 70, kale: 5 };
    const coins = S.coins, kcal = S.pantryKcal;
    simDay(d);
    const work = energy().work;
    expect(work['1']).toEqual({ text: 'Ground 60 lb of corn into flour (+120 coins)', lb: 60, coins: 120 });
    expect(work['2'].text).toMatch(/^Ground 10 lb of corn into flour \(\+20 coins\)$/);
    expect(S.inv).toEqual({ corn: 0, kale: 5 });
    expect(S.pantryKcal - kcal).toBe(70 * 390);
    // A lower bound, so coins earned in some other way that day wouldn't fail the case.
    expect(S.coins - coins).toBeGreaterThanOrEqual(140);
    expect(energy().log.at(-1)!.grind).toBe(70);
  });

  it('says why a mill did not grind, and grinds nothing with auto-grind off though its work still counts', () => {
    farm([item(1, 'windpost', 0, -30), item(2, 'windtower', 30, 0)]);
    const d = dayWhere((x) => kwhOn('windpost', x) >= 1.2 && kwhOn('windtower', x) > 0.05);
    // 50 lb is less than the first mill's limit, so it empties the barn before the second has its
    // turn.
    S.inv = { corn: 50 };
    simDay(d);
    expect(energy().work['2']).toEqual({ text: 'No corn in the barn to grind' });
    // Switching off stops only the job and its work record; output is added to the day's total
    // before any job runs.
    S.layout!.items[0].grind = false;
    S.inv = { corn: 50 };
    simDay(d + 1000);
    const log = energy().log.at(-1)!;
    expect(energy().work['1']).toBeUndefined();
    expect(log.mech).toBeGreaterThan(0);
  });
});

describe('pumps', () => {
  const bedAt = (idx: number, m: number, s: 0 | 1 | 2 = 1) => Object.assign(S.plots[idx], { s, m });

  it('water the driest beds first, as many as their energy allows, within their reach inclusive', () => {
    // The windpump stands so that bed 0's centre lies exactly at its reach.
    const p0 = { x: -7 + 0.5, z: -1 + 0.5 };
    // Puts the pump 5.5 m from the centre of bed 0, its exact reach at level 1, so a strict
    // comparison would miss the bed.
    farm([item(1, 'windpump', p0.x - 5.5, p0.z)]);
    for (const p of S.plots) Object.assign(p, { s: 0, m: 80 });
    bedAt(0, 10);
    // 55 is the threshold itself, and only moisture below it counts as dry.
    bedAt(11, 55);
    bedAt(1, 30, 2);
    // Very dry, but in state 0, which a pump passes over.
    bedAt(2, 5, 0);
    // Energy for at least three beds, so reach and dryness decide the count here, not power.
    const d = dayWhere((x) => kwhOn('windpump', x) * 120 >= 3);
    simDay(d);
    expect(S.plots[0].m).toBe(TUNING.waterTo);
    expect(S.plots[11].m).toBe(55);
    expect(S.plots[2].m).toBe(5);
    expect(energy().work['1']).toEqual({ text: 'Pumped water to 1 dry bed', beds: 1 });
  });

  it('take only the n driest beds in reach that the energy pays for', () => {
    const at = { x: -1.5, z: 3 };
    farm([item(1, 'windpump', at.x, at.z)]);
    // Spreads moisture over 10 to 53, all below the threshold of 55, in an order unlike that of
    // the beds.
    S.plots.forEach((p, i) => Object.assign(p, { s: 1, m: 10 + ((i * 37) % 44) }));
    // The expected text names n, so the day must not pay for more beds than lie in reach; hence
    // the upper limit.
    const d = dayWhere((x) => { const n = Math.floor(kwhOn('windpump', x) * 120); return n >= 1 && n <= 40; });
    const n = Math.floor(kwhOn('windpump', d) * 120);
    const inReach = S.plots.map((p, i) => ({ i, m: p.m, r: Math.hypot(p.x + 0.5 - at.x, p.z + 0.5 - at.z) })).filter((b) => b.r <= 5.5);
    // Ties go to the lower index, as in the pump's stable sort; the last sort restores bed order
    // for the comparison.
    const driest = [...inReach].sort((a, b) => a.m - b.m || a.i - b.i).slice(0, n).map((b) => b.i).sort((a, b) => a - b);
    simDay(d);
    const watered = S.plots.map((p, i) => (p.m === TUNING.waterTo ? i : -1)).filter((i) => i >= 0);
    expect(watered).toEqual(driest);
    expect(energy().work['1']).toEqual({ text: `Pumped water to ${n} dry bed${n === 1 ? '' : 's'}`, beds: n });
    expect(energy().log.at(-1)!.beds).toBe(n);
  });

  it('say so when every bed in reach is wet enough', () => {
    farm([item(1, 'windpump', -2, 3)]);
    for (const p of S.plots) Object.assign(p, { s: 1, m: 70 });
    simDay(dayWhere((x) => kwhOn('windpump', x) > 0.05));
    expect(energy().work['1']).toEqual({ text: 'All beds in reach are wet enough', beds: 0 });
  });

  it('a PV array spends its pump share first, and its history keeps the whole output', () => {
    farm([item(1, 'pvarray', -2, 3)]);
    for (const p of S.plots) Object.assign(p, { s: 1, m: 20 });
    // More than 1 kWh, so the pump's 0.5 kWh share is taken in full. That share is missing from
    // the day's electricity but put back in the machine's history.
    const d = dayWhere((x) => kwhOn('pvarray', x) > 1);
    const whole = kwhOn('pvarray', d);
    simDay(d);
    expect(energy().log.at(-1)!.elec).toBeCloseTo(whole - 0.5, 2);
    expect(energy().m['1']).toEqual([Math.round(whole * 100) / 100]);
    expect(energy().work['1'].beds).toBeGreaterThan(0);
  });
});

describe('the sun oven', () => {
  it('dries the largest barn piles first on sunny days, and nothing on dull ones, in shade or from an empty barn', () => {
    farm([item(1, 'solarstill', 20, 0)]);
    const sunny = dayWhere((x) => envOf(x).psh >= 3);
    // The oven's 6 lb takes all 5 of corn, the largest pile, then 1 of kale; the empty bean pile
    // is no pile at all.
    S.inv = { kale: 2, corn: 5, bean: 0 };
    const kcal = S.pantryKcal;
    simDay(sunny);
    expect(energy().work['1']).toEqual({ text: 'Sun-dried 6 lb of produce into the pantry', lb: 6 });
    expect(S.inv).toEqual({ kale: 1, corn: 0, bean: 0 });
    expect(S.pantryKcal).toBeGreaterThan(kcal);
    S.inv = {};
    simDay(sunny + 365);
    expect(energy().work['1']).toBeUndefined();
    S.inv = { kale: 9 };
    simDay(dayWhere((x) => envOf(x).psh < 3));
    expect(energy().work['1']).toBeUndefined();
    // A tree 1 m away shades the oven, so it makes 0 kWh and its job never starts, even on a sunny
    // day.
    S.layout!.items.push(item(2, 'tree', 21, 0));
    simDay(sunny);
    expect(S.inv).toEqual({ kale: 9 });
  });
});

describe('what the tick keeps from day to day', () => {
  it('sees an item moved, a level raised or a machine put away at the next day', () => {
    farm([item(1, 'pvearly', 20, 0), item(2, 'tree', 30, 0)]);
    const sunny = dayWhere((x) => envOf(x).psh >= 3);
    simDay(sunny);
    const first = energy().m['1'][0];
    expect(first).toBeGreaterThan(0);
    S.layout!.items[1].x = 21;
    // The same day is simulated again on purpose: with equal weather, only the change to the
    // layout can alter the output.
    simDay(sunny);
    expect(energy().m['1'][1]).toBe(0);
    S.layout!.items[1].x = 30;
    S.layout!.items[0].lv = 2;
    simDay(sunny);
    expect(energy().m['1'][2]).toBeCloseTo(first * 1.5, 1);
    // A stored machine is no longer walked by the tick, so its history stays at three entries
    // instead of gaining a zero.
    S.layout!.stored.push(S.layout!.items.shift()!);
    simDay(sunny);
    expect(energy().m['1']).toHaveLength(3);
    expect(energy().log.at(-1)!.elec).toBe(0);
  });
});

describe('the layout over a run of days', () => {
  const shaded = (hist: number[]): boolean[] => hist.map((kwh) => kwh === 0);
  /** A panel, a tree out of its shade, and the tick run by a catch-up after `step`'s daily step. */
  function run(step: (d: number, items: LayoutItem[]) => void = () => undefined): LayoutItem[] {
    startFarm(21, [{ id: 'energy', simDay }, { id: 'water', simDay: (d) => step(d, S.layout!.items) }]);
    S.layout = { v: 1, nextId: 100, items: [item(1, 'pvearly', 20, 0), item(2, 'tree', 30, 0)], stored: [] };
    S.energy = defaultEnergy();
    S.inv = {};
    return S.layout.items;
  }

  it('sees a tree a daily step moves (and says so) on the next day, and one it takes out', () => {
    // Moved after day 2's output, the tree shades days 3 and 4; taken out after day 4's, it leaves
    // day 5 clear.
    run((d, items) => {
      if (d === 2) {
        items[1].x = 21;
        noteItemEdit();
      }
      if (d === 4) items.splice(1, 1);
    });
    simulateTo(5, true);
    expect(shaded(energy().m['1'])).toEqual([false, false, true, true, false]);
  });

  it('sees at the next run an item moved in between without a word', () => {
    // Nothing announces this move, so it's the start of a new run that has to make the tick look
    // at the items again.
    const items = run();
    simulateTo(2, true);
    items[1].x = 21;
    simulateTo(3, true);
    expect(shaded(energy().m['1'])).toEqual([false, false, true]);
  });
});

describe('a damaged slice', () => {
  it('is repaired before the tick, and saved ids such as "__proto__" stay plain keys', () => {
    farm([item(1, 'windpost', 0, -30)]);
    // `JSON.parse` makes "__proto__" an own key, as a loaded save would; in an object literal it
    // would set the prototype instead.
    S.energy = { totalKwh: 'x', battery: null, log: 5, m: JSON.parse('{"__proto__": [1], "1": [2]}'), work: [], lastDay: null } as never;
    simDay(3);
    const e = energy();
    // The saved entry 2 survives the repair and the tick adds one more, while the log, which was
    // no list, starts over.
    expect(e.m['1']).toHaveLength(2);
    expect(Object.getPrototypeOf(e.m)).toBeNull();
    expect(e.log).toHaveLength(1);
    expect(Number.isFinite(e.totalKwh)).toBe(true);
  });
});
