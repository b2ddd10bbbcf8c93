// The land-planning tool: select a placed item or a bed and move it, rotate or store items, undo,
// and place what the Build catalog hands over. Every edit goes through the layout's own rules
// and journal; this module only routes taps and keeps the selection and its ring.
import { S } from '../../core/state';
import { featureState, featureDef } from '../../core/unlocks';
import { backup as writeBackup } from '../../core/journal';
import { kindOf, type LayoutItem, type PlaceCheck } from '../../world/layout/kinds';
import { sfx } from '../audio/audio';
import { type UI } from '../ui/ui';

export type PlanSelection = { item: number } | { plot: number } | null;

/** What a tap hit, as the tap routing reports it. */
export type PlanPick =
  | { badge: { uid: number } }
  | { stall: true }
  | { item: number | null; idx?: number; x?: number; z?: number };

/** The layout operations the tool uses. */
export interface PlanLayout {
  item(id: number): LayoutItem | undefined;
  canPlace(kind: string, x: number, z: number, ignoreId?: number | null): PlaceCheck;
  canPlacePlot(cx: number, cz: number, ignoreIdx?: number): PlaceCheck;
  moveItem(id: number, x: number, z: number): boolean;
  rotateItem(id: number): void;
  storeItem(id: number): boolean;
  placeStored(k: number, x: number, z: number): LayoutItem | null;
  addItem(kind: string, x: number, z: number): LayoutItem | null;
  movePlot(idx: number, cx: number, cz: number): boolean;
  undo(): unknown;
}

export interface PlanRing {
  show(x: number, z: number, scale: number): void;
  hide(): void;
}

export type PlanUI = Pick<UI, 'toast' | 'refreshHotbar' | 'planBar'>;

export interface PlanDeps {
  layout: PlanLayout;
  ui: PlanUI;
  /** Made on first use, so a farm that never plans never builds it. */
  ring: () => PlanRing;
  /** The stored items of the layout state, in their current order. */
  stored: () => readonly LayoutItem[];
  backup?: (reason: string) => number;
}

/** Called at the placing tap with the spot; gives back the new item, or nothing when it refused. */
export type OnPlace = (x: number, z: number) => LayoutItem | null | undefined;

type Placement = { kind: string; onPlace?: OnPlace } | { storedId: number };

export interface PlanApi {
  readonly sel: PlanSelection;
  enter(): void;
  done(): void;
  deselect(): void;
  rotate(): void;
  store(): void;
  undo(): void;
  place(kind: string, onPlace?: OnPlace): void;
  placeStored(k: number): void;
}

const BED_RING_SCALE = 0.6;

/** Why the Plan tool is closed, in the player's words: the level, or the real missing step. */
export function planningRefusal(): string {
  const st = featureState('planning');
  const level = featureDef('planning')?.level ?? 1;
  if (!st.why || st.why === `Level ${level}`) return `Land planning unlocks at level ${level}`;
  return `Land planning needs: ${st.why}`;
}

const hasGround = (h: PlanPick): h is { item: number | null; idx?: number; x: number; z: number } =>
  'x' in h && Number.isFinite(h.x) && Number.isFinite(h.z);
const bedOf = (h: PlanPick): number => ('idx' in h && typeof h.idx === 'number' && h.idx >= 0 ? h.idx : -1);
const itemOf = (h: PlanPick): number | null => ('item' in h && typeof h.item === 'number' ? h.item : null);

