// The farm's dogs: breeds, adoption into a doghouse, care, training and levels. A dog's traits
// grow with its level and dip while it is hungry, thirsty or sad; the dogs guard the poultry and
// go along on hunts, which read them through `dogs` and level them through `dogXp`.
import { emit, clamp, roundTo, today, record, addXp, unlockCard } from '../../../core';
import { DOG_NAMES } from '../../../edu/animals';
import { deepFreeze } from '../../../edu/freeze';
import { DOG_MAX_LV, data, doghouseOf, itemById, items } from './state';
import { coins, spend } from './feed';
import { changed } from './events';
import { no, type Refusal, type Result } from './result';
import { spawnDogView } from './runtime';
import type { Dog } from './types';
import type { LayoutItem } from './world_link';

export const TRAITS = Object.freeze(['scent', 'speed', 'stamina', 'retrieve', 'guard'] as const);
export type Trait = (typeof TRAITS)[number];
export type Traits = Record<Trait, number>;

export interface BreedDef {
  name: string;
  price: number;
  premium: boolean;
  /** The values at level 10. */
  traits: Traits;
  perk: string;
}

const breed = (name: string, price: number, premium: boolean, t: readonly number[], perk: string): BreedDef => ({
  name, price, premium, perk,
  traits: { scent: t[0], speed: t[1], stamina: t[2], retrieve: t[3], guard: t[4] },
});

export const BREEDS: Readonly<Record<string, BreedDef>> = deepFreeze({
  lab: breed('Labrador Retriever', 250, false, [6, 6, 7, 10, 4], 'Water retrieve: fetches from creeks and ponds, gentle mouth'),
  pointer: breed('English Pointer', 300, false, [8, 9, 7, 5, 3], 'Range: covers lots of ground and finds game fast'),
  beagle: breed('Beagle', 220, false, [9, 5, 9, 4, 5], 'Scent tracking: follows a trail for hours, tireless'),
  bloodhound: breed('Bloodhound', 400, false, [10, 3, 6, 3, 6], 'Best nose: finds the coldest trail, but slow'),
  gsp: breed('German Shorthaired Pointer', 350, false, [7, 7, 8, 8, 6], 'All-rounder: points, tracks and retrieves on land and water'),
  plott: breed('Plott Hound', 2200, true, [9, 7, 10, 4, 9], 'Premium: fearless and tireless, the best farm guard'),
  weimaraner: breed('Weimaraner', 3000, true, [8, 9, 8, 7, 8], 'Premium: fast, elegant and a natural watchdog'),
});

export { DOG_MAX_LV };

/** Training sessions a game day allows, for all the farm's dogs together. */
export const TRAININGS_PER_DAY = 3;

export function breedOf(key: unknown): BreedDef | undefined {
  return typeof key === 'string' && Object.hasOwn(BREEDS, key) ? BREEDS[key] : undefined;
}

// A saved dog of a breed this build does not know keeps its record and counts as a Labrador.
const breedOrLab = (key: string): BreedDef => breedOf(key) ?? BREEDS.lab;

/** XP from level `lv` to the next. */
export function dogNeed(lv: number): number {
  return 40 + 30 * lv;
}

export function stageOf(lv: number): string {
  if (lv >= 10) return 'Champion';
  if (lv >= 6) return 'Expert';
  if (lv >= 3) return 'Trained';
  return 'Pup';
}

export function levelFactor(lv: number): number {
  return 0.45 + (0.55 * (clamp(lv, 1, DOG_MAX_LV) - 1)) / 9;
}

function moodFactor(d: Dog): number {
  return (d.food <= 0 ? 0.8 : 1) * (d.water <= 0 ? 0.85 : 1) * (d.joy < 20 ? 0.9 : 1);
}

export function effectiveTraits(d: Dog): Traits {
  const base = breedOrLab(d.breed).traits;
  const f = levelFactor(d.lv) * moodFactor(d);
  const out = {} as Traits;
  for (const t of TRAITS) out[t] = roundTo(base[t] * f, 1);
  return out;
}

export interface DogInfo {
  id: number;
  breed: string;
  breedName: string;
  name: string;
  level: number;
  stage: string;
  xp: number;
  xpNeed: number;
  traits: Traits;
  premium: boolean;
  perk: string;
  mood: { food: number; water: number; joy: number };
}

export function dogInfo(d: Dog): DogInfo {
  const b = breedOrLab(d.breed);
  return {
    id: d.id, breed: d.breed, breedName: b.name, name: d.name, level: d.lv, stage: stageOf(d.lv),
    xp: Math.round(d.xp), xpNeed: d.lv >= DOG_MAX_LV ? 0 : dogNeed(d.lv), traits: effectiveTraits(d),
    premium: b.premium, perk: b.perk, mood: { food: d.food, water: d.water, joy: d.joy },
  };
}

export function dogById(id: unknown): Dog | undefined {
  return typeof id === 'number' ? data().dogs.find((d) => d.id === id) : undefined;
}

export function dogs(): DogInfo[] {
  return data().dogs.map(dogInfo);
}

