// Every core entry point against the values a save, a panel, the debug handle or a later system
// can hand it: a refusal changes nothing, emits nothing and throws nothing.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { S } from './state';
import { actionFor, doAction, harvest } from './actions';
import { amend, soilReport } from './soil';
import { forceProblem, problemOf, spawn } from './problems';
import { sell, toPantry } from './economy';
import { takeFoodLb } from './buildings';
import { finishJob } from './farmhand_jobs';
import { addXp, levelProgress, unlockCard } from './progression';
import { diagnose, treat } from './diagnosis';
import { hasCompanion, neighbours } from './bed_neighbours';
import { buyDiscovery, discover, isDiscovered } from './discovery';
import { today } from './clock';
import { startFarm, type TestFarm } from '../testing/test_farm';
import { setLog, setNow, setRandom } from './seams';

let farm: TestFarm;
beforeEach(() => {
  farm = startFarm(4);
  // A known pile of 3 lb, so a refused sale cannot be explained by an empty barn.
  S.inv = { garlic: 3 };
});
// The seams are shared module state, so a clock, random source or log left in place would carry
// over into the next test.
afterEach(() => {
  setNow(null);
  setRandom(null);
  setLog(null);
});

/**
 * The beds run from 0 to 87, so 88 is the first index past the end. The names exist on any array
 * through its prototype or as its length, and '3' would find a real bed in a plain array lookup,
 * so a check for a found value alone would let them through.
 */
const BAD_INDEXES: unknown[] = ['__proto__', 'length', 'constructor', -1, 1.5, Number.NaN, Infinity, 88, '3', null, undefined, {}];
/**
 * 0.04 rounds to 0 at the barn's step of 0.1 lb, while '2' would pass a loose numeric comparison
 * although it is a string.
 */
const BAD_AMOUNTS: unknown[] = [0, 0.04, -1, Number.NaN, Infinity, -Infinity, '2', null];

/** Runs `fn` and asserts that the farm, the events and the shared prototypes are as before. */
function expectNoChange(fn: () => unknown): unknown {
  // S is changed in place, so a kept reference would always equal itself. The JSON text freezes
  // the values as they were before the call.
  const before = JSON.stringify(S);
  const events = farm.events.length;
  let out: unknown;
  expect(() => {
    out = fn();
  }).not.toThrow();
  expect(JSON.stringify(S)).toBe(before);
  expect(farm.events.slice(events)).toEqual([]);
  // Writing a bed field through S.plots['__proto__'] would land on Array.prototype and show up on
  // all arrays. The JSON comparison above cannot see that, since it writes only own values, so the
  // prototypes are checked by hand.
  for (const key of ['m', 'pu', 'n', 'pp', 'k', 'ph', 'om', 's', 'cover']) {
    expect(Object.hasOwn(Array.prototype, key), `Array.prototype.${key}`).toBe(false);
    expect(Object.hasOwn(Object.prototype, key), `Object.prototype.${key}`).toBe(false);
  }
  // Handed back so the caller can also check which refusal value came out.
  return out;
}

describe('bed indexes name an existing bed or nothing', () => {
  // The other arguments are valid ones, such as a known crop, amendment or problem, which leaves
  // the bed index as the reason for a refusal.
  const ENTRY_POINTS: Array<[string, (idx: number) => unknown]> = [
    ['actionFor auto', (i) => actionFor('auto', i)],
    ['actionFor test', (i) => actionFor('test', i)],
    ['doAction water', (i) => doAction('water', i)],
    ['doAction plow', (i) => doAction('plow', i)],
    ['doAction plant', (i) => doAction('plant', i, 'radish')],
    ['doAction harvest', (i) => doAction('harvest', i)],
    ['harvest', (i) => harvest(i)],
    ['amend', (i) => amend(i, 'lime')],
    ['soilReport', (i) => soilReport(i)],
    ['problemOf', (i) => problemOf(i)],
    ['forceProblem', (i) => forceProblem('aphids', i)],
    ['spawn', (i) => spawn('aphids', [i], 0, true)],
    ['neighbours', (i) => neighbours(i)],
    ['hasCompanion', (i) => hasCompanion(i)],
    ['a farmhand finishing a job', (i) => finishJob({ name: 'Rosa', look: 0, fed: true, done: 0 }, { kind: 'harvest', idx: i }, true, new Map())],
  ];
  describe.each(ENTRY_POINTS)('%s', (_name, call) => {
    it.each(BAD_INDEXES.map((v) => [String(v), v]))('refuses %s', (_label, idx) => {
      const out = expectNoChange(() => call(idx as number));
      // A refusal has three shapes here: undefined from lookups, false from actions and an empty
      // list from functions that return several beds.
      expect(out === undefined || out === false || (Array.isArray(out) && out.length === 0)).toBe(true);
    });
  });

  // Guards the other side of the range check: refusing everything would pass the tests above, so
  // beds 0 and 87 must still work.
  it('still serves the first and the last bed', () => {
    expect(actionFor('auto', 0)).toBe('harvest');
    expect(doAction('water', 87)).toBe(true);
    expect(soilReport(87)?.advice.length).toBeGreaterThan(0);
  });
});

