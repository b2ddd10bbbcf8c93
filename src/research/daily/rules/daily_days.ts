// The seven-day login cycle and the local calendar dates it counts by.

export type DailyKind = 'coins' | 'seeds' | 'spin' | 'food' | 'xp';

export interface DailyDay {
  d: number;
  kind: DailyKind;
  coins?: number;
  seeds?: number;
  kcal?: number;
  minutes?: number;
  tier?: 'basic' | 'premium';
  label: string;
}

export const DAYS: readonly DailyDay[] = Object.freeze([
  { d: 1, kind: 'coins', coins: 150, label: '150 coins' },
  { d: 2, kind: 'seeds', seeds: 12, label: 'Seed bundle (12 free plantings)' },
  { d: 3, kind: 'spin', tier: 'basic', label: 'Spin to Win: basic skin' },
  { d: 4, kind: 'food', coins: 250, kcal: 6000, label: '250 coins + 6,000 kcal of preserves' },
  { d: 5, kind: 'xp', minutes: 20, label: 'Golden Hour: 2× XP for 20 min' },
  { d: 6, kind: 'spin', tier: 'basic', label: 'Spin to Win: basic skin' },
  { d: 7, kind: 'spin', tier: 'premium', coins: 500, label: 'PREMIUM Spin to Win + 500 coins' },
].map((row) => Object.freeze(row)) as DailyDay[]);

/** Year, month (1 to 12) and day of the month of a moment, on the device's own calendar. */
export type LocalDate = (ms: number) => { y: number; m: number; d: number };

const deviceDate: LocalDate = (ms) => {
  const t = new Date(ms);
  return { y: t.getFullYear(), m: t.getMonth() + 1, d: t.getDate() };
};

let localDate: LocalDate = deviceDate;

/** Test support: the calendar of another time zone; null puts the device's back. */
export function setLocalDate(fn: LocalDate | null): void {
  localDate = fn ?? deviceDate;
}

const two = (n: number) => String(n).padStart(2, '0');

/** The local calendar date of `ms` as "YYYY-MM-DD". */
export function dayKey(ms: number): string {
  const { y, m, d } = localDate(ms);
  return `${String(y).padStart(4, '0')}-${two(m)}-${two(d)}`;
}

const KEY = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * Whole days from date key `a` to `b`, noon to noon, so the short and long days of a clock change
 * still count as one; NaN for a key that is not a date.
 */
export function dayGap(a: string, b: string): number {
  const pa = KEY.exec(a);
  const pb = KEY.exec(b);
  if (!pa || !pb) return Number.NaN;
  const noon = (p: RegExpExecArray) => Date.UTC(Number(p[1]), Number(p[2]) - 1, Number(p[3]), 12);
  return Math.round((noon(pb) - noon(pa)) / 86_400_000);
}
