/*
 * Checks the raid boss from its entrance through charges, summons and stomps to its defeat. Most
 * cases start from a boss placed idle and due to decide, then force its mode, phase or timers so
 * that a single rule decides the outcome. Time moves through `run`, whose returned events are
 * compared with the state left behind; direct `hitBoss` calls are followed by `drain`. Because
 * events pile up in the match until drained, the setup empties the queue before handing the match
 * over.
 */
import { describe, expect, it } from 'vitest';
import { bossStep, hitBoss, spawnBoss } from './boss';
import { drain } from './queue';
import { DT, bare, bot, ofType, person, run } from '../../../testing/hunt_match_kit';
import type { BossKind } from './tables';
import type { HuntBoss, MatchState } from './types';

function raid(kind: BossKind = 'boar', roster = [person(0)]): MatchState {
  return bare({ mode: 'raid', boss: kind, level: 10 }, roster);
}

/** A raid with its boss already idle at (0, -5), ready to decide. */
function ready(kind: BossKind = 'boar', roster = [person(0)]): { st: MatchState; boss: HuntBoss } {
  const st = raid(kind, roster);
  st.t = 38;
  const boss = spawnBoss(st);
  // Position -5 is already past the -6 line where the entrance ends, and a timer of 0 makes the
  // next step decide.
  Object.assign(boss, { mode: 'idle', t: 0, z: -5 });
  // Discards the entrance announcement, so a test sees only the events it causes.
  drain(st);
  return { st, boss };
}

describe('the boss entering', () => {
  it('walks out at 38 s with its name announced, and decides first 1.3 s after passing z -6', () => {
    const st = raid('wolf');
    // Stops just short of 38 s; the next 0.2 s crosses it.
    run(st, 37.9);
    expect(st.boss).toBeNull();
    const ev = run(st, 0.2);
    expect(ofType(ev, 'boss')).toEqual([{ e: 'boss', kind: 'wolf' }]);
    expect(ofType(ev, 'ann')).toEqual([{ e: 'ann', text: 'Frost the Pack Alpha is here!' }]);
    // The summon timer starts at 8 but has already begun counting down, so only its type is
    // checked.
    expect(st.boss).toMatchObject({ x: 0, hp: 31, max: 31, ph: 1, mode: 'enter', sumT: expect.any(Number) });
    let idleAt = 0;
    let teleAt = 0;
    // The step limit makes a boss that never telegraphs fail the test instead of hanging it.
    for (let i = 0; i < 200 && !teleAt; i++) {
      run(st, DT);
      if (!idleAt && st.boss!.mode === 'idle') idleAt = st.t;
      if (st.boss!.mode === 'tele') teleAt = st.t;
    }
    expect(teleAt - idleAt).toBeCloseTo(1.3, 1);
  });

  it('lets arrows pass while it enters', () => {
    const st = raid();
    st.t = 38;
    const boss = spawnBoss(st);
    boss.z = -7;
    // The arrow starts half a unit from the boss, well inside its 1.7 hit distance, so only the
    // entering mode can spare it.
    st.arrows.push({ id: 500, own: 0, x: 0, z: -6.5, dx: 0, dz: -1, d: 3, s: 0, dmg: 1 });
    run(st, DT);
    expect(boss.hp).toBe(boss.max);
  });
});

