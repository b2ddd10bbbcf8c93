/*
 * Checks how real time becomes game days, dates and seasons, and how a farm recovers from a wrong
 * wall clock. Cases that depend on the farm begin with startFarm, then move time by hand or write
 * fields of the shared state S directly. The pure calendar lookups, seasonOf and dateLabel, need
 * no farm and are tested from tables of boundary days.
 */
import { describe, it, expect } from 'vitest';
import { S } from './state';
import { SEASONS } from './config';
import {
  dateLabel, dayFloat, dayMs, doyOf, isWinterRest, keepCalendar, now, repairClock, seasonOf, setPace, today, yearOf,
} from './clock';
import { simulateTo } from './sim';
import { startFarm } from '../testing/test_farm';

describe('clock and calendar', () => {
  it('starts a new farm on Aug 26 in summer, day 0', () => {
    startFarm();
    expect(today()).toBe(0);
    expect(doyOf(0)).toBe(237);
    expect(dateLabel(doyOf(0))).toBe('Aug 26');
    expect(SEASONS[seasonOf(doyOf(0))].name).toBe('Summer');
  });

  it.each([
    ['quick', 60000],
    ['standard', 180000],
    ['relaxed', 360000],
    ['warp', 180000],
    [undefined, 180000],
  ])('pace %s gives days of %i ms', (pace, ms) => {
    startFarm();
    S.pace = pace as string;
    expect(dayMs()).toBe(ms);
  });

  it('counts the time shift in the game clock and treats a missing one as 0', () => {
    const farm = startFarm();
    farm.advanceDays(2.5);
    expect(today()).toBe(2);
    // A shift of one day's length turns day 2.5 into 3.5, which floors to 3.
    S.timeShift = dayMs();
    expect(today()).toBe(3);
    (S as { timeShift?: number }).timeShift = undefined;
    expect(dayFloat()).toBeCloseTo(2.5, 9);
    expect(now()).toBeGreaterThan(S.createdAt);
  });

  it('keeps the day and its fraction through a pace change, and ignores unknown paces', () => {
    const farm = startFarm();
    farm.advanceDays(4.25);
    setPace('quick');
    expect(S.pace).toBe('quick');
    expect(dayFloat()).toBeCloseTo(4.25, 9);
    // Half of a 60000 ms quick day, so 4.25 becomes 4.75.
    farm.advance(30000);
    expect(dayFloat()).toBeCloseTo(4.75, 9);
    // A plain lookup would find this key on the prototype chain; setPace accepts own keys of PACES
    // only.
    setPace('__proto__');
    setPace('hyper');
    expect(S.pace).toBe('quick');
  });

  // Winter spans the new year: seasonOf starts from index 3, so days 0 to 78, before any season's
  // start, keep it.
  it.each([
    [78, 3], [79, 0], [171, 0], [172, 1], [264, 1], [265, 2], [354, 2], [355, 3], [0, 3],
  ])('seasonOf(%i) is %i', (doy, si) => expect(seasonOf(doy)).toBe(si));

  // For day 237 the months January to July take off 212, leaving 25, which prints as Aug 26.
  it.each([
    [0, 'Jan 1'], [31, 'Feb 1'], [58, 'Feb 28'], [59, 'Mar 1'], [237, 'Aug 26'], [364, 'Dec 31'],
  ])('dateLabel(%i) is %s', (doy, label) => expect(dateLabel(doy)).toBe(label));

  it('wraps the day of year without going negative and counts years from 1', () => {
    startFarm();
    // The calendar starts at day of year 237, and 237 + 128 = 365 wraps to 0 and opens year 2.
    expect(doyOf(128)).toBe(0);
    expect(yearOf(127)).toBe(1);
    expect(yearOf(128)).toBe(2);
    expect(doyOf(-300)).toBeGreaterThanOrEqual(0);
    S.calSkip = 95;
    expect(doyOf(0)).toBe(332);
  });

  it.each([
    [329, false], [330, true], [364, true], [0, true], [59, true], [60, false],
  ])('winter rest is offered on day of year %i: %s', (doy, rest) => {
    startFarm();
    // Solves doyOf for farm day 0: for day of year 330 the skip is 93, and 237 + 93 = 330.
    S.calSkip = (doy - 237 + 365) % 365;
    expect(isWinterRest()).toBe(rest);
  });
});

describe('a wrong wall clock', () => {
  it('keeps the calendar when the clock goes back, and days advance again with real time', () => {
    const farm = startFarm();
    farm.advanceDays(10);
    // Simulating first matters: keepCalendar restores the last simulated day, not the last day the
    // clock showed.
    simulateTo(today(), false);
    expect(S.simDay).toBe(10);
    farm.advance(-30 * 86_400_000);
    expect(today()).toBeLessThan(0);
    expect(keepCalendar()).toBe(true);
    expect(today()).toBe(10);
    farm.advanceDays(1);
    expect(today()).toBe(11);
  });

  it('advances again after running 400 days ahead and being set right', () => {
    const farm = startFarm();
    farm.advance(400 * 86_400_000);
    simulateTo(today(), false);
    // Read back from the state rather than computed, so the case holds for whatever day the
    // simulation reached.
    const reached = S.simDay;
    farm.advance(-400 * 86_400_000);
    keepCalendar();
    expect(today()).toBe(reached);
    farm.advanceDays(2);
    expect(today()).toBe(reached + 2);
  });

  it.each([
    ['createdAt', 1e20],
    ['createdAt', -1e20],
    ['createdAt', Number.NaN],
    ['timeShift', -1e15],
    ['timeShift', 1e15],
  ])('repairs a saved %s of %d so that the farm advances from its day', (key, value) => {
    const farm = startFarm();
    // The simulated day is the anchor for each repair. A bad start is rebuilt from it; a shift
    // beyond a century is first zeroed, and keepCalendar then moves the start if the day has
    // fallen below 5.
    S.simDay = 5;
    (S as unknown as Record<string, number>)[key] = value;
    expect(repairClock()).toBe(true);
    expect(today()).toBe(5);
    farm.advanceDays(1);
    expect(today()).toBe(6);
    expect(repairClock()).toBe(false);
  });
});
