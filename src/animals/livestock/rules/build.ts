// Building livestock buildings, and the prices of upgrading and evolving them (which build_up.ts
// does). Every check runs before anything is paid, so a refusal costs nothing and changes nothing.
import { addXp, unlockCard, featureState, barnLb, takeFoodLb, spend } from '../../../core';
import { TEXT } from '../../../edu/animals';
import { BLD, MAX_PER_KIND, bldOf, nextOf, type Cost } from './tables';
import { countOfKind, isAnimalItem, lvOf, stateFor } from './state';
import { ceilExact, coins } from './feed';
import { changed } from './events';
import { no, type Refusal, type Result } from './result';
import { landOps } from './land';
import { syncView } from './runtime';
import type { LayoutItem } from './world_link';

const costOf = (c: Cost, share: number): Cost => ({ coins: ceilExact(c.coins * share), food: ceilExact(c.food * share) });

/** From level 1 half the kind's build price, from level 2 the whole price. */
export function upgradeCost(item: LayoutItem): Cost {
  const def = bldOf(item.kind);
  if (!def) return { coins: 0, food: 0 };
  return costOf(def.cost, lvOf(item) <= 1 ? 0.5 : 1);
}

/** 60 % of the next kind's build price; null where the chain ends or there is none. */
export function evolveCost(kind: string): Cost | null {
  const next = nextOf(kind);
  return next ? costOf(BLD[next].cost, 0.6) : null;
}

export function affords(c: Cost): boolean {
  return coins() >= c.coins && barnLb() >= c.food;
}

export function pay(c: Cost): void {
  spend(c.coins, 'build');
  if (c.food > 0) takeFoodLb(c.food);
}

export function maxOf(kind: string): number {
  return bldOf(kind)?.maxCount ?? MAX_PER_KIND;
}

/** What a newly placed livestock item gets, however it was placed. */
export function onBuilt(item: LayoutItem): void {
  if (!isAnimalItem(item)) return;
  stateFor(item);
  unlockCard(TEXT.kinds[item.kind].card);
  syncView();
  changed({ built: item.id });
}

/** What a call naming no livestock building is told. */
export const notAnimalBuilding = (): Refusal => no('Not an animal building');

/** Builds at (x, z) for automation and tests; players build through the Build catalogue. */
export function buildAt(kind: string, x: number, z: number): Result<{ item: LayoutItem }> {
  const def = bldOf(kind);
  if (!def || !Number.isFinite(x) || !Number.isFinite(z)) return no('Unknown');
  const open = featureState(def.feature);
  if (!open.ok) return no(`Locked: ${open.why ?? ''}`);
  if (countOfKind(kind) >= maxOf(kind)) return no('Already built');
  const land = landOps();
  const spot = land.canPlace(kind, x, z, null);
  if (!spot.ok) return spot;
  if (!affords(def.cost)) return no('Not enough coins or food');
  // Paid once the layout has taken the item: a refused add costs nothing.
  const item = land.addItem(kind, x, z, { lv: 1 });
  if (!item) return no('Cannot build here');
  pay(def.cost);
  onBuilt(item);
  addXp(def.xp);
  return { ok: true, item };
}
