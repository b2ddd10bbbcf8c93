// How one bed looks this frame: its soil colour, and for a planted bed the crop stage, size,
// lean and tint that tell the player about growth, thirst, hunger and trouble at a glance.
// Pure numbers over a `Plot`; the field view turns them into instances.
import * as THREE from 'three';
import { TUNING } from '../../core/config';
import type { Plot } from '../../core/state';
import { hash2 } from '../models/toolkit';
import { finiteOr as num } from '../../core/hash';

/** The plant tint of each garden problem: what the player sees on a troubled bed. */
export const TINT: Readonly<Record<string, string>> = Object.freeze({
  nitrogen: '#e8e27a',
  mildew: '#e9ebe4',
  frost: '#6f6a5e',
  drought: '#c9c08a',
  aphids: '#d8e0b0',
});

/** Pale leaves of a nitrogen-hungry bed. */
export const HUNGRY_TINT = '#f0ecb0';
/** Nitrogen below which leaves pale. */
const HUNGRY_BELOW = 20;

// Earth browns, darker and greyer than the fences' wood, so a plowed bed never reads as decking;
// parched soil turns a dusty grey-brown rather than a lighter wood tone.
export const SOIL_DRY = new THREE.Color('#5a3f2c');
export const SOIL_WET = new THREE.Color('#2e1f16');
export const SOIL_PALE = new THREE.Color('#8a7a68');

/** A finite number or the fallback: outside data must not turn into NaN matrices. */

/** Crop stage from growth: 0 seed mound, 1 sprout, 2 young, 3 ripe. */
export function stageOf(growth: number): 0 | 1 | 2 | 3 {
  const g = Math.min(1, num(growth, 0));
  if (g >= 1) return 3;
  if (g < 0.12) return 0;
  if (g < 0.4) return 1;
  return 2;
}

/** True when the soil is dry enough to pale and the plant to droop. */
export function isDry(p: Plot): boolean {
  return num(p.m, 100) < TUNING.wiltBelow;
}

/** Writes the soil colour of a bed into out: wet soil darkens, dry soil pales. */
export function soilColor(p: Plot, out: THREE.Color): THREE.Color {
  const w = Math.min(1, Math.max(0, num(p.m, 0) / 100));
  out.lerpColors(SOIL_DRY, SOIL_WET, 0.75 * w);
  if (isDry(p)) out.lerp(SOIL_PALE, 0.5);
  return out;
}

export type PlantTint = 'none' | 'problem' | 'hungry';

/** The look of a planted bed, reused from bed to bed. */
export interface PlantLook {
  stage: 0 | 1 | 2 | 3;
  yaw: number;
  tilt: number;
  s: number;
  sy: number;
  tint: PlantTint;
}

export function createPlantLook(): PlantLook {
  return { stage: 0, yaw: 0, tilt: 0, s: 1, sy: 1, tint: 'none' };
}

/**
 * The plant of bed idx at frame time t, given the id of its active problem (undefined for none).
 * The yaw is fixed per bed; a thirsty plant droops and leans along it; a healthy ripe one breathes.
 */
export function plantLook(p: Plot, idx: number, pid: string | undefined, t: number, out: PlantLook): PlantLook {
  const g = Math.min(1, num(p.g, 0));
  const stage = stageOf(g);
  out.stage = stage;
  out.yaw = hash2(idx, 3) * 6.28;
  out.s = stage === 2 ? 0.55 + (0.45 * (g - 0.4)) / 0.6 : 1;
  out.sy = out.s;
  out.tilt = 0;
  if (pid === 'drought' || isDry(p)) {
    out.sy *= 0.72;
    out.tilt = 0.35;
  }
  if (stage === 3 && pid === undefined) out.sy *= 1 + 0.03 * Math.sin(3 * t + idx);
  if (pid !== undefined && Object.hasOwn(TINT, pid)) out.tint = 'problem';
  else if (num(p.n, 100) < HUNGRY_BELOW && stage >= 1) out.tint = 'hungry';
  else out.tint = 'none';
  return out;
}
