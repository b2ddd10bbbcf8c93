/*
 * Checks the creature counts, wander areas, placement, movement and poses on hand-built records,
 * with no scene or page. Small builders fill in only the fields the functions read, which is why
 * they cast through unknown. Counts from targetsFor drive syncGroup on one list to show which
 * creatures stay and which leave. Movement uses scripted random values and the scatter is
 * deterministic, so every run gives the same result.
 */
import { describe, expect, it } from 'vitest';
import { newCreature, poseOf, rnd, runRect, syncGroup, targetsFor, toWorld, wander, type Creature, type MeshKey } from './flock';
import type { AnimalBuildingState, BirdGroup, CattleState, PoultryState } from '../rules/types';
import type { LayoutItem } from '../rules/world_link';

/**
 * The default id 7 reappears in creature keys such as '7:henBrown'.
 */
const item = (kind: string, id = 7, x = 0, z = 0, rot = 0): LayoutItem => ({ id, kind, x, z, rot });
/**
 * Every group carries two `brood` entries, so counting them as chicks by mistake would break the
 * expected numbers.
 */
const group = (n: number, young: number[] = []): BirdGroup => ({ n, brood: [9, 9], young, acc: 0 });
const poultry = (g: PoultryState['g']) => ({ g }) as unknown as AnimalBuildingState;
const cattle = (cows: number, calves = 0, cur = 0) =>
  ({ cows: Array.from({ length: cows }, (_, id) => ({ id })), calves: Array.from({ length: calves }, () => ({ sex: 'h', age: 1 })), cur }) as unknown as CattleState;
/**
 * Looks with a count of zero are left out, so expectations name only what is shown.
 */
const counts = (pairs: [MeshKey, number][]) => Object.fromEntries(pairs.filter(([, n]) => n > 0));

describe('creature counts', () => {
  // Half the hens, rounded up, are brown, three tenths rounded down are white, and black takes the
  // rest: 36 gives 18, 10 (from 10.8) and 8.
  it.each([
    [3, { henBrown: 2, henBlack: 1 }],
    [10, { henBrown: 5, henWhite: 3, henBlack: 2 }],
    [36, { henBrown: 18, henWhite: 10, henBlack: 8 }],
    [0, {}],
  ])('%i hens', (n, want) => {
    expect(counts(targetsFor(item('coop'), poultry({ hen: group(n) })))).toEqual(want);
  });

  it('draws chicks of every group but not the eggs, and every group held, whatever the kind allows', () => {
    // Chicks add up across groups, 2 from the hens and 1 from the ducks. Broilers are counted from
    // `batch` instead of `n`, and 20 is capped at 12.
    const st = poultry({ hen: group(2, [3, 4]), duck: group(3, [1]), turkey: group(2), broiler: { ...group(0), batch: 20 } });
    expect(counts(targetsFor(item('coop'), st))).toEqual({ henBrown: 1, henBlack: 1, chick: 3, duck: 3, turkey: 2, broiler: 12 });
  });

  // Holstein takes half rounded up, Jersey a quarter rounded down and Angus the rest, so 3 cows
  // split into 2, 0 and 1.
  it.each([
    [1, 0, { cowHolstein: 1 }],
    [3, 2, { cowHolstein: 2, cowAngus: 1, calf: 2 }],
    [12, 0, { cowHolstein: 6, cowJersey: 3, cowAngus: 3 }],
  ])('%i cows and %i calves', (n, calves, want) => {
    expect(counts(targetsFor(item('herd'), cattle(n, calves)))).toEqual(want);
  });

  it('stables and doghouses have no creatures; a damaged record draws nothing', () => {
    expect(targetsFor(item('stable'), {} as AnimalBuildingState)).toEqual([]);
    expect(counts(targetsFor(item('coop'), poultry({ hen: { n: Number.NaN } as BirdGroup })))).toEqual({});
  });
});

