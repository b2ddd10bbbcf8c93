// The farmhouse and the barn: their levels, what the barn holds, the food-and-coin price of growing
// them, and the farmhands who live in the house and eat every day. Rules only; the farmhands'
// walking lives in the crew module and is started by the system's `init`.
import { KCAL_PER_HAND_GAME, KCAL_PER_PERSON_DAY } from './config';
import { emit } from './bus';
import { S, isSafeKey, rawState } from './state';
import { crop, kcalOf } from './crop_lookup';
import { finiteOr as finite, roundTo } from './hash';
import { record } from './journal';
import { addXp } from './progression';
import { checkUnlocks, featureState } from './unlocks';
import { askResearchGate } from './research_gate';
import { warn } from './seams';
import { foodAmount, pileAfter } from './economy';
import { isRecord } from './save_check';
import { spend } from './ledger';

export type BuildingKey = 'house' | 'barn';

export interface BuildingLevel {
  lv: number;
  /** House: farmhand places. */
  beds?: number;
  /** Barn: storage, lb. */
  cap?: number;
  /** Price of reaching this level (absent on level 1). */
  coins?: number;
  food?: number;
  feature?: string;
  desc: string;
}

export interface BuildingDef {
  name: string;
  levels: readonly BuildingLevel[];
}

export const BUILDINGS: Readonly<Record<BuildingKey, BuildingDef>> = Object.freeze({
  house: Object.freeze({
    name: 'Farmhouse',
    levels: Object.freeze([
      { lv: 1, beds: 0, desc: "Grandma's cottage." },
      { lv: 2, beds: 1, coins: 400, food: 60, feature: 'house_2', desc: 'A porch and a spare room: room for one farmhand.' },
      { lv: 3, beds: 3, coins: 1600, food: 250, feature: 'house_3', desc: 'A second wing: room for three farmhands.' },
    ]),
  }),
  barn: Object.freeze({
    name: 'Barn',
    levels: Object.freeze([
      { lv: 1, cap: 400, desc: 'Holds about 400 lb of harvest.' },
      { lv: 2, cap: 1200, coins: 300, food: 40, feature: 'barn_2', desc: 'A hayloft and a lean-to: 1,200 lb.' },
      { lv: 3, cap: 3500, coins: 1400, food: 180, feature: 'barn_3', desc: 'A silo: 3,500 lb.' },
    ]),
  }),
});

export const HIRE_COST = 150;
export const KCAL_PER_HAND = KCAL_PER_HAND_GAME;
export const KCAL_REAL_PER_PERSON = KCAL_PER_PERSON_DAY;

const HAND_NAMES = Object.freeze(['Rosa', 'Kofi', 'Mei', 'Tom', 'Anika', 'Diego']);
const HAND_FEATURES = Object.freeze(['farmhand_1', 'farmhand_2', 'farmhand_3']);

export interface Farmhand {
  name: string;
  look: number;
  fed: boolean;
  done: number;
}

declare module './bus' {
  interface GameEvents {
    building: { id: string; lv: number };
    hired: Farmhand;
  }
}

export interface BuildingsState {
  house: { lv: number };
  barn: { lv: number };
  hands: Farmhand[];
}

declare module './state' {
  interface SystemSlices {
    buildings: BuildingsState;
  }
}

export type UpgradeInfo =
  | { max: true }
  | { max?: false; next: BuildingLevel; locked: boolean; why: string; coinsOk: boolean; foodOk: boolean };

export function defaultBuildings(): BuildingsState {
  return { house: { lv: 1 }, barn: { lv: 1 }, hands: [] };
}

const isKey = (id: unknown): id is BuildingKey => id === 'house' || id === 'barn';

