// The energy machines: one row per kind in four chains, from the medieval post mill to the tidal
// generator. The row's key is also its layout kind, its model's key and its texts' key.
import { MACHINE_DESC } from '../../../edu/energy';
import { sameShapeRows } from '../../../core';

export type Chain = 'wind' | 'solar' | 'hydro' | 'tide';
export type PowerModel = 'wind' | 'sunheat' | 'pv' | 'hydro' | 'tide';
export type Output = 'elec' | 'heat' | 'mech';
export type Job = 'grind' | 'pump' | 'dry';

export interface MachineDef {
  chain: Chain;
  name: string;
  desc: string;
  feature: string;
  shop: 'Wind' | 'Solar' | 'Hydro';
  icon: string;
  cost: { coins: number; food: number };
  /** Footprint radius in metres (one field bed is one metre square). */
  r: number;
  model: PowerModel;
  out: Output;
  job?: Job;
  xp: number;
  // Wind.
  D?: number;
  cp?: number;
  eff?: number;
  /** Output cap in kW, applied before the level. */
  rated?: number;
  vin?: number;
  vout?: number;
  shelter?: number;
  clear?: number;
  space?: number;
  // Sun.
  area?: number;
  shade?: number;
  // Water.
  Q?: number;
  H?: number;
  A?: number;
  bank?: 'river' | 'shore';
  grindCap?: number;
  pumpRadius?: number;
  dryLb?: number;
  battery?: number;
  pump?: boolean;
  pumpKwh?: number;
  maxCount?: number;
}

type Row = Omit<MachineDef, 'desc'>;

const wind = (name: string, feature: string, icon: string, coins: number, food: number, r: number, out: Output, job: Job | undefined, xp: number, f: Partial<Row>): Row =>
  ({ chain: 'wind', name, feature, shop: 'Wind', icon, cost: { coins, food }, r, model: 'wind', out, ...(job ? { job } : {}), xp, ...f });

const ROWS: Record<string, Row> = {
  windpost: wind('Post mill', 'wind_1', 'mill', 300, 25, 1.9, 'mech', 'grind', 8,
    { D: 9, cp: 0.12, eff: 0.7, rated: 2.5, vin: 2.0, vout: 18, shelter: 1, clear: 3.4, space: 5.5, grindCap: 60 }),
  windtower: wind('Tower mill', 'wind_2', 'mill', 700, 60, 2.1, 'mech', 'grind', 12,
    { D: 12, cp: 0.2, eff: 0.75, rated: 4, vin: 2.2, vout: 20, shelter: 0.8, clear: 3.8, space: 6, grindCap: 120 }),
  windpump: wind('Farm windpump', 'wind_3', 'wind', 900, 50, 1.3, 'mech', 'pump', 16,
    { D: 2.4, cp: 0.2, eff: 0.5, rated: 0.4, vin: 2.5, vout: 18, shelter: 1, clear: 3.0, space: 5, pumpRadius: 5.5 }),
  windsmall: wind('Small wind turbine', 'wind_4', 'wind', 2200, 80, 1.0, 'elec', undefined, 22,
    { D: 3.5, cp: 0.32, eff: 0.8, rated: 1.5, vin: 3.0, vout: 20, shelter: 0.8, clear: 4.2, space: 6 }),
  windbig: wind('Modern 3-blade turbine', 'wind_5', 'wind', 6000, 150, 1.3, 'elec', undefined, 30,
    { D: 16, cp: 0.42, eff: 0.9, rated: 50, vin: 3.5, vout: 25, shelter: 0.5, clear: 5, space: 8 }),
  solarstill: { chain: 'solar', name: 'Solar still + sun oven', feature: 'solar_1', shop: 'Solar', icon: 'solar', cost: { coins: 180, food: 10 },
    r: 1.5, model: 'sunheat', out: 'heat', job: 'dry', xp: 6, area: 0.8, eff: 0.3, shade: 2.4, dryLb: 6 },
  solarheater: { chain: 'solar', name: 'Solar water heater', feature: 'solar_2', shop: 'Solar', icon: 'solar', cost: { coins: 600, food: 40 },
    r: 1.4, model: 'sunheat', out: 'heat', xp: 12, area: 3, eff: 0.45, shade: 2.6 },
  pvearly: { chain: 'solar', name: 'Early PV panel', feature: 'solar_3', shop: 'Solar', icon: 'solar', cost: { coins: 1500, food: 60 },
    r: 1.3, model: 'pv', out: 'elec', xp: 18, area: 4, eff: 0.06, shade: 2.6, battery: 1 },
  pvarray: { chain: 'solar', name: 'PV array + battery bank', feature: 'solar_4', shop: 'Solar', icon: 'solar', cost: { coins: 5000, food: 120 },
    r: 2.4, model: 'pv', out: 'elec', xp: 28, area: 16, eff: 0.2, shade: 3.2, battery: 10, pump: true, pumpKwh: 0.5, pumpRadius: 6.5 },
  wheelunder: { chain: 'hydro', name: 'Undershot water wheel', feature: 'hydro_1', shop: 'Hydro', icon: 'hydro', cost: { coins: 500, food: 40 },
    r: 1.6, model: 'hydro', out: 'mech', job: 'grind', xp: 12, Q: 150, H: 0.9, eff: 0.5, bank: 'river', grindCap: 80 },
  wheelover: { chain: 'hydro', name: 'Overshot water wheel', feature: 'hydro_2', shop: 'Hydro', icon: 'hydro', cost: { coins: 1100, food: 90 },
    r: 1.9, model: 'hydro', out: 'mech', job: 'grind', xp: 18, Q: 60, H: 3, eff: 0.7, bank: 'river', grindCap: 160 },
  pelton: { chain: 'hydro', name: 'Micro-hydro turbine', feature: 'hydro_3', shop: 'Hydro', icon: 'hydro', cost: { coins: 3200, food: 120 },
    r: 1.7, model: 'hydro', out: 'elec', xp: 26, Q: 25, H: 20, eff: 0.8, bank: 'river' },
  tidal: { chain: 'tide', name: 'Tidal / wave generator', feature: 'hydro_4', shop: 'Hydro', icon: 'hydro', cost: { coins: 7500, food: 200 },
    r: 1.7, model: 'tide', out: 'elec', xp: 34, A: 8, cp: 0.35, eff: 0.9, bank: 'shore', maxCount: 2 },
};

