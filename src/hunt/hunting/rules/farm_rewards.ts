// A finished hunt paid into the farm: this player's share of the one match result (coins, pantry,
// XP, dog XP), the lifetime counts, the seed trophy, network achievements, the day's help for
// the farm that was protected, the cards and the journal entry.
import { S, addXp, unlockCard, discoverRandom, record, realNow, earn } from '../../../core';
import { computeRewards } from '../sim/rewards';
import { matchLevel } from '../sim/queue';
import { resetDay } from '../../neighbours/rules/neighbours_slice';
import { huntStats } from './hunt_stats';
import { isPracticeFarm } from './targets';
import type { HuntResult, HuntRewards, MatchConfig, RosterEntry } from '../sim/types';

export const HUNT_HELP_LABEL = 'Guarded the farm (hunt)';
export const HUNT_HELP_ACTION = 'scare_crows';

export interface DogResult {
  name: string;
  xp: number;
  /** The dog's level afterwards; null when it could take no XP. */
  lv: number | null;
}

export interface AppliedRewards {
  R: HuntRewards;
  helped: string;
  dogRes: DogResult[];
  res: HuntResult;
}

/** The part of the network client a finished hunt uses. */
export interface RewardNet {
  achievement(id: string): void;
  request(route: string, body?: object): Promise<unknown>;
}

export interface RewardDeps {
  /** The livestock system's dog XP, when it is installed. */
  dogXp: ((gid: number, xp: number) => { lv: number } | null) | null;
  net: RewardNet | null;
  /** Whether a network id is one of the player's own accepted friends. */
  isFriend(id: string): boolean;
  nowMs?: () => number;
}

export interface FinishedRun {
  cfg: MatchConfig;
  roster: readonly RosterEntry[];
  myId: number;
  st: { result: HuntResult | null };
}

const count = (v: number): number => (Number.isFinite(v) && v > 0 ? v : 0);
const add = (v: number, n: number): number => count(v) + count(n);

/** Help goes only to a helper-bot farm or a friend the player accepted, never to an id a host named. */
function mayHelp(cfg: MatchConfig, deps: RewardDeps): boolean {
  return cfg.target.real ? deps.isFriend(cfg.target.id) : isPracticeFarm(cfg.target);
}

function helpFarm(cfg: MatchConfig, deps: RewardDeps, now: number): string {
  const key = String(cfg.target.id);
  const st = resetDay(now);
  if (Object.hasOwn(st.helpedToday, key) || !mayHelp(cfg, deps)) return '';
  if (cfg.target.real && deps.net) {
    const id = Number(key);
    if (Number.isSafeInteger(id)) {
      try {
        deps.net.request('tillowby/help', { id, action: HUNT_HELP_ACTION }).catch(() => undefined);
      } catch {
        // The help counts here even when the network refuses it.
      }
    }
  }
  st.helpedToday[key] = HUNT_HELP_LABEL;
  S.stats.helped = add(S.stats.helped, 1);
  return cfg.target.real
    ? `${cfg.target.name} gets free crow-scaring help next time they play.`
    : `${cfg.target.name} says thanks (counts toward Good neighbour).`;
}

function sendAchievements(res: HuntResult, roster: readonly RosterEntry[], net: RewardNet): void {
  const ids = ['hunt_first'];
  if (res.bossDown) ids.push('raid_boss');
  if (roster.length > 1) ids.push('team_hunt');
  if (res.stars === 3) ids.push('perfect_hunt');
  for (const id of ids) {
    try {
      net.achievement(id);
    } catch {
      // Achievements are a courtesy of the network; the farm's rewards stand.
    }
  }
}

/** Pays this player's share of a finished run into the farm; called once per run. */
export function applyRewards(run: FinishedRun, deps: RewardDeps): AppliedRewards | null {
  const res = run.st.result;
  if (!res) return null;
  const now = (deps.nowMs ?? realNow)();
  const cfg = run.cfg;
  const R = computeRewards(res, cfg, run.myId);
  if (!R) return null;
  const fail = R.outcome === 'fail';
  earn(R.coins, 'hunt');
  S.pantryKcal = add(S.pantryKcal, R.kcal);
  addXp(R.xp);

  const me = run.roster.find((e) => e.id === run.myId);
  const dogRes: DogResult[] = [];
  for (const dog of me?.dogs ?? []) {
    const reply = deps.dogXp ? deps.dogXp(dog.gid, R.dogXp) : null;
    dogRes.push({ name: dog.name, xp: R.dogXp, lv: reply ? reply.lv : null });
  }

  const hs = huntStats();
  const stars = Math.min(3, Math.max(0, Math.round(count(R.stars))));
  hs.hunts += 1;
  if (cfg.mode === 'raid') hs.raids += 1;
  if (!fail) hs.wins += 1;
  hs.stars += stars;
  hs.best = Math.max(hs.best, stars);
  if (res.bossDown) hs.bossKills += 1;
  hs.downed = add(hs.downed, R.downed);
  hs.fetched = add(hs.fetched, R.byDog);

  if (!fail && stars >= 2) discoverRandom('hunt');
  if (!fail && deps.net) sendAchievements(res, run.roster, deps.net);
  const level = matchLevel(cfg);
  hs.last = {
    t: now, target: cfg.target.name, level, outcome: R.outcome, stars, coins: R.coins, kcal: R.kcal, mode: cfg.mode, diff: cfg.diff,
  };
  const helped = !fail && cfg.target.id !== '' ? helpFarm(cfg, deps, now) : '';

  unlockCard('hunt-fair-chase');
  if ((me?.dogs.length ?? 0) > 0) unlockCard('hunt-dogs');
  if (R.kcal > 0) unlockCard('hunt-field-to-pantry');
  unlockCard('hunt-predator-pest');
  if (!fail) unlockCard('hunt-fence');
  record({ op: 'hunt', target: String(cfg.target.id), outcome: R.outcome, stars, coins: R.coins });
  return { R, helped, dogRes, res };
}

declare module '../../../core/journal' {
  interface JournalOps {
    hunt: { target: string; outcome: string; stars: number; coins: number };
  }
}
