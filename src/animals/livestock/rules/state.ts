// The livestock slice of the farm and the record every livestock building keeps under its layout
// item id: their defaults, the repair of saved records (outside data) on first touch, and the adapt
// step that fits a building's animals and pasture to its kind and level. Because the record is
// keyed by the item id, moving, storing, upgrading and evolving a building keep what it holds.
import { rawState, isSafeKey, isRecord, clamp, finiteOr, today, keptForRun } from '../../../core';
import { COW_NAMES, DOG_NAMES, HORSE_NAMES, ISSUE_IDS } from '../../../edu/animals';
import { BLD, PROD_KEYS, bldOf, familyOf, type BirdSpecies, type Family, type Species } from './tables';
import { placedItems, storedItems } from './land';
import type { LayoutItem } from './world_link';
import type {
  AnimalBuildingState, AnimalIssue, AnimalsState, BaseBuildingState, CattleState, Dog, DoghouseState, PoultryState, StableState,
} from './types';

declare module '../../../core/state' {
  interface SystemSlices {
    animals: AnimalsState;
  }
}

/** Whole product XP the farm can earn from products over its life. */
export const PRODUCT_XP_CAP = 400;
export const DOG_MAX_LV = 10;

export function defaultAnimals(): AnimalsState {
  return {
    v: 1, b: {}, dogs: [], nextDog: 1, hay: 0, pile: [], compost: 0, prod: {},
    stats: { eggs: 0, milk: 0, sold: 0, coins: 0, compost: 0, fixed: 0, trainings: 0 },
    auto: { hay: true }, xpBank: 0, xpPaid: 0, cool: -99, riding: false, plow: false, train: { day: -1, n: 0 },
  };
}

// ---- repair of saved records ---------------------------------------------------------------

const isIssueId = (id: string): boolean => (ISSUE_IDS as readonly string[]).includes(id);

const own = (rec: Record<string, unknown>, key: string): unknown => (Object.hasOwn(rec, key) ? rec[key] : undefined);

/**
 * Gives `rec` every field of `defaults` in the default's type: a saved value of another type (or
 * a number that is not finite) is replaced by the default, nested records are checked the same way.
 */
function coerceLike(rec: Record<string, unknown>, defaults: object): void {
  for (const [key, d] of Object.entries(defaults)) {
    const v = own(rec, key);
    if (typeof d === 'number') rec[key] = typeof v === 'number' && Number.isFinite(v) ? v : d;
    else if (typeof d === 'boolean') rec[key] = typeof v === 'boolean' ? v : d;
    else if (typeof d === 'string') rec[key] = typeof v === 'string' ? v : d;
    else if (Array.isArray(d)) rec[key] = Array.isArray(v) ? v : [];
    else if (isRecord(d)) {
      if (isRecord(v)) coerceLike(v, d);
      else rec[key] = structuredClone(d);
    }
  }
}

function clampKeys(rec: Record<string, unknown>, keys: readonly string[], lo: number, hi: number): void {
  for (const key of keys) rec[key] = clamp(finiteOr(rec[key]), lo, hi);
}

/** Keeps the list's records that `fix` accepts, each as it returns it; other entries go. */
function records<T>(list: unknown[], fix: (rec: Record<string, unknown>) => T | null): T[] {
  const out: T[] = [];
  for (const v of list) {
    const fixed = isRecord(v) ? fix(v) : null;
    if (fixed) out.push(fixed);
  }
  return out;
}

const wholeDays = (list: unknown): number[] =>
  Array.isArray(list) ? list.filter((v): v is number => typeof v === 'number' && Number.isFinite(v)) : [];

function repairGroup(rec: Record<string, unknown>): void {
  coerceLike(rec, { n: 0, brood: [], young: [], acc: 0 });
  rec.n = Math.max(0, Math.floor(rec.n as number));
  rec.acc = clamp(rec.acc as number, 0, 1);
  rec.brood = wholeDays(rec.brood);
  rec.young = wholeDays(rec.young);
  if (rec.batch !== undefined) rec.batch = Math.max(0, Math.floor(finiteOr(rec.batch)));
  if (rec.d !== undefined) rec.d = Math.max(0, finiteOr(rec.d));
}

const BIRDS: readonly BirdSpecies[] = ['hen', 'duck', 'turkey', 'broiler'];

