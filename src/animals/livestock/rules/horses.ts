// Horses: the riding horse carries the farmer faster by its condition, and the hitched work horse
// plows the grass beds beside each bed the farmer plows while its stamina lasts. Riding and the
// plow use the first stable (layout order) that has a horse of the role; horses of a second
// stable eat, drink and age with their stable but are never ridden or hitched.
import { clamp, unlockCard } from '../../../core';
import { COW_LB, HORSE_HAY_PCT } from './tables';
import { data, itemById, items, lvOf, stableOf } from './state';
import { changed } from './events';
import { no, type Result } from './result';
import type { Horse, StableState } from './types';
import type { LayoutItem } from './world_link';

export const RIDE_MUL = 2;
/** Hay a day, lb: the riding horse's share of a 1,000 lb body, and the bigger work horse's. */
const HAY_PER_DAY: Readonly<Record<Horse['role'], number>> = Object.freeze({ ride: COW_LB * HORSE_HAY_PCT, draft: 24 });

export type HorseRole = Horse['role'];

export function hayNeed(st: StableState): number {
  let need = 0;
  for (const h of st.horses) need += HAY_PER_DAY[h.role];
  return need;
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
