// The Research Lab's rules: research levels of crops, the house and barn and the machine and
// animal-building kinds, the paid queue that runs on the game clock, the evolve and upgrade gates
// and the daily count of how long each building kind has stood. No page here: the lab's panel,
// pill and model sit over these functions.
import {
  CROP_ORDER,
  MASTERY,
  emit,
  S,
  isSafeKey,
  rawState,
  type CropMastery,
  crop,
  cropDays,
  game,
  cropDaysAt,
  masteryOf,
  seedCostAt,
  yieldLbAt,
  cropUnlocked,
  discoverRandom,
  isDiscovered,
  featureState,
  BUILDINGS,
  levelDef,
  lv as builtLv,
  type BuildingKey,
  addXp,
  unlockCard,
  dayMs,
  now,
  getSystem,
  isRecord,
  itemEdits,
  simRun,
} from '../../../core';

export const MAX_QUEUE = 3;
export const TECH_DAYS = 3;
export const BLD_DAYS: Readonly<Record<BuildingKey, readonly number[]>> = Object.freeze({ house: [0, 0, 4, 12], barn: [0, 0, 3, 10] });
/** Most jobs one tick finishes, so a broken clock can never spin the frame. */
const FINISH_PER_TICK = 8;

export interface ResearchJob {
  key: string;
  to: number;
  dur: number;
  endAt: number | null;
}

export interface ResearchState {
  lv: Record<string, number>;
  days: Record<string, number>;
  q: ResearchJob[];
  done: number;
  spent: number;
}

export type ResearchGroup = 'Crops' | 'Buildings' | 'Energy' | 'Animals';

export interface ResearchEntry {
  key: string;
  group: ResearchGroup;
  name: string;
  icon: string;
  lv: number;
  max: number;
  shown: boolean;
  locked: string;
  have: number;
  need: number;
  label: string;
  ok: boolean;
  cost: number;
  sec: number;
  to: number;
  effect: string;
  queued: boolean;
  active: boolean;
  full: boolean;
}

export type Refusal = { ok: false; why: string };

export function defaultResearch(): ResearchState {
  return { lv: {}, days: {}, q: [], done: 0, spent: 0 };
}

// ---- the slice, read as saved data ---------------------------------------------------------------

export const whole = (v: unknown, min: number): number => (typeof v === 'number' && Number.isFinite(v) ? Math.max(min, Math.floor(v)) : min);

function validJob(j: unknown): j is ResearchJob {
  return (
    isRecord(j) && typeof j.key === 'string' && Number.isInteger(j.to) && typeof j.dur === 'number' && Number.isFinite(j.dur) &&
    j.dur >= 0 && (j.endAt === null || (typeof j.endAt === 'number' && Number.isFinite(j.endAt)))
  );
}

/** The research slice, repaired in place when a save brought something else. */
export function research(): ResearchState {
  const s = rawState();
  if (!isRecord(s.research)) s.research = defaultResearch();
  const r = s.research as Record<string, unknown>;
  for (const k of ['lv', 'days']) if (!isRecord(r[k])) r[k] = {};
  if (!Array.isArray(r.q)) r.q = [];
  const q = r.q as unknown[];
  for (let i = 0; i < q.length; i++) if (!validJob(q[i])) q.splice(i--, 1);
  if (q.length > MAX_QUEUE) q.length = MAX_QUEUE;
  r.done = whole(r.done, 0);
  r.spent = whole(r.spent, 0);
  return isResearchShape(r) ? r : (s.research = defaultResearch());
}

/** Whether a record has the research slice's parts: the repair above leaves every saved one so. */
const isResearchShape = (r: Record<string, unknown>): r is Record<string, unknown> & ResearchState =>
  isRecord(r.lv) && isRecord(r.days) && Array.isArray(r.q) && Number.isInteger(r.done) && Number.isInteger(r.spent);

// Held here: the module runner of the tests and benchmarks reaches an imported binding through a
// getter on every use, and the day counts every standing kind.
const safeKey = isSafeKey;

export const own = (rec: Record<string, number>, key: string): number | undefined =>
  safeKey(key) && Object.hasOwn(rec, key) && Number.isFinite(rec[key]) ? rec[key] : undefined;

/** What a caller names as a key: only a short string can be one. */
export const asKey = (key: unknown): string => (typeof key === 'string' && key.length <= 64 ? key : '');

// ---- the kinds of other systems, through the registry --------------------------------------------

interface KindRow {
  name: string;
  icon: string;
  feature: string;
  cost: { coins: number };
}
type Table = Readonly<Record<string, KindRow>>;

export interface KindInfo {
  group: 'Energy' | 'Animals';
  row: KindRow;
  next: string | null;
  nextRow: KindRow | null;
}

/** The machine table first, then the livestock buildings', as their systems hand them out. */
function kindTables(): Array<[KindInfo['group'], Table, (k: string) => string | null]> {
  const out: Array<[KindInfo['group'], Table, (k: string) => string | null]> = [];
  const en = getSystem('energy')?.api;
  if (en?.MACH) out.push(['Energy', en.MACH, en.nextOf]);
  const an = getSystem('animals')?.api;
  if (an?.BLD) out.push(['Animals', an.BLD, an.nextOf]);
  return out;
}

