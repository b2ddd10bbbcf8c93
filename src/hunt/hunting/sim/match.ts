// Creating a match from its configuration and roster: hunters, their dogs, the spawn plan and the
// boss's strength. Host and guests run this same creation, so dogs get the same ids everywhere.
import { roundTo } from '../../../core';
import { mulberry, draw } from './rng';
import { announce, matchLevel, nextId } from './queue';
import { planSpawns } from './spawn';
import { MAX_DOGS, MAX_HUNTERS, QUIVER, diffKey } from './tables';
import type { BotBrain, DogTraits, HuntDog, HuntPlayer, MatchConfig, MatchState, RosterDog, RosterEntry } from './types';

/** The empty input: no move, no aim, no presses. Frozen: the step only clears presses that are set. */
export const NOINP = Object.freeze({ mx: 0, mz: 0, ax: 0, az: 0, fire: false, reload: false, call: false });

const BOSS_STRENGTH: Readonly<Record<string, number>> = Object.freeze({ easy: 0.85, normal: 1, hard: 1.2 });

export function matchDur(cfg: MatchConfig): number {
  if (typeof cfg.dur === 'number' && Number.isFinite(cfg.dur) && cfg.dur > 0) return cfg.dur;
  return cfg.mode === 'raid' ? 180 : 150;
}

export function newBrain(str: number): BotBrain {
  return { think: 0, tgt: null, str, aimErr: 0, wait: null };
}

function newPlayer(e: RosterEntry, i: number, n: number): HuntPlayer {
  return {
    id: e.id, slot: e.slot ?? i, name: e.name, bot: e.bot,
    x: (i - (n - 1) / 2) * 3.2, z: 2.2, face: Math.PI, ax: 0, az: -8,
    q: QUIVER, rl: 0, cd: 0, daze: 0, tipT: 0,
    stat: { downed: 0, delivered: 0, byDog: 0, items: {}, bossHits: 0, blocked: 0 },
    brain: null,
  };
}

function copyTraits(tr: DogTraits): DogTraits {
  return { scent: tr.scent, speed: tr.speed, stamina: tr.stamina, retrieve: tr.retrieve, guard: tr.guard };
}

function newDog(st: MatchState, p: HuntPlayer, d: RosterDog, k: number): HuntDog {
  return {
    id: nextId(st), own: p.id, gid: d.gid, breed: d.breed, name: d.name, tr: copyTraits(d.tr),
    x: p.x + (k === 0 ? -1 : 1), z: p.z + 1, face: 0, st: 'follow', carry: null, tgt: null,
    en: 100, cd: 0, heel: 0, rest: false, fetches: 0, k,
  };
}

const MODES: readonly string[] = ['hunt', 'raid'];

/**
 * A new match: every random value of it comes from its one generator, seeded by the config. A
 * mode other than "hunt" or "raid", or a roster of no hunter or more than four, makes no match.
 */
export function createHunt(cfg: MatchConfig, roster: readonly RosterEntry[]): MatchState | null {
  if (!MODES.includes(cfg.mode) || roster.length < 1 || roster.length > MAX_HUNTERS) return null;
  const L = matchLevel(cfg);
  const raid = cfg.mode === 'raid';
  const dur = matchDur(cfg);
  const st: MatchState = {
    t: 0, dur, over: false, result: null, farm: 100,
    players: [], dogs: [], animals: [], arrows: [], bundles: [], tele: [], boss: null, ev: [], plan: [],
    nid: 1, escaped: 0, lost: 0, spawned: 0, downed: 0, total: 0, ann: '', annT: 0,
    bossDown: false, bossAt: raid ? 38 : Infinity, bossMax: 0, cfg, rng: mulberry(cfg.seed),
  };
  const n = roster.length;
  roster.forEach((e, i) => {
    const p = newPlayer(e, i, n);
    if (e.bot) p.brain = newBrain(draw(st.rng) < 0.5 ? 1 : -1);
    st.players.push(p);
    e.dogs.slice(0, MAX_DOGS).forEach((d, k) => st.dogs.push(newDog(st, p, d, k)));
  });
  st.plan = planSpawns({ level: L, diff: cfg.diff, raid, hunters: n, dur }, st.rng);
  st.total = st.plan.length;
  const f = BOSS_STRENGTH[diffKey(cfg.diff)];
  st.bossMax = roundTo((20 + 1.6 * L) * (0.6 + 0.25 * n) * f);
  announce(st, raid ? 'Raid! Protect the farm' : 'Hunt! Protect the farm', 3);
  return st;
}
