/*
 * Checks what hunters may do with their input: which shots are refused, how firing, reloading and
 * daze treat a press, how movement and aim are limited, and what arrows hit. The safety rules are
 * asked directly through shotCheck, while most other cases advance a whole match and read its
 * events and state. Input objects are changed by the step, which clears a press once it is used,
 * so tests keep a reference to see whether it was consumed. Each test builds its own state, and
 * many expected values sit close to a limit on purpose.
 */
import { describe, expect, it } from 'vitest';
import { hunterStep, shotCheck } from './hunters';
import { drain } from './queue';
import { step } from './step';
import { DT, addAnimal, bare, bot, dogOf, inp, ofType, person, run } from '../../../testing/hunt_match_kit';
import type { MatchState } from './types';

/** Hunter 0 at (0, 0) aiming up-field, a teammate (1) and a dog parked far away. */
function range(): MatchState {
  const st = bare({}, [person(0), person(1, [dogOf()])]);
  Object.assign(st.players[0], { x: 0, z: 0 });
  Object.assign(st.players[1], { x: -15, z: 5 });
  Object.assign(st.dogs[0], { x: -18, z: 5 });
  return st;
}

describe('the safety rules', () => {
  // A row holds a label, who is moved into place, the aim point and the expected reason. Rows come
  // in near pairs around a limit: a teammate blocks at 0.5 off the line but not at 0.96, and at 1
  // past the aim point but not at 2.3. Anyone a row does not place stays parked off the line.
  it.each([
    ['a clear line', {}, [0, -10], null],
    ['a teammate 5 ahead, 0.5 off the line', { mate: [0.5, -5] }, [0, -10], 'teammate'],
    ['a teammate 0.96 off the line', { mate: [0.96, -5] }, [0, -10], null],
    ['a teammate beside the shooter, before 0.6 along', { mate: [0, -0.5] }, [0, -10], null],
    ['a teammate just behind the aim point', { mate: [0, -6] }, [0, -5], 'teammate'],
    ['a teammate well beyond the line', { mate: [0, -7.3] }, [0, -5], null],
    ['a dazed teammate', { mate: [0, -5], daze: 1 }, [0, -10], 'teammate'],
    ['a dog right next to the shooter', { dog: [0, -1] }, [0, -10], null],
    ['a dog 3 ahead on the line', { dog: [0, -3] }, [0, -10], 'dog'],
    ['a dog 0.65 off the line', { dog: [0.65, -3] }, [0, -10], null],
    ['a teammate and a dog: the teammate first', { mate: [0, -5], dog: [0, -3] }, [0, -10], 'teammate'],
  ] as const)('%s', (_what, o: { mate?: readonly number[]; dog?: readonly number[]; daze?: number }, [ax, az], why) => {
    const st = range();
    if (o.mate) Object.assign(st.players[1], { x: o.mate[0], z: o.mate[1], daze: o.daze ?? 0 });
    if (o.dog) Object.assign(st.dogs[0], { x: o.dog[0], z: o.dog[1] });
    expect(shotCheck(st, st.players[0], ax, az)).toBe(why);
  });

  // The line is checked somewhat past the aim point, so from z 5 an aim at 9.5 is refused while
  // 8.5 passes. An aim only 0.5 ahead counts as the shortest flight of 3 and so reaches z 10 from
  // z 7. The last two rows cross the field toward the coop, which stands at (16, 6.8).
  it.each([
    ['the line reaching into the yard only by its extension', [0, 5], [0, 9.5], 'farm'],
    ['a line that stops short of the yard', [0, 5], [0, 8.5], null],
    ['a short aim counted at the shortest flight', [0, 7], [0, 7.5], 'farm'],
    ['a line over the coop', [10, 6.8], [20, 6.8], 'farm'],
    ['a line passing 1.29 from the coop', [10, 6.8], [20, 9], null],
  ] as const)('refuses shots over the farm: %s', (_what, [x, z], [ax, az], why) => {
    const st = range();
    Object.assign(st.players[0], { x, z });
    expect(shotCheck(st, st.players[0], ax, az)).toBe(why);
  });
});

