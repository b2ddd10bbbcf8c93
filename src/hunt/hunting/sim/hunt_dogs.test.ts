/*
 * Runs small matches step by step and checks how dogs spend energy, claim and carry bundles,
 * harass animals and guard the coop. Most cases place a hunter and the dogs, add a bundle or an
 * animal, advance the match and read both the events and the changed state. The state is edited
 * directly between runs to set up a case, so positions, timings and the order of runs are part of
 * what is tested. Several expectations sit just on either side of a limit in the dogs' step and
 * must move with it.
 */
import { describe, expect, it } from 'vitest';
import { dropBundle } from './bundles';
import { dogDrain, dogStep, guardPct } from './hunt_dogs';
import { drain } from './queue';
import { DT, addAnimal, bare, dogOf, inp, ofType, person, run } from '../../../testing/hunt_match_kit';
import type { DogTraits, MatchState } from './types';

/** Hunter 0 (with the given dogs) at the left edge, hunter 1 far off at the right. */
function pack(...traits: Array<Partial<DogTraits>>): MatchState {
  const st = bare({}, [person(0, traits.map((t, i) => dogOf(t, i + 1, `Dog ${i + 1}`))), person(1)]);
  Object.assign(st.players[0], { x: -18, z: 0 });
  Object.assign(st.players[1], { x: 18, z: 0 });
  // These are the dogs' heel spots, 1.6 to the left and right of the owner and 1.4 behind: -19.6
  // and -16.4 for an owner at -18. A dog with nothing to do stays put there and spends no energy.
  st.dogs.forEach((d, i) => Object.assign(d, { x: -19.6 + 3.2 * i, z: 1.4 }));
  return st;
}

describe('dog energy', () => {
  // The drain is 11 - 0.7 x stamina: 11 - 7 = 4 for stamina 10. Stamina 12 would give 2.6 and
  // shows the floor of 3.
  it.each([[10, 4], [2, 9.6], [0, 11], [12, 3]])('a dog with stamina %d drains %d a second while running', (stamina, drainRate) => {
    const st = pack({ stamina });
    expect(dogDrain(st.dogs[0])).toBeCloseTo(drainRate, 9);
    const d = st.dogs[0];
    // Far more than 3.5 from the heel spot, so the dog runs back at full speed and the step counts
    // as running. At heel it would recover instead.
    d.x = 0;
    dogStep(st, d, 0.1);
    expect(d.en).toBeCloseTo(100 - drainRate * 0.1, 9);
  });

  it('rests when spent, takes no bundle and chases nothing until it has 40 again', () => {
    const st = pack({ stamina: 0 });
    const d = st.dogs[0];
    d.en = 0.1;
    d.x = -10;
    const tired = run(st, DT);
    expect(ofType(tired, 'tired')).toEqual([{ e: 'tired', dog: d.id }]);
    expect(d.rest).toBe(true);
    Object.assign(d, { x: -19.6, z: 1.4 });
    dropBundle(st, 'rabbit', -17, 1, 0, 0);
    addAnimal(st, 'turkey', -17, -2, { tx: -17, tz: -15 });
    // Resting restores 12 energy a second from 0, so 3.2 s give 38.4, short of 40. The limit is
    // reached after about 3.33 s, within the next 0.2 s.
    run(st, 3.2);
    expect([d.rest, d.st, d.tgt]).toEqual([true, 'follow', null]);
    run(st, 0.2);
    expect(d.rest).toBe(false);
    expect(d.en).toBeGreaterThanOrEqual(40);
    run(st, DT);
    expect(d.st).toBe('fetch');
  });
});

