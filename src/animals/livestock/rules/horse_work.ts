// The stables' work: the hay rack, grooming and the farrier, the stable panel's figures, and the
// work horse plowing the grass beds beside each bed the farmer plows while its stamina lasts.
import { S, doAction, unlockCard, roundTo } from '../../../core';
import { SELF_FEED_DAYS } from './tables';
import { data, itemById, lvOf, stableOf } from './state';
import { coins, spend, takeHay } from './feed';
import { changed } from './events';
import { no, type Result } from './result';
import { hayNeed, horseCondition, horseOf, plowExtra } from './horses';
import type { StableState } from './types';

export const FARRIER_FEE = 25;
/** Stamina one extra bed costs the work horse; below this it stops. */
const STAM_PER_BED = 10;

export function rackCap(st: StableState): number {
  return SELF_FEED_DAYS * hayNeed(st);
}

/** The stable panel's figures, each of that stable's own horses. */
export function stableFigures(id: number): { hayNeed: number; rackCap: number; condition: number; plowBeds: number } | null {
  const it = itemById(id);
  const st = it ? stableOf(it) : null;
  if (!it || !st) return null;
  return {
    hayNeed: hayNeed(st),
    rackCap: rackCap(st),
    condition: horseCondition('ride', id),
    plowBeds: st.horses.some((h) => h.role === 'draft') ? (lvOf(it) >= 3 ? 3 : 2) : 0,
  };
}

export function feedHorses(id: number): Result<{ lb: number }> {
  const it = itemById(id);
  const st = it ? stableOf(it) : null;
  if (!st) return no();
  const want = roundTo(rackCap(st) - st.hay, 1);
  if (want < 1) return no('The hay rack is full');
  const got = takeHay(want, true);
  if (got <= 0) return no('No hay and no coins to buy some');
  st.hay = roundTo(st.hay + got, 1);
  changed({ fed: id });
  return { ok: true, lb: got };
}

export function groomHorse(stableId: number, horseId: number): Result {
  const it = itemById(stableId);
  const horse = it ? stableOf(it)?.horses.find((h) => h.id === horseId) : undefined;
  if (!horse) return no();
  horse.groom = 100;
  unlockCard('horse-care');
  changed({ groomed: horseId });
  return { ok: true };
}

export function callFarrier(id: number): Result {
  const it = itemById(id);
  const st = it ? stableOf(it) : null;
  if (!st) return no();
  if (coins() < FARRIER_FEE) return no(`The farrier charges ${FARRIER_FEE} coins`);
  spend(FARRIER_FEE, 'farrier');
  for (const h of st.horses) h.hoof = 100;
  if (st.issue?.id === 'hoof') {
    st.issue = null;
    data().stats.fixed += 1;
  }
  unlockCard('horse-care');
  changed({ farrier: id });
  return { ok: true };
}

/** The work horse plows the grass beds nearest bed `bed` (its row first) within its stamina; the count. */
export function horsePlow(bed: number): number {
  const place = horseOf('draft');
  const origin = Number.isInteger(bed) ? S.plots[bed] : undefined;
  if (!place || !origin) return 0;
  const n = plowExtra();
  const dist = (j: number): number => 3 * Math.abs(S.plots[j].z - origin.z) + Math.abs(S.plots[j].x - origin.x);
  const near: number[] = [];
  S.plots.forEach((p, j) => {
    if (j !== bed && p.s === 0 && dist(j) <= 5) near.push(j);
  });
  near.sort((a, b) => dist(a) - dist(b) || a - b);
  const horse = place.horse;
  let done = 0;
  for (const j of near) {
    if (done >= n || (horse.stam ?? 100) < STAM_PER_BED) break;
    if (doAction('plow', j) !== true) continue;
    done++;
    horse.stam = (horse.stam ?? 100) - STAM_PER_BED;
  }
  if (done > 0) {
    const stats = data().stats;
    stats.horsePlowed = (stats.horsePlowed ?? 0) + done;
    unlockCard('horse-care');
    changed({ plowed: done });
  }
  return done;
}

/** A job of the player's farmer as it ended: its kind, its bed and whether it was done. */
export interface FarmerJob {
  kind: string;
  idx: number | null;
  ok: boolean;
}

/**
 * After the farmer plowed a bed, the work horse plows its share of the grass around it; nothing
 * after a job given up or any other job. Answers the beds it plowed.
 */
export function workHorseAfter(job: FarmerJob): number {
  if (!job.ok || job.kind !== 'plow' || job.idx === null || !Number.isInteger(job.idx) || plowExtra() <= 0) return 0;
  return horsePlow(job.idx);
}
