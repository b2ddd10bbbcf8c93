/*
 * Exercises horse condition, riding speed, stable care and the plowing horse. Tests place a
 * stable, overwrite its hay, water, coat, hooves or stamina, call a rule and compare the answer
 * and the state it left. Riding speed and extra beds take effect only after setRiding and setPlow
 * have switched them on, and both rules use the first stable with a horse of the right role.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { S, getSystem } from '../../../core';
import { animalFarm, type AnimalFarm } from '../../../testing/livestock_kit';
import { data } from './state';
import { horseCondition, plowExtra, rideSpeed, setPlow, setRiding } from './horses';
import { callFarrier, feedHorses, groomHorse, horsePlow, stableFigures, workHorseAfter } from './horse_work';
import type { StableState } from './types';

let f: AnimalFarm;
beforeEach(() => {
  f = animalFarm();
});

describe('condition and riding', () => {
  // Condition adds up to 30 for hay, 30 for water and a fifth each of groom and hoof. One riding
  // horse needs 18 lb a day and hay scores in full from half of that, so the third row is 30 + 15
  // + 16 + 18 = 79. Speed is 2 from condition 60, 1.6 from 30 and 1.3 below.
  it.each([
    ['a fresh stable', {}, { groom: 80, hoof: 90 }, 94, 2],
    ['four days without care', { hay: 0, water: 0 }, { groom: 24, hoof: 82 }, 21, 1.3],
    ['half a day of hay and some water', { hay: 18, water: 20 }, { groom: 80, hoof: 90 }, 79, 2],
    ['a tired horse', { hay: 0, water: 40 }, { groom: 30, hoof: 50 }, 46, 1.6],
  ])('%s: condition %#', (_name, stable, horse, condition, speed) => {
    const it = f.place('stable');
    Object.assign(f.st<StableState>(it), stable);
    Object.assign(f.st<StableState>(it).horses[0], horse);
    expect(horseCondition('ride')).toBe(condition);
    expect(rideSpeed()).toBe(1);
    expect(setRiding(true)).toEqual({ ok: true, speed });
  });

  it('refuses riding without a stable, always allows getting off, and reads live through getSystem', () => {
    expect(setRiding(true)).toEqual({ ok: false, why: 'Build a stable first' });
    expect(setRiding(false)).toEqual({ ok: true, speed: 1 });
    f.place('stable');
    const api = getSystem('animals')!.api;
    expect(api.riding).toBe(false);
    setRiding(true);
    expect(api.riding).toBe(true);
    // The record changes without setRiding here, so the api object fetched earlier must read
    // data() on access and hold no copy.
    data().riding = false;
    expect(api.riding).toBe(false);
  });

  it("gives a second stable's figures from its own horses", () => {
    const one = f.place('stable');
    const two = f.place('stable', 2);
    Object.assign(f.st<StableState>(two), { hay: 80, water: 10 });
    expect(stableFigures(one.id)).toEqual({ hayNeed: 18, rackCap: 72, condition: 94, plowBeds: 0 });
    // The two horses need 18 + 24 = 42 lb a day, 168 for four days. Water at 10 of 40 is worth 7.5
    // points, written as 8 here: the rule rounds once, at the end, from 71.5 to 72.
    expect(stableFigures(two.id)).toEqual({ hayNeed: 42, rackCap: 168, condition: 30 + 8 + 16 + 18, plowBeds: 2 });
    expect(horseCondition('ride', two.id)).toBe(72);
    expect(horseCondition('draft')).toBe(72);
    expect(stableFigures(999)).toBeNull();
  });
});

describe('stable care', () => {
  it('fills the rack to four days of hay, buying what the stock lacks, and refuses when full', () => {
    const it = f.place('stable', 2);
    const st = f.st<StableState>(it);
    data().hay = 100;
    // The rack already held 36 of 168, so 132 are wanted: 100 from stock, 32 bought.
    expect(feedHorses(it.id)).toEqual({ ok: true, lb: 132 });
    expect([st.hay, data().hay]).toEqual([168, 0]);
    st.hay = 167.5;
    expect(feedHorses(it.id)).toEqual({ ok: false, why: 'The hay rack is full' });
    st.hay = 0;
    S.coins = 0;
    expect(feedHorses(it.id)).toEqual({ ok: false, why: 'No hay and no coins to buy some' });
  });

  it('brushes one horse, and calls the farrier for 25 coins, ending a hoof issue', () => {
    const it = f.place('stable', 2);
    const st = f.st<StableState>(it);
    st.horses.forEach((h) => Object.assign(h, { groom: 10, hoof: 10 }));
    st.issue = { id: 'hoof', day: 0 };
    expect(groomHorse(it.id, 2)).toEqual({ ok: true });
    expect(st.horses.map((h) => h.groom)).toEqual([10, 100]);
    expect(groomHorse(it.id, 3)).toEqual({ ok: false });
    S.coins = 24;
    expect(callFarrier(it.id)).toEqual({ ok: false, why: 'The farrier charges 25 coins' });
    S.coins = 25;
    expect(callFarrier(it.id)).toEqual({ ok: true });
    expect([S.coins, st.horses.map((h) => h.hoof), st.issue, data().stats.fixed]).toEqual([0, [100, 100], null, 1]);
  });
});

describe('the work horse', () => {
  beforeEach(() => {
    for (const p of S.plots) p.s = 0;
  });

  it('is hitched only from stable level 2 and plows 3 extra beds from level 3', () => {
    f.place('stable');
    expect(setPlow(true)).toEqual({ ok: false, why: 'The work horse arrives with stable level 2' });
    expect(setPlow(false)).toEqual({ ok: true });
    // The level-1 stable stays on the farm; horseOf passes over it because it has no draft horse.
    const it = f.place('stable', 2);
    expect(setPlow(true)).toEqual({ ok: true });
    expect(plowExtra()).toBe(2);
    it.lv = 3;
    expect(plowExtra()).toBe(3);
  });

  it('plows the nearest grass beds of the row, skipping plowed ones, within its stamina', () => {
    const st = f.st<StableState>(f.place('stable', 2));
    setPlow(true);
    // Bed 16 is row 1, column 5: beds 15 and 17 lie one cell away in the row, 14 and 18 two.
    S.plots[17].s = 1;
    // Bed 17 is not grass, 15 is nearest, and 14 beats 18 at equal distance by its lower index.
    // Bed 16 itself is left alone.
    expect(horsePlow(16)).toBe(2);
    expect([14, 15, 16, 17, 18].map((i) => S.plots[i].s)).toEqual([1, 1, 0, 1, 0]);
    expect(st.horses[1].stam).toBe(80);
    // A bed costs 10 stamina, so 15 pays for one and the remaining 5 stops the horse.
    st.horses[1].stam = 15;
    expect(horsePlow(40)).toBe(1);
    expect(data().stats.horsePlowed).toBe(3);
  });

  it('plows at most 10 extra beds a day, never two rows away, and is rested the next day', () => {
    const st = f.st<StableState>(f.place('stable', 3));
    setPlow(true);
    let n = 0;
    // Six calls at three beds would allow 18, but stamina 100 at 10 a bed ends it at 10.
    for (const bed of [5, 27, 49, 71, 16, 38]) n += horsePlow(bed);
    expect(n).toBe(10);
    expect(st.horses[1].stam).toBe(0);
    f.day();
    expect(st.horses[1].stam).toBe(50);
    for (const p of S.plots) p.s = 0;
    horsePlow(5);
    // A row counts 3 in the distance and the limit is 5, so two rows away (6) is out of reach.
    const far = S.plots.filter((p) => p.s === 1 && Math.abs(p.z - S.plots[5].z) >= 2);
    expect(far).toEqual([]);
  });

  it("plows after the farmer's plow job that arrived, and after no other job", () => {
    f.place('stable', 2);
    setPlow(true);
    expect(workHorseAfter({ kind: 'plow', idx: 16, ok: false })).toBe(0);
    expect(S.plots[15].s).toBe(0);
    expect(workHorseAfter({ kind: 'plow', idx: 16, ok: true })).toBe(2);
    expect(workHorseAfter({ kind: 'water', idx: 40, ok: true })).toBe(0);
    expect(workHorseAfter({ kind: 'plow', idx: null, ok: true })).toBe(0);
    expect([S.plots[15].s, S.plots[17].s, S.plots[39].s]).toEqual([1, 1, 0]);
  });
});
