// The records of one hunt match: its configuration and roster, the live state the step advances,
// the events it reports, its result and the rewards one player takes from it.

import type { AnimalKind, BossKind, BundleKind } from './tables';
import type { TipKey } from '../../../edu/hunting';

export type HuntMode = 'hunt' | 'raid';

export interface HuntTarget {
  id: string;
  name: string;
  real: boolean;
}

export interface MatchConfig {
  /** Whole number, 0 to below 1e9. */
  seed: number;
  /** The target farm's level. */
  level: number;
  /** "easy", "normal" or "hard"; any other text plays as "normal". */
  diff: string;
  mode: HuntMode;
  boss: BossKind;
  /** Hunters, 1 to 4. */
  size: number;
  target: HuntTarget;
  /** Match length in seconds; the default is 180 for a raid and 150 for a hunt. */
  dur?: number;
}

export interface DogTraits {
  scent: number;
  speed: number;
  stamina: number;
  retrieve: number;
  guard: number;
}

/** A hunter's dog as the match takes it; traits on the 0..10 scale. */
export interface RosterDog {
  /** The farm's dog id; bot dogs are negative. */
  gid: number;
  breed: string;
  name: string;
  tr: DogTraits;
}

export interface RosterEntry {
  /** The host or solo player 0, guests their room id, bots 10 and up. */
  id: number;
  /** Seat 0..3. */
  slot?: number;
  name: string;
  bot: boolean;
  dogs: readonly RosterDog[];
}

export interface HuntInput {
  /** Move vector; a longer one is cut to length 1. */
  mx: number;
  mz: number;
  /** The aim point in arena coordinates (not a direction). */
  ax: number;
  az: number;
  /** Presses: the step clears one when it uses it, so a press that cannot act yet waits. */
  fire: boolean;
  reload: boolean;
  call: boolean;
}

/** Inputs of one step by hunter id. */
export type HuntInputs = Readonly<Record<number, HuntInput>>;

export interface PlayerStats {
  downed: number;
  delivered: number;
  byDog: number;
  /** Delivered bundles by kind. */
  items: Partial<Record<BundleKind, number>>;
  bossHits: number;
  blocked: number;
}

export interface BotBrain {
  /** Seconds to the next decision. */
  think: number;
  /** An animal's id, "boss", or none. */
  tgt: number | 'boss' | null;
  /** Strafing side, +1 or -1. */
  str: number;
  /** The current aim error, radians. */
  aimErr: number;
  /** Seconds before it may shoot again; unset until its first shot. */
  wait: number | null;
}

export interface HuntPlayer {
  id: number;
  slot: number;
  name: string;
  bot: boolean;
  x: number;
  z: number;
  /** Heading atan2(aim x - x, aim z - z): 0 faces +z, pi the woods. */
  face: number;
  ax: number;
  az: number;
  /** Arrows left. */
  q: number;
  /** Reload time left; 0 when not reloading. */
  rl: number;
  /** Shot cooldown; may run below 0. */
  cd: number;
  daze: number;
  /** Seconds before another safety tip may be shown. */
  tipT: number;
  stat: PlayerStats;
  brain: BotBrain | null;
}

export type DogState = 'follow' | 'chase' | 'fetch' | 'return';

export interface HuntDog {
  id: number;
  /** The owner's hunter id. */
  own: number;
  gid: number;
  breed: string;
  name: string;
  tr: DogTraits;
  x: number;
  z: number;
  face: number;
  st: DogState;
  /** Bundle ids; none is null (0 after a snapshot). */
  carry: number | null;
  tgt: number | null;
  /** Energy 0..100. */
  en: number;
  /** Harry cooldown. */
  cd: number;
  /** Seconds it stays at heel. */
  heel: number;
  rest: boolean;
  fetches: number;
  /** Its index among its owner's dogs. */
  k: number;
}

export type AnimalState = 'run' | 'eat' | 'flee';

