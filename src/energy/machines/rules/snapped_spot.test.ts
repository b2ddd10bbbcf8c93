import { beforeEach, describe, expect, it } from 'vitest';
import * as THREE from 'three';
import { S } from '../../../core';
import type { LayoutItem } from '../../../core';
import { startFarm } from '../../../testing/test_farm';
import { createBlocked } from '../../../world/island/terrain_grid';
import { createLayout, type Layout } from '../../../world/layout/layout';
import { canPlace, ISLAND, snapHalf } from '../../../world/layout/rules';
import { WATER_SYSTEM } from '../../creek/system';
import { FISHING_SYSTEM } from '../../fishing/system';
import { ENERGY_SYSTEM } from '../system';
import { installRegistrations } from '../../../shell/boot/registrations';

installRegistrations();

// An item stands where the layout snaps it, to the half tile: the bank, shore, tree and spacing
// tests judge that spot, not the point that was tapped a quarter tile away.

let L: Layout;

function farm(items: LayoutItem[] = []): void {
  startFarm(4242, [ENERGY_SYSTEM, WATER_SYSTEM, FISHING_SYSTEM]);
  S.water = { ...S.water!, river: true };
  S.layout = { v: 1, nextId: 50, items, stored: [] };
  L = createLayout({ scene: new THREE.Scene(), world: { blocked: createBlocked(), stalls: [] } });
}

/** The verdict at exactly (x, z), as the rules would give it there. */
const exactly = (kind: string, x: number, z: number) => canPlace({ land: ISLAND, items: S.layout!.items, plots: S.plots }, kind, x, z, null);

describe('placing by the water is judged at the snapped spot', () => {
  beforeEach(() => farm());

  it.each([
    ['wheelover', -14.09, 20.84, 'Build it on the creek bank'],
    ['pelton', -10.76, 15.51, 'Build it on the creek bank'],
    ['fishtrap', -10.39, 21.66, 'Tap the grassy bank right beside the creek'],
    ['tidal', -21.86, -6.22, 'Build it on the shoreline'],
    ['dock', -20.38, -14.42, 'Docks go on the cliff edge by the sea: tap near the shore, away from the creek mouth'],
    ['croppot', -20.01, 4.44, 'Pots go on the cliff edge by the sea'],
  ])('a %s tapped at (%s, %s) would stand off the water\'s edge: refused', (kind, x, z, why) => {
    // The tapped point itself passes; the spot the item would stand on does not.
    expect(exactly(kind, x, z)).toEqual({ ok: true });
    expect(exactly(kind, snapHalf(x), snapHalf(z))).toEqual({ ok: false, why });
    expect(L.canPlace(kind, x, z)).toEqual({ ok: false, why });
  });

  it('keeps a wind machine clear of a tree where it will stand', () => {
    farm([{ id: 1, kind: 'tree', x: 12, z: 2, rot: 0 }]);
    // 3.58 from the tree as tapped, 3.35 once snapped to (15, 3.5): inside the post mill's 3.4.
    expect(exactly('windpost', 15.2, 3.6)).toEqual({ ok: true });
    expect(L.canPlace('windpost', 15.2, 3.6)).toEqual({ ok: false, why: 'Trees block the wind here. Try open ground' });
  });

  it('adds the item on the very spot it judged', () => {
    expect(L.addItem('windpost', 15.2, 3.6)).toMatchObject({ x: 15, z: 3.5 });
    expect(L.addItem('windpost', 31.9, 0)).toBeNull();
  });
});
