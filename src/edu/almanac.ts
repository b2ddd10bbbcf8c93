// The Almanac: one ordered list of teaching cards. This module lists the base cards and the
// roster-crop cards; the content modules of the homestead append theirs while they load, and the
// Almanac panel shows them in list order.

import type { AlmanacCard } from './almanac_card';
import { ALMANAC_EXTRA } from './almanac_extra';

export type { AlmanacCard, CardCategory } from './almanac_card';
export { cropCardId, problemCardId } from './almanac_card';
export { ALMANAC_EXTRA };

const UMN = 'https://extension.umn.edu/';

/** The eight base crop cards, then the base topic cards. */
const BASE_CARDS: readonly AlmanacCard[] = [
  {
    id: 'crop-radish',
    title: 'Radish: the speedy starter',
    category: 'crop',
    body: 'Radishes are ready three to five weeks after sowing, the fastest crop in most gardens. They like cool weather; in summer heat the roots turn woody and hot. Gardeners sow a few every week for a steady supply and use them to mark rows of slow crops.',
    tip: 'Thin seedlings to two inches apart, or the roots stay thin and never swell.',
    tryAtHome: 'Sow radish seeds in a deep pot and count the days until the first one is ready to pull.',
    src: [`${UMN}vegetables/growing-radishes`],
  },
  {
    id: 'prob-aphids',
    title: 'Aphids: tiny sap-suckers',
    category: 'problem',
    body: 'Aphids are soft insects smaller than a sesame seed that suck sap from tender growth. Females give birth without mating, so a colony can double in days. Sticky honeydew, curled leaves and ants climbing the stems give them away. Ladybugs, lacewings and tiny wasps eat them by the hundred.',
    tip: 'A strong spray of water knocks most aphids off for good and spares their enemies.',
    tryAtHome: 'Look under the leaves of a garden or house plant with a magnifying glass and count any aphids you find.',
    src: ['https://ipm.ucanr.edu/home-and-landscape/aphids'],
  },
];

/** Every card, in the order the Almanac panel lists them. Content modules append to it. */
export const ALMANAC: AlmanacCard[] = [...BASE_CARDS, ...ALMANAC_EXTRA];

/** The card of an id, or undefined. */
export function cardById(id: string): AlmanacCard | undefined {
  return ALMANAC.find((card) => card.id === id);
}

/**
 * Appends the cards whose id is not yet in the list, in their order, so that loading a content
 * module twice leaves one card per id. Returns how many were added.
 */
export function addCards(cards: readonly AlmanacCard[]): number {
  let added = 0;
  for (const card of cards) {
    if (cardById(card.id)) continue;
    ALMANAC.push(card);
    added++;
  }
  return added;
}

/**
 * How many cards of the list a farm's collected record holds. Ids saved for cards that are no
 * longer in the list stay in the save but do not count.
 */
export function collectedCount(collected: Readonly<Record<string, number>>): number {
  return ALMANAC.filter((card) => Object.hasOwn(collected, card.id)).length;
}

