// The player's chores at poultry and cattle buildings (and the stable's water): feeders, troughs,
// collecting, cleaning, buying birds and chicks, rolling the chicken tractors and moving the herd.
// Farmhands and the "tend" buttons reuse the same actions.
import { roundTo, today, unlockCard } from '../../../core';
import { BLD, familyOf, type BirdSpecies, type ProductKey } from './tables';
import { capOf, cattleOf, data, itemById, items, poultryOf, stateFor } from './state';
import { coins, feederCap, spend, takeFeed } from './feed';
import { addProd } from './products';
import { addManure } from './compost';
import { feedHorses } from './horse_work';
import { dogs } from './dogs';
import { feedDog, waterDog } from './dog_care';
import { changed } from './events';
import { no, type Result } from './result';
import { landOps } from './land';
import type { CattleState } from './types';

/** Coins per bird; meat chicks come only as a batch. */
export const BIRD_PRICE: Readonly<Partial<Record<BirdSpecies, number>>> = Object.freeze({ hen: 10, duck: 14, turkey: 25 });
/**
 * Charged for each chick of a batch, and a batch is as large as the house allows: 14 chicks cost
 * 56 coins.
 */
export const CHICK_PRICE = 4;
/** Where a chicken tractor may roll, tried in this order (tiles along the world axes). */
const ROLL_OFFSETS: ReadonlyArray<readonly [number, number]> = [
  [2, 0], [-2, 0], [0, 2], [0, -2], [1.5, 1.5], [-1.5, 1.5], [1.5, -1.5], [-1.5, -1.5],
];

const round1 = (v: number): number => roundTo(v, 1);

/**
 * Adds only what takeFeed really delivers, so a partly filled feeder still counts as success. It
 * refuses only when nothing at all could be had.
 */
export function fillFeeder(id: number): Result<{ lb: number; bought: number }> {
  const it = itemById(id);
  const st = it ? poultryOf(it) : null;
  if (!it || !st) return no();
  const room = feederCap(it) - st.feeder;
  // A gap under 0.2 counts as full, which avoids taking or buying a trace of feed.
  if (room < 0.2) return no('The feeder is full');
  const { got, bought } = takeFeed(round1(room), true);
  if (got <= 0) return no('No grain in the barn and no coins to buy feed');
  st.feeder = round1(st.feeder + got);
  unlockCard('grit-oyster');
  changed({ fed: id });
  return { ok: true, lb: got, bought };
}

/**
 * Serves poultry, cattle and stables alike and charges nothing. Doghouses are turned away because
 * dogs are watered one by one through waterDog.
 */
export function fillWater(id: number): Result {
  const it = itemById(id);
  if (!it || familyOf(it.kind) === 'doghouse') return no();
  const st = stateFor(it);
  // From 95 up the trough counts as full, so a tap there reports that instead of topping up the
  // last bit.
  if (st.water >= 95) return no('The water is already full');
  st.water = 100;
  changed({ watered: id });
  return { ok: true };
}

/** Moves only the whole units of `have` and keeps the fraction waiting. */
function wholeOf(have: number): number {
  // The tiny addition absorbs floating-point error: a yield that sums to 2.9999999999 counts as 3,
  // where a plain floor would give 2.
  return Math.floor(have + 1e-9);
}

/**
 * Moves what is waiting at a poultry or cattle building into the products and reports the amounts
 * by product.
 */
