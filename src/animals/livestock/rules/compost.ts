// Manure and bedding become compost: batches rest in the pile for five daily ticks, then one unit
// of finished compost feeds one plowed or planted bed.
import { S, AMENDMENTS, roundTo, addXp, unlockCard } from '../../../core';
import { data } from './state';
import { changed } from './events';
import { no, type Result } from './result';

/** Daily ticks a batch spends in the pile before it is finished compost. */
export const PILE_DAYS = 5;

const round1 = (v: number): number => roundTo(v, 1);
const COMPOST_ROW = AMENDMENTS.find((row) => row.id === 'compost');

export function addManure(units: number): void {
  if (!Number.isFinite(units) || units <= 0) return;
  const u = round1(units);
  if (u > 0) data().pile.push({ u, d: 0 });
}

/** The pile's day: every batch ages, and those that have rested long enough are finished. */
export function compostStep(): void {
  const a = data();
  let done = 0;
  for (const batch of a.pile) {
    batch.d += 1;
    if (batch.d >= PILE_DAYS) done += batch.u;
  }
  if (done === 0) return;
  a.pile = a.pile.filter((batch) => batch.d < PILE_DAYS);
  a.compost = round1(a.compost + done);
}

/** Feeds the beds lowest in organic matter first, one unit each. */
export function spreadCompost(): Result<{ beds: number }> {
  const a = data();
  const n = Math.floor(a.compost + 1e-9);
  if (n < 1) return no('No finished compost yet. Fresh manure needs about 5 days in the pile.');
  const beds = S.plots.filter((p) => p.s >= 1).sort((p, q) => p.om - q.om);
  if (beds.length === 0) return no('No plowed beds to feed');
  const fed = Math.min(n, beds.length);
  const p2 = (COMPOST_ROW?.p ?? 4) / 2;
  const k2 = (COMPOST_ROW?.k ?? 4) / 2;
  for (const p of beds.slice(0, fed)) {
    p.om = Math.min(12, p.om + 1);
    p.n = Math.min(100, p.n + 5);
    p.pp = Math.min(100, p.pp + p2);
    p.k = Math.min(100, p.k + k2);
  }
  a.compost = round1(a.compost - fed);
  a.stats.compost += fed;
  addXp(Math.min(3, fed));
  unlockCard('manure-compost');
  changed({ compost: fed });
  return { ok: true, beds: fed };
}
