/*
 * Steps small hand-built matches and checks how animals surface, hide, run, eat, raid the coop and
 * escape. Most cases park the hunter in a far corner, place an animal just short of the moment of
 * interest and run one or a few steps, reading both its fields and the queued events. Expected
 * speeds and farm losses are rebuilt from the same factors the animal step multiplies, so a change
 * to one of those factors has to be made here too.
 */
import { describe, expect, it } from 'vitest';
import { drain } from './queue';
import { spawn } from './spawn';
import { step } from './step';
import { DT, addAnimal, bare, dogOf, ofType, person, run } from '../../../testing/hunt_match_kit';

/** A solo match with the hunter parked far from everything at the left edge. */
function field(dogs = [] as ReturnType<typeof dogOf>[]) {
  const st = bare({ level: 9 }, [person(0, dogs)]);
  Object.assign(st.players[0], { x: -20, z: 7 });
  return st;
}

/**
 * The speed factor that animals get at level 9, 1.108, matching the level used by field.
 */
const LEVEL9 = 1 + 0.012 * 9;

describe('burrowers', () => {
  it('surface after 6 to 9 s underground', () => {
    for (let seed = 1; seed <= 8; seed++) {
      const st = bare({ seed });
      const g = spawn(st, { t: 0, k: 'groundhog', x: 0, tx: 0 });
      drain(st);
      const pops: number[] = [];
      for (let i = 0; i < 300 && !pops.length; i++) {
        // The timer runs out on a step boundary, so the surfacing may come up to one step after
        // the drawn time; hence the extra DT in the upper bound.
        step(st, DT);
        if (drain(st).some((e) => e.e === 'pop')) pops.push(st.t);
        else expect(g).toMatchObject({ up: false, hid: true });
      }
      expect(pops[0]).toBeGreaterThanOrEqual(6);
      expect(pops[0]).toBeLessThanOrEqual(9 + DT);
      expect(g).toMatchObject({ up: true, hid: false });
    }
  });

  it('surface on the step after a dog scents them', () => {
    const st = field([dogOf({ scent: 5 })]);
    // With 60 s left underground, only being revealed can bring it up this soon. The hunter is
    // about 4.1 away, but a buried animal's step returns before the check for nearby hunters, so
    // he does not reveal it.
    const g = addAnimal(st, 'groundhog', -16, 8, { up: false, hid: true, bt: 60 });
    Object.assign(st.dogs[0], { x: -16, z: 5 });
    const first = run(st, DT);
    expect(ofType(first, 'sniff')).toEqual([{ e: 'sniff', x: -16, z: 8, dog: st.dogs[0].id }]);
    expect(g.up).toBe(false);
    expect(ofType(run(st, DT), 'pop')).toHaveLength(1);
  });
});

