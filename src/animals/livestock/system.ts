// The livestock system: its record for the registry and the operations record (`AnimalsApi`)
// through which the shell, the panels, the hunts and the Research Lab reach everything about the
// farm's animals. Every operation is also a member of the system record itself.
import type { SystemContext, SystemDef } from '../../core/systems';
import type { LayoutItem } from '../../core/layout_state';
import { isRecord } from '../../core/save_check';
import { BLD, PROD, nextOf } from './rules/tables';
import { LIVESTOCK_WORDS, capOf, data, defaultAnimals, isAnimalItem, items, lvOf, repairAnimals, stateOf } from './rules/state';
import { fieldWords } from '../../core/repair_report';
import { buyHay, feederCap, hayCap, needLb } from './rules/feed';
import { addProd, keepAll, keepProd, makeDairy, prodCount, sellAll, sellProd } from './rules/products';
import { spreadCompost } from './rules/compost';
import { buyBirds, clean, collect, fillFeeder, fillWater, moveTractor, rotateHerd, startBatch, tend, tendAll } from './rules/care';
import { attention, needs, totalAnimals } from './rules/status';
import {
  BREEDS, DOG_MAX_LV, TRAITS, adopt, dogBonus, dogNeed, dogXp, dogs, feedDog, grantDog, guardPct, playDog, stageOf, train, waterDog,
} from './rules/dogs';
import {
  callFarrier, feedHorses, groomHorse, hookWorkHorse, horseCondition, horseOf, horsePlow, plowExtra, rideSpeed, setPlow, setRiding,
  stableFigures, type JobWalker,
} from './rules/horses';
import { forceIssue, predatorChance, resolveIssue } from './rules/issues';
import { daylightHours, lightFactor, simDay } from './rules/ticks';
import { buildAt, evolve, evolveCost, upgrade, upgradeCost } from './rules/build';
import { useLayout } from './rules/land';
import { installUI } from './panels/livestock_hud';
import { currentView, markStarted, startView, openAnimalsPanel, openItemPanel, setPanels, setView, syncView } from './rules/runtime';
import { TEXT, ATEXT } from '../../edu/animals';
import './rules/livestock_kinds';

export const ANIMALS_API = {
  id: 'animals' as const,
  // for the hunts
  dogs, dogBonus, dogXp, grantDog, guardPct,
  // tables and lookups
  BLD, PROD, BREEDS, TRAITS, DOG_MAX_LV, TEXT, ATEXT,
  nextOf, stateOf, items, lvOf, capOf, needs, attention, totalAnimals, isAnimalItem,
  // building
  buildAt, upgrade, evolve, upgradeCost, evolveCost,
  // chores
  tend, tendAll, collect, fillFeeder, fillWater, clean, buyBirds, startBatch, moveTractor, rotateHerd,
  // horses
  feedHorses, groomHorse, callFarrier, setRiding, setPlow, rideSpeed, horseCondition, plowExtra, horseOf, horsePlow, stableFigures,
  // dogs
  adopt, train, feedDog, waterDog, playDog, dogNeed, stageOf,
  // products, hay and compost
  sellProd, keepProd, sellAll, keepAll, makeDairy, addProd, prodCount, spreadCompost, buyHay, hayCap,
  // issues and the day's light
  predatorChance, forceIssue, resolveIssue, lightFactor, daylightHours, feederCap, needLb,
  /** The farmer rides: read from the farm each time, never a copy. */
  get riding(): boolean {
    return data().riding;
  },
  /** The livestock view, once one is drawn. */
  get view() {
    return currentView();
  },
  setView,
  syncAll: syncView,
  data,
  openItem: openItemPanel,
  openAnimals: openAnimalsPanel,
  setPanels,
};

export type AnimalsApi = typeof ANIMALS_API;

let farmer: JobWalker | null = null;

function init(ctx: SystemContext): void {
  useLayout(ctx.layout);
  farmer = isRecord(ctx.farmer) ? ctx.farmer : null;
  hookWorkHorse(farmer);
  ctx.onEvent((type) => {
    if (type === 'load') syncView();
  });
  installUI(ctx);
  startView(ctx);
  markStarted();
}

const HOOKS = {
  id: 'animals',
  title: 'Livestock',
  repair: () => repairAnimals(),
  fieldName: fieldWords(LIVESTOCK_WORDS, 'a livestock value'),
  state: defaultAnimals,
  init,
  update(dt: number, t: number): void {
    currentView()?.update?.(dt, t);
    // The shell may set the farmer's job callback after our init; keep the work horse's hook on it.
    hookWorkHorse(farmer);
  },
  simDay,
  onTapItem(item: LayoutItem): boolean {
    if (!isAnimalItem(item)) return false;
    ANIMALS_API.openItem(item.id);
    return true;
  },
  api: ANIMALS_API,
} satisfies SystemDef<AnimalsApi>;

/** The system record with every operation of `AnimalsApi` on it too (getters stay live). */
export const ANIMALS_SYSTEM = Object.defineProperties(HOOKS, Object.getOwnPropertyDescriptors(ANIMALS_API)) as typeof HOOKS &
  AnimalsApi;

declare module '../../core/systems' {
  interface SystemTable {
    animals: typeof ANIMALS_SYSTEM;
  }
}

export default ANIMALS_API;