/** The dog living in a doghouse; none when its record names a dog that no longer exists. */
export function dogOfHouse(it: LayoutItem): Dog | undefined {
  const st = doghouseOf(it);
  return st && st.dogId !== null ? dogById(st.dogId) : undefined;
}

/** The share of predator visits the dogs keep away, two decimals. */
export function guardPct(): number {
  let keep = 1;
  for (const d of data().dogs) {
    if (d.food <= 0 && d.joy < 20) continue;
    keep *= 1 - clamp(effectiveTraits(d).guard / 13, 0, 0.75);
  }
  return roundTo(1 - keep, 2);
}

export interface DogBonus extends Traits {
  count: number;
  traits: Traits;
  mul: { find: number; chase: number; stamina: number; retrieve: number };
  guardPct: number;
  synergy: number;
  summary: string;
}

export function dogBonus(): DogBonus {
  const list = data().dogs;
  const traits = { scent: 0, speed: 0, stamina: 0, retrieve: 0, guard: 0 } as Traits;
  for (const d of list) {
    const t = effectiveTraits(d);
    for (const k of TRAITS) traits[k] += t[k];
  }
  for (const k of TRAITS) traits[k] = list.length ? roundTo(traits[k] / list.length, 1) : 0;
  const synergy = list.length >= 2 && list[0].breed !== list[1].breed ? 0.06 : 0;
  const m = (rate: number, v: number): number => roundTo((1 + rate * v) * (1 + synergy), 1);
  return {
    count: list.length,
    traits,
    ...traits,
    mul: { find: m(0.05, traits.scent), chase: m(0.04, traits.speed), stamina: m(0.05, traits.stamina), retrieve: m(0.05, traits.retrieve) },
    guardPct: guardPct(),
    synergy,
    summary: list.length ? list.map((d) => `${d.name} (${breedOrLab(d.breed).name}, Lv ${d.lv})`).join(' + ') : 'No dogs yet',
  };
}

/** Adds XP and levels the dog up while it has enough; null for an unknown dog, a champion or bad XP. */
export function dogXp(dogId: number, xp: number): { lv: number; up: number } | null {
  const d = dogById(dogId);
  if (!d || d.lv >= DOG_MAX_LV || !Number.isFinite(xp) || xp < 0) return null;
  d.xp += xp;
  let up = 0;
  while (d.lv < DOG_MAX_LV && d.xp >= dogNeed(d.lv)) {
    d.xp -= dogNeed(d.lv);
    d.lv += 1;
    up++;
  }
  if (d.lv >= DOG_MAX_LV) d.xp = 0;
  if (up > 0) {
    emit('dogLevel', { id: d.id, lv: d.lv });
    addXp(3 * up);
    unlockCard('dog-training');
    emit('toast', `${d.name} is now a ${stageOf(d.lv)}! (level ${d.lv})`);
  }
  changed({ dog: d.id });
  return { lv: d.lv, up };
}

/** What a call naming a dog the farm does not have is told. */
export const noSuchDog = (): Refusal => no('No such dog');

/** A doghouse that can take a dog: none lives there, or its dog no longer exists. */
function freeHouse(it: LayoutItem | undefined): boolean {
  return !!it && !!doghouseOf(it) && !dogOfHouse(it);
}

function giveDog(breedKey: string, house: LayoutItem | null): Dog {
  const a = data();
  const k = a.dogs.length;
  const id = a.nextDog;
  a.nextDog = id + 1;
  const d: Dog = {
    id, breed: breedKey, name: DOG_NAMES[(id + 1 + 3 * k) % DOG_NAMES.length], lv: 1, xp: 0,
    food: 100, water: 100, joy: 80, house: house ? house.id : null, born: today(),
  };
  a.dogs.push(d);
  const st = house ? doghouseOf(house) : null;
  if (st) st.dogId = id;
  record({ op: 'dog-adopt', dog: id, breed: breedKey });
  addXp(BREEDS[breedKey].premium ? 20 : 8);
  unlockCard('dog-breeds');
  changed({ dog: id });
  spawnDogView(d);
  return d;
}

export function adopt(houseId: number, breedKey: string): Result<{ dog: DogInfo }> {
  const it = itemById(houseId);
  const b = breedOf(breedKey);
  if (!it || !doghouseOf(it) || !b) return no('Unknown');
  if (!freeHouse(it)) return no('That doghouse already has a dog');
  if (coins() < b.price) return no('Not enough coins');
  spend(b.price, 'dog');
  return { ok: true, dog: dogInfo(giveDog(breedKey, it)) };
}

/**
 * A dog given free of charge (a reward). It moves into the doghouse named when that one is free,
 * else into the first free doghouse, else it has no house: it never takes another dog's home.
 */
export function grantDog(breedKey: string, houseId: number | null = null): DogInfo | null {
  if (!breedOf(breedKey)) return null;
  const named = houseId === null ? undefined : itemById(houseId);
  const house = freeHouse(named) ? named! : items().find(freeHouse) ?? null;
  return dogInfo(giveDog(breedKey, house));
}

declare module '../../../core/journal' {
  interface JournalOps {
    'dog-adopt': { dog: number; breed: string };
  }
}
