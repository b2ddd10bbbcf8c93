// The day's light where the farm stands, by the day of the year: what the laying hens get from the
// sun, and from a lamp that tops the day up.
import { clamp } from '../../../core';

/** Hours of light laying hens do best with. */
export const LIGHT_TARGET = 14;

export function daylightHours(doy: number): number {
  return 12.2 + 2.9 * Math.sin((2 * Math.PI * (doy - 80)) / 365);
}

/** The laying-light factor: 0.2 at 10.1 hours or less, 1 at 14.5 or more. */
export function lightFactor(doy: number, lamp = false): number {
  const h = Math.max(daylightHours(doy), lamp ? LIGHT_TARGET : 0);
  return clamp((h - 9) / (LIGHT_TARGET + 0.5 - 9), 0.2, 1);
}