function repairPoultry(rec: Record<string, unknown>): void {
  const g = rec.g as Record<string, unknown>;
  for (const key of Object.keys(g)) {
    const v = g[key];
    if (!(BIRDS as readonly string[]).includes(key) || !isRecord(v)) delete g[key];
    else repairGroup(v);
  }
  clampKeys(rec.eggs as Record<string, unknown>, ['hen', 'duck'], 0, Number.MAX_SAFE_INTEGER);
  clampKeys(rec.ready as Record<string, unknown>, ['turkey', 'broiler'], 0, Number.MAX_SAFE_INTEGER);
  clampKeys(rec, ['feeder'], 0, Number.MAX_SAFE_INTEGER);
  clampKeys(rec, ['grass'], 0, 100);
}

function repairCattle(rec: Record<string, unknown>): void {
  rec.cows = records(rec.cows as unknown[], (c) => {
    coerceLike(c, { id: 0, name: COW_NAMES[0], left: 0 });
    if (c.ph !== 'lact' && c.ph !== 'dry') c.ph = 'lact';
    return c;
  });
  rec.calves = records(rec.calves as unknown[], (c) => {
    coerceLike(c, { age: 0 });
    if (c.sex !== 'h' && c.sex !== 's') c.sex = 's';
    return c;
  });
  rec.cells = records(rec.cells as unknown[], (c) => {
    coerceLike(c, { fd: 0, cap: 1 });
    c.cap = Math.max(1, c.cap as number);
    c.fd = clamp(c.fd as number, 0, c.cap as number);
    return c;
  });
  const cells = (rec.cells as unknown[]).length;
  const cur = rec.cur as number;
  rec.cur = Number.isInteger(cur) && cur >= 0 && cur < cells ? cur : 0;
  rec.fed = clamp(rec.fed as number, 0, 1);
  clampKeys(rec, ['milk', 'manure'], 0, Number.MAX_SAFE_INTEGER);
  clampKeys(rec.ready as Record<string, unknown>, ['steer'], 0, Number.MAX_SAFE_INTEGER);
  let top = 0;
  for (const c of rec.cows as Array<{ id: number }>) top = Math.max(top, c.id);
  rec.nextCow = Math.max(top, Math.floor(rec.nextCow as number));
}

function repairStable(rec: Record<string, unknown>): void {
  rec.horses = records(rec.horses as unknown[], (h) => {
    coerceLike(h, { id: 1, name: HORSE_NAMES[0], groom: 80, hoof: 90 });
    if (h.role !== 'ride' && h.role !== 'draft') h.role = h.id === 2 ? 'draft' : 'ride';
    clampKeys(h, ['groom', 'hoof'], 0, 100);
    if (h.stam !== undefined) h.stam = clamp(finiteOr(h.stam, 100), 0, 100);
    return h;
  });
  clampKeys(rec, ['hay'], 0, Number.MAX_SAFE_INTEGER);
  rec.lastFed = clamp(rec.lastFed as number, 0, 1);
}

function repairIssue(v: unknown): AnimalIssue | null {
  if (!isRecord(v) || typeof v.id !== 'string' || !isIssueId(v.id)) return null;
  coerceLike(v, { day: 0 });
  if (v.loss !== undefined) v.loss = Math.max(0, finiteOr(v.loss));
  return isIssueShape(v) ? v : null;
}

function repairBuilding(rec: Record<string, unknown>, family: Family): void {
  const issue = rec.issue;
  coerceLike(rec, freshRecord(family, today()));
  rec.issue = repairIssue(issue);
  clampKeys(rec, ['water', 'dirt'], 0, 100);
  if (family === 'poultry') repairPoultry(rec);
  else if (family === 'cattle') repairCattle(rec);
  else if (family === 'stable') repairStable(rec);
  else if (!(typeof rec.dogId === 'number' && Number.isFinite(rec.dogId))) rec.dogId = null;
}

function repairDog(rec: Record<string, unknown>, fresh: () => number): Dog | null {
  if (!Number.isInteger(rec.id)) rec.id = fresh();
  coerceLike(rec, { breed: 'lab', name: DOG_NAMES[0], lv: 1, xp: 0, food: 100, water: 100, joy: 80, born: 0 });
  rec.lv = clamp(Math.floor(rec.lv as number), 1, DOG_MAX_LV);
  rec.xp = Math.max(0, rec.xp as number);
  clampKeys(rec, ['food', 'water', 'joy'], 0, 100);
  if (!(typeof rec.house === 'number' && Number.isFinite(rec.house))) rec.house = null;
  return isDogShape(rec) ? rec : null;
}

