// The shelf of animal products as the farm records it: what lies on it and what is put on it.
import { finiteOr, roundTo } from '../../../core';
import { PROD_KEYS, prodOf, type ProductKey } from './tables';
import { data } from './state';

export function shelf(key: ProductKey): number {
  const prod = data().prod;
  return Object.hasOwn(prod, key) ? finiteOr(prod[key]) : 0;
}

/** Puts `qty` of a product on the shelf (one decimal). */
export function addProd(key: string, qty: number): void {
  if (!prodOf(key) || !Number.isFinite(qty)) return;
  const k = key as ProductKey;
  data().prod[k] = Math.max(0, roundTo(shelf(k) + qty, 1));
}

/** All quantities on the shelf together. */
export function prodCount(): number {
  let sum = 0;
  for (const key of PROD_KEYS) sum += shelf(key);
  return sum;
}