describe('shooting', () => {
  it('counts refused shots, waits 0.3 s, and tips at most every 1.5 s', () => {
    const st = range();
    Object.assign(st.players[1], { x: 0, z: -5 });
    const me = st.players[0];
    // Builds a new input for each shot, since the step clears the fire press on the object it is
    // given.
    const shoot = () => run(st, DT, { 0: inp({ ax: 0, az: -10, fire: true }) });
    expect(ofType(shoot(), 'tip')).toEqual([{ e: 'tip', id: 0, key: 'teammate' }]);
    expect(me.stat.blocked).toBe(1);
    expect(me.cd).toBeCloseTo(0.3, 9);
    // Outlasts the 0.3 s wait, so the second press is judged and counted, but it falls within 1.5
    // s of the first tip and gives none. After a further 1.2 s more than 1.6 s have passed, and
    // the third refusal tips again.
    run(st, 0.4);
    expect(ofType(shoot(), 'tip')).toEqual([]);
    expect(me.stat.blocked).toBe(2);
    run(st, 1.2);
    expect(ofType(shoot(), 'tip')).toHaveLength(1);
    // A refused shot costs no arrow: the quiver is still full after three of them.
    expect(me.q).toBe(12);
    expect(st.arrows).toEqual([]);
  });

  it('launches an arrow 0.6 along the aim with its flight held within 3..18', () => {
    // Aims 1, 10 and 30 away give flights of 3, 10 and 18: the middle one is kept and the others
    // are held to the ends of the range.
    for (const [az, d] of [[-1, 3], [-10, 10], [-30, 18]]) {
      const st = range();
      const ev = run(st, DT, { 0: inp({ ax: 0, az, fire: true }) });
      expect(ofType(ev, 'shot')).toEqual([{ e: 'shot', id: 0, x: 0, z: 0 }]);
      expect(st.arrows[0]).toMatchObject({ own: 0, x: 0, dx: 0, dz: -1, d, dmg: 1 });
      // The arrow starts 0.6 ahead of the hunter and already flies in the step that launched it,
      // at 24 a second.
      expect(st.arrows[0].z).toBeCloseTo(-0.6 - 24 * DT, 9);
      expect(st.players[0].cd).toBe(0.4);
    }
  });

  it('waits 0.3 s after a bot shot and 0.4 s after a person', () => {
    const st = bare({}, [person(0), bot(10)]);
    for (const p of st.players) {
      // Calls hunterStep directly so that the bot acts on exactly this input. Each aims straight
      // ahead from their own x, so the two lines run parallel.
      hunterStep(st, p, inp({ ax: p.x, az: -8, fire: true }), DT);
      expect(p.cd).toBeCloseTo(p.bot ? 0.3 : 0.4, 9);
    }
  });

  it('uses up a fire press during the cooldown or a reload without a shot', () => {
    for (const o of [{ cd: 0.2 }, { rl: 1 }]) {
      const st = range();
      Object.assign(st.players[0], o);
      const press = inp({ ax: 0, az: -10, fire: true });
      const ev = run(st, DT, { 0: press });
      // The press is cleared although nothing was shot, so it cannot go off by itself when the
      // wait or the reload ends.
      expect(press.fire).toBe(false);
      expect(ofType(ev, 'shot')).toEqual([]);
    }
  });

  it('reloads at once after the twelfth arrow and is full 1.5 s later', () => {
    const st = range();
    Object.assign(st.players[0], { q: 1 });
    const ev = run(st, DT, { 0: inp({ ax: 0, az: -10, fire: true }) });
    expect(ev.filter((e) => e.e === 'shot' || e.e === 'reload').map((e) => e.e)).toEqual(['shot', 'reload']);
    expect(st.players[0]).toMatchObject({ q: 0, rl: 1.5 });
    // Starting from a full 1.5 s, the reload is still running two steps before its end. The next
    // three steps carry it one step past, which leaves room for rounding in the sum of steps.
    expect(ofType(run(st, 1.5 - 2 * DT), 'reloaded')).toEqual([]);
    expect(ofType(run(st, 3 * DT), 'reloaded')).toEqual([{ e: 'reloaded', id: 0 }]);
    expect(st.players[0].q).toBe(12);
  });

  it('starts a reload for a fire press on an empty quiver', () => {
    const st = range();
    Object.assign(st.players[0], { q: 0 });
    const ev = run(st, DT, { 0: inp({ ax: 0, az: -10, fire: true }) });
    expect(ev.map((e) => e.e)).toEqual(['reload']);
    expect(st.arrows).toEqual([]);
  });

  it('ignores a reload press on a full quiver and clears it', () => {
    const st = range();
    const press = inp({ reload: true });
    expect(run(st, DT, { 0: press })).toEqual([]);
    expect(press.reload).toBe(false);
    // With one arrow missing the same press does start a reload, which shows that the full quiver
    // was what stopped it.
    st.players[0].q = 11;
    expect(ofType(run(st, DT, { 0: inp({ reload: true }) }), 'reload')).toHaveLength(1);
  });

  it('keeps presses made while dazed until the daze ends', () => {
    const st = range();
    const me = st.players[0];
    me.daze = 0.09;
    Object.assign(st.players[0], { q: 11 });
    // The same object goes into each step below, so a press the step leaves alone is still there
    // for the next one.
    const press = inp({ ax: 0, az: -10, fire: true, call: true });
    const held: string[] = [];
    // Steps and drains by hand instead of using run, which makes it possible to tell which step an
    // event came from.
    for (let i = 0; i < 6; i++) {
      step(st, DT, { 0: press });
      held.push(drain(st).map((e) => e.e).join(','));
    }
    expect(held.slice(0, 3)).toEqual(['', '', '']);
    // Both presses take effect in the first step free of the daze, the whistle ahead of the shot.
    // This differs from the cooldown, which uses a press up.
    expect(held[3]).toBe('whistle,shot');
    expect(press).toMatchObject({ fire: false, call: false });
  });
});

