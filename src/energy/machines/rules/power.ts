// The weather-to-power model: each game day's wind, sun, creek flow, tide and ice for the farm,
// a machine's open-air exposure and tree shade, and the day's output of one machine with a line
// that says why it works or not. Nothing here keeps state or changes the farm.
import { isRecord, S, rnd, roundTo, clamp, doyOf, weather, getSystem, itemEdits, type LayoutItem } from '../../../core';
import { MACH, machineDef, lvMul, type MachineDef } from './machine_table';

export const RHO_AIR = 1.2;
export const RHO_SEA = 1025;
export const GUST = 1.5;
export const DERATE = 0.8;
export const MPH = 2.23694;
const G = 9.81;
const TAU = Math.PI * 2;
/** The mean of |sin|³ over a tidal cycle. */
const SLACK = 4 / (3 * Math.PI);

export interface EnergyEnv {
  d: number;
  wind: number;
  psh: number;
  flow: number;
  tide: number;
  rain: number;
  ice: boolean;
}

export interface PowerResult {
  kwh: number;
  ok: boolean;
  status: string;
}

export const GOOD_DAY: Readonly<EnergyEnv> = Object.freeze({ d: 0, wind: 6, psh: 6, flow: 0.8, tide: 1.8, rain: 0, ice: false });

/** Kinds whose items take a wind machine's wind. */
const SHELTER_KINDS: ReadonlySet<string> = new Set(['tree', 'house', 'barn', 'oldmill']);

const seed = (): number => (Number.isFinite(S.seed) && S.seed ? S.seed : 1);

// The day model reads the rain of a week of days for every day it works out; a cache by day
// number (for the farm's seed and calendar) keeps a long catch-up from asking the weather again.
const RAIN_CACHE_LIMIT = 1000;
const rainCache = new Map<number, number>();
let rainSeed: unknown = null;
let rainSkip: unknown = null;
/** Empties the cache when the farm's seed or calendar is not the one it was filled for. */
function checkRainFarm(): void {
  const seed = S.seed;
  const skip = S.calSkip || 0;
  if (!Object.is(seed, rainSeed) || !Object.is(skip, rainSkip) || rainCache.size > RAIN_CACHE_LIMIT) {
    rainCache.clear();
    rainSeed = seed;
    rainSkip = skip;
  }
}

function rainOf(d: number): number {
  checkRainFarm();
  return rainAt(d);
}

/** Inches of rain of day d from the cache, once it is known to be this farm's. */
function rainAt(d: number): number {
  let r = rainCache.get(d);
  if (r === undefined) {
    const w = weather(d).rain;
    r = Number.isFinite(w) && w > 0 ? w : 0;
    rainCache.set(d, r);
  }
  return r;
}

/** A Rayleigh draw with a mean of about 1, fixed by the farm and x. */
function ray(s: number, x: number): number {
  const u = clamp(rnd(s + x * 3.17 + 0.5), 0.03, 0.97);
  return Math.sqrt(-2 * Math.log(u)) / 1.2533;
}

/** Wind in m/s at open ground on game day d: windiest around day of year 30. */
export function windMs(d: number): number {
  const s = seed();
  const site = 0.92 + 0.2 * rnd(s * 0.37);
  const mean = 4.2 * (1 + 0.2 * Math.cos((TAU * (doyOf(d) - 30)) / 365));
  const v = mean * site * (0.65 * ray(s, d) + 0.35 * ray(s, d - 1));
  return rainOf(d) > 0 ? v * 1.15 : v;
}

export const windMph = (d: number): number => windMs(d) * MPH;

/** Peak sun hours of game day d. */
export function sunPsh(d: number): number {
  const s = seed();
  const clear = 5.2 + 2.3 * Math.sin((TAU * (doyOf(d) - 80)) / 365);
  const cloud = rainOf(d) > 0 ? 0.3 + 0.2 * rnd(s + d * 1.9) : 0.75 + 0.25 * rnd(s + d * 2.3);
  return clear * cloud;
}

/** The model's own creek flow estimate, 0.1..1: the season plus a week of fading rain. */
export function ownFlow(d: number): number {
  let rm = 0;
  checkRainFarm();
  for (let k = 0, w = 1; k <= 6; k++, w *= 0.85) rm += rainAt(d - k) * w;
  return clamp(0.55 + 0.25 * Math.cos((TAU * (doyOf(d) - 100)) / 365) + 0.35 * Math.min(1, rm), 0.1, 1);
}

