// The feedback button and the `QEVFeedback` api over the form: the button stands on the title,
// while the form's code may come later; an opening asked for meanwhile shows once it is here.
import { button, keepEventsFromGame } from '../panel/net_dom';
import { addButtonStyles } from './feedback_button_style';
import type { FeedbackTarget } from './feedback_send';

export interface FeedbackApi {
  open(): void;
  close(): void;
  setGame(id: string): void;
  _cfg: { game: string; version: string };
}

export interface FeedbackDeps {
  doc: Document;
  win: Pick<Window, 'addEventListener' | 'removeEventListener' | 'setTimeout' | 'dispatchEvent' | 'innerWidth' | 'innerHeight'> & { Event: typeof Event };
  target: FeedbackTarget;
  game: string;
  version?: string;
  userAgent: string;
  lang: string;
}

/** What a form sees of the api: its closing, the opening now shown, the game it reports. */
export interface FormHost {
  close(): void;
  opening(): number;
  readonly _cfg: { game: string; version: string };
}

/** Makes the form of opening `n`. */
export type FormMaker = (n: number, host: FormHost) => HTMLElement;

/** Events on the button and the form that the game must never hear. */
export const FEEDBACK_EVENTS = [
  'keydown', 'keyup', 'keypress', 'pointerdown', 'pointerup', 'pointermove', 'touchstart', 'touchend', 'touchmove',
  'mousedown', 'mouseup', 'click', 'wheel',
] as const;

const isPromise = (v: unknown): v is Promise<FormMaker | undefined> => typeof (v as Promise<unknown> | null)?.then === 'function';

/**
 * The api and the button over `form`, which gives the form's maker, or a promise of it while its
 * code loads (undefined when the code did not come).
 */
export function createFeedbackApi(d: FeedbackDeps, form: () => FormMaker | Promise<FormMaker | undefined>): FeedbackApi {
  const { doc, win } = d;
  const cfg = { game: d.game, version: d.version ?? '' };
  let shown: HTMLElement | null = null;
  let opened = 0;
  /** The opening that waits for the form's code; 0 when none does. */
  let waiting = 0;
  let floating: HTMLButtonElement | null = null;

  const onKey = (e: Event): void => {
    const k = e as KeyboardEvent;
    if (k.key !== 'Escape' || !shown) return;
    k.preventDefault();
    api.close();
  };

  function show(make: FormMaker, n: number): void {
    shown = make(n, host);
    doc.body.append(shown);
    win.addEventListener('keydown', onKey, true);
    shown.querySelector('textarea')?.focus();
    win.dispatchEvent(new win.Event('qev:feedback-open'));
  }

  const api: FeedbackApi = {
    open() {
      if (shown || waiting) return;
      const n = ++opened;
      const make = form();
      if (!isPromise(make)) return show(make, n);
      waiting = n;
      const done = (m?: FormMaker): void => {
        if (waiting !== n) return;
        waiting = 0;
        if (m) show(m, n);
      };
      make.then(done, () => done());
    },
    close() {
      if (waiting) {
        waiting = 0;
        opened++;
        return;
      }
      if (!shown) return;
      shown.remove();
      shown = null;
      opened++;
      win.removeEventListener('keydown', onKey, true);
      floating?.focus();
    },
    setGame(id) {
      if (typeof id === 'string') cfg.game = id;
    },
    _cfg: cfg,
  };
  const host: FormHost = { close: () => api.close(), opening: () => opened, _cfg: cfg };

  /** The round button at the left edge, added once the page body exists. */
  function addButton(): void {
    if (floating || !doc.body) return;
    const b = button(doc, '✉', () => api.open(), 'qev-fb-btn');
    b.title = 'Send feedback';
    b.setAttribute('aria-label', 'Send feedback');
    keepEventsFromGame(b, FEEDBACK_EVENTS);
    addButtonStyles(doc);
    // In a landmark of its own, so a screen reader's landmark list reaches it.
    const aside = doc.createElement('aside');
    aside.setAttribute('aria-label', 'Feedback');
    aside.append(b);
    doc.body.append(aside);
    floating = b;
  }
  if (doc.body) addButton();
  else doc.addEventListener('DOMContentLoaded', addButton, { once: true });
  return api;
}
