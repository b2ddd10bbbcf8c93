import { describe, it, expect, vi } from 'vitest';

// Days the farm simulates before the fishing rules have loaded (the start-up catch-up runs
// before any chunk can arrive) are not lost: they run, in order, once the rules are there.
describe('days simulated before the rules load', () => {
  it('run in order on arrival: the gear fills and a due trip comes back', async () => {
    vi.resetModules();
    const { startFarm } = await import('../../testing/test_farm');
    const { S } = await import('../../core/state');
    const sys = await import('./system');
    const farm = startFarm(77, [sys.FISHING_SYSTEM]);
    S.layout = { v: 1, nextId: 3, items: [{ id: 1, kind: 'croppot', x: 0, z: -24, rot: 0, catch: [] }, { id: 2, kind: 'boat_raft', x: 0, z: -28, rot: 0 }], stored: [] };
    S.fishing = { ...sys.FISHING_SYSTEM.state(), trips: [{ boatItem: 2, boat: 'raft', t0: -1, t1: -0.5, dir: 1, results: [{ id: 'crab', len: 6, lb: 0.4 }] }] };
    for (let d = 0; d < 3; d++) sys.FISHING_SYSTEM.simDay(d, {} as never, true);
    expect(S.layout.items[0].catch).toEqual([]);
    expect(S.fishing.lastTrip).toBeNull();
    await sys.loadFishing();
    expect((S.layout.items[0].catch as unknown[]).length).toBeGreaterThan(2);
    expect(S.fishing.lastTrip).toEqual({ boat: 'raft', kept: 1, released: 0, lb: 0.4, species: ['crab'] });
    expect(farm.of('tripdone')).toHaveLength(1);
  });
});
