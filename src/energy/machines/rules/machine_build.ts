// Where a machine may stand, and building, upgrading and evolving one: each operation checks
// everything first and refuses with the message to show, so a refusal pays and changes nothing.
import {
  isRecord,
  S,
  sliceRecord,
  emit,
  record,
  featureState,
  addXp,
  unlockCard,
  affordable,
  payForBuild,
  type BuildCost,
  getSystem,
  askResearchGate,
  noteItemEdit,
  type ItemExtras,
  type LayoutItem,
  type PlaceCheck,
} from '../../../core';
import { kindOf } from '../../../world/layout/kinds';
import { kindText } from '../../../edu/energy';
import { machineDef, maxCountOf, nextOf, lvOf, type MachineDef } from './machine_table';
import { isMachine, layoutItems, machines } from './power';

/** The part of the land layout the operations use; the game's own layout in play. */
export interface MachineLayout {
  canPlace(kind: string, x: number, z: number, ignoreId?: number | null): PlaceCheck;
  addItem(kind: string, x: number, z: number, extra?: ItemExtras): LayoutItem | null;
  item(id: number): LayoutItem | undefined;
  rebuildItem(id: number): void;
}

let layout: MachineLayout | null = null;

/** Hands the operations the layout they add to and rebuild in (set at the system's start). */
export function useLayout(l: MachineLayout | null): void {
  layout = l;
}

export type Verdict<T extends object = object> = ({ ok: true } & T) | { ok: false; why: string };

const OK: PlaceCheck = Object.freeze({ ok: true });
const no = (why: string): { ok: false; why: string } => ({ ok: false, why });

/** The creek's water contract, read as outside data: an operation of its api when it is a function. */
function waterCall(name: 'riverBankAt' | 'shoreAt'): ((x: number, z: number) => unknown) | null {
  const api: unknown = getSystem('water')?.api;
  const fn = isRecord(api) && Object.hasOwn(api, name) ? api[name] : undefined;
  return typeof fn === 'function' ? (fn as (x: number, z: number) => unknown) : null;
}

/** A water machine's bank rule: river machines on the creek bank, the tidal one on the shoreline. */
export function waterRule(m: Readonly<MachineDef>, x: number, z: number): PlaceCheck {
  if (m.bank === 'river') {
    const bank = waterCall('riverBankAt');
    if (!bank) return no('Needs the creek');
    const slice = sliceRecord('water');
    if (slice && slice.river !== true) return no('Needs the creek: clear it first');
    return bank(x, z) === true ? OK : no('Build it on the creek bank');
  }
  if (m.bank === 'shore') {
    const shore = waterCall('shoreAt');
    if (!shore) return no('Needs the shore');
    return shore(x, z) === true ? OK : no('Build it on the shoreline');
  }
  return OK;
}

function windRule(m: Readonly<MachineDef>, x: number, z: number, ignoreId: number | null): PlaceCheck {
  for (const it of layoutItems()) {
    if (it.id === ignoreId) continue;
    const d = Math.hypot(it.x - x, it.z - z);
    if (it.kind === 'tree' && d < (m.clear ?? 0)) return no('Trees block the wind here. Try open ground');
    if (kindOf(it.kind)?.group === 'building' && d < (m.clear ?? 0) + 0.8) return no('Buildings make the wind turbulent. Try open ground');
    const other = machineDef(it.kind);
    if (other?.model === 'wind' && d < Math.max(m.space ?? 0, (other.space ?? 0) * 0.9)) {
      return no('Too close to another wind machine: they steal each other\'s wind');
    }
  }
  return OK;
}

/** The machines' own placement veto; the layout's rules apply after it. */
export function canBuildHere(kind: string, x: number, z: number, ignoreId: number | null = null): PlaceCheck {
  const m = machineDef(kind);
  if (!m) return no('Unknown');
  if (!Number.isFinite(x) || !Number.isFinite(z)) return no('Unknown');
  const water = waterRule(m, x, z);
  if (!water.ok) return water;
  if (m.model === 'wind') return windRule(m, x, z, ignoreId);
  if (m.shade) {
    const shaded = layoutItems().some((it) => it.id !== ignoreId && it.kind === 'tree' && Math.hypot(it.x - x, it.z - z) < m.shade!);
    if (shaded) return no('A tree would shade it. Try a sunny spot');
  }
  return OK;
}

const part = (cost: Readonly<BuildCost>, share: number): { coins: number; food: number } => ({
  coins: Math.ceil(cost.coins * share - 1e-9),
  food: Math.ceil((cost.food ?? 0) * share - 1e-9),
});

