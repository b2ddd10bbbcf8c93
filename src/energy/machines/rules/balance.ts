// The daily energy balance: every placed machine's output of the day, the jobs done on the spot
// (mills grind barn corn, pumps water dry beds, the sun oven dries produce), the household's need
// met with heat first and electricity next, the battery, the sale of the surplus, the log and XP.
import {
  S,
  isSafeKey,
  roundTo,
  finiteOr,
  TUNING,
  crop,
  game,
  kcalOf,
  yieldOf,
  addXp,
  checkUnlocks,
  simRun,
  earn,
} from '../../../core';
import type { LayoutItem, Plot } from '../../../core';
import { flatDef, machineDef, lvOf, lvMul, type MachineDef } from './machine_table';
import { dayKwh, dayLayoutStamp, envOf, layoutItems, machines, siteTable, windRotor, MPH } from './power';

export const HOUSEHOLD_KWH = 10;
export const HEAT_SHARE = 0.4;
export const SELL_COINS_PER_KWH = 2;
export const KWH_PER_LB_MILLED = 0.02;
export const BEDS_PER_KWH = 120;
export const CHARGE_EFF = 0.9;
export const HISTORY_DAYS = 14;
export const GAUGE_DAYS = 7;
export const KWH_PER_XP_STEP = 50;
export const XP_PER_STEP = 2;
export const MAX_XP_STEPS = 150;
const DRY_MIN_PSH = 3;
const PUMP_BELOW = 55;

export interface EnergyLogEntry {
  d: number;
  wind: number;
  psh: number;
  flow: number;
  elec: number;
  heat: number;
  mech: number;
  met: number;
  need: number;
  sold: number;
  coins: number;
  grind: number;
  beds: number;
}

export interface MachineWork {
  text: string;
  lb?: number;
  coins?: number;
  beds?: number;
}

export interface EnergyState {
  totalKwh: number;
  battery: { kwh: number };
  log: EnergyLogEntry[];
  m: Record<string, number[]>;
  work: Record<string, MachineWork>;
  sold: number;
  wasted: number;
  xpKwh: number;
  lastDay: number;
}

export function defaultEnergy(): EnergyState {
  return { totalKwh: 0, battery: { kwh: 0 }, log: [], m: {}, work: {}, sold: 0, wasted: 0, xpKwh: 0, lastDay: -1 };
}

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);
/** A record without a prototype, so saved ids such as "__proto__" stay plain keys. */
const bare = <T>(from: unknown): Record<string, T> => {
  const out = Object.create(null) as Record<string, T>;
  if (isRecord(from)) for (const k of Object.keys(from)) if (isSafeKey(k)) out[k] = from[k] as T;
  return out;
};

const LOG_FIELDS = ['d', 'wind', 'psh', 'flow', 'elec', 'heat', 'mech', 'met', 'need', 'sold', 'coins', 'grind', 'beds'] as const;

/**
 * A saved log holds only day records: anything else is dropped, a damaged figure reads 0 (the
 * need the household's), and only the newest days are kept. A sound log is left as it is.
 */
function repairLog(log: unknown[]): void {
  for (let i = log.length - 1; i >= 0; i--) {
    const entry = log[i];
    if (!isRecord(entry)) {
      log.splice(i, 1);
      continue;
    }
    for (const k of LOG_FIELDS) {
      const v = entry[k];
      if (typeof v !== 'number' || !Number.isFinite(v)) entry[k] = k === 'need' ? HOUSEHOLD_KWH : 0;
    }
  }
  if (log.length > HISTORY_DAYS) log.splice(0, log.length - HISTORY_DAYS);
}

