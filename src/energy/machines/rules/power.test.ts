/*
 * Pins the energy model to fixed numbers, from a machine's row and a day's environment to its kWh
 * and status line. The output tests hand `calc` a made-up day, so neither the farm's weather nor
 * its layout enters them. The day-model and placement tests read the shared farm state `S`, so
 * each calls `startFarm` first and only then changes the seed, the water system or the layout.
 */
import { describe, expect, it } from 'vitest';
import { S, clearWeatherCache, weather } from '../../../core';
import type { SystemDef, LayoutItem } from '../../../core';
import { startFarm } from '../../../testing/test_farm';
import { MACH, MACHINE_KINDS, nextOf, lvOf } from './machine_table';
import { GOOD_DAY, calc, envOf, exposure, machines, ownFlow, refKwh, riverFlow, shadedAt, sunPsh, windMs, type EnergyEnv } from './power';

const env = (over: Partial<EnergyEnv>): EnergyEnv => ({ ...GOOD_DAY, ...over });
const item = (id: number, kind: string, x: number, z: number, extra: Partial<LayoutItem> = {}): LayoutItem => ({ id, kind, x, z, rot: 0, ...extra });
const setItems = (items: LayoutItem[]): void => {
  S.layout = { v: 1, nextId: 100, items, stored: [] };
};

describe('output on the reference day', () => {
  // Worked out by hand for windpost: the rotor gives about 4.81 W per (m/s)³, times 6³ is 1039 W,
  // under its 2500 W cap; times 0.95 and 24 hours is 23.686 kWh. A changed table row or constant
  // shows up here.
  const REF: Record<string, number> = {
    windpost: 23.686, windtower: 75.193, windpump: 2.005, windsmall: 10.917, windbig: 336.863,
    solarstill: 1.224, solarheater: 6.885, pvearly: 1.152, pvarray: 15.36,
    wheelunder: 12.714, wheelover: 23.732, pelton: 75.341, tidal: 84.641,
  };
  it('covers all 13 kinds in table order', () => expect(MACHINE_KINDS).toEqual(Object.keys(REF)));
  it.each(Object.entries(REF))('%s gives %f kWh at level 1, and 1.5 and 2.2 times that at levels 2 and 3', (kind, kwh) => {
    startFarm(7);
    expect(refKwh(kind, 1)).toBeCloseTo(kwh, 3);
    // One decimal looser than level 1, because the multiplier also enlarges the rounding of the
    // three-decimal figures above.
    expect(refKwh(kind, 2)).toBeCloseTo(kwh * 1.5, 2);
    expect(refKwh(kind, 3)).toBeCloseTo(kwh * 2.2, 2);
  });
});