/** The buildings slice, repaired in place when a save brought something else. */
export function slice(): BuildingsState {
  const s = rawState();
  if (!isRecord(s.buildings)) s.buildings = defaultBuildings();
  const b = s.buildings as Record<string, unknown>;
  for (const id of ['house', 'barn']) if (!isRecord(b[id])) b[id] = { lv: 1 };
  if (!Array.isArray(b.hands)) b.hands = [];
  const list = b.hands as unknown[];
  for (let i = 0; i < list.length; i++) {
    // A saved entry that is not a farmhand record goes, so indexes always name farmhands.
    if (!isRecord(list[i])) list.splice(i--, 1);
  }
  return isBuildingsShape(b) ? b : (s.buildings = defaultBuildings());
}

/** Whether a record has the buildings slice's parts: the repair above leaves every saved one so. */
const isBuildingsShape = (b: Record<string, unknown>): b is Record<string, unknown> & BuildingsState =>
  isRecord(b.house) && isRecord(b.barn) && Array.isArray(b.hands);

/** The hired farmhands in hire order (the slice's own list; read every frame, so never copied). */
export function hands(): Farmhand[] {
  return slice().hands;
}

/** Current level of "house" or "barn", a whole number 1..3 (1 when unset or unknown). */
export function lv(id: string): number {
  if (!isKey(id)) return 1;
  const n = Math.floor(finite(slice()[id].lv));
  return Math.min(BUILDINGS[id].levels.length, Math.max(1, n));
}

export function levelDef(id: BuildingKey, l = lv(id)): BuildingLevel | undefined {
  return BUILDINGS[id].levels[l - 1];
}

/** Farmhand places of the current house level. */
export function beds(): number {
  return levelDef('house')?.beds ?? 0;
}

/** Storage of the current barn level, lb. */
export function barnCap(): number {
  return levelDef('barn')?.cap ?? 0;
}

/** The barn's piles in barn order (the order the crops first came in), sound numbers only. */
function piles(): Array<[string, number]> {
  const inv = isRecord(S.inv) ? S.inv : {};
  const out: Array<[string, number]> = [];
  for (const id of Object.keys(inv)) {
    const lb = inv[id];
    if (isSafeKey(id) && typeof lb === 'number' && Number.isFinite(lb) && lb > 0) out.push([id, lb]);
  }
  return out;
}

/** All the food in the barn, lb. */
export function barnLb(): number {
  let sum = 0;
  for (const [, lb] of piles()) sum += lb;
  return sum;
}

export function barnFull(): boolean {
  return barnLb() >= barnCap();
}

/**
 * Takes `lb` pounds of any barn food, biggest piles first; false (nothing taken) when the barn has
 * less. The amount is held to the barn's one decimal first: a price of 0 lb is paid by taking
 * nothing, but a sliver that rounds to nothing is refused, or it would pay again and again for free.
 */
export function takeFoodLb(given: number): boolean {
  if (given === 0) return true;
  const lb = foodAmount(given);
  if (lb <= 0) return false;
  const list = piles();
  if (barnLb() < lb - 1e-9) return false;
  // A stable sort keeps equal piles in barn order.
  list.sort((a, b) => b[1] - a[1]);
  let owed = lb;
  for (const [id, pile] of list) {
    if (owed < 0.01) break;
    const take = Math.min(owed, pile);
    S.inv[id] = pileAfter(pile, take);
    owed -= take;
  }
  return true;
}

export function upgradeInfo(id: BuildingKey): UpgradeInfo {
  const next = levelDef(id, lv(id) + 1);
  if (!next) return { max: true };
  const feature = next.feature ? featureState(next.feature) : { ok: true };
  const gate = askResearchGate('upgradeGate', id, next.lv);
  return {
    next,
    locked: !feature.ok || !gate.ok,
    why: (!feature.ok ? feature.why : gate.ok ? '' : gate.why) ?? '',
    coinsOk: S.coins >= (next.coins ?? 0),
    foodOk: barnLb() >= (next.food ?? 0),
  };
}

/** Sets the level shown by every placed item of the building's kind (the view redraws on "building"). */
function setItemLevels(id: BuildingKey, level: number): void {
  const layout = rawState().layout;
  if (!isRecord(layout) || !Array.isArray(layout.items)) return;
  for (const it of layout.items) if (isRecord(it) && it.kind === id) it.lv = level;
}