/** The creek's own flow of day d as its system answers it, read as outside data; null without one. */
function creekFlow(d: number): number | null {
  const api: unknown = getSystem('water')?.api;
  const flow = isRecord(api) ? api.flow : undefined;
  if (typeof flow !== 'function') return null;
  try {
    const f: unknown = (flow as (day: number) => unknown)(d);
    return typeof f === 'number' && Number.isFinite(f) ? clamp(f, 0, 1) : null;
  } catch {
    return null;
  }
}

/** The flow hydro machines see: the creek's flow averaged with the model's estimate when the creek answers. */
export function riverFlow(d: number): number {
  const own = ownFlow(d);
  const f = creekFlow(d);
  return f === null ? own : clamp((own + f) / 2, 0.1, 1);
}

/** Peak tidal current in m/s: spring tides of 2.2 every 14.77 days, neap tides of 1.0 between. */
export const tideSpeed = (d: number): number => 1.6 + 0.6 * Math.cos((TAU * d) / 14.77);

export function envOf(d: number): EnergyEnv {
  const w = weather(d);
  return { d, wind: windMs(d), psh: sunPsh(d), flow: riverFlow(d), tide: tideSpeed(d), rain: rainOf(d), ice: Number.isFinite(w.low) && w.low <= 20 };
}

/** The placed items, read fresh from the farm (none before a layout exists). */
export function layoutItems(): readonly LayoutItem[] {
  const items = S.layout?.items;
  return Array.isArray(items) ? items : [];
}

const isPlaced = (it: LayoutItem): boolean =>
  !!it && typeof it === 'object' && Number.isFinite(it.x) && Number.isFinite(it.z);

export const isMachine = (item: LayoutItem | undefined | null): boolean => !!item && machineDef(item.kind) !== undefined;

/** The placed machines in layout order; stored ones make nothing. */
export function machines(): LayoutItem[] {
  return layoutItems().filter((it) => isMachine(it) && isPlaced(it));
}

/** Whether two items stand closer than `d`. */
const closer = (a: LayoutItem, b: LayoutItem, d: number): boolean => (a.x - b.x) ** 2 + (a.z - b.z) ** 2 < d * d;

/** 0.6..1: how much of the open-ground wind a wind machine gets among trees and buildings. */
export function exposure(item: LayoutItem, items: readonly LayoutItem[] = layoutItems()): number {
  const m = machineDef(item.kind);
  if (!m || m.model !== 'wind') return 1;
  let n = 0;
  for (const o of items) if (o !== item && o.id !== item.id && SHELTER_KINDS.has(o.kind) && isPlaced(o) && closer(o, item, 8)) n++;
  return clamp(1 - 0.04 * n * (m.shelter ?? 1), 0.6, 1);
}

/** True when a tree stands within the kind's shade distance. */
export function shadedAt(item: LayoutItem, items: readonly LayoutItem[] = layoutItems()): boolean {
  const shade = machineDef(item.kind)?.shade;
  if (!shade) return false;
  return items.some((o) => o.kind === 'tree' && o.id !== item.id && isPlaced(o) && closer(o, item, shade));
}

/** A number in its shortest form at the given decimals, rounded half up ("6", "5.3"). */
export const num = (v: number, decimals = 0): string => String(roundTo(v, decimals));

// Each model's kWh of a day in its own currency; the status lines below build on them, and the
// daily tick asks them alone, so its walk over every machine makes no record per machine.
/** A wind machine's watts per (m/s)³ of wind, before its cap and level: the same every day. */
export function windRotor(m: Readonly<MachineDef>): number {
  const area = Math.PI * ((m.D ?? 0) / 2) ** 2;
  return 0.5 * RHO_AIR * area * (m.cp ?? 0) * (m.eff ?? 0) * GUST;
}

function windKwh(m: Readonly<MachineDef>, L: number, v: number, rotor = windRotor(m)): number {
  const watts = Math.min(rotor * v ** 3, (m.rated ?? 0) * 1000) * L * 0.95;
  return (watts * 24) / 1000;
}

