// The problem table as the rules read it: the gameplay half of each problem record.

export interface ProblemRate {
  /** Chance per susceptible bed per game week. */
  base?: number;
  boosts?: Readonly<Record<string, number>>;
  prevent?: Readonly<Record<string, number>>;
}

/** What the rules need of a problem record; the content table carries more (lessons, options). */
export interface ProblemRules {
  name: string;
  affects: readonly string[];
  seasons: readonly string[];
  rate?: ProblemRate;
  graceDays?: number;
}

export type ProblemTable = Readonly<Record<string, ProblemRules>>;

const DEFAULT_GRACE_DAYS = 5;

let table: ProblemTable = {};

/** Hands the rules the problem table; its key order is the order the Director scans. */
export function useProblemTable(t: ProblemTable): void {
  table = t;
}

export function problemTable(): ProblemTable {
  return table;
}

/** The record of a problem id, or undefined for an unknown id (including "__proto__"). */
export function problemDef(id: string): ProblemRules | undefined {
  return Object.hasOwn(table, id) ? table[id] : undefined;
}

export function graceDaysOf(def: ProblemRules | undefined): number {
  return typeof def?.graceDays === 'number' ? def.graceDays : DEFAULT_GRACE_DAYS;
}
