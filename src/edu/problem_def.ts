// The record of a garden problem type: where and when it strikes, how likely it is, and the
// teaching material of the problem panel with the treatments a player may try.

export type ProblemKind = 'pest' | 'nutrient' | 'water' | 'weather' | 'disease';

/** Problem seasons say "autumn" where the crop seasons say "fall". */
export type ProblemSeason = 'spring' | 'summer' | 'autumn' | 'winter';

/** Conditions of a bed that make a problem likelier. */
export type BoostKey =
  | 'dry'
  | 'wet'
  | 'crowded'
  | 'noRotation'
  | 'lowN'
  | 'highN'
  | 'coolSeason'
  | 'humid'
  | 'nearFrostDate'
  | 'noCompanions';

/** Practices on a bed that make a problem less likely. */
export type PreventKey =
  | 'mulch'
  | 'rowCover'
  | 'companions'
  | 'beneficials'
  | 'rotation'
  | 'compost'
  | 'spacing'
  | 'watered';

export interface ProblemRate {
  /** Chance per susceptible bed per game week. */
  base: number;
  /** Condition to multiplier, applied when the condition holds. */
  boosts: Readonly<Partial<Record<BoostKey, number>>>;
  /** Prevention to multiplier, applied when the practice holds. */
  prevent: Readonly<Partial<Record<PreventKey, number>>>;
}

/** One observation sentence per thing the player can inspect. */
export interface ProblemClues {
  leafTop: string;
  leafUnder: string;
  soil: string;
  weather: string;
}

export type Verdict = 'best' | 'ok' | 'myth' | 'harmful';
export type TreatEffect = 'cure' | 'partial' | 'worse' | 'none';

export interface TreatmentOption {
  /** What the player would do, shown on the option button. */
  text: string;
  verdict: Verdict;
  effect: TreatEffect;
  /** Why the verdict, shown after choosing. */
  why: string;
  sideEffect?: string;
}

export interface ProblemDef {
  /** Display name and the correct diagnosis. */
  name: string;
  kind: ProblemKind;
  /** Crop ids the problem can strike. */
  affects: readonly string[];
  seasons: readonly ProblemSeason[];
  rate: ProblemRate;
  /** Game days after its start before the problem harms its beds; absent means 5. */
  graceDays?: number;
  conditions: string;
  realFrequency: string;
  lesson: string;
  /** Three sentences. */
  symptoms: readonly string[];
  clues: ProblemClues;
  /** Three short lines. */
  prevention: readonly string[];
  src: readonly string[];
  /** Two wrong diagnoses, in lower case. */
  decoys: readonly string[];
  /** Five treatments, in definition order. */
  options: readonly TreatmentOption[];
}
