// The "hunt" homestead system: its slice of the farm, the Hunts button, "Protect this farm" on a
// neighbour's visit and the hold on the farm's input while a hunt runs. The run loop, the lobby,
// the arena and the results load as a chunk of their own the first time they are needed.
import { lazyPart, type LazyPart, S, fieldWords } from '../../core';
import type { SystemContext, SystemDef } from '../../core';
import { modelThumbs, registerLazyThumbType } from '../../world/thumbs';
import { extendUI } from '../../shell/ui/ui';
import { hudButton, iconSpan } from '../../shell/ui/hud_controls';
import { sfx } from '../../shell/audio/audio';
import { HUNT_WORDS, freshHuntStats, huntStats } from './rules/hunt_stats';
import { FALLBACK_LEVEL, targetLevel, type FarmTarget } from './rules/targets';
import type { HuntRuntime, QuickOptions } from './run/runtime';
import type { HuntInput } from './sim/types';

/** The journey map pictures its hunts with the arena's own animals, loaded when first shown. */
export function registerHuntPictures(): void {
  registerLazyThumbType('animal', () => import('./arena/hunt_models').then((m) => modelThumbs(m.ANIMAL_MODELS)));
}

export interface HuntPanels {
  openHunts(target?: FarmTarget | null): void;
}

declare module '../../shell/ui/ui' {
  interface UI extends Partial<HuntPanels> {}
}

export const PROTECT_LABEL = 'Protect this farm';

let rt: HuntRuntime | null = null;
let runtime: LazyPart<HuntRuntime> | null = null;
/** Network ids of the player's accepted friends, as the lobby and the visits met them. */
const friends = new Set<string>();

function ready(): Promise<HuntRuntime> {
  return runtime ? runtime.load() : Promise.reject(new Error('the hunt system has not started'));
}

function openHunts(target?: FarmTarget | null): void {
  void runtime?.open((r) => r.openHunts(target));
}

/** The visit panel gains "Protect this farm" just before its way back. */
function wrapVisit(c: SystemContext): void {
  const prev = c.ui.openVisit;
  if (typeof prev !== 'function') return;
  c.ui.openVisit = (who, farm) => {
    const body = prev(who, farm);
    const back = body?.querySelector('[data-act="back"]');
    if (!body || !back) return body;
    const b = document.createElement('button');
    b.type = 'button';
    b.className = 'btn green hl-protect';
    b.textContent = PROTECT_LABEL;
    b.addEventListener('click', () => {
      sfx('click');
      if (who.real) friends.add(String(who.id));
      openHunts({
        id: String(who.id), name: who.username, real: who.real === true,
        level: targetLevel(farm?.level ?? who.level ?? FALLBACK_LEVEL),
      });
    });
    back.before(b, ' ');
    return body;
  };
}

function init(c: SystemContext): void {
  runtime = lazyPart('hunt', 'the lobby', () =>
    Promise.all([import('./run/runtime'), import('../../edu/hunting')]).then(([m, cards]) => {
      cards.addHuntingCards();
      return (rt = m.createHuntRuntime(c, { friends }));
    }),
  );
  const prevOpen = c.ui.isOpen;
  c.ui.isOpen = () => (rt?.loop.holds() ?? false) || prevOpen();
  const row = document.getElementById('btns');
  if (row && !document.getElementById('btnHunts')) {
    row.prepend(hudButton('btnHunts', 'round', 'Hunts and Raids', () => {
      sfx('click');
      openHunts();
    }, iconSpan('hunt')));
  }
  wrapVisit(c);
  extendUI(c.ui, { openHunts } satisfies HuntPanels);
}

/** The hunt's test handle: starts and drives runs without the lobby's gates. */
const api = {
  HS: () => S.hunt,
  ready,
  get H() {
    return rt?.H;
  },
  get Net() {
    return rt?.Net;
  },
  get view() {
    return rt?.view;
  },
  get run() {
    return rt?.run ?? null;
  },
  get lobby() {
    return rt?.lobby;
  },
  quick: async (o?: QuickOptions) => (await ready()).quick(o),
  finishNow: () => rt?.loop.finishNow(),
  advance: (seconds: number) => rt?.loop.advance(seconds),
  frameMs: () => rt?.frameMs() ?? [],
  stop: () => rt?.loop.stop(),
  autoplay: (on?: boolean) => rt?.loop.autoplay(on),
  setInput: (o?: Partial<HuntInput> | null) => rt?.setInput(o),
};

export const HUNT_SYSTEM = {
  id: 'hunt',
  title: 'Hunts',
  repair: () => void huntStats(),
  fieldName: fieldWords(HUNT_WORDS, 'a hunt value'),
  state: freshHuntStats,
  init,
  update: (dt: number) => rt?.update(dt),
  api,
} satisfies SystemDef;

declare module '../../core/systems' {
  interface SystemTable {
    hunt: typeof HUNT_SYSTEM;
  }
}
