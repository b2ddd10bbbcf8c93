/*
 * Exercises the dog rules from adoption to daily care on a farm rebuilt before each test, so dog
 * ids count from 1. Dogs come in through `adopt`, which charges coins, or `grantDog`, which is
 * free; the tests then overwrite stored fields to reach a level or mood and check what the rules
 * derive from them. Training and play both feed XP through `dogXp`, so level changes, events and
 * farmer XP are checked there.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { S } from '../../../core';
import { animalFarm, type AnimalFarm } from '../../../testing/livestock_kit';
import { data } from './state';
import { adopt, dogBonus, dogXp, dogs, grantDog, guardPct } from './dogs';
import { feedDog, playDog, train, waterDog } from './dog_care';
import type { Dog, DoghouseState } from './types';

let f: AnimalFarm;
beforeEach(() => {
  f = animalFarm();
});

/**
 * Takes a position in the dog list, not an id: index 0 is dog 1. It writes past the rules, so no
 * level-up, cap or event follows.
 */
const setDog = (i: number, fields: Partial<Dog>) => Object.assign(data().dogs[i], fields);

describe('adoption', () => {
  it('names the first dogs Rusty and Ranger, houses them and charges the breed price', () => {
    const [a, b] = [f.place('doghouse'), f.place('doghouse')];
    const coins = S.coins;
    const first = adopt(a.id, 'lab');
    const second = adopt(b.id, 'plott');
    expect(first.ok && first.dog.name).toBe('Rusty');
    expect(second.ok && second.dog.name).toBe('Ranger');
    expect(S.coins).toBe(coins - 250 - 2200);
    expect([f.st<DoghouseState>(a).dogId, f.st<DoghouseState>(b).dogId]).toEqual([1, 2]);
    expect(S.journal.filter((e) => (e as { op: string }).op === 'dog-adopt')).toHaveLength(2);
  });

  it('refuses a taken doghouse, short coins and unknown houses or breeds, changing nothing', () => {
    const house = f.place('doghouse');
    const coop = f.place('coop');
    adopt(house.id, 'beagle');
    expect(adopt(house.id, 'lab')).toEqual({ ok: false, why: 'That doghouse already has a dog' });
    const empty = f.place('doghouse');
    // One coin below the Labrador's 250. The unknown cases below still answer 'Unknown' because
    // house and breed are checked before the coins, and '__proto__' fails since only the breed
    // table's own keys count.
    S.coins = 249;
    expect(adopt(empty.id, 'lab')).toEqual({ ok: false, why: 'Not enough coins' });
    for (const [id, breed] of [[coop.id, 'lab'], [empty.id, 'wolf'], [empty.id, '__proto__'], [555, 'lab']] as const) {
      expect(adopt(id, breed)).toEqual({ ok: false, why: 'Unknown' });
    }
    expect([S.coins, data().dogs.length]).toEqual([249, 1]);
  });

  it('counts a doghouse whose dog no longer exists as empty', () => {
    const house = f.place('doghouse');
    // No dog has id 42, so the lookup finds nobody and the house counts as free despite its
    // non-null `dogId`.
    f.st<DoghouseState>(house).dogId = 42;
    expect(adopt(house.id, 'lab').ok).toBe(true);
  });
});

describe('grantDog', () => {
  it('takes only a free doghouse: the one named, else the first free one, else none', () => {
    const [a, b] = [f.place('doghouse'), f.place('doghouse')];
    const coins = S.coins;
    grantDog('lab', b.id);
    expect(f.st<DoghouseState>(b).dogId).toBe(1);
    // House b is taken by now, so the beagle falls back to the first free one, a. The third dog
    // finds both full and is still created, with a null house.
    grantDog('beagle', b.id);
    expect([f.st<DoghouseState>(a).dogId, f.st<DoghouseState>(b).dogId]).toEqual([2, 1]);
    const third = grantDog('gsp', a.id);
    expect(data().dogs.find((d) => d.id === third?.id)?.house).toBeNull();
    expect([f.st<DoghouseState>(a).dogId, f.st<DoghouseState>(b).dogId]).toEqual([2, 1]);
    expect(grantDog('wolf')).toBeNull();
    expect(S.coins).toBe(coins);
  });
});