/** The farm's energy slice, its damaged or missing parts put back with their defaults. */
export function energy(): EnergyState {
  if (!isRecord(S.energy)) S.energy = defaultEnergy();
  const e = S.energy as EnergyState;
  if (!isRecord(e.battery)) e.battery = { kwh: 0 };
  e.battery.kwh = Math.max(0, finiteOr(e.battery.kwh));
  if (!Array.isArray(e.log)) e.log = [];
  repairLog(e.log);
  if (!isRecord(e.m) || Object.getPrototypeOf(e.m) !== null) e.m = bare<number[]>(e.m);
  if (!isRecord(e.work)) e.work = {};
  for (const k of ['totalKwh', 'sold', 'wasted', 'xpKwh'] as const) e[k] = Math.max(0, finiteOr(e[k]));
  e.lastDay = finiteOr(e.lastDay, -1);
  return e;
}

// The slice the daily tick checked on its run's first day: later days of that run find it as the
// tick itself left it (only the daily steps work between them), so its log is not walked again.
let checkedRun = 0;
let checkedSlice: unknown = null;

/** `energy()` for the daily tick of a day of run `run` (0 outside a run). */
function dayEnergy(run: number): EnergyState {
  if (run !== 0 && run === checkedRun && S.energy === checkedSlice) return checkedSlice as EnergyState;
  const e = energy();
  checkedRun = run;
  checkedSlice = e;
  return e;
}

/** kWh of storage one machine brings at its level (0 for a machine without a battery). */
const batteryOf = (m: Readonly<MachineDef> | undefined, lv: number): number => {
  const b = m?.battery;
  return b ? b * (1 + 0.5 * (lv - 1)) : 0;
};

/** kWh of storage of the placed battery machines. */
export function batteryCap(placed: readonly LayoutItem[] = machines()): number {
  let cap = 0;
  for (const it of placed) cap += batteryOf(machineDef(it.kind), lvOf(it));
  return roundTo(cap, 1);
}

/** Whole percent of the household need met over the last week of the log. */
export function gaugePct(): number {
  const log = energy().log.slice(-GAUGE_DAYS);
  if (log.length === 0) return 0;
  let sum = 0;
  for (const e of log) sum += e.need > 0 ? finiteOr(e.met) / e.need : 0;
  return roundTo((100 * sum) / log.length);
}

/** The newest log entry, or undefined. */
export const lastLog = (): EnergyLogEntry | undefined => energy().log.at(-1);

interface DayTotals {
  elec: number;
  heat: number;
  mech: number;
  grind: number;
  beds: number;
}

// The farm record and the helpers of the machine loop and its jobs held here: the module runner of
// the tests and benchmarks reaches an imported binding through a getter on every use, which the
// loop would pay for every machine daily.
const farm = S;
const finite = finiteOr;
const levelOf = lvOf;
const kwhOf = dayKwh;
const roundAt = roundTo;
const WATER_TO = TUNING.waterTo;
const levelMul = lvMul;
const earnCoins = earn;
const dayEnv = envOf;
const placedItems = layoutItems;
const layoutStampOf = dayLayoutStamp;
const runNumber = simRun;
const cropOf = crop;
const kcalOfCrop = kcalOf;
const MS_TO_MPH = MPH;

function barn(): Record<string, number> {
  if (!isRecord(farm.inv)) farm.inv = {};
  return farm.inv;
}
const pile = (id: string): number => {
  const inv = barn();
  const v = Object.hasOwn(inv, id) ? inv[id] : 0;
  return Number.isFinite(v) && v > 0 ? v : 0;
};
const addPantry = (kcal: number): void => {
  farm.pantryKcal = finite(farm.pantryKcal) + Math.round(kcal);
};

// Corn's food and market numbers come from fixed tables: read once, not at every mill's turn.
const CORN = crop('corn');
const CORN_KCAL_PER_LB = kcalOf(CORN);
const CORN_COINS_PER_LB = (game('corn')?.sell ?? 0) / yieldOf(CORN);

// The outcomes that say the same every day are shared: the work record is only ever read.
const TOO_LITTLE_TO_GRIND: MachineWork = Object.freeze({ text: 'Too little power to grind today' });
const NO_CORN: MachineWork = Object.freeze({ text: 'No corn in the barn to grind' });

