/*
 * Pins down the farm rules behind the neighbours panels on a test farm that is started afresh
 * before each case. Bot farms and snapshots are compared as plain tuples, and data from the
 * network is fed in broken on purpose to show what the checks let through. Inbox replies go
 * through `applyInboxReply`, which changes the beds, seeds and pantry in the shared state `S`,
 * returns the notes for the player and leaves a journal entry that `lastOps` reads back. The day
 * records are tested by moving the farm's clock across a UTC midnight.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { S, items, journal } from '../../../core';
import { startFarm, T0, type TestFarm } from '../../../testing/test_farm';
import {
  BOTS,
  INBOX_IDS,
  acknowledged,
  applyInboxReply,
  botById,
  botFarm,
  checkFarm,
  checkSnapshot,
  countGift,
  countHelp,
  freshNeighbours,
  helpedLabel,
  inboxToast,
  neighboursState,
  snapshot,
} from './neighbours_rules';

let farm: TestFarm;

// The same seed is used each time, and `S` is shared, so no case may rely on beds or records left
// by another.
beforeEach(() => {
  farm = startFarm(4242, [{ id: 'neighbours', state: freshNeighbours }]);
});

/** Sets the stages of the first beds and grasses the rest, so each case reads from its own beds. */
function beds(...stages: Array<0 | 1 | 2>): void {
  // The starting values matter to the sums below: moisture 50, organic matter 4, nitrogen 40 and
  // yield 0.9. Stage 2 beds get a crop, while stage 1 beds are worked but empty.
  S.plots.forEach((p, i) => {
    p.s = stages[i] ?? 0;
    p.c = p.s === 2 ? 'radish' : null;
    p.m = 50;
    p.om = 4;
    p.n = 40;
    p.ym = 0.9;
    p.g = 0;
  });
}

const lastOps = (op: string) => journal().filter((e) => (e as { op?: string }).op === op);

describe('helper-bot farms', () => {
  it('grows bot-1 the same beds every time', () => {
    const snap = botFarm(botById('bot-1')!);
    expect(snap.plots).toHaveLength(88);
    const count = (f: (p: (typeof snap.plots)[number]) => boolean) => snap.plots.filter(f).length;
    // Grass, worked and planted beds add up to the 88 plots; 15 of the 52 planted ones are ripe. A
    // change in how bots grow their beds shows up here.
    expect([count((p) => p[2] === 0), count((p) => p[2] === 1), count((p) => p[2] === 2)]).toEqual([21, 15, 52]);
    expect(count((p) => p[2] === 2 && p[4] === 1)).toBe(15);
    // Each tuple is x, z, stage, three crop letters and a ripe flag.
    expect(snap.plots.slice(0, 4)).toEqual([
      [-7, -1, 0, 'let', 0],
      [-6, -1, 2, 'car', 0],
      [-5, -1, 1, 'bea', 0],
      [-4, -1, 1, 'pot', 0],
    ]);
    expect(snap.name).toBe('Grandpa Joe (helper bot)');
    expect(snap).not.toHaveProperty('day');
  });

  it.each([
    ['bot-1', 1],
    ['bot-2', 2],
    ['bot-3', 2],
  ])('gives %s a barn of level %i', (id, lv) => {
    expect(botFarm(BOTS.find((b) => b.id === id)!).items[1]).toEqual(['barn', -12, 4, lv]);
  });
});

describe('the snapshot', () => {
  it('carries the crop letters and ripeness, and leaves scenery out', () => {
    beds(2);
    // Growth of 1 is what makes the first bed ripe in the snapshot.
    S.plots[0].g = 1;
    S.layout = { v: 1, nextId: 3, stored: [], items: [
      { id: 1, kind: 'tree', x: 1, z: 1, rot: 0 },
      { id: 2, kind: 'barn', x: 3.4, z: -2.6, rot: 0, lv: 2 },
    ] };
    const snap = snapshot('');
    expect(snap.name).toBe('Farm');
    expect(snap.plots[0].slice(2)).toEqual([2, 'rad', 1]);
    expect(snap.plots[1].slice(2)).toEqual([0, '', 0]);
    // The tree is left out and the barn's place is rounded to whole numbers: 3.4 becomes 3 and
    // -2.6 becomes -3.
    expect(snap.items).toEqual([['barn', 3, -3, 2]]);
    // The snapshot goes to other players, so the farm's coins and inventory must not appear in it.
    expect(JSON.stringify(snap)).not.toMatch(/coins|inv/);
  });

  it('checks a friend\'s snapshot before it is drawn', () => {
    // Far more beds than the limit of 400, so that a huge snapshot is shown to be cut.
    const many = Array.from({ length: 5000 }, () => [0, 0, 2, 'rad', 1]);
    const snap = checkSnapshot({
      name: 'x'.repeat(500),
      plots: [[1, 2, 2, 'carrot', 1], [NaN, 0, 1, '', 0], [1e9, 0, 1, '', 0], [0, 0, 7, '', 0], 'junk', ...many],
      items: [['house', 0, 0, Infinity], [{}, 0, 0, 1], ['barn', 'a', 0, 1]],
    })!;
    expect(snap.plots[0]).toEqual([1, 2, 2, 'car', 1]);
    expect(snap.plots.length).toBeLessThanOrEqual(400);
    // The places after the good bed hold x = 0, so neither NaN nor 1e9 came through as a position.
    expect(snap.plots.slice(1, 4).every((p) => p[0] === 0)).toBe(true);
    // An infinite level falls back to 1, while an item with a broken kind or position is dropped
    // whole.
    expect(snap.items).toEqual([['house', 0, 0, 1]]);
    expect(snap.name).toHaveLength(40);
    expect(checkSnapshot('nope')).toBeNull();
    // Unusable fields are left out one by one, so the result is an empty farm and not null.
    expect(checkFarm({ level: 'high', snapshot: null, updatedAt: -5 })).toEqual({});
  });
});

