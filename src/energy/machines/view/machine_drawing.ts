// The machines' drawing, in a chunk of its own that the energy system's start loads: the models
// handed to the layout (and the machines already placed drawn with them), then the view that
// batches their bodies and turning parts.
import type { SystemContext } from '../../../core';
import { BUILDERS } from './machine_models';
import { setMachineModels } from '../rules/machine_kinds';
import { MACHINE_KINDS } from '../rules/machine_table';
import { createMachineView, type MachineView } from './machine_view';

export function startMachineDrawing(ctx: SystemContext): MachineView {
  setMachineModels(BUILDERS);
  for (const kind of MACHINE_KINDS) for (const item of ctx.layout.itemsOf(kind)) ctx.layout.rebuildItem(item.id);
  const view = createMachineView(ctx.scene, { objs: ctx.layout.objs, items: () => ctx.S.layout?.items ?? [] });
  view.sync();
  return view;
}
