// The livestock day: every building eats, drinks, lays, milks, grazes, grows and gets dirtier,
// the dogs get hungry, the compost pile rests and fed farmhands do one round of chores. Offline
// days (the protective catch-up) are kind: no issues, no hay bought, a free winter light, no new
// sitting hens, a resting creamery, dogs kept at 30 food and water, no chores and no day event.
import { sliceRecord, clamp, rnd, roundTo, sameShapeRows, warn, unlockCard } from '../../../core';
import type { WeatherDay } from '../../../core';
import { BLD, COW_DM, HAY_DM, familyOf, type AnimalBuildingDef, type Species } from './tables';
import { addCow, data, hasSlice, lvOf, stateFor, withItems } from './state';
import { flockNeed, hayCap, spend, takeHay } from './feed';
import { addProd, makeDairy } from './products';
import { dogStep } from './dog_care';
import { compostStep } from './compost';
import { hayNeed } from './horses';
import { issueRoller } from './issues';
import { fullestOther, rotateHerd, tend } from './care';
import { changed } from './events';
import { LIGHT_TARGET, daylightHours, lightFactor } from './daylight';
import type { BirdGroup, CattleState, PoultryState, StableState } from './types';
import type { LayoutItem } from './world_link';

// The day loop's helpers held here: the module runner of the tests and benchmarks reaches an
// imported binding through a getter on every use, which the loop would pay for every building daily.
const roundAt = roundTo;
const clampTo = clamp;
const recordOf = stateFor;
const levelOf = lvOf;
const needOfFlock = flockNeed;
const hayTaken = takeHay;
const slice = data;
const hayRoom = hayCap;
const newCow = addCow;
const hashRnd = rnd;
const pay = spend;
const cardUnlock = unlockCard;
const hayOfHorses = hayNeed;
const herdRotated = rotateHerd;
const fullestCell = fullestOther;
const COW_DRY_MATTER = COW_DM;
const HAY_DRY_MATTER = HAY_DM;
// The buildings' rows in one shape, for the loop over every kind.
const ROWS = sameShapeRows(BLD);

/** Eggs of one species that wait in a building at most; more are lost. */
const EGGS_WAITING_MAX = 48;
/** Days a chick needs to count as an adult. */
const CHICK_DAYS = 6;
const BROILER_DAYS = 8;

const round1 = (v: number): number => roundAt(v, 1);

export { LIGHT_TARGET, daylightHours, lightFactor } from './daylight';

/** How well grass grows today: 0 at a mean of 40 °F or colder, 1 at 65 °F, a quarter more with rain. */
export function grassSeason(w: WeatherDay): number {
  return clampTo(((w.low + w.high) / 2 - 40) / 25, 0, 1) * (w.rain > 0 ? 1.25 : 1);
}

function issueFactor(st: PoultryState): number {
  switch (st.issue?.id) {
    case 'heat':
      return 0.5;
    case 'mites':
      return 0.7;
    case 'predator':
      return 0.8;
    default:
      return 1;
  }
}

/**
 * What a building's day is worked out from: the day's own values, computed once for all the
 * buildings, and the building's row and level (the day loop moves it from building to building).
 */
interface BuildingDay {
  d: number;
  w: WeatherDay;
  offline: boolean;
  /** Grass season of the day. */
  g: number;
  /** Daylight hours, and the laying light without and with the lamp. */
  hours: number;
  light: number;
  lampLight: number;
  /** The farm's hay storage, worked out when a hay barn first asks (-1 until then). */
  hayCap: number;
  it: LayoutItem;
  def: AnimalBuildingDef;
  lv: number;
}

const capAt = (day: BuildingDay, sp: Species): number => day.def.caps[sp]?.[day.lv - 1] ?? 0;

