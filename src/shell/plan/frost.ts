// Frost prep's panel: the beds the coming frost could hurt and the row covers that save them.
import { coverFrostBeds, coverPrice, frostTargets } from '../../core/frost_cover';
import { dateLabel } from '../../core/clock';
import { sfx } from '../audio/audio';
import { esc } from '../ui/format';
import { actButton, plural, wire } from '../panels/markup';

export interface FrostPanelHost {
  open(title: string, iconName: string | null, html: string): HTMLElement;
  close(): void;
  toast(msg: string, cls?: string): void;
}

/** The cover button: the core covers the beds in danger at the click, or says why not. */
export function coverTargets(ui: FrostPanelHost): boolean {
  const r = coverFrostBeds();
  if (!r.ok && r.why !== 'none') {
    ui.toast(r.why);
    sfx('error');
    return false;
  }
  if (r.ok) sfx('cure');
  ui.close();
  return r.ok;
}

/** The "Frost is coming" panel; nothing opens once the frost has left the forecast. */
export function openFrostPrep(ui: FrostPanelHost): HTMLElement | undefined {
  const t = frostTargets();
  if (!t) return undefined;
  const n = t.set.size;
  const html =
    `<p>The forecast says <b>${esc(`${t.w.low}°F`)}</b>${esc(` on ${dateLabel(t.w.doy)}.`)}</p>` +
    `<p>${esc(`${n} ${plural(n, 'bed', 'beds')} of frost-tender crops could be hurt.`)}</p>` +
    `<div class="lesson">Real farmers watch the forecast in spring and fall. A light fabric row cover traps the ground's warmth and buys a few degrees: often enough to save tender plants from a light frost.</div>` +
    actButton('cover', `Cover them (${coverPrice(n)} coins)`, 'btn green');
  const body = ui.open('Frost is coming', 'snow', `<div class="phome">${html}</div>`);
  wire(body, { cover: () => coverTargets(ui) });
  return body;
}
