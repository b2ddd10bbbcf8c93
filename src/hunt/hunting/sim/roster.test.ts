/*
 * Checks who takes part in a match: people keep their order, ids and seats, and bots are appended
 * until the configured size is reached. The bots' names, dogs and dog ids follow from the order in
 * which they are added, so the expected values are exact.
 */
import { describe, expect, it } from 'vitest';
import { botDogs, makeRoster, rosterDog, type Human } from './roster';

const human = (id: number, slot: number): Human => ({ id, slot, name: `P${id}` });

describe('bots filling seats', () => {
  it('fills a team of three behind the player with Scout and Maple in seats 1 and 2', () => {
    const roster = makeRoster({ size: 3, diff: 'normal' }, [human(0, 0)]);
    expect(roster.map((e) => [e.id, e.slot, e.name, e.bot])).toEqual([
      [0, 0, 'P0', false],
      [10, 1, 'Scout (bot)', true],
      [11, 2, 'Maple (bot)', true],
    ]);
    expect(makeRoster({ size: 1, diff: 'normal' }, [human(0, 0)])).toHaveLength(1);
  });

  it.each([
    ['easy', []],
    ['normal', [['Willow', 'lab', -1, 6, 5]]],
    ['hard', [['Willow', 'lab', -1, 8, 7], ['Hawk', 'pointer', -2, 8, 7]]],
  ] as const)('gives %s bots their dogs', (diff, dogs) => {
    expect(botDogs(diff, 0).map((d) => [d.name, d.breed, d.gid, d.tr.scent, d.tr.guard])).toEqual(dogs);
  });

  it('names the hard bots\' dogs as the table runs', () => {
    const roster = makeRoster({ size: 3, diff: 'hard' }, [human(0, 0)]);
    expect(roster[1].dogs.map((d) => [d.name, d.breed, d.gid])).toEqual([['Willow', 'lab', -1], ['Hawk', 'pointer', -2]]);
    // The second bot has i = 1: its dog names start at index 1 + 0 + 3 = 4, Hawk, and its dog ids
    // at -(2 * 1 + 0 + 1) = -3, clear of the first bot's.
    expect(roster[2].dogs.map((d) => [d.name, d.breed, d.gid])).toEqual([['Hawk', 'lab', -3], ['Juniper', 'pointer', -4]]);
  });

  it('never gives a bot the id of a guest, however many guests have connected', () => {
    expect(makeRoster({ size: 4, diff: 'easy' }, [human(0, 0), human(10, 1), human(11, 2)]).map((e) => e.id)).toEqual([0, 10, 11, 12]);
    expect(makeRoster({ size: 4, diff: 'easy' }, [human(0, 0), human(12, 3)]).map((e) => e.id)).toEqual([0, 12, 10, 11]);
    // Guest ids up to 16 cover pairs below, across and above the first bot id, 10.
    for (let a = 1; a <= 16; a++) {
      for (let b = a + 1; b <= 16; b++) {
        const ids = makeRoster({ size: 4, diff: 'easy' }, [human(0, 0), human(a, 1), human(b, 2)]).map((e) => e.id);
        expect(new Set(ids).size).toBe(4);
      }
    }
  });

  it('seats bots in the lowest free seats', () => {
    const roster = makeRoster({ size: 4, diff: 'easy' }, [human(0, 0), human(2, 2)]);
    // Entries stay in joining order, not seat order: the bots come last but take the gaps, 1 and
    // 3.
    expect(roster.map((e) => e.slot)).toEqual([0, 2, 1, 3]);
  });
});

describe('the farm\'s dogs', () => {
  it('take the livestock dog\'s id and a copy of its traits, held within 0..10', () => {
    const traits = { scent: 7.2, speed: 12, stamina: -1, retrieve: Number.NaN, guard: 4 };
    const d = rosterDog({ id: 3, breed: 'beagle', name: 'Bo', level: 6, traits });
    expect(d).toEqual({ gid: 3, breed: 'beagle', name: 'Bo', tr: { scent: 7.2, speed: 10, stamina: 0, retrieve: 0, guard: 4 } });
    // Writing to the copy must leave the farm's own record unchanged.
    d.tr.scent = 0;
    expect(traits.scent).toBe(7.2);
  });
});
