// From here on events show: the router that turns what happened into particles, sounds, texts,
// cards and saves, subscribed after every system's own listeners and after the catch-up.
import { on } from '../../core/bus';
import { getSystem } from '../../core/systems';
import { tileX, tileZ } from '../../world/field/field_view';
import { createEventRouter } from '../ui/event_router';
import type { UI } from '../ui/ui';
import type { Views } from './views';

export interface EventWiring {
  playing(): boolean;
  demo: boolean;
  save(): void;
}

export function routeEvents(v: Views, ui: UI, w: EventWiring): void {
  const route = createEventRouter(ui, {
    playing: w.playing,
    demo: w.demo,
    bedPoint: (idx, y = 0.5) => ({ x: tileX(idx), y, z: tileZ(idx) }),
    farmerPoint: (y) => ({ x: v.walker.obj.position.x, y, z: v.walker.obj.position.z }),
    fx: v.fx,
    coinsPill: () => document.getElementById('coins'),
    layout: v.layout,
    save: w.save,
    buildingName: (id) => getSystem('buildings')?.api.name(id) ?? id,
    schedule: (fn, ms) => setTimeout(fn, ms),
    cancel: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
  });
  // A fault in the feedback must never break the action that emitted the event.
  on((...args) => {
    try {
      route(...args);
    } catch (err) {
      console.warn(`[events ${args[0]}]`, err);
    }
  });
}
