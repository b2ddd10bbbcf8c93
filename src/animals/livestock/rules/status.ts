// What the HUD, the badges and the panels ask of the livestock: each building's needs, how many
// buildings want the player.
import { familyOf } from './tables';
import { cattleOf, doghouseOf, items, poultryOf, stableOf, stateFor } from './state';
import { needLb } from './feed';
import { hayNeed } from './horses';
import { dogOfHouse } from './dogs';
import type { LayoutItem } from './world_link';

export type NeedTag = 'feed' | 'water' | 'eggs' | 'milk' | 'muck' | 'dog' | 'issue';

/**
 * Tags for the building's own family come first and 'issue' last, so the order of the result is
 * stable. A kind that is not in the livestock tables gives an empty list.
 */
export function needs(item: LayoutItem): NeedTag[] {
  const out: NeedTag[] = [];
  if (!familyOf(item.kind)) return out;
  const p = poultryOf(item);
  const c = cattleOf(item);
  const s = stableOf(item);
  if (p) {
    // The margin of 1.2 raises the tag before the feeder is short: with a need of 10 lb it shows
    // below 12 lb.
    if (p.feeder < 1.2 * needLb(item)) out.push('feed');
    if (p.water < 30) out.push('water');
    if (p.eggs.hen + p.eggs.duck >= 6) out.push('eggs');
  } else if (c) {
    if (c.water < 30) out.push('water');
    if (c.milk >= 3) out.push('milk');
    if (c.manure > 18) out.push('muck');
  } else if (s) {
    if (s.hay < hayNeed(s)) out.push('feed');
    if (s.water < 30) out.push('water');
  } else if (doghouseOf(item)) {
    // A doghouse without a dog yields no tag here.
    const d = dogOfHouse(item);
    if (d && (d.food < 30 || d.water < 30)) out.push('dog');
  }
  if (stateFor(item).issue) out.push('issue');
  return out;
}

export function attention(): number {
  // Counts buildings, not tags: a coop wanting both feed and water adds one.
  return items().filter((it) => needs(it).length > 0).length;
}

export { totalAnimals } from './headcount';
