// The livestock rules only a farm keeping livestock runs (see rules/livestock_rules.ts) come as a
// part of their own: with the start when the saved farm keeps livestock, so its catch-up runs them;
// else once play is idle, and at the latest when the player opens the Build catalog or a livestock
// panel. Until they are here the farm has nothing they act on, and each of their members answers
// as the rules answer such a farm. Should livestock come first (a gift, a placed building), the
// farm's days wait for the rules.
import { holdDaysWhile, lazyPart, partOfStart, afterPlayIdle } from '../../core';
import type { WeatherDay } from '../../core';
import type * as LaterRules from './rules/livestock_rules';
import { data, items } from './rules/state';
import { prodCount } from './rules/shelf';
import { no } from './rules/result';
import { noSuchDog } from './rules/dogs';
import { notAnimalBuilding } from './rules/build';

type Rules = typeof LaterRules;

let rules: Rules | null = null;
const part = lazyPart('animals', 'the rules', () => import('./rules/livestock_rules').then((m) => (rules = m)));

/**
 * True when the farm keeps anything the later rules act on: a livestock building, a dog, manure
 * resting in the pile or products on the shelf. A farm without any has days on which nothing
 * happens, and each of the rules' members answers it as below.
 */
export function holdsLivestock(): boolean {
  const a = data();
  return items().length > 0 || a.dogs.length > 0 || a.pile.length > 0 || prodCount() > 0;
}

/** A failed load is tried again after this long, not on every frame that asks. */
const RETRY_MS = 5000;
let failedAt = -Infinity;

/** Starts the rules' load unless they are here, coming, or failed a moment ago. */
export function fetchRules(): void {
  if (rules || performance.now() - failedAt < RETRY_MS) return;
  part.load().catch(() => (failedAt = performance.now()));
}

/** Resolves with the rules once they are here (the tests and benchmarks that work a farm in Node). */
export const loadLivestockRules = (): Promise<Rules> => part.load();

/** Called from the system's start, once the farm is loaded: when the rules should come. */
export function scheduleRules(): void {
  if (holdsLivestock()) void partOfStart(part.load()).catch(() => undefined);
  else afterPlayIdle(fetchRules);
}

holdDaysWhile(() => rules === null && holdsLivestock() && (fetchRules(), true));

/**
 * The rules' member that `pick` reads; before they are here, `empty`'s answer, which is theirs on
 * a farm without livestock.
 */
function ruled<A extends unknown[], R>(pick: (r: Rules) => (...args: A) => R, empty: () => R): (...args: A) => R {
  return (...args) => {
    if (rules) return pick(rules)(...args);
    fetchRules();
    return empty();
  };
}

const zero = (): number => 0;

/** The day on a farm without livestock changes nothing. */
export const simDay = (d: number, w: WeatherDay, offline: boolean): void => rules?.simDay(d, w, offline);

export const LIVESTOCK_RULES = {
  upgrade: ruled((r) => r.upgrade, notAnimalBuilding),
  evolve: ruled((r) => r.evolve, notAnimalBuilding),
  tend: ruled((r) => r.tend, no),
  tendAll: ruled((r) => r.tendAll, zero),
  collect: ruled((r) => r.collect, no),
  fillFeeder: ruled((r) => r.fillFeeder, no),
  fillWater: ruled((r) => r.fillWater, no),
  clean: ruled((r) => r.clean, no),
  buyBirds: ruled((r) => r.buyBirds, no),
  startBatch: ruled((r) => r.startBatch, no),
  moveTractor: ruled((r) => r.moveTractor, no),
  rotateHerd: ruled((r) => r.rotateHerd, no),
  predatorChance: ruled((r) => r.predatorChance, zero),
  forceIssue: ruled((r) => r.forceIssue, () => false),
  resolveIssue: ruled((r) => r.resolveIssue, no),
  needs: ruled((r) => r.needs, () => []),
  attention: ruled((r) => r.attention, zero),
  feedHorses: ruled((r) => r.feedHorses, no),
  groomHorse: ruled((r) => r.groomHorse, no),
  callFarrier: ruled((r) => r.callFarrier, no),
  stableFigures: ruled((r) => r.stableFigures, () => null),
  horsePlow: ruled((r) => r.horsePlow, zero),
  workHorseAfter: ruled((r) => r.workHorseAfter, zero),
  train: ruled((r) => r.train, noSuchDog),
  feedDog: ruled((r) => r.feedDog, no),
  waterDog: ruled((r) => r.waterDog, no),
  playDog: ruled((r) => r.playDog, no),
  sellProd: ruled((r) => r.sellProd, zero),
  keepProd: ruled((r) => r.keepProd, zero),
  sellAll: ruled((r) => r.sellAll, zero),
  keepAll: ruled((r) => r.keepAll, zero),
  makeDairy: ruled((r) => r.makeDairy, zero),
};