/** Machine kind -> definition, in table order. No prototype, so only real kinds are found. */
export const MACH: Readonly<Record<string, Readonly<MachineDef>>> = Object.freeze(
  Object.assign(Object.create(null) as Record<string, MachineDef>,
    Object.fromEntries(Object.entries(ROWS).map(([k, row]) => [k, Object.freeze({ ...row, desc: MACHINE_DESC[k] ?? '' })]))),
);

export const MACHINE_KINDS: readonly string[] = Object.freeze(Object.keys(ROWS));

// The rows in the one shape all kinds share, for the daily balance's walk over every machine.
const FLAT = sameShapeRows(MACH);

/** A machine kind's definition in the one shape all kinds share, or undefined for no machine. */
export function flatDef(kind: unknown): Readonly<MachineDef> | undefined {
  return typeof kind === 'string' ? FLAT.get(kind) : undefined;
}

export const CHAINS: Readonly<Record<Chain, readonly string[]>> = Object.freeze({
  wind: ['windpost', 'windtower', 'windpump', 'windsmall', 'windbig'],
  solar: ['solarstill', 'solarheater', 'pvearly', 'pvarray'],
  hydro: ['wheelunder', 'wheelover', 'pelton'],
  tide: ['tidal'],
});

/** Output multiplier of levels 1, 2 and 3. */
export const LV_MUL: readonly number[] = Object.freeze([1, 1.5, 2.2]);

/** How many of a kind may stand when its row names no limit. */
export const DEFAULT_MAX = 6;

export function machineDef(kind: unknown): Readonly<MachineDef> | undefined {
  return typeof kind === 'string' && Object.hasOwn(MACH, kind) ? MACH[kind] : undefined;
}

/** The kind that follows in its chain, or null at a chain's end or for no machine. */
export function nextOf(kind: string): string | null {
  const m = machineDef(kind);
  if (!m) return null;
  const chain = CHAINS[m.chain];
  const at = chain.indexOf(kind);
  return at >= 0 && at < chain.length - 1 ? chain[at + 1] : null;
}

/** A saved level as 1..3 (missing or unreadable counts as 1). */
export function lvOf(item: { lv?: unknown }): 1 | 2 | 3 {
  const v = typeof item.lv === 'number' && Number.isFinite(item.lv) ? Math.floor(item.lv) : 1;
  return (v <= 1 ? 1 : v >= 3 ? 3 : 2) as 1 | 2 | 3;
}

export const lvMul = (lv: number): number => LV_MUL[Math.min(3, Math.max(1, Math.floor(lv) || 1)) - 1];

export const maxCountOf = (m: Readonly<MachineDef>): number => m.maxCount ?? DEFAULT_MAX;