describe('hiding and running', () => {
  it('hides animals in the trees and shows them for 0.4 s to a hunter within 7', () => {
    const st = field();
    const a = addAnimal(st, 'turkey', -15, -10, { tx: -15, tz: -15 });
    run(st, DT);
    expect([a.hid, a.rev]).toEqual([true, 0]);
    Object.assign(st.players[0], { x: -15, z: -4 });
    run(st, DT);
    // The timer is still full because it is counted down before the glimpse sets it. The animal
    // stays hidden; only the reveal time changes.
    expect([a.hid, a.rev]).toEqual([true, 0.4]);
  });

  it('lets a deer that crosses the fence run 1.3 times faster for 0.7 s', () => {
    const st = field();
    const deer = addAnimal(st, 'deer', 0, 3.7, { tx: 0, tz: 12 });
    run(st, DT);
    // Speed is worked out before the crossing is noticed, so the boost shows from the second step.
    // Leaping covers about 8.93 * 0.7 = 6.3, which leaves the deer short of its goal at 12 and
    // still running at the end.
    expect(deer.vz).toBeCloseTo(6.2 * LEVEL9, 9);
    expect(deer.leap).toBeCloseTo(0.7, 9);
    run(st, DT);
    expect(deer.vz).toBeCloseTo(6.2 * LEVEL9 * 1.3, 9);
    run(st, 0.7);
    expect(deer.leap).toBe(0);
    expect(deer.vz).toBeCloseTo(6.2 * LEVEL9, 9);
  });

  it('slows a harried animal, zigzags rabbits and holds x within the arena', () => {
    const st = field();
    const slow = addAnimal(st, 'turkey', 0, -5, { tx: 0, tz: 6, slow: 1 });
    // Its goal lies straight ahead, so any sideways speed comes from the zigzag, which adds to the
    // forward speed instead of sharing it.
    const rabbit = addAnimal(st, 'rabbit', 5, -5, { tx: 5, tz: 6, ph: 1 });
    const edge = addAnimal(st, 'turkey', 21.4, -5, { tx: 40, tz: -5 });
    run(st, DT);
    expect(slow.vz).toBeCloseTo(3.2 * 0.55 * LEVEL9, 9);
    expect(rabbit.vx).not.toBe(0);
    expect(Math.hypot(rabbit.vx, rabbit.vz)).toBeGreaterThan(5.6 * LEVEL9);
    run(st, 0.5);
    expect(edge.x).toBe(21.5);
  });

  it('eats at its goal, flees when done and escapes past the woods', () => {
    const st = field();
    const a = addAnimal(st, 'rabbit', 0, 5.9, { tx: 0, tz: 6 });
    const eaten = run(st, DT);
    expect(ofType(eaten, 'eat')).toEqual([{ e: 'eat', x: 0, z: 5.9 }]);
    expect([a.state, a.vx, a.vz]).toEqual(['eat', 0, 0]);
    run(st, 1);
    // The animal starts within 0.6 of its goal and bites in the very step it arrives, so that step
    // and the 30 of the following second make 31.
    expect(st.farm).toBeCloseTo(100 - 1.3 * 0.75 * 31 * DT, 6);
    run(st, 0.5);
    expect(a.state).toBe('flee');
    const away = run(st, 6);
    expect(ofType(away, 'away')).toHaveLength(1);
    expect([st.animals.length, st.escaped]).toEqual([0, 1]);
  });
});

describe('coop raiders', () => {
  it('are warned of once by the best guard dog, guard 4 or more', () => {
    const st = field([dogOf({ guard: 3 }, 1, 'Low'), dogOf({ guard: 7 }, 2, 'Best')]);
    // A third dog ties at guard 7; the comparison is strict, so the earlier one keeps the warning.
    st.dogs.push({ ...st.dogs[1], id: 99, name: 'Tied' });
    const c = addAnimal(st, 'coyote', 10, -6, { tx: 16, tz: 4.2 });
    const ev = run(st, 1);
    expect(ofType(ev, 'warn')).toEqual([{ e: 'warn', name: 'Best', x: 10, z: -6 }]);
    expect(c.warned).toBe(true);
    const quiet = field([dogOf({ guard: 3.9 })]);
    const c2 = addAnimal(quiet, 'coyote', 10, -6, { tx: 16, tz: 4.2 });
    expect(ofType(run(quiet, DT), 'warn')).toEqual([]);
    // The raider is marked even when no dog is good enough, so its one chance of a warning is used
    // up.
    expect(c2.warned).toBe(true);
  });

  it('eat the farm away less where dogs guard', () => {
    // Guard 6.5 gives a share of 0.5 and cuts the loss to 1 - 0.8 * 0.5 = 0.6, even with the dog
    // parked at the other side of the arena.
    for (const [guard, share] of [[0, 0], [6.5, 0.5]]) {
      const st = field([dogOf({ guard })]);
      Object.assign(st.dogs[0], { x: -20, z: 9 });
      addAnimal(st, 'coyote', 16, 4.2, { state: 'eat', et: 10, warned: true });
      step(st, DT);
      expect(100 - st.farm).toBeCloseTo(4.4 * 0.75 * DT * (1 - 0.8 * share), 9);
    }
  });
});
