/*
 * Exercises applyRewards against a fresh test farm and checks what it leaves in the shared state
 * S, the almanac, the journal and the farm's events. Cases build a finished run from small
 * factories with overrides for the fields under test, then pay it with a network and dog XP
 * function supplied by the test. The module variable `now` is the clock, so a case can move to
 * another day; it and the farm are set up anew before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { S, journal } from '../../../core';
import { startFarm, T0, type TestFarm } from '../../../testing/test_farm';
import { freshNeighbours, resetDay } from '../../neighbours/rules/neighbours_rules';
import { freshHuntStats } from './hunt_stats';
import { applyRewards, HUNT_HELP_LABEL, type FinishedRun, type RewardDeps } from './farm_rewards';
import { cfgOf, dogOf } from '../../../testing/hunt_match_kit';
import type { HuntResult, MatchConfig, ResultPlayer, RosterEntry } from '../sim/types';
import { addHuntingCards } from '../../../edu/hunting';

addHuntingCards();

const DAY_MS = 24 * 3600 * 1000;
let farm: TestFarm;
let now = T0;

/**
 * Overrides in `me` merge into the single player, while those in `o` replace whole top-level
 * fields, so passing `players` in `o` would discard `me`.
 */
function result(o: Partial<HuntResult> = {}, me: Partial<ResultPlayer> = {}): HuntResult {
  return {
    why: 'clear', outcome: 'win', stars: 3, farm: 90, downed: 3, escaped: 0, lost: 0, spawned: 3, bossDown: false, t: 120,
    players: [{ id: 0, name: 'Me', bot: false, downed: 3, delivered: 3, byDog: 2, items: { rabbit: 2, deer: 1 }, blocked: 0, bossHits: 0, ...me }],
    dogs: [],
    ...o,
  };
}

/**
 * The player id 0 has to agree in three places: `myId`, the roster entry and the result's player.
 * The default dog carries gid 7, the one id the dogXp mock in `deps` answers.
 */
function finished(res: HuntResult, cfg: Partial<MatchConfig> = {}, roster?: RosterEntry[]): FinishedRun {
  return { cfg: cfgOf(cfg), roster: roster ?? [{ id: 0, name: 'Me', bot: false, dogs: [dogOf({}, 7, 'Rex')] }], myId: 0, st: { result: res } };
}

/**
 * Since `o` is spread last, a case can swap in its own network, but the returned `net` is still
 * the default mock. The clock is read through a closure, so moving `now` after this call still
 * takes effect.
 */
function deps(o: Partial<RewardDeps> = {}) {
  // `request` has to return a promise, because helpFarm chains `.catch` on the reply.
  const net = { achievement: vi.fn(), request: vi.fn(async () => ({})) };
  const dogXp = vi.fn((gid: number) => (gid === 7 ? { lv: 3 } : null));
  return { net, dogXp, d: { dogXp, net, isFriend: (id: string) => id === '55', nowMs: () => now, ...o } satisfies RewardDeps };
}

/**
 * Sorted, so the expected lists don't depend on the order in which applyRewards unlocks the cards.
 */
const collected = () => Object.keys(S.almanac ?? {}).filter((k) => k.startsWith('hunt-')).sort();

beforeEach(() => {
  farm = startFarm(4242, [
    { id: 'neighbours', state: freshNeighbours },
    { id: 'hunt', state: freshHuntStats },
  ]);
  // The once-a-day case pushes `now` forward a day, which would otherwise leak into later tests.
  now = T0;
});

