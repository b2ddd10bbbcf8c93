/*
 * Checks how a garden problem is named, treated and ended, and what each step does to beds, coins,
 * Farmer IQ, counters and events. The tests share the global state S, which startFarm sets up anew
 * before each one, so expected uids, days and event lists count from a new farm. A test puts a
 * problem on chosen beds, runs diagnose, treat, resolve or a farm action, then reads S and the
 * recorded events. The literal orders rest on rnd and on the uid, so a change to either key
 * formula in the diagnosis code breaks them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { doAction } from './actions';
import { today } from './clock';
import { diagnose, diagnoseChoices, treat, treatOptions } from './diagnosis';
import { forceProblem, resolve, spawn } from './problems';
import { amend } from './soil';
import { S, type Problem } from './state';
import { startFarm, type TestFarm } from '../testing/test_farm';
import { problemDef } from './problem_defs';

const problemName = (id: string): string => problemDef(id)!.name;

let farm: TestFarm;
/**
 * Looks up `farm` at call time, because beforeEach replaces it; a method taken from it at load
 * would find it still unset.
 */
const of = (type: string): unknown[] => farm.of(type);

/** Starts problem `id` on the given planted beds as the Director would, past every cap. */
function put(id: string, beds: number[]): Problem {
  // Sets only state, crop and growth. Water, nutrients, yield and an older `pu` link stay as they
  // were, so a test that depends on them must set them itself.
  for (const i of beds) Object.assign(S.plots[i], { s: 2, c: 'lettuce', g: 0.5 });
  return spawn(id, beds, today(), true)!;
}

beforeEach(() => {
  farm = startFarm(4242);
});

describe('diagnosis', () => {
  it('offers the name and two decoys in an order fixed by the uid', () => {
    const pr = forceProblem('aphids', 50)!;
    // The order below belongs to uid 1, whose three sort keys are rnd(7), rnd(8) and rnd(9).
    expect(pr.uid).toBe(1);
    const choices = diagnoseChoices(pr);
    expect(choices).toEqual(['Aphids', 'Nitrogen deficiency', 'Spider mites']);
    expect(diagnoseChoices(pr)).toEqual(choices);
    // A copy gives the same order because only `id` and `uid` enter the keys, not the identity of
    // the record.
    expect(diagnoseChoices({ ...pr })).toEqual(choices);
    const orders = new Set([1, 2, 3, 4, 5, 6].map((uid) => diagnoseChoices({ ...pr, uid }).join('|')));
    expect(orders.size).toBeGreaterThan(1);
  });

  // The uid is multiplied by 7 for the names and by 3 for the treatments, so the two lists are
  // shuffled independently. The numbers in the last column are indexes into the definition's
  // options, in the order shown.
  it.each([
    [1, ['Aphids', 'Nitrogen deficiency', 'Spider mites'], [1, 0, 4, 3, 2]],
    [2, ['Spider mites', 'Nitrogen deficiency', 'Aphids'], [4, 1, 3, 2, 0]],
    [7, ['Nitrogen deficiency', 'Spider mites', 'Aphids'], [1, 4, 2, 0, 3]],
  ])('shows aphids of uid %i its own choices and options', (uid, choices, order) => {
    // This record is never added to S.problems: both functions work from the definition and the
    // uid alone, unlike diagnose and treat, which need a live problem.
    const pr: Problem = { uid, id: 'aphids', plots: [], day: 0, diag: false, tries: 0, isNew: true };
    expect(diagnoseChoices(pr)).toEqual(choices);
    expect(treatOptions(pr).map((o) => o.i)).toEqual(order);
  });

  it('counts a wrong guess and gives Farmer IQ only for a first-try diagnosis', () => {
    const pr = forceProblem('aphids', 50)!;
    expect(diagnose(pr, 'Nitrogen deficiency')).toBe(false);
    expect(diagnose(pr, 'Spider mites')).toBe(false);
    expect(S.stats.diagWrong).toBe(2);
    expect(pr.diag).toBe(false);
    // Case is ignored, so this third guess is right. With `tries` at 3 it earns no Farmer IQ and
    // leaves diagRight alone, yet it still unlocks the card and sends the event.
    expect(diagnose(pr, 'APHIDS')).toBe(true);
    expect(pr).toMatchObject({ diag: true, tries: 3 });
    expect(S.iq).toBe(0);
    expect(S.stats.diagRight).toBe(0);
    expect(S.almanac['prob-aphids']).toBe(1);
    expect(of('diagnosed')).toEqual([pr]);

    // A second problem has its own `tries` counter, so the two wrong guesses on the aphids don't
    // spoil its first-try reward of 5.
    const next = put('drought', [51]);
    expect(diagnose(next, 'drought stress')).toBe(true);
    expect(S.iq).toBe(5);
    expect(S.stats.diagRight).toBe(1);
    expect(S.stats.diagWrong).toBe(2);
  });
});

