// What a level-up brings (new seeds, new garden problems, Almanac cards), and the boot's sweep
// that collects the level cards a farm has earned even when no level-up panel ever showed them.
import { CROP_ORDER, TUNING } from '../../../core/config';
import { S } from '../../../core/state';
import { levelCards } from '../../../edu/almanac_triggers';
import { problemDef } from '../../../core/problem_defs';
import { unlockCard } from '../../../core/progression';
import { game } from '../../../core/crop_lookup';

export interface LevelGains {
  /** The panel covers the levels l with lo < l <= lv. */
  lo: number;
  lv: number;
  /** Crop ids whose seeds open in the range, in display order. */
  seeds: string[];
  /** Names of the garden problems that may appear from the range on, in the tuning table's order. */
  problems: string[];
  /** Level cards of the range, in ascending level order. */
  cards: string[];
}

/** One event may carry several levels: from the `from` level when it lies below lv - 1. */
export function levelGains(lv: number, from?: number): LevelGains {
  const lo = typeof from === 'number' && Number.isFinite(from) && from < lv - 1 ? from : lv - 1;
  const inRange = (level: number) => level > lo && level <= lv;
  const seeds = CROP_ORDER.filter((id) => inRange(game(id)?.unlock ?? Number.NaN));
  const problems: string[] = [];
  for (const [id, level] of Object.entries(TUNING.problemUnlock)) {
    const def = problemDef(id);
    if (def && inRange(level)) problems.push(def.name);
  }
  return { lo, lv, seeds, problems, cards: levelCards(lo, lv) };
}

/**
 * Collects, without a panel, every level card of the levels the farm has reached. The boot calls it
 * after the catch-up: a level gained while the router was not listening (the catch-up itself), or a
 * level-up panel still waiting when the page closed, would otherwise leave its card lost for good.
 * Answers the ids newly collected.
 */
export function collectLevelCards(level: unknown = S.level): string[] {
  const lv = Number(level);
  if (!Number.isFinite(lv) || lv < 1) return [];
  return levelCards(0, Math.floor(lv)).filter((id) => unlockCard(id));
}
