// Tap routing over the real views: the player's hands on the walker, the field's claims and hover,
// picking, the camera and the land-planning tool.
import { initAudio } from '../audio/audio';
import { createTapRouting, type TapRouting } from '../input/taps';
import type { UI } from '../ui/ui';
import type { GameHandle } from './game_handle';
import type { Picker } from './picking';
import type { Views } from './views';

export function wireTaps(v: Views, ui: UI, G: GameHandle, pick: Picker, canvas: HTMLCanvasElement, playing: () => boolean): TapRouting {
  const routing = createTapRouting(ui, {
    farmer: {
      enqueue: (job) => v.walker.enqueue(job),
      walkTo: (x, z) => v.walker.walkTo(x, z),
      pos: v.walker.obj.position,
    },
    pending: v.farm.pending,
    setHover: (idx, ok) => v.farm.setHover(idx, ok),
    pick,
    layoutItem: (id) => v.layout.item(id),
    cam: v.cam,
    burst: (x, y, z, colour, count, up, life) => v.fx.burst(x, y, z, colour, count, { up, life }),
    openFrostPrep: () => ui.openFrostPrep(),
    planTap: (h) => G.plan?.tap(h),
    planEnter: () => G.plan?.enter(),
    setCursor: (name) => {
      if (canvas.style.cursor !== name) canvas.style.cursor = name;
    },
    playing,
    gesture: () => initAudio(),
  });
  v.walker.onJob = routing.onJob;
  return routing;
}