/** The price of the next level: half the build price from level 1, the whole price from level 2. */
export function upgradeCost(item: { kind: string; lv?: unknown }): { coins: number; food: number } {
  const m = machineDef(item.kind);
  if (!m) return { coins: 0, food: 0 };
  return part(m.cost, lvOf(item) >= 2 ? 1 : 0.5);
}

/** 60% of the next kind's build price; null at the end of a chain. */
export function evolveCost(kind: string): { coins: number; food: number } | null {
  const next = nextOf(kind);
  const m = next ? machineDef(next) : undefined;
  return m ? part(m.cost, 0.6) : null;
}

/** A placed machine by id: whole ids of existing records only. */
function machineById(id: unknown): LayoutItem | undefined {
  if (typeof id !== 'number' || !Number.isInteger(id)) return undefined;
  const it = layoutItems().find((i) => i.id === id);
  return it && isMachine(it) ? it : undefined;
}

const locked = (feature: string): { ok: false; why: string } | null => {
  const f = featureState(feature);
  return f.ok ? null : no(`Locked: ${f.why}`);
};

/** Unlocks the card a machine kind teaches, once. */
export function unlockKindCard(kind: string): void {
  const card = kindText(kind)?.card;
  if (card) unlockCard(card);
}

/** Builds a machine at a spot without the catalog's tap: the same checks, payment and rewards. */
export function buildAt(kind: string, x: number, z: number): Verdict<{ item: LayoutItem }> {
  const m = machineDef(kind);
  if (!m || !layout) return no('Unknown');
  const lock = locked(m.feature);
  if (lock) return lock;
  if (machines().filter((it) => it.kind === kind).length >= maxCountOf(m)) return no('Already built');
  const place = layout.canPlace(kind, x, z, null);
  if (!place.ok) return place;
  const paid = payForBuild(m.cost);
  if (!paid.ok) return paid;
  // The spot passed the same rules just now, so the layout takes it.
  const item = layout.addItem(kind, x, z, { lv: 1 });
  if (!item) return no('Not on the island');
  addXp(m.xp);
  unlockKindCard(kind);
  emit('energy', { built: item.id });
  return { ok: true, item };
}

/** Raises a machine one level: more output, a new pennant. */
export function upgrade(id: number): Verdict<{ lv: number }> {
  const it = machineById(id);
  if (!it) return no('Not a machine');
  const before = lvOf(it);
  if (before >= 3) return no('Fully upgraded');
  const paid = payForBuild(upgradeCost(it));
  if (!paid.ok) return paid;
  const after = before + 1;
  it.lv = after;
  record({ op: 'energy-level', id: it.id, before, after });
  layout?.rebuildItem(it.id);
  addXp(4 * after);
  emit('energy', { upgraded: it.id });
  return { ok: true, lv: after };
}

/** Turns a machine into the next one of its chain, on the same spot, at level 1. */
export function evolve(id: number): Verdict<{ kind: string }> {
  const it = machineById(id);
  if (!it) return no('Not a machine');
  const next = nextOf(it.kind);
  const nm = next ? machineDef(next) : undefined;
  if (!next || !nm) return no('This is the newest machine in its line');
  const lock = locked(nm.feature);
  if (lock) return lock;
  const gate = askResearchGate('evolveGate', it.kind);
  if (!gate.ok) return gate;
  const cost = evolveCost(it.kind)!;
  if (!affordable(cost)) return no('Not enough coins or food');
  const place = layout ? layout.canPlace(next, it.x, it.z, it.id) : canBuildHere(next, it.x, it.z, it.id);
  if (!place.ok) return place;
  const paid = payForBuild(cost);
  if (!paid.ok) return paid;
  const from = it.kind;
  it.kind = next;
  noteItemEdit();
  it.lv = 1;
  delete it.grind;
  record({ op: 'energy-evolve', id: it.id, from, to: next });
  layout?.rebuildItem(it.id);
  addXp(nm.xp > 20 ? 16 : 8);
  unlockKindCard(next);
  emit('energy', { evolved: it.id });
  return { ok: true, kind: next };
}

/** Switches a mill's auto-grind: off when on (or unset), on when off. */
export function toggleGrind(id: number): boolean {
  const it = machineById(id);
  if (!it || machineDef(it.kind)?.job !== 'grind') return false;
  it.grind = it.grind === false;
  return true;
}

declare module '../../../core/journal' {
  interface JournalOps {
    'energy-level': { id: number; before: number; after: number };
    'energy-evolve': { id: number; from: string; to: string };
  }
}
