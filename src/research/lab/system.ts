// The "research" homestead system: the lab's rules on the registry, the lab as a placeable kind,
// its unlock row, its HUD pill, and the lazily loaded panel, model and evolutions popover.
import { Group, type Object3D } from 'three';
import { addFeature, fieldWords, lazyPart, type LazyPart } from '../../core';
import type { SystemContext, SystemDef, LayoutItem } from '../../core';
import type { CardSource } from '../../edu/almanac';
import { registerKind } from '../../world/layout/kinds';
import { extendUI, type UI } from '../../shell/ui/ui';
import { sfx } from '../../shell/audio/audio';
import {
  RESEARCH_WORDS, repairResearch, MAX_QUEUE, activeJob, defaultResearch, evolveGate, grant, grantAll, labBuilt, no, remainingSec, researchLv, simDay, tick, upgradeGate,
} from './rules/research_levels';
import type * as Offers from './rules/research_offers';
import { labPill } from './panels/lab_pill';
import { useEvolutions } from '../roadmap/system';
import { installEvoTip, type EvoContent } from './panels/evolutions_tip';

/** The lab's Almanac cards, named at start (a first harvest collects one); their texts load with the Almanac. */
export const RESEARCH_CARD_IDS: readonly string[] = Object.freeze(['skill-baby-greens', 'skill-research']);
export const RESEARCH_CARD_SOURCE: CardSource = {
  ids: RESEARCH_CARD_IDS,
  load: () => import('../../edu/research').then((m) => m.CARDS),
};

export function registerLabFeature(): void {
  addFeature('research_lab', { group: 'Homestead', name: 'Research Lab (level up crops & tech)', level: 3, needs: ['firstHarvest'] });
}

let labModel: (() => Object3D) | null = null;

export function registerLabKind(): void {
  registerKind('lab', {
    name: 'Research Lab', group: 'building', shop: 'Homestead', icon: 'lab', r: 2.3, store: false, maxCount: 1, tap: 'research',
    cost: { coins: 150, food: 0 }, unlock: 'research_lab', xp: 10,
    build: () => (labModel ? labModel() : new Group()),
  });
}

let ui: UI | null = null;
let offers: typeof Offers | null = null;
const LOADING = 'The Research Lab is still loading';
let panel: LazyPart<LabPanels> | null = null;

/** The panel loads on its first opening; nothing before the system's start. */
function openLab(): void {
  void panel?.open((p) => p.openLab());
}

let offersPart: LazyPart<typeof Offers> | null = null;

/**
 * What only panels, the lab's model and the popover need comes in chunks of its own once play
 * has started (the model at the start when a lab stands on the farm already, or when one goes up).
 */
function loadLater(ctx: SystemContext): void {
  const hasLab = (): boolean => ctx.layout.itemsOf('lab').length > 0;
  offersPart = lazyPart('research', 'the lab offers', () => import('./rules/research_offers').then((m) => (offers = m)), false);
  lazyPart('research', 'the lab content', () => import('./panels/lab_content').then((m) => m.installLabContent()), false);
  const model = lazyPart(
    'research',
    'the lab model',
    () =>
      import('./view/lab_model').then((m) => {
        labModel = m.lab;
        for (const it of ctx.layout.itemsOf('lab')) ctx.layout.rebuildItem(it.id);
      }),
    hasLab(),
  );
  ctx.onEvent((type) => {
    if (type === 'layout' && !labModel && hasLab()) model.load().catch(() => undefined);
  });
  // The popover listens from the start; its records come once play is idle, or at its first use.
  // The roadmap's screens show the same chains and open the same popover: the guide is handed over once.
  const content = lazyPart(
    'research',
    'the evolutions records',
    () =>
      Promise.all([
        import('./rules/evolutions'),
        import('./panels/evolutions_html'),
        import('../../shell/panels/thumb_fill'),
      ]).then(([records, html, pictures]) => {
        records.setLayout(ctx.layout);
        useEvolutions({
          evoData: records.evoData,
          stripsHtml: html.stripsHtml,
          setLayout: records.setLayout,
          installEvoTip: (shell) => installEvoTip(shell, loadContent),
        });
        return { evoData: records.evoData, popoverHtml: html.popoverHtml, fillThumbs: (root: ParentNode) => pictures.fillThumbs(root) };
      }),
    false,
  );
  const loadContent = (): Promise<EvoContent> => content.load();
  if (typeof document !== 'undefined') installEvoTip(ctx.ui, loadContent);
}

function init(ctx: SystemContext): void {
  const shell = ctx.ui;
  ui = shell;
  // The panel shows the offers: both come before it opens.
  panel = lazyPart('research', 'the lab panel', () =>
    Promise.all([offersPart?.load(), import('./panels/lab_panel')]).then(([, m]) => m.createLabPanel(shell)),
  );
  extendUI(shell, { openLab } satisfies LabPanels);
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
  evolveGate, upgradeGate, labBuilt, openLab, grantAll,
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
  pills: [labPill(openLab)],
  debug: { research: RESEARCH_API },
  api: RESEARCH_API,
} satisfies SystemDef<ResearchApi>;

declare module '../../core/systems' {
  interface SystemTable {
    research: typeof RESEARCH_SYSTEM;
  }
}

export interface LabPanels {
  openLab(): void;
}

declare module '../../shell/ui/ui' {
  interface UI extends Partial<LabPanels> {}
}
