// Turning the lobby's choices into a match: the configuration, and the people who go into the
// roster (a name that more than one seat carries gets its seat number).
import { random } from '../../../core';
import { MAX_HUNTERS } from '../sim/tables';
import { bossFor, targetLevel, type FarmTarget } from './targets';
import type { Human } from '../sim/roster';
import type { MatchConfig, RosterDog } from '../sim/types';
import type { HuntChoices } from './hunt_stats';

export const SEED_MAX = 1e9;
/** What goes between a name that two seats share and the seat's number. */
export const SEAT_MARK = ' #';

/** A match of the chosen farm and kind; every match gets a fresh seed. */
export function makeCfg(target: FarmTarget, c: HuntChoices, draw: () => number = random): MatchConfig {
  const solo = c.mode !== 'team';
  return {
    seed: Math.min(SEED_MAX - 1, Math.max(0, Math.floor(draw() * SEED_MAX))),
    level: targetLevel(target.level),
    diff: c.diff,
    mode: solo ? 'hunt' : c.type,
    boss: bossFor(target.id),
    size: solo ? 1 : Math.min(MAX_HUNTERS, Math.max(2, Math.floor(c.size))),
    target: { id: String(target.id), name: String(target.name), real: target.real === true },
  };
}

export interface Seat {
  id: number;
  slot: number;
  name: string;
  dogs: readonly RosterDog[];
}

/** The seated people in seat order; a name on more than one seat carries its seat number. */
export function seatedHumans(seats: readonly Seat[]): Human[] {
  const sorted = [...seats].sort((a, b) => a.slot - b.slot);
  const uses = new Map<string, number>();
  for (const s of sorted) uses.set(s.name, (uses.get(s.name) ?? 0) + 1);
  return sorted.map((s) => ({
    id: s.id, slot: s.slot, dogs: [...s.dogs],
    name: (uses.get(s.name) ?? 0) > 1 ? `${s.name}${SEAT_MARK}${s.slot + 1}` : s.name,
  }));
}
