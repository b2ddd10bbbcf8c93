// The record of one Almanac card: a single real-world fact with a practical tip and its sources.

export type CardCategory =
  | 'crop'
  | 'problem'
  | 'soil'
  | 'water'
  | 'skill'
  | 'survival'
  | 'offgrid'
  | 'animals'
  | 'hunting';

export interface AlmanacCard {
  /** Unique in the whole list; lower-case words joined by "-"; the key a farm saves it under. */
  id: string;
  title: string;
  category: CardCategory;
  /** The lesson, at most 55 words. */
  body: string;
  /** One sentence, shown under "Farmer's tip". */
  tip: string;
  /** One sentence, shown under "Try it at home". */
  tryAtHome?: string;
  /** One or two sentences, shown under "Safety". */
  safety?: string;
  /** One or two public web addresses the card is based on. */
  src: readonly string[];
}

/** The card a crop brings when it is first planted or its seed is discovered. */
export const cropCardId = (cropId: string): string => `crop-${cropId}`;

/** The card a problem type brings at its first correct diagnosis. */
export const problemCardId = (problemId: string): string => `prob-${problemId}`;
