// The buildings system: its slice of the farm, the farmhands' daily meals and, once the world is
// up, one walker per farmhand. Loaded first of all systems, so later ones see the day's `fed` flags.
import { registerSystem, type SystemContext, type SystemDef } from './systems';
import { warn } from './seams';
import { defaultBuildings, feedHands } from './buildings';
import { FARMHAND_LOOKS, HAND_SCALE, HAND_SPEED, createCrew, type HandWalker } from './buildings_crew';

/** What the context's walker factory is given for a farmhand. */
export interface HandWalkerOptions {
  x: number;
  z: number;
  look: (typeof FARMHAND_LOOKS)[number];
  speed: number;
  scale: number;
}

interface CrewContext {
  createWalker?: (opts: HandWalkerOptions) => HandWalker;
  farm?: { pending?: Map<number, unknown> };
  layout?: { itemsOf(kind: string): Array<{ x: number; z: number }> };
}

let crew: ReturnType<typeof createCrew> | null = null;

/** In front of the first house, in tiles; the origin when the farm has none. */
function housePoint(layout: CrewContext['layout']): { x: number; z: number } {
  const house = layout?.itemsOf('house')[0];
  return house && Number.isFinite(house.x) && Number.isFinite(house.z) ? { x: house.x + 1.5, z: house.z + 3.2 } : { x: 0, z: 0 };
}

function init(ctx: SystemContext): void {
  const c = ctx as unknown as CrewContext;
  const make = c.createWalker;
  const pending = c.farm?.pending;
  if (typeof make !== 'function' || !(pending instanceof Map)) {
    warn('[system buildings] no walker factory or pending map: farmhands stay indoors');
    return;
  }
  crew = createCrew({
    makeWalker: (x, z, look) => make({ x, z, look, speed: HAND_SPEED, scale: HAND_SCALE }),
    pending,
    home: () => housePoint(c.layout),
  });
  crew.sync();
  ctx.onEvent((type) => {
    if (type === 'hired') crew?.sync();
  });
}

export const BUILDINGS_SYSTEM: SystemDef = {
  id: 'buildings',
  state: () => defaultBuildings() as unknown as Record<string, unknown>,
  init,
  update: (dt, t) => crew?.update(dt, t),
  simDay: (_d, _w, offline) => feedHands(offline),
  api: { crew: () => crew },
};

registerSystem(BUILDINGS_SYSTEM);
