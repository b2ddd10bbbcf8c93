// What planting charges: the one rule the seed card, tap routing and planting all read, so the
// price a player is shown is the price paid.
import { S } from './state';
import { seedCost } from './mastery';

/** Free plantings left in the seed bag (the starter packets); 0 for a missing or odd count. */
export function freePlantings(): number {
  const n = S.items?.seeds;
  return typeof n === 'number' && Number.isFinite(n) && n > 0 ? n : 0;
}

/** Coins the next planting of crop `id` takes: nothing while a free planting is left. */
export function plantingCharge(id: string): number {
  return freePlantings() > 0 ? 0 : seedCost(id);
}

/**
 * Coins that plantings already queued will take, in queue order: the free plantings left cover
 * the first of them, the seed price the rest.
 */
export function queuedPlantingCost(seeds: readonly string[]): number {
  let free = Math.ceil(freePlantings());
  let sum = 0;
  for (const id of seeds) {
    if (free > 0) free -= 1;
    else sum += seedCost(id);
  }
  return sum;
}

/** Whether one more planting of `id` after the queued ones can be paid from the coins held now. */
export function canPayPlanting(id: string, queued: readonly string[]): boolean {
  const freeLeft = Math.ceil(freePlantings()) - queued.length;
  const next = freeLeft > 0 ? 0 : seedCost(id);
  return S.coins - queuedPlantingCost(queued) >= next;
}
