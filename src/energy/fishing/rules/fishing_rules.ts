// The fishing rules that the player's own actions need: keeping or releasing a landed fish by its
// size and bag limits, the fishing level and licence, what a cast, a rod fight, a boat trip, the
// gear and the flats bring, and the cooler's sales. They load with the fishing actions, a moment
// after the start; the daily step's own rules are in the fishing core.
import { lazyPart, S, emit, today, finiteOr, roundTo, random, unlockCard, earn, spend } from '../../../core';
import { cardById } from '../../../edu/almanac';
import {
  BOATS, COOLER_BASE, FISH_MAX, FISH_XP, FRESH_PRICE, GROUNDS, ICE_COST, ICE_DAYS, LICENCE_COST, METHODS, OLD_PRICE,
  SPECIES, boatOf, kcalPerLb,
} from '../../../edu/fish';
import { cleanFish, cleanFishList, coolerEntries, draw, fishing, tideNow, type Fish, type LandResult, type Verdict, type Why } from './fishing_day';

export * from './fishing_day';

const own = <T>(rec: Record<string, T>, key: string): T | undefined => (Object.hasOwn(rec, key) ? rec[key] : undefined);

// ---- level and licence ----------------------------------------------------------------------

/** The fishing level, 1 to FISH_MAX, from the fishing XP. */
export function skill(): number {
  const xp = fishing().xp;
  let lv = 1;
  while (lv < FISH_MAX && xp >= FISH_XP[lv + 1]) lv++;
  return lv;
}

export const licenceOk = (): boolean => today() <= fishing().licence;

export function buyLicence(): Verdict {
  if (S.coins < LICENCE_COST) return { ok: false, why: `Needs ${LICENCE_COST} coins` };
  const f = fishing();
  spend(LICENCE_COST, 'fishing licence');
  f.licence = Math.max(f.licence, today() - 1) + 365;
  unlockFishCard('fish-licence');
  return { ok: true };
}

// ---- landing: keep or release -------------------------------------------------------------------

export const coolerCap = (): number => COOLER_BASE + 5 * (skill() - 1);

export function coolerLb(): number {
  let lb = 0;
  for (const [id, e] of coolerEntries()) if (id) lb += e.lb;
  return roundTo(lb, 1);
}

function bagToday(id: string): number {
  const f = fishing();
  if (f.bagDay !== today()) {
    f.bagDay = today();
    f.bag = {};
  }
  return finiteOr(own(f.bag, id));
}

const RELEASE_CARD: Readonly<Record<string, string>> = { small: 'fish-size', big: 'fish-size', bag: 'fish-sustain' };

/** Keeps a landed fish or sends it back, counts it, gives fishing XP and tells the bus. */
export function landFish(fish: unknown, _options: { method: string } = { method: 'hand' }): LandResult | null {
  const c = cleanFish(fish);
  if (!c) return null;
  const f = fishing();
  const sp = SPECIES[c.id];
  let why: string | undefined;
  if (sp.minLegal !== null && c.len < sp.minLegal) why = 'small';
  else if (sp.maxLegal !== null && c.len > sp.maxLegal) why = 'big';
  else if (bagToday(c.id) >= sp.bag) why = 'bag';
  else if (coolerLb() + c.lb > coolerCap()) why = 'full';
  const kept = !why;
  if (kept) {
    const e = own(f.cooler, c.id) ?? { lb: 0, n: 0 };
    e.lb = roundTo(e.lb + c.lb, 1);
    e.n += 1;
    f.cooler[c.id] = e;
    f.bag[c.id] = bagToday(c.id) + 1;
    f.stock[c.id] = Math.max(0, finiteOr(own(f.stock, c.id), sp.game.K) - 1);
  } else if (why && Object.hasOwn(RELEASE_CARD, why)) unlockFishCard(RELEASE_CARD[why]);
  f.caught += 1;
  f.xp += kept ? 4 + Math.min(6, Math.round(c.lb)) : 2;
  const res: LandResult = { kept, lb: c.lb, id: c.id, len: c.len, name: sp.name, ...(why ? { why } : {}) };
  emit('catch', res);
  return res;
}

const landAll = (list: readonly unknown[], method: string): LandResult[] =>
  list.map((fish) => landFish(fish, { method })).filter((r): r is LandResult => r !== null);

// ---- casting, trips, gear, foraging -------------------------------------------------------------

export interface CastOutcome {
  bite: boolean;
  results: LandResult[];
  kept: number;
}

