// Checks of everything a guest receives from a host: the match's configuration and roster, the
// snapshots with their events, and the result. Each check answers a fresh, typed copy, or null
// for a record that does not hold: then nothing of it is used.
import { clamp, MAX_LEVEL } from '../../../core';
import type { TipKey } from '../../../edu/hunting';
import { PLAN_MAX } from './spawn';
import {
  MAX_DOGS, MAX_HUNTERS, QUIVER, RANGE, diffKey, isAnimalKind, isBossKind, isBundleKind,
  type AnimalKind, type BossKind, type BundleKind,
} from './tables';
import type {
  AnimalState, BossMode, DogState, DogTraits, EndReason, HuntEvent, HuntEventType, HuntOutcome, HuntResult,
  HuntSnapshot, MatchConfig, PackedAnimal, PackedBoss, PackedBundle, PackedDog, PackedHunter, PackedTelegraph,
  ResultDog, ResultPlayer, RosterDog, RosterEntry, TelegraphType,
} from './types';

/** Bounds of what a sound host ever sends; anything beyond is not a match of this game. */
export const LIMITS = Object.freeze({
  coord: 1000,
  time: 4000,
  count: 1000,
  thingId: 1e7,
  hunterId: 9999,
  dogGid: 2 ** 31,
  name: 24,
  text: 80,
  animals: 256,
  arrows: 128,
  bundles: 256,
  telegraphs: 16,
  events: 1024,
  dur: 3600,
  seed: 1e9,
});

/** Thrown inside a check only; every public check turns it into null. */
const REFUSED = Object.freeze({ refused: true });

/**
 * The explicit never return type matters: TypeScript then narrows the value after a guard such as
 * "if (typeof v !== 'string') refuse();", so the readers below can return it without a cast.
 */
function refuse(): never {
  throw REFUSED;
}

function guarded<T>(read: () => T): T | null {
  try {
    return read();
  } catch (err) {
    // REFUSED is one frozen object recognised by identity. Only a refusal becomes null; another
    // error, such as a TypeError from a bug in a reader, is rethrown instead of passing for a bad
    // record.
    if (err === REFUSED) return null;
    throw err;
  }
}

function rec(v: unknown): Record<string, unknown> {
  // typeof also gives "object" for null and for arrays, hence the two extra tests. Without them a
  // null would crash at the first field read, and an array would pass as a record.
  if (!v || typeof v !== 'object' || Array.isArray(v)) refuse();
  return v as Record<string, unknown>;
}

/** An own field of a record; inherited names such as "constructor" are simply absent. */
function field(r: Record<string, unknown>, key: string): unknown {
  return Object.hasOwn(r, key) ? r[key] : undefined;
}

function num(v: unknown, lo: number, hi: number): number {
  // Both bounds are inclusive and nothing is converted, so the string "5" is refused. The isFinite
  // test is needed because NaN compares false with both bounds and would slip through them.
  if (typeof v !== 'number' || !Number.isFinite(v) || v < lo || v > hi) refuse();
  return v;
}

function int(v: unknown, lo: number, hi: number): number {
  if (!Number.isInteger(num(v, lo, hi))) refuse();
  return v as number;
}

const coord = (v: unknown): number => num(v, -LIMITS.coord, LIMITS.coord);
const count = (v: unknown): number => int(v, 0, LIMITS.count);
const thingId = (v: unknown): number => int(v, 1, LIMITS.thingId);
/**
 * Unlike thingId, this accepts 0, which stands for "no such thing": a bundle whose claim is 0 is
 * free for a dog to take. Real ids start at 1, so the two cannot be confused.
 */
const optThingId = (v: unknown): number => int(v, 0, LIMITS.thingId);
const hunterId = (v: unknown): number => int(v, 0, LIMITS.hunterId);

/**
 * Takes the numbers 0 and 1 only. A true or false is refused here, just as bool refuses 0 and 1,
 * so a field has one accepted form.
 */
function flag(v: unknown): 0 | 1 {
  if (v !== 0 && v !== 1) refuse();
  return v;
}