describe('runs and the scatter', () => {
  // Only the whole numbers 0 to 3 name a paddock; anything else falls back to the centre.
  it.each([
    [0, { cx: -1.85, cz: -1.85 }],
    [3, { cx: 1.85, cz: 1.85 }],
    [4, { cx: 0, cz: 0 }],
    [-1, { cx: 0, cz: 0 }],
    [1.5, { cx: 0, cz: 0 }],
  ])('a herd on paddock %s', (cur, want) => {
    expect(runRect(item('paddocks'), 'cowAngus', cattle(4, 0, cur))).toMatchObject(want);
  });

  it('ducks of the poultry yard swim in the pond, hens keep to the run, a ranch herd to its run', () => {
    expect(runRect(item('poultryyard'), 'duck', null)).toEqual({ cx: 1.0, cz: 0.6, hx: 0.8, hz: 0.45 });
    expect(runRect(item('poultryyard'), 'henBrown', null)).toEqual({ cx: 0, cz: 0.75, hx: 1.7, hz: 0.85 });
    // A coop defines no pond, so its ducks share the ordinary run.
    expect(runRect(item('coop'), 'duck', null)).toEqual({ cx: 0, cz: 0.45, hx: 1.15, hz: 0.9 });
    expect(runRect(item('ranch'), 'cowHolstein', null)).toEqual({ cx: 0, cz: 0.9, hx: 3.4, hz: 1.7 });
  });

  it('turns local points with the item', () => {
    const out = { x: 0, z: 0 };
    toWorld(item('coop', 1, 10, 5, Math.PI / 2), 1, 0, out);
    // A quarter turn sends local (1, 0) to (0, -1), hence (10, 4). Rounding removes the tiny
    // remainder of cos(π/2).
    expect([out.x, out.z].map((v) => +v.toFixed(6))).toEqual([10, 4]);
    toWorld(item('coop', 1, 10, 5, 0), 1, 2, out);
    expect([out.x, out.z]).toEqual([11, 7]);
  });

  it('scatters new creatures the same way every time, inside their run', () => {
    expect(rnd(1)).toBeCloseTo(0.740084824198675, 9);
    const r = runRect(item('coop'), 'henBrown', null);
    const a = newCreature(item('coop'), 'henBrown', 2, r);
    expect(newCreature(item('coop'), 'henBrown', 2, r)).toEqual(a);
    // The scatter spans 1.8 half-widths around the centre, so new creatures start within 0.9 of
    // the run's edge.
    expect(Math.abs(a.lx - r.cx)).toBeLessThanOrEqual(0.9 * r.hx);
    expect(Math.abs(a.lz - r.cz)).toBeLessThanOrEqual(0.9 * r.hz);
    expect(a).toMatchObject({ key: '7:henBrown', state: 'idle', it: 7 });
  });

  it('adding birds keeps the old ones in place; dropping from 10 to 8 hens takes the oldest brown and white', () => {
    const list: Creature[] = [];
    const it = item('coop');
    const r = runRect(it, 'henBrown', null);
    const put = (n: number) => {
      for (const [mesh, k] of targetsFor(it, poultry({ hen: group(n) }))) syncGroup(list, it, mesh, k, r);
    };
    put(3);
    // Copies the creatures themselves, so a later change to any of the first three would show in
    // the comparison.
    const first = list.map((c) => ({ ...c }));
    put(10);
    expect(list.slice(0, 3)).toEqual(first);
    expect(list).toHaveLength(10);
    // Copies only the list: the same objects are needed to tell by identity which ones left.
    const before = [...list];
    put(8);
    const gone = before.filter((c) => !list.includes(c));
    // Going from 10 to 8 changes brown from 5 to 4 and white from 3 to 2, while black stays at 2.
    // The first match in the old list is the oldest of its look.
    expect(gone.map((c) => c.mesh).sort()).toEqual(['henBrown', 'henWhite']);
    expect(gone).toContain(before.find((c) => c.mesh === 'henBrown'));
    expect(gone).toContain(before.find((c) => c.mesh === 'henWhite'));
  });
});

describe('wandering and poses', () => {
  it('a creature whose run moved is pulled to the new edge at once, then wanders inside', () => {
    const c = newCreature(item('paddocks'), 'cowAngus', 0, runRect(item('paddocks'), 'cowAngus', cattle(4, 0, 0)));
    const r = runRect(item('paddocks'), 'cowAngus', cattle(4, 0, 3));
    // A long wait keeps the cow idle, so only the clamp can move it, to 1.85 - 1.2 - 0.3 = 0.35 on
    // both axes.
    c.wait = 5;
    wander(c, r, 0.016, () => 0.5);
    expect(c.lx).toBeCloseTo(r.cx - r.hx - 0.3, 6);
    expect(c.lz).toBeCloseTo(r.cz - r.hz - 0.3, 6);
    c.wait = 0;
    let rolls = 0;
    // Each cycle uses three rolls: target x, target z, then the wait. The cow therefore keeps
    // heading for (2.81, 2.81) and rests 3 seconds between walks.
    const rand = () => [0.9, 0.9, 0.2][rolls++ % 3];
    for (let i = 0; i < 2000; i++) wander(c, r, 0.05, rand);
    expect(Math.abs(c.lx - r.cx)).toBeLessThanOrEqual(r.hx + 0.3);
  });

  it.each([
    ['cow walking', 'cowJersey', 'walk', (p: { bob: number; roll: number; pitch: number }) => p.pitch === 0 && p.bob >= 0 && p.bob <= 0.03],
    ['cow grazing', 'calf', 'idle', (p: { bob: number; roll: number; pitch: number }) => p.pitch >= 0.12 && p.pitch <= 0.22 && p.bob === 0],
    ['hen walking', 'henWhite', 'walk', (p: { bob: number; roll: number; pitch: number }) => p.bob <= 0.025 && p.roll === 0],
    ['hen pecking', 'henWhite', 'idle', (p: { bob: number; roll: number; pitch: number }) => p.pitch === 0.55 || p.pitch === 0.05],
  ] as const)('%s', (_n, mesh, state, ok) => {
    const c = { ...newCreature(item('coop'), mesh, 1, runRect(item('coop'), mesh, null)), state };
    // One pose object serves all the samples, so a field that poseOf failed to reset would carry
    // over.
    const p = { bob: 0, pitch: 0, roll: 0 };
    for (let t = 0; t < 10; t += 0.37) expect(ok(poseOf(c, t, p))).toBe(true);
  });
});