function grind(r: Slot, kwh: number, t: DayTotals): MachineWork | null {
  if (r.item.grind === false) return null;
  const corn = pile('corn');
  const lb = Math.floor(Math.min(kwh / KWH_PER_LB_MILLED, (r.m.grindCap ?? 0) * r.L, corn) * 10 + 1e-9) / 10;
  if (lb <= 0) return corn > 0 ? TOO_LITTLE_TO_GRIND : NO_CORN;
  barn().corn = roundAt(corn - lb, 1);
  addPantry(lb * CORN_KCAL_PER_LB);
  const coins = Math.round(lb * CORN_COINS_PER_LB * 0.25);
  earnCoins(coins, 'flour');
  t.grind += lb;
  const last = r.ground;
  if (last && last.lb === lb && last.coins === coins) return last;
  return (r.ground = Object.freeze({ text: `Ground ${roundAt(lb, 1)} lb of corn into flour (+${coins} coins)`, lb, coins }));
}

/** The pump's reach in metres at its level. */
export const pumpReach = (m: Readonly<MachineDef>, lv: number): number => (m.pumpRadius ?? 5) + 1.2 * (lv - 1);

// The beds each pump can reach, kept on its slot while neither the layout nor the beds move:
// a new reach check forgets every list.
let reachStamp = -1;
let reachPlots: readonly Plot[] | null = null;
let reachCells: number[] = [];
let reachCheck = 0;
let reachRun = 0;

/**
 * Forgets the reach lists when the layout or a bed moved; once per tick, before the pumps run.
 * The daily steps never move a bed, so later days of the run that looked at the beds compare only
 * the layout's stamp and the list of beds.
 */
function checkReach(stamp: number, run: number): void {
  const plots = farm.plots;
  let same = stamp === reachStamp && plots === reachPlots && plots.length * 2 === reachCells.length;
  if (same && run !== 0 && run === reachRun) return;
  reachRun = run;
  for (let i = 0; same && i < plots.length; i++) same = plots[i].x === reachCells[2 * i] && plots[i].z === reachCells[2 * i + 1];
  if (same) return;
  reachStamp = stamp;
  reachPlots = plots;
  reachCells = plots.flatMap((p) => [p.x, p.z]);
  reachCheck++;
}

function bedsInReach(slot: Slot): Plot[] {
  if (!slot.beds || slot.bedsLv !== slot.lv || slot.bedsCheck !== reachCheck) {
    const { item } = slot;
    const reach = pumpReach(slot.m, slot.lv);
    slot.beds = farm.plots.filter((p) => Math.hypot(p.x + 0.5 - item.x, p.z + 0.5 - item.z) <= reach);
    slot.bedsLv = slot.lv;
    slot.bedsCheck = reachCheck;
  }
  return slot.beds;
}

const isDry = (p: Plot): boolean => (p.s === 1 || p.s === 2) && p.m < PUMP_BELOW;

const WET_ENOUGH: MachineWork = Object.freeze({ text: 'All beds in reach are wet enough', beds: 0 });

function pump(r: Slot, kwh: number, t: DayTotals): MachineWork {
  const n = Math.floor(kwh * BEDS_PER_KWH);
  if (!(n > 0)) return WET_ENOUGH;
  const beds = bedsInReach(r);
  let count = 0;
  for (const p of beds) if (isDry(p)) count++;
  if (count === 0) return WET_ENOUGH;
  if (count <= n) {
    for (const p of beds) if (isDry(p)) p.m = Math.max(p.m, WATER_TO);
  } else {
    // More dry beds than the pump serves: the driest first.
    const driest = beds.filter(isDry).sort((a, b) => a.m - b.m).slice(0, n);
    for (const p of driest) p.m = Math.max(p.m, WATER_TO);
    count = n;
  }
  t.beds += count;
  const last = r.pumped;
  if (last && last.beds === count) return last;
  return (r.pumped = Object.freeze({ text: `Pumped water to ${count} dry bed${count === 1 ? '' : 's'}`, beds: count }));
}

