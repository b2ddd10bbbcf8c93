/*
 * Runs the crew against fake walkers, with the random seam fixed so that timers and choices are
 * predictable. Each test hires farmhands, ripens a plot and calls `sync` to build the walkers. It
 * then steps `update` by hand and reads what each walker was told to do.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { S } from '../../core/state';
import { setLog, setNow, setRandom } from '../../core/seams';
import { slice } from '../../core/buildings';
import { createCrew } from './farmhand_crew';
import { fakeWalker, ripe, startHandsFarm } from '../../testing/farmhand_kit';

beforeEach(startHandsFarm);
afterEach(() => {
  setNow(null);
  setRandom(null);
  setLog(null);
});

describe('the crew', () => {
  function setUp() {
    const walkers: Array<ReturnType<typeof fakeWalker>> = [];
    const pending = new Map<number, unknown>();
    const crew = createCrew({
      makeWalker: (x, z) => {
        const w = fakeWalker(x, z);
        walkers.push(w);
        return w;
      },
      pending,
      home: () => ({ x: 0, z: 0 }),
    });
    return { crew, walkers, pending };
  }

  it('a fed farmhand claims a bed, works it and counts the job; a hungry one walks home', () => {
    setRandom(() => 0.5);
    slice().hands.push({ name: 'Rosa', look: 0, fed: true, done: 0 }, { name: 'Kofi', look: 1, fed: false, done: 0 });
    ripe(7);
    const { crew, walkers, pending } = setUp();
    crew.sync();
    expect(walkers).toHaveLength(2);
    // Beyond the 1.5 radius around home; any closer and a hungry farmhand would stay put.
    walkers[1].obj.position.x = 5;
    // The 0.5 roll sets both timers to 0.5, so a step of 0.6 takes them to -0.1 and both farmhands
    // think.
    crew.update(0.6, 0);
    expect(walkers[0].queue).toEqual([{ kind: 'harvest', idx: 7 }]);
    expect(pending.has(7)).toBe(true);
    expect(walkers[1].queue).toEqual([]);
    expect(walkers[1].walks).toEqual([[0, 0]]);
    walkers[0].arrive();
    expect(pending.size).toBe(0);
    expect(S.plots[7].s).toBe(1);
    expect(slice().hands[0].done).toBe(1);
  });

  it('thinks only when its timer runs out and the walker is idle', () => {
    setRandom(() => 0.9);
    slice().hands.push({ name: 'Rosa', look: 0, fed: true, done: 0 });
    ripe(7);
    const { crew, walkers } = setUp();
    crew.sync();
    crew.update(0.5, 0);
    expect(walkers[0].queue).toEqual([]);
    walkers[0].busy = true;
    // The timer goes from 0.4 to -0.1 here, but a busy walker holds the choice back. It stays due
    // instead of restarting, so the next idle step picks the job however short it is.
    crew.update(0.5, 0);
    expect(walkers[0].queue).toEqual([]);
    walkers[0].busy = false;
    crew.update(0.01, 0);
    expect(walkers[0].queue).toEqual([{ kind: 'harvest', idx: 7 }]);
  });
});
