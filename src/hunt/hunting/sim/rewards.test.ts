/*
 * Checks how a match is closed and what it then pays. The first group sets counters directly on a
 * match state, asks for the stars and the outcome, then closes the match through finish and reads
 * both the stored result and the queued events. The second group needs no match: a hand-built
 * result goes straight into computeRewards with a level, a difficulty and a mode. Many expected
 * amounts are literal numbers, so changing a multiplier, a table row or a rounding step can break
 * them.
 */
import { describe, expect, it } from 'vitest';
import { finish, outcomeOf, starsOf } from './finish';
import { computeRewards } from './rewards';
import { drain } from './queue';
import { bare, bot, dogOf, person } from '../../../testing/hunt_match_kit';
import type { HuntResult, ResultPlayer } from './types';

/**
 * The spreads set the precedence: `me` overrides fields of the single hunter with id 0, while `o`
 * comes last and replaces whole top-level fields. Passing `players` in `o` therefore discards
 * whatever `me` set.
 */
function result(o: Partial<HuntResult> = {}, me: Partial<ResultPlayer> = {}): HuntResult {
  return {
    why: 'clear', outcome: 'win', stars: 3, farm: 90, downed: 3, escaped: 0, lost: 0, spawned: 3, bossDown: false, t: 120,
    players: [{ id: 0, name: 'Me', bot: false, downed: 0, delivered: 0, byDog: 0, items: {}, blocked: 0, bossHits: 0, ...me }],
    dogs: [],
    ...o,
  };
}

describe('ending a match', () => {
  // Both limits of a win are inclusive: integrity 60 and an escaped share of 0.2 still earn three
  // stars. Missing one limit leaves two, missing both leaves one. A partial earns one and a fail
  // none, even at integrity 100.
  it.each([
    ['win', 59.9, 0.25, 1],
    ['win', 60, 0.2, 3],
    ['win', 60, 0.21, 2],
    ['win', 59.9, 0.2, 2],
    ['partial', 20, 0, 1],
    ['fail', 100, 0, 0],
  ] as const)('a %s at integrity %d with %d escaped earns %d stars', (outcome, farm, esc, stars) => {
    expect(starsOf(outcome, farm, esc)).toBe(stars);
  });

  it('fails an overrun or a raid without the boss down, and is partial below 35', () => {
    const st = bare({ mode: 'raid' });
    expect(outcomeOf(st, 'time')).toBe('fail');
    // The same state is moved on step by step from here. With the boss down, integrity decides
    // between win and partial, but an overrun still fails.
    st.bossDown = true;
    expect(outcomeOf(st, 'clear')).toBe('win');
    st.farm = 34.9;
    expect(outcomeOf(st, 'time')).toBe('partial');
    expect(outcomeOf(st, 'overrun')).toBe('fail');
  });

  it('builds the result once from the counters and every hunter\'s and dog\'s share', () => {
    const st = bare({}, [person(0, [dogOf({}, 7, 'Rex')]), bot(10)]);
    // The values sit on rounding edges: 121.5 seconds is reported as 122 and integrity 59.95 as
    // 60. The two stars fit the unrounded 59.95, since 60 with one of five escaped (0.2) would
    // earn three.
    Object.assign(st, { t: 121.5, farm: 59.95, downed: 4, escaped: 1, spawned: 5, lost: 1 });
    st.players[0].stat = { downed: 3, delivered: 2, byDog: 1, items: { rabbit: 1, deer: 1 }, bossHits: 0, blocked: 2 };
    st.dogs[0].fetches = 1;
    finish(st, 'time');
    expect(st.result).toEqual({
      why: 'time', outcome: 'win', stars: 2, farm: 60, downed: 4, escaped: 1, lost: 1, spawned: 5, bossDown: false, t: 122,
      players: [
        { id: 0, name: 'Hunter 0', bot: false, downed: 3, delivered: 2, byDog: 1, items: { rabbit: 1, deer: 1 }, blocked: 2, bossHits: 0 },
        { id: 10, name: 'Bot 10', bot: true, downed: 0, delivered: 0, byDog: 0, items: {}, blocked: 0, bossHits: 0 },
      ],
      dogs: [{ own: 0, gid: 7, name: 'Rex', fetches: 1 }],
    });
    expect(drain(st)).toEqual([{ e: 'ann', text: 'Farm protected!' }, { e: 'end', outcome: 'win' }]);
    const first = st.result;
    // The drain above emptied the queue, so an empty second drain shows that this call announces
    // nothing, and its different reason would show up if the result were rebuilt.
    finish(st, 'overrun');
    expect([st.result, drain(st)]).toEqual([first, []]);
  });
});

