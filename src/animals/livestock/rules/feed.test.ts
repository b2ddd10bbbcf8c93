/*
 * Checks that feed and hay come out of stock first and that coins pay for the rest, cut to what
 * they cover. Most tests set S.inv, S.coins or data().hay directly on a new farm, call a rule,
 * then read the same shared state back.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { S } from '../../../core';
import { animalFarm, type AnimalFarm } from '../../../testing/livestock_kit';
import { data } from './state';
import { buyHay, feederCap, hayCap, needLb, takeFeed, takeHay } from './feed';
import type { PoultryState } from './types';

let f: AnimalFarm;
beforeEach(() => {
  f = animalFarm();
});

describe('feed from the barn', () => {
  it('takes the preferred crops first and buys nothing while the barn has enough', () => {
    S.inv = { radish: 10, corn: 3 };
    const coins = S.coins;
    // Radish stands first in the record, yet corn goes first by preference: 3 corn, then 2 of the
    // 10 radish.
    expect(takeFeed(5)).toEqual({ got: 5, bought: 0 });
    expect(S.inv).toEqual({ radish: 8, corn: 0 });
    expect(S.coins).toBe(coins);
  });

  it('buys what the coins pay for, a coin a pound, and never goes below zero', () => {
    S.inv = {};
    S.coins = 3;
    expect(takeFeed(5)).toEqual({ got: 3, bought: 3 });
    expect(S.coins).toBe(0);
    expect(takeFeed(5)).toEqual({ got: 0, bought: 0 });
    expect(takeFeed(5, false)).toEqual({ got: 0, bought: 0 });
  });

  it.each([Number.NaN, -2, 0, Infinity])('takes nothing for %s lb', (lb) => {
    S.inv = { corn: 3 };
    expect(takeFeed(lb)).toEqual({ got: 0, bought: 0 });
    expect(S.inv.corn).toBe(3);
  });
});

describe('hay', () => {
  it('takes the stock and buys part pounds for the rest', () => {
    data().hay = 4;
    S.coins = 1;
    // 4 lb come from stock and the one coin buys 5 of the missing 6 at 0.2 a pound, so 9.
    expect(takeHay(10)).toBe(9);
    expect([data().hay, S.coins]).toEqual([0, 0]);
  });

  it('stores 2800 lb with one ranch at level 3 and buys what 15 coins pay for', () => {
    expect(hayCap()).toBe(300);
    f.place('ranch', 3);
    // 300 for the loft, 1500 for the ranch and 500 for each of the two levels above the first.
    expect(hayCap()).toBe(2800);
    S.coins = 15;
    expect(buyHay(100)).toBe(75);
    expect([data().hay, S.coins]).toEqual([75, 0]);
    expect(buyHay(100)).toBe(0);
  });

  it('buys no more than the room left, and nothing for a bad amount', () => {
    data().hay = 250;
    expect(buyHay()).toBe(50);
    expect(buyHay()).toBe(0);
    for (const lb of [Number.NaN, -5, Infinity]) expect(buyHay(lb)).toBe(0);
    expect(data().hay).toBe(300);
  });
});

describe('feeder capacity', () => {
  it('holds four days of need, at least 2 lb, 30 % less need on pasture', () => {
    const coop = f.place('coop');
    expect(feederCap(coop)).toBe(3);
    const g = f.st<PoultryState>(coop).g.hen!;
    g.n = 8;
    g.young = [3, 3];
    // Young eat half: 0.25 × (8 + 0.5 × 2) = 2.25 lb a day, times four days is 9.
    expect(feederCap(coop)).toBe(9);
    g.n = 1;
    g.young = [];
    expect(feederCap(coop)).toBe(2);
    const pasture = f.place('pasturecoop');
    expect(needLb(pasture)).toBeCloseTo((4 * 0.25 + 2 * 0.5) * 0.7, 9);
  });
});
