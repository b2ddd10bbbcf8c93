/*
 * Plays the creek quest from the refused or paid start, through clearing by hand, by farmer or by
 * farmhands, to the running creek laid into the layout. Calls go mostly through the water system's
 * api, while a port with a recording farmer and a recording draw call takes the place of the
 * scene. Results are read back from the shared state S, the water state and the farm's recorded
 * events. A new farm, the quest module and the port must be in place before each test, in that
 * order.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { S, simulateTo, today, BUILDINGS_SYSTEM } from '../../../core';
import { startFarm, type TestFarm } from '../../../testing/test_farm';
import { addCards } from '../../../edu/almanac';
import { hash2 } from '../../../world/hash';
import { ISLAND, canPlace } from '../../../world/layout/rules';
import { kindOf, registerKind } from '../../../world/layout/kinds';
import { ensureLayout } from '../../../world/layout/starting';
import { Group } from 'three';
import { WATER_SYSTEM, useQuestStart } from '../system';
import * as QUEST_START from './creek_start';
import { useCreekPort, type QuestWalker } from './creek_quest';
import { PILE_FRACTIONS, createPiles, piles } from './creek_layout';
import { layRiver } from './creek_place';
import { HALF_W, PATH_LEN, dPath, pathAt } from './creek_route';
import { waterState } from './creek_slice';
import { installRegistrations } from '../../../shell/boot/registrations';

installRegistrations();

// The two cards the quest hands out are the fishing content's; stand-ins let the test see them.
addCards(['water-creek', 'fish-read-water'].map((id) => ({ id, title: id, category: 'water', body: '', tip: '', src: [] }) as never));

const W = WATER_SYSTEM.api;
let farm: TestFarm;
/**
 * The farmer never walks here: it only records its jobs, and the tests set its position and path
 * themselves. Answering true tells the caller the job was taken.
 */
const walker: QuestWalker & { jobs: unknown[] } = {
  obj: { position: { x: 0, z: 0 } },
  path: [],
  jobs: [],
  enqueue(job) {
    this.jobs.push(job);
    return true;
  },
};
/**
 * One entry for each time the river is drawn, holding the burst flag it was drawn with.
 */
const drawn: boolean[] = [];

beforeEach(() => {
  farm = startFarm(4242, [BUILDINGS_SYSTEM, WATER_SYSTEM]);
  useQuestStart(QUEST_START);
  // The walker and `drawn` outlive a single test, so they are emptied here; otherwise the exact
  // job and draw lists checked below would carry over.
  walker.jobs = [];
  walker.path = [];
  drawn.length = 0;
  useCreekPort({
    rebuild: () => undefined,
    burst: () => undefined,
    farmer: walker,
    // Laying the creek's items is part of this port's drawing call, so they get into the layout
    // without any scene.
    drawRiver: (withBurst) => {
      layRiver();
      drawn.push(withBurst);
    },
  });
  ensureLayout();
});

/** A farm ready to start: level 7 and coins for the tools. */
function ready(): void {
  S.level = 7;
  S.coins = 1000;
}

const toasts = (): unknown[] => farm.of('toast');

describe('the brush piles', () => {
  // Positions are the route points snapped to half tiles. The seeds are 2 + i, with i counted over
  // the piles laid in that call.
  it('lie at their fixed spots along the route with seeds 2, 3 and 4', () => {
    expect(W.piles()).toEqual([]);
    expect(W.startClearing).toBeTypeOf('function');
    ready();
    expect(W.startClearing()).toEqual({ ok: true });
    const list = W.piles();
    expect(list.map((p) => [p.x, p.z])).toEqual([[11.5, 8.5], [1.5, 14], [-7.5, 17]]);
    expect(list.map((p) => p.seed)).toEqual([2, 3, 4]);
    list.forEach((p, i) => expect(p.rot).toBeCloseTo(hash2(PILE_FRACTIONS[i], 3) * 6, 12));
  });

  // With one pile cleared, the first fraction is sliced off and 0.5 and 0.78 are left. Their seeds
  // count from the start of the shortened list, so they get 2 and 3, where a full laying gives the
  // same two spots 3 and 4.
  it('come back at start-up where a saved quest lost them: cleared 1 gives the last two, seeds 2 and 3', () => {
    Object.assign(waterState(), { started: true, cleared: 1 });
    expect(createPiles()).toBe(true);
    const list = piles();
    expect(list).toHaveLength(2);
    expect(list.map((p) => p.seed)).toEqual([2, 3]);
    const far = pathAt(PATH_LEN * 0.78 * 0.92);
    expect(list[1].x).toBe(Math.round(far.x * 2) / 2);
    // A second call lays nothing while any pile still lies there, so repeating it cannot double
    // them.
    expect(createPiles()).toBe(false);
  });
});