function bool(v: unknown): boolean {
  if (typeof v !== 'boolean') refuse();
  return v;
}

/** A text, cut to `max` characters. */
function text(v: unknown, max: number): string {
  if (typeof v !== 'string') refuse();
  return v.slice(0, max);
}

function oneOf<T extends string>(v: unknown, allowed: readonly T[]): T {
  if (typeof v !== 'string' || !(allowed as readonly string[]).includes(v)) refuse();
  return v as T;
}

function list<T>(v: unknown, max: number, read: (item: unknown) => T): T[] {
  // The length is tested before the first item is read, so an oversized list costs no work. One
  // refused item throws out of the map and refuses the whole list, never a shortened copy.
  if (!Array.isArray(v) || v.length > max) refuse();
  return v.map(read);
}

/** A positional array of exactly `n` entries. */
function tuple(v: unknown, n: number): unknown[] {
  if (!Array.isArray(v) || v.length !== n) refuse();
  return v;
}

const animalKind = (v: unknown): AnimalKind => (isAnimalKind(v) ? v : refuse());
const bossKind = (v: unknown): BossKind => (isBossKind(v) ? v : refuse());
const bundleKind = (v: unknown): BundleKind => (isBundleKind(v) ? v : refuse());

/**
 * The element type makes the compiler reject a wrong name in these lists, but not a missing one. A
 * state, mode or reason added to its type must be added here too, or guests will refuse records
 * that carry it.
 */
const DOG_STATES: readonly DogState[] = ['follow', 'chase', 'fetch', 'return'];
const ANIMAL_STATES: readonly AnimalState[] = ['run', 'eat', 'flee'];
const BOSS_MODES: readonly BossMode[] = ['enter', 'idle', 'roar', 'tele', 'charge', 'rest', 'summon', 'stomp', 'dead'];
const TELE_TYPES: readonly TelegraphType[] = ['ring', 'line'];
const OUTCOMES: readonly HuntOutcome[] = ['win', 'partial', 'fail'];
const END_REASONS: readonly EndReason[] = ['overrun', 'time', 'clear'];
const TIP_KEYS: readonly TipKey[] = ['teammate', 'dog', 'farm'];
/**
 * Anchored at both ends, so the whole breed must match: 1 to 24 lower-case letters, digits,
 * underscores or hyphens. Names shown to players are cut to length, but a breed that does not fit
 * is refused.
 */
const BREED = /^[a-z0-9_-]{1,24}$/;

// ---- configuration and roster ----

function target(v: unknown): MatchConfig['target'] {
  const r = rec(v);
  return { id: text(field(r, 'id'), 64), name: text(field(r, 'name'), 64), real: bool(field(r, 'real')) };
}

/** A host's match configuration; an unknown difficulty plays as "normal", an unknown boss as the boar. */
export function checkConfig(raw: unknown): MatchConfig | null {
  return guarded(() => {
    const r = rec(raw);
    // Read apart from the other fields because an unknown boss falls back to a default, whereas a
    // bad seed, level, mode or size refuses the whole configuration.
    const boss = field(r, 'boss');
    const cfg: MatchConfig = {
      seed: int(field(r, 'seed'), 0, LIMITS.seed - 1),
      level: int(field(r, 'level'), 1, MAX_LEVEL),
      diff: diffKey(field(r, 'diff')),
      mode: oneOf(field(r, 'mode'), ['hunt', 'raid'] as const),
      boss: isBossKind(boss) ? boss : 'boar',
      size: int(field(r, 'size'), 1, MAX_HUNTERS),
      target: target(field(r, 'target')),
    };
    // Optional: when absent, the key is left off the copy altogether. A null is not absent and is
    // refused by num, as is a length below 1 or above 3600.
    const dur = field(r, 'dur');
    if (dur !== undefined) cfg.dur = num(dur, 1, LIMITS.dur);
    return cfg;
  });
}

