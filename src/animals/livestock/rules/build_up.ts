// Upgrading a livestock building (levels 1 to 3 in place) and evolving it (the next kind of the
// chain on the same spot, animals and all). Every check runs before anything is paid, so a refusal
// costs nothing and changes nothing.
import { finiteOr, record, addXp, unlockCard, featureState, askResearchGate, noteItemEdit } from '../../../core';
import { TEXT } from '../../../edu/animals';
import { BLD, nextOf } from './tables';
import { adapt, countOfKind, itemById, lvOf, stateFor } from './state';
import { affords, evolveCost, maxOf, notAnimalBuilding, pay, upgradeCost } from './build';
import { changed } from './events';
import { no, type Result } from './result';
import { landOps } from './land';
import { syncView } from './runtime';

/**
 * Takes the building one level up, paying on the way. XP is 4 times the level reached, so going
 * from 1 to 3 earns 8 + 12.
 */
export function upgrade(id: number): Result<{ lv: number }> {
  const it = itemById(id);
  if (!it) return notAnimalBuilding();
  const before = lvOf(it);
  if (before >= 3) return no('Fully upgraded');
  // Must be worked out before the level changes, because the price depends on the current level:
  // half the build price at 1, all of it at 2.
  const cost = upgradeCost(it);
  if (!affords(cost)) return no('Not enough coins or food');
  pay(cost);
  const after = before + 1;
  it.lv = after;
  record({ op: 'animals-level', id, before, after });
  // Comes after the new level is set, so the state is adapted to the item as it now stands.
  adapt(it, stateFor(it), false);
  landOps().rebuildItem(id);
  addXp(4 * after);
  syncView();
  changed({ upgraded: id });
  return { ok: true, lv: after };
}

/**
 * Swaps the kind on the same item, so the id and the position stay. Refusals from the research
 * gate and the placement check are passed on unchanged.
 */
export function evolve(id: number): Result<{ kind: string }> {
  const it = itemById(id);
  if (!it) return notAnimalBuilding();
  const from = it.kind;
  const next = nextOf(from);
  const cost = evolveCost(from);
  if (!next || !cost) return no('This is the newest building in its line');
  const open = featureState(BLD[next].feature);
  if (!open.ok) return no(`Locked: ${open.why ?? ''}`);
  if (countOfKind(next) >= maxOf(next)) return no('Already built');
  const gate = askResearchGate('evolveGate', from);
  if (!gate.ok) return gate;
  if (!affords(cost)) return no('Not enough coins or food');
  const land = landOps();
  // Passes the building's own id, where a new build passes null, because the spot being tested is
  // the one it already occupies.
  const spot = land.canPlace(next, finiteOr(it.x), finiteOr(it.z), it.id);
  if (!spot.ok) return spot;
  pay(cost);
  // Fetched while the item still has its old kind, then handed to adapt, which is how the animals
  // carry over.
  const st = stateFor(it);
  it.kind = next;
  noteItemEdit();
  // Starts the new kind at the bottom, so its next upgrade again costs half the build price.
  it.lv = 1;
  record({ op: 'animals-evolve', id, from, to: next });
  adapt(it, st, false);
  land.rebuildItem(id);
  addXp(BLD[next].xp);
  unlockCard(TEXT.kinds[next].card);
  syncView();
  changed({ evolved: id });
  return { ok: true, kind: next };
}

/**
 * Adds these two entries to the journal's type map, which ties each op name to the fields it is
 * recorded with.
 */
declare module '../../../core/journal' {
  interface JournalOps {
    'animals-level': { id: number; before: number; after: number };
    'animals-evolve': { id: number; from: string; to: string };
  }
}