export function createPlan(deps: PlanDeps) {
  const { layout, ui } = deps;
  let sel: PlanSelection = null;
  let pendingPlace: Placement | null = null;

  function planBar(): void {
    ui.planBar(sel);
  }

  function showRing(): void {
    if (!sel) return;
    if ('item' in sel) {
      const it = layout.item(sel.item);
      if (!it) return;
      deps.ring().show(it.x, it.z, Math.max(0.6, kindOf(it.kind)?.r ?? 0));
      return;
    }
    const p = S.plots[sel.plot];
    if (p) deps.ring().show(p.x + 0.5, p.z + 0.5, BED_RING_SCALE);
  }

  /** Only an item of a movable kind is ever selected: the tool neither moves, turns nor stores the rest. */
  function selectable(next: PlanSelection): PlanSelection {
    if (!next || !('item' in next)) return next;
    const it = layout.item(next.item);
    return it && kindOf(it.kind)?.movable ? next : null;
  }

  function planSelect(next: PlanSelection): void {
    sel = selectable(next);
    if (!sel) deps.ring().hide();
    else showRing();
    planBar();
  }

  function refuse(check: PlaceCheck): boolean {
    if (check.ok) return false;
    ui.toast(check.why, 'warn');
    sfx('error');
    return true;
  }

  /** The stored item a placement points at, found by id since the store's order may have moved. */
  function storedIndex(id: number): number {
    return deps.stored().findIndex((it) => it.id === id);
  }

  function placeTap(h: PlanPick, p: Placement): void {
    if (!hasGround(h)) return;
    const k = 'storedId' in p ? storedIndex(p.storedId) : -1;
    const kind = 'storedId' in p ? deps.stored()[k]?.kind : p.kind;
    if (typeof kind !== 'string') {
      pendingPlace = null;
      return;
    }
    if (refuse(layout.canPlace(kind, h.x, h.z))) return;
    let placed: LayoutItem | null | undefined;
    if ('storedId' in p) placed = layout.placeStored(k, h.x, h.z);
    else if (p.onPlace) placed = p.onPlace(h.x, h.z);
    else placed = layout.addItem(kind, h.x, h.z);
    pendingPlace = null;
    if (!placed) return;
    sfx('plant');
    planSelect({ item: placed.id });
  }

  function moveTap(h: PlanPick & { x: number; z: number }, s: NonNullable<PlanSelection>): void {
    if ('item' in s) {
      const it = layout.item(s.item);
      if (!it || itemOf(h) === s.item) return;
      if (refuse(layout.canPlace(it.kind, h.x, h.z, it.id))) return;
      layout.moveItem(it.id, h.x, h.z);
    } else {
      const bed = bedOf(h);
      if (bed >= 0) {
        planSelect({ plot: bed });
        return;
      }
      const cx = Math.floor(h.x), cz = Math.floor(h.z);
      if (refuse(layout.canPlacePlot(cx, cz, s.plot))) return;
      layout.movePlot(s.plot, cx, cz);
    }
    sfx('plant');
    showRing();
  }

  function planTap(h: PlanPick): void {
    if (!featureState('planning').ok) {
      ui.toast(planningRefusal());
      return;
    }
    if (pendingPlace) {
      placeTap(h, pendingPlace);
      return;
    }
    if (!sel) {
      const id = itemOf(h);
      const it = id === null ? undefined : layout.item(id);
      if (it && selectable({ item: it.id })) planSelect({ item: it.id });
      else if (bedOf(h) >= 0) planSelect({ plot: bedOf(h) });
      else return;
      sfx('click');
      return;
    }
    if (hasGround(h)) moveTap(h, sel);
  }

  function startPlacement(p: Placement): void {
    pendingPlace = p;
    planSelect(null);
    ui.toast('Tap an empty spot to place it');
  }

  const api: PlanApi = {
    get sel() {
      return sel;
    },
    enter() {
      (deps.backup ?? writeBackup)('Before planning');
    },
    done() {
      pendingPlace = null;
      S.tool = 'auto';
      planSelect(null);
      ui.refreshHotbar();
    },
    deselect: () => planSelect(null),
    rotate() {
      if (!sel || !('item' in sel)) return;
      layout.rotateItem(sel.item);
      showRing();
    },
    store() {
      if (!sel || !('item' in sel)) return;
      if (layout.storeItem(sel.item)) {
        ui.toast('Stored. Find it under Build, Stored.');
        planSelect(null);
      } else ui.toast('This one can not be stored');
    },
    undo() {
      ui.toast(layout.undo() ? 'Undone' : 'Nothing to undo');
      planSelect(null);
    },
    place: (kind, onPlace) => startPlacement({ kind, onPlace }),
    placeStored(k) {
      const it = Number.isInteger(k) ? deps.stored()[k] : undefined;
      if (it) startPlacement({ storedId: it.id });
    },
  };

  return { api, planTap, planSelect, hasPlacement: () => pendingPlace !== null };
}
