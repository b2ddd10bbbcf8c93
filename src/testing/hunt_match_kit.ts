// Test support: small matches with an empty spawn plan, animals placed by hand, and helpers that
// step them and read their events.
import { createHunt } from '../hunt/hunting/sim/match';
import { drain } from '../hunt/hunting/sim/queue';
import { step } from '../hunt/hunting/sim/step';
import { TYPES, type AnimalKind } from '../hunt/hunting/sim/tables';
import type {
  DogTraits, HuntAnimal, HuntEvent, HuntEventType, HuntInput, HuntInputs, MatchConfig, MatchState,
  RosterDog, RosterEntry, SpawnEntry,
} from '../hunt/hunting/sim/types';

export const DT = 1 / 30;

export function cfgOf(o: Partial<MatchConfig> = {}): MatchConfig {
  return { seed: 7, level: 9, diff: 'normal', mode: 'hunt', boss: 'boar', size: 1, target: { id: 'bot-2', name: 'Meadow Farm', real: false }, ...o };
}

export function dogOf(tr: Partial<DogTraits> = {}, gid = 1, name = 'Rex'): RosterDog {
  return { gid, breed: 'lab', name, tr: { scent: 5, speed: 5, stamina: 5, retrieve: 5, guard: 0, ...tr } };
}

export function person(id: number, dogs: RosterDog[] = [], name = `Hunter ${id}`): RosterEntry {
  return { id, name, bot: false, dogs };
}

export function bot(id: number, dogs: RosterDog[] = []): RosterEntry {
  return { id, name: `Bot ${id}`, bot: true, dogs };
}

/** A plan entry that never comes: it keeps a match from ending "clear". */
export const NEVER = Object.freeze({ t: 1e9, k: 'rabbit', x: 0, tx: 0 }) as SpawnEntry;

/** A match that the configuration and roster must make: a refusal fails the test at once. */
export function newHunt(cfg: MatchConfig, roster: readonly RosterEntry[]): MatchState {
  const st = createHunt(cfg, roster);
  if (!st) throw new Error(`no match for mode ${String(cfg.mode)} and ${roster.length} hunters`);
  return st;
}

/** A match whose only planned animal never comes, with its opening events drained. */
export function bare(cfg: Partial<MatchConfig> = {}, roster: RosterEntry[] = [person(0)]): MatchState {
  const st = newHunt(cfgOf(cfg), roster);
  st.plan = [NEVER];
  drain(st);
  return st;
}

/** An animal placed by hand, running, in the open, above ground. */
export function addAnimal(st: MatchState, k: AnimalKind, x: number, z: number, o: Partial<HuntAnimal> = {}): HuntAnimal {
  const row = TYPES[k];
  const a: HuntAnimal = {
    id: st.nid++, k, x, z, hp: row.hp, max: row.hp, state: 'run', hid: false, rev: 0, slow: 0, leap: 0, hurt: 0,
    t: 0, ph: 0, up: true, tx: x, tz: 6, et: row.eat, vx: 0, vz: 0, warned: false, bt: 0, ...o,
  };
  st.animals.push(a);
  return a;
}

export function inp(o: Partial<HuntInput> = {}): HuntInput {
  return { mx: 0, mz: 0, ax: 0, az: 0, fire: false, reload: false, call: false, ...o };
}

/** Steps the match for `seconds` in slices of 1/30 s (fewer if it ends); the events, in order. */
export function run(st: MatchState, seconds: number, inputs: HuntInputs | (() => HuntInputs) = {}): HuntEvent[] {
  const out: HuntEvent[] = [];
  const n = Math.round(seconds / DT);
  for (let i = 0; i < n && !st.over; i++) {
    step(st, DT, typeof inputs === 'function' ? inputs() : inputs);
    out.push(...drain(st));
  }
  return out;
}

export function ofType<K extends HuntEventType>(events: readonly HuntEvent[], e: K): Array<Extract<HuntEvent, { e: K }>> {
  return events.filter((x): x is Extract<HuntEvent, { e: K }> => x.e === e);
}
