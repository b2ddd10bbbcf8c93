// When each gamified part of the homestead opens: farmer level, real homestead milestones and the
// house or barn tier, answered live from the state every time (never cached), so a lapsed food
// goal closes its features again while their first opening stays on record.
import { emit } from './bus';
import { S, isSafeKey } from './state';
import { finiteOr as num } from './hash';
import { CROP_GAME } from './config';

declare module './bus' {
  interface GameEvents {
    unlock: string[];
  }
}

export const GROUPS = Object.freeze([
  'Farming', 'Homestead', 'Livestock', 'Wind', 'Solar', 'Water', 'Hydro', 'Fishing', 'Boats', 'Community',
] as const);
export type Group = (typeof GROUPS)[number];

export type BuildingId = 'house' | 'barn';

export interface FeatureDef {
  group: Group;
  name: string;
  level: number;
  /** Milestone ids, tested in list order. */
  needs?: readonly string[];
  /** The house or barn tier that must stand. */
  building?: readonly [BuildingId, number];
}

export interface Milestone {
  name: string;
  desc: string;
  done: () => boolean;
}

export interface FeatureState {
  ok: boolean;
  why?: string;
  /** Id of the milestone that keeps the feature closed, when that is the reason. */
  milestone?: string;
}

// ---- the testing build ----------------------------------------------------------------------

/** True in a testing build (a local development host or browser automation); the shell sets it. */
export let TESTING = false;

export function setTesting(on: boolean): void {
  TESTING = on === true;
}

const LOCAL_HOST = /^(localhost|127(\.\d{1,3}){3}|\[::1\]|::1|.+\.localhost)$/i;

/** Whether a page at this host name, driven by automation or not, is a testing build. */
export function isTestingHost(hostname: string, automated: boolean): boolean {
  return automated === true || (typeof hostname === 'string' && LOCAL_HOST.test(hostname));
}

/**
 * The Settings switch "Testing: unlock all (ignore levels)". It is kept with the farm, so it
 * survives a reload; outside a testing build it has no effect.
 */
export function setTestUnlockSwitch(on: boolean): void {
  S.testUnlockAll = on === true;
}
export function testUnlockSwitch(): boolean {
  return S.testUnlockAll === true;
}
/** True while the testing build's switch ignores farmer levels. */
export function testUnlock(): boolean {
  return TESTING && testUnlockSwitch();
}

/** In the testing mode only these milestones still gate: they stand for things that must exist. */
const TEST_MILESTONES: ReadonlySet<string> = new Set([
  'firstHarvest', 'creekCleared', 'firstCatch', 'firstPower', 'barnBuilder',
]);
/** From this farmer level the testing mode opens every row. */
const TEST_OPEN_LEVEL = 8;

// ---- reading the state (saved data: own keys and finite numbers only) ---------------------

function own(rec: unknown, key: string): unknown {
  return rec && typeof rec === 'object' && Object.hasOwn(rec, key)
    ? (rec as Record<string, unknown>)[key]
    : undefined;
}
const stat = (key: string): number => num(own(S.stats, key));
const slice = (id: string, key: string): unknown => own(own(S, id), key);

/** Built level of the house or barn as saved in the buildings slice; 0 when missing. */
export function buildingLevel(id: string): number {
  return num(own(own(S.buildings, id), 'lv'));
}

// ---- the tables ------------------------------------------------------------------------------

const MILESTONE_ROWS: Record<string, Milestone> = {
  firstHarvest: { name: 'First harvest', desc: 'Harvest any crop.', done: () => stat('harvested') >= 1 },
  weekOfFood: {
    name: 'A week of food',
    desc: 'Store 14,000 kcal in the pantry (one person, one week).',
    done: () => num(S.pantryKcal) >= 14000,
  },
  monthOfFood: {
    name: 'A month of food',
    desc: 'Store 60,000 kcal (one person, one month).',
    done: () => num(S.pantryKcal) >= 60000,
  },
  soilScientist: { name: 'Soil scientist', desc: 'Test the soil 5 times.', done: () => stat('soilTests') >= 5 },
  problemSolver: {
    name: 'Problem solver',
    desc: 'Diagnose 3 garden problems correctly.',
    done: () => stat('diagRight') >= 3,
  },
  marketRegular: {
    name: 'Market regular',
    desc: 'Earn 1,000 coins at the market.',
    done: () => stat('earned') >= 1000,
  },
  barnBuilder: { name: 'Barn builder', desc: 'Upgrade the barn to level 2.', done: () => buildingLevel('barn') >= 2 },
  firstPower: {
    name: 'First power',
    desc: 'Generate 10 kWh from any energy source.',
    // The testing mode only asks that some power was ever made.
    done: () => num(slice('energy', 'totalKwh')) >= (testUnlock() ? 1 : 10),
  },
  creekCleared: {
    name: 'Creek cleared',
    desc: 'Clear the creek that runs past the farm.',
    done: () => Boolean(slice('water', 'river')),
  },
  firstCatch: { name: 'First catch', desc: 'Catch any fish.', done: () => num(slice('fishing', 'caught')) >= 1 },
  goodNeighbour: {
    name: 'Good neighbour',
    desc: "Help a neighbour's farm (or a farm-helper bot) 3 times.",
    done: () => stat('helped') >= 3,
  },
};
export const MILESTONES: Readonly<Record<string, Milestone>> = Object.freeze(MILESTONE_ROWS);

