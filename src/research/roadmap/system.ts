// The "roadmap" homestead system: its one setting, the HUD's map button and the journey map offered
// at the start of play. The map, the level panels, How to play and their data load on first use.
import { S, sliceRecord, record, TESTING, finiteOr, lazyPart, type LazyPart } from '../../core';
import type { SystemContext, SystemDef } from '../../core';
import { hudButton, iconSpan } from '../../shell/ui/hud_controls';
import { extendUI, type UI } from '../../shell/ui/ui';
import { sfx } from '../../shell/audio/audio';
import type { EvolutionsGuide, EvoTip } from './panels/roadmap_evo';
import type { RoadmapPanels } from './panels/journey_panels';

export interface RoadmapState {
  /** Open the journey map when play starts. */
  auto: boolean;
}

declare module '../../core/state' {
  interface SystemSlices {
    roadmap: RoadmapState;
  }
}

declare global {
  interface Window {
    /** Set by a browser test that wants the journey map at the start of play under automation. */
    __testRoadmap?: boolean;
  }
}

export const JOURNEY_TITLE = "Your farm's journey";

let ui: UI | null = null;
let layout: SystemContext['layout'] | null = null;
let guide: EvolutionsGuide | null = null;
let tip: EvoTip | null = null;
let screens: LazyPart<RoadmapPanels> | null = null;

const auto = (): boolean => sliceRecord('roadmap')?.auto !== false;

function setAuto(v: unknown): void {
  const on = Boolean(v);
  const slice = sliceRecord('roadmap');
  if (slice) slice.auto = on;
  else S.roadmap = { auto: on };
  record({ op: 'roadmap-auto', auto: on });
  const box = typeof document === 'undefined' ? null : document.getElementById('rAuto');
  if (box && 'checked' in box) box.checked = on;
}

/**
 * The screens, loaded once on their first use (a failed load is tried again next time); `how`
 * "open" is a screen the player asked for, who is then told of a failed load.
 */
function withPanels<T>(fn: (p: RoadmapPanels) => T, how: 'use' | 'open' = 'use'): Promise<T | undefined> {
  return screens ? screens[how](fn) : Promise.resolve(undefined);
}

/** What the journey map's lists answer until its module has loaded (the call starts the load). */
export const LOADING = 'loading';

function listOr<T>(of: (p: RoadmapPanels) => T): T | typeof LOADING {
  const ready = screens?.ready;
  if (ready) return of(ready);
  void withPanels(() => undefined);
  return LOADING;
}

export interface RoadmapScreens {
  openRoadmap(): Promise<HTMLElement | undefined>;
  /** The panel of one level; `back` "howto" makes its Back button return to How to play. */
  openTile(level: number, back?: string): Promise<HTMLElement | null | undefined>;
  openHowTo(): Promise<HTMLElement | undefined>;
}

const panels: RoadmapScreens = {
  openRoadmap: () => withPanels((p) => p.openRoadmap(), 'open'),
  openTile: (level, back) => withPanels((p) => p.openTile(level, back), 'open'),
  openHowTo: () => withPanels((p) => p.openHowTo(), 'open'),
};

declare module '../../shell/ui/ui' {
  interface UI extends Partial<RoadmapScreens> {}
}

/** Hands the evolutions guide over, before or after the system started. */
export function useEvolutions(g: EvolutionsGuide): void {
  guide = g;
  if (ui) installGuide();
}

function installGuide(): void {
  if (!guide || !ui || tip) return;
  if (layout) guide.setLayout(layout);
  tip = guide.installEvoTip(ui);
}

function addMapButton(): void {
  const row = typeof document === 'undefined' ? null : document.getElementById('btns');
  if (!row || document.getElementById('btnRoadmap')) return;
  const btn = hudButton('btnRoadmap', 'round', JOURNEY_TITLE, () => (sfx('click'), void panels.openRoadmap()), iconSpan('map'));
  btn.setAttribute('aria-label', JOURNEY_TITLE);
  row.prepend(btn);
}

function init(ctx: SystemContext): void {
  const shell = ctx.ui;
  ui = shell;
  layout = ctx.layout;
  screens = lazyPart('roadmap', 'the journey map', () =>
    import('./panels/journey_panels').then((m) => m.createRoadmapPanels(shell, { setAuto, auto, guide: () => guide })),
  );
  installGuide();
  addMapButton();
  extendUI(ctx.ui, panels);
}

function onPlay(): void {
  const automated = typeof navigator !== 'undefined' && navigator.webdriver === true;
  if ((automated && !window.__testRoadmap) || !ui || !auto()) return;
  // The opener answers its loading, so the Daily bonus queued next waits for the map.
  ui.later(() => panels.openRoadmap());
}

const api = {
  open: () => panels.openRoadmap(),
  close(): void {
    if (ui?.panel === JOURNEY_TITLE) ui.close();
  },
  howTo: () => panels.openHowTo(),
  tile: (level: number) => panels.openTile(level, 'roadmap'),
  tiles: () => listOr((p) => p.tiles()),
  unlocks: () => listOr((p) => p.unlocks()),
  state: () => ({
    open: ui?.panel === JOURNEY_TITLE,
    panel: ui?.panel ?? null,
    auto: auto(),
    level: finiteOr(S.level),
    tiles: typeof document === 'undefined' ? 0 : document.querySelectorAll('.rmTile').length,
    pending: screens?.ready?.pendingThumbs() ?? 0,
    testing: TESTING,
  }),
  setAuto,
  pending: () => screens?.ready?.pendingThumbs() ?? 0,
  evolutions: (key: string) => (typeof key === 'string' ? (guide?.evoData(key) ?? undefined) : undefined),
  showEvolutions: (key: string) => tip?.show(key),
  hideEvolutions: () => tip?.hide(),
  get tip() {
    return tip;
  },
};

export const ROADMAP_SYSTEM = {
  id: 'roadmap',
  title: 'Journey map',
  repair: (slice: Record<string, unknown>) => {
    if (typeof slice.auto !== 'boolean') slice.auto = true;
  },
  fieldName: () => 'the "Show at start" switch',
  state: (): RoadmapState => ({ auto: true }),
  init,
  onPlay,
  debug: { roadmap: api, evolutions: api.evolutions },
  api,
} satisfies SystemDef;

export type RoadmapApi = typeof api;

declare module '../../core/systems' {
  interface SystemTable {
    roadmap: typeof ROADMAP_SYSTEM;
  }
}

declare module '../../core/journal' {
  interface JournalOps {
    'roadmap-auto': { auto: boolean };
  }
}