const sunKwh = (m: Readonly<MachineDef>, L: number, env: EnergyEnv): number =>
  (m.area ?? 0) * (m.eff ?? 0) * L * env.psh * (m.out === 'heat' ? 0.85 : DERATE);

// Ice slows the wheels; the Pelton's jet in its pipe does not freeze up.
const iced = (m: Readonly<MachineDef>, env: EnergyEnv): boolean => env.ice && m.out === 'mech';

function hydroKwh(m: Readonly<MachineDef>, L: number, env: EnergyEnv): number {
  const f = iced(m, env) ? env.flow * 0.4 : env.flow;
  const watts = G * (m.Q ?? 0) * f * (m.H ?? 0) * (m.eff ?? 0) * L;
  return (watts * 24) / 1000;
}

function tideKwh(m: Readonly<MachineDef>, L: number, env: EnergyEnv): number {
  const v = env.tide;
  const stream = 0.5 * RHO_SEA * (m.A ?? 0) * (m.cp ?? 0) * (m.eff ?? 0) * v ** 3 * SLACK * L;
  const waves = 300 * Math.min(2.2, (env.wind / 4) ** 2) * L * 0.5;
  return ((stream + waves) * 24) / 1000;
}

function windPower(m: Readonly<MachineDef>, L: number, env: EnergyEnv, expo: number, say: boolean): PowerResult {
  const v = env.wind * expo;
  const vin = m.vin ?? 0, vout = m.vout ?? Infinity;
  if (v < vin) return { kwh: 0, ok: false, status: say ? `Becalmed: wind ${num(v * MPH)} mph is below the ${num(vin * MPH)} mph it needs` : '' };
  if (v > vout) return { kwh: 0, ok: false, status: say ? 'Stopped for safety: storm winds' : '' };
  return { kwh: windKwh(m, L, v), ok: true, status: say ? `Turning: wind ${num(env.wind * MPH)} mph` : '' };
}

function sunPower(m: Readonly<MachineDef>, L: number, env: EnergyEnv, shaded: boolean, say: boolean): PowerResult {
  if (shaded) return { kwh: 0, ok: false, status: 'Shaded by a tree' };
  const kwh = sunKwh(m, L, env);
  return { kwh, ok: kwh > 0, status: say ? `${num(env.psh, 1)} peak sun hours today${env.rain > 0 ? ' (rainy)' : ''}` : '' };
}

function hydroPower(m: Readonly<MachineDef>, L: number, env: EnergyEnv, say: boolean): PowerResult {
  return { kwh: hydroKwh(m, L, env), ok: true, status: say ? `Creek flow ${num(env.flow * 100)}%${iced(m, env) ? ', ice slows the wheel' : ''}` : '' };
}

function tidePower(m: Readonly<MachineDef>, L: number, env: EnergyEnv, say: boolean): PowerResult {
  const kwh = tideKwh(m, L, env);
  if (!say) return { kwh, ok: true, status: '' };
  const v = env.tide;
  const phase = v > 1.8 ? 'spring tide: strong currents' : v < 1.2 ? 'neap tide: weak currents' : 'mid tide';
  return { kwh, ok: true, status: `${phase} (${num(v, 1)} m/s)` };
}

function power(kind: string, lv: number, env: EnergyEnv, expo: number, shaded: boolean, say: boolean): PowerResult {
  return powerOf(machineDef(kind), lv, env, expo, shaded, say);
}

function powerOf(m: Readonly<MachineDef> | undefined, lv: number, env: EnergyEnv, expo: number, shaded: boolean, say: boolean): PowerResult {
  const L = lvMul(lv);
  switch (m?.model) {
    case 'wind': return windPower(m, L, env, expo, say);
    case 'pv':
    case 'sunheat': return sunPower(m, L, env, shaded, say);
    case 'hydro': return hydroPower(m, L, env, say);
    case 'tide': return tidePower(m, L, env, say);
    default: return { kwh: 0, ok: false, status: '' };
  }
}

/**
 * The kWh a machine makes today at the level multiplier `L`: what `calcQuiet` says when the machine
 * works, else 0. A caller that asks daily may keep a wind machine's `windRotor` and hand it in.
 */