describe('starting the quest', () => {
  // Each set-up runs after ready() and spoils one condition, so the reason given belongs to that
  // condition alone.
  it.each([
    ['at level 6', () => (S.level = 6), 'Needs Level 7'],
    ['with 249 coins', () => (S.coins = 249), 'Needs 250 coins for tools and help'],
    ['when it runs', () => W.startClearing(), 'The creek is already being cleared'],
    ['when the creek flows', () => (waterState().river = true), 'The creek is already being cleared'],
  ])('is refused %s, and nothing changes', (_what, setUp, why) => {
    ready();
    setUp();
    // Read after the set-up, because the row that starts the quest first has already paid its 250
    // coins.
    const coins = S.coins;
    const before = JSON.stringify(S.layout);
    const w = JSON.stringify(waterState());
    expect(W.startClearing()).toEqual({ ok: false, why });
    expect(S.coins).toBe(coins);
    expect(JSON.stringify(S.layout)).toBe(before);
    expect(JSON.stringify(waterState())).toBe(w);
  });

  // The limit lies between these two rows: a centre 2.65 tiles off is accepted, one 2.64 off is
  // refused.
  it.each([
    [2.64, "A field bed is too close to the creek's path: move it away first"],
    [2.65, undefined],
  ])('with a field bed whose centre is %s tiles from the route: %s', (off, why) => {
    ready();
    const p = pathAt(20);
    // A plot's x and z are its corner, half a tile from its centre, hence the 0.5 taken off here
    // and added back for the distance check.
    S.plots[0].x = p.x - p.tz * off - 0.5;
    S.plots[0].z = p.z + p.tx * off - 0.5;
    expect(dPath(S.plots[0].x + 0.5, S.plots[0].z + 0.5)).toBeCloseTo(off, 9);
    expect(W.blockedBy()).toBe(why);
    expect(W.startClearing()).toEqual(why ? { ok: false, why } : { ok: true });
  });

  it('pays 250 coins, lays the piles, sends the farmer to each and says so', () => {
    ready();
    expect(W.startClearing()).toEqual({ ok: true });
    expect(S.coins).toBe(750);
    expect(waterState()).toMatchObject({ started: true, cleared: 0, river: false });
    // One job for each pile, in layout order, carrying the pile's id as well as its spot.
    expect(walker.jobs).toEqual(W.piles().map((p) => ({ kind: 'go', x: p.x, z: p.z, pile: p.id })));
    expect(S.almanac['water-creek']).toBeGreaterThan(0);
    expect(toasts()).toContain('Clearing started. Your farmer is heading to the fallen brush.');
  });
});

