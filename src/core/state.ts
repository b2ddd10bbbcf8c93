// The one shared game state record, the starting farm and the load that refills it.
import { DEFAULT_PACE, FIELD, TUNING, type PaceKey } from './config';
import { emit } from './bus';
import { rnd } from './hash';
import { random, realNow } from './seams';
import type { LayoutState } from './layout_state';

/** One field bed. Every field has a default (see `defaultPlot`). */
export interface Plot {
  x: number;
  z: number;
  /** Stage: 0 grass, 1 plowed, 2 planted. */
  s: 0 | 1 | 2;
  c: string | null;
  g: number;
  dg: number;
  gp?: number;
  /** Crop Mastery level at planting; 0 or absent = a full-size bed. */
  cl?: number;
  ripeDay: number;
  ym: number;
  m: number;
  ph: number;
  n: number;
  pp: number;
  k: number;
  om: number;
  cover: boolean;
  pu: number;
  lastFam: string | null;
  dryDays: number;
  plantedDay: number;
  gift?: number;
}

export interface CropMastery {
  lv: number;
  h: number;
  pl: number;
}

export interface Problem {
  uid: number;
  id: string;
  plots: number[];
  day: number;
  diag: boolean;
  tries: number;
  isNew: boolean;
}

export interface Stats {
  harvested: number;
  sold: number;
  earned: number;
  solved: number;
  diagRight: number;
  diagWrong: number;
  problemPlotDays: number;
  plotDays: number;
  soilTests: number;
  helped: number;
}

/** Timed effects on the whole farm. */
export interface Effects {
  /** Wall-clock time (ms) until which farmer XP counts double. */
  xpBoostUntil?: number;
  /** Game day until which the beneficial insects stay away. */
  noBeneficialsUntil?: number;
}

/** Free things the farm holds. */
export interface FreeItems {
  /** Plantings whose seed costs nothing. */
  seeds?: number;
}

export interface GameState extends Partial<SystemSlices> {
  v: number;
  seed: number;
  createdAt: number;
  timeShift: number;
  pace: PaceKey | string;
  calSkip: number;
  coins: number;
  xp: number;
  level: number;
  iq: number;
  plots: Plot[];
  inv: Record<string, number>;
  pantryKcal: number;
  tool: string;
  seed_: string;
  simDay: number;
  lastProblemDay: number;
  problems: Problem[];
  nextUid: number;
  seenTypes: Record<string, boolean>;
  almanac: Record<string, number>;
  effects: Effects;
  mastery: Record<string, CropMastery>;
  stats: Stats;
  tut: number;
  muted: boolean;
  quality: string | null;
  playSec: number;
  lastSeen: number;
  unlocked: Record<string, number>;
  disc: Record<string, number>;
  journal: unknown[];
  journalSeq: number;
  syncedSeq: number;
  items?: FreeItems;
  layout?: LayoutState;
  /** The testing build's switch that ignores farmer levels. */
  testUnlockAll?: boolean;
}

/**
 * Each homestead system's slice of the farm, under the system's id. A system declares its slice
 * in its folder:
 *
 *   declare module './state' { interface SystemSlices { animals: AnimalsState } }
 *
 * Keys that this build does not know stay in the record as they were saved.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-interface
export interface SystemSlices {}

/** The state record: created once, never replaced; `load` empties and refills it. */
export const S = {} as GameState;

/** A fresh farm as a plain record: the reference a repair compares a loaded farm with, key by key. */
export function freshRecord(): Record<string, unknown> {
  return { ...freshState() };
}

const isKeyed = (v: object): v is Record<string, unknown> => !Array.isArray(v);

/** The farm as a plain record, for code that copies, checks or repairs it key by key. */
export function rawState(): Record<string, unknown> {
  // Always so (the record is a plain object): the check lets the compiler read it by key.
  if (isKeyed(S)) return S;
  throw new TypeError('the farm record is not a plain object');
}

/** A system's slice read as outside data (another system owns it): a plain object or nothing. */
export function sliceRecord(id: string): Record<string, unknown> | undefined {
  const v = Object.hasOwn(S, id) ? rawState()[id] : undefined;
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : undefined;
}

/**
 * The bed a caller names by index, or undefined: only a whole number naming an existing bed is
 * a bed. Indexes come from taps, saves, panels and the debug handle, and a key such as
 * "__proto__" or "length" would otherwise reach the list itself.
 */
export function plotAt(idx: unknown): Plot | undefined {
  const plots = S.plots;
  return Array.isArray(plots) && Number.isInteger(idx) && (idx as number) >= 0 && (idx as number) < plots.length
    ? plots[idx as number]
    : undefined;
}

export const isPlotIndex = (idx: unknown): idx is number => plotAt(idx) !== undefined;

/**
 * Records such as the found seeds or the collected cards keep "game day + 1" per id, so that day 0
 * still reads as set. An id counts as stamped when its own key holds a number, whatever the day;
 * the stamp is never below 1, so even a clock set before the farm's start leaves a mark that every
 * reader sees.
 */
