// The livestock system's events: one "animals" event whose one-key record names what happened
// (the HUD and panels refresh on any of them), and "dogLevel" when a dog rises a level.
import { emit } from '../../../core';
import type { Verdict } from '../../../edu/animals';
import type { ProductKey } from './tables';

export type AnimalsChange =
  | { day: number }
  | { issue: number; id: string }
  | { fixed: number; verdict: Verdict }
  | { fed: number }
  | { watered: number }
  | { collected: number; got: Partial<Record<ProductKey, number>> }
  | { cleaned: number }
  | { birds: number }
  | { batch: number }
  | { tractor: number }
  | { rotated: number }
  | { sold: ProductKey }
  | { kept: ProductKey }
  | { made: 'cheese' | 'butter' }
  | { compost: number }
  | { dog: number }
  | { groomed: number }
  | { farrier: number }
  | { riding: boolean }
  | { plow: boolean }
  | { plowed: number }
  | { built: number }
  | { upgraded: number }
  | { evolved: number };

export interface DogLevel {
  id: number;
  lv: number;
}

declare module '../../../core/bus' {
  interface GameEvents {
    animals: AnimalsChange;
    dogLevel: DogLevel;
  }
}

export function changed(what: AnimalsChange): void {
  emit('animals', what);
}
