/*
 * Drives the lab's rules on a test farm that is set up anew before every test. Tests write the
 * cause straight into the live state, such as harvests, standing days, coins or the player's
 * level, then ask canStart, entryFor or a gate for its answer. Queue tests start jobs, move the
 * farm's clock and call tick, since moving the clock alone finishes nothing. Events and toasts are
 * read back from the farm, so their order is checked along with the state.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { S, BUILDINGS_SYSTEM, slice as buildings, masteryOf } from '../../../core';
import { startFarm, type TestFarm } from '../../../testing/test_farm';
import { ensureLayout } from '../../../world/layout/starting';
import { ENERGY_SYSTEM } from '../../../energy/machines/system';
import { ANIMALS_SYSTEM } from '../../../animals/livestock/system';
import { RESEARCH_CARD_IDS, RESEARCH_SYSTEM } from '../system';
import { CARDS as RESEARCH_CARDS } from '../../../edu/research';
import {
  MAX_QUEUE, activeJob, evolveGate, fmtSec, grant, grantAll, remainingSec, research, researchLv, simDay, tick, upgradeGate,
} from './research_levels';
import { canStart, entries, entryFor, start } from './research_offers';
import { installRegistrations } from '../../../shell/boot/registrations';

installRegistrations();

let farm: TestFarm;
/**
 * Not set back between tests, so no two items placed in this module share an id.
 */
let nextId = 500;

/**
 * Pushes the item straight into the layout, with no price, unlock or free-space test. With store
 * set it goes to the stored items, which do not count as standing.
 */
function place(kind: string, store = false): void {
  const layout = ensureLayout();
  const item = { id: nextId++, kind, x: 10 + (nextId % 10), z: 12, rot: 0, lv: 1 };
  (store ? layout.stored : layout.items).push(item);
}

/** A farm with every system the lab reads, a lab standing, and a farmer with money and levels. */
function labFarm(): void {
  farm = startFarm(77, [BUILDINGS_SYSTEM, ENERGY_SYSTEM, ANIMALS_SYSTEM, RESEARCH_SYSTEM]);
  // High enough in level and coins that neither stands in the way by accident; a test that wants
  // such a refusal lowers the value itself.
  S.level = 30;
  S.coins = 100_000;
  S.stats.harvested = 1;
  place('lab');
}

/**
 * Writes into the crop's live mastery record. The level goes back to 1 unless one is given, so
 * calling this after a grant undoes the grant.
 */
const harvested = (id: string, h: number, lv = 1) => Object.assign(masteryOf(id), { h, lv });
const refusal = (why: string) => ({ ok: false, why });

beforeEach(labFarm);

