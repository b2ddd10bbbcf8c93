/*
 * Starts the buildings system against a fake context whose walker factory records its options,
 * then fires the captured listeners by hand to stand in for the event bus.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SystemContext } from '../../core/systems';
import { slice } from '../../core/buildings';
import { BUILDINGS_SYSTEM, setCrewSide } from '../../core/buildings_system';
import { installFarmhandWalkers } from './farmhands';
import { fakeWalker, startHandsFarm } from '../../testing/farmhand_kit';

beforeEach(() => {
  startHandsFarm();
  installFarmhandWalkers();
});
afterEach(() => setCrewSide(null));

describe('the farmhands\' walkers', () => {
  it('the system builds a walker for each farmhand at init and for each hire after', () => {
    slice().hands.push({ name: 'Rosa', look: 0, fed: true, done: 0 });
    const made: unknown[] = [];
    const listeners: Array<(type: string) => void> = [];
    // Without a factory function and a real Map in `pending`, the crew's start warns and returns
    // before any walker is made.
    BUILDINGS_SYSTEM.init?.({
      createWalker: (opts: unknown) => {
        made.push(opts);
        return fakeWalker(0, 0);
      },
      farm: { pending: new Map() },
      layout: { itemsOf: (k: string) => (k === 'house' ? [{ x: -17.5, z: -6 }] : []) },
      onEvent: (fn: (type: string) => void) => listeners.push(fn),
    } as unknown as SystemContext);
    // The house at (-17.5, -6) shifted by (1.5, 3.2) gives the start point (-16, -2.8).
    expect(made).toEqual([{ x: -16, z: -2.8, look: expect.objectContaining({ ov: '#7a4a8a' }), speed: 0.75, scale: 0.95 }]);
    slice().hands.push({ name: 'Kofi', look: 1, fed: true, done: 0 });
    // The hire syncs the whole crew again; two records in total mean Rosa kept her walker.
    for (const fn of listeners) fn('hired');
    expect(made).toHaveLength(2);
    const api = BUILDINGS_SYSTEM.api as { hands(): unknown[] };
    expect(api.hands()).toEqual([
      { name: 'Rosa', fed: true, done: 0, busy: false, x: 0, z: 0 },
      { name: 'Kofi', fed: true, done: 0, busy: false, x: 0, z: 0 },
    ]);
  });
});