function traits(v: unknown): DogTraits {
  const r = rec(v);
  // The infinite bounds leave num to refuse just non-numbers, NaN and the infinities. A finite
  // value out of range is pulled in rather than refused: 14 becomes 10 and -3 becomes 0, so the
  // speed and drain formulas get traits from 0 to 10.
  const tr = (key: keyof DogTraits) => clamp(num(field(r, key), -Infinity, Infinity), 0, 10);
  return { scent: tr('scent'), speed: tr('speed'), stamina: tr('stamina'), retrieve: tr('retrieve'), guard: tr('guard') };
}

function rosterDog(v: unknown): RosterDog {
  const r = rec(v);
  const breed = field(r, 'breed');
  if (typeof breed !== 'string' || !BREED.test(breed)) refuse();
  return {
    gid: int(field(r, 'gid'), -LIMITS.dogGid, LIMITS.dogGid), breed,
    name: text(field(r, 'name'), LIMITS.name), tr: traits(field(r, 'tr')),
  };
}

function rosterEntry(v: unknown): RosterEntry {
  const r = rec(v);
  const e: RosterEntry = {
    id: hunterId(field(r, 'id')),
    name: text(field(r, 'name'), LIMITS.name),
    bot: bool(field(r, 'bot')),
    dogs: list(field(r, 'dogs'), MAX_DOGS, rosterDog),
  };
  // As with a match's length, a missing slot stays missing in the copy, while a slot that is
  // present must be a whole number below MAX_HUNTERS.
  const slot = field(r, 'slot');
  if (slot !== undefined) e.slot = int(slot, 0, MAX_HUNTERS - 1);
  return e;
}

/** A host's roster: one to four hunters with distinct ids, each with at most two dogs. */
export function checkRoster(raw: unknown): RosterEntry[] | null {
  return guarded(() => {
    const roster = list(raw, MAX_HUNTERS, rosterEntry);
    // The set drops repeated ids, so it is smaller than the roster when two hunters share one: ids
    // 0, 1, 1 give a set of 2 against 3 entries. Ids must be unique because dogs, bundles and
    // events name their hunter by id alone. An empty roster is refused as well.
    if (!roster.length || new Set(roster.map((e) => e.id)).size !== roster.length) refuse();
    return roster;
  });
}

// ---- result ----

function items(v: unknown): Partial<Record<BundleKind, number>> {
  const r = rec(v);
  const out: Partial<Record<BundleKind, number>> = {};
  // Here the record's own keys are data, so each key is checked as a bundle kind before its count
  // is stored. One unknown kind refuses the player, and with it the result.
  for (const key of Object.keys(r)) out[bundleKind(key)] = count(r[key]);
  return out;
}

function resultPlayer(v: unknown): ResultPlayer {
  const r = rec(v);
  const p: ResultPlayer = {
    id: hunterId(field(r, 'id')), name: text(field(r, 'name'), LIMITS.name), bot: bool(field(r, 'bot')),
    downed: count(field(r, 'downed')), delivered: count(field(r, 'delivered')), byDog: count(field(r, 'byDog')),
    items: items(field(r, 'items')), blocked: int(field(r, 'blocked'), 0, 1e6), bossHits: int(field(r, 'bossHits'), 0, 1e6),
  };
  // The counts per kind must add up to the total: 1 deer and 2 rabbits need delivered to be 3.
  // Bundles brought by dogs are part of that total, so byDog may equal it but not exceed it.
  const itemSum = Object.values(p.items).reduce((s, n) => s + (n ?? 0), 0);
  if (itemSum !== p.delivered || p.byDog > p.delivered) refuse();
  return p;
}

function resultDog(v: unknown): ResultDog {
  const r = rec(v);
  return {
    own: hunterId(field(r, 'own')), gid: int(field(r, 'gid'), -LIMITS.dogGid, LIMITS.dogGid),
    name: text(field(r, 'name'), LIMITS.name), fetches: count(field(r, 'fetches')),
  };
}

const sum = <T>(xs: readonly T[], of: (x: T) => number): number => xs.reduce((s, x) => s + of(x), 0);

