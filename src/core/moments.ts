// Almanac cards that moments of play collect. The core grants them where the moment happens, so a
// moment during the catch-up, in Node or behind a closed panel collects the same cards.
import { MOMENT_CARDS, lessonCards, type Moment } from '../edu/almanac_triggers';
import { unlockCard } from './progression';

/** Collects the moment's cards; true when any was new. */
export function collectMoment(moment: Moment): boolean {
  let any = false;
  for (const id of MOMENT_CARDS[moment]) any = unlockCard(id) || any;
  return any;
}

/** Collects the cards of a problem's lesson (after a cure or a partial help); true when any was new. */
export function collectLesson(problemId: string): boolean {
  let any = false;
  for (const id of lessonCards(problemId)) any = unlockCard(id) || any;
  return any;
}
