/*
 * Exercises the two halves of a farmhand's work over the game state: choosing a bed, and settling
 * the job when the walk ends. `pickJob` weighs the beds against a map of claims; `finishJob`
 * removes the claim, asks the game's rules again and counts a completed job on the hand. Beds are
 * set up by index, and their places on the ground decide the walking costs.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { S } from './state';
import { spawn } from './problems';
import { setLog, setNow, setRandom } from './seams';
import type { Farmhand } from './buildings';
import { finishJob, pickJob, type HandJob } from './farmhand_jobs';
import { dry, ripe, startHandsFarm } from '../testing/farmhand_kit';

/** The centre of bed idx. */
const at = (idx: number): [number, number] => [S.plots[idx].x + 0.5, S.plots[idx].z + 0.5];

beforeEach(startHandsFarm);
afterEach(() => {
  setNow(null);
  setRandom(null);
  setLog(null);
});

describe('picking a job', () => {
  it('takes the nearest harvest, skipping claimed beds', () => {
    ripe(3);
    ripe(5);
    expect(pickJob(...at(5), new Map())).toEqual({ kind: 'harvest', idx: 5 });
    // The claim counts by its key alone, so an empty object is enough to block bed 5.
    expect(pickJob(...at(5), new Map([[5, {}]]))).toEqual({ kind: 'harvest', idx: 3 });
  });

  it('prefers a harvest over a watering job up to 4 tiles nearer; equal costs go to the lower bed', () => {
    ripe(4);
    dry(0);
    // Bed 0 is 4 tiles west of bed 4: a tie that the lower index, the watering job, wins.
    expect(pickJob(...at(0), new Map())).toEqual({ kind: 'water', idx: 0 });
    const [x, z] = at(0);
    // Standing 0.1 east makes the watering cost 0.1 + 4 = 4.1 and the harvest 3.9.
    expect(pickJob(x + 0.1, z, new Map())).toEqual({ kind: 'harvest', idx: 4 });
  });

  it('never picks a ripe bed with a problem, but waters a dry one', () => {
    ripe(2);
    spawn('aphids', [2], S.simDay, true);
    expect(pickJob(...at(2), new Map())).toBeNull();
    // Moisture 10 is under the limit of 30, and the watering branch does not ask about problems.
    S.plots[2].m = 10;
    expect(pickJob(...at(2), new Map())).toEqual({ kind: 'water', idx: 2 });
  });

  it('waters rather than harvests while the barn is full', () => {
    ripe(2);
    S.plots[2].m = 5;
    S.inv = { corn: 400 };
    expect(pickJob(...at(2), new Map())).toEqual({ kind: 'water', idx: 2 });
  });
});

describe('finishing a job', () => {
  const hand = (): Farmhand => ({ name: 'Mei', look: 2, fed: true, done: 0 });

  it.each([
    ['harvests a ripe bed', () => ripe(6), { kind: 'harvest', idx: 6 }, true, 1],
    ['waters a dry bed', () => dry(6), { kind: 'water', idx: 6 }, true, 1],
    ['drops a bed the player harvested meanwhile', () => dry(6), { kind: 'harvest', idx: 6 }, true, 0],
    ['drops an unreachable bed', () => ripe(6), { kind: 'harvest', idx: 6 }, false, 0],
    ['drops a harvest once the barn is full', () => { ripe(6); S.inv = { corn: 400 }; }, { kind: 'harvest', idx: 6 }, true, 0],
  ] as Array<[string, () => void, HandJob, boolean, number]>)('%s, always clearing the claim', (_n, setup, job, reached, done) => {
    setup();
    const h = hand();
    const pending = new Map<number, unknown>([[6, job]]);
    finishJob(h, job, reached, pending);
    // The claim is deleted before the early returns; one left behind would keep `pickJob` away
    // from bed 6.
    expect(pending.size).toBe(0);
    expect(h.done).toBe(done);
  });
});
