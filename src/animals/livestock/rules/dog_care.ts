// The dogs' daily care: food, water, play and training sessions from the farmer, and the day that
// makes them hungrier, thirstier and a little bored.
import { clamp, finiteOr, today, unlockCard } from '../../../core';
import { data } from './state';
import { takeFeed } from './feed';
import { changed } from './events';
import { no, type Result } from './result';
import { TRAININGS_PER_DAY, dogById, dogXp, noSuchDog } from './dogs';

/** Session XP by the number of commands timed right (0 to 3). */
const TRAIN_XP: readonly number[] = Object.freeze([6, 14, 22, 32]);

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

export interface TrainResult {
  xp: number;
  hits: number;
  lv: number;
  left: number;
  up: number;
}

/** One short training session; `hits` is the commands timed right (0 to 3). */
export function train(dogId: number, hits: number): Result<TrainResult> {
  const d = dogById(dogId);
  if (!d) return noSuchDog();
  if (!Number.isFinite(hits) || hits < 0) return no();
  const a = data();
  const day = today();
  if (a.train.day !== day) a.train = { day, n: 0 };
  if (a.train.n >= TRAININGS_PER_DAY) return no('That is enough training for one day. Dogs learn best in short sessions.');
  if (d.food <= 0 || d.water <= 0) return no(`${d.name} is too hungry or thirsty to focus`);
  a.train.n += 1;
  a.stats.trainings += 1;
  const h = clamp(Math.round(hits), 0, 3);
  const xp = TRAIN_XP[h];
  d.joy = Math.min(100, d.joy + 8 + 4 * h);
  const res = dogXp(d.id, xp);
  // A champion's session stores no XP, but the farm still hears that the dog changed.
  if (!res) changed({ dog: d.id });
  unlockCard('dog-training');
  return { ok: true, xp, hits: h, lv: d.lv, left: TRAININGS_PER_DAY - a.train.n, up: res ? res.up : 0 };
}
