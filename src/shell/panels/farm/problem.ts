// The problem flow: from a symptom through inspection and a diagnosis to a treatment and what it
// teaches. The flow's own state (step, clues inspected, last message) lives for one opening.
import { S, type Problem } from '../../../core/state';
import { activeProblem, diagnose, diagnoseChoices, treat, treatOptions, type TreatResult } from '../../../core/diagnosis';
import { crop } from '../../../core/crop_lookup';
import { problemDef, type ProblemDef } from '../../../core/problem_defs';
import type { ProblemClues } from '../../../edu/problem_def';
import { today } from '../../../core/clock';
import { weather } from '../../../core/weather';
import { esc } from '../../ui/format';
import { box, bullets, finite, sourceLinks, type BoxTone, iconImg } from '../markup';

/** How each clue is inspected: its icon and button name. */
export const CLUES: Readonly<Record<string, { icon: string; name: string }>> = Object.freeze({
  leafTop: { icon: 'leafTop', name: 'Look at the leaves' },
  leafUnder: { icon: 'magnify', name: 'Check under the leaves' },
  soil: { icon: 'drop', name: 'Feel the soil' },
  weather: { icon: 'cloud', name: 'Check the weather log' },
});

/**
 * Narrows the key for the compiler and rejects inherited names such as constructor, which the in
 * operator would accept.
 */
const isClueKey = (clues: ProblemClues, key: string): key is keyof ProblemClues => Object.hasOwn(clues, key);

/**
 * A clue key without an entry still gets a usable button: the magnifier and the key itself as its
 * label.
 */
export function clueLook(key: string): { icon: string; name: string } {
  return Object.hasOwn(CLUES, key) ? CLUES[key] : { icon: 'magnify', name: key };
}

/** The weather log of the day before yesterday, yesterday and day d, then the clue. */
export function weatherClue(d: number, clue: string): string {
  // Oldest day first, so the joined highs and lows read from left to right in time. Near the
  // farm's start these day numbers go below zero.
  const days = [d - 2, d - 1, d].map(weather);
  const highs = days.map((w) => Math.round(w.high)).join('/');
  const lows = days.map((w) => Math.round(w.low)).join('/');
  // Rounds the sum, not each day: three days of 0.04 make 0.12 and show as 0.1, where rounding
  // each day first would give 0. A total that rounds to 0 reads "no rain". A broken rain value
  // counts as 0, so it cannot spoil the whole sum.
  const rain = Math.round(days.reduce((sum, w) => sum + finite(w.rain), 0) * 10) / 10;
  const rainText = rain > 0 ? `${rain.toFixed(1)}" rain` : 'no rain';
  return `Last 3 days: highs ${highs}°F, lows ${lows}°F, ${rainText}. ${clue}`;
}

/**
 * Keyed by the treatment's outcome; resultBox falls back to an empty head for an outcome not
 * listed.
 */
const OUTCOME_HEAD: Readonly<Record<string, string>> = Object.freeze({
  cured: 'It worked!',
  partly: 'That helped.',
  worse: 'Uh oh, that made it worse.',
  none: "That didn't fix it.",
});

/**
 * Lists just the verdicts that are not bad; resultBox gives any other verdict the bad tone.
 */
const VERDICT_TONE: Readonly<Record<string, BoxTone>> = Object.freeze({ best: 'good', ok: 'mid' });

/**
 * Sentence and colour are independent: the outcome picks the words, the verdict the tone, so a
 * cure with an "ok" verdict says "It worked!" in the mid tone. Texts are escaped here because the
 * steps insert the finished box as markup.
 */
export function resultBox(r: TreatResult): string {
  const tone = Object.hasOwn(VERDICT_TONE, r.verdict) ? VERDICT_TONE[r.verdict] : 'bad';
  const side = r.sideEffect ? `<div>${esc(`Side effect: ${r.sideEffect}.`)}</div>` : '';
  return box(tone, `<div>${esc(`${OUTCOME_HEAD[r.outcome] ?? ''} ${r.why}`)}</div>${side}`);
}