function repairSlice(s: Record<string, unknown>): void {
  const dogs = s.dogs;
  coerceLike(s, defaultAnimals());
  const b = s.b as Record<string, unknown>;
  for (const key of Object.keys(b)) if (!isSafeKey(key) || !isRecord(b[key])) delete b[key];
  let top = 0;
  for (const d of Array.isArray(dogs) ? dogs : []) if (isRecord(d) && Number.isInteger(d.id)) top = Math.max(top, d.id as number);
  const fresh = (): number => ++top;
  s.dogs = Array.isArray(dogs) ? records(dogs, (d) => repairDog(d, fresh)) : [];
  s.nextDog = Math.max(top + 1, Math.floor(s.nextDog as number));
  clampKeys(s, ['hay', 'compost', 'xpBank'], 0, Number.MAX_SAFE_INTEGER);
  clampKeys(s, ['xpPaid'], 0, PRODUCT_XP_CAP);
  s.pile = records(s.pile as unknown[], (m) => {
    coerceLike(m, { u: 0, d: 0 });
    return (m.u as number) > 0 ? m : null;
  });
  const prod = s.prod as Record<string, unknown>;
  for (const key of PROD_KEYS) if (Object.hasOwn(prod, key)) prod[key] = Math.max(0, finiteOr(prod[key]));
}

// The shapes the repairs above leave every saved record in, checked so the records are typed.
const isIssueShape = (v: Record<string, unknown>): v is Record<string, unknown> & AnimalIssue =>
  typeof v.id === 'string' && isIssueId(v.id) && typeof v.day === 'number';
const isDogShape = (d: Record<string, unknown>): d is Record<string, unknown> & Dog =>
  Number.isInteger(d.id) && typeof d.name === 'string' && typeof d.breed === 'string' && typeof d.lv === 'number';
const isBuildingShape = (b: Record<string, unknown>): b is Record<string, unknown> & AnimalBuildingState =>
  typeof b.water === 'number' && typeof b.dirt === 'number' && typeof b.born === 'number';
const isAnimalsShape = (a: Record<string, unknown>): a is Record<string, unknown> & AnimalsState =>
  isRecord(a.b) && Array.isArray(a.dogs) && Array.isArray(a.pile) && isRecord(a.prod) && isRecord(a.stats);

// ---- the slice -----------------------------------------------------------------------------

const checked = new WeakSet<object>();

/** The livestock slice: made when the farm has none, repaired once per loaded record. */
let lastSlice: unknown = null;

// Held here: the module runner of the tests and benchmarks reaches an imported binding through a
// getter on every use, and the daily steps ask for the slice and a building's level many times a
// building and look at every layout item each day.
const farmRecord = rawState;
const BUILDINGS = BLD;
const clampTo = clamp;
const finite = finiteOr;

export function data(): AnimalsState {
  const s = farmRecord();
  // The rules ask for the slice at every step; the same record needs no second look.
  if (s.animals === lastSlice) return lastSlice as AnimalsState;
  if (!isRecord(s.animals)) s.animals = defaultAnimals();
  const a = s.animals as Record<string, unknown>;
  if (!checked.has(a)) {
    repairSlice(a);
    checked.add(a);
  }
  if (!isAnimalsShape(a)) return (s.animals = defaultAnimals());
  lastSlice = a;
  return a;
}

/** True when the farm holds a livestock slice with its building map (the daily step needs both). */
export function hasSlice(): boolean {
  const a = farmRecord().animals;
  return isRecord(a) && isRecord(a.b);
}

// ---- items ---------------------------------------------------------------------------------

export function isAnimalItem(item: unknown): item is LayoutItem {
  return isRecord(item) && bldOf(item.kind) !== undefined;
}

/** The item's level, a whole number 1..3 (1 when unset). */
export function lvOf(item: LayoutItem): number {
  return clampTo(Math.floor(finite(item.lv, 1)), 1, 3);
}

export function capOf(item: LayoutItem, species: Species): number {
  const caps = bldOf(item.kind)?.caps;
  const row = caps && Object.hasOwn(caps, species) ? caps[species] : undefined;
  return row ? row[lvOf(item) - 1] : 0;
}

/** The placed livestock items in layout order; stored ones are not included. */
export function items(): LayoutItem[] {
  return dayItems ?? animalItems();
}

function layoutList(): unknown[] {
  const layout = farmRecord().layout;
  return isRecord(layout) && Array.isArray(layout.items) ? (layout.items as unknown[]) : [];
}

function animalItems(list: readonly unknown[] = layoutList()): LayoutItem[] {
  const out: LayoutItem[] = [];
  // One pass over the whole layout, run every game day: the item test of the land module inlined.
  for (let i = 0; i < list.length; i++) {
    const it = list[i] as LayoutItem;
    if (it && typeof it === 'object' && typeof it.kind === 'string' && typeof it.id === 'number' && Object.hasOwn(BUILDINGS, it.kind)) {
      out.push(it);
    }
  }
  return out;
}

