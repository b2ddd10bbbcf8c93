// The creek as the fishing items' placing sees it: the creek system's water contract, read as
// outside data. Without that system, or while its creek does not flow, traps are shut and the
// shore test keeps only to the coast and the plaza; the sea always works.
import { getSystem, sliceRecord } from '../../../core';
import { inPlaza, inside } from '../../../world/island/terrain';

export const WATER_ID: string = 'water';

/** An operation of the creek system's api, or null. */
export function waterFn(key: string): ((...args: number[]) => unknown) | null {
  const api = getSystem(WATER_ID)?.api;
  const v: unknown = api && Object.hasOwn(api, key) ? Reflect.get(api, key) : undefined;
  return typeof v === 'function' ? (...args: number[]) => (v as (...a: number[]) => unknown).apply(api, args) : null;
}

/** The creek is cleared and flows. */
export const creekFlows = (): boolean => sliceRecord(WATER_ID)?.river === true && !!getSystem(WATER_ID);

export const bankAt = (x: number, z: number): boolean => creekFlows() && waterFn('riverBankAt')?.(x, z) === true;

/** The cliff edge by the sea, away from the creek's mouth (only the coast band without a creek). */
export function shoreAt(x: number, z: number): boolean {
  const fn = waterFn('shoreAt');
  if (fn) return fn(x, z) === true;
  const ins = inside(x, z);
  return ins >= 0.3 && ins <= 3.2 && !inPlaza(x, z);
}