describe('why a machine works or not', () => {
  it('turns at exactly the cut-in and cut-out winds, and only stops beyond them', () => {
    const m = MACH.windpost;
    expect(calc('windpost', 1, env({ wind: m.vin! })).ok).toBe(true);
    expect(calc('windpost', 1, env({ wind: m.vout! })).ok).toBe(true);
    expect(calc('windpost', 1, env({ wind: m.vout! + 0.01 }))).toEqual({ kwh: 0, ok: false, status: 'Stopped for safety: storm winds' });
    // Both winds print as 4: 1.99 m/s is 4.45 mph and 2.0 m/s is 4.47. The comparison uses the
    // unrounded values.
    expect(calc('windpost', 1, env({ wind: m.vin! - 0.01 })).status).toBe('Becalmed: wind 4 mph is below the 4 mph it needs');
  });

  it('caps a post mill at its rated power before the level', () => {
    // At 17 m/s the rotor alone would give over 23 kW, so the 2.5 kW cap decides: 2500 × 0.95 × 24
    // / 1000 = 57. The level multiplies after the cap, so level 3 exceeds it.
    expect(calc('windpost', 1, env({ wind: 17 })).kwh).toBeCloseTo(57, 6);
    expect(calc('windpost', 3, env({ wind: 17 })).kwh).toBeCloseTo(57 * 2.2, 6);
  });

  it('names the wind at the machine when it is becalmed, and the open-ground wind when it turns', () => {
    // Exposure scales the wind before the cut-in test: 2.6 × 0.8 = 2.08 passes the mill's 2.0,
    // while 2.4 × 0.8 = 1.92 does not.
    expect(calc('windpost', 1, env({ wind: 2.6 }), 0.8).ok).toBe(true);
    expect(calc('windpost', 1, env({ wind: 2.4 }), 0.8).ok).toBe(false);
    expect(calc('windbig', 1, env({ wind: 5 }), 0.6).status).toBe('Becalmed: wind 7 mph is below the 8 mph it needs');
    expect(calc('windbig', 1, env({ wind: 5 }), 1).status).toBe('Turning: wind 11 mph');
  });

  it('shades a sun machine whatever the sun, and says how sunny and rainy the day is', () => {
    expect(calc('pvarray', 1, GOOD_DAY, 1, true)).toEqual({ kwh: 0, ok: false, status: 'Shaded by a tree' });
    expect(calc('pvarray', 1, GOOD_DAY).status).toBe('6 peak sun hours today');
    expect(calc('solarheater', 1, env({ psh: 5.26, rain: 0.3 })).status).toBe('5.3 peak sun hours today (rainy)');
  });

  it('slows the water wheels on icy days but not the Pelton turbine', () => {
    const icy = env({ ice: true });
    for (const kind of ['wheelunder', 'wheelover']) {
      // Ice cuts the flow to 0.4 inside the kWh sum only, so the status still names the creek's
      // own 80%.
      expect(calc(kind, 1, icy).kwh).toBeCloseTo(refKwh(kind, 1) * 0.4, 6);
      expect(calc(kind, 1, icy).status).toBe('Creek flow 80%, ice slows the wheel');
    }
    expect(calc('pelton', 1, icy)).toEqual(calc('pelton', 1, GOOD_DAY));
    expect(calc('pelton', 1, icy).status).toBe('Creek flow 80%');
  });

  // The limits 1.8 and 1.2 themselves count as mid tide, since both comparisons are strict.
  it.each([
    [2.2, 'spring tide: strong currents (2.2 m/s)'],
    [1.8, 'mid tide (1.8 m/s)'],
    [1.2, 'mid tide (1.2 m/s)'],
    [1.0, 'neap tide: weak currents (1 m/s)'],
  ])('calls a %f m/s current "%s"', (tide, status) => {
    expect(calc('tidal', 1, env({ tide })).status).toBe(status);
  });

  it('gives nothing for a kind that is not a machine', () => {
    expect(calc('tree', 1, GOOD_DAY)).toEqual({ kwh: 0, ok: false, status: '' });
    expect(calc('constructor', 1, GOOD_DAY).ok).toBe(false);
  });
});

describe('the day model', () => {
  const days = Array.from({ length: 730 }, (_, d) => d);

  it('is the same for one seed, differs between seeds, and treats seed 0 as 1', () => {
    startFarm(11);
    const a = days.map((d) => [windMs(d), sunPsh(d), ownFlow(d)]);
    startFarm(11);
    expect(days.map((d) => [windMs(d), sunPsh(d), ownFlow(d)])).toEqual(a);
    startFarm(12);
    expect(windMs(3)).not.toBe(a[3][0]);
    // The seed only changes the hash's draws; the rain of the day comes from the core's weather.
    S.seed = 0;
    const zero = days.map((d) => [windMs(d), sunPsh(d), weather(d).rain > 0]);
    // The core's weather cache is emptied by hand here; the power model's rain cache empties
    // itself once it sees another `S.seed`.
    clearWeatherCache();
    S.seed = 1;
    const one = days.map((d) => [windMs(d), sunPsh(d), weather(d).rain > 0]);
    // Rain raises the wind by 15% and picks another cloud formula, so only days with the same wet
    // or dry state can match. The count below keeps the loop from passing on too few days.
    const same = days.filter((d) => zero[d][2] === one[d][2]);
    expect(same.length).toBeGreaterThan(300);
    for (const d of same) expect(one[d]).toEqual(zero[d]);
  });

  it('keeps the wind under every cut-out and the sun above zero', () => {
    startFarm(5);
    for (const d of days) {
      const e = envOf(d);
      expect(e.wind).toBeGreaterThan(0.6);
      // The highest draw is about 2.113, so a wet midwinter peak is 4.2 × 1.2 × 1.12 × 2.113 ×
      // 1.15 ≈ 13.717, well below the lowest cut-out of 18.
      expect(e.wind).toBeLessThan(13.72);
      expect(e.psh).toBeGreaterThan(0.86);
      expect(e.flow).toBeGreaterThanOrEqual(0.1);
      expect(e.flow).toBeLessThanOrEqual(1);
    }
  });

  it('averages the creek\'s own flow of the same day in, once clamped, and ignores one that is not a number', () => {
    const asked: number[] = [];
    let answer: unknown = 0.3;
    // Reads `answer` at each call, so the test can change the creek's reply without a new farm.
    const water: SystemDef = { id: 'water', api: { flow: (d: number) => (asked.push(d), answer) } };
    startFarm(5, [water]);
    const own = ownFlow(40);
    expect(riverFlow(40)).toBeCloseTo(Math.max(0.1, (own + 0.3) / 2), 9);
    expect(asked).toEqual([40]);
    // 7 is clamped to 1 before averaging; clamping only the average would give 1 whatever the
    // estimate.
    answer = 7;
    expect(riverFlow(40)).toBeCloseTo(Math.min(1, (own + 1) / 2), 9);
    for (const bad of [Number.NaN, 'wet', null]) {
      answer = bad;
      expect(riverFlow(40)).toBe(own);
    }
    startFarm(5);
    expect(riverFlow(40)).toBe(ownFlow(40));
  });
});