describe('traits and guarding', () => {
  it('gives a level-1 Labrador 45 % of its breed traits, and the breed values at level 10', () => {
    grantDog('lab');
    // At level 1 the factor is 0.45 and a new dog's mood takes nothing off, so stamina is 7 * 0.45
    // = 3.15, rounded to 3.2.
    expect(dogs()[0].traits).toEqual({ scent: 2.7, speed: 2.7, stamina: 3.2, retrieve: 4.5, guard: 1.8 });
    setDog(0, { lv: 10 });
    expect(dogs()[0].traits).toEqual({ scent: 6, speed: 6, stamina: 7, retrieve: 10, guard: 4 });
  });

  it('dips a hungry dog to 80 % and lets a hungry, sad dog stop guarding', () => {
    grantDog('lab');
    setDog(0, { lv: 10, food: 0 });
    expect(dogs()[0].traits.retrieve).toBe(8);
    // Hunger cuts guard from 4 to 3.2, and 3.2 / 13 rounds to 0.25. A dog drops out of guarding
    // only when food is 0 and joy is below 20 together, which the next step brings about.
    expect(guardPct()).toBe(0.25);
    setDog(0, { joy: 10 });
    expect(guardPct()).toBe(0);
  });

  it('keeps 91 % of visits away with two level-10 Plott Hounds', () => {
    grantDog('plott');
    grantDog('plott');
    for (const i of [0, 1]) setDog(i, { lv: 10 });
    // Each hound lets through 1 - 9/13, about 0.31 of the visits. The shares multiply, so both let
    // through about 0.09 and the rest, 0.91, is kept away.
    expect(guardPct()).toBe(0.91);
  });

  it('gives a Labrador and a Pointer at level 10 a synergy and a find multiplier of 1.4', () => {
    expect(dogBonus()).toMatchObject({ count: 0, summary: 'No dogs yet', synergy: 0, guardPct: 0 });
    grantDog('lab');
    grantDog('pointer');
    for (const i of [0, 1]) setDog(i, { lv: 10 });
    const b = dogBonus();
    // Scent averages 6 and 8 to 7, so find is (1 + 0.05 * 7) * 1.06 = 1.431, rounded to 1.4. The
    // synergy needs the first two dogs to differ in breed.
    expect([b.synergy, b.mul.find, b.scent]).toEqual([0.06, 1.4, 7]);
    expect(b.summary).toBe('Rusty (Labrador Retriever, Lv 10) + Ranger (English Pointer, Lv 10)');
  });
});

