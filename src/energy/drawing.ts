// The machines' drawing, in a chunk of its own that the energy system's start loads: the models
// handed to the layout (and the machines already placed drawn with them), then the view that
// batches their bodies and turning parts.
import type { SystemContext } from '../core/systems';
import { BUILDERS } from './models';
import { setMachineModels } from './kinds';
import { MACHINE_KINDS } from './machines';
import { createMachineView, type MachineView } from './view';

export function startMachineDrawing(ctx: SystemContext): MachineView {
  setMachineModels(BUILDERS);
  for (const kind of MACHINE_KINDS) for (const item of ctx.layout.itemsOf(kind)) ctx.layout.rebuildItem(item.id);
  const view = createMachineView(ctx.scene, { objs: ctx.layout.objs, items: () => ctx.S.layout?.items ?? [] });
  view.sync();
  return view;
}
