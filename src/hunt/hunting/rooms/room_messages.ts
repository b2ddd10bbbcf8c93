// Reading what arrives over a room's connections. Every message is one JSON text; a peer's text is
// bounded in size before it is parsed, and each field is taken by its own key and checked here, so
// the rooms only ever see sound, typed records.
import { clamp } from '../../../core';
import { ARENA, MAX_DOGS } from '../sim/tables';
import { checkConfig, checkRoster, checkSnapshot } from '../sim/hunt_check';
import type { DogTraits, HuntSnapshot, MatchConfig, RosterDog, RosterEntry } from '../sim/types';

/** A guest only ever sends small records; the host's snapshots are larger. */
export const GUEST_MSG_MAX = 2048;
export const HOST_MSG_MAX = 256 * 1024;
export const NAME_MAX = 16;

/** The dog breeds a hunt knows how to draw; any other breed arrives as the first. */
export const DOG_BREEDS: readonly string[] = Object.freeze(['lab', 'pointer', 'beagle', 'bloodhound', 'gsp', 'plott', 'weimaraner']);
const TRAITS: readonly (keyof DogTraits)[] = Object.freeze(['scent', 'speed', 'stamina', 'retrieve', 'guard']);

type Rec = Record<string, unknown>;

const own = (r: Rec, key: string): unknown => (Object.hasOwn(r, key) ? r[key] : undefined);
const isRec = (v: unknown): v is Rec => !!v && typeof v === 'object' && !Array.isArray(v);
const finite = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** The record of a message text no longer than `max`, or null. */
export function parseMessage(raw: unknown, max: number): Rec | null {
  if (typeof raw !== 'string' || raw.length > max) return null;
  try {
    const v: unknown = JSON.parse(raw);
    return isRec(v) && typeof v.t === 'string' ? v : null;
  } catch {
    return null;
  }
}

/** A display name as plain text: control characters dropped, cut to 16 characters. */
export function cleanName(v: unknown, fallback: string): string {
  // eslint-disable-next-line no-control-regex
  const s = typeof v === 'string' ? v.replace(/[\u0000-\u001f\u007f]/g, '').trim() : '';
  return Array.from(s || fallback).slice(0, NAME_MAX).join('');
}

function cleanDog(r: Rec, k: number): RosterDog {
  const tr = isRec(own(r, 'tr')) ? (own(r, 'tr') as Rec) : {};
  const traits = {} as DogTraits;
  for (const key of TRAITS) traits[key] = clamp(finite(Number(own(tr, key))), 0, 10);
  const breed = own(r, 'breed');
  const gid = Math.trunc(finite(own(r, 'gid')));
  return {
    gid: clamp(gid, -(2 ** 31), 2 ** 31),
    breed: typeof breed === 'string' && DOG_BREEDS.includes(breed) ? breed : DOG_BREEDS[0],
    name: cleanName(own(r, 'name'), `Dog ${k + 1}`),
    tr: traits,
  };
}

/** At most two dogs, records only, traits as numbers within 0..10 (missing ones 0). */
export function cleanDogs(v: unknown): RosterDog[] {
  if (!Array.isArray(v)) return [];
  return v.slice(0, MAX_DOGS).filter(isRec).map(cleanDog);
}

export interface Hello {
  pv: number;
  name: string;
  dogs: RosterDog[];
}

export function readHello(m: Rec): Hello {
  const pv = Number(own(m, 'pv'));
  return { pv: Number.isFinite(pv) ? Math.trunc(pv) : 0, name: cleanName(own(m, 'name'), 'Hunter'), dogs: cleanDogs(own(m, 'dogs')) };
}

export interface GuestInput {
  mx: number;
  mz: number;
  ax: number;
  az: number;
  f: boolean;
  r: boolean;
  c: boolean;
}

const AIM_PAD = 4;

/** A guest's input: finite numbers, a move of at most 2 a side, an aim point within the arena. */
export function readInput(m: Rec): GuestInput {
  return {
    mx: clamp(finite(own(m, 'mx')), -2, 2),
    mz: clamp(finite(own(m, 'mz')), -2, 2),
    ax: clamp(finite(own(m, 'ax')), ARENA.x0 - AIM_PAD, ARENA.x1 + AIM_PAD),
    az: clamp(finite(own(m, 'az')), ARENA.z0 - AIM_PAD, ARENA.yard.z1),
    f: own(m, 'f') === 1 || own(m, 'f') === true,
    r: own(m, 'r') === 1 || own(m, 'r') === true,
    c: own(m, 'c') === 1 || own(m, 'c') === true,
  };
}

export interface LobbySlot {
  id: number;
  slot: number;
  name: string;
  dogs: RosterDog[];
  host: boolean;
}

function readSlot(v: unknown): LobbySlot | null {
  if (!isRec(v)) return null;
  const id = Number(own(v, 'id'));
  const slot = Number(own(v, 'slot'));
  if (!Number.isInteger(id) || id < 0 || id > 9999 || !Number.isInteger(slot) || slot < 0 || slot > 3) return null;
  return { id, slot, name: cleanName(own(v, 'name'), 'Hunter'), dogs: cleanDogs(own(v, 'dogs')), host: own(v, 'host') === true };
}

/** A host's list of seats, or null when it is not a list. */
export function readSlots(v: unknown): LobbySlot[] | null {
  if (!Array.isArray(v)) return null;
  return v.slice(0, 4).map(readSlot).filter((s): s is LobbySlot => s !== null);
}

export function readStart(m: Rec): { roster: RosterEntry[]; cfg: MatchConfig } | null {
  const roster = checkRoster(own(m, 'roster'));
  const cfg = isRec(own(m, 'cfg')) ? checkConfig(own(m, 'cfg')) : null;
  return roster && cfg ? { roster, cfg } : null;
}

export function readSnap(m: Rec): HuntSnapshot | null {
  return checkSnapshot(own(m, 's'));
}

export function readConfig(v: unknown): MatchConfig | null {
  return isRec(v) ? checkConfig(v) : null;
}

export const ownField = own;
