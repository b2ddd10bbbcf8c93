// Starting the creek clearing quest, sending the farmer to the piles and the farmer clearing a
// pile once it stands by one. Every check comes before anything is paid or changed. This loads
// with the creek's drawing, early at start-up: the quest is started from a panel, and the farmer
// reaches a pile only after walking there.
import { S, emit, unlockCard, featureState, spend } from '../../../core';
import { HALF_W, dPath } from './creek_route';
import { waterState } from './creek_slice';
import { createPiles, piles } from './creek_layout';
import { clearPile, clearing, creekPort } from './creek_quest';

/** Coins the quest costs: tools and help. */
export const CREEK_COST = 250;
/** How near the farmer must stand to clear a pile, tiles. */
const REACH = 1.3;

export const CREEK_TEXT = Object.freeze({
  busy: 'The creek is already being cleared',
  bedInWay: "A field bed is too close to the creek's path: move it away first",
  coins: `Needs ${CREEK_COST} coins for tools and help`,
  started: 'Clearing started. Your farmer is heading to the fallen brush.',
});

export type Verdict = { ok: true } | { ok: false; why: string };

/** The message that keeps the quest from starting while a field bed stands in the creek's way. */
export function blockedBy(): string | undefined {
  const plots = Array.isArray(S.plots) ? S.plots : [];
  const near = plots.some((p) => dPath(p.x + 0.5, p.z + 0.5) < HALF_W + 1.3);
  return near ? CREEK_TEXT.bedInWay : undefined;
}

/** Queues a walk to every pile on the farmer; a full queue or an unreachable pile drops that walk. */
export function sendFarmer(): void {
  const f = creekPort()?.farmer;
  if (!f) return;
  for (const p of piles()) f.enqueue({ kind: 'go', x: p.x, z: p.z, pile: p.id });
}

export function startClearing(): Verdict {
  const feature = featureState('river');
  if (!feature.ok) return { ok: false, why: `Needs ${feature.why}` };
  const w = waterState();
  if (w.river || w.started) return { ok: false, why: CREEK_TEXT.busy };
  const bed = blockedBy();
  if (bed) return { ok: false, why: bed };
  if (!spend(CREEK_COST, 'creek clearing')) return { ok: false, why: CREEK_TEXT.coins };
  w.started = true;
  w.cleared = 0;
  if (createPiles()) creekPort()?.rebuild();
  sendFarmer();
  unlockCard('water-creek');
  emit('toast', CREEK_TEXT.started);
  return { ok: true };
}

/** The farmer clears the first pile within reach once it stands still; at most one a frame. */
export function farmerClears(): boolean {
  const f = creekPort()?.farmer;
  if (!f || f.path.length > 0 || !clearing()) return false;
  const { x, z } = f.obj.position;
  const pile = piles().find((p) => Math.hypot(p.x - x, p.z - z) <= REACH);
  return pile ? clearPile(pile.id) : false;
}