/**
 * Effects the flow leaves to its host. onCured also fires for a partly successful treatment, since
 * that ends the flow as well.
 */
export interface FlowDeps {
  sfx(name: string): void;
  fxText(idx: number, text: string, cls?: string): void;
  onCured(problem: Problem): void;
}

export interface FlowView {
  title: string;
  icon: string;
  html: string;
}

const NOT_QUITE_FEW = 'Not quite. Inspect a few more clues first.';
const NOT_QUITE_MANY = 'Not quite. Look at the clues again: which one explains all of them?';

/**
 * One opening of the problem flow over the live problem record; null when the problem has no
 * definition or has already ended (its treatments could no longer work).
 */
export function createProblemFlow(problem: Problem | null | undefined, deps: FlowDeps) {
  // Swaps the record handed in for the live one, so that diagnosis and treatment change the saved
  // state even when the caller holds an old copy. Everything below uses pr, never problem.
  const pr = problem ? activeProblem(problem) : undefined;
  const def: ProblemDef | undefined = pr ? problemDef(pr.id) : undefined;
  if (!pr || !def) return null;
  const inspected = new Set<string>();
  // -1 stands for no bed: the plot lookup then finds nothing, the intro says "plant", and no
  // floating text is shown.
  const firstBed = Array.isArray(pr.plots) && pr.plots.length ? pr.plots[0] : -1;
  // Steps run 1 diagnosis, 2 treatment, 3 lesson, and only move forward. A problem already
  // diagnosed enters at 2.
  let step: 1 | 2 | 3 = pr.diag ? 2 : 1;
  let message = '';
  /** The box at the head of step 2 and 3 (markup built from escaped parts). */
  let head = pr.diag ? box('mid', esc(`You found it: ${def.name}. Choose a treatment.`)) : '';
  let tryAgain = false;

  // The non-null marks here and in the functions below rest on the early return above, because the
  // compiler does not carry that narrowing into hoisted functions. The weather clue is rebuilt
  // from today's log at every call.
  function clueText(key: string): string {
    const clues = def!.clues;
    const clue = isClueKey(clues, key) ? String(clues[key] ?? '') : '';
    return key === 'weather' ? weatherClue(today(), clue) : clue;
  }

  function intro(): string {
    const bed = S.plots[firstBed];
    const name = (bed?.c && crop(bed.c)?.name) || 'plant';
    // Beds beyond the named one: three plots give 2 and "2 more beds", a single plot gives 0 and
    // no bracket.
    const more = pr!.plots.length - 1;
    const beds = more > 0 ? ` (and ${more} more ${more === 1 ? 'bed' : 'beds'})` : '';
    return `Your ${name}${beds} ${pr!.isNew ? "shows something you haven't seen before." : 'needs help.'}`;
  }

  function diagnoseHtml(): string {
    const clues = Object.keys(def!.clues)
      .map((key) => {
        const look = clueLook(key);
        const text = inspected.has(key) ? clueText(key) : 'Tap to inspect';
        return `<button type="button" class="btn ghost opt clue" data-act="inspect" data-key="${esc(key)}"><b>${iconImg(look.icon, 'ico sm')} ${esc(look.name)}</b><div class="small">${esc(text)}</div></button>`;
      })
      .join('');
    const choices = diagnoseChoices(pr!)
      .map((name) => `<button type="button" class="btn opt" data-act="guess" data-name="${esc(name)}">${esc(name)}</button>`)
      .join('');
    return `<div class="fp problem step1">
<p>${esc(intro())}</p>
<div class="lesson">${bullets(def!.symptoms)}</div>
<h3>Investigate</h3>${clues}
<h3>What's the problem?</h3>${message ? box('bad', esc(message)) : ''}${choices}
</div>`;
  }

  function treatHtml(): string {
    // The button carries o.i, the option's own number that treat expects, not its position in this
    // list.
    const options = treatOptions(pr!)
      .map((o) => `<button type="button" class="btn ghost opt" data-act="treat" data-i="${o.i}"><b>${esc(o.text)}</b><div class="small">${esc(`${o.cost} coins`)}</div></button>`)
      .join('');
    return `<div class="fp problem step2">${head}${tryAgain ? '<p>Try another way.</p>' : ''}
<h3>What will you do?</h3>${options}</div>`;
  }

  function lessonHtml(): string {
    // With no sources the whole line is dropped, so no bare "Source:" label is left.
    const links = sourceLinks(def!.src ?? []);
    return `<div class="fp problem step3">${head}
<h3>Why it happens</h3><p>${esc(def!.lesson)}</p>
<h3>Prevent it next time</h3>${bullets(def!.prevention)}
${links ? `<p class="small src">Source: ${links}</p>` : ''}
<button type="button" class="btn green" data-act="done">Got it</button></div>`;
  }

  return {
    problem: pr,
    // A getter, because step changes inside the closure; a plain property would keep the value
    // from the moment of creation.
    get step() {
      return step;
    },
    inspected,
    clueText,
    // Builds the markup from the current state without changing it, so the host has to ask again
    // after each inspection, guess or treatment to show the result.
    view(): FlowView {
      if (step === 1) return { title: "Something's wrong", icon: 'bug', html: diagnoseHtml() };
      if (step === 2) return { title: `Treat: ${def.name}`, icon: 'bug', html: treatHtml() };
      return { title: 'Lesson learned', icon: 'book', html: lessonHtml() };
    },
    /** Marks a clue inspected; its text, shown in place of "Tap to inspect". */
    inspect(key: string): string {
      // An unknown key makes no sound and is not counted. Inspecting the same clue twice adds
      // nothing to the set, so it cannot lift the count to the two clues that change the hint.
      if (!Object.hasOwn(def.clues, key)) return '';
      inspected.add(key);
      deps.sfx('click');
      return clueText(key);
    },
    guess(name: string): void {
      // After a right answer a late second tap on a name does nothing, so the diagnosis is not run
      // twice.
      if (step !== 1) return;
      if (diagnose(pr, name)) {
        deps.sfx('card');
        // Read after diagnose has run, when the current guess is already counted: 1 means right at
        // the first try.
        if (pr.tries === 1 && firstBed >= 0) deps.fxText(firstBed, '+5 Farmer IQ', 'green');
        head = box('good', esc(`Right: it's ${def.name}. ${def.realFrequency ?? ''}`.trim()));
        message = '';
        step = 2;
        return;
      }
      deps.sfx('error');
      // Two inspected clues are enough to switch from "inspect more" to "look again".
      message = inspected.size < 2 ? NOT_QUITE_FEW : NOT_QUITE_MANY;
    },
    /** Tries treatment i; false when nothing happened (too few coins: the core has toasted). */
    treat(i: number): boolean {
      if (step !== 2) return false;
      const r = treat(pr, i);
      if (!r) {
        deps.sfx('error');
        return false;
      }
      // Set before the step changes, because the same box heads the retry at step 2 and the lesson
      // at step 3.
      head = resultBox(r);
      // A partial success counts as finished: it tells the host and opens the lesson, just as a
      // full cure does. Any other outcome stays at step 2 with the retry line, and the options can
      // be tried again.
      if (r.outcome === 'cured' || r.outcome === 'partly') {
        deps.sfx('cure');
        deps.onCured(pr);
        step = 3;
        tryAgain = false;
      } else {
        deps.sfx('error');
        tryAgain = true;
      }
      return true;
    },
  };
}

/**
 * Derived from the factory, so the type follows whatever the flow returns, with null taken out.
 */
export type ProblemFlow = NonNullable<ReturnType<typeof createProblemFlow>>;
