// The boats in their upgrade order and the prices of the fishing builds: what the Build
// catalogue lists from the start, while the rest of the fishing data loads with the actions.
import { deepFreeze } from './freeze';

export const CREEK_COST = 250;
export const TRAP_COST = 40;
export const POT_COST = 35;
export const DOCK_COST = 150;

export interface BoatDef {
  id: string;
  name: string;
  feature: string;
  coins: number;
  cap: number;
  hours: number;
  ground: string;
  skill: number;
  fuel: number;
  sizeMul: number;
  desc: string;
}

/** The boats in upgrade order. */
export const BOATS: readonly BoatDef[] = deepFreeze([
  { id: 'raft', name: 'Raft', feature: 'boat_raft', coins: 120, cap: 5, hours: 3, ground: 'estuary', skill: 1, fuel: 0, sizeMul: 1.0, desc: 'Logs lashed together and poled along the shallows. Tiny, slow and wobbly.' },
  { id: 'canoe', name: 'Canoe', feature: 'boat_canoe', coins: 260, cap: 7, hours: 4, ground: 'estuary', skill: 2, fuel: 0, sizeMul: 1.05, desc: 'A paddled canoe. Light and quiet, but keep your weight low.' },
  { id: 'row', name: 'Rowboat', feature: 'boat_row', coins: 520, cap: 10, hours: 5, ground: 'inshore', skill: 3, fuel: 0, sizeMul: 1.1, desc: 'Oars let you reach the inshore ledges and fish the drop-offs.' },
  { id: 'sail', name: 'Sail dinghy', feature: 'boat_sail', coins: 1100, cap: 14, hours: 6, ground: 'inshore', skill: 5, fuel: 0, sizeMul: 1.18, desc: 'Wind power. Free to run, but you must read the weather.' },
  { id: 'trawler', name: 'Small fishing boat', feature: 'boat_trawler', coins: 2800, cap: 22, hours: 8, ground: 'offshore', skill: 7, fuel: 25, sizeMul: 1.3, desc: 'A working boat with a cabin and an engine. Reaches the offshore ledges. Fuel costs coins.' },
]);

// Saved trips name their boat, and the fishing slice's check looks each one up every game day.
const BOAT_BY_ID: ReadonlyMap<unknown, BoatDef> = new Map(BOATS.map((b) => [b.id, b]));

/** The boat of an id and its place in the upgrade order, or undefined. */
export function boatOf(id: unknown): BoatDef | undefined {
  return BOAT_BY_ID.get(id);
}

export const boatIndex = (id: unknown): number => BOATS.findIndex((b) => b.id === id);