export interface HuntAnimal {
  id: number;
  k: AnimalKind;
  x: number;
  z: number;
  hp: number;
  max: number;
  state: AnimalState;
  hid: boolean;
  /** Seconds it stays revealed. */
  rev: number;
  slow: number;
  leap: number;
  hurt: number;
  /** Age. */
  t: number;
  /** Zigzag phase. */
  ph: number;
  /** Above ground. */
  up: boolean;
  tx: number;
  tz: number;
  /** Eating seconds left. */
  et: number;
  vx: number;
  vz: number;
  /** Coop raiders: the guard warning was given. */
  warned: boolean;
  /** Burrowers: seconds until it surfaces. */
  bt: number;
}

export interface HuntArrow {
  id: number;
  /** The shooter; -1 when not known (a guest's copy). */
  own: number;
  x: number;
  z: number;
  /** Unit direction. */
  dx: number;
  dz: number;
  /** Flight length and length flown. */
  d: number;
  s: number;
  dmg: number;
}

export interface HuntBundle {
  id: number;
  k: BundleKind;
  x: number;
  z: number;
  /** The shooter. */
  own: number;
  t: number;
  /** The dog that claimed it; 0 for none. */
  cl: number;
  /** The dog carrying it; 0 for none. */
  carried: number;
  /** 1 for boss loot. */
  boss: 0 | 1;
}

export type TelegraphType = 'ring' | 'line';

export interface Telegraph {
  id: number;
  type: TelegraphType;
  /** Ring centre or line start. */
  x: number;
  z: number;
  r: number;
  x2: number;
  z2: number;
  w: number;
  /** Seconds left; it may run to -0.15 before removal. */
  t: number;
  t0: number;
}

export type BossMode = 'enter' | 'idle' | 'roar' | 'tele' | 'charge' | 'rest' | 'summon' | 'stomp' | 'dead';

export interface HuntBoss {
  kind: BossKind;
  x: number;
  z: number;
  hp: number;
  max: number;
  /** Phase 1 to 3. */
  ph: number;
  mode: BossMode;
  /** Mode timer. */
  t: number;
  /** Charge direction. */
  dx: number;
  dz: number;
  /** Stomp point. */
  tx: number;
  tz: number;
  /** Charge length. */
  len: number;
  hurt: number;
  /** Seconds until it may summon. */
  sumT: number;
}

export interface SpawnEntry {
  t: number;
  k: AnimalKind;
  x: number;
  tx: number;
}

export type HuntOutcome = 'win' | 'partial' | 'fail';
export type EndReason = 'overrun' | 'time' | 'clear';

/** Each event type's payload. */
export interface HuntEventMap {
  ann: { text: string };
  spawn: { k: AnimalKind; x: number; z: number; tx: number; tz: number; id: number };
  shot: { id: number; x: number; z: number };
  reload: { id: number };
  reloaded: { id: number };
  whistle: { id: number; x: number; z: number };
  tip: { id: number; key: TipKey };
  hit: { x: number; z: number; k: AnimalKind };
  poof: { k: BundleKind; x: number; z: number; own: number; boss: 0 | 1 };
  down: { k: AnimalKind; x: number; z: number; own: number };
  land: { x: number; z: number };
  pop: { x: number; z: number };
  eat: { x: number; z: number };
  away: { x: number; z: number };
  warn: { name: string; x: number; z: number };
  deliver: { id: number; k: BundleKind; dog: number; x: number; z: number; boss: 0 | 1 };
  lost: { x: number; z: number };
  sniff: { x: number; z: number; dog: number };
  grab: { dog: number; x: number; z: number };
  harry: { x: number; z: number };
  tired: { dog: number };
  boss: { kind: BossKind };
  bhit: { x: number; z: number; crit: 0 | 1 };
  phase: { ph: number };
  boss_down: { x: number; z: number; kind: BossKind };
  tele: { x: number; z: number };
  charge: { x: number; z: number };
  daze: { id: number; x: number; z: number };
  winded: { x: number; z: number };
  summoned: { x: number; z: number };
  stomp: { x: number; z: number };
  end: { outcome: HuntOutcome };
}

export type HuntEventType = keyof HuntEventMap;

export type HuntEvent = { [K in HuntEventType]: { e: K } & HuntEventMap[K] }[HuntEventType];

export interface ResultPlayer {
  id: number;
  name: string;
  bot: boolean;
  downed: number;
  delivered: number;
  byDog: number;
  items: Partial<Record<BundleKind, number>>;
  blocked: number;
  bossHits: number;
}