/** Counts down every entry by one and drops those that reach zero; how many were dropped. */
function countDown(list: number[], from = 0, upTo = list.length): number {
  let done = 0;
  let k = 0;
  for (let i = 0; i < list.length; i++) {
    const left = i >= from && i < upTo ? list[i] - 1 : list[i];
    if (left <= 0) done++;
    else list[k++] = left;
  }
  // Most days nothing comes due, and setting an array's length costs even when it stays.
  if (k !== list.length) list.length = k;
  return done;
}

function layAndHatch(day: BuildingDay, st: PoultryState, g: BirdGroup | undefined, sp: 'hen' | 'duck', light: number, health: number): number {
  if (!g) return 0;
  const rate = sp === 'hen' ? 0.8 * light : 0.55 * Math.sqrt(light);
  g.acc += g.n * rate * health * (1 + 0.06 * (day.lv - 1));
  const laid = Math.floor(g.acc + 1e-9);
  g.acc = Math.max(0, g.acc - laid);
  const added = Math.min(laid, Math.max(0, EGGS_WAITING_MAX - st.eggs[sp]));
  st.eggs[sp] += added;

  const slots = day.def.incubator ? 6 : 1;
  const flock = g.n + g.brood.length + g.young.length;
  // Chicks that grew in earlier days lose a day; today's hatch starts its six days tomorrow.
  const growing = g.young.length;
  const hatched = countDown(g.brood);
  for (let i = 0; i < hatched; i++) g.young.push(CHICK_DAYS);
  const canSit = st.hatch && !day.offline && g.n >= 2 && flock + hatched < capAt(day, sp) && g.brood.length < slots;
  if (canSit && st.eggs[sp] >= 1) {
    st.eggs[sp] -= 1;
    g.brood.push(sp === 'hen' ? 3 : 4);
  }
  g.n += countDown(g.young, 0, growing);
  return added;
}

function poultryStep(day: BuildingDay, st: PoultryState): void {
  const { w, offline } = day;
  const need = needOfFlock(st, day.def);
  let f = 1;
  if (need > 0) {
    const eat = Math.min(need, st.feeder);
    f = eat / need;
    st.feeder = round1(st.feeder - eat);
  }
  const waterOk = st.water > 0;
  st.water = Math.max(0, st.water - (w.high >= 85 ? 38 : 26));
  const { hen, duck, turkey, broiler } = st.g;
  const birds = (hen?.n ?? 0) + (duck?.n ?? 0) + (turkey?.n ?? 0) + (broiler?.n ?? 0);
  const mobile = day.def.mobile === true;
  st.dirt = Math.min(100, st.dirt + (mobile ? 1.2 : 3.2) + 0.03 * birds);

  const lampOn = st.lamp && day.lv >= 2;
  if (lampOn && !offline) pay(1, 'lamp');
  const light = lampOn ? day.lampLight : day.light;
  if (!offline && light < 0.6) cardUnlock('winter-laying');
  const health = (0.35 + 0.65 * f) * (waterOk ? 1 : 0.3) * issueFactor(st);
  st.light = roundAt(light, 2);
  st.daylight = round1(Math.max(day.hours, lampOn ? LIGHT_TARGET : 0));

  st.lastEggs = layAndHatch(day, st, hen, 'hen', light, health) + layAndHatch(day, st, duck, 'duck', light, health);

  // Kept exact: a rounded daily share would add or lose part of a bird every day.
  if (turkey) st.ready.turkey = Math.min(6, st.ready.turkey + turkey.n * 0.08 * health);
  if (broiler && (broiler.batch ?? 0) > 0) {
    broiler.d = (broiler.d ?? 0) + 1;
    if (broiler.d >= BROILER_DAYS) {
      st.ready.broiler += broiler.batch ?? 0;
      broiler.batch = 0;
      broiler.d = 0;
    }
  }
  if (mobile) {
    st.grass = clampTo(st.grass - 14 + 5 * day.g, 0, 100);
    if (st.grass < 40) st.dirt = Math.min(100, st.dirt + 2);
  }
  if (st.issue?.id === 'heat' && waterOk && st.shade) st.issue = null;
}

