// The livestock's face in the HUD: the Animals and Ride pills, refreshed after the shell's own HUD
// refresh and on every livestock change, and the openers of the livestock panels. The panels load
// as a chunk of their own on the first opening: the first minutes of play never need them.
import type { SystemContext } from '../../../core/systems';
import { unlocked } from '../../../core/unlocks';
import { extendUI, type UI } from '../../../shell/ui/ui';
import { hudButton, iconSpan } from '../../../shell/ui/hud_controls';
import { sfx } from '../../../shell/audio/audio';
import { data, items } from '../rules/state';
import { attention, totalAnimals } from '../rules/status';
import { setPanels } from '../rules/runtime';
import './livestock_icons';
import './shelf_icons';

/** Any of these open shows the Animals pill, before anything is built. */
const FEATURES: readonly string[] = ['poultry_1', 'cattle_1', 'dogs', 'stable'];

export function animalsPillText(n: number, att: number): string {
  if (n === 0) return 'Animals';
  return att > 0 ? `Animals ${n} · ${att} !` : `Animals ${n}`;
}

const byId = (id: string): HTMLElement | null => document.getElementById(id);

function setText(id: string, text: string): void {
  const el = byId(id);
  if (el && el.textContent !== text) el.textContent = text;
}

function show(el: HTMLElement, on: boolean, outline: string): void {
  if (el.hidden === on) el.hidden = !on;
  if (el.style.borderColor !== outline) el.style.borderColor = outline;
}

/** Shows, hides and relabels the two pills from the farm as it is now. */
export function refreshPills(): void {
  const pill = byId('btnAnimals');
  if (!pill) return;
  const list = items();
  const shown = list.length > 0 || FEATURES.some(unlocked);
  const att = shown ? attention() : 0;
  show(pill, shown, att > 0 ? 'var(--amber)' : '');
  if (shown) setText('btnAnimalsN', animalsPillText(totalAnimals(), att));
  const ride = byId('btnRide');
  if (!ride) return;
  const riding = data().riding;
  show(ride, list.some((it) => it.kind === 'stable'), riding ? 'var(--green)' : '');
  setText('btnRideN', riding ? 'Riding ✓' : 'Ride');
}

function addPill(id: string, iconName: string, text: string, title: string, run: () => void): void {
  const col = byId('tl');
  if (!col || byId(id)) return;
  const label = document.createElement('b');
  label.id = `${id}N`;
  label.textContent = text;
  const pill = hudButton(id, 'pill', title, () => (sfx('click'), run()), iconSpan(iconName, 20), label);
  pill.hidden = true;
  col.append(pill);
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

/** The pills, the refreshes and the panel openers, installed from the livestock system's start. */
export function installUI(ctx: SystemContext): void {
  const ui: UI | undefined = (ctx as Partial<Pick<SystemContext, 'ui'>>).ui;
  if (!ui) return;
  let loading: Promise<AnimalPanels> | null = null;
  const withPanels = (fn: (p: AnimalPanels) => void): void => {
    loading ??= import('./livestock_panels').then((m) => m.createAnimalPanels(ui));
    loading.then(fn, (err: unknown) => {
      loading = null;
      console.warn('[animals] the panels did not load', err);
    });
  };
  const openers: AnimalOpeners = {
    openAnimals: () => withPanels((p) => p.openAnimals()),
    openAnimalItem: (id) => withPanels((p) => p.openAnimalItem(id)),
    openTraining: (dogId, back) => withPanels((p) => p.openTraining(dogId, back)),
  };
  extendUI(ui, openers);
  setPanels(openers);
  const hud = ui.hud;
  ui.hud = () => {
    hud();
    refreshPills();
  };
  addPill('btnAnimals', 'paw', 'Animals', 'Animals', openers.openAnimals);
  addPill('btnRide', 'horse', 'Ride', 'Ride your horse', () => withPanels((p) => p.toggleRide()));
  ctx.onEvent((type) => {
    if (type === 'load' || type === 'animals') refreshPills();
  });
  refreshPills();
}

declare module '../../../shell/ui/ui' {
  interface UI extends Partial<AnimalOpeners> {}
}
