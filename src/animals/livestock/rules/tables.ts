// The livestock tables: the buildings with their two evolution chains, the products, and the
// numbers the feeding, hay and dairy rules work with.
import { deepFreeze } from '../../../edu/freeze';

export const FEED_COIN_PER_LB = 1;
export const HAY_COIN_PER_LB = 0.2;
/** Dry-matter share of hay as fed. */
export const HAY_DM = 0.85;
export const CATTLE_DM_PCT = 0.022;
export const COW_LB = 1000;
/** Dry matter one cow needs a day, lb. */
export const COW_DM = COW_LB * CATTLE_DM_PCT;
export const HORSE_HAY_PCT = 0.018;
/** A poultry feeder and a hay rack hold this many days of need. */
export const SELF_FEED_DAYS = 4;
export const GAL_PER_LB_CHEESE = 1.2;
export const GAL_PER_LB_BUTTER = 2.3;

export type Chain = 'poultry' | 'cattle';
export type Family = Chain | 'stable' | 'doghouse';
export type BirdSpecies = 'hen' | 'duck' | 'turkey' | 'broiler';
export type Species = BirdSpecies | 'cow';

/** A rectangle in tiles relative to the item, turning with it: centre and half sizes. */
export interface Rect {
  cx: number;
  cz: number;
  hx: number;
  hz: number;
}

export interface Cost {
  coins: number;
  /** Pounds of any barn food. */
  food: number;
}

export type Caps = readonly [number, number, number];

export interface AnimalBuildingDef {
  chain: Chain | null;
  name: string;
  feature: string;
  shop: string;
  icon: string;
  cost: Cost;
  /** Footprint radius in tiles. */
  r: number;
  /** Farmer XP for building it and for evolving into it. */
  xp: number;
  /** Most animals of each species at levels 1, 2 and 3, in the order the guide shows them. */
  caps: Partial<Record<Species, Caps>>;
  start: Partial<Record<Species, number>>;
  run: Rect | null;
  pond?: Rect;
  forage?: number;
  mobile?: boolean;
  incubator?: boolean;
  cells?: number;
  cellCap?: number;
  rotate?: boolean;
  ranch?: boolean;
  maxCount?: number;
  desc: string;
}

const rect = (cx: number, cz: number, hx: number, hz: number): Rect => ({ cx, cz, hx, hz });

export const BLD: Readonly<Record<string, AnimalBuildingDef>> = deepFreeze({
  coop: {
    chain: 'poultry', name: 'Backyard coop', feature: 'poultry_1', shop: 'Poultry', icon: 'hen',
    cost: { coins: 150, food: 10 }, r: 1.7, xp: 8,
    caps: { hen: [6, 8, 10] }, start: { hen: 3 }, run: rect(0, 0.45, 1.15, 0.9),
    desc: 'A small coop and run for a few hens: eggs every day, plus lessons in feed, water and predators.',
  },
  poultryyard: {
    chain: 'poultry', name: 'Poultry yard', feature: 'poultry_2', shop: 'Poultry', icon: 'hen',
    cost: { coins: 420, food: 25 }, r: 2.4, xp: 14,
    caps: { hen: [8, 10, 12], duck: [4, 6, 8] }, start: { hen: 4, duck: 2 }, run: rect(0, 0.75, 1.7, 0.85),
    pond: rect(1.0, 0.6, 0.8, 0.45),
    desc: 'A bigger run with a duck pond: more hens, and ducks that lay all year.',
  },
  pasturecoop: {
    chain: 'poultry', name: 'Pasture poultry', feature: 'poultry_3', shop: 'Poultry', icon: 'hen',
    cost: { coins: 900, food: 50 }, r: 2.4, xp: 20,
    caps: { hen: [8, 10, 12], turkey: [3, 4, 6] }, start: { hen: 4, turkey: 2 }, run: rect(0, 0.5, 1.9, 1.1),
    forage: 0.3, mobile: true,
    desc: 'Movable "chicken tractor" coops on fresh grass, and a turkey flock. Grass and bugs cut the feed bill.',
  },
  poultryfarm: {
    chain: 'poultry', name: 'Poultry farm', feature: 'poultry_4', shop: 'Poultry', icon: 'hen',
    cost: { coins: 2600, food: 100 }, r: 3.2, xp: 30,
    caps: { hen: [20, 28, 36], broiler: [10, 14, 18] }, start: { hen: 10 }, run: rect(0, 0.9, 2.5, 1.7),
    incubator: true,
    desc: 'A layer house, a broiler shed and an incubator. A real egg and meat business.',
  },
  milkcow: {
    chain: 'cattle', name: 'Family milk cow', feature: 'cattle_1', shop: 'Cattle', icon: 'cow',
    cost: { coins: 500, food: 30 }, r: 2.6, xp: 12,
    caps: { cow: [1, 2, 2] }, start: { cow: 1 }, run: rect(0, 0.5, 1.9, 1.0),
    cells: 1, cellCap: 160,
    desc: 'One gentle cow, a shed and a small yard: about three gallons of milk a day, and a calf.',
  },
  herd: {
    chain: 'cattle', name: 'Small herd', feature: 'cattle_2', shop: 'Cattle', icon: 'cow',
    cost: { coins: 1400, food: 60 }, r: 3.4, xp: 20,
    caps: { cow: [3, 4, 5] }, start: { cow: 3 }, run: rect(0, 0.9, 2.6, 1.6),
    cells: 1, cellCap: 260,
    desc: 'A few dairy cows plus calves raised for beef. Milk, manure for compost, and beef calves to market.',
  },
  paddocks: {
    chain: 'cattle', name: 'Grazing paddocks', feature: 'cattle_3', shop: 'Cattle', icon: 'cow',
    cost: { coins: 2600, food: 100 }, r: 3.9, xp: 28,
    caps: { cow: [4, 6, 8] }, start: { cow: 4 }, run: null,
    cells: 4, cellCap: 300, rotate: true,
    desc: 'Four fenced paddocks. Move the herd to fresh grass and let each paddock recover: rotational grazing.',
  },
  ranch: {
    chain: 'cattle', name: 'Cattle ranch', feature: 'cattle_4', shop: 'Cattle', icon: 'cow',
    cost: { coins: 6000, food: 180 }, r: 4.7, xp: 40,
    caps: { cow: [6, 9, 12] }, start: { cow: 6 }, run: rect(0, 0.9, 3.4, 1.7),
    cells: 4, cellCap: 420, rotate: true, ranch: true,
    desc: 'A hay barn that stores your own hay and a creamery that turns milk into cheese and butter.',
  },
  stable: {
    chain: null, name: 'Horse stable', feature: 'stable', shop: 'Horses', icon: 'horse',
    cost: { coins: 900, food: 40 }, r: 3.0, xp: 24,
    caps: {}, start: {}, run: rect(0, 0.9, 2.2, 1.4),
    desc: 'A riding horse (about twice as fast across the farm) and, at level 2, a work horse that plows a row at a time.',
  },
  doghouse: {
    chain: null, name: 'Doghouse', feature: 'dogs', shop: 'Dogs', icon: 'doghouse',
    cost: { coins: 120, food: 5 }, r: 0.85, xp: 6,
    caps: {}, start: {}, run: null, maxCount: 2,
    desc: 'A home for one hunting dog. Build two for a pair. Adopt a breed, train it and it follows you around the farm.',
  },
} satisfies Record<string, AnimalBuildingDef>);

