// The spawn plan of a match and the making of its animals: planned ones out of the woods and the
// boss's summoned adds.
import { clamp, roundTo } from '../../../core';
import { draw } from './rng';
import { matchLevel, nextId, queue } from './queue';
import { ARENA, TYPES, diffRow, type AnimalKind } from './tables';
import type { HuntAnimal, MatchState, Rng, SpawnEntry } from './types';

/** The plan never holds fewer or more animals than this. */
export const PLAN_MIN = 9;
export const PLAN_MAX = 50;

export interface PlanInput {
  level: number;
  diff: string;
  raid: boolean;
  hunters: number;
  dur: number;
}

/** Kind weights in table order: later kinds join as the farm's level grows (coyotes in any raid). */
export function spawnWeights(level: number, raid: boolean): Array<[AnimalKind, number]> {
  const w: Array<[AnimalKind, number]> = [['rabbit', 4], ['groundhog', 2]];
  if (level >= 3) w.push(['turkey', 2.5]);
  if (level >= 5) w.push(['deer', 1.4 + 0.06 * level]);
  if (level >= 7 || raid) w.push(['coyote', 1 + 0.1 * level]);
  return w;
}

export function planSize(level: number, diff: string, hunters: number): number {
  const n = roundTo((10 + 0.8 * level) * diffRow(diff).spawn) + 4 * (hunters - 1);
  return clamp(n, PLAN_MIN, PLAN_MAX);
}

function pickKind(weights: ReadonlyArray<[AnimalKind, number]>, u: number): AnimalKind {
  let left = u * weights.reduce((sum, [, w]) => sum + w, 0);
  for (const [k, w] of weights) {
    left -= w;
    if (left <= 0) return k;
  }
  return 'rabbit';
}

/** The planned animals, earliest first (four draws each: kind, time, start x, goal x). */
export function planSpawns(p: PlanInput, rng: Rng): SpawnEntry[] {
  const n = planSize(p.level, p.diff, p.hunters);
  const tEnd = p.dur - (p.raid ? 55 : 32);
  const weights = spawnWeights(p.level, p.raid);
  const plan: SpawnEntry[] = [];
  for (let i = 0; i < n; i++) {
    const k = pickKind(weights, draw(rng));
    const t = 2 + ((tEnd - 2) * (i + 0.8 * draw(rng))) / n;
    const x = (2 * draw(rng) - 1) * 17;
    const tx = (2 * draw(rng) - 1) * 14;
    plan.push({ t, k, x, tx });
  }
  // Array sort is stable, so equal times keep their planned order.
  return plan.sort((a, b) => a.t - b.t);
}

function animalHp(st: MatchState, k: AnimalKind): number {
  return Math.max(1, roundTo(TYPES[k].hp * (1 + 0.035 * matchLevel(st.cfg))));
}

function newAnimal(st: MatchState, k: AnimalKind, x: number, z: number, hidden: boolean): HuntAnimal {
  const hp = animalHp(st, k);
  return {
    id: nextId(st), k, x, z, hp, max: hp, state: 'run', hid: hidden, rev: 0, slow: 0, leap: 0, hurt: 0,
    t: 0, ph: 0, up: true, tx: 0, tz: 0, et: TYPES[k].eat, vx: 0, vz: 0, warned: false, bt: 0,
  };
}

/** A planned animal comes out of the woods; burrowers start underground, coop raiders aim at the coop. */
export function spawn(st: MatchState, e: SpawnEntry): HuntAnimal {
  const a = newAnimal(st, e.k, e.x, ARENA.z0 + 0.5, true);
  a.ph = 6.28 * draw(st.rng);
  a.tx = e.tx;
  a.tz = ARENA.cropZ + (draw(st.rng) - 0.5) * 1.4;
  const flag = TYPES[e.k].flag;
  if (flag === 'burrow') {
    a.up = false;
    a.z = -6 + 7 * draw(st.rng);
    a.x = (2 * draw(st.rng) - 1) * 16;
    a.bt = 6 + 3 * draw(st.rng);
  } else if (flag === 'coop') {
    a.tx = ARENA.coop.x + (draw(st.rng) < 0.5 ? -0.5 : 0.5);
    a.tz = ARENA.coop.z - 2.6;
    a.x = clamp(ARENA.coop.x + (2 * draw(st.rng) - 1) * 8, -20, 20);
  }
  st.animals.push(a);
  st.spawned++;
  queue(st, 'spawn', { k: a.k, x: a.x, z: a.z, tx: a.tx, tz: a.tz, id: a.id });
  return a;
}

/** A boss's summoned young at (x, z), running for the crops at once; no "spawn" event. */
export function spawnAdd(st: MatchState, k: AnimalKind, x: number, z: number): HuntAnimal {
  const a = newAnimal(st, k, x, z, false);
  a.ph = 6.28 * draw(st.rng);
  a.tx = (2 * draw(st.rng) - 1) * 13;
  a.tz = ARENA.cropZ;
  st.animals.push(a);
  st.spawned++;
  return a;
}