describe('moving and aiming', () => {
  it('cuts a long move vector to length 1 and holds hunters in their band', () => {
    const st = range();
    // The vector (3, 4) has length 5 and is cut to (0.6, 0.8), so a hunter covers 5.2 a second
    // whatever the length sent.
    run(st, DT, { 0: inp({ mx: 3, mz: 4 }) });
    expect(st.players[0].x).toBeCloseTo(0.6 * 5.2 * DT, 9);
    expect(st.players[0].z).toBeCloseTo(0.8 * 5.2 * DT, 9);
    // Each leg lasts longer than the crossing needs: 41 units sideways at 5.2 a second take about
    // 7.9 s of the 9. Going right along the far edge and only then back keeps the path clear of
    // the coop.
    run(st, 14, { 0: inp({ mx: -1, mz: -1 }) });
    expect([st.players[0].x, st.players[0].z]).toEqual([-20.5, -12]);
    run(st, 9, { 0: inp({ mx: 1 }) });
    run(st, 5, { 0: inp({ mz: 1 }) });
    expect([st.players[0].x, st.players[0].z]).toEqual([20.5, 7.6]);
  });

  it('pushes a hunter who walks into the coop out to 1.7, but not one standing still', () => {
    const st = range();
    // This spot is 1.3 from the coop's centre at (16, 6.8), inside the 1.7 it keeps free. The push
    // comes with movement, so the first step leaves the hunter there.
    Object.assign(st.players[0], { x: 16, z: 5.5 });
    run(st, DT);
    expect(st.players[0].z).toBe(5.5);
    run(st, DT, { 0: inp({ mz: 0.5 }) });
    expect(Math.hypot(st.players[0].x - 16, st.players[0].z - 6.8)).toBeCloseTo(1.7, 9);
  });

  it('keeps the aim point for a missing or (0, 0) aim, and faces a far aim point', () => {
    const st = range();
    // An aim of exactly (0, 0) counts as no aim, so the point stays at (0, -8). Facing is measured
    // from the +z axis, which makes straight up-field π.
    run(st, DT, { 0: inp({ ax: 0, az: 0 }) });
    expect([st.players[0].ax, st.players[0].az, st.players[0].face]).toEqual([0, -8, Math.PI]);
    run(st, DT, { 0: inp({ ax: Number.NaN, az: 3 }) });
    expect(st.players[0].az).toBe(-8);
    run(st, DT, { 0: inp({ ax: 5, az: 0 }) });
    expect(st.players[0].face).toBeCloseTo(Math.PI / 2, 9);
    // The aim point is only about 0.14 from the hunter, too near to give a direction, so the
    // facing from the step before is kept.
    run(st, DT, { 0: inp({ ax: 0.1, az: 0.1 }) });
    expect(st.players[0].face).toBeCloseTo(Math.PI / 2, 9);
  });

  it('calls only its own dogs to heel', () => {
    const st = bare({}, [person(0, [dogOf()]), person(1, [dogOf()])]);
    const ev = run(st, DT, { 0: inp({ call: true }) });
    expect(ofType(ev, 'whistle')).toEqual([{ e: 'whistle', id: 0, x: st.players[0].x, z: 2.2 }]);
    // The heel time starts a little above 3 s, so one step after the whistle it is still over 3
    // for the caller's dog, while the teammate's dog has none.
    expect(st.dogs.map((d) => d.heel > 3)).toEqual([true, false]);
  });

  it('gives a person without an input the empty one', () => {
    const st = range();
    const x = st.players[0].x;
    const other = inp({ fire: true, ax: 0, az: -10 });
    // No hunter has id 7, so this input belongs to nobody: hunter 0 stands still, and the press
    // stays set because no one used it.
    run(st, DT, { 7: other });
    expect(st.players[0].x).toBe(x);
    expect(other.fire).toBe(true);
  });
});