/** One throw of a line or net: a bite or not, and the fish it brings. */
export function castOnce(method: string, where: string): CastOutcome {
  const m = own(METHODS, method);
  const list = m && (where === 'river' ? m.river : m.shore);
  if (!m || !list || random() >= (m.bite ?? 0)) return { bite: false, results: [], kept: 0 };
  const [lo, hi] = m.multi ?? [1, 1];
  const n = lo + Math.floor(random() * (hi - lo + 1));
  const fish: Fish[] = [];
  for (let i = 0; i < n; i++) {
    const one = draw(list);
    if (one) fish.push(one);
  }
  const results = landAll(fish, method);
  return { bite: results.length > 0, results, kept: results.filter((r) => r.kept).length };
}

/** The fish on the hook of one rod fight. */
export function rodFish(where: string): Fish {
  const list = (where === 'river' ? METHODS.rod.river : METHODS.rod.shore) ?? [];
  return draw(list) ?? { id: list[0] ?? 'mackerel', len: 10, lb: 0.5 };
}

/** The fish a trip of that boat brings, drawn at departure. */
export function tripRoll(id: string): Fish[] {
  const b = boatOf(id) ?? BOATS[0];
  const list = GROUNDS[b.ground]?.species ?? [];
  const n = Math.max(1, Math.round(b.cap * (0.5 + 0.5 * random())));
  const out: Fish[] = [];
  for (let i = 0; i < n; i++) {
    const one = draw(list, random, b.sizeMul);
    if (one) out.push(one);
  }
  return out;
}

/** Takes the catch out of a trap or pot and lands it; the item's list is empty afterwards. */
export function emptyGear(item: { kind?: unknown; catch?: unknown }): LandResult[] {
  const list = cleanFishList(item.catch);
  item.catch = [];
  if (list.length) unlockFishCard('fish-gear-rules');
  return landAll(list, item.kind === 'croppot' ? 'pot' : 'trap');
}

export type ForageOutcome = { ok: true; results: LandResult[]; kept: number } | Why;

/** Digging clams and picking mussels on the flats: near low tide, once a day. */
export function forage(): ForageOutcome {
  if (!licenceOk()) return { ok: false, why: 'You need a fishing licence first' };
  const tide = tideNow();
  if (tide.level > 0.35) return { ok: false, why: `The flats are under water: low tide in about ${tide.toLow} hours` };
  const f = fishing();
  if (f.forageDay === today()) return { ok: false, why: 'You already dug the flats today' };
  f.forageDay = today();
  const fish: Fish[] = [];
  const n = 2 + Math.floor(random() * 4);
  for (let i = 0; i < n; i++) {
    const one = draw(METHODS.forage.ocean ?? []);
    if (one) fish.push(one);
  }
  unlockFishCard('fish-shellfish');
  unlockFishCard('fish-tides');
  const results = landAll(fish, 'forage');
  return { ok: true, results, kept: results.filter((r) => r.kept).length };
}

// ---- the cooler ---------------------------------------------------------------------------------

/** Sells one species from the cooler (every species without an id); the coins paid. */
export function sellFish(id?: string): number {
  let coins = 0;
  for (const [key, e] of coolerEntries()) {
    if (id !== undefined && key !== id) continue;
    coins += Math.round(e.lb * SPECIES[key].game.price * (e.old ? OLD_PRICE : FRESH_PRICE));
    delete fishing().cooler[key];
  }
  earn(coins, 'fish sale');
  return coins;
}

/** Puts one species (every species without an id) into the pantry; the kilocalories added. */
export function eatFish(id?: string): number {
  let kcal = 0;
  for (const [key, e] of coolerEntries()) {
    if (id !== undefined && key !== id) continue;
    kcal += Math.round(e.lb * SPECIES[key].edible * kcalPerLb(key));
    delete fishing().cooler[key];
  }
  S.pantryKcal = finiteOr(S.pantryKcal) + kcal;
  return kcal;
}

export function buyIce(): Verdict {
  if (S.coins < ICE_COST) return { ok: false, why: `Needs ${ICE_COST} coins` };
  spend(ICE_COST, 'ice');
  fishing().ice += ICE_DAYS;
  return { ok: true };
}

// ---- the water cards ----------------------------------------------------------------------------

const cards = lazyPart('fishing', 'the water cards', () =>
  import('../../../edu/fish_cards').then((m) => {
    m.addFishCards();
    return m;
  }),
);

/** The water cards load with the panels; a card earned before they came is collected on arrival. */
export function unlockFishCard(id: string): void {
  if (cardById(id)) {
    unlockCard(id);
    return;
  }
  void cards.use(() => unlockCard(id));
}
