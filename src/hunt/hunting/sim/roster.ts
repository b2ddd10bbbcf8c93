// Who hunts: the farm's dogs as the match takes them, and the bots that fill a team's empty seats.
import { clamp } from '../../../core';
import { newBrain } from './match';
import { MAX_DOGS, MAX_HUNTERS, diffRow } from './tables';
import type { DogTraits, HuntPlayer, MatchConfig, RosterDog, RosterEntry } from './types';

export const BOT_NAMES: readonly string[] = Object.freeze(['Scout', 'Maple', 'Rusty', 'Willow', 'Hawk', 'Juniper']);
/** Bots take ids from here up, past every id a person already holds. */
export const FIRST_BOT_ID = 10;
const BOT_TAG = ' (bot)';

/**
 * A farm dog as the livestock system lists it. Its traits are the effective ones (the breed's
 * traits scaled by level and mood), on the 0..10 scale; the level is already inside them.
 */
export interface FarmDog {
  id: number;
  breed: string;
  name: string;
  level: number;
  traits: DogTraits;
}

const trait = (v: number): number => (Number.isFinite(v) ? clamp(v, 0, 10) : 0);

/** The match's record of one of the player's own dogs. */
export function rosterDog(dog: FarmDog): RosterDog {
  const t = dog.traits;
  return {
    gid: dog.id, breed: dog.breed, name: dog.name,
    tr: { scent: trait(t.scent), speed: trait(t.speed), stamina: trait(t.stamina), retrieve: trait(t.retrieve), guard: trait(t.guard) },
  };
}

/** The i-th bot's dogs (counted from 0): as many and as good as the difficulty says, guard one less. */
export function botDogs(diff: string, i: number): RosterDog[] {
  const D = diffRow(diff);
  const dogs: RosterDog[] = [];
  for (let k = 0; k < Math.min(D.dogs, MAX_DOGS); k++) {
    const v = D.dogTr;
    dogs.push({
      gid: -(2 * i + k + 1), breed: k === 0 ? 'lab' : 'pointer', name: BOT_NAMES[(i + k + 3) % BOT_NAMES.length],
      tr: { scent: v, speed: v, stamina: v, retrieve: v, guard: v - 1 },
    });
  }
  return dogs;
}

export interface Human {
  id: number;
  slot: number;
  name: string;
  dogs?: readonly RosterDog[];
}

/**
 * The match's roster: the people in the given order (host or solo player first), then bots up
 * to the configured size. A room hands out guest ids one per connection, so after many
 * connections a guest may hold 10 or more: each bot takes the lowest id from 10 up that nobody
 * holds, so bot and guest ids never meet.
 */
export function makeRoster(cfg: Pick<MatchConfig, 'size' | 'diff'>, humans: readonly Human[]): RosterEntry[] {
  const roster: RosterEntry[] = humans.map((h) => ({ id: h.id, slot: h.slot, name: h.name, bot: false, dogs: h.dogs ? [...h.dogs] : [] }));
  const size = clamp(Math.floor(Number.isFinite(cfg.size) ? cfg.size : 1), 1, MAX_HUNTERS);
  const taken = new Set(roster.map((e) => e.id));
  let nextBot = FIRST_BOT_ID;
  for (let i = 0; roster.length < size; i++) {
    while (taken.has(nextBot)) nextBot++;
    const slots = new Set(roster.map((e) => e.slot));
    let slot = 0;
    while (slots.has(slot)) slot++;
    taken.add(nextBot);
    roster.push({
      id: nextBot, slot, name: BOT_NAMES[i % BOT_NAMES.length] + BOT_TAG, bot: true, dogs: botDogs(cfg.diff, i),
    });
  }
  return roster;
}

/** A person who left the match is played by a bot from the next step on. */
export function toBot(p: HuntPlayer): void {
  if (p.bot) return;
  p.bot = true;
  p.name += BOT_TAG;
  p.brain = newBrain(1);
}
