/*
 * Checks what upgrading, evolving and building cost, what they change, and that refusals leave the
 * farm as it was. The tests share the global S, which is refilled before each one with far more
 * coins and corn than any price here, so a money refusal appears only where a test lowers a
 * balance. Most refusal tests compare the balances as well as the answer, because the rules
 * promise to charge nothing. Changes to the global system list and the layout are undone
 * afterwards so they cannot leak into the next test.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest';
import { S, SYSTEMS, getSystem, registerSystem } from '../../../core';
import { animalFarm, type AnimalFarm } from '../../../testing/livestock_kit';
import { landOps, storedItems, placedItems, useLayout, useRecordLand } from './land';
import { buildAt, evolveCost, upgradeCost } from './build';
import { evolve, upgrade } from './build_up';
import { TEXT } from '../../../edu/animals';
import type { PoultryState } from './types';
import type { LayoutItem } from './world_link';

let f: AnimalFarm;
beforeEach(() => {
  f = animalFarm();
  S.coins = 100_000;
  // Corn is the only food in stock, so each pound paid shows as one corn less.
  S.inv = { corn: 5000 };
});

const money = () => [S.coins, S.inv.corn];

describe('prices', () => {
  // Level 1 pays half the build price rounded up, level 2 the whole. The poultry yard shows the
  // rounding: half of 25 lb is 12.5, charged as 13.
  it.each([
    ['coop', 1, 75, 5],
    ['coop', 2, 150, 10],
    ['stable', 1, 450, 20],
    ['stable', 2, 900, 40],
    ['ranch', 1, 3000, 90],
    ['ranch', 2, 6000, 180],
    ['poultryyard', 1, 210, 13],
    ['poultryyard', 2, 420, 25],
  ])('upgrades a %s from level %i for %i coins and %i lb', (kind, lv, coins, food) => {
    // Only kind and lv matter to the price; the other fields just fill the shape.
    expect(upgradeCost({ id: 1, kind, x: 0, z: 0, rot: 0, lv } as LayoutItem)).toEqual({ coins, food });
  });

  // Each price is 60 % of the next kind's, so a coop pays 0.6 x 420 = 252 coins and 0.6 x 25 = 15
  // lb for the poultry yard. Kinds at the end of their line give null.
  it.each([
    ['coop', { coins: 252, food: 15 }],
    ['milkcow', { coins: 840, food: 36 }],
    ['poultryyard', { coins: 540, food: 30 }],
    ['ranch', null],
    ['stable', null],
    ['doghouse', null],
  ])('evolves a %s for %j', (kind, cost) => {
    expect(evolveCost(kind)).toEqual(cost);
  });
});

describe('upgrading', () => {
  it('pays, levels up, journals and pays 4 XP per new level, then stops at 3', () => {
    const it = f.place('coop');
    const xp = S.xp;
    expect(upgrade(it.id)).toEqual({ ok: true, lv: 2 });
    expect(money()).toEqual([100_000 - 75, 4995]);
    // Reaching level 2 earns 4 x 2 = 8 XP. The starting XP is read once, so the 20 further down is
    // the running total, 8 + 12.
    expect(S.xp - xp).toBe(8);
    expect(upgrade(it.id)).toEqual({ ok: true, lv: 3 });
    // Both payments together: 75 + 150 coins and 5 + 10 lb.
    expect(money()).toEqual([100_000 - 225, 4985]);
    expect(S.xp - xp).toBe(20);
    expect(upgrade(it.id)).toEqual({ ok: false, why: 'Fully upgraded' });
    // The array match also checks the length, so the refused third upgrade must leave no entry.
    expect(S.journal.filter((e) => (e as { op: string }).op === 'animals-level')).toMatchObject([
      { id: it.id, before: 1, after: 2 },
      { id: it.id, before: 2, after: 3 },
    ]);
  });

  it('refuses what it cannot afford or does not know, changing nothing', () => {
    const it = f.place('coop');
    // One pound short of the 5 needed, with plenty of coins: either shortage alone is enough to
    // refuse.
    S.inv = { corn: 4 };
    expect(upgrade(it.id)).toEqual({ ok: false, why: 'Not enough coins or food' });
    expect(upgrade(12345)).toEqual({ ok: false, why: 'Not an animal building' });
    expect([it.lv, S.coins, S.inv.corn]).toEqual([1, 100_000, 4]);
  });
});

describe('evolving', () => {
  it('turns a level-3 poultry yard into pasture poultry at level 1, birds kept and two turkeys added', () => {
    // The third argument names the kind to evolve into. The footprint test below leaves it out,
    // and there the bigger building does not fit.
    const it = f.place('poultryyard', 3, 'pasturecoop');
    const xp = S.xp;
    expect(evolve(it.id)).toEqual({ ok: true, kind: 'pasturecoop' });
    expect([it.kind, it.lv]).toEqual(['pasturecoop', 1]);
    expect(money()).toEqual([100_000 - 540, 4970]);
    expect(S.xp - xp).toBe(20);
    const st = f.st<PoultryState>(it);
    expect([st.g.hen?.n, st.g.duck?.n, st.g.turkey?.n]).toEqual([4, 2, 2]);
    expect(S.almanac[TEXT.kinds.pasturecoop.card]).toBeGreaterThan(0);
    expect(f.of('animals')).toContainEqual({ evolved: it.id });
    // Compares identity, not contents: the system must hand out the very state object the evolved
    // building uses, not a copy.
    expect(getSystem('animals')?.api.stateOf(it.id)).toBe(st);
    expect(typeof getSystem('animals')?.api.tendAll).toBe('function');
  });

  it.each(['ranch', 'stable', 'doghouse'])('refuses to evolve a %s', (kind) => {
    expect(evolve(f.place(kind).id)).toEqual({ ok: false, why: 'This is the newest building in its line' });
  });

  it('asks the research gate and charges nothing when it refuses; with no research system it evolves', () => {
    const it = f.place('coop', 1, 'poultryyard');
    const research = { id: 'research', api: { evolveGate: (kind: string) => ({ ok: false, why: `Research the ${kind} first` }) } };
    registerSystem(research);
    // The answer names the coop, which shows that the gate is asked about the present kind and not
    // the next one.
    expect(evolve(it.id)).toEqual({ ok: false, why: 'Research the coop first' });
    expect([it.kind, ...money()]).toEqual(['coop', 100_000, 5000]);
    // Takes the stub out again, so the same building now goes through the path without a research
    // system.
    SYSTEMS.splice(SYSTEMS.indexOf(research), 1);
    expect(evolve(it.id).ok).toBe(true);
  });

  it('returns the placement verdict when the bigger footprint no longer fits, and changes nothing', () => {
    const it = f.place('coop');
    const res = evolve(it.id);
    expect(res.ok).toBe(false);
    // Any of several placement reasons will do, since which one applies depends on the
    // surroundings. The conditional is there to narrow the result type before why is read.
    expect(res.ok ? '' : res.why).toMatch(/Overlaps|Too close|Keep the market/);
    expect([it.kind, ...money()]).toEqual(['coop', 100_000, 5000]);
  });

  it('refuses a locked next kind with its reason', () => {
    const it = f.place('coop', 1, 'poultryyard');
    S.level = 5;
    expect(evolve(it.id)).toEqual({ ok: false, why: 'Locked: Level 7' });
  });
});

describe('how many of a kind', () => {
  it('refuses a third coop and a third doghouse, counting stored ones', () => {
    f.place('coop');
    const stored = f.place('coop');
    const layout = S.layout!;
    // Moves the second coop from the placed list to the stored one, leaving one of each, which
    // together reach the limit of two.
    layout.items.splice(layout.items.indexOf(stored), 1);
    layout.stored.push(stored);
    expect(storedItems()).toHaveLength(1);
    // The spot need not be free, because the count is checked before the placement.
    expect(buildAt('coop', 0, 0)).toEqual({ ok: false, why: 'Already built' });
    f.place('doghouse');
    f.place('doghouse');
    expect(buildAt('doghouse', 0, 0)).toEqual({ ok: false, why: 'Already built' });
  });

  it('refuses an evolve into a kind the farm already has twice', () => {
    f.place('poultryyard');
    f.place('poultryyard');
    // There is room and money for this coop to evolve, so only the two existing yards can stop it.
    const coop = f.place('coop', 1, 'poultryyard');
    expect(evolve(coop.id)).toEqual({ ok: false, why: 'Already built' });
  });
});

describe('building for automation', () => {
  it('checks the feature, the spot and the price, then pays and builds at level 1', () => {
    S.level = 3;
    expect(buildAt('coop', 0, 0)).toEqual({ ok: false, why: 'Locked: Level 4' });
    S.level = 30;
    expect(buildAt('goat', 0, 0)).toEqual({ ok: false, why: 'Unknown' });
    expect(buildAt('coop', 0, 0).ok).toBe(false);
    // Placing a coop and taking it out again yields coordinates known to be valid and empty.
    const spot = f.place('coop');
    const [x, z] = [spot.x, spot.z];
    S.layout!.items.splice(S.layout!.items.indexOf(spot), 1);
    // One coin below the build price of 150; the next try has exactly 150 and ends at 0.
    S.coins = 149;
    expect(buildAt('coop', x, z)).toEqual({ ok: false, why: 'Not enough coins or food' });
    S.coins = 150;
    const xp = S.xp;
    const res = buildAt('coop', x, z);
    expect(res.ok).toBe(true);
    const it = res.ok ? res.item : null;
    expect([it?.lv, S.coins, S.inv.corn, S.xp - xp]).toEqual([1, 0, 4990, 8]);
    expect(placedItems()).toContain(it);
    expect(S.almanac['coop-basics']).toBeGreaterThan(0);
    expect(f.of('animals')).toContainEqual({ built: it?.id });
  });

  it('charges nothing when the layout refuses the new item', () => {
    const spot = f.place('coop');
    const [x, z] = [spot.x, spot.z];
    S.layout!.items.splice(S.layout!.items.indexOf(spot), 1);
    // Keeps the real placement check and replaces only the add, so the refusal comes after every
    // other check has passed.
    useLayout({ ...landOps(), addItem: () => null });
    try {
      const before = money();
      expect(buildAt('coop', x, z)).toEqual({ ok: false, why: 'Cannot build here' });
      expect(money()).toEqual(before);
    } finally {
      // Runs even when an expectation fails, so later tests get the normal layout back.
      useRecordLand();
    }
  });
});

afterEach(() => {
  // Edits the shared array in place, and covers the case where the gate test fails before removing
  // its own stub.
  SYSTEMS.splice(0, SYSTEMS.length, ...SYSTEMS.filter((s) => s.id !== 'research'));
});
