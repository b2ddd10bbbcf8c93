/*
 * Checks the daily livestock simulation by placing real buildings on a test farm and running days
 * over them. A test takes the building's live state from the kit, overwrites the fields it cares
 * about, runs days and reads the same object again. Weather and day of year go in as overrides,
 * and a second argument of true makes the day an offline one. Coins, hay, products and dogs are
 * shared by the whole farm, so tests that check spending note the balance first.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { S, simulateTo } from '../../../core';
import { animalFarm, type AnimalFarm } from '../../../testing/livestock_kit';
import { data, stateFor } from './state';
import { lightFactor } from './ticks';
import { adopt } from './dogs';
import type { CattleState, PoultryState, StableState } from './types';

/**
 * Replaced before every test, so buildings and recorded events do not carry over.
 */
let f: AnimalFarm;
beforeEach(() => {
  f = animalFarm();
});

const SOLSTICE = 355;

describe("a coop's week", () => {
  // Three hens at 0.8 make 2.4 eggs a day. The running sums 2.4, 2.8, 3.2, 2.6 and 3.0 give up
  // their whole eggs and carry the rest, which ends at zero.
  it('lays 2, 2, 3, 2, 3 eggs from three hens in full light, carrying the fraction', () => {
    const coop = f.place('coop');
    const st = f.st<PoultryState>(coop);
    st.hatch = false;
    const laid = [1, 2, 3, 4, 5].map(() => {
      f.day();
      // Topped up daily so that thirst cannot lower the laying rate within the five days.
      st.water = 100;
      return st.lastEggs;
    });
    expect(laid).toEqual([2, 2, 3, 2, 3]);
    expect(st.eggs.hen).toBe(12);
    expect(st.g.hen?.acc).toBeCloseTo(0, 9);
  });

  it('runs dry after four days and lays at 30 % health on the fifth, not the fourth', () => {
    const st = f.st<PoultryState>(f.place('coop'));
    st.hatch = false;
    const acc: number[] = [];
    for (let i = 0; i < 5; i++) {
      // Whole eggs plus the carried fraction give the exact amount laid, which whole eggs alone
      // would hide. The fifth day gives 2.4 × 0.3 = 0.72.
      const before = st.g.hen!.acc + st.eggs.hen;
      f.day();
      acc.push(Math.round((st.g.hen!.acc + st.eggs.hen - before) * 1000) / 1000);
    }
    expect(st.water).toBe(0);
    expect(acc).toEqual([2.4, 2.4, 2.4, 2.4, 0.72]);
  });

  it('gains 3.29 dirt a day with three hens and passes the mites line after 20 days', () => {
    const st = f.st<PoultryState>(f.place('coop'));
    st.hatch = false;
    f.day();
    expect(st.dirt).toBeCloseTo(3.29, 9);
    // Twenty days at 3.29 make 65.8, just over 65; nineteen would make 62.51.
    for (let i = 1; i < 20; i++) f.day();
    expect(st.dirt).toBeGreaterThan(65);
  });

  it('lays little in winter without the light; the lamp from level 2 costs a coin online only', () => {
    expect(lightFactor(SOLSTICE)).toBe(0.2);
    expect(lightFactor(SOLSTICE, true)).toBeCloseTo(0.909, 3);
    const dark = f.st<PoultryState>(f.place('coop'));
    const lit = f.st<PoultryState>(f.place('coop', 2));
    for (const st of [dark, lit]) st.hatch = false;
    lit.lamp = true;
    const eggs = (st: PoultryState) => st.eggs.hen + st.g.hen!.acc;
    const coins = S.coins;
    f.day({ doy: SOLSTICE });
    expect(eggs(dark)).toBeCloseTo(0.48, 9);
    // Three hens at 0.8 lay 2.4, scaled by the lamp's light factor 5 / 5.5 and by 1.06, or about
    // 2.31 eggs. The dark coop gets 2.4 × 0.2 = 0.48.
    expect(eggs(lit)).toBeCloseTo(3 * 0.8 * (5 / 5.5) * 1.06, 9);
    expect([dark.daylight, lit.daylight, dark.light]).toEqual([9.3, 14, 0.2]);
    expect(S.coins).toBe(coins - 1);
    expect(S.almanac['winter-laying']).toBeGreaterThan(0);
    f.day({ doy: SOLSTICE }, true);
    expect(S.coins).toBe(coins - 1);
  });

  it('keeps at most 48 eggs of a kind waiting', () => {
    const st = f.st<PoultryState>(f.place('coop'));
    st.hatch = false;
    // Room for one more egg: the day's 2.4 would add two, and lastEggs reports just the one that
    // fitted.
    st.eggs.hen = 47;
    f.day();
    expect([st.eggs.hen, st.lastEggs]).toEqual([48, 1]);
  });

  it('sets one egg at a time, hatches it three days later, and the chick grows up six days after', () => {
    const it = f.place('coop');
    const st = f.st<PoultryState>(it);
    st.eggs.hen = 2;
    const hen = st.g.hen!;
    f.day();
    expect(hen.brood).toEqual([3]);
    // Stops new eggs from being set, while the one already in the brood keeps counting down from
    // 3.
    st.hatch = false;
    f.day();
    f.day();
    expect(hen.young).toEqual([]);
    f.day();
    // The brood entry is gone and a young entry starts at 6; the chick joins n when that runs out.
    expect([hen.young, hen.brood]).toEqual([[6], []]);
    for (let i = 0; i < 5; i++) f.day();
    expect([hen.n, hen.young]).toEqual([3, [1]]);
    f.day();
    expect([hen.n, hen.young]).toEqual([4, []]);
  });

  it('stops setting eggs at the house cap, and on offline days', () => {
    const st = f.st<PoultryState>(f.place('coop'));
    const hen = st.g.hen!;
    st.eggs.hen = 10;
    // Level 1 holds six hens, so five leave one place. The offline day leaves it empty and the
    // online day fills it.
    hen.n = 5;
    f.day({}, true);
    expect(hen.brood).toEqual([]);
    f.day();
    expect(hen.brood).toEqual([3]);
    hen.n = 4;
    // Chicks count towards the cap: 4 grown and 2 young already make 6, so no egg is set.
    hen.young = [5, 5];
    hen.brood = [];
    f.day();
    expect(hen.brood).toEqual([]);
  });

  it('hatches up to six eggs at once in an incubator', () => {
    const st = f.st<PoultryState>(f.place('poultryfarm'));
    st.eggs.hen = 40;
    for (let i = 0; i < 7; i++) f.day();
    // One egg set a day makes seven after a week. None has left the young list yet, as a chick
    // takes six days to grow up.
    expect(st.g.hen!.brood.length + st.g.hen!.young.length).toBe(7);
    expect(st.g.hen!.brood.length).toBeLessThanOrEqual(6);
  });

  it('readies turkeys by exact fractions and rounds only for display', () => {
    const st = f.st<PoultryState>(f.place('pasturecoop'));
    st.hatch = false;
    for (let i = 0; i < 3; i++) {
      f.day();
      st.water = 100;
      st.feeder = 20;
    }
    // Two turkeys at 0.08 a day for three days make 0.48, which must stay unrounded in the state.
    expect(st.ready.turkey).toBeCloseTo(3 * 2 * 0.08, 9);
  });
});

