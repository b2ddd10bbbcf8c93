import { beforeEach, describe, expect, it } from 'vitest';
import { S, type Problem } from '../../../core/state';
import { startFarm, type TestFarm } from '../../../testing/test_farm';
import { spawn } from '../../../core/problems';
import { today } from '../../../core/clock';
import { weather } from '../../../core/weather';
import { problemDef } from '../../../core/problem_defs';
import { clueLook, createProblemFlow, weatherClue, type FlowDeps } from './problem';

let farm: TestFarm;
let calls: Array<[string, ...unknown[]]>;
/**
 * The callbacks look up calls when they run, not when deps is built, so one deps object keeps
 * working after a test or beforeEach replaces the array.
 */
const deps: FlowDeps = {
  sfx: (name) => calls.push(['sfx', name]),
  fxText: (idx, text, cls) => calls.push(['fx', idx, text, cls]),
  onCured: (pr) => calls.push(['cured', pr.uid]),
};
/**
 * Sound names only, in the order played; floating texts and cures are left out.
 */
const sounds = () => calls.filter((c) => c[0] === 'sfx').map((c) => c[1]);

/**
 * Plants every listed bed before spawning, so the flow has a crop to name in its opening sentence.
 * The returned record is asserted to exist, so a refused spawn shows up as a failure in the test
 * that uses it.
 */
function put(id: string, beds: number[], crop = 'lettuce'): Problem {
  for (const i of beds) Object.assign(S.plots[i], { s: 2, c: crop, g: 0.5 });
  return spawn(id, beds, today(), true)!;
}

/**
 * Turns a null flow into a thrown error, so tests that expect an open flow need no null checks.
 */
function flowOf(pr: Problem) {
  const flow = createProblemFlow(pr, deps);
  if (!flow) throw new Error('no flow');
  return flow;
}

/**
 * Names come from the definition, so rewording a problem or its decoys does not break the guesses.
 */
const wrongName = (pr: Problem) => problemDef(pr.id)!.decoys[0];
const rightName = (pr: Problem) => problemDef(pr.id)!.name;
/** Treatment indexes of the definition by effect. */
const optionOf = (pr: Problem, effect: string) => problemDef(pr.id)!.options.findIndex((o) => o.effect === effect);

beforeEach(() => {
  farm = startFarm(4242);
  calls = [];
  S.coins = 500;
});

describe('opening the problem flow', () => {
  // Ids such as constructor exist on every plain object, so a lookup that followed the prototype
  // chain would find something that is no definition. The last case passes a genuine record after
  // the problem list is emptied: being well formed is not enough, it must still be active.
  it('opens nothing for an unknown id, no record, or a problem that has ended', () => {
    const pr = put('aphids', [10]);
    expect(createProblemFlow({ ...pr, id: '__proto__' }, deps)).toBeNull();
    expect(createProblemFlow({ ...pr, id: 'constructor' }, deps)).toBeNull();
    expect(createProblemFlow(null, deps)).toBeNull();
    S.problems.length = 0;
    expect(createProblemFlow(pr, deps)).toBeNull();
  });

  // The count in brackets leaves out the named bed: three beds give "2 more beds", two give the
  // singular "1 more bed". The isNew flag alone picks the ending of the sentence.
  it.each([
    [[10], true, 'Your Lettuce shows something you haven\'t seen before.'],
    [[10, 11], true, 'Your Lettuce (and 1 more bed) shows something'],
    [[10, 11, 12], false, 'Your Lettuce (and 2 more beds) needs help.'],
  ])('names the first bed and the further ones: %j', (beds, isNew, text) => {
    const pr = put('aphids', beds);
    pr.isNew = isNew;
    const v = flowOf(pr).view();
    expect(v.title).toBe("Something's wrong");
    expect(v.html).toContain(text);
  });

  // A diagnosis saved on the record outlives the flow, so a new opening skips step 1 and shows the
  // neutral "mid" box instead of the "good" one that follows a right guess.
  it('starts at the treatment for a problem already diagnosed', () => {
    const pr = put('aphids', [10]);
    pr.diag = true;
    const v = flowOf(pr).view();
    expect(v.title).toBe('Treat: Aphids');
    expect(v.html).toContain('You found it: Aphids. Choose a treatment.');
    expect(v.html).toContain('result mid');
  });

  // The spread makes a different object with the same contents. The guess must reach the entry in
  // S.problems, or the diagnosis would be lost with the copy.
  it('works on the live record when handed a copy from before a reload', () => {
    const pr = put('aphids', [10]);
    const flow = flowOf({ ...pr });
    flow.guess(rightName(pr));
    expect(S.problems[0].diag).toBe(true);
  });
});

