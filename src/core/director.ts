// The frost check and the Problem Director: real base rates and conditions inside a fun budget.
import { CLIMATE, TUNING, growthBoost } from './config';
import { S, type Plot } from './state';
import { crop, type CropInfo } from './crop_lookup';
import { rnd } from './hash';
import type { WeatherDay } from './weather';
import { cellIndex, hasCompanion } from './bed_neighbours';
import { problemDef, problemTable, type ProblemDef } from './problem_defs';
import type { ProblemSeason } from '../edu/problems';
import { bedProblem, spawn } from './problems';

/** Season names as the problem table writes them, by season index. */
export const PROBLEM_SEASONS: readonly ProblemSeason[] = Object.freeze(['spring', 'summer', 'autumn', 'winter']);

/** Lowest night a bed's crop survives without damage, by frost class. */
const FROST_LIMIT_F: Readonly<Record<string, number>> = { tender: 32, semi: 28 };
const HARDY_LIMIT_F = 24;
/** A row cover keeps a bed this much warmer on a frost night. */
export const COVER_WARMTH_F = 4;
const DEFAULT_BASE_RATE = 0.02;
const DROUGHT_CHANCE = 0.8;
const NEAR_FROST_DATE_DAYS = 15;

/** Whether problem type `id` may start at all on this farm now. */
export function typeAllowed(id: string): boolean {
  const unlock = Object.hasOwn(TUNING.problemUnlock, id) ? TUNING.problemUnlock[id] : 99;
  return (
    S.level >= unlock &&
    S.level >= TUNING.problemsAfterLevel &&
    (S.playSec || 0) >= TUNING.problemsAfterSec &&
    !!problemDef(id)
  );
}

/** A planted, unripe bed free of problems: the only kind a new problem may strike. */
function open(p: Plot): boolean {
  return p.s === 2 && p.g < 1 && !bedProblem(p);
}

/** On a frost night every open bed whose crop is colder than its class allows joins one problem. */
export function frostCheck(d: number, w: WeatherDay): void {
  if (!w.frost || !typeAllowed('frost')) return;
  const hit: number[] = [];
  S.plots.forEach((p, i) => {
    const c = crop(p.c);
    if (!open(p) || !c || c.underCover) return;
    const limit = Object.hasOwn(FROST_LIMIT_F, c.frost) ? FROST_LIMIT_F[c.frost] : HARDY_LIMIT_F;
    if (w.low + (p.cover ? COVER_WARMTH_F : 0) <= limit) hit.push(i);
  });
  if (hit.length) spawn('frost', hit, d, true);
}

interface BedScene {
  d: number;
  si: number;
  doy: number;
  recentRain: boolean;
  companion: boolean;
}

function conditions(p: Plot, c: CropInfo, at: BedScene): Record<string, boolean> {
  const near = (ref: number) => Math.abs(at.doy - ref) < NEAR_FROST_DATE_DAYS;
  return {
    dry: p.m < 30,
    wet: p.m > 85,
    crowded: false,
    noRotation: !!p.lastFam && p.lastFam === c.familyKey,
    lowN: p.n < 25,
    highN: p.n > 85,
    coolSeason: at.si === 0 || at.si === 2,
    humid: at.recentRain,
    nearFrostDate: near(CLIMATE.firstFrostDoy) || near(CLIMATE.lastFrostDoy),
    noCompanions: c.companions.length > 0 && !at.companion,
  };
}

function preventions(p: Plot, c: CropInfo, at: BedScene): Record<string, boolean> {
  const until = S.effects?.noBeneficialsUntil;
  return {
    mulch: false,
    rowCover: !!p.cover,
    companions: at.companion,
    beneficials: !(typeof until === 'number' && until > at.d),
    rotation: !!p.lastFam && p.lastFam !== c.familyKey,
    compost: p.om >= 6,
    spacing: true,
    watered: p.m >= 40 && p.m <= 85,
  };
}

function scale(ch: number, table: Readonly<Record<string, number>> | undefined, holds: Record<string, boolean>): number {
  if (!table) return ch;
  for (const key of Object.keys(table)) if (Object.hasOwn(holds, key) && holds[key]) ch *= table[key];
  return ch;
}

/** A bed's chance today of problem `id`. */
export function dailyChance(id: string, def: ProblemDef, p: Plot, c: CropInfo, at: BedScene): number {
  if (id === 'drought') return (p.dryDays || 0) >= 2 ? DROUGHT_CHANCE : 0;
  if (id === 'nitrogen' && p.n >= 25) return 0;
  let ch = ((def.rate?.base ?? DEFAULT_BASE_RATE) / 7) * TUNING.problemRateMul * growthBoost(S.level);
  ch = scale(ch, def.rate?.boosts, conditions(p, c, at));
  return scale(ch, def.rate?.prevent, preventions(p, c, at));
}

interface Candidate {
  id: string;
  idx: number;
  ch: number;
  key: number;
}

/** How many problems the field may carry at once, by planted beds. */
export function problemCap(planted: number): number {
  return Math.min(TUNING.maxActiveProblems, Math.max(1, Math.floor(planted / TUNING.plotsPerProblem)));
}

/** Starts at most one problem today, on one bed, when the budget allows. */
export function runDirector(d: number, w: WeatherDay, si: number, planted: number, recentRain: boolean): void {
  if (d - S.lastProblemDay < TUNING.problemCooldownDays) return;
  if (S.problems.length >= problemCap(planted)) return;
  const activeTypes = new Set(S.problems.map((pr) => pr.id));
  const full = activeTypes.size >= TUNING.maxProblemTypes;
  const seasonName = PROBLEM_SEASONS[si];
  const table = problemTable();
  let cells: ReturnType<typeof cellIndex> | undefined;
  const companions = new Map<number, boolean>();
  const candidates: Candidate[] = [];
  for (const id of Object.keys(table)) {
    if (id === 'frost' || !typeAllowed(id) || (full && !activeTypes.has(id))) continue;
    const def = table[id];
    if (!def.seasons.includes(seasonName)) continue;
    S.plots.forEach((p, idx) => {
      const c = crop(p.c);
      if (!open(p) || !c || !def.affects.includes(p.c as string)) return;
      let companion = companions.get(idx);
      if (companion === undefined) {
        cells ??= cellIndex();
        companion = hasCompanion(idx, cells);
        companions.set(idx, companion);
      }
      const ch = dailyChance(id, def, p, c, { d, si, doy: w.doy, recentRain, companion });
      if (ch > 0) {
        const pos = candidates.length;
        candidates.push({ id, idx, ch, key: rnd(S.seed * 0.731 + d * 3.37 + pos * 1.113) });
      }
    });
  }
  candidates.sort((a, b) => a.key - b.key);
  for (const cand of candidates) {
    if (rnd(S.seed * 1.7 + d * 13.3 + cand.idx) < cand.ch) {
      spawn(cand.id, [cand.idx], d);
      return;
    }
  }
}
