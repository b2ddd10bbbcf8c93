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
export function seasonOf(doy: number): number {
  let si = 3;
  for (let i = 0; i < SEASONS.length; i++) if (SEASONS[i].from <= doy) si = i;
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
