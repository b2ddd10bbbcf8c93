// The match's end: the outcome, the stars and the result that lists every hunter's and dog's share.
import { roundTo } from '../../../core';
import { announce, queue } from './queue';
import type { EndReason, HuntOutcome, HuntResult, MatchState } from './types';

export function outcomeOf(st: MatchState, why: EndReason): HuntOutcome {
  if (why === 'overrun' || (st.cfg.mode === 'raid' && !st.bossDown)) return 'fail';
  return st.farm < 35 ? 'partial' : 'win';
}

/** Stars from the unrounded integrity and the share of spawned animals that escaped. */
export function starsOf(outcome: HuntOutcome, farm: number, escShare: number): number {
  if (outcome === 'fail') return 0;
  if (outcome === 'partial') return 1;
  return 1 + (farm >= 60 ? 1 : 0) + (escShare <= 0.2 ? 1 : 0);
}

function resultOf(st: MatchState, why: EndReason, outcome: HuntOutcome, stars: number): HuntResult {
  return {
    why, outcome, stars, farm: roundTo(st.farm),
    downed: st.downed, escaped: st.escaped, lost: st.lost, spawned: st.spawned, bossDown: st.bossDown,
    t: roundTo(st.t),
    players: st.players.map((p) => ({
      id: p.id, name: p.name, bot: p.bot, downed: p.stat.downed, delivered: p.stat.delivered,
      byDog: p.stat.byDog, items: { ...p.stat.items }, blocked: p.stat.blocked, bossHits: p.stat.bossHits,
    })),
    dogs: st.dogs.map((d) => ({ own: d.own, gid: d.gid, name: d.name, fetches: d.fetches })),
  };
}

/** Ends the match once; a second call does nothing. */
export function finish(st: MatchState, why: EndReason): void {
  if (st.over) return;
  st.over = true;
  const escShare = st.spawned ? st.escaped / st.spawned : 0;
  const outcome = outcomeOf(st, why);
  st.result = resultOf(st, why, outcome, starsOf(outcome, st.farm, escShare));
  announce(st, outcome === 'fail' ? 'The farm needs another try' : 'Farm protected!', 3);
  queue(st, 'end', { outcome });
}
