// Test support: the interface object as the livestock panels use it, without a page. It keeps the
// shown panel's title and markup and the toasts, and presses a panel's buttons through the same
// wiring the page uses, refusing buttons the markup shows disabled.
import type { PanelUI } from '../animals/livestock/panels/panel_kit';

export interface FakeUI extends PanelUI {
  html: string;
  icon: string | null;
  evo: string | null;
  toasts: Array<{ text: string; warn: boolean }>;
  closeFn: (() => void) | null;
  /** Taps the button (or row) of action `act` with argument `arg`; false when there is none or it is disabled. */
  press(act: string, arg?: string): boolean;
  /** The label of the button of action `act` (and `arg`), or null. */
  label(act: string, arg?: string): string | null;
  /** The panel's text without its markup. */
  text(): string;
  lastToast(): string | undefined;
}

type Listener = (e: { target: unknown; key?: string }) => void;

const unescape = (s: string): string => s.replace(/&quot;/g, '"').replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&amp;/g, '&');

export function fakeUI(): FakeUI {
  let clicks: Listener | null = null;
  const root = {
    addEventListener(type: string, fn: Listener) {
      if (type === 'click') clicks = fn;
    },
    contains: () => true,
  };
  const body = { firstElementChild: root, scrollTop: 0, querySelector: () => null } as unknown as HTMLElement;
  const find = (html: string, act: string, arg?: string): RegExpMatchArray | null => {
    const argPart = arg === undefined ? '' : `[^>]*data-arg="${arg}"`;
    return html.match(new RegExp(`<(button|div)([^>]*data-act="${act}"${argPart}[^>]*)>(.*?)</\\1>`, 's'));
  };
  const ui: FakeUI = {
    panel: null,
    html: '',
    icon: null,
    evo: null,
    toasts: [],
    closeFn: null,
    open(title, iconName, html, onClose) {
      ui.panel = title;
      ui.icon = iconName;
      ui.html = html;
      ui.closeFn = onClose ?? null;
      ui.evo = null;
      clicks = null;
      return body;
    },
    close() {
      if (ui.panel === null) return;
      ui.panel = null;
      const done = ui.closeFn;
      ui.closeFn = null;
      done?.();
    },
    toast(msg, cls = '') {
      ui.toasts.push({ text: String(msg), warn: cls === 'warn' });
    },
    setEvo(key) {
      ui.evo = key;
    },
    press(act, arg) {
      const m = find(ui.html, act, arg);
      if (!m || / disabled/.test(m[2]) || !clicks) return false;
      const got = m[2].match(/data-arg="([^"]*)"/);
      const el = { dataset: { act, arg: got ? unescape(got[1]) : undefined }, matches: () => false };
      clicks({ target: { closest: () => el } });
      return true;
    },
    label(act, arg) {
      const m = find(ui.html, act, arg);
      return m ? unescape(m[3].replace(/<[^>]*>/g, '')) : null;
    },
    text: () => unescape(ui.html.replace(/<[^>]*>/g, ' ').replace(/\s+/g, ' ')),
    lastToast: () => ui.toasts[ui.toasts.length - 1]?.text,
  };
  return ui;
}
