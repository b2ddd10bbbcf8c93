/*
 * Checks the hunt lobby's and results panel's markup as strings, with no page needed, along with
 * the rules that set a match up. Most markup cases strip the tags and look for the sentence a
 * player would read; those about attributes or escaping look at the raw markup. The set-up cases
 * follow a target and the player's choices through makeCfg into a roster. Fixtures are spread and
 * overridden per case, so a case names just what it changes.
 */
import { describe, expect, it } from 'vitest';
import { cleanCode, freshLobby, lobbyHtml, lockedHtml, rewardLine, roomHtml, type LobbyView } from './lobby_panels';
import { resultsHtml } from './results_panel';
import { bossFor, friendTarget, targetLevel } from '../rules/targets';
import { makeCfg, seatedHumans } from '../rules/setup';
import { makeRoster } from '../sim/roster';
import { cfgOf } from '../../../testing/hunt_match_kit';
import type { AppliedRewards } from '../rules/farm_rewards';

/**
 * Everything unlocked and no dogs; cases override the part they are about.
 */
const open: LobbyView = { solo: { ok: true, level: 6 }, team: { ok: true, level: 10 }, dogs: [] };
/**
 * A tag becomes a space, not nothing, so the words of neighbouring elements stay apart; runs of
 * space then shrink to one. Entities such as &lt; are left as they are.
 */
const text = (html: string) => html.replace(/<[^>]*>/g, ' ').replace(/\s+/g, ' ');

describe('the lobby markup', () => {
  it('keeps a typed code to capitals and digits, five at most', () => {
    // Cleaning comes before the cut: the typed text reduces to ABCD9XYZ, and its first five
    // characters remain.
    expect(cleanCode('ab-c d9xyz')).toBe('ABCD9');
    expect(cleanCode(' q1 ')).toBe('Q1');
  });

  it('shows the locked text with the gate\'s reason, and a closed team choice below level 10', () => {
    expect(text(lockedHtml({ ...open, solo: { ok: false, why: 'Good neighbour', level: 6 } }))).toContain(
      'Guarding other farms unlocks at level 6 once you have helped three neighbours (Good neighbour).',
    );
    const html = lobbyHtml({ ...freshLobby(), targets: [] }, { ...open, team: { ok: false, level: 10 } });
    // Matched on the raw markup, as the "on" class and the disabled attribute would be lost with
    // the tags.
    expect(html).toMatch(/class="hl-opt on" data-act="mode" data-arg="solo">Solo/);
    expect(html).toMatch(/data-arg="team" disabled>Team/);
    expect(text(html)).toContain('Team hunts unlock at level 10.');
  });

  it('writes the reward line by difficulty and raid, and the team buttons', () => {
    expect(rewardLine({ mode: 'team', size: 3, type: 'raid', diff: 'hard' })).toBe('Reward x1.35 · raids pay 1.5x. Bots shoot fast and straight and dodge the boss.');
    // The type is still raid here, but a solo hunt gets no raid bonus in the line, in step with
    // makeCfg, which turns a solo raid into a hunt.
    expect(rewardLine({ mode: 'solo', size: 3, type: 'raid', diff: 'easy' })).toBe('Reward x0.8. Bots shoot slowly and wide.');
    const team = text(lobbyHtml({ ...freshLobby(), mode: 'team', size: 3 }, open));
    // A team of 3 less the player leaves 2 seats for bots.
    expect(team).toContain('Ready (bots fill 2)');
    expect(team).toContain('Create room (friends join with a code)');
  });

  it('puts farm, player and dog names in as text', () => {
    const evil = '<img src=x onerror=alert(1)>';
    const L = { ...freshLobby(), targets: [friendTarget(3, evil, 7)] };
    // The same markup goes in twice, as a farm's name and as a dog's line, so an unescaped one in
    // either place fails the case.
    const html = lobbyHtml(L, { ...open, dogs: [`${evil} (Beagle)`] });
    expect(html).not.toContain('<img src=x');
    expect(html).toContain('&lt;img src=x onerror=alert(1)&gt;');
  });

  it('shows a room of four with the host and one guest: two open seats and Ready filling 2', () => {
    // The mode of a configuration is hunt or raid, unlike the lobby's choices, where mode is solo
    // or team and type holds hunt or raid.
    const cfg = cfgOf({ size: 4, diff: 'hard', mode: 'raid' });
    const slots = [
      { id: 0, slot: 0, name: 'Hosty', dogs: [], host: true },
      { id: 1, slot: 1, name: 'Guesty', dogs: [{ gid: 1, breed: 'lab', name: 'Rex', tr: { scent: 1, speed: 1, stamina: 1, retrieve: 1, guard: 1 } }], host: false },
    ];
    const host = text(roomHtml({ role: 'host', code: 'ABCDE', myId: 0, slots, cfg, copied: false }, ''));
    expect(host).toContain('Raid · protecting Meadow Farm (level 9) · Hard bots');
    expect(host).toContain('Hosty (you) - host');
    expect(host).toContain('Guesty Rex');
    // Size 4 with two seats taken leaves two open.
    expect(host.match(/Open slot/g)).toHaveLength(2);
    expect(host).toContain('Ready (fill 2 with bots)');
    const guest = text(roomHtml({ role: 'guest', code: 'ABCDE', myId: 1, slots, cfg, copied: false }, ''));
    expect(guest).toContain('Guesty (you)');
    expect(guest).toContain('Waiting for the host to press Ready...');
    expect(guest).not.toContain('Copy code');
  });
});

