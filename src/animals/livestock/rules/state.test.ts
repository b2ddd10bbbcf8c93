/*
 * Follows livestock records from first placement, through changes of level and kind, to the repair
 * of a damaged save. Buildings go onto a new farm with `f.place`, and `f.st` gives the record that
 * `adapt` has stocked. Upgrading and evolving must keep that same record, so some tests go on
 * reading one `st` after the building has changed. The last test goes through `load` with a save
 * spoiled by hand.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { S, load } from '../../../core';
import { animalFarm, type AnimalFarm } from '../../../testing/livestock_kit';
import { nextOf } from './tables';
import { data, lvOf, stateOf } from './state';
import { evolve, upgrade } from './build_up';
import type { CattleState, PoultryState, StableState } from './types';
import type { LayoutItem } from './world_link';

let f: AnimalFarm;
beforeEach(() => {
  f = animalFarm();
});

describe('the building table', () => {
  it.each([
    ['coop', 'poultryyard'],
    ['poultryyard', 'pasturecoop'],
    ['milkcow', 'herd'],
    ['poultryfarm', null],
    ['ranch', null],
    ['stable', null],
    ['doghouse', null],
    ['constructor', null],
  ])('the kind after %s is %s', (kind, next) => {
    expect(nextOf(kind)).toBe(next);
  });

  it('clamps an item level to 1..3', () => {
    // Fractions round down before the clamp, so 2.6 gives 2; the string '3' is not converted but
    // falls back to 1.
    const item = (lv?: unknown) => ({ id: 1, kind: 'coop', x: 0, z: 0, rot: 0, lv }) as LayoutItem;
    expect([lvOf(item()), lvOf(item(7)), lvOf(item(2.6)), lvOf(item('3')), lvOf(item(-1))]).toEqual([1, 3, 2, 1, 1]);
  });
});

describe('fresh buildings', () => {
  it('start poultry with their birds and a full feeder and water', () => {
    const coop = f.st<PoultryState>(f.place('coop'));
    expect(coop.g.hen?.n).toBe(3);
    expect(coop.g.duck).toBeUndefined();
    expect([coop.feeder, coop.water]).toEqual([6, 100]);
    const yard = f.st<PoultryState>(f.place('poultryyard'));
    expect([yard.g.hen?.n, yard.g.duck?.n]).toEqual([4, 2]);
    const farm = f.st<PoultryState>(f.place('poultryfarm'));
    expect(farm.g.hen?.n).toBe(10);
    // Broilers get a group with batch 0 and no birds, because `adapt` gives them no starting flock
    // as it does the other species.
    expect([farm.g.broiler?.batch, farm.g.broiler?.n]).toEqual([0, 0]);
  });

  it('name a herd from the cow list and give it a heifer and one cell', () => {
    const herd = f.st<CattleState>(f.place('herd'));
    // `left` is 28 + (9k mod 17) for the cow at index k, giving 28, 37 and 29, so the cows do not
    // change phase on the same day. Names advance by two list places per cow, as both the herd
    // size and the loop index are added.
    expect(herd.cows.map((c) => [c.id, c.name, c.left])).toEqual([
      [1, 'Bessie', 28],
      [2, 'Daisy', 37],
      [3, 'Buttercup', 29],
    ]);
    expect(herd.calves).toEqual([{ sex: 'h', age: 4 }]);
    // New cells start at 90% of their capacity: 234 of 260 here, 378 of 420 for the ranch.
    expect(herd.cells).toEqual([{ fd: 234, cap: 260 }]);
    const ranch = f.st<CattleState>(f.place('ranch'));
    expect([ranch.cows.length, ranch.calves.length]).toEqual([6, 0]);
    expect(ranch.cells.map((c) => c.fd)).toEqual([378, 378, 378, 378]);
  });

  it('give a level-1 stable its riding horse and level 2 the work horse, in every stable', () => {
    const one = f.place('stable');
    expect(f.st<StableState>(one).horses.map((h) => h.id)).toEqual([1]);
    S.inv = { corn: 500 };
    expect(upgrade(one.id)).toEqual({ ok: true, lv: 2 });
    expect(f.st<StableState>(one).horses.map((h) => [h.id, h.role, h.name])).toEqual([
      [1, 'ride', 'Clover'],
      [2, 'draft', 'Duke'],
    ]);
    // Horse ids are unique only within a stable, so a second one placed at level 2 holds ids 1 and
    // 2 again.
    const two = f.place('stable', 2);
    expect(f.st<StableState>(two).horses.map((h) => h.id)).toEqual([1, 2]);
  });
});

describe('the adapt step on upgrade and evolve', () => {
  beforeEach(() => {
    S.inv = { corn: 2000 };
    S.coins = 100_000;
  });

  it("carries a herd paddock's feed share into the paddocks and keeps every cell into the ranch", () => {
    const it = f.place('herd', 1, 'ranch');
    // 130 of 260 is a share of one half, which gives the first new cell 150 of 300; the three
    // added cells start at 90%, 270.
    f.st<CattleState>(it).cells[0].fd = 130;
    expect(evolve(it.id)).toEqual({ ok: true, kind: 'paddocks' });
    const st = f.st<CattleState>(it);
    expect(st.cells).toEqual([
      { fd: 150, cap: 300 },
      { fd: 270, cap: 300 },
      { fd: 270, cap: 300 },
      { fd: 270, cap: 300 },
    ]);
    expect(st.cur).toBe(0);
    // Marks the third cell as grazed down and current. Paddocks and ranch both have four cells, so
    // the next evolve raises the capacity to 420 but must leave the feed amounts and `cur` alone.
    st.cells[2].fd = 100;
    st.cur = 2;
    expect(evolve(it.id).ok).toBe(true);
    expect(st.cells.map((c) => [c.fd, c.cap])).toEqual([
      [150, 420],
      [270, 420],
      [100, 420],
      [270, 420],
    ]);
    expect([st.cows.length, st.calves.length, st.cur]).toEqual([3, 1, 2]);
  });

  it('keeps hens and ducks into pasture poultry, adds its turkeys once, and no birds on upgrade', () => {
    const it = f.place('poultryyard', 1, 'pasturecoop');
    expect(evolve(it.id).ok).toBe(true);
    const st = f.st<PoultryState>(it);
    expect([st.g.hen?.n, st.g.duck?.n, st.g.turkey?.n]).toEqual([4, 2, 2]);
    // The `started` flag on each group stops a second stocking: without it the upgrade would reset
    // the flocks to their starting counts.
    expect(upgrade(it.id).ok).toBe(true);
    expect([st.g.hen?.n, st.g.duck?.n, st.g.turkey?.n]).toEqual([4, 2, 2]);
  });
});

describe('saved livestock records', () => {
  it('are repaired field by field, keeping what is sound', () => {
    const it = f.place('coop');
    // The text is edited because `JSON.parse` makes `__proto__` an ordinary own key, whereas
    // assigning it on an object would set the prototype instead.
    const saved = JSON.parse(JSON.stringify(S).replace('"b":{', '"b":{"__proto__":{"junk":true},'));
    saved.animals.hay = 'lots';
    saved.animals.dogs = [{ id: 4, breed: 'lab', name: 'Rex', lv: 99, food: null }, 'junk'];
    saved.animals.nextDog = 1;
    saved.animals.prod = { egg: -3, milk: 2.5 };
    const b = saved.animals.b[String(it.id)];
    b.water = Infinity;
    // A number spelled as text is not read as one: the flock falls back to 0, not 3. In the brood
    // list just the bad entry goes and the 2 stays.
    b.g.hen.n = 'three';
    b.g.hen.brood = [2, 'x'];
    b.issue = { id: '__proto__', day: 3 };
    load(saved);
    const a = data();
    expect(a.hay).toBe(0);
    expect(a.dogs).toEqual([{ id: 4, breed: 'lab', name: 'Rex', lv: 10, xp: 0, food: 100, water: 100, joy: 80, born: 0, house: null }]);
    // The saved counter of 1 is raised past the highest dog id, 4, so a new dog cannot take an id
    // in use.
    expect(a.nextDog).toBe(5);
    expect(a.prod).toEqual({ egg: 0, milk: 2.5 });
    expect(Object.keys(a.b)).toEqual([String(it.id)]);
    // Building records are repaired apart from the slice, when `stateOf` first reaches them; the
    // feeder was sound and keeps its 6.
    const st = stateOf(it.id) as PoultryState;
    expect([st.water, st.g.hen?.n, st.g.hen?.brood, st.issue, st.feeder]).toEqual([100, 0, [2], null, 6]);
  });
});
