// The fish and shellfish of the farm's waters, the ways to catch them and the fishing grounds,
// with the game's prices (the boats and the building prices, which the Build catalogue shows from
// the start, are in the boats table). Real-world numbers (seasons, sizes, legal limits, food values)
// sit beside the game's own in each species' `game` record. The teaching texts that only the
// panels show live with the water cards, so they load with the panels.
import { deepFreeze } from './freeze';

export * from './fish_boats';

export type Water = 'river' | 'ocean' | 'forage';

export interface SpeciesDef {
  name: string;
  water: Water;
  icon: string;
  /** Availability from 0 (absent) to 1 (plentiful), January first. */
  months: readonly number[];
  /** [small catch, trophy] in inches (crabs: shell width; lobster: carapace length). */
  lenIn: readonly [number, number];
  /** Pounds at the trophy length; weight grows with the cube of the length. */
  wMax: number;
  minLegal: number | null;
  maxLegal: number | null;
  /** How many may be kept a day. */
  bag: number;
  kcal100: number;
  fdc: number | null;
  edible: number;
  game: { price: number; r: number; K: number; w: number };
}

type Row = [string, string, Water, string, number, number, number, number | null, number | null, number, number, number | null, number, number, number, number, number, readonly number[]];

const ROWS: readonly Row[] = [
  ['trout', 'Brook trout', 'river', 'fish', 5, 16, 2.5, 7, null, 5, 148, 175153, 0.55, 6, 0.07, 30, 1.0, [0.7, 0.7, 0.9, 1, 1, 0.8, 0.5, 0.4, 0.8, 1, 0.9, 0.7]],
  ['perch', 'Yellow perch', 'river', 'fish', 4, 15, 1.9, 8, null, 25, 91, 173678, 0.4, 4, 0.13, 60, 1.4, [0.5, 0.5, 0.6, 0.8, 0.9, 0.8, 0.7, 0.7, 0.9, 1, 0.8, 0.6]],
  ['catfish', 'Channel catfish', 'river', 'fish', 8, 36, 16, 12, null, 10, 95, 174186, 0.45, 4, 0.07, 24, 0.9, [0, 0, 0.2, 0.6, 0.9, 1, 1, 1, 0.9, 0.6, 0.2, 0]],
  ['crayfish', 'Crayfish', 'river', 'crab', 2, 6, 0.13, 3, null, 25, 77, 174206, 0.15, 8, 0.13, 90, 1.1, [0, 0, 0.3, 0.7, 0.9, 1, 1, 1, 0.9, 0.6, 0.2, 0]],
  ['mackerel', 'Atlantic mackerel', 'ocean', 'fish', 8, 16.5, 2.2, null, null, 20, 205, 175119, 0.55, 3, 0.16, 80, 1.6, [0, 0, 0, 0.2, 0.8, 1, 1, 1, 1, 0.7, 0.2, 0]],
  ['cod', 'Atlantic cod', 'ocean', 'fish', 12, 51, 77, 22, null, 5, 82, 171955, 0.45, 5, 0.03, 20, 0.8, [0.9, 1, 1, 0.8, 0.4, 0.2, 0.1, 0.1, 0.2, 0.5, 0.8, 1]],
  ['flounder', 'Summer flounder', 'ocean', 'fish', 10, 33, 22, 18, null, 5, 70, null, 0.4, 7, 0.07, 24, 1.0, [0, 0, 0.1, 0.4, 0.9, 1, 1, 1, 1, 0.7, 0.2, 0]],
  ['bass', 'Striped bass', 'ocean', 'fish', 12, 60, 77, 28, null, 1, 97, 171948, 0.45, 8, 0.04, 14, 0.6, [0, 0, 0.2, 0.8, 1, 0.7, 0.4, 0.4, 0.8, 1, 0.7, 0.1]],
  ['crab', 'Blue crab', 'ocean', 'crab', 3, 9, 0.9, 5, null, 12, 87, 174204, 0.25, 9, 0.12, 40, 1.2, [0, 0, 0, 0.3, 0.8, 1, 1, 1, 1, 0.7, 0.2, 0]],
  ['lobster', 'American lobster', 'ocean', 'lobster', 2.5, 6.5, 10, 3.25, 5, 4, 77, 174208, 0.25, 16, 0.05, 16, 0.7, [0.2, 0.1, 0.1, 0.3, 0.6, 0.8, 1, 1, 1, 0.9, 0.6, 0.3]],
  ['clam', 'Soft-shell clam', 'forage', 'clam', 1, 4, 0.25, 1.5, null, 30, 74, null, 0.2, 4, 0.09, 120, 1.0, [1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1]],
  ['mussel', 'Blue mussel', 'forage', 'clam', 1.5, 4, 0.15, 2, null, 30, 86, null, 0.25, 3, 0.11, 140, 1.0, [1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1]],
];

