// What this device keeps of the earning reports made on it, apart from any farm: an id of its own
// and the highest report number it used. A farm brought back from a backup or a cloud save brings
// an older count with it; with the device's own count and id in the reference, no reference is
// ever made twice, on this device or on another continuing the same farm.
import { SAVE_KEY, isRecord } from '../../../core';
import type { StorageAdapter } from '../../../core';

export const DEVICE_KEY = `${SAVE_KEY}.device`;
const ID_RULE = /^[a-z0-9]{8,16}$/;

export interface DeviceMarks {
  readonly id: string;
  /** The next report number: past both the farm's count and every number this device used. */
  next(farmSeq: number): number;
}

/** A new device id: ten base-36 characters from the platform's strong randomness where it has it. */
export function newDeviceId(bytes: (n: number) => Uint8Array = strongBytes): string {
  return [...bytes(10)].map((b) => (b % 36).toString(36)).join('');
}

function strongBytes(n: number): Uint8Array {
  const out = new Uint8Array(n);
  if (typeof crypto !== 'undefined' && typeof crypto.getRandomValues === 'function') return crypto.getRandomValues(out);
  for (let i = 0; i < n; i++) out[i] = Math.floor(Math.random() * 256);
  return out;
}

/**
 * The device's marks, read once from `store`. A mark that cannot be read or written still works
 * for the page: a new id then keeps its references apart from every earlier one.
 */
export function createDeviceMarks(store: StorageAdapter, makeId: () => string = () => newDeviceId()): DeviceMarks {
  const read = store.read(DEVICE_KEY);
  let saved: unknown = null;
  try {
    saved = read.text === null ? null : JSON.parse(read.text);
  } catch {
    saved = null;
  }
  const good = isRecord(saved) && typeof saved.id === 'string' && ID_RULE.test(saved.id) && Number.isSafeInteger(saved.last) && (saved.last as number) >= 0;
  const id = good ? (saved as { id: string }).id : makeId();
  let last = good ? ((saved as { last: number }).last) : 0;
  const keep = () => store.write(DEVICE_KEY, JSON.stringify({ id, last }));
  if (!good) keep();
  return {
    id,
    next(farmSeq) {
      const seq = Number.isSafeInteger(farmSeq) && farmSeq > 0 ? farmSeq : 0;
      last = Math.max(seq, last) + 1;
      keep();
      return last;
    },
  };
}