// The barn's piles as the sun oven takes them, biggest first, in lists kept from day to day (a
// count says how much of them holds today's piles: cutting an array's length is no cheap step).
const pileIds: string[] = [];
const pileLbs: number[] = [];
let pileCount = 0;

/** Lists the barn's piles biggest first; equal piles keep the barn's order. */
function sortedPiles(inv: Record<string, number>): void {
  pileCount = 0;
  for (const id of Object.keys(inv)) {
    const lb = pile(id);
    if (!(lb > 0)) continue;
    // A handful of piles: an insertion after the last pile at least as big keeps the order stable.
    let at = pileCount;
    while (at > 0 && pileLbs[at - 1] < lb) {
      pileIds[at] = pileIds[at - 1];
      pileLbs[at] = pileLbs[at - 1];
      at--;
    }
    pileIds[at] = id;
    pileLbs[at] = lb;
    pileCount++;
  }
}

function dryProduce(r: Slot): MachineWork | null {
  let left = (r.m.dryLb ?? 0) * r.L;
  let done = 0;
  const inv = barn();
  sortedPiles(inv);
  for (let i = 0; i < pileCount; i++) {
    if (left <= 0.05) break;
    const id = pileIds[i];
    const lb = pileLbs[i];
    const take = Math.min(left, lb);
    inv[id] = roundAt(lb - take, 1);
    addPantry(take * kcalOfCrop(cropOf(id)));
    left -= take;
    done += take;
  }
  if (!(done > 0)) return null;
  const lb = roundAt(done, 1);
  const last = r.dried;
  if (last && last.lb === lb) return last;
  return (r.dried = Object.freeze({ text: `Sun-dried ${lb} lb of produce into the pantry`, lb }));
}

/** Appends `v`, dropping the oldest entries past the cap; a full list shifts in place. */
function pushCapped<T>(list: T[], v: T): void {
  list.push(v);
  while (list.length > HISTORY_DAYS) list.shift();
}

export interface HouseDay {
  /** kWh of the household need covered. */
  met: number;
  /** kWh sold, and the whole coins they pay (the fraction of a coin is lost). */
  sold: number;
  coins: number;
  /** The battery's energy afterwards, never above its capacity. */
  stored: number;
  /** Heat the house could not use. */
  wasted: number;
}

/**
 * The household's day: heat covers up to its share of the need, electricity the rest; surplus
 * electricity charges the battery at its efficiency and the remainder sells; a short day draws on
 * the battery. Heat is never stored or sold.
 */
export function settle(heat: number, elec: number, stored: number, cap: number): HouseDay {
  const N = HOUSEHOLD_KWH;
  const th = Math.min(heat, N * HEAT_SHARE);
  const needE = N - th;
  let b = Math.min(stored, cap);
  let sold = 0;
  let met: number;
  if (elec >= needE) {
    const surplus = elec - needE;
    const charge = Math.min(surplus, Math.max(0, cap - b) / CHARGE_EFF);
    b += charge * CHARGE_EFF;
    sold = surplus - charge;
    met = N;
  } else {
    const draw = Math.min(b, needE - elec);
    b -= draw;
    met = th + elec + draw;
  }
  return { met, sold, coins: Math.floor(sold * SELL_COINS_PER_KWH + 1e-9), stored: Math.min(roundAt(b, 2), cap), wasted: heat - th };
}