describe('amounts of food are held to the barn precision', () => {
  const ENTRY_POINTS: Array<[string, (lb: number) => unknown]> = [
    ['sell', (lb) => sell('garlic', lb)],
    ['toPantry', (lb) => toPantry('garlic', lb)],
    ['takeFoodLb', (lb) => takeFoodLb(lb)],
  ];
  describe.each(ENTRY_POINTS)('%s', (_name, call) => {
    // Zero is left out because takeFoodLb(0) is a valid price that succeeds, as a test further
    // down shows.
    it.each(BAD_AMOUNTS.filter((v) => v !== 0).map((v) => [String(v), v]))('refuses %s', (_label, lb) => {
      const out = expectNoChange(() => call(lb as number));
      expect(out === 0 || out === false).toBe(true);
    });
  });

  // A request of 0.05 lb counts as 0.1 lb, so a hundred of them could take 10 lb at most. The 3 lb
  // pile is empty after thirty, and the remaining seventy sales must bring nothing.
  it('makes nothing from slivers: a hundred sales of 0.05 lb sell 10 lb at most, never more than the pile', () => {
    let coins = 0;
    for (let i = 0; i < 100; i++) coins += sell('garlic', 0.05);
    expect(S.inv.garlic).toBe(0);
    expect(S.stats.sold).toBeCloseTo(3, 5);
    // The whole 3 lb pile sold in one go pays the same, give or take the rounding of each sale.
    startFarm(4);
    S.inv = { garlic: 3 };
    // The farm was started afresh, so this sale meets the same conditions as the first small one.
    // The margin of 30 is one coin of rounding for each of the thirty sales that emptied the pile.
    expect(coins).toBeLessThanOrEqual(sell('garlic') + 30);
    expect(coins).toBeGreaterThan(0);
  });

  it('stores no calories that did not leave the barn', () => {
    let kcal = 0;
    // Unrounded, 1000 times 0.04 lb would be 40 lb of calories out of a 3 lb pile. Each request
    // rounds to 0 lb and must store nothing.
    for (let i = 0; i < 1000; i++) kcal += toPantry('garlic', 0.04);
    expect([kcal, S.pantryKcal, S.inv.garlic]).toEqual([0, 0, 3]);
  });

  it('takes no sliver for free, and a price of 0 lb is paid by taking nothing', () => {
    S.inv = { corn: 1 };
    let paid = 0;
    // If a request that rounds to nothing were reported as paid, a caller could collect 50 meals
    // while the corn stayed at 1 lb.
    for (let i = 0; i < 50; i++) if (takeFoodLb(0.04)) paid++;
    expect([paid, S.inv.corn]).toEqual([0, 1]);
    expect(takeFoodLb(0)).toBe(true);
    // The smallest amount that is really taken: 0.05 counts as 0.1 lb, which leaves 0.9 of the 1
    // lb.
    expect(takeFoodLb(0.05)).toBe(true);
    expect(S.inv.corn).toBe(0.9);
  });

  it('does not round a farmhand-eaten pile back up', () => {
    S.inv = { corn: 1.25 };
    expect(sell('corn', 0.1)).toBeGreaterThanOrEqual(0);
    // The pile is not a multiple of 0.1 lb. 1.25 - 0.1 must stay 1.15, since rounding the
    // remainder to one decimal could hand food back.
    expect(S.inv.corn).toBe(1.15);
    expect(takeFoodLb(0.1)).toBe(true);
    expect(S.inv.corn).toBe(1.05);
  });
});

describe('unknown ids are refused like any other', () => {
  const UNKNOWN_IDS = ['__proto__', 'constructor', 'toString', 'moonmelon', ''];
  // Beds 40 and 60 exist, so the id is what gets refused. The unlockCard entry passes on only two
  // prototype keys and answers false itself for the other ids.
  const ENTRY_POINTS: Array<[string, (id: string) => unknown]> = [
    ['sell', (id) => sell(id, 1)],
    ['sell all', (id) => sell(id)],
    ['toPantry', (id) => toPantry(id, 1)],
    ['amend', (id) => amend(40, id)],
    ['doAction plant', (id) => doAction('plant', 60, id)],
    ['forceProblem', (id) => forceProblem(id, 40)],
    ['discover', (id) => discover(id)],
    ['buyDiscovery', (id) => buyDiscovery(id)],
    ['unlockCard of a prototype key', (id) => (id === '__proto__' || id === 'constructor' ? unlockCard(id) : false)],
  ];
  describe.each(ENTRY_POINTS)('%s', (_name, call) => {
    it.each(UNKNOWN_IDS)('refuses "%s"', (id) => {
      const out = expectNoChange(() => call(id));
      // 0 comes from functions that return an amount, false from actions and undefined from those
      // that return a record.
      expect(out === 0 || out === false || out === undefined).toBe(true);
    });
  });
});

