// The creek system: its slice of the farm, the clearing quest's hooks and the water contract that
// hydro power and fishing call. Only rules load at start; the creek's drawing (models, the carved
// bed, the water) comes as a chunk of its own when the creek is first drawn, with the quest's start,
// and the panel as another once play is idle, or when it is first opened.
import { featureState, lazyPart, type LazyPart, fieldWords } from '../../core';
import type { SystemContext, SystemDef, LayoutItem } from '../../core';
import { extendUI } from '../../shell/ui/ui';
import { showRowButton } from '../../shell/ui/hud_controls';
import { SEA_Y } from '../../world/island/sea';
import { HALF_W, PATH_LEN, nearestRiver, pathAt, pathPoints } from './rules/creek_route';
import { flow, riverBankAt, shoreAt } from './rules/creek_flow';
import { CREEK_WORDS, freshWater, waterState, type WaterState } from './rules/creek_slice';
import { createPiles, piles } from './rules/creek_layout';
import { useCreekModels } from './rules/creek_kinds';
import { activateRiver, clearNow, clearPile, finishClearing, handsClear, useCreekPort } from './rules/creek_quest';
import type { CreekView } from './view/creek_view';
import type { Verdict } from './rules/creek_start';

type Panel = typeof import('./panels/creek_panel');
/** Starting the quest, which loads with the drawing. */
export type QuestStart = typeof import('./rules/creek_start');

let ctx: SystemContext | null = null;
let view: CreekView | null = null;
let quest: QuestStart | null = null;

/** Hands the system the quest's start once its chunk is loaded (tests hand it over directly). */
export function useQuestStart(q: QuestStart): void {
  quest = q;
}

const NOT_READY: Verdict = Object.freeze({ ok: false, why: 'The creek is still loading: try again in a moment' });
let drawing: LazyPart<CreekView> | null = null;
let panel: LazyPart<Panel> | null = null;

function withView(fn: (v: CreekView) => void): void {
  void drawing?.use(fn);
}

export interface CreekPanels {
  openCreek(): void;
}

const openCreek = (): void => void panel?.open((m) => ctx && m.openCreekPanel(ctx.ui, api));

function init(c: SystemContext): void {
  ctx = c;
  // The first frame draws the gully or the river: the start waits for the drawing.
  drawing = lazyPart(
    'water',
    'the creek drawing',
    () =>
      import('./view/creek_view').then((m) => {
        useCreekModels(m.CREEK_MODELS);
        useQuestStart(m.QUEST_START);
        view = m.createCreekView(c);
        c.layout.rebuildAll();
        return view;
      }),
    true,
  );
  panel = lazyPart('water', 'the creek panel', () => import('./panels/creek_panel'), false);
  useCreekPort({
    rebuild: () => c.layout.rebuildAll(),
    burst: (x, y, z, colours, n, opts) => c.fx.burst(x, y, z, colours, n, opts),
    farmer: c.farmer,
    drawRiver: (withBurst) => withView((v) => v.drawRiver(withBurst)),
  });
  extendUI(c.ui, { openCreek } satisfies CreekPanels);
  if (waterState().river) activateRiver(false);
  else {
    if (createPiles()) c.layout.rebuildAll();
    withView((v) => v.drawGully());
  }
}

let sinceButton = 1;

function update(dt: number, t: number): void {
  view?.update(t);
  quest?.farmerClears();
  sinceButton += Number.isFinite(dt) ? dt : 0;
  if (sinceButton < 1) return;
  sinceButton = 0;
  const btn = document.getElementById('btnFishing');
  if (!btn) return;
  showRowButton(btn, featureState('fish_shore').ok || waterState().river);
}

function onTapItem(item: LayoutItem): boolean {
  if (item?.kind !== 'brushpile' || !ctx) return false;
  // The water panels, when fishing is installed; the creek's own panel otherwise.
  if (ctx.ui.openFishing) ctx.ui.openFishing('creek');
  else openCreek();
  return true;
}

const api = {
  // The water contract.
  flow,
  riverBankAt,
  shoreAt,
  nearestRiver,
  pathAt,
  pathPoints,
  HALF_W,
  PATH_LEN,
  SEA_Y,
  // The clearing quest.
  blockedBy: (): string | undefined => quest?.blockedBy(),
  startClearing: (): Verdict => quest?.startClearing() ?? NOT_READY,
  piles,
  sendFarmer: (): void => quest?.sendFarmer(),
  clearPile,
  clearNow,
  finishClearing,
  openCreek,
  /** Names of the creek's drawn meshes (none before its drawing loads), for automation. */
  drawn: (): string[] => {
    const g = view?.group();
    return g ? (g.children.length ? g.children : [g]).map((o) => o.name) : [];
  },
};

export type WaterApi = typeof api;

export const WATER_SYSTEM = {
  id: 'water',
  title: 'Creek',
  repair: () => void waterState(),
  fieldName: fieldWords(CREEK_WORDS, 'a creek value'),
  state: freshWater,
  init,
  update,
  simDay: () => {
    handsClear();
  },
  onTapItem,
  api,
} satisfies SystemDef<WaterApi>;

declare module '../../core/systems' {
  interface SystemTable {
    water: typeof WATER_SYSTEM;
  }
}

declare module '../../core/state' {
  interface SystemSlices {
    water: WaterState;
  }
}

declare module '../../core/bus' {
  interface GameEvents {
    river: undefined;
  }
}

declare module '../../shell/ui/ui' {
  interface UI extends Partial<CreekPanels> {}
}

export { flow, riverBankAt, shoreAt, nearestRiver, HALF_W, PATH_LEN, SEA_Y };
export { PATH, dPath } from './rules/creek_route';
