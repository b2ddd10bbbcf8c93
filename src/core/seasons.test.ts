/*
 * Checks the seasonal roster at two levels. Most tests call the system's day hook directly with a
 * chosen day, and the last group lets simulateTo run it on a farm whose clock was moved. Results
 * are read from the finds, the toasts, the free plantings and the system's own slice. That slice
 * remembers the last season and the checks already made, so the order in which days are ticked
 * matters.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { doyOf } from './clock';
import { CROP_GAME, CROP_ORDER } from './config';
import { S, rawState } from './state';
import { simulateTo } from './sim';
import { registerSystem } from './systems';
import { startFarm, type TestFarm } from '../testing/test_farm';
import { weather } from './weather';
import { LEAD_DAYS, daysToNextSeason, ensure, growsIn, seasonsSystem, type SeasonsState } from './seasons';

let farm: TestFarm;
/**
 * Looked up on each call, because tests replace or delete the slice.
 */
const slice = (): SeasonsState => S.seasons as SeasonsState;
/**
 * Runs one day of this system alone; the farm's clock and S.simDay are not moved.
 */
const tick = (d: number, offline = false): void => seasonsSystem.simDay!(d, weather(d), offline);
const finds = (how?: string): unknown[] =>
  farm.of('discover').filter((e) => !how || (e as { how: string }).how === how);

// Each test starts with no checks made and last at -1, so its first tick counts as the first day
// and finds no Rare seed.
beforeEach(() => {
  farm = startFarm(4242);
  registerSystem(seasonsSystem);
  rawState().seasons = seasonsSystem.state!();
});

describe('daysToNextSeason', () => {
  // Seasons begin on days 79, 172, 265 and 355. From day 360 the next start is 79 - 360 = -281,
  // and adding 365 gives 84. A season's own first day already counts towards the following one, so
  // 265 gives 90.
  it.each([
    [237, 2, 28], [258, 2, 7], [264, 2, 1], [265, 3, 90], [354, 3, 1],
    [355, 0, 89], [360, 0, 84], [0, 0, 79], [78, 0, 1], [79, 1, 93],
  ])('from day of year %i: season %i in %i days', (doy, next, days) => {
    expect(daysToNextSeason(doy)).toEqual({ next, days });
  });
});

describe('the safety net', () => {
  it('gives a new farm at level 1 the summer packet on its first simulated day', () => {
    expect(doyOf(1)).toBe(238);
    tick(1);
    expect(Object.keys(S.disc).sort()).toEqual(['bean', 'zucchini']);
    expect(S.items?.seeds).toBe(8);
    expect(farm.of('toast')).toEqual(['Summer is here: here are Bush Bean & Zucchini seeds to get you growing.']);
    expect(finds()).toEqual([{ id: 'bean', how: 'packet' }, { id: 'zucchini', how: 'packet' }]);
    expect(S.almanac['crop-bean']).toBeTruthy();
    expect(slice().last).toBe(1);
    expect(growsIn(1)).toBe(true);
    // The check for summer of year 1 is already recorded, so a second day adds neither seeds nor a
    // toast.
    tick(2);
    expect(S.items?.seeds).toBe(8);
    expect(farm.of('toast')).toHaveLength(1);
  });

  it('gives nothing once beans are plantable at level 2', () => {
    S.level = 2;
    tick(1);
    expect(S.disc).toEqual({});
    expect(S.items?.seeds ?? 0).toBe(0);
    expect(farm.of('toast')).toEqual([]);
    // The check is recorded even when no packet is needed, so it is not repeated that year.
    expect(slice().pk).toHaveProperty('1:1');
  });

  it('counts a discovered Basic seed as plantable whatever the level', () => {
    S.disc = { cucumber: 1 };
    expect(growsIn(1)).toBe(true);
    expect(ensure(1, 1, false, false)).toBeUndefined();
  });

  it('grants the packet without a toast during the protective catch-up', () => {
    tick(1, true);
    expect(S.items?.seeds).toBe(8);
    expect(Object.keys(S.disc)).toHaveLength(2);
    expect(farm.of('toast')).toEqual([]);
  });

  it('adds the free plantings to those the farm already has', () => {
    S.items = { seeds: 3 };
    tick(1);
    expect(S.items.seeds).toBe(11);
  });

  it('looks a week ahead for winter and tests winter again from 1 January', () => {
    // Day 111 is Dec 14 of year 1, seven days before winter begins.
    expect(doyOf(111)).toBe(355 - LEAD_DAYS);
    // Ticked as offline days so that earlier packets leave no toast and the list below holds
    // winter's alone.
    for (let d = 1; d < 111; d++) tick(d, true);
    expect(slice().pk).not.toHaveProperty('3:1');
    // Winter starts on day 118, still in year 1, so the early check is recorded as 3:1. When
    // winter really begins the key is the same and nothing repeats. Day 128 is 1 January of year
    // 2, which makes a new key, 3:2.
    tick(111);
    expect(farm.of('toast')).toEqual(['Winter is coming: here are Spinach & Mache seeds for your cold frame.']);
    for (let d = 112; d <= 127; d++) tick(d);
    expect(farm.of('toast')).toHaveLength(1);
    expect(slice().pk).not.toHaveProperty('3:2');
    tick(128);
    expect(doyOf(128)).toBe(0);
    expect(slice().pk).toHaveProperty('3:2');
  });

  it('repairs a slice that a save garbled', () => {
    // Neither value has a usable type: pk becomes an empty record and last becomes -1 before the
    // day is handled.
    rawState().seasons = { pk: 'x', last: 'y' };
    tick(1);
    expect(slice().last).toBe(1);
    expect(slice().pk).toHaveProperty('1:1');
    delete S.seasons;
    tick(2);
    expect(slice().last).toBe(1);
  });
});

