// The daily tick and catch-up: whole game days in order, plus the growth frames add between them.
import { TUNING, growthBoost } from './config';
import { emit, guardListeners } from './bus';
import { S, type Plot, type Stats } from './state';
import { crop } from './crop_lookup';
import { seasonOf, today } from './clock';
import { weather, type WeatherDay } from './weather';
import { growthFactor, rateOf } from './growth';
import { runSystemDays } from './systems';
import { neighbours, cellIndex } from './bed_neighbours';
import { problemDef } from './problem_defs';
import { bedProblem, pastGrace } from './problems';
import { frostCheck, runDirector } from './director';
import { itemEdits } from './layout_state';

declare module './bus' {
  interface GameEvents {
    ripe: number;
  }
}

/** The most missed days one catch-up simulates; older ones are skipped. */
export const MAX_CATCH_UP = 400;

const NITROGEN_DRAW: Readonly<Record<string, number>> = { heavy: 0.35, medium: 0.2, light: 0.1 };

function problemsStep(d: number): void {
  for (const pr of S.problems) {
    const def = problemDef(pr.id);
    if (!def) continue;
    if (pastGrace(pr, d)) {
      for (const i of pr.plots) {
        const p = S.plots[i];
        if (p) p.ym = Math.max(TUNING.minYieldMult, p.ym - TUNING.damagePerDay);
      }
    }
    if (pr.id === 'aphids' && (d - pr.day) % 3 === 2 && pr.plots.length < 4) spreadAphids(pr, def.affects);
  }
}

function spreadAphids(pr: { uid: number; plots: number[] }, affects: readonly string[]): void {
  const newest = pr.plots[pr.plots.length - 1];
  if (newest === undefined) return;
  for (const j of neighbours(newest, cellIndex())) {
    const q = S.plots[j];
    if (q.s !== 2 || bedProblem(q) || !q.c || !affects.includes(q.c)) continue;
    q.pu = pr.uid;
    pr.plots.push(j);
    return;
  }
}

// The bed loop's helpers held here: the module runner of the tests and benchmarks reaches an
// imported binding through a getter on every use, which the loop would pay for every bed each day.
const cropOf = crop;
const factorOf = growthFactor;
const rateFor = rateOf;

const DRY_PER_DAY = TUNING.dryPerDay;
const DRY_PER_HOT_DEGREE = TUNING.dryPerDegreeOver70;
const RAIN_PER_INCH = TUNING.rainPerInch;
const OFFLINE_FLOOR = TUNING.offlineMoistureFloor;
const WILT_BELOW = TUNING.wiltBelow;

/** What one day means for every bed, worked out once per tick. */
interface DayScene {
  d: number;
  mean: number;
  wetting: number;
  floor: number;
  boost: number;
  /** Problem uid to the growth factor it leaves its beds once past its grace days. */
  slowed: Map<number, number>;
}

function slowedByProblems(d: number): Map<number, number> {
  const slowed = new Map<number, number>();
  for (const pr of S.problems) if (pastGrace(pr, d)) slowed.set(pr.uid, pr.id === 'frost' ? 0 : 0.5);
  return slowed;
}

/** One bed's day; true when the bed counts as planted. */
function bedStep(p: Plot, idx: number, day: DayScene, stats: Stats): boolean {
  const m = p.m + day.wetting;
  p.m = m < day.floor ? day.floor : m > 100 ? 100 : m;
  if (p.s !== 2) return false;
  const c = cropOf(p.c);
  if (!c) return true;
  stats.plotDays += 1;
  if (p.pu) stats.problemPlotDays += 1;
  p.dryDays = p.m < WILT_BELOW ? (p.dryDays || 0) + 1 : 0;
  let f = factorOf(p, c, day.mean);
  if (p.pu) f *= day.slowed.get(p.pu) ?? 1;
  const owed = Math.max(0, (p.dg || 0) - (p.gp || 0));
  p.gp = 0;
  if (p.g < 1 && owed > 0) {
    p.g = Math.min(1, p.g + owed);
    if (p.g >= 1) {
      p.ripeDay = day.d;
      emit('ripe', idx);
    }
  }
  p.dg = rateFor(p, c, f, day.boost);
  if (c.familyKey === 'legume') p.n = Math.min(100, p.n + 0.3);
  else p.n = Math.max(0, p.n - (NITROGEN_DRAW[c.feeder] ?? 0.1));
  return true;
}