function regrow(st: CattleState, cap: number, g: number): void {
  const many = st.cells.length > 1;
  for (let i = 0; i < st.cells.length; i++) {
    if (many && i === st.cur) continue;
    const c = st.cells[i];
    const s = c.fd < 0.2 * c.cap ? 0.5 : 1;
    const t = !many && i === st.cur ? 0.4 : 1;
    c.fd = clampTo(c.fd + g * cap * 0.07 * s * t, 0, c.cap);
  }
}

function cutHay(day: BuildingDay, st: CattleState): void {
  if (day.g <= 0.4) return;
  const a = slice();
  if (day.hayCap < 0) day.hayCap = hayRoom();
  const cap = day.hayCap;
  for (let i = 0; i < st.cells.length; i++) {
    const c = st.cells[i];
    if (i === st.cur || c.fd <= 0.9 * c.cap || a.hay >= cap) continue;
    const cut = 0.4 * c.fd;
    c.fd -= cut;
    a.hay = round1(Math.min(cap, a.hay + cut / HAY_DRY_MATTER));
  }
}

function milkAndCalve(day: BuildingDay, st: CattleState, f: number, waterOk: boolean): number {
  const lvMul = 1 + 0.1 * (day.lv - 1);
  const here = st.cells[st.cur];
  const bonus = st.cells.length > 1 && here && here.fd > 0.5 * here.cap ? 1.1 : 1;
  const sick = st.issue ? 0.7 : 1;
  const cowCap = capAt(day, 'cow');
  let gal = 0;
  for (const cow of st.cows) {
    if (cow.ph === 'lact') gal += 3.5 * (0.45 + 0.55 * f) * (waterOk ? 1 : 0.4) * lvMul * bonus * sick;
    cow.left -= 1;
    if (cow.left > 0) continue;
    if (cow.ph === 'lact') {
      cow.ph = 'dry';
      cow.left = 10;
    } else {
      cow.ph = 'lact';
      cow.left = 40;
      if (st.calves.length + 1 < 2 * cowCap + 2) {
        st.calves.push({ sex: hashRnd(5 * day.it.id + day.d + cow.id) < 0.5 ? 'h' : 's', age: 0 });
      }
    }
  }
  return gal;
}

function growCalves(day: BuildingDay, st: CattleState): void {
  const cowCap = capAt(day, 'cow');
  let k = 0;
  for (const calf of st.calves) {
    calf.age += 1;
    if (calf.age < 25) {
      st.calves[k++] = calf;
      continue;
    }
    if (calf.sex === 'h' && st.cows.length < cowCap) {
      newCow(st, day.d);
      const cow = st.cows[st.cows.length - 1];
      cow.ph = 'dry';
      cow.left = 8;
    } else st.ready.steer += 1;
  }
  if (k !== st.calves.length) st.calves.length = k;
}

function creamery(st: CattleState): void {
  const a = slice();
  if (st.milk > 0.3) {
    const gal = round1(st.milk);
    st.milk = 0;
    addProd('milk', gal);
    a.stats.milk = round1(a.stats.milk + gal);
    st.cream = { cheese: makeDairy('cheese', 0.55 * gal), butter: makeDairy('butter', 0.25 * gal) };
  } else st.cream = { cheese: 0, butter: 0 };
  const steers = Math.floor(st.ready.steer + 1e-9);
  if (steers > 0) {
    st.ready.steer -= steers;
    addProd('steer', steers);
  }
}

