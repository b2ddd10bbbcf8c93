// The records of the livestock slice of the farm, as saved.
import type { BirdSpecies, ProductKey } from './tables';
import type { IssueId } from '../../../edu/animals';

export interface BirdGroup {
  /** Adults. */
  n: number;
  /** Whole days left for each egg a hen sits on. */
  brood: number[];
  /** Whole days left before each chick counts as an adult. */
  young: number[];
  /** The fraction of an egg carried to the next day. */
  acc: number;
  started?: boolean;
  /** Broilers: meat chicks growing (0 = none) and the days they have grown. */
  batch?: number;
  d?: number;
}

export interface Cow {
  id: number;
  name: string;
  ph: 'lact' | 'dry';
  left: number;
}

export interface Calf {
  sex: 'h' | 's';
  age: number;
}

export interface PastureCell {
  /** Feed standing on the cell, lb of dry matter. */
  fd: number;
  cap: number;
}

export interface Horse {
  /** 1 for the riding horse, 2 for the work horse; unique within its stable. */
  id: number;
  role: 'ride' | 'draft';
  name: string;
  groom: number;
  hoof: number;
  stam?: number;
}

export interface AnimalIssue {
  id: IssueId;
  day: number;
  loss?: number;
  sp?: BirdSpecies;
}

export interface BaseBuildingState {
  water: number;
  dirt: number;
  issue: AnimalIssue | null;
  secure: boolean;
  doorUntil: number;
  born: number;
}

export interface PoultryState extends BaseBuildingState {
  feeder: number;
  eggs: { hen: number; duck: number };
  g: Partial<Record<BirdSpecies, BirdGroup>>;
  ready: { turkey: number; broiler: number };
  lamp: boolean;
  hatch: boolean;
  shade: boolean;
  lastEggs: number;
  tractor: number;
  grass: number;
  light?: number;
  daylight?: number;
}

export interface CattleState extends BaseBuildingState {
  cows: Cow[];
  calves: Calf[];
  milk: number;
  manure: number;
  cur: number;
  cells: PastureCell[];
  rot: boolean;
  creamery: boolean;
  ready: { steer: number };
  lastMilk: number;
  over: boolean;
  fed: number;
  nextCow: number;
  cream: { cheese: number; butter: number };
}

export interface StableState extends BaseBuildingState {
  hay: number;
  horses: Horse[];
  lastFed: number;
}

export interface DoghouseState extends BaseBuildingState {
  dogId: number | null;
}

export type AnimalBuildingState = PoultryState | CattleState | StableState | DoghouseState;

export interface Dog {
  id: number;
  breed: string;
  name: string;
  lv: number;
  xp: number;
  food: number;
  water: number;
  joy: number;
  house: number | null;
  born: number;
}

export interface ManureBatch {
  u: number;
  d: number;
}

export interface AnimalsStats {
  eggs: number;
  milk: number;
  sold: number;
  coins: number;
  compost: number;
  fixed: number;
  trainings: number;
  horsePlowed?: number;
}

export interface AnimalsState {
  v: number;
  b: Record<string, AnimalBuildingState>;
  dogs: Dog[];
  nextDog: number;
  hay: number;
  pile: ManureBatch[];
  compost: number;
  prod: Partial<Record<ProductKey, number>>;
  stats: AnimalsStats;
  auto: { hay: boolean };
  xpBank: number;
  xpPaid: number;
  cool: number;
  riding: boolean;
  plow: boolean;
  train: { day: number; n: number };
}
