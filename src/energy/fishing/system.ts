// The fishing system's record: its slice, its daily step of stocks, gear and the cooler, the
// trips' return, taps on its items and the fishing button. What the player does at the water
// (casting, the rod, boats, sailing) loads just after the start as the fishing actions, and the
// panels and models load on first use; until the actions have come, their members refuse.
import type { SystemContext, SystemDef } from '../../core/systems';
import type { LayoutItem } from '../../core/layout_state';
import { emit } from '../../core/bus';
import { hudButton } from '../../shell/ui/hud_controls';
import { registerLazyThumbType } from '../../world/thumbs';
import { BOATS } from '../../edu/fish_boats';
import { FISHING_WORDS, fishing } from './rules/fishing_day';
import { fieldWords } from '../../core/repair_report';
import { freshFishing, type FishingState, type LandResult, type TripReport, type Verdict, type Why } from './rules/fishing_slice';
import {
  BOAT_PREFIX, boatDef, boatItem, dockItem, gear, placed, registerFishingKinds, tripOfBoat, useFishingLayout,
} from './rules/fishing_kinds';
import { kindOf } from '../../world/layout/kinds';
import { startPart } from '../../core/start_parts';
import type * as Actions from './rules/fishing_actions';
import type { WaterPanels } from './panels/water_panels';

registerFishingKinds();
// The fishing float pictures shore fishing and the rod; its model loads when first shown.
registerLazyThumbType('bobber', () => import('./view/fishing_models').then((m) => () => m.bobber()));

type ActionsModule = typeof Actions;

let ctx: SystemContext | null = null;
let actions: ActionsModule | null = null;
let loadingActions: Promise<ActionsModule> | null = null;
let tripClock = 0;

const NOT_YET: Why = { ok: false, why: 'Fishing is not ready yet' };

/**
 * Days simulated before the rules had loaded (the start-up catch-up runs before any chunk can
 * arrive): they run, in order and as they were asked for, the moment the rules are here.
 */
const waiting: Array<[number, boolean]> = [];

/** The player's actions at the water and the day's rules; loaded once, then answered at once. */
export function loadFishing(): Promise<ActionsModule> {
  loadingActions ??= import('./rules/fishing_actions').then((m) => {
    m.useContext(ctx);
    actions = m;
    for (const [d, offline] of waiting.splice(0)) m.dailyStep(d, offline, toast);
    return m;
  });
  return loadingActions;
}

function toast(msg: string, cls = ''): void {
  if (cls && ctx?.ui) ctx.ui.toast(msg, cls);
  else emit('toast', msg);
}

function simDay(d: number, _w: unknown, offline: boolean): void {
  if (actions) actions.dailyStep(d, offline, toast);
  else {
    waiting.push([d, offline]);
    void loadFishing().catch((err: unknown) => console.warn('[fishing] the rules did not load', err));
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

let panels: Promise<WaterPanels> | null = null;

function openFishing(tab = 'creek'): void {
  const c = ctx;
  if (!c) return;
  panels ??= loadFishing().then(() => import('./panels/water_panels')).then((m) => m.createWaterPanels(c, FISHING_SYSTEM));
  panels.then((p) => p.open(tab), (err: unknown) => {
    panels = null;
    console.warn('[fishing] the panels did not load', err);
  });
}

function init(c: SystemContext): void {
  ctx = c;
  useFishingLayout(c.layout, c.scene);
  c.addFrameStep({ id: 'fishing', run: () => actions?.drawingFrame() }, { after: 'layout' });
  c.ui.openFishing = openFishing;
  const row = document.getElementById('tr');
  if (row && !document.getElementById('btnFishing')) {
    const b = hudButton('btnFishing', 'round', 'Fishing', () => openFishing('creek'));
    b.hidden = true;
    row.prepend(b);
  }
  // Loaded at the start when the farm has fishing items already (their models need the actions),
  // else once play has started, or when the first goes up.
  const hasItems = (): boolean => placed().some((it) => kindOf(it.kind)?.tap === 'fishing');
  const load = startPart(() => loadFishing().catch((err: unknown) => console.warn('[fishing] the actions did not load', err)), hasItems());
  c.onEvent((type) => {
    if (type === 'layout' && !actions && hasItems()) void load();
  });
}

function onTapItem(item: LayoutItem): boolean {
  if (item.kind === 'dock' || item.kind.startsWith(BOAT_PREFIX)) openFishing('boats');
  else if (item.kind === 'fishtrap' || item.kind === 'croppot') openFishing('gear');
  else return false;
  return true;
}

type A = ActionsModule;
type Fn<K extends keyof A> = A[K] extends (...a: infer P) => infer R ? (...a: P) => R : never;
/** A member that the actions answer once they are here, and `none` answers before. */
function fwd<K extends keyof A, N>(key: K, none: N): (...a: Parameters<Fn<K>>) => ReturnType<Fn<K>> | N {
  return (...args) => (actions ? (actions[key] as (...a: unknown[]) => ReturnType<Fn<K>>)(...args) : none);
}

export const FISHING_SYSTEM = {
  id: 'fishing',
  title: 'Fishing',
  repair: () => void fishing(),
  fieldName: fieldWords(FISHING_WORDS, 'a fishing value'),
  state: freshFishing,
  init,
  update,
  simDay,
  onTapItem,
  BOATS,
  /** The fishing rules module, once the actions have loaded. */
  get core() {
    return actions?.core ?? null;
  },
  /** True once the actions answer. */
  ready: () => actions !== null,
  dock: dockItem,
  boat: boatItem,
  boatDef,
  tripOfBoat,
  gear,
  methodState: fwd('methodState', NOT_YET as Verdict),
  spot: fwd('spot', null),
  bobberAt: fwd('bobberAt', undefined),
  canFish: fwd('canFish', NOT_YET as Verdict),
  cast: fwd('cast', NOT_YET),
  rodStart: fwd('rodStart', NOT_YET),
  rodFinish: fwd('rodFinish', { landed: false as const, phase: 'none' }),
  forage: () => actions?.core.forage() ?? NOT_YET,
  buyBoat: fwd('buyBoat', NOT_YET),
  canSail: fwd('canSail', NOT_YET as Verdict),
  sail: fwd('sail', NOT_YET),
  checkTrips: () => actions?.checkTrips(),
  emptyGear: fwd('emptyGear', [] as LandResult[]),
  openFishing: (tab?: string) => openFishing(tab),
} satisfies SystemDef & Record<string, unknown>;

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
  interface UI {
    openFishing?: (tab?: string) => void;
  }
}