describe('diagnosis', () => {
  // The hint depends on how many clues are inspected, not on how many guesses were made: with 0, 0
  // and 1 clues it asks for more, with 2 it asks to look again. Four wrong guesses give four error
  // sounds; the inspections play a click, which the filter drops.
  it('asks for more clues until two are inspected, then to look again', () => {
    const pr = put('aphids', [10]);
    const flow = flowOf(pr);
    flow.guess(wrongName(pr));
    flow.guess(wrongName(pr));
    expect(flow.view().html).toContain('Not quite. Inspect a few more clues first.');
    flow.inspect('leafTop');
    flow.guess(wrongName(pr));
    expect(flow.view().html).toContain('Not quite. Inspect a few more clues first.');
    flow.inspect('leafUnder');
    flow.guess(wrongName(pr));
    expect(flow.view().html).toContain('Not quite. Look at the clues again: which one explains all of them?');
    expect(flow.step).toBe(1);
    expect(sounds().filter((s) => s === 'error')).toHaveLength(4);
  });

  // Aphids have four clues, so one inspection leaves three prompts. The unknown key must not enter
  // the set either, since its size decides which hint a wrong guess gets.
  it('shows an inspected clue in place of "Tap to inspect"; an unknown key inspects nothing', () => {
    const pr = put('aphids', [10]);
    const flow = flowOf(pr);
    expect(flow.inspect('leafUnder')).toBe(problemDef('aphids')!.clues.leafUnder);
    expect(flow.inspect('__proto__')).toBe('');
    const html = flow.view().html;
    expect(html).toContain('Clusters of tiny soft-bodied');
    expect(html.match(/Tap to inspect/g)).toHaveLength(3);
    expect(flow.inspected.size).toBe(1);
  });

  // The second problem is named at its second try, so it advances without the bonus text. Clearing
  // calls in between keeps the first problem's bonus out of that check.
  it('pays the Farmer IQ text only for a right name at the first try', () => {
    const first = put('aphids', [10]);
    flowOf(first).guess(rightName(first));
    expect(calls).toContainEqual(['fx', 10, '+5 Farmer IQ', 'green']);
    expect(sounds()).toEqual(['card']);

    calls = [];
    const second = put('drought', [20]);
    const flow = flowOf(second);
    flow.guess(wrongName(second));
    flow.guess(rightName(second));
    expect(calls.some((c) => c[0] === 'fx')).toBe(false);
    expect(flow.step).toBe(2);
    const v = flow.view();
    expect(v.html).toContain(`Right: it's ${problemDef('drought')!.name}. ${problemDef('drought')!.realFrequency}`);
    expect(v.html).toContain('result good');
  });

  // One right name and two decoys, matched on data-name, the attribute that carries the guess.
  it('lists the three names of the diagnosis choices', () => {
    const pr = put('aphids', [10]);
    const html = flowOf(pr).view().html;
    for (const name of ['Aphids', 'Spider mites', 'Nitrogen deficiency']) expect(html).toContain(`data-name="${name}"`);
  });
});