describe('the inbox', () => {
  it('waters the driest worked beds, never drying a wet one', () => {
    beds(1, 2, 0, 2);
    S.plots[1].m = 90;
    S.plots[3].m = 10;
    applyInboxReply({ help: [{ username: 'ana', action: 'water' }] });
    // Beds 0 and 3 rise to 85, the bed at 90 is left alone, and the grass at 50 is not watered.
    expect(S.plots.slice(0, 4).map((p) => p.m)).toEqual([85, 90, 50, 85]);
  });

  it('waters only the eight driest', () => {
    beds(...Array.from({ length: 10 }, () => 1 as const));
    // The ten worked beds start at 10 to 19, so the eight driest are those from 10 to 17, and 18
    // and 19 stay as they were.
    S.plots.forEach((p, i) => (p.m = i < 10 ? 10 + i : p.m));
    applyInboxReply({ help: [{ username: 'ana', action: 'water' }] });
    expect(S.plots.slice(0, 10).map((p) => p.m)).toEqual([85, 85, 85, 85, 85, 85, 85, 85, 18, 19]);
  });

  it('spreads compost to a cap of 10, and adds nitrogen', () => {
    beds(1, 1, 2);
    S.plots[0].om = 10.8;
    S.plots[2].n = 96;
    applyInboxReply({ help: [{ username: 'ana', action: 'fertilize' }] });
    // The cap also pulls down a bed that was already above it, from 10.8 to 10.
    expect(S.plots[0].om).toBe(10);
    expect(S.plots[1].om).toBeCloseTo(4.4);
    // Nitrogen rises by 8, from 40 to 48, and stops at 100 for the bed that began at 96.
    expect([S.plots[1].n, S.plots[2].n]).toEqual([48, 100]);
  });

  it('lifts the yield of the first six planted beds for weeding and crows', () => {
    beds(1, 2, 2, 2, 2, 2, 2, 2);
    applyInboxReply({ help: [{ username: 'a', action: 'weed' }, { username: 'b', action: 'scare_crows' }] });
    // Bed 0 has no crop and bed 7 is the seventh planted one, so both stay at 0.9; the two helps
    // together bring the six between them to 1.
    expect(S.plots.slice(0, 8).map((p) => Math.round(p.ym * 100))).toEqual([90, 100, 100, 100, 100, 100, 100, 90]);
  });

  it('applies gifts to the free plantings, the compost beds and the pantry', () => {
    beds(1, 1, 1, 1, 1, 1);
    const seeds = items().seeds ?? 0;
    const kcal = S.pantryKcal;
    const notes = applyInboxReply({
      gifts: [
        { username: 'bo', item: 'seeds', qty: 3 },
        { username: 'bo', item: 'seeds', qty: 2 },
        { username: 'cy', item: 'compost', qty: 5 },
        { username: 'di', item: 'kcal', qty: 2000 },
      ],
    });
    expect(items().seeds).toBe(seeds + 5);
    expect(farm.of('discover')).toHaveLength(2);
    // A compost gift of 5 adds 0.5 to each of five beds, and the sixth keeps its 4.
    expect(S.plots.slice(0, 6).map((p) => p.om)).toEqual([4.5, 4.5, 4.5, 4.5, 4.5, 4]);
    expect(S.pantryKcal).toBe(kcal + 2000);
    expect(notes).toEqual(['bo sent you seeds', 'bo sent you seeds', 'cy sent you compost', 'di sent you preserves']);
  });

  // A huge finite amount is cut to 5000, but Infinity counts as no amount and adds 0.
  it.each([
    ['a huge amount', 1e12, 5000],
    ['a negative one', -400, 0],
    ['not a number', 'lots', 0],
    ['infinity', Infinity, 0],
  ])('keeps the pantry a small finite number for %s', (_name, qty, added) => {
    const kcal = S.pantryKcal;
    applyInboxReply({ gifts: [{ username: 'x', item: 'kcal', qty }] });
    expect(S.pantryKcal).toBe(kcal + added);
  });

  it('toasts the first three notes and journals them all', () => {
    beds(1);
    const notes = applyInboxReply({
      help: [
        { username: 'ana', action: 'water' },
        { username: 'bo', action: 'dance' },
        { username: 'cy', action: 'weed' },
        { username: '__proto__', action: 'constructor' },
      ],
      gifts: [{ username: 'di', item: 'kcal', qty: 1 }],
    });
    // An unknown action still gets a general note, 'bo helped', and the journal counts all five
    // entries although the toast names three.
    expect(inboxToast(notes)).toBe('ana watered your beds · bo helped · cy pulled weeds');
    expect(lastOps('inbox').at(-1)).toMatchObject({ op: 'inbox', n: 5 });
  });

  it('records nothing for an empty or broken inbox', () => {
    expect(applyInboxReply({})).toEqual([]);
    expect(applyInboxReply({ help: 'x', gifts: [null, 3] })).toEqual([]);
    expect(lastOps('inbox')).toHaveLength(0);
  });

  it('applies an item once by its id, owes its acknowledgement, and skips entries with a broken id', () => {
    S.pantryKcal = 0;
    // The second gift's id is not a whole number, so that entry is skipped outright. Entries with
    // no id at all, as in the cases above, are still applied.
    const reply = { gifts: [{ id: 7, username: 'ana', item: 'kcal', qty: 2000 }, { id: '7; --', username: 'x', item: 'kcal', qty: 2000 }] };
    expect(applyInboxReply(reply)).toEqual(['ana sent you preserves']);
    expect(applyInboxReply(reply)).toEqual([]);
    expect(S.pantryKcal).toBe(2000);
    expect([neighboursState().inboxGot, neighboursState().inboxAck]).toEqual([[7], [7]]);
    // Acknowledging clears the debt but keeps 7 among the ids already taken; that memory is what
    // stops a second delivery from paying again.
    acknowledged([7]);
    // Handed out again (the acknowledgement was lost): not applied, owed once more.
    expect(applyInboxReply(reply)).toEqual([]);
    expect(neighboursState().inboxAck).toEqual([7]);
  });

  it('repairs the remembered ids of a damaged save and keeps them bounded', () => {
    const st = neighboursState();
    Object.assign(st, { inboxGot: [1, -2, 'x', 3.5, 4, null], inboxAck: 'all' });
    // `neighboursState` repairs on reading: ids that are not positive whole numbers go, and a list
    // that is no array becomes empty.
    expect([neighboursState().inboxGot, neighboursState().inboxAck]).toEqual([[1, 4], []]);
    for (let id = 1; id <= INBOX_IDS.got + 20; id++) applyInboxReply({ help: [{ id, username: 'ana', action: 'weed' }] });
    expect(neighboursState().inboxGot).toHaveLength(INBOX_IDS.got);
    // The newest id is still at the end, so it is the oldest ones that are forgotten when the list
    // is full.
    expect(neighboursState().inboxGot.at(-1)).toBe(INBOX_IDS.got + 20);
    expect(neighboursState().inboxAck).toHaveLength(INBOX_IDS.ack);
  });
});

