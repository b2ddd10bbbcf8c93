// Test support: a farm with a small stand-in creek system (a straight creek along z = 10 from
// x = -20 to 20) and the fishing system, its actions loaded, and a layout kept in the farm record.
import { S, rawState, sliceRecord } from '../core/state';
import { startFarm, type TestFarm } from './test_farm';
import type { SystemDef } from '../core/systems';
import type { LayoutItem } from '../core/layout_state';
import { inPlaza, inside } from '../world/island/terrain';
import { FISHING_SYSTEM, loadFishing } from '../energy/fishing/system';
import { fishing } from '../energy/fishing/rules/fishing_rules';
import { addFishCards } from '../edu/fish_cards';
import { installRegistrations } from '../shell/boot/registrations';

export const CREEK_Z = 10;

const nearestRiver = (x: number, z: number) => {
  const cx = Math.max(-20, Math.min(20, x));
  return { d: Math.hypot(x - cx, z - CREEK_Z), x: cx, z: CREEK_Z, tx: 1, tz: 0, s: cx + 20 };
};

export const FAKE_WATER = {
  id: 'water',
  state: () => ({ river: false, started: false, cleared: 0, piles: [] }),
  api: {
    HALF_W: 1.35,
    nearestRiver,
    flow: () => 0.6,
    riverBankAt: (x: number, z: number) => {
      const d = nearestRiver(x, z).d;
      return sliceRecord('water')?.river === true && d >= 1.5 && d <= 3.25;
    },
    shoreAt: (x: number, z: number) => {
      const ins = inside(x, z);
      return ins >= 0.3 && ins <= 3.2 && !inPlaza(x, z) && nearestRiver(x, z).d > 4.5;
    },
  },
} satisfies SystemDef;

export function setCreekFlowing(on: boolean): void {
  const s = rawState();
  s.water = { ...FAKE_WATER.state(), ...sliceRecord('water'), river: on };
}

/** A fresh farm with the stand-in creek and fishing, the actions loaded and an empty layout. */
export async function fishingFarm(seed = 4242, withWater = true): Promise<TestFarm> {
  // The kinds as the game's start registers them, and the water cards a catch collects.
  installRegistrations();
  addFishCards();
  const farm = startFarm(seed, withWater ? [FAKE_WATER, FISHING_SYSTEM] : [FISHING_SYSTEM]);
  S.layout = { v: 1, nextId: 1, items: [], stored: [] };
  S.fishing = FISHING_SYSTEM.state();
  if (withWater) setCreekFlowing(false);
  await loadFishing();
  return farm;
}

/** Puts an item straight into the farm's layout, as a save would hold it. */
export function placeItem(kind: string, x: number, z: number, extra: Record<string, unknown> = {}): LayoutItem {
  const st = S.layout!;
  const item: LayoutItem = { id: st.nextId++, kind, x, z, rot: 0, ...extra };
  st.items.push(item);
  return item;
}

/** A spot on the coast band at an angle about the island centre, `c` tiles inside the coast. */
export function coastSpot(theta: number, c: number): { x: number; z: number } {
  let r = 20;
  for (let i = 0; i < 40; i++) r += inside(r * Math.cos(theta), r * Math.sin(theta)) - c;
  return { x: r * Math.cos(theta), z: r * Math.sin(theta) };
}

/**
 * A busy fisher's gear on the farm's layout: a dock on the coast with the trawler out on a trip,
 * three traps by the creek and four pots on the cliff, all empty, and a cooler with fish in it.
 */
export function fishingGear(): void {
  const dock = coastSpot(-Math.PI / 2, 1);
  placeItem('dock', dock.x, dock.z);
  const boat = placeItem('boat_trawler', dock.x, dock.z - 4);
  for (let i = 0; i < 3; i++) placeItem('fishtrap', -6 + 2 * i, 11.85, { catch: [] });
  for (let i = 0; i < 4; i++) placeItem('croppot', -20 + 1.5 * i, -14, { catch: [] });
  const f = fishing();
  f.cooler = { cod: { lb: 30, n: 3 }, trout: { lb: 4, n: 4 } };
  f.trips = [{ boatItem: boat.id, boat: 'trawler', t0: 0, t1: 0.3, dir: 1, results: [{ id: 'cod', len: 30, lb: 8 }] }];
}
