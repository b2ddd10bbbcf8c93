// The days missed while away, simulated protectively, and the numbers of the welcome back.
import { S } from '../../core/state';
import { today } from '../../core/clock';
import { simulateTo } from '../../core/sim';
import { daysHeld } from '../../core/day_gate';
import type { LoadResult } from '../../core/save';
import { collectLevelCards } from '../panels/info/levels';

export interface Welcome {
  days: number;
  ripe: number;
}

function countRipe(): number {
  let n = 0;
  for (const p of S.plots) if (p.s === 2 && p.g >= 1) n++;
  return n;
}

/** Catches the farm up to today; the welcome back's figures when a saved farm missed days. */
export function catchUpMissedDays(loaded: LoadResult): Welcome | null {
  const target = today();
  const before = S.simDay;
  let welcome: Welcome | null = null;
  // Days held for a part that has not come are caught up by the frame loop once it is here.
  if (target > before && !daysHeld()) {
    const ripeBefore = countRipe();
    simulateTo(target, true);
    if (loaded === 'loaded') welcome = { days: target - before, ripe: Math.max(0, countRipe() - ripeBefore) };
  }
  // Cards a level grants are never lost to a catch-up or a panel that never opened.
  collectLevelCards();
  return welcome;
}
