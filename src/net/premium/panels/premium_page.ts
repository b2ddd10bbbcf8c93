// The premium system's view of the real page: the published network client and the fetch of its
// script, whether the HUD shows, the save file offered as a download, and the page flag that holds
// the farm clock.
import { pageFiles } from '../../client/page_files';
import type { PremiumPage } from '../system';

export function browserPremiumPage(win: Window = window): PremiumPage {
  const doc = win.document;
  return {
    client: () => {
      const q = win.QEV;
      return q && typeof q.__v === 'string' && typeof q.init === 'function' ? q : undefined;
    },
    load: () => import('../../client/qev_page').then((m) => void m.installQev()),
    demo: () => new URLSearchParams(win.location.search).get('demo') === '1',
    hudShown() {
      const hud = doc.getElementById('hud');
      return !!hud && !hud.hidden;
    },
    setPanelFlag(open) {
      win.__qevPanel = open;
    },
    files: pageFiles(win as Window & typeof globalThis),
  };
}
