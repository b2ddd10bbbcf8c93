// The livestock's face in the HUD: the Animals and Ride pills as the system declares them, and the
// openers of the livestock panels. The panels load as a chunk of their own on the first opening,
// after the rules they work through: the first minutes of play never need them.
import { lazyPart, type LazyPart, unlocked } from '../../../core';
import type { HudPill, PillLook, SystemContext } from '../../../core';
import { extendUI } from '../../../shell/ui/ui';
import { sfx } from '../../../shell/audio/audio';
import { data, items } from '../rules/state';
import { totalAnimals } from '../rules/headcount';
import { setPanels } from '../rules/runtime';
import { LIVESTOCK_RULES, loadLivestockRules } from '../rules_part';

/** Any of these open shows the Animals pill, before anything is built. */
const FEATURES: readonly string[] = ['poultry_1', 'cattle_1', 'dogs', 'stable'];

export function animalsPillText(n: number, att: number): string {
  if (n === 0) return 'Animals';
  return att > 0 ? `Animals ${n} · ${att} !` : `Animals ${n}`;
}

export interface AnimalOpeners {
  openAnimals(): void;
  openAnimalItem(id: number): void;
  openTraining(dogId: number, back?: () => void): void;
}

/** What the pills do that only the panels' chunk knows how to say. */
export interface AnimalPanels extends AnimalOpeners {
  /** The Ride pill: gets on or off the riding horse, with its toast. */
  toggleRide(): void;
}

let panels: LazyPart<AnimalPanels> | null = null;

const withPanels = (fn: (p: AnimalPanels) => void): void => void panels?.open(fn);

const OPENERS: AnimalOpeners = {
  openAnimals: () => withPanels((p) => p.openAnimals()),
  openAnimalItem: (id) => withPanels((p) => p.openAnimalItem(id)),
  openTraining: (dogId, back) => withPanels((p) => p.openTraining(dogId, back)),
};

function animalsLook(): PillLook {
  const shown = items().length > 0 || FEATURES.some(unlocked);
  const att = shown ? LIVESTOCK_RULES.attention() : 0;
  return { shown, texts: [animalsPillText(totalAnimals(), att)], outline: att > 0 ? 'var(--amber)' : '' };
}

function rideLook(): PillLook {
  const riding = data().riding;
  return {
    shown: items().some((it) => it.kind === 'stable'),
    texts: [riding ? 'Riding ✓' : 'Ride'],
    outline: riding ? 'var(--green)' : '',
  };
}

export const LIVESTOCK_PILLS: readonly HudPill[] = [
  {
    id: 'btnAnimals', title: 'Animals', parts: [{ icon: 'paw', size: 20 }, { text: 'Animals', id: 'btnAnimalsN' }],
    onTap: () => (sfx('click'), OPENERS.openAnimals()),
    look: animalsLook,
  },
  {
    id: 'btnRide', title: 'Ride your horse', parts: [{ icon: 'horse', size: 20 }, { text: 'Ride', id: 'btnRideN' }],
    onTap: () => (sfx('click'), withPanels((p) => p.toggleRide())),
    look: rideLook,
  },
];

/** The panel openers, installed from the livestock system's start. */
export function installPanels(ctx: SystemContext): void {
  const ui = ctx.ui;
  if (!ui) return;
  // The panels work the farm through the rules: they come before the panels do.
  panels = lazyPart('animals', 'the panels', () =>
    loadLivestockRules().then(() => import('./livestock_panels')).then((m) => m.createAnimalPanels(ui)),
  );
  extendUI(ui, OPENERS);
  setPanels(OPENERS);
}

declare module '../../../shell/ui/ui' {
  interface UI extends Partial<AnimalOpeners> {}
}
