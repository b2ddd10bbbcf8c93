// The buildings system: its slice of the farm and the farmhands' daily meals. Loaded first of all
// systems, so later ones see the day's `fed` flags. The farmhands' walkers are the page's: its side
// registers here how they start, step and stand, so Node runs this record without them.
import type { SystemContext, SystemDef } from './systems';
import { fieldWords } from './repair_report';
import * as B from './buildings';
import { defaultBuildings, feedHands, hands } from './buildings';

/** Where one farmhand's walker is, and whether it is on its way somewhere. */
export interface HandWalkerState {
  busy: boolean;
  x: number;
  z: number;
}

/** The page's side of the farmhands: one walker each, built when the system starts. */
export interface CrewSide {
  start(ctx: SystemContext): void;
  update(dt: number, t: number): void;
  /** Farmhand n's walker, or undefined while it has none. */
  walkerOf(n: number): HandWalkerState | undefined;
}

let crew: CrewSide | null = null;

/** Installs (or, with null, removes) the farmhands' walkers. */
export function setCrewSide(side: CrewSide | null): void {
  crew = side;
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
    const w = crew?.walkerOf(n);
    return {
      name: String(h.name),
      fed: h.fed === true,
      done: Number.isFinite(h.done) ? h.done : 0,
      busy: w?.busy === true,
      x: w?.x ?? Number.NaN,
      z: w?.z ?? Number.NaN,
    };
  });
}

export const BUILDINGS_SYSTEM = {
  id: 'buildings',
  title: 'House and barn',
  repair: () => B.repairBuildings(),
  fieldName: fieldWords(B.BUILDINGS_WORDS, 'a house or barn value'),
  state: defaultBuildings,
  init: (ctx) => crew?.start(ctx),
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