describe('arrows', () => {
  it('pass animals in the trees that nobody revealed and groundhogs underground', () => {
    const st = range();
    // Both animals lie on the arrow's path and within its flight of 18, so an arrow that lands
    // without a hit has passed them by.
    const hidden = addAnimal(st, 'turkey', 0, -10.5, { hid: true, tx: 0, tz: -15 });
    const under = addAnimal(st, 'groundhog', 0, -5, { up: false, hid: true, bt: 60 });
    const ev = run(st, 1, { 0: inp({ ax: 0, az: -20, fire: true }) });
    expect(ofType(ev, 'hit')).toEqual([]);
    expect(ofType(ev, 'land')).toHaveLength(1);
    expect([hidden.hp, under.hp]).toEqual([2, 2]);
    // Revealing the turkey is the one change that matters: the same shot now hits it and takes 1
    // of its 2 hp, though it is still marked hidden.
    hidden.rev = 5;
    st.players[0].cd = 0;
    expect(ofType(run(st, 1, { 0: inp({ ax: 0, az: -20, fire: true }) }), 'hit')).toHaveLength(1);
    expect(hidden.hp).toBe(1);
  });

  it('down an animal into a bundle owned by the shooter: hit, poof, down', () => {
    const st = range();
    const rabbit = addAnimal(st, 'rabbit', 0, -6, { tx: 0, tz: -6 });
    const ev = run(st, 0.5, { 0: inp({ ax: 0, az: -8, fire: true }) });
    // The order is part of the check: the hit comes first, then the bundle appears, then the
    // animal counts as down, and the arrow's own landing is reported last.
    expect(ev.filter((e) => ['hit', 'poof', 'down', 'land'].includes(e.e)).map((e) => e.e)).toEqual(['hit', 'poof', 'down', 'land']);
    expect(st.animals).not.toContain(rabbit);
    // The bundle is still on the ground because it fell about 6 from the shooter and the run lasts
    // just 0.5 s.
    expect(st.bundles).toEqual([expect.objectContaining({ k: 'rabbit', own: 0, boss: 0 })]);
    expect([st.downed, st.players[0].stat.downed]).toEqual([1, 1]);
  });
});