describe('paying a finished hunt into the farm', () => {
  it('pays the won level-9 hunt: coins also as earnings, the pantry, XP, dog XP, counts, the trophy and the day\'s help', () => {
    // Plain numbers are copied out here because applyRewards changes S in place; keeping a
    // reference to S would compare the farm with itself.
    const before = { coins: S.coins, earned: S.stats.earned, kcal: S.pantryKcal, xp: S.xp };
    const { d, net, dogXp } = deps();
    const a = applyRewards(finished(result()), d)!;
    expect([S.coins - before.coins, S.stats.earned - before.earned, S.pantryKcal - before.kcal]).toEqual([196, 196, Math.round(2 * 1.5 * 617 + 30 * 544)]);
    expect(S.xp - before.xp).toBe(14);
    expect(dogXp).toHaveBeenCalledWith(7, 9);
    expect(a.dogRes).toEqual([{ name: 'Rex', xp: 9, lv: 3 }]);
    expect(S.hunt).toMatchObject({ hunts: 1, wins: 1, raids: 0, stars: 3, best: 3, downed: 3, fetched: 2 });
    expect(S.hunt!.last).toEqual({ t: T0, target: 'Meadow Farm', level: 9, outcome: 'win', stars: 3, coins: 196, kcal: a.R.kcal, mode: 'hunt', diff: 'normal' });
    // The order follows sendAchievements. No boss fell and the roster has one entry, so raid_boss
    // and team_hunt are left out, while 3 stars add perfect_hunt.
    expect(net.achievement.mock.calls.map((c) => c[0])).toEqual(['hunt_first', 'perfect_hunt']);
    expect(a.helped).toBe('Meadow Farm says thanks (counts toward Good neighbour).');
    expect([S.neighbours!.helpedToday['bot-2'], S.stats.helped]).toEqual([HUNT_HELP_LABEL, 1]);
    // The protected farm is a practice farm (`real` is false), so the help is only counted locally
    // and no request goes out.
    expect(net.request).not.toHaveBeenCalled();
    expect(collected()).toEqual(['hunt-dogs', 'hunt-fair-chase', 'hunt-fence', 'hunt-field-to-pantry', 'hunt-predator-pest']);
    // A win with at least 2 stars finds one seed; which one is drawn at random, so only the type
    // of its id is checked.
    expect(farm.of('discover')).toEqual([{ id: expect.any(String), how: 'hunt' }]);
    expect(journal().at(-1)).toMatchObject({ op: 'hunt', target: 'bot-2', outcome: 'win', stars: 3, coins: 196 });
  });

  it('a failed hunt pays its reduced share and counts, but neither helps, wins, finds a seed nor sends achievements', () => {
    const { d, net } = deps();
    const a = applyRewards(finished(result({ outcome: 'fail', stars: 0, why: 'overrun' }, { items: {} })), d)!;
    // 25 * 1.9 * 0.25 * 0.5 is 5.9375, which rounds to 6 coins.
    expect(a.R.coins).toBe(Math.round(25 * 1.9 * 0.25 * 0.5));
    expect(S.hunt).toMatchObject({ hunts: 1, wins: 0, stars: 0 });
    expect([a.helped, S.stats.helped, farm.of('discover')]).toEqual(['', 0, []]);
    expect(net.achievement).not.toHaveBeenCalled();
    // Empty `items` leave no kcal, so the pantry card stays locked, and the fence card needs a
    // hunt that did not fail. The dog card still comes, as it depends only on the roster.
    expect(collected()).toEqual(['hunt-dogs', 'hunt-fair-chase', 'hunt-predator-pest']);
  });

  it('a result without its hunters pays nothing and changes nothing', () => {
    const { d } = deps();
    // Serialising the whole state catches a change in any slice. It holds because applyRewards
    // returns on null rewards before its first write, the call to `earn`.
    const before = JSON.stringify(S);
    const garbled = { ...result(), players: null } as unknown as HuntResult;
    expect(applyRewards(finished(garbled), d)).toBeNull();
    expect(JSON.stringify(S)).toBe(before);
  });

  it('a partial counts as a win, helps the farm and sends the achievements; a bot-filled team sends team_hunt', () => {
    const { d, net } = deps();
    // Three roster entries are enough for team_hunt, bots included. The player brings no dogs
    // here, so `dogRes` comes back empty.
    const team = [{ id: 0, name: 'Me', bot: false, dogs: [] }, { id: 10, name: 'Scout (bot)', bot: true, dogs: [] }, { id: 11, name: 'Maple (bot)', bot: true, dogs: [] }];
    const a = applyRewards(finished(result({ outcome: 'partial', stars: 1, farm: 30 }), { size: 3, mode: 'hunt' }, team), d)!;
    expect([S.hunt!.wins, a.helped !== '', a.dogRes]).toEqual([1, true, []]);
    expect(net.achievement.mock.calls.map((c) => c[0])).toEqual(['hunt_first', 'team_hunt']);
  });

  it('helps a farm once a UTC day, sharing the day with a visit\'s help, and again after midnight', () => {
    const { d } = deps();
    // Marks the farm as already helped today by a visit. The hunt must then leave that label alone
    // and not raise the helped count.
    resetDay(now).helpedToday['bot-1'] = 'Water their beds';
    const visited = applyRewards(finished(result(), { target: { id: 'bot-1', name: 'Grandpa Joe', real: false } }), d)!;
    expect([visited.helped, S.neighbours!.helpedToday['bot-1'], S.stats.helped]).toEqual(['', 'Water their beds', 0]);
    expect(applyRewards(finished(result()), d)!.helped).not.toBe('');
    expect(applyRewards(finished(result()), d)!.helped).toBe('');
    // A full day later the UTC date differs, so the same farm can be helped again. The total of 2
    // is the first and the last hunt at the default farm.
    now += DAY_MS;
    expect(applyRewards(finished(result()), d)!.helped).not.toBe('');
    expect(S.stats.helped).toBe(2);
  });

  it('sends help only to the player\'s own accepted friends, never to a farm a host named', () => {
    const { d, net } = deps();
    const stranger = applyRewards(finished(result(), { target: { id: '99', name: 'Stranger', real: true } }), d)!;
    // Claiming `real: false` is not enough: the id must also be among the practice farms, and
    // 'bot-9' is not.
    const fakeBot = applyRewards(finished(result(), { target: { id: 'bot-9', name: 'Not a bot', real: false } }), d)!;
    expect([stranger.helped, fakeBot.helped, S.stats.helped, net.request.mock.calls.length]).toEqual(['', '', 0, 0]);
    const friend = applyRewards(finished(result(), { target: { id: '55', name: 'Pal', real: true } }), d)!;
    // The target id is text in the config but goes out as the number 55, after helpFarm has
    // checked that it is a safe integer.
    expect(net.request.mock.calls).toEqual([['tillowby/help', { id: 55, action: 'scare_crows' }]]);
    expect(friend.helped).toBe('Pal gets free crow-scaring help next time they play.');
  });

  it('holds a farm level from the network within 1..30 when it pays, and a failing network changes nothing', () => {
    // Covers both ways a network call can fail: `achievement` throws at once and `request` returns
    // a rejected promise. Neither may stop the payout or the help.
    const { d } = deps({ net: { achievement: () => { throw new Error('down'); }, request: () => Promise.reject(new Error('down')) } });
    const huge = applyRewards(finished(result(), { level: 1e9, target: { id: '55', name: 'Pal', real: true } }), d)!;
    const top = applyRewards(finished(result(), { level: 30 }), deps().d)!;
    // Equal coins show that a claimed level of 1e9 earns no more than level 30.
    expect(huge.R.coins).toBe(top.R.coins);
    expect([huge.helped !== '', S.hunt!.last!.level]).toEqual([true, 30]);
  });
});