describe('treatment and lesson', () => {
  // The second charge must equal the first, so the total taken is twice the first difference. The
  // flow stays open for another attempt, with the outcome and the prompt shown together.
  it('keeps a wrong treatment at step 2 with "Try another way." and charges it each time', () => {
    const pr = put('aphids', [10]);
    pr.diag = true;
    const flow = flowOf(pr);
    const worse = optionOf(pr, 'worse');
    const before = S.coins;
    expect(flow.treat(worse)).toBe(true);
    const afterOne = S.coins;
    expect(afterOne).toBeLessThan(before);
    expect(flow.treat(worse)).toBe(true);
    expect(before - S.coins).toBe(2 * (before - afterOne));
    const v = flow.view();
    expect(flow.step).toBe(2);
    expect(v.html).toContain('Uh oh, that made it worse.');
    expect(v.html).toContain('Try another way.');
    expect(sounds()).toEqual(['error', 'error']);
  });

  // A refused treatment returns false and leaves the step alone. The toast comes from the core,
  // while the flow adds just the sound.
  it('plays the error sound and stays when coins are short', () => {
    const pr = put('aphids', [10]);
    pr.diag = true;
    S.coins = 0;
    const flow = flowOf(pr);
    expect(flow.treat(optionOf(pr, 'cure'))).toBe(false);
    expect(flow.step).toBe(2);
    expect(sounds()).toEqual(['error']);
    expect(farm.of('toast')).toContain('Not enough coins');
  });

  // The pattern needs two links joined by a middle dot, so a lesson with a single source would
  // fail here. The almanac lines check that the cure adds the card that belongs to it and not an
  // unrelated one.
  it('cures into the lesson with its sources, side effect line and cards', () => {
    const pr = put('aphids', [10]);
    pr.diag = true;
    const flow = flowOf(pr);
    flow.treat(optionOf(pr, 'cure'));
    expect(flow.step).toBe(3);
    expect(calls).toContainEqual(['cured', pr.uid]);
    expect(sounds()).toEqual(['cure']);
    const v = flow.view();
    expect(v.title).toBe('Lesson learned');
    expect(v.html).toContain('It worked!');
    expect(v.html).toContain('Why it happens');
    expect(v.html).toContain('Prevent it next time');
    expect(v.html).toMatch(/Source: <a href="https:\/\/[^"]+" target="_blank" rel="noopener noreferrer">[^<]+<\/a> · <a /);
    expect(Object.hasOwn(S.almanac, 'skill-ipm')).toBe(true);
    expect(Object.hasOwn(S.almanac, 'soil-mulch')).toBe(false);
  });

  // The head follows the outcome and the box colour follows the verdict, so the expected tone is
  // worked out from the option's verdict, not from its effect. A partial treatment moves on to the
  // lesson while the other two stay at step 2; the same box stands at the head of both views.
  it.each([
    ['nitrogen', 'none', "That didn't fix it."],
    ['aphids', 'worse', 'Uh oh, that made it worse.'],
    ['aphids', 'partial', 'That helped.'],
  ])('%s: a %s treatment reads its head in its verdict\'s tone', (id, effect, head) => {
    const pr = put(id, [10]);
    pr.diag = true;
    const i = optionOf(pr, effect);
    const o = problemDef(id)!.options[i];
    const tone = o.verdict === 'best' ? 'result good' : o.verdict === 'ok' ? 'result mid' : 'result bad';
    const flow = flowOf(pr);
    flow.treat(i);
    const html = flow.view().html;
    expect(html).toContain(`${head} ${o.why}`);
    expect(html).toContain(tone);
    if (o.sideEffect) expect(html).toContain(`Side effect: ${o.sideEffect}.`);
  });
});

describe('clue looks and the weather log', () => {
  // The last two keys have no entry of their own, so they get the magnifier and their raw key as
  // the name. For __proto__ a plain index would return the prototype object instead.
  it.each([
    ['leafTop', 'leafTop', 'Look at the leaves'],
    ['leafUnder', 'magnify', 'Check under the leaves'],
    ['soil', 'drop', 'Feel the soil'],
    ['weather', 'cloud', 'Check the weather log'],
    ['smell', 'magnify', 'smell'],
    ['__proto__', 'magnify', '__proto__'],
  ])('%s', (key, ico, name) => {
    expect(clueLook(key)).toEqual({ icon: ico, name });
  });

  // With d at 40 the log covers days 38, 39 and 40, oldest first. The expected rain is summed
  // first and rounded to a tenth afterwards, as the log does, and the pattern follows whichever
  // wording that sum calls for.
  it('reads the last three days with the rain sum or "no rain"', () => {
    const d = 40;
    const days = [d - 2, d - 1, d].map(weather);
    const text = weatherClue(d, 'Dry spell.');
    expect(text).toContain(`highs ${days.map((w) => Math.round(w.high)).join('/')}°F`);
    expect(text).toContain(`lows ${days.map((w) => Math.round(w.low)).join('/')}°F`);
    const sum = Math.round(days.reduce((s, w) => s + w.rain, 0) * 10) / 10;
    expect(text).toMatch(sum > 0 ? new RegExp(`, ${sum.toFixed(1)}" rain\\. Dry spell\\.$`) : /, no rain\. Dry spell\.$/);
    expect(text.startsWith('Last 3 days: ')).toBe(true);
  });

  // Day 0 reads days -2 and -1 as well. The digits in the pattern rule out NaN, so the weather
  // must be defined for negative days.
  it('reads the days before the farm began on its first day', () => {
    expect(weatherClue(0, 'x')).toMatch(/^Last 3 days: highs -?\d+\/-?\d+\/-?\d+°F, lows -?\d+\/-?\d+\/-?\d+°F, (no rain|\d+\.\d" rain)\. x$/);
  });
});
