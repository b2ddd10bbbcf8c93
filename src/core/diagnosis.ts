// Solving a garden problem the way a farmer does: name the cause, choose a treatment, learn from
// what it does. Best practices cure, half-measures help partly, myths do nothing and harmful
// practices cost more and hurt the crop. A cure ends the problem through `resolve`, the one way
// a problem ends.
import { problemDef, treatCost, type TreatmentOption, type Verdict } from '../edu/problems';
import { emit } from './bus';
import { today } from './clock';
import { TUNING } from './config';
import { finiteOr as num, rnd } from './hash';
import { resolve } from './problems';
import { unlockCard } from './progression';
import { S, effects, plotAt, type Problem } from './state';
import { collectLesson } from './moments';
import { spend } from './ledger';

export type TreatOutcome = 'cured' | 'partly' | 'worse' | 'none';

/** A treatment as the problem panel offers it: its index in the definition and its price. */
export interface OfferedTreatment extends TreatmentOption {
  i: number;
  cost: number;
}

export interface TreatResult {
  outcome: TreatOutcome;
  why: string;
  sideEffect: string | null;
  verdict: Verdict;
}

declare module './bus' {
  interface GameEvents {
    diagnosed: Problem;
    treated: { pr: Problem; o: TreatmentOption; outcome: TreatResult['outcome'] };
  }
}

/** Farmer IQ for each kind of learning. */
const IQ = Object.freeze({ firstTryDiagnosis: 5, bestCure: 10, otherCure: 6, partial: 4 });
/** Yield factor a bed loses to a partly helping or a harmful treatment. */
const TRIM = Object.freeze({ partial: 0.05, worse: 0.1 });
/** Game days the beneficial insects stay away after a treatment that kills them. */
const NO_BENEFICIALS_DAYS = 10;

const upperFirst = (s: string): string => s.charAt(0).toUpperCase() + s.slice(1);

function bump(key: 'diagRight' | 'diagWrong' | 'solved'): void {
  S.stats[key] = num(S.stats[key]) + 1;
}

/** Orders items by a key fixed for the problem, so a problem always shows the same order. */
function byKey<T>(items: readonly T[], key: (k: number) => number): T[] {
  return items
    .map((item, k) => ({ item, key: key(k) }))
    .sort((a, b) => a.key - b.key)
    .map((e) => e.item);
}

/**
 * The live record of a problem that is still active, found by its uid: a panel may hold the
 * record from before a reload, or one that has already ended.
 */
export function activeProblem(pr: Pick<Problem, 'uid' | 'id'>): Problem | undefined {
  if (!pr || !Array.isArray(S.problems)) return undefined;
  return S.problems.find((p) => p && p.uid === pr.uid && p.id === pr.id);
}

/** Beds that still point at the problem (a bed cleared in the meantime may carry another one). */
function linkedBeds(pr: Problem): number[] {
  return (pr.plots ?? []).filter((i) => plotAt(i)?.pu === pr.uid);
}

function trimYield(beds: readonly number[], by: number): void {
  for (const i of beds) {
    const p = plotAt(i);
    if (!p) continue;
    p.ym = Math.max(TUNING.minYieldMult, num(p.ym) - by);
  }
}

/** The three possible diagnoses: the true name and two decoys, in the problem's own order. */
export function diagnoseChoices(pr: Problem): string[] {
  const def = problemDef(pr.id);
  if (!def) return [];
  const texts = [def.name, ...def.decoys.slice(0, 2)].map(upperFirst);
  return byKey(texts, (k) => rnd(pr.uid * 7 + k));
}

/**
 * Names the cause; true when right. Farmer IQ rewards only a first-try diagnosis. It acts on the
 * live record (a panel may hold a copy) and refuses a problem that has ended, which can no longer
 * be learned from or counted.
 */
export function diagnose(given: Problem, choice: string): boolean {
  const pr = activeProblem(given);
  const def = pr && problemDef(pr.id);
  if (!pr || !def) return false;
  pr.tries = num(pr.tries) + 1;
  if (typeof choice !== 'string' || choice.toLowerCase() !== def.name.toLowerCase()) {
    bump('diagWrong');
    return false;
  }
  pr.diag = true;
  if (pr.tries === 1) {
    S.iq = num(S.iq) + IQ.firstTryDiagnosis;
    bump('diagRight');
  }
  unlockCard(`prob-${pr.id}`);
  emit('diagnosed', pr);
  return true;
}

/** The five treatments with their index and price, in the problem's own order. */
export function treatOptions(pr: Problem): OfferedTreatment[] {
  const def = problemDef(pr.id);
  if (!def) return [];
  const offered = def.options.map((o, i) => ({ ...o, i, cost: treatCost(o.verdict) }));
  return byKey(offered, (k) => rnd(pr.uid * 3 + offered[k].i));
}

const killsBeneficials = (o: TreatmentOption): boolean => /bee|beneficial/i.test(o.sideEffect ?? '');

/**
 * Applies treatment `i`. Nothing happens (no result) for a missing option, a problem that has
 * already ended, or too few coins; otherwise the price is paid whatever the outcome.
 */
export function treat(pr: Problem, i: number): TreatResult | undefined {
  const live = activeProblem(pr);
  const def = live && problemDef(live.id);
  const o = def && Number.isInteger(i) && i >= 0 ? def.options[i] : undefined;
  if (!live || !o) return undefined;
  const price = treatCost(o.verdict);
  if (num(S.coins) < price) {
    emit('toast', 'Not enough coins');
    return undefined;
  }
  spend(price, 'treatment');
  if (killsBeneficials(o)) effects().noBeneficialsUntil = today() + NO_BENEFICIALS_DAYS;
  const beds = linkedBeds(live);
  let outcome: TreatOutcome = 'none';
  if (o.effect === 'cure') {
    resolve(live, o.verdict);
    S.iq = num(S.iq) + (o.verdict === 'best' ? IQ.bestCure : IQ.otherCure);
    outcome = 'cured';
  } else if (o.effect === 'partial') {
    resolve(live, o.verdict);
    trimYield(beds, TRIM.partial);
    S.iq = num(S.iq) + IQ.partial;
    outcome = 'partly';
  } else if (o.effect === 'worse') {
    trimYield(beds, TRIM.worse);
    outcome = 'worse';
  }
  emit('treated', { pr: live, o, outcome });
  if (outcome === 'cured' || outcome === 'partly') collectLesson(live.id);
  return { outcome, why: o.why, sideEffect: o.sideEffect ?? null, verdict: o.verdict };
}
