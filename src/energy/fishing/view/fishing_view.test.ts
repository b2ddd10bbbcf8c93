/*
 * Checks where fishing items end up, on the water and on land. The first two groups call the
 * view's pose functions directly with a chosen time and sea material, and compare them with the
 * swell functions. The last group runs settle against a stub layout, whose answer each test can
 * switch, and reads the position and turn written back into the item.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import * as THREE from 'three';
import { coastR, inside } from '../../../world/island/terrain';
import { seaMaterial, seaShoreDist, seaSwell } from '../../../world/island/sea';
import { seaSample, shoreDamp } from '../../../sarnwick/water_waves';
import { poseBoat, floatBuoy, tripPos } from './fishing_view';
import { settle, mooringOf } from '../rules/fishing_place';
import { useFishingLayout, type FishingLayout } from '../rules/fishing_kinds';
import { CREEK_Z, coastSpot, fishingFarm, placeItem, setCreekFlowing } from '../../../testing/fishing_kit';
import type { LayoutItem, PlaceCheck } from '../../../core';
import { SEA_Y, crabPot } from './fishing_models';

/**
 * Angle round the island and distance beyond the coast at that angle, the two measures tripPos
 * adds to, so its offsets can be read back directly.
 */
const polar = (p: { x: number; z: number }) => ({ th: Math.atan2(p.z, p.x), off: Math.hypot(p.x, p.z) - coastR(Math.atan2(p.z, p.x)) });

describe('the trip path', () => {
  const berth = { x: 3, z: -29 };
  // At p 0.5 the sine is 1, giving the full 0.75 and 5.5; at p 1 it is 0 but for rounding, hence
  // the close comparison.
  it.each([1, -1] as const)('at half time in direction %s it is 0.75 rad round and 5.5 tiles further out; at the end back home', (dir) => {
    const a = polar(berth), mid = polar(tripPos(berth, { dir }, 0.5));
    expect(mid.th - a.th).toBeCloseTo(0.75 * dir, 9);
    expect(mid.off - a.off).toBeCloseTo(5.5, 9);
    const end = tripPos(berth, { dir }, 1);
    expect(end.x).toBeCloseTo(berth.x, 9);
    expect(end.z).toBeCloseTo(berth.z, 9);
  });
});

describe('the swell boats and buoys ride', () => {
  const mat = seaMaterial('low');
  it('is the sea shader\'s: damped to 30 % at its waterline, full far out', () => {
    const at = coastSpot(2.4, -1.4); // on the sea's waterline
    expect(seaShoreDist(at.x, at.z)).toBeCloseTo(0, 6);
    expect(shoreDamp(0, 12)).toBeCloseTo(0.3, 9);
    const open = seaSample(mat, at.x, at.z, 7.3);
    const drawn = seaSwell(mat, at.x, at.z, 7.3);
    expect(drawn.y).toBeCloseTo(open.y * 0.3, 9);
    const far = { x: 60, z: 60 };
    // Exact equality holds only if no damping at all is left this far out.
    expect(seaSwell(mat, far.x, far.z, 7.3)).toEqual(seaSample(mat, far.x, far.z, 7.3));
  });

  it('a moored boat floats on it at its berth', () => {
    const obj = new THREE.Group();
    const item: LayoutItem = { id: 3, kind: 'boat_raft', x: 4, z: -27.5, rot: 0.4 };
    // Without a trip the boat takes the berth branch, which ignores the frame time.
    poseBoat(obj, 0.016, 5, item, undefined, mat);
    expect(obj.position.x).toBe(4);
    expect(obj.position.y).toBeCloseTo(SEA_Y + 0.02 + seaSwell(mat, 4, -27.5, 5).y, 9);
    // Pitch is clamped to 0.1 however steep the swell.
    expect(Math.abs(obj.rotation.x)).toBeLessThanOrEqual(0.1);
  });

  it('a pot\'s buoy lies at the sea in the world whatever the cliff height', () => {
    const pot = crabPot();
    // The height and the turn are both non-zero, so an error in either part of floatBuoy's
    // conversion to world space would show.
    pot.position.set(0, 3.7, -24);
    pot.rotation.y = 0.8;
    const buoy = pot.userData.buoy;
    expect(buoy.position.y).toBeCloseTo(SEA_Y + 0.08, 9);
    floatBuoy(pot, buoy, 2, mat);
    pot.updateMatrixWorld(true);
    const w = buoy.getWorldPosition(new THREE.Vector3());
    expect(w.y).toBeCloseTo(SEA_Y + 0.08 + seaSwell(mat, w.x, w.z, 2).y, 9);
  });
});

describe('settling into place', () => {
  // The reason canStand gives for refusing, or null to allow the spot.
  let refuse: string | null;
  const layout: FishingLayout = {
    objs: new Map(),
    // Always refuses, so a settle that asked this instead of canStand would leave the items
    // unmoved and fail the tests below.
    canPlace: (): PlaceCheck => ({ ok: false, why: 'a settled item is judged where it stands, not snapped' }),
    canStand: (): PlaceCheck => (refuse ? { ok: false, why: refuse } : { ok: true }),
    rebuildItem: () => undefined,
    addItem: () => null,
    rebuildAll: () => undefined,
  };
  beforeEach(async () => {
    await fishingFarm();
    // Clears a refusal left by an earlier test.
    refuse = null;
    useFishingLayout(layout);
  });

  it('a dock ends 1.0 tile inside the coast facing the sea', () => {
    const at = coastSpot(-1.9, 2.6);
    const dock = placeItem('dock', at.x, at.z);
    settle(dock);
    expect(inside(dock.x, dock.z)).toBeCloseTo(1.0, 2);
    // Its +z looks out to sea: a step along it leaves the island.
    expect(inside(dock.x + Math.sin(dock.rot), dock.z + Math.cos(dock.rot))).toBeLessThan(inside(dock.x, dock.z) - 0.8);
  });

  it('a trap tapped 3.0 tiles from the creek ends 1.85 from it on the same side, facing the water', () => {
    setCreekFlowing(true);
    for (const side of [1, -1]) {
      const trap = placeItem('fishtrap', 2, CREEK_Z + 3 * side);
      settle(trap);
      expect(trap.z - CREEK_Z).toBeCloseTo(1.85 * side, 9);
      // On the +z side the turn must be half a circle, cosine -1, to point the trap's +z back at
      // the creek; on the other side it must be 0.
      expect(Math.cos(trap.rot) * side).toBeCloseTo(-1, 9);
    }
  });

  it('stays where it was placed when the settled spot breaks the placing rules', () => {
    refuse = 'Overlaps the lamp post';
    const at = coastSpot(-1.9, 2.6);
    const dock = placeItem('dock', at.x, at.z);
    settle(dock);
    // A refusal must undo the turn as well as the move.
    expect([dock.x, dock.z, dock.rot]).toEqual([at.x, at.z, 0]);
  });

  it('a boat moors off the dock\'s float, turned as the dock is', () => {
    const dock = placeItem('dock', 0, -24, { rot: Math.PI / 2 });
    const boat = placeItem('boat_raft', 0, -24);
    settle(boat);
    // A quarter turn carries the local mooring (3.9, 3.1) to (3.1, -3.9), which is then added to
    // the dock's own position.
    expect(boat.x).toBeCloseTo(3.1, 9);
    expect(boat.z).toBeCloseTo(-24 - 3.9, 9);
    expect(boat.rot).toBe(dock.rot);
    // A dock without a turn counts as turned by 0.
    expect(mooringOf({ x: 0, z: 0 })).toEqual({ x: 3.9, z: 3.1, rot: 0 });
  });
});
