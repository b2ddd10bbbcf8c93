// The energy system: its slice of the farm, its daily balance, its machines on the layout and its
// pill and panels. Its unlock needs and the household's energy goal go live when the start makes
// its registrations.
import { addNeed, independenceGoal, finiteOr, fieldWords, lazyPart, type LazyPart } from '../../core';
import type { SystemContext, SystemDef, LayoutItem } from '../../core';
import { extendUI } from '../../shell/ui/ui';
import { MACH, nextOf, LV_MUL } from './rules/machine_table';
import { calc, envOf, exposure, isMachine, machines, num, windMph } from './rules/power';
import { ENERGY_WORDS, HOUSEHOLD_KWH, batteryCap, defaultEnergy, energy, gaugePct, lastLog, simDay, type EnergyState } from './rules/balance';
import { buildAt, canBuildHere, evolve, evolveCost, toggleGrind, upgrade, upgradeCost, useLayout } from './rules/machine_build';
import { layoutChanged } from './rules/machine_kinds';
import type { MachineView } from './view/machine_view';
import { energyPill, windNote } from './panels/energy_pill';
import type { EnergyPanels } from './panels/energy_panels';

/** The creek must flow before the later water machines open, as it must for the first. */
export function registerWaterMachineNeeds(): void {
  for (const id of ['hydro_2', 'hydro_3']) addNeed(id, 'creekCleared');
}

/** The household's energy row of the independence goals reads the machines' power. */
export function makeEnergyGoalLive(): void {
  const goal = independenceGoal('energy');
  if (!goal) return;
  goal.live = true;
  goal.goal = `Make as much power as an efficient home uses (${HOUSEHOLD_KWH} kWh a day)`;
  goal.pct = gaugePct;
  goal.note = () => {
    const e = lastLog();
    return e ? `${num(finiteOr(e.elec) + finiteOr(e.heat), 1)} kWh made yesterday for the house · 7-day average` : 'Build a wind, solar or hydro machine';
  };
}

let view: MachineView | null = null;
let panels: LazyPart<EnergyPanels> | null = null;

/** The panels load on their first opening: the first minutes of play never need them. */
const PANELS: EnergyPanels = {
  openEnergy: () => void panels?.open((p) => p.openEnergy()),
  openMachine: (id: number) => void panels?.open((p) => p.openMachine(id)),
};

function init(ctx: SystemContext): void {
  useLayout(ctx.layout);
  const ui = ctx.ui;
  panels = lazyPart('energy', 'the panels', () => import('./panels/energy_panels').then((m) => m.createPanels(ui)));
  extendUI(ui, PANELS);
  // The models and their view come as a chunk of their own: a new farm has no machine for a while,
  // so they load at the start only when the farm has machines, else after play or with the first.
  const drawing = lazyPart(
    'energy',
    'the drawing',
    () => import('./view/machine_drawing').then((m) => (view = m.startMachineDrawing(ctx))),
    machines().length > 0,
  );
  ctx.onEvent((type) => {
    if (type === 'layout') {
      layoutChanged();
      if (!view && machines().length > 0) drawing.load().catch(() => undefined);
      view?.sync();
    }
  });
}

function onTapItem(item: LayoutItem): boolean {
  if (!isMachine(item) || !panels) return false;
  PANELS.openMachine(item.id);
  return true;
}

export const ENERGY_SYSTEM = {
  id: 'energy',
  title: 'Energy',
  repair: () => void energy(),
  fieldName: fieldWords(ENERGY_WORDS, 'an energy value'),
  state: defaultEnergy,
  init,
  // After the layout's hooks have turned the rotors, also while the clock is held.
  draw: () => view?.update(),
  simDay: (d, w, offline) => simDay(d, w, offline),
  onTapItem,
  pills: [energyPill(() => PANELS.openEnergy())],
  weatherNote: windNote,
  api: {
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
    ...PANELS,
  },
} satisfies SystemDef;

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