export function kindInfo(kind: string): KindInfo | null {
  if (!isSafeKey(kind)) return null;
  for (const [group, table, nextOf] of kindTables()) {
    if (!Object.hasOwn(table, kind)) continue;
    const next = nextOf(kind);
    return { group, row: table[kind], next, nextRow: next && Object.hasOwn(table, next) ? table[next] : null };
  }
  return null;
}

/** Every machine kind, then every livestock kind, in table order. */
export function allKinds(): string[] {
  return kindTables().flatMap(([, table]) => Object.keys(table));
}

function placed(): unknown[] {
  const layout = rawState().layout;
  return isRecord(layout) && Array.isArray(layout.items) ? layout.items : [];
}

export function standing(kind: string): boolean {
  return placed().some((it) => isRecord(it) && it.kind === kind);
}

/** True while a Research Lab stands on the farm. */
export function labBuilt(): boolean {
  return standing('lab');
}

// ---- levels --------------------------------------------------------------------------------------

export const cropId = (key: string): string | null => (key.startsWith('crop:') && game(key.slice(5)) ? key.slice(5) : null);
export const isBuilding = (key: string): key is BuildingKey => key === 'house' || key === 'barn';

/** A crop's mastery record when it has one; reading never creates it. */
function masteryRec(id: string): CropMastery | undefined {
  const m = isRecord(S.mastery) && Object.hasOwn(S.mastery, id) ? S.mastery[id] : undefined;
  return isRecord(m) ? m : undefined;
}
export const masteryLv = (id: string): number => Math.min(MASTERY.max, whole(masteryRec(id)?.lv, 1));
export const harvests = (id: string): number => whole(masteryRec(id)?.h, 0);

/** The research level of a key: a crop's mastery, the larger of researched and built for buildings. */
export function researchLv(given: unknown): number {
  const key = asKey(given);
  const id = cropId(key);
  if (id) return masteryLv(id);
  const saved = whole(own(research().lv, key), 1);
  return isBuilding(key) ? Math.max(saved, builtLv(key)) : saved;
}

/** Seconds as the lab shows them: "14 s", "1 min 30 s", "2 min", "1.5 h". */
export function fmtSec(s: number): string {
  const r = Number.isFinite(s) ? Math.max(0, Math.round(s)) : 0;
  if (r < 60) return `${r} s`;
  if (r < 3600) return `${Math.floor(r / 60)} min${r % 60 ? ` ${r % 60} s` : ''}`;
  return `${Math.round((r / 3600) * 10) / 10} h`;
}

export const no = (why: string): Refusal => ({ ok: false, why });

// ---- the queue -----------------------------------------------------------------------------------

export function activeJob(): ResearchJob | null {
  return research().q[0] ?? null;
}

/** Seconds left of a job, never below 0; 0 for a job still waiting. */
export function remainingSec(job: ResearchJob | null = activeJob()): number {
  if (!job || job.endAt === null || !Number.isFinite(job.endAt)) return 0;
  return Math.max(0, (job.endAt - now()) / 1000);
}

/** Sets a research level; a level is never lowered, whatever raised it meanwhile. */
function raise(key: string, to: number): void {
  const id = cropId(key);
  if (id) {
    const m = masteryOf(id);
    m.lv = Math.max(masteryLv(id), to);
  } else if (isSafeKey(key)) {
    const lv = research().lv;
    lv[key] = Math.max(whole(own(lv, key), 1), to);
  }
}

/** What the lab calls the research of a key: the crop's, building's or kind's name. */
export function researchName(key: string): string {
  const id = cropId(key);
  if (id) return crop(id)?.name ?? id;
  if (isBuilding(key)) return BUILDINGS[key].name;
  return kindInfo(key)?.row.name ?? key;
}

function doneText(job: ResearchJob): string {
  const id = cropId(job.key);
  if (id) return `Research done: ${crop(id)?.name ?? id} is now level ${job.to}!`;
  if (isBuilding(job.key)) {
    const name = BUILDINGS[job.key].name;
    return `Research done: ${name} (lets you upgrade the ${name.toLowerCase()} to level ${job.to})`;
  }
  const k = kindInfo(job.key);
  return `Research done: ${k?.row.name ?? job.key} (ready to evolve into the ${k?.nextRow?.name ?? 'next kind'})`;
}

function finishHead(): void {
  const r = research();
  const job = r.q.shift()!;
  raise(job.key, job.to);
  r.done += 1;
  if (cropId(job.key)) discoverRandom('lab');
  addXp(3 * job.to);
  const next = r.q[0];
  // The next job starts when this one ended, so time away counts for the whole queue.
  if (next && next.endAt === null) next.endAt = (job.endAt ?? now()) + next.dur * 1000;
  emit('research', { done: job.key, lv: job.to });
  emit('toast', doneText(job));
}

/** Finishes every due job at the head of the queue, in order. */
export function tick(): void {
  for (let i = 0; i < FINISH_PER_TICK; i++) {
    const head = research().q[0];
    if (!head || head.endAt === null || !(now() >= head.endAt)) return;
    finishHead();
  }
}