describe('a milk cow and a ranch', () => {
  it('grazes 27 lb and buys 3.5 lb of hay for one coin for a cow and her calf', () => {
    const st = f.st<CattleState>(f.place('milkcow'));
    const coins = S.coins;
    f.day();
    expect(S.coins).toBe(coins - 1);
    expect(st.fed).toBe(1);
    // The cell starts at 144 lb, 90 % of its 160 cap, and regrows 4.48 before 27 is grazed off.
    // The 3.5 lb of hay costs 0.7 coin at 0.2 a pound, charged as one coin.
    expect(st.cells[0].fd).toBeCloseTo(144 + 4.48 - 27, 9);
    expect([st.lastMilk, st.milk]).toEqual([3.5, 3.5]);
  });

  it('buys no hay on offline days or with auto-buy off, and feeds less for it', () => {
    const st = f.st<CattleState>(f.place('milkcow'));
    const coins = S.coins;
    f.day({}, true);
    data().auto.hay = false;
    f.day();
    expect(S.coins).toBe(coins);
    // Grass alone covers 27 of the 30 lb of dry matter needed, hence 0.9.
    expect(st.fed).toBe(0.9);
  });

  it('drinks 30 a day and 38 on a hot day, and milks at 40 % on a day that starts with a dry trough', () => {
    const st = f.st<CattleState>(f.place('milkcow'));
    st.water = 100;
    f.day();
    expect([st.water, st.lastMilk]).toEqual([70, 3.5]);
    f.day({ high: 90 });
    expect(st.water).toBe(32);
    // Less than a day's drink, yet milk stays at 3.5 because the trough was not dry when the day
    // began. The next day starts at 0 and gives 3.5 × 0.4 = 1.4.
    st.water = 20;
    f.day();
    expect([st.water, st.lastMilk]).toEqual([0, 3.5]);
    f.day();
    expect([st.water, st.lastMilk]).toEqual([0, 1.4]);
  });

  it('caps waiting milk at 8 gal per milking cow', () => {
    const st = f.st<CattleState>(f.place('milkcow'));
    // Adding the day's 3.5 would make 10.5, so the cap for one cow cuts it to 8.
    st.milk = 7;
    f.day();
    expect(st.milk).toBe(8);
  });

  it('dries a cow off, calves her and milks again, with a calf by the hash', () => {
    const it = f.place('milkcow');
    const st = f.st<CattleState>(it);
    const cow = st.cows[0];
    cow.left = 1;
    f.day();
    expect([cow.ph, cow.left]).toEqual(['dry', 10]);
    cow.left = 1;
    // Emptied so that the newborn is the sole calf; it already has age 1 because it ages on the
    // day it is born.
    st.calves = [];
    f.day();
    expect([cow.ph, cow.left, st.calves.length, st.calves[0].age]).toEqual(['lact', 40, 1, 1]);
  });

  it('counts a heifer that grows up at the herd cap as a beef calf, and one below it as a new cow', () => {
    const it = f.place('milkcow');
    const st = f.st<CattleState>(it);
    // One more day makes this heifer grown. Level 1 has room for one cow, so she goes to
    // ready.steer; at level 2 the cap is two and she joins the herd dry.
    st.calves = [{ sex: 'h', age: 24 }];
    f.day();
    expect(st.cows.length).toBe(1);
    expect(st.ready.steer).toBe(1);
    const two = f.place('milkcow', 2);
    const st2 = f.st<CattleState>(two);
    st2.calves = [{ sex: 'h', age: 24 }];
    f.day();
    expect(st2.cows.map((c) => [c.id, c.ph, c.left])).toEqual([
      [1, 'lact', 27],
      [2, 'dry', 8],
    ]);
  });

  it('regrows a one-cell pasture slowly under the herd and a rested paddock fast, more in rain', () => {
    const cow = f.st<CattleState>(f.place('milkcow'));
    const ranch = f.place('ranch', 1, 'ranch');
    const st = f.st<CattleState>(ranch);
    st.cows = [];
    // With no animals nothing is grazed, so the cells show growth alone. The single cell still
    // gets the slow rate, since it depends on the cell being in use and not on cows standing
    // there.
    cow.cows = [];
    cow.calves = [];
    cow.cells[0].fd = 100;
    st.cells[1].fd = 100;
    f.day();
    expect(cow.cells[0].fd).toBeCloseTo(104.48, 9);
    // Growth of 29.4 is 7 % of the 420 cap; 0.3 of rain lifts it by a quarter to 36.75. The cold
    // day further down adds nothing.
    expect(st.cells[1].fd).toBeCloseTo(129.4, 9);
    f.day({ rain: 0.3 });
    expect(st.cells[1].fd).toBeCloseTo(129.4 + 36.75, 9);
    expect(st.cells[0].fd).toBe(378);
    f.day({ low: 30, high: 50 });
    expect(st.cells[1].fd).toBeCloseTo(129.4 + 36.75, 9);
  });

  it('rotates the herd by itself to the fullest other paddock once its own falls below 30 %', () => {
    const it = f.place('paddocks', 1, 'paddocks');
    const st = f.st<CattleState>(it);
    st.rot = true;
    st.cells = [{ fd: 200, cap: 300 }, { fd: 200, cap: 300 }, { fd: 260, cap: 300 }, { fd: 260, cap: 300 }];
    f.day();
    // Four cows need 88 lb and graze 90 % of it, so 200 - 79.2 = 120.8, still above the 90 lb that
    // is 30 % of the cap.
    expect(st.cells[0].fd).toBeCloseTo(120.8, 9);
    expect(st.cur).toBe(0);
    // Another 79.2 leaves 41.6, below 90, so the herd moves. Paddocks 2 and 3 are equally full and
    // the lower index wins.
    f.day({ low: 20, high: 30 });
    expect(st.cur).toBe(2);
    expect(S.almanac['rotational-grazing']).toBeGreaterThan(0);
  });

  it('cuts hay from full rested paddocks on a ranch and makes cheese and butter online', () => {
    const it = f.place('ranch', 1, 'ranch');
    const st = f.st<CattleState>(it);
    st.cells = st.cells.map(() => ({ fd: 400, cap: 420 }));
    st.milk = 2;
    f.day();
    // Three rested paddocks give 40 % of their 420 cap each, 504 lb of dry matter, and dividing by
    // the 0.85 dry share turns that into about 593 lb of hay.
    expect(data().hay).toBeCloseTo((3 * 0.4 * 420) / 0.85, 0);
    expect(st.milk).toBe(0);
    expect(st.cream.cheese).toBeGreaterThan(0);
    expect(data().prod.cheese).toBe(st.cream.cheese);
  });
});

