// What building a placed thing costs the farm: coins plus pounds of any barn food, and its XP.
import { S } from './state';
import { addXp } from './progression';
import { barnLb, takeFoodLb } from './buildings';
import { spend } from './ledger';

export interface BuildCost {
  coins: number;
  food?: number;
}

/** XP for a build whose kind names none. */
export const BUILD_XP = 5;

const finiteCost = (cost: BuildCost): boolean =>
  Number.isFinite(cost.coins) && cost.coins >= 0 && Number.isFinite(cost.food ?? 0) && (cost.food ?? 0) >= 0;

/** True when the farm can pay `cost` now. */
export function affordable(cost: BuildCost): boolean {
  return finiteCost(cost) && S.coins >= cost.coins && barnLb() >= (cost.food ?? 0);
}

/**
 * What the farm lacks to pay `cost` now, in the player's words ("Needs 40 more coins and 10 lb
 * more food in the barn"), or null when it can pay.
 */
export function shortfall(cost: BuildCost): string | null {
  if (!finiteCost(cost)) return 'Not enough coins or food';
  const coins = Math.ceil(cost.coins - S.coins);
  const food = Math.ceil((cost.food ?? 0) - barnLb());
  const parts: string[] = [];
  if (coins > 0 || !Number.isFinite(S.coins)) parts.push(coins === 1 ? '1 more coin' : `${Number.isFinite(coins) ? coins.toLocaleString('en-US') : cost.coins} more coins`);
  if (food > 0) parts.push(`${food.toLocaleString('en-US')} lb more food in the barn`);
  return parts.length ? `Needs ${parts.join(' and ')}` : null;
}

export type Payment = { ok: true } | { ok: false; why: string };

/** Pays `cost`, or refuses with the message to show and takes nothing. */
export function payForBuild(cost: BuildCost): Payment {
  if (!affordable(cost)) return { ok: false, why: 'Not enough coins or food' };
  spend(cost.coins, 'build');
  takeFoodLb(cost.food ?? 0);
  return { ok: true };
}

/** The XP of a finished build. */
export function grantBuildXp(xp: number | undefined): void {
  addXp(Number.isFinite(xp) ? (xp as number) : BUILD_XP);
}
