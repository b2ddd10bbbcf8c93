// The creek as fishing uses it: its nearest point to a spot, its width and its flow of a day,
// from the creek system's water contract read as outside data (a far creek and the lowest flow
// when that system is not there).
import { finiteOr } from '../../../core';
import { bankAt, creekFlows, shoreAt, waterFn } from './fishing_water';

export interface RiverPoint {
  d: number;
  x: number;
  z: number;
  tx: number;
  tz: number;
  s: number;
}

export interface Creek {
  flows: boolean;
  halfW: number;
  flow(day: number): number;
  nearest(x: number, z: number): RiverPoint;
  bankAt(x: number, z: number): boolean;
  shoreAt(x: number, z: number): boolean;
}

const FAR: RiverPoint = Object.freeze({ d: 999, x: 0, z: 0, tx: 0, tz: 1, s: 0 });
export const HALF_W = 1.35;

function riverPoint(v: unknown): RiverPoint {
  if (!v || typeof v !== 'object') return FAR;
  const r = v as Record<string, unknown>;
  const p = { d: finiteOr(r.d, 999), x: finiteOr(r.x), z: finiteOr(r.z), tx: finiteOr(r.tx), tz: finiteOr(r.tz, 1), s: finiteOr(r.s) };
  const len = Math.hypot(p.tx, p.tz);
  return len > 0 ? { ...p, tx: p.tx / len, tz: p.tz / len } : { ...p, tx: 0, tz: 1 };
}

/** The creek's flow of a day as fishing takes it, 0.05..1 (the lowest without a creek system). */
export function flowOn(day: number): number {
  const flow = waterFn('flow');
  return flow ? Math.min(1, Math.max(0.05, finiteOr(flow(day), 0.05))) : 0.05;
}

/** The creek as it stands now. */
export function creek(): Creek {
  const nearest = waterFn('nearestRiver');
  return {
    flows: creekFlows(),
    halfW: HALF_W,
    flow: flowOn,
    nearest: (x, z) => (nearest ? riverPoint(nearest(x, z)) : FAR),
    bankAt,
    shoreAt,
  };
}