/** The placed livestock item with that id. */
export function itemById(id: unknown): LayoutItem | undefined {
  if (typeof id !== 'number') return undefined;
  if (dayItems) return dayItems.find((it) => it.id === id);
  return placedItems().find((it) => it.id === id && isAnimalItem(it));
}

// While a day's tick runs nothing is placed, stored or evolved, so its steps share one list.
let dayItems: LayoutItem[] | null = null;

// The daily steps of a run of days share the livestock items of its first day until the layout changes.
const itemsOfRun = keptForRun<unknown, LayoutItem[]>((list) => animalItems(list));

/** Runs `fn` with the livestock items of this moment shared by every lookup inside it. */
export function withItems<T>(fn: (list: readonly LayoutItem[]) => T): T {
  if (dayItems) return fn(dayItems);
  dayItems = itemsOfRun(layoutList());
  try {
    return fn(dayItems);
  } finally {
    dayItems = null;
  }
}

/** Placed and stored items of one kind. */
export function countOfKind(kind: string): number {
  let n = 0;
  for (const it of placedItems()) if (it.kind === kind) n++;
  for (const it of storedItems()) if (it.kind === kind) n++;
  return n;
}

// ---- building records ----------------------------------------------------------------------

function freshRecord(family: Family, born: number): AnimalBuildingState {
  const base: BaseBuildingState = { water: 100, dirt: 0, issue: null, secure: false, doorUntil: -1, born };
  switch (family) {
    case 'poultry':
      return {
        ...base, feeder: 6, eggs: { hen: 0, duck: 0 }, g: {}, ready: { turkey: 0, broiler: 0 },
        lamp: false, hatch: true, shade: false, lastEggs: 0, tractor: 0, grass: 100,
      } satisfies PoultryState;
    case 'cattle':
      return {
        ...base, cows: [], calves: [], milk: 0, manure: 0, cur: 0, cells: [], rot: false, creamery: true,
        ready: { steer: 0 }, lastMilk: 0, over: false, fed: 1, nextCow: 0, cream: { cheese: 0, butter: 0 },
      } satisfies CattleState;
    case 'stable':
      return { ...base, hay: 36, horses: [], lastFed: 1 } satisfies StableState;
    default:
      return { ...base, dogId: null } satisfies DoghouseState;
  }
}

/** Appends a cow; `i` shifts the name list (a fresh building counts up, a grown heifer gives the day). */
export function addCow(st: CattleState, i = 0): void {
  const k = st.cows.length;
  const id = st.nextCow + 1;
  st.nextCow = id;
  const at = (((k + i) % COW_NAMES.length) + COW_NAMES.length) % COW_NAMES.length;
  st.cows.push({ id, name: COW_NAMES[at], ph: 'lact', left: 28 + ((9 * k) % 17) });
}

function adaptPoultry(it: LayoutItem, st: PoultryState, fresh: boolean): void {
  const start = BLD[it.kind].start;
  for (const sp of BIRDS) {
    const cap = capOf(it, sp);
    if (cap === 0) continue;
    const g = (st.g[sp] ??= { n: 0, brood: [], young: [], acc: 0 });
    if (sp === 'broiler') {
      g.batch ??= 0;
      g.d ??= 0;
    } else if (!g.started) {
      g.started = true;
      const count = Object.hasOwn(start, sp) ? (start[sp] as number) : fresh ? 0 : 2;
      g.n = Math.min(cap, count);
    }
  }
}

function adaptCattle(it: LayoutItem, st: CattleState, fresh: boolean): void {
  const def = BLD[it.kind];
  const nc = def.cells ?? 1;
  const cap = def.cellCap ?? 1;
  if (st.cells.length !== nc) {
    const old = st.cells[0];
    const share = old ? clamp(old.fd / (old.cap || cap), 0.2, 1) : 0.9;
    st.cells = Array.from({ length: nc }, (_, i) => ({ fd: cap * (i === 0 ? share : 0.9), cap }));
    st.cur = 0;
  }
  for (const c of st.cells) c.cap = cap;
  if (!fresh) return;
  const cows = Object.hasOwn(def.start, 'cow') ? (def.start.cow as number) : 1;
  for (let i = 0; i < cows; i++) addCow(st, i);
  if (it.kind !== 'paddocks' && it.kind !== 'ranch') st.calves.push({ sex: 'h', age: 4 });
}