describe('setting a match up', () => {
  it('holds a farm level from the network within 1..30, and gives an unknown one 5', () => {
    // 1e9 is cut to 30, -3 raised to 1 and 7.9 rounded down to 7. NaN and the string '12' both
    // give 5, so a number sent as text is not converted.
    expect([targetLevel(1e9), targetLevel(-3), targetLevel(7.9), targetLevel(Number.NaN), targetLevel('12')]).toEqual([30, 1, 7, 5, 5]);
    expect(friendTarget(8, 'Pal', 99).level).toBe(30);
  });

  it('brings a farm its own boss and makes a solo or team configuration', () => {
    expect(['bot-1', 'bot-2', 'bot-3'].map(bossFor)).toEqual(['wolf', 'boar', 'wolf']);
    const target = { id: 'bot-3', name: 'Cliffside', real: false, level: 14.7 };
    // Solo overrides two of the choices: size 4 becomes 1 and raid becomes hunt. Level 14.7 is
    // rounded down to 14 and moves from the target to the configuration, and the random 0.5 gives
    // the seed 0.5 x 1e9 = 5e8.
    expect(makeCfg(target, { mode: 'solo', size: 4, type: 'raid', diff: 'hard' }, () => 0.5)).toEqual({
      seed: 5e8, level: 14, diff: 'hard', mode: 'hunt', boss: 'wolf', size: 1, target: { id: 'bot-3', name: 'Cliffside', real: false },
    });
    // A random value just under 1 still gives a seed below 1e9, as the product is rounded down.
    expect(makeCfg(target, { mode: 'team', size: 3, type: 'raid', diff: 'easy' }, () => 0.999999999999)).toMatchObject({ mode: 'raid', size: 3, seed: 999_999_999 });
  });

  it('fills a Ready team of three with bots 10 and 11 in seats 1 and 2', () => {
    const cfg = makeCfg({ id: 'bot-2', name: 'M', real: false, level: 9 }, { mode: 'team', size: 3, type: 'hunt', diff: 'hard' });
    const roster = makeRoster(cfg, [{ id: 0, slot: 0, name: 'Hunter' }]);
    // The player's own entry is skipped. Dog ids count down across the whole team, -1 to -4, so
    // the two dogs named Hawk still differ by id.
    expect(roster.slice(1).map((e) => [e.id, e.slot, e.name, e.dogs.map((d) => `${d.name}/${d.breed}/${d.gid}`)])).toEqual([
      [10, 1, 'Scout (bot)', ['Willow/lab/-1', 'Hawk/pointer/-2']],
      [11, 2, 'Maple (bot)', ['Hawk/lab/-3', 'Juniper/pointer/-4']],
    ]);
  });

  it('keeps apart a name that two seats carry by its seat number', () => {
    // The seats come in out of order and leave sorted by slot. The number added is the slot plus
    // one, so slots 0 and 2 give #1 and #3, while Ana is unique and stays bare.
    const names = seatedHumans([
      { id: 2, slot: 2, name: 'Hunter', dogs: [] },
      { id: 0, slot: 0, name: 'Hunter', dogs: [] },
      { id: 1, slot: 1, name: 'Ana', dogs: [] },
    ]).map((h) => h.name);
    expect(names).toEqual(['Hunter #1', 'Ana', 'Hunter #3']);
  });
});

