// The buildings system: its slice of the farm, the farmhands' daily meals and, once the world is
// up, one walker per farmhand. Loaded first of all systems, so later ones see the day's `fed` flags.
import type { SystemContext, SystemDef } from './systems';
import { fieldWords } from './repair_report';
import { warn } from './seams';
import * as B from './buildings';
import { defaultBuildings, feedHands, hands } from './buildings';
import { FARMHAND_LOOKS, HAND_SCALE, HAND_SPEED, createCrew, type HandWalker } from './buildings_crew';

let crew: ReturnType<typeof createCrew> | null = null;

/** In front of the first house, in tiles; the origin when the farm has none. */
function housePoint(layout: SystemContext['layout']): { x: number; z: number } {
  const house = layout.itemsOf('house')[0];
  return house && Number.isFinite(house.x) && Number.isFinite(house.z) ? { x: house.x + 1.5, z: house.z + 3.2 } : { x: 0, z: 0 };
}

function init(ctx: SystemContext): void {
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
}

/** Each farmhand as automation sees it: the record and where its walker is. */
export interface HandView {
  name: string;
  fed: boolean;
  done: number;
  busy: boolean;
  x: number;
  z: number;
}

function handViews(): HandView[] {
  return hands().map((h, n) => {
    const w = crew?.workers[n]?.walker;
    return {
      name: String(h.name),
      fed: h.fed === true,
      done: Number.isFinite(h.done) ? h.done : 0,
      busy: w?.busy === true,
      x: w?.obj.position.x ?? Number.NaN,
      z: w?.obj.position.z ?? Number.NaN,
    };
  });
}

export const BUILDINGS_SYSTEM = {
  id: 'buildings',
  title: 'House and barn',
  repair: () => B.repairBuildings(),
  fieldName: fieldWords(B.BUILDINGS_WORDS, 'a house or barn value'),
  state: defaultBuildings,
  init,
  update: (dt, t) => crew?.update(dt, t),
  simDay: (_d, _w, offline) => feedHands(offline),
  api: {
    BUILDINGS: B.BUILDINGS,
    lv: B.lv,
    levelDef: B.levelDef,
    beds: B.beds,
    barnCap: B.barnCap,
    barnLb: B.barnLb,
    barnFull: B.barnFull,
    takeFoodLb: B.takeFoodLb,
    upgradeInfo: B.upgradeInfo,
    upgrade: B.upgrade,
    handSlotsOpen: B.handSlotsOpen,
    hire: B.hire,
    /** The display name of "house" or "barn"; other ids as they are. */
    name: (id: string) => (id === 'house' || id === 'barn' ? B.BUILDINGS[id].name : id),
    /** Each farmhand with its walker's state. */
    hands: handViews,
  },
} satisfies SystemDef;

declare module './systems' {
  interface SystemTable {
    buildings: typeof BUILDINGS_SYSTEM;
  }
}