export function dayKwh(m: Readonly<MachineDef>, L: number, env: EnergyEnv, expo: number, shaded: boolean, rotor?: number): number {
  switch (m.model) {
    case 'wind': {
      const v = env.wind * expo;
      return v < (m.vin ?? 0) || v > (m.vout ?? Infinity) ? 0 : windKwh(m, L, v, rotor);
    }
    case 'pv':
    case 'sunheat': {
      if (shaded) return 0;
      const kwh = sunKwh(m, L, env);
      return kwh > 0 ? kwh : 0;
    }
    case 'hydro': return hydroKwh(m, L, env);
    case 'tide': return tideKwh(m, L, env);
    default: return 0;
  }
}

/** One machine's output for a day's environment, in its own currency, and the reason. */
export function calc(kind: string, lv: number, env: EnergyEnv, expo = 1, shaded = false): PowerResult {
  return power(kind, lv, env, expo, shaded, true);
}

/** `calc` without its status line, for the daily tick and the rotors, which never show it. */
export function calcQuiet(kind: string, lv: number, env: EnergyEnv, expo = 1, shaded = false): PowerResult {
  return power(kind, lv, env, expo, shaded, false);
}

/** A machine's exposure and shade. */
export interface Site {
  expo: number;
  shaded: boolean;
}

// What the table was worked out for: the very item records and each one's id, kind and spot.
let siteObjs: LayoutItem[] = [];
let siteIds: number[] = [];
let siteKinds: string[] = [];
let siteXz: number[] = [];
const sites = new Map<number, Site>();

function sameItems(items: readonly LayoutItem[]): boolean {
  if (items.length !== siteIds.length) return false;
  for (let i = 0; i < items.length; i++) {
    const it = items[i];
    if (it !== siteObjs[i] || it.id !== siteIds[i] || it.kind !== siteKinds[i] || it.x !== siteXz[2 * i] || it.z !== siteXz[2 * i + 1]) return false;
  }
  return true;
}

let stamp = 0;

/** A number that changes whenever an item moves, changes kind, or comes or goes. */
export function layoutStamp(items: readonly LayoutItem[] = layoutItems()): number {
  if (!sameItems(items)) {
    siteObjs = items.slice();
    siteIds = items.map((it) => it.id);
    siteKinds = items.map((it) => it.kind);
    siteXz = items.flatMap((it) => [it.x, it.z]);
    stamp++;
  }
  return stamp;
}

/** Whether `items` holds the very records of the last look at the layout, in the same order. */
function sameRecords(items: readonly LayoutItem[]): boolean {
  if (items.length !== siteObjs.length) return false;
  for (let i = 0; i < items.length; i++) if (items[i] !== siteObjs[i]) return false;
  return true;
}

let lookRun = 0;
let lookEdits = -1;

/**
 * `layoutStamp` for the daily tick of a day of run `run` (0 outside a run). Between the days of a
 * run only the daily steps work, and they add or take out items and say when one moves or changes
 * kind; so after the run's first day, only which records stand is compared, not their fields.
 */
export function dayLayoutStamp(items: readonly LayoutItem[], run: number): number {
  const edits = itemEdits();
  if (run === 0 || run !== lookRun || edits !== lookEdits || !sameRecords(items)) {
    lookRun = run;
    lookEdits = edits;
    return layoutStamp(items);
  }
  return stamp;
}

let sitesStamp = -1;

/**
 * The exposure and shade of the machines among `items`, worked out once and kept until an item
 * moves, changes kind or comes or goes (the daily tick asks for every machine every day).
 */
export function siteTable(items: readonly LayoutItem[] = layoutItems()): (item: LayoutItem) => Site {
  const now = layoutStamp(items);
  if (now !== sitesStamp) {
    sitesStamp = now;
    sites.clear();
  }
  return (item) => {
    let s = sites.get(item.id);
    if (!s) {
      s = { expo: exposure(item, items), shaded: shadedAt(item, items) };
      sites.set(item.id, s);
    }
    return s;
  };
}

/** The kWh of a day on which the machine is said to run at full speed (at least 0.01). */
export function refKwh(kind: string, lv: number): number {
  return Math.max(0.01, calcQuiet(kind, lv, GOOD_DAY).kwh);
}

export { MACH };
