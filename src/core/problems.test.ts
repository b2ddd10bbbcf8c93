/*
 * Follows garden problems from spawn to resolve and checks both ends of the link: the record in
 * S.problems and the pu of its beds. The tests share S, so they start a new farm first. They read
 * emitted events as well as state, because a repeated resolve must do neither.
 */
import { describe, it, expect } from 'vitest';
import { S } from './state';
import { forceProblem, problemOf, resolve, spawn } from './problems';
import { startFarm } from '../testing/test_farm';

describe('problem lifecycle', () => {
  it('spawns with a fresh uid, links its beds, marks the type seen, and refuses at the cap', () => {
    const farm = startFarm();
    const a = spawn('aphids', [40, 41], 3)!;
    expect(a).toEqual({ uid: 1, id: 'aphids', plots: [40, 41], day: 3, diag: false, tries: 0, isNew: true });
    expect(problemOf(41)).toBe(a);
    expect(S).toMatchObject({ nextUid: 2, lastProblemDay: 3, seenTypes: { aphids: true } });
    expect(spawn('aphids', [42], 3)!.isNew).toBe(false);
    spawn('drought', [43], 3);
    // Two aphids and one drought fill the cap of three, so mildew is refused. The forced frost
    // below goes past it and makes the fourth event.
    expect(spawn('mildew', [44], 3)).toBeUndefined();
    expect(forceProblem('frost', 45)!.day).toBe(0);
    expect(farm.of('problem')).toHaveLength(4);
    expect(problemOf(999)).toBeUndefined();
  });

  it.each([
    ['frost', { cover: true }],
    ['drought', { m: 90, dryDays: 0 }],
    ['nitrogen', { n: 45 }],
    ['aphids', { m: 20, n: 10, cover: false }],
  ])('resolving %s frees its beds and makes good what it took', (id, after) => {
    const farm = startFarm();
    // Poor values on purpose: drought must lift m from 20 to 90 and nitrogen n from 10 to 45,
    // while aphids leave both alone.
    Object.assign(S.plots[40], { m: 20, n: 10, dryDays: 4, cover: false });
    const pr = spawn(id, [40], 0, true)!;
    farm.advanceDays(3);
    resolve(pr, 'ok');
    expect(S.plots[40]).toMatchObject({ pu: 0, ...after });
    expect(S.stats.solved).toBe(1);
    expect(S.lastProblemDay).toBe(3);
    expect(farm.of('resolved')).toEqual([{ pr, verdict: 'ok' }]);
    resolve(pr, 'ok');
    expect(S.stats.solved).toBe(1);
    expect(farm.of('resolved')).toHaveLength(1);
  });

  it('clears only the beds that still point at the problem being resolved', () => {
    startFarm();
    const old = spawn('drought', [40, 41], 0, true)!;
    const newer = spawn('frost', [41], 0, true)!; // bed 41 now belongs to the frost
    // Resolving the drought would raise this to 90 if bed 41 were still treated as its own.
    S.plots[41].m = 5;
    resolve(old, 'best');
    expect(S.plots[40].pu).toBe(0);
    expect(S.plots[41]).toMatchObject({ pu: newer.uid, m: 5 });
    expect(problemOf(41)).toBe(newer);
  });
});