describe('the seasonal packet', () => {
  const autumnDay = 28;

  it('finds a Rare seed of the new season on the first day of a season in play', () => {
    expect(doyOf(autumnDay)).toBe(265);
    // The summer days must run first: they set last to 1. With last still at -1, day 28 would pass
    // for the first day and find nothing.
    for (let d = 1; d < autumnDay; d++) tick(d);
    expect(finds('season')).toEqual([]);
    tick(autumnDay);
    const found = finds('season') as Array<{ id: string }>;
    expect(found).toHaveLength(1);
    const g = CROP_GAME[found[0].id];
    expect(g.tier).toBe('rare');
    expect(g.seasons).toContain('fall');
    expect(slice().last).toBe(2);
    tick(autumnDay + 1);
    expect(finds('season')).toHaveLength(1);
  });

  it('finds none for a season change inside the protective catch-up', () => {
    for (let d = 1; d <= autumnDay + 1; d++) tick(d, true);
    expect(finds('season')).toEqual([]);
    // The season is recorded even though no seed was found, so the change is not rewarded later
    // when play resumes.
    expect(slice().last).toBe(2);
  });

  it('falls back to a Rare seed of another season when the new one has none left', () => {
    const fallRares = CROP_ORDER.filter((id) => {
      const g = CROP_GAME[id];
      return g.disc && g.tier === 'rare' && g.seasons.includes('fall');
    });
    expect(fallRares.length).toBeGreaterThan(0);
    S.disc = Object.fromEntries(fallRares.map((id) => [id, 1]));
    // Stands in for the summer days, so that day 28 is seen as a change of season.
    slice().last = 1;
    tick(autumnDay);
    const [found] = finds('season') as Array<{ id: string }>;
    expect(CROP_GAME[found.id].tier).toBe('rare');
    expect(fallRares).not.toContain(found.id);
  });

  it('finds nothing, and fails nothing, when every Rare seed is known', () => {
    // Leaves the random find nothing to choose from, which must pass quietly without a logged
    // warning.
    S.disc = Object.fromEntries(CROP_ORDER.map((id) => [id, 1]));
    slice().last = 1;
    tick(autumnDay);
    expect(finds('season')).toEqual([]);
    expect(farm.warnings).toEqual([]);
  });
});

describe('the roster on a new farm as the days pass', () => {
  it('gives the packet and its toast on the first day, and a Rare seed when autumn comes in play', () => {
    farm.advanceDays(1);
    expect(simulateTo(1)).toBe(1);
    expect(farm.of('toast')).toEqual(['Summer is here: here are Bush Bean & Zucchini seeds to get you growing.']);
    expect(S.items?.seeds).toBe(8);
    farm.advanceDays(27);
    simulateTo(28);
    expect(finds('season')).toHaveLength(1);
    expect(farm.warnings).toEqual([]);
  });

  it('gives the packet silently and no Rare seed inside the protective catch-up', () => {
    // Day 28 falls inside these 40 days, so the season change is crossed while offline: last moves
    // to 2 without a find.
    farm.advanceDays(40);
    expect(simulateTo(40, true)).toBe(40);
    expect(S.items?.seeds).toBe(8);
    expect(Object.keys(S.disc).sort()).toEqual(['bean', 'zucchini']);
    expect(farm.of('toast')).toEqual([]);
    expect(finds('season')).toEqual([]);
    expect(slice().last).toBe(2);
  });
});
