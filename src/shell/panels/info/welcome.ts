// The welcome-back popup, which opens as play starts after an absence: it stands with the start,
// where the other reference panels come later, and lends them the way they all open.
import { esc } from '../../ui/format';
import { actButton, wire, type Actions as WireActions } from '../markup';
import { awayText, count, ripeText } from './text';
import type { UIShell } from '../../ui/ui';

export type InfoActions = Record<string, (arg: string, el: HTMLElement) => void>;

export function welcomeHtml(away: string, ripe: string | null): string {
  return (
    `<p>${esc(away)}</p>` +
    (ripe ? `<div class="result good">${esc(ripe)}</div>` : '') +
    "<p>While you're away, the farm keeps growing, but problems wait for you: nothing gets ruined while you're gone.</p>" +
    `<p>${actButton('done', "Let's farm", 'btn green')}</p>`
  );
}

/**
 * Opens a panel whose markup is wrapped in one element of its own and wires its controls: a
 * control with data-act runs that action with its data-arg. A switch answers its click too, which
 * comes after its new state is set.
 */
export function showInfo(ui: Pick<UIShell, 'open'>, title: string, iconName: string, html: string, actions: InfoActions): HTMLElement {
  const body = ui.open(title, iconName, `<div class="pinfo">${html}</div>`);
  const wired: WireActions = {};
  for (const [act, fn] of Object.entries(actions)) wired[act] = (el) => fn(el.dataset.arg ?? '', el);
  wire(body, wired);
  return body;
}

export function welcomeBack(ui: Pick<UIShell, 'open' | 'close'>, days: number, ripe: number): HTMLElement {
  const n = count(ripe);
  return showInfo(ui, 'Welcome back!', 'home', welcomeHtml(awayText(count(days)), n > 0 ? ripeText(n) : null), {
    done: () => ui.close(),
  });
}
