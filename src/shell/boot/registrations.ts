// What the start puts into the game's shared registries before any system starts, in one place and
// one order. The registries keep the order they are given: the Build catalog and the journey map
// list the kinds so, the Almanac its cards, the unlock table its rows, and of two pictures of one
// name the first stays. No module registers anything as it loads, so the order never depends on
// which of the start's chunks ran first. Later parts add theirs when they load, after all of these.
import { installSystems } from '../../core/systems';
import { addIcons } from '../icons/registry';
import { GAME_ICONS } from '../icons/game_icons';
import { addCardSource, type CardSource } from '../../edu/almanac';
import { ENERGY_CARD_SOURCE } from '../../edu/energy';
import { ANIMAL_CARD_SOURCE } from '../../edu/animals';
import { kindThumbs, registerThumbType } from '../../world/thumbs';
import { KINDS } from '../../world/layout/kinds';
import { registerCoreKinds } from '../../world/layout/core_kinds';
import { registerMachineKinds } from '../../energy/machines/rules/machine_kinds';
import { makeEnergyGoalLive, registerWaterMachineNeeds } from '../../energy/machines/system';
import { ENERGY_ICONS } from '../../energy/machines/panels/energy_icons';
import { registerCreekKinds } from '../../energy/creek/rules/creek_kinds';
import { registerFishingKinds } from '../../energy/fishing/rules/fishing_kinds';
import { registerFishingPictures } from '../../energy/fishing/system';
import { registerAnimalKinds } from '../../animals/livestock/rules/livestock_kinds';
import { LIVESTOCK_ICONS } from '../../animals/livestock/panels/livestock_icons';
import { SHELF_ICONS } from '../../animals/livestock/panels/shelf_icons';
import { MAP_ICON } from '../../research/roadmap/panels/map_icon';
import { RESEARCH_CARD_SOURCE, registerLabFeature, registerLabKind } from '../../research/lab/system';
import { HUNT_ICONS } from '../../hunt/hunting/lobby/hunt_icons';
import { registerHuntPictures } from '../../hunt/hunting/system';
import { HOMESTEAD_DRAWING, HOMESTEAD_SYSTEMS } from './systems_list';

/** Picture types for panels whose models load on first use, after the game's own types. */
const PICTURE_TYPES: ReadonlyArray<() => void> = [registerHuntPictures, registerFishingPictures];

/** Placed kinds: the machines first, the farm's own starting kinds last. */
const KIND_GROUPS: ReadonlyArray<() => void> = [
  registerMachineKinds, registerAnimalKinds, registerLabKind, registerCreekKinds, registerFishingKinds, registerCoreKinds,
];

/** Rows and needs the systems add to the unlock table, and the goals they make live. */
const UNLOCK_ROWS: ReadonlyArray<() => void> = [registerWaterMachineNeeds, makeEnergyGoalLive, registerLabFeature];

/** The systems' Almanac cards, named now, after the Almanac's own; their texts load when it is first read. */
const CARD_SOURCES: readonly CardSource[] = [ENERGY_CARD_SOURCE, ANIMAL_CARD_SOURCE, RESEARCH_CARD_SOURCE];

/** Pictures the HUD and the Build catalog show from the start; the systems' own come before the game's. */
const ICON_SETS: ReadonlyArray<Readonly<Record<string, string>>> = [
  ENERGY_ICONS, LIVESTOCK_ICONS, SHELF_ICONS, { map: MAP_ICON }, HUNT_ICONS, ...GAME_ICONS,
];

/** What the modules give the registries, in order. */
const REGISTRATIONS: ReadonlyArray<() => void> = [
  ...PICTURE_TYPES,
  ...KIND_GROUPS,
  ...UNLOCK_ROWS,
  () => {
    for (const source of CARD_SOURCES) addCardSource(source.ids, source.load);
  },
  () => {
    for (const pictures of ICON_SETS) addIcons(pictures);
  },
];

let registered = false;

/** Makes the modules' registrations, once (a card source named twice would load twice). */
export function installRegistrations(): void {
  if (registered) return;
  registered = true;
  for (const register of REGISTRATIONS) register();
}

/**
 * The start's first step: the modules' registrations, the systems' drawing, the systems in their
 * order, and last the pictures of placed kinds, when every kind is known.
 */
export function installRegistries(): void {
  installRegistrations();
  for (const install of HOMESTEAD_DRAWING) install();
  installSystems(HOMESTEAD_SYSTEMS);
  registerThumbType('kind', kindThumbs(KINDS));
}
