// The "research" homestead system: the lab's rules on the registry, the lab as a placeable kind,
// its unlock row, its HUD pill, and the lazily loaded panel, model and evolutions popover.
import { Group, type Object3D } from 'three';
import type { SystemContext, SystemDef } from '../../core/systems';
import type { LayoutItem } from '../../core/layout_state';
import { addFeature } from '../../core/unlocks';
import { startPart } from '../../core/start_parts';
import { addCardSource } from '../../edu/almanac';
import { registerKind } from '../../world/layout/kinds';
import { extendUI, type UI } from '../../shell/ui/ui';
import { sfx } from '../../shell/audio/audio';
import {
  RESEARCH_WORDS, repairResearch, MAX_QUEUE, activeJob, defaultResearch, evolveGate, grant, grantAll, labBuilt, no, remainingSec, researchLv, simDay, tick, upgradeGate,
} from './rules/research_levels';
import { fieldWords } from '../../core/repair_report';
import type * as Offers from './rules/research_offers';
import { makeLabPill, refreshLabIcon, refreshLabPill } from './panels/lab_pill';
import { useEvolutions } from '../roadmap/system';
import { installEvoTip, type EvoContent } from './panels/evolutions_tip';

/** The lab's Almanac cards, named at start (a first harvest collects one); their texts load with the Almanac. */
export const RESEARCH_CARD_IDS: readonly string[] = Object.freeze(['skill-baby-greens', 'skill-research']);
addCardSource(RESEARCH_CARD_IDS, () => import('../../edu/research').then((m) => m.CARDS));

addFeature('research_lab', { group: 'Homestead', name: 'Research Lab (level up crops & tech)', level: 3, needs: ['firstHarvest'] });

let labModel: (() => Object3D) | null = null;

registerKind('lab', {
  name: 'Research Lab', group: 'building', shop: 'Homestead', icon: 'lab', r: 2.3, store: false, maxCount: 1, tap: 'research',
  cost: { coins: 150, food: 0 }, unlock: 'research_lab', xp: 10,
  build: () => (labModel ? labModel() : new Group()),
});

let ui: UI | null = null;
let offers: typeof Offers | null = null;
const LOADING = 'The Research Lab is still loading';
let panel: Promise<{ openLab(): void }> | null = null;

/** The panel loads on its first opening; nothing before the system's start. */
function openLab(): void {
  const shell = ui;
  if (!shell) return;
  // The panel shows the offers: both come before it opens.
  panel ??= Promise.all([loadOffers?.(), import('./panels/lab_panel')]).then(([, m]) => m.createLabPanel(shell));
  panel.then(
    (p) => p.openLab(),
    (err: unknown) => {
      panel = null;
      console.warn('[research] the lab panel did not load', err);
    },
  );
}

let loadOffers: (() => Promise<unknown>) | null = null;

/**
 * What only panels, the lab's model and the popover need comes in chunks of its own once play
 * has started (the model at the start when a lab stands on the farm already, or when one goes up).
 */
function loadLater(ctx: SystemContext): void {
  const hasLab = (): boolean => ctx.layout.itemsOf('lab').length > 0;
  loadOffers = startPart(
    () =>
      import('./rules/research_offers').then(
        (m) => (offers = m),
        (err: unknown) => console.warn('[research] the lab offers did not load', err),
      ),
    false,
  );
  startPart(
    () =>
      import('./panels/lab_content').then(
        () => refreshLabIcon(),
        (err: unknown) => console.warn('[research] the lab content did not load', err),
      ),
    false,
  );
  const model = startPart(
    () =>
      import('./view/lab_model').then(
        (m) => {
          labModel = m.lab;
          for (const it of ctx.layout.itemsOf('lab')) ctx.layout.rebuildItem(it.id);
        },
        (err: unknown) => console.warn('[research] the lab model did not load', err),
      ),
    hasLab(),
  );
  ctx.onEvent((type) => {
    if (type === 'layout' && !labModel && hasLab()) void model();
  });
  // The popover listens from the start; its records come once play is idle, or at its first use.
  // The roadmap's screens show the same chains and open the same popover: the guide is handed over once.
  const content = startPart(
    () =>
      Promise.all([import('./rules/evolutions'), import('./panels/evolutions_html')]).then(([records, html]) => {
        records.setLayout(ctx.layout);
        useEvolutions({
          evoData: records.evoData,
          stripsHtml: html.stripsHtml,
          setLayout: records.setLayout,
          installEvoTip: (shell) => installEvoTip(shell, loadContent),
        });
        return { evoData: records.evoData, popoverHtml: html.popoverHtml };
      }),
    false,
  );
  const loadContent = (): Promise<EvoContent> => content();
  if (typeof document !== 'undefined') installEvoTip(ctx.ui, loadContent);
}

function init(ctx: SystemContext): void {
  ui = ctx.ui;
  extendUI(ctx.ui, { openLab });
  const hud = ctx.ui.hud;
  ctx.ui.hud = () => {
    hud();
    refreshLabPill();
  };
  makeLabPill(openLab);
  ctx.onEvent((type, data) => {
    if (type === 'research' && 'done' in data) sfx('level');
  });
  loadLater(ctx);
}

export const RESEARCH_API = {
  MAX_QUEUE, researchLv,
  // The offers and their prices load after the start of play; until then there is nothing to buy.
  entries: () => offers?.entries() ?? [],
  entry: (key: unknown) => offers?.entryFor(key) ?? null,
  canStart: (key: unknown) => offers?.canStart(key) ?? no(LOADING),
  start: (key: unknown) => offers?.start(key) ?? no(LOADING),
  activeJob, remainingSec, tick, grant,
  evolveGate, upgradeGate, labBuilt, openLab,
};

export type ResearchApi = typeof RESEARCH_API;

export const RESEARCH_SYSTEM = {
  id: 'research',
  title: 'Research Lab',
  repair: () => repairResearch(),
  fieldName: fieldWords(RESEARCH_WORDS, 'a research value'),
  state: defaultResearch,
  init,
  update: () => tick(),
  simDay: () => simDay(),
  onTapItem: (item: LayoutItem) => (item.kind === 'lab' && ui ? (openLab(), true) : false),
  panels: { research: openLab },
  ...RESEARCH_API,
  grantAll,
  api: RESEARCH_API,
} satisfies SystemDef<ResearchApi> & Record<string, unknown>;

declare module '../../core/systems' {
  interface SystemTable {
    research: typeof RESEARCH_SYSTEM;
  }
}

declare module '../../shell/ui/ui' {
  interface UI {
    openLab?: () => void;
  }
}