describe('the results markup', () => {
  // Builds a won hunt seen by player 0. The argument sets that player's blocked shots alone; the
  // bot's stay at 4. The thanks line holds markup, and one dog has a null level.
  const applied = (blocked: number): AppliedRewards => ({
    R: { coins: 119, kcal: 17_171, lb: 33, xp: 14, dogXp: 9, stars: 2, outcome: 'win', downed: 3, delivered: 3, byDog: 2 },
    helped: '<b>Pal</b> says thanks (counts toward Good neighbour).',
    dogRes: [{ name: 'Rex', xp: 9, lv: 4 }, { name: 'Old', xp: 9, lv: null }],
    res: {
      why: 'time', outcome: 'win', stars: 2, farm: 72, downed: 3, escaped: 1, lost: 0, spawned: 4, bossDown: false, t: 150, dogs: [],
      players: [
        { id: 0, name: 'Me', bot: false, downed: 3, delivered: 3, byDog: 2, items: {}, blocked, bossHits: 0 },
        { id: 10, name: 'Scout (bot)', bot: true, downed: 1, delivered: 1, byDog: 0, items: {}, blocked: 4, bossHits: 0 },
      ],
    },
  });

  it('shows the rewards, the dogs, every hunter\'s share, and 119 coins as 5 Food Cash', () => {
    // The number format is passed in, and a fixed locale gives the comma in 17,171 on any machine.
    const t = text(resultsHtml(applied(0), cfgOf(), 0, (n) => n.toLocaleString('en-US')));
    // Old, whose level is null, is listed with its XP and no level after it.
    for (const line of [
      'Farm protected!', 'Meadow Farm · farm level 9 · Normal · farm integrity 72%', '119 coins',
      '17,171 kcal to the pantry (33 lb of meat, real-ish values)', '14 XP', 'about 5 Food Cash from the coins',
      'Rex +9 dog XP (level 4) · Old +9 dog XP', 'Me 3 downed · 3 bundles collected (2 fetched by dogs)', 'Scout (bot) 1 downed · 1 bundles collected',
    ]) expect(t).toContain(line);
    expect(resultsHtml(applied(0), cfgOf(), 0, String)).toContain('&lt;b&gt;Pal&lt;/b&gt;');
  });

  it('praises paused shots only for this player\'s own blocked shots in this match', () => {
    const praise = 'You paused unsafe shots this hunt';
    // The bot's 4 blocked shots are in these results too, so this also shows that another player's
    // shots earn no praise.
    expect(resultsHtml(applied(0), cfgOf(), 0, String)).not.toContain(praise);
    expect(resultsHtml(applied(2), cfgOf(), 0, String)).toContain(praise);
  });

  it('says why a raid failed or the boss went down', () => {
    const a = applied(0);
    const raid = cfgOf({ mode: 'raid' });
    // Spreads the result as well as the rewards, so the fixture's reason "time" and bossDown false
    // stay in place and lead to this sentence.
    expect(text(resultsHtml({ ...a, res: { ...a.res, outcome: 'fail', stars: 0 } }, raid, 0, String))).toContain('The raid boss got away.');
    expect(text(resultsHtml({ ...a, res: { ...a.res, bossDown: true } }, raid, 0, String))).toContain('You beat the raid boss!');
    // The boss is not down here either, yet the reason "overrun" brings the sentence about the
    // crops.
    expect(text(resultsHtml({ ...a, res: { ...a.res, why: 'overrun', outcome: 'fail' } }, raid, 0, String))).toContain('Too many animals reached the crops.');
  });
});