describe('rewards', () => {
  // At level 9 the level multiplier is 1.9, so the bonus is 25 * 1.9 * 3 = 142.5 and the bounty
  // brings the total to 196. XP is 6 + 6.3 + 1.8 = 14.1, rounded to 14.
  it('pays the worked example of a won level-9 solo hunt', () => {
    const r = computeRewards(
      result({}, { downed: 3, delivered: 3, byDog: 2, items: { rabbit: 2, deer: 1 } }),
      { level: 9, diff: 'normal', mode: 'hunt' }, 0,
    );
    expect(r).toEqual({
      coins: 196, kcal: Math.round(2 * 1.5 * 617 + 30 * 544), lb: 33, xp: 14, dogXp: 9,
      stars: 3, outcome: 'win', downed: 3, delivered: 3, byDog: 2,
    });
  });

  // Zero stars count as 0.5 in the bonus. Before the difficulty multiplier that gives 25 * 2 *
  // 0.25 * 1.5 * 0.5 = 9.375 coins, 13 * 0.25 * 1.5 = 4.875 XP and 3 * 0.5 = 1.5 dog XP.
  it('pays a failed hard raid on a level-10 farm 13 coins, 7 XP and 2 dog XP', () => {
    const r = computeRewards(result({ outcome: 'fail', stars: 0, why: 'time' }), { level: 10, diff: 'hard', mode: 'raid' }, 0)!;
    expect([r.coins, r.xp, r.dogXp, r.kcal, r.lb]).toEqual([13, 7, 2, 0, 0]);
  });

  // Calories are rounded once, on the sum: a rabbit is 1.5 * 617 = 925.5, so three give 2776.5 and
  // then 2777, where rounding each rabbit first would give 2778.
  it.each([
    ['one rabbit', { rabbit: 1 }, 1.5, 926],
    ['three rabbits', { rabbit: 3 }, 4.5, 2777],
    ['a rabbit and a groundhog', { rabbit: 1, groundhog: 1 }, 3.5, 2086],
  ])('keeps the tenths of a pound of meat: %s', (_what, items, lb, kcal) => {
    const r = computeRewards(result({}, { delivered: 1, items }), { level: 9, diff: 'normal', mode: 'hunt' }, 0)!;
    expect([r.lb, r.kcal]).toEqual([lb, kcal]);
  });

  it('gives a player who is not in the result only the bonus and the base shares', () => {
    const res = result({}, { downed: 5, delivered: 2, byDog: 1, items: { deer: 2 } });
    // No hunter has id 42, so the zero counters stand in: the bonus 142.5 becomes 143 coins, 12.3
    // becomes 12 XP, and the dogs keep their base 3.
    const r = computeRewards(res, { level: 9, diff: 'normal', mode: 'hunt' }, 42);
    expect(r).toMatchObject({ coins: 143, xp: 12, dogXp: 3, kcal: 0, lb: 0, downed: 0, delivered: 0, byDog: 0 });
  });

  it('counts boss loot at 60 and the adds by their own meat rows', () => {
    const cfg = { level: 10, diff: 'normal', mode: 'raid' as const };
    const boar = computeRewards(result({}, { delivered: 1, items: { boar: 1 } }), cfg, 0)!;
    const wolf = computeRewards(result({}, { delivered: 1, items: { wolf: 1 } }), cfg, 0)!;
    // Boss kinds share one bounty value, so the coins match although the meat below differs.
    expect(boar.coins - wolf.coins).toBe(0);
    expect([boar.lb, boar.kcal, wolf.lb, wolf.kcal]).toEqual([60, 60 * 567, 0, 0]);
    const adds = computeRewards(result({}, { delivered: 5, items: { piglet: 2, pup: 3 } }), cfg, 0)!;
    expect([adds.lb, adds.kcal]).toEqual([16, 16 * 567]);
    const deer = computeRewards(result({}, { delivered: 1, items: { deer: 1 } }), cfg, 0)!;
    expect(deer.lb).toBe(30);
  });

  it('plays an unknown difficulty as normal and holds the level within 1 and 30', () => {
    const res = result();
    const base = computeRewards(res, { level: 9, diff: 'normal', mode: 'hunt' }, 0);
    expect(computeRewards(res, { level: 9, diff: 'legendary', mode: 'hunt' }, 0)).toEqual(base);
    expect(computeRewards(res, { level: 99, diff: 'normal', mode: 'hunt' }, 0)).toEqual(computeRewards(res, { level: 30, diff: 'normal', mode: 'hunt' }, 0));
    expect(computeRewards(res, { level: 0, diff: 'normal', mode: 'hunt' }, 0)).toEqual(computeRewards(res, { level: 1, diff: 'normal', mode: 'hunt' }, 0));
  });

  it('rounds half up: a dog XP of 8.5 is 9', () => {
    // The sum is 3 + 2 * 2 + 0.5 * 3 = 8.5 at normal difficulty.
    expect(computeRewards(result({}, { downed: 3, byDog: 2 }), { level: 9, diff: 'normal', mode: 'hunt' }, 0)!.dogXp).toBe(9);
  });

  it('refuses, without throwing, a missing result, one without its hunters, or a missing configuration', () => {
    const cfg = { level: 9, diff: 'normal', mode: 'hunt' as const };
    const noHunters = { ...result(), players: undefined } as unknown as HuntResult;
    for (const [res, c] of [[null, cfg], [undefined, cfg], [noHunters, cfg], [result(), null]] as const) {
      expect(computeRewards(res, c, 0)).toBeNull();
    }
    // A hunter entry that is not a record is passed over, not read.
    const holes = { ...result(), players: [null, ...result({}, { delivered: 1, items: { deer: 1 } }).players] } as unknown as HuntResult;
    // The lookup must get past the null entry and still find hunter 0 behind it.
    expect(computeRewards(holes, cfg, 0)!.delivered).toBe(1);
  });
});