export interface ResultDog {
  own: number;
  gid: number;
  name: string;
  fetches: number;
}

export interface HuntResult {
  why: EndReason;
  outcome: HuntOutcome;
  stars: number;
  /** Farm integrity, rounded. */
  farm: number;
  downed: number;
  escaped: number;
  lost: number;
  spawned: number;
  bossDown: boolean;
  /** Match time in whole seconds. */
  t: number;
  players: ResultPlayer[];
  dogs: ResultDog[];
}

export interface HuntRewards {
  coins: number;
  /** Whole kilocalories of meat for the pantry. */
  kcal: number;
  /** Pounds of meat, one decimal. */
  lb: number;
  xp: number;
  /** XP for each of the player's own dogs. */
  dogXp: number;
  stars: number;
  outcome: HuntOutcome;
  downed: number;
  delivered: number;
  byDog: number;
}

/** The match's generator state (Mulberry32), kept as data so a match copies and compares whole. */
export interface Rng {
  s: number;
}

export interface MatchState {
  t: number;
  dur: number;
  over: boolean;
  result: HuntResult | null;
  /** Farm integrity, 100 at the start; 0 ends the match. */
  farm: number;
  players: HuntPlayer[];
  dogs: HuntDog[];
  animals: HuntAnimal[];
  arrows: HuntArrow[];
  bundles: HuntBundle[];
  tele: Telegraph[];
  boss: HuntBoss | null;
  ev: HuntEvent[];
  /** Planned animals, earliest first; entries leave as they spawn. */
  plan: SpawnEntry[];
  /** The one id counter of dogs, animals, arrows, bundles and telegraphs. */
  nid: number;
  escaped: number;
  lost: number;
  spawned: number;
  downed: number;
  total: number;
  ann: string;
  annT: number;
  bossDown: boolean;
  /** Second at which the boss enters; Infinity in a hunt. */
  bossAt: number;
  bossMax: number;
  cfg: MatchConfig;
  rng: Rng;
}

/** A hunter on the wire: id, x, z, face, aim x, aim z, arrows, reload left, daze, downed, delivered. */
export type PackedHunter = [number, number, number, number, number, number, number, number, number, number, number];
/** A dog: id, owner, x, z, face, state, carried bundle or 0, energy, resting flag. */
export type PackedDog = [number, number, number, number, number, DogState, number, number, 0 | 1];
/**
 * An animal: id, kind, x, z, hp, max hp, hidden, revealed, above ground, state, leaping, vx, vz,
 * hurt, slowed (flags as 1 or 0).
 */
export type PackedAnimal = [
  number, AnimalKind, number, number, number, number, 0 | 1, 0 | 1, 0 | 1, AnimalState, 0 | 1, number, number, 0 | 1, 0 | 1,
];
/** An arrow: id, x, z, dx, dz, flight length, flown. */
export type PackedArrow = [number, number, number, number, number, number, number];
/** A bundle: id, x, z, kind, shooter, claiming dog or 0, carrying dog or 0, boss flag. */
export type PackedBundle = [number, number, number, BundleKind, number, number, number, 0 | 1];
/** The boss: kind, x, z, hp, max hp, phase, mode, dx, dz, hurt flag. */
export type PackedBoss = [BossKind, number, number, number, number, number, BossMode, number, number, 0 | 1];
/** A telegraph: id, type, x, z, x2, z2 (0 for a ring), radius (0 for a line), width (0 for a ring), time left, full time. */
export type PackedTelegraph = [number, TelegraphType, number, number, number, number, number, number, number, number];

/** What a host sends its guests 15 times a second: compact JSON, numbers to two decimals. */
export interface HuntSnapshot {
  t: number;
  farm: number;
  over: 0 | 1;
  ann: string | null;
  esc: number;
  dn: number;
  lost: number;
  sp: number;
  tot: number;
  bd: 0 | 1;
  p: PackedHunter[];
  d: PackedDog[];
  a: PackedAnimal[];
  w: PackedArrow[];
  u: PackedBundle[];
  bs: PackedBoss | null;
  tl: PackedTelegraph[];
  res: HuntResult | null;
  /** The room host's events since the last snapshot, when there were any. */
  ev?: HuntEvent[];
}
