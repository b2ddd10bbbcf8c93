// The fishing system's record: its slice, its daily step of stocks, gear and the cooler, the
// trips' return, taps on its items and the fishing button. What the player does at the water
// (casting, the rod, boats, sailing) loads just after the start as the fishing actions, which the
// api hands out once they are here; the panels and models load on first use.
import { emit, lazyPart, type LazyPart, fieldWords } from '../../core';
import type { SystemContext, SystemDef, LayoutItem } from '../../core';
import { hudButton } from '../../shell/ui/hud_controls';
import { extendUI } from '../../shell/ui/ui';
import { registerLazyThumbType } from '../../world/thumbs';
import { BOATS } from '../../edu/fish_boats';
import { FISHING_WORDS, fishing } from './rules/fishing_day';
import { freshFishing, type FishingState, type LandResult, type TripReport } from './rules/fishing_slice';
import {
  BOAT_PREFIX, boatDef, boatItem, dockItem, gear, placed, tripOfBoat, useFishingLayout,
} from './rules/fishing_kinds';
import { kindOf } from '../../world/layout/kinds';
import type * as Actions from './rules/fishing_actions';
import type { WaterPanels } from './panels/water_panels';

/** The fishing float pictures shore fishing and the rod; its model loads when first shown. */
export function registerFishingPictures(): void {
  registerLazyThumbType('bobber', () => import('./view/fishing_models').then((m) => () => m.bobber()));
}

type ActionsModule = typeof Actions;

let ctx: SystemContext | null = null;
let actions: ActionsModule | null = null;
let tripClock = 0;

/**
 * Days simulated before the rules had loaded (the start-up catch-up runs before any chunk can
 * arrive): they run, in order and as they were asked for, the moment the rules are here.
 */
const waiting: Array<[number, boolean]> = [];

let actionsPart: LazyPart<ActionsModule> | null = null;

function actionsLoader(needed?: boolean): LazyPart<ActionsModule> {
  return lazyPart(
    'fishing',
    'the actions',
    () =>
      import('./rules/fishing_actions').then((m) => {
        m.useContext(ctx);
        actions = m;
        for (const [d, offline] of waiting.splice(0)) m.dailyStep(d, offline, toast);
        return m;
      }),
    needed,
  );
}

/** The player's actions at the water and the day's rules; loaded once, then answered at once. */
export const loadFishing = (): Promise<ActionsModule> => (actionsPart ??= actionsLoader()).load();

function toast(msg: string, cls = ''): void {
  if (cls && ctx?.ui) ctx.ui.toast(msg, cls);
  else emit('toast', msg);
}

function simDay(d: number, _w: unknown, offline: boolean): void {
  if (actions) actions.dailyStep(d, offline, toast);
  else {
    waiting.push([d, offline]);
    loadFishing().catch(() => undefined);
  }
}

function update(dt: number, t: number): void {
  actions?.bobberFrame(t);
  tripClock -= dt;
  if (tripClock <= 0) {
    tripClock = 0.5;
    actions?.checkTrips();
  }
}

// ---- the panels, loaded on their first opening --------------------------------------------------

let panels: LazyPart<WaterPanels> | null = null;

export interface FishingPanels {
  openFishing(tab?: string): void;
}

function openFishing(tab = 'creek'): void {
  void panels?.open((p) => p.open(tab));
}

function init(c: SystemContext): void {
  ctx = c;
  useFishingLayout(c.layout, c.scene);
  panels = lazyPart('fishing', 'the panels', () =>
    loadFishing().then((act) => import('./panels/water_panels').then((m) => m.createWaterPanels(c, act))),
  );
  extendUI(c.ui, { openFishing } satisfies FishingPanels);
  // In the row of round buttons, as the other systems' buttons: put above the column's pills,
  // its showing at level 5 pushed every pill and button down under a waiting tap.
  const row = document.getElementById('btns');
  if (row && !document.getElementById('btnFishing')) {
    const b = hudButton('btnFishing', 'round', 'Fishing', () => openFishing('creek'));
    b.hidden = true;
    row.prepend(b);
  }
  // Loaded at the start when the farm has fishing items already (their models need the actions),
  // else once play has started, or when the first goes up.
  const hasItems = (): boolean => placed().some((it) => kindOf(it.kind)?.tap === 'fishing');
  actionsPart ??= actionsLoader(hasItems());
  c.onEvent((type) => {
    if (type === 'layout' && !actions && hasItems()) loadFishing().catch(() => undefined);
  });
}

function onTapItem(item: LayoutItem): boolean {
  if (item.kind === 'dock' || item.kind.startsWith(BOAT_PREFIX)) openFishing('boats');
  else if (item.kind === 'fishtrap' || item.kind === 'croppot') openFishing('gear');
  else return false;
  return true;
}

const api = {
  BOATS,
  /** The player's actions at the water and the fishing rules (`actions.core`), once loaded; null before. */
  get actions(): ActionsModule | null {
    return actions;
  },
  /** True once the actions are here. */
  ready: () => actions !== null,
  dock: dockItem,
  boat: boatItem,
  boatDef,
  tripOfBoat,
  gear,
  openFishing,
};

export type FishingApi = typeof api;

export const FISHING_SYSTEM = {
  id: 'fishing',
  title: 'Fishing',
  repair: () => void fishing(),
  fieldName: fieldWords(FISHING_WORDS, 'a fishing value'),
  state: freshFishing,
  init,
  update,
  draw: () => actions?.drawingFrame(),
  simDay,
  onTapItem,
  api,
} satisfies SystemDef<FishingApi>;

declare module '../../core/systems' {
  interface SystemTable {
    fishing: typeof FISHING_SYSTEM;
  }
}

declare module '../../core/state' {
  interface SystemSlices {
    fishing: FishingState;
  }
}

declare module '../../core/bus' {
  interface GameEvents {
    fished: { method: string; where: 'river' | 'shore'; r: { bite: boolean; results: LandResult[]; kept: number } };
    tripdone: TripReport;
    catch: LandResult;
  }
}

declare module '../../shell/ui/ui' {
  interface UI extends Partial<FishingPanels> {}
}