describe('levels and training', () => {
  // Runs after the outer hook, so the Labrador joins the new farm as dog 1.
  beforeEach(() => {
    grantDog('lab');
  });

  it('lifts a dog with 60 XP by 140 to level 3 with 30 left, one toast and 6 farmer XP', () => {
    setDog(0, { xp: 60 });
    const xp = S.xp;
    // 60 + 140 makes 200; level 1 costs 70 and level 2 costs 100, leaving 30, short of the 130 for
    // level 4. The toast and the 3 farmer XP per level come after the loop, hence one toast and 6
    // XP.
    expect(dogXp(1, 140)).toEqual({ lv: 3, up: 2 });
    expect(data().dogs[0]).toMatchObject({ lv: 3, xp: 30 });
    expect(f.of('toast')).toEqual(['Rusty is now a Trained! (level 3)']);
    expect(f.of('dogLevel')).toEqual([{ id: 1, lv: 3 }]);
    expect(S.xp - xp).toBe(6);
    expect(S.almanac['dog-training']).toBeGreaterThan(0);
  });

  it('stops at level 10 with no XP kept, and refuses unknown dogs and bad XP', () => {
    expect(dogXp(1, 1e6)).toEqual({ lv: 10, up: 9 });
    expect(data().dogs[0].xp).toBe(0);
    expect(dogXp(1, 5)).toBeNull();
    setDog(0, { lv: 5, xp: 7 });
    // Dog 2 does not exist here; the other rows name a real dog with XP that is negative or not
    // finite, and must leave its record alone.
    for (const [id, xp] of [[2, 5], [1, -5], [1, Number.NaN], [1, Infinity]]) expect(dogXp(id, xp)).toBeNull();
    expect(data().dogs[0]).toMatchObject({ lv: 5, xp: 7 });
  });

  it('allows three sessions a game day for all the dogs together', () => {
    grantDog('beagle');
    expect(train(1, 3)).toMatchObject({ ok: true, xp: 32, hits: 3, left: 2 });
    // A session adds 8 joy plus 4 per hit: 80 + 8 + 12 reaches the cap of 100, while the beagle
    // with no hits gets to 88.
    expect(data().dogs[0].joy).toBe(100);
    expect(train(2, 0)).toMatchObject({ ok: true, xp: 6, left: 1 });
    expect(data().dogs[1].joy).toBe(88);
    expect(train(1, 1)).toMatchObject({ ok: true, left: 0 });
    expect(train(2, 2)).toEqual({ ok: false, why: 'That is enough training for one day. Dogs learn best in short sessions.' });
    // The session count is stored with its day, so a new day resets it at the next `train`. The
    // refused fourth try was not counted, which is why the total ends at 4.
    f.advanceDays(1);
    expect(train(2, 2)).toMatchObject({ ok: true, xp: 22, left: 2 });
    expect(data().stats.trainings).toBe(4);
  });

  it('lets a champion still train for joy, and refuses hungry dogs and bad arguments without counting', () => {
    setDog(0, { lv: 10, joy: 0 });
    // `dogXp` returns null for a champion, so `up` is 0, yet the result still reports the
    // session's 22 XP and joy rises by 8 + 4 * 2.
    expect(train(1, 2)).toMatchObject({ ok: true, xp: 22, up: 0, lv: 10 });
    expect(data().dogs[0].joy).toBe(16);
    setDog(0, { water: 0 });
    expect(train(1, 2)).toEqual({ ok: false, why: 'Rusty is too hungry or thirsty to focus' });
    expect(train(9, 2)).toEqual({ ok: false, why: 'No such dog' });
    setDog(0, { water: 50 });
    for (const hits of [-1, Number.NaN]) expect(train(1, hits)).toEqual({ ok: false });
    // Only the champion's session counted: each refusal returns before the counter moves.
    expect(data().train.n).toBe(1);
  });
});

describe('care', () => {
  beforeEach(() => {
    grantDog('lab');
  });

  it('feeds from the barn, refuses a full dog and a farm with neither food nor coins', () => {
    setDog(0, { food: 95 });
    expect(feedDog(1)).toEqual({ ok: false, why: 'Rusty is full' });
    setDog(0, { food: 50, joy: 50 });
    // A meal takes 0.9 of feed, which leaves 0.1 of the corn.
    S.inv = { corn: 1 };
    expect(feedDog(1)).toEqual({ ok: true });
    expect(data().dogs[0]).toMatchObject({ food: 100, joy: 54 });
    expect(S.inv.corn).toBe(0.1);
    setDog(0, { food: 50 });
    S.inv = {};
    S.coins = 0;
    expect(feedDog(1)).toEqual({ ok: false, why: 'No food in the barn and no coins for dog food' });
    expect(feedDog(7)).toEqual({ ok: false });
  });

  it('waters and plays, and answers unknown dogs with a plain refusal', () => {
    setDog(0, { water: 0, joy: 10 });
    expect([waterDog(1), playDog(1)]).toEqual([{ ok: true }, { ok: true }]);
    // Play adds 30 joy and 2 XP, the XP going through `dogXp`.
    expect(data().dogs[0]).toMatchObject({ water: 100, joy: 40, xp: 2 });
    expect([waterDog(3), playDog(3)]).toEqual([{ ok: false }, { ok: false }]);
  });
});