export function collect(id: number): Result<{ got: Partial<Record<ProductKey, number>> }> {
  const it = itemById(id);
  if (!it) return no();
  const got: Partial<Record<ProductKey, number>> = {};
  const move = (key: ProductKey, n: number): void => {
    // Skipping zero amounts keeps them out of got, and the emptiness test at the end relies on
    // that.
    if (n <= 0) return;
    got[key] = n;
    addProd(key, n);
  };
  const a = data();
  const p = poultryOf(it);
  const c = cattleOf(it);
  if (p) {
    const hen = wholeOf(p.eggs.hen);
    const duck = wholeOf(p.eggs.duck);
    const turkey = wholeOf(p.ready.turkey);
    const broiler = wholeOf(p.ready.broiler);
    // Subtracts the amount taken instead of setting zero, so the fraction keeps adding up towards
    // the next whole one.
    p.eggs.hen -= hen;
    p.eggs.duck -= duck;
    p.ready.turkey -= turkey;
    p.ready.broiler -= broiler;
    a.stats.eggs += hen + duck;
    move('egg', hen);
    move('duckegg', duck);
    move('turkey', turkey);
    move('broiler', broiler);
  } else if (c) {
    if (c.milk >= 0.1) {
      // Milk is rounded to a tenth and the store is emptied completely, so no remainder is carried
      // over, unlike with eggs and meat.
      const gal = round1(c.milk);
      c.milk = 0;
      a.stats.milk = round1(a.stats.milk + gal);
      move('milk', gal);
    }
    const steer = wholeOf(c.ready.steer);
    c.ready.steer -= steer;
    move('steer', steer);
  }
  // Cattle get the milk message even when steers were looked for too; the call succeeds if either
  // product was there.
  if (Object.keys(got).length === 0) return no(c ? 'Nothing to milk right now' : 'No eggs to collect');
  unlockCard(c ? 'milking-hygiene' : 'coop-basics');
  changed({ collected: id, got });
  return { ok: true, got };
}

/**
 * Turns dirt into compost: cattle manure goes in at a sixth, so 18 adds 3, and poultry dirt at a
 * twelfth, so 36 adds 3. Buildings of other families are refused.
 */
export function clean(id: number): Result {
  const it = itemById(id);
  if (!it) return no();
  const p = poultryOf(it);
  const c = cattleOf(it);
  if (c) {
    if (c.manure < 1) return no('Nothing to muck out yet');
    addManure(c.manure / 6);
    c.manure = 0;
    // Mucking out lowers the dirt by at most 60, so 80 becomes 20 and 40 becomes 0, while a
    // poultry house is cleaned completely.
    c.dirt = Math.max(0, c.dirt - 60);
  } else if (p) {
    if (p.dirt < 12) return no('The coop is clean');
    addManure(p.dirt / 12);
    p.dirt = 0;
  } else return no();
  unlockCard('manure-compost');
  changed({ cleaned: id });
  return { ok: true };
}

/**
 * False and null mean that nothing was done, whether the chore was refused or is not part of this
 * building's round.
 */
export interface TendResult {
  feed: boolean;
  water: boolean;
  collect: Partial<Record<ProductKey, number>> | null;
}

/** One round of chores at a building. */
export function tend(id: number): Result<TendResult> {
  const it = itemById(id);
  if (!it) return no();
  const family = familyOf(it.kind);
  let feed = false;
  let water = false;
  if (family === 'poultry') {
    feed = fillFeeder(id).ok;
    water = fillWater(id).ok;
    // The result is dropped: a coop that is clean enough simply refuses, and the round goes on.
    clean(id);
  } else if (family === 'cattle') {
    // Cattle get water here but are not mucked out; that takes a separate call to clean.
    water = fillWater(id).ok;
  } else if (family === 'stable') {
    feed = feedHorses(id).ok;
    water = fillWater(id).ok;
  }
  const got = collect(id);
  // Succeeds for any known building, even when every chore was refused, so callers have to look at
  // the fields to see whether anything happened.
  return { ok: true, feed, water, collect: got.ok ? got.got : null };
}

/** Tends every building but the doghouses, then feeds and waters every dog; the buildings helped. */
export function tendAll(): number {
  let n = 0;
  for (const it of items()) {
    if (familyOf(it.kind) === 'doghouse') continue;
    const r = tend(it.id);
    // A building counts once however many chores were done. A coop that was only cleaned does not
    // count, because cleaning is not reported.
    if (r.ok && (r.feed || r.water || r.collect)) n++;
  }
  for (const d of dogs()) {
    feedDog(d.id);
    waterDog(d.id);
  }
  return n;
}

/**
 * Buys as many as fit, up to n, and charges for those alone. A part of a bird is dropped, so 2.7
 * buys two.
 */
