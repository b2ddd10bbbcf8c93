// Where each field bed lies in the world. Beds carry their own cell (land planning moves them);
// a bed from an older save, or an index with no bed, falls back to the configured field grid.
import { FIELD } from '../../core/config';
import { S, type Plot } from '../../core/state';

function cellX(p: Plot | undefined, idx: number): number {
  if (p && Number.isFinite(p.x)) return p.x;
  return FIELD.x0 + (idx % FIELD.w);
}

function cellZ(p: Plot | undefined, idx: number): number {
  if (p && Number.isFinite(p.z)) return p.z;
  return FIELD.z0 + Math.floor(idx / FIELD.w);
}

function bedAt(idx: number): Plot | undefined {
  const plots = S.plots;
  return plots && idx >= 0 && idx < plots.length ? plots[idx] : undefined;
}

/** World x of the centre of bed idx's cell. */
export function tileX(idx: number): number {
  return cellX(bedAt(idx), idx) + 0.5;
}

/** World z of the centre of bed idx's cell. */
export function tileZ(idx: number): number {
  return cellZ(bedAt(idx), idx) + 0.5;
}

/** The index of the first bed whose cell holds the point, or -1. */
export function tileOfPoint(x: number, z: number): number {
  const plots = S.plots;
  if (!plots) return -1;
  const cx = Math.floor(x);
  const cz = Math.floor(z);
  for (let i = 0; i < plots.length; i++) {
    if (cellX(plots[i], i) === cx && cellZ(plots[i], i) === cz) return i;
  }
  return -1;
}