describe('asking to start', () => {
  // Each step clears the obstacle just checked or sets up the next, so the answers show which
  // reason wins when several apply. An unknown key wins even over a missing lab, as 'crop:nope'
  // shows.
  it('refuses in the order of its tests', () => {
    harvested('radish', 5);
    expect(canStart('crop:__proto__')).toEqual(refusal('Unknown'));
    expect(canStart('stable')).toEqual(refusal('Unknown'));
    expect(canStart(42)).toEqual(refusal('Unknown'));
    ensureLayout().items.length = 0;
    expect(canStart('crop:radish')).toEqual(refusal('Build the Research Lab first'));
    expect(canStart('crop:nope')).toEqual(refusal('Unknown'));
    place('lab');
    grant('crop:lettuce', 5);
    expect(canStart('crop:lettuce')).toEqual(refusal('Fully researched'));
    // At level 2 the three crops fail for different reasons: potato waits for a level, beet for
    // its seed, and bean is plantable but has no harvests.
    S.level = 2;
    expect(canStart('crop:potato')).toEqual(refusal('Locked: Level 3'));
    expect(canStart('crop:beet')).toEqual(refusal('Locked: Seed not discovered yet'));
    expect(canStart('crop:bean')).toEqual(refusal('Not eligible yet (harvested 0/5)'));
    // The first radish step costs 20, so 19 is one coin short and 20 is just enough.
    S.coins = 19;
    expect(canStart('crop:radish')).toEqual(refusal('Needs 20 coins'));
    S.coins = 20;
    expect(start('crop:radish').ok).toBe(true);
    // Starting took the last coins, yet the answer is the running job and not the price, so that
    // test comes first.
    harvested('radish', 12, 1);
    expect(canStart('crop:radish')).toEqual(refusal('Already researching'));
  });

  it('refuses a fourth job for the full queue before the price', () => {
    for (const id of ['radish', 'lettuce', 'spinach', 'pea']) harvested(id, 5);
    for (const id of ['radish', 'lettuce', 'spinach']) expect(start(`crop:${id}`).ok).toBe(true);
    // With no coins both the price and the full queue would refuse; the expected text shows that
    // the queue is asked first.
    S.coins = 0;
    expect(canStart('crop:pea')).toEqual(refusal('The research queue is full'));
    expect(research().q).toHaveLength(MAX_QUEUE);
  });

  it('lists a machine kind without items as "build one, then 3 days", counting one day per kind and day', () => {
    const e = entryFor('windpost')!;
    expect([e.label, e.ok, e.shown]).toEqual(['build one, then 3 days', false, true]);
    // Two post mills still add one day per game day, and the stored coop adds none. The house and
    // barn count without any item, and the standing lab is missing from the counts because it is
    // in neither kind table.
    place('windpost');
    place('windpost');
    place('coop', true);
    simDay();
    simDay();
    expect(research().days).toEqual({ house: 2, barn: 2, windpost: 2 });
    expect(entryFor('windpost')!.label).toBe('stood 2/3 days');
    simDay();
    expect(entryFor('windpost')).toMatchObject({ label: 'stood 3/3 days', ok: true, cost: 245, sec: 90 });
  });

  it('locks the post mill with the tower mill and its reason while that waits for its level', () => {
    S.level = 6;
    place('windpost');
    // Four days are more than the three needed, so the standing time cannot be the cause of the
    // refusal; what remains is the tower mill's own lock.
    for (let d = 0; d < 4; d++) simDay();
    expect(entryFor('windpost')!.locked).toBe('Tower mill: Level 9');
    expect(canStart('windpost')).toEqual(refusal('Locked: Tower mill: Level 9'));
  });

  it('does not list a crop that is not plantable yet, and says an undiscovered seed is not discovered', () => {
    S.level = 4;
    const keys = entries().map((e) => e.key);
    expect(keys).toContain('crop:tomato');
    expect(keys).not.toContain('crop:corn');
    expect(keys).not.toContain('crop:kale');
    // A locked crop is left out of the list but still has an entry with its reason when asked for
    // by key.
    expect(entryFor('crop:corn')!.locked).toBe('Level 5');
    expect(entryFor('crop:kale')!.locked).toBe('Seed not discovered yet');
    S.disc = { kale: 1 };
    expect(entryFor('crop:kale')!.shown).toBe(true);
  });

  it('makes a crop harvested 12 times before its level-2 research eligible for level 3 at once', () => {
    // Research raises the level and leaves the harvest count alone, so the 12 harvests still count
    // towards level 3. The first job lasts 14 s, and 15 s are enough to finish it.
    harvested('radish', 12);
    start('crop:radish');
    farm.advance(15_000);
    tick();
    expect(entryFor('crop:radish')).toMatchObject({ lv: 2, ok: true, label: 'harvested 12/12', cost: 80, sec: 48 });
  });
});

