// The farm's real-time clock and its 365-day calendar.
import { CLIMATE, DEFAULT_PACE, PACES, SEASONS } from './config';
import { S } from './state';
import { realNow } from './seams';

const MONTHS: ReadonlyArray<readonly [string, number]> = [
  ['Jan', 31], ['Feb', 28], ['Mar', 31], ['Apr', 30], ['May', 31], ['Jun', 30],
  ['Jul', 31], ['Aug', 31], ['Sep', 30], ['Oct', 31], ['Nov', 30], ['Dec', 31],
];

function paceMinutes(pace: unknown): number {
  return typeof pace === 'string' && Object.hasOwn(PACES, pace)
    ? PACES[pace as keyof typeof PACES]
    : PACES[DEFAULT_PACE];
}

/** Real ms per game day at the farm's pace ("standard" for an unknown key). */
export function dayMs(): number {
  return paceMinutes(S.pace) * 60000;
}

/** The game clock: real ms plus the saved shift. */
export function now(): number {
  const shift = Number.isFinite(S.timeShift) ? S.timeShift : 0;
  return realNow() + shift;
}

export function dayFloat(): number {
  return (now() - S.createdAt) / dayMs();
}

export function today(): number {
  return Math.floor(dayFloat());
}

/** Changes the speed of time but keeps the current game day and the fraction of it. */
export function setPace(p: string): void {
  if (!Object.hasOwn(PACES, p)) return;
  const d = dayFloat();
  S.pace = p;
  S.createdAt = now() - d * dayMs();
}

function calendarDay(d: number): number {
  return CLIMATE.startDoy + d + (S.calSkip || 0);
}

export function doyOf(d: number): number {
  return ((calendarDay(d) % 365) + 365) % 365;
}

export function yearOf(d: number): number {
  return Math.floor(calendarDay(d) / 365) + 1;
}

/** Season index 0 spring .. 3 winter: the last season that has begun by `doy`. */
// The season table held here: the module runner of the tests and benchmarks reaches an imported
// binding through a getter on every use, and the daily tick asks for the season several times.
const SEASON_ROWS = SEASONS;

export function seasonOf(doy: number): number {
  let si = 3;
  for (let i = 0; i < SEASON_ROWS.length; i++) if (SEASON_ROWS[i].from <= doy) si = i;
  return si;
}

/** "Aug 26" for day of year 237. */
export function dateLabel(doy: number): string {
  let rest = doy;
  for (const [name, len] of MONTHS) {
    if (rest < len) return `${name} ${rest + 1}`;
    rest -= len;
  }
  return `Dec 31`;
}

/** Late fall and winter (Nov 27 to Mar 1): the farm may rest through to spring. */
export function isWinterRest(): boolean {
  const doy = doyOf(today());
  return doy >= 330 || doy < 60;
}

/** Largest clock shift (forward or back) that play reaches: a century. */
export const MAX_SHIFT_MS = 100 * 365 * 86_400_000;
/** Latest game day a farm can reach: decades of play at the quickest pace. */
export const MAX_SIM_DAY = 10_000_000;

/**
 * Keeps the farm's calendar when the wall clock went back (or was set right after running ahead):
 * the start moves so that today is the last simulated day again, so no day is negative and days
 * advance again as real time passes. True when it moved.
 */
export function keepCalendar(): boolean {
  const d = dayFloat();
  if (d >= S.simDay) return false;
  S.createdAt = now() - S.simDay * dayMs();
  return true;
}

/**
 * Brings a saved clock back within sane bounds: a shift past a century goes, a simulated day out of
 * range is held, a start out of range (or not a number) moves so that the farm's day stays. True
 * when anything changed.
 */
export function repairClock(): boolean {
  let changed = false;
  if (!Number.isFinite(S.timeShift) || Math.abs(S.timeShift) > MAX_SHIFT_MS) {
    S.timeShift = 0;
    changed = true;
  }
  if (!Number.isInteger(S.simDay) || S.simDay < 0 || S.simDay > MAX_SIM_DAY) {
    S.simDay = Number.isFinite(S.simDay) ? clampDay(Math.floor(S.simDay)) : 0;
    changed = true;
  }
  // A start ahead of the wall clock, or so far back that no farm has played that long.
  const d = dayFloat();
  if (!Number.isFinite(S.createdAt) || !Number.isFinite(d) || S.createdAt > realNow() + 86_400_000 || d > MAX_SIM_DAY + 1) {
    S.createdAt = now() - S.simDay * dayMs();
    changed = true;
  }
  return keepCalendar() || changed;
}

function clampDay(d: number): number {
  return d < 0 ? 0 : d > MAX_SIM_DAY ? MAX_SIM_DAY : d;
}
