// The footprints and doors of the buildings the farm starts with, as plain data: the kinds
// register them, and the starting layout keeps its props clear of them without loading a model.

export interface Footprint {
  /** Footprint radius in tiles. */
  r: number;
  /** The way in, in the item's own frame (x across, z forward at yaw 0). */
  door: readonly [number, number];
}

export const CORE_FOOTPRINTS = Object.freeze({
  house: Object.freeze({ r: 2.7, door: Object.freeze([0.6, 1.71] as const) }),
  barn: Object.freeze({ r: 2.6, door: Object.freeze([0, 1.82] as const) }),
  oldmill: Object.freeze({ r: 2.4, door: Object.freeze([0, 1.66] as const) }),
  stall: Object.freeze({ r: 1.5, door: Object.freeze([0, 0.55] as const) }),
}) satisfies Readonly<Record<string, Footprint>>;

/** How far past its footprint a door is approached, so the approach cell is never the building's. */
const DOOR_CLEARANCE = 0.95;

/** The point in front of the door of a building at (x, z) turned by `rot`, in world tiles. */
export function doorPoint(x: number, z: number, rot: number, f: Footprint): { x: number; z: number } {
  const [dx, dz] = f.door;
  const out = Math.max(dz, f.r + DOOR_CLEARANCE);
  const yaw = Number.isFinite(rot) ? rot : 0;
  const c = Math.cos(yaw), s = Math.sin(yaw);
  return { x: x + dx * c + out * s, z: z - dx * s + out * c };
}