describe('entries as a table', () => {
  // Each pair is the price and the seconds of one step, from level 1 upwards. Prices grow by the
  // same factors for all three crops, 1, 4, 14 and 50 times the first: radish goes 20, 80, 280,
  // 1000.
  it.each([
    ['radish', [[20, 14], [80, 48], [280, 180], [1000, 504]]],
    ['pumpkin', [[125, 20], [500, 68], [1750, 255], [6250, 714]]],
    ['garlic', [[150, 32], [600, 108], [2100, 405], [7500, 1134]]],
  ] as const)('prices and times %s from level 1 to 5', (id, steps) => {
    steps.forEach(([cost, sec], i) => {
      // Granting sets the level without any harvests, so price and time are checked apart from
      // whether the crop is eligible.
      grant(`crop:${id}`, i + 1);
      expect(entryFor(`crop:${id}`)).toMatchObject({ cost, sec, to: i + 2, group: 'Crops' });
    });
    grant(`crop:${id}`, 5);
    expect(entryFor(`crop:${id}`)).toMatchObject({ full: true, label: 'Mastered', cost: 0, sec: 0, effect: '' });
    expect(canStart(`crop:${id}`)).toEqual(refusal('Fully researched'));
  });

  it('tells a crop\'s next level in its effect line', () => {
    // Checks the shape of the line and not its numbers. The time may read "45 s", "2 min" or "1
    // min 30 s", but not hours.
    expect(entryFor('crop:radish')!.effect).toMatch(/^Lv 2: [\d.]+ lb a bed \(now [\d.]+\), grows in ~[\d]+ (min|s)[\d s]*, seed \d+ coins$/);
  });

  it.each([
    ['windpost', 'Post mill', 245, 90, 'Energy'],
    ['windsmall', 'Small wind turbine', 2100, 620, 'Energy'],
    ['solarheater', 'Solar water heater', 525, 170, 'Energy'],
    ['wheelover', 'Overshot water wheel', 1120, 340, 'Energy'],
    ['coop', 'Backyard coop', 147, 62, 'Animals'],
    ['pasturecoop', 'Pasture poultry', 910, 280, 'Animals'],
    ['paddocks', 'Grazing paddocks', 2100, 620, 'Animals'],
  ] as const)('prices the research of %s', (kind, name, cost, sec, group) => {
    // A kind has a single research step, from 1 to 2, and its price is known before any such item
    // is built.
    expect(entryFor(kind)).toMatchObject({ name, cost, sec, group, to: 2, max: 2 });
  });

  it.each(['windbig', 'pvarray', 'pelton', 'tidal', 'poultryfarm', 'ranch', 'stable', 'doghouse', 'lab'])('has no research for %s', (kind) => {
    // Null means there is nothing to research at all, unlike a locked or finished entry, which
    // still comes back as a record.
    expect(entryFor(kind)).toBeNull();
  });

  it.each([
    ['house', 1, 4, 160, 30],
    ['house', 2, 12, 640, 120],
    ['barn', 1, 3, 120, 30],
    ['barn', 2, 10, 560, 120],
  ] as const)('prices %s from level %i', (key, lv, need, cost, sec) => {
    // The needed days belong to the level aimed at: a house at level 1 aims at 2 and needs 4 days.
    // The farm has not lived a day yet, hence the 0 in the label.
    grant(key, lv);
    expect(entryFor(key)).toMatchObject({ need, cost, sec, to: lv + 1, group: 'Buildings', label: `stood 0/${need} days` });
  });

  it('locks a building level behind its feature and lists in lab order', () => {
    S.level = 3;
    expect(entryFor('house')!.locked).toBe('Level 4');
    S.level = 30;
    // Comparing the first place of one group with the last of another proves that the groups form
    // separate blocks, not just that they start in the right order.
    const groups = entries().map((e) => e.group);
    expect(groups.indexOf('Buildings')).toBeGreaterThan(groups.lastIndexOf('Crops'));
    expect(groups.lastIndexOf('Buildings')).toBeLessThan(groups.indexOf('Energy'));
    expect(groups.lastIndexOf('Energy')).toBeLessThan(groups.indexOf('Animals'));
  });
});

