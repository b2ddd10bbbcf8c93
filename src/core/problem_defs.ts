// The problem table as the rules read it, looked up by own keys only.
import { DEFAULT_GRACE_DAYS, PROBLEMS, type ProblemDef } from '../edu/problems';

export type { ProblemDef };

/** Problem id to record; its key order is the order the Director scans. */
export function problemTable(): Readonly<Record<string, ProblemDef>> {
  return PROBLEMS;
}

/** The record of a problem id, or undefined for an unknown id (including "__proto__"). */
export function problemDef(id: string): ProblemDef | undefined {
  return Object.hasOwn(PROBLEMS, id) ? PROBLEMS[id] : undefined;
}

export function graceDaysOf(def: ProblemDef | undefined): number {
  return typeof def?.graceDays === 'number' ? def.graceDays : DEFAULT_GRACE_DAYS;
}