describe('clearing the piles', () => {
  // Runs after the outer set-up, so each test here begins with three piles lying and 750 coins
  // left.
  beforeEach(() => {
    ready();
    W.startClearing();
  });

  it('by hand to the last one lets the creek run, with its toasts in order and 43 XP', () => {
    const xp = S.xp;
    for (const p of W.piles()) expect(W.clearPile(p.id)).toBe(true);
    // Only these two kinds of message are kept, since starting the quest has already put its own
    // toast in the list.
    const t = toasts().filter((m) => String(m).startsWith('Cleared') || String(m).startsWith('The creek runs'));
    expect(t).toEqual([
      'Cleared the brush (1/3)', 'Cleared the brush (2/3)', 'Cleared the brush (3/3)',
      'The creek runs free! Water flows from the spring to the sea.',
    ]);
    // Six XP for each of the three piles and 25 for the creek itself, 43 in all.
    expect(S.xp - xp).toBe(6 + 6 + 6 + 25);
    // `started` goes back to false once the creek runs, while `cleared` stays at 3, which keeps
    // createPiles from laying new brush.
    expect(waterState()).toMatchObject({ river: true, started: false, cleared: 3 });
    expect(farm.of('river')).toHaveLength(1);
    expect(drawn).toEqual([true]);
    expect(S.almanac['fish-read-water']).toBeGreaterThan(0);
  });

  // Item 1 exists in the layout but is of another kind, so finding the id is not enough. The cast
  // lets a string past the type check.
  it.each([
    ['an unknown id', 9999],
    ['an item that is not a pile', 1],
    ['a fraction', 1.5],
    ['"__proto__"', '__proto__' as unknown as number],
  ])('refuses %s and changes nothing', (_what, id) => {
    const before = JSON.stringify(S.layout);
    expect(W.clearPile(id)).toBe(false);
    expect(JSON.stringify(S.layout)).toBe(before);
    expect(waterState().cleared).toBe(0);
  });

  it('clearNow clears what is left and the creek runs', () => {
    W.clearPile(W.piles()[0].id);
    W.clearNow();
    expect(W.piles()).toEqual([]);
    expect(waterState()).toMatchObject({ river: true, cleared: 3 });
  });

  // A path with points left means the farmer is still walking. The last call answers false because
  // the pile in reach is gone and the other two lie too far off.
  it('the farmer clears a pile 1.2 tiles off once it stands still, not while still walking', () => {
    const p = W.piles()[1];
    walker.obj.position = { x: p.x + 1.2, z: p.z };
    walker.path = [{ x: 0, z: 0 }];
    expect(QUEST_START.farmerClears()).toBe(false);
    walker.path = [];
    expect(QUEST_START.farmerClears()).toBe(true);
    expect(W.piles().map((q) => q.id)).not.toContain(p.id);
    expect(QUEST_START.farmerClears()).toBe(false);
  });
});

describe('farmhands', () => {
  // The hands are written straight into the state, so no hiring cost or rule plays a part.
  const hire = (fed: boolean[]) => {
    S.buildings!.hands = fed.map((f, i) => ({ name: `H${i}`, look: 0, fed: f, done: 0 }));
  };

  beforeEach(() => {
    ready();
    W.startClearing();
  });

  // Each fed hand clears one pile a day and an unfed one none: with four hands and one unfed,
  // three piles go, which is the whole quest.
  it.each([
    [[true, true], 2, false],
    [[false], 0, false],
    [[true, false, true, true], 3, true],
  ])('fed %j clear %s piles in one day; the creek runs: %s', (fed, n, runs) => {
    hire(fed);
    WATER_SYSTEM.simDay();
    expect(waterState().cleared).toBe(n);
    expect(waterState().river).toBe(runs);
  });

  it('finish the quest in a protective catch-up: the creek runs and its items are laid', () => {
    hire([true, true, true]);
    // Plenty of food in the pantry, so that running short cannot keep the hands from working
    // during the skipped days.
    S.pantryKcal = 1e6;
    farm.advanceDays(2);
    simulateTo(today(), true);
    expect(waterState()).toMatchObject({ river: true, started: false });
    expect(S.layout!.items.filter((it) => it.kind === 'creek')).toHaveLength(24);
    expect(S.unlocked.river).toBeDefined();
  });
});

