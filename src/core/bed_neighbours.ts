// Which beds touch: cells at Manhattan distance exactly 1.
import { FIELD } from './config';
import { S, plotAt, type Plot } from './state';
import { crop } from './crop_lookup';

function cellOf(p: Plot, idx: number): [number, number] {
  if (Number.isFinite(p.x) && Number.isFinite(p.z)) return [p.x, p.z];
  return [FIELD.x0 + (idx % FIELD.w), FIELD.z0 + Math.floor(idx / FIELD.w)];
}

const key = (x: number, z: number): string => `${x},${z}`;

/** Cell to bed indices for the field as it lies now (land planning may move beds). */
export function cellIndex(plots: readonly Plot[] = S.plots): Map<string, number[]> {
  const map = new Map<string, number[]>();
  plots.forEach((p, i) => {
    const [x, z] = cellOf(p, i);
    const k = key(x, z);
    const list = map.get(k);
    if (list) list.push(i);
    else map.set(k, [i]);
  });
  return map;
}

const STEPS: ReadonlyArray<readonly [number, number]> = [[0, -1], [-1, 0], [1, 0], [0, 1]];

/** Indices of the beds next to bed `idx`, in bed order. */
export function neighbours(idx: number, cells: Map<string, number[]> = cellIndex()): number[] {
  const p = plotAt(idx);
  if (!p) return [];
  const [x, z] = cellOf(p, idx);
  const out: number[] = [];
  for (const [dx, dz] of STEPS) for (const j of cells.get(key(x + dx, z + dz)) ?? []) if (j !== idx) out.push(j);
  return out.sort((a, b) => a - b);
}

/** True when a planted neighbour grows one of this bed's crop's companions (by id or by name). */
export function hasCompanion(idx: number, cells?: Map<string, number[]>): boolean {
  const own = crop(plotAt(idx)?.c);
  const words = own?.companions?.map((w) => w.toLowerCase()) ?? [];
  if (!words.length) return false;
  for (const j of neighbours(idx, cells)) {
    const q = S.plots[j];
    if (q.s !== 2 || !q.c) continue;
    const id = q.c.toLowerCase();
    const name = (crop(q.c)?.name ?? '').toLowerCase();
    if (words.some((w) => w === id || name.includes(w))) return true;
  }
  return false;
}
