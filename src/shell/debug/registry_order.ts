// The order of every registry the game fills as its modules start: the order the hooks run in,
// the Build catalog lists, the Almanac counts and the first picture of a name wins by.
import { SYSTEMS } from '../../core/systems';
import { FEATURES } from '../../core/unlocks';
import { KINDS } from '../../world/layout/kinds';
import { thumbTypes } from '../../world/thumbs';
import { cardIds } from '../../edu/almanac';
import { ICONS } from '../icons/registry';
import { catalogShops } from '../panels/homestead/catalog_rows';

export interface RegistryOrder {
  systems: string[];
  kinds: string[];
  /** One row a shop, in the catalog's order: "Wind: windpost windtower ...". */
  catalog: string[];
  features: string[];
  cards: string[];
  icons: string[];
  thumbs: string[];
}

export function registryOrder(): RegistryOrder {
  return {
    systems: SYSTEMS.map((s) => s.id),
    kinds: Object.keys(KINDS),
    catalog: [...catalogShops(KINDS)].map(([shop, kinds]) => `${shop}: ${kinds.join(' ')}`),
    features: Object.keys(FEATURES),
    cards: cardIds(),
    icons: Object.keys(ICONS),
    thumbs: thumbTypes(),
  };
}
