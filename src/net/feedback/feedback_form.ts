// The feedback button and form: a rating, a message and an optional e-mail, posted to the
// network's "feedback" route. A failure keeps the typed text and says why in the status line.
import { button, el, keepEventsFromGame, messageLine, type MessageLine } from '../panel/net_dom';
import { addStyles } from '../panel/net_overlay';
import { EMAIL_MAX, TEXT_MAX, failureText, feedbackBody, feedbackRefusal } from './feedback_rules';
import { sendFeedback, type FeedbackError, type FeedbackTarget } from './feedback_send';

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

const CLOSE_AFTER_MS = 1600;

/** Events on the button and the form that the game must never hear. */
const GAME_EVENTS = [
  'keydown', 'keyup', 'keypress', 'pointerdown', 'pointerup', 'pointermove', 'touchstart', 'touchend', 'touchmove',
  'mousedown', 'mouseup', 'click', 'wheel',
] as const;

function label(doc: Document, text: string, control: HTMLElement): HTMLElement {
  const l = el(doc, 'label', 'qev-title', text);
  l.append(control);
  return l;
}

export function createFeedback(d: FeedbackDeps): FeedbackApi {
  const { doc, win } = d;
  const cfg = { game: d.game, version: d.version ?? '' };
  let form: HTMLElement | null = null;
  let opened = 0;
  let floating: HTMLButtonElement | null = null;

  const onKey = (e: Event): void => {
    const k = e as KeyboardEvent;
    if (k.key !== 'Escape' || !form) return;
    k.preventDefault();
    api.close();
  };

  function build(n: number): HTMLElement {
    let rating = 0;
    let sending = false;
    const overlay = el(doc, 'div', 'qev-overlay qev-fb');
    const box = el(doc, 'div', 'qev-dialog');
    box.setAttribute('role', 'dialog');
    box.setAttribute('aria-modal', 'true');
    box.setAttribute('aria-label', 'Send feedback');
    const inner = el(doc, 'div', 'qev-body');
    const stars = el(doc, 'div', 'qev-stars');
    const starBtns: HTMLButtonElement[] = [];
    for (let i = 1; i <= 5; i++) {
      const s = button(doc, '★', () => {
        rating = i;
        starBtns.forEach((b, j) => b.classList.toggle('on', j < i));
      }, 'qev-star');
      s.setAttribute('aria-label', `${i} of 5`);
      starBtns.push(s);
      stars.append(s);
    }
    const text = el(doc, 'textarea', 'qev-field');
    text.maxLength = TEXT_MAX;
    text.placeholder = 'What did you like? What was confusing or broken?';
    const email = el(doc, 'input', 'qev-field');
    email.type = 'email';
    email.maxLength = EMAIL_MAX;
    email.autocomplete = 'email';
    // Filled only by robots: out of sight, of assistive technology and of the tab order.
    const trap = el(doc, 'input', 'qev-trap');
    trap.type = 'text';
    trap.name = 'website';
    trap.tabIndex = -1;
    trap.autocomplete = 'off';
    trap.setAttribute('aria-hidden', 'true');
    const status: MessageLine = messageLine(doc);
    const send = button(doc, 'Send', () => {
      if (sending) return;
      const refusal = feedbackRefusal(rating, text.value, email.value);
      if (refusal) {
        status.set(refusal, 'bad');
        return;
      }
      sending = true;
      send.disabled = true;
      status.set('Sending…');
      const body = feedbackBody({
        game: cfg.game, version: cfg.version, rating, text: text.value, email: email.value, website: trap.value,
        userAgent: d.userAgent, width: win.innerWidth, height: win.innerHeight, lang: d.lang,
      });
      sendFeedback(d.target, body).then(
        () => {
          status.set('Thank you! Your feedback was sent.', 'good');
          text.value = '';
          win.setTimeout(() => {
            if (opened === n) api.close();
          }, CLOSE_AFTER_MS);
        },
        (err: FeedbackError) => {
          sending = false;
          send.disabled = false;
          status.set(failureText(err.kind ?? 'other', err), 'bad');
        },
      );
    });
    inner.append(
      el(doc, 'h2', '', 'Send feedback'),
      el(doc, 'p', '', 'Tell us what to fix or add. We read every message.'),
      el(doc, 'div', 'qev-title', 'How is the game so far?'),
      stars,
      label(doc, 'Message', text),
      label(doc, 'Email (optional, only if you want a reply)', email),
      trap,
      status.node,
      send,
      button(doc, 'Close', () => api.close()),
      el(doc, 'div', 'qev-note', 'We store your message, rating, game and device type. No account needed.'),
    );
    box.append(inner);
    overlay.append(box);
    overlay.addEventListener('click', (e) => {
      if (e.target === overlay) api.close();
    });
    keepEventsFromGame(overlay, GAME_EVENTS);
    return overlay;
  }

  const api: FeedbackApi = {
    open() {
      if (form) return;
      addStyles(doc);
      const n = ++opened;
      form = build(n);
      doc.body.append(form);
      win.addEventListener('keydown', onKey, true);
      form.querySelector('textarea')?.focus();
      win.dispatchEvent(new win.Event('qev:feedback-open'));
    },
    close() {
      if (!form) return;
      form.remove();
      form = null;
      opened++;
      win.removeEventListener('keydown', onKey, true);
      floating?.focus();
    },
    setGame(id) {
      if (typeof id === 'string') cfg.game = id;
    },
    _cfg: cfg,
  };

  /** The round button at the left edge, added once the page body exists. */
  function addButton(): void {
    if (floating || !doc.body) return;
    const b = button(doc, '✉', () => api.open(), 'qev-fb-btn');
    b.title = 'Send feedback';
    b.setAttribute('aria-label', 'Send feedback');
    keepEventsFromGame(b, GAME_EVENTS);
    addStyles(doc);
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
