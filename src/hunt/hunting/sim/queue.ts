// The match's event queue, its announcements and its one id counter.
import { MAX_LEVEL, clamp } from '../../../core';
import type { HuntEvent, HuntEventMap, HuntEventType, MatchConfig, MatchState } from './types';

/** Queues one event; the step queues them in the order things happen. */
export function queue<K extends HuntEventType>(st: MatchState, e: K, payload: HuntEventMap[K]): void {
  st.ev.push({ e, ...payload } as HuntEvent);
}

/** The queued events in order; the queue is left empty. */
export function drain(st: MatchState): HuntEvent[] {
  const out = st.ev;
  st.ev = [];
  return out;
}

export function announce(st: MatchState, text: string, seconds = 2.6): void {
  st.ann = text;
  st.annT = seconds;
  queue(st, 'ann', { text });
}

export function nextId(st: MatchState): number {
  return st.nid++;
}

/** The target farm's level as a match uses it: a whole number within 1 and the top farm level. */
export function matchLevel(cfg: Pick<MatchConfig, 'level'>): number {
  const level = Number.isFinite(cfg.level) ? Math.floor(cfg.level) : 1;
  return clamp(level, 1, MAX_LEVEL);
}
