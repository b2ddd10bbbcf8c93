// How many animals the farm keeps, dogs and the young counted: read from the records alone, so the
// HUD counts them before the rules that care for them have loaded.
import { cattleOf, data, items, poultryOf, stableOf } from './state';

export function totalAnimals(): number {
  let n = data().dogs.length;
  for (const it of items()) {
    const p = poultryOf(it);
    const c = cattleOf(it);
    const s = stableOf(it);
    if (p) for (const g of Object.values(p.g)) if (g) n += g.n + g.young.length + (g.batch ?? 0);
    if (c) n += c.cows.length + c.calves.length;
    if (s) n += s.horses.length;
  }
  return n;
}