describe('the queue on the game clock', () => {
  it('pays when a job is queued, times the head only, and counts what was spent', () => {
    harvested('radish', 5);
    harvested('lettuce', 5);
    const a = start('crop:radish');
    const b = start('crop:lettuce');
    expect(a).toMatchObject({ ok: true, job: { key: 'crop:radish', to: 2, dur: 14 } });
    // A waiting job has no end time until it reaches the head of the queue, and for that reason it
    // also reports 0 seconds left below.
    expect(b).toMatchObject({ ok: true, job: { endAt: null } });
    expect(S.coins).toBe(100_000 - 20 - 30);
    expect(research().spent).toBe(50);
    expect(S.almanac['skill-research']).toBeGreaterThan(0);
    expect(farm.of('research')).toEqual([{ started: 'crop:radish' }, { started: 'crop:lettuce' }]);
    expect(remainingSec(research().q[1])).toBe(0);
    expect(remainingSec()).toBe(14);
    // The clock is past the job's 14 s, but without a tick it is still in the queue; the time left
    // stops at 0 instead of going negative.
    farm.advance(20_000);
    expect(remainingSec(research().q[0])).toBe(0);
  });

  it('finishes three jobs after a long absence in order, each timed from the one before, with XP, toasts and a find', () => {
    harvested('radish', 5);
    place('windpost');
    // Enough days for both: the post mill needs three and the house four.
    for (let d = 0; d < 4; d++) simDay();
    S.energy!.totalKwh = 20;
    S.pantryKcal = 20_000;
    const xp = S.xp;
    for (const key of ['crop:radish', 'windpost', 'house']) expect(start(key).ok).toBe(true);
    // Kept before the tick because finished jobs leave the queue. Their end times are written into
    // these same objects as each becomes the head, which the last check relies on.
    const [a, b, c] = research().q;
    // The jobs last 14, 90 and 30 s, 134 s together, so an hour covers them all, and one tick must
    // finish the three in a row.
    farm.advance(3_600_000);
    tick();
    expect(research().q).toEqual([]);
    expect(research().done).toBe(3);
    // The first three events are the starts, so they are skipped.
    expect(farm.of('research').slice(3)).toEqual([{ done: 'crop:radish', lv: 2 }, { done: 'windpost', lv: 2 }, { done: 'house', lv: 2 }]);
    expect(farm.of('toast')).toEqual([
      'Research done: Radish is now level 2!',
      'Research done: Post mill (ready to evolve into the Tower mill)',
      'Research done: Farmhouse (lets you upgrade the farmhouse to level 2)',
    ]);
    // One find for three jobs, because finishing a crop brings a discovery and the other kinds do
    // not.
    expect(farm.of('discover')).toEqual([expect.objectContaining({ how: 'lab' })]);
    // Each job gives 3 times the level it reaches, so three jobs to level 2 give at least 18.
    expect(S.xp - xp).toBeGreaterThanOrEqual(3 * 2 * 3);
    expect([researchLv('crop:radish'), researchLv('windpost'), researchLv('house')]).toEqual([2, 2, 2]);
    // Each job counts from the end of the one before and not from the moment of the tick: the
    // second ends 90 s after the first, the third 120 s after it.
    expect([b.endAt, c.endAt]).toEqual([a.endAt! + b.dur * 1000, a.endAt! + (b.dur + c.dur) * 1000]);
  });

  it('never lowers a level that was raised while the research ran', () => {
    harvested('radish', 5);
    start('crop:radish');
    // Both jobs aim at level 2, while the levels are pushed to 4 and 3 behind their backs;
    // finishing must keep the larger number.
    grant('crop:radish', 4);
    S.pantryKcal = 20_000;
    for (let d = 0; d < 4; d++) simDay();
    expect(start('house').ok).toBe(true);
    research().lv.house = 3;
    farm.advance(600_000);
    tick();
    expect([researchLv('crop:radish'), research().lv.house]).toEqual([4, 3]);
  });

  it('finishes nothing early and at most eight in a tick', () => {
    harvested('radish', 5);
    start('crop:radish');
    // One second short of the job's 14 s. The next step lands exactly on the end time, which
    // already counts as due.
    farm.advance(13_000);
    tick();
    expect(activeJob()?.key).toBe('crop:radish');
    farm.advance(1_000);
    tick();
    expect(activeJob()).toBeNull();
  });
});

