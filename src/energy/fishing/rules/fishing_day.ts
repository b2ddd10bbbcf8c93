// The fishing rules of the day: fish stocks that regrow with the creek's flow, drawing a fish,
// a day of a trap or pot, the cooler's ice and spoilage, and the tides; and the checks that a
// fish record from a save must pass. Plain functions over the farm's `fishing` slice.
import { S, dayFloat, doyOf, today, clamp, finiteOr, rnd, roundTo, random, simRun } from '../../../core';
import { METHODS, SPECIES, SPECIES_ORDER, TIDE_HOURS, isSpecies } from '../../../edu/fish';
import { boatOf } from '../../../edu/fish_boats';
import { freshFishing, isObj, type CoolerEntry, type Fish, type FishingState, type FishingTrip } from './fishing_slice';

export * from './fishing_slice';

// The daily steps' helpers and tables held here: the module runner of the tests and benchmarks
// reaches an imported binding through a getter on every use, which a catch-up pays daily.
const farm = S;
const finite = finiteOr;
const clampTo = clamp;
const roundAt = roundTo;
const hashRnd = rnd;
const boatById = boatOf;
const knownSpecies = isSpecies;
const dayOfYear = doyOf;
const SPECIES_OF = SPECIES;
const METHOD_OF = METHODS;

const own = <T>(rec: Record<string, T>, key: string): T | undefined => (Object.hasOwn(rec, key) ? rec[key] : undefined);

// ---- reading the slice as it came from a save ---------------------------------------------------

/**
 * A fish record as a save holds it, checked: a known species with a finite length and weight in
 * the ranges a fish of it can have. Anything else is no fish and pays nothing.
 */
export function cleanFish(v: unknown): Fish | null {
  if (!isObj(v) || !knownSpecies(v.id)) return null;
  const sp = SPECIES_OF[v.id];
  const len = v.len, lb = v.lb;
  if (typeof len !== 'number' || typeof lb !== 'number' || !Number.isFinite(len) || !Number.isFinite(lb)) return null;
  if (len <= 0 || len > sp.lenIn[1] * 2 || lb <= 0 || lb > sp.wMax * 8) return null;
  return { id: v.id, len: roundAt(len, 1), lb: roundAt(lb, 2) };
}

export const cleanFishList = (v: unknown): Fish[] =>
  Array.isArray(v) ? v.map(cleanFish).filter((f): f is Fish => f !== null) : [];

/** A saved trip that can come back: a known boat, its item and finite times (its fish are checked as they land). */
function tripOk(t: unknown): t is FishingTrip {
  return isObj(t) && !!boatById(t.boat) && Number.isInteger(t.boatItem) && Number.isFinite(t.t0) && Number.isFinite(t.t1) && Array.isArray(t.results);
}

// The slice as checked during a run of days: later calls of that run find it as the fishing rules
// left it (only the daily steps work between them, and they write only sound values), so the
// days' many reads of the slice check it once.
let checkedRun = 0;
let checkedSlice: unknown = null;
const runNumber = simRun;

/** The slice, its fields brought to their shapes (a damaged field is repaired, not trusted). */
export function fishing(): FishingState {
  const run = runNumber();
  if (run !== 0 && run === checkedRun && farm.fishing === checkedSlice) return checkedSlice as FishingState;
  const f = checkedFishing();
  checkedRun = run;
  checkedSlice = f;
  return f;
}

function checkedFishing(): FishingState {
  let f = farm.fishing as FishingState | undefined;
  if (!isObj(f)) {
    f = freshFishing();
    farm.fishing = f;
  }
  const trips: unknown = f.trips;
  if (!Array.isArray(trips)) f.trips = [];
  else if (!trips.every(tripOk)) f.trips = trips.filter(tripOk);
  if (!isObj(f.cooler)) f.cooler = {};
  if (!isObj(f.stock)) f.stock = {};
  if (!isObj(f.bag)) f.bag = {};
  for (const key of ['ice', 'caught', 'xp'] as const) f[key] = Math.max(0, Math.floor(finite(f[key])));
  for (const key of ['licence', 'bagDay', 'forageDay'] as const) f[key] = Math.floor(finite(f[key], -1));
  if (f.tripDay !== null && !Number.isInteger(f.tripDay)) f.tripDay = null;
  return f;
}


export interface TideInfo {
  /** 0 at low tide, 1 at high tide. */
  level: number;
  rising: boolean;
  label: string;
  /** Game hours until the next low tide. */
  toLow: number;
}

/** The tide at a time in game hours since the farm began: two highs and two lows a day. */
export function tideInfo(hours: number): TideInfo {
  const h = finite(hours);
  const phase = (((h % TIDE_HOURS) + TIDE_HOURS) % TIDE_HOURS) / TIDE_HOURS;
  const level = roundAt(0.5 + 0.5 * Math.cos(2 * Math.PI * phase), 2);
  const rising = phase > 0.5;
  const label = level >= 0.8 ? 'High tide' : level <= 0.2 ? 'Low tide' : rising ? 'Tide rising' : 'Tide falling';
  const toLow = roundAt(((phase <= 0.5 ? 0.5 : 1.5) - phase) * TIDE_HOURS, 1);
  return { level, rising, label, toLow };
}

export const tideNow = (): TideInfo => tideInfo(dayFloat() * 24);

// ---- stocks and drawing fish --------------------------------------------------------------------

const monthOf = (d: number): number => Math.min(11, Math.floor(dayOfYear(d) / 30.42));