/** One placed machine as the daily tick walks it, with what stays the same from day to day. */
interface Slot {
  item: LayoutItem;
  m: Readonly<MachineDef>;
  key: string;
  /** Its `windRotor`, for a wind machine. */
  rotor: number | undefined;
  expo: number;
  shaded: boolean;
  /** Its history list, and the record of histories it was taken from. */
  hist: number[] | null;
  of: Record<string, number[]> | null;
  /** Its level today and that level's multiplier. */
  lv: number;
  L: number;
  /** The beds its pump reaches, listed at a level and under a reach check. */
  beds: Plot[] | null;
  bedsLv: number;
  bedsCheck: number;
  /** Today's jobs: the pump's share (run even at 0 kWh) and the machine's own job, with their kWh. */
  pumpRun: boolean;
  pumpKwh: number;
  jobRun: boolean;
  jobKwh: number;
  /**
   * Its last pumping, grinding and drying records: a day that did the same shares the record (work
   * records are only ever read), which spares writing the same line again day after day.
   */
  pumped: MachineWork | null;
  ground: MachineWork | null;
  dried: MachineWork | null;
}

let slotsStamp = -1;
let slots: Slot[] = [];

/** The placed machines in layout order, kept until some item moves, changes kind, or comes or goes. */
function placedSlots(items: readonly LayoutItem[], stamp: number): Slot[] {
  if (stamp !== slotsStamp) {
    slotsStamp = stamp;
    const site = siteTable(items);
    slots = machines().map((item) => {
      const { expo, shaded } = site(item);
      const m = flatDef(item.kind)!;
      return {
        item, m, key: String(item.id), rotor: m.model === 'wind' ? windRotor(m) : undefined, expo, shaded, hist: null, of: null, lv: 0, L: 0,
        beds: null, bedsLv: 0, bedsCheck: -1, pumpRun: false, pumpKwh: 0, jobRun: false, jobKwh: 0, pumped: null, ground: null, dried: null,
      };
    });
  }
  return slots;
}

function historyOf(slot: Slot, all: Record<string, number[]>): number[] {
  if (slot.of !== all || !slot.hist) {
    const have = all[slot.key];
    slot.hist = Array.isArray(have) ? have : (all[slot.key] = []);
    slot.of = all;
  }
  return slot.hist;
}

// The day's work records by machine id, in the order the jobs wrote them: the first `workCount`.
const workIds: number[] = [];
const workDone: MachineWork[] = [];
let workCount = 0;
const noteWork = (id: number, w: MachineWork): void => {
  workIds[workCount] = id;
  workDone[workCount] = w;
  workCount++;
};

// The work records the daily tick made for one energy slice, each with the ids it was written
// under, newest first. A record keyed by machine ids is costly to build afresh, and the days of
// a farm see only a few sets of working machines (the oven works on sunny days only): a day whose
// ids match a kept record writes over it. Only the slice ever held these records, and it holds
// one of them at a time.
interface KeptWork {
  ids: number[];
  rec: Record<string, MachineWork>;
}
const KEEP_WORK = 4;
let keptFor: unknown = null;
let kept: KeptWork[] = [];

function sameIds(k: KeptWork): boolean {
  if (workCount !== k.ids.length) return false;
  for (let i = 0; i < workCount; i++) if (workIds[i] !== k.ids[i]) return false;
  return true;
}

/** The slice's work record for today: a kept one of the same ids written over, else a new one. */
function workRecord(e: EnergyState): Record<string, MachineWork> {
  if (e !== keptFor) {
    keptFor = e;
    kept = [];
  }
  let k = kept.find(sameIds);
  if (!k) {
    k = { ids: workIds.slice(0, workCount), rec: {} };
    kept.unshift(k);
    if (kept.length > KEEP_WORK) kept.pop();
  }
  // An id keys a record as its text does: the number is the cheaper key to write.
  for (let i = 0; i < workCount; i++) k.rec[workIds[i]] = workDone[i];
  return k.rec;
}