describe('the boss attacking', () => {
  // The length is the distance plus 4, held between 8 and 20: 2 away gives 6, raised to 8, and 30
  // away gives 34, cut to 20.
  it.each([
    ['boar', 2, 8, 15],
    ['boar', 30, 20, 15],
    ['wolf', 2, 8, 18],
  ] as const)('%s telegraphs a charge at a hunter %d away %d long and covers it at %d a second', (kind, far, len, speed) => {
    // With one hunter and phase 1 there is no second target, summon or stomp, so the boss charges
    // whatever the random draws are.
    const { st, boss } = ready(kind);
    Object.assign(st.players[0], { x: 0, z: -5 + far });
    run(st, DT);
    expect(boss.mode).toBe('tele');
    expect(boss.len).toBeCloseTo(len, 1);
    expect(st.tele).toEqual([expect.objectContaining({ type: 'line', w: 2.3, x2: 0 })]);
    expect(st.tele[0].z2 - st.tele[0].z).toBeCloseTo(len, 1);
    while (boss.mode === 'tele') run(st, DT);
    expect(boss.mode).toBe('charge');
    expect(boss.t + DT).toBeCloseTo(len / speed, 1);
  });

  it('dazes a hunter in its charge once, knocking it aside, and not again while dazed', () => {
    const { st, boss } = ready('boar', [person(0), person(1)]);
    // The hunter stands right of the boss's line, so the 1.6 push carries it from 0.5 to 2.1. The
    // second hunter is far outside the charge's reach.
    Object.assign(st.players[0], { x: 0.5, z: -2 });
    Object.assign(st.players[1], { x: -15, z: 7 });
    Object.assign(boss, { mode: 'charge', t: 1, dx: 0, dz: 1, len: 12 });
    const ev = run(st, 0.5);
    const dazes = ofType(ev, 'daze');
    expect(dazes).toEqual([{ e: 'daze', id: 0, x: 2.1, z: -2 }]);
    expect(st.players[0].daze).toBeGreaterThan(1);
    // Puts the boss back on course for the same hunter, whose 1.8 s daze has not run out.
    Object.assign(boss, { mode: 'charge', t: 1, x: 2.1, z: -3 });
    expect(ofType(run(st, 0.3), 'daze')).toEqual([]);
  });

  it('waits in idle with no hunter, deciding again every second', () => {
    const { st, boss } = ready();
    st.players.length = 0;
    // Steps the boss alone, so the timer reads exactly the 1 that the empty-roster branch sets.
    bossStep(st, DT);
    expect([boss.mode, boss.t]).toEqual(['idle', 1]);
  });

  it('summons only in phase 2 or 3, once 8 s have passed since it appeared', () => {
    const { st, boss } = ready();
    // The timer is ready but the phase is still 1, so the boss must telegraph a charge instead.
    boss.sumT = 0;
    run(st, DT);
    expect(boss.mode).toBe('tele');
    const second = ready('wolf');
    Object.assign(second.boss, { ph: 2, sumT: 0 });
    // Long enough for the deciding step and the 1.1 s wind-up.
    const ev = run(second.st, 1.2);
    expect(ofType(ev, 'ann')).toEqual([{ e: 'ann', text: 'A howl calls the pack!' }]);
    expect(ofType(ev, 'summoned')).toHaveLength(1);
    expect(second.st.animals.map((a) => a.k)).toEqual(['pup', 'pup', 'pup']);
    expect(second.boss.sumT).toBeCloseTo(12 - 1.2 + 0.5 * DT, 0);
    const third = ready();
    Object.assign(third.boss, { ph: 3, sumT: 0 });
    // Steps until the young arrive, checking after each earlier step that none came before the
    // wind-up ended.
    while (!ofType(run(third.st, DT), 'summoned').length) expect(third.st.animals).toEqual([]);
    // Four young are spaced 1.6 apart around the boss; the match allows half a unit either way.
    expect(third.st.animals.map((a) => a.x)).toEqual([-2.4, -0.8, 0.8, 2.4].map((x) => expect.closeTo(x, 0)));
    expect(third.boss.sumT).toBeGreaterThan(7);
  });

  it('stomps a ring in phase 3 and dazes everyone inside it when it lands', () => {
    let stomped = false;
    // A stomp is picked on a 40 % draw, so seeds are tried until one gives it. The summon timer of
    // 99 rules out the other phase 3 choice.
    for (let seed = 1; seed <= 20 && !stomped; seed++) {
      const { st, boss } = ready();
      st.rng.s = seed;
      Object.assign(boss, { ph: 3, sumT: 99 });
      Object.assign(st.players[0], { x: 3, z: -2 });
      run(st, DT);
      if (boss.mode !== 'stomp') continue;
      stomped = true;
      expect(st.tele).toEqual([expect.objectContaining({ type: 'ring', x: 3, z: -2, r: 4.2 })]);
      const ev = run(st, 1.3);
      expect(ofType(ev, 'stomp')).toEqual([{ e: 'stomp', x: 3, z: -2 }]);
      expect(ofType(ev, 'daze')).toHaveLength(1);
      expect(st.tele).toEqual([]);
      expect(boss.mode).toBe('rest');
    }
    // Without this, a boss that never stomped would pass, since every seed would have been
    // skipped.
    expect(stomped).toBe(true);
  });
});

describe('hitting the boss', () => {
  it('does 1.6 damage with the critical flag while it rests', () => {
    const { st, boss } = ready();
    boss.mode = 'rest';
    hitBoss(st, 1, 0);
    expect(boss.hp).toBeCloseTo(boss.max - 1.6, 9);
    expect(drain(st)).toEqual([{ e: 'bhit', x: 0, z: -5, crit: 1 }]);
    boss.mode = 'idle';
    hitBoss(st, 1, 0);
    expect(drain(st)[0]).toMatchObject({ crit: 0 });
    // Both hits count for the shooter, critical or not.
    expect(st.players[0].stat.bossHits).toBe(2);
  });

  it('announces each phase it reaches, roaring and calling off its attack', () => {
    const { st, boss } = ready();
    Object.assign(boss, { mode: 'tele', t: 0.5 });
    st.tele.push({ id: 90, type: 'line', x: 0, z: 0, r: 0, x2: 0, z2: 8, w: 2.3, t: 0.5, t0: 0.5 });
    // Leaves 60 % of the hit points: under the 67 % mark but above 34 %, so phase 2.
    hitBoss(st, boss.max * 0.4, 0);
    expect(drain(st).filter((e) => e.e !== 'bhit')).toEqual([
      { e: 'ann', text: 'The sounder is coming!' },
      { e: 'phase', ph: 2 },
    ]);
    expect([boss.ph, boss.mode, boss.t, st.tele.length]).toEqual([2, 'roar', 0.9, 0]);
  });

  it('goes from above 67 % to below 34 % in one hit with "Enraged!" only', () => {
    const { st, boss } = ready('wolf');
    // Leaves 30 %, which skips phase 2 and its announcement.
    hitBoss(st, boss.max * 0.7, 0);
    expect(ofType(drain(st), 'ann')).toEqual([{ e: 'ann', text: 'Enraged!' }]);
    expect(boss.ph).toBe(3);
  });

  it('goes down into boss loot owned by the shooter and leaves the match', () => {
    const { st, boss } = ready('boar', [person(0), bot(10)]);
    // A warning still on the ground must vanish with the boss.
    st.tele.push({ id: 90, type: 'ring', x: 0, z: 0, r: 4.2, x2: 0, z2: 0, w: 0, t: 1, t0: 1 });
    boss.hp = 0.5;
    hitBoss(st, 1, 10);
    expect(drain(st).map((e) => e.e)).toEqual(['bhit', 'boss_down', 'poof', 'ann']);
    expect([st.boss, st.bossDown, st.tele]).toEqual([null, true, []]);
    expect(st.bundles).toEqual([expect.objectContaining({ k: 'boar', own: 10, boss: 1 })]);
    expect(st.ann).toBe('Bramble the Boar King is down!');
  });
});
