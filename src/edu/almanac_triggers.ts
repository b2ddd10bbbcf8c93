// Which game moments collect which base Almanac cards. The crop and problem cards follow their
// own rule (see cropCardId and problemCardId); the rest are listed here so that the panels, the
// event router and the core collect them from one table.

import { deepFreeze } from './freeze';

/** Cards collected when a level-up covers their level. */
export const LEVEL_CARDS: Readonly<Record<number, string>> = Object.freeze({
  3: 'soil-rotation',
  4: 'soil-cover',
  5: 'skill-pollinators',
  6: 'survival-canning',
  7: 'water-rain',
  8: 'offgrid-intro',
});

/** The level-up cards of the levels l with from < l <= to, in ascending level order. */
export function levelCards(from: number, to: number): string[] {
  return Object.keys(LEVEL_CARDS)
    .map(Number)
    .filter((level) => level > from && level <= to)
    .sort((x, y) => x - y)
    .map((level) => LEVEL_CARDS[level]);
}

/** Problem id to the cards its lesson collects once a treatment cures or partly helps. */
export const LESSON_CARDS: Readonly<Record<string, readonly string[]>> = deepFreeze({
  aphids: ['skill-ipm'],
  mildew: ['skill-ipm'],
  drought: ['soil-mulch', 'water-inch'],
  frost: ['skill-frost-dates'],
});

/** The cards of a problem's lesson; none for an unknown id. */
export function lessonCards(problemId: string): readonly string[] {
  return Object.hasOwn(LESSON_CARDS, problemId) ? LESSON_CARDS[problemId] : [];
}

/** Moments of play to the cards they collect, in the order they are collected. */
export const MOMENT_CARDS = deepFreeze({
  /** The seed picker opens. */
  seedPicker: ['skill-seasons', 'skill-cold-frame'],
  /** The soil-test panel opens. */
  soilTest: ['soil-test', 'soil-ph', 'soil-npk'],
  /** Compost is applied from the soil-test panel. */
  compost: ['soil-compost'],
  /** The weather panel opens. */
  weatherPanel: ['skill-frost-dates'],
  /** Beds are covered in the frost-warning panel. */
  frostCover: ['soil-cover', 'skill-frost-dates'],
  /** Any bed is watered. */
  water: ['water-inch'],
  /** Any bed is harvested. */
  harvest: ['skill-seeds'],
  /** A crop at mastery level 1 is harvested: a tiny, quick harvest, as baby greens are. */
  babyGreens: ['skill-baby-greens'],
  /** A pumpkin bed is harvested. */
  pumpkinHarvest: ['skill-pollinators'],
  /** Food goes into the pantry. */
  pantry: ['survival-calories'],
  /** The independence panel opens. */
  independence: ['survival-calories'],
  /** A crop is planted beside one of its companions. */
  companionPlanted: ['soil-companion'],
  /** A farmhand joins the farm: their ration against a real person's needs. */
  hired: ['survival-food-scale'],
} as const satisfies Record<string, readonly string[]>);

export type Moment = keyof typeof MOMENT_CARDS;
