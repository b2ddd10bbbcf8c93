// The network client on the real page: the page's storage, fetch, timers and notices, the
// client's own overlay, and the global `QEV`. A second install leaves the object already
// published in place.
import { createKeyValueStorage } from '../../core';
import { createQev } from './qev_client';
import { lazyNetPanel } from '../panel/lazy_panel';
import { createOverlayHost } from '../panel/net_overlay';
import { pageFetch, pageModes, type PageWindow } from './page_modes';
import type { QevApi } from './qev_types';
import { pageFiles } from './page_files';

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
