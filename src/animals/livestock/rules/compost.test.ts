/*
 * Follows manure through the compost rules: `clean` turns an animal's manure or a coop's dirt into
 * a pile batch, daily ticks age it into finished compost, and `spreadCompost` spends that on
 * plots. The hook builds a new farm and sets each plot's `s` to 0, so a test's beds are just the
 * ones it sets up.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { S } from '../../../core';
import { animalFarm, type AnimalFarm } from '../../../testing/livestock_kit';
import { data } from './state';
import { clean } from './care';
import { spreadCompost } from './compost';
import type { CattleState, PoultryState } from './types';

let f: AnimalFarm;
beforeEach(() => {
  f = animalFarm();
  for (const p of S.plots) p.s = 0;
});

describe('compost', () => {
  it('goes from mucking out through five days in the pile to the plowed beds, lowest organic matter first', () => {
    const it = f.place('milkcow');
    expect(clean(it.id)).toEqual({ ok: false, why: 'Nothing to muck out yet' });
    f.st<CattleState>(it).manure = 22.2;
    f.st<CattleState>(it).dirt = 50;
    expect(clean(it.id)).toEqual({ ok: true });
    expect(data().pile).toEqual([{ u: 3.7, d: 0 }]);
    expect(f.st<CattleState>(it).dirt).toBe(0);
    expect(spreadCompost()).toEqual({ ok: false, why: 'No finished compost yet. Fresh manure needs about 5 days in the pile.' });
    // A batch is finished when its `d` reaches 5, so four ticks leave the compost at 0 and the
    // fifth moves all 3.7 units over.
    for (let i = 0; i < 4; i++) f.day();
    expect(data().compost).toBe(0);
    f.day();
    expect([data().compost, data().pile]).toEqual([3.7, []]);
    expect(spreadCompost()).toEqual({ ok: false, why: 'No plowed beds to feed' });
    const [a, b] = [S.plots[10], S.plots[20]];
    Object.assign(a, { s: 1, om: 4, n: 40, pp: 99, k: 50 });
    Object.assign(b, { s: 2, om: 2, n: 97, pp: 50, k: 50 });
    const xp = S.xp;
    // Of 3.7 units 3 are whole, but two beds take one each, leaving 1.7. Nutrients cap at 100, so
    // `pp` 99 and `n` 97 both stop there.
    expect(spreadCompost()).toEqual({ ok: true, beds: 2 });
    expect([a.om, a.n, a.pp, a.k]).toEqual([5, 45, 100, 52]);
    expect([b.om, b.n, b.pp, b.k]).toEqual([3, 100, 52, 52]);
    expect([data().compost, data().stats.compost, S.xp - xp]).toEqual([1.7, 2, 2]);
    expect(f.of('animals')).toContainEqual({ compost: 2 });
  });

  it('cleans a coop into the pile', () => {
    const it = f.place('coop');
    expect(clean(it.id)).toEqual({ ok: false, why: 'The coop is clean' });
    f.st<PoultryState>(it).dirt = 36;
    expect(clean(it.id).ok).toBe(true);
    expect(data().pile).toEqual([{ u: 3, d: 0 }]);
  });
});