/**
 * Throws on a bad record instead of returning null, so that readSnapshot can call it inside its
 * own guard and a bad result refuses the whole snapshot.
 */
function readResult(raw: unknown): HuntResult {
  const r = rec(raw);
  const res: HuntResult = {
    why: oneOf(field(r, 'why'), END_REASONS),
    outcome: oneOf(field(r, 'outcome'), OUTCOMES),
    stars: int(field(r, 'stars'), 0, 3),
    farm: int(field(r, 'farm'), 0, 100),
    downed: count(field(r, 'downed')),
    escaped: count(field(r, 'escaped')),
    lost: count(field(r, 'lost')),
    spawned: count(field(r, 'spawned')),
    bossDown: bool(field(r, 'bossDown')),
    t: int(field(r, 't'), 0, LIMITS.time),
    players: list(field(r, 'players'), MAX_HUNTERS, resultPlayer),
    dogs: list(field(r, 'dogs'), MAX_HUNTERS * MAX_DOGS, resultDog),
  };
  // A beaten boss leaves one bundle that comes from no downed animal, so the limits on lost and
  // delivered bundles rise by one.
  const loot = res.bossDown ? 1 : 0;
  // A fail must have 0 stars, a partial exactly 1, and a win 1 to 3, the upper end being held by
  // the reader above.
  const starsHold = res.outcome === 'fail' ? res.stars === 0 : res.outcome === 'partial' ? res.stars === 1 : res.stars >= 1;
  // Cross-checks between fields that are each valid alone. With 20 spawned, 12 downed and 9
  // escaped make 21 and are refused. With 12 downed and the boss beaten, up to 13 bundles may be
  // delivered. The dogs' fetches may not exceed what the players were credited through dogs.
  if (
    !starsHold
    || res.downed + res.escaped > res.spawned
    || res.lost > res.downed + loot
    || sum(res.players, (p) => p.downed) > res.downed
    || sum(res.players, (p) => p.delivered) > res.downed + loot
    || sum(res.dogs, (d) => d.fetches) > sum(res.players, (p) => p.byDog)
  ) refuse();
  return res;
}

/** A match result: known outcomes and kinds, and counts within what the match spawned. */
export function checkResult(raw: unknown): HuntResult | null {
  return guarded(() => readResult(raw));
}

// ---- events ----

type FieldKind = 'n' | 'id' | 'hunter' | 'opt' | 'flag' | 'text' | 'animal' | 'bundle' | 'boss' | 'tip' | 'phase' | 'outcome';

/**
 * The record type demands a reader for each field kind, so a new kind does not compile until it
 * has one. The readers refuse by throwing, so they must run inside guarded.
 */
const FIELD_READERS: Readonly<Record<FieldKind, (v: unknown) => unknown>> = {
  n: coord,
  id: thingId,
  hunter: hunterId,
  opt: optThingId,
  flag,
  text: (v) => text(v, LIMITS.text),
  animal: animalKind,
  bundle: bundleKind,
  boss: bossKind,
  tip: (v) => oneOf(v, TIP_KEYS),
  phase: (v) => int(v, 1, 3),
  outcome: (v) => oneOf(v, OUTCOMES),
};

/**
 * The const assertion keeps 'n' as a literal type; as a plain string it would not fit FieldKind
 * where the pair is spread into the table below.
 */
const XZ = { x: 'n', z: 'n' } as const;