const stockShare = (stock: Record<string, number>, id: string): number =>
  clampTo(finite(own(stock, id), SPECIES_OF[id].game.K) / SPECIES_OF[id].game.K, 0, 1);

/**
 * One fish from the species of the list, weighted by their draw weight, the month and how full
 * their stock is; its length is mostly small, rarely a trophy. Null when nothing is about.
 */
export function draw(list: readonly string[], rand: () => number = random, sizeMul = 1, day = today()): Fish | null {
  const m = monthOf(day);
  // The slice is checked once, at the first known species, rather than once for each.
  let stock: Record<string, number> | null = null;
  const weights = list.map((id) => (knownSpecies(id) ? SPECIES_OF[id].game.w * SPECIES_OF[id].months[m] * stockShare((stock ??= fishing().stock), id) : 0));
  const total = weights.reduce((a, b) => a + b, 0);
  if (!(total > 0)) return null;
  let pick = rand() * total;
  let at = 0;
  while (at < list.length - 1 && pick >= weights[at]) pick -= weights[at++];
  const sp = SPECIES_OF[list[at]];
  const [lo, hi] = sp.lenIn;
  const u = rand();
  const len = roundAt(Math.min(hi * 1.1, (lo + (hi - lo) * u * u) * sizeMul), 1);
  return { id: list[at], len, lb: Math.max(0.01, roundAt(sp.wMax * (len / hi) ** 3, 2)) };
}

/** Each species' growth numbers, read once from the table for the daily regrowth. */
const GROWTH = SPECIES_ORDER.map((id) => ({ id, r: SPECIES_OF[id].game.r, K: SPECIES_OF[id].game.K, river: SPECIES_OF[id].water === 'river' }));

/** One day of regrowth: each stock grows towards its cap; the creek's grow faster in a good flow. */
export function regrowDay(flow: number): void {
  const f = fishing();
  const fl = clampTo(finite(flow, 0.05), 0.05, 1);
  for (const { id, r, K, river } of GROWTH) {
    const n = clampTo(finite(own(f.stock, id), K), 0, K);
    const rate = river ? r * (0.4 + fl) : r;
    // A trickle from outside keeps an emptied stock from staying empty for good.
    f.stock[id] = roundAt(clampTo(n + rate * n * (1 - n / K) + 0.05, 0, K), 2);
  }
}

/** The cooler's entries that are real fish: saved entries of unknown species or junk amounts go. */
export function coolerEntries(): Array<[string, CoolerEntry]> {
  const c = fishing().cooler;
  const out: Array<[string, CoolerEntry]> = [];
  for (const id of Object.keys(c)) {
    const e = c[id];
    if (!knownSpecies(id) || !isObj(e) || !Number.isFinite(e.lb) || !Number.isFinite(e.n) || e.lb <= 0 || e.lb > 10000) {
      delete c[id];
      continue;
    }
    e.n = Math.max(0, Math.round(e.n));
    out.push([id, e]);
  }
  return out;
}

/**
 * Catches this module wrote onto gear: already checked, and only ever replaced whole (emptying
 * the gear puts a new list), so a full one need not be checked again every day.
 */
const written = new WeakSet<Fish[]>();

/** One day of a trap ("trap") or pot ("pot"): fish swim in until it holds its most. */
export function passiveDay(item: { id: number; catch?: unknown }, kind: 'trap' | 'pot', d = today()): void {
  const m = METHOD_OF[kind];
  const caught = item.catch;
  // Full gear catches nothing more: its checked list would be written back as it is.
  if (Array.isArray(caught) && caught.length >= (m.holds ?? 0) && written.has(caught)) return;
  const list = (kind === 'trap' ? m.river : m.ocean) ?? [];
  const held = cleanFishList(caught);
  const perDay = m.perDay ?? 0;
  let k = 0;
  // A farm's gear catches the same on the same day: the rolls come from the farm's hash.
  const rand = (): number => hashRnd(finite(farm.seed) * 0.013 + d * 17.31 + finite(item.id) * 5.77 + k++ * 1.93);
  const n = Math.floor(perDay) + (rand() < perDay % 1 ? 1 : 0);
  for (let i = 0; i < n && held.length < (m.holds ?? 0); i++) {
    const one = draw(list, rand, 1, d);
    if (one) held.push(one);
  }
  item.catch = held;
  written.add(held);
}

/**
 * One live day of the cooler: ice melts and keeps the fish, or without it every entry loses a
 * quarter of its weight. The pounds lost.
 */
export function coolerDay(): number {
  const f = fishing();
  if (f.ice > 0) {
    f.ice -= 1;
    return 0;
  }
  let lost = 0;
  for (const [id, e] of coolerEntries()) {
    const loss = roundAt(e.lb * 0.25, 1);
    if (!(loss > 0)) continue;
    e.lb = roundAt(e.lb - loss, 1);
    e.n = Math.max(0, roundAt(0.75 * e.n));
    e.old = true;
    lost += loss;
    if (e.lb <= 0.05) delete f.cooler[id];
  }
  return roundAt(lost, 1);
}


export const FISHING_WORDS: Readonly<Record<string, string>> = {
  trips: 'a boat trip', tripDay: 'the day of the last trip', lastTrip: 'the last trip', ice: 'the ice', cooler: 'the cooler',
  caught: 'the fish caught', xp: 'the fishing XP', licence: 'the fishing licence', stock: 'a fish stock', bagDay: 'the day bag',
  bag: 'the day bag', forageDay: 'the day of foraging',
};
