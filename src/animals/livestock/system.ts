// The livestock system: its record for the registry and its api (`AnimalsApi`), through which the
// shell, the panels, the hunts and the Research Lab reach everything about the farm's animals.
import { fieldWords } from '../../core';
import type { SystemContext, SystemDef, LayoutItem } from '../../core';
import { BLD, PROD, nextOf } from './rules/tables';
import { LIVESTOCK_WORDS, capOf, data, defaultAnimals, isAnimalItem, items, lvOf, repairAnimals, stateOf } from './rules/state';
import { buyHay, feederCap, hayCap, needLb } from './rules/feed';
import { addProd, prodCount } from './rules/shelf';
import { spreadCompost } from './rules/compost';
import { totalAnimals } from './rules/headcount';
import { BREEDS, DOG_MAX_LV, TRAITS, adopt, dogBonus, dogNeed, dogXp, dogs, grantDog, guardPct, stageOf } from './rules/dogs';
import { horseCondition, horseOf, plowExtra, rideSpeed, setPlow, setRiding } from './rules/horses';
import { daylightHours, lightFactor } from './rules/daylight';
import { buildAt, evolveCost, upgradeCost } from './rules/build';
import { useLayout } from './rules/land';
import { LIVESTOCK_PILLS, installPanels } from './panels/livestock_hud';
import { currentView, markStarted, startView, openAnimalsPanel, openItemPanel, setPanels, setView, syncView } from './rules/runtime';
import { TEXT, ATEXT } from '../../edu/animals';
import { LIVESTOCK_RULES, fetchRules, scheduleRules, simDay } from './rules_part';

export const ANIMALS_API = {
  // for the hunts
  dogs, dogBonus, dogXp, grantDog, guardPct,
  // tables and lookups
  BLD, PROD, BREEDS, TRAITS, DOG_MAX_LV, TEXT, ATEXT,
  nextOf, stateOf, items, lvOf, capOf, totalAnimals, isAnimalItem,
  // building
  buildAt, upgradeCost, evolveCost,
  // chores, the stables' work, sales, issues and needs: from the rules that come later
  ...LIVESTOCK_RULES,
  // horses
  setRiding, setPlow, rideSpeed, horseCondition, plowExtra, horseOf,
  // dogs
  adopt, dogNeed, stageOf,
  // products, hay and compost
  addProd, prodCount, spreadCompost, buyHay, hayCap,
  // the day's light and the feed
  lightFactor, daylightHours, feederCap, needLb,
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

function init(ctx: SystemContext): void {
  useLayout(ctx.layout);
  scheduleRules();
  ctx.onEvent((type, data) => {
    if (type === 'buildcatalog') fetchRules();
    if (type === 'load' || type === 'animals') ctx.ui?.refreshPills('animals');
    if (type === 'load') syncView();
    // The work horse follows the farmer's plow: heard once per job, however its callback is wrapped.
    else if (type === 'farmerjob') LIVESTOCK_RULES.workHorseAfter(data);
  });
  installPanels(ctx);
  startView(ctx);
  markStarted();
}

export const ANIMALS_SYSTEM = {
  id: 'animals',
  title: 'Livestock',
  repair: () => repairAnimals(),
  fieldName: fieldWords(LIVESTOCK_WORDS, 'a livestock value'),
  state: defaultAnimals,
  init,
  update: (dt: number, t: number) => currentView()?.update?.(dt, t),
  simDay,
  onTapItem(item: LayoutItem): boolean {
    if (!isAnimalItem(item)) return false;
    ANIMALS_API.openItem(item.id);
    return true;
  },
  pills: LIVESTOCK_PILLS,
  api: ANIMALS_API,
} satisfies SystemDef<AnimalsApi>;

declare module '../../core/systems' {
  interface SystemTable {
    animals: typeof ANIMALS_SYSTEM;
  }
}