type Row = [id: string, group: Group, name: string, level: number, needs?: string, building?: [BuildingId, number]];

/**
 * The crops each crop row of the Unlocks book stands for. The row opens nothing by itself: its
 * level is theirs, read from the crop table, so the book and planting name one gate.
 */
export const CROP_FEATURES: Readonly<Record<string, readonly string[]>> = Object.freeze({
  crop_bean: Object.freeze(['bean', 'carrot']),
  crop_potato: Object.freeze(['potato']),
  crop_tomato: Object.freeze(['tomato']),
  crop_corn: Object.freeze(['corn']),
  crop_pumpkin: Object.freeze(['pumpkin']),
});

const cropRowLevel = (id: string): number =>
  Math.min(...CROP_FEATURES[id].map((c) => (Object.hasOwn(CROP_GAME, c) ? CROP_GAME[c].unlock : 1)));

const ROWS: readonly Row[] = [
  ['crop_bean', 'Farming', 'Beans & carrots', cropRowLevel('crop_bean')],
  ['crop_potato', 'Farming', 'Potatoes', cropRowLevel('crop_potato')],
  ['crop_tomato', 'Farming', 'Tomatoes', cropRowLevel('crop_tomato')],
  ['crop_corn', 'Farming', 'Sweet corn', cropRowLevel('crop_corn')],
  ['crop_pumpkin', 'Farming', 'Pumpkins', cropRowLevel('crop_pumpkin')],
  ['planning', 'Homestead', 'Land planning (move & build)', 3, 'firstHarvest'],
  ['barn_2', 'Homestead', 'Barn level 2', 3],
  ['house_2', 'Homestead', 'House level 2', 4, 'weekOfFood'],
  ['farmhand_1', 'Homestead', 'First farmhand', 4, 'weekOfFood', ['house', 2]],
  ['barn_3', 'Homestead', 'Barn level 3', 7, 'barnBuilder'],
  ['farmhand_2', 'Homestead', 'Second farmhand', 8, 'monthOfFood', ['barn', 2]],
  ['house_3', 'Homestead', 'House level 3', 10, 'monthOfFood'],
  ['farmhand_3', 'Homestead', 'Third farmhand', 13, undefined, ['house', 3]],
  ['wind_1', 'Wind', 'Post mill (grinds grain, 1600s)', 5, 'firstHarvest'],
  ['wind_2', 'Wind', 'Tower mill (1700s)', 9, 'firstPower'],
  ['wind_3', 'Wind', 'Farm windpump (1880s)', 14],
  ['wind_4', 'Wind', 'Small wind turbine (1980s)', 20],
  ['wind_5', 'Wind', 'Modern 3-blade turbine', 28],
  ['solar_1', 'Solar', 'Solar still + sun oven', 6],
  ['solar_2', 'Solar', 'Solar water heater (1890s)', 12, 'firstPower'],
  ['solar_3', 'Solar', 'Early PV panel (1950s)', 18],
  ['solar_4', 'Solar', 'Modern PV array + battery bank', 25],
  ['river', 'Water', 'Clear the creek (river through the farm)', 7],
  ['hydro_1', 'Hydro', 'Undershot water wheel (Roman era)', 8, 'creekCleared'],
  ['hydro_2', 'Hydro', 'Overshot water wheel (1700s)', 16],
  ['hydro_3', 'Hydro', 'Micro-hydro turbine (Pelton, 1880s → today)', 22],
  ['hydro_4', 'Hydro', 'Tidal / wave generator (ocean)', 30, 'firstPower'],
  ['fish_shore', 'Fishing', 'Shore fishing (hand line)', 5],
  ['fish_rod', 'Fishing', 'Rod & reel', 6, 'firstCatch'],
  ['fish_trap', 'Fishing', 'Fish trap & weir', 8],
  ['dock', 'Fishing', 'Dock', 7, 'firstCatch'],
  ['boat_raft', 'Boats', 'Raft', 7],
  ['boat_canoe', 'Boats', 'Canoe', 9],
  ['boat_row', 'Boats', 'Rowboat', 11],
  ['fish_net', 'Fishing', 'Cast net', 11],
  ['fish_pot', 'Fishing', 'Crab & lobster pots', 13],
  ['boat_sail', 'Boats', 'Sail dinghy', 15],
  ['boat_trawler', 'Boats', 'Small fishing boat', 24],
  ['poultry_1', 'Livestock', 'Backyard hens (coop)', 4, 'firstHarvest'],
  ['poultry_2', 'Livestock', 'Poultry yard: ducks + more hens', 7],
  ['poultry_3', 'Livestock', 'Pasture poultry (mobile coops, turkeys)', 12, 'monthOfFood'],
  ['poultry_4', 'Livestock', 'Poultry farm (layers + broilers, incubator)', 19],
  ['cattle_1', 'Livestock', 'Family milk cow', 6, undefined, ['barn', 2]],
  ['cattle_2', 'Livestock', 'Small herd (dairy + beef calves)', 10],
  ['cattle_3', 'Livestock', 'Rotational grazing paddocks', 15],
  ['cattle_4', 'Livestock', 'Cattle ranch (creamery, hay barn)', 23],
  ['stable', 'Livestock', 'Horse stable (ride + work horse)', 9],
  ['dogs', 'Livestock', 'Hunting dogs (a pair)', 6, 'goodNeighbour'],
  ['neighbours', 'Community', 'Neighbours (visit, help, gift)', 4],
  ['hunt_solo', 'Community', 'Guard a farm: solo hunt', 6, 'goodNeighbour'],
  ['hunt_team', 'Community', 'Team hunt / raid (room codes + bots)', 10],
];

