// Test support: a farm with the livestock system installed, buildings placed on free ground
// without the catalogue's price, and game days run with weather made to order.
import '../core/save';
import { S } from '../core/state';
import { startFarm, type TestFarm } from './test_farm';
import { installRegistrations } from '../shell/boot/registrations';
import type { WeatherDay } from '../core/weather';
import { ANIMALS_SYSTEM } from '../animals/livestock/system';
import { landOps, useRecordLand } from '../animals/livestock/rules/land';
import { resetRuntime } from '../animals/livestock/rules/runtime';
import { onBuilt } from '../animals/livestock/rules/build';
import { stateFor } from '../animals/livestock/rules/state';
import type { LayoutItem } from '../animals/livestock/rules/world_link';
import type { AnimalBuildingState } from '../animals/livestock/rules/types';
import { loadLivestockRules } from '../animals/livestock/rules_part';

// The farms here keep livestock from their first day: their rules are here before any test runs.
await loadLivestockRules();

/** A mild, dry midsummer day: full laying light, grass growing at its best. */
export function wx(over: Partial<WeatherDay> = {}): WeatherDay {
  return { d: 1, doy: 172, low: 60, high: 75, rain: 0, frost: false, ...over };
}

export interface AnimalFarm extends TestFarm {
  /**
   * Places a building of `kind` at level `lv` on the first free spot (one where `room`, a kind
   * with a bigger footprint, would fit too), as the catalogue would.
   */
  place(kind: string, lv?: number, room?: string): LayoutItem;
  /** Runs the livestock day after the last one, with that weather; returns the day. */
  day(w?: Partial<WeatherDay>, offline?: boolean): number;
  /** The building record of an item, typed as the test needs it. */
  st<T extends AnimalBuildingState>(it: LayoutItem): T;
}

/**
 * A farm at a high level with plenty of coins, no barn food, every livestock feature open and the
 * livestock system installed.
 */
export function animalFarm(seed = 4242): AnimalFarm {
  // The kinds, unlock rows and pictures as the game's start registers them.
  installRegistrations();
  resetRuntime();
  useRecordLand();
  const farm = startFarm(seed, [ANIMALS_SYSTEM]);
  S.level = 30;
  S.coins = 10_000;
  S.pantryKcal = 100_000;
  Object.assign(S.stats, { harvested: 1, helped: 3 });
  S.buildings = { house: { lv: 1 }, barn: { lv: 2 }, hands: [] };
  let d = 0;
  return {
    ...farm,
    place(kind, lv = 1, room = kind) {
      const land = landOps();
      for (let r = 0; r < 24; r++) {
        for (let x = -r; x <= r; x++) {
          for (let z = -r; z <= r; z++) {
            if (Math.max(Math.abs(x), Math.abs(z)) !== r || !land.canPlace(room, x, z, null).ok) continue;
            const it = land.addItem(kind, x, z, { lv });
            if (!it) continue;
            onBuilt(it);
            return it;
          }
        }
      }
      throw new Error(`no free spot for ${kind}`);
    },
    day(w = {}, offline = false) {
      d += 1;
      S.simDay = d;
      ANIMALS_SYSTEM.simDay(d, wx({ d, ...w }), offline);
      return d;
    },
    st: <T extends AnimalBuildingState>(it: LayoutItem) => stateFor(it) as T,
  };
}
