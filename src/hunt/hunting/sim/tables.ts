// The hunt arena's geometry and the tuning tables of one match: difficulties, animal kinds,
// raid bosses, and the bow's and hunters' constants.

import { deepFreeze } from '../../../edu/freeze';

export interface Rect {
  x0: number;
  x1: number;
  z0: number;
  z1: number;
}

export interface Circle {
  x: number;
  z: number;
  r: number;
}

/**
 * The arena's ground plane: x to the right, z toward the viewer; the woods lie at negative z,
 * the farm at positive z.
 */
export const ARENA = deepFreeze({
  x0: -22,
  x1: 22,
  z0: -16,
  z1: 16,
  /** Animals further back than this are in the trees, hidden. */
  woodsZ: -9,
  /** Deer leap this line; the boss damages the farm past it. */
  fenceZ: 3.8,
  /** The crop line animals run to. */
  cropZ: 6,
  /** The band in which hunters may walk. */
  hz0: -12,
  hz1: 7.6,
  /** No arrow may pass over the farm yard. */
  yard: { x0: -12, x1: 12, z0: 10, z1: 18 } as Rect,
  /** Coyotes raid the coop; no arrow may pass over it and hunters keep 1.7 from its centre. */
  coop: { x: 16, z: 6.8, r: 1.0 } as Circle,
});

export type DiffKey = 'easy' | 'normal' | 'hard';

export interface DiffRow {
  name: string;
  /** Largest aim error of a bot, radians. */
  err: number;
  /** A bot's base wait between shots, s. */
  cd: number;
  /** A bot's base time between decisions, s. */
  react: number;
  /** Weight of a bot's dodging; 0 for none. */
  dodge: number;
  /** A bot's engagement range. */
  range: number;
  /** Share of the target's motion a bot leads. */
  lead: number;
  /** Dogs each bot hunter brings, and their trait value. */
  dogs: number;
  dogTr: number;
  /** Reward multiplier. */
  mul: number;
  /** Multiplier of the number of animals. */
  spawn: number;
}

export const DIFF: Readonly<Record<DiffKey, Readonly<DiffRow>>> = deepFreeze({
  easy: { name: 'Easy', err: 0.3, cd: 1.15, react: 0.75, dodge: 0, range: 10, lead: 0, dogs: 0, dogTr: 4, mul: 0.8, spawn: 0.85 },
  normal: { name: 'Normal', err: 0.15, cd: 0.78, react: 0.4, dodge: 0.6, range: 12, lead: 0.6, dogs: 1, dogTr: 6, mul: 1.0, spawn: 1.0 },
  hard: { name: 'Hard', err: 0.06, cd: 0.52, react: 0.2, dodge: 1.0, range: 14, lead: 1.0, dogs: 2, dogTr: 8, mul: 1.35, spawn: 1.2 },
});

/** The difficulty's key: anything the table does not name plays as "normal". */
export function diffKey(diff: unknown): DiffKey {
  return typeof diff === 'string' && Object.hasOwn(DIFF, diff) ? (diff as DiffKey) : 'normal';
}

export function diffRow(diff: unknown): Readonly<DiffRow> {
  return DIFF[diffKey(diff)];
}

export type AnimalKind = 'rabbit' | 'groundhog' | 'turkey' | 'deer' | 'coyote' | 'piglet' | 'pup';
export type AnimalFlag = 'zig' | 'burrow' | 'jump' | 'coop' | '';

export interface TypeRow {
  name: string;
  /** Base hit points and speed; both grow with the target farm's level. */
  hp: number;
  sp: number;
  /** Hit radius. */
  r: number;
  /** Bounty value. */
  val: number;
  /** Seconds it eats before it flees. */
  eat: number;
  /** Farm damage rate basis. */
  dmg: number;
  flag: AnimalFlag;
}

/** The animal kinds in table order; piglets and wolf pups come only as a boss's adds. */
export const TYPES: Readonly<Record<AnimalKind, Readonly<TypeRow>>> = deepFreeze({
  rabbit: { name: 'Rabbit', hp: 1, sp: 5.6, r: 0.38, val: 2, eat: 1.4, dmg: 1.3, flag: 'zig' },
  groundhog: { name: 'Groundhog', hp: 2, sp: 2.5, r: 0.5, val: 3, eat: 2.2, dmg: 2.2, flag: 'burrow' },
  turkey: { name: 'Wild turkey', hp: 2, sp: 3.2, r: 0.6, val: 5, eat: 2.2, dmg: 2.2, flag: '' },
  deer: { name: 'Deer', hp: 4, sp: 6.2, r: 0.85, val: 10, eat: 3.6, dmg: 3.4, flag: 'jump' },
  coyote: { name: 'Coyote', hp: 3, sp: 6.0, r: 0.6, val: 8, eat: 5.5, dmg: 4.4, flag: 'coop' },
  piglet: { name: 'Piglet', hp: 1, sp: 4.0, r: 0.45, val: 2, eat: 1.5, dmg: 1.6, flag: '' },
  pup: { name: 'Wolf pup', hp: 1, sp: 5.0, r: 0.45, val: 2, eat: 1.5, dmg: 1.6, flag: '' },
});

export const ANIMAL_KINDS = Object.freeze(Object.keys(TYPES)) as readonly AnimalKind[];

export function isAnimalKind(k: unknown): k is AnimalKind {
  return typeof k === 'string' && Object.hasOwn(TYPES, k);
}

export type BossKind = 'boar' | 'wolf';

export interface BossRow {
  name: string;
  /** The kind it summons. */
  add: AnimalKind;
  /** Charge speed. */
  charge: number;
  /** Base seconds a charge is telegraphed. */
  tele: number;
  /** The kind of the bundle it leaves. */
  loot: BossKind;
}

export const BOSS: Readonly<Record<BossKind, Readonly<BossRow>>> = deepFreeze({
  boar: { name: 'Bramble the Boar King', add: 'piglet', charge: 15, tele: 1.1, loot: 'boar' },
  wolf: { name: 'Frost the Pack Alpha', add: 'pup', charge: 18, tele: 0.9, loot: 'wolf' },
});

export function isBossKind(k: unknown): k is BossKind {
  return typeof k === 'string' && Object.hasOwn(BOSS, k);
}

/** What a reward bundle can hold: a downed animal's kind or a boss's loot. */
export type BundleKind = AnimalKind | BossKind;

export function isBundleKind(k: unknown): k is BundleKind {
  return isAnimalKind(k) || isBossKind(k);
}

/** Bounty value of the boss loot kinds. */
export const BOSS_LOOT_VAL = 60;

/** Arrows in a full quiver. */
export const QUIVER = 12;
/** Seconds a reload takes. */
export const RELOAD = 1.5;
/** Hunter walking speed. */
export const SPEED = 5.2;
export const ARROW_SPEED = 24;
/** Longest arrow flight; the shortest is `MIN_FLIGHT`. */
export const RANGE = 18;
export const MIN_FLIGHT = 3;
/** Dogs one hunter may bring (a farm has one per doghouse). */
export const MAX_DOGS = 2;
export const MAX_HUNTERS = 4;
