/*
 * Checks the daily bonus rules and the wheel's geometry against a farm started anew for each test.
 * The calendar is replaced by a fixed time zone, so the results don't depend on the device's own.
 * Most cases put the slice into a known state, claim at a chosen local moment, and compare the
 * returned reward with the change on the farm and in the journal. The wheel cases need no canvas,
 * because layout and final angle are plain calculations.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { S, rawState, setNow, setRandom } from '../../../core';
import { startFarm, T0, type TestFarm } from '../../../testing/test_farm';
import { DAYS, dayGap, dayKey, setLocalDate } from './daily_days';
import { claim, dailyState, pickSkin, premiumSkins, skinOwned, todayInfo, wearSkin } from './daily_bonus';
import { DAILY_SYSTEM } from '../system';
import { SKINS } from './outfits';
import { finalTurn, wheelLayout } from '../panels/daily_panels';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
/** A fixed zone five hours behind UTC, whose clocks go forward an hour at `shiftAt`. */
function zone(shiftAt = Number.POSITIVE_INFINITY) {
  // The moment is shifted by the offset and then read with the UTC getters, which keeps the
  // machine's own zone out of the result.
  setLocalDate((ms) => {
    const t = new Date(ms - 5 * HOUR + (ms >= shiftAt ? HOUR : 0));
    return { y: t.getUTCFullYear(), m: t.getUTCMonth() + 1, d: t.getUTCDate() };
  });
}
/** 10:00 local on the n-th day after 2027-03-01 in that zone. */
const at = (n: number, hour = 10) => Date.UTC(2027, 2, 1 + n, hour + 5);

let farm: TestFarm;
beforeEach(() => {
  farm = startFarm(4242, [DAILY_SYSTEM]);
  zone();
});
// The calendar is module state, so a replaced one would otherwise stay in force after the test.
afterEach(() => setLocalDate(null));

describe('local dates', () => {
  it('keys dates on the local calendar and counts whole days noon to noon', () => {
    // 23:59 local is already 04:59 of the next day in UTC, so a key built from UTC would fail
    // here.
    expect(dayKey(at(0, 23) + 59 * 60_000)).toBe('2027-03-01');
    expect(dayKey(at(1, 0) + 60_000)).toBe('2027-03-02');
    expect(dayGap('2027-03-01', '2027-03-02')).toBe(1);
    expect(dayGap('2027-02-28', '2027-03-01')).toBe(1);
    expect(dayGap('2027-03-05', '2027-03-01')).toBe(-4);
    expect(dayGap('x', '2027-03-01')).toBeNaN();
  });

  it('a claim at 23:59 and another at 00:01 fall on two dates; across a clock change a day is still one', () => {
    expect(claim(at(0, 23) + 59 * 60_000)?.day).toBe(1);
    expect(claim(at(1, 0) + 60_000)?.day).toBe(2);
    // The clocks go forward at 02:00 on the day without a claim. From at(1) to at(3) is a gap of
    // two dates, which is still within the one forgiven day, so the streak goes on to Day 3.
    zone(at(2, 2));
    expect(claim(at(3, 9))?.day).toBe(3);
  });
});

describe('the streak', () => {
  it('runs Days 1 to 7 on consecutive days and starts again at Day 1 without a reset', () => {
    // The eighth claim gets 7 % 7 + 1 = 1, the plain wrap of the cycle, with reset left false.
    const days = Array.from({ length: 8 }, (_, n) => claim(at(n))?.day);
    expect(days).toEqual([1, 2, 3, 4, 5, 6, 7, 1]);
    expect(todayInfo(at(7, 20))).toMatchObject({ claimed: true, day: 1 });
    expect(dailyState().total).toBe(8);
  });

  it.each([
    ['one missed day waits', 2, { claimed: false, day: 2, reset: false }],
    ['two missed days restart', 3, { claimed: false, day: 1, reset: true }],
    ['a date before the last claim (the clock set back) continues', -3, { claimed: false, day: 2, reset: false }],
  ])('%s', (_name, later, info) => {
    // One claim leaves the state at Day 1. Gaps of 2 and -3 both pass the limit of 2 and offer Day
    // 2; a gap of 3 goes back to Day 1.
    claim(at(10));
    expect(todayInfo(at(10 + later))).toEqual({ key: dayKey(at(10 + later)), ...info });
  });

  it('the first claim ever gives Day 1 without the restart text; a second claim that day gives nothing', () => {
    expect(todayInfo(at(0))).toMatchObject({ day: 1, reset: false });
    const coins = S.coins;
    expect(claim(at(0))).toEqual({ day: 1, kind: 'coins', coins: 150 });
    expect(claim(at(0, 20))).toBeUndefined();
    expect(S.coins).toBe(coins + 150);
    // A single entry shows that the refused second claim wrote nothing to the journal.
    expect(farm.of('journal')).toEqual([expect.objectContaining({ op: 'daily', day: 1 })]);
  });

  it('repairs a garbled slice instead of failing', () => {
    // Each field fails in its own way: the text day becomes 0, the numeric date null, the unknown
    // id is dropped, the double rose merged and the starter put first. The absent total and auto
    // get their defaults.
    rawState().daily = { day: 'x', last: 42, skins: ['__proto__', 'rose', 'rose'], wear: 7 };
    expect(todayInfo(at(0))).toMatchObject({ day: 1, claimed: false });
    expect(dailyState()).toEqual({ day: 0, last: null, total: 0, skins: ['classic', 'rose'], wear: 'classic', auto: true });
  });
});

