/*
 * Runs the daily chores, the bird purchases and the herd moves on a small farm made afresh for
 * each test, and then checks what the status functions report. Tests usually write a building's
 * state directly, call one chore, and compare both the answer and the state left behind. Values
 * are often chosen right at a threshold or one coin short of a price, so a changed limit or
 * comparison fails here first.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { S } from '../../../core';
import { animalFarm, type AnimalFarm } from '../../../testing/livestock_kit';
import { data } from './state';
import { grantDog } from './dogs';
import { attention, needs, totalAnimals } from './status';
import {
  buyBirds, clean, collect, fillFeeder, fillWater, moveTractor, rotateHerd, startBatch, tend, tendAll,
} from './care';
import type { CattleState, PoultryState } from './types';

let f: AnimalFarm;
beforeEach(() => {
  f = animalFarm();
});

describe('buying birds', () => {
  it('fills only the room left and charges per bird', () => {
    const it = f.place('coop');
    const hen = f.st<PoultryState>(it).g.hen!;
    // Four grown hens plus one brood entry and one young entry make six, which fills a level 1
    // coop although only four are counted in n.
    Object.assign(hen, { n: 4, brood: [2], young: [3] });
    expect(buyBirds(it.id, 'hen', 3)).toEqual({ ok: false, why: 'The house is full. Upgrade it for more room.' });
    it.lv = 2;
    const coins = S.coins;
    // Three are asked for but only two fit at level 2, so two are bought and 2 x 10 coins are
    // charged.
    expect(buyBirds(it.id, 'hen', 3)).toEqual({ ok: true, n: 2 });
    expect([hen.n, S.coins]).toEqual([6, coins - 20]);
  });

  // A row with undefined expects a refusal without words. The __proto__ row makes sure that a name
  // inherited by every object is not taken for a species.
  it.each([
    ['a species it does not keep', 'duck', 1, 'This house does not keep them'],
    ['an unknown species', '__proto__', 1, 'This house does not keep them'],
    ['broilers', 'broiler', 1, 'This house does not keep them'],
    ['a negative count', 'hen', -2, undefined],
    ['no count', 'hen', Number.NaN, undefined],
    ['a part bird', 'hen', 0.5, undefined],
  ])('refuses %s and changes nothing', (_what, species, n, why) => {
    const it = f.place('coop');
    const coins = S.coins;
    expect(buyBirds(it.id, species, n)).toEqual(why ? { ok: false, why } : { ok: false });
    expect([S.coins, f.st<PoultryState>(it).g.hen!.n]).toEqual([coins, 3]);
  });

  it('refuses with too few coins and for an item that is no poultry house', () => {
    const it = f.place('coop');
    // One coin less than a hen costs; the count is left out and defaults to one.
    S.coins = 9;
    expect(buyBirds(it.id, 'hen')).toEqual({ ok: false, why: 'Not enough coins' });
    expect(buyBirds(f.place('stable').id, 'hen')).toEqual({ ok: false });
  });

  it('starts one broiler batch at a time at the level cap', () => {
    const it = f.place('poultryfarm', 2);
    // Fourteen chicks at 4 coins make 56, so 55 is one short and buys no smaller batch.
    S.coins = 55;
    expect(startBatch(it.id)).toEqual({ ok: false, why: 'A batch of 14 chicks costs 56 coins' });
    S.coins = 56;
    expect(startBatch(it.id)).toEqual({ ok: true, n: 14 });
    expect(startBatch(it.id)).toEqual({ ok: false, why: 'A batch is already growing' });
    // After eight days all 14 birds are ready together.
    for (let i = 0; i < 8; i++) f.day();
    expect(collect(it.id)).toMatchObject({ ok: true, got: { broiler: 14 } });
  });
});

describe('chores', () => {
  it('collects whole eggs and keeps the fractions waiting', () => {
    const it = f.place('pasturecoop');
    const st = f.st<PoultryState>(it);
    Object.assign(st.eggs, { hen: 5 });
    // One whole turkey is collected and 0.24 stays behind. The second collect then finds nothing
    // whole and refuses.
    st.ready.turkey = 1.24;
    expect(collect(it.id)).toEqual({ ok: true, got: { egg: 5, turkey: 1 } });
    expect(st.ready.turkey).toBeCloseTo(0.24, 9);
    expect(collect(it.id)).toEqual({ ok: false, why: 'No eggs to collect' });
    // The turkey is left out: this figure counts eggs alone.
    expect(data().stats.eggs).toBe(5);
  });

  it('milks what waits and says so when nothing does', () => {
    const it = f.place('milkcow');
    expect(collect(it.id)).toEqual({ ok: false, why: 'Nothing to milk right now' });
    // Milk moves in tenths, so the half gallon is taken too, unlike a part of an egg.
    f.st<CattleState>(it).milk = 3.5;
    expect(collect(it.id)).toEqual({ ok: true, got: { milk: 3.5 } });
    expect(data().prod.milk).toBe(3.5);
  });

  // Each pair sits on the two sides of one limit: water 95, coop dirt 12, manure 1, milk 0.1. A
  // null reason means that the chore must succeed.
  it.each([
    ['water at 95 counts full', 'coop', { water: 95 }, fillWater, 'The water is already full'],
    ['water at 94.9 is topped up', 'coop', { water: 94.9 }, fillWater, null],
    ['a coop at 11.9 dirt counts clean', 'coop', { dirt: 11.9 }, clean, 'The coop is clean'],
    ['a coop at 12 dirt is cleaned', 'coop', { dirt: 12 }, clean, null],
    ['0.9 manure is nothing to muck out', 'milkcow', { manure: 0.9 }, clean, 'Nothing to muck out yet'],
    ['1 manure is mucked out', 'milkcow', { manure: 1 }, clean, null],
    ['0.09 gal of milk is nothing to milk', 'milkcow', { milk: 0.09 }, collect, 'Nothing to milk right now'],
    ['0.1 gal of milk is milked', 'milkcow', { milk: 0.1 }, collect, null],
  ] as const)('a chore at its line: %s', (_what, kind, fields, chore, why) => {
    const it = f.place(kind);
    // Typed as both kinds of state so that one table can serve coops and cattle.
    Object.assign(f.st<PoultryState & CattleState>(it), fields);
    const r = chore(it.id);
    if (why) expect(r).toEqual({ ok: false, why });
    else expect(r.ok).toBe(true);
  });

  it('tops up feeders and water, and tends every building', () => {
    const coop = f.place('coop');
    const cow = f.place('milkcow');
    grantDog('lab');
    // A newly placed coop starts with water and feeder full, so both refuse.
    expect(fillWater(coop.id)).toEqual({ ok: false, why: 'The water is already full' });
    expect(fillFeeder(coop.id)).toEqual({ ok: false, why: 'The feeder is full' });
    const st = f.st<PoultryState>(coop);
    Object.assign(st, { feeder: 0, water: 10, dirt: 30 });
    st.eggs.hen = 2;
    // With the barn emptied, the feed for the coop has to be bought.
    S.inv = {};
    expect(tend(coop.id)).toEqual({ ok: true, feed: true, water: true, collect: { egg: 2 } });
    expect([st.feeder, st.water, st.dirt]).toEqual([3, 100, 0]);
    f.st<CattleState>(cow).water = 0;
    Object.assign(data().dogs[0], { food: 10, water: 10 });
    // Only the cow barn counts: the coop was tended a moment ago, and the dog is fed and watered
    // without adding to the number. A second round finds nothing left to do.
    expect(tendAll()).toBe(1);
    expect(data().dogs[0]).toMatchObject({ food: 100, water: 100 });
    expect(tendAll()).toBe(0);
  });

  it('rolls a chicken tractor to fresh grass once a game day, even when no spot is free', () => {
    const it = f.place('pasturecoop');
    const st = f.st<PoultryState>(it);
    f.advanceDays(3);
    Object.assign(st, { dirt: 40, grass: 20 });
    const [x, z] = [it.x, it.z];
    expect(moveTractor(it.id)).toEqual({ ok: true });
    // The shortest roll is two tiles, so a distance above 1 proves that it moved.
    expect(Math.hypot(it.x - x, it.z - z)).toBeGreaterThan(1);
    // The last value is the day of the move, and three days have passed since the start.
    expect([st.dirt, st.grass, st.tractor]).toEqual([0, 100, 3]);
    expect(moveTractor(it.id)).toEqual({ ok: false, why: 'Already moved today. Grass needs time to grow back.' });
    expect(moveTractor(f.place('coop').id)).toEqual({ ok: false });
  });
});

describe('moving the herd', () => {
  it('goes to the fullest other paddock, or the one named', () => {
    const it = f.place('paddocks', 1, 'paddocks');
    const st = f.st<CattleState>(it);
    // From paddock 0 the best others are 2 and 3, tied at 250, and the first wins. Once the herd
    // is on 2, paddock 3 is the best other one. Naming 0 then overrides the choice although it has
    // the least.
    st.cells.forEach((c, i) => (c.fd = [50, 200, 250, 250][i]));
    expect(rotateHerd(it.id)).toEqual({ ok: true, cell: 2 });
    expect(rotateHerd(it.id)).toEqual({ ok: true, cell: 3 });
    expect(rotateHerd(it.id, 0)).toEqual({ ok: true, cell: 0 });
    expect(f.of('animals')).toContainEqual({ rotated: it.id });
  });

  // There are four paddocks, numbered from 0, so 4 is just past the end.
  it.each([4, -1, 1.5, Number.NaN, Infinity])('refuses paddock %s and stays put', (to) => {
    const it = f.place('paddocks', 1, 'paddocks');
    expect(rotateHerd(it.id, to)).toEqual({ ok: false });
    expect(f.st<CattleState>(it).cur).toBe(0);
  });

  it('needs paddocks', () => {
    expect(rotateHerd(f.place('milkcow').id)).toEqual({ ok: false, why: 'Needs paddocks' });
  });
});

describe('needs and counts', () => {
  it('lists each building kind its needs and counts every animal', () => {
    const coop = f.place('coop');
    const cow = f.place('milkcow');
    const stable = f.place('stable');
    const house = f.place('doghouse');
    // Fresh buildings report nothing, so whatever is listed below comes from the values set here.
    expect([needs(coop), needs(cow), needs(stable), needs(house)]).toEqual([[], [], [], []]);
    Object.assign(f.st<PoultryState>(coop), { feeder: 0.5, water: 20 });
    f.st<PoultryState>(coop).eggs.hen = 6;
    Object.assign(f.st<CattleState>(cow), { milk: 3, manure: 19, water: 29 });
    f.st(stable).issue = { id: 'hoof', day: 0 };
    grantDog('lab');
    data().dogs[0].water = 20;
    expect([needs(coop), needs(cow), needs(stable), needs(house)]).toEqual([
      ['feed', 'water', 'eggs'],
      ['water', 'milk', 'muck'],
      ['issue'],
      ['dog'],
    ]);
    // Counts the buildings that need something, not the eight needs listed above.
    expect(attention()).toBe(4);
    expect(totalAnimals()).toBe(1 + 3 + 2 + 1);
  });
});
