// The feedback button on the real page, published as the global `QEVFeedback`; on the title already,
// while the form comes as a chunk of its own once play is idle, or at its first opening (and the
// network client itself once play has started). A second install leaves it in place.
import { lazyPart } from '../../core/lazy_part';
import { pageFetch, pageModes, type PageWindow } from '../client/page_modes';
import { createFeedbackApi, type FeedbackApi, type FeedbackDeps } from './feedback_api';

/** Publishes `QEVFeedback` for `game` (unless one is there already) and gives it. */
export function installFeedback(game: string, win: PageWindow = window): FeedbackApi {
  if (win.QEVFeedback) return win.QEVFeedback;
  const modes = pageModes(win);
  const deps: FeedbackDeps = {
    doc: win.document,
    win,
    target: { api: modes.api, offline: modes.offline, fetch: pageFetch(win) },
    game,
    userAgent: win.navigator.userAgent,
    lang: win.navigator.language ?? '',
  };
  const form = lazyPart('feedback', 'the feedback form', () => import('./feedback_form').then((m) => m.feedbackForm(deps)), false);
  const fb = createFeedbackApi(deps, () => form.ready ?? form.open((make) => make));
  win.QEVFeedback = fb;
  return fb;
}