export function isStamped(rec: unknown, id: string): boolean {
  if (!rec || typeof rec !== 'object' || !Object.hasOwn(rec, id)) return false;
  const v = (rec as Record<string, unknown>)[id];
  return typeof v === 'number' && !Number.isNaN(v);
}

export const dayStamp = (day: number): number => (Number.isFinite(day) ? Math.max(1, Math.floor(day) + 1) : 1);

/** Keys that would reach an object's prototype: never copied from outside data. */
const UNSAFE_KEYS = new Set(['__proto__', 'constructor', 'prototype']);
export function isSafeKey(key: string): boolean {
  return !UNSAFE_KEYS.has(key);
}

/**
 * Gives `target` every own key of `defaults` that it lacks; saved values are never touched and
 * unknown keys of `target` stay. Brings old records up to the current shape.
 */
export function fillMissing<T extends object>(target: T, defaults: object): T {
  const t = target as Record<string, unknown>;
  for (const key of Object.keys(defaults)) {
    if (!isSafeKey(key) || Object.hasOwn(t, key)) continue;
    t[key] = (defaults as Record<string, unknown>)[key];
  }
  return target;
}

export function freshStats(): Stats {
  return {
    harvested: 0, sold: 0, earned: 0, solved: 0, diagRight: 0, diagWrong: 0,
    problemPlotDays: 0, plotDays: 0, soilTests: 0, helped: 0,
  };
}

/** The defaults of bed `idx`: its grid cell, grass, and middling soil. */
export function defaultPlot(idx: number): Plot {
  return {
    x: FIELD.x0 + (idx % FIELD.w),
    z: FIELD.z0 + Math.floor(idx / FIELD.w),
    s: 0, c: null, g: 0, dg: 0, gp: 0, cl: 0, ripeDay: -1, ym: 1,
    m: 55, ph: 6.5, n: 40, pp: 50, k: 50, om: 3,
    cover: false, pu: 0, lastFam: null, dryDays: 0, plantedDay: 0, gift: 0,
  };
}

function starterBed(p: Plot, crop: string, fam: string | null): void {
  p.s = 2;
  p.c = crop;
  p.g = 1;
  p.ripeDay = 0;
  p.lastFam = fam;
  p.gift = 1;
}

/** The tired bed of the soil-kit lesson. */
export const LOW_N_BED = 72;

/** A new farm record ("Grandma's garden"), not yet loaded. */
export function freshState(): GameState {
  const t = realNow();
  const seed = Math.floor(random() * 1_000_000);
  const plots: Plot[] = [];
  for (let j = 0; j < FIELD.h; j++) {
    for (let i = 0; i < FIELD.w; i++) {
      const h = rnd(31 * i + 7 * j + seed);
      const p = defaultPlot(j * FIELD.w + i);
      p.m = 55 + 20 * h;
      p.ph = 6.2 + 0.6 * h;
      p.n = 40 + 30 * h;
      // Phosphorus and potassium are the same on every farm.
      p.pp = 50 + 25 * rnd(i + 13 * j);
      p.k = 50 + 25 * rnd(5 * i + j);
      p.om = 3 + 2 * h;
      if (i < 4 && j < 5) starterBed(p, 'pumpkin', 'cucurbit');
      else if (i < 4) starterBed(p, j === 6 ? 'tomato' : 'corn', null);
      else if (i >= 7 || j < 3) p.s = 1;
      plots.push(p);
    }
  }
  plots[LOW_N_BED].n = 12;
  return {
    v: 1, seed, createdAt: t, timeShift: 0, pace: DEFAULT_PACE, calSkip: 0,
    coins: TUNING.startCoins, xp: 0, level: 1, iq: 0,
    plots, inv: {}, pantryKcal: 0, tool: 'auto', seed_: 'radish',
    simDay: 0, lastProblemDay: -99, problems: [], nextUid: 1, seenTypes: {},
    almanac: {}, effects: {}, mastery: {}, stats: freshStats(),
    tut: 0, muted: false, quality: null, playSec: 0, lastSeen: t,
    unlocked: {}, disc: {}, journal: [], journalSeq: 0, syncedSeq: 0,
  };
}

/** Functions run by `load` after the copy, in the order added (the save migration adds itself). */
export const LOAD_HOOKS: Array<() => void> = [];

/**
 * Makes `obj` the farm: every key of `S` goes, every own key of `obj` comes in (shallow, so `S`
 * shares its nested records), the load hooks run and "load" is emitted.
 */
export function load(obj: object): void {
  const s = rawState();
  for (const key of Object.keys(s)) delete s[key];
  if (obj && typeof obj === 'object') {
    for (const key of Object.keys(obj)) {
      if (isSafeKey(key)) s[key] = (obj as Record<string, unknown>)[key];
    }
  }
  for (const hook of LOAD_HOOKS) hook();
  emit('load');
}

/** The free plantings record, created on first use. */
export function items(): NonNullable<GameState['items']> {
  if (!S.items || typeof S.items !== 'object') S.items = {};
  return S.items;
}

/** The effects record, created when a loaded farm lacks it. */
export function effects(): Effects {
  if (!S.effects || typeof S.effects !== 'object') S.effects = {};
  return S.effects;
}
