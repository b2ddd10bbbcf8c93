// One player's rewards from a finished match: they grow with the target farm's level and the
// difficulty, not with the player's own level.
import { roundTo } from '../../../core';
import { meatOf } from '../../../edu/hunting';
import { matchLevel } from './queue';
import { BOSS_LOOT_VAL, TYPES, diffRow, isAnimalKind, isBossKind } from './tables';
import type { HuntOutcome, HuntResult, HuntRewards, MatchConfig, ResultPlayer } from './types';

const OUTCOME_MUL: Readonly<Record<HuntOutcome, number>> = Object.freeze({ win: 1, partial: 0.6, fail: 0.25 });

/** A bundle kind's bounty value; 0 for a kind the tables do not know. */
function bountyValue(kind: string): number {
  if (isAnimalKind(kind)) return TYPES[kind].val;
  return isBossKind(kind) ? BOSS_LOOT_VAL : 0;
}

const NOBODY: Pick<ResultPlayer, 'downed' | 'delivered' | 'byDog' | 'items'> = Object.freeze({
  downed: 0, delivered: 0, byDog: 0, items: Object.freeze({}),
});

type RewardConfig = Pick<MatchConfig, 'level' | 'diff' | 'mode'>;

/**
 * Pure: the rewards of the hunter `playerId` (a hunter not in the result gets the base shares).
 * No result, or one without its list of hunters, pays nothing: null.
 */
export function computeRewards(result: HuntResult | null | undefined, cfg: RewardConfig | null | undefined, playerId: number): HuntRewards | null {
  if (!result || typeof result !== 'object' || !Array.isArray(result.players) || !cfg || typeof cfg !== 'object') return null;
  const L = matchLevel(cfg);
  const D = diffRow(cfg.diff);
  const me = result.players.find((p) => p?.id === playerId) ?? NOBODY;
  const levelMul = 1 + 0.1 * L;
  const outcomeMul = Object.hasOwn(OUTCOME_MUL, result.outcome) ? OUTCOME_MUL[result.outcome] : OUTCOME_MUL.fail;
  const modeMul = cfg.mode === 'raid' ? 1.5 : 1;
  let bounty = 0;
  let lb = 0;
  let kcal = 0;
  for (const [kind, count] of Object.entries(me.items ?? {})) {
    const n = Number.isFinite(count) ? (count as number) : 0;
    bounty += n * bountyValue(kind) * 2 * levelMul * D.mul;
    const meat = meatOf(kind);
    if (!meat) continue;
    lb += n * meat.lb;
    kcal += n * meat.lb * meat.kcalLb;
  }
  const bonus = 25 * levelMul * D.mul * outcomeMul * modeMul * (result.stars || 0.5);
  const fail = result.outcome === 'fail';
  return {
    coins: roundTo(bounty + bonus),
    kcal: roundTo(kcal),
    lb: roundTo(lb, 1),
    xp: roundTo((6 + 0.7 * L) * D.mul * outcomeMul * modeMul + 0.6 * me.downed),
    dogXp: roundTo((3 + 2 * me.byDog + 0.5 * me.downed) * D.mul * (fail ? 0.5 : 1)),
    stars: result.stars,
    outcome: result.outcome,
    downed: me.downed,
    delivered: me.delivered,
    byDog: me.byDog,
  };
}