/** Raises the building one level when it is open and paid for; false changes nothing. */
export function upgrade(id: BuildingKey): boolean {
  if (!isKey(id)) return false;
  const u = upgradeInfo(id);
  if (u.max || u.locked || !u.coinsOk || !u.foodOk) return false;
  const level = u.next.lv;
  spend(u.next.coins ?? 0, 'upgrade');
  takeFoodLb(u.next.food ?? 0);
  slice()[id].lv = level;
  setItemLevels(id, level);
  record({ op: 'upgrade', building: id, lv: level });
  addXp(10 * level);
  emit('building', { id, lv: level });
  checkUnlocks();
  return true;
}

/** How many farmhands may still be hired: open features, capped by the house's beds. */
export function handSlotsOpen(): number {
  const open = HAND_FEATURES.filter((f) => featureState(f).ok).length;
  return Math.max(0, Math.min(beds(), open) - hands().length);
}

export function hire(): Farmhand | undefined {
  if (handSlotsOpen() <= 0 || !(S.coins >= HIRE_COST)) return undefined;
  const before = slice().hands.length;
  const seed = Math.floor(finite(S.seed));
  const hand: Farmhand = {
    name: HAND_NAMES[(((before + seed) % 6) + 6) % 6],
    look: before % 3,
    fed: true,
    done: 0,
  };
  spend(HIRE_COST, 'farmhand');
  slice().hands.push(hand);
  record({ op: 'hire', name: hand.name });
  emit('hired', hand);
  return hand;
}

/** The day's meals: pantry first, then at most half the barn's calories for all farmhands together. */
export function feedHands(offline: boolean): void {
  const list = hands();
  if (list.length === 0) return;
  let budget = 0;
  for (const [id, lb] of piles()) budget += lb * kcalOf(crop(id));
  budget *= 0.5;
  for (const h of list) {
    let need = KCAL_PER_HAND;
    const pantry = Math.max(0, finite(S.pantryKcal));
    const fromPantry = Math.min(need, pantry);
    S.pantryKcal = pantry - fromPantry;
    need -= fromPantry;
    for (const [id] of piles()) {
      if (need <= 0 || budget <= 0) break;
      const per = kcalOf(crop(id));
      const pile = S.inv[id];
      const lb = Math.min(pile, need / per, budget / per);
      S.inv[id] = roundTo(pile - lb, 2);
      need -= lb * per;
      budget -= lb * per;
    }
    const fed = need <= 1;
    if (h.fed === true && !fed && !offline) {
      emit('toast', `${String(h.name)} is hungry: store food in the pantry or barn so your farmhands can work.`);
    }
    h.fed = fed;
  }
}

/** The buildings slice brought to what its rules read: whole levels in range, farmhands of their shape. */
export function repairBuildings(): void {
  const b = slice();
  for (const id of ['house', 'barn'] as const) {
    const lvNow = b[id].lv;
    if (!Number.isInteger(lvNow) || lvNow < 1 || lvNow > BUILDINGS[id].levels.length) b[id].lv = lv(id);
  }
  // A saved farmhand may hold anything in its fields; the checks read them as they came.
  for (const h of b.hands) {
    if (typeof h.name !== 'string') h.name = 'Farmhand';
    if (!Number.isFinite(h.look)) h.look = 0;
    if (typeof h.fed !== 'boolean') h.fed = false;
    h.done = Math.max(0, finite(h.done));
  }
}

export const BUILDINGS_WORDS: Readonly<Record<string, string>> = {
  house: 'the house level', barn: 'the barn level', hands: 'a farmhand', name: "a farmhand's name", look: "a farmhand's look",
  fed: "a farmhand's meal", done: "a farmhand's work",
};

declare module './journal' {
  interface JournalOps {
    upgrade: { building: string; lv: number };
    hire: { name: string };
  }
}
