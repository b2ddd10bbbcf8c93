// Crop look-ups for the rules: the real-world record and the game record of an id.
import { CROPS, type CropInfo } from '../edu/crops';
import { cropGame, type CropGame } from './config_crops';

export type { CropInfo, CropGame };

// A Map keeps the daily tick's many look-ups cheap and knows only the table's own keys.
const BY_ID: ReadonlyMap<string, CropInfo> = new Map(Object.entries(CROPS));

/** The real-world crop record, or null for an id that is not a crop. */
export function crop(id: string | null | undefined): CropInfo | null {
  return (typeof id === 'string' && BY_ID.get(id)) || null;
}

/** The crop's display name; an id that is not a crop shows as it is. */
export function cropName(id: string): string {
  return crop(id)?.name ?? id;
}

/** The game-side crop record, or null. */
export function game(id: string | null | undefined): CropGame | null {
  return typeof id === 'string' ? (cropGame(id) ?? null) : null;
}

/** Full-size growing time in game days: the mean of the days range, 60 for an unknown crop. */
export function cropDays(id: string | null | undefined): number {
  const c = crop(id);
  return c ? (c.days[0] + c.days[1]) / 2 : 60;
}

export const yieldOf = (c: CropInfo | null): number => c?.yieldLb || 10;
export const kcalOf = (c: CropInfo | null): number => c?.kcalPerLb || 100;