/** Species key -> record; no prototype, so a saved "__proto__" is just an unknown species. */
export const SPECIES: Readonly<Record<string, SpeciesDef>> = deepFreeze(
  Object.assign(
    Object.create(null) as Record<string, SpeciesDef>,
    Object.fromEntries(
      ROWS.map(([id, name, water, icon, lo, hi, wMax, minLegal, maxLegal, bag, kcal100, fdc, edible, price, r, K, w, months]) => [
        id,
        { name, water, icon, months, lenIn: [lo, hi] as const, wMax, minLegal, maxLegal, bag, kcal100, fdc, edible, game: { price, r, K, w } },
      ]),
    ),
  ),
);

export const SPECIES_ORDER: readonly string[] = Object.freeze(ROWS.map((r) => r[0]));

export const isSpecies = (id: unknown): id is string => typeof id === 'string' && Object.hasOwn(SPECIES, id);

export const LB_G = 453.6;

/** Kilocalories in a pound of the species' edible meat. */
export const kcalPerLb = (id: string): number => (isSpecies(id) ? Math.round((SPECIES[id].kcal100 * LB_G) / 100) : 0);

export interface MethodDef {
  name: string;
  feature: string;
  icon: string;
  bait?: number;
  bite?: number;
  mini?: boolean;
  river?: readonly string[];
  shore?: readonly string[];
  ocean?: readonly string[];
  multi?: readonly [number, number];
  perDay?: number;
  holds?: number;
}

export const METHODS: Readonly<Record<string, MethodDef>> = deepFreeze({
  hand: { name: 'Hand line', feature: 'fish_shore', icon: 'line', bait: 1, bite: 0.55, river: ['perch', 'trout', 'crayfish'], shore: ['mackerel', 'flounder', 'crab'] },
  rod: { name: 'Rod & reel', feature: 'fish_rod', icon: 'rod', bait: 2, bite: 0.8, mini: true, river: ['trout', 'perch', 'catfish'], shore: ['mackerel', 'flounder', 'bass', 'cod'] },
  net: { name: 'Cast net', feature: 'fish_net', icon: 'net', bait: 0, bite: 0.7, river: ['perch', 'crayfish'], shore: ['mackerel'], multi: [2, 5] },
  trap: { name: 'Fish trap / weir', feature: 'fish_trap', icon: 'trap', river: ['trout', 'perch', 'catfish', 'crayfish'], perDay: 2.2, holds: 8 },
  pot: { name: 'Crab & lobster pot', feature: 'fish_pot', icon: 'pot', ocean: ['crab', 'lobster'], perDay: 1.6, holds: 8 },
  forage: { name: 'Low-tide foraging', feature: 'fish_shore', icon: 'clam', ocean: ['clam', 'mussel'] },
} satisfies Record<string, MethodDef>);

export const GROUNDS: Readonly<Record<string, { name: string; species: readonly string[] }>> = deepFreeze({
  estuary: { name: 'Estuary & shallows', species: ['flounder', 'bass', 'crab', 'mackerel'] },
  inshore: { name: 'Inshore ledges', species: ['mackerel', 'flounder', 'bass', 'cod', 'crab'] },
  offshore: { name: 'Offshore banks', species: ['cod', 'mackerel', 'bass', 'flounder', 'lobster'] },
});

export const FISH_MAX = 10;
/** XP needed for each fishing level; index 0 stands for no level. */
export const FISH_XP: readonly number[] = Object.freeze([0, 0, 30, 80, 150, 250, 380, 540, 740, 1000, 1300]);

export const LICENCE_COST = 20;
export const ICE_COST = 4;
export const ICE_DAYS = 4;
export const COOLER_BASE = 40;
export const FRESH_PRICE = 1.0;
export const OLD_PRICE = 0.6;
export const TIDE_HOURS = 12.42;