describe('the running creek in the layout', () => {
  // Pushed in without asking the placement rules, so a lamp can start out on the water.
  const lamp = (x: number, z: number) => {
    const st = ensureLayout();
    const it = { id: st.nextId++, kind: 'lamp', x, z, rot: 0 };
    st.items.push(it);
    return it;
  };

  // Pieces lie at whole tiles of arc length. Those within 2.4 of the ford (3 to 7) and of the
  // bridge (14 to 18) are left out, which gives 2 + 6 + 16 = 24. The second layRiver() finds a
  // creek piece and adds nothing.
  it('lays 24 creek pieces and the bridge once, whatever the reloads', () => {
    layRiver();
    layRiver();
    const items = S.layout!.items;
    const pieces = items.filter((it) => it.kind === 'creek');
    expect(pieces.map((p) => Math.round(p.x * 1e6) / 1e6)).toEqual(
      [1, 2, 8, 9, 10, 11, 12, 13, ...Array.from({ length: 16 }, (_, i) => 19 + i)].map((s) => Math.round(pathAt(s).x * 1e6) / 1e6),
    );
    const bridges = items.filter((it) => it.kind === 'bridge');
    expect(bridges).toHaveLength(1);
    const b = pathAt(PATH_LEN * 0.44);
    expect(bridges[0]).toMatchObject({ x: b.x, z: b.z, rot: Math.atan2(-b.tz, b.tx) });
  });

  // The trap stays because its kind is on the list of those left alone, the wheel because of its
  // onWater flag. With radii 0.5 and 0.9 they would need 2.95 and 3.35 tiles, so at 1.85 and 2.2
  // both would otherwise be moved.
  it('moves a lamp 1.3 tiles from the line to at least 2.75, and leaves gear at the water where it is', () => {
    registerKind('fishtrap', { name: 'Fish trap', r: 0.5, build: () => new Group() });
    registerKind('wheelunder', { name: 'Water wheel', r: 0.9, onWater: true, build: () => new Group() });
    const p = pathAt(24);
    const off = (d: number) => ({ x: p.x - p.tz * d, z: p.z + p.tx * d });
    const l = lamp(off(1.3).x, off(1.3).z);
    const st = ensureLayout();
    const trap = { id: st.nextId++, kind: 'fishtrap', ...off(-1.85), rot: 0 };
    const q = pathAt(28);
    const wheel = { id: st.nextId++, kind: 'wheelunder', x: q.x - q.tz * 2.2, z: q.z + q.tx * 2.2, rot: 0 };
    st.items.push(trap, wheel);
    const kept = JSON.stringify([trap, wheel]);
    layRiver();
    expect(dPath(l.x, l.z)).toBeGreaterThanOrEqual(2.75);
    // It went away on its own side.
    expect(Math.hypot(l.x - off(1.3).x, l.z - off(1.3).z)).toBeLessThan(2);
    expect(JSON.stringify([trap, wheel])).toBe(kept);
  });

  it('nudges every item to a spot the placement rules allow', () => {
    // Lamps all along the route, on both sides, some near the cliff where the land runs out.
    const mine = new Set<number>();
    // At 1.2 tiles from the line each lamp stands too near the water, so the nudge has to deal
    // with all of them.
    for (let s = 2; s < PATH_LEN - 1; s += 2.5) {
      for (const side of [-1, 1]) {
        const p = pathAt(s);
        mine.add(lamp(p.x - p.tz * side * 1.2, p.z + p.tx * side * 1.2).id);
      }
    }
    layRiver();
    const st = ensureLayout();
    const ground = { land: ISLAND, items: st.items, plots: S.plots };
    for (const it of st.items) {
      if (['creek', 'bridge', 'brushpile'].includes(it.kind)) continue;
      // The same sum the nudge uses, with the same 0.5 for an unknown kind.
      const need = HALF_W + (kindOf(it.kind)?.r ?? 0.5) + 1.1;
      expect(dPath(it.x, it.z)).toBeGreaterThanOrEqual(need - 1e-9);
      // The item's own id is passed so that it does not block itself, and the spot is part of the
      // comparison so that a failure shows where it stood.
      if (mine.has(it.id)) expect([it.x, it.z, canPlace(ground, it.kind, it.x, it.z, it.id)]).toEqual([it.x, it.z, { ok: true }]);
    }
    // Lamps without an allowed spot go into storage and drop out of the loop above; this makes
    // sure that most of them were really checked.
    expect(st.items.filter((it) => mine.has(it.id)).length).toBeGreaterThan(mine.size / 2);
  });

  // Both kinds refuse every spot, so stepAway() finds clear spots but no placeable one. The first
  // kind may be stored and goes there; the second has `store: false` and takes the first clear
  // spot, at least 1.35 + 0.3 + 1.1 = 2.75 tiles off.
  it('puts away an item no allowed spot takes, and moves one that cannot be put away off the water', () => {
    const refuse = () => ({ ok: false as const, why: 'Nowhere' });
    registerKind('fussy', { name: 'Fussy', r: 0.3, canPlace: refuse, build: () => new Group() });
    registerKind('fussyfixed', { name: 'Fussy fixed', r: 0.3, store: false, canPlace: refuse, build: () => new Group() });
    const st = ensureLayout();
    const p = pathAt(22), q = pathAt(26);
    const a = { id: st.nextId++, kind: 'fussy', x: p.x, z: p.z, rot: 0 };
    const b = { id: st.nextId++, kind: 'fussyfixed', x: q.x + 0.3, z: q.z, rot: 0 };
    st.items.push(a, b);
    layRiver();
    expect(st.items).not.toContain(a);
    // toContain compares by identity, so this also shows that the very same object was moved over
    // and not a copy.
    expect(st.stored).toContain(a);
    expect(st.items).toContain(b);
    expect(dPath(b.x, b.z)).toBeGreaterThanOrEqual(HALF_W + 0.3 + 1.1);
  });
});
