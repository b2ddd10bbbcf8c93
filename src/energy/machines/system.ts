// The energy system: its slice of the farm, its daily balance, its machines on the layout and its
// pill and panels. Loading the module registers the machine kinds, the icons and the cards, and
// makes the household's energy goal live.
import type { SystemContext, SystemDef } from '../../core/systems';
import type { LayoutItem } from '../../core/layout_state';
import { addNeed } from '../../core/unlocks';
import { startPart } from '../../core/start_parts';
import { independenceGoal } from '../../core/config_goals';
import { extendUI } from '../../shell/ui/ui';
import { MACH, nextOf, LV_MUL } from './rules/machine_table';
import { calc, envOf, exposure, isMachine, machines, num, windMph } from './rules/power';
import { finiteOr } from '../../core/hash';
import { ENERGY_WORDS, HOUSEHOLD_KWH, batteryCap, defaultEnergy, energy, gaugePct, lastLog, simDay, type EnergyState } from './rules/balance';
import { fieldWords } from '../../core/repair_report';
import { buildAt, canBuildHere, evolve, evolveCost, toggleGrind, upgrade, upgradeCost, useLayout } from './rules/machine_build';
import { layoutChanged, registerMachineKinds } from './rules/machine_kinds';
import type { MachineView } from './view/machine_view';
import { hudUpdate, makeButton } from './panels/energy_pill';
import type { EnergyPanels } from './panels/energy_panels';
import './panels/energy_icons';
import '../../edu/energy';

registerMachineKinds();
// The creek must flow before the later water machines open, as it must for the first.
for (const id of ['hydro_2', 'hydro_3']) addNeed(id, 'creekCleared');

const goal = independenceGoal('energy');
if (goal) {
  goal.live = true;
  goal.goal = `Make as much power as an efficient home uses (${HOUSEHOLD_KWH} kWh a day)`;
  goal.pct = gaugePct;
  goal.note = () => {
    const e = lastLog();
    return e ? `${num(finiteOr(e.elec) + finiteOr(e.heat), 1)} kWh made yesterday for the house · 7-day average` : 'Build a wind, solar or hydro machine';
  };
}

let loaded: EnergyPanels | null = null;
let loading: Promise<EnergyPanels> | null = null;
let view: MachineView | null = null;

/** The panels load on their first opening: the first minutes of play never need them. */
function withPanels(ui: SystemContext['ui'], fn: (p: EnergyPanels) => void): void {
  if (loaded) {
    fn(loaded);
    return;
  }
  loading ??= import('./panels/energy_panels').then((m) => (loaded = m.createPanels(ui)));
  loading.then(fn, (err: unknown) => {
    loading = null;
    console.warn('[energy] the panels did not load', err);
  });
}

const panels = {
  openEnergy: () => withPanels(uiOf(), (p) => p.openEnergy()),
  openMachine: (id: number) => withPanels(uiOf(), (p) => p.openMachine(id)),
};
let ctxUi: SystemContext['ui'] | null = null;
const uiOf = (): SystemContext['ui'] => ctxUi!;

function init(ctx: SystemContext): void {
  useLayout(ctx.layout);
  ctxUi = ctx.ui;
  extendUI(ctx.ui, panels);
  const hud = ctx.ui.hud;
  ctx.ui.hud = () => {
    hud();
    hudUpdate();
  };
  makeButton(() => panels.openEnergy());
  // The models and their view come as a chunk of their own: a new farm has no machine for a while.
  const drawing = startPart(
    () =>
      import('./view/machine_drawing').then(
        (m) => (view = m.startMachineDrawing(ctx)),
        (err: unknown) => console.warn('[energy] the drawing did not load', err),
      ),
    machines().length > 0,
  );
  ctx.addFrameStep({ id: 'machines', run: () => view?.update() }, { after: 'layout' });
  ctx.onEvent((type) => {
    if (type === 'layout') {
      layoutChanged();
      if (!view && machines().length > 0) void drawing();
      view?.sync();
    } else if (type === 'load') hudUpdate();
  });
}

function onTapItem(item: LayoutItem): boolean {
  if (!isMachine(item) || !ctxUi) return false;
  panels.openMachine(item.id);
  return true;
}

export const ENERGY_SYSTEM = {
  id: 'energy',
  title: 'Energy',
  repair: () => void energy(),
  fieldName: fieldWords(ENERGY_WORDS, 'an energy value'),
  state: defaultEnergy,
  init,
  update: () => undefined,
  simDay: (d, w, offline) => simDay(d, w, offline),
  onTapItem,
  panels: { energy: () => panels.openEnergy() },
  MACH,
  LV_MUL,
  calc,
  envOf,
  windMph,
  exposure,
  nextOf,
  gauge: gaugePct,
  batteryCap,
  buildAt,
  upgrade,
  evolve,
  upgradeCost,
  evolveCost,
  canBuildHere,
  toggleGrind,
  openEnergy: () => panels.openEnergy(),
  openMachine: (id: number) => panels.openMachine(id),
} satisfies SystemDef & Record<string, unknown>;

declare module '../../core/systems' {
  interface SystemTable {
    energy: typeof ENERGY_SYSTEM;
  }
}

declare module '../../core/state' {
  interface SystemSlices {
    energy: EnergyState;
  }
}

declare module '../../core/bus' {
  interface GameEvents {
    energy: { built: number } | { upgraded: number } | { evolved: number };
  }
}

declare module '../../shell/ui/ui' {
  interface UI extends Partial<EnergyPanels> {}
}
