// The feedback form on the real page, published as the global `QEVFeedback`; on the title already,
// while the network client itself comes once play has started. A second install leaves it in place.
import { pageFetch, pageModes, type PageWindow } from '../client/page_modes';
import { createFeedback, type FeedbackApi } from './feedback_form';

/** Publishes `QEVFeedback` for `game` (unless one is there already) and gives it. */
export function installFeedback(game: string, win: PageWindow = window): FeedbackApi {
  if (win.QEVFeedback) return win.QEVFeedback;
  const modes = pageModes(win);
  const fb = createFeedback({
    doc: win.document,
    win,
    target: { api: modes.api, offline: modes.offline, fetch: pageFetch(win) },
    game,
    userAgent: win.navigator.userAgent,
    lang: win.navigator.language ?? '',
  });
  win.QEVFeedback = fb;
  return fb;
}