function cattleStep(day: BuildingDay, st: CattleState): void {
  const { def, offline, g } = day;
  regrow(st, def.cellCap ?? 1, g);
  const need = st.cows.length * COW_DRY_MATTER + st.calves.length * 8;
  let f = 1;
  const here = st.cells[st.cur];
  if (need > 0) {
    const graze = here ? Math.min(0.9 * need, here.fd) : 0;
    if (here) {
      here.fd -= graze;
      st.over = here.fd < 0.1 * here.cap;
    }
    const hay = hayTaken((need - graze) / HAY_DRY_MATTER, slice().auto.hay && !offline);
    f = clampTo((graze + hay * HAY_DRY_MATTER) / need, 0, 1);
  }
  st.fed = roundAt(f, 2);
  if (st.rot && st.cells.length > 1 && here && here.fd < 0.3 * here.cap) herdRotated(day.it.id, fullestCell(st));
  const waterOk = st.water > 0;
  st.water = Math.max(0, st.water - (day.w.high >= 85 ? 38 : 30));
  st.dirt = Math.min(100, st.dirt + (2.2 * st.cows.length) / Math.max(1, capAt(day, 'cow')) + 0.8);
  st.manure = round1(st.manure + st.cows.length + 0.3 * st.calves.length);
  if (def.ranch) cutHay(day, st);
  const gal = milkAndCalve(day, st, f, waterOk);
  st.lastMilk = round1(gal);
  let milking = 0;
  for (const c of st.cows) if (c.ph === 'lact') milking++;
  st.milk = round1(Math.min(8 * Math.max(1, milking), st.milk + gal));
  growCalves(day, st);
  if (def.ranch && st.creamery && !offline) creamery(st);
}

function stableStep(st: StableState, w: WeatherDay): void {
  const per = hayOfHorses(st) || 1;
  const eat = Math.min(per, st.hay);
  st.lastFed = eat / per;
  st.hay = round1(st.hay - eat);
  st.water = Math.max(0, st.water - (w.high >= 85 ? 40 : 30));
  for (const h of st.horses) {
    h.groom = Math.max(0, h.groom - 14);
    h.hoof = Math.max(0, h.hoof - 2);
    if (h.role === 'draft') h.stam = Math.min(100, (h.stam ?? 100) + 50);
  }
}

/** The fed farmhands each tend one building (not a doghouse), turning through them day by day. */
function chores(d: number, list: readonly LayoutItem[]): void {
  const hands = sliceRecord('buildings')?.hands;
  if (!Array.isArray(hands)) return;
  const tended = list.filter((it) => familyOf(it.kind) !== 'doghouse');
  if (tended.length === 0) return;
  let k = 0;
  for (const h of hands) {
    if (!h || typeof h !== 'object' || (h as { fed?: unknown }).fed !== true) continue;
    tend(tended[(d + k) % tended.length].id);
    k++;
  }
}

function buildingDay(day: BuildingDay): void {
  const st = recordOf(day.it);
  const { chain } = day.def;
  if (chain === 'poultry') poultryStep(day, st as PoultryState);
  else if (chain === 'cattle') cattleStep(day, st as CattleState);
  else if (day.it.kind === 'stable') stableStep(st as StableState, day.w);
}

/** The livestock system's daily hook. */
export function simDay(d: number, w: WeatherDay, offline: boolean): void {
  if (!hasSlice()) return;
  withItems((list) => {
    const hours = daylightHours(w.doy);
    const day: BuildingDay = {
      d, w, offline, g: grassSeason(w), hours, light: lightFactor(w.doy), lampLight: lightFactor(w.doy, true),
      hayCap: -1, it: list[0], def: BLD.coop, lv: 1,
    };
    const roll = offline ? null : issueRoller(list);
    for (const it of list) {
      // One building's fault must not cost the others their day.
      try {
        day.it = it;
        day.def = ROWS.get(it.kind) ?? BLD[it.kind];
        day.lv = levelOf(it);
        buildingDay(day);
        roll?.(it, d, w);
      } catch (err) {
        warn(`[simDay animals] item ${it.id}`, err);
      }
    }
    dogStep(offline);
    compostStep();
    if (!offline) chores(d, list);
    if (list.length > 0 && !offline) changed({ day: d });
  });
}
