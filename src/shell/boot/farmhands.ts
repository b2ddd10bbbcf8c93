// The farmhands' walkers on the page: when the buildings system starts, one walker per hired
// farmhand leaves the house, and each later hire adds one.
import { setCrewSide } from '../../core/buildings_system';
import { warn } from '../../core/seams';
import type { SystemContext } from '../../core/systems';
import type { Layout } from '../../world/layout/layout';
import { HAND_SCALE, HAND_SPEED, createCrew } from '../../world/walker/farmhand_crew';

/** In front of the first house, in tiles; the origin when the farm has none. */
function housePoint(layout: Pick<Layout, 'itemsOf'>): { x: number; z: number } {
  const house = layout.itemsOf('house')[0];
  return house && Number.isFinite(house.x) && Number.isFinite(house.z) ? { x: house.x + 1.5, z: house.z + 3.2 } : { x: 0, z: 0 };
}

export function installFarmhandWalkers(): void {
  let crew: ReturnType<typeof createCrew> | null = null;
  setCrewSide({
    start(ctx: SystemContext) {
      const pending = ctx.farm?.pending;
      if (typeof ctx.createWalker !== 'function' || !(pending instanceof Map)) {
        warn('[system buildings] no walker factory or pending map: farmhands stay indoors');
        return;
      }
      crew = createCrew({
        makeWalker: (x, z, look) => ctx.createWalker({ x, z, look, speed: HAND_SPEED, scale: HAND_SCALE }),
        pending,
        home: () => housePoint(ctx.layout),
      });
      crew.sync();
      ctx.onEvent((type) => {
        if (type === 'hired') crew?.sync();
      });
    },
    update: (dt, t) => crew?.update(dt, t),
    walkerOf(n) {
      const w = crew?.workers[n]?.walker;
      return w && { busy: w.busy, x: w.obj.position.x, z: w.obj.position.z };
    },
  });
}
