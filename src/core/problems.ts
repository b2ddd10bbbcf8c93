// Garden problems on beds: starting one, finding a bed's problem, and ending one.
import { TUNING } from './config';
import { emit } from './bus';
import { S, plotAt, type Plot, type Problem } from './state';
import { today } from './clock';
import { graceDaysOf, problemDef } from './problem_defs';
import type { Verdict } from '../edu/problems';

declare module './bus' {
  interface GameEvents {
    problem: Problem;
    resolved: { pr: Problem; verdict: Verdict | string };
  }
}

/** The active problem a bed points at, or undefined. */
export function problemOf(idx: number): Problem | undefined {
  const p = plotAt(idx);
  return p ? bedProblem(p) : undefined;
}

/** The active problem a bed record points at, or undefined. */
export function bedProblem(p: Plot): Problem | undefined {
  return p.pu ? S.problems.find((pr) => pr.uid === p.pu) : undefined;
}

/** True once the problem has outlasted its grace days on day `d` and harms its beds. */
export function pastGrace(pr: Problem, d: number): boolean {
  return d - pr.day > graceDaysOf(problemDef(pr.id));
}

/**
 * Starts problem `id` on the beds on day `d`; without `force` refused at the cap. Indexes that
 * name no bed are left out, and a problem left without a bed is not started: it could never end.
 */
export function spawn(id: string, plots: readonly number[], d: number, force = false): Problem | undefined {
  if (!force && S.problems.length >= TUNING.maxActiveProblems) return undefined;
  const beds = [...new Set(plots)].filter((i) => plotAt(i) !== undefined);
  if (!problemDef(id) || beds.length === 0) return undefined;
  if (!S.seenTypes || typeof S.seenTypes !== 'object') S.seenTypes = {};
  const pr: Problem = {
    uid: S.nextUid,
    id,
    plots: beds,
    day: d,
    diag: false,
    tries: 0,
    isNew: !(Object.hasOwn(S.seenTypes, id) && S.seenTypes[id]),
  };
  S.nextUid += 1;
  for (const i of pr.plots) S.plots[i].pu = pr.uid;
  S.problems.push(pr);
  S.lastProblemDay = d;
  S.seenTypes[id] = true;
  emit('problem', pr);
  return pr;
}

/**
 * Starts a problem on one bed today, past every cap and cooldown (debugging and tests); refused
 * for an unknown problem, a missing bed or a bed that already has a problem.
 */
export function forceProblem(id: string, idx: number): Problem | undefined {
  const p = plotAt(idx);
  if (typeof id !== 'string' || !problemDef(id) || !p || bedProblem(p)) return undefined;
  return spawn(id, [idx], today(), true);
}

/** Ends an active problem: its beds are freed and what it took is partly made good. */
export function resolve(pr: Problem, verdict: string): void {
  const at = S.problems.findIndex((p) => p.uid === pr.uid);
  if (at < 0) return;
  const active = S.problems[at];
  S.problems.splice(at, 1);
  for (const i of active.plots) {
    const p = plotAt(i);
    // A bed that has since joined another problem keeps that one.
    if (!p || p.pu !== active.uid) continue;
    p.pu = 0;
    if (active.id === 'frost') p.cover = true;
    if (active.id === 'drought') {
      p.m = Math.max(p.m, TUNING.waterTo);
      p.dryDays = 0;
    }
    if (active.id === 'nitrogen') p.n = Math.max(p.n, 45);
  }
  S.stats.solved += 1;
  S.lastProblemDay = today();
  emit('resolved', { pr: active, verdict });
}

/**
 * After beds were cleared by force: each problem keeps only the beds that still point at it,
 * a problem left without beds is gone, and no bed points at a problem that is gone.
 */
export function unlinkLostBeds(): void {
  for (const pr of S.problems) pr.plots = pr.plots.filter((i) => S.plots[i]?.pu === pr.uid);
  S.problems = S.problems.filter((pr) => pr.plots.length > 0);
  const live = new Set(S.problems.map((pr) => pr.uid));
  for (const p of S.plots) if (p.pu && !live.has(p.pu)) p.pu = 0;
}
