/*
 * Checks how addXp turns XP into levels, coins and events, and how unlockCard stamps Almanac
 * cards. A call that crosses several levels pays for each but emits a single event, so the tests
 * count events apart from coins. Every test starts its own farm, since XP, level and cards live in
 * the shared S.
 */
import { describe, it, expect } from 'vitest';
import { S } from './state';
import { addXp, levelProgress, unlockCard } from './progression';
import { LEVEL_XP } from './config';
import { startFarm, T0 } from '../testing/test_farm';

describe('XP and levels', () => {
  // Reaching a level pays 30 coins times its number: 30 XP gives level 2 and 60 coins, 100 XP
  // gives levels 2 and 3 and 60 + 90 = 150.
  it.each([
    // [start xp, start level, add, level after, reward, events]
    [0, 1, 29, 1, 0, 0],
    [0, 1, 30, 2, 60, 1],
    [0, 1, 100, 3, 150, 1],
    [0, 1, 0.5, 1, 0, 0],
  ])('from %d XP at level %d, addXp(%d) reaches level %d paying %d coins', (xp, lv, add, after, reward, n) => {
    const farm = startFarm();
    Object.assign(S, { xp, level: lv });
    addXp(add);
    expect(S.level).toBe(after);
    expect(S.coins).toBe(200 + reward);
    expect(farm.of('levelup')).toHaveLength(n);
    if (n) expect(farm.of('levelup')[0]).toEqual({ level: after, reward, from: lv });
  });

  it('pays every level crossed in one call with one event, and stops at level 30', () => {
    const farm = startFarm();
    addXp(LEVEL_XP[30] + 500);
    expect(S.level).toBe(30);
    // Levels 2 to 30 add up to 464, so the whole climb pays 30 * 464 = 13,920 coins.
    const reward = Array.from({ length: 29 }, (_, i) => 30 * (i + 2)).reduce((a, b) => a + b, 0);
    expect(farm.of('levelup')).toEqual([{ level: 30, reward, from: 1 }]);
    addXp(10_000);
    expect(farm.of('levelup')).toHaveLength(1);
    expect(S.xp).toBe(LEVEL_XP[30] + 10_500);
    expect(levelProgress()).toBe(1);
  });

  it('doubles XP while the boost runs on the wall clock, whatever the game clock does', () => {
    const farm = startFarm();
    S.effects.xpBoostUntil = T0 + 60_000;
    // Ten minutes of game time would be past the one-minute boost, so the doubled XP below shows
    // that the shift is ignored.
    S.timeShift = 10 * 60_000;
    addXp(1);
    expect(S.xp).toBe(2);
    // The wall clock now stands exactly at the boost's end, which no longer counts: 2 + 1 = 3.
    farm.advance(60_000);
    addXp(1);
    expect(S.xp).toBe(3);
  });

  it('ignores a non-number, which would poison the saved XP', () => {
    startFarm();
    addXp(NaN);
    addXp(Infinity);
    expect(S.xp).toBe(0);
  });

  it('reports progress to the next level', () => {
    startFarm();
    S.xp = 15;
    expect(levelProgress()).toBe(0.5);
  });
});

describe('Almanac cards', () => {
  it('stores the day + 1, emits once, and refuses a card already collected', () => {
    const farm = startFarm();
    expect(unlockCard('crop-radish')).toBe(true);
    expect(S.almanac['crop-radish']).toBe(1);
    expect(unlockCard('crop-radish')).toBe(false);
    expect(farm.of('card')).toEqual(['crop-radish']);
    expect(unlockCard('__proto__')).toBe(false);
  });

  it('grants nothing and emits nothing for an id the Almanac does not hold', () => {
    const farm = startFarm();
    for (const id of ['crop-no-such-crop', 'constructor', 'hunt-deer-later']) expect(unlockCard(id)).toBe(false);
    expect(Object.keys(S.almanac)).toEqual([]);
    expect(farm.of('card')).toEqual([]);
  });
});
