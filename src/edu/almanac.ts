// The Almanac: one ordered list of teaching cards. Which cards exist is known from the start, so a
// card can be collected in the first minute of play; their texts are only read by the Almanac
// panel, so a content module names its card ids at the start and hands over a loader for the texts
// (`addCardSource`), or a later part adds whole cards at once (`addCards`). The list keeps the order in which
// the ids became known, whenever the texts arrive.

import { cropCardId, problemCardId, type AlmanacCard } from './almanac_card';

export type { AlmanacCard, CardCategory } from './almanac_card';
export { cropCardId, problemCardId };

type CardLoader = () => Promise<readonly AlmanacCard[]>;

/** Cards a content module names at once, and how their texts load (`addCardSource`). */
export interface CardSource {
  ids: readonly string[];
  load: CardLoader;
}

/** The Almanac's own cards, in list order: the base crops and topics, then the roster crops. */
export const BASE_CARD_IDS: readonly string[] = Object.freeze([
  ...['radish', 'lettuce', 'carrot', 'bean', 'tomato', 'corn', 'potato', 'pumpkin'].map(cropCardId),
  ...['aphids', 'nitrogen', 'drought', 'frost', 'mildew'].map(problemCardId),
  'soil-ph', 'soil-npk', 'soil-test', 'soil-compost', 'soil-mulch', 'soil-rotation', 'soil-companion', 'soil-cover',
  'skill-frost-dates', 'skill-seasons', 'water-inch', 'water-rain', 'skill-ipm', 'skill-pollinators', 'skill-seeds',
  'survival-canning', 'survival-calories', 'offgrid-intro',
  ...['spinach', 'mache', 'pea', 'beet', 'strawberry', 'zucchini', 'cucumber', 'pepper', 'melon', 'turnip', 'broccoli',
    'cabbage', 'kale', 'leek', 'garlic'].map(cropCardId),
  'skill-cold-frame', 'survival-food-scale',
]);

function loadBaseCards(): Promise<readonly AlmanacCard[]> {
  return import('./almanac_base').then((m) => m.BASE_CARDS);
}

/** Every card id, in list order: the Almanac's own first, then those the content modules name. */
const ORDER: string[] = [...BASE_CARD_IDS];
const KNOWN = new Set<string>(ORDER);
const TEXTS = new Map<string, AlmanacCard>();
let pending: CardLoader[] = [loadBaseCards];

/** The cards whose texts have loaded, in the order the Almanac panel lists them. */
export const ALMANAC: AlmanacCard[] = [];

function know(id: string): void {
  if (KNOWN.has(id)) return;
  KNOWN.add(id);
  ORDER.push(id);
}

function relist(): void {
  ALMANAC.length = 0;
  for (const id of ORDER) {
    const card = TEXTS.get(id);
    if (card) ALMANAC.push(card);
  }
}

/** True when the Almanac holds a card of this id, whether or not its texts have loaded. */
export function isCard(id: string): boolean {
  return KNOWN.has(id);
}

/** How many cards the Almanac holds, texts loaded or not. */
export function cardCount(): number {
  return ORDER.length;
}

/** Every card id, in list order, texts loaded or not. */
export function cardIds(): string[] {
  return [...ORDER];
}

/** The card of an id once its texts have loaded, or undefined. */
export function cardById(id: string): AlmanacCard | undefined {
  return TEXTS.get(id);
}

/**
 * Adds the cards whose id has no texts yet, in their order, so that loading a content module
 * twice leaves one card per id. Returns how many were added.
 */
export function addCards(cards: readonly AlmanacCard[]): number {
  let added = 0;
  for (const card of cards) {
    if (TEXTS.has(card.id)) continue;
    know(card.id);
    TEXTS.set(card.id, card);
    added++;
  }
  if (added > 0) relist();
  return added;
}

/** Names cards at once and says how their texts load, when the Almanac is first read. */
export function addCardSource(ids: readonly string[], load: CardLoader): void {
  for (const id of ids) know(id);
  pending.push(load);
}

let loading: Promise<readonly AlmanacCard[]> | null = null;

/**
 * Loads the texts of every card named so far; resolves to the whole list. Callers that come while
 * the texts load share the one loading, and a loader that failed is asked again the next time.
 */
export function loadAlmanac(): Promise<readonly AlmanacCard[]> {
  loading ??= drain().finally(() => {
    loading = null;
  });
  return loading;
}

async function drain(): Promise<readonly AlmanacCard[]> {
  while (pending.length > 0) {
    const batch = pending;
    pending = [];
    const results = await Promise.allSettled(batch.map((load) => load()));
    const failed: CardLoader[] = [];
    let reason: unknown = null;
    results.forEach((r, i) => {
      if (r.status === 'fulfilled') addCards(r.value);
      else {
        failed.push(batch[i]);
        reason ??= r.reason;
      }
    });
    if (failed.length > 0) {
      pending.push(...failed);
      throw reason;
    }
  }
  return ALMANAC;
}

/** True when every card named so far has its texts. */
export function almanacLoaded(): boolean {
  return pending.length === 0;
}

/**
 * How many cards of the list a farm's collected record holds. Ids saved for cards that are no
 * longer in the list stay in the save but do not count.
 */
export function collectedCount(collected: Readonly<Record<string, number>>): number {
  return ORDER.filter((id) => Object.hasOwn(collected, id)).length;
}