describe('the stable and the dogs', () => {
  it('eats a day of hay from the rack, drinks, and dulls coat and hooves', () => {
    const st = f.st<StableState>(f.place('stable', 2));
    st.horses[1].stam = 20;
    f.day({ high: 90 });
    // The rack runs empty short of the need, so lastFed is the share covered, 36 / 42 or about
    // 0.86.
    expect([st.hay, st.lastFed, st.water]).toEqual([0, 36 / 42, 60]);
    expect(st.horses.map((h) => [h.groom, h.hoof, h.stam])).toEqual([
      [66, 88, undefined],
      [66, 88, 70],
    ]);
  });

  it('keeps dogs at 30 food and water on offline days but lets them drop online', () => {
    const house = f.place('doghouse');
    const dog = adopt(house.id, 'beagle');
    expect(dog.ok).toBe(true);
    for (let i = 0; i < 5; i++) f.day({}, true);
    // The offline floor of 30 covers food and water but not joy, which has sunk to 20.
    expect(data().dogs[0]).toMatchObject({ food: 30, water: 30, joy: 20 });
    f.day();
    expect(data().dogs[0]).toMatchObject({ food: 0, water: 0, joy: 8 });
  });
});

describe('the livestock day', () => {
  it('lets one failing building cost only its own day', () => {
    const a = f.place('coop');
    const b = f.place('coop');
    // A null here breaks the type on purpose, so that this coop's day throws while its neighbour
    // still lays its 2 eggs.
    (f.st<PoultryState>(a) as { g: unknown }).g = null;
    f.day();
    expect(f.st<PoultryState>(b).lastEggs).toBe(2);
    expect(f.warnings.some((w) => String(w[0]).includes('[simDay animals]'))).toBe(true);
  });

  it('emits the day event only with livestock standing and online', () => {
    f.day();
    expect(f.of('animals')).toEqual([]);
    f.place('coop');
    // Drops the events recorded so far, so the match below must come from the days that follow.
    f.events.length = 0;
    f.day({}, true);
    const d = f.day();
    expect(f.of('animals')).toContainEqual({ day: d });
  });

  it('is protective over a 10-day catch-up: no issues, no hay or lamp spending, dogs kept up', () => {
    S.playSec = 1e6;
    const coop = f.place('coop', 2);
    const cow = f.place('milkcow');
    f.place('stable');
    adopt(f.place('doghouse').id, 'lab');
    const c = f.st<PoultryState>(coop);
    c.lamp = true;
    // Well past the mites line of 65, so it takes the offline protection to keep the issue null.
    c.dirt = 99;
    f.st<CattleState>(cow).dirt = 99;
    const coins = S.coins;
    const hay = data().hay;
    simulateTo(10, true);
    expect(S.coins).toBe(coins);
    expect(data().hay).toBe(hay);
    for (const it of [coop, cow]) expect(stateFor(it).issue).toBeNull();
    expect(data().dogs[0]).toMatchObject({ food: 30, water: 30 });
    // Looks just for entries with a day key, as other events may share the name.
    expect(f.of('animals').filter((e) => Object.hasOwn(e as object, 'day'))).toEqual([]);
  });

  it('lets fed farmhands tend a building in turn, and none offline', () => {
    const coop = f.place('coop');
    const st = f.st<PoultryState>(coop);
    S.buildings!.hands = [{ name: 'Rosa', look: 0, fed: true, done: 0 }];
    st.water = 10;
    f.day({}, true);
    // Offline the hand does nothing and the last 10 of water is drunk; the online day refills it
    // to 100.
    expect(st.water).toBe(0);
    f.day();
    expect(st.water).toBe(100);
  });
});

