// The records of the fishing slice of the farm and its fresh value: small and needed from the
// start, while the rules that read and change it load with the fishing actions.

/** One drawn fish: its species, length in inches and weight in pounds. */
export interface Fish {
  id: string;
  len: number;
  lb: number;
}

export interface FishingTrip {
  boatItem: number;
  boat: string;
  t0: number;
  t1: number;
  dir: -1 | 1;
  results: Fish[];
}

export interface TripReport {
  boat: string;
  kept: number;
  released: number;
  lb: number;
  species: string[];
}

export interface CoolerEntry {
  lb: number;
  n: number;
  /** Spoiled at least once: sells at the lower price. */
  old?: boolean;
}

export interface FishingState {
  trips: FishingTrip[];
  tripDay: number | null;
  lastTrip: TripReport | null;
  ice: number;
  cooler: Record<string, CoolerEntry>;
  caught: number;
  /** Fishing XP, a track of its own. */
  xp: number;
  /** The last game day the licence is valid; below 0 for none. */
  licence: number;
  /** Fish in each stock, up to the species' cap; a stock not yet fished is full. */
  stock: Record<string, number>;
  /** The game day the bag counts belong to, and the fish kept of each species that day. */
  bagDay: number;
  bag: Record<string, number>;
  forageDay: number;
}

export type Why = { ok: false; why: string };
export type Verdict = { ok: true } | Why;

export interface LandResult {
  kept: boolean;
  lb: number;
  id: string;
  len: number;
  name: string;
  /** Why a fish went back: "small", "big", "bag" or "full". */
  why?: string;
}

export const isObj = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);

export function freshFishing(): FishingState {
  return {
    trips: [], tripDay: null, lastTrip: null, ice: 0, cooler: {}, caught: 0,
    xp: 0, licence: -1, stock: {}, bagDay: -1, bag: {}, forageDay: -1,
  };
}