/** The tick of game day `d`; `offline` is the protective mode of the start-up catch-up. */
export function tick(d: number, offline: boolean): void {
  const w = weather(d);
  const season = seasonOf(w.doy);
  const recentRain = w.rain > 0 || weather(d - 1).rain > 0;
  if (!offline) problemsStep(d);
  const day: DayScene = {
    d,
    mean: (w.low + w.high) / 2,
    wetting: w.rain * RAIN_PER_INCH - (DRY_PER_DAY + Math.max(0, w.high - 70) * DRY_PER_HOT_DEGREE),
    floor: offline ? OFFLINE_FLOOR : 0,
    boost: growthBoost(S.level),
    slowed: slowedByProblems(d),
  };
  const plots = S.plots;
  const stats = S.stats;
  let planted = 0;
  for (let i = 0; i < plots.length; i++) if (bedStep(plots[i], i, day, stats)) planted++;
  runSystemDays(d, w, offline);
  if (offline) return;
  frostCheck(d, w);
  runDirector(d, w, season, planted, recentRain);
}

let runCount = 0;
let currentRun = 0;

/**
 * While `simulateTo` works through its days, a number of that run's own; 0 outside a run. Between
 * two days of one run only the daily steps work, so a daily step may keep what it read of the
 * farm on the run's first day where nothing but the steps could change it.
 */
export const simRun = (): number => currentRun;

/**
 * `read` of the layout's items, kept for the days of one run: read again outside a run, in a new
 * run, after an item moved or changed kind in place (`noteItemEdit`), or when other records stand
 * in the list. Between two days of a run only the daily steps work, and they add or take out
 * items or say when one changes, so a later day compares only which records stand.
 */
export function keptForRun<I, T>(read: (items: readonly I[]) => T): (items: readonly I[]) => T {
  let run = 0;
  let edits = -1;
  let records: I[] = [];
  let kept: T;
  const same = (items: readonly I[]): boolean => {
    if (items.length !== records.length) return false;
    for (let i = 0; i < items.length; i++) if (items[i] !== records[i]) return false;
    return true;
  };
  return (items) => {
    const now = currentRun;
    const e = itemEdits();
    if (now !== 0 && now === run && e === edits && same(items)) return kept;
    run = now;
    edits = e;
    records = items.slice();
    kept = read(items);
    return kept;
  };
}

/**
 * Runs every day from the one after `simDay` up to `targetDay`, at most 400; further days are
 * skipped. Each day is counted as done before its tick runs and listeners are guarded, so no
 * failure can make a later call run a day again or leave one half done.
 */
export function simulateTo(targetDay: number, offline = false): number {
  if (!Number.isFinite(targetDay)) return 0;
  const end = Math.min(targetDay, S.simDay + MAX_CATCH_UP);
  let ran = 0;
  const outer = currentRun;
  currentRun = ++runCount;
  try {
    guardListeners(() => {
      while (S.simDay < end) {
        S.simDay += 1;
        ran++;
        tick(S.simDay, offline);
      }
    });
  } finally {
    currentRun = outer;
  }
  if (targetDay > S.simDay) S.simDay = targetDay;
  return ran;
}

/** Per-frame growth for `dtDays` of a game day; never more than a bed's rate for the day. */
export function growPartial(dtDays: number): void {
  if (!(dtDays > 0)) return;
  guardListeners(() => {
    for (let i = 0; i < S.plots.length; i++) {
      const p = S.plots[i];
      if (p.s !== 2 || p.g >= 1 || !(p.dg > 0)) continue;
      const gp = p.gp || 0;
      const inc = Math.min(p.dg * dtDays, 1 - p.g, Math.max(0, p.dg - gp));
      if (!(inc > 0)) continue;
      p.g += inc;
      p.gp = gp + inc;
      if (p.g >= 0.9999) {
        p.g = 1;
        p.ripeDay = today();
        emit('ripe', i);
      }
    }
  });
}