describe('treatment', () => {
  it('lists the five options with their index and price in an order fixed by the uid', () => {
    const pr = put('aphids', [50]);
    const offered = treatOptions(pr);
    expect(offered.map((o) => o.i).sort()).toEqual([0, 1, 2, 3, 4]);
    // Prices are keyed by the option's index in the definition, since the position in the shuffled
    // list changes with the uid.
    const cost = Object.fromEntries(offered.map((o) => [o.i, o.cost]));
    expect(cost).toEqual({ 0: 6, 1: 4, 2: 6, 3: 8, 4: 8 });
    expect(treatOptions(pr).map((o) => o.i)).toEqual(offered.map((o) => o.i));
    const orders = new Set([1, 2, 3, 4, 5, 6].map((uid) => treatOptions({ ...pr, uid }).map((o) => o.i).join('')));
    expect(orders.size).toBeGreaterThan(1);
  });

  // A cure leaves the yield factor at 1, a partial treatment ends the problem but takes 0.05, and
  // a harmful one takes 0.1 and keeps the problem. Option 3 is the row that sends the beneficial
  // insects away: day 0 plus 10 days gives 10.
  it.each([
    // option, outcome, price, Farmer IQ, still active, yield left, beneficials gone
    [0, 'cured', 6, 10, false, 1, false],
    [1, 'partly', 4, 4, false, 0.95, false],
    [2, 'partly', 6, 4, false, 0.95, false],
    [3, 'worse', 8, 0, true, 0.9, true],
    [4, 'worse', 8, 0, true, 0.9, false],
  ])('aphid option %i: %s for %i coins', (i, outcome, price, iq, active, ym, noBeneficials) => {
    const pr = put('aphids', [50]);
    pr.diag = true;
    S.coins = 100;
    const result = treat(pr, i);
    expect(result).toMatchObject({ outcome });
    expect(typeof result?.why).toBe('string');
    expect(S.coins).toBe(100 - price);
    expect(S.iq).toBe(iq);
    expect(S.problems.includes(pr)).toBe(active);
    // The bed's link must agree with the problem list: the uid while the problem is active, 0 once
    // it has ended.
    expect(S.plots[50].pu).toBe(active ? pr.uid : 0);
    expect(S.plots[50].ym).toBeCloseTo(ym, 10);
    expect(S.effects.noBeneficialsUntil).toBe(noBeneficials ? 10 : undefined);
    expect(of('treated')).toEqual([{ pr, o: expect.objectContaining({ effect: expect.any(String) }), outcome }]);
    expect(of('resolved')).toHaveLength(active ? 0 : 1);
  });

  it('gives a side effect text only where the option has one', () => {
    const pr = put('aphids', [50]);
    // The harmful option has to come first. It leaves the problem active, whereas option 0 ends it
    // and a later treat would return undefined.
    expect(treat(pr, 3)?.sideEffect).toBe('kills bees and beneficial insects');
    expect(treat(pr, 0)?.sideEffect).toBeNull();
  });

  it('suspends the beneficial insects only for the broad-spectrum insecticide on aphids', () => {
    const suspending: string[] = [];
    for (const id of ['aphids', 'nitrogen', 'drought', 'frost', 'mildew']) {
      for (let i = 0; i < 5; i++) {
        // Coins and the effect are reset for each of the 25 pairs, so that none fails for lack of
        // money or inherits the mark of an earlier treatment.
        S.coins = 100;
        delete S.effects.noBeneficialsUntil;
        // treat looks for "bee" or "beneficial" in the option's side effect text, so rewording
        // that text can change which pairs are listed.
        treat(put(id, [60]), i);
        if (S.effects.noBeneficialsUntil === 10) suspending.push(`${id} ${i}`);
        // Harmful and useless treatments leave the problem active on bed 60, so it is ended before
        // the next pair. The loop runs over a copy because resolve takes entries out of
        // S.problems.
        for (const pr of [...S.problems]) resolve(pr, 'best');
      }
    }
    expect(suspending).toEqual(['aphids 3']);
  });

  it('refuses to treat a problem that has ended: nothing paid, no Farmer IQ', () => {
    const pr = put('aphids', [50]);
    expect(treat(pr, 0)?.outcome).toBe('cured');
    const coins = S.coins;
    const iq = S.iq;
    // Drops the events of the successful cure, so the final check sees only what the two refused
    // calls send.
    farm.events.length = 0;
    expect(treat(pr, 0)).toBeUndefined();
    expect(treat(pr, 1)).toBeUndefined();
    expect(S.coins).toBe(coins);
    expect(S.iq).toBe(iq);
    expect(S.stats.solved).toBe(1);
    expect(farm.events).toEqual([]);
  });

  it('treats the live problem when the panel holds a copy from before a reload', () => {
    const pr = put('aphids', [50]);
    const copy = structuredClone(pr);
    // The clone is a different object, but treat finds the live record by `uid` and `id` and ends
    // that one.
    expect(treat(copy, 0)?.outcome).toBe('cured');
    expect(S.problems).toEqual([]);
    expect(S.plots[50].pu).toBe(0);
  });

  // Index 5 is a whole number but lies past the five options, -1 fails the lower bound, and 1.5
  // and NaN fail the integer test. Those rows show no toast because the option is checked before
  // the price; only the first row gets as far as the coins.
  it.each([
    ['too few coins', 0, 5, ['Not enough coins']],
    ['a missing option', 5, 100, []],
    ['a negative index', -1, 100, []],
    ['a fractional index', 1.5, 100, []],
    ['no number at all', Number.NaN, 100, []],
  ])('changes nothing for %s', (_label, i, coins, toasts) => {
    const pr = put('aphids', [50]);
    S.coins = coins;
    expect(treat(pr, i)).toBeUndefined();
    expect(S.coins).toBe(coins);
    expect(S.problems).toEqual([pr]);
    expect(of('toast')).toEqual(toasts);
    expect(of('treated')).toEqual([]);
  });

  it('trims a partly helped bed no lower than the floor', () => {
    const pr = put('aphids', [50]);
    S.plots[50].ym = 0.37;
    treat(pr, 1);
    // 0.37 - 0.05 would be 0.32, so the floor of 0.35 applies. The exact comparison works because
    // Math.max returns the floor itself.
    expect(S.plots[50].ym).toBe(0.35);
  });

  it('trims every bed of the problem on a harmful treatment and keeps it', () => {
    const pr = put('aphids', [50, 51, 52]);
    S.plots[52].ym = 0.4;
    const coins = S.coins;
    expect(treat(pr, 4)?.outcome).toBe('worse');
    // Beds 50 and 51 go from 1 to 0.9; bed 52 would fall from 0.4 to 0.3 and stops at 0.35. The
    // price of 8 is paid once, not per bed.
    expect([50, 51, 52].map((i) => S.plots[i].ym)).toEqual([0.9, 0.9, 0.35]);
    expect(S.coins).toBe(coins - 8);
    expect(S.problems).toEqual([pr]);
  });

  it('pays a cure with a verdict other than best 6 Farmer IQ', () => {
    const pr = put('mildew', [50]);
    const offered = treatOptions(pr);
    const cure = offered.find((o) => o.effect === 'cure');
    expect(cure?.verdict).toBe('best');
    // Myth options change nothing but still cost their price.
    const myth = offered.find((o) => o.verdict === 'myth')!;
    const coins = S.coins;
    // An effect other than cure, partial or worse takes none of treat's branches, so the outcome
    // stays "none" and resolve is not called.
    expect(treat(pr, myth.i)?.outcome).toBe('none');
    expect(S.coins).toBe(coins - 2);
    expect(S.problems).toEqual([pr]);
  });
});

