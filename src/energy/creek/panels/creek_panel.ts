// The creek panel: the gully and its quest, the clearing under way, and the running creek with
// today's flow. Loaded on its first opening; it repaints itself after every action.
import type { UI } from '../../../shell/ui/ui';
import { actButton, tag, wire } from '../../../shell/panels/markup';
import { esc } from '../../../shell/ui/format';
import { sfx } from '../../../shell/audio/audio';
import { CREEK_PANEL as T } from '../../../edu/creek';
import type { WATER_SYSTEM } from '../system';
import { CREEK_COST } from '../rules/creek_start';
import { PILE_COUNT, waterState } from '../rules/creek_slice';

type Water = typeof WATER_SYSTEM;

/** The panel's inner markup for the creek as it stands now. */
export function creekHtml(water: Water, note = ''): string {
  const w = waterState();
  const parts: string[] = [];
  if (w.river) {
    parts.push(`<p>${esc(T.flowing)}</p>`, `<p>${tag(T.flowToday(Math.round(water.flow() * 100)))}</p>`, `<p class="muted">${esc(T.flowWhy)}</p>`);
  } else if (w.started) {
    parts.push(`<p>${tag(T.progress(w.cleared, PILE_COUNT), 'warn')}</p>`, `<p>${esc(T.cost(CREEK_COST))}</p>`, actButton('send', T.send));
  } else {
    parts.push(`<p>${esc(T.overgrown)}</p>`, `<div class="lesson">${esc(T.why)}</div>`, `<p>${esc(T.cost(CREEK_COST))}</p>`, actButton('start', T.start));
  }
  parts.push(`<p class="creekNote" aria-live="polite">${esc(note)}</p>`);
  return `<div class="creekPanel">${parts.join('')}</div>`;
}

export function openCreekPanel(ui: UI, water: Water): void {
  const paint = (note = ''): void => {
    const body = ui.open(T.title, 'creek', creekHtml(water, note));
    wire(body, {
      start: () => {
        const v = water.startClearing();
        sfx(v.ok ? 'coin' : 'error');
        paint(v.ok ? '' : v.why);
      },
      send: () => {
        sfx('click');
        water.sendFarmer();
        ui.close();
      },
    });
  };
  paint();
}
