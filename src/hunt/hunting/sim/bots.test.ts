/*
 * Drives the bot logic on small hand-built matches: a helper sets up one bot at the origin, each
 * test places animals, a boss or other players, then calls the input function and checks both the
 * returned input and the bot's brain. The brain is changed by each call and lives on between
 * calls, so the order of calls within a test matters. Setting its think timer to 0 forces a new
 * decision on the next call. The last test goes through the match step instead.
 */
import { describe, expect, it } from 'vitest';
import { spawnBoss } from './boss';
import { botInput } from './bots';
import { toBot } from './roster';
import { DIFF, type DiffKey } from './tables';
import { DT, addAnimal, bare, bot, person, run } from '../../../testing/hunt_match_kit';
import type { MatchConfig } from './types';

/**
 * With the bot at the origin, an animal's distance can be read straight off the coordinates given
 * to it.
 */
function squad(cfg: Partial<MatchConfig> = {}, roster = [bot(10)]) {
  const st = bare(cfg, roster);
  const me = st.players[0];
  Object.assign(me, { x: 0, z: 0 });
  return { st, me };
}

describe('bots by difficulty', () => {
  it.each(Object.keys(DIFF) as DiffKey[])('%s: decides, errs and waits within its row', (diff) => {
    const D = DIFF[diff];
    // Delay, error and wait are drawn at random, so the bounds are tried over ten seeds for each
    // difficulty.
    for (let seed = 1; seed <= 10; seed++) {
      const { st, me } = squad({ diff, seed });
      // At 0.6 of the range the animal is near enough to be chosen and shot at in the same call.
      const a = addAnimal(st, 'turkey', 0, -0.6 * D.range, { tx: 0, tz: -15 });
      const out = botInput(st, me, DT);
      const brain = me.brain!;
      expect(brain.tgt).toBe(a.id);
      expect(brain.think).toBeGreaterThanOrEqual(0.7 * D.react);
      expect(brain.think).toBeLessThanOrEqual(1.3 * D.react);
      expect(Math.abs(brain.aimErr)).toBeLessThanOrEqual(D.err);
      expect(out.fire).toBe(true);
      expect(brain.wait).toBeGreaterThanOrEqual(0.75 * D.cd);
      expect(brain.wait).toBeLessThanOrEqual(1.35 * D.cd);
      // The first shot has just set a wait, and one step does not use it up.
      expect(botInput(st, me, DT).fire).toBe(false);
    }
  });

  it('holds fire beyond its range and when a teammate is in the line', () => {
    const { st, me } = squad({ diff: 'easy' }, [bot(10), person(0)]);
    // Well off the line to the turkey, so distance is what holds the first shot.
    Object.assign(st.players[1], { x: -15, z: 7 });
    const a = addAnimal(st, 'turkey', 0, -11, { tx: 0, tz: -15 });
    expect(botInput(st, me, DT).fire).toBe(false);
    a.z = -6;
    // Halfway along the line from the bot to the turkey, which now stands 6 away.
    Object.assign(st.players[1], { x: 0, z: -3 });
    me.brain!.think = 0;
    expect(botInput(st, me, DT).fire).toBe(false);
    // The bot asks the shot check before it presses fire, so a held shot is never counted as
    // blocked.
    expect(me.stat.blocked).toBe(0);
  });

  it('leads a moving target by its share of the arrow\'s flight', () => {
    const { st, me } = squad({ diff: 'hard' });
    addAnimal(st, 'deer', 0, -12, { tx: 0, tz: -15, vx: 6, vz: 0 });
    botInput(st, me, DT);
    // The first call made the decision. A think time of 10 keeps the second call from deciding
    // again and drawing a new error over the 0.
    Object.assign(me.brain!, { aimErr: 0, think: 10 });
    const out = botInput(st, me, DT);
    // Lead share 1, distance 12 and arrow speed 24 give 0.5, so a deer moving at 6 is aimed at 3
    // to its side.
    const lead = (1 * 12) / 24;
    expect(out.ax).toBeCloseTo(6 * lead, 9);
    expect(out.az).toBeCloseTo(-12, 9);
  });

  it('never dodges on easy; dodges the boss on normal and hard', () => {
    for (const [diff, dodges] of [['easy', false], ['normal', true], ['hard', true]] as const) {
      const { st, me } = squad({ diff, mode: 'raid' });
      // From here the drift toward the middle adds nothing, so movement along z comes from dodging
      // alone.
      Object.assign(me, { x: 0, z: -1 });
      st.t = 38;
      const boss = spawnBoss(st);
      Object.assign(boss, { x: 0, z: -4 });
      st.tele.push({ id: 80, type: 'ring', x: 0, z: -2, r: 4.2, x2: 0, z2: 0, w: 0, t: 1, t0: 1 });
      const out = botInput(st, me, DT);
      expect(out.mz > 0.1, diff).toBe(dodges);
    }
  });

  it('shoots at the boss in a raid as soon as it has entered, whatever animals are about', () => {
    for (const mode of ['raid', 'hunt'] as const) {
      const { st, me } = squad({ mode });
      const a = addAnimal(st, 'rabbit', 0, -3, { tx: 0, tz: -15 });
      st.t = 38;
      const boss = spawnBoss(st);
      botInput(st, me, DT);
      // A boss that is still entering is no target, even in a raid.
      expect(me.brain!.tgt).toBe(a.id);
      boss.mode = 'idle';
      me.brain!.think = 0;
      botInput(st, me, DT);
      expect(me.brain!.tgt).toBe(mode === 'raid' ? 'boss' : a.id);
    }
  });

  it('reloads with no target below 5 arrows, and keeps shooting at a target until empty', () => {
    const { st, me } = squad();
    me.q = 4;
    expect(botInput(st, me, DT).reload).toBe(true);
    // Exactly 5 is not low: the limit itself does not trigger a reload.
    me.q = 5;
    me.brain!.think = 0;
    expect(botInput(st, me, DT).reload).toBe(false);
    addAnimal(st, 'turkey', 0, -6, { tx: 0, tz: -15 });
    me.q = 1;
    me.brain!.think = 0;
    expect(botInput(st, me, DT)).toMatchObject({ reload: false, fire: true });
    me.q = 0;
    expect(botInput(st, me, DT).reload).toBe(true);
  });

  it('walks to a free bundle near it when it has no target, else drifts toward the middle', () => {
    const { st, me } = squad();
    Object.assign(me, { x: 5, z: 0 });
    const out = botInput(st, me, DT);
    // The drift is (-0.25, -0.08), shorter than 1, so it is not normalised and only the 0.9 factor
    // applies.
    expect(out.mx).toBeCloseTo(-5 * 0.05 * 0.9, 9);
    expect(out.mz).toBeCloseTo(-0.08 * 0.9, 9);
    // The bundle lies 4 away, inside the reach of 9, and replaces the drift with a full push along
    // z.
    st.bundles.push({ id: 70, k: 'rabbit', x: 5, z: -4, own: 0, t: 0, cl: 0, carried: 0, boss: 0 });
    expect(botInput(st, me, DT)).toMatchObject({ mx: 0, mz: -0.9 });
  });

  it('takes over a person who left on the next step', () => {
    const st = bare({}, [person(0)]);
    const p = st.players[0];
    toBot(p);
    expect([p.bot, p.name, p.brain]).toEqual([true, 'Hunter 0 (bot)', { think: 0, tgt: null, str: 1, aimErr: 0, wait: null }]);
    // A second call must not add the suffix again.
    toBot(p);
    expect(p.name).toBe('Hunter 0 (bot)');
    addAnimal(st, 'turkey', 0, -4, { tx: 0, tz: -15 });
    run(st, DT);
    expect(p.brain!.tgt).not.toBeNull();
  });
});
