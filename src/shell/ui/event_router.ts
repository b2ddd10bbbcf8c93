// The event router: turns what happened on the farm into particles, sounds, texts, tutorial steps,
// Almanac cards, popups and saves. Subscribed last, after the boot's catch-up, so that nothing the
// catch-up emitted shows.
import { featureDef, checkUnlocks } from '../../core/unlocks';
import { sfx } from '../audio/audio';
import type { UI } from './ui';
import type { EventArgs } from '../../core/bus';
import type { HarvestResult } from '../../core/actions';
import { game, cropName } from '../../core/crop_lookup';
import { coinsText } from './format';

type Vec = { x: number; y: number; z: number };

export interface RouterWorld {
  playing(): boolean;
  demo: boolean;
  bedPoint(idx: number, y?: number): Vec;
  farmerPoint(y: number): Vec;
  fx: {
    burst(x: number, y: number, z: number, color: string | string[], n?: number, opts?: Record<string, number>): void;
    text(pos: Vec, str: string, cls?: string): void;
    coinFly(pos: Vec, target: Element | null, n: number, onArrive?: () => void): void;
  };
  coinsPill(): Element | null;
  layout: { rebuildAll(): void; itemsOf(kind: string): Array<{ id: number }>; rebuildItem(id: number): void };
  save(): void;
  /** The display name of a house or barn building id. */
  buildingName(id: string): string;
  schedule(fn: () => void, ms: number): unknown;
  cancel(handle: unknown): void;
}


/** Longest real time between a change the player made and the save that keeps it. */
export const SAVE_AFTER_ACTION_MS = 250;

/** What the player did (and the journal's ops): each is saved within `SAVE_AFTER_ACTION_MS`. */
const ACTIONS: ReadonlySet<string> = new Set([
  'plow', 'plant', 'water', 'harvest', 'sell', 'pantry', 'amend', 'diagnosed', 'treated', 'building', 'hired', 'discover',
  'journal', 'coins', 'energy', 'research', 'daily', 'animals', 'fished', 'tripdone', 'catch', 'river',
]);

export function createEventRouter(ui: UI, w: RouterWorld) {
  let saveTimer: unknown = null;

  /**
   * Saves a quarter second after the first change not yet saved, on the page's timers (never on
   * frames, which a busy page stretches), so a burst of changes is one write and a closed browser
   * loses at most that quarter second.
   */
  function saveSoon(): void {
    if (w.demo || saveTimer !== null) return;
    saveTimer = w.schedule(() => {
      saveTimer = null;
      w.save();
    }, SAVE_AFTER_ACTION_MS);
  }

  function burstAt(idx: number, y: number, colours: string[], n: number, opts: Record<string, number>): void {
    const p = w.bedPoint(idx, y);
    w.fx.burst(p.x, p.y, p.z, colours, n, opts);
  }

  function harvest(r: HarvestResult): void {
    const colour = game(r.crop)?.color || '#f28a1e';
    burstAt(r.idx, 0.4, [colour, '#7fb63c', '#fff3a6'], 16, { up: 3.2 });
    w.fx.text(w.bedPoint(r.idx, 1.1), `+${r.lb} lb ${cropName(r.crop)} Lv${r.lv}`, 'green');
    if (r.tip && r.tip > 0) {
      w.fx.text(w.bedPoint(r.idx, 1.6), `Tamsel Fresh +${r.tip}`, 'gold');
      ui.holdCoins = true;
      w.fx.coinFly(w.bedPoint(r.idx, 0.6), w.coinsPill(), 3, () => {
        ui.holdCoins = false;
        ui.bumpCoins();
        sfx('coin');
      });
    }
    sfx('harvest');
    ui.tutDone('harvest');
  }

  function featureNames(ids: string[]): string {
    return ids.map((id) => featureDef(id)?.name ?? id).join(', ');
  }

  return function route(...[type, data]: EventArgs): void {
    if (ACTIONS.has(type)) saveSoon();
    switch (type) {
      case 'plow':
        burstAt(data, 0.15, ['#7a4e2d', '#5a3820', '#9a6a40'], 12, { up: 2, spread: 0.8 });
        sfx('plow');
        return;
      case 'plant':
        burstAt(data, 0.2, ['#7fb63c', '#c9a26a'], 6, { up: 1.5 });
        sfx('plant');
        ui.tutDone('plant');
        return;
      case 'water':
        burstAt(data, 0.9, ['#8fc8f0', '#bfe6ff', '#4e8fc4'], 14, { up: 0.4, spread: 0.5, gravity: 9, life: 0.6 });
        sfx('water');
        ui.tutDone('water');
        return;
      case 'harvest':
        harvest(data);
        return;
      case 'problem':
        sfx('problem');
        ui.toast(
          data.isNew ? "Something's wrong in the field! Tap the ! to investigate." : 'A bed needs your help (look for the !)',
          'warn',
        );
        return;
      case 'levelup': {
        sfx('level');
        const { level, reward, from } = data;
        w.schedule(() => ui.later(() => ui.levelUp(level, reward, from)), 300);
        checkUnlocks();
        ui.refreshHotbar();
        return;
      }
      case 'unlock':
        if (w.playing()) {
          sfx('card');
          ui.toast(`Unlocked: ${featureNames(data)}`);
        }
        ui.refreshHotbar();
        return;
      case 'building': {
        const { id, lv } = data;
        for (const item of w.layout.itemsOf(id)) w.layout.rebuildItem(item.id);
        sfx('level');
        ui.toast(`${w.buildingName(id)} is now level ${lv}!`);
        return;
      }
      case 'hired':
        sfx('card');
        ui.toast(`${String(data?.name ?? '')} joined the farm! Farmhands harvest and water on their own while they are fed.`);
        return;
      case 'discover':
        if (w.playing()) {
          sfx('card');
          ui.seedFound(data.id, data.how);
        }
        ui.refreshHotbar();
        return;
      case 'load':
        w.layout.rebuildAll();
        return;
      case 'journal':
        return;
      case 'card':
        if (w.playing()) {
          sfx('card');
          ui.toast('New Almanac card unlocked!');
        }
        return;
      case 'toast':
        ui.toast(String(data ?? ''));
        return;
      case 'pantry': {
        ui.tutDone('sell');
        const kcal = Math.round(Number(data?.kcal) || 0);
        w.fx.text(w.farmerPoint(1.6), `+${coinsText(kcal)} kcal`, 'green');
        return;
      }
      default:
    }
  };
}
