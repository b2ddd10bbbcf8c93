/*
 * Builds the view records behind the reference panels and compares them with expected values. Each
 * case starts a farm first and then sets the state it depends on, because the views read the
 * shared state and the clock when called. The Almanac is loaded once before the cases, and the
 * testing flag is switched off after each so that it cannot leak into the next.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { almanacListView, goalRow, independenceRows, settingsView, weatherView } from './panel_views';
import { ALMANAC, loadAlmanac } from '../../../edu/almanac';
import { S, rawState } from '../../../core/state';
import { doyOf, today } from '../../../core/clock';
import { setTesting, setTestUnlockSwitch } from '../../../core/unlocks';
import { startFarm } from '../../../testing/test_farm';
import type { IndependenceGoal } from './goals';

/** Shifts the calendar so that today falls on day of year `doy`. */
function onDayOfYear(doy: number): void {
  // The old skip is cleared first, so that today() below gives the unshifted day.
  S.calSkip = 0;
  // Adding 365 before the remainder keeps the skip within 0..364 when the wanted day is earlier in
  // the year: from day 200 to day 59 it is (59 - 200 + 365) % 365 = 224, and 200 + 224 = 424 is
  // day 59 of the next year.
  S.calSkip = (doy - doyOf(today()) + 365) % 365;
}

afterEach(() => setTesting(false));

beforeAll(() => loadAlmanac());

describe('the Almanac list', () => {
  it('counts the collected cards and hides every other one under "all"', () => {
    startFarm();
    // Ten cards, indexes 5 to 14, get a day; any nonzero day counts as collected.
    for (const c of ALMANAC.slice(5, 15)) S.almanac[c.id] = 1;
    const v = almanacListView('all');
    expect(v.got).toBe(10);
    expect(v.total).toBe(ALMANAC.length);
    expect(v.cards.filter((c) => !c.collected)).toHaveLength(ALMANAC.length - 10);
    expect(v.tabs.filter((t) => t.on).map((t) => t.label)).toEqual(['All']);
  });

  it('reads a damaged collected record as nothing collected', () => {
    startFarm();
    // The record becomes a string that equals a card id; it still counts for nothing, as only an
    // object's own keys are read.
    rawState().almanac = 'soil-ph';
    expect(almanacListView('soil').got).toBe(0);
  });
});

describe('independence rows', () => {
  const energy = (over: Partial<IndependenceGoal>): IndependenceGoal => ({
    id: 'energy', name: 'Energy', live: true, goal: 'Ten kWh', icon: 'sun', ...over,
  });

  // In order: no measurement gives an empty bar, a note stands before the goal, 250 is cut to 100,
  // and NaN falls to 0.
  it.each([
    [{}, 0, 'Ten kWh'],
    [{ pct: () => 42, note: () => '3.5 kWh made yesterday for the house · 7-day average' }, 42, '3.5 kWh made yesterday for the house · 7-day average · Ten kWh'],
    [{ pct: () => 250 }, 100, 'Ten kWh'],
    [{ pct: () => Number.NaN }, 0, 'Ten kWh'],
  ] as Array<[Partial<IndependenceGoal>, number, string]>)('a measured goal %# shows its clamped bar and its note', (over, bar, line) => {
    startFarm();
    expect(goalRow(energy(over))).toMatchObject({ pct: bar, line });
  });

  it('measures food in person-days of the pantry', () => {
    startFarm();
    // This makes 366999 kcal, or 183.4995 days at 2000 a day. The text drops the fraction to 183,
    // while the bar keeps it: 366999 of 730000 is about 50.27 percent.
    S.pantryKcal = 2000 * 365 * 0.5 + 1999;
    const rows = independenceRows();
    expect(rows.map((r) => r.name)).toEqual(['Food', 'Water', 'Energy', 'Heat', 'Health', 'Income']);
    expect(rows[0].line).toBe('183 person-days of food stored · Grow a year of calories for one person');
    expect(rows[0].pct).toBeCloseTo(50.27, 1);
    expect(rows.filter((r) => !r.live).map((r) => r.name)).toEqual(['Water', 'Heat', 'Health', 'Income']);
  });
});

describe('the weather page', () => {
  // The rest period runs across the turn of the year, from day 330 through day 59, so both edges
  // and both sides of the year's end are tried.
  it.each([[329, false], [330, true], [364, true], [0, true], [59, true], [60, false]])(
    'on day of year %d the winter rest is offered: %s',
    (doy, rest) => {
      startFarm();
      onDayOfYear(doy);
      expect(weatherView().winterRest).toBe(rest);
    },
  );

  it('labels today, tomorrow and then the dates', () => {
    startFarm();
    const v = weatherView();
    expect(v.date).toBe('Aug 26');
    expect(v.year).toBe(1);
    expect(v.season).toBe('Summer');
    expect(v.days.map((d) => d.label)).toEqual(['Today', 'Tomorrow', 'Aug 28', 'Aug 29']);
    // The weather values themselves are not pinned, only how the fields agree: frost wins over
    // rain for the icon, and a dry day has an empty rain text.
    for (const d of v.days) {
      expect(d.icon).toBe(d.frost ? 'snow' : d.rain ? 'rain' : 'sun');
      expect(d.rain === '' || /^\d\.\d" rain$/.test(d.rain)).toBe(true);
    }
    expect([v.lastFrost, v.firstFrost]).toEqual(['May 1', 'Oct 16']);
  });
});

describe('the settings', () => {
  it('marks the pace, the quality and the sound in use', () => {
    startFarm();
    S.pace = 'relaxed';
    S.muted = true;
    const v = settingsView('low', false);
    expect(v.paces.map((p) => [p.label, p.on])).toEqual([
      ['Quick · 1 min/day', false], ['Standard · 3 min/day', false], ['Relaxed · 6 min/day', true],
    ]);
    expect(v.graphics.filter((g) => g.on).map((g) => g.label)).toEqual(['Battery saver']);
    expect(v.sound.filter((g) => g.on).map((g) => g.label)).toEqual(['Off']);
  });

  it('offers the unlock switch only in a testing build, showing where it stands', () => {
    startFarm();
    expect(settingsView('high', false).testUnlock).toBeNull();
    setTesting(true);
    // False means the switch is shown and off, unlike the null above, which means there is no
    // switch to show.
    expect(settingsView('high', false).testUnlock).toBe(false);
    setTestUnlockSwitch(true);
    expect(settingsView('high', false).testUnlock).toBe(true);
  });
});
