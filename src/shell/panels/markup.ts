// The one way panels build their markup: strings of small pieces, every text taken from data
// through `esc` and icons as the registry's own drawings, and buttons wired by their data-act.
import { esc } from '../ui/format';
import { icon } from '../icons/registry';

const ICON_IMAGES = new Map<string, string>();

/**
 * A registry icon as an image of its own markup. Panels repaint whole on every change, and an
 * image lays out far faster than an inline drawing; the address is made once per name.
 */
export function iconImg(name: string, cls = 'ico'): string {
  let src = ICON_IMAGES.get(name);
  if (src === undefined) {
    src = `data:image/svg+xml,${encodeURIComponent(icon(name))}`;
    ICON_IMAGES.set(name, src);
  }
  return `<img class="${cls}" alt="" src="${esc(src)}">`;
}

/**
 * A button standing for the action `act` (and its argument in data-arg), with an optional icon;
 * `extra` holds further attributes such as " disabled".
 */
export function actButton(act: string, label: string, cls = 'btn', arg?: string, extra = '', iconName?: string): string {
  const a = arg === undefined ? '' : ` data-arg="${esc(arg)}"`;
  const pic = iconName ? iconImg(iconName) : '';
  return `<button type="button" class="${cls}" data-act="${esc(act)}"${a}${extra}>${pic}${esc(label)}</button>`;
}

/** "bed" or "beds" by the count. */
export const plural = (n: number, one: string, many: string): string => (n === 1 ? one : many);

export type Tone = 'ok' | 'warn' | 'bad';
export type BoxTone = 'good' | 'mid' | 'bad';

export function tag(text: string, tone: Tone | '' = 'ok', extra = ''): string {
  const cls = ['tag', tone, extra].filter(Boolean).join(' ');
  return `<span class="${cls}">${esc(text)}</span>`;
}

export function box(tone: BoxTone, html: string): string {
  return `<div class="result ${tone}">${html}</div>`;
}

/** Lines each after a bullet, as plain text. */
export function bullets(lines: readonly string[]): string {
  return lines.map((line) => `<div>• ${esc(line)}</div>`).join('');
}

/** A bar `pct` percent wide (held to 0..100), in an optional colour class. */
export function gauge(pct: number, cls = ''): string {
  const w = Number.isFinite(pct) ? Math.min(100, Math.max(0, pct)) : 0;
  return `<span class="gauge${cls ? ` ${cls}` : ''}"><i style="width:${Math.round(w * 10) / 10}%"></i></span>`;
}

/** The host of an http or https address, or null for anything else (a script address, junk). */
export function linkHost(href: string): string | null {
  try {
    const url = new URL(href);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.host : null;
  } catch {
    return null;
  }
}

/** One link per usable source, labelled by its host, opening in a new window; joined by " · ". */
export function sourceLinks(sources: readonly string[]): string {
  const links: string[] = [];
  for (const src of sources) {
    const host = linkHost(String(src));
    if (!host) continue;
    links.push(`<a href="${esc(src)}" target="_blank" rel="noopener noreferrer">${esc(host)}</a>`);
  }
  return links.join(' · ');
}

/** Capitalises each word: "spring" -> "Spring". */
export function capitalise(word: string): string {
  return word.charAt(0).toUpperCase() + word.slice(1);
}

/** A number of the farm's data for display: finite, else 0. */
export { finiteOr as finite } from '../../core/hash';

export type Actions = Record<string, (el: HTMLElement, e: Event) => void>;

/**
 * Wires the panel's buttons: a click on an element with `data-act` runs the action of that name.
 * The listener sits on the panel's own root element, which the next opening replaces, so no
 * listener outlives its panel. Disabled buttons and cards do nothing.
 */
export function wire(body: HTMLElement, actions: Actions): HTMLElement | null {
  const root = body.firstElementChild as HTMLElement | null;
  if (!root) return null;
  const run = (e: Event) => {
    const el = (e.target as HTMLElement | null)?.closest<HTMLElement>('[data-act]');
    if (!el || !root.contains(el) || el.matches(':disabled, [aria-disabled="true"]')) return;
    const act = el.dataset.act ?? '';
    if (Object.hasOwn(actions, act)) actions[act](el, e);
  };
  root.addEventListener('click', run);
  root.addEventListener('keydown', (e) => {
    const key = (e as KeyboardEvent).key;
    const el = e.target as HTMLElement;
    if ((key === 'Enter' || key === ' ') && el.getAttribute('role') === 'button') {
      e.preventDefault();
      run(e);
    }
  });
  return root;
}