export function buyBirds(id: number, species: string, n = 1): Result<{ n: number }> {
  const it = itemById(id);
  const st = it ? poultryOf(it) : null;
  if (!it || !st || !Number.isFinite(n) || n < 1) return no();
  const sp = species as BirdSpecies;
  // The species is free text, so only the table's own keys count; a plain lookup of "__proto__"
  // would find an inherited object. Broilers have no price here and end up refused.
  const price = Object.hasOwn(BIRD_PRICE, species) ? BIRD_PRICE[sp] : undefined;
  const g = Object.hasOwn(st.g, species) ? st.g[sp] : undefined;
  // The capacity is asked for only once a price is found, so an unknown name never reaches capOf.
  const cap = price ? capOf(it, sp) : 0;
  if (!g || !price || cap === 0) return no('This house does not keep them');
  // Birds still in the brood and young lists take up room as well: with a capacity of 6, four
  // grown, one in brood and one young leave none.
  const room = cap - (g.n + g.brood.length + g.young.length);
  const count = Math.min(Math.floor(n), room);
  if (count <= 0) return no('The house is full. Upgrade it for more room.');
  // Short coins refuse the whole purchase rather than reducing the count, as short room does.
  if (coins() < price * count) return no('Not enough coins');
  spend(price * count, 'animal care');
  g.n += count;
  changed({ birds: id });
  return { ok: true, n: count };
}

/**
 * A batch always has the full size the building allows at its level; it cannot be started smaller
 * when coins are short.
 */
export function startBatch(id: number): Result<{ n: number }> {
  const it = itemById(id);
  const st = it ? poultryOf(it) : null;
  const g = st?.g.broiler;
  const n = it ? capOf(it, 'broiler') : 0;
  if (!it || !st || !g || n === 0) return no();
  // A missing batch count is read as zero, meaning that none is growing.
  if ((g.batch ?? 0) > 0) return no('A batch is already growing');
  const cost = CHICK_PRICE * n;
  if (coins() < cost) return no(`A batch of ${n} chicks costs ${cost} coins`);
  spend(cost, 'animal care');
  g.batch = n;
  g.d = 0;
  unlockCard('coop-basics');
  changed({ batch: id });
  return { ok: true, n };
}

/** Rolls a chicken tractor to the first free spot around it; with none free it stays, rolled all the same. */
export function moveTractor(id: number): Result {
  const it = itemById(id);
  const st = it ? poultryOf(it) : null;
  if (!it || !st || !BLD[it.kind].mobile) return no();
  const day = today();
  // Holds the day of the last roll, so the limit is one per game day and lifts when the day number
  // changes.
  if (st.tractor === day) return no('Already moved today. Grass needs time to grow back.');
  const land = landOps();
  for (const [dx, dz] of ROLL_OFFSETS) {
    const x = it.x + dx;
    const z = it.z + dz;
    // An item without usable coordinates fails for every offset, so the search ends at once; the
    // freshening below still happens.
    if (!Number.isFinite(x) || !Number.isFinite(z)) break;
    // Passes the tractor's own id because it is already on the land, and stops at the first spot
    // that fits.
    if (land.canPlace(it.kind, x, z, it.id).ok) {
      land.moveItem(it.id, x, z);
      break;
    }
  }
  st.dirt = 0;
  st.grass = 100;
  st.tractor = day;
  unlockCard('poultry-health');
  changed({ tractor: id });
  return { ok: true };
}

/** The cell with the most feed other than the herd's own (the first of equals). */
export function fullestOther(st: CattleState): number {
  // Stays at -1 when there is no other cell. rotateHerd asks for at least two cells before
  // calling, so it does not get that value.
  let best = -1;
  st.cells.forEach((c, i) => {
    // The strict comparison keeps the earlier of two equals: values of 50, 200, 250, 250 with the
    // herd on 0 give 2.
    if (i !== st.cur && (best < 0 || c.fd > st.cells[best].fd)) best = i;
  });
  return best;
}

/** Moves the herd to paddock `to`, or to the fullest other paddock when none is named. */
export function rotateHerd(id: number, to: number | null = null): Result<{ cell: number }> {
  const it = itemById(id);
  const st = it ? cattleOf(it) : null;
  if (!st) return no();
  if (st.cells.length < 2) return no('Needs paddocks');
  // A named paddock must be a whole number within the list. This also stops NaN and Infinity
  // before they could be stored as the herd's place.
  if (to !== null && to !== undefined && !(Number.isInteger(to) && to >= 0 && to < st.cells.length)) return no();
  // Only a missing value leads to the automatic choice; testing for a falsy one would make paddock
  // 0 impossible to name.
  const cell = to ?? fullestOther(st);
  st.cur = cell;
  unlockCard('rotational-grazing');
  changed({ rotated: id });
  return { ok: true, cell };
}
