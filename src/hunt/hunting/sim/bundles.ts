// Reward bundles: dropped where an animal or the boss went down, picked up by hand or fetched by a
// dog, and lost when left lying too long.
import { dist } from './geometry';
import { nextId, queue } from './queue';
import type { BundleKind } from './tables';
import type { HuntBundle, HuntDog, HuntPlayer, MatchState } from './types';

/** Hand pick-up reach, and how close a claiming dog keeps a hunter from taking its bundle. */
const PICK_UP = 1.05;
const DOG_KEEPS = 2.2;
const LOOT_LIFE = 60;
const BUNDLE_LIFE = 32;

export function dropBundle(st: MatchState, k: BundleKind, x: number, z: number, own: number, boss: 0 | 1): HuntBundle {
  const b: HuntBundle = { id: nextId(st), k, x, z, own, t: 0, cl: 0, carried: 0, boss };
  st.bundles.push(b);
  queue(st, 'poof', { k, x, z, own, boss });
  return b;
}

export function findBundle(st: MatchState, id: number | null): HuntBundle | undefined {
  if (!id) return undefined;
  return st.bundles.find((b) => b.id === id);
}

export function findDog(st: MatchState, id: number): HuntDog | undefined {
  return id ? st.dogs.find((d) => d.id === id) : undefined;
}

export function findPlayer(st: MatchState, id: number): HuntPlayer | undefined {
  return st.players.find((p) => p.id === id);
}

function removeBundle(st: MatchState, b: HuntBundle): void {
  const at = st.bundles.indexOf(b);
  if (at >= 0) st.bundles.splice(at, 1);
}

/** Credits a bundle to a hunter (and the dog that brought it) and takes it out of the match. */
export function deliver(st: MatchState, b: HuntBundle, p: HuntPlayer, dog: HuntDog | null): void {
  p.stat.delivered++;
  p.stat.items[b.k] = (p.stat.items[b.k] ?? 0) + 1;
  if (dog) {
    p.stat.byDog++;
    dog.fetches++;
  }
  removeBundle(st, b);
  queue(st, 'deliver', { id: p.id, k: b.k, dog: dog ? dog.id : 0, x: p.x, z: p.z, boss: b.boss });
}

function pickerOf(st: MatchState, b: HuntBundle): HuntPlayer | undefined {
  const claimer = findDog(st, b.cl);
  if (claimer && dist(claimer.x, claimer.z, b.x, b.z) < DOG_KEEPS) return undefined;
  return st.players.find((p) => p.daze <= 0 && dist(p.x, p.z, b.x, b.z) < PICK_UP);
}

function loseBundle(st: MatchState, b: HuntBundle): void {
  st.lost++;
  queue(st, 'lost', { x: b.x, z: b.z });
  removeBundle(st, b);
  for (const d of st.dogs) {
    if (d.tgt !== b.id && d.carry !== b.id) continue;
    d.st = 'follow';
    d.tgt = null;
    d.carry = null;
  }
}

/** Lying bundles, newest first: a carried one neither ages nor is picked up by hand. */
export function bundlesStep(st: MatchState, dt: number): void {
  for (let i = st.bundles.length - 1; i >= 0; i--) {
    const b = st.bundles[i];
    if (b.carried) continue;
    b.t += dt;
    const p = pickerOf(st, b);
    if (p) deliver(st, b, p, null);
    else if (b.t > (b.boss ? LOOT_LIFE : BUNDLE_LIFE)) loseBundle(st, b);
  }
}