describe('placed machines, exposure and shade', () => {
  it('counts trees and buildings within 8 for the wind, and trees within the shade distance for the sun', () => {
    startFarm(3);
    const mill = item(1, 'windpost', 0, 0);
    const panel = item(2, 'pvarray', 20, 0);
    // Only the tree at 3 and the house at 7.9 shelter the mill: the barn at exactly 8 is not
    // closer than 8, and rocks don't count. The last tree is 3.1 from the panel, inside its 3.2
    // shade distance.
    setItems([mill, panel, item(3, 'tree', 3, 0), item(4, 'house', 0, 7.9), item(5, 'barn', 8, 0), item(6, 'rock', 1, 1), item(7, 'tree', 23.1, 0)]);
    expect(exposure(mill)).toBeCloseTo(1 - 0.04 * 2, 9);
    expect(exposure(panel)).toBe(1);
    expect(shadedAt(panel)).toBe(true);
    expect(shadedAt(mill)).toBe(false);
    S.layout!.items[6].x = 23.3;
    expect(shadedAt(panel)).toBe(false);
  });

  it('never lets exposure fall below 0.6', () => {
    startFarm(3);
    const mill = item(1, 'windpost', 0, 0);
    // Twenty trees in range would leave 1 - 0.04 × 20 = 0.2 without the floor.
    setItems([mill, ...Array.from({ length: 20 }, (_, i) => item(10 + i, 'tree', 1, i * 0.2))]);
    expect(exposure(mill)).toBe(0.6);
  });

  it('lists only placed machines, in layout order, and reads a missing or odd level as 1..3', () => {
    startFarm(3);
    setItems([item(1, 'tree', 0, 0), item(2, 'pelton', 1, 1), item(3, 'windpost', 5, 5, { lv: 9 }), item(4, '__proto__', 0, 0)]);
    expect(machines().map((it) => it.id)).toEqual([2, 3]);
    expect([lvOf({}), lvOf({ lv: 2.7 }), lvOf({ lv: 9 }), lvOf({ lv: Number.NaN }), lvOf({ lv: '3' })]).toEqual([1, 2, 3, 1, 1]);
  });

  it('chains the kinds, with nothing after the last of each chain', () => {
    expect(['windpost', 'windpump', 'solarheater', 'wheelover'].map(nextOf)).toEqual(['windtower', 'windsmall', 'pvearly', 'pelton']);
    // `pelton` ends its chain although `tidal` shares its shop: the tide is a chain of its own.
    expect(['windbig', 'pvarray', 'pelton', 'tidal', 'tree', '__proto__'].map(nextOf)).toEqual([null, null, null, null, null, null]);
  });
});
