// The creek clearing quest's end: brush piles cleared one by one (by the farmer, by fed farmhands
// during any simulated day, the catch-up at start-up too), and the last one lets the creek run.
// The page's part (layout rebuild, particles, the farmer, the drawing) comes in through a port
// that the system sets at start-up; without it, as in Node, the rules still change the farm.
// Starting the quest lives with the creek's drawing (creek_start), which loads at start-up.
import { emit, addXp, unlockCard, checkUnlocks, hands } from '../../../core';
import type { BurstColor, BurstOptions } from '../../../world/fx/fx';
import { PILE_COUNT, waterState } from './creek_slice';
import { piles, takeOut } from './creek_layout';

const PILE_XP = 6;
const FINISH_XP = 25;

/** What the quest needs of the farm walker: where it stands, whether it still walks, its queue. */
export interface QuestWalker {
  obj: { position: { x: number; z: number } };
  path: readonly unknown[];
  enqueue(job: { kind: 'go'; x: number; z: number; pile: number }): boolean;
}

export interface CreekPort {
  /** Rebuilds the layout's objects and walk grid after the creek changed its items. */
  rebuild(): void;
  burst(x: number, y: number, z: number, colours: BurstColor, n: number, opts?: BurstOptions): void;
  farmer: QuestWalker | null;
  /**
   * Lays the running creek into the layout (items nudged clear, the creek pieces and the bridge),
   * rebuilds it, frees walkers left on the water and draws the creek (with its burst when asked).
   */
  drawRiver(withBurst: boolean): void;
}

let port: CreekPort | null = null;

export function useCreekPort(p: CreekPort | null): void {
  port = p;
}

export const creekPort = (): CreekPort | null => port;

const BRUSH_BITS = Object.freeze(['#8a6a44', '#9a8a3a', '#7fb63c']);

/** Clears one brush pile by its item id; false for anything that is not a pile of the layout. */
export function clearPile(id: number): boolean {
  if (!Number.isInteger(id)) return false;
  const pile = piles().find((p) => p.id === id);
  if (!pile || !takeOut(id)) return false;
  port?.rebuild();
  port?.burst(pile.x, 0.5, pile.z, BRUSH_BITS, 18, { up: 2.6 });
  const w = waterState();
  w.cleared = Math.min(PILE_COUNT, w.cleared + 1);
  addXp(PILE_XP);
  emit('toast', `Cleared the brush (${w.cleared}/${PILE_COUNT})`);
  if (piles().length === 0) finishClearing();
  return true;
}

/** Clears every pile left and makes sure the creek runs. */
export function clearNow(): void {
  for (let p = piles()[0]; p; p = piles()[0]) if (!clearPile(p.id)) break;
  if (!waterState().river) finishClearing();
}

export function activateRiver(withBurst: boolean): void {
  port?.drawRiver(withBurst);
}

export function finishClearing(): void {
  const w = waterState();
  w.started = false;
  w.river = true;
  activateRiver(true);
  addXp(FINISH_XP);
  unlockCard('fish-read-water');
  emit('river');
  emit('toast', 'The creek runs free! Water flows from the spring to the sea.');
  checkUnlocks();
}

export const clearing = (): boolean => {
  const w = waterState();
  return w.started && !w.river;
};

/** Each fed farmhand clears the first pile left, once a day. */
export function handsClear(): number {
  if (!clearing()) return 0;
  let n = 0;
  for (const h of hands()) {
    if (!h || h.fed !== true) continue;
    const pile = piles()[0];
    if (!pile || !clearPile(pile.id)) break;
    n++;
  }
  return n;
}