/** Every kind, in table order (the order of the chains and of the catalogue). */
export const BLD_KINDS: readonly string[] = Object.freeze(Object.keys(BLD));

export const CHAINS: Readonly<Record<Chain, readonly string[]>> = deepFreeze({
  poultry: ['coop', 'poultryyard', 'pasturecoop', 'poultryfarm'],
  cattle: ['milkcow', 'herd', 'paddocks', 'ranch'],
});

/** Items of one kind a farm may have when the row names no other number. */
export const MAX_PER_KIND = 2;

export function bldOf(kind: unknown): AnimalBuildingDef | undefined {
  return typeof kind === 'string' && Object.hasOwn(BLD, kind) ? BLD[kind] : undefined;
}

export function familyOf(kind: unknown): Family | null {
  const def = bldOf(kind);
  if (!def) return null;
  if (def.chain) return def.chain;
  return kind === 'stable' ? 'stable' : 'doghouse';
}

/** The kind after `kind` in its chain; null at a chain's end and for kinds of no chain. */
export function nextOf(kind: string): string | null {
  const chain = bldOf(kind)?.chain;
  if (!chain) return null;
  const line = CHAINS[chain];
  return line[line.indexOf(kind) + 1] ?? null;
}

export interface ProductDef {
  name: string;
  unit: string;
  /** Coins per unit. */
  sell: number;
  /** Kilocalories per unit; 0 for market-only products. */
  kcal: number;
  icon: string;
  /** Farmer XP per unit, paid through the product XP bank. */
  xp: number;
  /** Sold as livestock: "keep all" leaves it on the shelf. */
  market?: boolean;
  keepLabel?: string;
}

export type ProductKey = 'egg' | 'duckegg' | 'turkey' | 'broiler' | 'milk' | 'cheese' | 'butter' | 'steer';

export const PROD: Readonly<Record<ProductKey, ProductDef>> = deepFreeze({
  egg: { name: 'Hen eggs', unit: 'egg', sell: 3, kcal: 75, icon: 'egg', xp: 1 / 20 },
  duckegg: { name: 'Duck eggs', unit: 'egg', sell: 5, kcal: 130, icon: 'egg', xp: 1 / 15 },
  turkey: { name: 'Turkeys for market', unit: 'bird', sell: 75, kcal: 0, icon: 'hen', xp: 3, market: true },
  broiler: { name: 'Meat chickens for market', unit: 'bird', sell: 32, kcal: 0, icon: 'hen', xp: 2, market: true },
  milk: { name: 'Fresh milk', unit: 'gal', sell: 12, kcal: 2400, icon: 'milk', xp: 1 / 6 },
  cheese: { name: 'Cheese', unit: 'lb', sell: 36, kcal: 1824, icon: 'cheese', xp: 1 / 2 },
  butter: { name: 'Butter', unit: 'lb', sell: 45, kcal: 3264, icon: 'cheese', xp: 1 / 2 },
  steer: { name: 'Beef calves for market', unit: 'head', sell: 420, kcal: 30800, icon: 'cow', xp: 6, market: true, keepLabel: 'Freezer share' },
});

export const PROD_KEYS = Object.freeze(Object.keys(PROD)) as readonly ProductKey[];

export function prodOf(key: unknown): ProductDef | undefined {
  return typeof key === 'string' && Object.hasOwn(PROD, key) ? PROD[key as ProductKey] : undefined;
}

/** Units counted one by one: only whole ones are ever sold or kept. */
export const WHOLE_UNITS: ReadonlySet<string> = new Set(['egg', 'bird', 'head']);
