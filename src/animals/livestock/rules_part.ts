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

type Member = { [K in keyof Rules]: Rules[K] extends (...args: never[]) => unknown ? K : never }[keyof Rules];

/** The rules' member `name`; before they are here, `empty`'s answer, which is theirs on a farm without livestock. */
function ruled<K extends Member>(name: K, empty: () => ReturnType<Rules[K]>): Rules[K] {
  const call = (...args: unknown[]): unknown => {
    if (rules) return (rules[name] as (...a: unknown[]) => unknown)(...args);
    fetchRules();
    return empty();
  };
  return call as unknown as Rules[K];
}

const zero = (): number => 0;

/** The day on a farm without livestock changes nothing. */
export const simDay = (d: number, w: WeatherDay, offline: boolean): void => rules?.simDay(d, w, offline);

export const LIVESTOCK_RULES = {
  upgrade: ruled('upgrade', notAnimalBuilding),
  evolve: ruled('evolve', notAnimalBuilding),
  tend: ruled('tend', no),
  tendAll: ruled('tendAll', zero),
  collect: ruled('collect', no),
  fillFeeder: ruled('fillFeeder', no),
  fillWater: ruled('fillWater', no),
  clean: ruled('clean', no),
  buyBirds: ruled('buyBirds', no),
  startBatch: ruled('startBatch', no),
  moveTractor: ruled('moveTractor', no),
  rotateHerd: ruled('rotateHerd', no),
  predatorChance: ruled('predatorChance', zero),
  forceIssue: ruled('forceIssue', () => false),
  resolveIssue: ruled('resolveIssue', no),
  needs: ruled('needs', () => []),
  attention: ruled('attention', zero),
  feedHorses: ruled('feedHorses', no),
  groomHorse: ruled('groomHorse', no),
  callFarrier: ruled('callFarrier', no),
  stableFigures: ruled('stableFigures', () => null),
  horsePlow: ruled('horsePlow', zero),
  workHorseAfter: ruled('workHorseAfter', zero),
  train: ruled('train', noSuchDog),
  feedDog: ruled('feedDog', no),
  waterDog: ruled('waterDog', no),
  playDog: ruled('playDog', no),
  sellProd: ruled('sellProd', zero),
  keepProd: ruled('keepProd', zero),
  sellAll: ruled('sellAll', zero),
  keepAll: ruled('keepAll', zero),
  makeDairy: ruled('makeDairy', zero),
};