// ---- gates and the day ---------------------------------------------------------------------------

export function evolveGate(given: unknown): { ok: true } | Refusal {
  const kind = asKey(given);
  if (whole(own(research().lv, kind), 1) >= 2) return { ok: true };
  return no(`Research the ${kindInfo(kind)?.row.name ?? kind} in the Research Lab first`);
}

export function upgradeGate(given: unknown, toLv: unknown): { ok: true } | Refusal {
  const id = asKey(given);
  if (typeof toLv === 'number' && researchLv(id) >= toLv) return { ok: true };
  return no(`Lab research: ${isBuilding(id) ? BUILDINGS[id].name : id} Lv ${String(toLv)}`);
}

let known: { tables: object[]; kinds: Set<string> } | null = null;

/** The machine and livestock kinds, worked out again only when a system hands out other tables. */
function knownKinds(): Set<string> {
  const tables = kindTables().map(([, t]) => t);
  if (!known || known.tables.length !== tables.length || known.tables.some((t, i) => t !== tables[i])) {
    known = { tables, kinds: new Set(allKinds()) };
  }
  return known.kinds;
}

// The counted kinds that stand, in layout order, and what they were read from: the very records,
// the run of days and the count of in-place edits (between the days of a run only the daily steps
// work, and they say when an item changes kind in place).
let standRecords: unknown[] = [];
let standRun = -1;
let standEdits = -1;
let standFrom: Set<string> | null = null;
let standKinds: string[] = [];

function sameRecords(items: readonly unknown[]): boolean {
  if (items.length !== standRecords.length) return false;
  for (let i = 0; i < items.length; i++) if (items[i] !== standRecords[i]) return false;
  return true;
}

/** The counted kinds standing on the farm, each once, in the order of their first item. */
function standingKinds(kinds: Set<string>): string[] {
  const items = placed();
  const run = simRun();
  const edits = itemEdits();
  if (run !== 0 && run === standRun && edits === standEdits && kinds === standFrom && sameRecords(items)) return standKinds;
  standRun = run;
  standEdits = edits;
  standFrom = kinds;
  standRecords = items.slice();
  const seen = new Set<string>();
  standKinds = [];
  for (const it of items) {
    if (!isRecord(it) || typeof it.kind !== 'string' || seen.has(it.kind)) continue;
    seen.add(it.kind);
    if (kinds.has(it.kind)) standKinds.push(it.kind);
  }
  return standKinds;
}

// What the day count checked on its run's first day: the slice and the kinds the systems hand out.
// Later days of that run find the slice as the day count left it (only the daily steps work
// between them) and the same systems installed, so neither is looked at again.
let dayRun = 0;
let daySlice: unknown = null;
let dayKinds: Set<string> = new Set();

/** One game day: the house and barn, and every machine or livestock kind that stands, count a day. */
export function simDay(): void {
  const run = simRun();
  if (run === 0 || run !== dayRun || rawState().research !== daySlice) {
    daySlice = research();
    dayKinds = knownKinds();
    dayRun = run;
  }
  const days = (daySlice as ResearchState).days;
  const bump = (key: string) => {
    days[key] = whole(own(days, key), 0) + 1;
  };
  bump('house');
  bump('barn');
  for (const kind of standingKinds(dayKinds)) bump(kind);
}

// ---- test operations -----------------------------------------------------------------------------

/** Sets a level without the queue, the price, the discovery or the XP; false for an unknown key or level. */
export function grant(given: unknown, level: unknown): boolean {
  const key = asKey(given);
  const max = cropId(key) ? MASTERY.max : isBuilding(key) ? BUILDINGS[key].levels.length : kindInfo(key)?.nextRow ? 2 : 0;
  if (!Number.isInteger(level) || (level as number) < 1 || (level as number) > max) return false;
  if (cropId(key)) masteryOf(cropId(key)!).lv = level as number;
  else research().lv[key] = level as number;
  emit('research', { granted: key });
  return true;
}

/** Every kind with a next kind to level 2, the house and barn to 3; crops stay. */
export function grantAll(): void {
  for (const kind of allKinds()) if (kindInfo(kind)?.nextRow) grant(kind, 2);
  grant('house', 3);
  grant('barn', 3);
}

declare module '../../../core/state' {
  interface SystemSlices {
    research: ResearchState;
  }
}

declare module '../../../core/bus' {
  interface GameEvents {
    research: { started: string } | { done: string; lv: number } | { granted: string };
  }
}

/** The slice and the levels and days it counts, repaired now: a count that is not a whole number goes. */
export function repairResearch(): void {
  const r = research();
  for (const counts of [r.lv, r.days]) {
    for (const key of Object.keys(counts)) {
      const v: unknown = counts[key];
      if (!(typeof v === 'number' && Number.isFinite(v) && v >= 0)) delete counts[key];
      else counts[key] = Math.floor(v);
    }
  }
}

export const RESEARCH_WORDS: Readonly<Record<string, string>> = {
  lv: 'a research level', days: 'a research time', q: 'the research queue', done: 'the research done', spent: 'the research paid',
};
