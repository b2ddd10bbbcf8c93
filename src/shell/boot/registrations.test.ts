import { describe, expect, it } from 'vitest';
import { FEATURES } from '../../core/unlocks';
import { independenceGoal } from '../../core/config_goals';
import { BASE_CARD_IDS } from '../../edu/almanac';
import { START_REGISTRY_ORDER } from '../../testing/registry_table';
import { registryOrder } from '../debug/registry_order';
import { installRegistries } from './registrations';

describe("the start's registrations", () => {
  it('fill every registry in the one recorded order, whatever modules the start loaded first', async () => {
    // Every module the start runs is loaded first, as the page has them before the boot.
    await import('./start');
    // Loading registers nothing, so no order of the start's chunks can change what follows.
    const atLoad = registryOrder();
    expect({ ...atLoad, features: atLoad.features.filter((id) => id === 'research_lab') }).toEqual({
      systems: [], kinds: [], catalog: [], features: [], cards: BASE_CARD_IDS, icons: [], thumbs: ['crop', 'farmer'],
    });
    installRegistries();
    installRegistries();
    expect(registryOrder()).toEqual(START_REGISTRY_ORDER);
    // The water machines past the first wait for the creek too, after their own needs.
    expect(FEATURES.hydro_2.needs).toEqual(['creekCleared']);
    expect(FEATURES.hydro_3.needs).toEqual(['creekCleared']);
    expect(independenceGoal('energy')?.live).toBe(true);
  });
});
