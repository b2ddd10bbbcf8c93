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
