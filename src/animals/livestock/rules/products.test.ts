/*
 * Checks what the product shelf gives up and what comes back for it: coins, pantry calories, XP,
 * or cheese and butter. A new farm is built before each test, so stock is added with `addProd` and
 * results are read from `S`, the slice from `data()` and the events `f` gathers. Expected totals
 * rest on the product table and shift when its prices, calories or XP change.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { S, CLIMATE } from '../../../core';
import { animalFarm, type AnimalFarm } from '../../../testing/livestock_kit';
import { data } from './state';
import { addProd, keepAll, keepProd, makeDairy, prodCount, sellAll, sellProd } from './products';

let f: AnimalFarm;
beforeEach(() => {
  f = animalFarm();
});

/** Moves the calendar so that today is day of year `doy`. */
const onDoy = (doy: number) => {
  S.calSkip = doy - CLIMATE.startDoy;
};

describe('selling', () => {
  // Days 300 and 335 belong to the holiday window, 299 and 336 do not: 2 turkeys at 75 make 150,
  // and 1.5 times that is 225.
  it.each([
    [310, 225],
    [300, 225],
    [335, 225],
    [299, 150],
    [336, 150],
  ])('sells 2 turkeys on day of year %i for %i coins', (doy, coins) => {
    onDoy(doy);
    addProd('turkey', 2);
    const before = S.coins;
    expect(sellProd('turkey')).toBe(coins);
    expect(S.coins).toBe(before + coins);
    expect(data().stats).toMatchObject({ sold: 2, coins });
    expect(S.stats.earned).toBe(coins);
  });

  it('sells a part of the shelf, whole units only for counted products', () => {
    addProd('egg', 5);
    addProd('milk', 2.5);
    // 2.7 eggs are cut to 2, which pay 6; 0.25 gal is cut to 0.2, leaving 2.3 of 2.5.
    expect(sellProd('egg', 2.7)).toBe(6);
    expect(sellProd('milk', 0.25)).toBe(2);
    expect(data().prod).toEqual({ egg: 3, milk: 2.3 });
  });

  // Infinity is refused rather than read as the whole shelf; only a left-out amount means all.
  it.each([
    ['unknown', 'goat', undefined],
    ['inherited', 'constructor', undefined],
    ['negative', 'egg', -1],
    ['not a number', 'egg', Number.NaN],
    ['infinite', 'egg', Infinity],
    ['below one egg', 'egg', 0.5],
  ])('refuses an %s amount or key and changes nothing', (_what, key, qty) => {
    addProd('egg', 4);
    const coins = S.coins;
    expect(sellProd(key, qty)).toBe(0);
    expect(keepProd(key, qty)).toBe(0);
    expect([S.coins, data().prod.egg, S.pantryKcal]).toEqual([coins, 4, 100_000]);
  });

  it('sells everything at once', () => {
    addProd('egg', 2);
    addProd('steer', 1);
    expect(sellAll()).toBe(426);
    expect(prodCount()).toBe(0);
  });
});

describe('keeping for the pantry', () => {
  it('keeps 10 eggs as 750 kcal and banks their half point of XP', () => {
    addProd('egg', 10);
    const [kcal, xp] = [S.pantryKcal, S.xp];
    expect(keepProd('egg')).toBe(750);
    // At 0.05 XP an egg, ten eggs bank half a point and pay nothing; the next ten complete the
    // point.
    expect([S.pantryKcal, S.xp, data().xpBank]).toEqual([kcal + 750, xp, 0.5]);
    expect(f.of('pantry')).toEqual([{ cropId: 'egg', amt: 10, kcal: 750 }]);
    addProd('egg', 10);
    keepProd('egg');
    expect(S.xp).toBe(xp + 1);
  });

  it('keeps all the food and leaves beef calves, turkeys and meat chickens on the shelf', () => {
    for (const [key, n] of [['egg', 4], ['milk', 1], ['butter', 0.5], ['steer', 1], ['turkey', 2], ['broiler', 3]] as const) {
      addProd(key, n);
    }
    expect(keepAll()).toBe(4 * 75 + 2400 + 1632);
    expect(data().prod).toMatchObject({ egg: 0, milk: 0, butter: 0, steer: 1, turkey: 2, broiler: 3 });
    // `keepAll` goes by the market flag, `keepProd` by calories: a steer kept by name still gives
    // 30800, while turkeys have none to give.
    expect(keepProd('turkey')).toBe(0);
    expect(keepProd('steer')).toBe(30800);
  });

  it('pays at most 400 XP from products over the farm', () => {
    // With 2 points left under the cap, the sale pays just those; whole points beyond them leave
    // the bank unpaid.
    data().xpPaid = 398;
    addProd('steer', 2);
    const xp = S.xp;
    sellProd('steer');
    expect([S.xp - xp, data().xpPaid]).toEqual([2, 400]);
  });
});

describe('dairy', () => {
  it('makes 4.1 lb of cheese from 5 gal and leaves 0.1 gal', () => {
    addProd('milk', 5);
    expect(makeDairy('cheese')).toBe(4.1);
    expect(data().prod).toMatchObject({ milk: 0.1, cheese: 4.1 });
    // The 0.1 gal left makes under 0.1 lb, so this call returns before it changes the shelf or
    // emits, hence the single event below.
    expect(makeDairy('cheese')).toBe(0);
    expect(f.of('animals')).toEqual([{ made: 'cheese' }]);
  });

  it.each([
    ['butter', 2.3, 1],
    ['butter', 2.2, 0.9],
    ['cheese', 0.1, 0],
  ])('makes %s from %s gal: %s lb', (kind, gal, lb) => {
    addProd('milk', gal);
    expect(makeDairy(kind)).toBe(lb);
  });

  it.each([
    ['yogurt', undefined],
    ['__proto__', undefined],
    ['cheese', -2],
    ['cheese', Number.NaN],
  ])('refuses %s from %s gal and changes nothing', (kind, gal) => {
    addProd('milk', 5);
    expect(makeDairy(kind, gal)).toBe(0);
    expect(data().prod).toEqual({ milk: 5 });
  });
});
