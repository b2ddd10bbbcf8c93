// Horses: the riding horse carries the farmer faster by its condition, and the hitched work horse
// plows the grass beds beside each bed the farmer plows while its stamina lasts. Riding and the
// plow use the first stable (layout order) that has a horse of the role; horses of a second
// stable eat, drink and age with their stable but are never ridden or hitched.
import { S, clamp, doAction, unlockCard, roundTo } from '../../../core';
import { COW_LB, HORSE_HAY_PCT, SELF_FEED_DAYS } from './tables';
import { data, itemById, items, lvOf, stableOf } from './state';
import { coins, spend, takeHay } from './feed';
import { changed } from './events';
import { no, type Result } from './result';
import type { Horse, StableState } from './types';
import type { LayoutItem } from './world_link';

export const RIDE_MUL = 2;
export const FARRIER_FEE = 25;
/** Hay a day, lb: the riding horse's share of a 1,000 lb body, and the bigger work horse's. */
const HAY_PER_DAY: Readonly<Record<Horse['role'], number>> = Object.freeze({ ride: COW_LB * HORSE_HAY_PCT, draft: 24 });
/** Stamina one extra bed costs the work horse; below this it stops. */
const STAM_PER_BED = 10;

export type HorseRole = Horse['role'];

export function hayNeed(st: StableState): number {
  let need = 0;
  for (const h of st.horses) need += HAY_PER_DAY[h.role];
  return need;
}

export function rackCap(st: StableState): number {
  return SELF_FEED_DAYS * hayNeed(st);
}

export interface HorsePlace {
  item: LayoutItem;
  st: StableState;
  horse: Horse;
}

/** The horse of a role: the first stable in layout order that has one (or the stable given). */
export function horseOf(role: HorseRole, stableId: number | null = null): HorsePlace | null {
  const list = stableId === null ? items() : [itemById(stableId)].filter((it): it is LayoutItem => !!it);
  for (const item of list) {
    const st = stableOf(item);
    const horse = st?.horses.find((h) => h.role === role);
    if (st && horse) return { item, st, horse };
  }
  return null;
}

/** 0..100 from the rack, the water, the coat and the hooves; 0 without such a horse. */
export function horseCondition(role: HorseRole, stableId: number | null = null): number {
  const place = horseOf(role, stableId);
  if (!place) return 0;
  const { st, horse } = place;
  const per = hayNeed(st) || 1;
  return Math.round(30 * clamp(st.hay / (0.5 * per), 0, 1) + 30 * clamp(st.water / 40, 0, 1) + 0.2 * horse.groom + 0.2 * horse.hoof);
}

/** The farmer's speed factor: 1 on foot, else by the riding horse's condition. */
export function rideSpeed(): number {
  if (!data().riding || !horseOf('ride')) return 1;
  const c = horseCondition('ride');
  return c >= 60 ? RIDE_MUL : c >= 30 ? 1.6 : 1.3;
}

export function setRiding(on: boolean): Result<{ speed: number }> {
  const ride = on === true;
  if (ride && !horseOf('ride')) return no('Build a stable first');
  data().riding = ride;
  if (ride) unlockCard('horse-care');
  changed({ riding: ride });
  return { ok: true, speed: rideSpeed() };
}

export function setPlow(on: boolean): Result {
  const hitch = on === true;
  if (hitch && !horseOf('draft')) return no('The work horse arrives with stable level 2');
  data().plow = hitch;
  changed({ plow: hitch });
  return { ok: true };
}

/** Extra beds the hitched work horse plows per plowed bed: 3 from stable level 3, else 2. */
export function plowExtra(): number {
  const place = data().plow ? horseOf('draft') : null;
  if (!place) return 0;
  return lvOf(place.item) >= 3 ? 3 : 2;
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
