// The view records of the reference panels, read from the live farm each time a panel opens.
import { ALMANAC } from '../../../edu/almanac';
import { CLIMATE, KCAL_PER_PERSON_DAY, PACES, SEASONS, VERSION } from '../../../core/config';
import { CROPS } from '../../../edu/crops';
import { S } from '../../../core/state';
import { TESTING, testUnlockSwitch } from '../../../core/unlocks';
import { dateLabel, doyOf, isWinterRest, seasonOf, today, yearOf } from '../../../core/clock';
import { foodPct } from '../../../core/economy';
import { forecast } from '../../../core/weather';
import { capitalise } from '../markup';
import { ALMANAC_TABS, cardIcon, cardsOf, count, isCollected, paceLabel, percent, rainText, type AlmanacTab } from './text';
import { INDEPENDENCE, type IndependenceGoal } from './goals';
import type { AlmanacListView, GoalRow, LevelUpView, SettingsView, WeatherView } from './html';
import type { LevelGains } from './levels';

export function almanacListView(tab: AlmanacTab): AlmanacListView {
  // The two totals run over the whole Almanac whatever the tab, so only the card list and the
  // marked tab change when another tab is picked. Uncollected cards stay in the list with
  // collected set to false.
  return {
    got: ALMANAC.filter((c) => isCollected(S.almanac, c.id)).length,
    total: ALMANAC.length,
    tab,
    tabs: ALMANAC_TABS.map((t) => ({ arg: t, label: capitalise(t), on: t === tab })),
    cards: cardsOf(tab, ALMANAC).map((c) => ({
      id: c.id,
      title: c.title,
      category: c.category,
      icon: cardIcon(c),
      collected: isCollected(S.almanac, c.id),
    })),
  };
}

/** One goal's row: food reads the pantry; the others what their system measures, if any. */
export function goalRow(g: IndependenceGoal): GoalRow {
  if (g.id === 'food') {
    // Whole days only: 366999 kcal at 2000 a day reads 183. A damaged or negative pantry value
    // reads 0.
    const days = count(S.pantryKcal / KCAL_PER_PERSON_DAY);
    return { name: g.name, icon: g.icon, live: g.live === true, pct: percent(foodPct()), line: `${days} person-days of food stored · ${g.goal}` };
  }
  // A goal without a note shows its goal text alone, with no separator.
  const line = g.note ? `${String(g.note())} · ${g.goal}` : g.goal;
  // A goal that measures nothing gets an empty bar, and a measured 250 is held to 100. Comparing
  // live with true turns a missing flag into false.
  return { name: g.name, icon: g.icon, live: g.live === true, pct: g.pct ? percent(g.pct()) : 0, line };
}

/**
 * Rows keep the order of INDEPENDENCE, and each call measures afresh.
 */
export function independenceRows(): GoalRow[] {
  return INDEPENDENCE.map(goalRow);
}

export function weatherView(): WeatherView {
  const d = today();
  const doy = doyOf(d);
  // The forecast's first two entries are named by position, the later ones by their own day of
  // year. Frost is tested before rain, so a day with both shows snow but still carries its rain
  // text. An unknown season gives an empty name.
  return {
    date: dateLabel(doy),
    year: yearOf(d),
    season: SEASONS[seasonOf(doy)]?.name ?? '',
    climate: CLIMATE.name,
    days: forecast(4).map((w, i) => ({
      label: i === 0 ? 'Today' : i === 1 ? 'Tomorrow' : dateLabel(w.doy),
      icon: w.frost ? 'snow' : w.rain > 0 ? 'rain' : 'sun',
      high: Math.round(w.high),
      low: Math.round(w.low),
      rain: w.rain > 0 ? rainText(w.rain) : '',
      frost: w.frost,
    })),
    lastFrost: dateLabel(CLIMATE.lastFrostDoy),
    firstFrost: dateLabel(CLIMATE.firstFrostDoy),
    winterRest: isWinterRest(),
  };
}

/**
 * The graphics quality and the reset confirmation come from the caller; pace and sound are read
 * from the farm's state. A quality other than 'low' or 'high' marks neither button. Sound counts
 * as off only when muted is exactly true, so one of its two buttons is always marked. The unlock
 * switch is null outside a testing build, which differs from false, its off position.
 */
export function settingsView(quality: string, confirmReset: boolean): SettingsView {
  return {
    paces: Object.entries(PACES).map(([key, min]) => ({ arg: key, label: paceLabel(key, min), on: S.pace === key })),
    graphics: [
      { arg: 'low', label: 'Battery saver', on: quality === 'low' },
      { arg: 'high', label: 'Beautiful', on: quality === 'high' },
    ],
    sound: [
      { arg: 'on', label: 'On', on: S.muted !== true },
      { arg: 'off', label: 'Off', on: S.muted === true },
    ],
    confirmReset,
    testUnlock: TESTING ? testUnlockSwitch() : null,
    version: VERSION,
  };
}

export function levelUpView(gains: LevelGains, reward: unknown, card: boolean): LevelUpView {
  // The reward passes through count, so '12' becomes 12 and a missing or negative one becomes 0. A
  // seed whose crop has no entry is shown by its id, while the problems already arrive as names.
  return {
    reward: count(reward),
    seeds: gains.seeds.map((id) => ({ id, name: CROPS[id]?.name ?? id })),
    problems: gains.problems,
    card,
  };
}