/** Each event type's payload fields and what they hold. */
const EVENT_FIELDS: Readonly<Record<HuntEventType, Readonly<Record<string, FieldKind>>>> = {
  ann: { text: 'text' },
  spawn: { k: 'animal', ...XZ, tx: 'n', tz: 'n', id: 'id' },
  shot: { id: 'hunter', ...XZ },
  reload: { id: 'hunter' },
  reloaded: { id: 'hunter' },
  whistle: { id: 'hunter', ...XZ },
  tip: { id: 'hunter', key: 'tip' },
  hit: { ...XZ, k: 'animal' },
  poof: { k: 'bundle', ...XZ, own: 'hunter', boss: 'flag' },
  down: { k: 'animal', ...XZ, own: 'hunter' },
  land: XZ,
  pop: XZ,
  eat: XZ,
  away: XZ,
  warn: { name: 'text', ...XZ },
  deliver: { id: 'hunter', k: 'bundle', dog: 'opt', ...XZ, boss: 'flag' },
  lost: XZ,
  sniff: { ...XZ, dog: 'id' },
  grab: { dog: 'id', ...XZ },
  harry: XZ,
  tired: { dog: 'id' },
  boss: { kind: 'boss' },
  bhit: { ...XZ, crit: 'flag' },
  phase: { ph: 'phase' },
  boss_down: { ...XZ, kind: 'boss' },
  tele: XZ,
  charge: XZ,
  daze: { id: 'hunter', ...XZ },
  winded: XZ,
  summoned: XZ,
  stomp: XZ,
  end: { outcome: 'outcome' },
};

function readEvent(v: unknown): HuntEvent {
  const r = rec(v);
  const e = field(r, 'e');
  // The own-property test comes before the table lookup, so a type named "constructor" or
  // "toString" does not reach an inherited member of the table object.
  if (typeof e !== 'string' || !Object.hasOwn(EVENT_FIELDS, e)) refuse();
  const out: Record<string, unknown> = { e };
  // Walks the table's fields, not the record's, so extras are dropped and a missing field reaches
  // its reader as undefined. A land event with x 1, z 2 and some other key comes out as just e, x
  // and z.
  for (const [key, kind] of Object.entries(EVENT_FIELDS[e as HuntEventType])) out[key] = FIELD_READERS[kind](field(r, key));
  // At run time this repeats the test passed above; its use is the type guard, which lets the
  // assembled record be returned as a HuntEvent without a cast.
  if (!isBuiltEvent(out)) refuse();
  return out;
}

/** A record of a known event type whose fields were each read by the reader of its kind above. */
const isBuiltEvent = (out: Record<string, unknown>): out is Record<string, unknown> & HuntEvent =>
  typeof out.e === 'string' && Object.hasOwn(EVENT_FIELDS, out.e);

/** A list of match events of known types, each with exactly its own payload fields. */
export function checkEvents(raw: unknown): HuntEvent[] | null {
  return guarded(() => list(raw, LIMITS.events, readEvent));
}

// ---- snapshot ----

function packedHunter(v: unknown): PackedHunter {
  // Packed records carry no keys, so the position alone gives an entry its meaning. The order here
  // must match the Packed type and the code that packs it, and a changed length needs a changed
  // number here, or such records are refused.
  const a = tuple(v, 11);
  return [
    hunterId(a[0]), coord(a[1]), coord(a[2]), num(a[3], -7, 7), coord(a[4]), coord(a[5]), int(a[6], 0, QUIVER),
    num(a[7], 0, 10), num(a[8], 0, 10), count(a[9]), count(a[10]),
  ];
}

function packedDog(v: unknown): PackedDog {
  const a = tuple(v, 9);
  return [
    thingId(a[0]), hunterId(a[1]), coord(a[2]), coord(a[3]), num(a[4], -7, 7), oneOf(a[5], DOG_STATES),
    optThingId(a[6]), num(a[7], 0, 100), flag(a[8]),
  ];
}

function packedAnimal(v: unknown): PackedAnimal {
  const a = tuple(v, 15);
  return [
    thingId(a[0]), animalKind(a[1]), coord(a[2]), coord(a[3]), num(a[4], -LIMITS.count, LIMITS.count),
    num(a[5], 1, LIMITS.count), flag(a[6]), flag(a[7]), flag(a[8]), oneOf(a[9], ANIMAL_STATES), flag(a[10]),
    num(a[11], -100, 100), num(a[12], -100, 100), flag(a[13]), flag(a[14]),
  ];
}