describe('XP only grows', () => {
  it.each([-1, -1000, 0, Number.NaN, Infinity, -Infinity])('refuses addXp(%s)', (n) => {
    expectNoChange(() => addXp(n));
    expect(levelProgress()).toBeGreaterThanOrEqual(0);
  });

  // With XP 0 at level 5 the fraction (XP - lower bound) / (upper - lower) is negative, so it has
  // to be clamped to 0.
  it('keeps levelProgress within 0..1 for a saved XP below its level', () => {
    S.level = 5;
    S.xp = 0;
    expect(levelProgress()).toBe(0);
  });
});

describe('forceProblem starts only what can end', () => {
  it.each([
    ['an unknown problem', 'locusts', 40],
    ['a prototype key as the problem', '__proto__', 40],
    ['a bed past the last', 'aphids', 88],
    ['a fractional bed', 'aphids', 4.5],
  ])('refuses %s', (_name, id, idx) => {
    expect(expectNoChange(() => forceProblem(id, idx))).toBeUndefined();
  });

  it('refuses a bed that already has a problem, so the cap does not fill with records that never end', () => {
    expect(forceProblem('aphids', 40)).toBeDefined();
    // Without the refusal the drought would take over the bed's link, and the aphids would keep a
    // place in S.problems with no bed pointing at them.
    expect(expectNoChange(() => forceProblem('drought', 40))).toBeUndefined();
    expect(S.problems.map((p) => p.id)).toEqual(['aphids']);
  });
});

describe('diagnosis acts on the live problem', () => {
  it('a stale copy diagnoses the live record once, for one reward', () => {
    const live = forceProblem('aphids', 40)!;
    // The copy has the same uid but is another object, so diagnose has to find the active record
    // by uid and mark that one instead of its argument.
    const copy = JSON.parse(JSON.stringify(live));
    expect(diagnose(copy, 'Aphids')).toBe(true);
    expect(live.diag).toBe(true);
    expect(S.iq).toBe(5);
    // A repeated right answer still returns true, but the IQ stays at 5 and the count at 1, so the
    // reward is tied to the first diagnosis.
    expect(diagnose(copy, 'Aphids')).toBe(true);
    expect([S.iq, S.stats.diagRight]).toEqual([5, 1]);
  });

  it('refuses an ended problem: no IQ, no count toward "Problem solver"', () => {
    const pr = forceProblem('aphids', 40)!;
    // The search applies real treatments in turn and stops at the one that cures. From then on pr
    // is a record that is no longer active.
    const cure = pr && [0, 1, 2, 3, 4].find((i) => treat(pr, i)?.outcome === 'cured');
    expect(cure).toBeDefined();
    // Read after the cure, so anything the treatments changed is not counted against diagnose.
    const iq = S.iq;
    expect(expectNoChange(() => diagnose(pr, 'Aphids'))).toBe(false);
    expect(S.iq).toBe(iq);
  });

  // The first record has a known problem id and an existing bed. Only its uid, which matches no
  // active problem, gives it away.
  it.each([['a problem never started', { uid: 999, id: 'aphids', plots: [40] }], ['no record', null]])(
    'refuses %s',
    (_name, pr) => {
      expect(expectNoChange(() => diagnose(pr as never, 'Aphids'))).toBe(false);
      expect(expectNoChange(() => treat(pr as never, 0))).toBeUndefined();
    },
  );
});

describe('a bed whose crop has no record holds no crop', () => {
  it('is not harvested for pounds of nothing', () => {
    // Written straight into the bed, because planting refuses an unknown crop id and could not set
    // up this state.
    Object.assign(S.plots[40], { s: 2, c: 'moonmelon', g: 1, ripeDay: 0 });
    expect(expectNoChange(() => harvest(40))).toBe(false);
    expect(Object.hasOwn(S.inv, 'moonmelon')).toBe(false);
  });
});

// Half a day before the start rounds down to day -1. A stamp of day + 1 would then be 0, which a
// truthiness check cannot tell from no stamp at all, so cards and seeds found on such a day could
// be collected or paid for again.
describe('a clock set before the farm started still stamps its days', () => {
  beforeEach(() => {
    farm.advanceDays(-0.5);
    expect(today()).toBe(-1);
  });

  it('a seed bought with Food Cash stays found, so the Food Cash is taken once', () => {
    (S as unknown as Record<string, unknown>).premium = { fc: 100 };
    const cash = () => (S as unknown as Record<string, { fc: number }>).premium.fc;
    expect(buyDiscovery('garlic')).toBe(true);
    expect(isDiscovered('garlic')).toBe(true);
    expect(buyDiscovery('garlic')).toBe(false);
    expect(discover('garlic')).toBe(false);
    // One purchase took 12 of the 100. The second buyDiscovery and the discover call were refused
    // without touching the balance.
    expect(cash()).toBe(88);
  });

  it('a collected card is not collected again', () => {
    expect(unlockCard('soil-ph')).toBe(true);
    expect(unlockCard('soil-ph')).toBe(false);
    expect(farm.of('card')).toEqual(['soil-ph']);
  });
});
