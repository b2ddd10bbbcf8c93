// The creek's slice of the farm. It comes back from saves, imports and cloud copies, so every
// reader takes it through `waterState`, which holds each field to its type and range in place.
import { rawState } from '../../../core';

export interface WaterState {
  /** The creek is cleared and flows. */
  river: boolean;
  /** The clearing quest is under way. */
  started: boolean;
  /** Brush piles cleared so far in the quest, 0..3. */
  cleared: number;
  /** Kept as saved; nothing reads or fills it. */
  piles: unknown[];
}

/** Brush piles in the gully on a new farm. */
export const PILE_COUNT = 3;

export function freshWater(): WaterState {
  return { river: false, started: false, cleared: 0, piles: [] };
}

const isCount = (v: unknown): v is number => Number.isInteger(v) && (v as number) >= 0 && (v as number) <= PILE_COUNT;

/** The farm's creek slice, made or repaired in place as needed: only `true` counts as set. */
export function waterState(): WaterState {
  const s = rawState();
  const w = Object.hasOwn(s, 'water') ? s.water : undefined;
  if (!w || typeof w !== 'object' || Array.isArray(w)) return (s.water = freshWater()) as WaterState;
  const st = w as WaterState;
  st.river = st.river === true;
  st.started = st.started === true;
  if (!isCount(st.cleared)) st.cleared = 0;
  if (!Array.isArray(st.piles)) st.piles = [];
  return st;
}

export const CREEK_WORDS: Readonly<Record<string, string>> = {
  river: 'the creek flow', started: 'the creek clearing', cleared: 'the brush piles cleared', piles: 'the brush piles',
};
