// The network client and the feedback form on the real page: the page's storage, fetch, timers
// and notices, the client's own overlay, and the globals `QEV` and `QEVFeedback`. A second
// install leaves the objects already published in place.
import { createKeyValueStorage } from '../../core/save_storage';
import { createQev } from './qev_client';
import { lazyNetPanel } from '../panel/lazy_panel';
import { createOverlayHost } from '../panel/net_overlay';
import { settleModes, type NetModes } from './net_modes';
import { createFeedback, type FeedbackApi } from '../feedback/feedback_form';
import type { FetchFn } from './net_transport';
import type { QevApi } from './qev_types';
import type { FileDoors } from '../panel/save_file_card';

const RELEASE_LINK_MS = 1500;

type PageWindow = Window & typeof globalThis;

function pageModes(win: PageWindow): NetModes {
  return settleModes({
    globals: win,
    search: win.location.search,
    hostname: win.location.hostname,
    automated: win.navigator.webdriver === true,
  });
}

const pageFetch = (win: PageWindow): FetchFn => (url, init) => win.fetch(url, init);

/** Offers a text as a download through a temporary link. */
export function pageFiles(win: PageWindow): FileDoors {
  return {
    download(name, text) {
      const url = win.URL.createObjectURL(new win.Blob([text], { type: 'application/json' }));
      const a = win.document.createElement('a');
      a.href = url;
      a.download = name;
      a.rel = 'noopener';
      win.document.body.append(a);
      a.click();
      a.remove();
      win.setTimeout(() => win.URL.revokeObjectURL(url), RELEASE_LINK_MS);
    },
  };
}

/** Publishes `QEV` (unless a client with a version is there already) and gives it. */
export function installQev(win: PageWindow = window): QevApi {
  const existing = win.QEV;
  if (existing && typeof existing.__v === 'string') return existing;
  const doc = win.document;
  const qev = createQev({
    modes: pageModes(win),
    storage: createKeyValueStorage(() => win.localStorage),
    fetch: pageFetch(win),
    userAgent: win.navigator.userAgent,
    hostname: win.location.hostname,
    hidden: () => doc.hidden,
    onOnline: (fn) => win.addEventListener('online', fn),
    panel: (core) =>
      lazyNetPanel(() =>
        import('../panel/net_panel').then(({ createNetPanel }) =>
          createNetPanel(core, {
            doc,
            host: createOverlayHost(doc, win),
            files: pageFiles(win),
            later: (fn, ms) => void win.setTimeout(fn, ms),
          }),
        ),
      ),
  });
  win.QEV = qev;
  return qev;
}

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
