// Getting on and off the riding horse from the Ride pill or the stable panel: the switch's answer
// in the player's words.
import { data } from '../rules/state';
import { setRiding } from '../rules/horses';

/** Flips riding; the refusal's words, or how the farmer now travels (`long` for the pill's toast). */
export function rideToggle(long: boolean): { ok: boolean; text: string } {
  const on = !data().riding;
  const res = setRiding(on);
  if (!res.ok) return { ok: false, text: res.why ?? 'Not right now' };
  if (!on) return { ok: true, text: 'You hop off.' };
  return { ok: true, text: long ? 'You are riding! About twice as fast.' : 'You are riding!' };
}