function rowDef([, group, name, level, need, building]: Row): FeatureDef {
  const def: FeatureDef = { group, name, level };
  if (need) def.needs = [need];
  if (building) def.building = building;
  return def;
}

const FEATURE_ROWS: Record<string, FeatureDef> = {};
for (const row of ROWS) FEATURE_ROWS[row[0]] = rowDef(row);

/**
 * The unlock table in its order (the order of the unlock check and of the unlock toast). Systems
 * add their rows and needs through `addFeature` and `addNeed` when they load.
 */
export const FEATURES: Readonly<Record<string, Readonly<FeatureDef>>> = FEATURE_ROWS;

export function featureDef(id: string): Readonly<FeatureDef> | undefined {
  return typeof id === 'string' && Object.hasOwn(FEATURE_ROWS, id) ? FEATURE_ROWS[id] : undefined;
}

function validRow(def: FeatureDef): boolean {
  return (
    GROUPS.includes(def.group) &&
    typeof def.name === 'string' &&
    Number.isFinite(def.level) &&
    (def.needs ?? []).every((m) => Object.hasOwn(MILESTONES, m)) &&
    (!def.building || ((def.building[0] === 'house' || def.building[0] === 'barn') && Number.isFinite(def.building[1])))
  );
}

/**
 * Adds a row after the last one (a system's own feature). The first row of an id wins; a row
 * with an unknown group or milestone is refused, since it could never be answered. True when added.
 */
export function addFeature(id: string, def: FeatureDef): boolean {
  if (!isSafeKey(id) || Object.hasOwn(FEATURE_ROWS, id) || !validRow(def)) return false;
  FEATURE_ROWS[id] = {
    group: def.group,
    name: def.name,
    level: def.level,
    ...(def.needs ? { needs: [...def.needs] } : {}),
    ...(def.building ? { building: [def.building[0], def.building[1]] as const } : {}),
  };
  return true;
}

/** Appends a milestone to a row's needs unless the row already lists it. True when the row now needs it. */
export function addNeed(id: string, milestone: string): boolean {
  const def = featureDef(id);
  if (!def || !Object.hasOwn(MILESTONES, milestone)) return false;
  if (!def.needs?.includes(milestone)) FEATURE_ROWS[id] = { ...def, needs: [...(def.needs ?? []), milestone] };
  return true;
}

// ---- the rules -------------------------------------------------------------------------------

const capital = (s: string): string => s.charAt(0).toUpperCase() + s.slice(1);

/** Whether a feature is open now, and if not, the reason to show ("Level 5", a milestone's name, "House Lv 2"). */
export function featureState(id: string): FeatureState {
  const def = featureDef(id);
  if (!def) return { ok: false, why: 'unknown' };
  const level = num(S.level);
  const testing = testUnlock();
  if (testing && level >= TEST_OPEN_LEVEL) return { ok: true };
  if (!testing && level < def.level) return { ok: false, why: `Level ${def.level}` };
  for (const m of def.needs ?? []) {
    if (testing && !TEST_MILESTONES.has(m)) continue;
    if (!MILESTONES[m].done()) return { ok: false, why: MILESTONES[m].name, milestone: m };
  }
  if (def.building) {
    const [b, lv] = def.building;
    if (buildingLevel(b) < lv) return { ok: false, why: `${capital(b)} Lv ${lv}` };
  }
  return { ok: true };
}

export function unlocked(id: string): boolean {
  return featureState(id).ok;
}

/** The record of first openings (feature id -> game day + 1), created when a farm lacks it. */
function openings(): Record<string, number> {
  if (!S.unlocked || typeof S.unlocked !== 'object' || Array.isArray(S.unlocked)) S.unlocked = {};
  return S.unlocked;
}

/**
 * Stamps every feature that is open for the first time and announces them in one "unlock" event.
 * A stamped feature is never announced again, even after it closed and reopened.
 */
export function checkUnlocks(): string[] {
  const seen = openings();
  const opened: string[] = [];
  for (const id of Object.keys(FEATURE_ROWS)) {
    if (Object.hasOwn(seen, id) || !unlocked(id)) continue;
    seen[id] = num(S.simDay) + 1;
    opened.push(id);
  }
  if (opened.length) emit('unlock', opened);
  return opened;
}
