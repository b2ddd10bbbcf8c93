// The rules behind the reference panels' texts: Almanac tabs and card icons, the welcome-back
// wording and the pace labels. Plain functions, so they are tested without a page.
import type { AlmanacCard } from '../../../edu/almanac';
import { capitalise } from '../markup';

export const ALMANAC_TABS = Object.freeze(['all', 'crop', 'problem', 'soil', 'water', 'skill', 'survival', 'offgrid'] as const);
export type AlmanacTab = (typeof ALMANAC_TABS)[number];

/** A filter the Almanac knows; anything else (a stray category, a bad argument) lists everything. */
export function almanacTab(filter: unknown): AlmanacTab {
  return (ALMANAC_TABS as readonly unknown[]).includes(filter) ? (filter as AlmanacTab) : 'all';
}

/** The cards a tab lists, in list order: every card under "all", else that category's. */
export function cardsOf(tab: AlmanacTab, cards: readonly AlmanacCard[]): AlmanacCard[] {
  return tab === 'all' ? [...cards] : cards.filter((c) => c.category === tab);
}

const CATEGORY_ICONS: Readonly<Record<string, string>> = Object.freeze({
  problem: 'bug',
  soil: 'test',
  water: 'drop',
  survival: 'pantry',
  offgrid: 'sun',
});
const CROP_PREFIX = 'crop-';

/** A crop card shows its crop; the others their category's picture, "star" when it has none. */
export function cardIcon(card: Pick<AlmanacCard, 'id' | 'category'>): string {
  if (card.id.startsWith(CROP_PREFIX)) return card.id.slice(CROP_PREFIX.length);
  return Object.hasOwn(CATEGORY_ICONS, card.category) ? CATEGORY_ICONS[card.category] : 'star';
}

/** The farm's collected-cards record, read as outside data: a card counts when its day is set. */
export function isCollected(almanac: unknown, id: string): boolean {
  if (!almanac || typeof almanac !== 'object' || !Object.hasOwn(almanac, id)) return false;
  return Boolean((almanac as Record<string, unknown>)[id]);
}

/** A count from a caller or a save: a whole number, never below 0. */
export function count(n: unknown): number {
  const v = Number(n);
  return Number.isFinite(v) && v > 0 ? Math.floor(v) : 0;
}

/** A percentage for a bar: finite and within 0..100. */
export function percent(n: unknown): number {
  const v = Number(n);
  return Number.isFinite(v) ? Math.min(100, Math.max(0, v)) : 0;
}

export function awayText(days: number): string {
  return `${days} farm ${days === 1 ? 'day' : 'days'} passed while you were away.`;
}

export function ripeText(ripe: number): string {
  return `${ripe} ${ripe === 1 ? 'bed is' : 'beds are'} ready to harvest.`;
}

/** "Quick · 1 min/day". */
export function paceLabel(key: string, minutes: number): string {
  return `${capitalise(key)} · ${minutes} min/day`;
}

/** Rain in inches with the straight double quote as the inch sign: 0.4" rain. */
export function rainText(inches: number): string {
  return `${(Math.round(inches * 10) / 10).toFixed(1)}" rain`;
}