function adaptStable(it: LayoutItem, st: StableState): void {
  if (st.horses.length === 0) st.horses.push({ id: 1, role: 'ride', name: HORSE_NAMES[0], groom: 80, hoof: 90 });
  if (lvOf(it) >= 2 && !st.horses.some((h) => h.role === 'draft')) {
    st.horses.push({ id: 2, role: 'draft', name: HORSE_NAMES[1], groom: 80, hoof: 90, stam: 100 });
  }
}

/** Fits the building's animals and pasture to its kind and level (fresh: a new building). */
export function adapt(it: LayoutItem, st: AnimalBuildingState, fresh: boolean): void {
  const family = familyOf(it.kind);
  if (family === 'poultry') adaptPoultry(it, st as PoultryState, fresh);
  else if (family === 'cattle') adaptCattle(it, st as CattleState, fresh);
  else if (family === 'stable') adaptStable(it, st as StableState);
}

/** The building record of a livestock item: made fresh when missing, repaired on first touch. */
export function stateFor(it: LayoutItem): AnimalBuildingState {
  const b = data().b;
  // The daily steps ask for every building's record many times: a record already checked and
  // still under its id needs no second look.
  const known = b[it.id];
  if (known !== undefined && checked.has(known)) return known;
  const key = String(it.id);
  const family = familyOf(it.kind) ?? 'doghouse';
  const saved = own(b as Record<string, unknown>, key);
  if (isRecord(saved)) {
    if (!checked.has(saved)) {
      repairBuilding(saved, family);
      checked.add(saved);
    }
    if (isBuildingShape(saved)) return saved;
  }
  const st = freshRecord(family, today());
  b[key] = st;
  checked.add(st);
  adapt(it, st, true);
  return st;
}

/** The record of an item id, or null while none exists yet (nothing is made). */
export function stateOf(id: unknown): AnimalBuildingState | null {
  if (typeof id !== 'number') return null;
  const b = data().b as Record<string, unknown>;
  if (!isRecord(own(b, String(id)))) return null;
  const it = placedItems().find((p) => p.id === id) ?? storedItems().find((p) => p.id === id);
  return it && isAnimalItem(it) ? stateFor(it) : (b[String(id)] as AnimalBuildingState);
}

export const poultryOf = (it: LayoutItem): PoultryState | null =>
  familyOf(it.kind) === 'poultry' ? (stateFor(it) as PoultryState) : null;
export const cattleOf = (it: LayoutItem): CattleState | null =>
  familyOf(it.kind) === 'cattle' ? (stateFor(it) as CattleState) : null;
export const stableOf = (it: LayoutItem): StableState | null =>
  familyOf(it.kind) === 'stable' ? (stateFor(it) as StableState) : null;
export const doghouseOf = (it: LayoutItem): DoghouseState | null =>
  familyOf(it.kind) === 'doghouse' ? (stateFor(it) as DoghouseState) : null;

export { BIRDS };

/** The whole slice and every building record it holds for a placed or stored item, repaired now. */
export function repairAnimals(): void {
  data();
  for (const it of [...placedItems(), ...storedItems()]) if (isAnimalItem(it)) stateOf(it.id);
}

export const LIVESTOCK_WORDS: Readonly<Record<string, string>> = {
  feeder: 'a feeder level', n: 'a flock size', g: 'a flock', brood: 'a brood', young: 'young birds', acc: 'a flock size',
  batch: 'a batch', eggs: 'an egg count', ready: 'animals ready', grass: 'a pasture', water: 'a water trough',
  dirt: "a building's cleanliness", issue: 'an animal issue', cows: 'a cow', calves: 'a calf', cells: 'a pasture cell',
  cur: 'a pasture cell', fed: 'a feed level', milk: 'a milk count', manure: 'the manure', nextCow: 'the herd list',
  horses: 'a horse', groom: "a horse's grooming", hoof: "a horse's hooves", stam: "a horse's stamina", lastFed: 'the horses\' feed',
  dogs: 'a dog', lv: "a dog's level", xp: "a dog's training", food: "a dog's food", joy: "a dog's mood", nextDog: 'the dog list',
  dogId: "a doghouse's dog", hay: 'the hay', compost: 'the compost', pile: 'the manure pile', prod: 'a product store',
  stats: 'the livestock tallies', xpBank: 'the product XP', xpPaid: 'the product XP', auto: 'a livestock setting',
  cool: 'a livestock timer', train: 'the day of training', riding: 'riding', plow: 'the horse plow',
};
