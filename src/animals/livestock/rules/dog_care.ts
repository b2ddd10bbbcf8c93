// The dogs' daily care: food, water and play from the farmer, and the day that makes them
// hungrier, thirstier and a little bored.
import { finiteOr } from '../../../core';
import { data } from './state';
import { takeFeed } from './feed';
import { changed } from './events';
import { no, type Result } from './result';
import { dogById, dogXp } from './dogs';

export function feedDog(dogId: number): Result {
  const d = dogById(dogId);
  if (!d) return no();
  if (d.food >= 90) return no(`${d.name} is full`);
  if (takeFeed(0.9, true).got < 0.3) return no('No food in the barn and no coins for dog food');
  d.food = 100;
  d.joy = Math.min(100, d.joy + 4);
  changed({ dog: d.id });
  return { ok: true };
}

export function waterDog(dogId: number): Result {
  const d = dogById(dogId);
  if (!d) return no();
  d.water = 100;
  changed({ dog: d.id });
  return { ok: true };
}

export function playDog(dogId: number): Result {
  const d = dogById(dogId);
  if (!d) return no();
  d.joy = Math.min(100, d.joy + 30);
  if (!dogXp(d.id, 2)) changed({ dog: d.id });
  return { ok: true };
}

/** A day for the dogs: hungrier, thirstier, a little bored; offline days never go below 30. */
export function dogStep(offline: boolean): void {
  for (const d of data().dogs) {
    d.food = Math.max(0, finiteOr(d.food) - 34);
    d.water = Math.max(0, finiteOr(d.water) - 30);
    d.joy = Math.max(0, finiteOr(d.joy) - 12);
    if (offline) {
      d.food = Math.max(30, d.food);
      d.water = Math.max(30, d.water);
    }
  }
}
