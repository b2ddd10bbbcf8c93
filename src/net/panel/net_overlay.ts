// The network client's own panel shell: one modal overlay over the game (a dimmed backdrop and a
// dialog with the "Q" gem, its title and a close button). The panel is drawn through the small
// `PanelHost` interface, so a game may host it in its own panel shell instead.
import { addStyleOnce, el, keepEventsFromGame, OVERLAY_EVENTS } from './net_dom';
import { NET_STYLE } from './net_style';

export interface PanelHost {
  /** Shows one panel (replacing one that is open, whose `onClose` is dropped) and gives its body. A text is shown as text. */
  open(title: string, icon: string | null, content: string | Node, onClose?: () => void): HTMLElement;
  /** Closes the open panel, running its `onClose` once; nothing when none is open. */
  close(): void;
  toast(msg: string, cls?: string): void;
  /** Runs `fn` now when no panel is open, else after the open one closes. */
  later(fn: () => void): void;
}

export const STYLE_ID = 'qev-style';
const TOAST_MS = 3200;
const LATER_MS = 250;

/** Adds the client's styles to the page once. */
export function addStyles(doc: Document): void {
  addStyleOnce(doc, STYLE_ID, NET_STYLE);
}

export function createOverlayHost(doc: Document, win: Pick<Window, 'addEventListener' | 'removeEventListener' | 'setTimeout'>): PanelHost {
  let overlay: HTMLElement | null = null;
  let onClose: (() => void) | undefined;
  const waiting: Array<() => void> = [];

  // The phone's Back arrives as an Escape key; taken here first, before the game's own handler.
  const onKey = (e: Event): void => {
    const k = e as KeyboardEvent;
    if (k.key !== 'Escape' || k.defaultPrevented || !overlay) return;
    k.preventDefault();
    host.close();
  };

  function remove(): void {
    overlay?.remove();
    overlay = null;
    win.removeEventListener('keydown', onKey, true);
  }

  const host: PanelHost = {
    open(title, _icon, content, close) {
      addStyles(doc);
      remove();
      onClose = close;
      const o = el(doc, 'div', 'qev-overlay');
      const dialog = el(doc, 'div', 'qev-dialog');
      dialog.setAttribute('role', 'dialog');
      dialog.setAttribute('aria-modal', 'true');
      dialog.setAttribute('aria-label', title);
      const head = el(doc, 'header', 'qev-head');
      const x = el(doc, 'button', 'qev-x', '✕');
      x.type = 'button';
      x.setAttribute('aria-label', 'Close');
      x.addEventListener('click', () => host.close());
      head.append(el(doc, 'span', 'qev-gem', 'Q'), el(doc, 'h2', '', title), x);
      const body = el(doc, 'div', 'qev-body');
      if (typeof content === 'string') body.textContent = content;
      else body.append(content);
      dialog.append(head, body);
      o.append(dialog);
      o.addEventListener('click', (e) => {
        if (e.target === o) host.close();
      });
      keepEventsFromGame(o, OVERLAY_EVENTS);
      doc.body.append(o);
      overlay = o;
      win.addEventListener('keydown', onKey, true);
      return body;
    },
    close() {
      if (!overlay) return;
      remove();
      const f = onClose;
      onClose = undefined;
      f?.();
      const next = waiting.shift();
      if (next) {
        win.setTimeout(() => {
          if (overlay) waiting.unshift(next);
          else next();
        }, LATER_MS);
      }
    },
    toast(msg, cls = '') {
      addStyles(doc);
      const t = el(doc, 'div', `qev-toast ${cls}`.trim(), msg);
      doc.body.append(t);
      win.setTimeout(() => t.remove(), TOAST_MS);
    },
    later(fn) {
      if (overlay) waiting.push(fn);
      else fn();
    },
  };
  return host;
}