function packedArrow(v: unknown): [number, number, number, number, number, number, number] {
  const a = tuple(v, 7);
  // The two direction components may reach 1.01, so a unit vector that rounding left just over 1
  // still passes. The boss's two entries with the same bounds have the same slack.
  return [thingId(a[0]), coord(a[1]), coord(a[2]), num(a[3], -1.01, 1.01), num(a[4], -1.01, 1.01), num(a[5], 0, RANGE + 1), num(a[6], 0, LIMITS.coord)];
}

function packedBundle(v: unknown): PackedBundle {
  const a = tuple(v, 8);
  // The owner may be 0 because hunter ids start at 0, whereas 0 in the two optional ids after the
  // kind means that there is none.
  return [thingId(a[0]), coord(a[1]), coord(a[2]), bundleKind(a[3]), hunterId(a[4]), optThingId(a[5]), optThingId(a[6]), flag(a[7])];
}

function packedBoss(v: unknown): PackedBoss {
  const a = tuple(v, 10);
  return [
    bossKind(a[0]), coord(a[1]), coord(a[2]), num(a[3], 0, 1e4), int(a[4], 1, 1e4), int(a[5], 1, 3),
    oneOf(a[6], BOSS_MODES), num(a[7], -1.01, 1.01), num(a[8], -1.01, 1.01), flag(a[9]),
  ];
}

function packedTelegraph(v: unknown): PackedTelegraph {
  const a = tuple(v, 10);
  return [
    thingId(a[0]), oneOf(a[1], TELE_TYPES), coord(a[2]), coord(a[3]), coord(a[4]), coord(a[5]),
    num(a[6], 0, 20), num(a[7], 0, 20), num(a[8], -1, 20), num(a[9], 0, 20),
  ];
}

function readSnapshot(raw: unknown): HuntSnapshot {
  const r = rec(raw);
  // These two may be null, and their keys must still be there: a missing one is undefined, goes on
  // to the text or boss reader and is refused.
  const bs = field(r, 'bs');
  const ann = field(r, 'ann');
  const s: HuntSnapshot = {
    t: num(field(r, 't'), 0, LIMITS.time),
    farm: num(field(r, 'farm'), 0, 100),
    over: flag(field(r, 'over')),
    ann: ann === null ? null : text(ann, LIMITS.text),
    esc: count(field(r, 'esc')),
    dn: count(field(r, 'dn')),
    lost: count(field(r, 'lost')),
    sp: count(field(r, 'sp')),
    tot: int(field(r, 'tot'), 0, PLAN_MAX),
    bd: flag(field(r, 'bd')),
    p: list(field(r, 'p'), MAX_HUNTERS, packedHunter),
    d: list(field(r, 'd'), MAX_HUNTERS * MAX_DOGS, packedDog),
    a: list(field(r, 'a'), LIMITS.animals, packedAnimal),
    w: list(field(r, 'w'), LIMITS.arrows, packedArrow),
    u: list(field(r, 'u'), LIMITS.bundles, packedBundle),
    bs: bs === null ? null : packedBoss(bs),
    tl: list(field(r, 'tl'), LIMITS.telegraphs, packedTelegraph),
    res: null,
  };
  // The same balance as in a result, on the running counts. With 5 downed and 3 escaped at least 8
  // must have spawned, and a sixth lost bundle needs bd to be 1.
  if (s.dn + s.esc > s.sp || s.lost > s.dn + s.bd) refuse();
  const res = field(r, 'res');
  // The result and the over flag must agree. Once over is 1 a full valid result is required;
  // before that res must be an explicit null, and a missing key is refused.
  if (s.over === 1) s.res = readResult(res);
  else if (res !== null) refuse();
  const ev = field(r, 'ev');
  // Events are optional, but one bad event refuses the snapshot with it. The throwing reader is
  // used here because checkEvents would turn the refusal into a null in the list's place.
  if (ev !== undefined) s.ev = list(ev, LIMITS.events, readEvent);
  return s;
}

/**
 * A host's snapshot, checked whole: known kinds, states and modes, finite numbers within the
 * arena's bounds, bounded lists, counts within what spawned, and the result once the match is over.
 */
export function checkSnapshot(raw: unknown): HuntSnapshot | null {
  return guarded(() => readSnapshot(raw));
}
