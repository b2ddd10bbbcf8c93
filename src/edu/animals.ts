// The livestock teaching data the rules read: one text row per livestock building, the animal
// issues' ids (their fixes and lessons, which only a farm with livestock reads, are in
// animal_issues.ts), the name lists, and the livestock cards the Almanac names
// from the start (their texts load with it). What only the panels show (a building's lesson, an
// issue's clues, the dog breeds' histories) is in animals_texts.ts.
import type { CardSource } from './almanac';
import { deepFreeze } from './freeze';

/** The livestock cards, in list order; their texts load with the Almanac. */
export const CARD_IDS: readonly string[] = Object.freeze([
  'coop-basics', 'predator-proofing', 'winter-laying', 'grit-oyster', 'poultry-health', 'cow-intake',
  'milking-hygiene', 'rotational-grazing', 'manure-compost', 'horse-care', 'dog-training', 'dog-breeds',
  'humane-care', 'animal-kcal',
]);

export interface KindText {
  /** Short label of the building's place in its line. */
  era: string;
  /** The Almanac card collected when the kind is built or evolved into. */
  card: string;
}

export const TEXT: { readonly kinds: Readonly<Record<string, KindText>> } = deepFreeze({
  kinds: {
    coop: {
      era: 'Backyard coop',
      card: 'coop-basics',
    },
    poultryyard: {
      era: 'Poultry yard with a duck pond',
      card: 'winter-laying',
    },
    pasturecoop: {
      era: 'Pasture poultry (chicken tractors)',
      card: 'predator-proofing',
    },
    poultryfarm: {
      era: 'Poultry farm: layers, broilers, incubator',
      card: 'grit-oyster',
    },
    milkcow: {
      era: 'Family milk cow',
      card: 'cow-intake',
    },
    herd: {
      era: 'Small herd: dairy + beef calves',
      card: 'manure-compost',
    },
    paddocks: {
      era: 'Rotational grazing',
      card: 'rotational-grazing',
    },
    ranch: {
      era: 'Cattle ranch: creamery + hay barn',
      card: 'milking-hygiene',
    },
    stable: {
      era: 'Horse stable',
      card: 'horse-care',
    },
    doghouse: {
      era: 'Doghouse',
      card: 'dog-breeds',
    },
  },
});

/** The same texts under the name the research and guide modules use. */
export const ATEXT = TEXT;

export type Verdict = 'best' | 'ok' | 'myth' | 'harmful';
export type IssueEffect = 'secure' | 'door' | 'clean' | 'shade' | 'farrier' | 'mastitis';

export interface IssueOption {
  /** Coins; 0 = free. */
  cost: number;
  verdict: Verdict;
  effect?: IssueEffect;
  why: string;
}

export interface IssueDef {
  toast: string;
  card: string;
  options: readonly IssueOption[];
  lesson: string;
}

export type IssueId = 'predator' | 'mites' | 'heat' | 'mastitis' | 'hoof';

/** The issues' ids, for checking a saved issue before their texts have loaded (animal_issues.ts). */
export const ISSUE_IDS: readonly IssueId[] = Object.freeze(['predator', 'mites', 'heat', 'mastitis', 'hoof']);

export const DOG_NAMES: readonly string[] = Object.freeze([
  'Scout', 'Maple', 'Rusty', 'Juniper', 'Biscuit', 'Willow', 'Ranger', 'Hazel', 'Copper', 'Sage', 'Duke',
  'Pepper',
]);

export const HORSE_NAMES: readonly string[] = Object.freeze(['Clover', 'Duke', 'Daisy', 'Atlas', 'Ginger']);

export const COW_NAMES: readonly string[] = Object.freeze([
  'Bessie', 'Clementine', 'Daisy', 'Maple', 'Buttercup', 'Rosie', 'Hazel', 'Penny', 'Moo-lan', 'Dot',
  'Willow', 'Cocoa',
]);

export const ANIMAL_CARD_SOURCE: CardSource = { ids: CARD_IDS, load: () => import('./animals_cards').then((m) => m.CARDS) };