describe('each reward', () => {
  // Makes day d the next one without playing the days before it: the state says d - 1 was claimed
  // yesterday, so claim computes (d - 1) % 7 + 1 = d.
  const claimDay = (d: number) => {
    dailyState().day = d - 1;
    dailyState().last = dayKey(at(0));
    return claim(at(1));
  };

  it('Day 2: twelve free plantings and a seed discovery', () => {
    // Three plantings already in stock show that the bundle adds to them: 3 + 12 = 15.
    S.items = { seeds: 3 };
    expect(claimDay(2)).toEqual({ day: 2, kind: 'seeds', seeds: 12 });
    expect(S.items.seeds).toBe(15);
    expect(farm.of('discover')).toHaveLength(1);
  });

  it('Day 4: coins and preserves for the pantry', () => {
    const [coins, kcal] = [S.coins, S.pantryKcal];
    expect(claimDay(4)).toEqual({ day: 4, kind: 'food', coins: 250, kcal: 6000 });
    expect([S.coins - coins, S.pantryKcal - kcal]).toEqual([250, 6000]);
  });

  it('Day 5: a boost with 5 minutes left ends 25 minutes from now', () => {
    // The boost is counted from realNow, not from the moment passed to claim, so the clock itself
    // has to be pinned. The 5 minutes left are kept and 20 added.
    setNow(() => T0);
    S.effects.xpBoostUntil = T0 + 5 * 60_000;
    claimDay(5);
    expect(S.effects.xpBoostUntil).toBe(T0 + 25 * 60_000);
  });

  it('Day 7 with every premium outfit won pays 1300 coins as a duplicate', () => {
    // Premium outfits can be worn without being won, but pickSkin looks at the won list alone. All
    // eight must be in it before the spin pays coins: 500 for the day plus 800.
    dailyState().skins.push(...premiumSkins());
    const coins = S.coins;
    expect(claimDay(7)).toEqual({ day: 7, kind: 'spin', tier: 'premium', coins: 1300, dupe: true });
    expect(S.coins - coins).toBe(1300);
  });

  it('a spin day wins an outfit not yet won, which is then owned', () => {
    // Nine basic outfits are open, and floor(0.99 × 9) = 8 picks the last one, denim.
    setRandom(() => 0.99);
    const r = claimDay(3)!;
    expect(r).toMatchObject({ kind: 'spin', tier: 'basic', skin: 'denim' });
    expect([skinOwned('denim'), dailyState().skins.at(-1)]).toEqual([true, 'denim']);
  });
});

describe('outfits and the wheel', () => {
  it('owns the starter and every premium outfit from the start, and wears only what it owns', () => {
    expect(SKINS.filter((s) => skinOwned(s.id)).map((s) => s.tier).sort()).toEqual(['premium', 'premium', 'premium', 'premium', 'premium', 'premium', 'premium', 'premium', 'start']);
    expect(wearSkin('rose')).toBe(false);
    // The name of an inherited object property must not pass for an outfit id.
    expect(wearSkin('constructor')).toBe(false);
    expect(wearSkin('golden')).toBe(true);
    expect(dailyState().wear).toBe('golden');
    // The two refusals above left no entry; only the change that took effect is journaled.
    expect(farm.of('journal')).toEqual([expect.objectContaining({ op: 'wear', skin: 'golden' })]);
  });

  it('picks none once a tier is complete', () => {
    dailyState().skins.push(...SKINS.filter((s) => s.tier === 'basic').map((s) => s.id));
    expect(pickSkin('basic')).toBeUndefined();
  });

  it.each([
    ['a basic outfit on the wheel lands on its segment', 'basic', 'mint', 'mint', 3],
    ['Denim Days takes segment 0', 'basic', 'denim', 'denim', 0],
    ['a premium outfit', 'premium', 'royal', 'royal', 4],
    ['no outfit (coins instead) lands on segment 0', 'basic', undefined, 'sunflower', 0],
  ] as const)('%s', (_name, tier, won, shown, land) => {
    // Mint and royal keep their own places, 3 and 4. Denim has none and replaces segment 0, while
    // a missing prize leaves sunflower there.
    const w = wheelLayout(tier, won);
    expect(w.land).toBe(land);
    expect(w.segments[w.land].id).toBe(shown);
    // The landing segment's middle ends straight up, after five whole turns.
    const mid = ((w.land + 0.5) / 8) * 2 * Math.PI + finalTurn(w.land);
    expect(mid).toBeCloseTo(10 * Math.PI);
  });

  it('has the seven days of the cycle in order', () => {
    // The order matters because claim finds a day's row by its position, DAYS[day - 1].
    expect(DAYS.map((d) => d.kind)).toEqual(['coins', 'seeds', 'spin', 'food', 'xp', 'spin', 'spin']);
  });
});