/** The daily tick of game day d (the weather comes from the model, so `w` is not read). */
export function simDay(d: number, _w?: unknown, offline = false): void {
  const run = runNumber();
  const e = dayEnergy(run);
  const env = dayEnv(d);
  const items = placedItems();
  const stamp = layoutStampOf(items, run);
  const placed = placedSlots(items, stamp);
  const t: DayTotals = { elec: 0, heat: 0, mech: 0, grind: 0, beds: 0 };
  const dryDay = env.psh >= DRY_MIN_PSH;
  let pumps = false;
  let cap = 0;
  for (const slot of placed) {
    const { item, m } = slot;
    const lv = levelOf(item);
    if (lv !== slot.lv) {
      slot.lv = lv;
      slot.L = levelMul(lv);
    }
    const L = slot.L;
    let kwh = kwhOf(m, L, env, slot.expo, slot.shaded, slot.rotor);
    let used = 0;
    slot.pumpRun = !!m.pump && kwh > 0;
    if (slot.pumpRun) {
      used = Math.min((m.pumpKwh ?? 0) * L, kwh);
      kwh -= used;
      slot.pumpKwh = used;
    }
    slot.jobRun = kwh > 0 && (m.job === 'pump' || m.job === 'grind' || (m.job === 'dry' && dryDay));
    slot.jobKwh = kwh;
    pumps ||= slot.pumpRun || (slot.jobRun && m.job === 'pump');
    if (m.out === 'elec') t.elec += kwh;
    else if (m.out === 'heat') t.heat += kwh;
    else t.mech += kwh;
    pushCapped(historyOf(slot, e.m), roundAt(kwh + used, 2));
    cap += batteryOf(m, lv);
  }

  // The jobs run once every machine's output is known, in layout order, a pump's share first.
  workCount = 0;
  if (pumps) checkReach(stamp, run);
  for (const slot of placed) {
    if (slot.pumpRun) noteWork(slot.item.id, pump(slot, slot.pumpKwh, t));
    if (!slot.jobRun) continue;
    const job = slot.m.job;
    const w = job === 'grind' ? grind(slot, slot.jobKwh, t) : job === 'pump' ? pump(slot, slot.jobKwh, t) : dryProduce(slot);
    if (w) noteWork(slot.item.id, w);
  }
  e.work = workRecord(e);
  cap = roundAt(cap, 1);

  const h = settle(t.heat, t.elec, e.battery.kwh, cap);
  e.battery.kwh = h.stored;
  earnCoins(h.coins, 'power sold');
  e.sold += h.coins;
  e.wasted = roundAt(e.wasted + h.wasted, 2);
  const { met, sold, coins } = h;

  const gen = t.elec + t.heat + t.mech;
  e.totalKwh = roundAt(e.totalKwh + gen, 2);
  pushCapped(e.log, {
    d, wind: roundAt(env.wind * MS_TO_MPH, 1), psh: roundAt(env.psh, 1), flow: roundAt(env.flow, 2),
    elec: roundAt(t.elec, 2), heat: roundAt(t.heat, 2), mech: roundAt(t.mech, 2), met: roundAt(met, 2), need: HOUSEHOLD_KWH,
    sold: roundAt(sold, 2), coins, grind: roundAt(t.grind, 1), beds: t.beds,
  });
  e.lastDay = d;

  const steps = Math.floor(e.totalKwh / KWH_PER_XP_STEP);
  if (steps > e.xpKwh && e.xpKwh < MAX_XP_STEPS) {
    const n = Math.min(MAX_XP_STEPS, steps) - e.xpKwh;
    e.xpKwh += n;
    addXp(XP_PER_STEP * n);
  }
  if (gen >= HOUSEHOLD_KWH && !offline) checkUnlocks();
}

export const ENERGY_WORDS: Readonly<Record<string, string>> = {
  battery: 'the battery charge', kwh: 'the battery charge', log: 'the energy log', m: 'a machine record', work: 'a machine record',
  totalKwh: 'the energy made', sold: 'the power sold', wasted: 'the power wasted', xpKwh: 'the energy XP', lastDay: 'the energy day',
};
