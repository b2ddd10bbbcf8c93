// The farms a hunt protects: the three helper-bot practice farms and friends' farms, each with a
// level the match and its rewards may take (whole, 1..30, whatever the network said).
import { MAX_LEVEL } from '../../../core';
import { BOTS } from '../../neighbours/rules/neighbours_slice';
import type { HuntTarget } from '../sim/types';

export interface FarmTarget extends HuntTarget {
  level: number;
}

/** A farm level from the network, or none, as a hunt takes it. */
export const FALLBACK_LEVEL = 5;

/** A whole level within 1 and the top farm level; the fallback when it is no number at all. */
export function targetLevel(v: unknown, fallback = FALLBACK_LEVEL): number {
  const n = typeof v === 'number' && Number.isFinite(v) ? Math.floor(v) : fallback;
  return Math.min(MAX_LEVEL, Math.max(1, n));
}

export const PRACTICE_FARMS: readonly FarmTarget[] = Object.freeze(
  BOTS.map((b) => Object.freeze({ id: b.id, name: b.name, real: false, level: b.level })),
);

/** True for one of the helper-bot farms, as a farm that is not a friend's. */
export function isPracticeFarm(t: Pick<HuntTarget, 'id' | 'real'>): boolean {
  return !t.real && PRACTICE_FARMS.some((f) => f.id === t.id);
}

/** A friend's farm as a target: network id as text, name, level checked. */
export function friendTarget(id: number | string, name: string, level: unknown): FarmTarget {
  return { id: String(id), name: String(name).slice(0, 40), real: true, level: targetLevel(level) };
}

/** A farm's boss by the character codes of its id: an odd sum brings the wolf, an even the boar. */
export function bossFor(id: string): 'wolf' | 'boar' {
  let sum = 0;
  const text = String(id);
  for (let i = 0; i < text.length; i++) sum += text.charCodeAt(i);
  return sum % 2 === 1 ? 'wolf' : 'boar';
}
