// The Build catalog's rows: every kind with a price, under its shop (its group when it names none),
// shops and kinds in the order the kinds were registered.
import { KINDS, type KindDef } from '../../../world/layout/kinds';

export function catalogShops(kinds: Readonly<Record<string, KindDef>> = KINDS): Map<string, string[]> {
  const shops = new Map<string, string[]>();
  for (const [kind, def] of Object.entries(kinds)) {
    if (!def.cost) continue;
    const shop = def.shop ?? def.group;
    const row = shops.get(shop);
    if (row) row.push(kind);
    else shops.set(shop, [kind]);
  }
  return shops;
}
