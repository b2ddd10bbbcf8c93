// The feedback form: a rating, a message and an optional e-mail, posted to the network's
// "feedback" route. A failure keeps the typed text and says why in the status line.
import { button, el, keepEventsFromGame, messageLine, type MessageLine } from '../panel/net_dom';
import { addStyles } from '../panel/net_overlay';
import { EMAIL_MAX, TEXT_MAX, failureText, feedbackBody, feedbackRefusal } from './feedback_rules';
import { sendFeedback, type FeedbackError } from './feedback_send';
import { FEEDBACK_EVENTS, createFeedbackApi, type FeedbackApi, type FeedbackDeps, type FormMaker } from './feedback_api';

export type { FeedbackApi, FeedbackDeps } from './feedback_api';

const CLOSE_AFTER_MS = 1600;

function label(doc: Document, text: string, control: HTMLElement): HTMLElement {
  const l = el(doc, 'label', 'qev-title', text);
  l.append(control);
  return l;
}

/** Makes the form of opening `n` for the page of `d`. */
export function feedbackForm(d: FeedbackDeps): FormMaker {
  const { doc, win } = d;
  return (n, api) => {
    // The overlay's styles come with the form, not with the button on the title.
    addStyles(doc);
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
        game: api._cfg.game, version: api._cfg.version, rating, text: text.value, email: email.value, website: trap.value,
        userAgent: d.userAgent, width: win.innerWidth, height: win.innerHeight, lang: d.lang,
      });
      sendFeedback(d.target, body).then(
        () => {
          status.set('Thank you! Your feedback was sent.', 'good');
          text.value = '';
          win.setTimeout(() => {
            if (api.opening() === n) api.close();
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
    keepEventsFromGame(overlay, FEEDBACK_EVENTS);
    return overlay;
  };
}

/** The button and the form at once, as a page that has them both loaded. */
export function createFeedback(d: FeedbackDeps): FeedbackApi {
  const make = feedbackForm(d);
  return createFeedbackApi(d, () => make);
}