describe('the day records', () => {
  it('pays a help once per farm a day, and forgets it at midnight UTC', () => {
    // T0 is 2027-01-15T08:00Z; step to one minute before the next UTC midnight.
    const toMidnight = Date.UTC(2027, 0, 16) - T0;
    // Stops at 23:59 UTC; the advance of two minutes further down lands at 00:01 on the next day.
    farm.advance(toMidnight - 60_000);
    const xp = S.xp;
    expect(countHelp('bot-1', 'water')).toBe(true);
    // The record is kept per farm, not per action, so a different help on the same farm is refused
    // as well.
    expect(countHelp('bot-1', 'weed')).toBe(false);
    expect(countHelp('bot-2', 'nothing')).toBe(false);
    expect(S.stats.helped).toBe(1);
    // Three calls were made but one counted, so the 3 XP was paid once.
    expect(S.xp).toBe(xp + 3);
    expect(helpedLabel('bot-1')).toBe('Water their beds');
    expect(countGift('7')).toBe(true);
    expect(countGift('7')).toBe(false);
    expect(lastOps('help').at(-1)).toMatchObject({ who: 'bot-1', action: 'water' });
    farm.advance(120_000);
    expect(helpedLabel('bot-1')).toBeUndefined();
    expect(countGift('7')).toBe(true);
    expect(countHelp('bot-1', 'weed')).toBe(true);
  });

  it('treats prototype names as unknown farms', () => {
    expect(helpedLabel('__proto__')).toBeUndefined();
    expect(helpedLabel('constructor')).toBeUndefined();
    // A farm whose key matches an inherited object member can still be helped: the inherited value
    // is not mistaken for a help already given.
    expect(countHelp('constructor', 'water')).toBe(true);
  });
});
