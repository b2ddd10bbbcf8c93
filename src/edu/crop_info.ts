// The real-world crop record: growing facts for a temperate zone 6 garden, as published in
// extension-service planting guides. Rules read the first block of fields; the rest is reference
// facts. The family and the teaching sentences are in crop_reference.ts.

/** Rotation family: a bed remembers the family of its last harvest. */
export type FamilyKey =
  | 'brassica'
  | 'aster'
  | 'legume'
  | 'umbel'
  | 'nightshade'
  | 'grass'
  | 'cucurbit'
  | 'chenopod'
  | 'valerian'
  | 'rose'
  | 'allium';

export type CropSeason = 'cool' | 'warm';
export type FrostClass = 'hardy' | 'semi' | 'tender';
export type Feeder = 'light' | 'medium' | 'heavy';
export type Pollination = 'none-needed' | 'self' | 'wind' | 'insect';

/** A [first, second] pair: days to maturity, planting weeks around a frost date, or a pH range. */
export type Range = readonly [number, number];

export interface CropInfo {
  name: string;
  familyKey: FamilyKey;
  season: CropSeason;
  frost: FrostClass;
  /** Grown in a cold frame through winter; absent means false. */
  underCover?: boolean;
  days: Range;
  /** Weeks relative to the average last spring frost; negative is before. */
  plantWindow: Range;
  /** Weeks relative to the average first fall frost; absent for crops with no fall sowing. */
  fallWindow?: Range;
  ph: Range;
  feeder: Feeder;
  yieldLb: number;
  kcalPerLb: number;
  /** Crop ids or plant words whose neighbouring beds protect this crop. */
  companions: readonly string[];
  transplant: boolean;
  spacingIn: number;
  sun: 'full' | 'part';
  waterInPerWeek: number;
  pollination: Pollination;
  avoid: readonly string[];
}
