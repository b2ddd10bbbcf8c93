// The Tanuki Farmhand's rules: one chosen field row, whose dry beds it waters and ripe beds it
// harvests, nearest first. It never plows, plants or treats, and it eats nothing.
import { S, FIELD, actionFor, doAction, type BedAction, barnFull } from '../../../core';

export interface TanukiState {
  row: number;
  done: number;
  watered: number;
  harvested: number;
}

declare module '../../../core/state' {
  interface SystemSlices {
    tanuki: TanukiState;
  }
}

export type TanukiJob = { kind: 'harvest' | 'water'; idx: number };

export const freshTanuki = (): TanukiState => ({ row: 0, done: 0, watered: 0, harvested: 0 });
const DRY_BELOW = 30;
const WATER_DETOUR = 2;

const count = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) && v >= 0 ? Math.floor(v) : 0);

/** A row number as a whole row of the field: rounded down, then held to 0..7 (so an endless one is the last row). */
export const clampRow = (row: unknown): number =>
  Math.min(FIELD.h - 1, Math.max(0, Math.floor(typeof row === 'number' && !Number.isNaN(row) ? row : 0)));

/** The slice, repaired in place when a save garbled it. */
export function tanukiState(): TanukiState {
  let st = S.tanuki;
  if (!st || typeof st !== 'object') {
    st = freshTanuki();
    S.tanuki = st;
  }
  st.row = clampRow(st.row);
  st.done = count(st.done);
  st.watered = count(st.watered);
  st.harvested = count(st.harvested);
  return st;
}

/** The bed indexes of a field row, wherever planning has moved those beds. */
export function rowPlots(row: number = tanukiState().row): number[] {
  const r = clampRow(row);
  return Array.from({ length: FIELD.w }, (_, i) => r * FIELD.w + i);
}

function jobOf(idx: number): TanukiJob['kind'] | null {
  const p = S.plots[idx];
  if (!p) return null;
  if (p.s === 2 && p.g >= 1 && !p.pu && !barnFull()) return 'harvest';
  if (p.s >= 1 && p.m < DRY_BELOW) return 'water';
  return null;
}

/** The job the companion at (x, z) would choose now: the nearest, a watering counting 2 tiles more. */
export function chooseJob(x: number, z: number, claimed: ReadonlyMap<number, unknown>): TanukiJob | null {
  let best: TanukiJob | null = null;
  let bestD = Number.POSITIVE_INFINITY;
  for (const idx of rowPlots()) {
    if (claimed.has(idx)) continue;
    const kind = jobOf(idx);
    if (!kind) continue;
    const p = S.plots[idx];
    const d = Math.hypot(p.x + 0.5 - x, p.z + 0.5 - z) + (kind === 'water' ? WATER_DETOUR : 0);
    if (d < bestD) {
      best = { kind, idx };
      bestD = d;
    }
  }
  return best;
}

/** Carries out a job on arrival, when it still makes sense there; true when the farm changed. */
export function doTanukiJob(job: { kind: string; idx?: number }, ok: boolean): boolean {
  const idx = job.idx;
  if (!ok || typeof idx !== 'number' || !rowPlots().includes(idx)) return false;
  const kind = job.kind as BedAction;
  if (kind !== 'water' && kind !== 'harvest') return false;
  if (actionFor(kind === 'water' ? 'water' : 'auto', idx) !== kind) return false;
  if (kind === 'harvest' && barnFull()) return false;
  if (!doAction(kind, idx)) return false;
  const st = tanukiState();
  st.done += 1;
  if (kind === 'harvest') st.harvested += 1;
  else st.watered += 1;
  return true;
}

export const TANUKI_WORDS: Readonly<Record<string, string>> = {
  row: 'the row it tends', done: 'the jobs done', watered: 'the beds watered', harvested: 'the beds harvested',
};
