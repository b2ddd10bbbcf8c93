// The two render qualities and what each one costs. Chosen once per page.
export type Quality = 'low' | 'high';

export interface QualitySettings {
  antialias: boolean;
  maxPixelRatio: number;
  /** Ground quads a side over the 88-tile heightfield. */
  groundGrid: number;
  shadowMap: number;
  tufts: number;
  flowers: number;
}

export const QUALITY: Readonly<Record<Quality, Readonly<QualitySettings>>> = Object.freeze({
  low: Object.freeze({ antialias: false, maxPixelRatio: 1.5, groundGrid: 120, shadowMap: 1024, tufts: 700, flowers: 220 }),
  high: Object.freeze({ antialias: true, maxPixelRatio: 2, groundGrid: 176, shadowMap: 2048, tufts: 1600, flowers: 480 }),
});

/** Any text other than "low" or "high" is "high". */
export function asQuality(v: unknown): Quality {
  return v === 'low' ? 'low' : 'high';
}

/** The device's pixel ratio (1 when it gives none) held under the quality's cap. */
export function pixelRatioFor(quality: Quality, devicePixelRatio: number | undefined): number {
  const dpr = typeof devicePixelRatio === 'number' && devicePixelRatio > 0 && Number.isFinite(devicePixelRatio) ? devicePixelRatio : 1;
  return Math.min(dpr, QUALITY[quality].maxPixelRatio);
}

