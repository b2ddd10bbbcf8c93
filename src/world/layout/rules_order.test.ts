// Which placement refusal the player reads when a spot breaks several rules at once, and where the
// spacing rules draw their lines. Small fixtures over the real island, so each case shows one rule.
import { describe, expect, it } from 'vitest';
import { freshState, type Plot } from '../../core/state';
import { coastR } from '../island/terrain';
import { registerKind } from './kinds';
import { ISLAND, canPlace, canPlacePlot, type Ground } from './rules';
import type { LayoutItem } from './kinds';
import { registerCoreKinds } from './core_kinds';

registerCoreKinds();

const build = () => {
  throw new Error('not drawn here');
};
// A kind whose own veto always answers, yes or no, and two plain decor items either side of r 1.
registerKind('review_picky', { name: 'Picky', build, r: 0.5, canPlace: () => ({ ok: false, why: 'Not here, ever' }) });
registerKind('review_easy', { name: 'Easy', build, r: 0.5, canPlace: () => ({ ok: true }) });
registerKind('review_boulder', { name: 'Boulder', build, r: 1.2 });
registerKind('review_pallet', { name: 'Pallet', build, r: 1 });

const item = (id: number, kind: string, x: number, z: number): LayoutItem => ({ id, kind, x, z, rot: 0 });
const ground = (items: LayoutItem[], plots: Plot[] = []): Ground => ({ land: ISLAND, items, plots });
/** A point `d` tiles inside the coast, due south of the centre. */
const southIn = (d: number): [number, number] => [0, coastR(Math.PI / 2) - d];
// Open ground east of the field, well inside the coast and off the plaza.
const OPEN: [number, number] = [8.5, 4.5];

describe('the first broken rule is the one shown', () => {
  const beds = freshState().plots;
  it.each([
    ['its own veto before the cliff', ground([]), 'review_picky', ...southIn(0.2), 'Not here, ever'],
    ['the cliff before the plaza', ground([]), 'barn', 12.8, -12.3, 'Too close to the cliff'],
    ['the plaza before an overlap', ground([item(1, 'stall', 9, -6)]), 'barn', 9, -6, 'Keep the market plaza clear'],
    ['an overlap before a bed', ground([item(1, 'crate', 0.5, 2.5)], beds), 'lamp', 0.5, 2.5, 'Overlaps the crate'],
    ['the first overlapping item in item order', ground([item(1, 'barrel', ...OPEN), item(2, 'crate', ...OPEN)]), 'lamp', ...OPEN, 'Overlaps the barrel'],
    ['a yes from its own veto, then the other rules', ground([item(1, 'crate', ...OPEN)]), 'review_easy', ...OPEN, 'Overlaps the crate'],
    ['a big decor item on the plaza', ground([]), 'review_boulder', 9, -6, 'Keep the market plaza clear'],
  ] as Array<[string, Ground, string, number, number, string]>)('%s', (_what, g, kind, x, z, why) => {
    expect(canPlace(g, kind, x, z)).toEqual({ ok: false, why });
  });

  it('lets a decor item of radius 1 stand on the plaza', () => {
    expect(canPlace(ground([]), 'review_pallet', 9, -6)).toEqual({ ok: true });
  });

  it('asks a bed for the cliff, then the plaza, then other beds, then items', () => {
    const plaza = beds.map((p, i) => (i === 0 ? { ...p, x: 8, z: -8 } : p));
    expect(canPlacePlot(ground([item(1, 'crate', 8.5, -7.5)], plaza), 8, -8)).toEqual({ ok: false, why: 'Keep the market plaza clear' });
    expect(canPlacePlot(ground([item(1, 'crate', -6.5, -0.5)], beds), -7, -1)).toEqual({ ok: false, why: "There's already a bed there" });
  });
});

describe('spacing lines', () => {
  // Two crates overlap closer than (0.35 + 0.35) x 0.85 = 0.595 apart.
  it.each([
    [0.59, false],
    [0.6, true],
  ])('a crate %d from another crate: allowed %s', (d, ok) => {
    const g = ground([item(1, 'crate', ...OPEN)]);
    expect(canPlace(g, 'crate', OPEN[0] + d, OPEN[1]).ok).toBe(ok);
  });

  it('passes over items of kinds the farm does not know, and the item being moved', () => {
    expect(canPlace(ground([item(1, 'windpump', ...OPEN)]), 'crate', ...OPEN)).toEqual({ ok: true });
    expect(canPlace(ground([item(7, 'crate', ...OPEN)]), 'crate', ...OPEN, 7)).toEqual({ ok: true });
  });

  // An item keeps r + 0.6 from every bed centre: a lamp (0.3) 0.9 tiles.
  it.each([
    [0.89, false],
    [0.9, true],
  ])('a lamp %d from a bed centre: allowed %s', (d, ok) => {
    const bed = { ...freshState().plots[0], x: 8, z: 4 };
    expect(canPlace(ground([], [bed]), 'lamp', OPEN[0] + d, OPEN[1]).ok).toBe(ok);
  });

  // A bed keeps r + 0.6 from every item: 0.95 from a crate, measured from the cell's centre.
  it.each([
    [0.94, 'Too close to the crate'],
    [0.96, null],
  ])('a bed whose centre is %d from a crate', (d, why) => {
    const g = ground([item(1, 'crate', OPEN[0] + d, OPEN[1])]);
    expect(canPlacePlot(g, 8, 4)).toEqual(why ? { ok: false, why } : { ok: true });
  });
});