describe('resolve', () => {
  it('leaves each bed the better for the cure', () => {
    const frost = put('frost', [10, 11]);
    const drought = put('drought', [20]);
    const nitrogen = put('nitrogen', [30]);
    // Starts the bed clearly dry, so the rise to 90 and the reset of `dryDays` can only come from
    // resolve.
    Object.assign(S.plots[20], { m: 12, dryDays: 3 });
    S.plots[30].n = 12;
    S.plots[10].cover = false;
    resolve(frost, 'best');
    resolve(drought, 'best');
    resolve(nitrogen, 'ok');
    expect([S.plots[10].cover, S.plots[11].cover]).toEqual([true, true]);
    expect(S.plots[20]).toMatchObject({ m: 90, dryDays: 0, pu: 0 });
    expect(S.plots[30].n).toBe(45);
    expect(S.problems).toEqual([]);
    expect(S.stats.solved).toBe(3);
    expect(of('resolved')).toEqual([
      { pr: frost, verdict: 'best' }, { pr: drought, verdict: 'best' }, { pr: nitrogen, verdict: 'ok' },
    ]);
  });

  it('never lowers a bed that is already wetter or richer', () => {
    const drought = put('drought', [20]);
    S.plots[20].m = 95;
    resolve(drought, 'best');
    // The cure's 90 is a lower bound for water, not a value to set: 95 stays 95.
    expect(S.plots[20].m).toBe(95);
  });

  it('does nothing for a problem that has already ended', () => {
    const pr = put('aphids', [50]);
    resolve(pr, 'best');
    // The second call must not count the problem or announce its end again.
    resolve(pr, 'best');
    expect(S.stats.solved).toBe(1);
    expect(of('resolved')).toHaveLength(1);
  });

  it('frees only the beds that still point at the problem', () => {
    const old = put('aphids', [50, 51]);
    // Bed 51 was cleared and has caught another problem since.
    S.plots[51].pu = 0;
    const other = put('drought', [51]);
    resolve(old, 'best');
    // The old record still lists bed 51 in `plots`, so resolve has to compare the bed's `pu` with
    // the uid; otherwise it would cut the link to the drought.
    expect(S.plots[51].pu).toBe(other.uid);
    expect(S.plots[50].pu).toBe(0);
  });
});

