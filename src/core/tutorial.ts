// The tutorial's steps in order and its progress, kept in `tut` of the farm.
import { S } from './state';

export type TutorialId = 'harvest' | 'sell' | 'plant' | 'water' | 'test';

export const TUTORIAL_STEPS: readonly TutorialId[] = Object.freeze(['harvest', 'sell', 'plant', 'water', 'test']);

/** The step the player is on; none once the tutorial is over. */
export function tutorialStep(): TutorialId | undefined {
  return Number.isInteger(S.tut) && S.tut >= 0 ? TUTORIAL_STEPS[S.tut] : undefined;
}

/** Moves on when `id` is the current step (only that one counts); true when it moved on. */
export function completeTutorialStep(id: string): boolean {
  if (tutorialStep() !== id) return false;
  S.tut += 1;
  return true;
}