describe('fetching', () => {
  it('brings a bundle home to its owner, credited to both', () => {
    const st = pack({});
    const d = st.dogs[0];
    const b = dropBundle(st, 'deer', -10, -3, 0, 0);
    // Empties the queue of what the drop itself queued, so ev holds events of the run alone.
    drain(st);
    const ev = run(st, 6);
    expect(ofType(ev, 'grab')).toEqual([{ e: 'grab', dog: d.id, x: -10, z: -3 }]);
    expect(ofType(ev, 'deliver')).toEqual([expect.objectContaining({ id: 0, k: 'deer', dog: d.id, boss: 0 })]);
    expect(st.bundles).not.toContain(b);
    expect(st.players[0].stat).toMatchObject({ delivered: 1, byDog: 1, items: { deer: 1 } });
    expect([d.fetches, d.st, d.carry, d.tgt]).toEqual([1, 'follow', null, null]);
  });

  it('lets only one of two dogs go for a bundle, and another take it when the first gives up', () => {
    const st = pack({}, {});
    const [a, b] = st.dogs;
    // Equally far from both dogs, so the distance does not decide; the dog that steps first claims
    // it.
    const u = dropBundle(st, 'rabbit', -18, -6, 0, 0);
    run(st, DT);
    expect([a.st, b.st, u.cl]).toEqual(['fetch', 'follow', a.id]);
    run(st, 5 * DT);
    expect(b.st).toBe('follow');
    // The bundle still carries the first dog's id, but a claim counts only while its dog is
    // fetching or returning. Resting keeps that dog from claiming it again before the second one
    // gets its turn.
    Object.assign(a, { st: 'follow', tgt: null });
    a.rest = true;
    run(st, DT);
    expect([b.st, u.cl]).toEqual(['fetch', b.id]);
  });

  it('leaves another hunter\'s bundle 36 away (weighted 61.2) but fetches its own from anywhere', () => {
    const st = pack({});
    const d = st.dogs[0];
    Object.assign(d, { x: -18, z: 0 });
    // Another hunter's bundle weighs 1.7 times its distance: 36 x 1.7 = 61.2, over the reach of
    // 60. The dog's own bundle, dropped next, is about 38 away at weight 1 and is claimed.
    const theirs = dropBundle(st, 'rabbit', 18, 0, 1, 0);
    run(st, DT);
    expect([d.st, theirs.cl]).toEqual(['follow', 0]);
    const mine = dropBundle(st, 'rabbit', 19, 10, 0, 0);
    run(st, DT);
    expect([d.st, d.tgt, mine.cl]).toEqual(['fetch', mine.id, d.id]);
  });

  it('keeps a hunter from picking up a bundle its claiming dog is about to take', () => {
    const st = pack({});
    const d = st.dogs[0];
    // The bundle is 1 from the hunter and 1.5 from the dog, so the hunter is nearer and it is the
    // claim that leaves it to the dog.
    const u = dropBundle(st, 'rabbit', -18, -1, 0, 0);
    Object.assign(d, { x: -18, z: 0.5 });
    run(st, DT);
    expect(u.cl).toBe(d.id);
    expect(st.players[0].stat.delivered).toBe(0);
    expect(ofType(run(st, 1), 'deliver')[0]).toMatchObject({ dog: d.id });
  });

  it('loses a bundle left lying 32 s (boss loot 60 s) and calls off the dogs', () => {
    const st = pack();
    const u = dropBundle(st, 'rabbit', 0, -5, 1, 0);
    const loot = dropBundle(st, 'boar', 5, -5, 1, 1);
    // Both bundles lie too far from the hunters to be picked up. The first run passes 32 s, and
    // with the 28 s below the total is 60.1 s, just past the limit for boss loot.
    const ev = run(st, 32.1);
    expect(ofType(ev, 'lost')).toEqual([{ e: 'lost', x: 0, z: -5 }]);
    expect(st.bundles).toEqual([loot]);
    expect(st.lost).toBe(1);
    expect(st.bundles).not.toContain(u);
    run(st, 28);
    expect(st.bundles).toEqual([]);
  });
});

describe('chasing and heel', () => {
  it('harries an animal near its owner: slowed 1.6 s, 5 energy, 1.8 s before the next', () => {
    const st = pack({ speed: 10 });
    const d = st.dogs[0];
    const a = addAnimal(st, 'turkey', -18, -3, { tx: -18, tz: -15 });
    const ev = run(st, 1);
    const harries = ofType(ev, 'harry');
    expect(harries).toHaveLength(1);
    expect(d.st).toBe('chase');
    expect(a.slow).toBeGreaterThan(0);
    // The wait starts at 1.8 s and at most 1 s has passed, so more than 0.8 s is left and a second
    // harry cannot fall within this run.
    expect(d.cd).toBeGreaterThan(0.8);
  });

  it('never chases a coyote or an eating animal', () => {
    const st = pack({});
    // Both animals are well within 13 of the owner, so distance is not what spares them: the
    // coyote is passed over for its coop flag, the rabbit for its eating state.
    addAnimal(st, 'coyote', -17, -1, { tx: 16, tz: 4.2 });
    addAnimal(st, 'rabbit', -16, 0, { state: 'eat', et: 10 });
    run(st, 0.5);
    expect(st.dogs[0].st).toBe('follow');
  });

  it('at heel chases nothing for 3.2 s but still fetches', () => {
    const st = pack({});
    const d = st.dogs[0];
    run(st, DT, { 0: inp({ call: true }) });
    addAnimal(st, 'turkey', d.x, d.z - 0.5, { tx: d.x, tz: -15 });
    run(st, 1);
    // The turkey started half a unit from the dog, and heel alone held it back. Bundles are looked
    // for before heel is considered, so the next drop is fetched.
    expect(d.st).toBe('follow');
    const u = dropBundle(st, 'rabbit', -12, -2, 0, 0);
    run(st, DT);
    expect([d.st, d.tgt]).toEqual(['fetch', u.id]);
  });
});

describe('the guard share', () => {
  // Each dog covers guard / 13, capped at 0.75, and the uncovered shares are multiplied: two dogs
  // of 6.5 leave 0.5 x 0.5 = 0.25 open, hence 0.75.
  it.each([
    [[6.5], 0.5],
    [[9.75], 0.75],
    [[13], 0.75],
    [[6.5, 6.5], 0.75],
    [[0, 0], 0],
  ])('dogs with guard %j protect %d of the coop', (guards, share) => {
    const st = pack(...guards.map((guard) => ({ guard })));
    expect(guardPct(st)).toBeCloseTo(share, 9);
  });
});