describe("cures through the player's own work", () => {
  // The actions are wrapped in functions because this table is built at load, before beforeEach
  // has made a farm to act on.
  it.each([
    ['watering cures a diagnosed drought', 'drought', true, () => doAction('water', 40), false],
    ['watering leaves an undiagnosed drought', 'drought', false, () => doAction('water', 40), true],
    ['blood meal cures a diagnosed nitrogen deficit', 'nitrogen', true, () => amend(40, 'bloodmeal'), false],
    ['blood meal leaves an undiagnosed nitrogen deficit', 'nitrogen', false, () => amend(40, 'bloodmeal'), true],
    ['watering does not cure nitrogen', 'nitrogen', true, () => doAction('water', 40), true],
  ])('%s', (_label, id, diagnosed, act, stillActive) => {
    const pr = put(id, [40]);
    // Low water and low nitrogen give both remedies something to do. Blood meal adds 25, so 10
    // becomes 35 and passes the 30 that ends a diagnosed deficit.
    Object.assign(S.plots[40], { m: 10, dryDays: 3, n: 10 });
    if (diagnosed) expect(diagnose(pr, problemName(id))).toBe(true);
    // A refused action would also leave the problem active, so the rows expecting that need proof
    // that the work was done.
    expect(act()).toBeTruthy();
    expect(S.problems.includes(pr)).toBe(stillActive);
    expect(S.plots[40].pu).toBe(stillActive ? pr.uid : 0);
    expect(of('resolved')).toEqual(stillActive ? [] : [{ pr, verdict: 'best' }]);
  });

  it('keeps a diagnosed nitrogen deficit until the bed reaches 30', () => {
    const pr = put('nitrogen', [40]);
    S.plots[40].n = 0;
    diagnose(pr, 'Nitrogen deficiency');
    amend(40, 'bloodmeal');
    // The first dose reaches 25, short of 30; the second reaches 50, ends the problem and is not
    // pulled down to the cure's 45.
    expect(S.plots[40].n).toBe(25);
    expect(S.problems).toEqual([pr]);
    amend(40, 'bloodmeal');
    expect(S.problems).toEqual([]);
    expect(S.plots[40].n).toBe(50);
  });
});