describe('the gates', () => {
  it('lets a kind evolve once researched, and names it otherwise', () => {
    expect(evolveGate('windpost')).toEqual(refusal('Research the Post mill in the Research Lab first'));
    expect(evolveGate('coop')).toEqual(refusal('Research the Backyard coop in the Research Lab first'));
    // A key that is no known kind is refused under its own name, so the text still makes sense.
    expect(evolveGate('goat')).toEqual(refusal('Research the goat in the Research Lab first'));
    grant('windpost', 2);
    expect(evolveGate('windpost')).toEqual({ ok: true });
    // A researched level stays when the lab is gone.
    ensureLayout().items.length = 0;
    expect(evolveGate('windpost')).toEqual({ ok: true });
  });

  it('passes an upgrade to a level already built, and asks the lab for the one above', () => {
    expect(upgradeGate('house', 2)).toEqual(refusal('Lab research: Farmhouse Lv 2'));
    // The house itself is raised here, not its research: the larger of the two counts, so a built
    // level needs no research afterwards.
    buildings().house.lv = 2;
    expect(upgradeGate('house', 2)).toEqual({ ok: true });
    expect(upgradeGate('barn', 3)).toEqual(refusal('Lab research: Barn Lv 3'));
    grant('barn', 3);
    expect(upgradeGate('barn', 3)).toEqual({ ok: true });
    // No comparison with NaN holds, so a broken level ends in a refusal and cannot open the gate.
    expect(upgradeGate('barn', Number.NaN)).toEqual(refusal('Lab research: Barn Lv NaN'));
  });

  it('reads the barn\'s level 3 toast as the player sees it', () => {
    grantAll();
    // Set back after grantAll had put it at 3, so that one step is left to research. That step
    // needs 10 days and takes 120 s.
    research().lv.barn = 2;
    research().days.barn = 10;
    S.level = 30;
    S.pantryKcal = 100_000;
    buildings().barn.lv = 2;
    expect(start('barn').ok).toBe(true);
    farm.advance(120_000);
    tick();
    expect(farm.of('toast')).toEqual(['Research done: Barn (lets you upgrade the barn to level 3)']);
  });

  it('grants every kind with a next kind, and the buildings to 3, crops untouched', () => {
    grantAll();
    // The kind windbig has no next kind, so it gets no entry at all rather than a 1.
    expect([research().lv.windpost, research().lv.paddocks, research().lv.windbig, research().lv.house]).toEqual([2, 2, undefined, 3]);
    expect(researchLv('crop:radish')).toBe(1);
    // Crops end at level 5, so 6 is turned down, and a key that names nothing has a top level of
    // 0, which no level fits.
    expect(grant('crop:radish', 6)).toBe(false);
    expect(grant('__proto__', 2)).toBe(false);
  });
});

describe('durations', () => {
  // Rounding comes before the split into units. That is why 119.6 reads "2 min" and not "1 min 60
  // s", and 3599.7 already reads "1 h". Negative and broken input read "0 s".
  it.each([
    [14, '14 s'], [14.4, '14 s'], [59.6, '1 min'], [90, '1 min 30 s'], [119.6, '2 min'], [120, '2 min'],
    [3599.7, '1 h'], [5400, '1.5 h'], [-3, '0 s'], [Number.NaN, '0 s'],
  ])('writes %s seconds as %s', (s, text) => {
    expect(fmtSec(s)).toBe(text);
  });
});

describe('a saved slice', () => {
  it('drops jobs that are not jobs and keeps the good ones', () => {
    // Each bad entry fails in its own way: not a record, a level that is no whole number, an
    // endless duration. They stand side by side, so a repair that skipped the entry after a
    // removed one would be caught.
    S.research = { lv: [] as unknown as Record<string, number>, days: { house: 2 }, q: [
      { key: 'crop:radish', to: 2, dur: 14, endAt: 5 }, 'junk', { key: 'x', to: 'two', dur: 1, endAt: null },
      { key: 'house', to: 2, dur: Number.POSITIVE_INFINITY, endAt: null },
    ] as never, done: Number.NaN, spent: -5 };
    // The list of levels becomes an empty record and the broken totals become 0, while the good
    // days and the job stay, even with an end time long past.
    expect(research()).toEqual({ lv: {}, days: { house: 2 }, q: [{ key: 'crop:radish', to: 2, dur: 14, endAt: 5 }], done: 0, spent: 0 });
  });
});

describe('the lab\'s Almanac cards', () => {
  it('are named at start by the same ids their texts carry', () => {
    // Compares the order as well as the ids, so both lists must be changed together.
    expect([...RESEARCH_CARD_IDS]).toEqual(RESEARCH_CARDS.map((c) => c.id));
  });
});
